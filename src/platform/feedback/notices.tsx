import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { getContrastRatio } from '@mui/material/styles';
import { darkTheme } from '@/theme/themes';
import './notices.css';

/** How long a notice stays up. */
export const NOTICE_DURATION_MS = 4000;

/** A button on a notice: what it says and what it does. Taking it also closes the notice. */
export interface NoticeAction {
  label: string;
  onAction: () => void;
}

/**
 * Shows a transient message bar at the foot of the screen, with an optional action; answers a
 * function that takes this notice down early (it does nothing once another has replaced it).
 */
export type ShowNotice = (
  text: string,
  colour: string,
  durationMs?: number,
  action?: NoticeAction,
) => () => void;

const NoticeContext = createContext<ShowNotice | null>(null);

/** The app-wide notice function. */
export function useNotice(): ShowNotice {
  const show = useContext(NoticeContext);
  if (!show) throw new Error('useNotice needs a NoticeHost above it');
  return show;
}

/** The notice function of the NoticeHost around the caller, or null outside one. */
export function useNoticeIfHosted(): ShowNotice | null {
  return useContext(NoticeContext);
}

/**
 * The bottom rows of the pages on screen (an action row, a form's buttons), kept by the notice
 * host so that a notice rises above the one showing instead of covering it.
 */
class BottomRows {
  private readonly rows = new Set<HTMLElement>();
  private changed: (() => void) | null = null;

  add(row: HTMLElement): () => void {
    this.rows.add(row);
    this.changed?.();
    return () => {
      this.rows.delete(row);
      this.changed?.();
    };
  }

  /**
   * How far above the screen's foot a notice must sit to clear the bottom rows in view: rows of
   * pages beneath the current one (inert) and rows scrolled out of sight do not count.
   */
  clearance(): number {
    const viewportHeight = document.documentElement.clientHeight;
    let clearance = 0;
    for (const row of this.rows) {
      if (row.closest('[inert]')) continue;
      const box = row.getBoundingClientRect();
      if (box.height === 0 || box.top >= viewportHeight || box.bottom <= 0) continue;
      clearance = Math.max(clearance, viewportHeight - box.top);
    }
    return clearance;
  }

  /**
   * Reports the clearance now and whenever it may have changed (a row comes or goes, grows or
   * shrinks, scrolls, or the page under it changes, or the screen turns) until stopped.
   */
  watch(report: (clearance: number) => void): () => void {
    const measure = () => report(this.clearance());
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    const observeRows = () => {
      resizes?.disconnect();
      for (const row of this.rows) resizes?.observe(row);
    };
    // A page pushed or closed makes the one beneath inert or current again.
    const pages = new MutationObserver(measure);
    pages.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['inert'] });
    window.addEventListener('resize', measure);
    document.addEventListener('scroll', measure, { capture: true, passive: true });
    this.changed = () => {
      observeRows();
      measure();
    };
    observeRows();
    measure();
    return () => {
      this.changed = null;
      resizes?.disconnect();
      pages.disconnect();
      window.removeEventListener('resize', measure);
      document.removeEventListener('scroll', measure, { capture: true });
    };
  }
}

const BottomRowsContext = createContext<BottomRows | null>(null);

/**
 * A ref for a screen's bottom row (its action row, its form buttons): while the row is on screen
 * on the current page, notices show above it instead of covering it. Does nothing outside a
 * NoticeHost.
 */
export function useNoticeClearance(): (row: HTMLElement | null) => (() => void) | undefined {
  const rows = useContext(BottomRowsContext);
  return useCallback(
    (row: HTMLElement | null) => (row && rows ? rows.add(row) : undefined),
    [rows],
  );
}

/**
 * White text where it reads at 4.5 : 1 or better on the bar's colour, near-black otherwise:
 * the bright success, info and accent colours are too light for white text.
 */
export function readableTextOn(background: string): string {
  const { text, accent } = darkTheme.palette;
  return getContrastRatio(text.primary, background) >= 4.5 ? text.primary : accent.contrastText;
}

interface Notice {
  id: number;
  text: string;
  colour: string;
  action?: NoticeAction;
  dismiss: () => void;
}

/**
 * Hosts the one notice bar of the app. A new notice takes the place of the one showing, so a
 * quick series of actions never leaves the listener waiting for stale messages. The bar sits at
 * the foot of the screen, or just above the current page's bottom row where it has one.
 */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(1);
  const shownId = useRef(0);
  const [rows] = useState(() => new BottomRows());
  const [clearance, setClearance] = useState(0);
  const showing = notice !== null;

  // Measured before the bar is painted, so that it never shows over the row even for a frame.
  useLayoutEffect(() => (showing ? rows.watch(setClearance) : undefined), [rows, showing]);

  const show = useCallback<ShowNotice>((text, colour, durationMs = NOTICE_DURATION_MS, action) => {
    if (timer.current !== null) clearTimeout(timer.current);
    const id = nextId.current++;
    const dismiss = () => {
      if (timer.current !== null && shownId.current === id) {
        clearTimeout(timer.current);
        timer.current = null;
      }
      setNotice((current) => (current?.id === id ? null : current));
    };
    shownId.current = id;
    setNotice({ id, text, colour, action, dismiss });
    timer.current = setTimeout(dismiss, durationMs);
    return dismiss;
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <NoticeContext.Provider value={show}>
      <BottomRowsContext.Provider value={rows}>{children}</BottomRowsContext.Provider>
      <div
        className="notice-region"
        role="status"
        aria-live="polite"
        data-above-row={showing && clearance > 0 ? 'true' : undefined}
        style={showing && clearance > 0 ? { bottom: clearance } : undefined}
      >
        {notice && (
          <div
            key={notice.id}
            className="notice-bar"
            style={{ backgroundColor: notice.colour, color: readableTextOn(notice.colour) }}
          >
            {notice.action ? (
              <span className="notice-with-action">
                <span className="notice-text">{notice.text}</span>
                <button
                  type="button"
                  className="notice-action"
                  onClick={() => {
                    notice.dismiss();
                    notice.action?.onAction();
                  }}
                >
                  {notice.action.label}
                </button>
              </span>
            ) : (
              notice.text
            )}
          </div>
        )}
      </div>
    </NoticeContext.Provider>
  );
}
