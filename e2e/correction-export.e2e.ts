/*
 * Checks in a browser that the equaliser's bands leave the app as text, link and file, and that a
 * link brings them back in. The first group walks from home to the export page through
 * `openExport` and holds what is shown, copied or downloaded against fixed text. The second opens
 * the app at a fragment and follows it to the import page, or to a refusal on home. The cases
 * share one browser, and each opens and closes its own app session. Time in the page moves by
 * ticks, so a step that waits on a timer needs its tick before the next check.
 */
import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportCorrection } from '@/models/correction/fit';
import { bandsFragment } from '@/models/correction/link';
import {
  launchBrowser,
  openApp,
  openAtHome,
  READY_TO_HOME_MS,
  startToHome,
  type AppSession,
} from './support/app';
import { axeViolations } from './support/axe';
import { tickThroughTransitions } from './support/page-time';
import { smallTouchTargets } from './support/touch-targets';
import { waitForStillScreen } from './support/still-screen';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The whole expected text, compared character by character. The empty last item gives the text its
 * closing newline, and k = 0 gives "Filter 1: ON PK Fc 80 Hz Gain 0.0 dB Q 1.0".
 */
const FLAT_TEXT = [
  'Preamp: 0.0 dB',
  ...[80, 350, 1000, 2500, 5500, 7500, 10250].map(
    (f, k) => `Filter ${k + 1}: ON PK Fc ${f} Hz Gain 0.0 dB Q 1.0`,
  ),
  '',
].join('\n');

/**
 * One gain and one Q per band, lowest band first. Neither list reads the same backwards, so a
 * reversed or swapped list would fail the comparisons.
 */
const VOICE = { gains: [-2, 1, 3, 2, 0, -1, -2], qs: [0.8, 0.8, 0.8, 0.8, 0.8, 0.8, 2.5] };

const heading = (app: AppSession, name: string) =>
  app.page.getByRole('heading', { name, exact: true, level: 1 });

/**
 * Needs the app at home, where the Advanced button is. It returns only when the transitions are
 * over and the screen is still, because callers go on to measure sizes.
 */
async function openExport(app: AppSession) {
  const { page } = app;
  await page.getByRole('button', { name: 'Advanced', exact: true }).click();
  await heading(app, 'Advanced EQ & Audio Controls').waitFor();
  await page.getByRole('button', { name: 'Save settings to a preset' }).click();
  await page.getByRole('menuitem', { name: 'Export correction' }).click();
  await heading(app, 'Export Correction').waitFor();
  await tickThroughTransitions(app);
  await waitForStillScreen(page);
}

/** A notice's 4 s, and a frame. */
const NOTICE_MS = 4100;

/**
 * A locator, not an element: each poll looks up the last status again, so a notice that replaces
 * another is found.
 */
const notice = (app: AppSession) => app.page.getByRole('status').last();

