import { lazyView } from '@/platform/lazy-page';
import { darkPage } from '@/theme/dark-theme';

/**
 * Screens after the splash load on demand. The splash screen loads the home screen (and the
 * screens reached from it after that) while it runs, so the first frame needs none of them.
 */
const home = lazyView(async () => (await import('./home-screen')).HomeScreen);
const about = lazyView(async () => (await import('./about-screen')).AboutScreen);
const advancedEq = lazyView(async () =>
  darkPage((await import('./advanced-eq-screen')).AdvancedEQScreen),
);
const devices = lazyView(async () =>
  darkPage((await import('./device-management-screen')).DeviceManagementScreen),
);
const settings = lazyView(async () => darkPage((await import('./settings-screen')).SettingsScreen));
const calibrationHome = lazyView(
  async () => (await import('./calibration/calibration-home-screen')).CalibrationHomeScreen,
);
const calibrationSetup = lazyView(
  async () => (await import('./calibration/calibration-setup-screen')).CalibrationSetupScreen,
);
const calibrationProgress = lazyView(async () =>
  darkPage((await import('./calibration/calibration-progress-screen')).CalibrationProgressScreen),
);
const calibrationResults = lazyView(async () =>
  darkPage((await import('./calibration/calibration-results-screen')).CalibrationResultsScreen),
);
const advancedResults = lazyView(async () =>
  darkPage(
    (await import('./calibration/advanced-calibration-results-screen'))
      .AdvancedCalibrationResultsScreen,
  ),
);
const manualCalibration = lazyView(async () =>
  darkPage((await import('./calibration/manual-calibration-screen')).ManualCalibrationScreen),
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

const later = [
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
    for (const view of later) {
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
