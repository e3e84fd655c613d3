import type { Palette } from '@mui/material/styles';
import type { PaintSize, Painter } from '@/platform/media/painter-canvas';
import {
  detailedCurve,
  detailedGrid,
  distortionCurve,
  phaseCurve,
  quarterGrid,
  type GridSegment,
} from './analysis-charts';
import { strokeCurve, type FrequencyPoint } from './frequency-chart';

function strokeGrid(
  context: CanvasRenderingContext2D,
  lines: readonly GridSegment[],
  colour: string,
): void {
  context.strokeStyle = colour;
  context.lineWidth = 1;
  context.beginPath();
  for (const { from, to } of lines) {
    context.moveTo(from.x, from.y);
    context.lineTo(to.x, to.y);
  }
  context.stroke();
}

// Each chart draws from the palette it is given: the grid in its grey 800, the curve in one of
// its theme colours.

/** Draws the handed-in response over a 6 × 10 grid, −6 dB at the bottom to +6 dB at the top. */
export class DetailedFrequencyChartPainter implements Painter {
  constructor(
    readonly frequencyData: readonly FrequencyPoint[],
    readonly palette: Palette,
  ) {}

  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    strokeGrid(context, detailedGrid(size.width, size.height), this.palette.grey[800]);
    strokeCurve(
      context,
      detailedCurve(this.frequencyData, size.width, size.height),
      this.palette.info.main,
    );
  }
}

/** Draws the fixed illustrative phase curve over four horizontal bands. */
export class PhaseResponsePainter implements Painter {
  constructor(readonly palette: Palette) {}

  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    strokeGrid(context, quarterGrid(size.width, size.height), this.palette.grey[800]);
    strokeCurve(context, phaseCurve(size.width, size.height), this.palette.warning.main);
  }
}

/** Draws the fixed illustrative harmonic distortion curve over four horizontal bands. */
export class DistortionChartPainter implements Painter {
  constructor(readonly palette: Palette) {}

  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    strokeGrid(context, quarterGrid(size.width, size.height), this.palette.grey[800]);
    strokeCurve(context, distortionCurve(size.width, size.height), this.palette.error.main);
  }
}
