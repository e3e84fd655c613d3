// Takes screenshots of the engine lab into screenshots/lab/: at start (the app on its home
// screen, the engine as the app shows it), with the demo loop playing, and with the call log
// after a Custom 1 round, at a desktop width and on a 390 x 844 phone. Not a test: for looking at
// what a person sees. Run after `npx vite build && npx vite build --config vite.lab.config.ts`.
// The app in the frame starts in real time (its splash screen lasts about 6.3 s).
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { serveBuild } from './serve.mjs';
import { root } from './setup.mjs';

const out = `${root}screenshots/lab`;
mkdirSync(out, { recursive: true });
const server = await serveBuild();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

/** @param {string} label @param {{ width: number, height: number }} viewport */
async function shoot(label, viewport) {
  const context = await browser.newContext({ viewport, reducedMotion: 'reduce' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`${label}: ${error.message}`));
  await page.goto(`${server.url}engine-lab.html`);
  const app = page.frameLocator('iframe[title="Tessarune app"]');
  await app.getByRole('button', { name: 'About Tessarune' }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/${label}-start.png`, fullPage: true });

  await page.getByRole('button', { name: 'Play demo loop' }).click();
  await page.getByRole('button', { name: 'Stop' }).waitFor();
  await page.waitForTimeout(600);
  const sound = page.getByRole('region', { name: 'Sound' });
  await sound.screenshot({ path: `${out}/${label}-playing.png` });
  await page.getByRole('button', { name: 'Stop' }).click();

  await app
    .getByRole('button', { name: /^Custom 1/ })
    .first()
    .click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/${label}-custom-1.png`, fullPage: true });
  await context.close();
}

try {
  await shoot('desktop', { width: 1280, height: 900 });
  await shoot('phone', { width: 390, height: 844 });
} finally {
  await browser.close();
  await server.close();
}
console.log(`Lab screenshots in ${out}`);
