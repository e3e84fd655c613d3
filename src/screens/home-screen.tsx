import DevicesIcon from '@mui/icons-material/Devices';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useMemo, type ReactNode } from 'react';
import { useTone } from '@/theme/dark-theme';
import { darkTheme } from '@/theme/themes';
import { useAppStateLookup, useAppStateValue } from '@/models/app-state-scope';
import { builtInCurve, FLAT_GAINS, NEUTRAL_Q_FACTORS, PRESET_NAMES } from '@/models/eq-data';
import { ModalDialog, ModalDialogActions } from '@/platform/navigation/modals';
import { useNavigator, type ModalContext } from '@/platform/navigation/navigator';
import { useNotice, useNoticeClearance } from '@/platform/feedback/notices';
import { safeInset } from '@/platform/host/safe-area';
import { AudioVisualizer } from '@/widgets/audio-visualizer';
import { CircularSpatialJoystick } from '@/widgets/circular-spatial-joystick';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { PRESET_CARD_RING, PresetEQCard } from '@/widgets/preset-eq-display';
import { RoomSummaryWidget } from '@/widgets/room-summary-widget';
import { SectionCard } from '@/widgets/section-card';
import { ThemeToggleButton } from '@/widgets/theme-toggle-button';
import { assetUrl, LOGO_ASSET } from './assets';

interface Preset {
  name: string;
  gains: readonly number[];
  isCustom: boolean;
}

/** The five preset cards, left to right. */
export const HOME_PRESETS: readonly Preset[] = PRESET_NAMES.map((name) => {
  const curve = builtInCurve(name);
  return { name, gains: curve?.gains ?? FLAT_GAINS, isCustom: !curve };
});

interface PresetActions {
  loadPreset: (name: string) => void;
  setAsDefault: (name: string) => void;
  saveAsCustomPreset: (name: string) => void;
  deleteCustomPreset: (name: string) => void;
  editCustomPreset: () => void;
}

type DeviceTuningChoice = 'devices' | 'tuning';

/** The equaliser's memory, loaded apart: home's first frame needs none of it. */
const eqMemory = () => import('@/models/eq-memory');

/** The notices' green and red, the same in both themes. */
const SUCCESS_NOTICE = darkTheme.palette.success.main;
const ERROR_NOTICE = darkTheme.palette.error.main;

