import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINE_METHODS } from '@/services/tessarune-audio/definitions';
import {
  launchBrowser,
  openApp,
  startToHome,
  type AppOptions,
  type AppSession,
  type ScriptedAnswer,
  type RecordedCall,
} from './support/app';
import {
  centre,
  Finger,
  markDocument,
  readScene,
  SeededRandom,
  settledHistoryDepth,
  type Box,
  type Control,
  type Scene,
  type Scroller,
} from './support/random-walk';
import { FRAME_MS, overlays, tickThroughTransitions, tickWhilePresent } from './support/page-time';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** What the app prints when the engine's start-up call fails; nothing else may be an error. */
const ENGINE_FAILURE_LINE = /^AudioService: initializeAudio failed - /;

/** Collects the page's console errors from its start. */
async function consoleErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  const take = (message: ConsoleMessage) => {
    if (message.type() === 'error' && !ENGINE_FAILURE_LINE.test(message.text()))
      errors.push(message.text());
  };
  for (const message of await page.consoleMessages()) take(message);
  page.on('console', take);
  return errors;
}

/** The same kind of answer to every method of the engine. */
const everyCall = (answer: (method: string) => ScriptedAnswer) =>
  Object.fromEntries(ENGINE_METHODS.map((method) => [method, answer(method)]));
const healthyValue = (method: string) => (method === 'initializeAudio' ? true : null);
/** An engine that answers every call at once with a value. */
const HEALTHY: AppOptions = {
  engine: everyCall((method) => ({ kind: 'value', value: healthyValue(method) })),
};

const HOME = 'Tessarune';
const ABOUT = 'About';
const ADVANCED_EQ = 'Advanced EQ & Audio Controls';
const DEVICES = 'Device Management';
const SETTINGS = 'Settings';
const CALIBRATION_HOME = 'Calibration Setup';
const CALIBRATION_SETUP = 'Auto Calibration Setup';
const IN_PROGRESS = 'Calibration in Progress';
const RESULTS = 'Calibration Results';
const ADVANCED_RESULTS = 'Advanced Calibration Results';
const MANUAL = 'Manual Calibration';
const EVERY_SCREEN = [
  HOME,
  ABOUT,
  ADVANCED_EQ,
  DEVICES,
  SETTINGS,
  CALIBRATION_HOME,
  CALIBRATION_SETUP,
  IN_PROGRESS,
  RESULTS,
  ADVANCED_RESULTS,
  MANUAL,
];

/** The controls that lead on from a screen (or a dialog open over it), and where they lead. */
const WAYS: { on: string; name: RegExp; leadsTo: string[] }[] = [
  { on: HOME, name: /^About Tessarune$/, leadsTo: [ABOUT] },
  { on: HOME, name: /^Settings$/, leadsTo: [SETTINGS] },
  { on: HOME, name: /^Advanced$/, leadsTo: [ADVANCED_EQ] },
  { on: HOME, name: /^Edit$/, leadsTo: [ADVANCED_EQ] },
  { on: HOME, name: /^Devices$/, leadsTo: [DEVICES, ADVANCED_EQ] },
  { on: HOME, name: /^Audio Device Settings/, leadsTo: [DEVICES] },
  { on: HOME, name: /^Advanced Tuning/, leadsTo: [ADVANCED_EQ] },
  {
    on: HOME,
    name: /^Calibration$/,
    leadsTo: [CALIBRATION_HOME, CALIBRATION_SETUP, IN_PROGRESS, RESULTS, ADVANCED_RESULTS, MANUAL],
  },
  {
    on: CALIBRATION_HOME,
    name: /^Start Auto Calibration$/,
    leadsTo: [CALIBRATION_SETUP, IN_PROGRESS, RESULTS, ADVANCED_RESULTS],
  },
  { on: CALIBRATION_HOME, name: /^Manual Setup$/, leadsTo: [MANUAL] },
  {
    on: CALIBRATION_SETUP,
    name: /^Start Auto Calibration$/,
    leadsTo: [IN_PROGRESS, RESULTS, ADVANCED_RESULTS],
  },
  {
    on: MANUAL,
    name: /^(Next|Apply Settings)$/,
    leadsTo: [IN_PROGRESS, RESULTS, ADVANCED_RESULTS],
  },
  { on: RESULTS, name: /^View Advanced Results$/, leadsTo: [ADVANCED_RESULTS] },
];

