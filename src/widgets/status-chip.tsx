import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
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
} as const;

export interface StatusChipProps {
  label: string;
  /** The theme colour of the fill; the text takes its contrast text. */
  color?: 'success' | 'muted';
  size?: keyof typeof SIZES;
  sx?: SxProps<Theme>;
}

/** A short bold status word on a coloured fill ("ACTIVE", "Sub Detected"). */
export function StatusChip({ label, color = 'success', size = 'small', sx }: StatusChipProps) {
  return (
    <Box
      component="span"
      sx={[
        SIZES[size],
        { fontWeight: 700, bgcolor: `${color}.main`, color: `${color}.contrastText` },
        ...sxList(sx),
      ]}
    >
      {label}
    </Box>
  );
}
