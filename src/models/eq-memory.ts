// The bands as last applied through the app. A small stand-in with the shared exports, for the
// pages that read them; the full module takes its place.
import { BAND_FREQUENCIES, FLAT_GAINS, NEUTRAL_Q_FACTORS } from '@/models/eq-data';
import { AudioService } from '@/services/audio-service';

/** The seven gains (dB) and Qs, lowest band first. */
export interface BandSettings {
  readonly gains: readonly number[];
  readonly qFactors: readonly number[];
}

let applied: BandSettings = { gains: FLAT_GAINS, qFactors: NEUTRAL_Q_FACTORS };

/** The bands last applied through the app; flat gains and neutral Qs on a first start. */
export function appliedBands(): BandSettings {
  return applied;
}

/** Sends every band's gain, then its Q, band by band, and keeps `s` as applied. */
export async function applyBands(s: BandSettings): Promise<void> {
  applied = { gains: [...s.gains], qFactors: [...s.qFactors] };
  await Promise.all(
    BAND_FREQUENCIES.flatMap((frequency, k) => [
      AudioService.updateGain(`eq_${frequency}`, s.gains[k]),
      AudioService.updateGain(`q_${frequency}`, s.qFactors[k]),
    ]),
  );
}

/** Saves the bands as the preset `name`; rejects when the engine refused. */
export async function saveBandsPreset(name: string, s: BandSettings): Promise<void> {
  await AudioService.saveEQPreset(name, [...s.gains], [...s.qFactors]);
}
