// What the app last applied to the engine's equaliser, and the curves it saved there, kept across
// restarts: the channel has no call that reads a setting or a preset back, so the app's own copy
// is the only way a screen can show what the engine holds.
import {
  BAND_FREQUENCIES,
  builtInCurve,
  DEFAULT_SUBWOOFER,
  FLAT_GAINS,
  NEUTRAL_Q_FACTORS,
  NEUTRAL_STEREO,
} from '@/models/eq-data';
import { Emitter } from '@/models/emitter';
import { AudioService } from '@/services/audio-service';
import { hostStore, type KeyValueStore } from '@/services/preferences';

/** The seven bands' gains (dB) and Q factors, lowest band first. */
export interface BandSettings {
  readonly gains: readonly number[];
  readonly qFactors: readonly number[];
}

/** Stereo width and depth, each 0 to 2. */
export interface StereoSettings {
  readonly width: number;
  readonly depth: number;
}

/** The subwoofer's crossover (Hz) and phase (degrees). */
export interface SubwooferSettings {
  readonly crossover: number;
  readonly phase: number;
}

/** The key the settings are kept under in the host's preferences. */
export const EQ_MEMORY_KEY = 'tessarune.eq';
/**
 * A slider sends every step of a drag; the settings are written once they have rested this long,
 * so that a drag writes once, when it ends, not on every move.
 */
export const WRITE_DELAY_MS = 500;

const BAND_COUNT = BAND_FREQUENCIES.length;

/** The ranges of the controls: a kept value outside them is not taken. */
const RANGES = {
  gain: [-12, 12],
  q: [0.1, 10],
  stereo: [0, 2],
  crossover: [40, 180],
  phase: [0, 360],
} as const;

const defaultBands = (): BandSettings => ({
  gains: [...FLAT_GAINS],
  qFactors: [...NEUTRAL_Q_FACTORS],
});

// Mutable copies: a slider's move writes one entry, with no copy of the list.
let gains: number[] = [...FLAT_GAINS];
let qFactors: number[] = [...NEUTRAL_Q_FACTORS];
let stereo: StereoSettings = NEUTRAL_STEREO;
let subwoofer: SubwooferSettings = DEFAULT_SUBWOOFER;
/** The curves saved through the app that the engine took, by preset name. */
let presets = new Map<string, BandSettings>();
/** Counts the changes of the applied bands, so that the start-up's read does not undo a newer one. */
let bandChanges = 0;
/** Counts the preset loads asked for, so that only the latest one's answer is taken. */
let loads = 0;

let store: KeyValueStore | null = null;
let writeTimer: ReturnType<typeof setTimeout> | undefined;
/** When a setting last changed (ms since the epoch), for the write that waits for a rest. */
let lastChange = 0;
const appliedBandsChanged = new Emitter();

/** The bands last applied through the app; flat gains and neutral Qs on a first start. */
export function appliedBands(): BandSettings {
  return { gains: [...gains], qFactors: [...qFactors] };
}

/** Stereo width and depth last applied through the app; neutral on a first start. */
export function appliedStereo(): StereoSettings {
  return stereo;
}

/** Subwoofer crossover and phase last applied through the app; 120 Hz and 0° on a first start. */
export function appliedSubwoofer(): SubwooferSettings {
  return subwoofer;
}

/**
 * Calls `listener` when the applied bands change other than by a single band's slider: a whole
 * curve applied (a chip, an import) or the kept values read at start-up. Answers the
 * unsubscription.
 */
export function subscribeAppliedBands(listener: () => void): () => void {
  return appliedBandsChanged.subscribe(listener);
}

/**
 * Sends every band, `eq_<band>` then `q_<band>` for each band from the lowest, as the sliders
 * would, and keeps `s` as applied at once (as a slider's value is kept whatever the engine
 * answers). Completes once the engine has answered every call; fails with the first refusal.
 */
export function applyBands(s: BandSettings): Promise<void> {
  const calls = BAND_FREQUENCIES.flatMap((frequency, index) => [
    AudioService.updateGain(`eq_${frequency}`, s.gains[index]),
    AudioService.updateGain(`q_${frequency}`, s.qFactors[index]),
  ]);
  takeBands(s);
  return Promise.all(calls).then(() => undefined);
}

