import { alpha, ThemeProvider, type Theme } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi, type Mock } from 'vitest';
import { colours, grey, palette } from '@/theme/palette';
import { darkTheme, lightTheme } from '@/theme/themes';
import { PageNavigator, type NavigatorApi } from '@/platform/navigation/navigator';
import { MiniEQGraph, PresetEQCard, type PresetEQCardProps } from './preset-eq-display';
import { firstPage } from '@/test-support/pages';

const orangeFill = alpha(palette.accentOrange, 0.3);
const greyFill = alpha(palette.mutedText, 0.3);

/** What a mini graph inside `root` draws: its size, the area under the curve, then the curve. */
function graphIn(root: Element) {
  const svg = root.querySelector('svg');
  if (!svg) throw new Error('no mini graph');
  const shapes = Array.from(svg.children, (shape) => ({
    shape: shape.tagName,
    points: shape.getAttribute('points'),
    fill: shape.getAttribute('fill'),
    stroke: shape.getAttribute('stroke'),
    strokeWidth: shape.getAttribute('stroke-width'),
  }));
  return { width: svg.getAttribute('width'), height: svg.getAttribute('height'), shapes };
}

describe('MiniEQGraph', () => {
  it('fills the area under the curve first, then strokes the curve over it', () => {
    const { container } = render(<MiniEQGraph gains={[12, 0, -12]} isActive width={100} />);
    expect(graphIn(container)).toEqual({
      width: '100',
      height: '32',
      shapes: [
        {
          shape: 'polygon',
          points: '0,32 0,0 50,16 100,32 100,32',
          fill: orangeFill,
          stroke: null,
          strokeWidth: null,
        },
        {
          shape: 'polyline',
          points: '0,0 50,16 100,32',
          fill: 'none',
          stroke: palette.accentOrange,
          strokeWidth: '1.5',
        },
      ],
    });
  });

  it.each([
    { state: 'active', isActive: true, fill: orangeFill, line: palette.accentOrange },
    { state: 'inactive', isActive: false, fill: greyFill, line: palette.mutedText },
  ])('paints an $state curve in $line', ({ isActive, fill, line }) => {
    const { container } = render(
      <MiniEQGraph gains={[1, 2, 3, 2, 1, 0, -1]} isActive={isActive} width={116} />,
    );
    const [area, curve] = graphIn(container).shapes;
    expect([area.fill, curve.stroke, curve.strokeWidth]).toEqual([fill, line, '1.5']);
  });

  it('draws nothing without bands', () => {
    const { container } = render(<MiniEQGraph gains={[]} isActive={false} width={116} />);
    expect(graphIn(container).shapes).toEqual([]);
  });
});

const MUSIC = [2.0, 1.0, 0.0, 1.5, 2.0, 1.0, 0.5];
const FLAT = [0, 0, 0, 0, 0, 0, 0];

function actions() {
  return {
    onTap: vi.fn(),
    onEdit: vi.fn(),
    onDelete: vi.fn(),
    onSaveAsCustom: vi.fn(),
    onSetAsDefault: vi.fn(),
  };
}

function renderInApp(page: ReactNode, theme: Theme = darkTheme) {
  let navigator: NavigatorApi | undefined;
  render(
    <ThemeProvider theme={theme}>
      <PageNavigator
        {...firstPage(page)}
        syncHistory={false}
        onReady={(api) => {
          navigator = api;
        }}
      />
    </ThemeProvider>,
  );
  return {
    user: userEvent.setup(),
    back: () => {
      act(() => {
        navigator?.maybePop();
      });
    },
  };
}

function renderCard(props: Partial<PresetEQCardProps> = {}, theme?: Theme) {
  const callbacks = actions();
  const view = renderInApp(
    <PresetEQCard
      presetName="Music"
      gains={MUSIC}
      isActive={false}
      isCustom={false}
      {...callbacks}
      {...props}
    />,
    theme,
  );
  return { ...view, callbacks };
}

function expectNoneCalled(callbacks: Record<string, Mock>): void {
  for (const callback of Object.values(callbacks)) expect(callback).not.toHaveBeenCalled();
}

async function menuEntries(user: ReturnType<typeof userEvent.setup>): Promise<string[]> {
  await user.click(screen.getByRole('button', { name: 'Music options' }));
  const menu = await screen.findByRole('menu');
  return Array.from(menu.querySelectorAll('[role="menuitem"]'), (item) => item.textContent ?? '');
}

/** Checks the card's outline on all four sides (jsdom computes no `border` shorthand). */
function expectOutline(card: HTMLElement, width: number, colour: string): void {
  const side = `${width}px solid ${colour}`;
  expect(card).toHaveStyle({
    borderTop: side,
    borderRight: side,
    borderBottom: side,
    borderLeft: side,
  });
}

async function expectMenuClosed(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
}

