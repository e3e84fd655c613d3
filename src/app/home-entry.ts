/**
 * The home screen, and the loaders of the screens reached from it. The later screens are imported
 * from here, beside home, so that the build knows home's code has always loaded before theirs:
 * what they share with home stays in home's chunk instead of in small shared files.
 */
export { HomeScreen } from '@/screens/home-screen';

export const laterScreens = {
  about: () => import('@/screens/about-screen'),
  advancedEq: () => import('@/screens/advanced-eq-screen'),
  devices: () => import('@/screens/device-management-screen'),
  settings: () => import('@/screens/settings-screen'),
  calibrationHome: () => import('@/screens/calibration/calibration-home-screen'),
  calibrationSetup: () => import('@/screens/calibration/calibration-setup-screen'),
  calibrationProgress: () => import('@/screens/calibration/calibration-progress-screen'),
  calibrationResults: () => import('@/screens/calibration/calibration-results-screen'),
  advancedResults: () => import('@/screens/calibration/advanced-calibration-results-screen'),
  manualCalibration: () => import('@/screens/calibration/manual-calibration-screen'),
  importCorrection: () => import('@/screens/import-correction-screen'),
  exportCorrection: () => import('@/screens/export-correction-screen'),
};
