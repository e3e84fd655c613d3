import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostBinding } from '@/services/audio-service';
import { PlatformError } from '@/services/channel-errors';
import { noEngineBinding } from '@/services/host-bindings';
import type { ArgumentMap } from '@/services/method-channel';
import { pageStore, type KeyValueStore } from '@/services/preferences';
import {
  appliedBands,
  appliedStereo,
  appliedSubwoofer,
  applyBands,
  deleteBandsPreset,
  EQ_MEMORY_KEY,
  flushEqMemory,
  loadBandsPreset,
  loadEqMemory,
  presetBands,
  resetEqMemory,
  saveBandsPreset,
  savedBands,
  setBand,
  setStereo,
  setSubwoofer,
  WRITE_DELAY_MS,
} from './eq-memory';

/** A store in memory that counts its writes. */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  const store: KeyValueStore = {
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      writes.push(key);
      values.set(key, value);
      return Promise.resolve();
    },
  };
  return { store, writes, kept: () => values.get(EQ_MEMORY_KEY) };
}

interface Call {
  method: string;
  args: ArgumentMap;
}

const calls: Call[] = [];
/** Methods the engine refuses, with an error as an engine sends it. */
let refused = new Set<string>();

beforeEach(() => {
  calls.length = 0;
  refused = new Set();
  resetEqMemory();
  setHostBinding({
    name: 'test',
    invoke: (_channel, method, args) => {
      calls.push({ method, args });
      return refused.has(method)
        ? Promise.reject(new PlatformError('READ_ONLY_PRESET', 'refused', null))
        : Promise.resolve(null);
    },
  });
});
afterEach(() => {
  setHostBinding(noEngineBinding);
  vi.useRealTimers();
});

const FLAT = { gains: [0, 0, 0, 0, 0, 0, 0], qFactors: [1, 1, 1, 1, 1, 1, 1] };
const CURVE = { gains: [3, -2, 0.5, 0, 1, -12, 12], qFactors: [0.7, 1, 2.5, 1, 10, 0.1, 4] };
const VOICE = { gains: [-2, 1, 3, 2, 0, -1, -2], qFactors: Array(7).fill(0.8) };

