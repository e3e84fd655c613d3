import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningIcon from '@mui/icons-material/Warning';
import type { SvgIconComponent } from '@mui/icons-material';
import { ThemeProvider } from '@mui/material/styles';
import {
  act,
  fireEvent,
  render,
  screen,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colours, grey, palette } from '@/theme/palette';
import { darkTheme, lightTheme } from '@/theme/themes';
import { AppState } from '@/models/app-state';
import { AppStateScope } from '@/models/app-state-scope';
import { PageNavigator } from '@/platform/navigation/navigator';
import { RoomSummaryWidget } from './room-summary-widget';
import { firstPage } from '@/test-support/pages';

function renderCard({ theme = darkTheme, state = new AppState() } = {}) {
  render(
    <AppStateScope state={state}>
      <ThemeProvider theme={theme}>
        <PageNavigator {...firstPage(<RoomSummaryWidget />)} syncHistory={false} />
      </ThemeProvider>
    </AppStateScope>,
  );
  return { state, user: userEvent.setup() };
}

const card = () => screen.getByRole('region', { name: 'Room Summary' });
const detailsButton = () => screen.getByRole('button', { name: 'Advanced Details' });

/** Label and value of each figure or row in `container`, in reading order. */
function pairs(container: HTMLElement): [string, string][] {
  const terms = within(container).getAllByRole('term');
  const values = within(container).getAllByRole('definition');
  expect(values).toHaveLength(terms.length);
  return terms.map((term, i) => [term.textContent, values[i].textContent]);
}

function figure(label: string): HTMLElement {
  const tile = within(card()).getByText(label).closest('dt')?.parentElement;
  if (!tile) throw new Error(`no figure ${label}`);
  return tile;
}

const symbolShape = (container: Element) => container.querySelector('svg path')?.getAttribute('d');

function shapeOf(Icon: SvgIconComponent): string | null | undefined {
  const { container, unmount } = render(<Icon />);
  const shape = symbolShape(container);
  unmount();
  return shape;
}

async function openSheet(user: ReturnType<typeof userEvent.setup>) {
  await user.click(detailsButton());
  return screen.getByRole('dialog', { name: 'Advanced Room Details' });
}

describe('RoomSummaryWidget', () => {
  it('sums up the setup in four figures, in reading order', () => {
    renderCard();
    expect(pairs(card())).toEqual([
      ['Output Device', 'No Device Selected'],
      ['Room Type', 'Living Room'],
      ['Source', 'Spotify'],
      ['Calibration', 'Required'],
    ]);
  });

  it('shows the label of the device made active', () => {
    const { state } = renderCard();
    act(() => state.setActiveDevice('id-1', 'Desk (HD-1)'));
    expect(within(figure('Output Device')).getByText('Desk (HD-1)')).toBeInTheDocument();
    expect(within(card()).queryByText('No Device Selected')).toBeNull();
  });

  it('isolates the name and the model of the active device, each in its own direction', () => {
    const { state } = renderCard();
    const name = '\u202eسماعات';
    act(() => state.setActiveDevice('id-1', `${name} (HD-1)`, { name, model: 'HD-1' }));
    const value = within(figure('Output Device')).getByRole('definition');
    expect(value).toHaveTextContent(`${name} (HD-1)`, { normalizeWhitespace: false });
    expect([...value.querySelectorAll('bdi')].map((part) => part.textContent)).toEqual([
      name,
      'HD-1',
    ]);
  });

  it('follows the calibration status, with a check or a warning symbol', () => {
    const { state } = renderCard();
    const tile = () => figure('Calibration');
    expect(symbolShape(tile())).toBe(shapeOf(WarningIcon));

    act(() => state.setCalibrationStatus(true));
    expect(tile()).toHaveTextContent(/^CalibrationActive$/);
    expect(symbolShape(tile())).toBe(shapeOf(CheckCircleIcon));

    act(() => state.setCalibrationStatus(false));
    expect(tile()).toHaveTextContent(/^CalibrationRequired$/);
    expect(symbolShape(tile())).toBe(shapeOf(WarningIcon));
  });

  it('offers a details button large enough to tap', () => {
    renderCard();
    expect(detailsButton()).toHaveStyle({ minHeight: '44px' });
  });

  it.each([
    {
      name: 'dark',
      theme: darkTheme,
      surface: palette.cardDark,
      edge: palette.borderDark,
      tile: palette.panelDark,
      text: colours.white,
    },
    {
      name: 'light',
      theme: lightTheme,
      surface: colours.white,
      edge: grey[300],
      tile: grey[100],
      text: colours.black,
    },
  ])(
    'draws the card in the $name theme and the sheet dark whatever the theme',
    async ({ theme, surface, edge, tile, text }) => {
      const { user } = renderCard({ theme });
      expect(card()).toHaveStyle({ backgroundColor: surface, borderColor: edge });
      expect(within(card()).getByRole('heading', { name: 'Room Summary' })).toHaveStyle({
        color: text,
      });
      expect(figure('Source')).toHaveStyle({ backgroundColor: tile });
      expect(within(figure('Source')).getByText('Spotify')).toHaveStyle({ color: text });

      const sheet = await openSheet(user);
      expect(sheet).toHaveStyle({ backgroundColor: palette.panelDark });
      expect(within(sheet).getByRole('heading', { level: 2 })).toHaveStyle({
        color: colours.white,
      });
      const section = within(sheet).getByRole('region', { name: 'Playback Source' });
      expect(section).toHaveStyle({ backgroundColor: palette.cardDark });
      expect(within(section).getByText('Spotify')).toHaveStyle({ color: colours.white });
    },
  );
});

