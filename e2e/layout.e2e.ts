import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, type ExpectStatic } from 'vitest';
import {
  launchBrowser,
  openApp,
  openAtHome,
  READY_TO_HOME_MS,
  type AppOptions,
  type AppSession,
} from './support/app';
import { sidewaysOverflows, type ScreenSize } from './support/layout';
import {
  FRAME_MS,
  tickThroughTransitions,
  tickUntilOverlaysClosed,
  tickUntilVisible,
} from './support/page-time';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Small and common phones upright, a phone turned, and a tablet. */
const SIZES: readonly ScreenSize[] = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 820, height: 1180 },
];

/** The step in which the clock runs through the calibration run. */
const RUN_STEP_MS = 100;

/** A correction that acts at both ends, beyond the bands' reach, with its warning shown. */
const CORRECTION = [
  'Preamp: -6.5 dB',
  'Filter 1: ON LSC Fc 105 Hz Gain 5.5 dB Q 0.70',
  'Filter 2: ON PK Fc 2500 Hz Gain -12.0 dB Q 1.41',
  'Filter 3: ON PK Fc 5500 Hz Gain 6.0 dB Q 2.00',
  'Filter 4: ON HSC Fc 10000 Hz Gain -6.0 dB Q 0.70',
].join('\n');
/** A correction refused on its second line, whose message is the longest kind. */
const REFUSED_CORRECTION = `Preamp: -3.0 dB\nFilter 1: ON PK Fc 1000 Hz Gain -3.0 dB Q ${'9'.repeat(40)}\n`;

/** A device name as long as one may be, in one word: it must wrap inside its card. */
const LONG_NAME = `Studio${'W'.repeat(54)}`;

interface Finding {
  state: string;
  overflows: string[];
}

/** The smallest height of a row a finger picks from a menu, at every screen size. */
const MENU_ROW_MIN = 44;

/** Android's largest font scale, as its web view applies it: every text twice its size. */
const LARGE_TEXT = '200%';

/** Sets the page's text size as the phone's font scale does, before the app's first frame. */
function largeText(size: string): void {
  const apply = () => document.documentElement.style.setProperty('-webkit-text-size-adjust', size);
  if (document.documentElement) apply();
  else document.addEventListener('DOMContentLoaded', apply);
}

/**
 * What else is wrong on the page as it is now: menu rows shorter than a finger, the app frame
 * scrolled sideways (a tap on a control half off screen can do that, and it stays), a label cut
 * short (a text box narrower than its text, where the box clips it), and the home screen's
 * bottom row or one of its buttons past the screen's edges.
 */
