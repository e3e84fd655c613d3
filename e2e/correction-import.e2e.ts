// The correction import against the production build: the fit runs in the bundle's worker.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { root } from '../scripts/setup.mjs';
import { MAX_TEXT_BYTES, TOO_LARGE_MESSAGE } from '@/models/correction/parse';
import { launchBrowser, openAtHome, startToHome, openApp, type AppSession } from './support/app';
import { installNativeShell, nativeCalls } from './support/native-shell';
import { tickThroughTransitions } from './support/page-time';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const profiles = join(root, 'src/test-support/correction-profiles');
/** The published parametric corrections of the test data. */
const PARAMETRIC = readdirSync(profiles)
  .filter((name) => name.endsWith('ParametricEQ.txt'))
  .map((name) => readFileSync(join(profiles, name), 'utf8'));

/**
 * Band centres in hertz, lowest first. The same numbers make the table's first column, the
 * engine's parameter names (`eq_80`, `q_80`) and the sliders' labels (`80Hz gain`), so their order
 * carries through every comparison.
 */
const BANDS = [80, 350, 1000, 2500, 5500, 7500, 10250];
const EQUALISER = 'Advanced EQ & Audio Controls';

const home = () => openAtHome(browser, { reducedMotion: 'reduce' });

/**
 * Starts from home only, as the Advanced button is there; a test that is elsewhere goes back or
 * restarts first.
 */
async function openEqualiser(app: AppSession) {
  await app.page.getByRole('button', { name: 'Advanced', exact: true }).click();
  await app.page.getByRole('heading', { name: EQUALISER }).waitFor();
  await tickThroughTransitions(app);
}

async function openImport(app: AppSession) {
  await openEqualiser(app);
  await app.page.getByRole('button', { name: 'Import correction' }).click();
  await app.page.getByRole('heading', { name: 'Import Correction', level: 1 }).waitFor();
  await tickThroughTransitions(app);
}

/** The bands' table as the page shows it: a gain and a Q per band, lowest first. */
async function shownBands(page: Page): Promise<{ gains: number[]; qs: number[] }> {
  const rows = await page
    .getByRole('table')
    .locator('tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('th, td')].map((cell) => cell.textContent ?? '')),
    );
  // Fails on a missing, extra or misplaced row, so callers may take `gains[i]` and `qs[i]` to
  // belong to `BANDS[i]`.
  expect(rows.map(([band]) => Number(band))).toEqual(BANDS);
  return { gains: rows.map(([, gain]) => Number(gain)), qs: rows.map(([, , q]) => Number(q)) };
}

/**
 * Gains and Qs both go through `updateGain`, so an empty list means that neither was sent.
 */
const gainCalls = async (app: AppSession) =>
  (await app.engineCalls()).filter((c) => c.method === 'updateGain').map((c) => c.args);

