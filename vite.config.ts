/// <reference types="vitest/config" />
import { existsSync, readFileSync } from 'node:fs';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, minify, transformWithOxc, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { palette } from './src/theme/palette.ts';
import { splashShellHtml } from './src/theme/splash-styles.ts';

/**
 * The production page's Content-Security-Policy: scripts only from the app itself, nothing from
 * another origin. Styles may be inline because the component library injects its own. The dev
 * server is left without it, since its hot reload injects an inline script.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * The headers every response of a server of the build carries (the preview server here;
 * docs/hosting.md gives the same set for production hosting). The policy is the page's own with
 * `frame-ancestors`, which works only as a header: only the app's origin may frame it (the engine
 * lab does). The app uses no camera, microphone, location, sensor or device API; it plays sound
 * and video, so only autoplay is kept, for its own origin.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'self'`,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': [
    'autoplay=(self)',
    ...[
      'accelerometer',
      'camera',
      'display-capture',
      'fullscreen',
      'geolocation',
      'gyroscope',
      'hid',
      'magnetometer',
      'microphone',
      'midi',
      'payment',
      'publickey-credentials-get',
      'screen-wake-lock',
      'serial',
      'usb',
      'xr-spatial-tracking',
    ].map((feature) => `${feature}=()`),
  ].join(', '),
};

function contentSecurityPolicy(): Plugin {
  return {
    name: 'tessarune-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The preview server sends the security headers on every answer, and answers a missing file
 * (a path with an extension other than .html) with 404 rather than with the app's page: a stale
 * or mistyped script must fail as a script, not run as HTML. Paths without an extension are the
 * app's page routes and still get index.html.
 */
function previewHeaders(): Plugin {
  let outDir = '';
  return {
    name: 'tessarune-preview-headers',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    configurePreviewServer: (server) => {
      server.middlewares.use((req, res, next) => {
        for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
        let path: string;
        try {
          path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
        } catch {
          path = '/';
        }
        const file = normalize(join(outDir, path));
        const isAsset = extname(path) !== '' && extname(path) !== '.html';
        if (isAsset && (!file.startsWith(outDir + sep) || !existsSync(file))) {
          res.statusCode = 404;
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.end('Not found');
          return;
        }
        next();
      });
    },
  };
}

/**
 * A build id, when the build is given one (`TESSARUNE_BUILD_ID`), written into index.html as a
 * meta element: nothing shows it, but it says which build a page runs.
 */
function buildId(): Plugin {
  const id = process.env.TESSARUNE_BUILD_ID;
  return {
    name: 'tessarune-build-id',
    apply: 'build',
    transformIndexHtml: () =>
      id
        ? [{ tag: 'meta', attrs: { name: 'tessarune-build', content: id }, injectTo: 'head' }]
        : [],
  };
}

/**
 * The colour of the browser's bars around the page before the app has started: the dark theme's
 * page, as the app starts dark. The app keeps it in step with the theme from then on.
 */
function themeColour(): Plugin {
  return {
    name: 'tessarune-theme-colour',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { name: 'theme-color', content: palette.backgroundDark },
        injectTo: 'head',
      },
    ],
  };
}

/**
 * The splash screen's first frame, written into index.html so that it shows while the app's code
 * loads; the app replaces it when it starts.
 */
function splashShell(): Plugin {
  return {
    name: 'tessarune-splash-shell',
    transformIndexHtml: (html) =>
      html.replace(
        '<div id="root"></div>',
        `<div id="root">${splashShellHtml('/assets/images/brellowix_logo.png')}</div>`,
      ),
  };
}

/** Where the page loads the start's watchdog from. */
const WATCHDOG_PATH = '/watchdog.js';

/**
 * The start's watchdog (src/start-watchdog.ts), served as its own script and loaded before the
 * entry, since it must work when the app's scripts do not and the policy allows no inline script.
 * Deferred, it keeps the first frame waiting for nothing and still runs before the entry; its
 * bytes count towards the first frame's all the same, so the build writes it minified.
 */
