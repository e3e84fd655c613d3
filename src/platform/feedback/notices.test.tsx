import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colours, readableText } from '@/theme/palette';
import { PageNavigator, useNavigator, type NavigatorApi } from '@/platform/navigation/navigator';
import { NoticeHost, readableTextOn, useNotice, useNoticeClearance } from './notices';
import { firstPage } from '@/test-support/pages';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function SaveButtons() {
  const notice = useNotice();
  return (
    <>
      <button onClick={() => notice('Preset saved', '#2e7d32')}>Save</button>
      <button onClick={() => notice('Upload failed', '#c62828')}>Upload</button>
    </>
  );
}

function renderHost() {
  render(
    <NoticeHost>
      <SaveButtons />
    </NoticeHost>,
  );
  return screen.getByRole('status');
}

// The clock is fake, so a tap is dispatched directly rather than through user-event's delays.
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('NoticeHost', () => {
  it('shows the notice in its colour in the status region for exactly 4 s', () => {
    const region = renderHost();
    expect(region).toBeEmptyDOMElement();

    tap('Save');
    const bar = within(region).getByText('Preset saved');
    expect(bar).toHaveStyle({ backgroundColor: '#2e7d32' });
    expect(region).toHaveAttribute('aria-live', 'polite');

    wait(3999);
    expect(within(region).getByText('Preset saved')).toBeInTheDocument();
    wait(1);
    expect(region).toBeEmptyDOMElement();
  });

  it('replaces the showing notice with a new one that gets its own 4 s', () => {
    const region = renderHost();
    tap('Save');
    wait(3000);

    tap('Upload');
    expect(region).toHaveTextContent(/^Upload failed$/);
    expect(within(region).getByText('Upload failed')).toHaveStyle({ backgroundColor: '#c62828' });

    wait(1000);
    expect(region).toHaveTextContent(/^Upload failed$/);
    wait(2999);
    expect(region).toHaveTextContent(/^Upload failed$/);
    wait(1);
    expect(region).toBeEmptyDOMElement();
  });

  it('offers an action that runs once, takes the notice down and leaves later notices alone', () => {
    const onAction = vi.fn();
    let dismissUpdate = () => {};
    function UpdateButtons() {
      const notice = useNotice();
      return (
        <>
          <button
            onClick={() => {
              dismissUpdate = notice('A new version is ready', '#2196f3', 10_000, {
                label: 'Reload',
                onAction,
              });
            }}
          >
            Offer
          </button>
          <button onClick={() => notice('Preset saved', '#2e7d32')}>Save</button>
        </>
      );
    }
    render(
      <NoticeHost>
        <UpdateButtons />
      </NoticeHost>,
    );
    const region = screen.getByRole('status');

    tap('Offer');
    wait(9999);
    expect(region).toHaveTextContent('A new version is ready');
    fireEvent.click(within(region).getByRole('button', { name: 'Reload' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(region).toBeEmptyDOMElement();

    tap('Offer');
    wait(10_000);
    expect(region).toBeEmptyDOMElement();

    // Taking down a notice that another has replaced leaves the new one up.
    tap('Offer');
    tap('Save');
    act(() => dismissUpdate());
    expect(region).toHaveTextContent(/^Preset saved$/);
    wait(4000);
    expect(region).toBeEmptyDOMElement();
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('refuses to show a notice without a host', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<SaveButtons />)).toThrow(/NoticeHost/);
  });
});

describe('notices above a bottom row', () => {
  const VIEWPORT_HEIGHT = 844;
  /** Where the row is on screen: its top edge and its height. */
  let rowBox = { top: 775, height: 69 };

  beforeEach(() => {
    rowBox = { top: 775, height: 69 };
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(VIEWPORT_HEIGHT);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const { top, height } = this.dataset.row ? rowBox : { top: 0, height: 0 };
      return DOMRect.fromRect({ x: 0, y: top, width: 390, height });
    });
  });

  function PageWithRow() {
    const notice = useNotice();
    const navigator = useNavigator();
    const clearance = useNoticeClearance();
    const [hasRow, setHasRow] = useState(true);
    return (
      <>
        <button onClick={() => notice('Preset saved', '#2e7d32')}>Save</button>
        <button onClick={() => setHasRow(false)}>Drop row</button>
        <button onClick={() => void navigator.push('settings')}>Open</button>
        {hasRow && <nav ref={clearance} data-row="main" aria-label="Main actions" />}
      </>
    );
  }

  function renderPage() {
    let api: NavigatorApi | undefined;
    render(
      <NoticeHost>
        <PageNavigator
          {...firstPage(<PageWithRow />, { settings: { View: () => <p>Settings page</p> } })}
          syncHistory={false}
          onReady={(navigator) => {
            api = navigator;
          }}
        />
      </NoticeHost>,
    );
    tap('Save');
    return { region: screen.getByRole('status'), pop: () => act(() => api?.pop()) };
  }

  /** Lets the microtasks of a change that React has just committed run. */
  const settle = () => act(async () => {});

  const expectAboveRow = (region: HTMLElement, bottom: number) => {
    expect(region).toHaveAttribute('data-above-row', 'true');
    expect(region).toHaveStyle({ bottom: `${bottom}px` });
  };
  const expectAtFoot = (region: HTMLElement) => {
    expect(region).not.toHaveAttribute('data-above-row');
    expect(region.style.bottom).toBe('');
  };

  it('lifts the notice onto the row of the current page, and back to the foot without one', async () => {
    const { region, pop } = renderPage();
    expect(region).toHaveTextContent('Preset saved');
    expectAboveRow(region, VIEWPORT_HEIGHT - 775);

    // A page pushed over the row makes it inert: the notice drops to the foot, and rises again
    // when the page closes.
    tap('Open');
    await settle();
    expectAtFoot(region);
    pop();
    await settle();
    expectAboveRow(region, VIEWPORT_HEIGHT - 775);

    tap('Drop row');
    await settle();
    expectAtFoot(region);
  });

  it.each([
    { when: 'scrolled into view', box: { top: 600, height: 48 }, fire: 'scroll', bottom: 244 },
    { when: 'turned to landscape', box: { top: 321, height: 69 }, fire: 'resize', bottom: 523 },
    { when: 'scrolled below the foot', box: { top: 900, height: 48 }, fire: 'scroll', bottom: 0 },
    { when: 'folded away', box: { top: 775, height: 0 }, fire: 'resize', bottom: 0 },
  ])('follows the row when it is $when', async ({ box, fire, bottom }) => {
    const { region } = renderPage();
    rowBox = box;
    act(() => {
      if (fire === 'scroll') fireEvent.scroll(document.body);
      else window.dispatchEvent(new Event('resize'));
    });
    await settle();
    if (bottom === 0) expectAtFoot(region);
    else expectAboveRow(region, bottom);
  });

  it('stops following the row once the notice is gone', () => {
    const { region } = renderPage();
    wait(4000);
    expect(region).toBeEmptyDOMElement();
    const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect).mock.calls.length;
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(HTMLElement.prototype.getBoundingClientRect).toHaveBeenCalledTimes(measured);
    expectAtFoot(region);
  });
});

describe('notice text colour', () => {
  it.each([
    ['#4caf50', readableText.onBrightFill],
    ['#2196f3', readableText.onBrightFill],
    ['#ff6b35', readableText.onBrightFill],
    ['#f44336', readableText.onBrightFill],
    ['#1e1e1e', colours.white],
    ['#b00020', colours.white],
  ])('on %s is %s, whichever reads at 4.5 : 1', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });
});
