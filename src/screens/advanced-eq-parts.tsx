import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { sliderClasses } from '@mui/material/Slider';
import { styled } from '@mui/material/styles';
import { memo, useCallback, type ReactNode } from 'react';
import { useAppTheme } from '@/theme/dark-theme';
import { darkTheme } from '@/theme/themes';
import { fixed } from '@/platform/format';
import { EQ_BANDS } from '@/models/eq-data';
import { SliderField, type SliderColour } from '@/widgets/slider-field';
import { SectionCard } from '@/widgets/section-card';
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
// all at once when it opens. Spacing and radii in px: the theme's 8 px unit and 4 px corner.
const CARD_SX = { p: 2 } as const;
const HeadingLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 });
const HeadingWords = styled('div')({ flex: 1, minWidth: 0, whiteSpace: 'nowrap' });
const CardTitle = styled(Typography)({ display: 'inline', whiteSpace: 'normal' });
const HelpButton = styled(IconButton)({
  color: darkTheme.palette.tone.secondary,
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
  backgroundColor: darkTheme.palette.tone.panel,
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
  ...darkTheme.typography.rowHint,
  gridColumn: '1 / -1',
  gridRow: 1,
  fontWeight: 700,
  lineHeight: 1.25,
  color: darkTheme.palette.accent.main,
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
  ...darkTheme.typography.rowHint,
  gridColumn: -2,
  gridRow: 4,
  height: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  whiteSpace: 'nowrap',
  fontVariantNumeric: 'tabular-nums',
  [BAND_LABEL_BESIDE]: { gridRow: 3 },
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
    <SectionCard variant="tile" component="section" aria-label={title} sx={CARD_SX}>
      <CardHeading title={title} help={help} off={off} badge={badge} />
      {children}
    </SectionCard>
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
      <BandLabelSizer aria-hidden="true">{WIDEST_BAND_LABEL}</BandLabelSizer>
      <BandValueSizer aria-hidden="true">{WIDEST_BAND_VALUE}</BandValueSizer>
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
