import type { Locator, Page } from 'playwright-core';
import type { AppSession } from './app';
import { tickThroughTransitions } from './page-time';

/** From home, opens the device management page through the device and tuning dialog. */
export async function openDevices(app: AppSession): Promise<void> {
  await app.page.getByRole('button', { name: 'Devices' }).click();
  await app.page.getByRole('button', { name: /^Audio Device Settings/ }).click();
  // The choice dialog hides the pages from assistive technology until it has left.
  await tickThroughTransitions(app);
  await app.page.getByRole('heading', { name: 'Device Management' }).waitFor();
  await tickThroughTransitions(app);
}

/** Goes back from a page opened from home, and waits for home. */
export async function backHome(app: AppSession): Promise<void> {
  await app.page.getByRole('button', { name: 'Back' }).click();
  await app.page.getByRole('button', { name: 'About Tessarune' }).waitFor();
  await tickThroughTransitions(app);
}

/** The card of the device called `name` on the device management page. */
export const deviceCard = (page: Page, name: string): Locator =>
  page.getByRole('listitem', { name, exact: true });

/** Chooses `entry` from the menu of the device called `name`. */
export async function chooseForDevice(app: AppSession, name: string, entry: string) {
  await app.page.getByRole('button', { name: `${name} options`, exact: true }).click();
  await app.page.getByRole('menuitem', { name: entry }).click();
  await tickThroughTransitions(app);
}
