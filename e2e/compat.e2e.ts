import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openAtHome, type AppSession } from './support/app';
import { tickThroughTransitions, tickUntilGone } from './support/page-time';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Makes the page the oldest supported web view (Chrome 109, Safari 15.4) as far as the
 * language's library goes: the calls that came after it are taken away before the app loads.
 */
function withoutNewerCalls() {
  const gone: [object, string][] = [
    [Array.prototype, 'with'],
    [Array.prototype, 'toSorted'],
    [Array.prototype, 'toReversed'],
    [Array.prototype, 'toSpliced'],
    [Object, 'groupBy'],
    [Map, 'groupBy'],
    [Promise, 'withResolvers'],
    [Set.prototype, 'union'],
    [Set.prototype, 'intersection'],
    [Set.prototype, 'difference'],
    [String.prototype, 'isWellFormed'],
  ];
  for (const [owner, name] of gone) Reflect.deleteProperty(owner, name);
}

const cardNames = (page: Page) =>
  page
    .getByRole('list', { name: 'Audio devices' })
    .getByRole('heading', { level: 3 })
    .allTextContents();
const card = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });

async function openDevices(app: AppSession) {
  await app.page.getByRole('button', { name: 'Devices' }).click();
  await app.page.getByRole('button', { name: /^Audio Device Settings/ }).click();
  await tickThroughTransitions(app);
  await app.page.getByRole('heading', { name: 'Device Management' }).waitFor();
  await tickThroughTransitions(app);
}

async function edit(
  app: AppSession,
  name: string,
  fields: { name: string; model: string; type: string },
) {
  await app.page.getByRole('button', { name: `${name} options` }).click();
  await app.page.getByRole('menuitem', { name: 'Edit' }).click();
  await tickThroughTransitions(app);
  const dialog = app.page.getByRole('dialog', { name: 'Edit Device' });
  await dialog.getByLabel('Device Name').fill(fields.name);
  await dialog.getByLabel('Model').fill(fields.model);
  await dialog.getByRole('combobox', { name: 'Device Type' }).click();
  await app.page.getByRole('option', { name: fields.type }).click();
  await tickThroughTransitions(app);
  await dialog.getByRole('button', { name: 'Save Changes' }).click();
  await tickUntilGone(app, dialog);
}

describe('the oldest supported web view', () => {
  it('saves device edits without Array.prototype.with, and keeps added devices', async () => {
    const app = await openAtHome(browser, { init: withoutNewerCalls });
    const { page } = app;
    await expect(page.evaluate(() => 'with' in Array.prototype)).resolves.toBe(false);
    await openDevices(app);

    await page.getByRole('button', { name: 'Add Device' }).click();
    const addDialog = page.getByRole('dialog', { name: 'Add New Device' });
    await addDialog.getByLabel('Device Name').fill('Desk Monitors');
    await addDialog.getByLabel('Model').fill('DM-1');
    await addDialog.getByRole('button', { name: 'Add Device' }).click();
    await tickUntilGone(app, addDialog);

    await edit(app, 'KEF LS50 Metas', {
      name: 'Study Speakers',
      model: 'LS50 B',
      type: 'Floor Speakers',
    });
    await expect(cardNames(page)).resolves.toEqual([
      'Sony Headphones',
      'Study Speakers',
      'Desk Monitors',
    ]);
    const edited = card(page, 'Study Speakers');
    await expect(edited.getByText('Floor Speakers • LS50 B').isVisible()).resolves.toBe(true);
    await edit(app, 'Desk Monitors', { name: 'Desk Pair', model: 'DM-2', type: 'Headphones' });
    await expect(cardNames(page)).resolves.toEqual([
      'Sony Headphones',
      'Study Speakers',
      'Desk Pair',
    ]);
    await expect(page.getByText('This screen could not be opened.').count()).resolves.toBe(0);
    await expect(page.getByText(/^Manage up to 3 audio devices/).textContent()).resolves.toBe(
      'Manage up to 3 audio devices (3/3)',
    );

    // The edited record is the one the app goes on with: made active, it labels the home tile.
    await page.getByRole('button', { name: 'Study Speakers options' }).click();
    await page.getByRole('menuitem', { name: 'Set as Active' }).click();
    await tickThroughTransitions(app);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'About Tessarune' }).waitFor();
    await tickThroughTransitions(app);
    await expect(page.getByText('Study Speakers (LS50 B)').isVisible()).resolves.toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
