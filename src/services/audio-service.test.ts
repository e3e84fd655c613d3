import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioService, setHostBinding } from './audio-service';
import { ChannelEncodingError, MissingHandlerError, PlatformError } from './channel-errors';
import { DESCRIPTION_LIMIT } from './describe-value';
import { noEngineBinding, type EngineBinding } from './host-bindings';
import type { ArgumentMap } from './method-channel';

interface Call {
  channel: string;
  method: string;
  args: ArgumentMap;
}

/** An engine that records every call and answers as the test says. */
function recordingEngine(
  answer: (method: string) => Promise<unknown> = () => Promise.resolve(null),
) {
  const calls: Call[] = [];
  const binding: EngineBinding = {
    name: 'test',
    invoke: (channel, method, args) => {
      calls.push({ channel, method, args });
      return answer(method);
    },
  };
  setHostBinding(binding);
  return calls;
}

const FAILED = 'AudioService: initializeAudio failed - ';
const TEN_MB = 'x'.repeat(10_000_000);

/** A value that JSON cannot write (a BigInt, a cycle) and whose text throws. */
function unprintable(): object {
  return new (class Unprintable {
    frames = 1n;
    self = this;
    toString(): string {
      throw new Error('no text');
    }
  })();
}
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setHostBinding(noEngineBinding);
  vi.useRealTimers();
});