/** Sends one band's gain (`eq`) or Q (`q`) and keeps it, as its slider does on every step. */
export function setBand(kind: 'eq' | 'q', index: number, value: number): Promise<void> {
  (kind === 'eq' ? gains : qFactors)[index] = value;
  bandChanges++;
  scheduleWrite();
  return AudioService.updateGain(`${kind}_${BAND_FREQUENCIES[index]}`, value);
}

/** Sends width then depth and keeps them; answers both calls' outcome. */
export function setStereo(next: StereoSettings): Promise<void> {
  stereo = { width: next.width, depth: next.depth };
  scheduleWrite();
  return settled([
    AudioService.updateGain('stereo_width', next.width),
    AudioService.updateGain('stereo_depth', next.depth),
  ]);
}

/** Sends crossover then phase and keeps them; answers both calls' outcome. */
export function setSubwoofer(next: SubwooferSettings): Promise<void> {
  subwoofer = { crossover: next.crossover, phase: next.phase };
  scheduleWrite();
  return settled([
    AudioService.updateGain('sub_crossover', next.crossover),
    AudioService.updateGain('sub_phase', next.phase),
  ]);
}

/**
 * Saves `s` in the engine under `name` (`saveEQPreset`). The app keeps the curve only once the
 * engine has answered; a refusal keeps nothing and fails with the engine's error.
 */
export async function saveBandsPreset(name: string, s: BandSettings): Promise<void> {
  const curve = copyOf(s);
  await AudioService.saveEQPreset(name, curve.gains, curve.qFactors);
  presets.set(name, curve);
  writeNow();
}

/**
 * Loads preset `name` in the engine (`loadEQPreset`); once it has answered, the preset's curve as
 * the app knows it (`presetBands`) is what the equaliser shows, unless a later load or band
 * change came first. A refusal changes nothing.
 */
export async function loadBandsPreset(name: string): Promise<void> {
  const ticket = ++loads;
  const changes = bandChanges;
  await AudioService.loadEQPreset(name);
  // An answer that comes after a later load, or after the bands were set since, is stale: the
  // engine took the later call last.
  if (ticket === loads && changes === bandChanges) takeBands(presetBands(name));
}

/** Deletes preset `name` in the engine; once it has answered, the app forgets its curve too. */
export async function deleteBandsPreset(name: string): Promise<void> {
  await AudioService.deleteEQPreset(name);
  if (presets.delete(name)) writeNow();
}

/** The curve last saved under `name` through the app, if the engine took it. */
export function savedBands(name: string): BandSettings | undefined {
  const curve = presets.get(name);
  return curve && copyOf(curve);
}

/**
 * The bands of preset `name` as the app knows them: what was last saved under that name through
 * the app, else its built-in curve, else flat gains with neutral Qs.
 */
export function presetBands(name: string): BandSettings {
  const saved = savedBands(name);
  if (saved) return saved;
  const curve = builtInCurve(name);
  return curve
    ? { gains: [...curve.gains], qFactors: BAND_FREQUENCIES.map(() => curve.q) }
    : defaultBands();
}

/**
 * Reads the kept settings from `from` (the host's preferences unless told) and writes there from
 * then on; run once during start-up, so that the equaliser opens on them. A missing, unreadable
 * or malformed value leaves the defaults; a setting applied while the read was under way stays.
 */
export async function loadEqMemory(from: KeyValueStore = hostStore()): Promise<void> {
  resetEqMemory();
  store = from;
  writeWhenHidden();
  const before = { bandChanges, stereo, subwoofer };
  let text: string | null;
  try {
    text = await from.get(EQ_MEMORY_KEY);
  } catch (error) {
    console.log(`The equaliser's settings could not be read - ${String(error)}`);
    return;
  }
  if (text === null) return;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    console.log("The equaliser's kept settings are damaged; it starts from the defaults");
    return;
  }
  if (!isRecord(kept)) return;
  const bands = readBands(kept);
  const takesBands = bands !== undefined && bandChanges === before.bandChanges;
  if (takesBands) {
    gains = [...bands.gains];
    qFactors = [...bands.qFactors];
  }
  const keptStereo = readPair(kept.stereo, 'width', 'depth', RANGES.stereo, RANGES.stereo);
  if (keptStereo && stereo === before.stereo) stereo = keptStereo;
  const keptSub = readPair(kept.subwoofer, 'crossover', 'phase', RANGES.crossover, RANGES.phase);
  if (keptSub && subwoofer === before.subwoofer) subwoofer = keptSub;
  if (isRecord(kept.presets)) {
    for (const [name, value] of Object.entries(kept.presets)) {
      const curve = isRecord(value) ? readBands(value) : undefined;
      if (curve && !presets.has(name)) presets.set(name, curve);
    }
  }
  if (takesBands) appliedBandsChanged.emit();
}

