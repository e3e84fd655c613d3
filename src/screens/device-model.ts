/** The audio output devices the listener keeps on the device management screen. */

/** The kinds of output device, in the order the dialogs offer them. */
export const DEVICE_TYPES = ['Headphones', 'Bookshelf Speakers', 'Floor Speakers'] as const;

/** One of `DEVICE_TYPES`. */
export type DeviceType = (typeof DEVICE_TYPES)[number];

/** Configuration or calibration entries, in insertion order (which is their display order). */
export type DeviceEntries = ReadonlyMap<string, string>;

/** The list holds at most this many devices. */
export const MAX_DEVICES = 3;

/** One audio output device. Never changed: every change makes a new record. */
export interface Device {
  /** Unique within the list. */
  readonly id: string;
  readonly name: string;
  readonly type: DeviceType;
  readonly model: string;
  /** Sound pressure level, dB. */
  readonly spl: number;
  /** A fraction within 0 to 1. */
  readonly spatialQuality: number;
  /** At most one device in the list is active. */
  readonly isActive: boolean;
  readonly configuration: DeviceEntries;
  readonly calibrationResults: DeviceEntries;
}

/** A copy of `device` with `changes` applied; fields left out (the two maps too) are shared. */
export function copyWith(device: Device, changes: Partial<Device>): Device {
  return { ...device, ...changes };
}

const entries = (pairs: [string, string][]): DeviceEntries => new Map(pairs);

/** The list every opening of the screen starts from. */
export const SAMPLE_DEVICES: readonly Device[] = [
  {
    id: '1',
    name: 'Sony Headphones',
    type: 'Headphones',
    model: 'WH-1000XM4',
    spl: 105,
    spatialQuality: 0.92,
    isActive: true,
    configuration: entries([
      ['frequency_response', 'V-shaped'],
      ['impedance', '47 ohms'],
      ['driver_size', '40mm'],
    ]),
    calibrationResults: entries([
      ['bass_response', 'Excellent'],
      ['midrange_clarity', 'Very Good'],
      ['treble_extension', 'Good'],
      ['soundstage', 'Wide'],
    ]),
  },
  {
    id: '2',
    name: 'KEF LS50 Metas',
    type: 'Bookshelf Speakers',
    model: 'LS50 Meta',
    spl: 98,
    spatialQuality: 0.87,
    isActive: false,
    configuration: entries([
      ['frequency_response', 'Neutral'],
      ['impedance', '8 ohms'],
      ['driver_config', 'Uni-Q coaxial'],
      ['power_handling', '100W'],
    ]),
    calibrationResults: entries([
      ['bass_response', 'Good'],
      ['midrange_clarity', 'Excellent'],
      ['treble_extension', 'Excellent'],
      ['soundstage', 'Precise'],
    ]),
  },
];

/**
 * The identifier of a device made at `nowMs`: the time in whole milliseconds, in decimal, or
 * the next number not yet used in `devices` (two devices can be made within one millisecond,
 * and deleting one must not take the other with it).
 */
export function newDeviceId(devices: readonly Device[], nowMs: number): string {
  const taken = new Set(devices.map((device) => device.id));
  let candidate = Math.trunc(nowMs);
  while (taken.has(String(candidate))) candidate += 1;
  return String(candidate);
}

/** The longest device name, in characters (code points), that the dialogs take. */
export const DEVICE_NAME_MAX = 60;

/** The longest model text, in characters (code points), that the dialogs take. */
export const DEVICE_MODEL_MAX = 80;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** The number of characters (code points, so an emoji outside the basic plane counts once). */
export function characterCount(text: string): number {
  let count = text.length;
  for (let i = 1; i < text.length; i += 1)
    if (isLowSurrogate(text.charCodeAt(i)) && isHighSurrogate(text.charCodeAt(i - 1))) count -= 1;
  return count;
}

/** Where the first `max` characters of `text` end, in UTF-16 units. */
function codePointEnd(text: string, max: number): number {
  let end = 0;
  for (let count = 0; count < max && end < text.length; count += 1)
    end +=
      isHighSurrogate(text.charCodeAt(end)) && isLowSurrogate(text.charCodeAt(end + 1)) ? 2 : 1;
  return end;
}

const graphemes =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/**
 * The start of `text` that fits in `room` characters, in a field that takes `limit`: whole
 * visible characters (an emoji sequence, a letter with its accents) only, except one too long
 * for the field even on its own, which is cut inside (never inside a surrogate pair).
 */
function fittingStart(text: string, room: number, limit: number): string {
  if (!graphemes) return text.slice(0, codePointEnd(text, room));
  let end = 0;
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    const size = characterCount(segment);
    if (count + size > room) {
      if (size > limit) end += codePointEnd(segment, room - count);
      break;
    }
    count += size;
    end += segment.length;
  }
  return text.slice(0, end);
}

/**
 * `text` cut to at most `max` characters, after the last whole visible character that fits
 * (never inside a surrogate pair; inside an emoji sequence or a letter with its accents only
 * when that one character alone is longer than `max`).
 */
