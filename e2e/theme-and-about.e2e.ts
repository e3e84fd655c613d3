import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, startToHome, type AppSession } from './support/app';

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
  await app.tick(300);
}

describe('theme and about screen', () => {
  it('the theme button switches the whole app and back', async () => {
    const app = await openApp(browser);
    await startToHome(app);
    const { page } = app;
    await expect(background(page, CURRENT)).resolves.toBe('rgb(18, 18, 18)');
    await page.getByRole('button', { name: 'Switch to light theme' }).click();
    await app.tick(250);
    // Colours move over 200 ms (a CSS transition, in real time).
    await expect.poll(() => background(page, CURRENT)).toBe('rgb(250, 250, 250)');
    await expect(page.locator('html').getAttribute('data-theme')).resolves.toBe('light');
    await openAbout(app);
    await expect.poll(() => background(page, CURRENT)).toBe('rgb(245, 245, 245)');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Switch to dark theme' }).click();
    await app.tick(250);
    await expect.poll(() => background(page, CURRENT)).toBe('rgb(18, 18, 18)');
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
