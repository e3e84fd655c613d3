import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { launchBrowser, openAtHome, type AppSession } from './support/app';
import { tickThroughTransitions } from './support/page-time';
import { waitForStillScreen } from './support/still-screen';
import { smallTouchTargets } from './support/touch-targets';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Records, per canvas, the strokes of its last paint: each stroke's colour, width and corners. */
function recordCanvasStrokes() {
  interface Stroke {
    style: string;
    width: number;
    points: [number, number][];
  }
  const paints = new Map<HTMLCanvasElement, Stroke[]>();
  const paths = new WeakMap<CanvasRenderingContext2D, [number, number][]>();
  (window as unknown as { __strokes: () => unknown }).__strokes = () =>
    [...paints].map(([canvas, strokes]) => ({
      connected: canvas.isConnected,
      top: canvas.getBoundingClientRect().top,
      strokes,
    }));
  const proto = CanvasRenderingContext2D.prototype;
  const wrap = <K extends 'clearRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'>(
    name: K,
    before: (context: CanvasRenderingContext2D, args: number[]) => void,
  ) => {
    const original = proto[name] as (...args: number[]) => void;
    (proto as unknown as Record<string, unknown>)[name] = function (
      this: CanvasRenderingContext2D,
      ...args: number[]
    ) {
      before(this, args);
      return original.apply(this, args);
    };
  };
  wrap('clearRect', (context) => paints.set(context.canvas as HTMLCanvasElement, []));
  wrap('beginPath', (context) => paths.set(context, []));
  wrap('moveTo', (context, [x, y]) => paths.get(context)?.push([x, y]));
  wrap('lineTo', (context, [x, y]) => paths.get(context)?.push([x, y]));
  wrap('stroke', (context) =>
    paints.get(context.canvas as HTMLCanvasElement)?.push({
      style: String(context.strokeStyle),
      width: context.lineWidth,
      points: [...(paths.get(context) ?? [])],
    }),
  );
}

interface CanvasPaint {
  connected: boolean;
  top: number;
  strokes: { style: string; width: number; points: [number, number][] }[];
}

/** The blue 2-pixel curves of the canvases on the page, top to bottom. */
async function blueCurves(page: Page): Promise<[number, number][][]> {
  const paints = (await page.evaluate(() =>
    (window as unknown as { __strokes: () => unknown }).__strokes(),
  )) as CanvasPaint[];
  return paints
    .filter((paint) => paint.connected)
    .sort((a, b) => a.top - b.top)
    .flatMap((paint) =>
      paint.strokes
        .filter((stroke) => stroke.width === 2 && stroke.style === '#2196f3')
        .map((stroke) => stroke.points),
    );
}

/** A curve's heights, shifted and scaled to mean 0 and spread 1: equal for the same levels. */
function shape(points: [number, number][]): number[] {
  const ys = points.map(([, y]) => y);
  const mean = ys.reduce((a, b) => a + b, 0) / ys.length;
  const spread = Math.sqrt(ys.reduce((a, y) => a + (y - mean) ** 2, 0) / ys.length);
  return ys.map((y) => Number(((y - mean) / spread).toFixed(6)));
}

const heading = (app: AppSession, name: string) => app.page.getByRole('heading', { name });
const button = (app: AppSession, name: string) =>
  app.page.getByRole('button', { name, exact: true });
const tab = (app: AppSession, name: string) => app.page.getByRole('tab', { name, exact: true });
const selectedTab = (app: AppSession) =>
  app.page.getByRole('tab', { selected: true }).textContent();

const home = (options: { recordCanvas?: boolean } = {}) =>
  openAtHome(browser, {
    reducedMotion: 'reduce',
    init: options.recordCanvas ? recordCanvasStrokes : undefined,
  });

