/*
 * Runs the page navigator through its public api, its pages' buttons and the browser history, and
 * its store alone where rendering does not matter. Small test pages write what their pushes and
 * modals settle with into their text, so a test can tell a promise that settled with undefined
 * from one still pending. The history tests share jsdom's single history and wait for its
 * asynchronous moves. The double-tap tests drive the store directly on a fake clock, noting taps
 * by hand before they change the stack.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PageNavigator,
  useNavigator,
  useRoute,
  type ModalContext,
  type NavigatorApi,
  type PageRegistry,
} from './navigator';
import { createNavigatorStore, INPUT_GUARD_MS } from './navigator-store';

/**
 * The first route for the tests that build a store without rendering; the store gives it key 0.
 */
const HOME = { name: 'home', params: undefined } as const;

/**
 * A modal without a closing animation: it reports its exit as soon as it is told to close, so a
 * closed dialog is gone by the end of the act() that closed it.
 */
function ConfirmDialog({ open, close, onExited }: ModalContext<string>) {
  // The store keeps a closed modal among the exiting ones until onExited is called. The call sits
  // in an effect because it changes the store, which must not happen during a render.
  useEffect(() => {
    if (!open) onExited();
  }, [open, onExited]);
  if (!open) return null;
  return (
    <div role="dialog" aria-label="Discard changes?">
      <button onClick={() => close('discard')}>Discard</button>
    </div>
  );
}

/**
 * The Name field is uncontrolled, so its text lives in the DOM element alone and survives a push
 * only if the page stays mounted. String(v) turns a result of undefined into "Picked undefined",
 * which differs from the initial "Picked nothing".
 */
function HomePage() {
  const navigator = useNavigator();
  const { isCurrent } = useRoute();
  const [picked, setPicked] = useState('nothing');
  return (
    <>
      <h1>Home</h1>
      <p>{isCurrent ? 'Home is showing' : 'Home is covered'}</p>
      <label>
        Name <input />
      </label>
      <button
        onClick={() => void navigator.push<string>('settings').then((v) => setPicked(String(v)))}
      >
        Open settings
      </button>
      <p>Picked {picked}</p>
    </>
  );
}

/**
 * Holds a case of each kind for the tests: local state that must survive being covered, a further
 * page to push, a modal whose answer is shown, and a close of its own route with a result.
 */
function SettingsPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [count, setCount] = useState(0);
  const [answer, setAnswer] = useState('none');
  return (
    <>
      <h1>Settings</h1>
      <button onClick={() => setCount((c) => c + 1)}>Presses: {count}</button>
      <button onClick={() => void navigator.push('about')}>About</button>
      <button
        onClick={() =>
          void navigator
            .showModal<string>((modal) => <ConfirmDialog {...modal} />)
            .then((v) => setAnswer(String(v)))
        }
      >
        Reset
      </button>
      <p>Answer {answer}</p>
      <button onClick={() => route.close('blue')}>Choose blue</button>
    </>
  );
}

function AboutPage() {
  return <h1>About</h1>;
}

/** The test's pages, by names of the app's route map. */
const testPages: PageRegistry = {
  home: { View: HomePage },
  settings: { View: SettingsPage },
  about: { View: AboutPage },
};

/**
 * Entries in `pages` are added to the test pages or take the place of those with the same name.
 * History syncing is off unless asked for, so most tests leave the shared browser history alone.
 */
function renderNavigator({
  syncHistory = false,
  pages = {},
}: { syncHistory?: boolean; pages?: PageRegistry } = {}) {
  const user = userEvent.setup();
  let navigator: NavigatorApi | null = null;
  render(
    <PageNavigator
      pages={{ ...testPages, ...pages }}
      initial="home"
      syncHistory={syncHistory}
      onReady={(api) => (navigator = api)}
    />,
  );
  // Reads the variable at each call, because the navigator hands its api over through onReady; the
  // throw also narrows the type from null.
  const api = () => {
    if (!navigator) throw new Error('navigator not ready');
    return navigator;
  };
  return { user, api };
}

