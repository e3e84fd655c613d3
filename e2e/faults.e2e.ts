import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openAtHome, openApp, startToHome, type AppSession } from './support/app';
import { overlays, tickThroughTransitions, tickUntilOverlaysClosed } from './support/page-time';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The page global that switches an injected fault on, by name. */
type FaultScope = { __tessaruneFault?: string };

/**
 * Serves the app's code with the string `literal`, which a view draws, replaced by a throw for as
 * long as the page's `__tessaruneFault` names `fault`. The switch exists only in the code served
 * here: the build itself has no way in. Answers how many scripts were patched.
 */
async function injectFault(page: Page, literal: string, fault: string): Promise<() => number> {
  let patched = 0;
  await page.route(/\/assets\/[^?]*\.js(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const quoted = [`\`${literal}\``, JSON.stringify(literal), `'${literal}'`].find((form) =>
      body.includes(form),
    );
    if (!quoted) return route.fulfill({ response, body });
    patched++;
    const name = JSON.stringify(fault);
    const thrower = `(globalThis.__tessaruneFault===${name}?(()=>{throw new Error("injected fault")})():${quoted})`;
    await route.fulfill({ response, body: body.replace(quoted, thrower) });
  });
  return () => patched;
}

const arm = (app: AppSession, fault: string | undefined) =>
  app.page.evaluate((name) => {
    (globalThis as FaultScope).__tessaruneFault = name;
  }, fault);

const HOME_READY = 'About Tessarune';

async function openDeviceChoice(app: AppSession) {
  await app.page.getByRole('button', { name: 'Devices' }).click();
  await tickThroughTransitions(app);
}

/** Every console line the app wrote about a fault. */
const faultLines = (app: AppSession) =>
  app.console.filter(
    (line) => /fault|failed/i.test(line) && !/^Failed to load resource/.test(line),
  );

describe('a fault in a dialog', () => {
  it('closes the dialog with a red notice, and home goes on working', async () => {
    let patched = () => 0;
    const app = await openAtHome(browser, {
      beforeLoad: async (page) => {
        patched = await injectFault(page, 'Select input/output devices', 'dialog');
      },
    });
    const { page } = app;
    expect(patched()).toBeGreaterThan(0);

    await arm(app, 'dialog');
    await openDeviceChoice(app);
    await tickUntilOverlaysClosed(app);
    const notice = page.getByText('Something went wrong', { exact: true });
    await expect(notice.isVisible()).resolves.toBe(true);
    await expect(notice.evaluate((bar) => getComputedStyle(bar).backgroundColor)).resolves.toBe(
      'rgb(244, 67, 54)',
    );
    await expect(page.getByRole('button', { name: HOME_READY }).isVisible()).resolves.toBe(true);

    // The notice leaves after its 4 s; the same dialog then opens once its fault has gone, back
    // closes it, and it leads on.
    await app.tick(4000);
    await expect(notice.count()).resolves.toBe(0);
    await arm(app, undefined);
    await openDeviceChoice(app);
    const dialog = page.getByRole('dialog', { name: 'Device & Tuning Selection' });
    await expect(dialog.isVisible()).resolves.toBe(true);
    await page.goBack();
    await tickUntilOverlaysClosed(app);
    await expect(page.getByRole('button', { name: HOME_READY }).isVisible()).resolves.toBe(true);

    await openDeviceChoice(app);
    await dialog.getByRole('button', { name: /^Audio Device Settings/ }).click();
    await tickThroughTransitions(app);
    await page.getByRole('heading', { name: 'Device Management' }).waitFor();

    expect(app.pageErrors).toEqual([]);
    const lines = faultLines(app);
    expect(lines).toEqual(['A view failed and was replaced: Error: injected fault']);
    await app.close();
  });
});

