import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DarkTheme } from '@/theme/dark-theme';
import { darkTheme } from '@/theme/themes';
import { colours, grey, palette } from '@/theme/palette';
import type { PaintSize } from '@/platform/media/painter-canvas';
import { PageNavigator, useNavigator } from '@/platform/navigation/navigator';
import { AdvancedCalibrationResultsScreen } from './advanced-calibration-results-screen';
import {
  DetailedFrequencyChartPainter,
  DistortionChartPainter,
  PhaseResponsePainter,
} from './advanced-results-painters';
import { detailedCurve, distortionCurve, phaseCurve } from './analysis-charts';
import type { FrequencyPoint } from './frequency-chart';
import { firstPage } from '@/test-support/pages';

interface Stroke {
  colour: string;
  width: number;
  /** Each sub-path as its corners, in order. */
  paths: { x: number; y: number }[][];
}

/** Keeps what a painter strokes: one entry per stroke, with the paint in force. */
class RecordingContext {
  readonly strokes: Stroke[] = [];
  strokeStyle = '';
  lineWidth = 1;
  private paths: { x: number; y: number }[][] = [];

  setTransform(): void {}
  clearRect(): void {}
  beginPath(): void {
    this.paths = [];
  }
  moveTo(x: number, y: number): void {
    this.paths.push([{ x, y }]);
  }
  lineTo(x: number, y: number): void {
    this.paths.at(-1)?.push({ x, y });
  }
  stroke(): void {
    this.strokes.push({ colour: this.strokeStyle, width: this.lineWidth, paths: this.paths });
  }
}

function paint(painter: { paint: (c: CanvasRenderingContext2D, s: PaintSize) => void }) {
  const context = new RecordingContext();
  painter.paint(context as unknown as CanvasRenderingContext2D, SIZE);
  return context.strokes;
}

const SIZE = { width: 220, height: 120 };
const TWELVE: FrequencyPoint[] = [
  20, 31, 63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000, 20000,
].map((frequency, i) => ({ frequency, magnitude: (i % 5) - 2 }));

describe('analysis chart painters', () => {
  it.each([
    [
      'detailed response',
      new DetailedFrequencyChartPainter(TWELVE, darkTheme.palette),
      18,
      palette.infoBlue,
    ],
    ['phase', new PhaseResponsePainter(darkTheme.palette), 5, palette.warningOrange],
    ['distortion', new DistortionChartPainter(darkTheme.palette), 5, palette.errorRed],
  ])('the %s chart strokes its grid first, then one open curve', (_, painter, lines, colour) => {
    const [grid, curve, ...rest] = paint(painter);
    expect(grid).toMatchObject({ colour: grey[800], width: 1 });
    expect(grid.paths).toHaveLength(lines);
    expect(curve).toMatchObject({ colour, width: 2 });
    expect(curve.paths).toHaveLength(1);
    expect(rest).toEqual([]);
  });

  it('strokes the curves at their computed points', () => {
    expect(paint(new DetailedFrequencyChartPainter(TWELVE, darkTheme.palette))[1].paths[0]).toEqual(
      detailedCurve(TWELVE, SIZE.width, SIZE.height),
    );
    expect(paint(new PhaseResponsePainter(darkTheme.palette))[1].paths[0]).toEqual(
      phaseCurve(SIZE.width, SIZE.height),
    );
    expect(paint(new DistortionChartPainter(darkTheme.palette))[1].paths[0]).toEqual(
      distortionCurve(SIZE.width, SIZE.height),
    );
  });

  it('draws only the grid for no points', () => {
    const strokes = paint(new DetailedFrequencyChartPainter([], darkTheme.palette));
    expect(strokes).toHaveLength(1);
    expect(strokes[0].colour).toBe(grey[800]);
  });
});

