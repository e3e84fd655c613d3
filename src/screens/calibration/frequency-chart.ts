import { integerPart, roundHalfAwayFromZero } from '@/platform/format';
import { TEST_FREQUENCIES } from './calibration-rules';

/** One point of a frequency-response curve: its frequency in hertz and its level in dB. */
export interface FrequencyPoint {
  readonly frequency: number;
  readonly magnitude: number;
}

/**
 * A demonstration curve, one point per test frequency: the lows scatter within ±2 dB, the mids
 * within ±1 dB, 1 to 4 kHz within ±0.5 dB, and 8 kHz up lies between −3 and −1 dB.
 */
export function generateFrequencyData(random: () => number = Math.random): FrequencyPoint[] {
  return TEST_FREQUENCIES.map((frequency) => {
    const r = random();
    let magnitude: number;
    if (frequency < 100) magnitude = 4 * r - 2;
    else if (frequency < 1000) magnitude = 2 * r - 1;
    else if (frequency < 8000) magnitude = r - 0.5;
    else magnitude = 2 * r - 3;
    return { frequency, magnitude };
  });
}

/** The y of the five grid lines, top (+5 dB) to bottom (−5 dB). */
export function gridLineYs(height: number): number[] {
  return [0, 1, 2, 3, 4].map((i) => (height * i) / 4);
}

/** The x of the point at `index` of `count`, spread evenly; a lone point sits at the left edge. */
export function pointX(index: number, count: number, width: number): number {
  return count > 1 ? (width * index) / (count - 1) : 0;
}

/** The y of a level in dB: −5 dB at the bottom, 0 at mid-height, +5 at the top, unclamped. */
export function magnitudeY(magnitude: number, height: number): number {
  return height * (1 - (magnitude + 5) / 10);
}

/** How many points are drawn at `progress` (0 to 1): the share of them, rounded halves up. */
export function visiblePointCount(count: number, progress: number): number {
  return roundHalfAwayFromZero(count * progress);
}

/** The curve's corners for the points drawn so far. */
export function curvePath(
  points: readonly FrequencyPoint[],
  progress: number,
  width: number,
  height: number,
): { x: number; y: number }[] {
  const shown = points.slice(0, visiblePointCount(points.length, progress));
  return shown.map((point, i) => ({
    x: pointX(i, points.length, width),
    y: magnitudeY(point.magnitude, height),
  }));
}

/** Strokes the open curve through `points`, 2 px wide in `colour`; nothing for no points. */
export function strokeCurve(
  context: CanvasRenderingContext2D,
  points: readonly { x: number; y: number }[],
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

const LABEL_MARKS = [20, 100, 1000, 10000, 20000] as const;

/** A frequency mark under the chart: its text and the x it is centred on. */
export interface FrequencyLabel {
  text: string;
  centreX: number;
}

/** Each mark stands under the first point at or above it; marks above every point are left out. */
export function frequencyLabels(
  points: readonly FrequencyPoint[],
  width: number,
): FrequencyLabel[] {
  const labels: FrequencyLabel[] = [];
  for (const mark of LABEL_MARKS) {
    const index = points.findIndex((point) => point.frequency >= mark);
    if (index < 0) continue;
    labels.push({
      text: mark < 1000 ? String(mark) : `${integerPart(mark / 1000)}k`,
      centreX: pointX(index, points.length, width),
    });
  }
  return labels;
}
