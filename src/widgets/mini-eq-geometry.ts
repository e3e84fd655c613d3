/** A point on a graph, in CSS pixels from the top left corner. */
export interface GraphPoint {
  x: number;
  y: number;
}

/** The gain, in dB, drawn at the top edge of a mini graph (and its negative at the bottom). */
const FULL_SCALE_DB = 12;

/**
 * The points of a mini EQ curve: the bands spread evenly from the left edge to the right edge,
 * 0 dB on the middle line and ±12 dB on the top and bottom edges. Larger gains are not clamped;
 * they land outside the graph.
 */
export function miniEqPoints(
  gains: readonly number[],
  width: number,
  height: number,
): GraphPoint[] {
  // A single band has no spacing to divide; it sits on the left edge.
  const step = gains.length > 1 ? width / (gains.length - 1) : 0;
  const middle = height / 2;
  return gains.map((gain, i) => ({ x: step * i, y: middle - (gain / FULL_SCALE_DB) * middle }));
}

/**
 * The closed outline of the area under a mini EQ curve: from the bottom edge below the first
 * point, through every point, to the bottom right corner.
 */
export function miniEqArea(
  points: readonly GraphPoint[],
  width: number,
  height: number,
): GraphPoint[] {
  if (points.length === 0) return [];
  return [{ x: points[0].x, y: height }, ...points, { x: width, y: height }];
}

/**
 * The points of the level display: level 0 at the bottom edge and 1 at the top, one step of
 * width / n per level from the left edge, so the last point stops one step short of the right.
 */
export function waveformPoints(
  levels: readonly number[],
  width: number,
  height: number,
): GraphPoint[] {
  return levels.map((level, i) => ({ x: (i / levels.length) * width, y: height - level * height }));
}