/** The heading of the page on top; pages beneath are hidden from assistive technology. */
const currentPage = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Needs `hidden: true` to find pages beneath the top one, which a role query otherwise skips as
 * they are aria-hidden.
 */
const pageSection = (name: string) =>
  screen.getByRole('heading', { name, hidden: true }).closest('section');

describe('PageNavigator', () => {
  it('settles a push with the result its page closes with, and gives focus back', async () => {
    const { user } = renderNavigator();
    const open = screen.getByRole('button', { name: 'Open settings' });
    await user.click(open);

    expect(currentPage()).toBe('Settings');
    // The focus move comes after the page has been painted, hence the wait.
    await waitFor(() => expect(pageSection('Settings')).toHaveFocus());

    await user.click(screen.getByRole('button', { name: 'Choose blue' }));

    expect(currentPage()).toBe('Home');
    // Searching hidden headings too shows that the closed page is unmounted, not merely covered.
    expect(screen.queryByRole('heading', { name: 'Settings', hidden: true })).toBeNull();
    expect(await screen.findByText('Picked blue')).toBeInTheDocument();
    // The click had focused this button, so the store recorded it as the entry's opener and asks
    // for focus to go back there.
    await waitFor(() => expect(open).toHaveFocus());
  });

  it('moves the focus after the pushed page has been painted, unless the user has moved it', async () => {
    const frames: FrameRequestCallback[] = [];
    // Holds the frame callbacks back so the test decides when a paint happens. push() returns the
    // new length, a number above zero that serves as the frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) =>
      frames.push(callback),
    );
    const paintFrames = async () => {
      // splice(0) empties the list before any callback runs, so a frame requested by one of them
      // waits for the next call instead of joining this round.
      for (const frame of frames.splice(0)) frame(performance.now());
      // Gives work that a frame puts off to a later task the chance to run before the focus is
      // checked.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    };
    const { user, api } = renderNavigator();
    const open = screen.getByRole('button', { name: 'Open settings' });
    await user.click(open);

    expect(currentPage()).toBe('Settings');
    expect(pageSection('Settings')).not.toHaveFocus();
    await paintFrames();
    expect(pageSection('Settings')).toHaveFocus();

    act(() => api().pop());
    const name = screen.getByRole('textbox', { name: 'Name' });
    // Stands for the user moving focus between the pop and the paint; the pending move back to the
    // opener must then give way.
    name.focus();
    await paintFrames();
    expect(name).toHaveFocus();
  });

  it('keeps the pages beneath mounted, inert and hidden, with their state', async () => {
    const { user, api } = renderNavigator();
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Ada');
    await user.click(screen.getByRole('button', { name: 'Open settings' }));
    await user.click(screen.getByRole('button', { name: 'Presses: 0' }));
    await user.click(screen.getByRole('button', { name: 'Presses: 1' }));
    await user.click(screen.getByRole('button', { name: 'About' }));

    expect(currentPage()).toBe('About');
    // With About on top, both pages below it have to be inert, not just the one directly beneath.
    for (const name of ['Home', 'Settings']) {
      const section = pageSection(name);
      expect(section).toHaveAttribute('inert');
      expect(section).toHaveAttribute('aria-hidden', 'true');
    }
    expect(pageSection('About')).not.toHaveAttribute('inert');
    expect(pageSection('About')).not.toHaveAttribute('aria-hidden');
    expect(screen.getByText('Home is covered')).toBeInTheDocument();

    act(() => api().pop());
    // The count of 2 lives in React state, so it would be back at 0 had the page been unmounted
    // while covered.
    expect(screen.getByRole('button', { name: 'Presses: 2' })).toBeInTheDocument();
    act(() => api().pop());
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Ada');
    expect(screen.getByText('Home is showing')).toBeInTheDocument();
    expect(pageSection('Home')).not.toHaveAttribute('inert');
  });

  it('never closes the first page', () => {
    const { api } = renderNavigator();
    expect(api().canPop()).toBe(false);
    let popped: boolean | undefined;
    act(() => {
      // Each of the three ways to close checks for a stack shorter than two entries; maybePop
      // alone reports the refusal, and its result goes nowhere.
      popped = api().maybePop('ignored');
      api().pop();
      api().popUntilFirst();
    });
    expect(popped).toBe(false);
    expect(currentPage()).toBe('Home');
    expect(screen.getByText('Home is showing')).toBeInTheDocument();
  });

  it('puts a page in the place of the top one, settling the one it replaces', async () => {
    const { user, api } = renderNavigator();
    await user.click(screen.getByRole('button', { name: 'Open settings' }));

    act(() => void api().replace('about'));
    expect(currentPage()).toBe('About');
    expect(screen.queryByRole('heading', { name: 'Settings', hidden: true })).toBeNull();
    // The push that opened Settings settles with undefined when its page is replaced; otherwise
    // its caller would wait for good.
    expect(await screen.findByText('Picked undefined')).toBeInTheDocument();

    // One pop reaches Home because replace swapped the top entry rather than adding one.
    act(() => api().pop());
    expect(currentPage()).toBe('Home');
    expect(api().canPop()).toBe(false);
  });

  it('leaves nothing to go back to after replacing the first page', () => {
    const { api } = renderNavigator();
    // The new entry has key 1 but sits at the bottom of the stack: whether it can be closed
    // depends on the stack's length, not on its key.
    act(() => void api().replace('about'));

    expect(currentPage()).toBe('About');
    expect(screen.queryByRole('heading', { name: 'Home', hidden: true })).toBeNull();
    expect(api().canPop()).toBe(false);
    let popped: boolean | undefined;
    act(() => {
      popped = api().maybePop();
    });
    expect(popped).toBe(false);
    expect(currentPage()).toBe('About');
  });

  it('closes every entry above the first page at once', async () => {
    const { user, api } = renderNavigator();
    await user.click(screen.getByRole('button', { name: 'Open settings' }));
    await user.click(screen.getByRole('button', { name: 'About' }));
    // The stack is now Home, Settings, About and the dialog, so the next call has three entries to
    // settle and remove, a modal among them.
    act(() => void api().showModal((modal) => <ConfirmDialog {...modal} />));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    act(() => api().popUntilFirst());

    expect(currentPage()).toBe('Home');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Counts hidden headings as well, so a page left mounted under Home would be noticed.
    expect(screen.getAllByRole('heading', { hidden: true })).toHaveLength(1);
    expect(await screen.findByText('Picked undefined')).toBeInTheDocument();
    expect(api().canPop()).toBe(false);
  });
});

