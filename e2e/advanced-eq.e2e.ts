import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import {
  launchBrowser,
  openAtHome,
  startToHome,
  type AppOptions,
  type AppSession,
} from './support/app';
import { sidewaysOverflows } from './support/layout';
import { tickUntilOverlaysClosed } from './support/page-time';
import { waitForStillScreen } from './support/still-screen';
import { smallTouchTargets } from './support/touch-targets';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const BANDS = ['80', '350', '1000', '2500', '5500', '7500', '10250'];

const home = (options: AppOptions = {}) =>
  openAtHome(browser, { reducedMotion: 'reduce', ...options });

/** An engine that starts, and refuses `method` as an engine refuses a call. */
const refusing = (method: string): AppOptions => ({
  engine: {
    initializeAudio: { kind: 'value', value: true },
    [method]: { kind: 'error', code: 'READ_ONLY_PRESET', message: 'Music cannot be changed' },
  },
});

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
const callsAfterStart = async (app: AppSession) =>
  (await app.engineCalls()).filter((c) => c.method !== 'initializeAudio');

/** The error notices' red. */
const ERROR_RED = 'rgb(244, 67, 54)';
const noticeColour = (app: AppSession, text: string) =>
  app.page
    .getByText(text, { exact: true })
    .evaluate((bar) => getComputedStyle(bar).backgroundColor);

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

  it('opens on the curve of the preset a home card loaded', async () => {
    const app = await home();
    const { page } = app;
    await page.getByRole('button', { name: /^Voice( ACTIVE)?$/ }).click();
    await openFromAdvanced(app);
    expect(await gains(app)).toEqual(
      ['-2.0', '1.0', '3.0', '2.0', '0.0', '-1.0', '-2.0'].map((g) => `${g}dB`),
    );
    expect(await qs(app)).toEqual(Array(7).fill('0.8'));
    // The engine loaded the preset itself: the equaliser sends nothing when it opens.
    expect(await gainCalls(app)).toEqual([]);
    await app.close();
  });

  it('loads a chip in the engine and sends it the curve the sliders show', async () => {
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
    const voice = [-2, 1, 3, 2, 0, -1, -2];
    expect(await callsAfterStart(app)).toEqual([
      { method: 'loadEQPreset', args: { preset: 'Voice' } },
      ...BANDS.flatMap((f, i) => [
        { method: 'updateGain', args: { parameter: `eq_${f}`, value: voice[i] } },
        { method: 'updateGain', args: { parameter: `q_${f}`, value: 0.8 } },
      ]),
    ]);

    // Nothing was saved under "Custom 1" through the app: it is flat.
    await page.getByRole('button', { name: 'Custom 1' }).click();
    await expect(
      page.getByRole('button', { name: 'Custom 1' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    expect(await gains(app)).toEqual(Array(7).fill('0.0dB'));
    expect((await callsAfterStart(app))[15]).toEqual({
      method: 'loadEQPreset',
      args: { preset: 'Custom 1' },
    });
    await app.close();
  });

  it('says so in red when the engine refuses to load a chip', async () => {
    const app = await home(refusing('loadEQPreset'));
    await openFromAdvanced(app);
    await app.page.getByRole('button', { name: 'Cinema' }).click();
    await app.tickUntilText('Could not load Cinema', 500);
    await expect(noticeColour(app, 'Could not load Cinema')).resolves.toBe(ERROR_RED);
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

    // Opening it again shows what was applied.
    await page.getByRole('button', { name: 'Back' }).click();
    await openFromAdvanced(app);
    const opened = (await gains(app)).map((text, i) => [BANDS[i], text]);
    expect(opened.filter(([, text]) => text !== '0.0dB')).toEqual([
      ['80', '1.5dB'],
      ['10250', '1.5dB'],
    ]);
    await expect(width.getAttribute('aria-valuetext')).resolves.toBe('50%');
    await expect(crossover.getAttribute('aria-valuetext')).resolves.toBe('80Hz');
    await app.close();
  });

  // The band sliders' least widths, measured at 161, 139 and 169 px; the stereo and subwoofer
  // sliders, whose label column fits "Crossover:", at 124, 164 and 194 px.
  it.each([
    [320, 568, 155, 120],
    [360, 640, 135, 160],
    [390, 844, 165, 190],
  ])(
    'at %i x %i puts each band label beside its lines from 360 px up, gives the band sliders at least %i px and the others %i',
    async (width, height, bandLeast, otherLeast) => {
      const app = await home();
      const { page } = app;
      await page.setViewportSize({ width, height });
      await openFromAdvanced(app);
      const sliders = page.locator('.MuiSlider-root');
      // Seven bands of gain and Q, stereo width and depth, subwoofer crossover and phase.
      await expect(sliders.count()).resolves.toBe(18);
      const rails = async () =>
        sliders.evaluateAll((roots) =>
          roots.map((root) => {
            const rail = root.querySelector('.MuiSlider-rail')?.getBoundingClientRect();
            return {
              name: root.querySelector('input')?.getAttribute('aria-label') ?? '',
              x: rail?.x ?? NaN,
              width: rail?.width ?? NaN,
            };
          }),
        );
      const before = await rails();
      const bands = before.filter((rail) => /Hz (gain|Q)$/.test(rail.name));
      const others = before.filter((rail) => !/Hz (gain|Q)$/.test(rail.name));
      expect(bands).toHaveLength(14);
      // Each group's sliders start and end together, whatever their band's label.
      for (const [group, least] of [
        [bands, bandLeast],
        [others, otherLeast],
      ] as const) {
        for (const rail of group) {
          expect(rail.width, `${rail.name} width`).toBeGreaterThanOrEqual(least);
          expect(Math.abs(rail.x - group[0].x), `${rail.name} x`).toBeLessThan(0.5);
          expect(Math.abs(rail.width - group[0].width), `${rail.name} width`).toBeLessThan(0.5);
        }
      }

      const band = page.getByRole('group', { name: '10250Hz band' });
      const label = await band.getByText('10250Hz', { exact: true }).first().boundingBox();
      const gain = await band.getByRole('slider', { name: '10250Hz gain' }).boundingBox();
      const q = await band.getByRole('slider', { name: '10250Hz Q' }).boundingBox();
      const gainLabel = await band.getByText('Gain:', { exact: true }).boundingBox();
      if (!label || !gain || !q || !gainLabel) throw new Error('the band is not on screen');
      if (width >= 360) {
        // In a column of its own at the left, level with the middle of its two lines.
        expect(label.x + label.width).toBeLessThanOrEqual(gainLabel.x);
        const middle = label.y + label.height / 2;
        expect(middle).toBeGreaterThan(gain.y + gain.height / 2);
        expect(middle).toBeLessThan(q.y + q.height / 2);
      } else {
        expect(label.y + label.height).toBeLessThanOrEqual(gainLabel.y);
      }

      // The value column is as wide as the widest gain text: moving a gain to -12 moves no slider.
      const slider = page.getByRole('slider', { name: '10250Hz gain' });
      await slider.focus();
      await page.keyboard.press('Home');
      await expect(slider.getAttribute('aria-valuetext')).resolves.toBe('-12.0dB');
      expect(await rails()).toEqual(before);
      // The first of the two: the second is the column's hidden measure.
      const value = band.getByText('-12.0dB', { exact: true }).first();
      const slack = await value.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return element.getBoundingClientRect().width - range.getBoundingClientRect().width;
      });
      expect(slack).toBeLessThan(1);

      expect(await sidewaysOverflows(page, width)).toEqual([]);
      // The phone's largest text.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      expect(await sidewaysOverflows(page, width)).toEqual([]);
      await page.evaluate(() => (document.documentElement.style.fontSize = ''));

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
      expect(await smallTouchTargets(page)).toEqual([]);
      await app.close();
    },
  );

  it('saves the sliders to a preset, says so for 4 s once the engine answered, and passes an accessibility scan', async () => {
    const app = await home();
    const { page } = app;
    await openFromAdvanced(app);
    const gain = page.getByRole('slider', { name: '1000Hz gain' });
    await gain.focus();
    await page.keyboard.press('ArrowRight');
    await page.getByRole('button', { name: 'Save settings to a preset' }).click();
    await page.getByRole('menuitem', { name: 'Save to Cinema' }).click();
    await tickUntilOverlaysClosed(app);
    const notice = page.locator('.notice-region');
    await expect(notice.textContent()).resolves.toBe('Settings saved to Cinema');
    expect((await callsAfterStart(app)).at(-1)).toEqual({
      method: 'saveEQPreset',
      args: {
        preset: 'Cinema',
        gains: [0, 0, 0.5, 0, 0, 0, 0],
        qFactors: [1, 1, 1, 1, 1, 1, 1],
      },
    });
    // The menu took a few hundred milliseconds to fade; the notice stays 4 s in all.
    await app.tick(3000);
    await expect(notice.textContent()).resolves.toBe('Settings saved to Cinema');
    await app.tick(1000);
    await expect(notice.textContent()).resolves.toBe('');

    await page.clock.resume();
    await page.waitForTimeout(300);
    expect(await axeViolations(page)).toEqual([]);
    await app.close();
  });

  it.each<[string, AppOptions]>([
    ['an engine that refuses it', refusing('saveEQPreset')],
    ['no engine', { engine: undefined }],
  ])('says in red that nothing was saved, with %s', async (_label, options) => {
    const app = await home(options);
    const { page } = app;
    await openFromAdvanced(app);
    await page.getByRole('button', { name: 'Save settings to a preset' }).click();
    await page.getByRole('menuitem', { name: 'Save to Music' }).click();
    await tickUntilOverlaysClosed(app);
    await expect(page.locator('.notice-region').textContent()).resolves.toBe(
      'Could not save to Music',
    );
    await expect(noticeColour(app, 'Could not save to Music')).resolves.toBe(ERROR_RED);
    await app.close();
  });

  it('shows after a reload of the app what was applied and saved before it', async () => {
    const app = await home();
    const { page } = app;
    await openFromAdvanced(app);
    await page.getByRole('button', { name: 'Cinema' }).click();
    await page.getByRole('button', { name: 'Save settings to a preset' }).click();
    await page.getByRole('menuitem', { name: 'Save to Custom 2' }).click();
    await tickUntilOverlaysClosed(app);
    const q = page.getByRole('slider', { name: '350Hz Q' });
    await q.focus();
    await page.keyboard.press('ArrowRight');
    const depth = page.getByRole('slider', { name: 'Stereo depth' });
    await depth.focus();
    await page.keyboard.press('ArrowLeft');
    const phase = page.getByRole('slider', { name: 'Subwoofer phase' });
    await phase.focus();
    await page.keyboard.press('ArrowRight');
    // At once: a change not yet written is written as the page goes.
    await page.reload();
    await startToHome(app);
    await openFromAdvanced(app);
    const cinema = ['3.0dB', '0.5dB', '-1.0dB', '0.0dB', '1.0dB', '2.0dB', '1.5dB'];
    expect(await gains(app)).toEqual(cinema);
    expect(await qs(app)).toEqual(['1.2', '1.3', '1.2', '1.2', '1.2', '1.2', '1.2']);
    await expect(depth.getAttribute('aria-valuetext')).resolves.toBe('95%');
    await expect(phase.getAttribute('aria-valuetext')).resolves.toBe('10°');
    await expect(
      page.getByRole('slider', { name: 'Stereo width' }).getAttribute('aria-valuetext'),
    ).resolves.toBe('100%');
    // Opening sends nothing; the curve saved under "Custom 2" is still known to the app.
    expect(await callsAfterStart(app)).toEqual([]);
    await page.getByRole('button', { name: 'Custom 2' }).click();
    expect(await gains(app)).toEqual(cinema);
    expect(await qs(app)).toEqual(Array(7).fill('1.2'));
    await app.close();
  });
});