const waysFrom = (scene: Scene, goal?: string) =>
  WAYS.filter((way) => way.on === scene.heading && (!goal || way.leadsTo.includes(goal)));

const KEYS = [
  'Tab',
  'Shift+Tab',
  'Enter',
  'Space',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Escape',
  'Home',
];

const STEPS = 2000;

/** A random walk over the whole app: every step one interaction, then a check of the page. */
class Walk {
  readonly visited = new Map<string, number>();
  private readonly trail: string[] = [];
  private goal: string | null = null;
  private goalSince = 0;
  private nextSearch = 150;

  private constructor(
    private readonly app: AppSession,
    private readonly random: SeededRandom,
    private readonly finger: Finger,
    private readonly errors: string[],
    private readonly origin: string,
  ) {}

  static async start(app: AppSession, random: SeededRandom): Promise<Walk> {
    const errors = await consoleErrors(app.page);
    await markDocument(app.page);
    return new Walk(app, random, await Finger.on(app.page), errors, new URL(app.page.url()).origin);
  }

  async run(steps: number): Promise<void> {
    let scene = await this.check(0);
    for (let step = 1; step <= steps; step++) {
      const done = await this.act(step, scene, steps);
      this.note(step, scene.heading, done);
      await this.tick(this.pause(scene));
      scene = await this.check(step);
    }
    await this.finger.detach();
  }

  /**
   * The page time before the next step: 16 to 600 ms, short ones more often than long ones
   * (evenly spread on a log scale), as a person's taps come.
   */
  private pause(scene: Scene): number {
    if (this.awaitingResults(scene)) return this.random.int(16, 600);
    return Math.round(16 * Math.exp(this.random.next() * Math.log(600 / 16)));
  }

  /**
   * Runs the page clock for `ms` in steps of two frames: the animation frames still come every
   * 16 ms, the page renders between the steps. Half the round trips of a frame-by-frame tick
   * keep a walk of this length within its time.
   */
  private async tick(ms: number) {
    for (let left = ms; left > 0; left -= 32) await this.app.page.clock.runFor(Math.min(32, left));
  }

  private note(step: number, heading: string | null, what: string) {
    this.trail.push(`${step} [${heading ?? '-'}] ${what}`);
    if (this.trail.length > 25) this.trail.shift();
  }

  private fail(step: number, problem: string): never {
    throw new Error(
      `${problem}\nafter step ${step} of the walk with seed ${this.random.seed}; the last steps:\n` +
        this.trail.join('\n'),
    );
  }

  /** Reads the scene and checks the app is still sound: in place, drawn, and without errors. */
  private async check(step: number): Promise<Scene> {
    const { page, pageErrors } = this.app;
    if (new URL(page.url()).origin !== this.origin)
      this.fail(step, `left the app for ${page.url()}`);
    const scene = await readScene(page);
    if (!scene.sameDocument) this.fail(step, 'the page was reloaded or replaced');
    if (pageErrors.length > 0) this.fail(step, `page error: ${pageErrors.join('\n')}`);
    if (this.errors.length > 0) this.fail(step, `console error: ${this.errors.join('\n')}`);
    if (scene.failedPage) this.fail(step, 'a page showed "This screen could not be opened."');
    if (!scene.rootVisible || scene.rootText === 0) this.fail(step, 'the app is blank');
    if (scene.heading) this.visited.set(scene.heading, (this.visited.get(scene.heading) ?? 0) + 1);
    return scene;
  }

  private unvisited() {
    return EVERY_SCREEN.filter((screen) => !this.visited.has(screen));
  }

