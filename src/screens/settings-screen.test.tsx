import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { palette } from '@/theme/palette';
import { darkTheme } from '@/theme/themes';
import { MAKER_WEBSITE, SUPPORT_EMAIL } from '@/config';
import { AppState } from '@/models/app-state';
import { AppStateScope } from '@/models/app-state-scope';
import { PageNavigator, useNavigator } from '@/platform/navigation/navigator';
import { NoticeHost } from '@/platform/feedback/notices';
import { setHostBinding } from '@/services/audio-service';
import { noEngineBinding } from '@/services/host-bindings';
import { SettingsScreen } from './settings-screen';
import { firstPage } from '@/test-support/pages';

function renderPage({
  page = <SettingsScreen />,
  state = new AppState(),
}: { page?: ReactNode; state?: AppState } = {}) {
  render(
    <AppStateScope state={state}>
      <ThemeProvider theme={darkTheme}>
        <NoticeHost>
          <PageNavigator
            {...firstPage(page, { settings: { View: SettingsScreen } })}
            syncHistory={false}
          />
        </NoticeHost>
      </ThemeProvider>
    </AppStateScope>,
  );
  return { state, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

const dropdown = (title: string) => screen.getByRole('combobox', { name: title });
const slider = (title: string) => screen.getByRole('slider', { name: title });
const toggle = (title: string) => screen.getByRole('switch', { name: title });

async function choose(user: User, title: string, option: string) {
  await user.click(dropdown(title));
  await user.click(screen.getByRole('option', { name: option }));
}

/** What a person reads on the page for each kind of row. */
function shown() {
  return {
    dropdowns: ['Audio Quality', 'Output Device', 'Theme'].map((t) => dropdown(t).textContent),
    sliders: ['Buffer Size', 'Master Volume'].map((t) => [
      slider(t).getAttribute('aria-valuetext'),
      screen.getByText(slider(t).getAttribute('aria-valuetext') ?? '').textContent,
    ]),
    switches: ['Spatial Audio', 'Auto Calibration', 'Notifications', 'Analytics'].map(
      (t) => (toggle(t) as HTMLInputElement).checked,
    ),
  };
}

const DEFAULTS = {
  dropdowns: ['High', 'System Default', 'Dark'],
  sliders: [
    ['512 samples', '512 samples'],
    ['80%', '80%'],
  ],
  switches: [true, true, true, false],
};

describe('SettingsScreen', () => {
  it('opens with the defaults and the app state', () => {
    renderPage();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Audio Settings',
      'QMX Processing',
      'Calibration',
      'App Settings',
      'About',
    ]);
    expect(shown()).toEqual(DEFAULTS);
    expect(screen.getByText('Active')).toHaveStyle({ color: palette.successGreen });
    expect(screen.getByText('Not Calibrated')).toHaveStyle({ color: palette.warningOrange });
    expect(screen.getByText('1.0.0 (Beta)')).toHaveStyle({ color: palette.infoBlue });
    expect(toggle('Spatial Audio')).toHaveAccessibleDescription(
      'Enable 3D spatial audio processing',
    );
  });

  it.each([
    ['Audio Quality', 'Ultra'],
    ['Output Device', 'External DAC'],
    ['Theme', 'Light'],
  ])('"%s" keeps the choice "%s" on this page only', async (title, option) => {
    const { state, user } = renderPage();
    const version = state.version;
    await choose(user, title, option);
    expect(dropdown(title)).toHaveTextContent(option);
    expect(state.version).toBe(version);
    expect(state.isDarkMode).toBe(true);
  });

  it.each([
    ['Auto Calibration', true],
    ['Notifications', true],
    ['Analytics', false],
  ])('"%s" turns over on this page only', async (title, initially) => {
    const { state, user } = renderPage();
    const version = state.version;
    await user.click(toggle(title));
    expect(toggle(title)).toHaveProperty('checked', !initially);
    expect(state.version).toBe(version);
  });

  it('sends the engine nothing: not the buffer size, the volume, the switches or the choices', async () => {
    const calls: string[] = [];
    setHostBinding({
      name: 'recording',
      invoke: (_channel, method) => {
        calls.push(method);
        return Promise.resolve(null);
      },
    });
    try {
      const { user } = renderPage();
      for (const title of ['Buffer Size', 'Master Volume']) {
        slider(title).focus();
        await user.keyboard('{ArrowLeft}{End}');
      }
      for (const title of ['Spatial Audio', 'Auto Calibration']) await user.click(toggle(title));
      await choose(user, 'Audio Quality', 'Low');
      await choose(user, 'Output Device', 'Headphones');
      expect(calls).toEqual([]);
    } finally {
      setHostBinding(noEngineBinding);
    }
  });

  it('"Buffer Size" moves in samples from 64 to 2048', async () => {
    const { user } = renderPage();
    slider('Buffer Size').focus();
    await user.keyboard('{ArrowRight}');
    expect(screen.getByText('513 samples')).toBeVisible();
    await user.keyboard('{PageUp}');
    expect(slider('Buffer Size')).toHaveAttribute('aria-valuetext', '577 samples');
    await user.keyboard('{End}');
    expect(screen.getByText('2048 samples')).toBeVisible();
    await user.keyboard('{Home}');
    expect(screen.getByText('64 samples')).toBeVisible();
  });

  describe('with the app state', () => {
    it.each([
      { keys: '{PageDown}{PageDown}{PageDown}', text: '50%', volume: 0.5 },
      { keys: '{End}', text: '100%', volume: 1 },
      { keys: '{Home}', text: '0%', volume: 0 },
      { keys: '{ArrowLeft}', text: '79%', volume: 0.79 },
    ])('"Master Volume" at $text sets the volume to $volume', async ({ keys, text, volume }) => {
      const { state, user } = renderPage();
      slider('Master Volume').focus();
      await user.keyboard(keys);
      expect(state.masterVolume).toBe(volume);
      expect(slider('Master Volume')).toHaveAttribute('aria-valuetext', text);
      expect(screen.getByText(text)).toBeVisible();
    });

    it('shows changes made elsewhere', () => {
      const { state } = renderPage();
      act(() => {
        state.setMasterVolume(0.29);
        state.toggleSpatialEnabled();
        state.setCalibrationStatus(true);
      });
      expect(slider('Master Volume')).toHaveAttribute('aria-valuetext', '29%');
      expect(toggle('Spatial Audio')).not.toBeChecked();
      expect(screen.getByText('Calibrated')).toHaveStyle({ color: palette.successGreen });
    });

    it('"Spatial Audio" flips the app-wide flag', async () => {
      const { state, user } = renderPage();
      await user.click(toggle('Spatial Audio'));
      expect(state.isSpatialEnabled).toBe(false);
      expect(toggle('Spatial Audio')).not.toBeChecked();
      await user.click(screen.getByText('Enable 3D spatial audio processing'));
      expect(state.isSpatialEnabled).toBe(true);
    });

    it('"Reset" clears the calibration and says so; "Cancel" changes nothing', async () => {
      const state = new AppState();
      state.setCalibrationStatus(true);
      const { user } = renderPage({ state });
      expect(screen.getByText('Calibrated')).toBeVisible();

      const open = async () => {
        await user.click(screen.getByRole('button', { name: /^Reset Calibration/ }));
        const dialog = screen.getByRole('dialog', { name: 'Reset Calibration' });
        expect(dialog).toHaveTextContent(
          'This will clear all calibration data and reset your audio settings. You will need to recalibrate your system.',
        );
        return dialog;
      };
      let dialog = await open();
      await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      await waitForElementToBeRemoved(dialog);
      expect(state.isCalibrated).toBe(true);
      expect(screen.getByRole('status')).toHaveTextContent('');

      dialog = await open();
      await user.click(within(dialog).getByRole('button', { name: 'Reset' }));
      await waitForElementToBeRemoved(dialog);
      expect(state.isCalibrated).toBe(false);
      expect(screen.getByText('Not Calibrated')).toBeVisible();
      expect(screen.getByRole('status')).toHaveTextContent('Calibration data has been reset');
      expect(screen.getByRole('status').firstElementChild).toHaveStyle({
        backgroundColor: palette.infoBlue,
      });
      expect(shown()).toEqual(DEFAULTS);
    });
  });

  it.each([
    [
      'Privacy Policy',
      'Tessarune respects your privacy. We collect minimal data necessary for app functionality and never share personal information with third parties. Audio processing is done locally on your device.',
    ],
    [
      'Terms of Service',
      'By using Tessarune, you agree to our terms of service. This software is provided as-is for audio enhancement purposes. Please use responsibly and at appropriate volume levels.',
    ],
    [
      'Contact Support',
      `For support, please contact us at:\n\n${SUPPORT_EMAIL}\n\nOr visit our website:\n${MAKER_WEBSITE}`,
    ],
  ])('"%s" opens its text, closed by "Close"', async (title, text) => {
    const { user } = renderPage();
    await user.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    const dialog = screen.getByRole('dialog', { name: title });
    expect(within(dialog).getByText(text, { normalizer: (t) => t })).toBeVisible();
    expect(within(dialog).queryByRole('link')).not.toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Close']);
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitForElementToBeRemoved(dialog);
  });

  it('is back at its defaults at every opening; the app state stays', async () => {
    function Opener() {
      const navigator = useNavigator();
      return <Button onClick={() => void navigator.push('settings')}>Open settings</Button>;
    }
    const { state, user } = renderPage({ page: <Opener /> });
    await user.click(screen.getByRole('button', { name: 'Open settings' }));
    await user.click(toggle('Analytics'));
    await user.click(toggle('Notifications'));
    await choose(user, 'Audio Quality', 'Low');
    slider('Buffer Size').focus();
    await user.keyboard('{End}');
    slider('Master Volume').focus();
    await user.keyboard('{Home}');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Open settings' }));
    expect(shown()).toEqual({ ...DEFAULTS, sliders: [DEFAULTS.sliders[0], ['0%', '0%']] });
    expect(state.masterVolume).toBe(0);
  });
});
