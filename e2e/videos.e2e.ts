import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, startToHome } from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const COMPATIBLE = 'assets/videos/splash_video_compatible.mp4';
const SECOND = 'assets/videos/splash_video.mp4';

async function waitForLine(lines: string[], wanted: (line: string) => boolean) {
  for (let i = 0; i < 200 && !lines.some(wanted); i++) await new Promise((r) => setTimeout(r, 25));
}

describe('splash background video', () => {
  it('plays the first variant, muted, inline and looped', async () => {
    const app = await openApp(browser);
    await waitForLine(app.console, (l) => l.startsWith('Successfully loaded video'));
    expect(app.console).toContain(`Successfully loaded video: ${COMPATIBLE}`);
    const video = await app.page.locator('video').evaluate((v: HTMLVideoElement) => ({
      muted: v.muted,
      inline: v.playsInline,
      loop: v.loop,
      src: v.currentSrc,
    }));
    expect(video).toMatchObject({ muted: true, inline: true, loop: true });
    expect(video.src.endsWith(COMPATIBLE)).toBe(true);
    await app.close();
  });

  it('falls back to the second variant when the first is refused', async () => {
    const app = await openApp(browser, { refuse: [COMPATIBLE] });
    await waitForLine(app.console, (l) => l.startsWith('Successfully loaded video'));
    expect(app.console.filter((l) => l.startsWith('Video initialization error for '))).toEqual([
      expect.stringContaining(`Video initialization error for ${COMPATIBLE}: `),
    ]);
    expect(app.console).toContain(`Successfully loaded video: ${SECOND}`);
    await app.close();
  });

  it('keeps the gradient when both are refused, and home still opens', async () => {
    const app = await openApp(browser, { refuse: [COMPATIBLE, SECOND] });
    await waitForLine(app.console, (l) => l === 'All video variants failed to load');
    const errors = app.console.filter((l) => l.startsWith('Video initialization error for '));
    expect(errors).toHaveLength(2);
    expect(errors[0]).toContain(COMPATIBLE);
    expect(errors[1]).toContain(SECOND);
    expect(app.console).toContain('All video variants failed to load');
    await expect(app.page.locator('video').count()).resolves.toBe(0);
    const background = await app.page
      .getByTestId('splash-screen')
      .evaluate((el) => getComputedStyle(el.firstElementChild as Element).backgroundImage);
    expect(background).toContain('linear-gradient');
    await startToHome(app);
    await app.close();
  });
});
