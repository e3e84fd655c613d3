// Takes phone-size screenshots (390 x 844) of each screen in both themes into screenshots/.
// Not a test: for looking at what a person sees. Run after `npx vite build`.
// SCREEN_WIDTH and SCREEN_HEIGHT take them on another screen (SCREEN_WIDTH=320 SCREEN_HEIGHT=568, or
// a turned phone: SCREEN_WIDTH=844 SCREEN_HEIGHT=390), into screenshots/WIDTHxHEIGHT/;
// SCREENSHOT_DIR names another folder. TEXT_SIZE=200% takes them at the phone's largest font
// scale, as Android's web view applies it.
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { serveBuild } from './serve.mjs';
import { root } from './setup.mjs';

const width = Number(process.env.SCREEN_WIDTH ?? 390);
const height = Number(process.env.SCREEN_HEIGHT ?? 844);
const out =
  process.env.SCREENSHOT_DIR ??
  (width === 390 && height === 844
    ? `${root}screenshots`
    : `${root}screenshots/${width}x${height}`);
mkdirSync(out, { recursive: true });
const server = await serveBuild();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

const textSize = process.env.TEXT_SIZE;

/** A phone-size context, its text at `TEXT_SIZE` when that is set. */
async function newContext() {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    // Chromium scales text by the setting only on a phone.
    ...(textSize && { isMobile: true, hasTouch: true }),
  });
  // The same build gives the same pictures, so two builds' pictures can be compared pixel by
  // pixel: the chart's demonstration data comes from a seeded generator instead of Math.random,
  // and the static first frame's fade, a CSS animation on the real clock, is held at its start, so
  // the splash screen takes up the same fade however long the app took to load.
  await context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      for (const animation of document.getAnimations()) {
        animation.pause();
        animation.currentTime = 0;
      }
    });
    let seed = 0x2f6b3a1d;
    Math.random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  });
  if (textSize)
    await context.addInitScript((size) => {
      const apply = () =>
        document.documentElement.style.setProperty('-webkit-text-size-adjust', size);
      if (document.documentElement) apply();
      else document.addEventListener('DOMContentLoaded', apply);
    }, textSize);
  return context;
}

/**
 * Takes a picture with the page's videos at their first frame and once its CSS animations and
 * transitions, which run on the real clock, have finished (a tap's ripple, a menu's fade), so
 * that the picture does not depend on how fast the machine was. Endless ones (a focus pulse)
 * are left running.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').PageScreenshotOptions} options
 */
async function settledShot(page, options) {
  // Videos play in real time, whatever the page's clock says: each is held at its first frame.
  await page.evaluate(async () => {
    const seeks = [...document.querySelectorAll('video')].map((video) => {
      video.pause();
      if (video.currentTime === 0) return Promise.resolve();
      const seeked = new Promise((resolve) =>
        video.addEventListener('seeked', resolve, { once: true }),
      );
      video.currentTime = 0;
      return seeked;
    });
    await Promise.all(seeks);
  });
  // The page's own timers stand still under its paused clock, so the time limit is kept here.
  const settled = page
    .evaluate(async () => {
      const finite = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            Number.isFinite(animation.effect?.getComputedTiming().endTime),
        );
      await Promise.all(finite.map((animation) => animation.finished));
    })
    .catch(() => {});
  await Promise.race([settled, new Promise((resolve) => setTimeout(resolve, 2000))]);
  await page.screenshot(options);
}

/** @typedef {'dark' | 'light'} Theme */

