import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { darkTheme } from '@/theme/themes';
import type * as SliderFieldModule from '@/widgets/slider-field';
import type * as SelectFieldModule from '@/widgets/select-field';
import type * as SwitchRowModule from '@/widgets/switch-row';
import { AppState } from '@/models/app-state';
import { AppStateScope } from '@/models/app-state-scope';
import { PageNavigator } from '@/platform/navigation/navigator';
import { NoticeHost } from '@/platform/feedback/notices';
import { advance, stubBrowser, unstubBrowser } from '@/test-support/browser-stubs';
import { recordEngineCalls } from '@/test-support/engine';
import { firstPage } from '@/test-support/pages';
import { AdvancedEQScreen } from './advanced-eq-screen';
import { ManualCalibrationScreen } from './calibration/manual-calibration-screen';

recordEngineCalls();

/** The names of the shared controls drawn, in order, since the last reset. */
const drawn: string[] = [];

/**
 * The same memoised control, its inner component counting each draw under the control's name:
 * a control redrawn although its props did not change is one its screen gave new props.
 */
function counted<P extends object>(control: object, name: (props: P) => string) {
  // A control that is not memoised has no inner component: the check fails at once.
  if (!('type' in control)) throw new Error('The control is not memoised');
  const Inner = control.type as ComponentType<P>;
  function Counted(props: P) {
    drawn.push(name(props));
    return <Inner {...props} />;
  }
  return { ...control, type: Counted };
}

vi.mock('@/widgets/slider-field', async (original) => {
  const actual = await original<typeof SliderFieldModule>();
  return {
    ...actual,
    SliderField: counted(
      actual.SliderField,
      (props: SliderFieldModule.SliderFieldProps) => props.label,
    ),
  };
});
vi.mock('@/widgets/select-field', async (original) => {
  const actual = await original<typeof SelectFieldModule>();
  return {
    ...actual,
    SelectField: counted(
      actual.SelectField,
      (props: SelectFieldModule.SelectFieldProps<string>) => props.label,
    ),
  };
});
vi.mock('@/widgets/switch-row', async (original) => {
  const actual = await original<typeof SwitchRowModule>();
  return {
    ...actual,
    SwitchRow: counted(actual.SwitchRow, (props: SwitchRowModule.SwitchRowProps) => props.title),
  };
});

beforeEach(() => stubBrowser());
afterEach(() => {
  unstubBrowser();
  drawn.length = 0;
});

async function open(page: ComponentType) {
  const View = page;
  render(
    <AppStateScope state={new AppState()}>
      <ThemeProvider theme={darkTheme}>
        <NoticeHost>
          <PageNavigator {...firstPage(<View />)} syncHistory={false} />
        </NoticeHost>
      </ThemeProvider>
    </AppStateScope>,
  );
  await advance(0);
}

describe('moving one control of a form redraws that control alone', () => {
  it.each([
    ['the equaliser, a band', AdvancedEQScreen, '1000Hz gain', 'Gain:'],
    ['the equaliser, a card line', AdvancedEQScreen, 'Stereo depth', 'Depth:'],
    ['the manual form, a room size', ManualCalibrationScreen, 'Room Length', 'Room Length'],
  ])('%s', async (_, page, slider, label) => {
    await open(page);
    drawn.length = 0;
    fireEvent.keyDown(screen.getByRole('slider', { name: slider }), { key: 'ArrowRight' });
    await advance(0);
    expect(drawn).toEqual([label]);
  });

  it('the manual form, a switch', async () => {
    await open(ManualCalibrationScreen);
    fireEvent.click(screen.getByRole('tab', { name: 'Advanced' }));
    await advance(0);
    drawn.length = 0;
    fireEvent.click(screen.getByRole('switch', { name: 'Phase Alignment' }));
    await advance(0);
    expect(drawn).toEqual(['Phase Alignment']);
  });
});
