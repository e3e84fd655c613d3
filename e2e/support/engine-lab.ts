import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { TessaruneLab } from '@/engine/lab/lab-page';

/** A call to make before measuring; with a code, the call must be refused with that code. */
export type LabCall =
  | [method: string, args: Record<string, unknown>]
  | [method: string, args: Record<string, unknown>, refusedWith: string];

/** A preset record as storage hands it back, unchecked. */
export interface StoredRecord {
  gains: (number | null)[];
  qFactors: (number | null)[];
}

export interface MeasureSetup {
  /** Records the engine's preset store holds before the calls. */
  stored?: Record<string, StoredRecord>;
  /** A null item in a list (in the calls or the stored records) stands for a hole: `[12, , 0]`. */
  holes?: boolean;
}

export type LabSource =
  | { kind: 'sine'; hertz: number; amplitude: number }
  | { kind: 'stereo sines'; left: number; right: number; amplitude: number }
  /** The same tone in both channels, the right one inverted: all side, no mid. */
  | { kind: 'side'; hertz: number; amplitude: number }
  | { kind: 'noise'; amplitude: number };

export type LabTap = 'output' | 'sub' | 'eqInput' | 'eqOutput' | 'width' | 'crossoverInput';

export interface Measured {
  /** RMS level of each channel over the second half of the render, in dB full scale. */
  leftDb: number;
  rightDb: number;
  /** The largest sample anywhere in the render. */
  peak: number;
  /** The largest difference between the channels, sample by sample. */
  maxChannelDifference: number;
  headroomDb: number;
  /** The engine's band gains after the calls. */
  gains: number[];
}

/** A desktop-size browsing context for the lab; its pages share their storage. */
export function labContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 1280, height: 960 },
    baseURL: inject('baseUrl'),
    // Without the app's page transitions, nothing moves under the pointer.
    reducedMotion: 'reduce',
  });
}

/** Opens the engine lab (the app in its frame included), in a context of its own or `context`. */
export async function openLab(browser: Browser, context?: BrowserContext): Promise<Page> {
  const page = await (context ?? (await labContext(browser))).newPage();
  await page.goto('/engine-lab.html');
  await page.waitForFunction(() => 'tessaruneLab' in window);
  return page;
}

/**
 * Renders one second of `source` at 48 kHz through a fresh reference engine on an
 * OfflineAudioContext, after initializeAudio and then `calls`, and measures `tap`.
 */
