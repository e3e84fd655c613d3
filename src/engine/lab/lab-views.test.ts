import { describe, expect, it } from 'vitest';
import { memoryPresetStore } from '@/engine/preset-store';
import { ReferenceEngine, type CallRecord, type EngineState } from '@/engine/reference-engine';
import {
  CallLogView,
  callTexts,
  curveKey,
  curveLabel,
  headroomText,
  meterReading,
  nowPlayingText,
  positionText,
  statusText,
  valueRows,
} from './lab-views';

const engine = () =>
  new ReferenceEngine({ presets: memoryPresetStore(), createContext: () => null, start: 'flat' });
const cycle: Record<string, unknown> = {};
cycle.self = cycle;

describe('the lab panels', () => {
  const state = engine().state;
  it.each<[string, unknown]>([
    ['an undefined gain', { ...state, bands: state.bands.map((b) => ({ ...b, gain: undefined })) }],
    ['bands that are not a list', { ...state, bands: 7 }],
    ['a BigInt width', { ...state, stereoWidth: 2n, headroomDb: null }],
    ['a cycle for a preset name', { ...state, activePreset: cycle, requested: cycle, ready: true }],
    ['no state at all', undefined],
  ])('draw from a state with %s', (_, odd) => {
    const weird = odd as EngineState;
    for (const view of [statusText, curveLabel, curveKey, headroomText, positionText]) {
      expect(typeof view(weird)).toBe('string');
    }
    expect(valueRows(weird)).toHaveLength(5);
  });

  it('says what an undefined gain is, and draws the others as numbers', () => {
    const bands = state.bands.map((b, i) => ({ ...b, gain: i === 1 ? undefined : b.gain }));
    expect(curveLabel({ ...state, bands } as unknown as EngineState)).toContain(
      '80 Hz 0.0 dB, Q 1.0; 350 Hz undefined dB',
    );
  });

  it.each<[string, unknown, string]>([
    ['a BigInt', { parameter: 'eq_80', value: 5n }, 'updateGain({"parameter":"eq_80","value":5n})'],
    ['a cycle', cycle, 'updateGain({"self":[cycle]})'],
    ['undefined', undefined, 'updateGain(undefined)'],
  ])('writes a call with %s in its arguments', async (_, args, call) => {
    const lab = new ReferenceEngine({
      presets: memoryPresetStore(),
      createContext: () => null,
      now: () => 1500,
    });
    await lab.invoke('updateGain', args).catch(() => {});
    expect(callTexts(lab.log[0])).toEqual({
      time: '1.500 s',
      call,
      outcome: expect.stringMatching(/^✗ [A-Z_]+: updateGain: /),
    });
  });

  it('writes a record that is not what it should be', () => {
    const odd = { index: 0, at: 'soon', method: 7n, argsText: cycle, outcome: null };
    expect(callTexts(odd as unknown as CallRecord)).toEqual({
      time: 'NaN s',
      call: '7n({"self":[cycle]})',
      outcome: '→ undefined',
    });
  });
});

describe('the call log', () => {
  it('shows the newest calls first, at most its limit, and counts the earlier ones', async () => {
    const lab = engine();
    const list = document.createElement('ol');
    const view = new CallLogView(list, 5);
    const call = (value: number) => lab.invoke('updateGain', { parameter: 'eq_80', value });
    await Promise.all([1, 2, 3].map(call));
    view.update(lab.log);
    expect([...list.children].map((li) => li.querySelector('code')?.textContent)).toEqual([
      'updateGain({"parameter":"eq_80","value":3})',
      'updateGain({"parameter":"eq_80","value":2})',
      'updateGain({"parameter":"eq_80","value":1})',
    ]);
    await Promise.all([4, 5, 6, 7].map(call));
    view.update(lab.log);
    view.update(lab.log);
    expect(list.children).toHaveLength(6);
    expect(list.firstElementChild?.textContent).toContain('"value":7');
    expect(list.lastElementChild?.textContent).toBe('… 2 earlier calls');
    // More calls than the engine keeps, in one update: still the limit and the right count.
    await Promise.all(Array.from({ length: 1200 }, (_, i) => call(i % 12)));
    view.update(lab.log);
    expect(list.children).toHaveLength(6);
    expect(list.lastElementChild?.textContent).toBe('… 1202 earlier calls');
  });

  it('keeps drawing after a call that JSON cannot write', async () => {
    const lab = engine();
    const list = document.createElement('ol');
    const view = new CallLogView(list);
    await lab.invoke('updateGain', { parameter: 'eq_80', value: 1n }).catch(() => {});
    await lab.invoke('updateGain', cycle).catch(() => {});
    view.update(lab.log);
    await lab.invoke('updateGain', { parameter: 'eq_80', value: 3 });
    view.update(lab.log);
    expect([...list.children].map((li) => li.querySelector('.lab-outcome')?.textContent)).toEqual([
      '→ null',
      expect.stringMatching(/^✗ MISSING_ARGUMENT/),
      expect.stringMatching(/^✗ WRONG_TYPE/),
    ]);
  });
});