describe('a fault in a page', () => {
  it('shows the message with a back arrow that leads home, and tries again once the fault has gone', async () => {
    const app = await openAtHome(browser, {
      beforeLoad: (page) => injectFault(page, 'Device Management', 'page').then(() => {}),
    });
    const { page } = app;
    const failed = page.getByText('This screen could not be opened.', { exact: true });

    await arm(app, 'page');
    await openDeviceChoice(app);
    await page.getByRole('button', { name: /^Audio Device Settings/ }).click();
    await tickThroughTransitions(app);
    await failed.waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await tickThroughTransitions(app);
    await expect(failed.count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: HOME_READY }).isVisible()).resolves.toBe(true);

    await openDeviceChoice(app);
    await page.getByRole('button', { name: /^Audio Device Settings/ }).click();
    await tickThroughTransitions(app);
    await failed.waitFor();
    await arm(app, undefined);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { name: 'Device Management' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await tickThroughTransitions(app);
    await page.getByRole('button', { name: HOME_READY }).waitFor();
    await expect(overlays(page).count()).resolves.toBe(0);

    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('a fault outside every page and dialog', () => {
  it('shows a full-screen message whose Reload starts the app again', async () => {
    const app = await openApp(browser, {
      engine: { initializeAudio: { kind: 'value', value: true } },
      // The fault is there on the first start only, as a fault that a reload clears would be.
      init: () => {
        if (sessionStorage.getItem('faulted')) return;
        sessionStorage.setItem('faulted', 'yes');
        (globalThis as FaultScope).__tessaruneFault = 'root';
      },
      beforeLoad: (page) => injectFault(page, 'notice-region', 'root').then(() => {}),
    });
    const { page } = app;
    const message = page.getByRole('alert').filter({ hasText: 'Tessarune could not go on' });
    await message.waitFor();
    await expect(message.isVisible()).resolves.toBe(true);
    expect(faultLines(app)).toEqual(['A view failed and was replaced: Error: injected fault']);

    await Promise.all([
      page.waitForEvent('load'),
      page.getByRole('button', { name: 'Reload' }).click(),
    ]);
    await startToHome(app);
    await expect(message.count()).resolves.toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

/** The two scripts the start needs: the entry in the page, and the app it imports. */
const ENTRY = /\/assets\/index-[^/]+\.js$/;
const MAIN = /\/assets\/main-[^/]+\.js$/;

/** The start's watchdog's own word, a few seconds after the splash screen's longest stay. */
const START_LIMIT_MS = 15_000;

const THROWS = 'throw new Error("a bad deploy")';

interface BrokenStart {
  what: string;
  script: RegExp;
  /** The script refused, or answered with this body. */
  answer: 'abort' | string;
  /** Page time the message takes: 0 when the failure is seen as it happens. */
  shownAfterMs: number;
}

const BROKEN_STARTS: BrokenStart[] = [
  { what: 'the entry cannot be fetched', script: ENTRY, answer: 'abort', shownAfterMs: 0 },
  { what: 'the app cannot be fetched', script: MAIN, answer: 'abort', shownAfterMs: 0 },
  { what: 'the app throws as it runs', script: MAIN, answer: THROWS, shownAfterMs: 0 },
  {
    what: 'the entry throws as it runs',
    script: ENTRY,
    answer: THROWS,
    shownAfterMs: START_LIMIT_MS,
  },
];

describe('a start that fails', () => {
  const couldNotStart = (page: Page) =>
    page.getByRole('alert').filter({ hasText: 'Tessarune could not start' });

  it.each(BROKEN_STARTS)(
    'says so with a Reload that starts the app once it can: $what',
    async ({ script, answer, shownAfterMs }) => {
      const app = await openApp(browser, {
        engine: { initializeAudio: { kind: 'value', value: true } },
        beforeLoad: async (page) => {
          await page.route(script, (route) =>
            answer === 'abort'
              ? route.abort('failed')
              : route.fulfill({ contentType: 'text/javascript', body: answer }),
          );
        },
      });
      const { page } = app;
      const message = couldNotStart(page);
      if (shownAfterMs > 0) {
        await page.clock.runFor(shownAfterMs - 100);
        await expect(message.count()).resolves.toBe(0);
        await page.clock.runFor(100);
      }
      await message.waitFor();
      // Over the static first frame, which is all there is.
      await expect(page.getByText('Setting up application state...').count()).resolves.toBe(1);
      await expect(page.getByTestId('splash-screen').count()).resolves.toBe(0);

      await page.unroute(script);
      await Promise.all([
        page.waitForEvent('load'),
        message.getByRole('button', { name: 'Reload' }).click(),
      ]);
      await startToHome(app);
      await expect(message.count()).resolves.toBe(0);
      // Started, the app is past the watchdog's limit and hears nothing from it.
      await app.tick(START_LIMIT_MS);
      await expect(message.count()).resolves.toBe(0);
      await app.close();
    },
  );

  it('gives way to the app when its code arrives after the message', async () => {
    let deliver = () => {};
    const held = new Promise<void>((resolve) => (deliver = resolve));
    const app = await openApp(browser, {
      engine: { initializeAudio: { kind: 'value', value: true } },
      beforeLoad: async (page) => {
        await page.route(MAIN, async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    const { page } = app;
    await page.clock.runFor(START_LIMIT_MS);
    await couldNotStart(page).waitFor();
    deliver();
    await startToHome(app);
    await expect(couldNotStart(page).count()).resolves.toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
