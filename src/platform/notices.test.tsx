import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colours, readableText } from '@/theme/palette';
import { NoticeHost, readableTextOn, useNotice } from './notices';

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
