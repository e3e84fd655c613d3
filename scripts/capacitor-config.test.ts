// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import config from '../capacitor.config.ts';
import { AudioService, setHostBinding } from '@/services/audio-service';
import { noEngineBinding, selectHostBinding } from '@/services/host-bindings';
import { ENGINE_METHODS, TESSARUNE_AUDIO_PLUGIN } from '@/services/tessarune-audio/definitions';
import { palette } from '@/theme/palette';
import { root } from './setup.mjs';

/** What the web side asked Capacitor for, and what it then called on the plugin. */
const native = vi.hoisted(() => ({ registered: [] as string[], called: [] as string[] }));

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    native.registered.push(name);
    // A plugin that answers any method, `then` included as Capacitor's does, so that a call under
    // a wrong name is recorded, not lost.
    return new Proxy(
      {},
      {
        get: (_plugin, method) =>
          typeof method === 'string'
            ? () => {
                native.called.push(method);
                return Promise.resolve(method === 'initializeAudio' ? { value: true } : undefined);
              }
            : undefined,
      },
    );
  },
}));

afterEach(() => setHostBinding(noEngineBinding));

describe('the native shell', () => {
  it('is the Tessarune app from dist/, on the dark theme page, under a reverse-domain id', () => {
    expect(config).toMatchObject({ appName: 'Tessarune', webDir: 'dist' });
    // Valid as both an Android application id and an iOS bundle id.
    expect(config.appId).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/);
    expect(config.backgroundColor).toBe(palette.backgroundDark);
    expect(config.android?.backgroundColor).toBe(palette.backgroundDark);
    expect(config.ios?.backgroundColor).toBe(palette.backgroundDark);
  });

  it('names the engine plugin and its methods as the contract, and the app calls it so', async () => {
    // The name the native plugin registers under: the contract's, the config's and the app's.
    expect(TESSARUNE_AUDIO_PLUGIN).toBe('TessaruneAudio');
    expect(Object.keys(config.plugins ?? {})).toEqual([TESSARUNE_AUDIO_PLUGIN]);
    expect(config.plugins?.[TESSARUNE_AUDIO_PLUGIN]).toEqual({ methods: [...ENGINE_METHODS] });

    const shell = { Capacitor: { isNativePlatform: () => true } } as unknown as Window;
    setHostBinding(selectHostBinding(shell));
    await expect(AudioService.initializeAudio()).resolves.toBe(true);
    await AudioService.updateGain('eq_80', 0);
    await AudioService.loadEQPreset('Music');
    await AudioService.saveEQPreset('Custom 1', Array<number>(7).fill(0), Array<number>(7).fill(1));
    await AudioService.deleteEQPreset('Custom 1');
    await AudioService.setSpatialParameters(0, 0);

    expect(native.registered).toEqual([TESSARUNE_AUDIO_PLUGIN]);
    expect(native.called).toEqual([...ENGINE_METHODS]);
  });

  it('is read by the Capacitor CLI as it is here', () => {
    // The CLI compiles the file on its own, without the project's aliases or bundler.
    const resolved = JSON.parse(
      execFileSync('npx', ['--no-install', 'cap', 'config', '--json'], {
        cwd: root,
        encoding: 'utf8',
      }),
    ) as { app: { extConfig: unknown } };
    expect(resolved.app.extConfig).toEqual(config);
  });
});