  /** Now and then (and all through the last part of the walk) heads for a screen not yet seen. */
  private updateGoal(step: number, steps: number) {
    if (this.goal && (this.visited.has(this.goal) || step - this.goalSince > 200)) {
      this.goal = null;
      this.nextSearch = step + this.random.int(60, 160);
    }
    const left = this.unvisited();
    if (!this.goal && left.length > 0 && (step >= this.nextSearch || step > steps * 0.7)) {
      this.goal = this.random.pick(left);
      this.goalSince = step;
    }
  }

  /** The walk is after the results and a calibration run is on its way to them. */
  private awaitingResults(scene: Scene): boolean {
    return (
      scene.heading === IN_PROGRESS && (this.goal === RESULTS || this.goal === ADVANCED_RESULTS)
    );
  }

  /** Chooses and performs one interaction; answers what it did. */
  private async act(step: number, scene: Scene, steps: number): Promise<string> {
    this.updateGoal(step, steps);
    const { random } = this;
    const goal = this.goal;
    if (goal) {
      if (this.awaitingResults(scene)) {
        // The run ends by itself: keep to moves that leave it alone.
        if (scene.modal) return this.key('Escape');
        const page = scene.scrollers.filter((s) => s.axis === 'y');
        if (page.length > 0 && random.chance(0.2))
          return this.scroll(random.pick(page), random.pick(['up', 'down'] as const));
        return this.key(random.pick(['Tab', 'Shift+Tab']));
      }
      const ways = waysFrom(scene, goal);
      const onTheWay = scene.controls.filter((c) => ways.some((way) => way.name.test(c.name)));
      if (onTheWay.length > 0 && random.chance(0.7)) return this.tap(random.pick(onTheWay));
      if (onTheWay.length === 0) {
        if (scene.modal && random.chance(0.6))
          return scene.depth > 0 && random.chance(0.5) ? this.back() : this.key('Escape');
        if (ways.length === 0 && scene.depth > 0 && random.chance(0.5)) return this.back();
        if (ways.length > 0 && random.chance(0.5)) {
          const page = scene.scrollers.filter((s) => s.axis === 'y');
          if (page.length > 0) return this.scroll(random.pick(page), 'up');
        }
      }
    }
    return this.anything(scene);
  }

  /** One interaction of any kind, leaning towards the controls that lead on. */
  private anything(scene: Scene): Promise<string> {
    const { random } = this;
    const kinds: [number, () => Promise<string> | null][] = [
      [
        60,
        () =>
          scene.controls.length === 0
            ? null
            : this.tap(
                random.weighted(scene.controls, (c) =>
                  waysFrom(scene).some((way) => way.name.test(c.name)) ? 4 : 1,
                ) as Control,
              ),
      ],
      [14, () => this.key(random.pick(KEYS))],
      [6, () => (scene.depth > 0 ? this.back() : null)],
      [5, () => (scene.knob ? this.joystick(scene) : null)],
      [6, () => (scene.sliders.length > 0 ? this.slide(scene) : null)],
      [
        8,
        () =>
          scene.scrollers.length > 0
            ? this.scroll(
                random.pick(scene.scrollers),
                random.pick(['up', 'down', 'left', 'right'] as const),
              )
            : null,
      ],
      [4, () => (scene.sheetHandle ? this.dragSheet(scene) : null)],
      [3, () => (scene.typing ? this.type() : null)],
    ];
    for (;;) {
      const [, run] = random.weighted(kinds, ([weight]) => weight) as (typeof kinds)[number];
      const done = run();
      if (done) return done;
    }
  }

  private async tap(control: Control): Promise<string> {
    const { page } = this.app;
    const point = {
      x: control.x + control.width * (0.3 + 0.4 * this.random.next()),
      y: control.y + control.height * (0.3 + 0.4 * this.random.next()),
    };
    // A touch tap takes the browser some frames to deliver, a click hardly any: most taps are
    // clicks, to keep the walk within its time.
    if (this.random.chance(0.7)) await page.mouse.click(point.x, point.y);
    else await page.touchscreen.tap(point.x, point.y);
    return `tap ${control.role} "${control.name}"`;
  }

