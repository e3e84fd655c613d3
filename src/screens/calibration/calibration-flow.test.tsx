import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { darkTheme } from '@/theme/themes';
import { AppState } from '@/models/app-state';
import { AppStateScope } from '@/models/app-state-scope';
import { PageNavigator, type NavigatorApi } from '@/platform/navigation/navigator';
import { pageRegistry, preloadPages } from '@/app/page-registry';
import { advance, stubBrowser, unstubBrowser } from '@/test-support/browser-stubs';
import { CalibrationHomeScreen } from './calibration-home-screen';
import { firstPage } from '@/test-support/pages';

let state: AppState;
let navigator: NavigatorApi;

beforeAll(async () => {
  // The flow's pages load on demand; have them ready, as the app does after its splash screen.
  await preloadPages();
});

beforeEach(() => {
  stubBrowser();
  state = new AppState();
});
afterEach(() => {
  unstubBrowser();
  vi.restoreAllMocks();
});

async function renderFlow(first = <CalibrationHomeScreen />) {
  render(
    <AppStateScope state={state}>
      <ThemeProvider theme={darkTheme}>
        <PageNavigator
          {...firstPage(first, pageRegistry)}
          syncHistory={false}
          onReady={(api) => (navigator = api)}
        />
      </ThemeProvider>
    </AppStateScope>,
  );
  await advance(0);
}

const button = (name: string) => screen.getByRole('button', { name });
const slider = (name: string) => screen.getByRole('slider', { name });
const valueText = (name: string) => slider(name).getAttribute('aria-valuetext');
const dropdown = (name: string) => screen.getByRole('combobox', { name });

/** Opens the drop-down `name` and taps `option` in its menu, then lets the menu leave. */
async function choose(name: string, option: string) {
  fireEvent.mouseDown(dropdown(name));
  const menu = screen.getByRole('listbox', { name });
  fireEvent.click(within(menu).getByRole('option', { name: option }));
  await advance(500);
}

async function press(name: string) {
  fireEvent.click(button(name));
  await advance(0);
}

async function openSetup() {
  await renderFlow();
  await press('Start Auto Calibration');
  expect(screen.getByRole('heading', { name: 'Auto Calibration Setup' })).toBeInTheDocument();
}

