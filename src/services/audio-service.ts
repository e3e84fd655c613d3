import { ENGINE_INIT_TIMEOUT_MS } from '@/config';
import { describeValue } from './describe-value';
import { MethodChannel } from './method-channel';
import { noEngineBinding, type EngineBinding } from './host-bindings';
import type { EngineCalls, GainParameter } from './tessarune-audio/definitions';

let binding: EngineBinding = noEngineBinding;

/** Chooses how the engine is reached; called once at start-up (and by tests). */
export function setHostBinding(next: EngineBinding): void {
  binding = next;
}

const channel = new MethodChannel<EngineCalls>('tessarune/audio', () => binding);

export class EngineTimeoutError extends Error {
  override name = 'EngineTimeoutError';
}

/**
 * The app's only client of the native audio engine. `initializeAudio` answers the engine's
 * boolean; the others complete once the engine has answered, or fail with its error. The preset
 * actions wait for that to tell the user; the sliders and the joystick do not, so their failures
 * end up with the platform's handler for unhandled rejections and nothing on screen changes.
 */
export class AudioService {
  private constructor() {}

  /**
   * Prepares the engine. Completes with the engine's boolean; any failure, an answer that is not
   * a boolean, or no answer within the time limit prints one console line and completes with false.
   */
  static async initializeAudio(timeoutMs: number = ENGINE_INIT_TIMEOUT_MS): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const answer = await Promise.race([
        channel.invokeMethod('initializeAudio', { sampleRate: 44100, bufferSize: 512 }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new EngineTimeoutError(`no answer within ${timeoutMs} ms`)),
            timeoutMs,
          );
        }),
      ]);
      // The answer comes from native code: its type is what the contract promises, not a proof.
      if (typeof answer !== 'boolean') {
        throw new TypeError(`expected a boolean answer, got ${describe(answer)}`);
      }
      return answer;
    } catch (error) {
      console.log(`AudioService: initializeAudio failed - ${describeValue(error)}`);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sets one named parameter ("eq_1000", "q_80", "stereo_width", "sub_phase" ...). */
  static async updateGain(parameter: GainParameter, value: number): Promise<void> {
    await channel.invokeMethod('updateGain', { parameter, value });
  }

  static async loadEQPreset(preset: string): Promise<void> {
    await channel.invokeMethod('loadEQPreset', { preset });
  }

  /** Saves seven gains (dB) and seven Q factors, lowest band first. */
  static async saveEQPreset(
    preset: string,
    gains: readonly number[],
    qFactors: readonly number[],
  ): Promise<void> {
    await channel.invokeMethod('saveEQPreset', { preset, gains, qFactors });
  }

  static async deleteEQPreset(preset: string): Promise<void> {
    await channel.invokeMethod('deleteEQPreset', { preset });
  }

  /**
   * Azimuth in degrees (-180 to 180, 0 to the right, -90 ahead); distance 0 to 1. Sent on every
   * move of the joystick, so the channel's promise is answered as it is: without an engine each
   * call leaves exactly one unhandled rejection, and no more work than that.
   */
  static setSpatialParameters(azimuth: number, distance: number): Promise<null> {
    return channel.invokeNumbers('setSpatialParameters', { azimuth, elevation: 0.0, distance });
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  return typeof value === 'string'
    ? describeValue(JSON.stringify(value))
    : `${typeof value} ${describeValue(value)}`;
}
