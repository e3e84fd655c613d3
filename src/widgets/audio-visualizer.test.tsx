import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { colours } from '@/theme/palette';
import { AudioVisualizer, WaveformPainter } from './audio-visualizer';

/** Records the path a painter builds and the paint in force when it fills or strokes. */
class RecordingContext {
  readonly calls: (string | number)[][] = [];
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;

  setTransform(): void {}
  clearRect(): void {}
  beginPath(): void {
    this.calls.push(['beginPath']);
  }
  moveTo(x: number, y: number): void {
    this.calls.push(['moveTo', x, y]);
  }
  lineTo(x: number, y: number): void {
    this.calls.push(['lineTo', x, y]);
  }
  closePath(): void {
    this.calls.push(['closePath']);
  }
  fill(): void {
    this.calls.push(['fill', this.fillStyle, this.lineWidth]);
  }
  stroke(): void {
    this.calls.push(['stroke', this.strokeStyle, this.lineWidth]);
  }

  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }
}

describe('WaveformPainter', () => {
  it('fills the path through the levels in blue, the last point a step short of the edge', () => {
    const context = new RecordingContext();
    new WaveformPainter([0, 0.5, 1, 0.25]).paint(context.asContext(), { width: 200, height: 100 });
    expect(context.calls).toEqual([
      ['beginPath'],
      ['moveTo', 0, 100],
      ['lineTo', 50, 50],
      ['lineTo', 100, 0],
      ['lineTo', 150, 75],
      ['fill', colours.blue, 2],
    ]);
  });

  it('draws nothing without levels', () => {
    const context = new RecordingContext();
    new WaveformPainter([]).paint(context.asContext(), { width: 200, height: 100 });
    expect(context.calls).toEqual([]);
  });
});

describe('AudioVisualizer', () => {
  it('is a blank, decorative drawing area 100 high across its container', () => {
    const context = new RecordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() =>
      context.asContext(),
    );
    const { container } = render(<AudioVisualizer />);
    const canvas = container.querySelector('canvas');
    expect(canvas).toHaveStyle({ width: '100%', height: '100px' });
    expect(canvas).toHaveAttribute('aria-hidden', 'true');
    expect(canvas).not.toHaveAttribute('role');
    expect(context.calls).toEqual([]);
  });
});
