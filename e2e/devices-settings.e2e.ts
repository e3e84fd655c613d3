import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { launchBrowser, openAtHome, type AppSession } from './support/app';
import { backHome, chooseForDevice, deviceCard, openDevices } from './support/devices';
import { tickThroughTransitions, tickUntilGone } from './support/page-time';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const home = () => openAtHome(browser);

const pageTitle = (page: Page) => page.getByRole('heading', { level: 1 });

async function openSettings(app: AppSession) {
  await app.page.getByRole('button', { name: 'Settings' }).click();
  await app.page.getByRole('heading', { name: 'Audio Settings' }).waitFor();
  await tickThroughTransitions(app);
}

const card = deviceCard;
const back = backHome;
const cardNames = (page: Page) =>
  page
    .getByRole('list', { name: 'Audio devices' })
    .getByRole('heading', { level: 3 })
    .allTextContents();
const countLine = (page: Page) => page.getByText(/^Manage up to 3 audio devices/).textContent();

const choose = chooseForDevice;

async function entryLines(page: Page, name: string): Promise<string[]> {
  const item = card(page, name);
  const toggle = item.getByRole('button', { name: 'Configuration & Calibration' });
  if ((await toggle.getAttribute('aria-expanded')) === 'false') await toggle.click();
  const terms = item.getByRole('term');
  await terms.first().waitFor();
  return terms.evaluateAll((list) => list.map((term) => term.parentElement?.textContent ?? ''));
}

async function deleteDevice(app: AppSession, name: string) {
  await choose(app, name, 'Delete');
  const dialog = app.page.getByRole('dialog', { name: 'Delete Device' });
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await tickUntilGone(app, dialog);
}

