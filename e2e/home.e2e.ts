import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import {
  launchBrowser,
  openApp,
  startToHome,
  type AppSession,
  type ScriptedAnswer,
} from './support/app';
import { tickThroughTransitions, tickUntilGone } from './support/page-time';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function home(
  options: {
    light?: boolean;
    reducedMotion?: 'reduce';
    answers?: Record<string, ScriptedAnswer>;
  } = {},
): Promise<AppSession> {
  const app = await openApp(browser, {
    engine: { initializeAudio: { kind: 'value', value: true }, ...options.answers },
    reducedMotion: options.reducedMotion,
  });
  await startToHome(app);
  if (options.light) {
    await app.page.getByRole('button', { name: 'Switch to light theme' }).click();
    await app.tick(250);
  }
  return app;
}

const callsAfterStart = async (app: AppSession) =>
  (await app.engineCalls()).filter((c) => c.method !== 'initializeAudio');

const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}( ACTIVE)?$`) });

async function chooseFromMenu(app: AppSession, preset: string, entry: string) {
  await app.page.getByRole('button', { name: `${preset} options` }).click();
  await app.page.getByRole('menuitem', { name: entry }).click();
  await tickThroughTransitions(app);
}

describe('home screen', () => {
  it('shows its start state', async () => {
    const app = await home();
    const { page } = app;
    await expect(card(page, 'Music').textContent()).resolves.toBe('MusicACTIVE');
    await expect(page.getByRole('switch').textContent()).resolves.toBe('Spatial ON');
    await expect(
      page.getByRole('button', { name: 'Switch to light theme' }).isVisible(),
    ).resolves.toBe(true);
    for (const text of ['No Device Selected', 'Living Room', 'Spotify', 'Required']) {
      await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await app.close();
  });

  it('runs the preset actions with their engine calls and notices', async () => {
    const app = await home();
    const { page } = app;
    const notice = page.getByRole('status').last();

    await card(page, 'Cinema').click();
    await expect(card(page, 'Cinema').textContent()).resolves.toBe('CinemaACTIVE');
    await expect(card(page, 'Music').textContent()).resolves.toBe('Music');
    expect(await callsAfterStart(app)).toEqual([
      { method: 'loadEQPreset', args: { preset: 'Cinema' } },
    ]);
    await expect(notice.textContent()).resolves.toBe('');

    await chooseFromMenu(app, 'Voice', 'Set as Default');
    await expect(notice.textContent()).resolves.toBe('Voice set as default');
    await expect(card(page, 'Voice').textContent()).resolves.toBe('VoiceACTIVE');

    await chooseFromMenu(app, 'Cinema', 'Save as Custom');
    await expect(notice.textContent()).resolves.toBe('Saved as Custom - Cinema');
    await expect(card(page, 'Voice').textContent()).resolves.toBe('VoiceACTIVE');
    const save = (await callsAfterStart(app)).find((c) => c.method === 'saveEQPreset');
    expect(save?.args).toEqual({
      preset: 'Custom - Cinema',
      gains: [0, 0, 0, 0, 0, 0, 0],
      qFactors: [1, 1, 1, 1, 1, 1, 1],
    });
    await app.tick(4000);
    await expect(notice.textContent()).resolves.toBe('');
    await app.close();
  });

  // Each action's notice waits for the engine's answer, and a refusal is told in red.
  it.each<{ method: string; preset: string; entry: string; done: string; refused: string }>([
    {
      method: 'loadEQPreset',
      preset: 'Voice',
      entry: 'Set as Default',
      done: 'Voice set as default',
      refused: 'Could not set Voice as default',
    },
    {
      method: 'saveEQPreset',
      preset: 'Cinema',
      entry: 'Save as Custom',
      done: 'Saved as Custom - Cinema',
      refused: 'Could not save as Custom - Cinema',
    },
    {
      method: 'deleteEQPreset',
      preset: 'Custom 2',
      entry: 'Delete',
      done: '',
      refused: 'Could not delete Custom 2',
    },
  ])(
    '$entry tells only what the engine answered',
    async ({ method, preset, entry, done, refused }) => {
      const run = async (answer: ScriptedAnswer) => {
        const app = await home({ answers: { [method]: answer } });
        await chooseFromMenu(app, preset, entry);
        if (entry === 'Delete') {
          const dialog = app.page.getByRole('dialog', { name: 'Delete Preset' });
          await dialog.getByRole('button', { name: 'Delete' }).click();
          await tickUntilGone(app, dialog);
        }
        return app;
      };
      const notice = (app: AppSession) => app.page.getByRole('status').last().textContent();

      const late = await run({ kind: 'late', ms: 1500, value: null });
      await expect(notice(late)).resolves.toBe('');
      await late.tick(1500);
      await expect(notice(late)).resolves.toBe(done);
      await late.close();

      const app = await run({ kind: 'error', code: 'ENGINE_FAILED', message: 'the engine failed' });
      await expect(notice(app)).resolves.toBe(refused);
      await expect(
        app.page
          .getByText(refused, { exact: true })
          .evaluate((bar) => getComputedStyle(bar).backgroundColor),
      ).resolves.toBe('rgb(244, 67, 54)');
      expect((await callsAfterStart(app)).map((c) => c.method)).toEqual([method]);
      await app.close();
    },
  );

  it('deletes a custom preset only after confirmation, and keeps its card', async () => {
    const app = await home();
    const { page } = app;
    const deletes = async () =>
      (await callsAfterStart(app)).filter((c) => c.method === 'deleteEQPreset');

    await chooseFromMenu(app, 'Custom 2', 'Delete');
    const dialog = page.getByRole('dialog', { name: 'Delete Preset' });
    await expect(
      dialog.getByText('Are you sure you want to delete "Custom 2"?').isVisible(),
    ).resolves.toBe(true);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await tickUntilGone(app, dialog);
    expect(await deletes()).toEqual([]);

    // The back action closes the dialog without deleting.
    await chooseFromMenu(app, 'Custom 2', 'Delete');
    await page.goBack({ waitUntil: 'commit' });
    await tickUntilGone(app, dialog);
    expect(await deletes()).toEqual([]);

    await chooseFromMenu(app, 'Custom 2', 'Delete');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await tickUntilGone(app, dialog);
    expect(await deletes()).toEqual([{ method: 'deleteEQPreset', args: { preset: 'Custom 2' } }]);
    await expect(card(page, 'Custom 2').isVisible()).resolves.toBe(true);
    await app.close();
  });

  it('switches spatial processing off and on, and opens and closes the device dialog', async () => {
    const app = await home();
    const { page } = app;
    const toggle = page.getByRole('switch');
    await toggle.click();
    await expect(toggle.textContent()).resolves.toBe('Spatial OFF');
    await toggle.click();
    await expect(toggle.textContent()).resolves.toBe('Spatial ON');
    await page.getByRole('button', { name: 'Devices' }).click();
    const dialog = page.getByRole('dialog', { name: 'Device & Tuning Selection' });
    await expect(dialog.getByText('Select input/output devices').isVisible()).resolves.toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await tickUntilGone(app, dialog);
    expect(await callsAfterStart(app)).toEqual([]);
    await app.close();
  });

  it('keeps the three bottom controls whole and apart on narrower phones', async () => {
    const app = await home();
    const { page } = app;
    const nav = page.getByRole('navigation', { name: 'Main actions' });
    const controls = [
      nav.getByRole('button', { name: 'Calibration' }),
      nav.getByRole('switch'),
      nav.getByRole('button', { name: 'Devices' }),
    ];
    for (const width of [390, 360, 320]) {
      await page.setViewportSize({ width, height: 640 });
      const boxes = await Promise.all(controls.map((control) => control.boundingBox()));
      let right = 0;
      for (const [i, box] of boxes.entries()) {
        if (!box) throw new Error(`control ${i} is not on screen at ${width} px`);
        expect(box.x, `control ${i} at ${width} px`).toBeGreaterThanOrEqual(right);
        expect(box.height).toBeGreaterThanOrEqual(44);
        right = box.x + box.width;
      }
      expect(right, `${width} px`).toBeLessThanOrEqual(width);
    }
    await app.close();
  });
});

/** How many lines an element's text takes on screen. */
const lineCount = (locator: Locator) =>
  locator.evaluate((element) => {
    const tops = new Set<number>();
    const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const line of range.getClientRects()) tops.add(Math.round(line.top));
    }
    return tops.size;
  });

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} is not on screen`);
  return found;
};

