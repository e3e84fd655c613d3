import { green } from '@mui/material/colors';

/** The fill of the calibrated status card (the toolkit's green 900). */
export const calibratedFill = green[900];