/** @param {Theme} theme */
async function run(theme) {
  const context = await newContext();
  const page = await context.newPage();
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(server.url);
  await page.waitForTimeout(800);
  if (theme === 'dark') await settledShot(page, { path: `${out}/splash.png` });
  for (let i = 0; i < 200 && !(await page.getByText('Ready!').isVisible()); i++)
    await page.clock.runFor(16);
  await page.clock.runFor(1600);
  if (theme === 'dark') await settledShot(page, { path: `${out}/splash-ready.png` });
  for (let i = 0; i < 300; i++) await page.clock.runFor(16);
  await page.getByRole('button', { name: 'About Tessarune' }).waitFor();
  if (theme === 'light') {
    await page.getByRole('button', { name: 'Switch to light theme' }).click();
    await page.clock.runFor(300);
  }
  await page.waitForTimeout(500);
  await settledShot(page, { path: `${out}/home-${theme}.png` });
  await settledShot(page, { path: `${out}/home-full-${theme}.png`, fullPage: false });
  await page
    .locator('main > div')
    .first()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(200);
  await settledShot(page, { path: `${out}/home-scrolled-${theme}.png` });
  await page.getByRole('button', { name: 'Advanced Details' }).click();
  await page.clock.runFor(500);
  await page.waitForTimeout(400);
  await settledShot(page, { path: `${out}/room-sheet-${theme}.png` });
  await page.keyboard.press('Escape');
  await page.clock.runFor(500);
  await page.getByRole('button', { name: 'Custom 1 options' }).click();
  await page.clock.runFor(400);
  await page.waitForTimeout(300);
  await settledShot(page, { path: `${out}/preset-menu-${theme}.png` });
  await page.keyboard.press('Escape');
  await page.clock.runFor(400);
  await page.getByRole('button', { name: 'Devices' }).click();
  await page.clock.runFor(400);
  await page.waitForTimeout(300);
  await settledShot(page, { path: `${out}/devices-dialog-${theme}.png` });
  await page.keyboard.press('Escape');
  await page.clock.runFor(400);
  await page
    .locator('main > div')
    .first()
    .evaluate((el) => el.scrollTo(0, 0));
  if (theme === 'dark') {
    await page.getByRole('button', { name: 'Advanced', exact: true }).click();
    await page.clock.runFor(400);
    await page.getByRole('button', { name: 'Voice' }).click();
    await page.waitForTimeout(400);
    await settledShot(page, { path: `${out}/eq-top.png` });
    await page
      .locator('main')
      .last()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(200);
    await settledShot(page, { path: `${out}/eq-bottom.png` });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.clock.runFor(400);
  }
  await page.getByRole('button', { name: 'About Tessarune' }).click();
  await page
    .getByTestId('about-video')
    .waitFor()
    .catch(() => {});
  await page.waitForTimeout(800);
  await settledShot(page, { path: `${out}/about-${theme}.png` });
  await context.close();
}

/**
 * A new phone-size page past the splash screen, at home in the theme asked for.
 * @param {Theme} theme
 */
async function openAtHome(theme) {
  const context = await newContext();
  const page = await context.newPage();
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(server.url);
  for (let i = 0; i < 300 && !(await page.getByText('Ready!').isVisible()); i++)
    await page.clock.runFor(16);
  for (let i = 0; i < 400; i++) await page.clock.runFor(16);
  await page.getByRole('button', { name: 'About Tessarune' }).waitFor();
  if (theme === 'light') {
    await page.getByRole('button', { name: 'Switch to light theme' }).click();
    await page.clock.runFor(300);
  }
  return { context, page };
}

/** The manual calibration form and the advanced results, tab by tab, top and bottom. */
/** @param {Theme} theme */
async function analysis(theme) {
  const { context, page } = await openAtHome(theme);
  /** @param {string} name */
  const shoot = async (name) => {
    await page.waitForTimeout(700);
    await settledShot(page, { path: `${out}/${name}-${theme}.png` });
    const panel = page.getByRole('tabpanel');
    if ((await panel.evaluate((el) => el.scrollHeight - el.clientHeight)) > 0) {
      await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(200);
      await settledShot(page, { path: `${out}/${name}-bottom-${theme}.png` });
    }
  };
  /** @param {string} name @param {Parameters<typeof page.getByRole>[0]} role */
  const tap = async (name, role = 'button') => {
    await page.getByRole(role, { name, exact: true }).click();
    await page.clock.runFor(400);
    // The pager's smooth scroll to a tab's page runs in real time, not on the page clock.
    if (role === 'tab') await page.waitForTimeout(600);
  };
  await tap('Calibration');
  await tap('Manual Setup');
  await shoot('manual-room');
  await tap('Speakers', 'tab');
  await tap('Enable Subwoofer', 'switch');
  await shoot('manual-speakers');
  await tap('Acoustics', 'tab');
  await shoot('manual-acoustics');
  await tap('Advanced', 'tab');
  await tap('Time Delay Compensation', 'switch');
  await shoot('manual-advanced');
  await tap('Back');
  await tap('Start Auto Calibration');
  await tap('Start Auto Calibration');
  for (let i = 0; i < 1500 && !(await page.getByText('Calibration Results').isVisible()); i++)
    await page.clock.runFor(16);
  for (let i = 0; i < 200; i++) await page.clock.runFor(16);
  await tap('View Advanced Results');
  await shoot('advanced-frequency');
  await tap('Room Acoustics', 'tab');
  await shoot('advanced-room');
  await tap('Technical Metrics', 'tab');
  await shoot('advanced-metrics');
  await context.close();
}

