import LocationOnIcon from '@mui/icons-material/LocationOn';
import { alpha } from '@mui/material/styles';
import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { darkTheme } from '@/theme/themes';
import { elasticOut } from '@/platform/motion/curves';
import { useAnimationController } from '@/platform/motion/use-animation';
import { AudioService } from '@/services/audio-service';
import {
  azimuthOf,
  BASE_DIAMETER,
  CENTRE,
  clampToRadius,
  distanceOf,
  joystickGrid,
  joystickLabel,
  JOYSTICK_SIZE,
  KNOB_DIAMETER,
  KNOB_TARGET,
  roundWhole,
  towardsCentre,
  wholeLabel,
  type Offset,
} from './joystick-geometry';
import './circular-spatial-joystick.css';

/** How far one arrow-key press moves the knob. */
const KEY_STEP = 5;
const SPRING_BACK_MS = 300;
const springCurve = elasticOut(0.4);

/** The geometry, handed to the style sheet so that it sizes nothing of its own. */
const GEOMETRY_STYLE = {
  '--joystick-size': `${JOYSTICK_SIZE}px`,
  '--joystick-base': `${BASE_DIAMETER}px`,
  '--joystick-knob-target': `${KNOB_TARGET}px`,
  '--joystick-knob': `${KNOB_DIAMETER}px`,
} as CSSProperties;

const swallowTouchMove = (event: TouchEvent) => event.stopPropagation();

const KEY_STEPS: Record<string, Offset> = {
  ArrowLeft: { x: -KEY_STEP, y: 0 },
  ArrowRight: { x: KEY_STEP, y: 0 },
  ArrowUp: { x: 0, y: -KEY_STEP },
  ArrowDown: { x: 0, y: KEY_STEP },
};

const GRID = joystickGrid(BASE_DIAMETER, BASE_DIAMETER);
/** The pad is drawn dark in both themes. */
const dark = darkTheme.palette;
const GRID_PAINT = alpha(dark.tone.edge, 0.3);

/**
 * The grid behind the knob, in border dark at 30 %: the two axes, then filled discs drawn over
 * each other. It never changes, so it is a vector picture painted with the page rather than a
 * canvas of its own, which would be a composited layer under the moving knob.
 */
const JoystickGrid = memo(function JoystickGrid() {
  return (
    <svg
      className="joystick-grid"
      width={BASE_DIAMETER}
      height={BASE_DIAMETER}
      viewBox={`0 0 ${BASE_DIAMETER} ${BASE_DIAMETER}`}
      aria-hidden="true"
    >
      {GRID.lines.map(({ from, to }) => (
        <line
          key={`${from.x},${from.y}`}
          x1={from.x}
          y1={from.y}
          x2={to.x}
          y2={to.y}
          stroke={GRID_PAINT}
          strokeWidth={1}
        />
      ))}
      {GRID.discs.map(({ centre, radius }) => (
        <circle key={radius} cx={centre.x} cy={centre.y} r={radius} fill={GRID_PAINT} />
      ))}
    </svg>
  );
});

const knobSymbol = <LocationOnIcon sx={{ fontSize: 16, color: dark.tone.strong }} />;

/**
 * Places the sound around the head: drag the orange knob inside the circle; its direction is the
 * azimuth and its distance from the centre the distance, sent to the engine on every move. On
 * release the knob springs back to the centre over 300 ms. Arrow keys move it too.
 *
 * A move touches nothing but the knob's position, its label and one engine call: the view is
 * rendered once and each move writes those three straight into the page, so a drag costs no
 * render of any component, this one included.
 */