describe('pages by name', () => {
  // Results compares this array by identity: a copy with equal contents would show "Another list".
  const points = [{ frequency: 20, magnitude: 1.5 }];

  /** Shows whether it was handed the very list it was opened with. */
  function Results({ frequencyData }: { frequencyData: readonly { frequency: number }[] }) {
    return <h1>{frequencyData === points ? 'Same list' : 'Another list'}</h1>;
  }

  it('keeps each page on the stack as its name and parameters, and draws it from the registry', () => {
    const store = createNavigatorStore(HOME);
    void store.api.push('calibrationSetup', { isAutoCalibration: true });
    // Takes the place of the setup page just pushed, so two entries remain and the setup route is
    // gone.
    void store.api.replace('advancedResults', { frequencyData: points });
    const { stack } = store.getSnapshot();
    expect(stack.map((entry) => entry.route)).toEqual([
      HOME,
      { name: 'advancedResults', params: { frequencyData: points } },
    ]);
    // Looks at the value of each field of each entry: the stack holds plain route data, and no
    // React element is stored in it.
    expect(stack.flatMap((entry) => Object.values(entry)).some(isValidElement)).toBe(false);

    const { api } = renderNavigator({ pages: { advancedResults: { View: Results } } });
    act(() => void api().push('advancedResults', { frequencyData: points }));
    expect(currentPage()).toBe('Same list');
  });

  it('draws a page beneath no more while pages open and close above it', () => {
    const rendered = vi.fn();
    function Counted() {
      rendered();
      return <h1>Counted</h1>;
    }
    const { api } = renderNavigator({ pages: { devices: { View: Counted } } });
    act(() => void api().push('devices'));
    // The number is read after opening rather than fixed at 1, because what matters is that later
    // changes above the page add no render to it.
    const opened = rendered.mock.calls.length;
    act(() => void api().push('about'));
    act(() => api().pop());
    expect(currentPage()).toBe('Counted');
    expect(rendered).toHaveBeenCalledTimes(opened);
  });

  it('draws a page that reads its route again only when it comes to the top or leaves it', () => {
    const seen: boolean[] = [];
    function Reader() {
      const { isCurrent } = useRoute();
      seen.push(isCurrent);
      return <h1>Reader</h1>;
    }
    const { api } = renderNavigator({ pages: { devices: { View: Reader } } });
    act(() => void api().push('devices'));
    // `seen` gains one value per render, so comparing the whole array checks both the values and
    // the number of renders.
    expect(seen).toEqual([true]);
    // A modal above it leaves it the top page.
    act(() => void api().showModal((context) => <ConfirmDialog {...context} />));
    // Closes the modal. isCurrent follows the topmost page, not the topmost entry, so neither
    // opening nor closing a modal makes the page render again.
    act(() => api().pop());
    expect(seen).toEqual([true]);
    act(() => void api().push('about'));
    act(() => api().pop());
    expect(seen).toEqual([true, false, true]);
  });

  it('shows a page its registry lacks as one that could not be opened, and closes it', () => {
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { api } = renderNavigator();
    // The name exists in the route map, so this compiles, but the test registry has no view for
    // it.
    act(() => void api().push('devices'));
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be opened.');
    act(() => api().pop());
    expect(currentPage()).toBe('Home');
  });

  // Mostly a check at compile time: each expected error fails the type check if the call below it
  // becomes valid. The calls still run, and the store takes them because it does not look names up
  // in a registry.
  it('takes only the names of the route map, each with its own parameters', () => {
    const { api } = createNavigatorStore(HOME);
    // @ts-expect-error: no page has this name.
    void api.push('nowhere');
    // @ts-expect-error: the setup page is told which calibration it sets up.
    void api.push('calibrationSetup');
    // @ts-expect-error: a flag, not a word.
    void api.replace('calibrationSetup', { isAutoCalibration: 'yes' });
    // @ts-expect-error: the about page takes no parameters.
    void api.push('about', { isAutoCalibration: true });
    // A valid call, so it carries no expected error. With the calls above it leaves five entries:
    // the first page, three earlier pushes, of which one was replaced in place, and this one.
    void api.push('calibrationProgress', { isAutoCalibration: true, isHeadphones: false });
    expect(api.canPop()).toBe(true);
  });
});

