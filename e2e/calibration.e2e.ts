import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { launchBrowser, openApp, startToHome, type AppSession, openAtHome } from './support/app';
import { overlays, tickThroughTransitions, tickUntilOverlaysClosed } from './support/page-time';
import { waitForStillScreen } from './support/still-screen';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const home = () => openAtHome(browser, { reducedMotion: 'reduce' });

// Exact: "Calibration Setup" must not find the setup form's "Auto Calibration Setup".
const heading = (app: AppSession, name: string) =>
  app.page.getByRole('heading', { name, exact: true });
const button = (app: AppSession, name: string) =>
  app.page.getByRole('button', { name, exact: true });
const valueText = (app: AppSession, name: string) =>
  app.page.getByRole('slider', { name }).getAttribute('aria-valuetext');
const shows = (app: AppSession, text: string) =>
  app.page.getByText(text, { exact: true }).first().isVisible();
const dropdown = (app: AppSession, name: string) => app.page.getByRole('combobox', { name });

/** Opens the drop-down `name`, taps `option` in its menu and runs the clock until it has gone. */
async function choose(app: AppSession, name: string, option: string) {
  await dropdown(app, name).click();
  await app.page.getByRole('listbox', { name }).getByRole('option', { name: option }).click();
  await tickUntilOverlaysClosed(app);
}

async function openSetup(app: AppSession) {
  await button(app, 'Calibration').click();
  await heading(app, 'Calibration Setup').waitFor();
  await button(app, 'Start Auto Calibration').click();
  await heading(app, 'Auto Calibration Setup').waitFor();
}

async function startRun(app: AppSession) {
  await button(app, 'Start Auto Calibration').click();
  await heading(app, 'Calibration in Progress').waitFor();
}

/** Records every test-tone text the page shows, in order. */
async function recordTones(app: AppSession) {
  await app.page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __tones: string[] }).__tones = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="tone-badge"]')?.textContent ?? '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => app.page.evaluate(() => (window as unknown as { __tones: string[] }).__tones);
}

async function expectNoViolations(app: AppSession) {
  await app.page.clock.resume();
  await waitForStillScreen(app.page);
  expect(await axeViolations(app.page)).toEqual([]);
}

/** How an open drop-down's menu is drawn, next to the fill of the box it opened from. */
async function menuLook(app: AppSession, name: string) {
  const box = dropdown(app, name);
  await box.scrollIntoViewIfNeeded();
  const field = await box.evaluate((el) => {
    const frame = el.closest('.MuiInputBase-root')?.parentElement;
    return frame ? getComputedStyle(frame).backgroundColor : 'no frame';
  });
  await box.click();
  const look = await app.page.getByRole('listbox', { name }).evaluate((list) => {
    const fill = (el: Element | null | undefined) =>
      el ? [getComputedStyle(el).backgroundColor, getComputedStyle(el).color] : [];
    const options = [...list.querySelectorAll('[role="option"]')];
    const chosen = (o: Element) => o.getAttribute('aria-selected') === 'true';
    return {
      menu: fill(list.closest('.MuiPaper-root'))[0],
      chosen: options.filter(chosen).map(fill),
      other: fill(options.find((o) => !chosen(o))),
    };
  });
  await app.page.keyboard.press('Escape');
  await tickUntilOverlaysClosed(app);
  return { ...look, field };
}

