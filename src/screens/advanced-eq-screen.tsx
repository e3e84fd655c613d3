import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { sliderClasses } from '@mui/material/Slider';
import { styled } from '@mui/material/styles';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { colours, palette, readableText } from '@/theme/palette';
import { DarkTheme } from '@/theme/dark-theme';
import { fixed, integerPart, truncatedPercent } from '@/platform/format';
import { ModalMenu } from '@/platform/navigation/modals';
import { useNavigator } from '@/platform/navigation/navigator';
import { useNotice } from '@/platform/feedback/notices';
import {
  BAND_FREQUENCIES,
  builtInCurve,
  DEFAULT_SUBWOOFER,
  EQ_BANDS,
  FLAT_GAINS,
  NEUTRAL_Q_FACTORS,
  NEUTRAL_STEREO,
  PRESET_NAMES,
  type BandFrequency,
  type GainParameter,
} from '@/models/eq-data';
import { AudioService } from '@/services/audio-service';
import { PageScaffold } from '@/widgets/page-scaffold';
import { SliderField, type SliderColour } from '@/widgets/slider-field';

/** The engine parameter of a band: "eq_" or "q_" and the band's frequency in whole hertz. */
export function bandParameter(kind: 'eq' | 'q', frequency: BandFrequency): GainParameter;
export function bandParameter(kind: 'eq' | 'q', frequency: number): string;
export function bandParameter(kind: 'eq' | 'q', frequency: number): string {
  return `${kind}_${integerPart(frequency)}`;
}

const gainText = (gain: number) => `${fixed(gain, 1)}dB`;
const qText = (q: number) => fixed(q, 1);
const percentText = (value: number) => truncatedPercent(value);
const hertzText = (value: number) => `${integerPart(value)}Hz`;
const degreesText = (value: number) => `${integerPart(value)}°`;

/** A subwoofer is taken as present: nothing reports otherwise. */
function checkSubwooferDetection(): boolean {
  return true;
}

/** The card's inner margin, and how far a band's tile reaches into it. */
const CARD_PADDING = 16;
const TILE_INSET = 8;
/** The stereo and subwoofer lines: wide enough for "Crossover:", and for "200%" and "180Hz". */
const LABEL_SX = { width: 64 };
const VALUE_SX = { width: 46 };

/** From this screen width up, a band's label stands at the left of its two lines. */
const BAND_LABEL_BESIDE = '@media (min-width: 360px)';
/** The widest texts of a band's label and value columns, which set those columns' widths. */
const WIDEST_BAND_LABEL = EQ_BANDS.map((band) => band.label).reduce((a, b) =>
  b.length > a.length ? b : a,
);
const WIDEST_BAND_VALUE = gainText(-12);

const flat = () => [...FLAT_GAINS];
const neutral = () => [...NEUTRAL_Q_FACTORS];

