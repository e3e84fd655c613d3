import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openAtHome, type AppSession } from './support/app';
import { axeViolations } from './support/axe';
import { backHome, chooseForDevice, deviceCard, openDevices } from './support/devices';
import { tickUntilGone } from './support/page-time';
import { waitForStillScreen } from './support/still-screen';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const RLO = '\u202e';
/** A pasted name far beyond the limit: a right-to-left override that is never closed, Arabic script, an emoji. */
const PASTED_NAME = `${RLO}سماعات 🎧 ${'Studio'.repeat(2000)}`;
/** What the name field keeps of it: its first 60 characters. */
const NAME = Array.from(PASTED_NAME).slice(0, 60).join('');
const MODEL = 'HD-600';

/**
 * What sticks out of the viewport: the page's own scroll width against the viewport, and every
 * element wider than the viewport or reaching past its right edge that no scrolling or clipping
 * box within the viewport holds (a row of cards that scrolls sideways is held by its row).
 */
function overflow(page: Page) {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const sticksOut = (box: DOMRect) => box.width > width + 0.5 || box.right > width + 0.5;
    const heldByAncestor = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible' && !sticksOut(up.getBoundingClientRect()))
          return true;
      }
      return false;
    };
    const wide = [...document.body.querySelectorAll('*')]
      .filter((el) => sticksOut(el.getBoundingClientRect()) && !heldByAncestor(el))
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
    const main = document.querySelector('main');
    return {
      pageScrollWidth: document.documentElement.scrollWidth,
      mainScrollWidth: main ? main.scrollWidth - main.clientWidth : -1,
      width,
      wide,
    };
  });
}

async function expectNothingWiderThanTheViewport(page: Page, where: string) {
  const found = await overflow(page);
  expect({ where, ...found }).toEqual({
    where,
    pageScrollWidth: found.width,
    mainScrollWidth: 0,
    width: found.width,
    wide: [],
  });
}

/**
 * Where " (", the model and ")" of a label are drawn: true when, read on screen, they come after
 * the name and in order, each character right of the one before or on a later line. The
 * label is measured as it is drawn or, for `plain`, a copy of it written as one string without
 * isolation (which shows that the measure sees a scrambled label).
 */
function labelInOrder(label: Locator, model: string, plain = false) {
  return label.evaluate(
    (element, { model, plain }) => {
      let target = element;
      if (plain) {
        target = element.cloneNode() as HTMLElement;
        target.textContent = element.textContent;
        element.after(target);
      }
      const text = target.textContent ?? '';
      const at = text.lastIndexOf(` (${model})`) + 1;
      const nodes: Text[] = [];
      const walker = document.createTreeWalker(target, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) nodes.push(walker.currentNode as Text);
      /** The box of the character at `index` of the whole text. */
      const charBox = (index: number) => {
        let offset = index;
        for (const node of nodes) {
          if (offset < node.length) {
            const range = document.createRange();
            range.setStart(node, offset);
            range.setEnd(node, offset + 1);
            return range.getBoundingClientRect();
          }
          offset -= node.length;
        }
        throw new Error(`no character ${index}`);
      };
      const tail = Array.from({ length: model.length + 2 }, (_, i) => charBox(at + i));
      // The name's last line box, when it is drawn as an element of its own.
      const nameLast = [...(target.querySelector('bdi')?.getClientRects() ?? [])].at(-1);
      // In reading order: further right on the same line, or on a later line.
      const follows = (box: DOMRect, before: DOMRect) =>
        Math.abs(box.top - before.top) < 1 ? box.left >= before.right - 0.5 : box.top > before.top;
      const inOrder = tail.every((box, i) => i === 0 || follows(box, tail[i - 1]));
      const afterName = !nameLast || follows(tail[0], nameLast);
      if (plain) target.remove();
      return inOrder && afterName;
    },
    { model, plain },
  );
}

/**
 * Adds a device with `name` and `model` pasted in, checks that the name is cut to its limit and
 * that the dialog counts `count`, runs `more` on the dialog, and answers the model kept.
 */
