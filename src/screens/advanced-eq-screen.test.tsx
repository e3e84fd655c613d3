import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { darkTheme } from '@/theme/themes';
import { PageNavigator } from '@/platform/navigation/navigator';
import { NoticeHost } from '@/platform/feedback/notices';
import {
  applyBands,
  appliedBands,
  resetEqMemory,
  saveBandsPreset,
  savedBands,
  setStereo,
  setSubwoofer,
} from '@/models/eq-memory';
import { setHostBinding } from '@/services/audio-service';
import { PlatformError } from '@/services/channel-errors';
import { noEngineBinding } from '@/services/host-bindings';
import type { ArgumentMap } from '@/services/method-channel';
import { AdvancedEQScreen, bandParameter } from './advanced-eq-screen';
import { firstPage } from '@/test-support/pages';

/** The argument maps of the calls since the page opened. */
const sent: ArgumentMap[] = [];
const methods: string[] = [];
/** Methods the engine refuses; `hold` keeps every answer back until `release` runs. */
let refused = new Set<string>();
let held: (() => void)[] | null = null;
const release = () => {
  for (const answer of held ?? []) answer();
  held = null;
};

beforeEach(() => {
  resetEqMemory();
  refused = new Set();
  held = null;
  setHostBinding({
    name: 'test',
    invoke: (_channel, method, args) => {
      sent.push(args);
      methods.push(method);
      return new Promise((resolve, reject) => {
        const answer = () =>
          refused.has(method)
            ? reject(new PlatformError('READ_ONLY_PRESET', 'refused', null))
            : resolve(null);
        if (held) held.push(answer);
        else answer();
      });
    },
  });
});
afterEach(() => setHostBinding(noEngineBinding));

const clearSent = () => {
  sent.length = 0;
  methods.length = 0;
};

function renderScreen() {
  clearSent();
  render(
    <ThemeProvider theme={darkTheme}>
      <NoticeHost>
        <PageNavigator
          {...firstPage(<AdvancedEQScreen />, {
            exportCorrection: { View: () => <h1>Export Correction</h1> },
          })}
          syncHistory={false}
        />
      </NoticeHost>
    </ThemeProvider>,
  );
}

const slider = (name: string) => screen.getByRole('slider', { name });
const valueTexts = (kind: 'gain' | 'Q') =>
  ['80', '350', '1000', '2500', '5500', '7500', '10250'].map((f) =>
    slider(`${f}Hz ${kind}`).getAttribute('aria-valuetext'),
  );

function move(name: string, value: number) {
  fireEvent.change(slider(name), { target: { value: String(value) } });
}