/** Swipes the tab view sideways with a finger, `pages` times: > 0 goes to later tabs. */
async function swipe(app: AppSession, pages: number) {
  const cdp = await app.context.newCDPSession(app.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: 500 }],
    });
  for (let n = 0; n < Math.abs(pages); n++) {
    const from = pages > 0 ? 320 : 70;
    const direction = pages > 0 ? -1 : 1;
    await touch('touchStart', from);
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', from + direction * i * 25);
      await app.page.waitForTimeout(16);
    }
    await touch('touchEnd');
    // The snap after the finger lifts runs in the compositor, in real time.
    await app.page.waitForTimeout(600);
    await app.tick(50);
    await waitForStillScreen(app.page);
  }
  await cdp.detach();
}

async function expectNoViolations(app: AppSession) {
  expect(await axeViolations(app.page)).toEqual([]);
  expect(await smallTouchTargets(app.page)).toEqual([]);
}

async function bottomRow(app: AppSession): Promise<string[]> {
  const names: string[] = [];
  for (const name of ['Previous', 'Next', 'Apply Settings'])
    if (await button(app, name).isVisible()) names.push(name);
  return names;
}

async function openManual(app: AppSession) {
  await button(app, 'Calibration').click();
  await heading(app, 'Calibration Setup').waitFor();
  await button(app, 'Manual Setup').click();
  await heading(app, 'Manual Calibration').waitFor();
  await tickThroughTransitions(app);
}

/** Moves a slider by `presses` steps with the arrow keys (negative: down). */
async function step(app: AppSession, name: string, presses: number) {
  const slider = app.page.getByRole('slider', { name, exact: true });
  await slider.focus();
  for (let i = 0; i < Math.abs(presses); i++)
    await slider.press(presses > 0 ? 'ArrowRight' : 'ArrowLeft');
}

