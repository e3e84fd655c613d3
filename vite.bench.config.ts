// The bench's comparison pages (bench/*.html): bare pages built the way the app is built, with
// the same plugins and transform target, into a folder of their own that the bench names with
// --outDir. They are not part of the app.
import { readdirSync } from 'node:fs';
import { defineConfig } from 'vite';
import { buildTarget, pagePlugins, sourceAlias } from './vite.config.ts';

const pages = readdirSync('bench').filter((name) => name.endsWith('.html'));

export default defineConfig({
  plugins: pagePlugins(),
  resolve: { alias: sourceAlias },
  publicDir: false,
  build: {
    target: buildTarget,
    sourcemap: 'hidden',
    rollupOptions: {
      input: Object.fromEntries(
        pages.map((name) => [name.replace(/\.html$/, ''), `bench/${name}`]),
      ),
    },
  },
});