async function addDevice(
  app: AppSession,
  name: string,
  model: string,
  count: string,
  more?: (dialog: Locator) => Promise<void>,
): Promise<string> {
  const { page } = app;
  await page.getByRole('button', { name: 'Add Device' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add New Device' });
  await waitForStillScreen(page);
  await dialog.getByLabel('Device Name').fill(name);
  await dialog.getByLabel('Model').fill(model);
  await expect(dialog.getByLabel('Device Name').inputValue()).resolves.toBe(NAME);
  await expect(dialog.getByText(count, { exact: true }).isVisible()).resolves.toBe(true);
  await more?.(dialog);
  const kept = await dialog.getByLabel('Model').inputValue();
  await dialog.getByRole('button', { name: 'Add Device' }).click();
  await tickUntilGone(app, dialog);
  return kept;
}

describe('device texts', () => {
  it('a long right-to-left name keeps to its limit, the width of the phone, and its own direction', async () => {
    const app = await openAtHome(browser);
    const { page } = app;
    await openDevices(app);

    await addDevice(app, PASTED_NAME, MODEL, '60/60', async (dialog) => {
      // At the limit, typing adds nothing.
      const nameField = dialog.getByLabel('Device Name');
      await nameField.press('End');
      await nameField.pressSequentially('xyz');
      await expect(nameField.inputValue()).resolves.toBe(NAME);
      await expectNothingWiderThanTheViewport(page, 'add dialog');
    });

    const added = deviceCard(page, NAME);
    await expect(added.getByRole('heading', { level: 3 }).textContent()).resolves.toBe(NAME);
    const cardBox = await added.boundingBox();
    expect(cardBox?.height).toBeLessThan(844);
    await expectNothingWiderThanTheViewport(page, 'device screen');

    await chooseForDevice(app, NAME, 'Delete');
    const confirm = page.getByRole('dialog', { name: 'Delete Device' });
    await expect(confirm.textContent()).resolves.toContain(`"${NAME}"?`);
    await expectNothingWiderThanTheViewport(page, 'delete dialog');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await tickUntilGone(app, confirm);

    await chooseForDevice(app, NAME, 'Set as Active');
    await backHome(app);
    const tile = page.getByRole('definition').filter({ hasText: `${NAME} (${MODEL})` });
    await expect(tile.count()).resolves.toBe(1);
    await expectNothingWiderThanTheViewport(page, 'home');
    await expect(labelInOrder(tile, MODEL)).resolves.toBe(true);
    // The same label written as one string: the override turns the model and brackets round.
    await expect(labelInOrder(tile, MODEL, true)).resolves.toBe(false);

    // A model far beyond its limit keeps to 80 characters and to the width of the phone too.
    await openDevices(app);
    const model = await addDevice(app, PASTED_NAME, `${RLO}${'M'.repeat(10_000)}`, '80/80');
    expect(Array.from(model)).toHaveLength(80);
    await expectNothingWiderThanTheViewport(page, 'device screen, long model');
    await chooseForDevice(app, NAME, 'Set as Active');
    await backHome(app);
    await expectNothingWiderThanTheViewport(page, 'home, long model');

    // The counts read as well as the rest of the dialog.
    await openDevices(app);
    await page.getByRole('button', { name: 'Add Device' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add New Device' });
    await dialog.getByLabel('Device Name').fill(PASTED_NAME);
    await dialog.getByLabel('Model').fill('M'.repeat(70));
    await expect(dialog.getByText('70/80', { exact: true }).isVisible()).resolves.toBe(true);
    await page.clock.resume();
    // axe waits on timers of its own.
    await page.waitForTimeout(600);
    await expect(axeViolations(page)).resolves.toEqual([]);

    // Pasted into the middle, a text is cut to the room left, and the caret stays after it.
    const nameField = dialog.getByLabel('Device Name');
    await nameField.fill('a'.repeat(50));
    await nameField.evaluate((input: HTMLInputElement) => input.setSelectionRange(10, 10));
    await page.keyboard.insertText('b'.repeat(20));
    await expect(nameField.inputValue()).resolves.toBe(
      `${'a'.repeat(10)}${'b'.repeat(10)}${'a'.repeat(40)}`,
    );
    await expect(
      nameField.evaluate((input: HTMLInputElement) => input.selectionStart),
    ).resolves.toBe(20);

    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