/** Writes what is pending now (the page is going away, or a test wants it written). */
export function flushEqMemory(): void {
  if (writeTimer !== undefined) writeNow();
}

/** Back to a first start's values, with no store; for a new run (and for tests). */
export function resetEqMemory(): void {
  clearTimeout(writeTimer);
  writeTimer = undefined;
  store = null;
  gains = [...FLAT_GAINS];
  qFactors = [...NEUTRAL_Q_FACTORS];
  stereo = NEUTRAL_STEREO;
  subwoofer = DEFAULT_SUBWOOFER;
  presets = new Map();
}

let writesWhenHidden = false;
/** A pending write is made before the page goes away or into the background. */
function writeWhenHidden() {
  if (writesWhenHidden || typeof window === 'undefined') return;
  writesWhenHidden = true;
  window.addEventListener('pagehide', flushEqMemory);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushEqMemory();
  });
}

function takeBands(s: BandSettings) {
  const curve = copyOf(s);
  gains = [...curve.gains];
  qFactors = [...curve.qFactors];
  bandChanges++;
  scheduleWrite();
  appliedBandsChanged.emit();
}

/** Writes once the settings have rested: nothing runs while a slider is still moving. */
function scheduleWrite() {
  if (!store) return;
  lastChange = Date.now();
  // One timer for a whole drag: a step only notes its time, and the timer waits on while steps
  // keep coming, rather than being cleared and set again on every step.
  if (writeTimer === undefined) writeTimer = setTimeout(writeWhenRested, WRITE_DELAY_MS);
}

function writeWhenRested() {
  const rested = Date.now() - lastChange;
  if (rested >= WRITE_DELAY_MS) writeNow();
  else writeTimer = setTimeout(writeWhenRested, WRITE_DELAY_MS - rested);
}

function writeNow() {
  clearTimeout(writeTimer);
  writeTimer = undefined;
  if (!store) return;
  const text = JSON.stringify({
    gains,
    qFactors,
    stereo,
    subwoofer,
    presets: Object.fromEntries(presets),
  });
  const failed = (error: unknown) =>
    console.log(`The equaliser's settings could not be kept - ${String(error)}`);
  try {
    store.set(EQ_MEMORY_KEY, text).catch(failed);
  } catch (error) {
    failed(error);
  }
}

function settled(calls: Promise<void>[]): Promise<void> {
  return Promise.all(calls).then(() => undefined);
}

function copyOf(s: BandSettings): BandSettings {
  return { gains: [...s.gains], qFactors: [...s.qFactors] };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function inRange(value: unknown, [min, max]: readonly [number, number]): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
}

function readList(value: unknown, range: readonly [number, number]): number[] | undefined {
  return Array.isArray(value) &&
    value.length === BAND_COUNT &&
    value.every((item: unknown) => inRange(item, range))
    ? (value as number[])
    : undefined;
}

function readBands(value: Record<string, unknown>): BandSettings | undefined {
  const keptGains = readList(value.gains, RANGES.gain);
  const keptQs = readList(value.qFactors, RANGES.q);
  return keptGains && keptQs ? { gains: keptGains, qFactors: keptQs } : undefined;
}

function readPair<A extends string, B extends string>(
  value: unknown,
  a: A,
  b: B,
  rangeA: readonly [number, number],
  rangeB: readonly [number, number],
): Readonly<Record<A | B, number>> | undefined {
  if (!isRecord(value) || !inRange(value[a], rangeA) || !inRange(value[b], rangeB)) return;
  return { [a]: value[a], [b]: value[b] } as Record<A | B, number>;
}