/** The main page, at the bottom of the stack for the whole run. */
export function HomeScreen() {
  const navigator = useNavigator();
  const appState = useAppStateLookup();
  const showNotice = useNotice();
  const noticeClearance = useNoticeClearance();
  const tone = useTone();

  const actions = useMemo<PresetActions>(
    () => ({
      loadPreset: (name) => {
        void eqMemory().then((memory) => memory.loadBandsPreset(name));
        appState.setActivePreset(name);
      },
      setAsDefault: (name) => {
        const loaded = eqMemory().then((memory) => memory.loadBandsPreset(name));
        appState.setActivePreset(name);
        loaded.then(
          () => showNotice(`${name} set as default`, SUCCESS_NOTICE),
          () => showNotice(`Could not set ${name} as default`, ERROR_NOTICE),
        );
      },
      saveAsCustomPreset: (name) => {
        const curve = { gains: FLAT_GAINS, qFactors: NEUTRAL_Q_FACTORS };
        void eqMemory()
          .then((memory) => memory.saveBandsPreset(`Custom - ${name}`, curve))
          .then(
            () => showNotice(`Saved as Custom - ${name}`, SUCCESS_NOTICE),
            () => showNotice(`Could not save as Custom - ${name}`, ERROR_NOTICE),
          );
      },
      deleteCustomPreset: (name) => {
        void navigator
          .showModal<boolean>((context) => <DeletePresetDialog context={context} name={name} />)
          .then((confirmed) => {
            if (!confirmed) return;
            eqMemory()
              .then((memory) => memory.deleteBandsPreset(name))
              .catch(() => showNotice(`Could not delete ${name}`, ERROR_NOTICE));
          });
      },
      editCustomPreset: () => {
        void navigator.push('advancedEq');
      },
    }),
    [appState, navigator, showNotice],
  );

  const showDeviceTuningDialog = async () => {
    const choice = await navigator.showModal<DeviceTuningChoice>((context) => (
      <DeviceTuningDialog context={context} />
    ));
    if (choice === 'devices') void navigator.push('devices');
    if (choice === 'tuning') void navigator.push('advancedEq');
  };

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        minHeight: 0,
      }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 1,
          px: 2,
          pt: safeInset('top', 8),
          pb: 1,
          // On the narrowest phones the title keeps its whole name.
          [NARROWEST]: { gap: 0.5, px: 1.5 },
        }}
      >
        <Box
          component="img"
          src={assetUrl(LOGO_ASSET)}
          alt="Brellowix logo"
          sx={{ width: 32, height: 32, objectFit: 'cover', borderRadius: 2 }}
        />
        <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 'max-content' }}>
          Tessarune
        </Typography>
        {/* With a large text size the buttons move under the title, rather than cut it off. */}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ml: 'auto' }}>
          <ThemeToggleButton />
          <IconButton
            aria-label="About Tessarune"
            onClick={() => void navigator.push('about')}
            sx={{ width: 48, height: 48 }}
          >
            <InfoOutlinedIcon />
          </IconButton>
          <IconButton
            aria-label="Settings"
            onClick={() => void navigator.push('settings')}
            sx={{ width: 48, height: 48 }}
          >
            <SettingsIcon />
          </IconButton>
        </Box>
      </Box>

      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          ...HOLDS_STILL_WHILE_JOYSTICK_HELD,
          px: 2,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <SectionCard
          component="section"
          variant="raised"
          aria-labelledby="spatial-heading"
          sx={CARD_SX}
        >
          <Typography id="spatial-heading" variant="cardTitle">
            3D Spatial Sound Control
          </Typography>
          <Box sx={{ mt: 2 }}>
            <CircularSpatialJoystick />
          </Box>
          <Typography
            variant="rowHint"
            sx={{
              mt: 1.5,
              textAlign: 'center',
              color: tone.hint,
            }}
          >
            Drag the orange control to position sound in 3D space
          </Typography>
          <Box
            sx={{
              mt: 2,
              height: 80,
              overflow: 'hidden',
              borderRadius: 2,
              bgcolor: tone.panel,
              border: `1px solid ${tone.edge}`,
            }}
          >
            <AudioVisualizer />
          </Box>
        </SectionCard>

        <SectionCard
          component="section"
          variant="raised"
          aria-labelledby="presets-heading"
          sx={CARD_SX}
        >
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography id="presets-heading" variant="cardTitle" sx={{ flex: 1 }}>
              EQ Presets
            </Typography>
            <Button
              variant="text"
              onClick={() => void navigator.push('advancedEq')}
              sx={{ color: tone.accentText, fontWeight: 600 }}
            >
              Advanced
            </Button>
          </Box>
          <PresetStrip actions={actions} />
        </SectionCard>

        <RoomSummaryWidget />
      </Box>

      <Box
        component="nav"
        aria-label="Main actions"
        ref={noticeClearance}
        sx={{
          display: 'flex',
          // A large text size puts a button that no longer fits on a line of its own.
          flexWrap: 'wrap',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          gap: 1,
          // The page itself keeps clear of a notch at the sides.
          px: 1,
          pt: 1.5,
          pb: safeInset('bottom', 12),
          borderTop: `1px solid ${tone.edge}`,
          bgcolor: 'background.default',
          // Three equal shares, however long each label is, so that no button moves when the
          // switch's label changes; on wide screens they stop growing and spread out.
          // A label never overflows its button, though: a long one takes more than the share.
          '& > *': { flex: '1 1 0', maxWidth: BOTTOM_BUTTON_MAX_WIDTH, minWidth: 'max-content' },
        }}
      >
        <GradientButton
          label="Calibration"
          icon={<TuneIcon fontSize="small" />}
          darkLabel
          onClick={() => void navigator.push('calibrationHome')}
          color="calibration"
        />
        <SpatialSwitch />
        <GradientButton
          label="Devices"
          icon={<DevicesIcon fontSize="small" />}
          color="devices"
          onClick={() => void showDeviceTuningDialog()}
        />
      </Box>
    </Box>
  );
}

