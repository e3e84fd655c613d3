import Box from '@mui/material/Box';
import { blue, green } from '@mui/material/colors';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import { palette } from '@/theme/palette';
import { sxList } from './sx-list';

/**
 * The badge sizes: `tiny` on a preset card (9 px text on a 16 px bar), `small` beside a tile's
 * name (10 px, spaced), `medium` in a card's heading (11 px, kept on one line).
 */
const SIZES = {
  tiny: {
    boxSizing: 'border-box',
    minHeight: 16,
    px: '6px',
    py: '2px',
    borderRadius: '4px',
    fontSize: 9,
    lineHeight: 12 / 9,
    letterSpacing: '0.5px',
  },
  small: { flexShrink: 0, px: 1, py: 0.25, borderRadius: 1, fontSize: 10, letterSpacing: 0.5 },
  medium: { flexShrink: 0, px: 1, py: 0.25, borderRadius: 1, fontSize: 11, whiteSpace: 'nowrap' },
  // The rating badges of the analysis pages: `rating` fills its cell, `ratingSmall` sits under a
  // figure.
  rating: {
    display: 'block',
    boxSizing: 'border-box',
    px: 1,
    py: 0.5,
    borderRadius: '12px',
    fontSize: 12,
    lineHeight: 1.4,
    textAlign: 'center',
  },
  ratingSmall: {
    display: 'inline-block',
    boxSizing: 'border-box',
    px: 0.75,
    py: 0.25,
    borderRadius: '8px',
    fontSize: 10,
    lineHeight: 1.4,
    textAlign: 'center',
  },
} as const;

/**
 * A tinted badge's word sits on a 20 % tint of its own colour over the card, where the info blue
 * and the success green read below 4.5 : 1; those words take a lighter shade of the same hue.
 */
const TEXT_ON_TINT: Readonly<Record<string, string>> = {
  [palette.infoBlue]: blue[300],
  [palette.successGreen]: green[300],
};

/** A semi-bold word on a 20 % tint of `colour`, inside an outline of it. */
function tintSx(colour: string) {
  return {
    fontWeight: 600,
    color: TEXT_ON_TINT[colour] ?? colour,
    bgcolor: alpha(colour, 0.2),
    border: `1px solid ${colour}`,
  };
}

export interface StatusChipProps {
  label: string;
  /** The theme colour of the fill; the text takes its contrast text. */
  color?: 'success' | 'muted';
  size?: keyof typeof SIZES;
  /** Draws the badge on a tint of this colour instead of a fill of `color`. */
  tint?: string;
  sx?: SxProps<Theme>;
}

/** A short bold status word on a coloured fill ("ACTIVE", "Sub Detected"). */
export function StatusChip({
  label,
  color = 'success',
  size = 'small',
  tint,
  sx,
}: StatusChipProps) {
  return (
    <Box
      component="span"
      sx={[
        SIZES[size],
        tint === undefined
          ? { fontWeight: 700, bgcolor: `${color}.main`, color: `${color}.contrastText` }
          : tintSx(tint),
        ...sxList(sx),
      ]}
    >
      {label}
    </Box>
  );
}