/** Screen sizes; `even`: the bottom row's three controls come out equally wide. */
const PHONES = [
  { width: 390, height: 844, even: true },
  // The calibration button's symbol and label need a little more than a third here.
  { width: 360, height: 740, even: false },
  { width: 320, height: 568, even: true },
  { width: 844, height: 390, even: true },
];

describe('home layout', () => {
  it.each(PHONES)(
    'gives the bottom controls places that the switch label does not move, at $width x $height',
    async ({ even, ...size }) => {
      const app = await home({ reducedMotion: 'reduce' });
      const { page } = app;
      await page.setViewportSize(size);
      const nav = page.getByRole('navigation', { name: 'Main actions' });
      const toggle = nav.getByRole('switch');
      const controls = [nav.getByRole('button', { name: 'Calibration' }), toggle];
      controls.push(nav.getByRole('button', { name: 'Devices' }));
      const places = async () => {
        for (const control of controls) expect(await lineCount(control)).toBe(1);
        return Promise.all(controls.map(box));
      };

      const on = await places();
      await toggle.click();
      await expect(toggle.textContent()).resolves.toBe('Spatial OFF');
      expect(await places()).toEqual(on);
      expect(on[0].x).toBeGreaterThanOrEqual(8);
      const last = on[on.length - 1];
      expect(size.width - (last.x + last.width)).toBeGreaterThanOrEqual(8);
      if (even) for (const control of on) expect(control.width).toBeCloseTo(on[0].width, 1);

      const title = page.getByRole('heading', { name: 'Room Summary' });
      expect(await lineCount(title)).toBe(1);
      await app.close();
    },
  );

  it.each(PHONES)(
    'lines the preset cards up with their heading, of one height, with whole focus rings, at $width x $height',
    async ({ width, height }) => {
      const app = await home({ reducedMotion: 'reduce' });
      const { page } = app;
      await page.setViewportSize({ width, height });
      const strip = page.getByRole('list', { name: 'EQ presets' });
      await strip.scrollIntoViewIfNeeded();
      const heading = await box(page.getByRole('heading', { name: 'EQ Presets' }));
      const names = ['Music', 'Cinema', 'Voice', 'Custom 1', 'Custom 2'];
      const boxes = await Promise.all(names.map((name) => box(card(page, name))));
      expect(boxes[0].x).toBe(heading.x);
      for (const card of boxes) expect(card.height).toBe(boxes[0].height);

      /** The focus ring's box, from the card's outline, and the strip's box that clips it. */
      const ringAndClip = () =>
        page.evaluate(() => {
          const card = document.activeElement as HTMLElement;
          const style = getComputedStyle(card);
          const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
          const r = card.getBoundingClientRect();
          const strip = card.closest('[role="list"]');
          if (!strip) throw new Error('the focus is not in the preset strip');
          const clip = strip.getBoundingClientRect();
          return {
            visible: style.outlineStyle !== 'none' && reach > 0,
            ring: { left: r.left - reach, right: r.right + reach, top: r.top - reach },
            bottom: r.bottom + reach,
            clip: { left: clip.left, right: clip.right, top: clip.top, bottom: clip.bottom },
          };
        });
      await page.getByRole('button', { name: 'Advanced', exact: true }).focus();
      for (const [i, name] of names.entries()) {
        // The tab order runs through each card and then its menu button.
        await page.keyboard.press('Tab');
        if (i > 0) await page.keyboard.press('Tab');
        const focused = card(page, name);
        await expect(focused.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
        await app.tick(400);
        const { visible, ring, bottom, clip } = await ringAndClip();
        expect(visible, name).toBe(true);
        expect(ring.left, name).toBeGreaterThanOrEqual(clip.left);
        expect(ring.right, name).toBeLessThanOrEqual(clip.right);
        expect(ring.top, name).toBeGreaterThanOrEqual(clip.top);
        expect(bottom, name).toBeLessThanOrEqual(clip.bottom);
      }
      await app.close();
    },
  );
});

/** Drives a real touch gesture through the browser, as a finger would. */
async function touchDrag(cdp: CDPSession, points: { x: number; y: number }[]) {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the joystick', () => {
  it('follows a finger, clamped at 65, without scrolling the page, and springs back', async () => {
    // Without the page's slide-in, nothing moves the control under the finger.
    const app = await home({ reducedMotion: 'reduce' });
    const { page } = app;
    const knob = page.getByRole('slider', { name: 'Sound position' });
    const scroller = page.locator('main > div').first();
    const strip = page.getByRole('list', { name: 'EQ presets' });
    await scroller.evaluate((el) => void (el.scrollTop = 40));
    await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
    const scrollBefore = await scroller.evaluate((el) => el.scrollTop);
    expect(scrollBefore).toBe(40);
    // Whether the page's scrolling boxes scroll, and where they stand.
    const scrolling = () =>
      Promise.all([
        scroller.evaluate((el) => `${getComputedStyle(el).overflowY} ${el.scrollTop}`),
        strip.evaluate((el) => `${getComputedStyle(el).overflowX} ${el.scrollLeft}`),
      ]);
    const free = await scrolling();
    expect(free[1]).not.toBe('auto 0');
    // The control measures the finger from its own centre.
    const box = await page.locator('[data-joystick]').boundingBox();
    if (!box) throw new Error('the joystick is not on screen');
    const centre = { x: box.x + 100, y: box.y + 100 };

    const cdp = await page.context().newCDPSession(page);
    const path = Array.from({ length: 10 }, (_, i) => ({
      x: centre.x,
      y: centre.y - ((i + 1) / 10) * 100,
    }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [centre] });
    for (const point of path) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await expect(knob.getAttribute('aria-valuetext')).resolves.toBe('Az: -90° | Dist: 100%');
    // The knob is drawn where it is said to be: 65 px above the centre.
    const knobCentre = async () => {
      const drawn = await knob.boundingBox();
      if (!drawn) throw new Error('the knob is not on screen');
      return { x: drawn.x + drawn.width / 2, y: drawn.y + drawn.height / 2 };
    };
    const held = await knobCentre();
    expect(held.x).toBeCloseTo(centre.x, 0);
    expect(held.y).toBeCloseTo(centre.y - 65, 0);
    await expect(page.getByText('Az: -90° | Dist: 100%').isVisible()).resolves.toBe(true);
    const moves = (await callsAfterStart(app)).filter((c) => c.method === 'setSpatialParameters');
    expect(moves.at(-1)?.args).toEqual({ azimuth: -90, elevation: 0, distance: 1 });
    await expect(scroller.evaluate((el) => el.scrollTop)).resolves.toBe(scrollBefore);
    // While the knob is held, the page's scrolling boxes hold still where they stood.
    await expect(scrolling()).resolves.toEqual(free.map((box) => box.replace('auto', 'hidden')));

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await tickThroughTransitions(app);
    await expect(scrolling()).resolves.toEqual(free);
    const all = (await callsAfterStart(app)).filter((c) => c.method === 'setSpatialParameters');
    expect(all.at(-1)?.args).toEqual({ azimuth: 0, elevation: 0, distance: 0 });
    await expect(page.getByText('Az: 0° | Dist: 0%').isVisible()).resolves.toBe(true);
    const back = await knobCentre();
    expect(back.x).toBeCloseTo(centre.x, 0);
    expect(back.y).toBeCloseTo(centre.y, 0);

    // A touch that starts off the knob moves nothing.
    const before = all.length;
    await touchDrag(cdp, [
      { x: centre.x + 50, y: centre.y + 30 },
      { x: centre.x + 40, y: centre.y },
      { x: centre.x, y: centre.y },
    ]);
    await tickThroughTransitions(app);
    const after = (await callsAfterStart(app)).filter((c) => c.method === 'setSpatialParameters');
    expect(after).toHaveLength(before);
    await app.close();
  });
});

