import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TessaruneLab } from '@/engine/lab/lab-page';
import { launchBrowser } from './support/app';
import { axeViolations } from './support/axe';
import { labContext, labValues, openLab, toneWav } from './support/engine-lab';
import { waitForStillScreen } from './support/still-screen';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

type LabWindow = Window & { tessaruneLab: TessaruneLab };

const MUSIC =
  'Combined equaliser curve: 80 Hz 2.0 dB, Q 1.0; 350 Hz 1.0 dB, Q 1.0; 1000 Hz 0.0 dB, Q 1.0; 2500 Hz 1.5 dB, Q 1.0; 5500 Hz 2.0 dB, Q 1.0; 7500 Hz 1.0 dB, Q 1.0; 10250 Hz 0.5 dB, Q 1.0';
const curveOf = (gains: number[]) =>
  `Combined equaliser curve: ${[80, 350, 1000, 2500, 5500, 7500, 10250]
    .map((hertz, i) => `${hertz} Hz ${gains[i].toFixed(1)} dB, Q 1.0`)
    .join('; ')}`;
const FLAT = curveOf(Array<number>(7).fill(0));

/** The lab's level meter for one channel, as the number it reports. */
const meterLevel = (page: Page, channel: 'Left' | 'Right') =>
  page
    .getByRole('meter', { name: `${channel} output level` })
    .getAttribute('aria-valuenow')
    .then(Number);

const lastSpatialCall = (page: Page) =>
  page.evaluate(() => {
    const log = (window as unknown as LabWindow).tessaruneLab.engine.log;
    return log.filter((call) => call.method === 'setSpatialParameters').at(-1)?.argsText;
  });

