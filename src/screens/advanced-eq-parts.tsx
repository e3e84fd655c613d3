import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { sliderClasses } from '@mui/material/Slider';
import { styled } from '@mui/material/styles';
import { memo, useCallback, type ReactNode } from 'react';
import { useAppTheme } from '@/theme/dark-theme';
import { darkTheme } from '@/theme/themes';
import { fixed } from '@/platform/format';
import { EQ_BANDS } from '@/models/eq-data';
import { SliderField, type SliderColour } from '@/widgets/slider-field';
import { useBandValue, type BandValues } from '@/screens/eq-band-store';

// The advanced EQ page's cards, band tiles and slider lines. The page is dark in both themes, so
// the styles below read the dark theme once and stay static: a band is drawn again on every step
// of its slider.

const gainText = (gain: number) => `${fixed(gain, 1)}dB`;
const qText = (q: number) => fixed(q, 1);

/** How far a band's tile reaches into its card's 16 px padding. */
const TILE_INSET = 8;

/**
 * The stereo and subwoofer lines: their label and value columns are wide enough for
 * "Crossover:", and for "200%" and "180Hz", so their sliders start at the same x and share the
 * width left between the two.
 */
export const CARD_LINE = {
  layout: 'inline',
  labelSx: { width: 64 },
  valueSx: { width: 46 },
} as const;

/** From this screen width up, a band's label stands at the left of its two lines. */
const BAND_LABEL_BESIDE = '@media (min-width: 360px)';
/** The widest texts of a band's label and value columns, which set those columns' widths. */
const WIDEST_BAND_LABEL = EQ_BANDS.map((band) => band.label).reduce((a, b) =>
  b.length > a.length ? b : a,
);
const WIDEST_BAND_VALUE = gainText(-12);

// The tiles' parts are styled once, rather than through `sx` on every render: the page mounts them
// all at once when it opens. Its texts are plain elements in the type scale's styles (a text of
// the toolkit's would wrap each in two more components), and a tile's hidden measures are its
// own pseudo-elements. Spacing and radii in px: the theme's 8 px unit and 4 px corner.
const { typography, palette } = darkTheme;
/** The styles of a toolkit text of `variant` (a paragraph's in body 1 unless told). */
const textStyle = (variant: 'rowHint' | 'cardTitle') => ({
  margin: 0,
  ...(variant === 'rowHint' && typography.body1),
  ...typography[variant],
});
/** A card in the tile look: rounded 12 px, on the tone's card fill inside its outline. */
const CardTile = styled('section')({
  borderRadius: 12,
  backgroundColor: palette.tone.card,
  border: `1px solid ${palette.tone.edge}`,
  padding: 16,
});
const HeadingLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 });
const HeadingWords = styled('div')({ flex: 1, minWidth: 0, whiteSpace: 'nowrap' });
const CardTitle = styled('h2')({
  ...textStyle('cardTitle'),
  display: 'inline',
  whiteSpace: 'normal',
});
const HELP_BUTTON_SX = {
  color: palette.tone.secondary,
  width: 44,
  height: 44,
  marginLeft: '4px',
  // The 44 px target does not make the line it sits in taller.
  marginTop: '-10px',
  marginBottom: '-10px',
  verticalAlign: 'middle',
} as const;
const bandLabelStyle = {
  ...textStyle('rowHint'),
  fontWeight: 700,
  lineHeight: 1.25,
  color: palette.accent.main,
  whiteSpace: 'nowrap',
} as const;
/** A hidden measure of a tile's column: a cell of no height that only widens its column. */
const sizer = { height: 0, overflow: 'hidden', visibility: 'hidden' } as const;
/**
 * A band's tile is a grid: the label in a column of its own at the left of the gain and Q lines,
 * or on a line above them on a narrow screen. Each line's parts (label, slider, value) are cells
 * of the grid, so the two sliders start and end together; the band label and value columns are
 * as wide as their widest texts, set by the tile's two pseudo-elements (hidden copies of those
 * texts, on a last line of no height), and the sliders take the rest.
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
  backgroundColor: palette.tone.panel,
  // In a grid cell the slider fills the cell within its margins.
  [`& .${sliderClasses.root}`]: { width: 'auto' },
  // The label column's measure, there only while the label stands beside the lines.
  '&::before': { ...bandLabelStyle, content: 'none' },
  // The value column's measure, in the font of a line's value text.
  '&::after': {
    ...textStyle('rowHint'),
    ...sizer,
    content: JSON.stringify(WIDEST_BAND_VALUE),
    display: 'block',
    gridColumn: -2,
    gridRow: 4,
    whiteSpace: 'nowrap',
    fontVariantNumeric: 'tabular-nums',
  },
  [BAND_LABEL_BESIDE]: {
    gridTemplateColumns: 'max-content max-content minmax(0, 1fr) max-content',
    paddingTop: 4,
    '&::before': {
      ...sizer,
      content: JSON.stringify(WIDEST_BAND_LABEL),
      display: 'block',
      gridColumn: 1,
      gridRow: 3,
      marginRight: 8,
    },
    '&::after': { gridRow: 3 },
  },
});
const BandLine = { display: 'contents' } as const;
const BAND_VALUE_SX = { width: 'auto' } as const;
const BandLabel = styled('p')({
  ...bandLabelStyle,
  gridColumn: '1 / -1',
  gridRow: 1,
  [BAND_LABEL_BESIDE]: { gridColumn: 1, gridRow: '1 / span 2', marginRight: 8 },
});

export function Card({
  title,
  help,
  off = false,
  badge,
  children,
}: {
  title: string;
  help?: string;
  /** The title is dimmed: what the card sets is not there. */
  off?: boolean;
  badge?: ReactNode;
  children: ReactNode;
}) {
  return (
    <CardTile aria-label={title}>
      <CardHeading title={title} help={help} off={off} badge={badge} />
      {children}
    </CardTile>
  );
}

/** A card's title line; it stays as it is while the card's sliders move. */
const CardHeading = memo(function CardHeading({
  title,
  help,
  off,
  badge,
}: {
  title: string;
  help?: string;
  off: boolean;
  badge?: ReactNode;
}) {
  const theme = useAppTheme();
  const titleColour = off ? theme.palette.muted.main : theme.palette.tone.strong;
  return (
    <HeadingLine>
      {/* A long title wraps between its words, and the help button stays with its last word. */}
      <HeadingWords>
        <CardTitle style={{ color: titleColour }}>{title}</CardTitle>
        {help && (
          <Tooltip title={help} enterTouchDelay={0} leaveTouchDelay={3000} arrow>
            <IconButton sx={HELP_BUTTON_SX}>
              <HelpOutlineIcon fontSize="small" />
            </IconButton>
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
export const EQBand = memo(function EQBand({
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
    </BandTile>
  );
});

/** A band's gain or Q slider, which alone re-renders when that value changes. */
function BandRow({
  values,
  index,
  text,
  ...slider
}: {
  values: BandValues;
  index: number;
  label: string;
  name: string;
  min: number;
  max: number;
  step: number;
  color: SliderColour;
  text: (value: number) => string;
  onChange: (value: number) => void;
}) {
  const value = useBandValue(values, index);
  return (
    <SliderField
      {...slider}
      value={value}
      valueText={text}
      layout="inline"
      valueSx={BAND_VALUE_SX}
      sx={BandLine}
    />
  );
}
