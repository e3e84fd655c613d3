import { CALIBRATION_STEPS, stepProgress, TEST_FREQUENCIES, TONE_STEP } from './calibration-rules';

/** The first status step shows a second after the page opens. */
export const RUN_START_MS = 1000;
/** Each status step shows for two seconds. */
export const STEP_MS = 2000;
/** A test tone's badge shows for half a second... */
export const TONE_ON_MS = 500;
/** ...and the next one follows after a fifth of a second without a badge. */
export const TONE_GAP_MS = 200;
/** The results take the page's place two seconds after the run completes. */
export const RESULTS_DELAY_MS = 2000;

/** The run completes one step-length after its last status step showed: at 17 s. */
export const RUN_COMPLETE_MS = RUN_START_MS + STEP_MS * CALIBRATION_STEPS.length;
/** The results replace the page at 19 s. */
export const RUN_RESULTS_MS = RUN_COMPLETE_MS + RESULTS_DELAY_MS;

const TONES_START_MS = RUN_START_MS + STEP_MS * TONE_STEP;
const TONE_CYCLE_MS = TONE_ON_MS + TONE_GAP_MS;

export type RunPhase = 'waiting' | 'running' | 'complete';

/** Which test tone the badge names, and whether the badge shows. */
export interface ToneView {
  readonly index: number;
  readonly isPlaying: boolean;
}

/** What a calibration run shows and has done at one moment. */
export interface CalibrationRunState {
  readonly phase: RunPhase;
  readonly statusText: string;
  /** The fraction under the ring and the ring's target, 0 to 1. */
  readonly progress: number;
  readonly tone: ToneView;
  /** The run has completed: the system is to be marked calibrated. */
  readonly isCalibrated: boolean;
  /** The results page is to take the progress page's place. */
  readonly showResults: boolean;
}

/**
 * The run `elapsedMs` after its page opened: a second of "Initializing...", the eight status
 * steps two seconds apart with their progress, the twelve test tones 700 ms apart from the third
 * step (each badge shown for 500 ms), completion at 17 s and the results at 19 s.
 */
export function calibrationRunAt(elapsedMs: number): CalibrationRunState {
  const tone = toneAt(elapsedMs);
  const done = { isCalibrated: false, showResults: false };
  if (elapsedMs < RUN_START_MS) {
    return { phase: 'waiting', statusText: 'Initializing...', progress: 0, tone, ...done };
  }
  if (elapsedMs < RUN_COMPLETE_MS) {
    const step = Math.floor((elapsedMs - RUN_START_MS) / STEP_MS);
    const statusText = CALIBRATION_STEPS[step];
    return { phase: 'running', statusText, progress: stepProgress(step), tone, ...done };
  }
  return {
    phase: 'complete',
    statusText: 'Calibration completed successfully!',
    progress: 1,
    tone,
    isCalibrated: true,
    showResults: elapsedMs >= RUN_RESULTS_MS,
  };
}

/** The next moment after `elapsedMs` at which the run changes; `null` once the results show. */
export function nextRunChange(elapsedMs: number): number | null {
  const moments = [RUN_START_MS, RUN_COMPLETE_MS, RUN_RESULTS_MS];
  for (let step = 1; step < CALIBRATION_STEPS.length; step += 1) {
    moments.push(RUN_START_MS + STEP_MS * step);
  }
  for (let index = 0; index < TEST_FREQUENCIES.length; index += 1) {
    const on = TONES_START_MS + TONE_CYCLE_MS * index;
    moments.push(on, on + TONE_ON_MS);
  }
  const later = moments.filter((moment) => moment > elapsedMs);
  return later.length === 0 ? null : Math.min(...later);
}

/** The tones start with the third status step and play through once. */
function toneAt(elapsedMs: number): ToneView {
  if (elapsedMs < TONES_START_MS) return { index: 0, isPlaying: false };
  const sinceStart = elapsedMs - TONES_START_MS;
  const index = Math.floor(sinceStart / TONE_CYCLE_MS);
  if (index >= TEST_FREQUENCIES.length) return { index: TEST_FREQUENCIES.length, isPlaying: false };
  if (sinceStart - index * TONE_CYCLE_MS < TONE_ON_MS) return { index, isPlaying: true };
  return { index: index + 1, isPlaying: false };
}