export function measure(
  page: Page,
  calls: LabCall[],
  source: LabSource,
  tap: LabTap = 'output',
  setup: MeasureSetup = {},
): Promise<Measured> {
  return page.evaluate(
    async ({ calls, source, tap, setup }) => {
      const lab = (window as unknown as { tessaruneLab: TessaruneLab }).tessaruneLab;
      const holed = (value: unknown): unknown => {
        if (!setup.holes || value === null || typeof value !== 'object') return value;
        if (Array.isArray(value)) {
          const list: unknown[] = new Array<unknown>(value.length);
          value.forEach((item: unknown, i) => {
            if (item !== null) list[i] = holed(item);
          });
          return list;
        }
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, holed(v)]));
      };
      // A store that hands back what it holds as it is, as a damaged database would.
      const records = new Map<string, unknown>(
        Object.entries(setup.stored ?? {}).map(([name, record]) => [name, holed(record)]),
      );
      const presets = {
        get: (name: string) => Promise.resolve(records.get(name)),
        has: (name: string) => Promise.resolve(records.has(name)),
        put: (name: string, preset: unknown) => Promise.resolve(void records.set(name, preset)),
        delete: (name: string) => Promise.resolve(void records.delete(name)),
        names: () => Promise.resolve([...records.keys()].sort()),
      };
      const rate = 48000;
      const context = new OfflineAudioContext(2, rate, rate);
      const engine = await lab.engineOn(context, presets);
      for (const [method, args, refusedWith] of calls) {
        const outcome = await engine.invoke(method, holed(args)).then(
          () => null,
          (error: unknown) => (error as { code?: string }).code ?? String(error),
        );
        if (outcome !== (refusedWith ?? null)) {
          throw new Error(
            `${method}: expected ${refusedWith ?? 'an answer'}, got ${outcome ?? 'an answer'}`,
          );
        }
      }
      const graph = engine.graph;
      if (!graph) throw new Error('the engine built no graph');

      const input = context.createChannelMerger(2);
      const tone = (hertz: number, channel: number, sign = 1) => {
        const oscillator = context.createOscillator();
        oscillator.frequency.value = hertz;
        const gain = context.createGain();
        gain.gain.value = sign * source.amplitude;
        oscillator.connect(gain).connect(input, 0, channel);
        oscillator.start();
      };
      if (source.kind === 'sine') {
        tone(source.hertz, 0);
        tone(source.hertz, 1);
      } else if (source.kind === 'side') {
        tone(source.hertz, 0);
        tone(source.hertz, 1, -1);
      } else if (source.kind === 'stereo sines') {
        tone(source.left, 0);
        tone(source.right, 1);
      } else {
        const noise = context.createBuffer(1, rate, rate);
        const samples = noise.getChannelData(0);
        let seed = 1;
        for (let i = 0; i < samples.length; i++) {
          seed = (seed * 1664525 + 1013904223) >>> 0;
          samples[i] = (seed / 2 ** 31 - 1) * source.amplitude;
        }
        const player = context.createBufferSource();
        player.buffer = noise;
        player.connect(input, 0, 0);
        player.connect(input, 0, 1);
        player.start();
      }
      input.connect(graph.input);

      const taps = {
        output: graph.output,
        sub: graph.subTap,
        eqInput: graph.eqInput,
        eqOutput: graph.eqOutput,
        width: graph.widthOutput,
        crossoverInput: graph.crossoverInput,
      };
      graph.output.disconnect();
      taps[tap].connect(context.destination);
      const rendered = await context.startRendering();

      const left = rendered.getChannelData(0);
      const right = rendered.getChannelData(1);
      const rmsDb = (samples: Float32Array) => {
        let sum = 0;
        for (let i = samples.length / 2; i < samples.length; i++) sum += samples[i] ** 2;
        return 10 * Math.log10(sum / (samples.length / 2) + 1e-30);
      };
      let peak = 0;
      let maxChannelDifference = 0;
      for (let i = 0; i < left.length; i++) {
        peak = Math.max(peak, Math.abs(left[i]), Math.abs(right[i]));
        maxChannelDifference = Math.max(maxChannelDifference, Math.abs(left[i] - right[i]));
      }
      return {
        leftDb: rmsDb(left),
        rightDb: rmsDb(right),
        peak,
        maxChannelDifference,
        headroomDb: graph.headroomDb,
        gains: engine.state.bands.map((band) => band.gain),
      };
    },
    { calls, source, tap, setup },
  );
}

/** A mono 16-bit WAV file of a sine at `hertz`, `seconds` long at 44.1 kHz, half full scale. */
export function toneWav(seconds: number, hertz = 440): Buffer {
  const rate = 44100;
  const frames = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + frames * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + frames * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // one channel
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(frames * 2, 40);
  for (let i = 0; i < frames; i++) {
    wav.writeInt16LE(Math.round(16383 * Math.sin((2 * Math.PI * hertz * i) / rate)), 44 + i * 2);
  }
  return wav;
}

/** The lab's "Stereo and sub" panel as name and value pairs. */
export async function labValues(page: Page): Promise<Record<string, string>> {
  return page
    .getByRole('region', { name: 'Stereo and sub' })
    .locator('dl')
    .evaluate((list) => {
      const rows: Record<string, string> = {};
      for (const term of list.querySelectorAll('dt')) {
        rows[term.textContent ?? ''] = term.nextElementSibling?.textContent ?? '';
      }
      return rows;
    });
}
