// What the lab's panels say, worked out from the engine's state and log. Every function here takes
// whatever the engine holds (a gain that is undefined, a BigInt argument, a cycle) and answers
// text, never a throw, so that one odd value cannot stop the lab from drawing.
import type { CallRecord, EngineState } from '@/engine/reference-engine';
import { LOG_LIMIT } from '@/engine/reference-engine';
import { MAX_DISTANCE_M } from '@/engine/engine-graph';
import { printable } from '@/engine/printable';
import { METER_FLOOR_DB, type NowPlaying } from './lab-sound';

/** `value` with `digits` decimals when it is a finite number, and as it is otherwise. */
export function formatNumber(value: unknown, digits: number): string {
  return typeof value === 'number' && Number.isFinite(value)
    ? value.toFixed(digits)
    : printable(value, 40);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : printable(value, 200);
}

/** Reads `key` of `from`, or undefined where it cannot be read. */
function field(from: unknown, key: string): unknown {
  try {
    return from !== null && typeof from === 'object'
      ? (from as Record<string, unknown>)[key]
      : undefined;
  } catch {
    return undefined;
  }
}

function bandsOf(state: EngineState): unknown[] {
  const bands = field(state, 'bands');
  return Array.isArray(bands) ? bands : [];
}

/** The status line above the sound controls. */
export function statusText(state: EngineState): string {
  const requested = field(state, 'requested');
  return field(state, 'ready') === true
    ? `Engine ready at ${text(field(state, 'contextSampleRate'))} Hz (the app asked for ${text(field(requested, 'sampleRate'))} Hz, ${text(field(requested, 'bufferSize'))} frames)`
    : 'Waiting for the app to initialise the engine';
}

/** The curve's accessible description: each band's centre, gain and Q. */
export function curveLabel(state: EngineState): string {
  const bands = bandsOf(state).map(
    (b) =>
      `${text(field(b, 'frequency'))} Hz ${formatNumber(field(b, 'gain'), 1)} dB, Q ${formatNumber(field(b, 'q'), 1)}`,
  );
  return `Combined equaliser curve: ${bands.join('; ')}`;
}

/** What changes the curve's drawing: it is redrawn only when this text changes. */
export function curveKey(state: EngineState): string {
  return printable([field(state, 'ready'), field(state, 'bands'), field(state, 'headroomDb')]);
}

export function headroomText(state: EngineState): string {
  return `Headroom: the input is lowered by ${formatNumber(field(state, 'headroomDb'), 1)} dB`;
}

export function positionText(state: EngineState): string {
  return `Source at azimuth ${formatNumber(field(state, 'azimuth'), 1)}°, distance ${formatNumber(field(state, 'distanceMetres'), 2)} m of ${MAX_DISTANCE_M} m`;
}

/** The stereo and sub panel's rows: a name and its value. */
export function valueRows(state: EngineState): [string, string][] {
  const preset = field(state, 'activePreset');
  return [
    ['Stereo width (side gain)', formatNumber(field(state, 'stereoWidth'), 2)],
    ['Stereo depth (early reflections)', formatNumber(field(state, 'stereoDepth'), 2)],
    ['Sub crossover', `${formatNumber(field(state, 'subCrossover'), 0)} Hz`],
    ['Sub phase', `${formatNumber(field(state, 'subPhase'), 0)}°`],
    ['Preset', preset === null || preset === undefined ? '(none loaded)' : text(preset)],
  ];
}

/** One log entry's three parts: when, the call, and its answer or error. */
export function callTexts(record: CallRecord): { time: string; call: string; outcome: string } {
  const outcome = field(record, 'outcome');
  const error = field(outcome, 'error');
  return {
    time: `${formatNumber(Number(field(record, 'at')) / 1000, 3)} s`,
    call: `${text(field(record, 'method'))}(${text(field(record, 'argsText'))})`,
    outcome:
      error === undefined
        ? `→ ${printable(field(outcome, 'answer'))}`
        : `✗ ${text(field(error, 'code'))}: ${text(field(error, 'message'))}`,
  };
}

/** The line at the end of the log for the calls it no longer shows. */
export function earlierCallsText(count: number): string {
  return `… ${count} earlier ${count === 1 ? 'call' : 'calls'}`;
}

/**
 * How many of the newest calls the log draws while it rests at its top; each scroll near the end
 * of what it draws draws as many more.
 */
const CALLS_DRAWN = 30;

/**
 * The call log, newest first: at most `limit` entries, and below them a count of the calls
 * before them. Each update adds only the calls it has not shown yet.
 *
 * Every entry stays in the list, but only the newest `step` are drawn while the log rests at its
 * top: a new call hides the entry it pushes past them, so that a call costs the page the same with
 * 100 entries as with 1,000. Scrolling near the end draws `step` more (the count line shows once
 * all are drawn); scrolling back to the top draws the newest `step` again. Away from the top, new
 * calls hide nothing, so that what is being read stays on screen.
 */