describe('device management', () => {
  it('marks, adds, edits and deletes devices, and starts afresh at every opening', async () => {
    const app = await home();
    const { page } = app;
    await openDevices(app);
    await expect(cardNames(page)).resolves.toEqual(['Sony Headphones', 'KEF LS50 Metas']);
    await expect(countLine(page)).resolves.toBe('Manage up to 3 audio devices (2/3)');
    await expect(card(page, 'Sony Headphones').getByText('ACTIVE').isVisible()).resolves.toBe(true);

    await choose(app, 'KEF LS50 Metas', 'Set as Active');
    await expect(card(page, 'KEF LS50 Metas').getByText('ACTIVE').isVisible()).resolves.toBe(true);
    await expect(card(page, 'Sony Headphones').getByText('ACTIVE').count()).resolves.toBe(0);
    await back(app);
    await expect(page.getByText('KEF LS50 Metas (LS50 Meta)').isVisible()).resolves.toBe(true);

    await openDevices(app);
    await expect(card(page, 'Sony Headphones').getByText('ACTIVE').isVisible()).resolves.toBe(true);
    // A name as long as it may be (60 characters) of markup, emoji and right-to-left script.
    const name = `<b>Loud</b> 🎧 سماعات الرأس ${'w'.repeat(33)}`;
    await page.getByRole('button', { name: 'Add Device' }).click();
    const addDialog = page.getByRole('dialog', { name: 'Add New Device' });
    await addDialog.getByLabel('Device Name').fill(name);
    await addDialog.getByLabel('Model').fill('<i>דגם</i>');
    await addDialog.getByRole('button', { name: 'Add Device' }).click();
    await tickUntilGone(app, addDialog);
    await expect(countLine(page)).resolves.toBe('Manage up to 3 audio devices (3/3)');
    await expect(page.getByRole('button', { name: 'Add Device' }).isDisabled()).resolves.toBe(true);
    const added = card(page, name);
    await expect(added.getByRole('heading', { level: 3 }).textContent()).resolves.toBe(name);
    await expect(added.locator('b, i').count()).resolves.toBe(0);
    for (const figure of ['100 dB', '85%']) {
      await expect(added.getByText(figure, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await expect(entryLines(page, name)).resolves.toEqual([
      'FREQUENCY RESPONSE: Neutral',
      'IMPEDANCE: Standard',
      'POWER HANDLING: 100W',
      'DRIVER CONFIG: 2-way',
      'BASS RESPONSE: Good',
      'MIDRANGE CLARITY: Good',
      'TREBLE EXTENSION: Good',
    ]);
    // The name wraps inside its card: nothing sticks out, and the menu button stays in reach.
    const layout = await added.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const menu = el.querySelector('button[aria-haspopup="menu"]')?.getBoundingClientRect();
      const main = el.closest('main');
      return {
        overflow: el.scrollWidth - el.clientWidth,
        pageOverflow: main ? main.scrollWidth - main.clientWidth : -1,
        right: box.right,
        menuInside: !!menu && menu.right <= box.right && menu.width >= 44,
      };
    });
    expect(layout).toMatchObject({ overflow: 0, pageOverflow: 0, menuInside: true });
    expect(layout.right).toBeLessThanOrEqual(390);

    await choose(app, 'Sony Headphones', 'Edit');
    const editDialog = page.getByRole('dialog', { name: 'Edit Device' });
    await editDialog.getByRole('button', { name: 'Save Changes' }).click();
    await tickUntilGone(app, editDialog);
    await expect(entryLines(page, 'Sony Headphones')).resolves.toEqual([
      'FREQUENCY RESPONSE: V-shaped',
      'IMPEDANCE: 47 ohms',
      'DRIVER SIZE: 40mm',
      'POWER HANDLING: 100W',
      'DRIVER CONFIG: 2-way',
      'BASS RESPONSE: Excellent',
      'MIDRANGE CLARITY: Very Good',
      'TREBLE EXTENSION: Good',
      'SOUNDSTAGE: Wide',
    ]);

    for (const device of ['Sony Headphones', 'KEF LS50 Metas', name])
      await deleteDevice(app, device);
    await expect(page.getByText('No devices configured').isVisible()).resolves.toBe(true);
    await expect(countLine(page)).resolves.toBe('Manage up to 3 audio devices (0/3)');

    await back(app);
    await openDevices(app);
    await expect(cardNames(page)).resolves.toEqual(['Sony Headphones', 'KEF LS50 Metas']);
    await expect(card(page, 'Sony Headphones').getByText('ACTIVE').isVisible()).resolves.toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('settings', () => {
  const switchOn = (page: Page, name: string) => page.getByRole('switch', { name }).isChecked();
  const choice = (page: Page, name: string) => page.getByRole('combobox', { name }).textContent();

  it('shows the defaults, acts on the app state, and forgets its own settings on leaving', async () => {
    const app = await home();
    const { page } = app;
    await openSettings(app);
    await expect(choice(page, 'Audio Quality')).resolves.toBe('High');
    await expect(choice(page, 'Output Device')).resolves.toBe('System Default');
    await expect(choice(page, 'Theme')).resolves.toBe('Dark');
    for (const text of ['512 samples', '80%', 'Active', 'Not Calibrated', '1.0.0 (Beta)']) {
      await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    const switches = ['Spatial Audio', 'Auto Calibration', 'Notifications', 'Analytics'];
    const states = await Promise.all(switches.map((name) => switchOn(page, name)));
    expect(states).toEqual([true, true, true, false]);

    const volume = page.getByRole('slider', { name: 'Master Volume' });
    const track = page.locator('.MuiSlider-root').filter({ has: volume });
    const box = await track.boundingBox();
    if (!box) throw new Error('the volume slider is not on screen');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.65, y);
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.up();
    await expect(volume.getAttribute('aria-valuetext')).resolves.toBe('50%');
    await expect(page.getByText('50%', { exact: true }).isVisible()).resolves.toBe(true);

    const notice = page.getByRole('status').last();
    await page.getByRole('button', { name: /^Reset Calibration/ }).click();
    const reset = page.getByRole('dialog', { name: 'Reset Calibration' });
    await reset.getByRole('button', { name: 'Reset' }).click();
    await tickUntilGone(app, reset);
    // Past the tap guard: the switch beneath the dialog's button is tapped on its own.
    await app.tick(400);
    await expect(notice.textContent()).resolves.toBe('Calibration data has been reset');
    await expect(page.getByText('Not Calibrated', { exact: true }).isVisible()).resolves.toBe(true);

    await page.getByRole('switch', { name: 'Spatial Audio' }).click();
    await page.getByRole('switch', { name: 'Analytics' }).click();
    await expect(switchOn(page, 'Analytics')).resolves.toBe(true);
    await back(app);
    await expect(page.getByRole('switch').textContent()).resolves.toBe('Spatial OFF');

    await openSettings(app);
    await expect(switchOn(page, 'Analytics')).resolves.toBe(false);
    await expect(switchOn(page, 'Spatial Audio')).resolves.toBe(false);
    await expect(volume.getAttribute('aria-valuetext')).resolves.toBe('50%');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('settings after a calibration run', () => {
  it('reads "Calibrated", and "Reset" turns it back to "Not Calibrated" with its notice', async () => {
    const app = await home();
    const { page } = app;
    await page.getByRole('button', { name: 'Calibration', exact: true }).click();
    await page.getByRole('heading', { name: 'Calibration Setup' }).waitFor();
    await page.getByRole('button', { name: 'Start Auto Calibration', exact: true }).click();
    await page.getByRole('heading', { name: 'Auto Calibration Setup' }).waitFor();
    await page.getByRole('button', { name: 'Start Auto Calibration', exact: true }).click();
    await page.getByRole('heading', { name: 'Calibration in Progress' }).waitFor();
    await app.tick(19_500);
    await page.getByRole('heading', { name: 'Calibration Results' }).waitFor();
    await page.getByRole('button', { name: 'Complete Setup' }).click();
    await page.getByRole('button', { name: 'About Tessarune' }).waitFor();
    await tickThroughTransitions(app);

    await openSettings(app);
    await expect(page.getByText('Calibrated', { exact: true }).isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: /^Reset Calibration/ }).click();
    const reset = page.getByRole('dialog', { name: 'Reset Calibration' });
    await reset.getByRole('button', { name: 'Reset' }).click();
    await tickUntilGone(app, reset);
    await expect(page.locator('.notice-region').textContent()).resolves.toBe(
      'Calibration data has been reset',
    );
    await expect(page.getByText('Not Calibrated', { exact: true }).isVisible()).resolves.toBe(true);
    await back(app);
    await expect(page.getByText('Required', { exact: true }).isVisible()).resolves.toBe(true);
    await app.close();
  });
});

describe('the back action', () => {
  it('closes an open dialog before the page under it', async () => {
    const app = await home();
    const { page } = app;
    const cases: [() => Promise<void>, string, () => Promise<void>][] = [
      [
        () => openDevices(app),
        'Add New Device',
        () => page.getByRole('button', { name: 'Add Device' }).click(),
      ],
      [
        () => openSettings(app),
        'Privacy Policy',
        () => page.getByRole('button', { name: /^Privacy Policy/ }).click(),
      ],
    ];
    for (const [open, title, openDialog] of cases) {
      await open();
      const heading = await pageTitle(page).textContent();
      await openDialog();
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.waitFor();
      await page.goBack({ waitUntil: 'commit' });
      await tickUntilGone(app, dialog);
      await expect(pageTitle(page).textContent()).resolves.toBe(heading);
      await page.goBack({ waitUntil: 'commit' });
      await page.getByRole('button', { name: 'About Tessarune' }).waitFor();
      await tickThroughTransitions(app);
      await expect(pageTitle(page).textContent()).resolves.toBe('Tessarune');
    }
    await app.close();
  });
});

describe('accessibility', () => {
  /** Lets the page's time run (axe waits on timers of its own), then scans what shows. */
  async function scan(page: Page, what: string) {
    await page.waitForTimeout(600);
    const violations = await axeViolations(page);
    expect({ what, violations }).toEqual({ what, violations: [] });
  }

  async function closeDialog(dialog: Locator, button: string) {
    await dialog.getByRole('button', { name: button, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  it('the device screen and its dialogs have no WCAG A/AA violations', async () => {
    const app = await home();
    const { page } = app;
    await openDevices(app);
    await page.clock.resume();
    await card(page, 'Sony Headphones')
      .getByRole('button', { name: 'Configuration & Calibration' })
      .click();
    await scan(page, 'device screen');

    await page.getByRole('button', { name: 'Sony Headphones options' }).click();
    await scan(page, 'device menu');
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Device' });
    await scan(page, 'edit dialog');
    await closeDialog(edit, 'Cancel');

    await page.getByRole('button', { name: 'Add Device' }).click();
    const add = page.getByRole('dialog', { name: 'Add New Device' });
    await scan(page, 'add dialog');
    await closeDialog(add, 'Cancel');

    for (const name of ['KEF LS50 Metas', 'Sony Headphones']) {
      await page.getByRole('button', { name: `${name} options` }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      const confirm = page.getByRole('dialog', { name: 'Delete Device' });
      if (name === 'KEF LS50 Metas') await scan(page, 'delete dialog');
      await closeDialog(confirm, 'Delete');
    }
    await scan(page, 'empty device screen');
    await app.close();
  });

  it('the settings screen and its dialogs have no WCAG A/AA violations', async () => {
    const app = await home();
    const { page } = app;
    await openSettings(app);
    await page.clock.resume();
    await scan(page, 'settings screen');
    for (const title of [
      'Reset Calibration',
      'Privacy Policy',
      'Terms of Service',
      'Contact Support',
    ]) {
      await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
      const dialog = page.getByRole('dialog', { name: title });
      await scan(page, `${title} dialog`);
      await closeDialog(dialog, title === 'Reset Calibration' ? 'Cancel' : 'Close');
    }
    await page.getByRole('combobox', { name: 'Output Device' }).click();
    await scan(page, 'drop-down list');
    await app.close();
  });
});