/** Sends a stereo or subwoofer pair: every change of either sends both, in this order. */
function sendStereo(stereo: typeof NEUTRAL_STEREO) {
  void AudioService.updateGain('stereo_width', stereo.width);
  void AudioService.updateGain('stereo_depth', stereo.depth);
}
function sendSubwoofer(subwoofer: typeof DEFAULT_SUBWOOFER) {
  void AudioService.updateGain('sub_crossover', subwoofer.crossover);
  void AudioService.updateGain('sub_phase', subwoofer.phase);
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
 * depth, subwoofer crossover and phase. Every opening starts from neutral settings; nothing here
 * is kept after the page closes.
 */
export function AdvancedEQScreen() {
  const navigator = useNavigator();
  const showNotice = useNotice();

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
        </ModalMenu>
      </DarkTheme>
    ));
    if (name) showNotice(`Settings saved to ${name}`, palette.successGreen);
  };

  // Each card keeps the settings it shows, so that a slider's move re-renders its own card only,
  // never the app bar or the other cards.
  return (
    <PageScaffold
      title="Advanced EQ & Audio Controls"
      actions={
        <IconButton
          aria-label="Save settings to a preset"
          aria-haspopup="menu"
          onClick={(event) => void openSaveMenu(event.currentTarget)}
          sx={{ color: colours.white, width: 48, height: 48 }}
        >
          <SaveIcon />
        </IconButton>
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

/**
 * The seven bands' gains, or their Q factors, each band's value with listeners of its own: a
 * band's move re-renders that band's slider alone, and a preset re-renders those it changes.
 */
class BandValues {
  private values: readonly number[];
  private readonly listeners: Set<() => void>[];

  constructor(values: readonly number[]) {
    this.values = values;
    this.listeners = values.map(() => new Set());
  }

  /** Calls `listener` after each change of band `index`'s value; answers the unsubscription. */
  subscribe(index: number, listener: () => void): () => void {
    const listeners = this.listeners[index];
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  get(index: number): number {
    return this.values[index];
  }

  setAll(values: readonly number[]) {
    const before = this.values;
    this.values = values;
    for (const [index, listeners] of this.listeners.entries()) {
      if (values[index] !== before[index]) for (const listener of listeners) listener();
    }
  }

  set(index: number, value: number) {
    this.setAll(this.values.map((v, i) => (i === index ? value : v)));
  }
}

/** The preset chips and the seven bands they load. */
function PresetsAndBands() {
  const [gains] = useState(() => new BandValues(flat()));
  const [qFactors] = useState(() => new BandValues(neutral()));
  const [selectedPreset, setSelectedPreset] = useState('Custom');

  const updateEQBand = useCallback(
    (index: number, gain: number) => {
      gains.set(index, gain);
      void AudioService.updateGain(bandParameter('eq', BAND_FREQUENCIES[index]), gain);
    },
    [gains],
  );

  const updateQFactor = useCallback(
    (index: number, q: number) => {
      qFactors.set(index, q);
      void AudioService.updateGain(bandParameter('q', BAND_FREQUENCIES[index]), q);
    },
    [qFactors],
  );

  const loadPreset = useCallback(
    (name: string) => {
      setSelectedPreset(name);
      const curve = builtInCurve(name);
      if (!curve) return;
      gains.setAll([...curve.gains]);
      qFactors.setAll(BAND_FREQUENCIES.map(() => curve.q));
    },
    [gains, qFactors],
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
                color: selected ? readableText.onBrightFill : palette.secondaryText,
                bgcolor: selected ? palette.accentOrange : 'transparent',
                border: `1px solid ${selected ? palette.accentOrange : palette.borderDark}`,
                '&:hover': { bgcolor: selected ? palette.accentOrange : palette.borderDark },
                '&.MuiChip-clickable:hover': {
                  bgcolor: selected ? palette.accentOrange : palette.borderDark,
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
  const [stereo, setStereo] = usePair(NEUTRAL_STEREO, sendStereo);
  const setWidth = useCallback((value: number) => setStereo('width', value), [setStereo]);
  const setDepth = useCallback((value: number) => setStereo('depth', value), [setStereo]);
  return (
    <Card title="Stereo Spatial Imaging" help="Control stereo width and depth perception">
      <Box sx={{ mt: 1 }}>
        <SliderRow
          label="Width:"
          name="Stereo width"
          value={stereo.width}
          min={0}
          max={2}
          step={0.05}
          color="info"
          text={percentText}
          onChange={setWidth}
        />
        <SliderRow
          label="Depth:"
          name="Stereo depth"
          value={stereo.depth}
          min={0}
          max={2}
          step={0.05}
          color="devices"
          text={percentText}
          onChange={setDepth}
        />
      </Box>
    </Card>
  );
}

/** The subwoofer card's badge, one element for each outcome of the detection. */
function SubwooferBadge({ detected }: { detected: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        bgcolor: detected ? palette.successGreen : palette.mutedText,
        color: detected ? readableText.onBrightFill : colours.white,
      }}
    >
      {detected ? 'Sub Detected' : 'No Sub'}
    </Box>
  );
}
const SUBWOOFER_BADGES = {
  detected: <SubwooferBadge detected />,
  missing: <SubwooferBadge detected={false} />,
};

function SubwooferCard() {
  const [subwoofer, setSubwoofer] = usePair(DEFAULT_SUBWOOFER, sendSubwoofer);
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
      titleColour={isSubwooferDetected ? colours.white : palette.mutedText}
      help="Configure low-frequency effects and subwoofer settings"
      badge={SUBWOOFER_BADGES[isSubwooferDetected ? 'detected' : 'missing']}
    >
      <Box sx={{ mt: 1, opacity: isSubwooferDetected ? 1 : 0.5 }}>
        <SliderRow
          label="Crossover:"
          name="Subwoofer crossover"
          value={subwoofer.crossover}
          min={40}
          max={180}
          step={5}
          color="warning"
          text={hertzText}
          disabled={!isSubwooferDetected}
          onChange={setCrossover}
        />
        <SliderRow
          label="Phase:"
          name="Subwoofer phase"
          value={subwoofer.phase}
          min={0}
          max={360}
          step={10}
          color="phase"
          text={degreesText}
          disabled={!isSubwooferDetected}
          onChange={setPhase}
        />
      </Box>
    </Card>
  );
}

// The cards' and tiles' parts are styled once, rather than through `sx` on every render: the page
// mounts them all at once when it opens. Spacing and radii in px: the theme's 8 px unit and 4 px
// corner.
const CardSection = styled('section')({
  padding: CARD_PADDING,
  borderRadius: 12,
  backgroundColor: palette.cardDark,
  border: `1px solid ${palette.borderDark}`,
});
const HeadingLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 });
const HeadingWords = styled('div')({ flex: 1, minWidth: 0, whiteSpace: 'nowrap' });
const CardTitle = styled(Typography)({ display: 'inline', whiteSpace: 'normal' });
const HelpButton = styled(IconButton)({
  color: palette.secondaryText,
  width: 44,
  height: 44,
  marginLeft: 4,
  // The 44 px target does not make the line it sits in taller.
  marginTop: -10,
  marginBottom: -10,
  verticalAlign: 'middle',
});
/**
 * A band's tile is a grid: the label in a column of its own at the left of the gain and Q lines,
 * or on a line above them on a narrow screen. Each line's parts (label, slider, value) are cells
 * of the grid, so the two sliders start and end together; the band label and value columns are
 * as wide as their widest texts, set by hidden copies on a last line of no height, and the
 * sliders take the rest.
 */
