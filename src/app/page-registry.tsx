import { createElement, useContext, useEffect, type ComponentType } from 'react';
import { lazyView } from '@/platform/navigation/lazy-page';
import { RouteContext } from '@/platform/navigation/navigator';
import type {
  CompletePageRegistry,
  PageProps,
  PageSpec,
  RouteName,
} from '@/platform/navigation/types';
import { SplashScreen } from '@/screens/splash-screen';
import { darkPage } from '@/theme/dark-theme';
import { holdDarkPageMeta } from '@/theme/page-meta';
import type { laterScreens } from './home-entry';

/**
 * Screens after the splash load on demand. The splash screen loads the home screen (and the
 * screens reached from it after that) while it runs, so the first frame needs none of them. The
 * later screens load through home's module (see home-entry.ts), which is always there before them.
 */
type LaterScreens = typeof laterScreens;
/** The later screens' loaders, once home's module has loaded. */
let loaders: LaterScreens | null = null;
const homeEntry = async () => {
  const entry = await import('./home-entry');
  loaders = entry.laterScreens;
  return entry;
};
// Once home has loaded (always, before a later screen opens), a later screen loads in one step.
const later = <K extends keyof LaterScreens>(name: K) =>
  (loaders
    ? loaders[name]()
    : homeEntry().then(async (entry) => entry.laterScreens[name]())) as ReturnType<LaterScreens[K]>;

/**
 * `Page` drawn in the dark theme in both themes; while it is on top, the browser's bars and
 * controls are dark too.
 */
function darkTopPage<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  const Dark = darkPage(Page);
  function DarkTopPage(props: P) {
    const isCurrent = useContext(RouteContext)?.isCurrent ?? false;
    useEffect(() => (isCurrent ? holdDarkPageMeta() : undefined), [isCurrent]);
    return createElement(Dark, props);
  }
  DarkTopPage.displayName = Dark.displayName;
  return DarkTopPage;
}

/** A page loaded on demand; `dark` pages are drawn in the dark theme in both themes. */
interface LaterPage<N extends RouteName> {
  load: () => Promise<ComponentType<PageProps<N>>>;
  dark?: boolean;
}

type LaterPages = { [N in Exclude<RouteName, 'splash'>]: LaterPage<N> };

/** The pages after the splash screen, home first: the order the splash screen loads them in. */
const laterPages: LaterPages = {
  home: { load: async () => (await homeEntry()).HomeScreen },
  about: { load: async () => (await later('about')).AboutScreen },
  advancedEq: { load: async () => (await later('advancedEq')).AdvancedEQScreen, dark: true },
  devices: { load: async () => (await later('devices')).DeviceManagementScreen, dark: true },
  settings: { load: async () => (await later('settings')).SettingsScreen, dark: true },
  calibrationHome: { load: async () => (await later('calibrationHome')).CalibrationHomeScreen },
  calibrationSetup: { load: async () => (await later('calibrationSetup')).CalibrationSetupScreen },
  calibrationProgress: {
    load: async () => (await later('calibrationProgress')).CalibrationProgressScreen,
    dark: true,
  },
  calibrationResults: {
    load: async () => (await later('calibrationResults')).CalibrationResultsScreen,
    dark: true,
  },
  advancedResults: {
    load: async () => (await later('advancedResults')).AdvancedCalibrationResultsScreen,
    dark: true,
  },
  manualCalibration: {
    load: async () => (await later('manualCalibration')).ManualCalibrationScreen,
    dark: true,
  },
  importCorrection: {
    load: async () => (await later('importCorrection')).ImportCorrectionScreen,
    dark: true,
  },
  exportCorrection: {
    load: async () => (await later('exportCorrection')).ExportCorrectionScreen,
    dark: true,
  },
};

/** A later page, whatever its parameters. */
interface AnyLaterPage {
  load: () => Promise<ComponentType<object>>;
  dark?: boolean;
}

const lazyPage = ({ load, dark }: AnyLaterPage) =>
  lazyView(dark ? async () => darkTopPage(await load()) : load);

const views = Object.fromEntries(
  Object.entries(laterPages).map(([name, page]) => [
    name,
    lazyPage(page as unknown as AnyLaterPage),
  ]),
) as unknown as { [N in keyof LaterPages]: Required<PageSpec<N>> };

/** Every page of the app by name, for the root view's navigator. */
export const pageRegistry: CompletePageRegistry = {
  splash: { View: SplashScreen },
  ...views,
};

/** A task boundary: what follows runs in a task of its own. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Loads the home screen, then the screens reached from it; settles when all have been tried. */
export function preloadPages(): Promise<void> {
  const [home, ...laterViews] = Object.values(views);
  const loadAll = async () => {
    await home.preload();
    // One screen at a time, each evaluated in a task of its own, so that loading them never
    // holds the page in one long task while the splash screen animates.
    for (const view of laterViews) {
      await nextTask();
      await view.preload().catch(() => {
        // A page that failed to load loads again when it is opened; a failure shows there.
      });
    }
  };
  return loadAll().catch(() => {
    // The home screen loads again when the splash screen opens it; a failure shows there.
  });
}
