import { lazyView } from '@/platform/lazy-page';

/**
 * Screens after the splash load on demand. The splash screen loads the home screen (and the
 * about screen after it) while it runs, so the first frame needs neither.
 */
const home = lazyView(async () => (await import('./home-screen')).HomeScreen);
const about = lazyView(async () => (await import('./about-screen')).AboutScreen);

export const HomeScreenPage = home.View;
export const AboutScreenPage = about.View;

export function preloadHomeScreen(): void {
  home
    .preload()
    .then(() => about.preload())
    .catch(() => {
      // The page loads again when it is opened; a failure shows there.
    });
}
