import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, startToHome, type AppSession } from './support/app';
import { waitForStillScreen } from './support/still-screen';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const background = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/** The current page's own root element. */
const CURRENT = '.nav-page[data-current="true"] > *';

async function openAbout(app: AppSession) {
  await app.page.getByRole('button', { name: 'About Tessarune' }).click();
  await app.page.getByText('Technologies by Brellowix').waitFor();
  // Past the tap guard too: the next tap on "About Tessarune" is one of its own.
  await app.tick(400);
  await waitForStillScreen(app.page);
}

/** The colours the page gives the browser for its own bars, as the meta elements say them. */
const barColours = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('meta[name="theme-color"]')].map((meta) =>
      meta.getAttribute('content'),
    ),
  );

describe('theme and about screen', () => {
  it('the theme button switches the whole app and back', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await expect(barColours(page)).resolves.toEqual(['#121212']);
    await startToHome(app);
    await expect(background(page, CURRENT)).resolves.toBe('rgb(18, 18, 18)');
    await expect(barColours(page)).resolves.toEqual(['#121212']);
    await page.getByRole('button', { name: 'Switch to light theme' }).click();
    await app.tick(250);
    // Colours move over 200 ms (a CSS transition, in real time).
    await expect.poll(() => background(page, CURRENT)).toBe('rgb(250, 250, 250)');
    await expect(page.locator('html').getAttribute('data-theme')).resolves.toBe('light');
    await expect(barColours(page)).resolves.toEqual(['#fafafa']);
    await openAbout(app);
    await expect.poll(() => background(page, CURRENT)).toBe('rgb(245, 245, 245)');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Switch to dark theme' }).click();
    await app.tick(250);
    await expect.poll(() => background(page, CURRENT)).toBe('rgb(18, 18, 18)');
    await expect(barColours(page)).resolves.toEqual(['#121212']);
    await app.close();
  });

  it('the about screen shows its card, then the looping video once ready, and closes by back', async () => {
    const app = await openApp(browser);
    await startToHome(app);
    const { page } = app;
    await openAbout(app);
    await expect(page.getByRole('heading', { name: 'About' }).isVisible()).resolves.toBe(true);
    await page.getByTestId('about-video').locator('video').waitFor();
    const video = await page
      .getByTestId('about-video')
      .locator('video')
      .evaluate((v: HTMLVideoElement) => ({ loop: v.loop, muted: v.muted, src: v.currentSrc }));
    expect(video.loop).toBe(true);
    expect(video.muted).toBe(true);
    expect(video.src).toContain('assets/videos/about_background.mp4');
    await expect(background(page, CURRENT)).resolves.toBe('rgb(26, 26, 26)');

    // The browser's back action closes it, like its back arrow.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByRole('button', { name: 'About Tessarune' }).waitFor();
    await expect(page.getByText('Technologies by Brellowix').count()).resolves.toBe(0);
    await expect(page.locator('video').count()).resolves.toBe(0);

    await openAbout(app);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'About Tessarune' }).waitFor();
    await expect(page.getByText('Technologies by Brellowix').count()).resolves.toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('without its video the about screen shows only the card', async () => {
    const app = await openApp(browser, { refuse: ['assets/videos/about_background.mp4'] });
    await startToHome(app);
    await openAbout(app);
    await new Promise((r) => setTimeout(r, 300));
    await expect(app.page.getByTestId('about-video').count()).resolves.toBe(0);
    await expect(app.page.getByText('Technologies by Brellowix').isVisible()).resolves.toBe(true);
    await app.close();
  });
});