  private async key(key: string): Promise<string> {
    await this.app.page.keyboard.press(key);
    return `key ${key}`;
  }

  /** The browser's back action, unless it would leave the app from its first page. */
  private async back(): Promise<string> {
    const { page } = this.app;
    if ((await settledHistoryDepth(page)) === 0) return `${await this.key('Escape')} (no back)`;
    await page.goBack({ waitUntil: 'commit' });
    return 'back';
  }

  private async type(): Promise<string> {
    const text = this.random.pick(['a', 'Room 2', '  ', '<b>x</b>', '🎧', '12345678901234567890']);
    await this.app.page.keyboard.type(text);
    return `type "${text}"`;
  }

  private async joystick(scene: Scene): Promise<string> {
    const from = centre(scene.knob as Box);
    const to = {
      x: from.x + this.random.int(-120, 120),
      y: from.y + this.random.int(-120, 120),
    };
    await this.finger.drag([from, ...Finger.path(from, to, this.random.int(2, 10))]);
    return `joystick to ${to.x - from.x}, ${to.y - from.y}`;
  }

  private async slide(scene: Scene): Promise<string> {
    const track = this.random.pick(scene.sliders);
    const y = track.y + track.height / 2;
    const from = { x: track.x + track.width * this.random.next(), y };
    const to = { x: track.x + track.width * this.random.next(), y };
    await this.finger.drag([from, ...Finger.path(from, to, this.random.int(1, 6))]);
    return `slide ${Math.round(from.x)} → ${Math.round(to.x)} at ${Math.round(y)}`;
  }

  private async scroll(area: Scroller, way: 'up' | 'down' | 'left' | 'right'): Promise<string> {
    const mid = centre(area);
    const reach = (area.axis === 'x' ? area.width : area.height) * 0.35;
    const sign = way === 'up' || way === 'left' ? -1 : 1;
    // The finger moves against the way the content goes.
    const from =
      area.axis === 'x'
        ? { x: mid.x - sign * reach, y: mid.y }
        : { x: mid.x, y: mid.y - sign * reach };
    const to =
      area.axis === 'x'
        ? { x: mid.x + sign * reach, y: mid.y }
        : { x: mid.x, y: mid.y + sign * reach };
    await this.finger.drag([from, ...Finger.path(from, to, 8)]);
    return `swipe ${area.axis} ${way} at ${Math.round(mid.x)}, ${Math.round(mid.y)}`;
  }

  private async dragSheet(scene: Scene): Promise<string> {
    const handle = scene.sheetHandle as Box;
    const from = { x: handle.x + handle.width / 2, y: handle.y + 12 };
    const by = this.random.int(10, 500);
    await this.finger.drag([from, ...Finger.path(from, { x: from.x, y: from.y + by }, 6)]);
    return `drag sheet down ${by}`;
  }
}

describe('a random walk over every screen', () => {
  it(`takes ${STEPS} steps without an error, a blank screen or leaving the app, and sees every screen`, async () => {
    const seed = Number(process.env.ROBUSTNESS_SEED ?? 20240917);
    console.log(`random walk seed: ${seed} (set ROBUSTNESS_SEED to walk another way)`);
    const app = await openApp(browser, { ...HEALTHY, reducedMotion: 'reduce' });
    await startToHome(app);
    const walk = await Walk.start(app, new SeededRandom(seed));
    await walk.run(STEPS);
    console.log(
      `screens seen (steps on each): ${[...walk.visited].map(([s, n]) => `${s} ${n}`).join(', ')}`,
    );
    expect(EVERY_SCREEN.filter((screen) => !walk.visited.has(screen))).toEqual([]);
    await app.close();
  }, 360_000);

  it('keeps the app open when a finger swipes sideways across the home screen', async () => {
    const app = await openApp(browser, { ...HEALTHY, reducedMotion: 'reduce' });
    await startToHome(app);
    const { page } = app;
    const start = page.url();
    const finger = await Finger.on(page);
    // On the joystick's ring off its knob, on the text under it, on the room summary card.
    for (const [x, y] of [
      [110, 300],
      [100, 450],
      [60, 700],
    ]) {
      await finger.drag([{ x, y }, ...Finger.path({ x, y }, { x: x + 280, y }, 10)]);
      await app.tick(200);
      await page.waitForTimeout(400);
      expect(page.url(), `after a swipe from ${x}, ${y}`).toBe(start);
    }
    await finger.detach();
    await page.getByRole('button', { name: 'About Tessarune' }).waitFor();
    await app.close();
  });
});

