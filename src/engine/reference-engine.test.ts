import { describe, expect, it, vi } from 'vitest';
import { AppState } from '@/models/app-state';
import {
  BAND_FREQUENCIES,
  BUILT_IN_CURVES,
  BUILT_IN_PRESET_NAMES,
  DEFAULT_SUBWOOFER,
  FLAT_GAINS,
  NEUTRAL_Q_FACTORS,
  NEUTRAL_STEREO,
  PRESET_NAMES,
} from '@/models/eq-data';
import { memoryPresetStore, type PresetStore } from './preset-store';
import {
  BUILT_IN_PRESETS,
  CUSTOM_SLOTS,
  LOG_TEXT_LIMIT,
  ReferenceEngine,
  type EngineStart,
} from './reference-engine';
import { holed, sevenOf } from './test-lists';

// jsdom has no Web Audio: these check the engine's answers and state; the sound is measured in
// the browser journeys. Most start flat, so that every curve a test sees is one it loaded.
function engineWith(presets: PresetStore = memoryPresetStore(), start: EngineStart = 'flat') {
  return new ReferenceEngine({ presets, createContext: () => null, start });
}

const gainsOf = (engine: ReferenceEngine) => engine.state.bands.map((b) => b.gain);
const qsOf = (engine: ReferenceEngine) => engine.state.bands.map((b) => b.q);

const save = (preset: string, gains: number[]) => ({
  preset,
  gains,
  qFactors: Array<number>(7).fill(1.5),
});

