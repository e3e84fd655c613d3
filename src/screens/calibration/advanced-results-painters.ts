import { grey, palette } from '@/theme/palette';
import type { PaintSize, Painter } from '@/platform/media/painter-canvas';
import {
  detailedCurve,
  detailedGrid,
  distortionCurve,
  phaseCurve,
  quarterGrid,
  type ChartPoint,
  type GridSegment,
} from './analysis-charts';
import type { FrequencyPoint } from './frequency-chart';

function strokeGrid(context: CanvasRenderingContext2D, lines: readonly GridSegment[]): void {
  context.strokeStyle = grey[800];
  context.lineWidth = 1;
  context.beginPath();
  for (const { from, to } of lines) {
    context.moveTo(from.x, from.y);
    context.lineTo(to.x, to.y);
  }
  context.stroke();
}

function strokeCurve(
  context: CanvasRenderingContext2D,
  points: readonly ChartPoint[],
  colour: string,
): void {
  if (points.length === 0) return;
  context.strokeStyle = colour;
  context.lineWidth = 2;
  context.beginPath();
  points.forEach((point, i) => {
    if (i === 0) context.moveTo(point.x, point.y);
    else context.lineTo(point.x, point.y);
  });
  context.stroke();
}

/** Draws the handed-in response over a 6 × 10 grid, −6 dB at the bottom to +6 dB at the top. */
export class DetailedFrequencyChartPainter implements Painter {
  constructor(readonly frequencyData: readonly FrequencyPoint[]) {}

  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    strokeGrid(context, detailedGrid(size.width, size.height));
    strokeCurve(
      context,
      detailedCurve(this.frequencyData, size.width, size.height),
      palette.infoBlue,
    );
  }
}

/** Draws the fixed illustrative phase curve over four horizontal bands. */
export class PhaseResponsePainter implements Painter {
  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    strokeGrid(context, quarterGrid(size.width, size.height));
    strokeCurve(context, phaseCurve(size.width, size.height), palette.warningOrange);
  }
}

/** Draws the fixed illustrative harmonic distortion curve over four horizontal bands. */
export class DistortionChartPainter implements Painter {
  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    strokeGrid(context, quarterGrid(size.width, size.height));
    strokeCurve(context, distortionCurve(size.width, size.height), palette.errorRed);
  }
}
