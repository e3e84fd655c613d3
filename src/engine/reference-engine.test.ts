import { describe, expect, it } from 'vitest';
import { BAND_FREQUENCIES, BUILT_IN_CURVES } from '@/models/eq-data';
import { memoryPresetStore, type PresetStore } from './preset-store';
import { BUILT_IN_PRESETS, ReferenceEngine } from './reference-engine';

// jsdom has no Web Audio: these check the engine's answers and state; the sound is measured in
// the browser journeys.
function engineWith(presets: PresetStore = memoryPresetStore()) {
  return new ReferenceEngine({ presets, createContext: () => null });
}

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
    ['loadEQPreset', { preset: 'Custom 1' }, 'UNKNOWN_PRESET'],
    ['deleteEQPreset', { preset: 'Custom 2' }, 'UNKNOWN_PRESET'],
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