describe('the call log while it rests at its top', () => {
  /** A log of `limit` entries that draws `step` of them at a time, and a way to add calls. */
  const setUp = (limit: number, step: number) => {
    const lab = engine();
    const list = document.createElement('ol');
    const view = new CallLogView(list, limit, step);
    let next = 1;
    const add = async (count: number) => {
      await Promise.all(
        Array.from({ length: count }, () =>
          lab.invoke('updateGain', { parameter: 'sub_phase', value: next++ }),
        ),
      );
      view.update(lab.log);
    };
    return { list, add };
  };
  /** The entries' values, newest first: those drawn, and those kept hidden. */
  const entries = (list: HTMLElement) => {
    const calls = [...list.querySelectorAll<HTMLElement>('.lab-call')];
    const value = (li: HTMLElement) => Number(/"value":(\d+)/.exec(li.textContent)?.[1]);
    return {
      drawn: calls.filter((li) => !li.hidden).map(value),
      hidden: calls.filter((li) => li.hidden).map(value),
    };
  };
  /** Scrolls the list as a browser would: to `top`, of `height`, showing `client`. */
  const scroll = (list: HTMLElement, top: number, height = 1000, client = 100) => {
    Object.defineProperties(list, {
      scrollTop: { value: top, configurable: true },
      scrollHeight: { value: height, configurable: true },
      clientHeight: { value: client, configurable: true },
    });
    list.dispatchEvent(new Event('scroll'));
  };
  const countLine = (list: HTMLElement) => list.querySelector<HTMLElement>('.lab-log-earlier');

  it('draws only the newest calls, and keeps the others in the list, hidden', async () => {
    const { list, add } = setUp(8, 3);
    // More calls in one update than it draws.
    await add(5);
    expect(entries(list)).toEqual({ drawn: [5, 4, 3], hidden: [2, 1] });
    await add(2);
    expect(entries(list)).toEqual({ drawn: [7, 6, 5], hidden: [4, 3, 2, 1] });
    await add(5);
    expect(entries(list)).toEqual({ drawn: [12, 11, 10], hidden: [9, 8, 7, 6, 5] });
    // The count line is the list's last, and shows only once every entry is drawn.
    expect(list.lastElementChild).toBe(countLine(list));
    expect(countLine(list)).toMatchObject({ textContent: '… 4 earlier calls', hidden: true });
  });

  it('draws more when scrolled near its end, and the newest again back at the top', async () => {
    const { list, add } = setUp(8, 3);
    await add(12);
    // Not near the end yet: nothing changes.
    scroll(list, 40);
    expect(entries(list).drawn).toEqual([12, 11, 10]);
    scroll(list, 850);
    expect(entries(list).drawn).toEqual([12, 11, 10, 9, 8, 7]);
    expect(countLine(list)?.hidden).toBe(true);
    scroll(list, 900);
    expect(entries(list)).toEqual({ drawn: [12, 11, 10, 9, 8, 7, 6, 5], hidden: [] });
    expect(countLine(list)?.hidden).toBe(false);
    scroll(list, 0);
    expect(entries(list).drawn).toEqual([12, 11, 10]);
    expect(countLine(list)?.hidden).toBe(true);
  });

  it('keeps what is drawn when calls come while it is scrolled down', async () => {
    const { list, add } = setUp(8, 3);
    await add(4);
    scroll(list, 40);
    await add(2);
    expect(entries(list)).toEqual({ drawn: [6, 5, 4, 3, 2], hidden: [1] });
    // Back at the top, the next call draws the newest only.
    scroll(list, 0);
    await add(1);
    expect(entries(list)).toEqual({ drawn: [7, 6, 5], hidden: [4, 3, 2, 1] });
  });
});

describe('the sound panel', () => {
  it.each<[string, number | null, { now: number; text: string; fraction: number }]>([
    ['nothing playing', null, { now: -60, text: 'silent', fraction: 0 }],
    ['the floor', -60, { now: -60, text: 'silent', fraction: 0 }],
    ['below the floor', -90, { now: -60, text: 'silent', fraction: 0 }],
    ['not a number', Number.NaN, { now: -60, text: 'silent', fraction: 0 }],
    ['a quiet level', -45.4, { now: -45, text: '-45 dB', fraction: (60 - 45.4) / 60 }],
    ['half way', -30, { now: -30, text: '-30 dB', fraction: 0.5 }],
    ['full scale', 0, { now: 0, text: '0 dB', fraction: 1 }],
    ['over full scale', 3, { now: 0, text: '0 dB', fraction: 1 }],
  ])('reads %s on a level meter', (_, db, reading) => {
    const read = meterReading(db);
    expect({ ...read, fraction: Number(read.fraction.toFixed(6)) }).toEqual({
      ...reading,
      fraction: Number(reading.fraction.toFixed(6)),
    });
  });

  it('says what plays, a file by its quoted name, cut when long', () => {
    expect(nowPlayingText({ kind: 'none' })).toBe('Nothing playing');
    expect(nowPlayingText({ kind: 'demo' })).toBe(
      'Playing the demo loop (it repeats until stopped)',
    );
    expect(nowPlayingText({ kind: 'file', name: 'take 2.wav' })).toBe('Playing "take 2.wav" once');
    expect(nowPlayingText({ kind: 'file', name: 'x'.repeat(500) }).length).toBeLessThan(100);
  });
});
