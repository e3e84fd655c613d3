/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { palette } from './src/theme/palette.ts';
import { splashShellHtml } from './src/screens/splash-styles.ts';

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

/**
 * Installable and offline: the web app manifest, and a service worker that precaches everything
 * the build puts out (scripts, styles, fonts, images, videos), so that after one visit the app
 * starts with the network cut. The page registers the worker itself (see main.tsx).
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
    // The engine lab (a separate build, see vite.lab.config.ts) is not part of the app.
    navigateFallbackDenylist: [/^\/engine-lab/],
    cleanupOutdatedCaches: true,
  },
});

/** What every page of the project is built with: the app's and the engine lab's. */
export const pagePlugins = (): Plugin[] => [...react(), contentSecurityPolicy(), splashShell()];
export const sourceAlias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
/** The oldest browsers of .browserslistrc, as the build's transform target ("chrome109", ...). */
export const buildTarget = browserslistToEsbuild(undefined, {
  path: fileURLToPath(new URL('.', import.meta.url)),
});

export default defineConfig({
  plugins: [pagePlugins(), installable],
  resolve: { alias: sourceAlias },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: {
    target: buildTarget,
    sourcemap: false,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    css: false,
    // A whole screen's first render in jsdom takes 2 to 4 s when every core is busy, close to
    // Vitest's 5 s default.
    testTimeout: 15_000,
  },
});
