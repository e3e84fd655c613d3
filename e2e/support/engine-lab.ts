import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { TessaruneLab } from '@/engine/lab/lab-page';
import type {
  LabCall,
  LabSource,
  LabTap,
  Measured,
  MeasureSetup,
  SoundBench,
} from '@/engine/sound-measure';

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
  calls: readonly LabCall[],
  source: LabSource,
  tap: LabTap = 'output',
  setup: MeasureSetup = {},
): Promise<Measured> {
  return measureOn(page, null, calls, source, tap, setup);
}

/** A way for the lab's engine to go wrong, to show that the sound checks notice. */
export type EngineFault =
  /** updateGain on eq_1000 is answered and does nothing. */
  | 'ignores eq_1000'
  | 'ignores stereo_width'
  /** setSpatialParameters is answered and does nothing. */
  | 'ignores placement'
  /** The whole signal reaches the sub path, past its low-pass. */
  | 'leaves the sub path unfiltered'
  /** The input is raised by 12 dB in front of the headroom. */
  | 'raises the input by 12 dB'
  /** A preset's missing gains are taken as 0 dB and the preset saved. */
  | 'fills holes with 0 dB';

function measureOn(
  page: Page,
  fault: EngineFault | null,
  calls: readonly LabCall[],
  source: LabSource,
  tap: LabTap,
  setup: MeasureSetup,
): Promise<Measured> {
  return page.evaluate(
    async ({ fault, calls, source, tap, setup }) => {
      const lab = (window as unknown as { tessaruneLab: TessaruneLab }).tessaruneLab;
      const engineOn: TessaruneLab['engineOn'] = async (context, presets) => {
        const engine = await lab.engineOn(context, presets);
        const graph = engine.graph;
        if (fault === null || !graph) return engine;
        if (fault === 'leaves the sub path unfiltered') graph.crossoverInput.connect(graph.subTap);
        if (fault === 'raises the input by 12 dB') graph.input.gain.value = 4;
        const invoke = engine.invoke.bind(engine);
        engine.invoke = (method: unknown, args: unknown) => {
          const given = (args ?? {}) as Record<string, unknown>;
          const ignored =
            method === 'updateGain'
              ? fault === `ignores ${String(given.parameter)}`
              : method === 'setSpatialParameters' && fault === 'ignores placement';
          if (ignored) return Promise.resolve(null);
          if (
            fault === 'fills holes with 0 dB' &&
            method === 'saveEQPreset' &&
            Array.isArray(given.gains)
          ) {
            const gains = Array.from(given.gains as unknown[], (gain) => gain ?? 0);
            return invoke(method, { ...given, gains });
          }
          return invoke(method, args);
        };
        return engine;
      };
      return lab.measure(engineOn, calls, source, tap, setup);
    },
    { fault, calls, source, tap, setup },
  );
}

/**
 * The sound checks' bench over the lab in `page`: each measurement renders in the page, through
 * the lab's reference engine or, with `fault`, one that goes wrong in that way.
 */
export function labBench(page: Page, fault: EngineFault | null = null): SoundBench {
  return {
    measure: (calls, source, tap = 'output', setup = {}) =>
      measureOn(page, fault, calls, source, tap, setup),
    eqPeakHertz: (gainDb) =>
      page.evaluate(
        (db) => (window as unknown as { tessaruneLab: TessaruneLab }).tessaruneLab.eqPeakHertz(db),
        gainDb,
      ),
  };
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
