import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, startToHome } from './support/app';

let browser: Browser;

/** A header's name as it is written: `x-content-type-options` is `X-Content-Type-Options`. */
const headerName = (name: string) =>
  name.replace(/(^|-)([a-z])/g, (letter) => letter.toUpperCase());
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

    // The start's watchdog comes from the cache as well: with the app's code gone from it, the
    // start offline says that it could not start.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys())
          if (/\/assets\/main-[^/]+\.js$/.test(new URL(request.url).pathname))
            await cache.delete(request);
      }
    });
    await page.reload();
    await page.getByRole('alert').filter({ hasText: 'Tessarune could not start' }).waitFor();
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

  it('is served with the security headers, 404 for a missing file and the app for a page route', async () => {
    const app = await openApp(browser);
    const { page } = app;
    const expected = {
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    };
    for (const path of ['/', '/sw.js', '/assets/images/icon-192.png', '/engine-lab.html']) {
      const headers = (await page.request.get(path)).headers();
      expect(headers, path).toMatchObject(expected);
      expect(headers['content-security-policy'], path).toMatch(/(^|; )frame-ancestors 'self'(;|$)/);
      expect(headers['content-security-policy'], path).toMatch(/(^|; )script-src 'self'(;|$)/);
      // Only autoplay is allowed, and only for the app's own origin.
      const allowed = headers['permissions-policy']
        .split(/,\s*/)
        .filter((entry) => !entry.endsWith('=()'));
      expect(allowed, path).toEqual(['autoplay=(self)']);
      expect(headers['permissions-policy'], path).toMatch(/(^|, )microphone=\(\)/);
    }

    // The hosting notes give production hosting the same set.
    const readme = readFileSync(new URL('../docs/hosting.md', import.meta.url), 'utf8');
    const served = (await page.request.get('/')).headers();
    for (const name of Object.keys(expected).concat(
      'content-security-policy',
      'permissions-policy',
    ))
      expect(readme).toContain(`${headerName(name)}: ${served[name]}\n`);

    const missing = await page.request.get('/assets/nope.js');
    expect(missing.status()).toBe(404);
    expect(missing.headers()['content-type']).toMatch(/^text\/plain/);
    expect(missing.headers()['x-content-type-options']).toBe('nosniff');
    const route = await page.request.get('/settings', { headers: { accept: 'text/html' } });
    expect(route.status()).toBe(200);
    expect(await route.text()).toContain('<div id="root">');

    // Every header is understood by the browser, and the app starts under them.
    await startToHome(app);
    expect(
      app.console.filter((line) => /Permissions-Policy|Content Security Policy/i.test(line)),
    ).toEqual([]);
    await app.close();
  });

  it('cannot be framed by a page of another origin', async () => {
    const app = await openApp(browser);
    const { page } = app;
    const appUrl = page.url();
    // A page of another origin, from a server of its own on the loopback.
    const framing = createServer((_request, response) => {
      response.setHeader('Content-Type', 'text/html');
      response.end(`<iframe src="${appUrl}"></iframe>`);
    });
    await new Promise<void>((resolve) => framing.listen(0, '127.0.0.1', resolve));
    const elsewhere = `http://127.0.0.1:${(framing.address() as AddressInfo).port}/`;
    await page.goto(elsewhere);
    // The page's load waits for its frame's, which a refused frame ends on the browser's error page.
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    expect(frame?.url()).not.toBe(appUrl);
    expect(await frame?.locator('#root').count()).toBe(0);
    await app.close();
    framing.close();
  });
});
