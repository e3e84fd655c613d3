import type { CDPSession, Page } from 'playwright-core';

/** A small seeded generator (mulberry32): the same seed gives the same walk. */
export class SeededRandom {
  private state: number;

  constructor(readonly seed: number) {
    this.state = seed >>> 0;
  }

  /** A uniform double in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [low, high]. */
  int(low: number, high: number): number {
    return low + Math.floor(this.next() * (high - low + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /** One of `items`, each as likely as its weight; undefined when every weight is 0. */
  weighted<T>(items: readonly T[], weight: (item: T) => number): T | undefined {
    const weights = items.map(weight);
    const total = weights.reduce((a, b) => a + b, 0);
    if (total <= 0) return undefined;
    let left = this.next() * total;
    for (let i = 0; i < items.length; i++) {
      left -= weights[i];
      if (left < 0) return items[i];
    }
    return items[items.length - 1];
  }
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A control a finger can reach: its visible part, its role and its accessible name. */
export interface Control extends Box {
  role: string;
  name: string;
}

export interface Scroller extends Box {
  axis: 'x' | 'y';
}

/** What the page shows at one moment, read in one round trip. */
export interface Scene {
  /** The title (h1) of the page on top of the stack. */
  heading: string | null;
  /** Browser history entries above the first page (the app keeps it as deep as its stack). */
  depth: number;
  /** A dialog, menu, drop-down list or sheet is open. */
  modal: boolean;
  controls: Control[];
  sliders: Box[];
  /** The joystick's knob. */
  knob: Box | null;
  scrollers: Scroller[];
  /** The top edge of an open bottom sheet, where it can be dragged. */
  sheetHandle: Box | null;
  /** The focused element takes typed text. */
  typing: boolean;
  /** Length of the visible text of the app's root, and whether the root has a visible box. */
  rootText: number;
  rootVisible: boolean;
  /** A page failed to build and shows the fallback message instead. */
  failedPage: boolean;
  /** The document is the one the walk started in (no reload, no navigation away). */
  sameDocument: boolean;
}

/** Marks the document, so that `readScene` can tell when it has been replaced. */
export function markDocument(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __walkMark: boolean }).__walkMark = true;
  });
}

/**
 * The app's depth in the browser history, once a history step the page may have started has
 * landed (the traversal runs in real time, outside the page clock).
 */
export async function settledHistoryDepth(page: Page): Promise<number> {
  await page.waitForTimeout(20);
  return page.evaluate(() => {
    const state: unknown = history.state;
    return state && typeof state === 'object' && 'tessaruneDepth' in state
      ? Number((state as { tessaruneDepth: unknown }).tessaruneDepth) || 0
      : 0;
  });
}