describe('the engine lab', () => {
  it('runs the app in its frame against the engine: a joystick drag shows in the log and on the head', async () => {
    const page = await openLab(browser);
    const app = page.frameLocator('iframe[title="Tessarune app"]');
    // The app starts in real time here: about 6.3 s of splash screen.
    await app.getByRole('button', { name: 'About Tessarune' }).waitFor({ timeout: 20_000 });
    const log = page.getByTestId('call-log');
    await expect(
      log.getByText('initializeAudio({"sampleRate":44100,"bufferSize":512})').count(),
    ).resolves.toBe(1);
    await expect(page.getByRole('status').textContent()).resolves.toMatch(
      /^Engine ready at \d+ Hz/,
    );

    // Home may still be sliding in when its buttons show.
    const appFrame = page.frame({ url: /engine-lab-frame\.html/ });
    if (!appFrame) throw new Error('the app frame is not on the page');
    await waitForStillScreen(appFrame);
    // Straight up from the knob's centre, past the edge: front, as far as it goes.
    const box = await app.locator('[data-joystick]').boundingBox();
    if (!box) throw new Error('the joystick is not on screen');
    // The control measures the pointer from the centre of its 200 by 200 square.
    const centre = { x: box.x + 100, y: box.y + 100 };
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(centre.x, centre.y - i * 10);
    await expect
      .poll(() => lastSpatialCall(page))
      .toBe('{"azimuth":-90,"elevation":0,"distance":1}');
    await expect
      .poll(() => page.getByTestId('source-position').textContent())
      .toBe('Source at azimuth -90.0°, distance 10.00 m of 10 m');
    await expect(
      log.getByText('setSpatialParameters({"azimuth":-90,"elevation":0,"distance":1})').count(),
    ).resolves.toBeGreaterThan(0);
    // The dot is drawn straight above the head, at the rim of the view.
    const head = page.getByRole('img', { name: /^Source at azimuth/ });
    await expect(head.getAttribute('data-source-x')).resolves.toBe('120.0');
    await expect(head.getAttribute('data-source-y')).resolves.toBe('12.0');
    const panner = await page.evaluate(() => {
      const p = (window as unknown as LabWindow).tessaruneLab.engine.graph?.panner;
      return p && [p.positionX.value, p.positionY.value, p.positionZ.value];
    });
    expect(panner?.[0]).toBeCloseTo(0, 5);
    expect(panner?.[2]).toBeCloseTo(-10, 5);

    // The lab's own page reads well too (the app in the frame has its own journeys).
    await expect(axeViolations(page)).resolves.toEqual([]);

    // Let go: the knob springs back, and the source returns to the head.
    await page.mouse.up();
    await expect.poll(() => lastSpatialCall(page)).toBe('{"azimuth":0,"elevation":0,"distance":0}');
    await expect
      .poll(() => page.getByTestId('source-position').textContent())
      .toBe('Source at azimuth 0.0°, distance 0.00 m of 10 m');

    // Nothing plays until asked: the app has been running for a while, the meters rest.
    const toggle = page.getByRole('button', { name: 'Play demo loop' });
    const stop = page.getByRole('button', { name: 'Stop' });
    const playing = page.getByText(/^(Playing|Nothing playing)/);
    await expect(playing.textContent()).resolves.toBe('Nothing playing');
    for (const channel of ['Left', 'Right'] as const) {
      await expect(meterLevel(page, channel)).resolves.toBe(-60);
    }
    await expect(
      page.getByRole('meter', { name: 'Left output level' }).getAttribute('aria-valuetext'),
    ).resolves.toBe('silent');

    // The demo loop plays through the engine: the button becomes Stop and the meters move. The
    // audio runs on its own clock, so this part takes real time, about a second.
    await toggle.click();
    await stop.waitFor();
    await expect(playing.textContent()).resolves.toBe(
      'Playing the demo loop (it repeats until stopped)',
    );
    await expect(
      page.evaluate(
        () =>
          ((window as unknown as LabWindow).tessaruneLab.engine.graph?.context as AudioContext)
            .state,
      ),
    ).resolves.toBe('running');
    const readings = new Set<number>();
    await expect
      .poll(
        async () => {
          const level = await meterLevel(page, 'Left');
          if (level > -60) readings.add(level);
          return readings.size;
        },
        { timeout: 5_000, interval: 50 },
      )
      .toBeGreaterThanOrEqual(3);
    expect(Math.max(...readings)).toBeLessThanOrEqual(0);
    await expect(meterLevel(page, 'Right')).resolves.toBeGreaterThan(-60);

    // Stop: the button reads Play again, and the meters rest.
    await stop.click();
    await toggle.waitFor();
    await expect(playing.textContent()).resolves.toBe('Nothing playing');
    for (const channel of ['Left', 'Right'] as const) {
      await expect(meterLevel(page, channel)).resolves.toBe(-60);
    }

    // A local file replaces the demo loop; it plays once, and at its end the button reads Play.
    const file = page.getByLabel('Play a local file…');
    await toggle.click();
    await stop.waitFor();
    await file.setInputFiles({ name: 'tone.wav', mimeType: 'audio/wav', buffer: toneWav(0.6) });
    await expect.poll(() => playing.textContent()).toBe('Playing "tone.wav" once');
    await expect(stop.isVisible()).resolves.toBe(true);
    // The demo loop it replaced has ended by now, and did not stop the file.
    await expect.poll(() => meterLevel(page, 'Left'), { interval: 50 }).toBeGreaterThan(-60);
    await expect(stop.isVisible()).resolves.toBe(true);
    await toggle.waitFor({ timeout: 5_000 });
    await expect(playing.textContent()).resolves.toBe('Nothing playing');
    await expect(meterLevel(page, 'Left')).resolves.toBe(-60);
    await page.close();
  }, 60_000);

  it('starts as the app shows it at start, and loads, keeps and deletes Custom 1 for the app', async () => {
    const page = await openLab(browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const curve = page.getByRole('img', { name: /^Combined equaliser curve/ });
    const log = page.getByTestId('call-log');
    const start = {
      'Stereo width (side gain)': '1.00',
      'Stereo depth (early reflections)': '1.00',
      'Sub crossover': '120 Hz',
      'Sub phase': '0°',
      Preset: 'Music',
    };
    // Before the app has even started the engine, the lab shows it as the app will.
    await expect(labValues(page)).resolves.toEqual(start);
    await expect(curve.getAttribute('aria-label')).resolves.toBe(MUSIC);

    const app = page.frameLocator('iframe[title="Tessarune app"]');
    await app.getByRole('button', { name: 'About Tessarune' }).waitFor({ timeout: 20_000 });
    await expect(
      app.getByRole('button', { name: /^Music( ACTIVE)?$/ }).textContent(),
    ).resolves.toBe('MusicACTIVE');
    await expect(labValues(page)).resolves.toEqual(start);
    await expect(curve.getAttribute('aria-label')).resolves.toBe(MUSIC);
    // The equaliser opens at the values the lab shows.
    await app.getByRole('button', { name: 'Advanced', exact: true }).click();
    for (const [name, text] of [
      ['Stereo width', '100%'],
      ['Stereo depth', '100%'],
      ['Subwoofer crossover', '120Hz'],
      ['Subwoofer phase', '0°'],
    ]) {
      await expect(app.getByRole('slider', { name }).getAttribute('aria-valuetext')).resolves.toBe(
        text,
      );
    }
    await app.getByRole('button', { name: 'Back' }).click();

    // Custom 1 loads, flat, before anything was saved under it.
    const custom1 = app.getByRole('button', { name: /^Custom 1( ACTIVE)?$/ });
    await custom1.click();
    await expect.poll(() => labValues(page)).toEqual({ ...start, Preset: 'Custom 1' });
    await expect(curve.getAttribute('aria-label')).resolves.toBe(FLAT);

    // A curve saved under it is what it loads from then on.
    const saved = [3, 2, 1, 0, -1, -2, -3];
    await expect(
      page.evaluate(
        (gains) =>
          (window as unknown as LabWindow).tessaruneLab.engine.invoke('saveEQPreset', {
            preset: 'Custom 1',
            gains,
            qFactors: Array<number>(7).fill(1),
          }),
        saved,
      ),
    ).resolves.toBeNull();
    await custom1.click();
    await expect.poll(() => curve.getAttribute('aria-label')).toBe(curveOf(saved));

    // The app's "Save as Custom" keeps its curve under a name of its own.
    await app.getByRole('button', { name: 'Custom 1 options' }).click();
    await app.getByRole('menuitem', { name: 'Save as Custom' }).click();
    await expect
      .poll(() =>
        log
          .getByText('saveEQPreset({"preset":"Custom - Custom 1","gains":[0,0,0,0,0,0,0],')
          .count(),
      )
      .toBe(1);

    // Deleting it, from the app, makes it flat again, and what plays with it.
    const remove = async () => {
      await app.getByRole('button', { name: 'Custom 1 options' }).click();
      await app.getByRole('menuitem', { name: 'Delete' }).click();
      const dialog = app.getByRole('dialog', { name: 'Delete Preset' });
      await dialog.getByRole('button', { name: 'Delete' }).click();
      await dialog.waitFor({ state: 'hidden' });
    };
    await remove();
    await expect.poll(() => curve.getAttribute('aria-label')).toBe(FLAT);
    await expect(labValues(page)).resolves.toEqual({ ...start, Preset: 'Custom 1' });
    // Deleting it again, with nothing saved, answers too.
    await remove();
    await custom1.click();
    // The engine logs a call once it has answered it, after the calls before it (their presets
    // are kept in IndexedDB): on a slow machine, later than the tap.
    const customCalls = () =>
      page.evaluate(() =>
        (window as unknown as LabWindow).tessaruneLab.engine.log
          .filter((call) => call.argsText.includes('"Custom 1"'))
          .map((call) => [call.method, call.outcome]),
      );
    await expect.poll(customCalls).toEqual([
      ['loadEQPreset', { answer: null }],
      ['saveEQPreset', { answer: null }],
      ['loadEQPreset', { answer: null }],
      ['deleteEQPreset', { answer: null }],
      ['deleteEQPreset', { answer: null }],
      ['loadEQPreset', { answer: null }],
    ]);
    await expect(log.locator('.lab-call-error').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('keeps saved presets in IndexedDB across a reload, and refuses unknown ones', async () => {
    const context = await labContext(browser);
    let page = await openLab(browser, context);
    const save = await page.evaluate(() =>
      (window as unknown as LabWindow).tessaruneLab.engine
        .invoke('saveEQPreset', {
          preset: 'Custom - Voice',
          gains: [1, 2, 3, 4, 5, 6, 7],
          qFactors: [1, 1, 1, 1, 1, 1, 2],
        })
        .catch((error: unknown) => error),
    );
    expect(save).toBeNull();
    await page.close();

    page = await openLab(browser, context);
    const loaded = await page.evaluate(async () => {
      const { engine } = (window as unknown as LabWindow).tessaruneLab;
      await engine.invoke('loadEQPreset', { preset: 'Custom - Voice' });
      const unknown = await engine
        .invoke('loadEQPreset', { preset: 'Custom 3' })
        .catch((e: unknown) => e);
      return { bands: engine.state.bands, active: engine.state.activePreset, unknown };
    });
    expect(loaded.active).toBe('Custom - Voice');
    expect(loaded.bands.map((b) => b.gain)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(loaded.bands.at(-1)?.q).toBe(2);
    expect(loaded.unknown).toMatchObject({
      code: 'UNKNOWN_PRESET',
      details: { key: 'preset', value: 'Custom 3' },
    });
    await expect(
      page
        .getByTestId('call-log')
        .getByText('✗ UNKNOWN_PRESET: No preset named "Custom 3"')
        .count(),
    ).resolves.toBe(1);
    await context.close();
  }, 60_000);

  it('repairs a presets database at an unexpected version or with an unexpected store, and deletes a damaged record', async () => {
    const context = await labContext(browser);
    let page = await openLab(browser, context);
    // Another build left the database at version 7 with no presets store.
    await page.evaluate(async () => {
      const done = (req: IDBRequest | IDBOpenDBRequest) =>
        new Promise<void>((resolve, reject) => {
          req.onsuccess = () => resolve();
          req.onerror = () => reject(req.error ?? new Error('IndexedDB failed'));
        });
      await done(indexedDB.deleteDatabase('tessarune-engine'));
      const open = indexedDB.open('tessarune-engine', 7);
      open.onupgradeneeded = () => open.result.createObjectStore('other');
      await done(open);
      open.result.close();
    });
    await page.close();
    page = await openLab(browser, context);
    const repaired = await page.evaluate(async () => {
      const { engine } = (window as unknown as LabWindow).tessaruneLab;
      const whole = { gains: [1, 2, 3, 4, 5, 6, 7], qFactors: [1, 1, 1, 1, 1, 1, 1] };
      const saved = await engine
        .invoke('saveEQPreset', { preset: 'Custom 1', ...whole })
        .catch((e: unknown) => e);
      await engine.invoke('loadEQPreset', { preset: 'Custom 1' });
      return { saved, gains: engine.state.bands.map((b) => b.gain) };
    });
    expect(repaired).toEqual({ saved: null, gains: [1, 2, 3, 4, 5, 6, 7] });

    // A presets store keyed in-line, holding one good record and one damaged one.
    await page.evaluate(async () => {
      const done = <T>(req: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error ?? new Error('IndexedDB failed'));
        });
      const db = await done(indexedDB.open('tessarune-engine'));
      const version = db.version;
      db.close();
      const open = indexedDB.open('tessarune-engine', version + 1);
      open.onupgradeneeded = () => {
        open.result.deleteObjectStore('presets');
        const store = open.result.createObjectStore('presets', { keyPath: 'name' });
        store.put({
          name: 'Custom 2',
          gains: [0, 0, 0, 0, 0, 0, 6],
          qFactors: [2, 2, 2, 2, 2, 2, 2],
        });
        store.put({ name: 'Custom - Music', gains: 'loud' });
      };
      (await done(open)).close();
    });
    await page.close();
    page = await openLab(browser, context);
    const outcomes = await page.evaluate(async () => {
      const { engine } = (window as unknown as LabWindow).tessaruneLab;
      const outcome = (method: string, args: unknown) =>
        engine.invoke(method, args).then(
          (answer) => ({ answer }),
          (error: { code: string; details: unknown }) => ({
            error: error.code,
            details: error.details,
          }),
        );
      return [
        await outcome('loadEQPreset', { preset: 'Custom 2' }),
        engine.state.bands.map((b) => [b.gain, b.q]).at(-1),
        await outcome('loadEQPreset', { preset: 'Custom - Music' }),
        engine.state.activePreset,
        await outcome('deleteEQPreset', { preset: 'Custom - Music' }),
        await outcome('loadEQPreset', { preset: 'Custom - Music' }),
      ];
    });
    expect(outcomes).toEqual([
      { answer: null },
      [6, 2],
      {
        error: 'DAMAGED_PRESET',
        details: { key: 'preset', value: 'Custom - Music' },
      },
      'Custom 2',
      { answer: null },
      { error: 'UNKNOWN_PRESET', details: { key: 'preset', value: 'Custom - Music' } },
    ]);
    await expect(
      page
        .getByTestId('call-log')
        .getByText(
          '✗ DAMAGED_PRESET: The stored preset "Custom - Music" is damaged; it can be deleted',
        )
        .count(),
    ).resolves.toBe(1);
    await context.close();
  }, 60_000);

  it('keeps drawing after calls JSON cannot write and a state it cannot read as numbers, and caps its log', async () => {
    const page = await openLab(browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The app in its frame starts the engine on its own time; its call must come before the
    // calls below, or it lands among them in the log on a slow machine.
    await page.waitForFunction(() =>
      (window as unknown as LabWindow).tessaruneLab.engine.log.some(
        (call) => call.method === 'initializeAudio',
      ),
    );
    await page.evaluate(async () => {
      const { engine } = (window as unknown as LabWindow).tessaruneLab;
      const cycle: Record<string, unknown> = { parameter: 'eq_80' };
      cycle.value = cycle;
      await engine.invoke('updateGain', { parameter: 'eq_80', value: 1n }).catch(() => null);
      await engine.invoke('updateGain', cycle).catch(() => null);
      await engine.invoke('updateGain', { parameter: 'eq_1000', value: 6 });
    });
    const log = page.getByTestId('call-log');
    const curve = page.getByRole('img', { name: /^Combined equaliser curve/ });
    await expect.poll(() => curve.getAttribute('aria-label')).toContain('1000 Hz 6.0 dB, Q 1.0');
    await expect(
      log.getByText('updateGain({"parameter":"eq_80","value":1n})').count(),
    ).resolves.toBe(1);
    await expect(
      log.getByText('updateGain({"parameter":"eq_80","value":[cycle]})').count(),
    ).resolves.toBe(1);

    // A state whose gains are undefined: the curve says so, and the other panels go on.
    await page.evaluate(async () => {
      const { engine } = (window as unknown as LabWindow).tessaruneLab;
      const real = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(engine), 'state')?.get;
      Object.defineProperty(engine, 'state', {
        configurable: true,
        get: () => {
          const state = real?.call(engine) as typeof engine.state;
          return { ...state, bands: state.bands.map((b) => ({ ...b, gain: undefined })) };
        },
      });
      await engine.invoke('setSpatialParameters', { azimuth: 0, elevation: 0, distance: 0.5 });
    });
    await expect
      .poll(() => page.getByTestId('source-position').textContent())
      .toBe('Source at azimuth 0.0°, distance 5.00 m of 10 m');
    await expect(curve.getAttribute('aria-label')).resolves.toContain('1000 Hz undefined dB');
    await page.evaluate(() => {
      const { engine } = (window as unknown as LabWindow).tessaruneLab;
      delete (engine as { state?: unknown }).state;
    });

    // 1,500 calls more: the log shows the last 1,000 and counts the others.
    const last = await page.evaluate(async () => {
      const { engine } = (window as unknown as LabWindow).tessaruneLab;
      const calls = Array.from({ length: 1500 }, (_, i) =>
        engine.invoke('updateGain', { parameter: 'sub_phase', value: i % 360 }),
      );
      await Promise.all(calls);
      return engine.log.at(-1)?.index ?? -1;
    });
    await expect.poll(() => log.locator('li').count()).toBe(1001);
    await expect(log.locator('li').last().textContent()).resolves.toBe(
      `… ${last + 1 - 1000} earlier calls`,
    );
    await expect(
      page.evaluate(() => (window as unknown as LabWindow).tessaruneLab.engine.log.length),
    ).resolves.toBe(1000);
    await expect(log.locator('li').first().textContent()).resolves.toContain(
      `"value":${1499 % 360}`,
    );
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});
