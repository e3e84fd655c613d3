import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PainterCanvas, type PaintSize, type Painter } from './painter-canvas';

type Transform = [number, number, number, number, number, number];

/** Records what a painter and the canvas do with the 2D context, and the transform in force. */
class RecordingContext {
  readonly calls: (string | number)[][] = [];
  transform: Transform = [1, 0, 0, 1, 0, 0];

  setTransform(...transform: Transform): void {
    this.transform = transform;
    this.calls.push(['setTransform', ...transform]);
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    this.calls.push(['clearRect', x, y, width, height, ...this.transform]);
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.calls.push(['fillRect', x, y, width, height]);
  }
}

/** A resize observer the test fires by hand. */
class FakeResizeObserver {
  static instances: FakeResizeObserver[] = [];
  readonly observed: Element[] = [];
  disconnected = false;

  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.instances.push(this);
  }

  observe(target: Element): void {
    this.observed.push(target);
  }

  unobserve(): void {}

  disconnect(): void {
    this.disconnected = true;
  }

  fire(): void {
    if (!this.disconnected) this.callback([], this as unknown as ResizeObserver);
  }

  /** Reports a new content box for the observed element, as browsers do. */
  report(size: PaintSize): void {
    const entry = {
      target: this.observed[0],
      contentRect: new DOMRect(0, 0, size.width, size.height),
    };
    if (!this.disconnected) {
      this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
  }
}

let context: RecordingContext;
let box: PaintSize;

beforeEach(() => {
  context = new RecordingContext();
  box = { width: 100, height: 50 };
  FakeResizeObserver.instances = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('devicePixelRatio', 2);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => new DOMRect(0, 0, box.width, box.height),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A painter that fills the box it is given, so the recorded calls show its size. */
function recordingPainter() {
  return {
    paint: vi.fn<Painter['paint']>((ctx, size) => {
      ctx.fillRect(0, 0, size.width, size.height);
    }),
  };
}

function renderCanvas(painter: Painter, label?: string) {
  const view = render(<PainterCanvas painter={painter} label={label} />);
  const canvas = view.container.querySelector('canvas');
  if (!canvas) throw new Error('no canvas drawn');
  const observer = FakeResizeObserver.instances.at(-1);
  if (!observer) throw new Error('no resize observer');
  return { ...view, canvas, observer };
}

describe('PainterCanvas', () => {
  it.each([
    { css: [100, 50], ratio: 2, store: [200, 100] },
    { css: [100, 50], ratio: 1, store: [100, 50] },
    { css: [101, 51], ratio: 1.5, store: [152, 77] },
  ])(
    'backs $css.0×$css.1 CSS pixels at ratio $ratio with $store.0×$store.1',
    ({ css, ratio, store }) => {
      vi.stubGlobal('devicePixelRatio', ratio);
      box = { width: css[0], height: css[1] };
      const painter = recordingPainter();
      const { canvas } = renderCanvas(painter);

      expect([canvas.width, canvas.height]).toEqual(store);
      expect(painter.paint).toHaveBeenCalledTimes(1);
      expect(painter.paint).toHaveBeenCalledWith(context, { width: css[0], height: css[1] });
    },
  );

  it('clears the whole store, then paints in CSS pixels scaled by the ratio', () => {
    renderCanvas(recordingPainter());
    expect(context.calls).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['clearRect', 0, 0, 200, 100, 1, 0, 0, 1, 0, 0],
      ['setTransform', 2, 0, 0, 2, 0, 0],
      ['fillRect', 0, 0, 100, 50],
    ]);
  });

  it('repaints at the new size when its box is resized', () => {
    const painter = recordingPainter();
    const { canvas, observer } = renderCanvas(painter);
    expect(observer.observed).toEqual([canvas]);

    box = { width: 300, height: 120 };
    observer.fire();

    expect([canvas.width, canvas.height]).toEqual([600, 240]);
    expect(painter.paint).toHaveBeenCalledTimes(2);
    expect(painter.paint).toHaveBeenLastCalledWith(context, { width: 300, height: 120 });
    expect(context.transform).toEqual([2, 0, 0, 2, 0, 0]);
  });

  it('repaints with a new painter, and only then', () => {
    const first = recordingPainter();
    const { rerender } = renderCanvas(first);
    rerender(<PainterCanvas painter={first} />);
    expect(first.paint).toHaveBeenCalledTimes(1);

    const second = recordingPainter();
    rerender(<PainterCanvas painter={second} />);

    expect(first.paint).toHaveBeenCalledTimes(1);
    expect(second.paint).toHaveBeenCalledTimes(1);
    expect(second.paint).toHaveBeenCalledWith(context, { width: 100, height: 50 });
  });

  it('measures its box once, then takes its size from the observer, not from layout', () => {
    const measure = vi.mocked(HTMLCanvasElement.prototype.getBoundingClientRect);
    const first = recordingPainter();
    const { canvas, observer, rerender } = renderCanvas(first);
    expect(measure).toHaveBeenCalledTimes(1);

    observer.report({ width: 240, height: 80 });
    const second = recordingPainter();
    rerender(<PainterCanvas painter={second} />);

    expect(measure).toHaveBeenCalledTimes(1);
    expect([canvas.width, canvas.height]).toEqual([480, 160]);
    expect(first.paint).toHaveBeenLastCalledWith(context, { width: 240, height: 80 });
    expect(second.paint).toHaveBeenCalledWith(context, { width: 240, height: 80 });
  });

  it('paints once at its measured size where there is no resize observer', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const painter = recordingPainter();
    const view = render(<PainterCanvas painter={painter} />);
    const canvas = view.container.querySelector('canvas');

    expect([canvas?.width, canvas?.height]).toEqual([200, 100]);
    expect(painter.paint).toHaveBeenCalledExactlyOnceWith(context, { width: 100, height: 50 });
  });

  it('stops watching its size when it unmounts', () => {
    const painter = recordingPainter();
    const { observer, unmount } = renderCanvas(painter);
    unmount();
    expect(observer.disconnected).toBe(true);
    observer.fire();
    expect(painter.paint).toHaveBeenCalledTimes(1);
  });

  it('is an image with a name when labelled, and hidden from assistive technology when not', () => {
    const { canvas } = renderCanvas(recordingPainter(), 'Speaker layout');
    expect(screen.getByRole('img', { name: 'Speaker layout' })).toBe(canvas);

    const { canvas: decorative } = renderCanvas(recordingPainter());
    expect(decorative).toHaveAttribute('aria-hidden', 'true');
    expect(decorative).not.toHaveAttribute('role');
  });
});