const BandTile = styled('div')({
  display: 'grid',
  gridTemplateColumns: 'max-content minmax(0, 1fr) max-content',
  alignItems: 'center',
  marginLeft: -TILE_INSET,
  marginRight: -TILE_INSET,
  paddingLeft: TILE_INSET,
  paddingRight: TILE_INSET,
  paddingTop: 6,
  paddingBottom: 4,
  borderRadius: 8,
  backgroundColor: palette.panelDark,
  // In a grid cell the slider fills the cell within its margins.
  [`& .${sliderClasses.root}`]: { width: 'auto' },
  [BAND_LABEL_BESIDE]: {
    gridTemplateColumns: 'max-content max-content minmax(0, 1fr) max-content',
    paddingTop: 4,
  },
});
const BandLine = { display: 'contents' } as const;
const BAND_VALUE_SX = { width: 'auto' } as const;
const BandLabel = styled(Typography)({
  gridColumn: '1 / -1',
  gridRow: 1,
  fontSize: 13,
  fontWeight: 700,
  lineHeight: 1.25,
  color: palette.accentOrange,
  whiteSpace: 'nowrap',
  [BAND_LABEL_BESIDE]: { gridColumn: 1, gridRow: '1 / span 2', marginRight: 8 },
});
const BandLabelSizer = styled(BandLabel)({
  display: 'none',
  [BAND_LABEL_BESIDE]: {
    display: 'block',
    gridRow: 3,
    height: 0,
    overflow: 'hidden',
    visibility: 'hidden',
  },
});
/** The value column's hidden measure, in the font of a line's value text. */
const BandValueSizer = styled(Typography)({
  gridColumn: -2,
  gridRow: 4,
  height: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  whiteSpace: 'nowrap',
  fontSize: 13,
  fontVariantNumeric: 'tabular-nums',
  [BAND_LABEL_BESIDE]: { gridRow: 3 },
});

