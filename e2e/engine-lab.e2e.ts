import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TessaruneLab } from '@/engine/lab/lab-page';
import { launchBrowser } from './support/app';
import { axeViolations } from './support/axe';
import { labContext, openLab } from './support/engine-lab';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

type LabWindow = Window & { tessaruneLab: TessaruneLab };

const lastSpatialCall = (page: Page) =>
  page.evaluate(() => {
    const log = (window as unknown as LabWindow).tessaruneLab.engine.log;
    return log.filter((call) => call.method === 'setSpatialParameters').at(-1)?.args;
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
      .toEqual({ azimuth: -90, elevation: 0, distance: 1 });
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
    await expect
      .poll(() => lastSpatialCall(page))
      .toEqual({ azimuth: 0, elevation: 0, distance: 0 });
    await expect
      .poll(() => page.getByTestId('source-position').textContent())
      .toBe('Source at azimuth 0.0°, distance 0.00 m of 10 m');

    // The demo loop plays through the engine, and stops.
    await page.getByRole('button', { name: 'Play demo loop' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Stop' }).isEnabled()).toBe(true);
    await expect(
      page.evaluate(
        () =>
          ((window as unknown as LabWindow).tessaruneLab.engine.graph?.context as AudioContext)
            .state,
      ),
    ).resolves.toBe('running');
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(page.getByRole('button', { name: 'Stop' }).isDisabled()).resolves.toBe(true);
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
        .invoke('loadEQPreset', { preset: 'Custom 1' })
        .catch((e: unknown) => e);
      return { bands: engine.state.bands, active: engine.state.activePreset, unknown };
    });
    expect(loaded.active).toBe('Custom - Voice');
    expect(loaded.bands.map((b) => b.gain)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(loaded.bands.at(-1)?.q).toBe(2);
    expect(loaded.unknown).toMatchObject({
      code: 'UNKNOWN_PRESET',
      details: { key: 'preset', value: 'Custom 1' },
    });
    await expect(
      page
        .getByTestId('call-log')
        .getByText('✗ UNKNOWN_PRESET: No preset named "Custom 1"')
        .count(),
    ).resolves.toBe(1);
    await context.close();
  }, 60_000);
});
