/*
 * Runs a timed calibration display and draws its current state. One effect keeps the schedule:
 * calibrationRunAt turns an elapsed time into a snapshot, nextRunChange gives the next time to
 * wake, and tick links the two until the snapshot asks for the results or no change is left. React
 * state holds the snapshot being drawn, while two refs carry the open dialog's close function and
 * the effect's stop function across closures. Closing the page mid-run goes through the confirm
 * dialog first, and reaching the end swaps the page for the results.
 */
import CheckIcon from '@mui/icons-material/Check';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import MicIcon from '@mui/icons-material/Mic';
import SettingsIcon from '@mui/icons-material/Settings';
import SpeakerIcon from '@mui/icons-material/Speaker';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useAppTheme } from '@/theme/dark-theme';
import { useAppStateLookup } from '@/models/app-state-scope';
import { easeInOut } from '@/platform/motion/curves';
import { useNavigator, useRoute, type ModalContext } from '@/platform/navigation/navigator';
import { useNoticeClearance } from '@/platform/feedback/notices';
import { useUpdateHold } from '@/platform/host/offline';
import { safeInset } from '@/platform/host/safe-area';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { PageAppBar } from '@/widgets/page-scaffold';
import { useScreenTimers } from '@/platform/motion/timers';
import { useAnimationController, useAnimationValue } from '@/platform/motion/use-animation';
import { progressText, toneText } from './calibration-rules';
import { calibrationRunAt, nextRunChange } from './calibration-run';

/**
 * Serves as both the svg's side and its viewBox, so one drawing unit is one CSS pixel before any
 * zoom.
 */
const RING_SIZE = 180;
/**
 * A stroke is centred on its path, so half of this width lies outside the circle's radius;
 * ProgressCircle subtracts it to keep the ring inside the viewBox.
 */
const RING_STROKE = 8;

/** A phone turned sideways: the ring and the texts go side by side. */
const LANDSCAPE = '@media (orientation: landscape) and (max-height: 500px)';
/** A short screen either way (a small phone upright, any phone turned): less room between lines. */
const SHORT = '@media (max-height: 640px)';
/** On a small phone upright the ring is drawn smaller, so that the info card shows above the button. */
const SHORT_PORTRAIT = '@media (orientation: portrait) and (max-height: 640px)';

/**
 * A timed calibration run: after a second, eight status steps two seconds apart, test-tone
 * badges from the third step, then the system is marked calibrated and the results page takes
 * this page's place two seconds later. Nothing is played or measured; every delayed step dies
 * with the page, however it was closed.
 */
