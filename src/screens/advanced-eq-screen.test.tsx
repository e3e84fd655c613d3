import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { darkTheme } from '@/theme/themes';
import { PageNavigator } from '@/platform/navigation/navigator';
import { NoticeHost } from '@/platform/feedback/notices';
import { recordEngineCalls } from '@/test-support/engine';
import { AdvancedEQScreen, bandParameter } from './advanced-eq-screen';
import { firstPage } from '@/test-support/pages';

const sent = recordEngineCalls();

function renderScreen() {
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

  it.each([
    ['Voice', ['-2.0dB', '1.0dB', '3.0dB', '2.0dB', '0.0dB', '-1.0dB', '-2.0dB'], '0.8'],
    ['Cinema', ['3.0dB', '0.5dB', '-1.0dB', '0.0dB', '1.0dB', '2.0dB', '1.5dB'], '1.2'],
    ['Music', ['2.0dB', '1.0dB', '0.0dB', '1.5dB', '2.0dB', '1.0dB', '0.5dB'], '1.0'],
  ])('"%s" loads its curve without a word to the engine', (name, gains, q) => {
    renderScreen();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(screen.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');
    expect(valueTexts('gain')).toEqual(gains);
    expect(valueTexts('Q')).toEqual(Array(7).fill(q));
    expect(sent).toEqual([]);
  });

  it('selects "Custom 1" without touching the bands', () => {
    renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Voice' }));
    fireEvent.click(screen.getByRole('button', { name: 'Custom 1' }));
    expect(screen.getByRole('button', { name: 'Custom 1' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Voice' })).toHaveAttribute('aria-pressed', 'false');
    expect(valueTexts('gain')[0]).toBe('-2.0dB');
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

  it('saves to a preset with a notice only', async () => {
    vi.useFakeTimers();
    try {
      renderScreen();
      fireEvent.click(screen.getByRole('button', { name: 'Save settings to a preset' }));
      const menu = screen.getByRole('menu');
      expect(
        within(menu)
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
      fireEvent.click(within(menu).getByRole('menuitem', { name: 'Save to Cinema' }));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByRole('status')).toHaveTextContent('Settings saved to Cinema');
      await act(() => vi.advanceTimersByTimeAsync(4000));
      expect(screen.getByRole('status')).toHaveTextContent('');
      expect(sent).toEqual([]);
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