function Card({
  title,
  help,
  titleColour = colours.white,
  badge,
  children,
}: {
  title: string;
  help?: string;
  titleColour?: string;
  badge?: ReactNode;
  children: ReactNode;
}) {
  return (
    <CardSection aria-label={title}>
      <CardHeading title={title} help={help} titleColour={titleColour} badge={badge} />
      {children}
    </CardSection>
  );
}

/** A card's title line; it stays as it is while the card's sliders move. */
const CardHeading = memo(function CardHeading({
  title,
  help,
  titleColour,
  badge,
}: {
  title: string;
  help?: string;
  titleColour: string;
  badge?: ReactNode;
}) {
  return (
    <HeadingLine>
      {/* A long title wraps between its words, and the help button stays with its last word. */}
      <HeadingWords>
        <CardTitle variant="cardTitle" style={{ color: titleColour }}>
          {title}
        </CardTitle>
        {help && (
          <Tooltip title={help} enterTouchDelay={0} leaveTouchDelay={3000} arrow>
            <HelpButton>
              <HelpOutlineIcon fontSize="small" />
            </HelpButton>
          </Tooltip>
        )}
      </HeadingWords>
      {badge}
    </HeadingLine>
  );
});

/**
 * One band: its label beside (or, on a narrow screen, above) its gain and Q sliders, which
 * re-render on their own while the tile stays as it is. The tile reaches into the card's padding,
 * so that its rows start where the card's other rows do.
 */
const EQBand = memo(function EQBand({
  index,
  label,
  gains,
  qFactors,
  onGain,
  onQ,
}: {
  index: number;
  label: string;
  gains: BandValues;
  qFactors: BandValues;
  onGain: (index: number, gain: number) => void;
  onQ: (index: number, q: number) => void;
}) {
  const onGainChange = useCallback((value: number) => onGain(index, value), [index, onGain]);
  const onQChange = useCallback((value: number) => onQ(index, value), [index, onQ]);
  return (
    <BandTile role="group" aria-label={`${label} band`}>
      <BandLabel>{label}</BandLabel>
      <BandRow
        values={gains}
        index={index}
        label="Gain:"
        name={`${label} gain`}
        min={-12}
        max={12}
        step={0.5}
        color="accent"
        text={gainText}
        onChange={onGainChange}
      />
      <BandRow
        values={qFactors}
        index={index}
        label="Q:"
        name={`${label} Q`}
        min={0.1}
        max={10}
        step={0.1}
        color="success"
        text={qText}
        onChange={onQChange}
      />
      <BandLabelSizer aria-hidden="true">{WIDEST_BAND_LABEL}</BandLabelSizer>
      <BandValueSizer aria-hidden="true">{WIDEST_BAND_VALUE}</BandValueSizer>
    </BandTile>
  );
});

/** A band's gain or Q slider, which alone re-renders when that value changes. */
function BandRow({
  values,
  index,
  ...row
}: Omit<SliderRowProps, 'value'> & { values: BandValues; index: number }) {
  const [value, setValue] = useState(() => values.get(index));
  // Subscribed once, rather than through useSyncExternalStore, which queues an effect (and a task
  // to run it) after every change. Values change only on the user's input, which React handles
  // after this mount's effects have run.
  useEffect(() => values.subscribe(index, () => setValue(values.get(index))), [values, index]);
  return <SliderRow {...row} value={value} inBandTile />;
}

interface SliderRowProps {
  label: string;
  name: string;
  value: number;
  min: number;
  max: number;
  step: number;
  color: SliderColour;
  text: (value: number) => string;
  onChange: (value: number) => void;
  disabled?: boolean;
  /** A line of a band's tile, whose grid sets the columns. */
  inBandTile?: boolean;
}

/**
 * One slider line of the page. The stereo and subwoofer lines have the same label and value
 * columns, so their sliders start at the same x and share the width left between the two; a
 * band's lines take their columns from the band's tile.
 */
const SliderRow = memo(function SliderRow({ text, inBandTile = false, ...slider }: SliderRowProps) {
  return (
    <SliderField
      {...slider}
      layout="inline"
      valueText={text}
      labelSx={inBandTile ? undefined : LABEL_SX}
      valueSx={inBandTile ? BAND_VALUE_SX : VALUE_SX}
      sx={inBandTile ? BandLine : undefined}
    />
  );
});