/**
 * Home's scrolling boxes stop scrolling while the joystick is dragged (the page's root says so):
 * no finger can scroll them then, and a box that cannot scroll is drawn with the page instead of
 * in a layer of its own, which the browser would otherwise update on every frame of the drag.
 * Only where scrollbars take no room (a touch screen's overlay ones), so that nothing moves.
 */
const HOLDS_STILL_WHILE_JOYSTICK_HELD = {
  '@media (pointer: coarse)': { 'html[data-joystick-held] &': { overflow: 'hidden' } },
} as const;

/** The inner spacing of the page's cards, which the preset strip reaches through to their edges. */
const CARD_INSET = '16px';

const CARD_SX = { p: CARD_INSET } as const;

/**
 * The preset cards. The strip itself follows no state: each card follows only whether it is the
 * active one, so choosing a preset re-renders the two cards whose mark changes and nothing else.
 */
function PresetStrip({ actions }: { actions: PresetActions }) {
  return (
    <Box
      role="list"
      aria-label="EQ presets"
      onFocus={(event) => bringIntoView(event.currentTarget, event.target)}
      sx={{
        // The strip runs to the card's edges; its inset lines the first card up with the heading,
        // and the room above and below keeps the focus ring whole inside the scrolling box.
        mt: `${12 - PRESET_CARD_RING}px`,
        minHeight: 130,
        boxSizing: 'border-box',
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        ...HOLDS_STILL_WHILE_JOYSTICK_HELD,
        scrollSnapType: 'x proximity',
        // Snapping aligns a card with the inset, not with the strip's edge, so the first card
        // keeps its place at load.
        scrollPaddingInline: CARD_INSET,
        mx: `-${CARD_INSET}`,
        px: CARD_INSET,
        py: `${PRESET_CARD_RING}px`,
        alignItems: 'flex-start',
      }}
    >
      {HOME_PRESETS.map((preset) => (
        <PresetStripItem key={preset.name} preset={preset} actions={actions} />
      ))}
    </Box>
  );
}

const PresetStripItem = memo(function PresetStripItem({
  preset,
  actions,
}: {
  preset: Preset;
  actions: PresetActions;
}) {
  const isActive = useAppStateValue((state) => state.activePreset === preset.name);
  return (
    <Box role="listitem" sx={{ scrollSnapAlign: 'start', flexShrink: 0 }}>
      <PresetEQCard
        presetName={preset.name}
        gains={preset.gains}
        isActive={isActive}
        isCustom={preset.isCustom}
        onTap={() => actions.loadPreset(preset.name)}
        onSaveAsCustom={() => actions.saveAsCustomPreset(preset.name)}
        onSetAsDefault={() => actions.setAsDefault(preset.name)}
        onEdit={preset.isCustom ? actions.editCustomPreset : undefined}
        onDelete={preset.isCustom ? () => actions.deleteCustomPreset(preset.name) : undefined}
      />
    </Box>
  );
});

/**
 * Brings a card reached from the keyboard wholly into the strip, focus ring included: the browser
 * scrolls only to one wholly out of view. It goes to the strip's start, where it also rests
 * between the snap points. Pointer focus is left alone, so that a tapped card does not move away
 * under the finger.
 */
function bringIntoView(strip: HTMLElement, target: HTMLElement) {
  if (!target.matches(':focus-visible')) return;
  const view = strip.getBoundingClientRect();
  const { left, right } = target.getBoundingClientRect();
  if (left - PRESET_CARD_RING < view.left || right + PRESET_CARD_RING > view.right)
    target.scrollIntoView({ block: 'nearest', inline: 'start' });
}

// The bottom row's three buttons share its width evenly; the narrowest phones lose the buttons'
// symbols, so that all three labels stay whole on one line.
const NARROWEST = '@media (max-width: 340px)';
const BOTTOM_BUTTON_MAX_WIDTH = 160;
const SWITCH_OUTLINE_WIDTH = 2;
const FOCUS_RING = { outline: '2px solid', outlineColor: 'info.main', outlineOffset: 2 } as const;

