// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { attributeChunk, decodeMappings, sourceKind } from './bench-bytes.mjs';

describe('decodeMappings', () => {
  it('reads absolute columns and sources from the deltas, line by line', () => {
    // Line 1: column 0 of source 0, column 4 of source 1, column 24 (+20, two digits) of source
    // 0 (-1). Line 2: columns restart; the source carries on from the line before (0, then +1);
    // a one-field segment at column 6 has no source.
    expect(decodeMappings('AAAA,ICAA,oBDAA;AAAA,ECAA,M')).toEqual([
      [
        { column: 0, source: 0 },
        { column: 4, source: 1 },
        { column: 24, source: 0 },
      ],
      [{ column: 0, source: 0 }, { column: 2, source: 1 }, { column: 8 }],
    ]);
  });
});

describe('attributeChunk', () => {
  const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,ICAA;ADAA,ECAA,M' };

  it.each([
    {
      name: 'shares the bytes by the characters each source covers',
      // Line 1: a 4, b 6; line 2 (sources go on from line 1: b, so -1 for a): a 2, b 6 up to the
      // sourceless segment; 30 characters in all.
      code: 'aaaabbbbbb\naabbbbbbxxxxxxxxxxx',
      bytes: 300,
      expected: { 'a.ts': 60, 'b.ts': 120 },
      unattributed: 120,
    },
    {
      name: 'ends a segment at its line end when the map runs past it',
      code: 'aaaabb\naa',
      bytes: 90,
      expected: { 'a.ts': 60, 'b.ts': 20 },
      unattributed: 10,
    },
  ])('$name', ({ code, bytes, expected, unattributed }) => {
    const { bySource, unattributed: rest } = attributeChunk({ code, map, bytes });
    expect(Object.fromEntries(bySource)).toEqual(expected);
    expect(rest).toBeCloseTo(unattributed);
  });
});

describe('sourceKind', () => {
  it.each([
    ['node_modules/react-dom/cjs/react-dom.production.js', 'library'],
    ['../node_modules/@mui/material/Button/Button.js', 'library'],
    ['src/screens/home/home-screen.tsx', 'own'],
    ['\0vite/preload-helper.js', 'other'],
    ['bench/home-components.tsx', 'other'],
  ])('%s is %s', (path, kind) => {
    expect(sourceKind(path)).toBe(kind);
  });
});
