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

afterEach(() => {
  delete window.tessaruneEngine;
});

describe('the host bindings', () => {
  it('without an engine fails every call with the missing-handler error', async () => {
    await expect(noEngineBinding.invoke(CHANNEL, 'updateGain', {})).rejects.toEqual(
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
    await expect(binding.invoke(CHANNEL, 'initializeAudio', { sampleRate: 44100 })).resolves.toBe(
      true,
    );
    expect(received).toEqual([['initializeAudio', { sampleRate: 44100 }]]);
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
    await expect(binding.invoke(CHANNEL, 'initializeAudio', {})).resolves.toBe(true);
    await expect(binding.invoke(CHANNEL, 'updateGain', {})).resolves.toBeNull();
    await expect(binding.invoke(CHANNEL, 'loadEQPreset', {})).rejects.toBeInstanceOf(
      MissingHandlerError,
    );
    await expect(binding.invoke(CHANNEL, 'deleteEQPreset', {})).rejects.toEqual(
      new PlatformError('UNKNOWN', 'gone', { n: 1 }),
    );
    await expect(binding.invoke(CHANNEL, 'saveEQPreset', {})).rejects.toBeInstanceOf(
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
