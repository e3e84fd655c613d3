import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('start-up', () => {
  it('shows each step once, never an intermediate percentage, and opens home no sooner than 6.3 s', async () => {
    const app = await openApp(browser, {
      engine: { initializeAudio: { kind: 'value', value: true } },
    });
    const { page } = app;
    // The app's splash screen takes over from the static first frame once that has been painted.
    await page.getByTestId('splash-screen').waitFor();
    // Record every text the splash shows, and the page time at which the home screen replaces it.
    await page.evaluate(() => {
      const record = window as unknown as { __seen: string[]; __homeAt?: number; __t0: number };
      record.__seen = [];
      record.__t0 = performance.now();
      const look = () => {
        const splash = document.querySelector('[data-testid="splash-screen"]');
        if (!splash) {
          record.__homeAt ??= performance.now();
          return;
        }
        for (const p of splash.querySelectorAll('p')) {
          const text = p.textContent ?? '';
          if (text && !record.__seen.includes(text)) record.__seen.push(text);
        }
      };
      look();
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });

    const splash = page.getByTestId('splash-screen');
    await expect(splash.getByText('Setting up application state...').isVisible()).resolves.toBe(
      true,
    );
    await expect(splash.getByText('10%', { exact: true }).isVisible()).resolves.toBe(true);

    await app.tickUntilText('Ready!');
    await app.tick(6000);
    await page.getByRole('button', { name: 'About Tessarune' }).waitFor();
    await expect(splash.count()).resolves.toBe(0);

    const { seen, elapsed } = await page.evaluate(() => {
      const record = window as unknown as { __seen: string[]; __homeAt: number; __t0: number };
      return { seen: record.__seen, elapsed: record.__homeAt - record.__t0 };
    });
    expect(seen.filter((t) => t.endsWith('%'))).toEqual(['10%', '30%', '60%', '90%', '100%']);
    expect(seen.filter((t) => t.endsWith('...') || t.endsWith('!'))).toEqual([
      'Setting up application state...',
      'Loading assets...',
      'Initializing audio engine...',
      'Finalizing setup...',
      'Ready!',
    ]);
    expect(elapsed).toBeGreaterThanOrEqual(6300);
    expect(elapsed).toBeLessThan(6500);
    expect(app.console.filter((l) => !l.startsWith('Successfully loaded video'))).toEqual([
      'Starting window transition...',
      'Navigating to home screen...',
    ]);

    // The splash was replaced: the back action on the home screen leaves the app (here, for the
    // tab's blank start page) instead of returning to it.
    await page.goBack({ waitUntil: 'commit' });
    await app.tick(100);
    expect(page.url()).toBe('about:blank');
    await expect(splash.count()).resolves.toBe(0);
    await app.close();
  });

  it("shows the splash screen's first frame before the app's code has loaded, then hands over", async () => {
    const app = await openApp(browser, {
      // Notes the first contentful paint; this observer is told before the page's own.
      init: () => {
        new PerformanceObserver((list) => {
          if (list.getEntries().some((e) => e.name === 'first-contentful-paint'))
            (window as unknown as { __painted: boolean }).__painted = true;
        }).observe({ type: 'paint', buffered: true });
      },
    });
    const { page } = app;
    await page.getByTestId('splash-screen').waitFor();
    // A slow network: the app's code arrives a second and a half late. It is asked for only
    // once the first frame is on screen.
    const paintedWhenAsked: unknown[] = [];
    await page.route('**/assets/main-*.js', async (route) => {
      paintedWhenAsked.push(
        await page
          .evaluate(() => (window as unknown as { __painted?: boolean }).__painted ?? false)
          .catch((error: unknown) => String(error)),
      );
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue().catch(() => {});
    });
    await page.reload({ waitUntil: 'commit' });
    await page.getByText('Sound Following Nature').waitFor({ timeout: 1000 });
    expect(await page.getByText('Setting up application state...').isVisible()).toBe(true);
    expect(await page.getByTestId('splash-screen').count()).toBe(0);
    // The app's own splash screen replaces the static frame: one title, one status.
    await page.getByTestId('splash-screen').waitFor({ timeout: 5000 });
    expect(await page.getByText('Sound Following Nature').count()).toBe(1);
    expect(paintedWhenAsked.length).toBeGreaterThan(0);
    expect(paintedWhenAsked.filter((painted) => painted !== true)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
