// The native shell's settings, read by the Capacitor CLI (`npx cap ...`, `npm run native`). The
// CLI compiles this file on its own, without Vite: imports are relative paths with their
// extension (no `@/` alias), and what they import must import nothing that needs a bundler.
import type { CapacitorConfig } from '@capacitor/cli';
import { palette } from './src/theme/palette.ts';
import {
  ENGINE_METHODS,
  TESSARUNE_AUDIO_PLUGIN,
} from './src/services/tessarune-audio/definitions.ts';

/** The web view's colour before the page paints, and behind it: the dark theme's page. */
const background = palette.backgroundDark;

/**
 * The shell: the production build in `dist/` (the app, the engine lab and the engine self-test
 * page), and the engine plugin's name with the methods it must answer. The plugin's entry is
 * handed to the native plugin as its configuration, so native code may check its methods
 * against it.
 */
const config: CapacitorConfig = {
  appId: 'com.brellowix.tessarune',
  appName: 'Tessarune',
  webDir: 'dist',
  backgroundColor: background,
  android: { backgroundColor: background },
  ios: { backgroundColor: background },
  plugins: {
    [TESSARUNE_AUDIO_PLUGIN]: { methods: [...ENGINE_METHODS] },
  },
};

export default config;