describe('manual calibration', () => {
  it('keeps the bottom row in step with the tab, however it is chosen', async () => {
    const app = await home();
    await openManual(app);
    const rows: Record<string, string[]> = {
      Room: ['Next'],
      Speakers: ['Previous', 'Next'],
      Acoustics: ['Previous', 'Next'],
      Advanced: ['Previous', 'Apply Settings'],
    };
    const expectRow = async (name: string) => {
      expect(await selectedTab(app)).toBe(name);
      expect(await bottomRow(app)).toEqual(rows[name]);
    };

    await expectRow('Room');
    for (const name of ['Speakers', 'Acoustics', 'Advanced']) {
      await button(app, 'Next').click();
      await tickThroughTransitions(app);
      await expectRow(name);
    }
    await button(app, 'Previous').click();
    await tickThroughTransitions(app);
    await expectRow('Acoustics');

    await tab(app, 'Room').click();
    await tickThroughTransitions(app);
    await expectRow('Room');
    await tab(app, 'Advanced').click();
    await tickThroughTransitions(app);
    await expectRow('Advanced');

    await swipe(app, -1);
    await expectRow('Acoustics');
    await swipe(app, -1);
    await expectRow('Speakers');
    await swipe(app, 1);
    await expectRow('Acoustics');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('derives the volume, the advice and the summary from the form, and applies it as a manual run', async () => {
    const app = await home();
    await openManual(app);
    const { page } = app;
    const shown = page.getByRole('tabpanel');
    expect(await shown.getByText('54.0 m³', { exact: true }).isVisible()).toBe(true);

    await tab(app, 'Acoustics').click();
    await tickThroughTransitions(app);
    const advice = page
      .getByRole('region', { name: 'Acoustic Recommendations' })
      .getByRole('listitem');
    expect(await advice.allTextContents()).toEqual(['• Room acoustics appear well-balanced']);

    // A room 12 m by 4.5 m: length 5 → 12 and width 4 → 4.5, in steps of 0.5 m.
    await tab(app, 'Room').click();
    await tickThroughTransitions(app);
    await step(app, 'Room Length', 14);
    await step(app, 'Room Width', 1);
    expect(await shown.getByText('145.8 m³', { exact: true }).isVisible()).toBe(true);
    await tab(app, 'Acoustics').click();
    await tickThroughTransitions(app);
    expect(await advice.allTextContents()).toEqual(['• Room proportions may cause standing waves']);

    await tab(app, 'Speakers').click();
    await tickThroughTransitions(app);
    await page.getByRole('switch', { name: 'Enable Subwoofer' }).click();
    await tab(app, 'Advanced').click();
    await tickThroughTransitions(app);
    const summary = page.getByRole('region', { name: 'Configuration Summary' });
    expect(await summary.getByText('Subwoofer Crossover', { exact: true }).isVisible()).toBe(true);
    expect(await summary.getByText('80 Hz', { exact: true }).isVisible()).toBe(true);

    await button(app, 'Apply Settings').click();
    await heading(app, 'Calibration in Progress').waitFor();
    // The manual run's own notes and the speaker badge.
    expect(await page.getByText('Processing your manual configuration.').isVisible()).toBe(true);
    expect(await page.getByText('Please remain quiet during calibration.').count()).toBe(0);
    expect(await page.getByRole('img', { name: 'Speakers' }).isVisible()).toBe(true);
    await app.tickUntilText('Manual calibration settings have been applied successfully.', 30_000);
    await heading(app, 'Calibration Results').waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('passes the accessibility scan on every tab', async () => {
    const app = await home();
    await openManual(app);
    await app.page.clock.resume();
    for (const name of ['Room', 'Speakers', 'Acoustics', 'Advanced']) {
      await tab(app, name).click();
      await app.page.waitForTimeout(600);
      expect(await selectedTab(app)).toBe(name);
      await expectNoViolations(app);
    }
    await app.close();
  });
});

describe('advanced calibration results', () => {
  async function results(app: AppSession) {
    await button(app, 'Calibration').click();
    await heading(app, 'Calibration Setup').waitFor();
    await button(app, 'Start Auto Calibration').click();
    await heading(app, 'Auto Calibration Setup').waitFor();
    await button(app, 'Start Auto Calibration').click();
    await heading(app, 'Calibration in Progress').waitFor();
    await app.tickUntilText('Calibration Results', 30_000);
    // The chart draws itself over 2 s, half a second after the page opens.
    await app.tick(2600);
  }

  it('draws the results curve in detail, switches tabs by tap and swipe, and goes back to the same curve', async () => {
    const app = await home({ recordCanvas: true });
    await results(app);
    const [resultsCurve] = await blueCurves(app.page);
    expect(resultsCurve).toHaveLength(12);

    await button(app, 'View Advanced Results').click();
    await heading(app, 'Advanced Calibration Results').waitFor();
    await tickThroughTransitions(app);
    const [detailed] = await blueCurves(app.page);
    expect(detailed).toHaveLength(12);
    expect(shape(detailed)).toEqual(shape(resultsCurve));
    // Evenly spaced by index, first on the left edge.
    expect(detailed[0][0]).toBe(0);

    expect(await selectedTab(app)).toBe('Frequency Analysis');
    await tab(app, 'Room Acoustics').click();
    await tickThroughTransitions(app);
    expect(await selectedTab(app)).toBe('Room Acoustics');
    expect(await app.page.getByText('Room Reflections Analysis').isVisible()).toBe(true);
    await swipe(app, 1);
    expect(await selectedTab(app)).toBe('Technical Metrics');
    expect(await app.page.getByText('2.00%', { exact: true }).isVisible()).toBe(true);
    await swipe(app, -2);
    expect(await selectedTab(app)).toBe('Frequency Analysis');

    await button(app, 'Back').click();
    await tickThroughTransitions(app);
    await heading(app, 'Calibration Results').waitFor();
    const [again] = await blueCurves(app.page);
    expect(again).toHaveLength(12);
    expect(shape(again)).toEqual(shape(resultsCurve));
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('passes the accessibility scan on every tab', async () => {
    const app = await home();
    await results(app);
    await button(app, 'View Advanced Results').click();
    await heading(app, 'Advanced Calibration Results').waitFor();
    await app.page.clock.resume();
    for (const name of ['Frequency Analysis', 'Room Acoustics', 'Technical Metrics']) {
      await tab(app, name).click();
      await app.page.waitForTimeout(600);
      expect(await selectedTab(app)).toBe(name);
      await expectNoViolations(app);
    }
    await app.close();
  });
});