describe('eq memory', () => {
  it('starts from flat bands, neutral stereo and a 120 Hz crossover when nothing is kept', async () => {
    await loadEqMemory(memoryStore().store);
    expect(appliedBands()).toEqual(FLAT);
    expect(appliedStereo()).toEqual({ width: 1, depth: 1 });
    expect(appliedSubwoofer()).toEqual({ crossover: 120, phase: 0 });
  });

  it('keeps what was applied, a drag written once it rests, and restores it at the next start', async () => {
    vi.useFakeTimers();
    const { store, writes } = memoryStore();
    await loadEqMemory(store);
    void applyBands(CURVE);
    // A drag of a step every 100 ms writes nothing until it rests.
    for (let step = 1; step <= 20; step++) {
      void setBand('eq', 2, step / 2);
      await vi.advanceTimersByTimeAsync(100);
    }
    void setBand('q', 6, 3.3);
    void setStereo({ width: 0.5, depth: 1.5 });
    void setSubwoofer({ crossover: 80, phase: 180 });
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(writes).toHaveLength(1);

    resetEqMemory();
    expect(appliedBands()).toEqual(FLAT);
    await loadEqMemory(store);
    expect(appliedBands()).toEqual({
      gains: [3, -2, 10, 0, 1, -12, 12],
      qFactors: [0.7, 1, 2.5, 1, 10, 0.1, 3.3],
    });
    expect(appliedStereo()).toEqual({ width: 0.5, depth: 1.5 });
    expect(appliedSubwoofer()).toEqual({ crossover: 80, phase: 180 });
  });

  it('writes a pending change when the page goes away', async () => {
    vi.useFakeTimers();
    const { store, kept } = memoryStore();
    await loadEqMemory(store);
    void setBand('eq', 0, 6);
    window.dispatchEvent(new Event('pagehide'));
    expect(JSON.parse(kept() ?? '{}')).toMatchObject({ gains: [6, 0, 0, 0, 0, 0, 0] });
  });

  const bands = (gains: unknown, qFactors: unknown = FLAT.qFactors) =>
    JSON.stringify({ gains, qFactors });
  it.each([
    ['text that is not JSON', '{"gains": [1, 2'],
    ['null', 'null'],
    ['a list', '[1, 2, 3]'],
    ['six gains', bands([1, 2, 3, 4, 5, 6])],
    ['eight gains', bands([1, 2, 3, 4, 5, 6, 7, 8])],
    ['a gain that is text', bands([1, '2', 3, 4, 5, 6, 7])],
    ['a gain over 12 dB', bands([13, 0, 0, 0, 0, 0, 0])],
    ['a Q of 0', bands(CURVE.gains, [0, 1, 1, 1, 1, 1, 1])],
    ['no Q factors', JSON.stringify({ gains: CURVE.gains })],
    ['a list with a hole', '{"gains": [1, 2, 3, null, 5, 6, 7], "qFactors": [1,1,1,1,1,1,1]}'],
  ])('starts from flat bands when the kept value is %s', async (_label, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await loadEqMemory(memoryStore({ [EQ_MEMORY_KEY]: text }).store);
    expect(appliedBands()).toEqual(FLAT);
    expect(appliedStereo()).toEqual({ width: 1, depth: 1 });
    log.mockRestore();
  });

  it('takes each kept part that is whole and leaves the others at their defaults', async () => {
    const text = JSON.stringify({
      gains: CURVE.gains,
      qFactors: [1, 1, 1],
      stereo: { width: 0.25, depth: 2 },
      subwoofer: { crossover: 400, phase: 90 },
      presets: { 'Custom 1': CURVE, 'Custom 2': { gains: 'loud' }, toString: VOICE },
    });
    await loadEqMemory(memoryStore({ [EQ_MEMORY_KEY]: text }).store);
    expect(appliedBands()).toEqual(FLAT);
    expect(appliedStereo()).toEqual({ width: 0.25, depth: 2 });
    expect(appliedSubwoofer()).toEqual({ crossover: 120, phase: 0 });
    expect(savedBands('Custom 1')).toEqual(CURVE);
    expect(savedBands('Custom 2')).toBeUndefined();
    expect(savedBands('toString')).toEqual(VOICE);
    expect(savedBands('constructor')).toBeUndefined();
  });

  it.each([
    ['fails', { get: () => Promise.reject(new Error('no store')) }],
    [
      'throws',
      {
        get: () => {
          throw new Error('no store');
        },
      },
    ],
  ])('starts from the defaults when reading the store %s', async (_label, broken) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const store: KeyValueStore = { ...broken, set: () => Promise.resolve() };
    await expect(loadEqMemory(store)).resolves.toBeUndefined();
    expect(appliedBands()).toEqual(FLAT);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('keeps a setting applied while the kept ones were still being read', async () => {
    let answer: (text: string) => void = () => {};
    const slow: KeyValueStore = {
      get: () => new Promise((resolve) => (answer = resolve)),
      set: () => Promise.resolve(),
    };
    const loading = loadEqMemory(slow);
    void setBand('eq', 1, 4);
    answer(JSON.stringify({ ...CURVE, stereo: { width: 0.5, depth: 0.5 } }));
    await loading;
    expect(appliedBands().gains).toEqual([0, 4, 0, 0, 0, 0, 0]);
    expect(appliedStereo()).toEqual({ width: 0.5, depth: 0.5 });
  });

  it('keeps and restores through the page storage, under the preferences prefix', async () => {
    vi.useFakeTimers();
    localStorage.clear();
    await loadEqMemory(pageStore);
    void setBand('eq', 3, -6);
    flushEqMemory();
    expect(Object.keys(localStorage)).toEqual([`CapacitorStorage.${EQ_MEMORY_KEY}`]);
    resetEqMemory();
    await loadEqMemory(pageStore);
    expect(appliedBands().gains).toEqual([0, 0, 0, -6, 0, 0, 0]);
    localStorage.clear();
  });

  it('sends a whole curve band by band, gain then Q, and keeps it even when a call is refused', async () => {
    await loadEqMemory(memoryStore().store);
    await applyBands(CURVE);
    expect(calls.map((c) => c.args)).toEqual([
      { parameter: 'eq_80', value: 3 },
      { parameter: 'q_80', value: 0.7 },
      { parameter: 'eq_350', value: -2 },
      { parameter: 'q_350', value: 1 },
      { parameter: 'eq_1000', value: 0.5 },
      { parameter: 'q_1000', value: 2.5 },
      { parameter: 'eq_2500', value: 0 },
      { parameter: 'q_2500', value: 1 },
      { parameter: 'eq_5500', value: 1 },
      { parameter: 'q_5500', value: 10 },
      { parameter: 'eq_7500', value: -12 },
      { parameter: 'q_7500', value: 0.1 },
      { parameter: 'eq_10250', value: 12 },
      { parameter: 'q_10250', value: 4 },
    ]);
    refused.add('updateGain');
    await expect(applyBands(VOICE)).rejects.toBeInstanceOf(PlatformError);
    expect(appliedBands()).toEqual(VOICE);
  });

  it('keeps a saved curve once the engine took it, across a restart', async () => {
    const { store } = memoryStore();
    await loadEqMemory(store);
    await saveBandsPreset('Custom 1', CURVE);
    expect(calls).toEqual([{ method: 'saveEQPreset', args: { preset: 'Custom 1', ...CURVE } }]);
    resetEqMemory();
    await loadEqMemory(store);
    expect(savedBands('Custom 1')).toEqual(CURVE);
    expect(presetBands('Custom 1')).toEqual(CURVE);
  });

  it('keeps nothing of a save the engine refused', async () => {
    const { store, writes } = memoryStore();
    await loadEqMemory(store);
    refused.add('saveEQPreset');
    await expect(saveBandsPreset('Music', CURVE)).rejects.toBeInstanceOf(PlatformError);
    expect(savedBands('Music')).toBeUndefined();
    expect(presetBands('Music').gains).toEqual([2, 1, 0, 1.5, 2, 1, 0.5]);
    expect(writes).toEqual([]);
    resetEqMemory();
    await loadEqMemory(store);
    expect(savedBands('Music')).toBeUndefined();
  });

  it.each([
    ['Voice', VOICE],
    ['Cinema', { gains: [3, 0.5, -1, 0, 1, 2, 1.5], qFactors: Array(7).fill(1.2) }],
    ['Custom 2', FLAT],
    ['Custom - Music', FLAT],
  ])('knows the bands of "%s" before anything is saved', (name, expected) => {
    expect(presetBands(name)).toEqual(expected);
  });

  it('forgets a saved curve once the engine deleted it, and not when it refused', async () => {
    await loadEqMemory(memoryStore().store);
    await saveBandsPreset('Custom 2', CURVE);
    refused.add('deleteEQPreset');
    await expect(deleteBandsPreset('Custom 2')).rejects.toBeInstanceOf(PlatformError);
    expect(savedBands('Custom 2')).toEqual(CURVE);
    refused.clear();
    await deleteBandsPreset('Custom 2');
    expect(presetBands('Custom 2')).toEqual(FLAT);
  });

  it('takes the curve of a loaded preset once the engine answered, and nothing when it refused', async () => {
    await loadEqMemory(memoryStore().store);
    await saveBandsPreset('Custom 1', CURVE);
    calls.length = 0;
    refused.add('loadEQPreset');
    await expect(loadBandsPreset('Voice')).rejects.toBeInstanceOf(PlatformError);
    expect(appliedBands()).toEqual(FLAT);
    refused.clear();
    await loadBandsPreset('Voice');
    expect(appliedBands()).toEqual(VOICE);
    await loadBandsPreset('Custom 1');
    expect(appliedBands()).toEqual(CURVE);
    // The engine loads the preset itself: no band is sent.
    expect(calls.map((c) => c.method)).toEqual(['loadEQPreset', 'loadEQPreset', 'loadEQPreset']);
  });

  it('takes no stale answer: a load answered after a later load or a band change', async () => {
    await loadEqMemory(memoryStore().store);
    // Each load of Voice is answered only when released, after what follows it.
    const held: (() => void)[] = [];
    setHostBinding({
      name: 'test',
      invoke: (_channel, method, args) =>
        method === 'loadEQPreset' && 'preset' in args && args.preset === 'Voice'
          ? new Promise((resolve) => held.push(() => resolve(null)))
          : Promise.resolve(null),
    });
    const early = loadBandsPreset('Voice');
    await loadBandsPreset('Custom 1');
    held.shift()?.();
    await early;
    expect(appliedBands()).toEqual(FLAT);
    const beforeMove = loadBandsPreset('Voice');
    await setBand('eq', 0, 3);
    held.shift()?.();
    await beforeMove;
    expect(appliedBands().gains[0]).toBe(3);
    expect(appliedBands().qFactors).toEqual(FLAT.qFactors);
  });
});
