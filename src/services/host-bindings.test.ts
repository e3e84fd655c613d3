import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
  vi.restoreAllMocks();
});

const throwing = () => {
  throw new Error('read');
};

function revoked(): object {
  const { proxy, revoke } = Proxy.revocable({}, {});
  revoke();
  return proxy;
}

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
    [
      'a thrown Symbol',
      () => {
        throw Symbol('boom');
      },
      new PlatformError('error', 'Symbol(boom)'),
    ],
    [
      'a rejection whose fields cannot be read',
      () => Promise.reject(new Proxy({}, { get: throwing, getPrototypeOf: throwing })),
      new PlatformError('error', 'the engine failed with an error that cannot be read'),
    ],
    [
      'a rejection with a revoked Proxy',
      () => Promise.reject(revoked()),
      new PlatformError('error', 'the engine failed with an error that cannot be read'),
    ],
    [
      'an answer whose "then" cannot be read',
      () => new Proxy({}, { get: throwing }),
      new PlatformError('error', 'read'),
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
    const binding = capacitorBinding(() => Promise.resolve({ plugin }));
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

  it.each<[string, unknown]>([
    ['a value', true],
    ['nothing', undefined],
    ['a thenable', { then: (resolve: (value: unknown) => void) => resolve(false) }],
  ])('takes a bridge that answers %s without a promise', async (_, answer) => {
    const binding = bridgeBinding({ invoke: () => answer });
    await expect(binding.invoke(CHANNEL, 'initializeAudio', INIT)).resolves.toBe(
      answer && typeof answer === 'object' ? false : answer,
    );
  });

  it("fails a call as a platform error when the bridge's invoke cannot be read any more", async () => {
    let reads = 0;
    const bridge = {
      get invoke() {
        if (++reads > 1) throw new Error('gone');
        return () => Promise.resolve(true);
      },
    };
    const binding = selectHostBinding(
      Object.assign(Object.create(window), { tessaruneEngine: bridge }),
    );
    expect(binding.name).toBe('bridge');
    await expect(binding.invoke(CHANNEL, 'initializeAudio', INIT)).rejects.toEqual(
      new PlatformError('error', 'gone'),
    );
  });

  it('maps a plugin whose method cannot be read to a platform error', async () => {
    // Reading any of its properties throws, `then` included: the binding never awaits the plugin.
    const plugin = new Proxy({}, { get: throwing });
    const binding = capacitorBinding(() => Promise.resolve({ plugin }));
    await expect(binding.invoke(CHANNEL, 'initializeAudio', INIT)).rejects.toEqual(
      new PlatformError('error', 'read'),
    );
  });

  it.each<[string, () => void]>([
    [
      'a getter that throws',
      () => Object.defineProperty(window, 'tessaruneEngine', { get: throwing, configurable: true }),
    ],
    [
      'a Proxy whose traps throw',
      () => {
        window.tessaruneEngine = new Proxy({} as EngineBridge, { get: throwing, has: throwing });
      },
    ],
    ['a revoked Proxy', () => (window.tessaruneEngine = revoked() as EngineBridge)],
    [
      'an invoke that throws when read',
      () => {
        window.tessaruneEngine = Object.defineProperty({} as EngineBridge, 'invoke', {
          get: throwing,
        });
      },
    ],
    [
      'a native-shell check that throws',
      () => {
        vi.spyOn(Capacitor, 'isNativePlatform').mockImplementation(throwing);
        window.tessaruneEngine = { invoke: () => Promise.resolve(true) };
      },
    ],
  ])('takes a bridge behind %s as no engine, with one console line', (_, install) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    install();
    expect(selectHostBinding(window)).toBe(noEngineBinding);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]).toEqual([
      expect.stringMatching(
        /^The engine bridge could not be read, going on without an engine - \S.{0,300}$/,
      ),
    ]);
  });

  it('choose an injected bridge in a browser, and none without one', () => {
    expect(selectHostBinding(window).name).toBe('none');
    window.tessaruneEngine = { invoke: () => Promise.resolve(null) };
    expect(selectHostBinding(window).name).toBe('bridge');
    window.tessaruneEngine = { invoke: 'not a function' } as unknown as EngineBridge;
    expect(selectHostBinding(window).name).toBe('none');
  });
});
