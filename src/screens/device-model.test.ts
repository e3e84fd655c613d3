import { describe, expect, it } from 'vitest';
import {
  canSaveDevice,
  characterCount,
  DEVICE_MODEL_MAX,
  DEVICE_NAME_MAX,
  editedDevice,
  fitEdit,
  limitText,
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

describe('the length limit', () => {
  const a = (n: number) => 'a'.repeat(n);
  const FAMILY = '👨‍👩‍👧'; // five code points, one visible character
  const ACCENTED = 'e\u0301'; // "é" as a letter and its accent

  it.each([
    ['Latin letters', 'abc', 3],
    ['an emoji outside the basic plane', '🎧', 1],
    ['an emoji sequence, by its code points', FAMILY, 5],
    ['a lone surrogate', '\ud83c', 1],
  ])('counts %s', (_, text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it.each([
    // what the field held, what the edit made of it, what is kept, where the caret goes
    { edit: 'typed within the limit', previous: a(58), next: a(59), text: a(59), caret: null },
    {
      edit: 'typed at the end, at the limit',
      previous: a(60),
      next: a(60) + 'b',
      text: a(60),
      caret: 60,
    },
    {
      edit: 'typed in the middle, at the limit',
      previous: 'x' + a(58) + 'y',
      next: 'xb' + a(58) + 'y',
      text: 'x' + a(58) + 'y',
      caret: 1,
    },
    { edit: 'pasted into an empty field', previous: '', next: a(100), text: a(60), caret: 60 },
    {
      edit: 'pasted in the middle',
      previous: 'head tail',
      next: 'head ' + 'b'.repeat(70) + 'tail',
      text: 'head ' + 'b'.repeat(51) + 'tail',
      caret: 56,
    },
    {
      edit: 'pasted over the whole text',
      previous: a(60),
      next: 'b'.repeat(90),
      text: 'b'.repeat(60),
      caret: 60,
    },
    {
      edit: 'an emoji that fits',
      previous: a(59),
      next: a(59) + '🎧🎧',
      text: a(59) + '🎧',
      caret: 61,
    },
    { edit: 'an emoji with no room', previous: a(60), next: a(60) + '🎧', text: a(60), caret: 60 },
    {
      edit: 'an emoji before one of the same plane',
      previous: a(59) + '😀',
      next: a(59) + '😁😀',
      text: a(59) + '😀',
      caret: 59,
    },
    {
      edit: 'an emoji sequence too long for the room',
      previous: a(57),
      next: a(57) + FAMILY,
      text: a(57),
      caret: 57,
    },
    {
      edit: 'an emoji sequence that fits',
      previous: a(55),
      next: a(55) + FAMILY + 'b',
      text: a(55) + FAMILY,
      caret: 63,
    },
    {
      edit: 'an accented letter with room for the letter only',
      previous: a(59),
      next: a(59) + ACCENTED,
      text: a(59),
      caret: 59,
    },
    {
      edit: 'one letter with more accents than the limit',
      previous: '',
      next: 'e' + '\u0301'.repeat(100),
      text: 'e' + '\u0301'.repeat(59),
      caret: 60,
    },
  ])('$edit', ({ previous, next, text, caret }) => {
    const fitted = fitEdit(previous, next, DEVICE_NAME_MAX);
    expect(fitted).toEqual({ text, caret });
    expect(characterCount(fitted.text)).toBeLessThanOrEqual(DEVICE_NAME_MAX);
    expect(fitted.text.isWellFormed()).toBe(true);
  });

  it.each([
    ['nothing from a text within the limit', a(80), 80, a(80)],
    ['at the limit', a(81), 80, a(80)],
    ['before an emoji that does not fit', a(79) + '🎧', 79, a(79)],
    ['to nothing at a limit of nought', 'abc', 0, ''],
  ])('limitText cuts %s', (_, text, max, cut) => {
    expect(limitText(text, max)).toBe(cut);
  });

  it('holds the name and the model of every new or edited record to their limits', () => {
    const fields = {
      name: a(DEVICE_NAME_MAX) + '🎧',
      model: 'm'.repeat(DEVICE_MODEL_MAX + 5),
      type: 'Headphones',
    } as const;
    const made = newDevice({ ...fields, powerHandling: '1W', driverConfig: '1-way' }, '9');
    const edited = editedDevice(sony, fields);
    for (const device of [made, edited])
      expect(device).toMatchObject({
        name: a(DEVICE_NAME_MAX),
        model: 'm'.repeat(DEVICE_MODEL_MAX),
      });
  });
});
