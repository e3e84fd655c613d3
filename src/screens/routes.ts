import type { FrequencyPoint } from '@/screens/calibration/frequency-chart';

/** The app's pages by name, with the parameters each is opened with. */
declare module '@/platform/navigation/types' {
  interface RouteParams {
    splash: undefined;
    home: undefined;
    about: undefined;
    advancedEq: undefined;
    devices: undefined;
    settings: undefined;
    calibrationHome: undefined;
    calibrationSetup: { isAutoCalibration: boolean };
    calibrationProgress: { isAutoCalibration: boolean; isHeadphones: boolean };
    calibrationResults: { isAutoCalibration: boolean };
    /** The results' own list, drawn as it stands and never copied. */
    advancedResults: { frequencyData: readonly FrequencyPoint[] };
    manualCalibration: undefined;
    /** With `text`, the page opens with it filled in and fitted. */
    importCorrection: { text?: string } | undefined;
    exportCorrection: undefined;
  }
}
