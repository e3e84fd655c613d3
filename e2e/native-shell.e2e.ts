// The production build in a simulated Android shell, with the real Capacitor runtime: the shell's
// script and a `TessaruneAudio` plugin answering through its bridge (see support/native-shell.ts).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, startToHome, INIT_FAILED as FAILED } from './support/app';
import { openCheckPage, runChecksOnPage } from './support/engine-check';
import {
  installNativeShell,
  nativeCalls,
  type NativeCall,
  type NativeShellOptions,
} from './support/native-shell';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const shell =
  (options: NativeShellOptions = {}) =>
  (page: Page): Promise<void> =>
    installNativeShell(page, options);

const called = (calls: NativeCall[], method: string) =>
  calls.filter((call) => call.methodName === method).map((call) => call.options);

describe('the app in the native shell', () => {
  it('reaches the plugin at start-up, from the joystick and from a preset card', async () => {
    // Without the page's slide-in, nothing moves the joystick under the finger.
    const app = await openApp(browser, { beforeLoad: shell(), reducedMotion: 'reduce' });
    const { page } = app;
    await startToHome(app);
    const start = await nativeCalls(page);
    expect(start).toEqual([
      {
        pluginId: 'TessaruneAudio',
        methodName: 'initializeAudio',
        options: { sampleRate: 44100, bufferSize: 512 },
      },
    ]);
    expect(Object.keys(start[0]?.options ?? {})).toEqual(['sampleRate', 'bufferSize']);

    const box = await page.locator('[data-joystick]').boundingBox();
    if (!box) throw new Error('the joystick is not on screen');
    const centre = { x: box.x + 100, y: box.y + 100 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [centre] });
    for (let i = 1; i <= 10; i++) {
      const point = { x: centre.x, y: centre.y - i * 10 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await expect
      .poll(async () => called(await nativeCalls(page), 'setSpatialParameters').at(-1))
      .toEqual({ azimuth: -90, elevation: 0, distance: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await page.getByRole('button', { name: /^Cinema( ACTIVE)?$/ }).click();
    await expect
      .poll(async () => called(await nativeCalls(page), 'loadEQPreset'))
      .toEqual([{ preset: 'Cinema' }]);

    const moves = called(await nativeCalls(page), 'setSpatialParameters');
    expect(moves.length).toBeGreaterThanOrEqual(10);
    for (const move of moves)
      expect(Object.keys(move)).toEqual(['azimuth', 'elevation', 'distance']);
    expect(app.console.filter((line) => line.startsWith(FAILED))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('without the plugin fails its calls at once, and start-up does not wait', async () => {
    const app = await openApp(browser, { beforeLoad: shell({ engine: false }) });
    await app.tickUntilText('Initializing audio engine...');
    // Far short of the 5 s the start waits for an engine that does not answer.
    await app.tickUntilText('Finalizing setup...', 1000);
    expect(app.console.filter((line) => line.startsWith(FAILED))).toEqual([
      `${FAILED}MissingHandlerError: No implementation found for method initializeAudio on channel tessarune/audio`,
    ]);
    await startToHome(app);
    await app.close();
  });
});

describe('the engine self-test in the native shell', () => {
  it('checks the plugin, and it passes every required check', async () => {
    const page = await openCheckPage(browser, { beforeLoad: shell() });
    await expect(
      page.getByText('Found on this host: an engine reached through the native shell.').isVisible(),
    ).resolves.toBe(true);
    const report = await runChecksOnPage(page, { clock: false });
    expect(report.engine).toBe('native shell');
    const required = report.results.filter((result) => result.level === 'required');
    expect(required.map((result) => [result.id, result.status])).toEqual(
      required.map((result) => [result.id, 'passed']),
    );
    expect(required).toHaveLength(7);
    expect(report.summary.requiredPassed).toBe(true);
    // The checks' calls reached the plugin itself.
    const calls = await nativeCalls(page);
    expect(calls[0]).toMatchObject({ methodName: 'initializeAudio' });
    expect(new Set(calls.map((call) => call.methodName)).size).toBeGreaterThanOrEqual(6);
    await page.context().close();
  });

  it('says so when the shell registers no TessaruneAudio plugin', async () => {
    const page = await openCheckPage(browser, { beforeLoad: shell({ engine: false }) });
    await expect(
      page
        .getByText(
          'No engine was found on this host: no TessaruneAudio plugin is registered in the native shell (see step 5 of docs/native-shell.md).',
          { exact: false },
        )
        .isVisible(),
    ).resolves.toBe(true);
    await expect(page.getByRole('radio', { name: /none found/ }).isDisabled()).resolves.toBe(true);
    await page.context().close();
  });

  it.each([[{}], [{ ready: true }]])(
    'shows the answer %j to initializeAudio as it came, beside what was expected',
    async (answer) => {
      const page = await openCheckPage(browser, {
        beforeLoad: shell({ answers: { 'TessaruneAudio.initializeAudio': answer } }),
      });
      const report = await runChecksOnPage(page, { clock: false });
      // The plugin takes every call, malformed ones too: only the recommended checks fail besides.
      const failed = report.results.filter((r) => r.status === 'failed' && r.level === 'required');
      expect(failed.map((r) => r.id)).toEqual(['initialize-answers-boolean']);
      const item = page.locator('[data-check-id="initialize-answers-boolean"]');
      const row = async (term: string) =>
        (await item.locator('dt', { hasText: term }).locator('+ dd').textContent())?.trim();
      await expect(row('Got')).resolves.toBe(JSON.stringify(answer));
      await expect(row('Expected')).resolves.toBe('{ value: true } or { value: false } within 5 s');
      await page.context().close();
    },
  );
});
