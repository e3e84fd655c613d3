import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, startToHome, type AppSession } from './support/app';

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

/** How long, in real time (the media clock is not the page's), a still video is watched. */
const WATCH_MS = 400;

const playback = (video: Locator) =>
  video.evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    time: v.currentTime,
    // A frame is there to show (HAVE_CURRENT_DATA or more).
    hasFrame: v.readyState >= 2,
  }));

/** The video is running: its time moves on. */
async function expectMoving(video: Locator) {
  const before = await playback(video);
  await expect.poll(async () => (await playback(video)).time).toBeGreaterThan(before.time);
  expect((await playback(video)).paused).toBe(false);
}

/** The video stands on one frame: paused, with a frame to show, and its time stays put. */
async function expectStill(video: Locator) {
  await expect.poll(async () => (await playback(video)).paused).toBe(true);
  const before = await playback(video);
  expect(before.hasFrame).toBe(true);
  await new Promise((r) => setTimeout(r, WATCH_MS));
  expect(await playback(video)).toEqual(before);
}

const splashVideo = async (app: AppSession) => {
  await waitForLine(app.console, (l) => l.startsWith('Successfully loaded video'));
  return app.page.getByTestId('splash-screen').locator('video');
};

const aboutVideo = async (app: AppSession) => {
  await startToHome(app);
  await app.page.getByRole('button', { name: 'About Tessarune' }).click();
  const video = app.page.getByTestId('about-video').locator('video');
  await video.waitFor();
  return video;
};

describe('background videos and reduced motion', () => {
  it.each([
    ['splash', splashVideo],
    ['about', aboutVideo],
  ] as const)(
    'the %s video plays, stands still while the system asks for reduced motion, and follows the setting',
    async (_, open) => {
      const moving = await openApp(browser);
      await expectMoving(await open(moving));
      await moving.close();

      const app = await openApp(browser, { reducedMotion: 'reduce' });
      const video = await open(app);
      await expectStill(video);
      expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);
      await app.page.emulateMedia({ reducedMotion: 'no-preference' });
      await expectMoving(video);
      await app.page.emulateMedia({ reducedMotion: 'reduce' });
      await expectStill(video);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );

  it('keeps the gradient when no video loads, whatever the motion setting', async () => {
    const app = await openApp(browser, { refuse: [COMPATIBLE, SECOND], reducedMotion: 'reduce' });
    await waitForLine(app.console, (l) => l === 'All video variants failed to load');
    await expect(app.page.locator('video').count()).resolves.toBe(0);
    const background = await app.page
      .getByTestId('splash-screen')
      .evaluate((el) => getComputedStyle(el.firstElementChild as Element).backgroundImage);
    expect(background).toContain('linear-gradient');
    await app.close();
  });
});
