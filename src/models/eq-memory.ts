// A minimal stand-in for the equaliser's memory: the same exports, enough for the correction
// import to apply and save bands.
import { BAND_FREQUENCIES, FLAT_GAINS, NEUTRAL_Q_FACTORS } from '@/models/eq-data';
import { AudioService } from '@/services/audio-service';

/** Seven gains (dB) and seven Q factors, lowest band first. */
export interface BandSettings {
  readonly gains: readonly number[];
  readonly qFactors: readonly number[];
}

let applied: BandSettings = { gains: FLAT_GAINS, qFactors: NEUTRAL_Q_FACTORS };

/** The bands last applied through the app; flat gains and neutral Qs on a first start. */
export function appliedBands(): BandSettings {
  return applied;
}

/** Sends `eq_<band>` then `q_<band>`, band by band, as the sliders would, and keeps `s`. */
export async function applyBands(s: BandSettings): Promise<void> {
  applied = { gains: [...s.gains], qFactors: [...s.qFactors] };
  const sent = BAND_FREQUENCIES.flatMap((frequency, i) => [
    AudioService.updateGain(`eq_${frequency}`, s.gains[i]),
    AudioService.updateGain(`q_${frequency}`, s.qFactors[i]),
  ]);
  await Promise.all(sent);
}

/** Saves `s` as the preset `name`; rejects when the engine refused. */
export async function saveBandsPreset(name: string, s: BandSettings): Promise<void> {
  await AudioService.saveEQPreset(name, [...s.gains], [...s.qFactors]);
}
