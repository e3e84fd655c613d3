import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { launchBrowser, openAtHome, type AppSession } from './support/app';
import { tickUntilOverlaysClosed } from './support/page-time';
import { waitForStillScreen } from './support/still-screen';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const BANDS = ['80', '350', '1000', '2500', '5500', '7500', '10250'];

const home = () => openAtHome(browser, { reducedMotion: 'reduce' });

async function openFromAdvanced(app: AppSession) {
  await app.page.getByRole('button', { name: 'Advanced', exact: true }).click();
  await app.page.getByRole('heading', { name: 'Advanced EQ & Audio Controls' }).waitFor();
  await waitForStillScreen(app.page);
}

const gains = (app: AppSession) =>
  Promise.all(
    BANDS.map((f) =>
      app.page.getByRole('slider', { name: `${f}Hz gain` }).getAttribute('aria-valuetext'),
    ),
  );
const qs = (app: AppSession) =>
  Promise.all(
    BANDS.map((f) =>
      app.page.getByRole('slider', { name: `${f}Hz Q` }).getAttribute('aria-valuetext'),
    ),
  );
const gainCalls = async (app: AppSession) =>
  (await app.engineCalls()).filter((c) => c.method === 'updateGain').map((c) => c.args);

async function expectInitial(app: AppSession) {
  const { page } = app;
  expect(await gains(app)).toEqual(Array(7).fill('0.0dB'));
  expect(await qs(app)).toEqual(Array(7).fill('1.0'));
  for (const [name, text] of [
    ['Stereo width', '100%'],
    ['Stereo depth', '100%'],
    ['Subwoofer crossover', '120Hz'],
    ['Subwoofer phase', '0°'],
  ]) {
    await expect(page.getByRole('slider', { name }).getAttribute('aria-valuetext')).resolves.toBe(
      text,
    );
  }
  await expect(page.getByText('Sub Detected').isVisible()).resolves.toBe(true);
  await expect(page.locator('[aria-pressed="true"]').count()).resolves.toBe(0);
}

/** Drags a slider's thumb with the mouse to the position of `value` on its track. */
async function dragTo(slider: Locator, value: number, min: number, max: number) {
  const root = slider.locator('xpath=ancestor::span[contains(@class,"MuiSlider-root")]');
  const thumb = slider.locator('xpath=ancestor::span[contains(@class,"MuiSlider-thumb")]');
  const rail = await root.locator('.MuiSlider-rail').boundingBox();
  const from = await thumb.boundingBox();
  if (!rail || !from) throw new Error('slider not on screen');
  const page = slider.page();
  const x = rail.x + ((value - min) / (max - min)) * rail.width;
  const y = from.y + from.height / 2;
  await page.mouse.move(from.x + from.width / 2, y);
  await page.mouse.down();
  await page.mouse.move((from.x + x) / 2, y);
  await page.mouse.move(x, y);
  await page.mouse.up();
}

