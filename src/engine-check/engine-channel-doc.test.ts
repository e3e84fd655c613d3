// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  ENGINE_ARGUMENT_KEYS,
  ENGINE_ERROR_CODES,
  ENGINE_METHODS,
} from '@/services/tessarune-audio/definitions';
import { ENGINE_CHECKS } from './engine-checks';

/**
 * Read once, when the module loads, at a path relative to this module, so the working directory
 * does not matter.
 */
const doc = readFileSync(
  fileURLToPath(new URL('../../docs/engine-channel.md', import.meta.url)),
  'utf8',
);

/** The rows of the first table after `heading`, each as its cells. */
function tableAfter(heading: string): string[][] {
  const start = doc.indexOf(heading);
  // Without this, `slice(-1)` would search only the document's last character and the failure
  // would not name the heading.
  if (start < 0) throw new Error(`docs/engine-channel.md has no "${heading}"`);
  const lines = doc.slice(start).split('\n');
  const first = lines.findIndex((line) => line.startsWith('|'));
  // Some line that is not a row must follow the table, if only the empty string after a final
  // newline: an `end` of -1 would drop the last row.
  const end = lines.findIndex((line, i) => i > first && !line.startsWith('|'));
  // `first + 2` skips the header and the separator. The outer pipes leave an empty string at each
  // end, which `slice(1, -1)` removes: "| `a` | b |" gives "`a`" and "b".
  return lines.slice(first + 2, end).map((line) =>
    line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim()),
  );
}

/** The names in backquotes in a cell, in order, each followed by `:` when `keys`. */
const quoted = (cell: string, keys = false) =>
  [...cell.matchAll(keys ? /`([^`]+)`:/g : /`([^`]+)`/g)].map((match) => match[1]);

describe('docs/engine-channel.md', () => {
  it('lists the methods and their keys in the order of the channel declaration', () => {
    const rows = tableAfter('## The six methods');
    expect(rows.map(([method]) => quoted(method)[0])).toEqual([...ENGINE_METHODS]);
    // Key order within each method counts here, but `toEqual` ignores the order of an object's own
    // keys, hence the separate comparison of the methods above.
    expect(
      Object.fromEntries(rows.map(([method, args]) => [quoted(method)[0], quoted(args, true)])),
    ).toEqual(ENGINE_ARGUMENT_KEYS);
  });

  it('lists the codes the checks accept, and UNIMPLEMENTED beside them', () => {
    const codes = tableAfter('The codes:').map(([code]) => quoted(code)[0]);
    // The table leaves `UNIMPLEMENTED` out, so it must come last in `ENGINE_ERROR_CODES` for the
    // lists to match.
    expect([...codes, 'UNIMPLEMENTED']).toEqual([...ENGINE_ERROR_CODES]);
    expect(doc).toMatch(/The code `UNIMPLEMENTED` means/);
  });

  it("lists the self-test's required and recommended checks, in the order they run", () => {
    const rows = tableAfter('### The checks');
    expect(rows.map(([id, level]) => ({ id: quoted(id)[0], level }))).toEqual(
      ENGINE_CHECKS.map(({ id, level }) => ({ id, level })),
    );
  });
});
