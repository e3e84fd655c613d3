import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { palette } from '@/theme/palette';
import {
  describeFault,
  MODAL_FAULT_NOTICE,
  RootFaultBoundary,
  rootFaultOptions,
} from './fault-boundary';
import {
  PageNavigator,
  useNavigator,
  type ModalContext,
  type NavigatorApi,
} from '@/platform/navigation/navigator';
import { NoticeHost } from './notices';
import { firstPage } from '@/test-support/pages';

function Fault(): never {
  throw new Error('drawing failed');
}

/** A dialog that draws, and fails to draw once its button is pressed. */
function FailsOnPress({ open }: ModalContext) {
  const [failing, setFailing] = useState(false);
  if (failing) Fault();
  if (!open) return null;
  return (
    <div role="dialog" aria-label="Sheet">
      <button onClick={() => setFailing(true)}>Break</button>
    </div>
  );
}

function FailsAtOnce({ open }: ModalContext) {
  if (open) Fault();
  return null;
}

function HomePage() {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  const [answer, setAnswer] = useState('none');
  const open = (render: (context: ModalContext) => React.ReactNode) =>
    void navigator.showModal(render).then((v) => setAnswer(String(v)));
  return (
    <>
      <h1>Home</h1>
      <button onClick={() => setCount((c) => c + 1)}>Presses: {count}</button>
      <button onClick={() => open((modal) => <FailsAtOnce {...modal} />)}>Open broken</button>
      <button onClick={() => open((modal) => <FailsOnPress {...modal} />)}>Open fragile</button>
      <p>Answer {answer}</p>
    </>
  );
}

function renderApp({ notices = true } = {}) {
  let navigator: NavigatorApi | null = null;
  const tree = (
    <PageNavigator
      {...firstPage(<HomePage />, { about: { View: Fault } })}
      syncHistory={false}
      onReady={(api) => (navigator = api)}
    />
  );
  render(notices ? <NoticeHost>{tree}</NoticeHost> : tree);
  return {
    user: userEvent.setup(),
    api: () => {
      if (!navigator) throw new Error('navigator not ready');
      return navigator;
    },
  };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a dialog that fails to draw', () => {
  it.each([
    {
      when: 'as it opens',
      opener: 'Open broken',
      fail: async () => {},
    },
    {
      when: 'after it has opened',
      opener: 'Open fragile',
      fail: async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'Break' }));
      },
    },
  ])(
    'closes $when as dismissed, with a red notice, and the page beneath works',
    async ({ opener, fail }) => {
      const { user, api } = renderApp();
      const button = screen.getByRole('button', { name: opener });
      await user.click(button);
      await fail(user);

      expect(screen.queryByRole('dialog')).toBeNull();
      expect(await screen.findByText('Answer undefined')).toBeInTheDocument();
      expect(api().canPop()).toBe(false);
      const notice = screen.getByText(MODAL_FAULT_NOTICE);
      expect(notice).toHaveStyle({ backgroundColor: palette.errorRed });
      await waitFor(() => expect(button).toHaveFocus());

      await user.click(screen.getByRole('button', { name: 'Presses: 0' }));
      expect(screen.getByRole('button', { name: 'Presses: 1' })).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Open fragile' }));
      expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();
      act(() => api().pop());
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('closes as well where there is no notice host', async () => {
    const { user, api } = renderApp({ notices: false });
    await user.click(screen.getByRole('button', { name: 'Open broken' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByText('Answer undefined')).toBeInTheDocument();
    expect(api().canPop()).toBe(false);
  });
});

describe('a page that fails to build', () => {
  it('offers a back arrow above the first page, which closes it', async () => {
    const { user, api } = renderApp();
    act(() => void api().push('about'));
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be opened.');

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(api().canPop()).toBe(false);
  });

  it('offers no back arrow on the first page', () => {
    const { api } = renderApp();
    act(() => void api().replace('about'));
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be opened.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('the root', () => {
  it('shows the full-screen message with a reload action in place of a failed app', () => {
    render(
      <RootFaultBoundary>
        <Fault />
      </RootFaultBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Tessarune could not go on');
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();
  });

  it('writes one short line for a fault that escaped every boundary and shows the fault once', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const container = document.createElement('div');
    document.body.append(container);
    const showFault = vi.fn(() => root.render(<p>Shown instead</p>));
    const root = createRoot(container, rootFaultOptions(showFault));
    // Under act, React hands an uncaught fault to the test rather than to the root's report.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      root.render(<Fault />);
      await waitFor(() => expect(container).toHaveTextContent('Shown instead'));
      expect(showFault).toHaveBeenCalledTimes(1);
      const lines = errors.mock.calls.filter(([line]) => String(line).startsWith('The app'));
      expect(lines).toEqual([['The app stopped on a fault: Error: drawing failed']]);
    } finally {
      root.unmount();
      scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      container.remove();
    }
  });
});

describe('describeFault', () => {
  const unprintable = {
    toString() {
      throw new Error('no text');
    },
  };
  it.each([
    { thrown: new TypeError('x is not a function'), text: 'TypeError: x is not a function' },
    { thrown: 'plain words', text: 'plain words' },
    { thrown: undefined, text: 'undefined' },
    { thrown: unprintable, text: 'an error that cannot be written as text' },
    { thrown: Object.create(null), text: 'an error that cannot be written as text' },
    { thrown: new Error('two\n  lines'), text: 'Error: two lines' },
  ])('describes $text', ({ thrown, text }) => {
    expect(describeFault(thrown)).toBe(text);
  });

  it('cuts a long description to 200 characters, ending with an ellipsis', () => {
    const text = describeFault(new Error('x'.repeat(10_000)));
    expect(text).toHaveLength(200);
    expect(text.endsWith('…')).toBe(true);
  });
});
