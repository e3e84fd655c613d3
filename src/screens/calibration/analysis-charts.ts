import { darkTheme } from '@/theme/themes';
import { fixed, shortest } from '@/platform/format';
import { pointX, type FrequencyPoint } from './frequency-chart';

/** The results pages are dark in both themes, so their marks take the dark theme's colours. */
const { success, info, warning } = darkTheme.palette;

/** A point of a chart, in the chart's own units: origin top-left, y growing downwards. */
export interface ChartPoint {
  x: number;
  y: number;
}

/** One straight grid line. */
export interface GridSegment {
  from: ChartPoint;
  to: ChartPoint;
}

function horizontalLines(count: number, width: number, height: number): GridSegment[] {
  return Array.from({ length: count }, (_, k) => {
    const y = (height * k) / (count - 1);
    return { from: { x: 0, y }, to: { x: width, y } };
  });
}

function verticalLines(count: number, width: number, height: number): GridSegment[] {
  return Array.from({ length: count }, (_, k) => {
    const x = (width * k) / (count - 1);
    return { from: { x, y: 0 }, to: { x, y: height } };
  });
}

/**
 * The detailed response's grid: seven horizontal lines (+6 dB to −6 dB in 2 dB steps), then
 * eleven vertical ones, the edges included.
 */
export function detailedGrid(width: number, height: number): GridSegment[] {
  return [...horizontalLines(7, width, height), ...verticalLines(11, width, height)];
}

/** The y of a level in dB on the detailed chart: −6 dB at the bottom, +6 at the top, unclamped. */
export function detailedMagnitudeY(magnitude: number, height: number): number {
  return height * (1 - (magnitude + 6) / 12);
}

/**
 * The detailed response's corners, one per point, spread evenly by index (not by frequency);
 * a lone point sits at the left edge, and no points give no curve.
 */
export function detailedCurve(
  points: readonly FrequencyPoint[],
  width: number,
  height: number,
): ChartPoint[] {
  return points.map((point, i) => ({
    x: pointX(i, points.length, width),
    y: detailedMagnitudeY(point.magnitude, height),
  }));
}

/** The five horizontal lines, top to bottom, under the phase and distortion curves. */
export function quarterGrid(width: number, height: number): GridSegment[] {
  return horizontalLines(5, width, height);
}

const SAMPLES = 101;

function sampled(width: number, height: number, level: (i: number) => number): ChartPoint[] {
  return Array.from({ length: SAMPLES }, (_, i) => ({
    x: (width * i) / (SAMPLES - 1),
    y: height * (1 - level(i)),
  }));
}

/** The illustrative phase curve: a sine of ±0.3 of the height around mid-height. */
export function phaseCurve(width: number, height: number): ChartPoint[] {
  return sampled(width, height, (i) => 0.5 + 0.3 * Math.sin(0.1 * i));
}

/** The illustrative distortion curve: starts near the top and decays towards the bottom. */
export function distortionCurve(width: number, height: number): ChartPoint[] {
  return sampled(width, height, (i) => 0.1 + 0.8 * Math.exp(-0.05 * i));
}

/** The colour of a rating word, matched exactly: "Excellent" green, "Good" blue, else orange. */
export function ratingColour(rating: string): string {
  if (rating === 'Excellent') return success.main;
  if (rating === 'Good') return info.main;
  return warning.main;
}

/** A band's deviation: "+0.3 dB", "-2.1 dB", and "0.0 dB" for no deviation. */
export function bandLevelText(level: number): string {
  return `${level > 0 ? '+' : ''}${fixed(level, 1)} dB`;
}

/** Green within 1 dB of flat; orange from 1.0 dB either way. */
export function bandLevelColour(level: number): string {
  return Math.abs(level) < 1 ? success.main : warning.main;
}

/** A reflection's arrival delay: "15.2 ms". */
export function reflectionDelayText(delay: number): string {
  return `${fixed(delay, 1)} ms`;
}

/** How much of its track a reflection's bar fills: a strength of 1.5 fills it all. */
export function reflectionBarFraction(strength: number): number {
  return strength / 1.5;
}

/** A reverberation time: "0.52s". */
export function reverberationTimeText(seconds: number): string {
  return `${fixed(seconds, 2)}s`;
}

/** A placement word's colour: green for exactly "Optimal", blue for any other word. */
export function positionColour(status: string): string {
  return status === 'Optimal' ? success.main : info.main;
}

/** A metric as its shortest decimal and a suffix: "98.5 dB", "94.2%". */
export function metricValueText(value: number, suffix: string): string {
  return `${shortest(value)}${suffix}`;
}

/** A distortion fraction as a percentage with two decimals: 0.02 gives "2.00%". */
export function distortionPercentText(fraction: number): string {
  return `${fixed(fraction * 100, 2)}%`;
}
