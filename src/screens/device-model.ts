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

/** A new, inactive device with the standard figures, under the identifier `id`. */
export function newDevice(fields: NewDeviceFields, id: string): Device {
  return {
    id,
    name: fields.name,
    type: fields.type,
    model: fields.model,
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
 * with the defaults. Everything else is carried over.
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
  return copyWith(device, { ...edits, configuration });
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
