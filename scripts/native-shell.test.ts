// The app and the self-test in the Android shell, through the real @capacitor/core: the shell's
// own script (its globals, native-bridge.js, the plugin headers) is run in the page first, and a
// plugin answers through the shell's `androidBridge` as the native side does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  nativeShellScript,
  type NativeCall,
  type NativeShellOptions,
} from '../e2e/support/native-shell';

const CHANNEL = 'tessarune/audio';
const FAILED = 'AudioService: initializeAudio failed - ';

type ShellWindow = Window & { nativeShell?: { calls: NativeCall[] } };

/** Puts the shell on the page, then loads the app's modules fresh, as the shell's page would. */
async function inShell(options: NativeShellOptions = {}) {
  new Function(nativeShellScript(options))();
  vi.resetModules();
  const [audio, bindings, checks, engines] = await Promise.all([
    import('@/services/audio-service'),
    import('@/services/host-bindings'),
    import('@/engine-check/engine-checks'),
    import('@/engine-check/check-engines'),
  ]);
  audio.setHostBinding(bindings.selectHostBinding(window));
  const calls = () =>
    ((window as ShellWindow).nativeShell?.calls ?? []).filter(
      (call) => call.pluginId === 'TessaruneAudio',
    );
  return { AudioService: audio.AudioService, checks, engines, calls };
}

const SHELL_GLOBALS = [
  'androidBridge',
  'nativeShell',
  'Capacitor',
  'WEBVIEW_SERVER_URL',
  'CapacitorCookiesDescriptor',
  'CapacitorWebFetch',
  'CapacitorWebXMLHttpRequest',
];

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  for (const name of SHELL_GLOBALS) Reflect.deleteProperty(window, name);
  vi.restoreAllMocks();
});

describe('the Android shell, through the real Capacitor runtime', () => {
  it("delivers each of the app's calls to the plugin with its arguments, and reads its answer", async () => {
    const { AudioService, calls } = await inShell();
    // The runtime's plugin object answers `then` too: it must never be the value of a promise.
    const { TessaruneAudio } = await import('@/services/tessarune-audio');
    expect(typeof Reflect.get(TessaruneAudio, 'then')).toBe('function');

    await expect(AudioService.initializeAudio(1000)).resolves.toBe(true);
    await AudioService.setSpatialParameters(-90, 1);
    await AudioService.loadEQPreset('Cinema');
    await AudioService.updateGain('eq_1000', 1.5);
    await AudioService.saveEQPreset('Custom - Music', Array(7).fill(0), Array(7).fill(1));
    await AudioService.deleteEQPreset('Custom 1');

    expect(calls().map(({ methodName, options }) => [methodName, options])).toEqual([
      ['initializeAudio', { sampleRate: 44100, bufferSize: 512 }],
      ['setSpatialParameters', { azimuth: -90, elevation: 0, distance: 1 }],
      ['loadEQPreset', { preset: 'Cinema' }],
      ['updateGain', { parameter: 'eq_1000', value: 1.5 }],
      [
        'saveEQPreset',
        { preset: 'Custom - Music', gains: [0, 0, 0, 0, 0, 0, 0], qFactors: [1, 1, 1, 1, 1, 1, 1] },
      ],
      ['deleteEQPreset', { preset: 'Custom 1' }],
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('without the plugin fails each call at once as a missing handler', async () => {
    const { AudioService, calls } = await inShell({ engine: false });
    await expect(AudioService.initializeAudio(1000)).resolves.toBe(false);
    expect(log.mock.calls).toEqual([
      [
        `${FAILED}MissingHandlerError: No implementation found for method initializeAudio on channel ${CHANNEL}`,
      ],
    ]);
    await expect(AudioService.loadEQPreset('Music')).rejects.toMatchObject({
      name: 'MissingHandlerError',
    });
    expect(calls()).toEqual([]);
  });
});

describe('the self-test in the Android shell', () => {
  it('finds no engine where the shell registers no TessaruneAudio plugin', async () => {
    const { engines } = await inShell({ engine: false });
    expect(engines.missingNativePlugin(window)).toBe(true);
    expect(engines.hostEngine(window)).toBeNull();
  });

  it.each<[answer: unknown, status: string, got: unknown]>([
    [{ value: true }, 'passed', { value: true }],
    [{ value: false }, 'passed', { value: false }],
    [{}, 'failed', {}],
    [{ ready: true }, 'failed', { ready: true }],
    [undefined, 'failed', null],
  ])(
    'checks initializeAudio answered with %j as %s, showing the answer as it came',
    async (answer, status, got) => {
      const { engines, checks } = await inShell({
        answers: { 'TessaruneAudio.initializeAudio': answer },
      });
      expect(engines.missingNativePlugin(window)).toBe(false);
      const host = engines.hostEngine(window);
      expect(host?.source).toBe('native shell');
      const check = checks.ENGINE_CHECKS.find((c) => c.id === 'initialize-answers-boolean');
      if (!host || !check) throw new Error('no host engine or no initialize check');
      await expect(check.run(host, new AbortController().signal)).resolves.toMatchObject({
        status,
        got,
        expected: '{ value: true } or { value: false } within 5 s',
      });
    },
  );
});