/** A resize observer the test fires by hand. */
class FakeResizeObserver {
  static instances: FakeResizeObserver[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.instances.push(this);
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  static fireAll(): void {
    for (const o of FakeResizeObserver.instances) o.callback([], o as unknown as ResizeObserver);
  }
}

let contexts: Map<string, RecordingContext>;

beforeEach(() => {
  contexts = new Map();
  FakeResizeObserver.instances = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const name = this.getAttribute('aria-label') ?? '';
    const context = contexts.get(name) ?? new RecordingContext();
    contexts.set(name, context);
    return context as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => new DOMRect(0, 0, SIZE.width, SIZE.height),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The results screen beneath, which opens the advanced results with its own list. */
function Opener({ points }: { points: readonly FrequencyPoint[] }) {
  const navigator = useNavigator();
  return (
    <button onClick={() => void navigator.push('advancedResults', { frequencyData: points })}>
      View Advanced Results
    </button>
  );
}

async function openScreen(points: readonly FrequencyPoint[] = TWELVE) {
  // Drawn in the dark theme, as the app draws this page.
  render(
    <DarkTheme>
      <PageNavigator
        {...firstPage(<Opener points={points} />, {
          advancedResults: { View: AdvancedCalibrationResultsScreen },
        })}
        syncHistory={false}
      />
    </DarkTheme>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'View Advanced Results' }));
  await screen.findByRole('heading', { name: 'Advanced Calibration Results' });
}

const card = (name: string) => screen.getByRole('region', { name });

/** The texts of each row of a card's list, leaf by leaf. */
function rowTexts(name: string): string[][] {
  return within(card(name))
    .getAllByRole('listitem')
    .map((row) =>
      Array.from(row.querySelectorAll('*'))
        .filter((e) => e.children.length === 0 && e.textContent)
        .map((e) => e.textContent ?? ''),
    );
}

function chooseTab(name: string) {
  fireEvent.click(screen.getByRole('tab', { name }));
}

describe('AdvancedCalibrationResultsScreen', () => {
  it('opens on Frequency Analysis with the seven bands, and closes back to its opener', async () => {
    await openScreen();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Frequency Analysis',
      'Room Acoustics',
      'Technical Metrics',
    ]);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Frequency Analysis');
    expect(rowTexts('Frequency Bands Analysis')).toEqual([
      ['Sub Bass', '20-60 Hz', '-2.1 dB', 'Good'],
      ['Bass', '60-250 Hz', '-0.8 dB', 'Excellent'],
      ['Low Mid', '250-500 Hz', '+0.3 dB', 'Good'],
      ['Mid', '500-2k Hz', '-0.2 dB', 'Excellent'],
      ['High Mid', '2k-4k Hz', '+0.7 dB', 'Fair'],
      ['Presence', '4k-8k Hz', '-1.2 dB', 'Good'],
      ['Brilliance', '8k-20k Hz', '-2.8 dB', 'Fair'],
    ]);
    // The level's colour follows the level, not the rating beside it.
    const subBass = within(card('Frequency Bands Analysis')).getAllByRole('listitem')[0];
    expect(within(subBass).getByText('-2.1 dB')).toHaveStyle({ color: palette.warningOrange });
    expect(screen.getByRole('img', { name: 'Detailed frequency response curve' })).toBeVisible();
    expect(screen.getByRole('img', { name: 'Phase response curve' })).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'View Advanced Results' })).toBeVisible();
  });

  it('lists the reflections in their own order with bars by strength, and the room figures', async () => {
    await openScreen();
    chooseTab('Room Acoustics');
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Room Acoustics');
    const reflections = rowTexts('Room Reflections Analysis');
    expect(reflections.map((r) => r.join(' '))).toEqual([
      'Front Wall 15.2 ms',
      'Back Wall 12.8 ms',
      'Left Wall 18.5 ms',
      'Right Wall 16.3 ms',
      'Ceiling 22.1 ms',
      'Floor 8.9 ms',
    ]);
    const ceiling = screen.getByRole('meter', { name: 'Ceiling strength' });
    expect(ceiling.firstElementChild).toHaveStyle({ width: '80%' });

    const configuration = within(card('Room Configuration'));
    for (const text of ['5.2 m', '57.8 m³', '89.2 m²', '1.27:1:0.66', 'Surface Area'])
      expect(configuration.getByText(text)).toBeInTheDocument();
    const reverberation = within(card('Reverberation Time (RT60)'));
    for (const text of ['0.52s', '0.48s', '0.38s', '1 kHz'])
      expect(reverberation.getByText(text)).toBeInTheDocument();
    const positioning = within(card('Speaker Positioning Analysis'));
    expect(positioning.getByText('15°')).toBeInTheDocument();
    expect(positioning.getByText('2.1m')).toBeInTheDocument();
    expect(positioning.getAllByText('Good')[0]).toHaveStyle({ color: palette.infoBlue });
  });

  it.each([
    [
      'Frequency Analysis',
      ['Detailed Frequency Response', 'Frequency Bands Analysis', 'Phase Response'],
    ],
    [
      'Room Acoustics',
      [
        'Room Configuration',
        'Room Reflections Analysis',
        'Reverberation Time (RT60)',
        'Speaker Positioning Analysis',
      ],
    ],
    [
      'Technical Metrics',
      [
        'Audio Quality Metrics',
        'Harmonic Distortion Analysis',
        'Dynamic Range Analysis',
        'Export Calibration Data',
      ],
    ],
  ])('titles every card of %s in white, 16 semi-bold', async (name, titles) => {
    await openScreen();
    chooseTab(name);
    const panel = within(screen.getByRole('tabpanel', { name }));
    const headings = panel.getAllByRole('heading');
    expect(headings.map((heading) => heading.textContent)).toEqual(titles);
    for (const heading of headings)
      expect(heading).toHaveStyle({ fontSize: '16px', fontWeight: 600, color: colours.white });
  });

  it('shows the technical metrics, and the export buttons do nothing', async () => {
    await openScreen();
    chooseTab('Technical Metrics');
    expect(rowTexts('Audio Quality Metrics')).toEqual([
      ['Signal-to-Noise Ratio', '98.5 dB', 'Excellent'],
      ['Total Harmonic Distortion', '2.00%', 'Excellent'],
      ['Dynamic Range', '120.3 dB', 'Excellent'],
      ['Phase Coherence', '94.2%', 'Good'],
      ['Stereo Imaging', '87.8%', 'Good'],
    ]);
    const levels = within(card('Dynamic Range Analysis'));
    for (const text of ['-3.2 dBFS', '-18.7 dBFS', '-96.3 dBFS', 'Noise Floor'])
      expect(levels.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Harmonic distortion curve' })).toBeVisible();

    const before = document.body.innerHTML;
    fireEvent.click(screen.getByRole('button', { name: 'Export PDF' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share Results' }));
    expect(document.body.innerHTML).toBe(before);
  });

  it('draws the opener’s own list, not a copy of it', async () => {
    const points = TWELVE.map((p) => ({ ...p }));
    await openScreen(points);
    const detailed = () => contexts.get('Detailed frequency response curve')?.strokes.at(-1);
    expect(detailed()?.paths[0]).toEqual(detailedCurve(points, SIZE.width, SIZE.height));

    points[0] = { frequency: 20, magnitude: 6 };
    points.push({ frequency: 22000, magnitude: -6 });
    FakeResizeObserver.fireAll();

    const curve = detailed()?.paths[0];
    expect(curve).toHaveLength(13);
    expect(curve?.[0]).toEqual({ x: 0, y: 0 });
    expect(curve?.[12]).toEqual({ x: SIZE.width, y: SIZE.height });
  });

  it('shows only the grid of the detailed chart for an empty list', async () => {
    await openScreen([]);
    expect(contexts.get('Detailed frequency response curve')?.strokes).toEqual([
      expect.objectContaining({ colour: grey[800] }),
    ]);
    expect(rowTexts('Frequency Bands Analysis')).toHaveLength(7);
  });
});
