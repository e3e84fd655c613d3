import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { getContrastRatio } from '@mui/material/styles';
import { colours, readableText } from '@/theme/palette';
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
 * White text where it reads at 4.5 : 1 or better on the bar's colour, near-black otherwise:
 * the bright success, info and accent colours are too light for white text.
 */
export function readableTextOn(background: string): string {
  return getContrastRatio(colours.white, background) >= 4.5
    ? colours.white
    : readableText.onBrightFill;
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
 * quick series of actions never leaves the listener waiting for stale messages.
 */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(1);
  const shownId = useRef(0);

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
      {children}
      <div className="notice-region" role="status" aria-live="polite">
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