const DETAILS: [string, [string, string][]][] = [
  [
    'Audio Output Device',
    [
      ['Device Type', 'Sony WH-1000XM4'],
      ['Connection', 'Bluetooth 5.0'],
      ['Sample Rate', '48 kHz'],
      ['Bit Depth', '24-bit'],
      ['SPL at 1m', '105 dB'],
      ['Frequency Response', '4 Hz - 40 kHz'],
    ],
  ],
  [
    'Room Characteristics',
    [
      ['Room Type', 'Living Room'],
      ['Dimensions', '4.2m × 3.8m × 2.7m'],
      ['Volume', '43.1 m³'],
      ['RT60 (500Hz)', '0.45 seconds'],
      ['Ambient Noise', '32 dB SPL'],
      ['Surface Materials', 'Mixed (Carpet, Drywall)'],
    ],
  ],
  [
    'Playback Source',
    [
      ['Application', 'Spotify'],
      ['Quality', 'Very High (320 kbps)'],
      ['Format', 'Ogg Vorbis'],
      ['Normalization', 'Enabled (-14 LUFS)'],
      ['Crossfade', '5 seconds'],
    ],
  ],
  [
    'Spatial Processing',
    [
      ['HRTF Profile', 'Generic (Calibrated)'],
      ['Room Correction', 'Active'],
      ['Crossfeed', '15%'],
      ['Reverb Simulation', 'Medium Hall'],
      ['Processing Latency', '12.3 ms'],
    ],
  ],
  [
    'System Performance',
    [
      ['CPU Usage', '8.2%'],
      ['Memory Usage', '142 MB'],
      ['Buffer Underruns', '0'],
      ['Processing Load', 'Low'],
      ['Last Calibration', '2 days ago'],
    ],
  ],
];

describe('AdvancedRoomDetailsSheet', () => {
  it.each([
    { name: 'before any calibration or device', calibrated: false, device: null },
    { name: 'once calibrated with a device active', calibrated: true, device: 'Desk (HD-1)' },
  ])('lists the same five sections and their rows $name', async ({ calibrated, device }) => {
    const state = new AppState();
    state.setCalibrationStatus(calibrated);
    if (device) state.setActiveDevice('id-1', device);
    const { user } = renderCard({ state });

    const sheet = await openSheet(user);
    expect(within(sheet).getByRole('heading', { level: 2 })).toHaveTextContent(
      'Advanced Room Details',
    );
    const sections = within(sheet)
      .getAllByRole('region')
      .filter((region) => region.tagName === 'SECTION')
      .map((section) => [
        within(section).getByRole('heading', { level: 3 }).textContent,
        pairs(section),
      ]);
    expect(sections).toEqual(DETAILS);
  });

  describe('closing', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['performance'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Drags the sheet by its title, taking `ms` to go `distance` px down, and lets go. */
    function dragTitle(sheet: HTMLElement, distance: number, ms: number) {
      const title = within(sheet).getByRole('heading', { name: 'Advanced Room Details' });
      const pointer = { pointerId: 1, pointerType: 'touch' };
      fireEvent.pointerDown(title, { ...pointer, clientY: 200 });
      vi.advanceTimersByTime(ms);
      fireEvent.pointerMove(title, { ...pointer, clientY: 200 + distance });
      fireEvent.pointerUp(title, { ...pointer, clientY: 200 + distance });
    }

    type User = ReturnType<typeof userEvent.setup>;
    it.each([
      {
        way: 'its close symbol',
        close: async (user: User, sheet: HTMLElement) =>
          user.click(within(sheet).getByRole('button', { name: 'Close' })),
      },
      { way: 'Escape', close: async (user: User) => user.keyboard('{Escape}') },
      {
        way: 'a tap on the dimmed area above it',
        close: async (user: User) => {
          const backdrop = document.querySelector('.MuiBackdrop-root');
          if (!backdrop) throw new Error('no dimmed area');
          return user.click(backdrop);
        },
      },
      {
        // A quarter of 80 % of jsdom's 768 px window is 153.6 px.
        way: 'a slow drag down by 160 px',
        close: async (_user: User, sheet: HTMLElement) => dragTitle(sheet, 160, 1000),
      },
    ])('closes by $way and gives focus back to the button', async ({ close }) => {
      const { user } = renderCard();
      const sheet = await openSheet(user);
      await close(user, sheet);
      await waitForElementToBeRemoved(sheet);
      expect(detailsButton()).toHaveFocus();
    });

    it('springs back and stays open after a short slow drag', async () => {
      const { user } = renderCard();
      const sheet = await openSheet(user);
      dragTitle(sheet, 140, 1000);
      expect(screen.getByRole('dialog')).toBe(sheet);
      expect(sheet.style.transform).toBe('none');
    });
  });
});