describe('calibration home', () => {
  it('follows the calibrated state, also while covered by the form', async () => {
    await renderFlow();
    expect(screen.getByText('System requires calibration for optimal performance')).toBeVisible();
    await press('Start Auto Calibration');
    act(() => state.setCalibrationStatus(true));
    await press('Back');
    expect(screen.getByText('System is calibrated and ready')).toBeVisible();
  });

  it('switches the theme and stays open', async () => {
    await renderFlow();
    await press('Switch to light theme');
    expect(state.isDarkMode).toBe(false);
    expect(button('Switch to dark theme')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Calibration Setup' })).toBeInTheDocument();
  });
});

describe('calibration setup', () => {
  const roomSliders = ['Room Length', 'Room Width', 'Room Height'];

  it('opens on its start values with the speaker section', async () => {
    await openSetup();
    expect(['Speaker Distance', 'Listening Distance', ...roomSliders].map(valueText)).toEqual([
      '2.0 m',
      '3.0 m',
      '5.0 m',
      '4.0 m',
      '2.7 m',
    ]);
    expect(screen.getByText('2.7 m')).toBeVisible();
    expect(dropdown('Speaker Type')).toHaveTextContent(/^2\.0 Stereo$/);
    expect(dropdown('Speaker Model')).toHaveTextContent(/^Bookshelf$/);
    expect(button('Speakers')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('Headphone Configuration')).not.toBeInTheDocument();
    expect(button('Start Auto Calibration')).toBeEnabled();
  });

  it('snaps the room height to its quarter steps once moved', async () => {
    await openSetup();
    fireEvent.keyDown(slider('Room Height'), { key: 'ArrowRight' });
    expect(valueText('Room Height')).toBe('3.0 m');
    fireEvent.keyDown(slider('Room Height'), { key: 'ArrowLeft' });
    expect(valueText('Room Height')).toBe('2.8 m');
    expect(screen.getByText('2.8 m')).toBeVisible();
  });

  it('keeps each section’s values while the other is shown', async () => {
    await openSetup();
    fireEvent.change(slider('Speaker Distance'), { target: { value: '2.25' } });
    await choose('Speaker Type', '5.1 Surround');
    await press('Headphones');
    expect(screen.queryByRole('combobox', { name: 'Speaker Type' })).not.toBeInTheDocument();
    expect(valueText('Head Width')).toBe('15.0 cm');
    fireEvent.change(slider('Head Width'), { target: { value: '18.5' } });
    await choose('Headphone Type', 'In-ear');
    await press('Speakers');
    expect(valueText('Speaker Distance')).toBe('2.3 m');
    expect(dropdown('Speaker Type')).toHaveTextContent(/^5\.1 Surround$/);
    await press('Headphones');
    expect(valueText('Head Width')).toBe('18.5 cm');
    expect(dropdown('Headphone Type')).toHaveTextContent(/^In-ear$/);
  });

  it('reports the speaker values in order even with headphones chosen', async () => {
    await openSetup();
    const calls: unknown[][] = [];
    for (const name of [
      'updateRoomSize',
      'updateSpeakerConfiguration',
      'updateSpeakerDistance',
      'updateListeningDistance',
      'setCalibrationStatus',
    ] as const) {
      vi.spyOn(state, name).mockImplementation((...args: unknown[]) => {
        calls.push([name, ...args]);
      });
    }
    await choose('Speaker Type', '7.1 Surround');
    fireEvent.change(slider('Listening Distance'), { target: { value: '6.5' } });
    fireEvent.change(slider('Room Width'), { target: { value: '7.5' } });
    await press('Headphones');
    fireEvent.change(slider('Head Width'), { target: { value: '13' } });
    await press('Start Auto Calibration');
    expect(calls).toEqual([
      ['updateRoomSize', 5, 7.5, 2.7],
      ['updateSpeakerConfiguration', '7.1 Surround'],
      ['updateSpeakerDistance', 2],
      ['updateListeningDistance', 6.5],
    ]);
    expect(screen.getByRole('heading', { name: 'Calibration in Progress' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Headphones' })).toBeInTheDocument();
  });
});

describe('calibration run', { timeout: 30_000 }, () => {
  async function startRun(props = { isAutoCalibration: true, isHeadphones: false }) {
    await openSetup();
    fireEvent.change(slider('Room Length'), { target: { value: '8' } });
    act(() => void navigator.push('calibrationProgress', props));
    await advance(0);
  }

  const percent = () => screen.getByText(/^\d+%$/).textContent;

  it('steps through the eight texts every two seconds after the first', async () => {
    await startRun();
    expect(screen.getByText('Initializing...')).toBeInTheDocument();
    await advance(999);
    expect(screen.getByText('Initializing...')).toBeInTheDocument();
    const seen: [string | null, string | null][] = [];
    await advance(1);
    for (let i = 0; i < 8; i++) {
      if (i > 0) await advance(2000);
      seen.push([screen.getByRole('status').textContent, percent()]);
    }
    expect(seen).toEqual([
      ['Initializing audio system...', '0%'],
      ['Testing speaker configuration...', '25%'],
      ['Generating calibration tones...', '37%'],
      ['Measuring room response...', '50%'],
      ['Analyzing frequency response...', '62%'],
      ['Calculating spatial parameters...', '75%'],
      ['Optimizing audio processing...', '87%'],
      ['Finalizing calibration...', '100%'],
    ]);
    expect(state.isCalibrated).toBe(false);
    await advance(2000);
    expect(screen.getByText('Calibration completed successfully!')).toBeInTheDocument();
    expect(state.isCalibrated).toBe(true);
    expect(screen.queryByRole('button', { name: 'Cancel Calibration' })).not.toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Completed' })).toBeInTheDocument();
    await advance(1999);
    expect(screen.queryByText('Calibration Results')).not.toBeInTheDocument();
    await advance(1);
    expect(screen.getByRole('heading', { name: 'Calibration Results' })).toBeInTheDocument();
    expect(
      screen.getByText('Your room has been automatically calibrated for optimal spatial audio.'),
    ).toBeInTheDocument();
  });

  it('fills the ring to the eased progress while the text shows the step', async () => {
    await startRun();
    const filled = () => Number(screen.getByTestId('progress-ring').dataset.filled);
    await advance(1000 + 2000 + 200);
    expect(filled()).toBeCloseTo(0.129, 2);
    await advance(2000);
    expect(filled()).toBeCloseTo(0.292, 2);
    await advance(2000);
    expect(filled()).toBeCloseTo(0.5, 2);
  });

  it('shows the twelve tones once each, in order, 700 ms apart', async () => {
    await startRun();
    await advance(5000);
    const shown: string[] = [];
    for (let t = 0; t < 9000; t += 100) {
      const badge = screen.queryByTestId('tone-badge');
      const text = badge?.textContent ?? '';
      if (text && shown[shown.length - 1] !== text) shown.push(text);
      if (!text) shown.push('');
      await advance(100);
    }
    const tones = shown.filter(Boolean);
    expect(tones).toEqual(
      [20, 31, 63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000, 20000].map(
        (f) => `Playing ${f}Hz`,
      ),
    );
    expect(screen.queryByTestId('tone-badge')).not.toBeInTheDocument();
  });

  it('cancels through the dialog and shows the form as it was', async () => {
    await startRun();
    await advance(7000);
    await press('Close');
    const dialog = screen.getByRole('dialog', { name: 'Cancel Calibration?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    await advance(1000);
    expect(screen.getByText('Measuring room response...')).toBeInTheDocument();
    await press('Cancel Calibration');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await advance(20000);
    expect(screen.getByRole('heading', { name: 'Auto Calibration Setup' })).toBeInTheDocument();
    expect(valueText('Room Length')).toBe('8.0 m');
    expect(state.isCalibrated).toBe(false);
    expect(screen.queryByText('Calibration Results')).not.toBeInTheDocument();
  });

  it.each([
    ['the back action in the first second', 500, async () => act(() => navigator.pop())],
    ['the close symbol in the first second', 500, () => press('Close')],
    ['the back action while running', 8000, async () => act(() => navigator.pop())],
  ])('stops for good on %s', async (_, at, close) => {
    await startRun();
    await advance(at);
    const notify = vi.spyOn(state, 'setCalibrationStatus');
    await close();
    await advance(20000);
    expect(notify).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Auto Calibration Setup' })).toBeInTheDocument();
    expect(screen.queryByText(/Initializing audio|Calibration Results/)).not.toBeInTheDocument();
  });

  it('keeps the calibrated state when closed after completion, and shows no results', async () => {
    await startRun();
    await advance(17500);
    expect(state.isCalibrated).toBe(true);
    await press('Close');
    await advance(5000);
    expect(screen.getByRole('heading', { name: 'Auto Calibration Setup' })).toBeInTheDocument();
    expect(screen.queryByText('Calibration Results')).not.toBeInTheDocument();
    expect(state.isCalibrated).toBe(true);
  });

  it('closes an open cancel dialog before the results take its place', async () => {
    await startRun();
    await advance(16000);
    await press('Close');
    await advance(3500);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Calibration Results' })).toBeInTheDocument();
    await press('Back');
    expect(screen.getByRole('heading', { name: 'Auto Calibration Setup' })).toBeInTheDocument();
    expect(valueText('Room Length')).toBe('8.0 m');
  });

  it('speaks of the manual configuration when opened from the manual path', async () => {
    await startRun({ isAutoCalibration: false, isHeadphones: false });
    expect(screen.getByText(/Processing your manual configuration\./)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Speakers' })).toBeInTheDocument();
    await advance(19000);
    expect(
      screen.getByText('Manual calibration settings have been applied successfully.'),
    ).toBeInTheDocument();
  });

  it('retries back to the calibration home, or completes to the first page', async () => {
    await startRun();
    await advance(19000);
    await press('Retry Calibration');
    expect(screen.getByRole('heading', { name: 'Calibration Setup' })).toBeInTheDocument();
    expect(screen.getByText('System is calibrated and ready')).toBeVisible();
    await press('Start Auto Calibration');
    expect(valueText('Room Length')).toBe('5.0 m');
    await press('Start Auto Calibration');
    await advance(19000);
    await press('Complete Setup');
    expect(navigator.canPop()).toBe(false);
    expect(state.isCalibrated).toBe(true);
  });
});
