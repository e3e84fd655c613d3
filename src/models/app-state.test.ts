import { describe, expect, it, vi } from 'vitest';
import { AppState } from './app-state';

const START = {
  isSpatialEnabled: true,
  masterVolume: 0.8,
  isCalibrated: false,
  activePreset: 'Music',
  activeDevice: 'No Device Selected',
  isDarkMode: true,
};

function fields(state: AppState) {
  const { isSpatialEnabled, masterVolume, isCalibrated, activePreset, activeDevice, isDarkMode } =
    state;
  return { isSpatialEnabled, masterVolume, isCalibrated, activePreset, activeDevice, isDarkMode };
}

describe('AppState', () => {
  it('starts from the defaults every time it is created', () => {
    const first = new AppState();
    first.toggleTheme();
    first.setActivePreset('Voice');
    expect(fields(new AppState())).toEqual(START);
  });

  it.each<[string, (s: AppState) => void, Partial<typeof START>]>([
    ['toggleTheme', (s) => s.toggleTheme(), { isDarkMode: false }],
    ['toggleSpatialEnabled', (s) => s.toggleSpatialEnabled(), { isSpatialEnabled: false }],
    ['setActivePreset', (s) => s.setActivePreset('Cinema'), { activePreset: 'Cinema' }],
    ['setActivePreset (same name)', (s) => s.setActivePreset('Music'), {}],
    [
      'setActiveDevice',
      (s) => s.setActiveDevice('1700000000000', 'Desk (HD-1)'),
      { activeDevice: 'Desk (HD-1)' },
    ],
    ['setCalibrationStatus', (s) => s.setCalibrationStatus(true), { isCalibrated: true }],
    ['setMasterVolume 0.35', (s) => s.setMasterVolume(0.35), { masterVolume: 0.35 }],
    ['setMasterVolume 1.5', (s) => s.setMasterVolume(1.5), { masterVolume: 1 }],
    ['setMasterVolume -0.2', (s) => s.setMasterVolume(-0.2), { masterVolume: 0 }],
    ['updateRoomSize', (s) => s.updateRoomSize(5, 4, 2.7), {}],
    ['updateSpeakerConfiguration', (s) => s.updateSpeakerConfiguration('2.0 Stereo'), {}],
    ['updateSpeakerDistance', (s) => s.updateSpeakerDistance(2), {}],
    ['updateListeningDistance', (s) => s.updateListeningDistance(3), {}],
  ])('%s changes only its field and notifies once', (_, operation, changed) => {
    const state = new AppState();
    const listener = vi.fn();
    state.subscribe(listener);
    operation(state);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fields(state)).toEqual({ ...START, ...changed });
  });

  it('keeps the device identifier out of everything it shows', () => {
    const state = new AppState();
    state.setActiveDevice('device-42', 'Living room (S7)');
    expect(JSON.stringify(fields(state))).not.toContain('device-42');
  });

  it('restores the start value after two toggles', () => {
    const state = new AppState();
    state.toggleTheme();
    state.toggleTheme();
    state.toggleSpatialEnabled();
    state.toggleSpatialEnabled();
    expect(fields(state)).toEqual(START);
  });

  it('runs listeners synchronously in the order they registered, and stops after removal', () => {
    const state = new AppState();
    const order: string[] = [];
    const removeFirst = state.subscribe(() => order.push('first'));
    state.subscribe(() => order.push('second'));
    state.toggleTheme();
    expect(order).toEqual(['first', 'second']);
    removeFirst();
    state.toggleTheme();
    expect(order).toEqual(['first', 'second', 'second']);
  });
});