describe('a page that fails to build', () => {
  it('shows a message in its place and can be tried again, leaving the stack usable', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    // Reads `broken` at each render, so switching the flag off lets the next attempt succeed
    // without opening the page again.
    function Flaky() {
      if (broken) throw new Error('code could not be loaded');
      return <h1>Flaky</h1>;
    }
    const { api } = renderNavigator({ pages: { devices: { View: Flaky } } });
    act(() => void api().push('devices'));
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be opened.');
    broken = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('heading', { name: 'Flaky' })).toBeInTheDocument();
    // The failed page kept its single entry through the retry, so one pop is enough to reach Home.
    act(() => api().pop());
    expect(currentPage()).toBe('Home');
  });
});

describe('PageNavigator modals', () => {
  it('settles showModal with the result the modal closes with', async () => {
    const { user } = renderNavigator();
    await user.click(screen.getByRole('button', { name: 'Open settings' }));
    await user.click(screen.getByRole('button', { name: 'Reset' }));

    const dialog = screen.getByRole('dialog', { name: 'Discard changes?' });
    // Searches inside the dialog; its button closes the modal with "discard", which Settings then
    // shows as its answer.
    await user.click(within(dialog).getByRole('button', { name: 'Discard' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByText('Answer discard')).toBeInTheDocument();
    expect(currentPage()).toBe('Settings');
  });

  it('closes the modal first when the top entry is popped', async () => {
    const { user, api } = renderNavigator();
    await user.click(screen.getByRole('button', { name: 'Open settings' }));
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    // currentPage() skips hidden headings, so this also shows that the page under an open modal is
    // not hidden the way a covered page is.
    expect(currentPage()).toBe('Settings');

    act(() => api().pop());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(currentPage()).toBe('Settings');
    // A pop without a result settles the modal's promise with undefined, so the page's code after
    // showModal still runs.
    expect(await screen.findByText('Answer undefined')).toBeInTheDocument();

    act(() => api().pop());
    expect(currentPage()).toBe('Home');
  });

  it('keeps a closing modal drawn until its exit ends, closed to its route at once', async () => {
    const { user, api } = renderNavigator();
    // Unlike ConfirmDialog, this one stays drawn after closing until its button reports the exit,
    // which holds the state between the two open for checking.
    function SlowSheet({ open, onExited }: ModalContext) {
      // Inside a modal this is the modal's own route, not that of the page beneath, which is still
      // open when the test asks.
      const route = useRoute();
      return (
        <div role="dialog" aria-label="Sheet" data-open={String(open)}>
          <button onClick={() => onExited()}>Exit ends</button>
          <button onClick={(event) => (event.currentTarget.title = String(route.isOpen()))}>
            Ask route
          </button>
        </div>
      );
    }
    act(() => void api().showModal((modal) => <SlowSheet {...modal} />));
    expect(screen.getByRole('dialog')).toHaveAttribute('data-open', 'true');

    act(() => api().pop());
    expect(screen.getByRole('dialog')).toHaveAttribute('data-open', 'false');
    // The entry left the stack at once, though its dialog is still on screen as an exiting one.
    expect(api().canPop()).toBe(false);
    const ask = screen.getByRole('button', { name: 'Ask route' });
    await user.click(ask);
    expect(ask).toHaveAttribute('title', 'false');

    await user.click(screen.getByRole('button', { name: 'Exit ends' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets a modal over the first page be closed', () => {
    const { api } = renderNavigator();
    act(() => void api().showModal((modal) => <ConfirmDialog {...modal} />));
    // canPop counts entries of both kinds, so a modal over the first page is enough.
    expect(api().canPop()).toBe(true);

    let popped: boolean | undefined;
    act(() => {
      popped = api().maybePop();
    });
    expect(popped).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api().canPop()).toBe(false);
  });
});

describe('PageNavigator and the browser history', () => {
  let baseLength = 0;
  // The stack depth the navigator noted in the current history entry, or undefined where the
  // entry's state carries none.
  const depth = () => {
    const state: unknown = window.history.state;
    return state && typeof state === 'object' && 'tessaruneDepth' in state
      ? state.tessaruneDepth
      : undefined;
  };

  beforeEach(() => {
    // jsdom keeps one history for the whole file: start each test on a fresh last entry.
    window.history.pushState(null, '');
    // Read after the push above, which also drops any forward entries an earlier test left, so the
    // lengths below are relative to this entry.
    baseLength = window.history.length;
  });

  afterEach(async () => {
    // Let any history traversal still on its way arrive while the navigator is mounted.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  });

  it('keeps the history as deep as the stack', async () => {
    const { user, api } = renderNavigator({ syncHistory: true });
    expect(depth()).toBe(0);

    await user.click(screen.getByRole('button', { name: 'Open settings' }));
    expect(depth()).toBe(1);
    expect(window.history.length).toBe(baseLength + 1);

    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect(depth()).toBe(2);
    expect(window.history.length).toBe(baseLength + 2);

    act(() => api().pop());
    // Going back in the history is asynchronous, while the stack changed at once; hence the wait.
    await waitFor(() => expect(depth()).toBe(1));

    await user.click(screen.getByRole('button', { name: 'About' }));
    expect(depth()).toBe(2);
    // Still two above the base: pushing from depth 1 replaces the forward entry the closed modal
    // had left.
    expect(window.history.length).toBe(baseLength + 2);

    act(() => api().popUntilFirst());
    await waitFor(() => expect(depth()).toBe(0));
    expect(currentPage()).toBe('Home');
  });

  it("closes the top page on the browser's back action", async () => {
    const { user } = renderNavigator({ syncHistory: true });
    await user.click(screen.getByRole('button', { name: 'Open settings' }));

    window.history.back();

    await waitFor(() => expect(currentPage()).toBe('Home'));
    // The back action carries no result, so the push settles with undefined.
    expect(screen.getByText('Picked undefined')).toBeInTheDocument();
    expect(depth()).toBe(0);
  });

  it('closes a modal before the page beneath it on back', async () => {
    const { user } = renderNavigator({ syncHistory: true });
    await user.click(screen.getByRole('button', { name: 'Open settings' }));
    await user.click(screen.getByRole('button', { name: 'Reset' }));

    window.history.back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(currentPage()).toBe('Settings');
    expect(screen.getByText('Answer undefined')).toBeInTheDocument();
    // The browser has already gone back one entry for this close. Had the navigator gone back once
    // more in answer, the depth would be 0 and the next back would leave the app's entries.
    expect(depth()).toBe(1);

    window.history.back();
    await waitFor(() => expect(currentPage()).toBe('Home'));
    expect(depth()).toBe(0);
  });

  it('closes as many entries as the history goes back at once', async () => {
    const { user } = renderNavigator({ syncHistory: true });
    await user.click(screen.getByRole('button', { name: 'Open settings' }));
    await user.click(screen.getByRole('button', { name: 'About' }));

    // A jump over two entries arrives as one popstate event, so closing a single entry per event
    // would stop at Settings.
    window.history.go(-2);

    await waitFor(() => expect(currentPage()).toBe('Home'));
    await waitFor(() => expect(depth()).toBe(0));
    expect(screen.getAllByRole('heading', { hidden: true })).toHaveLength(1);
  });

  it('adds no history entry when the first page is replaced', () => {
    const { api } = renderNavigator({ syncHistory: true });
    act(() => void api().replace('about'));
    expect(currentPage()).toBe('About');
    expect(depth()).toBe(0);
    // The stack stays one entry deep, so the history must not grow either; an added entry would
    // make a back action do nothing visible.
    expect(window.history.length).toBe(baseLength);
  });
});

describe('the guard against a double tap', () => {
  beforeEach(() => {
    // The store dates taps with performance.now() and ends the guard with setTimeout, so both have
    // to move on the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('guards the page a tap brings up, by opening it or closing what covered it, for its time only', () => {
    const store = createNavigatorStore(HOME);
    const { api } = store;
    const guarded = () => store.getSnapshot().guarded;
    void api.push('settings');
    // With no tap noted, the last tap's time is −Infinity and no guard time is left.
    expect(guarded()).toBeNull();

    store.noteTap(100, 200, performance.now());
    void api.push('about');
    expect(guarded()).toEqual({ page: store.getSnapshot().stack[2].key, x: 100, y: 200 });

    // Closes in code (the back action) act during the guard; they renew it only for a tap.
    vi.advanceTimersByTime(INPUT_GUARD_MS - 1);
    // Comes 349 ms after the first tap, 1 ms before that guard's timer is due. The pop must cancel
    // this timer, or it would clear the new guard almost at once.
    store.noteTap(20, 30, performance.now());
    api.pop();
    expect(store.getSnapshot()).toMatchObject({ stack: [{ key: 0 }, { key: 1 }] });
    expect(guarded()).toEqual({ page: 1, x: 20, y: 30 });
    vi.advanceTimersByTime(INPUT_GUARD_MS);
    expect(guarded()).toBeNull();
    // Now exactly 350 ms after the second tap: the time left is 0, which is not above 0, so baring
    // the first page sets no guard.
    api.pop();
    expect(store.getSnapshot()).toMatchObject({ stack: [{ key: 0 }], guarded: null });
  });

  it('owes nothing to the tap that opened a modal when what is chosen in it bares a page', () => {
    const store = createNavigatorStore(HOME);
    const { api } = store;
    void api.push('settings');
    // A close symbol that opens a question, answered at once: the answer closes the question
    // and the page, and the page beneath is not guarded at the close symbol's spot (its back
    // arrow is there).
    store.noteTap(20, 30, performance.now());
    void api.showModal(() => null);
    // Closes the question; the second pop closes the page. Both would count as made by the tap if
    // showModal had not reset it, as no time has passed on the clock.
    api.pop();
    api.pop();
    expect(store.getSnapshot()).toMatchObject({ stack: [{ key: 0 }], guarded: null });
  });

  it('owes nothing to a tap long before a page that code opens (the end of a timed run)', () => {
    const store = createNavigatorStore(HOME);
    store.noteTap(100, 200, performance.now());
    vi.advanceTimersByTime(19_000);
    // replace does put a page on top, so the tap's age alone decides: 350 − 19,000 is negative and
    // no guard is set.
    void store.api.replace('about');
    expect(store.getSnapshot().guarded).toBeNull();
  });

  // From the end of the tap that opened a modal (which came 30 ms later) to the start of the next.
  it.each([
    [30, true],
    [120, true],
    [INPUT_GUARD_MS - 1, true],
    [INPUT_GUARD_MS, false],
    [2000, false],
  ])(
    'takes a tap that begins %i ms after the one that opened a modal as its second: %s',
    (gap, second) => {
      const store = createNavigatorStore(HOME);
      store.noteTap(100, 200, performance.now());
      // The modal opens 30 ms after the tap ended, yet the entry records the tap's own time. The
      // gap is therefore measured from the tap: 349 ms still counts as a second tap, 350 does not.
      vi.advanceTimersByTime(30);
      void store.api.showModal(() => null);
      const modal = store.getSnapshot().stack[1].key;
      vi.advanceTimersByTime(gap - 30);
      store.noteTapStart(performance.now());
      // However long the finger then stays down.
      vi.advanceTimersByTime(500);
      // The answer compares the start of the tap with the opening one, so the 500 ms that passed
      // since do not change it.
      expect(store.isSecondTap(modal)).toBe(second);
    },
  );

  it('takes no tap as the second of a modal that code opened, nor the tap that opened it', () => {
    const store = createNavigatorStore(HOME);
    store.noteTapStart(performance.now());
    vi.advanceTimersByTime(80);
    store.noteTap(100, 200, performance.now());
    void store.api.showModal(() => null);
    const opened = store.getSnapshot().stack[1].key;
    // The tap began at 0 and ended at 80, which is the time the entry records. The difference is
    // −80, and a negative one means the tap began before the modal was opened.
    expect(store.isSecondTap(opened)).toBe(false);
    vi.advanceTimersByTime(2000);
    // Opened by code: the earlier tap was spent on the first modal, so this entry records
    // −Infinity and no later tap can fall within the limit.
    void store.api.showModal(() => null);
    store.noteTapStart(performance.now());
    // Index 2, because the first modal is still open beneath this one.
    expect(store.isSecondTap(store.getSnapshot().stack[2].key)).toBe(false);
  });
});
