/**
 * The home screen, and the loaders of the screens reached from it. The later screens are imported
 * from here, beside home, so that the build knows home's code has always loaded before theirs:
 * what they share with home stays in home's chunk instead of in small shared files.
 */
export { HomeScreen } from './home-screen';

export const laterScreens = {
  about: () => import('./about-screen'),
  advancedEq: () => import('./advanced-eq-screen'),
  devices: () => import('./device-management-screen'),
  settings: () => import('./settings-screen'),
  calibrationHome: () => import('./calibration/calibration-home-screen'),
  calibrationSetup: () => import('./calibration/calibration-setup-screen'),
  calibrationProgress: () => import('./calibration/calibration-progress-screen'),
  calibrationResults: () => import('./calibration/calibration-results-screen'),
  advancedResults: () => import('./calibration/advanced-calibration-results-screen'),
  manualCalibration: () => import('./calibration/manual-calibration-screen'),
};