describe('room details sheet', () => {
  async function openSheet(app: AppSession) {
    await app.page.getByRole('button', { name: 'Advanced Details' }).click();
    const sheet = app.page.getByRole('dialog', { name: 'Advanced Room Details' });
    await sheet.waitFor();
    await tickThroughTransitions(app);
    return sheet;
  }

  it('shows its five sections and closes by each of its ways', async () => {
    const app = await home();
    const { page } = app;
    let sheet = await openSheet(app);
    await expect(sheet.getByRole('heading', { level: 3 }).allTextContents()).resolves.toEqual([
      'Audio Output Device',
      'Room Characteristics',
      'Playback Source',
      'Spatial Processing',
      'System Performance',
    ]);
    await expect(sheet.getByText('4.2m × 3.8m × 2.7m').isVisible()).resolves.toBe(true);

    const closings: [string, () => Promise<void>][] = [
      ['close symbol', () => sheet.getByRole('button', { name: 'Close' }).click()],
      ['back action', async () => void (await page.goBack({ waitUntil: 'commit' }))],
      ['tap above it', () => page.mouse.click(195, 40)],
      [
        'drag down',
        async () => {
          const handle = await sheet.boundingBox();
          if (!handle) throw new Error('no sheet');
          const cdp = await page.context().newCDPSession(page);
          const x = handle.x + handle.width / 2;
          const y = handle.y + 12;
          await touchDrag(
            cdp,
            Array.from({ length: 8 }, (_, i) => ({ x, y: y + i * 60 })),
          );
        },
      ],
    ];
    for (const [way, close] of closings) {
      await close();
      await tickUntilGone(app, sheet).catch(() => {
        throw new Error(`the sheet did not close by its ${way}`);
      });
      sheet = await openSheet(app);
    }
    await app.close();
  });
});

describe('accessibility', () => {
  it.each([
    { theme: 'dark', light: false },
    { theme: 'light', light: true },
  ])(
    'the home screen and the open sheet have no WCAG A/AA violations ($theme)',
    async ({ light }) => {
      const app = await home({ light });
      // axe waits on timers of its own: let the page's time run from here.
      await app.page.clock.resume();
      await app.page.waitForTimeout(300);
      expect(await axeViolations(app.page)).toEqual([]);
      await app.page.getByRole('button', { name: 'Advanced Details' }).click();
      await app.page.getByRole('dialog', { name: 'Advanced Room Details' }).waitFor();
      await app.page.waitForTimeout(600);
      expect(await axeViolations(app.page)).toEqual([]);
      await app.close();
    },
  );
});
