import SaveIcon from '@mui/icons-material/Save';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { DarkTheme, useAppTheme } from '@/theme/dark-theme';
import { integerPart, truncatedPercent } from '@/platform/format';
import { ModalMenu } from '@/platform/navigation/modals';
import { useNavigator } from '@/platform/navigation/navigator';
import { useNotice } from '@/platform/feedback/notices';
import {
  BAND_FREQUENCIES,
  EQ_BANDS,
  PRESET_NAMES,
  type BandFrequency,
  type GainParameter,
} from '@/models/eq-data';
import {
  appliedBands,
  appliedStereo,
  appliedSubwoofer,
  applyBands,
  presetBands,
  saveBandsPreset,
  setBand,
  setStereo,
  setSubwoofer,
  subscribeAppliedBands,
} from '@/models/eq-memory';
import { AudioService } from '@/services/audio-service';
import { PageScaffold } from '@/widgets/page-scaffold';
import { SliderField } from '@/widgets/slider-field';
import { StatusChip } from '@/widgets/status-chip';
import { BandValues } from '@/screens/eq-band-store';
import { Card, CARD_LINE, EQBand } from '@/screens/advanced-eq-parts';

/** The engine parameter of a band: "eq_" or "q_" and the band's frequency in whole hertz. */
export function bandParameter(kind: 'eq' | 'q', frequency: BandFrequency): GainParameter;
export function bandParameter(kind: 'eq' | 'q', frequency: number): string;
export function bandParameter(kind: 'eq' | 'q', frequency: number): string {
  return `${kind}_${integerPart(frequency)}`;
}

const percentText = (value: number) => truncatedPercent(value);
const hertzText = (value: number) => `${integerPart(value)}Hz`;
const degreesText = (value: number) => `${integerPart(value)}°`;

/** A subwoofer is taken as present: nothing reports otherwise. */
function checkSubwooferDetection(): boolean {
  return true;
}

/** Sends a stereo or subwoofer pair: every change of either sends both, in this order. */
function sendStereo(stereo: { width: number; depth: number }) {
  void setStereo(stereo);
}
function sendSubwoofer(subwoofer: { crossover: number; phase: number }) {
  void setSubwoofer(subwoofer);
}

/**
 * Two settings sent together, with a setter per field that keeps its identity across renders, so
 * that moving one slider does not re-render the other.
 */
function usePair<Field extends string>(
  initial: Readonly<Record<Field, number>>,
  send: (pair: Readonly<Record<Field, number>>) => void,
) {
  const [pair, setPair] = useState(initial);
  const latest = useRef(initial);
  const setField = useCallback(
    (field: Field, value: number) => {
      const next = { ...latest.current, [field]: value };
      latest.current = next;
      setPair(next);
      send(next);
    },
    [send],
  );
  return [pair, setField] as const;
}

/**
 * Fine tuning sent to the engine as it happens: gain and Q of seven bands, stereo width and
 * depth, subwoofer crossover and phase. It opens on what was last applied through the app, kept
 * across restarts (the defaults on a first start).
 */