/** "Spatial ON" / "Spatial OFF": switches spatial processing in the app (not in the engine). */
function SpatialSwitch() {
  const appState = useAppStateLookup();
  const on = useAppStateValue((state) => state.isSpatialEnabled);
  return (
    <ButtonBase
      role="switch"
      aria-checked={on}
      onClick={() => appState.toggleSpatialEnabled()}
      sx={{
        minHeight: 44,
        px: 0.5,
        borderRadius: 22,
        typography: 'labelStrong',
        whiteSpace: 'nowrap',
        color: on ? 'accent.contrastText' : 'common.white',
        bgcolor: on ? 'accent.main' : 'grey.800',
        border: `${SWITCH_OUTLINE_WIDTH}px solid`,
        borderColor: on ? 'accent.light' : 'grey.700',
        '&.Mui-focusVisible': FOCUS_RING,
      }}
    >
      Spatial {on ? 'ON' : 'OFF'}
    </ButtonBase>
  );
}

function GradientButton({
  label,
  icon,
  color,
  darkLabel = false,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  /** The theme colour whose light, main and dark shades run down the button. */
  color: 'calibration' | 'devices';
  /** Near-black text for a bright gradient, on which white reads below 4.5 : 1. */
  darkLabel?: boolean;
  onClick?: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        minHeight: 44,
        px: 0.5,
        gap: 0.75,
        borderRadius: 22,
        color: `${color}.contrastText`,
        typography: 'labelStrong',
        whiteSpace: 'nowrap',
        textShadow: (theme) =>
          darkLabel ? 'none' : `0 1px 2px ${alpha(theme.palette.common.black, 0.35)}`,
        background: (theme) => {
          const { light, main, dark } = theme.palette[color];
          return `linear-gradient(to bottom, ${light}, ${main}, ${dark})`;
        },
        // As wide an edge as the switch's outline, under which the gradient runs on, so that the
        // three buttons' shares of the row come out equal.
        border: `${SWITCH_OUTLINE_WIDTH}px solid transparent`,
        '&.Mui-focusVisible': FOCUS_RING,
        [NARROWEST]: { '& .gradient-button-icon': { display: 'none' } },
      }}
    >
      <Box component="span" className="gradient-button-icon" sx={{ display: 'inline-flex' }}>
        {icon}
      </Box>
      {label}
    </ButtonBase>
  );
}

function DeletePresetDialog({ context, name }: { context: ModalContext<boolean>; name: string }) {
  return (
    <ConfirmDialog context={context} title="Delete Preset" confirmLabel="Delete">
      Are you sure you want to delete &quot;{name}&quot;?
    </ConfirmDialog>
  );
}

function DeviceTuningDialog({ context }: { context: ModalContext<DeviceTuningChoice> }) {
  const entries: { value: DeviceTuningChoice; title: string; subtitle: string; icon: ReactNode }[] =
    [
      {
        value: 'devices',
        title: 'Audio Device Settings',
        subtitle: 'Select input/output devices',
        icon: <HeadphonesIcon />,
      },
      {
        value: 'tuning',
        title: 'Advanced Tuning',
        subtitle: 'Fine-tune audio parameters',
        icon: <TuneIcon />,
      },
    ];
  return (
    <ModalDialog context={context} aria-labelledby="device-tuning-title" fullWidth maxWidth="xs">
      <DialogTitle id="device-tuning-title">Device &amp; Tuning Selection</DialogTitle>
      <List sx={{ px: 1 }}>
        {entries.map((entry) => (
          <ListItem key={entry.value} disablePadding>
            <ListItemButton
              onClick={() => context.close(entry.value)}
              sx={{ borderRadius: 2, minHeight: 56 }}
            >
              <ListItemIcon sx={{ color: 'accent.main', minWidth: 44 }}>{entry.icon}</ListItemIcon>
              <ListItemText primary={entry.title} secondary={entry.subtitle} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <ModalDialogActions>
        <Button onClick={() => context.close()} sx={{ color: 'text.secondary' }}>
          Close
        </Button>
      </ModalDialogActions>
    </ModalDialog>
  );
}
