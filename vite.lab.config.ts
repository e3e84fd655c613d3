// The engine lab's build: engine-lab.html (the lab), engine-lab-frame.html (the app as the lab
// frames it, with the engine bridge first) and engine-check.html (the engine self-test), written
// into dist/ beside the app's own build, which must come first. Its files are named lab-* and are
// not in the app's offline cache. `npm start` serves these pages from the sources without this.
import { defineConfig } from 'vite';
import { buildTarget, pagePlugins, sourceAlias } from './vite.config.ts';

export default defineConfig({
  plugins: pagePlugins(),
  resolve: { alias: sourceAlias },
  publicDir: false,
  build: {
    target: buildTarget,
    sourcemap: false,
    emptyOutDir: false,
    rollupOptions: {
      input: {
        'engine-lab': 'engine-lab.html',
        'engine-lab-frame': 'engine-lab-frame.html',
        'engine-check': 'engine-check.html',
      },
      output: {
        entryFileNames: 'assets/lab-[name]-[hash].js',
        chunkFileNames: 'assets/lab-[name]-[hash].js',
        assetFileNames: 'assets/lab-[name]-[hash][extname]',
      },
    },
  },
});