describe('ReferenceEngine', () => {
  it('keeps its own copy of the built-in curves, the same as the app shows', () => {
    // The engine stands in for native code, so it does not read the app's data; this holds the
    // two copies together.
    const appCurves = Object.entries(BUILT_IN_CURVES).map(([name, curve]) => [
      name,
      { gains: [...curve.gains], qFactors: BAND_FREQUENCIES.map(() => curve.q) },
    ]);
    expect(Object.entries(BUILT_IN_PRESETS)).toEqual(appCurves);
  });

  it('starts as the app shows it at start: Music active with its curve, the equaliser neutral, the source at the head', () => {
    const engine = new ReferenceEngine({ presets: memoryPresetStore(), createContext: () => null });
    const active = new AppState().activePreset;
    const curve = BUILT_IN_CURVES[active as keyof typeof BUILT_IN_CURVES];
    expect(engine.state).toMatchObject({
      activePreset: active,
      stereoWidth: NEUTRAL_STEREO.width,
      stereoDepth: NEUTRAL_STEREO.depth,
      subCrossover: DEFAULT_SUBWOOFER.crossover,
      subPhase: DEFAULT_SUBWOOFER.phase,
      azimuth: 0,
      elevation: 0,
      distance: 0,
    });
    expect(gainsOf(engine)).toEqual(curve.gains);
    expect(qsOf(engine)).toEqual(BAND_FREQUENCIES.map(() => curve.q));

    // A flat start differs only in its curve, with no preset active.
    const flat = engineWith();
    expect(flat.state).toEqual({
      ...engine.state,
      activePreset: null,
      bands: BAND_FREQUENCIES.map((frequency, i) => ({
        frequency,
        gain: FLAT_GAINS[i],
        q: NEUTRAL_Q_FACTORS[i],
      })),
    });
  });

  it('answers false to initializeAudio where Web Audio is missing, and keeps what was asked', async () => {
    const engine = engineWith();
    await expect(
      engine.invoke('initializeAudio', { sampleRate: 44100, bufferSize: 512 }),
    ).resolves.toBe(false);
    expect(engine.state).toMatchObject({
      ready: false,
      requested: { sampleRate: 44100, bufferSize: 512 },
    });
  });

  it('knows the three built-in curves, and keeps, loads and deletes saved ones', async () => {
    const engine = engineWith();
    await engine.invoke('loadEQPreset', { preset: 'Voice' });
    expect(engine.state.bands.map((b) => b.gain)).toEqual([-2, 1, 3, 2, 0, -1, -2]);
    expect(engine.state.bands.every((b) => b.q === 0.8)).toBe(true);

    await engine.invoke('saveEQPreset', save('Custom - Voice', [1, 2, 3, 4, 5, 6, 7]));
    await engine.invoke('loadEQPreset', { preset: 'Custom - Voice' });
    expect(engine.state.activePreset).toBe('Custom - Voice');
    expect(engine.state.bands.map((b) => [b.gain, b.q])[6]).toEqual([7, 1.5]);

    await engine.invoke('deleteEQPreset', { preset: 'Custom - Voice' });
    expect(engine.state.activePreset).toBeNull();
    await expect(engine.invoke('loadEQPreset', { preset: 'Custom - Voice' })).rejects.toMatchObject(
      {
        code: 'UNKNOWN_PRESET',
      },
    );
  });

  it.each([
    ['loadEQPreset', { preset: 'Custom 3' }, 'UNKNOWN_PRESET'],
    ['deleteEQPreset', { preset: 'Custom 3' }, 'UNKNOWN_PRESET'],
    ['loadEQPreset', { preset: 'custom 1' }, 'UNKNOWN_PRESET'],
    ['deleteEQPreset', { preset: 'Music' }, 'READ_ONLY_PRESET'],
    ['saveEQPreset', save('Cinema', Array<number>(7).fill(0)), 'READ_ONLY_PRESET'],
  ])('answers %s %j with %s and changes nothing', async (method, args, code) => {
    const engine = engineWith();
    await engine.invoke('loadEQPreset', { preset: 'Music' });
    const before = engine.state;
    await expect(engine.invoke(method, args)).rejects.toEqual({
      code,
      message: expect.stringContaining(String(args.preset)),
      details: { key: 'preset', value: args.preset },
    });
    expect(engine.state).toEqual(before);
  });

  it("knows the app's two custom presets, and no other name, as custom", () => {
    expect(CUSTOM_SLOTS).toEqual(
      PRESET_NAMES.filter((name) => !(BUILT_IN_PRESET_NAMES as readonly string[]).includes(name)),
    );
  });

  it.each(CUSTOM_SLOTS)(
    'holds %s flat until a curve is saved under it, keeps that curve, and is flat again once it is deleted',
    async (slot) => {
      const presets = memoryPresetStore();
      const engine = engineWith(presets, 'app');
      const flat = { gains: sevenOf(0), qs: sevenOf(1) };

      await expect(engine.invoke('loadEQPreset', { preset: slot })).resolves.toBeNull();
      expect(engine.state.activePreset).toBe(slot);
      expect({ gains: gainsOf(engine), qs: qsOf(engine) }).toEqual(flat);
      // Deleting a slot that holds nothing answers, and changes nothing.
      await expect(engine.invoke('deleteEQPreset', { preset: slot })).resolves.toBeNull();
      expect(engine.state.activePreset).toBe(slot);

      await engine.invoke('saveEQPreset', { preset: slot, ...whole });
      await expect(presets.names()).resolves.toEqual([slot]);
      expect(gainsOf(engine)).toEqual(flat.gains);
      await engine.invoke('loadEQPreset', { preset: slot });
      expect({ gains: gainsOf(engine), qs: qsOf(engine) }).toEqual({
        gains: whole.gains,
        qs: whole.qFactors,
      });

      // Deleting the slot that is playing makes it, and what plays, flat again.
      await expect(engine.invoke('deleteEQPreset', { preset: slot })).resolves.toBeNull();
      await expect(presets.names()).resolves.toEqual([]);
      expect(engine.state.activePreset).toBe(slot);
      expect({ gains: gainsOf(engine), qs: qsOf(engine) }).toEqual(flat);

      // Deleting it while another preset plays leaves that one playing.
      await engine.invoke('saveEQPreset', { preset: slot, ...whole });
      await engine.invoke('loadEQPreset', { preset: 'Voice' });
      await engine.invoke('deleteEQPreset', { preset: slot });
      expect(engine.state.activePreset).toBe('Voice');
      expect(gainsOf(engine)).toEqual([-2, 1, 3, 2, 0, -1, -2]);
      await engine.invoke('loadEQPreset', { preset: slot });
      expect(gainsOf(engine)).toEqual(flat.gains);
    },
  );

  it('answers the calls in the order they came, even when an early one waits for storage', async () => {
    let release = () => {};
    const slow = memoryPresetStore();
    const store: PresetStore = {
      ...slow,
      put: (name, preset) =>
        new Promise((resolve) => {
          release = () => void slow.put(name, preset).then(resolve);
        }),
    };
    const engine = engineWith(store);
    const order: string[] = [];
    const first = engine.invoke('saveEQPreset', save('Custom - Music', Array<number>(7).fill(2)));
    const second = engine.invoke('loadEQPreset', { preset: 'Custom - Music' });
    void first.then(() => order.push('save'));
    void second.then(() => order.push('load'));
    await Promise.resolve();
    release();
    await second;
    expect(order).toEqual(['save', 'load']);
    expect(engine.state.bands[0].gain).toBe(2);
  });

  it('logs every call with its answer or its error, and a storage failure is an error answer', async () => {
    const broken: PresetStore = {
      ...memoryPresetStore(),
      get: () => Promise.reject(new Error('disk full')),
    };
    const engine = engineWith(broken);
    await engine.invoke('updateGain', { parameter: 'eq_1000', value: 6 });
    await engine.invoke('updateGain', { parameter: 'eq_1000', value: 60 }).catch(() => {});
    await expect(engine.invoke('loadEQPreset', { preset: 'Custom 1' })).rejects.toMatchObject({
      code: 'STORAGE_FAILED',
      message: expect.stringContaining('disk full'),
    });
    expect(
      engine.log.map((r) => [r.method, 'answer' in r.outcome ? 'answer' : r.outcome.error.code]),
    ).toEqual([
      ['updateGain', 'answer'],
      ['updateGain', 'OUT_OF_RANGE'],
      ['loadEQPreset', 'STORAGE_FAILED'],
    ]);
    expect(engine.state.bands[2].gain).toBe(6);
  });
});