export function limitText(text: string, max: number): string {
  return characterCount(text) <= max ? text : fittingStart(text, max, max);
}

/** What an edit leaves in a field with a length limit. */
export interface FittedEdit {
  text: string;
  /** Where the caret goes (UTF-16 units) when the edit was cut; null when it was kept whole. */
  caret: number | null;
}

/**
 * Fits an edit of a field that takes at most `max` characters: `previous` was its text, `next`
 * what the edit (typing, pasting, dropping) made of it. An edit within the limit is kept as it
 * is. Otherwise what the edit inserted is cut to the room left, wherever the caret was, so the
 * text around it stays whole; the cut falls as `limitText` says.
 */
export function fitEdit(previous: string, next: string, max: number): FittedEdit {
  if (characterCount(next) <= max) return { text: next, caret: null };
  const shortest = Math.min(previous.length, next.length);
  let start = 0;
  while (start < shortest && previous[start] === next[start]) start += 1;
  if (start > 0 && isLowSurrogate(next.charCodeAt(start))) start -= 1;
  let end = 0;
  while (
    end < shortest - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  )
    end += 1;
  if (end > 0 && isLowSurrogate(next.charCodeAt(next.length - end))) end -= 1;
  const head = next.slice(0, start);
  const tail = next.slice(next.length - end);
  const room = max - characterCount(head) - characterCount(tail);
  if (room < 0) {
    const text = limitText(next, max);
    return { text, caret: text.length };
  }
  const kept = fittingStart(next.slice(start, next.length - end), room, max);
  return { text: head + kept + tail, caret: head.length + kept.length };
}

/** A name and a model can be saved when neither is empty; spaces count as text. */
export function canSaveDevice(name: string, model: string): boolean {
  return name !== '' && model !== '';
}

/** What the add dialog asks for. */
export interface NewDeviceFields {
  name: string;
  model: string;
  type: DeviceType;
  powerHandling: string;
  driverConfig: string;
}

/** The power handling of a device that names none. */
export const DEFAULT_POWER_HANDLING = '100W';

/** The driver configuration of a device that names none. */
export const DEFAULT_DRIVER_CONFIG = '2-way';

/**
 * A new, inactive device with the standard figures, under the identifier `id`; the name and the
 * model are held to their limits.
 */
export function newDevice(fields: NewDeviceFields, id: string): Device {
  return {
    id,
    name: limitText(fields.name, DEVICE_NAME_MAX),
    type: fields.type,
    model: limitText(fields.model, DEVICE_MODEL_MAX),
    spl: 100,
    spatialQuality: 0.85,
    isActive: false,
    configuration: entries([
      ['frequency_response', 'Neutral'],
      ['impedance', 'Standard'],
      ['power_handling', fields.powerHandling],
      ['driver_config', fields.driverConfig],
    ]),
    calibrationResults: entries([
      ['bass_response', 'Good'],
      ['midrange_clarity', 'Good'],
      ['treble_extension', 'Good'],
    ]),
  };
}

/** What the edit dialog changes. */
export interface DeviceEdits {
  name: string;
  model: string;
  type: DeviceType;
}

/**
 * `device` with the edits applied. Its configuration always ends up with a power handling and a
 * driver configuration: entries it has keep their places and values, missing ones are appended
 * with the defaults. The name and the model are held to their limits; everything else is carried
 * over.
 */
export function editedDevice(device: Device, edits: DeviceEdits): Device {
  const configuration = new Map(device.configuration);
  configuration.set(
    'power_handling',
    device.configuration.get('power_handling') ?? DEFAULT_POWER_HANDLING,
  );
  configuration.set(
    'driver_config',
    device.configuration.get('driver_config') ?? DEFAULT_DRIVER_CONFIG,
  );
  return copyWith(device, {
    ...edits,
    name: limitText(edits.name, DEVICE_NAME_MAX),
    model: limitText(edits.model, DEVICE_MODEL_MAX),
    configuration,
  });
}

/** The list with exactly the device `id` marked active; the records share their maps. */
export function markActive(devices: readonly Device[], id: string): Device[] {
  return devices.map((device) => copyWith(device, { isActive: device.id === id }));
}

/** The list with the first device `id` replaced by `replacement`; unchanged if there is none. */
export function replaceDevice(
  devices: readonly Device[],
  id: string,
  replacement: Device,
): Device[] {
  const index = devices.findIndex((device) => device.id === id);
  return devices.map((device, at) => (at === index ? replacement : device));
}

/** The list without the devices `id`. */
export function removeDevice(devices: readonly Device[], id: string): Device[] {
  return devices.filter((device) => device.id !== id);
}

/** The label the app shows for the active device: "name (model)". */
export function deviceLabel(device: Device): string {
  return `${device.name} (${device.model})`;
}

/** An entry key as shown: "frequency_response" reads "FREQUENCY RESPONSE". */
export function entryLabel(key: string): string {
  return key.replaceAll('_', ' ').toUpperCase();
}
