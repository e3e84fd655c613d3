import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { colours } from '@/theme/palette';
import { darkTheme } from '@/theme/themes';
import { AppState } from '@/models/app-state';
import { AppStateScope } from '@/models/app-state-scope';
import { PageNavigator, useNavigator } from '@/platform/navigation/navigator';
import { pageRegistry, preloadPages } from '@/app/page-registry';
import { advance, stubBrowser, unstubBrowser } from '@/test-support/browser-stubs';
import { ManualCalibrationScreen } from './manual-calibration-screen';
import { firstPage } from '@/test-support/pages';

let state: AppState;

beforeAll(async () => {
  // The run opened by "Apply Settings" loads on demand; have it ready, as the app does.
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

/** The page beneath, standing in for the calibration home screen. */
function Opener() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push('manualCalibration')}>Manual Setup</button>;
}

async function openScreen() {
  render(
    <AppStateScope state={state}>
      <ThemeProvider theme={darkTheme}>
        <PageNavigator
          {...firstPage(<Opener />, {
            ...pageRegistry,
            manualCalibration: { View: ManualCalibrationScreen },
          })}
          syncHistory={false}
        />
      </ThemeProvider>
    </AppStateScope>,
  );
  await press('Manual Setup');
}

async function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await advance(0);
}

async function tab(name: string) {
  fireEvent.click(screen.getByRole('tab', { name }));
  await advance(0);
}

const slider = (name: string) => screen.getByRole('slider', { name });
const valueText = (name: string) => slider(name).getAttribute('aria-valuetext');
const toggle = (name: string) => fireEvent.click(screen.getByRole('switch', { name }));
function step(name: string, key: 'ArrowRight' | 'ArrowLeft', times = 1) {
  const thumb = slider(name);
  for (let i = 0; i < times; i++) fireEvent.keyDown(thumb, { key });
}

const bottomRow = () =>
  ['Previous', 'Next', 'Apply Settings'].filter((name) => screen.queryByRole('button', { name }));
/** What a person sees of the page: the selected tab, the first heading within reach, the row. */
const shownTab = () => [
  screen.getByRole('tab', { selected: true }).textContent,
  screen.getAllByRole('heading', { level: 2 })[0].textContent,
  bottomRow(),
];
const TABS: Record<string, [string, string[]]> = {
  Room: ['Room Dimensions', ['Next']],
  Speakers: ['Speaker Configuration', ['Previous', 'Next']],
  Acoustics: ['Acoustic Properties', ['Previous', 'Next']],
  Advanced: ['Processing Options', ['Previous', 'Apply Settings']],
};
const expectedTab = (name: string) => [name, ...TABS[name]];

