import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { bleedUnderSides } from '@/platform/host/safe-area';
import './swipe-tabs.css';

export interface SwipeTabsProps {
  /** A short name for the tabs' ids, unique on the page. */
  id: string;
  labels: readonly string[];
  /** The selected tab; the view scrolls to it whenever it changes. */
  index: number;
  /** A tap on a tab or a swipe of the view chose tab `index`. */
  onIndexChange: (index: number) => void;
  /** Tabs of equal share that do not scroll, or tabs as wide as their labels in a bar that does. */
  variant: 'fullWidth' | 'scrollable';
  /** One view per label, in the same order. */
  panels: readonly ReactNode[];
}

/** Which page of a horizontal pager of `width`-wide pages lies nearest to `scrollLeft`. */
export function nearestPage(scrollLeft: number, width: number, count: number): number {
  if (width <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / width)));
}

/**
 * A tab bar over a view of pages side by side. A page is chosen by tapping its tab or by swiping
 * the view sideways: the view is the browser's own horizontal scrolling with snap points, so a
 * swipe feels native, and the tab bar follows the page that the view settles nearest to.
 * Pages other than the selected one are kept out of the focus order and the accessibility tree.
 */
export function SwipeTabs({ id, labels, index, onIndexChange, variant, panels }: SwipeTabsProps) {
  const view = useRef<HTMLDivElement>(null);
  // The page a scroll started here is heading for; the view's position says nothing until then.
  const target = useRef<number | null>(null);
  // What the scroll and resize listeners act on, brought up to date after every render.
  const latest = useRef({ index, onIndexChange, count: labels.length });
  useLayoutEffect(() => {
    latest.current = { index, onIndexChange, count: labels.length };
  });

  // A page that the view's own scrolling chose; the view is already on its way there.
  const followed = useRef<number | null>(null);

  useEffect(() => {
    const element = view.current;
    if (!element) return;
    if (followed.current === index) {
      followed.current = null;
      return;
    }
    const left = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    target.current = index;
    if (typeof element.scrollTo === 'function')
      element.scrollTo({ left, behavior: reduce ? 'auto' : 'smooth' });
    else element.scrollLeft = left;
  }, [index]);

  useEffect(() => {
    const element = view.current;
    if (!element) return;
    const settle = () => {
      const { index: selected, onIndexChange: choose, count } = latest.current;
      const width = element.clientWidth;
      if (target.current !== null) {
        if (Math.abs(element.scrollLeft - target.current * width) >= 1) return;
        target.current = null;
      }
      const page = nearestPage(element.scrollLeft, width, count);
      if (page !== selected) {
        followed.current = page;
        choose(page);
      }
    };
    const finish = () => {
      target.current = null;
      settle();
    };
    // A new width (a turned phone) keeps the selected page in view.
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            element.scrollLeft = latest.current.index * element.clientWidth;
          });
    resize?.observe(element);
    element.addEventListener('scroll', settle, { passive: true });
    element.addEventListener('scrollend', finish);
    return () => {
      resize?.disconnect();
      element.removeEventListener('scroll', settle);
      element.removeEventListener('scrollend', finish);
    };
  }, []);

  return (
    <>
      <Box sx={{ ...bleedUnderSides, bgcolor: 'tone.card' }}>
        <Tabs
          value={index}
          onChange={(_, next: number) => onIndexChange(next)}
          variant={variant}
          scrollButtons={false}
          sx={{
            minHeight: 48,
            '& .MuiTabs-indicator': { backgroundColor: 'info.main' },
            '& .MuiTab-root': {
              minHeight: 48,
              textTransform: 'none',
              fontSize: 14,
              color: 'tone.secondary',
              // Tabs of equal shares: the room goes to the label, which a large text size needs,
              // and a word still wider than its share breaks rather than being cut off.
              ...(variant === 'fullWidth' && { px: 0, overflowWrap: 'anywhere' }),
            },
            '& .MuiTab-root.Mui-selected': { color: 'tone.strong' },
          }}
        >
          {labels.map((label, i) => (
            <Tab
              key={label}
              label={label}
              id={`${id}-tab-${i}`}
              aria-controls={`${id}-panel-${i}`}
            />
          ))}
        </Tabs>
      </Box>
      <div ref={view} className="swipe-tabs-view">
        {panels.map((panel, i) => (
          <div
            key={labels[i]}
            role="tabpanel"
            id={`${id}-panel-${i}`}
            aria-labelledby={`${id}-tab-${i}`}
            className="swipe-tabs-page"
            // The page's content may hold no control; the page itself takes the focus, so that
            // a keyboard can scroll it.
            tabIndex={i === index ? 0 : -1}
            aria-hidden={i === index ? undefined : true}
            inert={i !== index}
          >
            {panel}
          </div>
        ))}
      </div>
    </>
  );
}
