import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { AudioService, setHostBinding } from './audio-service';
import { noEngineBinding, type EngineBinding, type EngineBridge } from './host-bindings';
import { MethodChannel } from './method-channel';
import {
  ENGINE_ARGUMENT_KEYS,
  ENGINE_METHODS,
  type EngineCalls,
  type EngineMethod,
  type GainParameter,
  type TessaruneAudioPlugin,
} from './tessarune-audio/definitions';

const channel = new MethodChannel<EngineCalls>('tessarune/audio', () => noEngineBinding);

afterEach(() => setHostBinding(noEngineBinding));

describe('the engine contract', () => {
  it('is checked by the compiler: a wrong method, a missing key, an unknown parameter', () => {
    // Built for the compiler only and never called: `tsc` fails when any of the marked lines
    // compiles, that is, when the contract stops refusing it.
    const refused = (bridge: EngineBridge, plugin: TessaruneAudioPlugin) => [
      // @ts-expect-error the method is loadEQPreset
      channel.invokeMethod('loadEQPresets', { preset: 'Music' }),
      // @ts-expect-error elevation is missing
      channel.invokeMethod('setSpatialParameters', { azimuth: 0, distance: 0 }),
      // @ts-expect-error a key the call does not take
      channel.invokeMethod('loadEQPreset', { preset: 'Music', gains: [] }),
      // @ts-expect-error there is no band at 1001 Hz
      AudioService.updateGain('eq_1001', 1),
      // @ts-expect-error the parameter is stereo_width
      AudioService.updateGain('stereo-width', 1),
      // @ts-expect-error the bridge is typed by the same contract
      bridge.invoke('loadEQPresets', { preset: 'Music' }),
      // @ts-expect-error and so is the native plugin
      plugin.setSpatialParameters({ azimuth: 0, distance: 0 }),
    ];
    expectTypeOf(refused).returns.toBeArray();

    expectTypeOf(AudioService.updateGain).parameter(0).toEqualTypeOf<GainParameter>();
    expectTypeOf(channel.invokeMethod<'initializeAudio'>).returns.resolves.toEqualTypeOf<boolean>();
    expectTypeOf<keyof TessaruneAudioPlugin>().toEqualTypeOf<EngineMethod>();
  });

  it('lists every method once, and AudioService sends each one its keys in the listed order', async () => {
    expect(new Set(ENGINE_METHODS).size).toBe(ENGINE_METHODS.length);
    const sent: [string, string[]][] = [];
    const recording: EngineBinding = {
      name: 'test',
      invoke: (_channel, method, args) => {
        sent.push([method, Object.keys(args)]);
        return Promise.resolve(method === 'initializeAudio' ? true : null);
      },
    };
    setHostBinding(recording);
    await AudioService.initializeAudio();
    await AudioService.updateGain('eq_80', 0);
    await AudioService.loadEQPreset('Music');
    await AudioService.saveEQPreset('Custom 1', [0, 0, 0, 0, 0, 0, 0], [1, 1, 1, 1, 1, 1, 1]);
    await AudioService.deleteEQPreset('Custom 1');
    await AudioService.setSpatialParameters(0, 0);
    expect(sent).toEqual(
      ENGINE_METHODS.map((method) => [method, [...ENGINE_ARGUMENT_KEYS[method]]]),
    );
  });
});