const summary = () => {
  const card = screen.getByRole('region', { name: 'Configuration Summary' });
  const values = within(card).getAllByRole('definition');
  return within(card)
    .getAllByRole('term')
    .map((term, i) => [term.textContent, values[i].textContent]);
};
const recommendations = () =>
  within(screen.getByRole('region', { name: 'Acoustic Recommendations' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

// A page of four tabs of MUI controls takes a while to render and query in jsdom.
describe('ManualCalibrationScreen', { timeout: 20_000 }, () => {
  it('steps through the tabs with Next and Previous, the bottom row following', async () => {
    await openScreen();
    const seen = [shownTab()];
    for (const button of ['Next', 'Next', 'Next', 'Previous', 'Previous', 'Previous']) {
      await press(button);
      seen.push(shownTab());
    }
    const tabs = ['Room', 'Speakers', 'Acoustics', 'Advanced', 'Acoustics', 'Speakers', 'Room'];
    expect(seen).toEqual(tabs.map(expectedTab));
  });

  it('matches the bottom row to a tapped tab', async () => {
    await openScreen();
    const tabs = ['Advanced', 'Room', 'Acoustics', 'Speakers', 'Advanced'];
    const seen = [];
    for (const name of tabs) {
      await tab(name);
      seen.push(shownTab());
    }
    expect(seen).toEqual(tabs.map(expectedTab));
  });

  it('opens on the defaults, the room height between its steps until moved', async () => {
    await openScreen();
    expect(['Room Length', 'Room Width', 'Room Height'].map(valueText)).toEqual([
      '5.0 m',
      '4.0 m',
      '2.7 m',
    ]);
    const shown = () => within(screen.getByRole('tabpanel'));
    expect(shown().getByText('2.7 m')).toBeVisible();
    expect(shown().getByText('54.0 m³')).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'Overall Room Character' })).toHaveTextContent(
      'Mixed',
    );
    step('Room Height', 'ArrowRight');
    expect(slider('Room Height')).toHaveAttribute('aria-valuenow', '3');
    expect(valueText('Room Height')).toBe('3.0 m');
    step('Room Length', 'ArrowRight', 10);
    expect(shown().getByText('10 m')).toBeVisible();
    expect(shown().getByText('120.0 m³')).toBeVisible();
  });

  it.each([
    ['Speakers', 'Enable Subwoofer', ['Crossover Frequency'], '80 Hz', '90 Hz'],
    [
      'Advanced',
      'Time Delay Compensation',
      ['Left Channel Delay', 'Right Channel Delay'],
      '0.0 ms',
      '0.2 ms',
    ],
  ])(
    'on %s, "%s" shows %j and they keep their values while hidden',
    async (name, title, sliders, first, moved) => {
      await openScreen();
      await tab(name);
      expect(screen.queryByRole('slider', { name: sliders[0] })).not.toBeInTheDocument();
      toggle(title);
      expect(sliders.map(valueText)).toEqual(sliders.map(() => first));
      for (const s of sliders) step(s, 'ArrowRight', 2);
      toggle(title);
      expect(screen.queryByRole('slider', { name: sliders[0] })).not.toBeInTheDocument();
      toggle(title);
      expect(sliders.map(valueText)).toEqual(sliders.map(() => moved));
    },
  );

  it('sums the form up, with the crossover only while the subwoofer is on', async () => {
    await openScreen();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Overall Room Character' }));
    fireEvent.click(screen.getByRole('option', { name: 'Live (Reflective)' }));
    await advance(500);
    await tab('Speakers');
    toggle('Enable Subwoofer');
    step('Listening Distance', 'ArrowRight');
    await tab('Advanced');
    const rows = [
      ['Room Volume', '54.0 m³'],
      ['Speaker Setup', '2.0 Stereo'],
      ['Listening Distance', '3.3 m'],
      ['Room Character', 'Live (Reflective)'],
    ];
    expect(summary()).toEqual([...rows, ['Subwoofer Crossover', '80 Hz']]);
    await tab('Speakers');
    toggle('Enable Subwoofer');
    await tab('Advanced');
    expect(summary()).toEqual(rows);
  });

  it('describes the acoustics and recommends from them and from the room’s proportions', async () => {
    await openScreen();
    await tab('Acoustics');
    expect(recommendations()).toEqual(['• Room acoustics appear well-balanced']);
    expect(valueText('Absorption Coefficient')).toBe('0.3 ');
    expect(valueText('Ambient Noise Floor')).toBe('-45.0 dB');
    // A half step reads rounded up and is described by its value.
    step('Absorption Coefficient', 'ArrowLeft');
    expect(valueText('Absorption Coefficient')).toBe('0.3 ');
    expect(slider('Absorption Coefficient')).toHaveAccessibleDescription(
      'Highly reflective room (live acoustics)',
    );
    expect(recommendations()).toEqual(['• Consider adding acoustic panels to reduce reflections']);
    step('Absorption Coefficient', 'ArrowRight');
    step('Reflection Level', 'ArrowRight');
    expect(valueText('Reflection Level')).toBe('0.8 ');
    expect(slider('Reflection Level')).toHaveAccessibleDescription('Strong reflections');
    step('Reflection Level', 'ArrowRight');
    expect(slider('Reflection Level')).toHaveAccessibleDescription('Very strong reflections');
    expect(recommendations()).toEqual(['• Room acoustics appear well-balanced']);
    step('Reflection Level', 'ArrowRight');
    await tab('Room');
    step('Room Width', 'ArrowLeft', 4);
    step('Room Length', 'ArrowRight');
    await tab('Acoustics');
    expect(recommendations()).toEqual([
      '• Room may benefit from diffusion panels',
      '• Room proportions may cause standing waves',
    ]);
  });

  it.each([
    ['Room', 'Room Dimensions', '18px', 700],
    ['Room', 'Room Materials', '18px', 700],
    ['Acoustics', 'Acoustic Properties', '18px', 700],
    ['Acoustics', 'Acoustic Recommendations', '14px', 600],
    ['Advanced', 'Processing Options', '18px', 700],
    ['Advanced', 'Configuration Summary', '16px', 600],
  ])('on %s, titles "%s" in white, %s at weight %i', async (name, title, fontSize, fontWeight) => {
    await openScreen();
    await tab(name);
    expect(screen.getByRole('heading', { name: title })).toHaveStyle({
      fontSize,
      fontWeight,
      color: colours.white,
    });
  });

  it('applies the room and speaker values in order and opens the run in manual mode above it', async () => {
    await openScreen();
    const calls: unknown[][] = [];
    for (const name of [
      'updateRoomSize',
      'updateSpeakerConfiguration',
      'updateSpeakerDistance',
      'updateListeningDistance',
    ] as const) {
      vi.spyOn(state, name).mockImplementation((...args: unknown[]) => {
        calls.push([name, ...args]);
      });
    }
    await press('Next');
    // Not handed on, but kept while the run covers the page.
    step('Toe-in Angle', 'ArrowRight');
    await press('Next');
    await press('Next');
    await press('Apply Settings');
    expect(calls).toEqual([
      ['updateRoomSize', 5, 4, 2.7],
      ['updateSpeakerConfiguration', '2.0 Stereo'],
      ['updateSpeakerDistance', 2],
      ['updateListeningDistance', 3],
    ]);
    expect(screen.getByRole('heading', { name: 'Calibration in Progress' })).toBeInTheDocument();
    expect(screen.getByText(/Processing your manual configuration\./)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Speakers' })).toBeInTheDocument();

    await press('Close');
    expect(shownTab()).toEqual(expectedTab('Advanced'));
    await tab('Speakers');
    expect(valueText('Toe-in Angle')).toBe('16 °');
  });

  it('forgets every value when closed', async () => {
    await openScreen();
    step('Room Length', 'ArrowRight');
    await press('Next');
    toggle('Enable Subwoofer');
    await press('Back');
    await press('Manual Setup');
    expect(shownTab()).toEqual(expectedTab('Room'));
    expect(valueText('Room Length')).toBe('5.0 m');
    await tab('Speakers');
    expect(screen.getByRole('switch', { name: 'Enable Subwoofer' })).not.toBeChecked();
  });
});