describe('advanced equaliser', () => {
  it('opens on neutral values from each of its three entries', async () => {
    const app = await home();
    const { page } = app;
    await openFromAdvanced(app);
    await expectInitial(app);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Custom 1 options' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await tickUntilOverlaysClosed(app);
    await page.getByRole('heading', { name: 'Advanced EQ & Audio Controls' }).waitFor();
    await expectInitial(app);
    await page.goBack({ waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Devices' }).waitFor();

    await page.getByRole('button', { name: 'Devices' }).click();
    await page.getByRole('button', { name: /Advanced Tuning/ }).click();
    // The dialog closes first (while it fades out, the page beneath is hidden from
    // assistive technology), then the equaliser opens.
    await tickUntilOverlaysClosed(app);
    await page.getByRole('heading', { name: 'Advanced EQ & Audio Controls' }).waitFor();
    await expectInitial(app);
    expect(await gainCalls(app)).toEqual([]);
    await app.close();
  });

  it('loads built-in curves on screen only', async () => {
    const app = await home();
    const { page } = app;
    await openFromAdvanced(app);
    await page.getByRole('button', { name: 'Voice' }).click();
    expect(await gains(app)).toEqual([
      '-2.0dB',
      '1.0dB',
      '3.0dB',
      '2.0dB',
      '0.0dB',
      '-1.0dB',
      '-2.0dB',
    ]);
    expect(await qs(app)).toEqual(Array(7).fill('0.8'));
    await page.getByRole('button', { name: 'Custom 1' }).click();
    await expect(
      page.getByRole('button', { name: 'Custom 1' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    expect((await gains(app))[0]).toBe('-2.0dB');
    expect(await gainCalls(app)).toEqual([]);
    await app.close();
  });

  it('sends every slider change by keyboard and by drag, and pairs for stereo and subwoofer', async () => {
    const app = await home();
    const { page } = app;
    await openFromAdvanced(app);
    const gain = page.getByRole('slider', { name: '10250Hz gain' });
    await gain.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect(gain.getAttribute('aria-valuetext')).resolves.toBe('1.5dB');
    expect(await gainCalls(app)).toEqual([
      { parameter: 'eq_10250', value: 0.5 },
      { parameter: 'eq_10250', value: 1 },
      { parameter: 'eq_10250', value: 1.5 },
    ]);

    const gain80 = page.getByRole('slider', { name: '80Hz gain' });
    await gain80.scrollIntoViewIfNeeded();
    await dragTo(gain80, 1.5, -12, 12);
    await expect(gain80.getAttribute('aria-valuetext')).resolves.toBe('1.5dB');
    const dragged = (await gainCalls(app)).slice(3);
    expect(dragged.length).toBeGreaterThan(0);
    expect(dragged.every((c) => c.parameter === 'eq_80')).toBe(true);
    expect(dragged.at(-1)).toEqual({ parameter: 'eq_80', value: 1.5 });

    const width = page.getByRole('slider', { name: 'Stereo width' });
    await width.scrollIntoViewIfNeeded();
    await width.focus();
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowLeft');
    await expect(width.getAttribute('aria-valuetext')).resolves.toBe('50%');
    await expect(
      page
        .getByRole('region', { name: 'Stereo Spatial Imaging' })
        .getByText('50%', { exact: true })
        .isVisible(),
    ).resolves.toBe(true);
    expect((await gainCalls(app)).slice(-2)).toEqual([
      { parameter: 'stereo_width', value: 0.5 },
      { parameter: 'stereo_depth', value: 1 },
    ]);

    const crossover = page.getByRole('slider', { name: 'Subwoofer crossover' });
    await crossover.scrollIntoViewIfNeeded();
    await crossover.focus();
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowLeft');
    await expect(crossover.getAttribute('aria-valuetext')).resolves.toBe('80Hz');
    await expect(
      page
        .getByRole('region', { name: 'LFE/Subwoofer Management' })
        .getByText('80Hz', { exact: true })
        .isVisible(),
    ).resolves.toBe(true);
    const calls = await gainCalls(app);
    expect(calls.slice(-2)).toEqual([
      { parameter: 'sub_crossover', value: 80 },
      { parameter: 'sub_phase', value: 0 },
    ]);
    // Eight presses, two calls each.
    expect(calls.filter((c) => c.parameter === 'sub_phase')).toHaveLength(8);

    // Leaving forgets everything.
    await page.getByRole('button', { name: 'Back' }).click();
    await openFromAdvanced(app);
    await expectInitial(app);
    await app.close();
  });

  it.each([
    [390, 844, 180],
    [320, 568, 120],
  ])(
    'at %i x %i gives every slider at least %i px, all from the same x, and keeps the badge at the right',
    async (width, height, least) => {
      const app = await home();
      const { page } = app;
      await page.setViewportSize({ width, height });
      await openFromAdvanced(app);
      const sliders = page.locator('.MuiSlider-root');
      // Seven bands of gain and Q, stereo width and depth, subwoofer crossover and phase.
      await expect(sliders.count()).resolves.toBe(18);
      const boxes = await sliders.evaluateAll((roots) =>
        roots.map((root) => {
          const { x, width } = root.getBoundingClientRect();
          return { name: root.querySelector('input')?.getAttribute('aria-label'), x, width };
        }),
      );
      for (const box of boxes) {
        expect(box.width, `${box.name} width`).toBeGreaterThanOrEqual(least);
        expect(Math.abs(box.x - boxes[0].x), `${box.name} x`).toBeLessThan(0.5);
      }

      const subwoofer = page.getByRole('region', { name: 'LFE/Subwoofer Management' });
      const card = await subwoofer.boundingBox();
      const title = await subwoofer.getByRole('heading').boundingBox();
      const badge = await subwoofer.getByText('Sub Detected').boundingBox();
      if (!card || !title || !badge) throw new Error('the subwoofer card is not on screen');
      // At the card's right inner edge (16 px of padding and its 1 px border), beside the title.
      expect(card.x + card.width - (badge.x + badge.width)).toBeCloseTo(17, 0);
      expect(badge.x).toBeGreaterThan(title.x + title.width);
      expect(badge.y).toBeGreaterThanOrEqual(title.y);
      expect(badge.y + badge.height).toBeLessThanOrEqual(title.y + title.height);
      await app.close();
    },
  );

  it('saves to a preset with a 4 s notice only, and passes an accessibility scan', async () => {
    const app = await home();
    const { page } = app;
    await openFromAdvanced(app);
    await page.getByRole('button', { name: 'Save settings to a preset' }).click();
    await page.getByRole('menuitem', { name: 'Save to Cinema' }).click();
    await tickUntilOverlaysClosed(app);
    const notice = page.locator('.notice-region');
    await expect(notice.textContent()).resolves.toBe('Settings saved to Cinema');
    // The menu took a few hundred milliseconds to fade; the notice stays 4 s in all.
    await app.tick(3000);
    await expect(notice.textContent()).resolves.toBe('Settings saved to Cinema');
    await app.tick(1000);
    await expect(notice.textContent()).resolves.toBe('');
    expect(await gainCalls(app)).toEqual([]);
    expect(await gains(app)).toEqual(Array(7).fill('0.0dB'));

    await page.clock.resume();
    await page.waitForTimeout(300);
    expect(await axeViolations(page)).toEqual([]);
    await app.close();
  });
});
