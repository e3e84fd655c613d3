/*
 * Shows the entry page of room calibration and sends the user on to the automatic or the manual
 * path. The page reads the tone, the app state and the navigator once and hands them down as
 * props, option fields and callbacks, so the cards hold no state. The two choices are described as
 * data and drawn by one shared builder, which keeps them alike. The status card stands apart: it
 * is drawn in the dark theme whatever the page uses, and changes with the calibrated flag.
 */
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { DarkTheme, useTone } from '@/theme/dark-theme';
import type { Tone } from '@/theme/themes';
import { useAppState } from '@/models/app-state-scope';
import { useNavigator } from '@/platform/navigation/navigator';
import { SectionCard } from '@/widgets/section-card';
import { CalibrationHeader } from './calibration-header';

/**
 * What sets one way to calibrate apart from the other; layout and spacing belong to
 * `buildCalibrationOption`.
 */
interface CalibrationOption {
  title: string;
  subtitle: string;
  description: string;
  symbol: ReactNode;
  /** The theme colour of its symbol and its button. */
  buttonColour: 'success' | 'info';
  /**
   * A ready colour from the page's tone, unlike `buttonColour`, which is a palette key. The
   * subtitle is small text on the card, so it takes the tone's text shade, not the button's fill.
   */
  subtitleColour: string;
  buttonText: string;
  onPress: () => void;
}

/**
 * The entry to room calibration: what it is for, the automatic and the manual way, and whether
 * the system counts as calibrated. It keeps nothing itself and follows every AppState change,
 * also while other pages cover it.
 */
export function CalibrationHomeScreen() {
  const navigator = useNavigator();
  // Subscribes the page to the app state, so a calibration finished on a later page redraws the
  // status here without a reload on return.
  const appState = useAppState();
  const tone = useTone();

  // The nested flex columns each set `minHeight: 0`. A flex item otherwise refuses to shrink below
  // its content, so the card list would grow past the screen instead of scrolling, and push the
  // status out of view.
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: tone.page }}
    >
      <CalibrationHeader title="Calibration Setup" tone={tone} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {/* The cards scroll; the status, the one line here that changes, stays whole below. */}
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            px: 2.5,
            pt: 2.5,
            pb: 1.5,
          }}
        >
          <WelcomeCard tone={tone} />
          {buildCalibrationOption(tone, {
            title: 'Auto Calibration',
            subtitle: 'Recommended for most users',
            description:
              'Uses burst tones and microphone analysis to automatically configure your system for optimal spatial audio.',
            symbol: <AutoFixHighIcon />,
            buttonColour: 'success',
            subtitleColour: tone.greenText,
            buttonText: 'Start Auto Calibration',
            // `void` drops what `push` returns: the page waits for no answer and learns of a
            // finished calibration through the app state.
            onPress: () => void navigator.push('calibrationSetup', { isAutoCalibration: true }),
          })}
          {buildCalibrationOption(tone, {
            title: 'Manual Calibration',
            subtitle: 'For advanced users',
            description:
              'Manually input room characteristics, speaker positions, and acoustic properties for precise control.',
            symbol: <SettingsIcon />,
            buttonColour: 'info',
            subtitleColour: tone.blueText,
            buttonText: 'Manual Setup',
            // Takes no props, since this page has a single mode; the setup form is told that it
            // was opened for the automatic way.
            onPress: () => void navigator.push('manualCalibration'),
          })}
        </Box>
        <Box sx={{ px: 2.5, pt: 1.5, pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
          <StatusCard isCalibrated={appState.isCalibrated} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shared by the welcome card and both options so that their contents line up; the status card has
 * its own, tighter padding.
 */
const CARD_SX = { p: 2.5 } as const;

/**
 * The fixed id ties the section's accessible name to its title, so this card may appear only once
 * in a document.
 */
function WelcomeCard({ tone }: { tone: Tone }) {
  return (
    <SectionCard component="section" aria-labelledby="calibration-welcome" sx={CARD_SX}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: 3,
            bgcolor: 'info.main',
            color: 'common.white',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <TuneIcon />
        </Box>
        <Box>
          <Typography id="calibration-welcome" variant="cardTitle">
            Welcome to Calibration
          </Typography>
          <Typography variant="bodySmall" sx={{ color: tone.secondary }}>
            Optimize your spatial audio experience
          </Typography>
        </Box>
      </Box>
      <Typography variant="bodySmall" sx={{ mt: 2, color: tone.secondary }}>
        Calibration helps Tessarune understand your room acoustics and speaker setup to deliver the
        best possible spatial audio experience. Choose your preferred calibration method below.
      </Typography>
    </SectionCard>
  );
}

/** One way to calibrate: symbol, title and subtitle, description and its button. */
function buildCalibrationOption(tone: Tone, option: CalibrationOption) {
  // Derived from the title to link the section to its heading: "Auto Calibration" gives
  // "calibration-option-auto-calibration". Two options with the same title would share an id, and
  // the label of the second would point to the first.
  const headingId = `calibration-option-${option.title.toLowerCase().replace(/\s+/g, '-')}`;
  return (
    <SectionCard component="section" aria-labelledby={headingId} sx={CARD_SX}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: 3,
            // `alpha` calculates with a real colour value and can't resolve a palette path such as
            // "success.main", so the tint is worked out in a callback that receives the theme. The
            // symbol on top uses the same colour at full strength.
            bgcolor: (theme) => alpha(theme.palette[option.buttonColour].main, 0.2),
            color: `${option.buttonColour}.main`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {option.symbol}
        </Box>
        <Box>
          <Typography id={headingId} variant="cardTitle">
            {option.title}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: option.subtitleColour }}>
            {option.subtitle}
          </Typography>
        </Box>
      </Box>
      <Typography variant="bodySmall" sx={{ mt: 2, color: tone.secondary }}>
        {option.description}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        color={option.buttonColour}
        disableElevation
        onClick={option.onPress}
        sx={{
          mt: 2,
          minHeight: 48,
          borderRadius: 3,
          fontWeight: 600,
        }}
      >
        {option.buttonText}
      </Button>
    </SectionCard>
  );
}

/** The same in both themes: calibrated in green, otherwise in greys. */
function StatusCard({ isCalibrated }: { isCalibrated: boolean }) {
  // Colour names such as "tone.strong" and "grey.800" are looked up in the nearest theme, so the
  // wrapper must enclose the body for them to resolve to the dark values.
  return (
    <DarkTheme>
      <StatusCardBody isCalibrated={isCalibrated} />
    </DarkTheme>
  );
}

/**
 * Depends on being rendered inside `DarkTheme`; used directly, it would take its tones from the
 * page's theme.
 */
function StatusCardBody({ isCalibrated }: { isCalibrated: boolean }) {
  // The status role makes this a polite live region, so screen readers announce the new sentence
  // when the flag changes. The symbol inherits the box's colour, while the text sets its own.
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 3,
        bgcolor: isCalibrated ? 'calibrated.main' : 'grey.800',
        border: '1px solid',
        borderColor: isCalibrated ? 'success.main' : 'grey.700',
        color: isCalibrated ? 'success.main' : 'tone.secondary',
      }}
    >
      {isCalibrated ? <CheckCircleIcon /> : <InfoOutlinedIcon />}
      <Typography
        variant="listText"
        sx={{
          fontWeight: 500,
          // The green on green 900 reads below 4.5 : 1; the symbol keeps the green.
          color: isCalibrated ? 'tone.strong' : 'tone.secondary',
        }}
      >
        {isCalibrated
          ? 'System is calibrated and ready'
          : 'System requires calibration for optimal performance'}
      </Typography>
    </Box>
  );
}
