import type { Page } from 'playwright-core';

/** A screen size the layout is checked at, in CSS pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * What sticks out sideways on the page as it is now, one line each (empty when nothing does):
 * the page or a scrolling area wider than its box, and every visible element or text whose box
 * extends past the screen's left or right edge, or past the sides of the area it scrolls in.
 * Inside a strip that scrolls sideways on purpose (one that scrolls only sideways: overflow-x
 * auto or scroll, overflow-y hidden), an element may lie outside the screen; only its part
 * inside the strip counts. Each scrolling area is looked at from its start and again scrolled to
 * its end, and put back. Each line names the element by tag, classes, label and text, with its
 * left and right edges.
 */
export function sidewaysOverflows(page: Page, width: number): Promise<string[]> {
  return page.evaluate((width) => {
    const found: string[] = [];
    const SLACK = 0.5;
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const isStrip = (style: CSSStyleDeclaration) =>
      scrolls(style.overflowX) && (style.overflowY === 'hidden' || style.overflowY === 'clip');
    const describe = (element: Element, text?: string) => {
      const tag = element.tagName.toLowerCase();
      const classes = (element.getAttribute('class') ?? '')
        .split(/\s+/)
        // Emotion's generated class names say nothing to a reader.
        .filter((name) => name && !name.startsWith('css-'))
        .slice(0, 3)
        .map((name) => `.${name}`)
        .join('');
      const label =
        element.getAttribute('aria-label') ??
        element.getAttribute('data-testid') ??
        element.getAttribute('id');
      const words = (text ?? element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      return `${tag}${classes}${label ? `[${label}]` : ''}${words ? ` "${words}"` : ''}`;
    };
    const edges = (left: number, right: number) =>
      `left ${Math.round(left * 10) / 10}, right ${Math.round(right * 10) / 10}`;

    /** The horizontal span of `box` that shows: cut to the sideways strips around `from`. */
    function shownSpan(from: Element, box: DOMRect): [number, number] | null {
      let [left, right] = [box.left, box.right];
      if (getComputedStyle(from).position === 'fixed') return [left, right];
      for (let outer = from.parentElement; outer; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.opacity === '0') return null;
        if (isStrip(style)) {
          const strip = outer.getBoundingClientRect();
          left = Math.max(left, strip.left);
          right = Math.min(right, strip.right);
        }
        if (style.position === 'fixed') break;
      }
      return right - left > SLACK ? [left, right] : null;
    }

    /** The nearest area around `from` that scrolls both ways (a page body, a sheet's list). */
    function scrollArea(from: Element): Element | null {
      for (let outer = from.parentElement; outer; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (isStrip(style)) return null;
        if (scrolls(style.overflowX)) return outer;
        if (style.position === 'fixed') return null;
      }
      return null;
    }

    function look(where: string) {
      const root = document.documentElement;
      if (root.scrollWidth > width) found.push(`${where}the page is ${root.scrollWidth} px wide`);
      const reported = new Map<Element, [number, number]>();
      const report = (element: Element, line: string, span: [number, number]) => {
        // An element inside one already named, and sticking out no further, adds nothing.
        const parent = element.parentElement && reported.get(element.parentElement);
        if (!parent || span[0] < parent[0] - SLACK || span[1] > parent[1] + SLACK)
          found.push(where + line);
        reported.set(element, span);
      };
      const walker = document.createTreeWalker(
        document.body,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const isText = node.nodeType === Node.TEXT_NODE;
        const element = isText ? node.parentElement : (node as Element);
        if (!element) continue;
        if (isText && !(node.textContent ?? '').trim()) continue;
        const style = getComputedStyle(element);
        if (style.display === 'none' || style.visibility !== 'visible') continue;
        if (!isText && style.opacity === '0') continue;
        let box: DOMRect;
        if (isText) {
          const range = document.createRange();
          range.selectNodeContents(node);
          box = range.getBoundingClientRect();
        } else box = element.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;

        if (!isText && scrolls(style.overflowX) && !isStrip(style)) {
          const extra = element.scrollWidth - element.clientWidth;
          if (extra > 0) found.push(`${where}${describe(element)} scrolls sideways by ${extra} px`);
        }
        const span = shownSpan(element, box);
        if (!span) continue;
        const name = isText
          ? `text "${(node.textContent ?? '').trim().slice(0, 40)}" in ${describe(element, '')}`
          : describe(element);
        if (span[0] < -SLACK || span[1] > width + SLACK) {
          report(element, `${name} sticks out of the ${width} px screen: ${edges(...span)}`, span);
          continue;
        }
        const area = scrollArea(element);
        if (area) {
          const frame = area.getBoundingClientRect();
          if (span[0] < frame.left - SLACK || span[1] > frame.right + SLACK)
            report(
              element,
              `${name} sticks out of ${describe(area, '')} (${edges(frame.left, frame.right)}): ${edges(...span)}`,
              span,
            );
        }
      }
    }

    look('');
    const areas = [...document.body.querySelectorAll('*')].filter((element) => {
      const style = getComputedStyle(element);
      return (
        style.display !== 'none' &&
        scrolls(style.overflowY) &&
        element.scrollHeight > element.clientHeight
      );
    });
    if (areas.length > 0) {
      const starts = areas.map((area) => area.scrollTop);
      for (const area of areas) area.scrollTop = area.scrollHeight;
      look('scrolled to the end: ');
      areas.forEach((area, index) => (area.scrollTop = starts[index]));
    }
    return [...new Set(found)];
  }, width);
}
