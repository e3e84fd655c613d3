import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { launchBrowser, openApp, startToHome, type AppSession } from './support/app';
import { FRAME_MS, tickThroughTransitions, tickUntilVisible } from './support/page-time';
import { waitForStillScreen } from './support/still-screen';
import { smallTouchTargets } from './support/touch-targets';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

interface Finding {
  state: string;
  violations: unknown[];
  smallTargets: string[];
}

/**
 * Walks every screen, tab, dialog, menu and sheet of the app in one theme, and scans each with
 * axe-core's WCAG 2.2 A and AA rules and for touch targets under 44 x 44 px.
 */
async function walk(app: AppSession): Promise<Finding[]> {
  const { page } = app;
  const findings: Finding[] = [];
  const press = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' }).click();
  const heading = async (name: string) => {
    const target = page.getByRole('heading', { name, exact: true });
    await tickUntilVisible(app, target, 300 * FRAME_MS);
    await target.waitFor({ timeout: 1000 });
  };
  const tick = (ms = 400) => app.tick(ms);
  const scan = async (state: string) => {
    await tick();
    // axe waits on timers of its own: let the page's time run for the scan, then hold it again.
    await page.clock.resume();
    await page.waitForTimeout(150);
    // Colour contrast is judged on what shows: a dialog still fading in reads too faint.
    await waitForStillScreen(page);
    findings.push({
      state,
      violations: await axeViolations(page),
      smallTargets: await smallTouchTargets(page),
    });
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 50);
  };
  const back = async () => {
    await press('Back');
    await tick(600);
  };
  const escape = async () => {
    await page.keyboard.press('Escape');
    await tick(600);
  };

  await scan('home');
  await press('Custom 1 options');
  await scan('preset menu');
  await escape();
  await press('Custom 2 options');
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await scan('delete confirmation');
  await escape();
  await press('Devices');
  await scan('device and tuning dialog');
  await press(/^Audio Device Settings/);
  await heading('Device Management');
  await scan('device management');
  await back();
  await press('Advanced Details');
  await scan('room details sheet');
  await escape();
  await press('About Tessarune');
  await heading('About');
  await scan('about');
  await back();
  await press('Settings');
  await heading('Settings');
  await scan('settings');
  await back();
  await press('Advanced');
  await heading('Advanced EQ & Audio Controls');
  await scan('advanced equaliser');
  await press('Import correction');
  await heading('Import Correction');
  await scan('correction import');
  await page.getByLabel('Correction text').fill('Filter 1: ON PK Fc 1000 Hz Gain -3.0 dB Q 25');
  await press('Fit');
  await page.getByRole('alert').waitFor();
  await scan('correction import, a refused text');
  await page
    .getByLabel('Correction text')
    .fill('Filter 1: ON LSC Fc 40 Hz Gain 6.0 dB\nFilter 2: ON PK Fc 2500 Hz Gain -4.0 dB Q 1.4');
  await press('Fit');
  await page.getByRole('button', { name: 'Apply' }).waitFor();
  await scan('correction import, fitted');
  await back();
  await back();

  await press('Calibration');
  await heading('Calibration Setup');
  await scan('calibration home');
  await press('Manual Setup');
  await heading('Manual Calibration');
  await page.getByRole('combobox', { name: 'Floor Type' }).click();
  await scan('manual calibration, a drop-down open');
  await escape();
  await back();
  await press('Start Auto Calibration');
  await heading('Auto Calibration Setup');
  await scan('calibration setup');
  await press('Start Auto Calibration');
  await heading('Calibration in Progress');
  await tick(3000);
  await scan('calibration in progress');
  await press('Cancel Calibration');
  await scan('cancel dialog');
  await press('Continue');
  await app.tickUntilText('Calibration Results', 30_000);
  await tick(2600);
  await scan('calibration results');
  await press('Complete Setup');
  await tick(600);
  await scan('home, calibrated');
  return findings;
}

describe('accessibility of every screen', () => {
  it.each(['dark', 'light'] as const)(
    'in the %s theme: no WCAG A/AA violation and no touch target under 44 px',
    async (theme) => {
      const app = await openApp(browser, {
        engine: { initializeAudio: { kind: 'value', value: true } },
        reducedMotion: 'reduce',
      });
      await startToHome(app);
      if (theme === 'light') {
        await app.page.getByRole('button', { name: 'Switch to light theme' }).click();
        await tickThroughTransitions(app);
      }
      const findings = await walk(app);
      expect(findings.filter((f) => f.violations.length > 0)).toEqual([]);
      expect(findings.filter((f) => f.smallTargets.length > 0)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
    // Each walk scans some thirty screens and takes about 50 s alone, longer beside other files.
    180_000,
  );
});