/**
 * What a person sees: the visible text besides the notice, the states of the controls, the notice
 * showing.
 */
interface Shot {
  after: string;
  text: string;
  states: string[];
  notice: string;
}

/** A shot without its notice, which tells what the engine answered and when. */
const screenOf = ({ notice: _notice, ...rest }: Shot) => rest;

async function shoot(page: Page, after: string): Promise<Shot> {
  const seen = await page.evaluate(() => {
    const states: string[] = [];
    const attributes = ['aria-pressed', 'aria-checked', 'aria-selected', 'aria-valuetext'];
    for (const el of document.querySelectorAll(attributes.map((a) => `[${a}]`).join(','))) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
      const values = attributes.filter((a) => el.hasAttribute(a)).map((a) => el.getAttribute(a));
      states.push(`${name}: ${values.join(' ')}`);
    }
    const notice = document.querySelector('.notice-region')?.textContent ?? '';
    const text = document.body.innerText;
    // The notice's lines leave blank lines where they stood.
    const rest = (notice ? text.replace(notice, '') : text).replace(/\n\s*\n/g, '\n').trim();
    return { text: rest, states, notice };
  });
  return { after, ...seen };
}

/**
 * Runs the clock while the open menus and dialogs leave the page (for at most 60 frames: with a
 * misbehaving engine one may stay), then 100 ms more.
 */
async function tickPastClosingOverlays(app: AppSession) {
  await tickWhilePresent(app, overlays(app.page), { maxMs: 60 * FRAME_MS });
  await app.tick(100);
}

/**
 * The same actions for every engine, all of which call it: preset taps, saving and deleting a
 * preset, a joystick drag, the advanced equaliser's sliders. Answers what showed after each.
 */
async function engineJourney(app: AppSession): Promise<Shot[]> {
  const { page } = app;
  const shots = [await shoot(page, 'start-up')];
  const step = async (after: string, action: () => Promise<unknown>) => {
    await action();
    await tickThroughTransitions(app);
    shots.push(await shoot(page, after));
  };
  const card = (name: string) =>
    page.getByRole('button', { name: new RegExp(`^${name}( ACTIVE)?$`) });
  const menu = async (preset: string, entry: string) => {
    await page.getByRole('button', { name: `${preset} options` }).click();
    await page.getByRole('menuitem', { name: entry }).click();
    await tickPastClosingOverlays(app);
  };

  await step('tap Cinema', () => card('Cinema').click());
  await step('tap Voice', () => card('Voice').click());
  await step('save Cinema as custom', () => menu('Cinema', 'Save as Custom'));
  await step('set Music as default', () => menu('Music', 'Set as Default'));
  await step('delete Custom 2', async () => {
    await menu('Custom 2', 'Delete');
    await page
      .getByRole('dialog', { name: 'Delete Preset' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await tickPastClosingOverlays(app);
  });
  // A load the engine took puts its curve on the equaliser, a refused one leaves it: Custom 1 is
  // flat either way, so once its answer is in (the slowest engine here takes 10 s), the equaliser
  // opens on the same bands whatever the engine answered.
  await step('tap Custom 1', async () => {
    await card('Custom 1').click();
    await app.tick(10_500);
  });

  const knob = await page.getByRole('slider', { name: 'Sound position' }).boundingBox();
  if (!knob) throw new Error('the joystick is not on screen');
  const finger = await Finger.on(page);
  const from = centre(knob);
  await step('hold the joystick up and to the left', async () => {
    await finger.down(from);
    for (const point of Finger.path(from, { x: from.x - 50, y: from.y - 60 }, 8))
      await finger.move(point);
  });
  await step('let the joystick go', () => finger.up());
  await finger.detach();

  await step('open the advanced equaliser', async () => {
    await page.getByRole('button', { name: 'Advanced', exact: true }).click();
    await page.getByRole('heading', { name: ADVANCED_EQ }).waitFor();
  });
  await step('choose the Cinema curve', () =>
    page.getByRole('button', { name: 'Cinema', exact: true }).click(),
  );
  for (const [slider, keys] of [
    ['80Hz gain', ['ArrowRight', 'ArrowRight', 'ArrowUp']],
    ['1000Hz Q', ['ArrowLeft', 'ArrowLeft']],
    ['Stereo width', ['End']],
    ['Subwoofer crossover', ['ArrowRight', 'PageUp']],
    ['Subwoofer phase', ['Home']],
  ] as const) {
    await step(`move ${slider}`, async () => {
      const control = page.getByRole('slider', { name: slider, exact: true });
      await control.focus();
      for (const key of keys) await control.press(key);
    });
  }
  await step('back home', async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'About Tessarune' }).waitFor();
  });
  // Late answers arrive, notices leave.
  await step('a while later', () => app.tick(4000));
  return shots;
}

