import { useMemo, useState } from 'react';
import { darkTheme } from '@/theme/themes';
import { PainterCanvas, type PaintSize, type Painter } from '@/platform/media/painter-canvas';
import { waveformPoints } from './mini-eq-geometry';

/** The level display's height, in CSS pixels. */
const VISUALIZER_HEIGHT = 100;

/**
 * Fills the outline through the levels (0 at the bottom, 1 at the top) in blue. With no levels
 * nothing is drawn.
 */
export class WaveformPainter implements Painter {
  constructor(readonly levels: readonly number[]) {}

  paint(context: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const points = waveformPoints(this.levels, width, height);
    if (points.length === 0) return;
    context.beginPath();
    points.forEach(({ x, y }, i) => (i === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
    context.fillStyle = darkTheme.palette.info.main;
    context.lineWidth = 2;
    context.fill();
  }
}

/**
 * The level display of the spatial card, 100 high and as wide as its container. Nothing feeds it
 * levels yet, so it stays blank. A blank display is a canvas that has never been drawn into: a
 * canvas with a drawing context is a composited layer of its own, and this one has nothing to show.
 */
export function AudioVisualizer() {
  const [levels] = useState<readonly number[]>(() => []);
  const painter = useMemo(() => new WaveformPainter(levels), [levels]);
  if (levels.length === 0)
    return (
      <canvas
        aria-hidden="true"
        style={{ display: 'block', width: '100%', height: VISUALIZER_HEIGHT }}
      />
    );
  return <PainterCanvas painter={painter} width="100%" height={VISUALIZER_HEIGHT} />;
}