export function CircularSpatialJoystick() {
  const root = useRef<HTMLDivElement>(null);
  const knob = useRef<HTMLDivElement>(null);
  const labelText = useRef<HTMLDivElement>(null);
  const snapBackController = useAnimationController(SPRING_BACK_MS);

  useEffect(() => {
    const control = root.current;
    const handle = knob.current;
    const label = labelText.current;
    if (!control || !handle || !label) return;

    let knobOffset: Offset = CENTRE;
    let isDragging = false;
    let dragPointer: number | null = null;
    let bounds: DOMRect | null = null;
    let snapFrom: Offset = CENTRE;

    // The label's text node is rewritten in place, and a text or value that has not changed is
    // not written again.
    const labelNode =
      label.firstChild instanceof Text ? label.firstChild : label.appendChild(new Text());
    let shownDegrees = 0;
    let shownPercent = 0;

    const updateAudioParameters = () => {
      const azimuth = azimuthOf(knobOffset);
      const distance = distanceOf(knobOffset);
      handle.style.transform = knobTransform(knobOffset);
      const degrees = roundWhole(azimuth);
      const percent = roundWhole(distance * 100);
      if (degrees !== shownDegrees || percent !== shownPercent) {
        const text = wholeLabel(degrees, percent);
        labelNode.data = text;
        handle.setAttribute('aria-valuetext', text);
        shownDegrees = degrees;
      }
      if (percent !== shownPercent) {
        handle.setAttribute('aria-valuenow', String(percent));
        shownPercent = percent;
      }
      void AudioService.setSpatialParameters(azimuth, distance);
    };

    const moveKnob = (offset: Offset) => {
      knobOffset = offset;
      updateAudioParameters();
    };

    const springBack = () => {
      snapFrom = knobOffset;
      void snapBackController.forward(0);
    };

    // While a drag lasts, its moves are caught on the way down, at the window, and go no
    // further: nothing else on the page listens to them, and it spares every move a pass
    // through the app's own event dispatch.
    const onPanStart = (event: PointerEvent) => {
      if (isDragging) return;
      isDragging = true;
      dragPointer = event.pointerId;
      snapBackController.stop();
      bounds = control.getBoundingClientRect();
      handle.setPointerCapture?.(event.pointerId);
      // Scrolling boxes may hold still while the knob is held (see home's page).
      document.documentElement.dataset.joystickHeld = '';
      window.addEventListener('pointermove', onPanUpdate, true);
      window.addEventListener('touchmove', swallowTouchMove, { capture: true, passive: true });
      event.preventDefault();
    };

    const endDragListening = () => {
      delete document.documentElement.dataset.joystickHeld;
      window.removeEventListener('pointermove', onPanUpdate, true);
      window.removeEventListener('touchmove', swallowTouchMove, true);
    };

    const onPanUpdate = (event: PointerEvent) => {
      if (!isDragging || event.pointerId !== dragPointer || !bounds) return;
      event.stopPropagation();
      const half = JOYSTICK_SIZE / 2;
      moveKnob(
        clampToRadius({
          x: event.clientX - bounds.left - half,
          y: event.clientY - bounds.top - half,
        }),
      );
    };

    const onPanEnd = (event: PointerEvent) => {
      if (!isDragging || event.pointerId !== dragPointer) return;
      isDragging = false;
      dragPointer = null;
      endDragListening();
      springBack();
    };

    const onKeyDown = (event: KeyboardEvent) => {
      const step = KEY_STEPS[event.key];
      if (step) {
        event.preventDefault();
        if (isDragging) return;
        snapBackController.stop();
        moveKnob(clampToRadius({ x: knobOffset.x + step.x, y: knobOffset.y + step.y }));
      } else if (event.key === 'Escape' || event.key === 'Home') {
        event.preventDefault();
        if (!isDragging) springBack();
      }
    };

    const removeTick = snapBackController.subscribe(() =>
      moveKnob(towardsCentre(snapFrom, springCurve(snapBackController.value))),
    );
    handle.addEventListener('pointerdown', onPanStart);
    handle.addEventListener('pointerup', onPanEnd);
    handle.addEventListener('pointercancel', onPanEnd);
    handle.addEventListener('lostpointercapture', onPanEnd);
    handle.addEventListener('keydown', onKeyDown);
    return () => {
      removeTick();
      handle.removeEventListener('pointerdown', onPanStart);
      endDragListening();
      handle.removeEventListener('pointerup', onPanEnd);
      handle.removeEventListener('pointercancel', onPanEnd);
      handle.removeEventListener('lostpointercapture', onPanEnd);
      handle.removeEventListener('keydown', onKeyDown);
    };
  }, [snapBackController]);

  const startLabel = joystickLabel(0, 0);

  return (
    <div className="joystick" ref={root} data-joystick="" style={GEOMETRY_STYLE}>
      <div
        className="joystick-base"
        style={{
          backgroundColor: dark.tone.panel,
          border: `3px solid ${dark.tone.edge}`,
        }}
      />
      <JoystickGrid />
      <div
        ref={knob}
        className="joystick-knob"
        role="slider"
        tabIndex={0}
        aria-label="Sound position"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={0}
        aria-valuetext={startLabel}
        style={{ transform: knobTransform(CENTRE) }}
      >
        <div
          className="joystick-knob-disc"
          style={{
            backgroundColor: dark.accent.main,
            boxShadow: `0 0 8px 2px ${alpha(dark.accent.main, 0.3)}`,
          }}
        >
          {knobSymbol}
        </div>
      </div>
      <div
        ref={labelText}
        className="joystick-label"
        aria-hidden="true"
        style={{
          backgroundColor: dark.tone.card,
          border: `1px solid ${dark.tone.edge}`,
          color: dark.tone.secondary,
        }}
      >
        {startLabel}
      </div>
    </div>
  );
}

/** The knob's touch target centred on the knob's centre. */
function knobTransform({ x, y }: Offset): string {
  const half = JOYSTICK_SIZE / 2;
  const target = KNOB_TARGET / 2;
  return `translate(${half + x - target}px, ${half + y - target}px)`;
}