/**
 * The engine calls, with each run of joystick moves kept to its last one: the browser may merge
 * touch moves that come within one frame.
 */
function callsInBrief(calls: RecordedCall[]): RecordedCall[] {
  const move = 'setSpatialParameters';
  return calls.filter((call, i) => call.method !== move || calls[i + 1]?.method !== move);
}

interface Run {
  startWait: number;
  shots: Shot[];
  /** Every notice that showed, in turn. */
  notices: string[];
  calls: RecordedCall[];
  pageErrors: string[];
  consoleErrors: string[];
  startFailures: number;
}

/**
 * The page time the start-up spends on the engine: from the frame its status first reads
 * "Initializing audio engine..." (or already further) to the one it reads "Finalizing setup...".
 */
async function engineWait(app: AppSession): Promise<number> {
  let began: number | null = null;
  for (let spent = 0; spent < 20_000; spent += 16) {
    const { now, text } = await app.page.evaluate(() => ({
      now: Date.now(),
      text: document.body.innerText,
    }));
    const done = text.includes('Finalizing setup...') || text.includes('Ready!');
    if (began === null && (done || text.includes('Initializing audio engine...'))) began = now;
    if (began !== null && done) return now - began;
    await app.page.clock.runFor(16);
  }
  throw new Error('the start-up did not get past the engine');
}

/** Starts the app on `options`' engine, times its wait for the engine, and runs the journey. */
async function runJourney(options: AppOptions): Promise<Run> {
  const app = await openApp(browser, { reducedMotion: 'reduce', ...options });
  const errors = await consoleErrors(app.page);
  const startWait = await engineWait(app);
  await startToHome(app);
  await app.page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.notice-region')?.textContent ?? '';
      if (text && text !== seen.at(-1)) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const shots = await engineJourney(app);
  const run = {
    startWait,
    shots,
    notices: await app.page.evaluate(
      () => (window as unknown as { __notices: string[] }).__notices,
    ),
    calls: callsInBrief(await app.engineCalls()),
    pageErrors: [...app.pageErrors],
    consoleErrors: errors,
    startFailures: app.console.filter((line) => ENGINE_FAILURE_LINE.test(line)).length,
  };
  await app.close();
  return run;
}

/** How long start-up waits for "initializeAudio" before it goes on without the engine. */
const ENGINE_INIT_LIMIT_MS = 5000;
const FAULT = { code: 'ENGINE_FAULT', message: 'the engine failed' };
/** The journey's notices with an engine that takes every call... */
const DONE_NOTICES = ['Saved as Custom - Cinema', 'Music set as default'];
/** ...and with one that refuses every call, or none. */
const REFUSED_NOTICES = [
  'Could not save as Custom - Cinema',
  'Could not set Music as default',
  'Could not delete Custom 2',
  'Could not load Cinema',
];