describe('AudioService.initializeAudio', () => {
  it('sends the sample rate and buffer size, in that order, on tessarune/audio', async () => {
    const calls = recordingEngine(() => Promise.resolve(true));
    await AudioService.initializeAudio();
    expect(calls).toEqual([
      {
        channel: 'tessarune/audio',
        method: 'initializeAudio',
        args: { sampleRate: 44100, bufferSize: 512 },
      },
    ]);
    expect(Object.keys(calls[0].args)).toEqual(['sampleRate', 'bufferSize']);
  });

  it.each<[string, () => Promise<unknown>, boolean, string | null]>([
    ['true', () => Promise.resolve(true), true, null],
    ['false', () => Promise.resolve(false), false, null],
    ['null', () => Promise.resolve(null), false, 'TypeError: expected a boolean answer, got null'],
    [
      'a number',
      () => Promise.resolve(1),
      false,
      'TypeError: expected a boolean answer, got number 1',
    ],
    [
      'a platform error',
      () => Promise.reject(new PlatformError('AUDIO_BUSY', 'device in use', { slot: 2 })),
      false,
      'PlatformError(AUDIO_BUSY, device in use, {"slot":2})',
    ],
    [
      'a platform error whose details can be neither written nor turned into text',
      () => Promise.reject(new PlatformError('ENGINE_FAULT', 'failed', unprintable())),
      false,
      'PlatformError(ENGINE_FAULT, failed, (an object that cannot be shown))',
    ],
    [
      'a failure that cannot be turned into text',
      () => Promise.reject(unprintable()),
      false,
      '(an object that cannot be shown)',
    ],
    [
      'a value whose text cannot be made',
      () => Promise.resolve(unprintable()),
      false,
      'TypeError: expected a boolean answer, got object (an object that cannot be shown)',
    ],
  ])('answering %s completes with %s', async (_, answer, expected, line) => {
    recordingEngine(answer);
    await expect(AudioService.initializeAudio()).resolves.toBe(expected);
    expect(log.mock.calls).toEqual(line === null ? [] : [[`${FAILED}${line}`]]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a 10 MB text', () => Promise.resolve(TEN_MB)],
    ['an error with a 10 MB message', () => Promise.reject(new PlatformError('FAULT', TEN_MB))],
    ['an error with 10 MB details', () => Promise.reject(new PlatformError('FAULT', 'x', TEN_MB))],
    ['an error with a 10 MB code', () => Promise.reject(new PlatformError(TEN_MB, 'x'))],
  ])('answering %s prints one short line', async (_, answer) => {
    recordingEngine(answer);
    await expect(AudioService.initializeAudio()).resolves.toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    const [line] = log.mock.calls[0] as [string];
    expect(line.startsWith(FAILED)).toBe(true);
    expect(line.length).toBeLessThanOrEqual(FAILED.length + DESCRIPTION_LIMIT);
    expect(line).toContain('x…');
  });

  it('without an engine prints the missing-handler line and completes with false', async () => {
    setHostBinding(noEngineBinding);
    await expect(AudioService.initializeAudio()).resolves.toBe(false);
    expect(log.mock.calls).toEqual([
      [
        `${FAILED}MissingHandlerError: No implementation found for method initializeAudio on channel tessarune/audio`,
      ],
    ]);
  });

  it('gives up at the time limit when the engine never answers, and ignores a late answer', async () => {
    vi.useFakeTimers();
    let answerLate: (value: unknown) => void = () => {};
    recordingEngine(() => new Promise((resolve) => (answerLate = resolve)));
    const result = AudioService.initializeAudio(5000);
    await vi.advanceTimersByTimeAsync(4999);
    expect(log).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
    answerLate(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.mock.calls).toEqual([[`${FAILED}EngineTimeoutError: no answer within 5000 ms`]]);
  });

  it('leaves no timer behind when the engine answers in time', async () => {
    vi.useFakeTimers();
    recordingEngine(() => Promise.resolve(true));
    await AudioService.initializeAudio(5000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the other engine calls', () => {
  it('send their argument maps with the keys in order', async () => {
    const calls = recordingEngine();
    await AudioService.updateGain('eq_10250', 1.5);
    await AudioService.loadEQPreset('Cinema');
    await AudioService.saveEQPreset('Custom - Cinema', Array(7).fill(0), Array(7).fill(1));
    await AudioService.deleteEQPreset('Custom 2');
    await AudioService.setSpatialParameters(-90, 1);
    expect(calls.map(({ method, args }) => [method, Object.entries(args)])).toEqual([
      [
        'updateGain',
        [
          ['parameter', 'eq_10250'],
          ['value', 1.5],
        ],
      ],
      ['loadEQPreset', [['preset', 'Cinema']]],
      [
        'saveEQPreset',
        [
          ['preset', 'Custom - Cinema'],
          ['gains', [0, 0, 0, 0, 0, 0, 0]],
          ['qFactors', [1, 1, 1, 1, 1, 1, 1]],
        ],
      ],
      ['deleteEQPreset', [['preset', 'Custom 2']]],
      [
        'setSpatialParameters',
        [
          ['azimuth', -90],
          ['elevation', 0],
          ['distance', 1],
        ],
      ],
    ]);
  });

  it('reach the engine in the order they were issued, without waiting for answers', () => {
    const calls = recordingEngine(() => new Promise(() => {}));
    void AudioService.setSpatialParameters(0, 0.2);
    void AudioService.setSpatialParameters(10, 0.4);
    void AudioService.updateGain('stereo_width', 0.5);
    return Promise.resolve().then(() => {
      expect(calls.map((c) => c.args)).toEqual([
        { azimuth: 0, elevation: 0, distance: 0.2 },
        { azimuth: 10, elevation: 0, distance: 0.4 },
        { parameter: 'stereo_width', value: 0.5 },
      ]);
    });
  });

  it('fail with the channel error and catch nothing', async () => {
    setHostBinding(noEngineBinding);
    await expect(AudioService.loadEQPreset('Music')).rejects.toBeInstanceOf(MissingHandlerError);
    recordingEngine(() => Promise.reject(new PlatformError('UNKNOWN_PRESET', 'no such preset')));
    await expect(AudioService.deleteEQPreset('Custom 1')).rejects.toMatchObject({
      code: 'UNKNOWN_PRESET',
      message: 'no such preset',
    });
    expect(log).not.toHaveBeenCalled();
  });

  it('sends what was passed at the moment of the call', async () => {
    const calls = recordingEngine();
    const gains = [1, 2, 3, 4, 5, 6, 7];
    const sent = AudioService.saveEQPreset('Custom - Music', gains, Array(7).fill(1));
    gains[0] = 99;
    await sent;
    expect(calls[0].args.gains).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('refuses a value the channel cannot carry before it reaches the engine', async () => {
    const calls = recordingEngine();
    await expect(AudioService.updateGain('eq_80', Number.NaN)).rejects.toBeInstanceOf(
      ChannelEncodingError,
    );
    expect(calls).toEqual([]);
  });
});
