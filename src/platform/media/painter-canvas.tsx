import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';

/** The size, in CSS pixels, that a painter draws into. */
export interface PaintSize {
  width: number;
  height: number;
}

/**
 * Draws a picture from the data it was constructed with. Painters are classes named after what
 * they draw (`new WaveformPainter(levels)`); a new instance stands for new data.
 */
export interface Painter {
  /** Draws into a canvas that is already cleared and scaled to CSS pixels. */
  paint(context: CanvasRenderingContext2D, size: PaintSize): void;
}

interface PainterCanvasProps {
  painter: Painter;
  /** CSS width; the canvas fills its box when left out. */
  width?: number | string;
  /** CSS height; the canvas fills its box when left out. */
  height?: number | string;
  /** Describes the picture for assistive technology; a canvas without one is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A canvas that is sharp at any device pixel ratio: its backing store is the CSS size times the
 * ratio, and it repaints when its size, the ratio or the painter changes. Painters are pure: give
 * a new painter (a new instance) when the data changes.
 */
export function PainterCanvas({
  painter,
  width = '100%',
  height = '100%',
  label,
  className,
  style,
}: PainterCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef(painter);
  const paintRef = useRef<() => void>(() => {});

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The size is measured once here and then told by the resize observer, so that a repaint
    // (a new painter, a new ratio) never forces a layout.
    const measure = (): PaintSize => {
      const rect = canvas.getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    };
    let size = measure();
    const paint = () => {
      const ratio = window.devicePixelRatio || 1;
      const w = Math.max(0, Math.round(size.width * ratio));
      const h = Math.max(0, Math.round(size.height * ratio));
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      const context = canvas.getContext('2d');
      if (!context) return;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, w, h);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      painterRef.current.paint(context, { width: size.width, height: size.height });
    };
    paintRef.current = paint;

    const onResize = (entries: readonly ResizeObserverEntry[]) => {
      const entry = entries.at(-1);
      // The content rect is the canvas's layout size, in CSS pixels, like the measurement.
      size = entry
        ? { width: entry.contentRect.width, height: entry.contentRect.height }
        : measure();
      paint();
    };
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
    resize?.observe(canvas);

    let ratioQuery: MediaQueryList | null = null;
    const watchRatio = () => {
      ratioQuery?.removeEventListener('change', onRatio);
      ratioQuery = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`) ?? null;
      ratioQuery?.addEventListener('change', onRatio);
    };
    const onRatio = () => {
      watchRatio();
      paint();
    };
    watchRatio();
    paint();

    return () => {
      resize?.disconnect();
      ratioQuery?.removeEventListener('change', onRatio);
      paintRef.current = () => {};
    };
  }, []);

  useLayoutEffect(() => {
    painterRef.current = painter;
    paintRef.current();
  }, [painter]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'block', width, height, ...style }}
    />
  );
}