// The engines run side by side, each in a page of its own.
describe.concurrent('engines that misbehave', () => {
  let healthy: Run;
  beforeAll(async () => {
    healthy = await runJourney(HEALTHY);
    expect(healthy.notices).toEqual(DONE_NOTICES);
    expect(healthy.pageErrors).toEqual([]);
    expect(healthy.startFailures).toBe(0);
  }, 120_000);

  it.for<{
    engine: string;
    options: AppOptions;
    /** What each failed call leaves with the page's handler of unhandled rejections. */
    pageError?: RegExp;
    startFails: boolean;
    /** The engine records its calls. */
    records: boolean;
    /** The notices that tell what the engine answered. */
    notices: string[];
  }>([
    {
      engine: 'every call fails with a platform error',
      options: { engine: everyCall(() => ({ kind: 'error', ...FAULT })) },
      pageError: /^PlatformError: the engine failed$/,
      startFails: true,
      records: true,
      notices: REFUSED_NOTICES,
    },
    {
      engine: 'every call answers with an error object',
      options: {
        init: () => {
          const calls: unknown[] = [];
          Object.assign(window, {
            __engineCalls: calls,
            tessaruneEngine: {
              invoke(method: string, args: unknown) {
                calls.push({ method, args: JSON.parse(JSON.stringify(args)) });
                return Promise.resolve(new Error('the engine failed'));
              },
            },
          });
        },
      },
      startFails: true,
      records: true,
      notices: DONE_NOTICES,
    },
    {
      engine: 'there is no engine',
      options: {},
      pageError:
        /^MissingHandlerError: No implementation found for method \w+ on channel tessarune\/audio$/,
      startFails: true,
      records: false,
      notices: REFUSED_NOTICES,
    },
    {
      engine: 'every call answers 2 s late',
      options: {
        engine: everyCall((method) => ({ kind: 'late', ms: 2000, value: healthyValue(method) })),
      },
      startFails: false,
      records: true,
      notices: DONE_NOTICES,
    },
    {
      engine: 'answers come out of order (2 s and 10 ms by turns)',
      options: {
        init: () => {
          const calls: unknown[] = [];
          Object.assign(window, {
            __engineCalls: calls,
            tessaruneEngine: {
              invoke(method: string, args: unknown) {
                calls.push({ method, args: JSON.parse(JSON.stringify(args)) });
                const ms = calls.length % 2 === 1 ? 2000 : 10;
                const value = method === 'initializeAudio' ? true : null;
                return new Promise((resolve) => setTimeout(() => resolve(value), ms));
              },
            },
          });
        },
      },
      startFails: false,
      records: true,
      notices: DONE_NOTICES,
    },
  ])(
    'when $engine, the app starts in time and shows what it shows with a healthy engine, its notices aside',
    { timeout: 120_000 },
    async ({ options, pageError, startFails, records, notices }, { expect }) => {
      const run = await runJourney(options);
      expect(run.startWait).toBeLessThanOrEqual(ENGINE_INIT_LIMIT_MS);
      expect(run.startFailures).toBe(startFails ? 1 : 0);
      expect(run.shots).toHaveLength(healthy.shots.length);
      // Step by step, so that a difference names the action it followed.
      for (let i = 0; i < healthy.shots.length; i++)
        expect(screenOf(run.shots[i])).toEqual(screenOf(healthy.shots[i]));
      // The notices tell what the engine answered, once it has.
      expect(run.notices).toEqual(notices);
      if (records) expect(run.calls).toEqual(healthy.calls);
      expect(run.consoleErrors).toEqual([]);
      const strange = run.pageErrors.filter((error) => !pageError?.test(error));
      expect(strange).toEqual([]);
    },
  );
});