export class CallLogView {
  private lastShown = -1;
  private readonly earlier: HTMLLIElement;
  /** How many entries the list holds. */
  private count = 0;
  /** How many of them, from the newest, are drawn. */
  private drawn: number;
  private atTop = true;

  constructor(
    private readonly list: HTMLElement,
    private readonly limit = LOG_LIMIT,
    private readonly step = CALLS_DRAWN,
  ) {
    this.earlier = list.ownerDocument.createElement('li');
    this.earlier.className = 'lab-log-earlier';
    this.drawn = step;
    list.addEventListener('scroll', () => this.scrolled(), { passive: true });
  }

  update(records: readonly CallRecord[]): void {
    const fresh: CallRecord[] = [];
    for (let i = records.length - 1; i >= 0 && fresh.length < this.limit; i--) {
      if (records[i].index <= this.lastShown) break;
      fresh.push(records[i]);
    }
    if (fresh.length === 0) return;
    if (!this.atTop) this.drawn = Math.min(this.limit, this.drawn + fresh.length);
    // Newest first: the first `drawn` of them are drawn.
    const entries = fresh.map((record, i) => this.entry(record, i >= this.drawn));
    this.lastShown = fresh[0].index;
    this.earlier.remove();
    this.list.prepend(...entries);
    this.count += entries.length;
    // The entries pushed past the drawn ones.
    this.setHidden(Math.max(this.drawn, entries.length), this.drawn + entries.length, true);
    for (; this.count > this.limit; this.count--) this.list.lastElementChild?.remove();
    const hidden = this.lastShown + 1 - this.count;
    if (hidden > 0) {
      this.earlier.textContent = earlierCallsText(hidden);
      this.earlier.hidden = this.count > this.drawn;
      this.list.append(this.earlier);
    }
  }

  private scrolled(): void {
    const { scrollTop, scrollHeight, clientHeight } = this.list;
    this.atTop = scrollTop < 1;
    if (this.atTop && this.drawn > this.step) {
      this.setHidden(this.step, this.drawn, true);
      this.drawn = this.step;
    } else if (scrollHeight - scrollTop - clientHeight < clientHeight && this.drawn < this.count) {
      const from = this.drawn;
      this.drawn = Math.min(this.limit, this.drawn + this.step);
      this.setHidden(from, this.drawn, false);
    } else {
      return;
    }
    this.earlier.hidden = this.count > this.drawn;
  }

  /** Hides or draws the entries from position `from` (newest first) up to `to`. */
  private setHidden(from: number, to: number, hidden: boolean): void {
    let node = this.list.firstElementChild;
    for (let i = 0; i < from && node; i++) node = node.nextElementSibling;
    for (let i = from; i < to && node && node !== this.earlier; i++) {
      (node as HTMLElement).hidden = hidden;
      node = node.nextElementSibling;
    }
  }

  private entry(record: CallRecord, hidden: boolean): HTMLLIElement {
    const document = this.list.ownerDocument;
    const { time, call, outcome } = callTexts(record);
    const item = document.createElement('li');
    item.hidden = hidden;
    item.className =
      field(field(record, 'outcome'), 'error') === undefined
        ? 'lab-call'
        : 'lab-call lab-call-error';
    const part = (tag: string, className: string, content: string) => {
      const node = document.createElement(tag);
      if (className) node.className = className;
      node.textContent = content;
      return node;
    };
    item.append(
      part('span', 'lab-time', time),
      part('code', '', call),
      part('span', 'lab-outcome', outcome),
    );
    return item;
  }
}

/** A level meter's reading: its value for assistive technology, its text and its bar's length. */
export interface MeterReading {
  /** Whole decibels from `METER_FLOOR_DB` to 0. */
  now: number;
  text: string;
  /** How much of the bar is lit, 0 to 1. */
  fraction: number;
}

/** What a level meter shows for `db` (dB full scale); null or the floor is silence. */
export function meterReading(db: number | null): MeterReading {
  if (db === null || !Number.isFinite(db) || db <= METER_FLOOR_DB) {
    return { now: METER_FLOOR_DB, text: 'silent', fraction: 0 };
  }
  const clamped = Math.min(0, db);
  const now = Math.round(clamped);
  return {
    now,
    text: `${now} dB`,
    fraction: (clamped - METER_FLOOR_DB) / -METER_FLOOR_DB,
  };
}

/** The line under the sound controls: what plays through the engine. */
export function nowPlayingText(playing: NowPlaying): string {
  switch (playing.kind) {
    case 'demo':
      return 'Playing the demo loop (it repeats until stopped)';
    case 'file':
      return `Playing ${printable(playing.name, 80)} once`;
    case 'none':
      return 'Nothing playing';
  }
}
