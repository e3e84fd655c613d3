import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nearestPage, SwipeTabs } from './swipe-tabs';

const WIDTH = 390;
const LABELS = ['Room', 'Speakers', 'Acoustics', 'Advanced'];
const chosen: number[] = [];

function Harness() {
  const [index, setIndex] = useState(0);
  return (
    <SwipeTabs
      id="t"
      labels={LABELS}
      index={index}
      onIndexChange={(next) => {
        chosen.push(next);
        setIndex(next);
      }}
      variant="scrollable"
      panels={LABELS.map((label) => (
        <button key={label}>{label} content</button>
      ))}
    />
  );
}

function renderTabs() {
  render(<Harness />);
  const view = screen.getAllByRole('tabpanel', { hidden: true })[0].parentElement as HTMLElement;
  vi.spyOn(view, 'clientWidth', 'get').mockReturnValue(WIDTH);
  const scrollTo = vi.fn((options: ScrollToOptions) => {
    view.scrollLeft = options.left ?? 0;
  });
  view.scrollTo = scrollTo as unknown as typeof view.scrollTo;
  return { view, scrollTo };
}

beforeEach(() => {
  chosen.length = 0;
});

describe('SwipeTabs', () => {
  it.each([
    [0, 0],
    [194, 0],
    [196, 1],
    [3 * WIDTH, 3],
    [5 * WIDTH, 3],
    [-20, 0],
  ])('scrolled to %d px the nearest page is %d', (left, page) => {
    expect(nearestPage(left, WIDTH, 4)).toBe(page);
  });

  it('scrolls the view to a tapped tab and keeps the other pages out of reach', () => {
    const { scrollTo } = renderTabs();
    fireEvent.click(screen.getByRole('tab', { name: 'Acoustics' }));
    expect(chosen).toEqual([2]);
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ left: 2 * WIDTH }));
    expect(screen.getByRole('tab', { name: 'Acoustics' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Acoustics content');
    const hidden = screen
      .getAllByRole('tabpanel', { hidden: true })
      .filter((p) => p.hasAttribute('inert'));
    expect(hidden).toHaveLength(3);
  });

  it('follows a swipe without scrolling the view again, and ignores a scroll still heading for a tapped tab', () => {
    const { view, scrollTo } = renderTabs();
    view.scrollLeft = 0.6 * WIDTH;
    fireEvent.scroll(view);
    expect(chosen).toEqual([1]);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: 'Speakers' })).toHaveAttribute('aria-selected', 'true');

    // A tap on the last tab starts a smooth scroll; positions passed on the way choose nothing.
    scrollTo.mockImplementation(() => {});
    fireEvent.click(screen.getByRole('tab', { name: 'Advanced' }));
    view.scrollLeft = 2 * WIDTH;
    fireEvent.scroll(view);
    view.scrollLeft = 3 * WIDTH;
    fireEvent.scroll(view);
    expect(chosen).toEqual([1, 3]);
  });
});
