// Which sources a built chunk's bytes come from, by its source map: a chunk's gzip size is shared
// out among the modules in proportion to the generated characters each module's mappings cover
// (from a mapping's column to the next mapping's on the same line, or to the line's end).
// Characters no mapping covers (a line's start before its first mapping, a mapping without a
// source, the line breaks) stay unattributed.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The segments of a source map's `mappings`, line by line: each segment's generated column and,
 * when it has one, its source's index (both absolute, not the map's deltas).
 * @param {string} mappings @returns {{ column: number, source?: number }[][]}
 */
export function decodeMappings(mappings) {
  /** @type {{ column: number, source?: number }[][]} */
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    /** @type {{ column: number, source?: number }[]} */
    const segments = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (!text) continue;
      /** @type {number[]} */
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = BASE64.indexOf(char);
        if (digit < 0) throw new Error(`not a base64 VLQ digit: ${char}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push({ column, source });
      } else {
        segments.push({ column });
      }
    }
    lines.push(segments.sort((a, b) => a.column - b.column));
  }
  return lines;
}

/**
 * A chunk's `bytes` (its gzip size) shared out among its map's sources, by the generated
 * characters each covers; what no mapping covers is answered as `unattributed`.
 * @param {{ code: string, map: { sources: string[], mappings: string }, bytes: number }} chunk
 * @returns {{ bySource: Map<string, number>, unattributed: number }}
 */
export function attributeChunk({ code, map, bytes }) {
  const lineLengths = code.split('\n').map((line) => line.length);
  /** @type {Map<number, number>} */
  const chars = new Map();
  for (const [i, segments] of decodeMappings(map.mappings).entries()) {
    const length = lineLengths[i] ?? 0;
    for (const [j, segment] of segments.entries()) {
      if (segment.source === undefined) continue;
      const end = Math.min(length, segments[j + 1]?.column ?? length);
      const covered = Math.max(0, end - segment.column);
      chars.set(segment.source, (chars.get(segment.source) ?? 0) + covered);
    }
  }
  /** @type {Map<string, number>} */
  const bySource = new Map();
  let attributed = 0;
  const total = Math.max(1, code.length);
  for (const [index, count] of chars) {
    const name = map.sources[index] ?? `source ${index}`;
    const share = (count / total) * bytes;
    bySource.set(name, (bySource.get(name) ?? 0) + share);
    attributed += share;
  }
  return { bySource, unattributed: bytes - attributed };
}

/**
 * What a source of the build is, from its path relative to the project: a library's (under
 * node_modules), the app's own (under src/), or another (the bundler's helpers).
 * @param {string} path @returns {'library' | 'own' | 'other'}
 */
export function sourceKind(path) {
  if (/(^|\/)node_modules\//.test(path)) return 'library';
  if (path.startsWith('src/')) return 'own';
  return 'other';
}