describe('exporting the equaliser', () => {
  it('shows the bands as text and a link, copies, downloads, and goes back', async () => {
    const app = await openAtHome(browser, { reducedMotion: 'reduce' });
    const { page, context } = app;
    // Without these grants the page's own write, and the `readText` the test checks it with, could
    // be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openExport(app);

    const box = page.getByRole('textbox', { name: 'Parametric correction text' });
    expect(await box.textContent()).toBe(FLAT_TEXT);
    const link = await page.getByTestId('correction-link').textContent();
    // Seven gains, a semicolon, then seven Qs. The origin is read from the page, so the port may
    // be any.
    expect(link).toBe(`${new URL(page.url()).origin}/#eq=0,0,0,0,0,0,0;1,1,1,1,1,1,1`);
    const qr = await page.getByRole('img', { name: 'QR code of the link' }).boundingBox();
    expect(qr?.width).toBeGreaterThanOrEqual(150);
    // Where the browser has no share sheet, there is no button for one.
    const hasShare = await page.evaluate(() => typeof navigator.share === 'function');
    expect(await page.getByRole('button', { name: 'Share' }).count()).toBe(hasShare ? 1 : 0);

    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    await expect.poll(() => notice(app).textContent()).toBe('Correction copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(FLAT_TEXT);
    // The notice stands over the foot of the page for its 4 s.
    await app.tick(NOTICE_MS);
    await page.getByRole('button', { name: 'Copy link' }).click();
    // Polled because the click returns before the write settles, and until then the clipboard
    // still holds the text copied above.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await expect.poll(() => notice(app).textContent()).toBe('Link copied');
    await app.tick(NOTICE_MS);

    // The wait is set up before the click, or a quick download could start unheard.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('tessarune-eq.txt');
    expect(await readFile(await download.path(), 'utf8')).toBe(FLAT_TEXT);

    await page.getByRole('button', { name: 'Back' }).click();
    await tickThroughTransitions(app);
    await expect(heading(app, 'Advanced EQ & Audio Controls').isVisible()).resolves.toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('breaks no accessibility rule, and every control is a finger wide', async () => {
    const app = await openAtHome(browser, { reducedMotion: 'reduce' });
    await openExport(app);
    expect(await smallTouchTargets(app.page)).toEqual([]);
    // axe waits on timers of its own.
    await app.page.clock.resume();
    expect(await axeViolations(app.page)).toEqual([]);
    await app.close();
  });

  it('says so when the clipboard is refused', async () => {
    const app = await openAtHome(browser, { reducedMotion: 'reduce' });
    // Replaces the function in the loaded page, so it has to come after the app opens and before
    // the Copy click. A reload would bring the real one back.
    await app.page.evaluate(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await openExport(app);
    await app.page.getByRole('button', { name: 'Copy', exact: true }).click();
    await expect.poll(() => notice(app).textContent()).toBe('Could not copy to the clipboard');
    await app.close();
  });
});

describe('opening the app from a link', () => {
  it('goes through the splash to home, then to the import page with the text', async () => {
    const app = await openApp(browser, {
      engine: { initializeAudio: { kind: 'value', value: true } },
      reducedMotion: 'reduce',
      path: `/#${bandsFragment(VOICE.gains, VOICE.qs)}`,
    });
    const { page } = app;
    // Steps through the splash by hand: up to its text, then the time from there to home. The
    // import page has to follow without a click.
    await app.tickUntilText('Ready!');
    await app.tick(READY_TO_HOME_MS);
    await heading(app, 'Import Correction').waitFor();
    await tickThroughTransitions(app);
    const text = page.getByRole('textbox', { name: 'Correction text' });
    expect(await text.textContent()).toBe(exportCorrection(VOICE.gains, VOICE.qs));
    // Fitted at once, to the very bands the link carries.
    await page.getByRole('button', { name: 'Apply' }).waitFor();
    const rows = await page
      .getByRole('table')
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('th, td')].map((cell) => Number(cell.textContent))),
      );
    // Cell 0 is the band, cell 1 the gain and cell 2 the Q, hence the skipped places in these
    // patterns.
    expect(rows.map(([, gain]) => gain)).toEqual(VOICE.gains);
    expect(rows.map(([, , q]) => q)).toEqual(VOICE.qs);
    // The fragment is gone, and the history holds home and the import page.
    expect(new URL(page.url()).hash).toBe('');

    // One step back must land on home, which shows that the import page was added on top of it and
    // did not replace it.
    await page.goBack();
    await tickThroughTransitions(app);
    await expect(heading(app, 'Import Correction').count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'About Tessarune' }).isVisible()).resolves.toBe(
      true,
    );
    expect(new URL(page.url()).hash).toBe('');

    // A reload starts the app afresh without the link.
    await page.reload();
    await startToHome(app);
    // Gives a link that was still remembered the time to open the import page; counting at once
    // could find none merely for being early.
    await app.tick(1000);
    await expect(heading(app, 'Import Correction').count()).resolves.toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it.each([
    ['a number off its step', '#eq=2,1,0,1.4,2,-1,0.5;1,1,1,1,1,1,1'],
    ['a script', '#eq=<img src=x onerror=alert(1)>'],
  ])('with %s, stays home and says the link could not be read', async (_, fragment) => {
    const app = await openApp(browser, {
      engine: { initializeAudio: { kind: 'value', value: true } },
      reducedMotion: 'reduce',
      path: `/${fragment}`,
    });
    // Were the second fragment ever put into the page as markup, its image would fail to load and
    // open an alert. Playwright leaves a dialog to its listener once there is one, and the page
    // stalls until it is dismissed.
    let dialogs = 0;
    app.page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    await startToHome(app);
    await expect
      .poll(() => notice(app).textContent())
      .toBe("This link's equaliser settings could not be read");
    // Checked after the notice, which shows that the link has already been dealt with.
    await expect(heading(app, 'Import Correction').count()).resolves.toBe(0);
    expect(new URL(app.page.url()).hash).toBe('');
    expect(dialogs).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