describe('PresetEQCard taps', () => {
  it('runs onTap, and nothing else, when the card is tapped', async () => {
    const { user, callbacks } = renderCard();
    await user.click(screen.getByRole('button', { name: 'Music' }));
    const { onTap, ...others } = callbacks;
    expect(onTap).toHaveBeenCalledTimes(1);
    expectNoneCalled(others);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it.each([
    { key: 'Enter', keys: '{Enter}' },
    { key: 'Space', keys: ' ' },
  ])('runs onTap from the keyboard with $key', async ({ keys }) => {
    const { user, callbacks } = renderCard();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Music' })).toHaveFocus();
    await user.keyboard(keys);
    expect(callbacks.onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PresetEQCard menu', () => {
  it.each([
    { kind: 'built-in', isCustom: false, entries: ['Save as Custom', 'Set as Default'] },
    {
      kind: 'custom',
      isCustom: true,
      entries: ['Edit', 'Delete', 'Save as Custom', 'Set as Default'],
    },
  ])('offers a $kind preset $entries', async ({ isCustom, entries }) => {
    const { user, callbacks } = renderCard({ isCustom });
    expect(await menuEntries(user)).toEqual(entries);
    expect(callbacks.onTap).not.toHaveBeenCalled();
  });

  it.each([
    { entry: 'Edit', runs: 'onEdit' },
    { entry: 'Delete', runs: 'onDelete' },
    { entry: 'Save as Custom', runs: 'onSaveAsCustom' },
    { entry: 'Set as Default', runs: 'onSetAsDefault' },
  ] as const)('runs $runs, and nothing else, from "$entry"', async ({ entry, runs }) => {
    const { user, callbacks } = renderCard({ isCustom: true });
    await menuEntries(user);
    await user.click(screen.getByRole('menuitem', { name: entry }));
    await expectMenuClosed();
    const { [runs]: chosen, ...others } = callbacks;
    expect(chosen).toHaveBeenCalledTimes(1);
    expectNoneCalled(others);
  });

  it.each(['Edit', 'Delete'])(
    'does nothing from "%s" when there is no such action',
    async (entry) => {
      const { onEdit: _edit, onDelete: _delete, ...callbacks } = actions();
      const { user } = renderInApp(
        <PresetEQCard presetName="Music" gains={MUSIC} isActive={false} isCustom {...callbacks} />,
      );
      await menuEntries(user);
      await user.click(screen.getByRole('menuitem', { name: entry }));
      await expectMenuClosed();
      expectNoneCalled(callbacks);
    },
  );

  it.each([
    {
      way: 'Escape',
      close: async (view: ReturnType<typeof renderCard>) => view.user.keyboard('{Escape}'),
    },
    { way: 'the back action', close: async (view: ReturnType<typeof renderCard>) => view.back() },
  ])('closes with $way and runs nothing', async ({ close }) => {
    const view = renderCard({ isCustom: true });
    await menuEntries(view.user);
    await close(view);
    await expectMenuClosed();
    expectNoneCalled(view.callbacks);
  });
});

/** Two cards whose taps make their preset the active one, as in the home screen's strip. */
function PresetStrip() {
  const [active, setActive] = useState('Music');
  return (
    <>
      {[
        { name: 'Music', gains: MUSIC },
        { name: 'Flat', gains: FLAT },
      ].map(({ name, gains }) => (
        <PresetEQCard
          key={name}
          presetName={name}
          gains={gains}
          isActive={active === name}
          isCustom={false}
          onTap={() => setActive(name)}
          onSaveAsCustom={() => {}}
          onSetAsDefault={() => {}}
        />
      ))}
    </>
  );
}

describe('PresetEQCard looks', () => {
  it('marks only the active card with the badge, the orange outline and the orange curve', async () => {
    const { user } = renderInApp(<PresetStrip />);
    const music = screen.getByRole('button', { name: 'Music ACTIVE' });
    expect(music).toHaveTextContent('ACTIVE');
    expect(music).toHaveStyle({ backgroundColor: palette.cardDark });
    expectOutline(music, 2, palette.accentOrange);
    expect(screen.getByText('Music')).toHaveStyle({ color: colours.white });

    expect(graphIn(music).shapes[1].stroke).toBe(palette.accentOrange);
    await user.click(screen.getByRole('button', { name: 'Flat' }));

    expect(screen.getByRole('button', { name: 'Flat ACTIVE' })).toHaveTextContent('ACTIVE');
    expect(music).toHaveAccessibleName('Music');
    expect(music).not.toHaveTextContent('ACTIVE');
    expectOutline(music, 1, palette.borderDark);
    expect(screen.getByText('Music')).toHaveStyle({ color: palette.secondaryText });
    expect(screen.getAllByText('ACTIVE')).toHaveLength(1);
    // Both graphs follow: Music's curve turns grey, Flat's orange, each across its card's inside.
    const flat = screen.getByRole('button', { name: 'Flat ACTIVE' });
    expect(graphIn(music)).toMatchObject({
      width: '114',
      shapes: [{}, { stroke: palette.mutedText }],
    });
    expect(graphIn(flat)).toMatchObject({
      width: '112',
      shapes: [{}, { stroke: palette.accentOrange }],
    });
  });

  it('is white with a grey outline, name and curve in the light theme when inactive', () => {
    renderCard({}, lightTheme);
    const card = screen.getByRole('button', { name: 'Music' });
    expect(card).toHaveStyle({ backgroundColor: colours.white });
    expectOutline(card, 1, grey[300]);
    expect(screen.getByText('Music')).toHaveStyle({ color: grey[600] });
    expect(graphIn(card).shapes[1].stroke).toBe(palette.mutedText);
  });

  it('draws the active name in black in the light theme', () => {
    renderCard({ isActive: true }, lightTheme);
    expect(screen.getByText('Music')).toHaveStyle({ color: colours.black });
  });
});