describe('importing a correction', () => {
  it('pastes a published correction, fits it, applies it band by band and goes back', async () => {
    const app = await home();
    const { page } = app;
    await openImport(app);
    await page.getByLabel('Correction text').fill(PARAMETRIC[0]);
    await page.getByRole('button', { name: 'Fit', exact: true }).click();
    // Apply stands for a finished fit here: a refused text shows none.
    await page.getByRole('button', { name: 'Apply' }).waitFor();
    // The anchor at the start keeps this from also matching the line for 80 Hz-10.25 kHz, which
    // ends in the same words; two matches would make `isVisible` throw.
    await expect(page.getByText(/^RMS error \d+\.\d dB$/).isVisible()).resolves.toBe(true);
    await expect(
      page.getByText(/^80 Hz-10\.25 kHz: RMS error \d+\.\d dB$/).isVisible(),
    ).resolves.toBe(true);
    await expect(
      page.getByRole('img', { name: /target and the fitted curve/ }).isVisible(),
    ).resolves.toBe(true);
    // Read before Apply, since the table leaves with the page. Showing a fit must not touch the
    // engine yet, hence the empty list of calls.
    const { gains, qs } = await shownBands(page);
    expect(await gainCalls(app)).toEqual([]);

    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByRole('heading', { name: EQUALISER }).waitFor();
    await tickThroughTransitions(app);
    expect(await page.getByRole('heading', { name: 'Import Correction' }).count()).toBe(0);
    // Order and number both count: `eq_80`, `q_80`, `eq_350`, `q_350` and so on, fourteen calls
    // and no more.
    expect(await gainCalls(app)).toEqual(
      BANDS.flatMap((band, i) => [
        { parameter: `eq_${band}`, value: gains[i] },
        { parameter: `q_${band}`, value: qs[i] },
      ]),
    );

    // The equaliser shows what was applied, when it is opened again and after a restart too.
    const sliders = () =>
      Promise.all(
        BANDS.flatMap((band) =>
          [`${band}Hz gain`, `${band}Hz Q`].map(async (name) =>
            Number(await page.getByRole('slider', { name }).getAttribute('aria-valuenow')),
          ),
        ),
      );
    // Laid out as `sliders` reads them, gain then Q for each band: gains -2, 1 with Qs 0.8, 1.2
    // would give -2, 0.8, 1, 1.2.
    const applied = BANDS.flatMap((_, i) => [gains[i], qs[i]]);
    expect(await sliders()).toEqual(applied);
    await page.goBack();
    await tickThroughTransitions(app);
    await openEqualiser(app);
    expect(await sliders()).toEqual(applied);
    // A reload empties the page's memory, so the values read after it must come from what the app
    // stored.
    await page.reload();
    await startToHome(app);
    await openEqualiser(app);
    expect(await sliders()).toEqual(applied);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it.each([
    {
      what: 'a text refused on its third line',
      content: `Preamp: -6.0 dB\nFilter 1: ON PK Fc 1000 Hz Gain -3.0 dB Q 1.0\nFilter 2: ON HP Fc 30 Hz\n`,
      message: /^Line 3: /,
    },
    {
      what: 'a file over 64 KB',
      content: `# ${'x'.repeat(MAX_TEXT_BYTES)}\n`,
      message: new RegExp(`^${TOO_LARGE_MESSAGE}`),
    },
  ])('refuses $what chosen as a file, with nothing to apply', async ({ content, message }) => {
    const app = await home();
    const { page } = app;
    await openImport(app);
    // Listening starts before the click, or the chooser could open unnoticed. The file is made
    // from memory, so nothing is written to disk.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose file' }).click();
    await (
      await chooser
    ).setFiles({ name: 'correction.txt', mimeType: 'text/plain', buffer: Buffer.from(content) });
    // The alert shows that the text has been judged; only then does a missing Apply button mean a
    // refusal and not a page still at work.
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toMatch(message);
    expect(await page.getByRole('button', { name: 'Apply' }).count()).toBe(0);
    expect(await gainCalls(app)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('closes by the system back action during a fit, and the fit is dropped', async () => {
    const app = await home();
    const { page } = app;
    await openImport(app);
    await page.getByLabel('Correction text').fill(PARAMETRIC[0]);
    await page.getByRole('button', { name: 'Fit', exact: true }).click();
    // Follows the Fit click with no wait for Apply, so the fit may still be running. `commit`
    // returns as soon as the step back is taken, without waiting for a load.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByRole('heading', { name: EQUALISER }).waitFor();
    await tickThroughTransitions(app);
    expect(await page.getByRole('heading', { name: 'Import Correction' }).count()).toBe(0);
    // Real time, not a tick: the worker runs apart from the page's clock, and a late reply needs
    // the chance to arrive before its absence means anything.
    await page.waitForTimeout(500);
    expect(await page.getByText(/^RMS error/).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('fits in the native shell, whose worker loads from the bundle', async () => {
    const app = await openApp(browser, {
      // Installed before the page loads, so that the app finds the shell when it starts. Its calls
      // are then read through `nativeCalls`, not `engineCalls`.
      beforeLoad: (page) => installNativeShell(page),
      reducedMotion: 'reduce',
    });
    const { page } = app;
    await startToHome(app);
    await openImport(app);
    await page.getByLabel('Correction text').fill(PARAMETRIC[0]);
    await page.getByRole('button', { name: 'Fit', exact: true }).click();
    await page.getByRole('button', { name: 'Apply' }).waitFor();
    const { gains } = await shownBands(page);
    await page.getByRole('button', { name: 'Apply' }).click();
    // Polled, as the calls may reach the shell after the click returns. Dropping the `q_` calls
    // leaves one value per band in the order sent, which must be the table's order.
    await expect
      .poll(async () =>
        (await nativeCalls(page))
          .filter((call) => call.methodName === 'updateGain')
          .map((call) => call.options)
          .filter((options) => String(options.parameter).startsWith('eq_'))
          .map((options) => options.value),
      )
      .toEqual(gains);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
