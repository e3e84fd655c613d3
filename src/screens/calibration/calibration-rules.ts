import type { AppState } from '@/models/app-state';
import type { RoomSize } from '@/models/room-data';
import { fixed, truncatedPercent } from '@/platform/format';

/** A slider value as shown beside its label: one decimal, a space and the unit ("2.3 m"). */
export function sliderValueText(value: number, unit: string): string {
  return `${fixed(value, 1)} ${unit}`;
}

export type { RoomSize } from '@/models/room-data';

/** A run can start once every room dimension is above zero. */
export function canProceed(room: RoomSize): boolean {
  return room.length > 0 && room.width > 0 && room.height > 0;
}

/** The room and speakers a run is set up for, as the setup and manual forms both hold them. */
export interface RoomSetup {
  readonly roomLength: number;
  readonly roomWidth: number;
  readonly roomHeight: number;
  readonly speakerType: string;
  readonly speakerDistance: number;
  readonly listeningDistance: number;
}

/** Tells the app state the room and speakers a run is about to start for. */
export function reportRoomSetup(appState: AppState, setup: RoomSetup): void {
  appState.updateRoomSize(setup.roomLength, setup.roomWidth, setup.roomHeight);
  appState.updateSpeakerConfiguration(setup.speakerType);
  appState.updateSpeakerDistance(setup.speakerDistance);
  appState.updateListeningDistance(setup.listeningDistance);
}

/** The status texts of a run, one per step of the two-second timer. */
export const CALIBRATION_STEPS = [
  'Initializing audio system...',
  'Testing speaker configuration...',
  'Generating calibration tones...',
  'Measuring room response...',
  'Analyzing frequency response...',
  'Calculating spatial parameters...',
  'Optimizing audio processing...',
  'Finalizing calibration...',
] as const;

/** The step at which the test tones start. */
export const TONE_STEP = 2;

/** The test tones, in hertz, in the order they are shown. */
export const TEST_FREQUENCIES = [
  20, 31, 63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000, 20000,
] as const;

/** The run's progress once `step` is reached: a fraction of the eight steps, the first at 0. */
export function stepProgress(step: number): number {
  return step === 0 ? 0 : (step + 1) / CALIBRATION_STEPS.length;
}

/** The percentage under the ring: the fraction of a percent is dropped (37% for 0.375). */
export function progressText(progress: number): string {
  return truncatedPercent(progress);
}

/** The test-tone badge's text; an index past the end names the last tone. */
export function toneText(index: number): string {
  const frequency = TEST_FREQUENCIES[Math.min(index, TEST_FREQUENCIES.length - 1)];
  return `Playing ${frequency}Hz`;
}

/** The three shades a score is drawn in. */
export type ScoreTone = 'good' | 'fair' | 'poor';

/** The score's colour band: 80 and above good, 60 to 79 fair, below 60 poor. */
export function scoreTone(score: number): ScoreTone {
  if (score >= 80) return 'good';
  if (score >= 60) return 'fair';
  return 'poor';
}

/** The word under the score, in steps of ten from 60 up. */
export function scoreLabel(score: number): string {
  if (score >= 90) return 'Excellent';
  if (score >= 80) return 'Very Good';
  if (score >= 70) return 'Good';
  if (score >= 60) return 'Fair';
  return 'Needs Improvement';
}
