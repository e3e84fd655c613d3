import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, startToHome, type AppSession } from './support/app';
import { tickThroughTransitions } from './support/page-time';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const isFocused = (target: Locator) =>
  target.evaluate((element) => {
    const active = document.activeElement;
    return active !== null && (element === active || element.contains(active));
  });

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `limit` presses. */
async function tabTo(app: AppSession, target: Locator, { back = false, limit = 80 } = {}) {
  for (let i = 0; i < limit; i++) {
    if (await isFocused(target)) return;
    await app.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

async function key(app: AppSession, name: string, times = 1) {
  for (let i = 0; i < times; i++) await app.page.keyboard.press(name);
  await tickThroughTransitions(app);
}

describe('keyboard alone', () => {
  it('goes through the whole app with Tab, Enter, Space, arrows and Escape', async () => {
    const app = await openApp(browser, {
      engine: { initializeAudio: { kind: 'value', value: true } },
      reducedMotion: 'reduce',
    });
    const { page } = app;
    await startToHome(app);
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });
    const button = (name: string | RegExp) =>
      page.getByRole('button', { name, exact: typeof name === 'string' });

    // The joystick: arrows move it 5 units a press, Escape springs it back.
    const joystick = page.getByRole('slider', { name: 'Sound position' });
    await tabTo(app, joystick);
    await key(app, 'ArrowUp', 4);
    expect(await joystick.getAttribute('aria-valuetext')).toBe('Az: -90° | Dist: 31%');
    await key(app, 'Escape');
    expect(await joystick.getAttribute('aria-valuetext')).toBe('Az: 0° | Dist: 0%');
    const calls = (await app.engineCalls()).filter((c) => c.method === 'setSpatialParameters');
    expect(calls[3].args).toEqual({ azimuth: -90, elevation: 0, distance: 20 / 65 });
    expect(calls[calls.length - 1].args).toEqual({ azimuth: 0, elevation: 0, distance: 0 });

    // A preset card, then a preset's menu into the equaliser.
    const cinema = button(/^Cinema( ACTIVE)?$/);
    await tabTo(app, cinema);
    await key(app, 'Enter');
    expect(await cinema.textContent()).toBe('CinemaACTIVE');
    await tabTo(app, button('Custom 1 options'));
    await key(app, 'Enter');
    await page.getByRole('menu').waitFor();
    await key(app, 'ArrowDown');
    const edit = page.getByRole('menuitem', { name: 'Edit' });
    for (let i = 0; i < 4 && !(await isFocused(edit)); i++) await key(app, 'ArrowDown');
    await key(app, 'Enter');
    await heading('Advanced EQ & Audio Controls').waitFor();
    const band = page.getByRole('slider', { name: '1000Hz gain' });
    await tabTo(app, band);
    await key(app, 'ArrowRight');
    expect(await band.getAttribute('aria-valuetext')).not.toBe('0.0dB');
    await tabTo(app, button('Back'), { back: true });
    await key(app, 'Enter');
    await button('Devices').waitFor();

    // The device dialog: Escape closes it; Space opens an entry.
    await tabTo(app, button('Devices'));
    await key(app, 'Enter');
    await page.getByRole('dialog').waitFor();
    await key(app, 'Escape');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await key(app, 'Space');
    await page.getByRole('dialog').waitFor();
    await tabTo(app, button(/^Audio Device Settings/));
    await key(app, 'Enter');
    await heading('Device Management').waitFor();
    await tabTo(app, button('Back'), { back: true });
    await key(app, 'Enter');

    // Settings: a switch by Space.
    await tabTo(app, button('Settings'), { back: true });
    await key(app, 'Enter');
    await heading('Settings').waitFor();
    const notifications = page.getByRole('switch', { name: /Notifications/ });
    await tabTo(app, notifications);
    const before = await notifications.isChecked();
    await key(app, 'Space');
    expect(await notifications.isChecked()).toBe(!before);
    await tabTo(app, button('Back'), { back: true });
    await key(app, 'Enter');

    // The manual calibration form: tabs by arrows, a slider by arrows, the bottom row by Enter.
    await tabTo(app, button('Calibration'));
    await key(app, 'Enter');
    await heading('Calibration Setup').waitFor();
    await tabTo(app, button('Manual Setup'));
    await key(app, 'Enter');
    await heading('Manual Calibration').waitFor();
    await tabTo(app, page.getByRole('tab', { name: 'Room' }));
    await key(app, 'ArrowRight');
    await key(app, 'Enter');
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Speakers');
    const listening = page.getByRole('slider', { name: 'Listening Distance' });
    await tabTo(app, listening);
    await key(app, 'ArrowRight', 2);
    expect(await listening.getAttribute('aria-valuetext')).toBe('3.5 m');
    for (let i = 0; i < 2; i++) {
      await tabTo(app, button('Next'));
      await key(app, 'Enter');
    }
    await tabTo(app, button('Apply Settings'));
    await key(app, 'Enter');
    await heading('Calibration in Progress').waitFor();
    await app.tickUntilText('Calibration Results', 30_000);
    await app.tick(2600);

    // The results and their analysis, whose tabs the arrows walk through.
    await tabTo(app, button('View Advanced Results'));
    await key(app, 'Enter');
    await heading('Advanced Calibration Results').waitFor();
    await tabTo(app, page.getByRole('tab', { name: 'Frequency Analysis' }));
    await key(app, 'ArrowRight');
    await key(app, 'Space');
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Room Acoustics');
    await tabTo(app, button('Back'), { back: true });
    await key(app, 'Enter');
    await heading('Calibration Results').waitFor();
    await tabTo(app, button('Complete Setup'));
    await key(app, 'Enter');
    await button('About Tessarune').waitFor();
    expect(await page.getByText('Active', { exact: true }).first().isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  }, 180_000);
});