describe('room calibration', () => {
  it.each([
    ['reduce', false],
    ['no-preference', true],
  ] as const)(
    'with reduced motion %s, the centre badge pulses during the run: %s',
    async (reducedMotion, pulses) => {
      const app = await openApp(browser, {
        engine: { initializeAudio: { kind: 'value', value: true } },
        reducedMotion,
      });
      await startToHome(app);
      await openSetup(app);
      await startRun(app);
      await app.tick(1200);
      const scales = new Set<string>();
      for (let i = 0; i < 5; i++) {
        await app.tick(250);
        scales.add(
          await app.page
            .getByTestId('centre-badge')
            .evaluate((badge) => getComputedStyle(badge).transform),
        );
      }
      expect(scales.size > 1).toBe(pulses);
      if (!pulses) expect([...scales]).toEqual(['matrix(1, 0, 0, 1, 0, 0)']);
      await app.close();
    },
  );

  it('runs on its timetable to the results and back to a calibrated home', async () => {
    const app = await home();
    await openSetup(app);
    await startRun(app);
    const tones = await recordTones(app);

    await app.tick(990);
    expect(await shows(app, 'Initializing...')).toBe(true);
    const steps: [string, string][] = [
      ['Initializing audio system...', '0%'],
      ['Testing speaker configuration...', '25%'],
      ['Generating calibration tones...', '37%'],
      ['Measuring room response...', '50%'],
      ['Analyzing frequency response...', '62%'],
      ['Calculating spatial parameters...', '75%'],
      ['Optimizing audio processing...', '87%'],
      ['Finalizing calibration...', '100%'],
      ['Calibration completed successfully!', '100%'],
    ];
    for (const [index, [text, percent]] of steps.entries()) {
      if (index > 0) {
        await app.tick(1960);
        expect(await shows(app, text)).toBe(false);
      }
      await app.tick(index > 0 ? 40 : 20);
      expect(await shows(app, text)).toBe(true);
      expect(await shows(app, percent)).toBe(true);
    }
    const seen = await tones();
    expect(seen[0]).toBe('Playing 20Hz');
    expect(seen[seen.length - 1]).toBe('Playing 20000Hz');
    expect(seen).toHaveLength(12);

    await app.tick(1960);
    expect(await heading(app, 'Calibration Results').isVisible()).toBe(false);
    await app.tick(40);
    await heading(app, 'Calibration Results').waitFor();
    await app.tick(2600);
    await expectNoViolations(app);

    await button(app, 'Complete Setup').click();
    await button(app, 'About Tessarune').waitFor();
    expect(await shows(app, 'Active')).toBe(true);
    await button(app, 'Calibration').click();
    await heading(app, 'Calibration Setup').waitFor();
    expect(await shows(app, 'System is calibrated and ready')).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('shows the headphones in the badge when they are chosen; the form passes axe', async () => {
    const app = await home();
    await button(app, 'Calibration').click();
    await heading(app, 'Calibration Setup').waitFor();
    await expectNoViolations(app);
    await button(app, 'Start Auto Calibration').click();
    await heading(app, 'Auto Calibration Setup').waitFor();
    await button(app, 'Headphones').click();
    await app.page.getByText('Headphone Configuration').waitFor();
    expect(await dropdown(app, 'Speaker Type').count()).toBe(0);
    await expectNoViolations(app);
    await startRun(app);
    await app.page.getByRole('img', { name: 'Headphones' }).waitFor();
    expect(await app.page.getByRole('img', { name: 'Speakers' }).count()).toBe(0);
    await app.close();
  });

  it.each(['dark', 'light'] as const)(
    'opens one kind of drop-down on the setup form, the manual form and settings (%s theme)',
    async (theme) => {
      const app = await home();
      if (theme === 'light') {
        await button(app, 'Switch to light theme').click();
        await app.tick(300);
      }
      await openSetup(app);
      const looks = [await menuLook(app, 'Speaker Type')];
      await button(app, 'Headphones').click();
      looks.push(await menuLook(app, 'Headphone Type'));
      // Each back arrow is tapped after the page change has run out, as no double tap is meant.
      const back = async () => {
        await button(app, 'Back').click();
        await tickThroughTransitions(app);
      };
      await back();
      await button(app, 'Manual Setup').click();
      await heading(app, 'Manual Calibration').waitFor();
      looks.push(await menuLook(app, 'Overall Room Character'));
      await back();
      await back();
      await button(app, 'Settings').click();
      await heading(app, 'Audio Settings').waitFor();
      looks.push(await menuLook(app, 'Audio Quality'));
      expect(await overlays(app.page).count()).toBe(0);

      const white = 'rgb(255, 255, 255)';
      for (const look of looks) {
        // The menu takes its box's fill; the chosen option, one of them, sits on the info blue.
        expect(look.menu).toBe(look.field);
        expect(look.chosen).toEqual([['rgba(33, 150, 243, 0.24)', white]]);
        expect(look.other).toEqual(['rgba(0, 0, 0, 0)', white]);
      }
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );

  it('cancels through the dialog at 8 s back to the form as it was', async () => {
    const app = await home();
    await openSetup(app);
    await choose(app, 'Speaker Type', '5.1 Surround');
    await app.page.getByRole('slider', { name: 'Room Width' }).focus();
    await app.page.keyboard.press('ArrowRight');
    expect(await valueText(app, 'Room Width')).toBe('4.5 m');
    await startRun(app);
    await app.tick(8000);
    expect(await shows(app, 'Measuring room response...')).toBe(true);
    await expectNoViolations(app);

    await button(app, 'Close').click();
    const dialog = app.page.getByRole('dialog', { name: 'Cancel Calibration?' });
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await heading(app, 'Auto Calibration Setup').waitFor();
    expect(await valueText(app, 'Room Width')).toBe('4.5 m');
    expect(await dropdown(app, 'Speaker Type').textContent()).toBe('5.1 Surround');
    await button(app, 'Back').click();
    await heading(app, 'Calibration Setup').waitFor();
    expect(await shows(app, 'System requires calibration for optimal performance')).toBe(true);
    await app.close();
  });

  it('takes a tap on the back arrow at once after the cancel dialog ended the run', async () => {
    const app = await home();
    await openSetup(app);
    await startRun(app);
    await app.tick(3000);
    // "Close" sits where the form's back arrow is; the tap on "Cancel" is the one that bared
    // the form, so a tap on the arrow right after it is no second half of a double tap.
    await button(app, 'Close').click();
    const dialog = app.page.getByRole('dialog', { name: 'Cancel Calibration?' });
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await tickUntilOverlaysClosed(app);
    await heading(app, 'Auto Calibration Setup').waitFor();
    await button(app, 'Back').click();
    await heading(app, 'Calibration Setup').waitFor({ timeout: 2000 });
    expect(await shows(app, 'System requires calibration for optimal performance')).toBe(true);
    await app.close();
  });

  it('starts nothing when left by the back action in the first second', async () => {
    const app = await home();
    await openSetup(app);
    await startRun(app);
    await app.tick(500);
    await app.page.goBack({ waitUntil: 'commit' });
    await heading(app, 'Auto Calibration Setup').waitFor();
    await app.tick(20_000);
    expect(await heading(app, 'Calibration in Progress').count()).toBe(0);
    expect(await heading(app, 'Calibration Results').count()).toBe(0);
    await button(app, 'Back').click();
    await heading(app, 'Calibration Setup').waitFor();
    expect(await shows(app, 'System requires calibration for optimal performance')).toBe(true);
    await app.close();
  });

  it('stays calibrated and shows no results when closed in the 2 s after completion', async () => {
    const app = await home();
    await openSetup(app);
    await startRun(app);
    await app.tick(17_500);
    expect(await shows(app, 'Calibration completed successfully!')).toBe(true);
    expect(await button(app, 'Cancel Calibration').count()).toBe(0);
    await button(app, 'Close').click();
    await heading(app, 'Auto Calibration Setup').waitFor();
    await app.tick(5000);
    expect(await heading(app, 'Calibration Results').count()).toBe(0);
    await button(app, 'Back').click();
    await heading(app, 'Calibration Setup').waitFor();
    expect(await shows(app, 'System is calibrated and ready')).toBe(true);
    await app.close();
  });

  it('goes back to the form as used, and retries to the calibration home', async () => {
    const app = await home();
    await openSetup(app);
    await app.page.getByRole('slider', { name: 'Room Height' }).focus();
    await app.page.keyboard.press('ArrowRight');
    expect(await valueText(app, 'Room Height')).toBe('3.0 m');
    await startRun(app);
    await app.tick(19_100);
    await heading(app, 'Calibration Results').waitFor();
    await button(app, 'Back').click();
    await heading(app, 'Auto Calibration Setup').waitFor();
    expect(await valueText(app, 'Room Height')).toBe('3.0 m');

    await startRun(app);
    await app.tick(19_100);
    await heading(app, 'Calibration Results').waitFor();
    await button(app, 'Retry Calibration').click();
    await heading(app, 'Calibration Setup').waitFor();
    await button(app, 'Start Auto Calibration').click();
    await heading(app, 'Auto Calibration Setup').waitFor();
    expect(await valueText(app, 'Room Height')).toBe('2.7 m');
    await tickUntilOverlaysClosed(app);
    await app.close();
  });
});
