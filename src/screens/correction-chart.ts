import type { PaintSize, Painter } from '@/platform/media/painter-canvas';

// The correction's chart: the target and the fitted curve on a log frequency axis from 20 Hz
// to 20 kHz, in dB, with the scale's marks at the left and the frequencies beneath.

export const CHART_FREQUENCIES = { min: 20, max: 20_000 } as const;

/** The frequencies with a grid line, and those of them with a mark beneath. */
const GRID_FREQUENCIES = [20, 50, 100, 200, 500, 1000, 2000, 5000, 10_000, 20_000] as const;
const LABELLED_FREQUENCIES = [20, 100, 1000, 10_000] as const;

/** The room the marks take: the dB marks at the left, the frequency marks and title beneath. */
export const CHART_MARGIN = { left: 30, right: 6, top: 24, bottom: 34 } as const;

/** The dB scale: its lowest and highest levels and the step between its grid lines. */
export interface DbScale {
  min: number;
  max: number;
  step: number;
}

/** The x of `frequency` on a log axis `width` wide; 20 Hz at 0, 20 kHz at `width`. */
export function frequencyX(frequency: number, width: number): number {
  const { min, max } = CHART_FREQUENCIES;
  return (width * Math.log(frequency / min)) / Math.log(max / min);
}

/** The y of `db` on `scale`, `height` tall: the scale's top at 0. */
export function dbY(db: number, scale: DbScale, height: number): number {
  return (height * (scale.max - db)) / (scale.max - scale.min);
}

/**
 * A scale that holds every level of `curves` with 0 dB on a grid line: steps of 3 dB (6 dB
 * beyond ±12), from at least -6 to +6 dB.
 */
export function dbScale(curves: readonly (readonly number[])[]): DbScale {
  let low = -6;
  let high = 6;
  for (const curve of curves)
    for (const db of curve) {
      if (db < low) low = db;
      if (db > high) high = db;
    }
  const step = Math.max(-low, high) > 12 ? 6 : 3;
  return { min: Math.floor(low / step) * step, max: Math.ceil(high / step) * step, step };
}

/** The levels of the scale's grid lines, top first. */
export function dbGridLevels(scale: DbScale): number[] {
  const levels: number[] = [];
  for (let db = scale.max; db >= scale.min; db -= scale.step) levels.push(db);
  return levels;
}

/** A dB mark's text: "+6", "0", "-6". */
export const dbMark = (db: number) => (db > 0 ? `+${db}` : String(db));

/** A frequency mark's text: "20", "100", "1k", "10k". */
export const frequencyMark = (frequency: number) =>
  frequency < 1000 ? String(frequency) : `${frequency / 1000}k`;

/** The corners of `levels` at `frequencies` in a plot of `width` by `height`. */
export function curveCorners(
  frequencies: readonly number[],
  levels: readonly number[],
  scale: DbScale,
  width: number,
  height: number,
): { x: number; y: number }[] {
  return frequencies.map((frequency, i) => ({
    x: frequencyX(frequency, width),
    y: dbY(levels[i], scale, height),
  }));
}

/** The chart's colours. */
export interface CorrectionChartColours {
  readonly grid: string;
  readonly label: string;
  readonly target: string;
  readonly fitted: string;
}

/** The curves a chart draws: one level (dB) per frequency for each. */
export interface CorrectionCurves {
  readonly frequencies: readonly number[];
  readonly target: readonly number[];
  readonly fitted: readonly number[];
}

const FONT = '10px Roboto, system-ui, sans-serif';

/**
 * Draws the grid and its marks, the target (wide) and the fitted curve over it, and the axes'
 * titles: "dB" above the level marks, "Frequency (Hz)" beneath the frequency marks.
 */
export class CorrectionChartPainter implements Painter {
  private readonly scale: DbScale;

  constructor(
    readonly curves: CorrectionCurves,
    readonly colours: CorrectionChartColours,
  ) {
    this.scale = dbScale([curves.target, curves.fitted]);
  }

  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    const w = size.width - CHART_MARGIN.left - CHART_MARGIN.right;
    const h = size.height - CHART_MARGIN.top - CHART_MARGIN.bottom;
    if (w <= 0 || h <= 0) return;
    const { scale, colours, curves } = this;
    context.save();
    context.translate(CHART_MARGIN.left, CHART_MARGIN.top);
    context.font = FONT;
    context.lineWidth = 1;
    context.strokeStyle = colours.grid;
    context.fillStyle = colours.label;

    context.textAlign = 'right';
    context.textBaseline = 'middle';
    for (const db of dbGridLevels(scale)) {
      const y = dbY(db, scale, h);
      line(context, 0, y, w, y);
      context.fillText(dbMark(db), -4, y);
    }
    context.textBaseline = 'bottom';
    context.fillText('dB', -4, -10);

    for (const frequency of GRID_FREQUENCIES) {
      const x = frequencyX(frequency, w);
      line(context, x, 0, x, h);
    }
    context.textAlign = 'center';
    context.textBaseline = 'top';
    for (const frequency of LABELLED_FREQUENCIES) {
      const x = frequencyX(frequency, w);
      // The first mark stands at the plot's edge: it starts there rather than reach past it.
      context.textAlign = x === 0 ? 'left' : 'center';
      context.fillText(frequencyMark(frequency), x, h + 4);
    }
    context.textAlign = 'center';
    context.fillText('Frequency (Hz)', w / 2, h + 19);

    // The target wide and pale, the fitted curve thin over it: where they agree, both show.
    context.globalAlpha = 0.55;
    stroke(
      context,
      curveCorners(curves.frequencies, curves.target, scale, w, h),
      5,
      colours.target,
    );
    context.globalAlpha = 1;
    stroke(
      context,
      curveCorners(curves.frequencies, curves.fitted, scale, w, h),
      2,
      colours.fitted,
    );
    context.restore();
  }
}

function line(context: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number) {
  context.beginPath();
  context.moveTo(x0, y0);
  context.lineTo(x1, y1);
  context.stroke();
}

function stroke(
  context: CanvasRenderingContext2D,
  points: readonly { x: number; y: number }[],
  width: number,
  colour: string,
) {
  context.lineWidth = width;
  context.lineJoin = 'round';
  context.strokeStyle = colour;
  context.beginPath();
  points.forEach((point, i) => {
    if (i === 0) context.moveTo(point.x, point.y);
    else context.lineTo(point.x, point.y);
  });
  context.stroke();
}