/** A store that keeps whatever it is given or seeded with, as storage would, and counts reads. */
function rawStore(seed: Record<string, unknown>) {
  const records = new Map<string, unknown>(Object.entries(seed));
  const reads: string[] = [];
  const store: PresetStore = {
    get: (name) => {
      reads.push(name);
      return Promise.resolve(records.get(name));
    },
    has: (name) => Promise.resolve(records.has(name)),
    put: (name, preset) => {
      records.set(name, preset);
      return Promise.resolve();
    },
    delete: (name) => {
      records.delete(name);
      return Promise.resolve();
    },
    names: () => Promise.resolve([...records.keys()].sort()),
  };
  return { store, records, reads };
}

const whole = { gains: [1, 2, 3, 4, 5, 6, 7], qFactors: sevenOf(2) };

describe('ReferenceEngine refusals', () => {
  const damaged: [string, unknown][] = [
    ['a hole', { gains: holed([12, 12, 12, 0, 0, 0, 0], 3), qFactors: sevenOf(1) }],
    ['a text', 'Cinema'],
    ['null', null],
    ['inherited lists', Object.create(whole) as object],
    ['a gain out of range', { gains: [40, 0, 0, 0, 0, 0, 0], qFactors: sevenOf(1) }],
    ['six Qs', { gains: sevenOf(0), qFactors: sevenOf(1).slice(1) }],
  ];

  it.each<[string, string, unknown, string]>([
    [
      'a hole in the gains',
      'saveEQPreset',
      { preset: 'A', ...whole, gains: holed(whole.gains, 3) },
      'WRONG_TYPE',
    ],
    [
      'a hole in the Qs',
      'saveEQPreset',
      { preset: 'A', ...whole, qFactors: holed(sevenOf(1), 6) },
      'WRONG_TYPE',
    ],
    [
      'constructor as a parameter',
      'updateGain',
      { parameter: 'constructor', value: 1 },
      'UNKNOWN_PARAMETER',
    ],
    [
      '__proto__ as a parameter',
      'updateGain',
      { parameter: '__proto__', value: 1 },
      'UNKNOWN_PARAMETER',
    ],
    [
      'toString as a parameter',
      'updateGain',
      { parameter: 'toString', value: 1 },
      'UNKNOWN_PARAMETER',
    ],
    ['toString as a preset', 'loadEQPreset', { preset: 'toString' }, 'UNKNOWN_PRESET'],
    ['constructor as a preset', 'loadEQPreset', { preset: 'constructor' }, 'UNKNOWN_PRESET'],
    ['__proto__ as a preset', 'loadEQPreset', { preset: '__proto__' }, 'UNKNOWN_PRESET'],
    ['deleting hasOwnProperty', 'deleteEQPreset', { preset: 'hasOwnProperty' }, 'UNKNOWN_PRESET'],
    [
      'an inherited preset',
      'loadEQPreset',
      Object.create({ preset: 'Cinema' }),
      'MISSING_ARGUMENT',
    ],
    [
      'an inherited delete',
      'deleteEQPreset',
      Object.create({ preset: 'Kept' }),
      'MISSING_ARGUMENT',
    ],
    ...damaged.map(([label], i): [string, string, unknown, string] => [
      `a stored record with ${label}`,
      'loadEQPreset',
      { preset: `Damaged ${i}` },
      'DAMAGED_PRESET',
    ]),
  ])(
    'refuses %s with %s... leaving the state and the store as they were',
    async (_, method, args, code) => {
      const { store, records } = rawStore({
        Kept: whole,
        ...Object.fromEntries(damaged.map(([, record], i) => [`Damaged ${i}`, record])),
      });
      const engine = engineWith(store);
      await engine.invoke('loadEQPreset', { preset: 'Kept' });
      await engine.invoke('updateGain', { parameter: 'stereo_width', value: 1.5 });
      const before = { state: engine.state, records: new Map(records) };
      await expect(engine.invoke(method, args)).rejects.toMatchObject({ code });
      expect(engine.state).toEqual(before.state);
      expect(records).toEqual(before.records);
      for (const [name, record] of before.records) expect(records.get(name)).toBe(record);
    },
  );

  it('answers a damaged record with a code that says so, and deletes it without reading it', async () => {
    const { store, records, reads } = rawStore({ Broken: damaged[0][1] });
    const engine = engineWith(store);
    await expect(engine.invoke('loadEQPreset', { preset: 'Broken' })).rejects.toEqual({
      code: 'DAMAGED_PRESET',
      message: 'The stored preset "Broken" is damaged; it can be deleted',
      details: { key: 'preset', value: 'Broken' },
    });
    reads.length = 0;
    await expect(engine.invoke('deleteEQPreset', { preset: 'Broken' })).resolves.toBeNull();
    expect(reads).toEqual([]);
    expect(records.has('Broken')).toBe(false);
    await expect(engine.invoke('loadEQPreset', { preset: 'Broken' })).rejects.toMatchObject({
      code: 'UNKNOWN_PRESET',
    });
  });

  it('takes a name that an object inherits, such as constructor, as an ordinary custom name', async () => {
    const engine = engineWith();
    await engine.invoke('saveEQPreset', { preset: 'constructor', ...whole });
    await engine.invoke('loadEQPreset', { preset: 'constructor' });
    expect(engine.state.activePreset).toBe('constructor');
    expect(engine.state.bands.map((b) => b.gain)).toEqual(whole.gains);
    await expect(engine.invoke('deleteEQPreset', { preset: 'constructor' })).resolves.toBeNull();
  });

  it('answers a call it cannot even print with an error, and logs it as text', async () => {
    const cycle: Record<string, unknown> = { parameter: 'eq_80' };
    cycle.value = cycle;
    const getter = {
      get preset(): string {
        throw new Error('no reading');
      },
    };
    const engine = engineWith();
    for (const [method, args] of [
      ['updateGain', { parameter: 'eq_80', value: 1n }],
      ['updateGain', cycle],
      ['loadEQPreset', getter],
      [1n, {}],
    ] as const) {
      await expect(engine.invoke(method, args)).rejects.toHaveProperty('code');
    }
    expect(engine.log.map((r) => ('error' in r.outcome ? r.outcome.error.code : 'answer'))).toEqual(
      ['WRONG_TYPE', 'WRONG_TYPE', 'ENGINE_FAILED', 'UNKNOWN_METHOD'],
    );
    expect(engine.log[2].argsText).toBe('{"preset":[unreadable]}');
    expect(engine.state.bands[0].gain).toBe(0);
  });

  it('keeps the last 1,000 calls in its log and counts the others', async () => {
    const engine = engineWith();
    const calls = Array.from({ length: 1005 }, (_, i) =>
      engine.invoke('updateGain', { parameter: 'eq_80', value: (i % 24) - 12 }),
    );
    await Promise.all(calls);
    expect(engine.log).toHaveLength(1000);
    expect(engine.forgottenCalls).toBe(5);
    expect(engine.log[0].index).toBe(5);
    expect(engine.log.at(-1)?.index).toBe(1004);
  });

  it('keeps a few hundred characters of a huge call, whatever in it is huge', async () => {
    const huge = 'x'.repeat(10_000_000);
    const engine = engineWith();
    const calls: [unknown, unknown][] = [
      ['loadEQPreset', { preset: huge }],
      ['updateGain', { parameter: 'eq_80', value: 1, [huge]: 2 }],
      ['updateGain', { parameter: 'eq_80', value: Array.from({ length: 1_000_000 }, () => 1) }],
      ['saveEQPreset', { preset: 'Custom 1', gains: new Array(1_000_000).fill(0), qFactors: [] }],
      [huge, {}],
    ];
    for (const [method, args] of calls) await engine.invoke(method, args).catch(() => {});
    expect(engine.log.map((r) => ('error' in r.outcome ? r.outcome.error.code : 'answer'))).toEqual(
      ['UNKNOWN_PRESET', 'UNEXPECTED_ARGUMENT', 'WRONG_TYPE', 'WRONG_TYPE', 'UNKNOWN_METHOD'],
    );
    for (const record of engine.log) {
      // Only texts and numbers: nothing that could still hold the call's own values.
      expect(JSON.stringify(record).length).toBeLessThan(3 * LOG_TEXT_LIMIT);
      expect(record.argsText.length).toBeLessThanOrEqual(LOG_TEXT_LIMIT);
    }
    expect(engine.log[0].argsText).toMatch(/^\{"preset":"xxx+…$/);
  });

  it('keeps answering when a listener fails', async () => {
    const engine = engineWith();
    const seen: number[] = [];
    engine.subscribe(() => {
      throw new Error('a broken view');
    });
    engine.subscribe(() => seen.push(engine.log.length));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(engine.invoke('loadEQPreset', { preset: 'Music' })).resolves.toBeNull();
    expect(seen).toEqual([1]);
    expect(quiet).toHaveBeenCalledWith('ReferenceEngine: a listener failed - Error: a broken view');
    quiet.mockRestore();
  });
});