export function AdvancedEQScreen() {
  const navigator = useNavigator();
  const showNotice = useNotice();
  const theme = useAppTheme();

  const openSaveMenu = async (anchor: HTMLElement) => {
    const name = await navigator.showModal<string>((context) => (
      // The menu renders beside the pages, outside this page's theme.
      <DarkTheme>
        <ModalMenu context={context} anchorEl={anchor}>
          {PRESET_NAMES.map((preset) => (
            <MenuItem key={preset} onClick={() => context.close(preset)}>
              Save to {preset}
            </MenuItem>
          ))}
          <Divider />
          <MenuItem
            onClick={() => {
              context.close();
              void navigator.push('exportCorrection');
            }}
          >
            Export correction
          </MenuItem>
        </ModalMenu>
      </DarkTheme>
    ));
    if (!name) return;
    // What the sliders show now, as last applied.
    saveBandsPreset(name, appliedBands()).then(
      () => showNotice(`Settings saved to ${name}`, theme.palette.success.main),
      () => showNotice(`Could not save to ${name}`, theme.palette.error.main),
    );
  };

  // Each card keeps the settings it shows, so that a slider's move re-renders its own card only,
  // never the app bar or the other cards.
  return (
    <PageScaffold
      title="Advanced EQ & Audio Controls"
      actions={
        <>
          <IconButton
            aria-label="Import correction"
            onClick={() => void navigator.push('importCorrection', undefined)}
            sx={{ color: 'common.white', width: 48, height: 48 }}
          >
            <UploadFileIcon />
          </IconButton>
          <IconButton
            aria-label="Save settings to a preset"
            aria-haspopup="menu"
            onClick={(event) => void openSaveMenu(event.currentTarget)}
            sx={{ color: 'common.white', width: 48, height: 48 }}
          >
            <SaveIcon />
          </IconButton>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <PresetsAndBands />
        <StereoCard />
        <SubwooferCard />
      </Box>
    </PageScaffold>
  );
}

/** The preset chips and the seven bands they load. */
function PresetsAndBands() {
  const showNotice = useNotice();
  const theme = useAppTheme();
  const [gains] = useState(() => new BandValues(appliedBands().gains));
  const [qFactors] = useState(() => new BandValues(appliedBands().qFactors));
  const [selectedPreset, setSelectedPreset] = useState('Custom');

  // A curve applied elsewhere (an import) while this page is open beneath it shows here too.
  useEffect(
    () =>
      subscribeAppliedBands(() => {
        const applied = appliedBands();
        gains.setAll(applied.gains);
        qFactors.setAll(applied.qFactors);
      }),
    [gains, qFactors],
  );

  const updateEQBand = useCallback(
    (index: number, gain: number) => {
      gains.set(index, gain);
      void setBand('eq', index, gain);
    },
    [gains],
  );

  const updateQFactor = useCallback(
    (index: number, q: number) => {
      qFactors.set(index, q);
      void setBand('q', index, q);
    },
    [qFactors],
  );

  const loadPreset = useCallback(
    (name: string) => {
      setSelectedPreset(name);
      // The engine loads its own copy of the preset, and then gets every band as the sliders
      // show it, so that what plays is what is on screen even where the two copies differ.
      const bands = presetBands(name);
      Promise.all([AudioService.loadEQPreset(name), applyBands(bands)]).catch(() =>
        showNotice(`Could not load ${name}`, theme.palette.error.main),
      );
    },
    [showNotice, theme],
  );

  return (
    <>
      <PresetsCard selected={selectedPreset} onLoad={loadPreset} />
      <BandsCard gains={gains} qFactors={qFactors} onGain={updateEQBand} onQ={updateQFactor} />
    </>
  );
}

const PresetsCard = memo(function PresetsCard({
  selected: selectedPreset,
  onLoad,
}: {
  selected: string;
  onLoad: (name: string) => void;
}) {
  return (
    <Card title="EQ Presets">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        {PRESET_NAMES.map((name) => {
          const selected = name === selectedPreset;
          return (
            <Chip
              key={name}
              label={name}
              clickable
              aria-pressed={selected}
              onClick={() => {
                if (!selected) onLoad(name);
              }}
              sx={{
                minHeight: 44,
                borderRadius: 22,
                px: 0.5,
                fontWeight: selected ? 600 : 400,
                color: selected ? 'accent.contrastText' : 'tone.secondary',
                bgcolor: selected ? 'accent.main' : 'transparent',
                border: '1px solid',
                borderColor: selected ? 'accent.main' : 'tone.edge',
                '&:hover': { bgcolor: selected ? 'accent.main' : 'tone.edge' },
                '&.MuiChip-clickable:hover': {
                  bgcolor: selected ? 'accent.main' : 'tone.edge',
                },
              }}
            />
          );
        })}
      </Box>
    </Card>
  );
});

const BandsCard = memo(function BandsCard({
  gains,
  qFactors,
  onGain,
  onQ,
}: {
  gains: BandValues;
  qFactors: BandValues;
  onGain: (index: number, gain: number) => void;
  onQ: (index: number, q: number) => void;
}) {
  return (
    <Card title="7-Band Equalizer" help="Adjust frequency response with gain and Q-factor controls">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1.5 }}>
        {BAND_FREQUENCIES.map((frequency, index) => (
          <EQBand
            key={frequency}
            index={index}
            label={EQ_BANDS[index].label}
            gains={gains}
            qFactors={qFactors}
            onGain={onGain}
            onQ={onQ}
          />
        ))}
      </Box>
    </Card>
  );
});

function StereoCard() {
  const [stereo, setStereo] = usePair(appliedStereo(), sendStereo);
  const setWidth = useCallback((value: number) => setStereo('width', value), [setStereo]);
  const setDepth = useCallback((value: number) => setStereo('depth', value), [setStereo]);
  return (
    <Card title="Stereo Spatial Imaging" help="Control stereo width and depth perception">
      <Box sx={{ mt: 1 }}>
        <SliderField
          label="Width:"
          name="Stereo width"
          value={stereo.width}
          min={0}
          max={2}
          step={0.05}
          color="info"
          valueText={percentText}
          {...CARD_LINE}
          onChange={setWidth}
        />
        <SliderField
          label="Depth:"
          name="Stereo depth"
          value={stereo.depth}
          min={0}
          max={2}
          step={0.05}
          color="devices"
          valueText={percentText}
          {...CARD_LINE}
          onChange={setDepth}
        />
      </Box>
    </Card>
  );
}

/** The subwoofer card's badge, one element for each outcome of the detection. */
const SUBWOOFER_BADGES = {
  detected: <StatusChip label="Sub Detected" color="success" size="medium" />,
  missing: <StatusChip label="No Sub" color="muted" size="medium" />,
};

function SubwooferCard() {
  const [subwoofer, setSubwoofer] = usePair(appliedSubwoofer(), sendSubwoofer);
  // Detection runs once as the page opens, so the first frame already shows its outcome.
  const [isSubwooferDetected] = useState(checkSubwooferDetection);
  const setCrossover = useCallback(
    (value: number) => setSubwoofer('crossover', value),
    [setSubwoofer],
  );
  const setPhase = useCallback((value: number) => setSubwoofer('phase', value), [setSubwoofer]);
  return (
    <Card
      title="LFE/Subwoofer Management"
      off={!isSubwooferDetected}
      help="Configure low-frequency effects and subwoofer settings"
      badge={SUBWOOFER_BADGES[isSubwooferDetected ? 'detected' : 'missing']}
    >
      <Box sx={{ mt: 1, opacity: isSubwooferDetected ? 1 : 0.5 }}>
        <SliderField
          label="Crossover:"
          name="Subwoofer crossover"
          value={subwoofer.crossover}
          min={40}
          max={180}
          step={5}
          color="warning"
          valueText={hertzText}
          {...CARD_LINE}
          disabled={!isSubwooferDetected}
          onChange={setCrossover}
        />
        <SliderField
          label="Phase:"
          name="Subwoofer phase"
          value={subwoofer.phase}
          min={0}
          max={360}
          step={10}
          color="phase"
          valueText={degreesText}
          {...CARD_LINE}
          disabled={!isSubwooferDetected}
          onChange={setPhase}
        />
      </Box>
    </Card>
  );
}