describe('AdvancedEQScreen', () => {
  it('opens on neutral settings with the subwoofer detected, and sends nothing', () => {
    renderScreen();
    expect(valueTexts('gain')).toEqual(Array(7).fill('0.0dB'));
    expect(valueTexts('Q')).toEqual(Array(7).fill('1.0'));
    expect(slider('Stereo width')).toHaveAttribute('aria-valuetext', '100%');
    expect(slider('Stereo depth')).toHaveAttribute('aria-valuetext', '100%');
    expect(slider('Subwoofer crossover')).toHaveAttribute('aria-valuetext', '120Hz');
    expect(slider('Subwoofer phase')).toHaveAttribute('aria-valuetext', '0°');
    expect(slider('Subwoofer crossover')).toBeEnabled();
    expect(screen.getByText('Sub Detected')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(sent).toEqual([]);
  });

  it('opens on what was last applied, and sends nothing', () => {
    void applyBands({ gains: [3, -2, 0, 0, 0, 0, 12], qFactors: [0.5, 1, 1, 1, 1, 1, 10] });
    void setStereo({ width: 0.5, depth: 2 });
    void setSubwoofer({ crossover: 80, phase: 90 });
    renderScreen();
    expect(valueTexts('gain')).toEqual([
      '3.0dB',
      '-2.0dB',
      '0.0dB',
      '0.0dB',
      '0.0dB',
      '0.0dB',
      '12.0dB',
    ]);
    expect(valueTexts('Q')).toEqual(['0.5', '1.0', '1.0', '1.0', '1.0', '1.0', '10.0']);
    expect(slider('Stereo width')).toHaveAttribute('aria-valuetext', '50%');
    expect(slider('Stereo depth')).toHaveAttribute('aria-valuetext', '200%');
    expect(slider('Subwoofer crossover')).toHaveAttribute('aria-valuetext', '80Hz');
    expect(slider('Subwoofer phase')).toHaveAttribute('aria-valuetext', '90°');
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(sent).toEqual([]);
  });

  /** What a chip sends: the load, then every band as it now shows. */
  const chipCalls = (preset: string, gains: number[], q: number[]) => [
    { preset },
    ...['80', '350', '1000', '2500', '5500', '7500', '10250'].flatMap((f, i) => [
      { parameter: `eq_${f}`, value: gains[i] },
      { parameter: `q_${f}`, value: q[i] },
    ]),
  ];

  it.each([
    ['Voice', [-2, 1, 3, 2, 0, -1, -2], 0.8],
    ['Cinema', [3, 0.5, -1, 0, 1, 2, 1.5], 1.2],
    ['Music', [2, 1, 0, 1.5, 2, 1, 0.5], 1.0],
    ['Custom 1', [0, 0, 0, 0, 0, 0, 0], 1.0],
  ])('"%s" shows its curve, has the engine load it and sends every band', (name, gains, q) => {
    renderScreen();
    move('80Hz gain', 6);
    clearSent();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(screen.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');
    expect(valueTexts('gain')).toEqual(gains.map((g) => `${g.toFixed(1)}dB`));
    expect(valueTexts('Q')).toEqual(Array(7).fill(q.toFixed(1)));
    expect(methods[0]).toBe('loadEQPreset');
    expect(sent).toEqual(chipCalls(name, gains, Array(7).fill(q)));
    expect(appliedBands()).toEqual({ gains, qFactors: Array(7).fill(q) });
  });

  it('shows on a chip the curve last saved under its name, over the built-in one', async () => {
    const saved = { gains: [1, 2, 3, 4, 5, 6, 7], qFactors: [2, 2, 2, 2, 2, 2, 0.5] };
    await saveBandsPreset('Custom 2', saved);
    await saveBandsPreset('Music', saved);
    renderScreen();
    for (const name of ['Custom 2', 'Music']) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(valueTexts('gain')).toEqual(saved.gains.map((g) => `${g.toFixed(1)}dB`));
      expect(valueTexts('Q')).toEqual(saved.qFactors.map((g) => g.toFixed(1)));
    }
  });

  it('says so in red when the engine refuses to load a chip', async () => {
    refused.add('loadEQPreset');
    renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Voice' }));
    await act(() => Promise.resolve());
    const notice = await screen.findByText('Could not load Voice');
    expect(notice).toHaveStyle({ backgroundColor: darkTheme.palette.error.main });
    // The sliders and the engine's bands still agree: every band was sent.
    expect(valueTexts('gain')[2]).toBe('3.0dB');
  });

  it('sends one named parameter per band change, named by frequency', () => {
    renderScreen();
    move('10250Hz gain', 1.5);
    move('10250Hz Q', 2.3);
    move('80Hz gain', -12);
    expect(sent).toEqual([
      { parameter: 'eq_10250', value: 1.5 },
      { parameter: 'q_10250', value: 2.3 },
      { parameter: 'eq_80', value: -12 },
    ]);
    expect(slider('10250Hz gain')).toHaveAttribute('aria-valuetext', '1.5dB');
    expect(slider('10250Hz Q')).toHaveAttribute('aria-valuetext', '2.3');
  });

  it('loads a preset over bands already moved, and moves them again after it', () => {
    renderScreen();
    move('80Hz gain', 6);
    move('350Hz Q', 4);
    fireEvent.click(screen.getByRole('button', { name: 'Voice' }));
    expect(valueTexts('gain')).toEqual([
      '-2.0dB',
      '1.0dB',
      '3.0dB',
      '2.0dB',
      '0.0dB',
      '-1.0dB',
      '-2.0dB',
    ]);
    expect(valueTexts('Q')).toEqual(Array(7).fill('0.8'));
    move('80Hz gain', 1);
    expect(valueTexts('gain')[0]).toBe('1.0dB');
    expect(valueTexts('gain')[1]).toBe('1.0dB');
  });

  it('sends width then depth, and crossover then phase, with each current value', () => {
    renderScreen();
    move('Stereo width', 0.5);
    move('Stereo depth', 1.15);
    move('Subwoofer crossover', 80);
    expect(sent).toEqual([
      { parameter: 'stereo_width', value: 0.5 },
      { parameter: 'stereo_depth', value: 1 },
      { parameter: 'stereo_width', value: 0.5 },
      { parameter: 'stereo_depth', value: 1.15 },
      { parameter: 'sub_crossover', value: 80 },
      { parameter: 'sub_phase', value: 0 },
    ]);
    expect(slider('Stereo width')).toHaveAttribute('aria-valuetext', '50%');
    // 1.15 × 100 is 114.99999999999999 in binary; it still reads as 115 %.
    expect(slider('Stereo depth')).toHaveAttribute('aria-valuetext', '115%');
    expect(slider('Subwoofer crossover')).toHaveAttribute('aria-valuetext', '80Hz');
  });

  it('opens the export page from the save menu, and saves nothing', async () => {
    renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Save settings to a preset' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Export correction' }));
    expect(
      await screen.findByRole('heading', { name: 'Export Correction', level: 1 }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('status')).toHaveTextContent('');
    expect(sent).toEqual([]);
  });

  async function saveTo(name: string) {
    fireEvent.click(screen.getByRole('button', { name: 'Save settings to a preset' }));
    fireEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name }));
    await act(() => vi.advanceTimersByTimeAsync(0));
  }

  it('offers a save entry for each preset', () => {
    renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Save settings to a preset' }));
    expect(
      within(screen.getByRole('menu'))
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual([
      'Save to Music',
      'Save to Cinema',
      'Save to Voice',
      'Save to Custom 1',
      'Save to Custom 2',
      'Export correction',
    ]);
  });

  it('saves the bands on screen in the engine, and says so for 4 s once it has answered', async () => {
    vi.useFakeTimers();
    try {
      renderScreen();
      move('1000Hz gain', 4.5);
      move('80Hz Q', 2);
      clearSent();
      held = [];
      await saveTo('Save to Cinema');
      expect(sent).toEqual([
        {
          preset: 'Cinema',
          gains: [0, 0, 4.5, 0, 0, 0, 0],
          qFactors: [2, 1, 1, 1, 1, 1, 1],
        },
      ]);
      expect(screen.getByRole('status')).toHaveTextContent('');
      await act(async () => release());
      const notice = screen.getByText('Settings saved to Cinema');
      expect(notice).toHaveStyle({ backgroundColor: darkTheme.palette.success.main });
      expect(savedBands('Cinema')?.gains).toEqual([0, 0, 4.5, 0, 0, 0, 0]);
      await act(() => vi.advanceTimersByTimeAsync(4000));
      expect(screen.getByRole('status')).toHaveTextContent('');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['an engine that refuses', () => refused.add('saveEQPreset')],
    ['no engine', () => setHostBinding(noEngineBinding)],
  ])('says in red that nothing was saved, with %s', async (_label, arrange) => {
    vi.useFakeTimers();
    try {
      renderScreen();
      arrange();
      await saveTo('Save to Voice');
      const notice = screen.getByText('Could not save to Voice');
      expect(notice).toHaveStyle({ backgroundColor: darkTheme.palette.error.main });
      expect(screen.queryByText('Settings saved to Voice')).toBeNull();
      expect(savedBands('Voice')).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['7-Band Equalizer', 'Adjust frequency response with gain and Q-factor controls'],
    ['Stereo Spatial Imaging', 'Control stereo width and depth perception'],
    ['LFE/Subwoofer Management', 'Configure low-frequency effects and subwoofer settings'],
  ])('heads "%s" with its title alone, its help button beside it', (title, help) => {
    renderScreen();
    const card = screen.getByRole('region', { name: title });
    const heading = within(card).getByRole('heading', { name: title });
    const button = within(card).getByRole('button', { name: help });
    expect(heading).not.toContainElement(button);
  });

  it('names each parameter after the integer part of the frequency', () => {
    expect(bandParameter('eq', 10250)).toBe('eq_10250');
    expect(bandParameter('q', 80.7)).toBe('q_80');
  });
});