function otherFaults(page: Page, width: number): Promise<string[]> {
  return page.evaluate(
    ({ width, menuRowMin }) => {
      const found: string[] = [];
      const shown = (element: Element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      for (const row of document.querySelectorAll<HTMLElement>('.MuiMenuItem-root'))
        if (shown(row) && row.offsetHeight < menuRowMin)
          found.push(`menu row "${row.textContent}" is ${row.offsetHeight} px tall`);
      for (const frame of document.querySelectorAll('.nav-root, .nav-page'))
        if (frame.scrollLeft !== 0 || frame.getBoundingClientRect().left !== 0)
          found.push(`the app frame is shifted sideways by ${frame.scrollLeft} px`);
      for (const element of document.querySelectorAll<HTMLElement>('body *')) {
        // A label is an element with text of its own (a tab's has its ripple beside it).
        const text = [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent)
          .join('')
          .trim();
        if (!text || !shown(element) || getComputedStyle(element).overflowX === 'visible') continue;
        if (element.scrollWidth > element.clientWidth + 1)
          found.push(
            `label "${text}" is cut: ${element.scrollWidth} px of text in ${element.clientWidth} px`,
          );
      }
      const row = document.querySelector(
        '.nav-page[data-current="true"] nav[aria-label="Main actions"]',
      );
      if (row)
        for (const part of [row, ...row.children]) {
          const { left, right } = part.getBoundingClientRect();
          if (left < -0.5 || right > width + 0.5)
            found.push(`"${part.textContent}" of the bottom row lies at ${left} to ${right}`);
        }
      return found;
    },
    { width, menuRowMin: MENU_ROW_MIN },
  );
}

/**
 * Walks every screen, tab, dialog, menu and sheet of the app and answers, for each, what sticks
 * out sideways.
 */
async function walk(app: AppSession, size: ScreenSize): Promise<Finding[]> {
  const { page } = app;
  const findings: Finding[] = [];
  // Every dialog takes the screen's width less 16 px at each side, up to 400 px.
  const dialogWidth = Math.min(size.width - 32, 400);
  const look = async (state: string) => {
    await tickThroughTransitions(app);
    const overflows = [
      ...(await sidewaysOverflows(page, size.width)),
      ...(await otherFaults(page, size.width)),
    ];
    const dialogs = await page
      .locator('.MuiDialog-paper')
      .evaluateAll((papers) => papers.map((paper) => paper.getBoundingClientRect().width));
    for (const shown of dialogs)
      if (Math.abs(shown - dialogWidth) > 0.5)
        overflows.push(`a dialog is ${shown} px wide, not ${dialogWidth}`);
    findings.push({ state, overflows });
  };
  const button = (name: string | RegExp, exact = true) =>
    page.getByRole('button', { name, exact: typeof name === 'string' && exact }).last();
  // Each look runs the clock through the transitions first, so a tap needs not.
  const press = (name: string | RegExp) => button(name).click();
  const heading = async (name: string) => {
    const target = page.getByRole('heading', { name, exact: true, level: 1 });
    await tickUntilVisible(app, target, 100 * FRAME_MS);
    await target.waitFor({ timeout: 2000 });
    await tickThroughTransitions(app);
  };
  const escape = async () => {
    await page.keyboard.press('Escape');
    await tickUntilOverlaysClosed(app);
  };
  const back = async () => {
    await press('Back');
    await tickThroughTransitions(app);
  };
  /**
   * Runs the clock a tenth of a second at a time until `text` shows: the calibration run's
   * steps are seconds apart, and frame by frame its twenty seconds would take as long again.
   */
  const tickUntilShown = async (text: string, maxMs: number) => {
    const target = page.getByText(text, { exact: true }).first();
    for (let spent = 0; !(await target.isVisible()); spent += RUN_STEP_MS) {
      if (spent >= maxMs) throw new Error(`"${text}" did not show within ${maxMs} ms`);
      await page.clock.runFor(RUN_STEP_MS);
    }
  };
  const tab = async (name: string) => {
    await page.getByRole('tab', { name, exact: true }).click();
    await tickThroughTransitions(app);
  };
  /** Opens the in-app menu of each drop-down named, looks at it and closes it. */
  const dropDowns = async (where: string, names: string[]) => {
    for (const name of names) {
      const field = page.getByRole('combobox', { name, exact: true });
      // A native drop-down opens the system's picker, which is not part of the page.
      if ((await field.evaluate((element) => element.tagName)) === 'SELECT') continue;
      await field.click();
      await look(`${where}, drop-down "${name}" open`);
      await escape();
    }
  };
  /** Opens each dialog by its button, looks at it and closes it by Escape. */
  const dialogs = async (names: (string | RegExp)[]) => {
    for (const name of names) {
      await press(name);
      await look(`dialog of "${String(name)}"`);
      await escape();
    }
  };

  await look('splash');
  await app.tickUntilText('Ready!');
  await look('splash, ready');
  await app.tick(READY_TO_HOME_MS);
  await button('About Tessarune').waitFor();
  await look('home');
  await press('Custom 1 options');
  await look('preset card menu');
  await escape();
  await press('Custom 2 options');
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await look('preset delete confirmation');
  await escape();
  await press('Advanced Details');
  await look('room details sheet');
  await escape();

  await press('Devices');
  await look('device and tuning dialog');
  await press(/^Advanced Tuning/);
  await heading('Advanced EQ & Audio Controls');
  await look('advanced equaliser');
  await press('Import correction');
  await heading('Import Correction');
  await look('correction import');
  await page.getByLabel('Correction text').fill(REFUSED_CORRECTION);
  await press('Fit');
  await page.getByRole('alert').waitFor();
  await look('correction import, a refused text');
  await page.getByLabel('Correction text').fill(CORRECTION);
  await press('Fit');
  await page.getByRole('button', { name: 'Apply' }).waitFor();
  await look('correction import, fitted');
  await press('Save as preset');
  await look('correction import, preset name dialog');
  await escape();
  await back();
  await heading('Advanced EQ & Audio Controls');
  await press('Save settings to a preset');
  await look('equaliser save menu');
  await page.getByRole('menuitem', { name: 'Export correction' }).click();
  await heading('Export Correction');
  await look('export correction');
  await back();
  await heading('Advanced EQ & Audio Controls');
  await back();

  await press('Devices');
  await press(/^Audio Device Settings/);
  await heading('Device Management');
  await press('Add Device');
  await look('add device dialog');
  const add = page.getByRole('dialog', { name: 'Add New Device' });
  await add.getByLabel('Device Name').fill(LONG_NAME);
  await add.getByLabel('Model').fill(LONG_NAME);
  await add.getByRole('button', { name: 'Add Device' }).click();
  await tickUntilOverlaysClosed(app);
  for (const toggle of await page
    .getByRole('button', { name: 'Configuration & Calibration' })
    .all())
    await toggle.click();
  await look('device management, three devices open');
  await press('Sony Headphones options');
  await look('device menu');
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await look('edit device dialog');
  await escape();
  await press(`${LONG_NAME} options`);
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await look('edit device dialog, a long name');
  await escape();
  await press(`${LONG_NAME} options`);
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await look('delete device dialog, a long name');
  await escape();
  await back();

  await press('About Tessarune');
  await heading('About');
  await look('about');
  await back();

  await press('Settings');
  await heading('Settings');
  await look('settings');
  await dropDowns('settings', ['Audio Quality', 'Output Device', 'Theme']);
  await dialogs([/^Reset Calibration/, /^Privacy Policy/, /^Terms of Service/, /^Contact Support/]);
  await back();

  await press('Calibration');
  await heading('Calibration Setup');
  await look('calibration home');
  await press('Manual Setup');
  await heading('Manual Calibration');
  await look('manual form, Room');
  await dropDowns('manual form, Room', ['Overall Room Character', 'Floor Type', 'Ceiling Type']);
  await tab('Speakers');
  await page.getByRole('switch', { name: 'Enable Subwoofer' }).click();
  await look('manual form, Speakers');
  await dropDowns('manual form, Speakers', ['Speaker Type', 'Speaker Model']);
  await tab('Acoustics');
  await look('manual form, Acoustics');
  await tab('Advanced');
  await page.getByRole('switch', { name: 'Time Delay Compensation' }).click();
  await look('manual form, Advanced');
  await back();

  await press('Start Auto Calibration');
  await heading('Auto Calibration Setup');
  await press('Headphones');
  await look('setup form, headphones');
  await dropDowns('setup form, headphones', ['Headphone Type']);
  await press('Speakers');
  await look('setup form, speakers');
  await dropDowns('setup form, speakers', ['Speaker Type', 'Speaker Model']);
  await press('Start Auto Calibration');
  await heading('Calibration in Progress');
  // The test tones start with the third step, five seconds in.
  await tickUntilShown('Playing 20Hz', 8000);
  await look('progress, a tone playing');
  await press('Cancel Calibration');
  await look('calibration cancel dialog');
  await press('Continue');
  await tickUntilOverlaysClosed(app);
  await tickUntilShown('Calibration completed successfully!', 20_000);
  await look('progress, complete');
  await tickUntilShown('Calibration Results', 5000);
  // The chart draws itself over 2 s, half a second after the page opens.
  await page.clock.runFor(2600);
  await look('results');
  await press('View Advanced Results');
  await heading('Advanced Calibration Results');
  for (const name of ['Frequency Analysis', 'Room Acoustics', 'Technical Metrics']) {
    await tab(name);
    await look(`advanced results, ${name}`);
  }
  return findings;
}

/** The app at `size`, with an engine and no page transitions, for a walk. */
function openForWalk(size: ScreenSize, options: AppOptions = {}): Promise<AppSession> {
  return openApp(browser, {
    engine: { initializeAudio: { kind: 'value', value: true } },
    reducedMotion: 'reduce',
    beforeLoad: (page) => page.setViewportSize(size),
    ...options,
  });
}

/** Walks the app and expects no state with a fault and no page error; closes the app. */
async function expectAWholeWalk(app: AppSession, size: ScreenSize, expect: ExpectStatic) {
  const findings = await walk(app, size);
  expect(findings.filter((finding) => finding.overflows.length > 0)).toEqual([]);
  expect(app.pageErrors).toEqual([]);
  await app.close();
}

// The five sizes run side by side, each in a browser context of its own with its own clock.
describe.concurrent('layout at every screen size', () => {
  it.for(SIZES)(
    'at $width x $height, no screen, dialog, menu or sheet sticks out sideways; dialogs are of one width',
    // Each walk visits some fifty states and runs a calibration: about 30 s alone, and up to
    // three times as long beside the other sizes and other files on a busy machine.
    { timeout: 150_000 },
    async (size, { expect }) => {
      const app = await openForWalk(size);
      await expectAWholeWalk(app, size, expect);
    },
  );
});

describe('layout at the largest text size', () => {
  it.for([
    { width: 390, height: 844 },
    { width: 360, height: 740 },
    { width: 320, height: 568 },
  ])(
    'at $width x $height, no screen scrolls sideways, labels stay whole and the bottom row fits',
    { timeout: 150_000 },
    async (size, { expect }) => {
      const app = await openForWalk(size, { init: largeText, initArg: LARGE_TEXT });
      // The text is twice its size: the setting took.
      await expect
        .poll(() => app.page.evaluate(() => getComputedStyle(document.body).fontSize))
        .toBe('32px');
      await expectAWholeWalk(app, size, expect);
    },
  );
});

describe('the calibration run on a short screen', () => {
  interface Line {
    what: string;
    top: number;
    bottom: number;
    left: number;
    right: number;
    /** Wider text than its box shows. */
    cut: boolean;
  }

  /** The boxes of the run's lines, of its info card and of its Cancel button, as shown now. */
  const runLines = (page: Page): Promise<Line[]> =>
    page.evaluate(() => {
      const main = [...document.querySelectorAll('.nav-page[data-current="true"] main')].at(-1);
      if (!main) return [];
      const texts = [...main.querySelectorAll<HTMLElement>('*')].filter(
        (element) => element.childElementCount === 0 && element.textContent?.trim(),
      );
      const byText = (pattern: RegExp) => texts.find((el) => pattern.test(el.textContent ?? ''));
      const quiet = main.querySelector('p:has(br)') as HTMLElement | null;
      const cancel = [...document.querySelectorAll('button')].find(
        (button) => button.textContent === 'Cancel Calibration',
      );
      const parts: [string, Element | null | undefined][] = [
        ['ring', main.querySelector('[data-testid="progress-ring"]')],
        ['status line', main.querySelector('[role="status"]')],
        ['percentage', byText(/^\d+%$/)],
        ['tone badge', main.querySelector('[data-testid="tone-badge"]')],
        ['info card', quiet?.parentElement],
        ['Cancel', cancel],
      ];
      return parts.flatMap(([what, element]) => {
        if (!element) return [];
        const { top, bottom, left, right } = element.getBoundingClientRect();
        const cut = element.scrollWidth > element.clientWidth + 1;
        return [{ what, top, bottom, left, right, cut }];
      });
    });

  /** What of the run does not show whole: off screen, cut, or behind the Cancel button. */
  const hidden = (lines: Line[], size: ScreenSize) => {
    const cancel = lines.find((line) => line.what === 'Cancel');
    return lines.flatMap((line) => {
      const faults: string[] = [];
      if (line.top < 0 || line.left < 0 || line.bottom > size.height || line.right > size.width)
        faults.push(`${line.what} lies off the screen`);
      if (line.cut) faults.push(`${line.what} is cut`);
      if (cancel && line !== cancel && line.bottom > cancel.top && line.top < cancel.bottom)
        faults.push(`${line.what} is behind Cancel`);
      return faults;
    });
  };

  it.for([
    { width: 844, height: 390 },
    { width: 320, height: 568 },
  ])(
    'at $width x $height every line of the run shows whole, none behind Cancel',
    { timeout: 60_000 },
    async (size, { expect }) => {
      const app = await openAtHome(browser, { reducedMotion: 'reduce' });
      const { page } = app;
      await page.setViewportSize(size);
      for (const [control, next] of [
        ['Calibration', 'Calibration Setup'],
        ['Start Auto Calibration', 'Auto Calibration Setup'],
        ['Start Auto Calibration', 'Calibration in Progress'],
      ]) {
        await page.getByRole('button', { name: control, exact: true }).click();
        await tickUntilVisible(app, page.getByRole('heading', { name: next }), 100 * FRAME_MS);
        await tickThroughTransitions(app);
      }
      // The first tone plays five seconds in: every line is up.
      await app.tickUntilText('Playing 20Hz', 8000);
      const lines = await runLines(page);
      expect(lines.map((line) => line.what)).toEqual([
        'ring',
        'status line',
        'percentage',
        'tone badge',
        'info card',
        'Cancel',
      ]);
      expect(hidden(lines, size)).toEqual([]);
      // "100%" is the widest the percentage gets.
      for (let spent = 0; !(await page.getByText('100%').isVisible()); spent += 100) {
        expect(spent).toBeLessThan(15_000);
        await page.clock.runFor(100);
      }
      expect(hidden(await runLines(page), size)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});

describe('the sideways check', () => {
  /** A page like the app's: a fixed frame that clips, and a body that scrolls up and down. */
  const framed = (body: string) => `
    <body style="margin: 0">
      <div style="position: fixed; inset: 0; overflow: hidden">
        <main style="height: 100%; overflow-y: auto; padding: 16px; box-sizing: border-box">
          ${body}
        </main>
      </div>
    </body>`;
  const strip = (width: string, cards: number) =>
    `<div style="display: flex; width: ${width}; overflow-x: auto; overflow-y: hidden">${'<div style="flex-shrink: 0; width: 150px; height: 40px">card</div>'.repeat(cards)}</div>`;

  it.each([
    [
      'a full-width card with padding',
      '<div style="width: 100%; padding: 20px">info</div>',
      /main.* scrolls sideways by 40 px/,
    ],
    [
      'a box pushed past the edge, under a frame that clips',
      '<div style="position: relative; left: 300px; width: 40px">pushed</div>',
      /div "pushed" sticks out of the 320 px screen: left 316, right 356/,
    ],
    [
      'a word too long for its box',
      '<div style="width: 100px">Wwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwwww</div>',
      /text "Ww+" in div sticks out of the 320 px screen/,
    ],
    [
      'a strip wider than the screen',
      strip('400px', 2),
      /div "cardcard" sticks out of the 320 px screen/,
    ],
    [
      'a fixed box past the edge',
      '<div style="position: fixed; left: 300px; width: 60px">shown</div>',
      /div "shown" sticks out of the 320 px screen: left 300, right 360/,
    ],
    ['cards off-screen inside a strip', strip('100%', 5), null],
    [
      'a box hidden by opacity',
      '<div style="position: fixed; left: 300px; opacity: 0"><div style="width: 60px">gone</div></div>',
      null,
    ],
    [
      'a box hidden by visibility',
      '<div style="position: fixed; left: 300px; width: 60px; visibility: hidden">gone</div>',
      null,
    ],
  ])('%s', async (_what, body, expected) => {
    const page = await browser.newPage({ viewport: { width: 320, height: 568 } });
    await page.setContent(framed(body));
    const found = await sidewaysOverflows(page, 320);
    if (expected) expect(found.join('\n')).toMatch(expected);
    else expect(found).toEqual([]);
    await page.close();
  });
});
