import { readFileSync } from 'node:fs';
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

describe('offline and installable', () => {
  it('starts with the network cut after one visit', async () => {
    const app = await openApp(browser, { serviceWorkers: 'allow' });
    const { page, context } = app;
    await startToHome(app);
    // The worker has taken every built file into its cache.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await startToHome(app);
    await expect(page.getByText('Spatial ON').isVisible()).resolves.toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('has a manifest with the name, the icons, the palette colours and portrait', async () => {
    const app = await openApp(browser);
    const { page } = app;
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await page.request.get(href ?? '');
    const manifest = (await response.json()) as {
      name: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Tessarune',
      orientation: 'portrait',
      theme_color: '#121212',
      background_color: '#121212',
    });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512', '512x512']);
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      const image = await page.request.get(icon.src);
      expect(image.headers()['content-type']).toBe('image/png');
    }
    await app.close();
  });

  it('runs under a policy with no inline script and no other origin, and breaks none of it', async () => {
    const html = readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8');
    const app = await openApp(browser);
    const policy =
      (await app.page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content')) ?? '';
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    for (const [name, sources] of directives)
      for (const source of sources) expect(`${name} ${source}`).not.toMatch(/\*|:\/\/|https?:/);
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);

    await startToHome(app);
    expect(app.console.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
    await app.close();
  });
});