/** A PNG's width and height, from its header chunk. */
function pngSize(bytes: Buffer) {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** How far a control sits from each edge of the screen. */
const edges = (app: AppSession, name: string) =>
  app.page.getByRole('button', { name, exact: true }).evaluate((element) => {
    const box = element.getBoundingClientRect();
    return {
      top: box.top,
      left: box.left,
      right: innerWidth - box.right,
      bottom: innerHeight - box.bottom,
    };
  });

/**
 * The current page's elements that scroll sideways, but for the swipeable tab pages and the tab
 * strip, which do so by design.
 */
const sidewaysScrollers = (app: AppSession) =>
  app.page.evaluate(() =>
    [...document.querySelectorAll('.nav-page[data-current="true"] *')]
      .filter(
        (el) =>
          !el.matches('.swipe-tabs-view, .MuiTabs-scroller') &&
          ['auto', 'scroll'].includes(getComputedStyle(el).overflowX) &&
          el.scrollWidth > el.clientWidth,
      )
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`),
  );

/** A phone turned sideways with its notch on the left: each side covered by a different amount. */
const NOTCHED = { top: 24, left: 47, right: 40, bottom: 21 };

describe('the page around the app', () => {
  it('has an Apple touch icon, 180 x 180, that the offline cache keeps', async () => {
    const app = await openApp(browser);
    const { page } = app;
    const href = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const icon = await page.request.get(href ?? '');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/png');
    expect(pngSize(await icon.body())).toEqual({ width: 180, height: 180 });
    const worker = await (await page.request.get('/sw.js')).text();
    expect(worker).toContain(`"${href?.replace(/^\//, '')}"`);
    await app.close();
  });

  it('keeps headers, content and bottom rows clear of a notch and the system bars, and moves nothing without them', async () => {
    const app = await openApp(browser, { reducedMotion: 'reduce' });
    const { page } = app;
    await page.setViewportSize({ width: 844, height: 390 });
    await startToHome(app);
    const cdp = await app.context.newCDPSession(page);
    /** Sets the screen's insets; none given leaves the inset variables undefined. */
    const setInsets = (insets: Partial<typeof NOTCHED>) =>
      cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    /** Scrolls every scrolling part of the current page to its top or to its end. */
    const scrollAll = (to: 'top' | 'end') =>
      page.evaluate((end) => {
        for (const el of document.querySelectorAll('.nav-page[data-current="true"] *'))
          if (['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
            el.scrollTo(0, end ? el.scrollHeight : 0);
      }, to === 'end');
    /** The left and right ends of the current page's app bars. */
    const bars = () =>
      page
        .locator('.nav-page[data-current="true"] header')
        .evaluateAll((headers) =>
          headers.map((el) => [el.getBoundingClientRect().left, el.getBoundingClientRect().right]),
        );

    /**
     * The edges of a header control (at the page's top) and of a bottom-row control if given (at
     * the page's end) with no insets, with undefined ones, and on the notched phone.
     */
    const measure = async (header: string, bottomRow?: string) => {
      await waitForStillScreen(page);
      const look = async () => {
        await scrollAll('top');
        const top = await edges(app, header);
        if (!bottomRow) return [top];
        await scrollAll('end');
        return [top, await edges(app, bottomRow)];
      };
      const plain = await look();
      const scrollers = await sidewaysScrollers(app);
      await setInsets({});
      const undefinedInsets = await look();
      await setInsets(NOTCHED);
      const notched = await look();
      // The insets make nothing scroll sideways that did not already.
      expect(await sidewaysScrollers(app)).toEqual(scrollers);
      // The bars' backgrounds still reach under the notch.
      for (const bar of await bars()) expect(bar).toEqual([0, 844]);
      await setInsets({ top: 0, left: 0, right: 0, bottom: 0 });
      return { plain, undefinedInsets, notched };
    };
    const moved = (from: Awaited<ReturnType<typeof edges>>, to: typeof from) => ({
      top: to.top - from.top,
      left: to.left - from.left,
      right: to.right - from.right,
      bottom: to.bottom - from.bottom,
    });

    await page.getByRole('button', { name: 'About Tessarune' }).click();
    await page.getByText('Technologies by Brellowix').waitFor();
    const about = await measure('Back');
    expect(about.undefinedInsets).toEqual(about.plain);
    expect(moved(about.plain[0], about.notched[0])).toMatchObject({ top: 24, left: 47 });
    // The page's own background still reaches under the notch.
    const root = await page
      .locator(CURRENT)
      .evaluate((el) => [el.getBoundingClientRect().left, el.getBoundingClientRect().right]);
    expect(root).toEqual([0, 844]);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Calibration', exact: true }).click();
    await page.getByRole('button', { name: 'Manual Setup' }).click();
    await page.getByRole('heading', { name: 'Manual Calibration' }).waitFor();
    const form = await measure('Back', 'Next');
    expect(form.undefinedInsets).toEqual(form.plain);
    expect(moved(form.plain[0], form.notched[0])).toMatchObject({ top: 24, left: 47 });
    expect(moved(form.plain[1], form.notched[1])).toEqual({
      top: -21,
      left: 47,
      right: 40,
      bottom: 21,
    });

    for (let tab = 0; tab < 3; tab++) await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Apply Settings' }).click();
    await page.getByRole('heading', { name: 'Calibration in Progress' }).waitFor();
    // The run, and its cancel button, start after a second.
    await app.tick(1200);
    const run = await measure('Close', 'Cancel Calibration');
    expect(run.undefinedInsets).toEqual(run.plain);
    expect(moved(run.plain[0], run.notched[0])).toMatchObject({ top: 24, left: 47 });
    expect(moved(run.plain[1], run.notched[1])).toMatchObject({ left: 47, right: 40, bottom: 21 });

    await app.tick(19_000);
    await page.getByRole('heading', { name: 'Calibration Results' }).waitFor();
    const results = await measure('Back', 'Complete Setup');
    expect(results.undefinedInsets).toEqual(results.plain);
    expect(moved(results.plain[0], results.notched[0])).toMatchObject({ top: 24, left: 47 });
    expect(moved(results.plain[1], results.notched[1])).toMatchObject({
      left: 47,
      right: 40,
      bottom: 21,
    });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
