import { describe, expect, it } from 'vitest';
import {
  canSaveDevice,
  editedDevice,
  markActive,
  newDevice,
  newDeviceId,
  SAMPLE_DEVICES,
  type Device,
} from './device-model';

const [sony, kef] = SAMPLE_DEVICES;
const NOW = 1_767_225_600_123;

const made = (id: string, name = 'Desk Monitors'): Device =>
  newDevice(
    { name, model: 'DM-1', type: 'Floor Speakers', powerHandling: '60W', driverConfig: '3-way' },
    id,
  );

describe('newDeviceId', () => {
  it.each([
    { taken: [], expected: String(NOW) },
    { taken: [String(NOW)], expected: String(NOW + 1) },
    { taken: [String(NOW), String(NOW + 1), String(NOW + 3)], expected: String(NOW + 2) },
    { taken: [String(NOW + 1)], expected: String(NOW) },
  ])('with $taken taken, gives $expected', ({ taken, expected }) => {
    expect(newDeviceId([...SAMPLE_DEVICES, ...taken.map((id) => made(id))], NOW)).toBe(expected);
  });

  it('writes the whole milliseconds in decimal', () => {
    expect(newDeviceId([], NOW + 0.75)).toBe('1767225600123');
  });

  it('gives two devices made within one millisecond different identifiers', () => {
    const first = made(newDeviceId(SAMPLE_DEVICES, NOW), 'First');
    const list = [...SAMPLE_DEVICES, first];
    const second = made(newDeviceId(list, NOW), 'Second');
    expect(second.id).not.toBe(first.id);
    expect(newDeviceId([made('1'), made('2')], 1)).toBe('3');
  });
});

describe('canSaveDevice', () => {
  it.each([
    { name: '', model: '', saves: false },
    { name: 'Studio', model: '', saves: false },
    { name: '', model: 'S-1', saves: false },
    { name: ' ', model: '   ', saves: true },
    { name: 'Studio', model: 'S-1', saves: true },
  ])('name "$name", model "$model": $saves', ({ name, model, saves }) => {
    expect(canSaveDevice(name, model)).toBe(saves);
  });
});

describe('newDevice', () => {
  it('makes an inactive device with the standard figures and the typed entries', () => {
    const device = made('7');
    expect(device).toMatchObject({
      id: '7',
      name: 'Desk Monitors',
      model: 'DM-1',
      type: 'Floor Speakers',
      spl: 100,
      spatialQuality: 0.85,
      isActive: false,
    });
    expect([...device.configuration]).toEqual([
      ['frequency_response', 'Neutral'],
      ['impedance', 'Standard'],
      ['power_handling', '60W'],
      ['driver_config', '3-way'],
    ]);
    expect([...device.calibrationResults]).toEqual([
      ['bass_response', 'Good'],
      ['midrange_clarity', 'Good'],
      ['treble_extension', 'Good'],
    ]);
  });
});

describe('editedDevice', () => {
  const edits = { name: 'Renamed', model: 'M-2', type: 'Floor Speakers' } as const;

  it('appends the missing power handling and driver configuration with their defaults', () => {
    const edited = editedDevice(sony, edits);
    expect([...edited.configuration]).toEqual([
      ['frequency_response', 'V-shaped'],
      ['impedance', '47 ohms'],
      ['driver_size', '40mm'],
      ['power_handling', '100W'],
      ['driver_config', '2-way'],
    ]);
    expect(sony.configuration.size).toBe(3);
  });

  it('keeps existing entries in their places with their values', () => {
    expect([...editedDevice(kef, edits).configuration]).toEqual([...kef.configuration]);
  });

  it('takes the edits and carries everything else over', () => {
    const edited = editedDevice(sony, edits);
    expect(edited).toMatchObject({ ...edits, id: '1', spl: 105, spatialQuality: 0.92 });
    expect(edited.isActive).toBe(true);
    expect(edited.calibrationResults).toBe(sony.calibrationResults);
  });
});

describe('markActive', () => {
  it('marks exactly the given device and shares the maps with the records it replaces', () => {
    const list = markActive(SAMPLE_DEVICES, '2');
    expect(list.map((d) => d.isActive)).toEqual([false, true]);
    expect(list[1].configuration).toBe(kef.configuration);
    expect(list[1].calibrationResults).toBe(kef.calibrationResults);
    expect(SAMPLE_DEVICES.map((d) => d.isActive)).toEqual([true, false]);
  });
});
