// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { fitText } from '@/models/correction/fit-text';

const root = fileURLToPath(new URL('..', import.meta.url));
const folder = mkdtempSync(join(tmpdir(), 'fit-eq-'));

/** Runs the command-line fitter on a file holding `text`, from another folder than the project's. */
function fitEq(text: string) {
  const file = join(folder, 'correction.txt');
  writeFileSync(file, text);
  const run = spawnSync(process.execPath, [join(root, 'scripts/fit-eq.mjs'), 'correction.txt'], {
    cwd: root,
    env: { ...process.env, INIT_CWD: folder },
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('npm run fit-eq', () => {
  it('prints what the app would apply, as one JSON object', () => {
    const text = readFileSync(
      join(root, 'src/test-support/correction-profiles/Sony WH-1000XM4 ParametricEQ.txt'),
      'utf8',
    );
    const run = fitEq(text);
    const expected = fitText(text);
    expect(run.status).toBe(0);
    expect(run.stdout.trim().split('\n')).toHaveLength(1);
    const printed = JSON.parse(run.stdout) as Record<string, unknown>;
    expect(Object.keys(printed)).toEqual(['gains', 'qs', 'rmsDb', 'bandRmsDb']);
    if (!expected.ok) throw new Error(expected.message);
    expect(printed.gains).toEqual(expected.fit.gains);
    expect(printed.qs).toEqual(expected.fit.qs);
    expect(printed.rmsDb).toBeCloseTo(expected.fit.rmsDb, 3);
    expect(printed.bandRmsDb).toBeCloseTo(expected.fit.bandRmsDb, 3);
  });

  it.each([
    [
      'a refused line',
      'Preamp: -3 dB\nFilter 1: ON HP Fc 30 Hz',
      'Line 2: high-pass filters are not supported',
    ],
    ['a text over 64 KB', `Preamp: -1 dB\n#${'x'.repeat(70_000)}`, 'The text is larger than 64 KB'],
  ])('refuses %s with the app’s message and status 2', (_, text, message) => {
    const run = fitEq(text);
    expect(run).toEqual({ status: 2, stdout: '', stderr: `${message}\n` });
  });
});
