import { createElement, useContext, useEffect, type ComponentType } from 'react';
import { lazyView } from '@/platform/navigation/lazy-page';
import { RouteContext } from '@/platform/navigation/navigator';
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

const home = lazyView(async () => (await homeEntry()).HomeScreen);
const about = lazyView(async () => (await later('about')).AboutScreen);
const advancedEq = lazyView(async () => darkTopPage((await later('advancedEq')).AdvancedEQScreen));
const devices = lazyView(async () => darkTopPage((await later('devices')).DeviceManagementScreen));
const settings = lazyView(async () => darkTopPage((await later('settings')).SettingsScreen));
const calibrationHome = lazyView(
  async () => (await later('calibrationHome')).CalibrationHomeScreen,
);
const calibrationSetup = lazyView(
  async () => (await later('calibrationSetup')).CalibrationSetupScreen,
);
const calibrationProgress = lazyView(async () =>
  darkTopPage((await later('calibrationProgress')).CalibrationProgressScreen),
);
const calibrationResults = lazyView(async () =>
  darkTopPage((await later('calibrationResults')).CalibrationResultsScreen),
);
const advancedResults = lazyView(async () =>
  darkTopPage((await later('advancedResults')).AdvancedCalibrationResultsScreen),
);
const manualCalibration = lazyView(async () =>
  darkTopPage((await later('manualCalibration')).ManualCalibrationScreen),
);

export const HomeScreenPage = home.View;
export const AboutScreenPage = about.View;
export const AdvancedEQScreenPage = advancedEq.View;
export const DeviceManagementScreenPage = devices.View;
export const SettingsScreenPage = settings.View;
export const CalibrationHomeScreenPage = calibrationHome.View;
export const CalibrationSetupScreenPage = calibrationSetup.View;
export const CalibrationProgressScreenPage = calibrationProgress.View;
export const CalibrationResultsScreenPage = calibrationResults.View;
export const AdvancedCalibrationResultsScreenPage = advancedResults.View;
export const ManualCalibrationScreenPage = manualCalibration.View;

const laterViews = [
  about,
  advancedEq,
  devices,
  settings,
  calibrationHome,
  calibrationSetup,
  calibrationProgress,
  calibrationResults,
  advancedResults,
  manualCalibration,
];

/** A task boundary: what follows runs in a task of its own. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Loads the home screen, then the screens reached from it; settles when all have been tried. */
export function preloadHomeScreen(): Promise<void> {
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
