import { describe, expect, it, vi } from 'vitest';
import { LabSound, METER_FLOOR_DB, rmsDb, type NowPlaying, type SoundTarget } from './lab-sound';

// jsdom has no Web Audio: a context that records what the lab asks of it. A source stopped here
// ends a moment later, as a real one does.
function fakeContext(level = 0.5) {
  const sources: {
    loop: boolean;
    started: boolean;
    stopped: boolean;
    onended: (() => void) | null;
    buffer: unknown;
    endByItself: () => void;
  }[] = [];
  let splitters = 0;
  const node = () => ({ connect: vi.fn(), disconnect: vi.fn() });
  const context = {
    state: 'suspended',
    destination: node(),
    resume: vi.fn(() => {
      context.state = 'running';
      return Promise.resolve();
    }),
    createBufferSource: () => {
      const source = {
        ...node(),
        loop: false,
        started: false,
        stopped: false,
        buffer: null as unknown,
        onended: null as (() => void) | null,
        start: () => void (source.started = true),
        stop: () => {
          source.stopped = true;
          queueMicrotask(() => source.onended?.());
        },
        endByItself: () => source.onended?.(),
      };
      sources.push(source);
      return source;
    },
    createChannelSplitter: () => {
      splitters++;
      return node();
    },
    createGain: () => ({ ...node(), gain: { value: 1 } }),
    createAnalyser: () => ({
      ...node(),
      fftSize: 0,
      getFloatTimeDomainData: (into: Float32Array) => into.fill(level),
    }),
  };
  const target = {
    context: context as unknown as BaseAudioContext,
    input: node() as unknown as AudioNode,
    output: node() as unknown as AudioNode,
  } satisfies SoundTarget;
  return { context, target, sources, splitters: () => splitters };
}

const buffer = (name: string) => () => Promise.resolve(name as unknown as AudioBuffer);
const demo = { what: { kind: 'demo' }, loop: true, buffer: buffer('demo') } as const;
const file = (name: string, decode = buffer(name)) => ({
  what: { kind: 'file', name } as const,
  loop: false,
  buffer: decode,
});
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function lab(level?: number) {
  const seen: NowPlaying[] = [];
  const sound = new LabSound((playing) => seen.push(playing));
  return { sound, seen, ...fakeContext(level) };
}

describe('rmsDb', () => {
  const sine = Float32Array.from({ length: 4800 }, (_, i) => Math.sin((2 * Math.PI * i) / 48));
  it.each<[string, Float32Array, number]>([
    ['full scale', new Float32Array(64).fill(1), 0],
    ['a tenth of full scale', new Float32Array(64).fill(-0.1), -20],
    ['a full-scale sine', sine, -3.01],
    ['silence', new Float32Array(64), METER_FLOOR_DB],
    ['no samples', new Float32Array(0), METER_FLOOR_DB],
    ['a whisper below the floor', new Float32Array(64).fill(1e-5), METER_FLOOR_DB],
  ])('reads %s', (_, samples, db) => {
    expect(rmsDb(samples)).toBeCloseTo(db, 1);
  });
});

describe('LabSound', () => {
  it('plays the demo loop after waking the context, reads its level, and stops', async () => {
    const { sound, seen, context, target, sources } = lab(0.1);
    expect(sound.levels()).toBeNull();
    await sound.play(target, demo);
    expect(context.resume).toHaveBeenCalledOnce();
    expect(sources).toMatchObject([{ loop: true, started: true, buffer: 'demo' }]);
    expect(sound.levels()).toEqual({
      leftDb: expect.closeTo(-20, 3) as number,
      rightDb: expect.closeTo(-20, 3) as number,
    });
    sound.stop();
    await settle();
    expect(sources[0].stopped).toBe(true);
    expect(sound.levels()).toBeNull();
    expect(seen).toEqual([{ kind: 'demo' }, { kind: 'none' }]);
  });

  it('plays a file once: at its end nothing plays', async () => {
    const { sound, seen, target, sources } = lab();
    await sound.play(target, file('song.ogg'));
    expect(sources[0].loop).toBe(false);
    sources[0].endByItself();
    expect(sound.nowPlaying).toEqual({ kind: 'none' });
    expect(seen).toEqual([{ kind: 'file', name: 'song.ogg' }, { kind: 'none' }]);
  });

  it("replaces one sound with another without the first one's end stopping the second", async () => {
    const { sound, seen, target, sources, splitters } = lab();
    await sound.play(target, file('a.ogg'));
    await sound.play(target, file('b.ogg'));
    await sound.play(target, demo);
    await settle();
    expect(sources.map((s) => s.stopped)).toEqual([true, true, false]);
    expect(sound.nowPlaying).toEqual({ kind: 'demo' });
    expect(seen.at(-1)).toEqual({ kind: 'demo' });
    expect(splitters()).toBe(1);
  });

  it('drops a file still decoding when the demo loop or a stop overtakes it', async () => {
    const { sound, target, sources } = lab();
    let decoded = (_: AudioBuffer) => {};
    const slow = () => new Promise<AudioBuffer>((resolve) => (decoded = resolve));
    const late = sound.play(target, file('slow.ogg', slow));
    await sound.play(target, demo);
    decoded('slow' as unknown as AudioBuffer);
    await late;
    expect(sources.map((s) => s.buffer)).toEqual(['demo']);
    expect(sound.nowPlaying).toEqual({ kind: 'demo' });

    const later = sound.play(target, file('slow.ogg', slow));
    sound.stop();
    decoded('slow' as unknown as AudioBuffer);
    await later;
    expect(sources).toHaveLength(1);
    expect(sound.nowPlaying).toEqual({ kind: 'none' });
  });

  it('starts a file that was decoding while the one before it ended by itself', async () => {
    const { sound, target, sources } = lab();
    await sound.play(target, file('a.ogg'));
    let decoded = (_: AudioBuffer) => {};
    const next = sound.play(
      target,
      file('b.ogg', () => new Promise<AudioBuffer>((resolve) => (decoded = resolve))),
    );
    await settle();
    sources[0].endByItself();
    decoded('b' as unknown as AudioBuffer);
    await next;
    expect(sound.nowPlaying).toEqual({ kind: 'file', name: 'b.ogg' });
  });

  it('keeps playing what it played when a file cannot be decoded', async () => {
    const { sound, target, sources } = lab();
    await sound.play(target, demo);
    const broken = file('broken.ogg', () => Promise.reject(new Error('not audio')));
    await expect(sound.play(target, broken)).rejects.toThrow('not audio');
    expect(sources).toMatchObject([{ stopped: false }]);
    expect(sound.nowPlaying).toEqual({ kind: 'demo' });
  });
});
