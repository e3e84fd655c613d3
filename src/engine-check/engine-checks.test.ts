/*
 * Runs the contract checks against the reference engine, first as it is and then with a fault put
 * in front of it, and expects exactly the checks which that fault touches to fail. `engineWith`
 * builds the engine, `report` runs it through `runChecks` on a fake clock, and `failed` reduces
 * the result to a set of ids. The last group feeds the runner checks made by hand, to pin how it
 * treats one that hangs, rejects or does not apply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPresetStore } from '@/engine/preset-store';
import { ReferenceEngine } from '@/engine/reference-engine';
import type { CheckedEngine, CheckReport, EngineCheck } from './check-types';
import { ENGINE_CHECKS } from './engine-checks';
import { runChecks } from './run-checks';

type Invoke = CheckedEngine['invoke'];

/** The reference engine, with no sound, behind `fault` (which may hand the call on to it). */
function engineWith(fault?: (invoke: Invoke, method: string, args: unknown) => Promise<unknown>) {
  const reference = new ReferenceEngine({
    presets: memoryPresetStore(),
    createContext: () => null,
  });
  const invoke: Invoke = (method, args) => reference.invoke(method, args);
  return {
    source: 'test',
    invoke: fault ? (method: string, args: unknown) => fault(invoke, method, args) : invoke,
  };
}

/** Runs every check with the clock made fake, so that waits for missing answers pass at once. */
async function report(engine: CheckedEngine, checks = ENGINE_CHECKS): Promise<CheckReport> {
  // The clock must be fake before the run starts, so that its timers are fake too. The run is
  // awaited only after they have fired: awaited first, a check that hangs would never reach its
  // limit.
  vi.useFakeTimers();
  const run = runChecks(engine, checks);
  await vi.runAllTimersAsync();
  return run;
}

const failed = (r: CheckReport) =>
  new Set(r.results.filter((x) => x.status === 'failed').map((x) => x.id));
const REFUSALS = ENGINE_CHECKS.filter((c) => c.level === 'recommended').map((c) => c.id);

afterEach(() => {
  vi.useRealTimers();
});

describe('the contract checks', () => {
  it('pass every required and recommended check against the reference engine', async () => {
    const r = await report(engineWith());
    expect(r.results.filter((x) => x.status !== 'passed')).toEqual([]);
    expect(r.summary.requiredPassed).toBe(true);
    // One for `initializeAudio`, one for each of the five other methods, and the one on order.
    expect(r.summary.counts.required.passed).toBe(7);
    expect(r.summary.counts.recommended.passed).toBe(REFUSALS.length);
  });

  // Counts successful answers for the last row below: they wait 5 ms and 0 ms in turn, so of two
  // calls in flight together the second can overtake the first. Checks that wait for each answer
  // before the next call do not notice.
  let answered = 0;
  it.each<[string, Parameters<typeof engineWith>[0], string[]]>([
    [
      'answers initializeAudio with a string',
      (invoke, method, args) =>
        invoke(method, args).then((value) => (method === 'initializeAudio' ? `${value}` : value)),
      ['initialize-answers-boolean'],
    ],
    [
      'accepts every malformed call',
      (invoke, method, args) => invoke(method, args).catch(() => null),
      REFUSALS,
    ],
    [
      'answers every other call late',
      (invoke, method, args) =>
        invoke(method, args).then(
          (value) => new Promise((resolve) => setTimeout(resolve, answered++ % 2 ? 0 : 5, value)),
        ),
      ['answers-in-order'],
    ],
  ])('name what is wrong with an engine that %s', async (_, fault, expected) => {
    const r = await report(engineWith(fault));
    expect(failed(r)).toEqual(new Set(expected));
    // True only for the row whose failures are all recommended checks; the other two rows each
    // break a required one.
    expect(r.summary.requiredPassed).toBe(expected.every((id) => REFUSALS.includes(id)));
  });

  it('fail, in time, every check that calls a method the engine never answers', async () => {
    const r = await report(
      engineWith((invoke, method, args) =>
        method === 'deleteEQPreset' ? new Promise(() => {}) : invoke(method, args),
      ),
    );
    // Failed outcomes list their calls too, so the checks concerned are found from what they sent,
    // not from a list of ids kept here.
    const callsDelete = r.results.filter((x) =>
      x.sent?.some((sent) => sent.method === 'deleteEQPreset'),
    );
    expect(failed(r)).toEqual(new Set(callsDelete.map((x) => x.id)));
    // Keeps the comparison above from passing on two empty sets.
    expect(failed(r)).toContain('accepts-deleteEQPreset');
    for (const x of callsDelete) expect(x.got).toBe('deleteEQPreset: no answer within 2 s');
  });

  it('show what an accepted malformed call was sent and got', async () => {
    const r = await report(
      engineWith((invoke, method, args) => invoke(method, args).catch(() => null)),
    );
    const unknown = r.results.find((x) => x.id === 'refuses-unknown-method');
    // Each of the check's misspelt methods gets an entry of its own; this looks for one of them.
    expect(unknown?.got).toContainEqual({
      sent: { method: 'initialiseAudio', args: {} },
      got: { answer: null },
    });
    expect(unknown?.expected).toMatch(/documented codes \(UNKNOWN_METHOD, .*UNIMPLEMENTED\)/);
  });
});

describe('the run', () => {
  it('fails a check past its time limit or one that throws, and goes on to the next', async () => {
    const check = (id: string, run: EngineCheck['run']): EngineCheck => ({
      id,
      title: id,
      level: 'optional',
      timeLimitMs: 100,
      run,
    });
    const r = await report(engineWith(), [
      check('hangs', () => new Promise(() => {})),
      check('throws', () => Promise.reject(new Error('broken'))),
      check('applies not', () => Promise.resolve({ status: 'not applicable' })),
    ]);
    // A rejection is reported in the same shape as an engine's error, with null for the parts a
    // plain `Error` lacks.
    expect(r.results.map((x) => [x.id, x.status, x.got])).toEqual([
      ['hangs', 'failed', 'no answer within 100 ms'],
      ['throws', 'failed', { code: null, message: 'broken', details: null }],
      ['applies not', 'not applicable', undefined],
    ]);
    expect(r.summary.counts.optional).toEqual({ passed: 0, failed: 2, 'not applicable': 1 });
    // No required check ran, and failed optional ones do not count against the engine.
    expect(r.summary.requiredPassed).toBe(true);
  });
});