/** The screens the two runs above do not reach: calibration, devices, settings, the equaliser. */
/** @param {Theme} theme */
async function rest(theme) {
  const { context, page } = await openAtHome(theme);
  /** @param {string} name */
  const shoot = async (name) => {
    await page.clock.runFor(400);
    await page.waitForTimeout(500);
    await settledShot(page, { path: `${out}/${name}-${theme}.png` });
  };
  /** @param {string} name */
  const shootScrolled = async (name) => {
    await shoot(name);
    const scrolled = await page.evaluate(() => {
      const all = [...document.querySelectorAll('main, main *')];
      const scroller = all
        .reverse()
        .find(
          (el) =>
            el.scrollHeight - el.clientHeight > 4 &&
            el.getBoundingClientRect().height > 0 &&
            ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
        );
      if (!scroller) return false;
      scroller.scrollTo(0, scroller.scrollHeight);
      return true;
    });
    if (scrolled) await shoot(`${name}-bottom`);
  };
  /** @param {string} name @param {Parameters<typeof page.getByRole>[0]} role */
  const tap = async (name, role = 'button') => {
    await page.getByRole(role, { name, exact: true }).last().click();
    await page.clock.runFor(400);
    await page.waitForTimeout(200);
  };
  const back = async () => {
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.clock.runFor(600);
  };
  await page.getByRole('button', { name: 'Voice options' }).click();
  await page.clock.runFor(300);
  await page.getByRole('menuitem', { name: 'Set as Default' }).click();
  await page.clock.runFor(300);
  await shoot('home-notice');
  await page.clock.runFor(4500);
  await tap('Custom 1 options');
  await page.getByRole('menuitem', { name: /Delete/ }).click();
  await shoot('delete-preset-dialog');
  await page.keyboard.press('Escape');
  await page.clock.runFor(400);
  await tap('Devices');
  await page.getByRole('button', { name: /^Audio Device Settings/ }).click();
  await page.clock.runFor(600);
  await shoot('devices');
  await page
    .getByRole('button', { name: /options$/ })
    .first()
    .click();
  await shoot('device-menu');
  await page.keyboard.press('Escape');
  await page.clock.runFor(400);
  await tap('Add Device');
  await shoot('device-add-dialog');
  await page.keyboard.press('Escape');
  await page.clock.runFor(400);
  await back();
  await tap('Devices');
  await page.getByRole('button', { name: /^Advanced Tuning/ }).click();
  await page.clock.runFor(600);
  await shootScrolled('eq');
  await back();
  await tap('Settings');
  await shootScrolled('settings');
  await page.getByRole('combobox').first().click();
  await shoot('settings-menu');
  await page.keyboard.press('Escape');
  await page.clock.runFor(400);
  await back();
  await tap('Calibration');
  await shootScrolled('calibration-home');
  await tap('Start Auto Calibration');
  await shootScrolled('setup');
  await page.getByRole('combobox').first().click();
  await shoot('setup-menu');
  await page.keyboard.press('Escape');
  await page.clock.runFor(400);
  await page.getByRole('button', { name: 'Start Auto Calibration', exact: true }).last().click();
  for (let i = 0; i < 500; i++) await page.clock.runFor(16);
  await shoot('progress');
  await tap('Cancel Calibration');
  await shoot('progress-cancel-dialog');
  await page.keyboard.press('Escape');
  for (let i = 0; i < 1500 && !(await page.getByText('Calibration Results').isVisible()); i++)
    await page.clock.runFor(16);
  for (let i = 0; i < 200; i++) await page.clock.runFor(16);
  await shootScrolled('results');
  await context.close();
}

try {
  await analysis('dark');
  await analysis('light');
  await run('dark');
  await run('light');
  for (const theme of /** @type {Theme[]} */ (['dark', 'light'])) {
    await rest(theme).catch((/** @type {unknown} */ error) => {
      console.error(`${theme}: ${String(error)}`);
      process.exitCode = 1;
    });
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(`screenshots in ${out}`);
