import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { closingStyle, guardedClose } from './modals';
import { safeInset } from '@/platform/host/safe-area';
import type { ModalContext } from './navigator';

/** A drag that ends further down than this share of the sheet's height closes it. */
const CLOSE_DISTANCE_FRACTION = 0.25;
/** A release moving down faster than this (px/ms) closes the sheet however short the drag. */
const FLICK_SPEED = 0.5;
/** The release speed is measured over the last stretch of the drag, this long (ms). */
const SPEED_WINDOW = 100;

interface Drag {
  pointerId: number;
  startY: number;
  samples: { y: number; time: number }[];
}

interface ModalSheetProps<T> {
  context: ModalContext<T>;
  /** The share of the screen height the sheet takes, such as 0.8. */
  heightFraction: number;
  /** The accessible name of the sheet. */
  label: string;
  /** Drawn under the drag handle; the sheet can be dragged down by it. */
  header: ReactNode;
  /** The sheet's content, scrolling under the header. */
  children: ReactNode;
  background: string;
  handleColour: string;
  /** The radius of the two top corners, in px. */
  cornerRadius?: number;
}

/**
 * A bottom sheet as a modal entry of the page stack. The back action, Escape, a tap on the dimmed
 * area above it (not the one that opened it) and a drag down by its handle or header close it; it is removed once its closing
 * animation has run.
 */
export function ModalSheet<T>({
  context,
  heightFraction,
  label,
  header,
  children,
  background,
  handleColour,
  cornerRadius = 16,
}: ModalSheetProps<T>) {
  const theme = useTheme();
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const paperRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const percent = heightFraction * 100;
  const onClose = guardedClose(context);

  const offsetOf = (current: Drag, y: number) => Math.max(0, y - current.startY);

  // The `translate(x, y)` form is the one the slide transition keeps as its starting point, so a
  // sheet let go past the threshold slides on out from where the finger left it.
  const moveTo = (offset: number) => {
    if (paperRef.current) paperRef.current.style.transform = `translate(0px, ${offset}px)`;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if (event.target instanceof Element && event.target.closest('button, a, input')) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      samples: [{ y: event.clientY, time: performance.now() }],
    };
    // Keeps the moves coming when the finger leaves the handle; jsdom has no pointer capture.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    if (paperRef.current) paperRef.current.style.transition = 'none';
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    const time = performance.now();
    current.samples = current.samples.filter((s) => time - s.time <= SPEED_WINDOW);
    current.samples.push({ y: event.clientY, time });
    moveTo(offsetOf(current, event.clientY));
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, released: boolean) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    drag.current = null;
    const offset = offsetOf(current, event.clientY);
    const time = performance.now();
    const first = current.samples.find((s) => time - s.time <= SPEED_WINDOW);
    const elapsed = first ? time - first.time : 0;
    const speed = first && elapsed > 0 ? (event.clientY - first.y) / elapsed : 0;
    const sheetHeight =
      paperRef.current?.getBoundingClientRect().height || window.innerHeight * heightFraction;
    const farEnough = offset > sheetHeight * CLOSE_DISTANCE_FRACTION;
    if (released && offset > 0 && (farEnough || speed > FLICK_SPEED)) {
      context.close();
      return;
    }
    const paper = paperRef.current;
    if (!paper) return;
    paper.style.transition = reduceMotion
      ? 'none'
      : theme.transitions.create('transform', {
          duration: theme.transitions.duration.short,
          easing: theme.transitions.easing.easeOut,
        });
    paper.style.transform = 'none';
  };

  return (
    <Drawer
      anchor="bottom"
      style={closingStyle(context)}
      open={context.open}
      onClose={onClose}
      slotProps={{
        transition: { onExited: context.onExited },
        paper: {
          ref: paperRef,
          'aria-label': label,
          sx: {
            height: `${percent}vh`,
            '@supports (height: 1dvh)': { height: `${percent}dvh` },
            overflow: 'hidden',
            backgroundColor: background,
            backgroundImage: 'none',
            borderTopLeftRadius: cornerRadius,
            borderTopRightRadius: cornerRadius,
            // Turned sideways, a notch covers a side of the screen: the content keeps clear of it.
            pl: safeInset('left'),
            pr: safeInset('right'),
          },
        },
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, true)}
        onPointerCancel={(event) => endDrag(event, false)}
        sx={{ flexShrink: 0, touchAction: 'none', userSelect: 'none' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 4,
            mt: '12px',
            mx: 'auto',
            borderRadius: 2,
            backgroundColor: handleColour,
          }}
        />
        {header}
      </Box>
      <Box
        tabIndex={0}
        role="region"
        aria-label={`${label}, scrolling content`}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {children}
      </Box>
    </Drawer>
  );
}