export function CalibrationProgressScreen({
  isAutoCalibration,
  isHeadphones,
}: {
  /**
   * Picks the info card's icon and wording and is handed on to the results page; the timing of the
   * run does not depend on it.
   */
  isAutoCalibration: boolean;
  isHeadphones: boolean;
}) {
  const navigator = useNavigator();
  const noticeClearance = useNoticeClearance();
  const route = useRoute();
  const appState = useAppStateLookup();
  const timers = useScreenTimers();
  // A new build is never swapped in under a run: its offer waits until this page is gone.
  useUpdateHold();
  const pulseController = useAnimationController(1500);
  // Maps an eased value of 0 to 1 onto a scale of 0.8 to 1.2, with 0.5 giving the natural size.
  // The 80 px badge thus swings between 64 and 96 px, well inside the ring.
  const pulse = 0.8 + 0.4 * useAnimationValue(pulseController, easeInOut);
  // A whole-range move of the ring takes half a second; a step's eighth, an eighth of that.
  const progressController = useAnimationController(500);
  // The ring follows this animated value while the percentage reads run.progress directly, so the
  // figure jumps at once and the ring glides after it.
  const ring = useAnimationValue(progressController, easeInOut);
  const [run, setRun] = useState(() => calibrationRunAt(0));
  // Null while no cancel dialog is open. A ref is used because the timer's closure must reach the
  // dialog that is open now, not the one known when the effect started.
  const dialog = useRef<{ close: () => void } | null>(null);
  // Does nothing until the run effect puts its own stop function here, which lets
  // cancelCalibration end timers it cannot see.
  const stopRun = useRef<() => void>(() => {});

  // The pulse is decoration: it is left still for a person who asks for less motion.
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  useEffect(() => {
    if (reduceMotion) return;
    // Cleared by the cleanup, so a promise that settles after the stop cannot start another round.
    let pulsing = true;
    const repeatPulse = () => {
      // Each round starts when the previous one's promise resolves, which chains the pulse without
      // a separate interval.
      if (pulsing) void pulseController.forward(0).then(repeatPulse);
    };
    repeatPulse();
    return () => {
      pulsing = false;
      pulseController.stop();
    };
  }, [pulseController, reduceMotion]);

  // Owns the whole schedule. A change in any dependency runs the cleanup and begins again from
  // time zero, so these objects must keep their identity between renders or the run would restart.
  useEffect(() => {
    // The last snapshot applied by this effect. Reading the run state here would give the value
    // from the render that created the closure, and the comparisons in tick would be wrong.
    let shown = calibrationRunAt(0);
    // Holds the cancel function of the newest timer only; that is enough because tick arms the
    // next timer after its own has fired.
    let cancelTick = () => {};
    // Each step is timed from the start of the run, so a late timer does not push back the rest.
    const startedAt = performance.now();
    // Waits only for what is left until the mark: with a change due at 3000 ms and 1020 ms gone,
    // the wait is 1980 ms. A mark already passed gives a wait of 0, never a negative one.
    const tickAt = (ms: number) => {
      const wait = Math.max(0, ms - (performance.now() - startedAt));
      // tick gets the planned time, not the measured one, so a timer that fires late still asks
      // for the snapshot of exactly its own step.
      cancelTick = timers.setTimeout(() => tick(ms), wait);
    };

    const navigateToResults = () => {
      // An open cancel dialog goes first, so that the results take this page's place.
      dialog.current?.close();
      void navigator.replace('calibrationResults', { isAutoCalibration });
    };

    // Applies one snapshot, then arms the timer for the next. The comparisons with the previous
    // snapshot must come before it is overwritten.
    const tick = (elapsedMs: number) => {
      const next = calibrationRunAt(elapsedMs);
      setRun(next);
      // A snapshot that differs only in its text or tone leaves the ring's running move alone.
      if (next.progress !== shown.progress) void progressController.animateTo(next.progress);
      // Acts only on the change from not calibrated to calibrated, so later snapshots that are
      // still calibrated do not report it again.
      if (next.isCalibrated && !shown.isCalibrated) appState.setCalibrationStatus(true);
      shown = next;
      // Returning here ends the chain, so no further timer is armed once the page is being
      // replaced.
      if (next.showResults) {
        navigateToResults();
        return;
      }
      // Null means nothing changes after this time, and the chain ends without a timer.
      const at = nextRunChange(elapsedMs);
      if (at !== null) tickAt(at);
    };
    const first = nextRunChange(0);
    if (first !== null) tickAt(first);

    // Used both as the effect's cleanup and, through stopRun, by a confirmed cancel. One cancel
    // can therefore call it twice, first from the handler and again at unmount, so whatever is
    // added here must bear a repeat.
    const stop = () => {
      cancelTick();
      pulseController.stop();
      progressController.stop();
    };
    stopRun.current = stop;
    return stop;
  }, [appState, isAutoCalibration, navigator, progressController, pulseController, timers]);

  // Decides together whether the cancel button shows, whether the close button asks first and
  // whether the badge may pulse.
  const isCalibrating = run.phase === 'running';
  const isComplete = run.phase === 'complete';

  // Stops the run before closing the route, so that a pending tick cannot replace a page that is
  // already on its way out.
  const cancelCalibration = () => {
    stopRun.current();
    route.close();
  };

  // Nothing pauses the run while the question is open, so the results may come due before an
  // answer; navigateToResults then closes the dialog through the ref.
  const showCancelDialog = async () => {
    const confirmed = await navigator.showModal<boolean>((context) => {
      // The modal's context exists only inside this builder, so its close function is stored from
      // here.
      dialog.current = { close: () => context.close() };
      return <CancelDialog context={context} />;
    });
    // The dialog has gone by now; dropping the reference keeps navigateToResults from closing it a
    // second time.
    dialog.current = null;
    // Only an explicit true cancels. A close without a value, as navigateToResults does it, falls
    // through and leaves the run alone.
    if (confirmed === true) cancelCalibration();
  };

  // The bar and the button stay put while the middle part scrolls. Whichever part is lowest
  // carries the bottom safe inset: the button during the run, the scrolling part once the button
  // is gone.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        bgcolor: 'tone.panel',
      }}
    >
      <PageAppBar
        title="Calibration in Progress"
        leading="close"
        onLeading={() => (isCalibrating ? void showCancelDialog() : route.close())}
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          p: 3,
          pb: isCalibrating ? 0 : safeInset('bottom', 24),
          [SHORT]: { pt: 2 },
          // Turned sideways, the ring takes the left and the texts the right, so that every line
          // shows beside the pinned button.
          [LANDSCAPE]: {
            flexDirection: 'row',
            alignItems: 'stretch',
            justifyContent: 'center',
            gap: 4,
            px: 3,
            py: 2,
            pb: isCalibrating ? 0 : safeInset('bottom', 16),
          },
        }}
      >
        <Box sx={{ display: 'flex', flexShrink: 0, [LANDSCAPE]: { alignItems: 'center' } }}>
          <ProgressCircle
            ring={ring}
            scale={isCalibrating && !reduceMotion ? pulse : 1}
            isComplete={isComplete}
            isHeadphones={isHeadphones}
          />
        </Box>
        <Box
          sx={{
            flex: 1,
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            [LANDSCAPE]: { flex: '0 1 420px', minWidth: 0 },
          }}
        >
          <Typography
            role="status"
            variant="statusLine"
            sx={{
              mt: 4,
              textAlign: 'center',
              [SHORT]: { mt: 2 },
              [LANDSCAPE]: { mt: 0 },
            }}
          >
            {run.statusText}
          </Typography>
          <Typography
            variant="progressFigure"
            sx={{
              mt: 1.5,
              color: 'info.main',
              [SHORT]: { mt: 1, lineHeight: 1.3 },
            }}
          >
            {progressText(run.progress)}
          </Typography>
          {run.tone.isPlaying && <ToneIndicator index={run.tone.index} />}
          <Box sx={{ flex: 1, minHeight: 24, [SHORT]: { minHeight: 12 } }} />
          <Box
            sx={{
              width: '100%',
              p: 2.5,
              borderRadius: 3,
              bgcolor: 'tone.card',
              border: '1px solid',
              borderColor: 'tone.edge',
              textAlign: 'center',
              [SHORT]: { p: 1.5 },
              // Beside the ring, the symbol goes to the text's left to save the height of a line.
              [LANDSCAPE]: { display: 'flex', alignItems: 'center', gap: 2, textAlign: 'left' },
            }}
          >
            <Box sx={{ color: 'info.main', display: 'flex', justifyContent: 'center' }}>
              {isAutoCalibration ? <MicIcon /> : <SettingsIcon />}
            </Box>
            <Typography
              variant="bodySmall"
              sx={{
                mt: 1,
                color: 'tone.secondary',
                [LANDSCAPE]: { mt: 0 },
              }}
            >
              {isAutoCalibration
                ? 'Please remain quiet during calibration.'
                : 'Processing your manual configuration.'}
              <br />
              {isAutoCalibration
                ? 'The system is measuring your room acoustics.'
                : 'This may take a few moments.'}
            </Typography>
          </Box>
        </Box>
      </Box>
      {isCalibrating && (
        // Pinned under the scrolling part, so a short or turned phone always shows the way out.
        <Box
          sx={{
            flexShrink: 0,
            px: 3,
            pt: 2,
            pb: safeInset('bottom', 24),
            [SHORT]: { pt: 1.5, pb: safeInset('bottom', 16) },
          }}
        >
          <Button
            ref={noticeClearance}
            fullWidth
            variant="outlined"
            onClick={() => void showCancelDialog()}
            sx={{
              minHeight: 48,
              borderRadius: 3,
              typography: 'labelLarge',
              color: 'error.main',
              borderColor: 'error.main',
              '&:hover': { borderColor: 'error.main' },
            }}
          >
            Cancel Calibration
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Lays a full grey circle, a coloured arc over it and a round badge in the centre. The svg is
 * positioned absolutely, so it and the badge share the same middle. On short upright screens zoom
 * shrinks the layout box too, from 200 to 120 px, which a transform would not do.
 */
function ProgressCircle({
  ring,
  scale,
  isComplete,
  isHeadphones,
}: {
  /**
   * The filled share of the circle, from 0 for empty to 1 for closed.
   */
  ring: number;
  /**
   * Applied to the centre badge alone; the ring keeps its size.
   */
  scale: number;
  isComplete: boolean;
  isHeadphones: boolean;
}) {
  // (180 - 8) / 2 gives 86, and half the stroke brings the outer edge to 90, exactly the edge of
  // the viewBox.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  // One dash is as long as the whole circle, about 540, and the offset hides the part not yet
  // reached: at 0.25 it is about 405, leaving 135 visible. The quarter turn of the svg makes the
  // arc begin at the top.
  const circumference = 2 * Math.PI * radius;
  const theme = useAppTheme();
  let symbol = <SpeakerIcon fontSize="iconSymbol" titleAccess="Speakers" />;
  // Completion is tested first, so the tick also replaces the headphones symbol.
  if (isComplete) symbol = <CheckIcon fontSize="iconSymbol" titleAccess="Completed" />;
  else if (isHeadphones) symbol = <HeadphonesIcon fontSize="iconSymbol" titleAccess="Headphones" />;
  return (
    <Box
      sx={{
        position: 'relative',
        width: 200,
        height: 200,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: 'tone.card',
        border: '2px solid',
        borderColor: 'tone.edge',
        boxSizing: 'border-box',
        display: 'grid',
        placeItems: 'center',
        [SHORT_PORTRAIT]: { zoom: 0.6 },
      }}
    >
      <Box
        component="svg"
        data-testid="progress-ring"
        data-filled={ring.toFixed(3)}
        viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
        aria-hidden="true"
        sx={{
          position: 'absolute',
          width: RING_SIZE,
          height: RING_SIZE,
          transform: 'rotate(-90deg)',
        }}
      >
        <circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={radius}
          fill="none"
          stroke={theme.palette.grey[800]}
          strokeWidth={RING_STROKE}
        />
        <circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={radius}
          fill="none"
          stroke={theme.palette.info.main}
          strokeWidth={RING_STROKE}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - ring)}
        />
      </Box>
      <Box
        data-testid="centre-badge"
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: 'common.white',
          bgcolor: isComplete ? 'success.main' : 'info.main',
          transform: `scale(${scale})`,
        }}
      >
        {symbol}
      </Box>
    </Box>
  );
}

/**
 * The index goes to toneText unchecked because that function limits it: 4 gives "Playing 250Hz",
 * and 12 or more stays at the last tone, 20000 Hz.
 */
function ToneIndicator({ index }: { index: number }) {
  return (
    <Box
      data-testid="tone-badge"
      sx={{
        mt: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        [SHORT]: { mt: 1.5 },
        borderRadius: 5,
        bgcolor: (theme) => alpha(theme.palette.info.main, 0.2),
        border: '1px solid',
        borderColor: 'info.main',
        color: 'info.main',
      }}
    >
      <VolumeUpIcon fontSize="small" />
      <Typography variant="valueSmall">{toneText(index)}</Typography>
    </Box>
  );
}

/**
 * Here "Cancel" is the confirming answer, which ends the run, and "Continue" the dismissing one.
 * The answer travels back through the context to showCancelDialog.
 */
function CancelDialog({ context }: { context: ModalContext<boolean> }) {
  return (
    <ConfirmDialog
      context={context}
      title="Cancel Calibration?"
      confirmLabel="Cancel"
      dismissLabel="Continue"
      dismissColour="info.main"
    >
      Are you sure you want to cancel the calibration process? All progress will be lost.
    </ConfirmDialog>
  );
}