function startWatchdog(): Plugin {
  const source = fileURLToPath(new URL('./src/start-watchdog.ts', import.meta.url));
  const compiled = async (minified: boolean) => {
    const { code } = await transformWithOxc(readFileSync(source, 'utf8'), source, {
      lang: 'ts',
      target: buildTarget,
    });
    return minified ? (await minify(WATCHDOG_PATH.slice(1), code)).code : code;
  };
  return {
    name: 'tessarune-start-watchdog',
    configureServer: (server) => {
      server.middlewares.use(WATCHDOG_PATH, (_request, response, next) => {
        compiled(false).then((code) => {
          response.setHeader('Content-Type', 'text/javascript');
          response.end(code);
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: WATCHDOG_PATH.slice(1),
        source: await compiled(true),
      });
    },
    // The app's page only: the dev server also serves the engine lab and the self-test, which
    // never mark the page as started, so the watchdog would cover them after its limit.
    transformIndexHtml: (_html, { filename }) =>
      basename(filename) === 'index.html'
        ? [{ tag: 'script', attrs: { defer: true, src: WATCHDOG_PATH }, injectTo: 'head-prepend' }]
        : [],
  };
}

/**
 * The page's own style sheet (the fonts' faces and the global rules), written into index.html
 * rather than linked: a linked sheet holds the first frame back until it has been fetched, and
 * this one is small (well under 1 KB gzip). The file stays in the build, but the screens' code no
 * longer lists it among what it loads first, so that nothing fetches it a second time.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'tessarune-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle, chunk }) => {
        if (!bundle || !chunk) return html;
        const entryCss = chunk.viteMetadata?.importedCss;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (link, fileName: string) => {
            const sheet = bundle[fileName];
            if (sheet?.type !== 'asset' || !entryCss?.has(fileName)) return link;
            // Read later, when the lazy chunks' preload lists are written.
            entryCss.delete(fileName);
            const text = typeof sheet.source === 'string' ? sheet.source : sheet.source.toString();
            return `<style>${text.replace(/<\/style/gi, '<\\/style')}</style>`;
          },
        );
      },
    },
  };
}

/**
 * Installable and offline: the web app manifest, and a service worker that precaches everything
 * the build puts out (scripts, styles, fonts, images, videos), so that after one visit the app
 * starts with the network cut. The page registers the worker itself (src/platform/host/offline.ts).
 * The first worker takes control of the page that installed it (`clientsClaim`); a later build's
 * worker waits until the page asks it to take over (a SKIP_WAITING message, sent when the user
 * accepts the "new version" notice), so a build is never swapped under a running page.
 */
const installable = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  includeManifestIcons: false,
  manifest: {
    name: 'Tessarune',
    short_name: 'Tessarune',
    description: 'Spatial audio from two speakers or headphones.',
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: palette.backgroundDark,
    background_color: palette.backgroundDark,
    icons: [
      { src: '/assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
      {
        src: '/assets/images/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,woff2,png,mp4}'],
    maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
    navigateFallback: '/index.html',
    // The engine lab and the engine self-test (a separate build, see vite.lab.config.ts) are not
    // part of the app: opening them must not load the app's page from the cache.
    navigateFallbackDenylist: [/^\/engine-lab/, /^\/engine-check/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
  },
});

/** What every page of the project is built with: the app's and the engine lab's. */
export const pagePlugins = (): Plugin[] => [
  ...react(),
  contentSecurityPolicy(),
  splashShell(),
  inlineEntryStyles(),
];
export const sourceAlias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
/** The oldest browsers of .browserslistrc, as the build's transform target ("chrome109", ...). */
export const buildTarget = browserslistToEsbuild(undefined, {
  path: fileURLToPath(new URL('.', import.meta.url)),
});

export default defineConfig({
  // The watchdog first: the policy, prepended after it, stays at the very top of the page.
  plugins: [
    startWatchdog(),
    pagePlugins(),
    themeColour(),
    buildId(),
    previewHeaders(),
    installable,
  ],
  resolve: { alias: sourceAlias },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: {
    target: buildTarget,
    sourcemap: false,
  },
  // The workers' bundles drop the licence headers of their libraries, as the page's chunks do.
  worker: { rolldownOptions: { output: { comments: { legal: false } } } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    css: false,
    // A whole screen's first render in jsdom takes 2 to 4 s when every core is busy, close to
    // Vitest's 5 s default.
    testTimeout: 15_000,
    // Capacitor reads the shell's globals once, when it loads: run through Vitest's own loader,
    // it loads afresh after `vi.resetModules()`, so that each test can put its own shell first.
    server: { deps: { inline: ['@capacitor/core'] } },
  },
});