/** Reads the scene: every reachable control with its box, in one evaluation. */
export function readScene(page: Page): Promise<Scene> {
  return page.evaluate(() => {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const round = (n: number) => Math.round(n * 10) / 10;

    /** The part of `el` inside the viewport, if a finger at its centre lands on `el`. */
    const reachable = (el: Element): Box | null => {
      const r = el.getBoundingClientRect();
      const left = Math.max(r.left, 0);
      const top = Math.max(r.top, 0);
      const right = Math.min(r.right, vw);
      const bottom = Math.min(r.bottom, vh);
      if (right - left < 4 || bottom - top < 4) return null;
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (!hit || !(hit === el || el.contains(hit))) return null;
      return {
        x: round(left),
        y: round(top),
        width: round(right - left),
        height: round(bottom - top),
      };
    };

    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label');
      if (label) return label.trim();
      const by = el.getAttribute('aria-labelledby');
      const labelled = by
        ?.split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
      if (labelled) return labelled;
      const text = (el as HTMLElement).innerText?.replace(/\s+/g, ' ').trim();
      if (text) return text.slice(0, 60);
      return (el as HTMLInputElement).placeholder ?? '';
    };

    const sameOrigin = (a: HTMLAnchorElement) => {
      try {
        const url = new URL(a.href, location.href);
        return url.origin === location.origin && !a.target && !a.hasAttribute('download');
      } catch {
        return false;
      }
    };

    const selector = [
      'button',
      'a[href]',
      'input',
      'select',
      'textarea',
      'label',
      '[role=button]',
      '[role=tab]',
      '[role=switch]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=menuitem]',
      '[role=menuitemradio]',
      '[role=option]',
      '[role=combobox]',
      '[role=listitem]',
      '.MuiChip-root',
      '.MuiCard-root',
    ].join(',');
    const controls: Control[] = [];
    for (const el of document.querySelectorAll(selector)) {
      if (el.closest('[inert]')) continue;
      if (el.matches(':disabled, [aria-disabled="true"], .Mui-disabled')) continue;
      if (el instanceof HTMLInputElement && (el.type === 'file' || el.type === 'hidden')) continue;
      if (el instanceof HTMLAnchorElement && !sameOrigin(el)) continue;
      // A control inside a link to elsewhere would follow it.
      const link = el.closest('a[href]');
      if (link instanceof HTMLAnchorElement && !sameOrigin(link)) continue;
      const box = reachable(el);
      if (!box) continue;
      controls.push({
        ...box,
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        name: nameOf(el),
      });
    }

    const sliders: Box[] = [];
    for (const el of document.querySelectorAll('.MuiSlider-root:not(.Mui-disabled)')) {
      if (el.closest('[inert]')) continue;
      const box = reachable(el);
      if (box) sliders.push(box);
    }

    const knobElement = document.querySelector('[data-joystick] [role=slider]');
    const knob = knobElement && !knobElement.closest('[inert]') ? reachable(knobElement) : null;

    const scrollers: Scroller[] = [];
    // Pages under the top one are inert: their subtrees are skipped whole.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT, {
      acceptNode: (node) =>
        (node as Element).hasAttribute('inert')
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_ACCEPT,
    });
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node as Element;
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      if (!wide && !tall) continue;
      const style = getComputedStyle(el);
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      const axes: ('x' | 'y')[] = [];
      if (wide && scrolls(style.overflowX)) axes.push('x');
      if (tall && scrolls(style.overflowY)) axes.push('y');
      if (axes.length === 0) continue;
      const r = el.getBoundingClientRect();
      const box = {
        x: Math.max(r.left, 0),
        y: Math.max(r.top, 0),
        width: Math.min(r.right, vw) - Math.max(r.left, 0),
        height: Math.min(r.bottom, vh) - Math.max(r.top, 0),
      };
      if (box.width < 40 || box.height < 40) continue;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!hit || !el.contains(hit)) continue;
      for (const axis of axes) scrollers.push({ ...box, axis });
    }

    let sheetHandle: Box | null = null;
    const sheet = document.querySelector('.MuiDrawer-paper');
    if (sheet) {
      const r = sheet.getBoundingClientRect();
      if (r.top >= 0 && r.top < vh - 24)
        sheetHandle = { x: r.left, y: r.top, width: r.width, height: 24 };
    }

    const current = document.querySelector('section.nav-page[data-current="true"]');
    const heading = current?.querySelector('h1')?.textContent?.trim() ?? null;
    const focused = document.activeElement;
    const typing =
      focused instanceof HTMLTextAreaElement ||
      (focused instanceof HTMLInputElement &&
        ['text', 'search', 'email', 'number', 'tel', 'url', ''].includes(focused.type));
    const root = document.getElementById('root');
    const rootBox = root?.getBoundingClientRect();
    const state: unknown = history.state;
    const depth =
      state && typeof state === 'object' && 'tessaruneDepth' in state
        ? Number((state as { tessaruneDepth: unknown }).tessaruneDepth) || 0
        : 0;

    return {
      heading,
      depth,
      modal: document.querySelector('.MuiModal-root:not(.MuiModal-hidden)') !== null,
      controls,
      sliders,
      knob,
      scrollers,
      sheetHandle,
      typing,
      rootText: root?.innerText.trim().length ?? 0,
      rootVisible: !!rootBox && rootBox.width > 0 && rootBox.height > 0,
      failedPage: document.querySelector('.nav-page-error') !== null,
      sameDocument: (window as unknown as { __walkMark?: boolean }).__walkMark === true,
    };
  });
}

export interface Point {
  x: number;
  y: number;
}

/** One finger on the touch screen, driven through the browser's own touch input. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  down(point: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  }

  move(point: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }

  up(): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * Puts the finger down at the first point, moves it through the others and lifts it. The
   * events go out without waiting for one another, as fast as a quick finger; the browser
   * delivers them in order and may merge moves that fall in the same frame.
   */
  async drag(points: readonly Point[], lift = true): Promise<void> {
    const [first, ...rest] = points;
    await Promise.all([
      this.down(first),
      ...rest.map((point) => this.move(point)),
      ...(lift ? [this.up()] : []),
    ]);
  }

  /** `count` points evenly from `from` to `to`, without `from`. */
  static path(from: Point, to: Point, count: number): Point[] {
    return Array.from({ length: count }, (_, i) => ({
      x: Math.round(from.x + ((to.x - from.x) * (i + 1)) / count),
      y: Math.round(from.y + ((to.y - from.y) * (i + 1)) / count),
    }));
  }

  detach(): Promise<void> {
    return this.cdp.detach();
  }
}

/** A box's centre. */
export function centre(box: Box): Point {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
