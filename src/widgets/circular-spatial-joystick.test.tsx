import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordEngineCalls } from '@/test-support/engine';
import { CircularSpatialJoystick } from './circular-spatial-joystick';

const sent = recordEngineCalls();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  // The control's top-left corner sits at (50, 100) on the page.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 50, y: 100, width: 200, height: 200 }),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

const CENTRE = { x: 150, y: 200 };

function renderJoystick() {
  render(<CircularSpatialJoystick />);
  return screen.getByRole('slider', { name: 'Sound position' });
}

const last = () => sent[sent.length - 1];

describe('CircularSpatialJoystick', () => {
  it('follows a drag, clamped at 65, and sends every move', () => {
    const knob = renderJoystick();
    fireEvent.pointerDown(knob, { pointerId: 1, clientX: CENTRE.x, clientY: CENTRE.y });
    fireEvent.pointerMove(knob, { pointerId: 1, clientX: CENTRE.x + 30, clientY: CENTRE.y });
    expect(screen.getByText('Az: 0° | Dist: 46%')).toBeInTheDocument();
    expect(last()).toEqual({ azimuth: 0, elevation: 0, distance: 30 / 65 });
    fireEvent.pointerMove(knob, { pointerId: 1, clientX: CENTRE.x, clientY: CENTRE.y - 100 });
    expect(knob).toHaveAttribute('aria-valuetext', 'Az: -90° | Dist: 100%');
    expect(last()).toEqual({ azimuth: -90, elevation: 0, distance: 1 });
    expect(Object.keys(last())).toEqual(['azimuth', 'elevation', 'distance']);
    expect(sent).toHaveLength(2);
  });

  it('springs back on release over 300 ms, overshooting, and ends exactly at the centre', () => {
    const knob = renderJoystick();
    fireEvent.pointerDown(knob, { pointerId: 1, clientX: CENTRE.x, clientY: CENTRE.y });
    fireEvent.pointerMove(knob, { pointerId: 1, clientX: CENTRE.x + 60, clientY: CENTRE.y });
    fireEvent.pointerUp(knob, { pointerId: 1 });
    act(() => {
      vi.advanceTimersByTime(400);
    });
    const spring = sent.slice(1);
    expect(spring.length).toBeGreaterThanOrEqual(17);
    expect(spring.length).toBeLessThanOrEqual(21);
    expect(spring.some((args) => Math.abs(Number(args.azimuth)) === 180)).toBe(true);
    expect(last()).toEqual({ azimuth: 0, elevation: 0, distance: 0 });
    expect(screen.getByText('Az: 0° | Dist: 0%')).toBeInTheDocument();
  });

  it('stops the spring-back where it is when a new drag starts', () => {
    const knob = renderJoystick();
    fireEvent.pointerDown(knob, { pointerId: 1, clientX: CENTRE.x, clientY: CENTRE.y });
    fireEvent.pointerMove(knob, { pointerId: 1, clientX: CENTRE.x, clientY: CENTRE.y + 60 });
    fireEvent.pointerUp(knob, { pointerId: 1 });
    act(() => {
      vi.advanceTimersByTime(50);
    });
    fireEvent.pointerDown(knob, { pointerId: 2, clientX: 0, clientY: 0 });
    const count = sent.length;
    const held = knob.getAttribute('aria-valuetext');
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(sent).toHaveLength(count);
    expect(knob).toHaveAttribute('aria-valuetext', held);
  });

  it('moves 5 units per arrow key, one call per press, and Escape springs it back', () => {
    const knob = renderJoystick();
    for (let i = 0; i < 3; i++) fireEvent.keyDown(knob, { key: 'ArrowRight' });
    expect(sent).toHaveLength(3);
    expect(knob).toHaveAttribute('aria-valuetext', 'Az: 0° | Dist: 23%');
    for (let i = 0; i < 20; i++) fireEvent.keyDown(knob, { key: 'ArrowUp' });
    // (15, -100) is pulled back onto the circle of 65.
    expect(Number(last().distance)).toBeCloseTo(1, 9);
    fireEvent.keyDown(knob, { key: 'Escape' });
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(knob).toHaveAttribute('aria-valuetext', 'Az: 0° | Dist: 0%');
    expect(last()).toEqual({ azimuth: 0, elevation: 0, distance: 0 });
  });

  it('ignores moves that are not part of a drag of the knob', () => {
    const knob = renderJoystick();
    fireEvent.pointerMove(knob, { pointerId: 1, clientX: CENTRE.x + 30, clientY: CENTRE.y });
    fireEvent.pointerDown(knob.parentElement as Element, { pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(knob, { pointerId: 1, clientX: CENTRE.x + 30, clientY: CENTRE.y });
    expect(sent).toEqual([]);
    expect(screen.getByText('Az: 0° | Dist: 0%')).toBeInTheDocument();
  });

  it("keeps a drag's moves to itself and lets go of the window and the page when it ends or unmounts", () => {
    const { unmount } = render(
      <div onPointerMove={outside}>
        <CircularSpatialJoystick />
      </div>,
    );
    const knob = screen.getByRole('slider', { name: 'Sound position' });
    const held = () => document.documentElement.hasAttribute('data-joystick-held');
    fireEvent.pointerDown(knob, { pointerId: 1, clientX: CENTRE.x, clientY: CENTRE.y });
    fireEvent.pointerMove(knob, { pointerId: 1, clientX: CENTRE.x + 30, clientY: CENTRE.y });
    expect(outside).not.toHaveBeenCalled();
    expect(held()).toBe(true);
    fireEvent.pointerUp(knob, { pointerId: 1 });
    expect(held()).toBe(false);
    fireEvent.pointerMove(knob, { pointerId: 1, clientX: CENTRE.x + 10, clientY: CENTRE.y });
    expect(outside).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(knob, { pointerId: 2, clientX: CENTRE.x, clientY: CENTRE.y });
    expect(held()).toBe(true);
    unmount();
    expect(held()).toBe(false);
    const count = sent.length;
    window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 2, clientX: 0, clientY: 0 }));
    expect(sent).toHaveLength(count);
  });
});

const outside = vi.fn();
