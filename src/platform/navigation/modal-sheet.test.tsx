/*
 * Drags a ModalSheet by its title with simulated touch events and checks whether it closes,
 * follows the finger or springs back. A small page opens the sheet through the navigator and
 * writes the result it closed with into its own text, so the tests read the outcome from the
 * screen. The sheet works out the release speed from performance.now(), so that clock is faked and
 * moved by hand between the pointer events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalSheet } from './modal-sheet';
import { PageNavigator, useNavigator } from './navigator';
import { firstPage } from '@/test-support/pages';

function FiltersPage() {
  const navigator = useNavigator();
  const [status, setStatus] = useState('Sheet not opened');
  const open = async () => {
    setStatus('Sheet open');
    // The promise settles as soon as the sheet leaves the stack, not when its closing animation
    // ends, so the status changes without waiting for the drawer.
    const result = await navigator.showModal<string>((context) => (
      <ModalSheet
        context={context}
        heightFraction={0.5}
        label="Filters"
        background="black"
        handleColour="grey"
        header={
          <div>
            <h2>Filters</h2>
            <button onClick={() => context.close('reset')}>Reset</button>
          </div>
        }
      >
        <p>Genre</p>
      </ModalSheet>
    ));
    setStatus(`Sheet closed with ${String(result)}`);
  };
  return (
    <>
      <button onClick={() => void open()}>Open filters</button>
      <p>{status}</p>
    </>
  );
}

/** Opens the sheet and answers its title, where a finger can drag it. */
function openSheet() {
  render(<PageNavigator {...firstPage(<FiltersPage />)} syncHistory={false} />);
  fireEvent.click(screen.getByRole('button', { name: 'Open filters' }));
  return {
    sheet: screen.getByRole('dialog', { name: 'Filters' }),
    title: screen.getByText('Filters'),
  };
}

/**
 * One pointerId serves the whole gesture: the sheet ignores moves and releases of a pointer other
 * than the one that began the drag.
 */
const finger = { pointerId: 7, pointerType: 'touch' };
const press = (target: Element, y: number) =>
  fireEvent.pointerDown(target, { ...finger, clientY: y });
const move = (target: Element, y: number) =>
  fireEvent.pointerMove(target, { ...finger, clientY: y });
const lift = (target: Element, y: number) => fireEvent.pointerUp(target, { ...finger, clientY: y });
const wait = (ms: number) => vi.advanceTimersByTime(ms);
/**
 * Lets the code after the awaited showModal run, with its state update, before the status is read.
 */
const settled = () => act(async () => {});

beforeEach(() => {
  // Timers and promises stay real; wait() moves just the clock that dates the drag's samples.
  vi.useFakeTimers({ toFake: ['performance'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ModalSheet', () => {
  // Half of jsdom's 768 px window is a 384 px sheet: a quarter of it is 96 px.
  it.each([
    { gesture: 'a slow drag past a quarter of its height', path: [[100, 1000]], closes: true },
    { gesture: 'a slow drag short of a quarter of its height', path: [[90, 1000]], closes: false },
    { gesture: 'a short flick down', path: [[30, 20]], closes: true },
    {
      gesture: 'a slow drag ending in a flick',
      path: [
        [20, 1000],
        [60, 20],
      ],
      closes: true,
    },
    {
      gesture: 'a flick down, then holding still',
      path: [
        [30, 20],
        [30, 500],
      ],
      closes: false,
    },
    {
      gesture: 'a drag down and back up',
      path: [
        [200, 500],
        [40, 500],
      ],
      closes: false,
    },
    { gesture: 'a fast drag upwards', path: [[-200, 50]], closes: false },
  ])('$gesture closes it: $closes', async ({ path, closes }) => {
    const { title } = openSheet();
    press(title, 300);
    let y = 300;
    // The short flick covers 30 px in 20 ms, so its speed is 1.5 px/ms, over the limit of 0.5.
    // When 500 ms pass before a move, that move drops the older samples and leaves one of age 0,
    // which counts as a speed of 0.
    for (const [offset, ms] of path) {
      wait(ms);
      y = 300 + offset;
      move(title, y);
    }
    lift(title, y);
    await settled();
    expect(screen.getByText(closes ? 'Sheet closed with undefined' : 'Sheet open')).toBeVisible();
  });

  it('follows the finger downwards only, then springs back when let go', () => {
    const { sheet, title } = openSheet();
    press(title, 300);
    move(title, 360);
    expect(sheet.style.transform).toBe('translate(0px, 60px)');
    // 250 lies above the start at 300, so the offset of −50 is held at 0.
    move(title, 250);
    expect(sheet.style.transform).toBe('translate(0px, 0px)');
    move(title, 320);
    wait(1000);
    lift(title, 320);
    expect(sheet.style.transform).toBe('none');
    expect(sheet.style.transition).toMatch(/^transform \d+ms/);
  });

  it('springs back without animating when the system asks for reduced motion', () => {
    // The stub has to be in place before the sheet renders, since the media query is read then.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    const { sheet, title } = openSheet();
    press(title, 300);
    move(title, 340);
    wait(1000);
    lift(title, 340);
    expect(sheet.style.transform).toBe('none');
    expect(sheet.style.transition).toBe('none');
  });

  it('lets a press on a control in the header act as a press, not a drag', async () => {
    const { sheet } = openSheet();
    const reset = screen.getByRole('button', { name: 'Reset' });
    press(reset, 300);
    move(reset, 320);
    // The drawer may set a transform of its own while it opens, so the check looks just for the
    // form a drag writes.
    expect(sheet.style.transform).not.toMatch(/translate\(/);
    lift(reset, 320);
    fireEvent.click(reset);
    await settled();
    expect(screen.getByText('Sheet closed with reset')).toBeInTheDocument();
  });
});
