import type { Page } from 'playwright-core';

/**
 * The controls a finger uses that are smaller than `min` CSS pixels either way, as short
 * descriptions. A control counts at the size of the largest element that activates it: a switch
 * or a radio inside a clickable row or label counts at the row's size.
 */
export function smallTouchTargets(page: Page, min = 44): Promise<string[]> {
  return page.evaluate((min) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="combobox"]',
      '[role="slider"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
    ].join(',');
    const hidden = (element: Element) => element.closest('[inert], [aria-hidden="true"]') !== null;
    const boxOf = (element: Element) => {
      // A hidden native input inside a MUI switch, radio, checkbox or slider: its visible root.
      const root = element.closest(
        '.MuiSwitch-root, .MuiRadio-root, .MuiCheckbox-root, .MuiSlider-root',
      );
      const target = root ?? element;
      // A clickable row or label around it counts as its target.
      const row = target.parentElement?.closest(
        'label, [role="button"], button, li[class*="Button"]',
      );
      const rect = (row ?? target).getBoundingClientRect();
      return { rect, target };
    };
    const seen = new Set<Element>();
    const small: string[] = [];
    for (const element of document.querySelectorAll(CONTROLS)) {
      if (hidden(element)) continue;
      const { rect, target } = boxOf(element);
      if (seen.has(target)) continue;
      seen.add(target);
      const style = getComputedStyle(target);
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
      if (rect.width < min || rect.height < min) {
        const name =
          element.getAttribute('aria-label') ??
          (element.textContent ?? '').trim().slice(0, 40) ??
          element.tagName;
        small.push(
          `${target.tagName.toLowerCase()}.${String(target.className).split(' ')[0]} "${name}" ${Math.round(rect.width)}x${Math.round(rect.height)}`,
        );
      }
    }
    return small;
  }, min);
}
