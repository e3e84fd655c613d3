import { afterEach, describe, expect, it } from 'vitest';
import { MissingHandlerError, PlatformError } from './channel-errors';
import {
  bridgeBinding,
  capacitorBinding,
  noEngineBinding,
  selectHostBinding,
  type EngineBridge,
} from './host-bindings';

const CHANNEL = 'tessarune/audio';
const INIT = { sampleRate: 44100, bufferSize: 512 };
const GAIN = { parameter: 'eq_1000', value: 1.5 } as const;
const SAVE = {
  preset: 'Custom 1',
  gains: Array<number>(7).fill(0),
  qFactors: Array<number>(7).fill(1),
};

afterEach(() => {
  delete window.tessaruneEngine;
});

describe('the host bindings', () => {
  it('without an engine fails every call with the missing-handler error', async () => {
    await expect(noEngineBinding.invoke(CHANNEL, 'updateGain', GAIN)).rejects.toEqual(
      new MissingHandlerError('updateGain', CHANNEL),
    );
  });

  it('hands calls to an injected bridge and passes its answer back', async () => {
    const received: unknown[] = [];
    const binding = bridgeBinding({
      invoke: (method, args) => {
        received.push([method, args]);
        return Promise.resolve(true);
      },
    });
    await expect(binding.invoke(CHANNEL, 'initializeAudio', INIT)).resolves.toBe(true);
    expect(received).toEqual([['initializeAudio', INIT]]);
  });

  it.each<[string, () => unknown, Error]>([
    [
      'a rejection with a code',
      () => Promise.reject({ code: 'BAD_PARAM', message: 'no such parameter', details: 'eq_1' }),
      new PlatformError('BAD_PARAM', 'no such parameter', 'eq_1'),
    ],
    [
      'an UNIMPLEMENTED code',
      () => Promise.reject({ code: 'UNIMPLEMENTED', message: 'not here' }),
      new MissingHandlerError('loadEQPreset', CHANNEL),
    ],
    [
      'a thrown text',
      () => {
        throw 'boom';
      },
      new PlatformError('error', 'boom'),
    ],
  ])('maps %s from the bridge', async (_, invoke, expected) => {
    const binding = bridgeBinding({ invoke } as EngineBridge);
    const failure = binding.invoke(CHANNEL, 'loadEQPreset', { preset: 'Music' });
    await expect(failure).rejects.toEqual(expected);
    await expect(failure).rejects.toBeInstanceOf(expected.constructor);
  });

  it('reads the native plugin answer under "value" and maps its errors', async () => {
    const plugin = {
      initializeAudio: () => Promise.resolve({ value: true }),
      updateGain: () => Promise.resolve(undefined),
      loadEQPreset: () => Promise.reject({ code: 'UNIMPLEMENTED', message: 'not implemented' }),
      deleteEQPreset: () => Promise.reject({ code: 'UNKNOWN', message: 'gone', data: { n: 1 } }),
    };
    const binding = capacitorBinding(() => Promise.resolve(plugin));
    await expect(binding.invoke(CHANNEL, 'initializeAudio', INIT)).resolves.toBe(true);
    await expect(binding.invoke(CHANNEL, 'updateGain', GAIN)).resolves.toBeNull();
    await expect(
      binding.invoke(CHANNEL, 'loadEQPreset', { preset: 'Music' }),
    ).rejects.toBeInstanceOf(MissingHandlerError);
    await expect(binding.invoke(CHANNEL, 'deleteEQPreset', { preset: 'Custom 1' })).rejects.toEqual(
      new PlatformError('UNKNOWN', 'gone', { n: 1 }),
    );
    await expect(binding.invoke(CHANNEL, 'saveEQPreset', SAVE)).rejects.toBeInstanceOf(
      MissingHandlerError,
    );
  });

  it('choose an injected bridge in a browser, and none without one', () => {
    expect(selectHostBinding(window).name).toBe('none');
    window.tessaruneEngine = { invoke: () => Promise.resolve(null) };
    expect(selectHostBinding(window).name).toBe('bridge');
    window.tessaruneEngine = { invoke: 'not a function' } as unknown as EngineBridge;
    expect(selectHostBinding(window).name).toBe('none');
  });
});
