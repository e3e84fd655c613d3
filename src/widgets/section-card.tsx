import Box, { type BoxProps } from '@mui/material/Box';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import { useTone } from '@/theme/dark-theme';
import type { Tone } from '@/theme/themes';
import { sxList } from './sx-list';
import type { ElementType } from 'react';

/**
 * The card looks of the app, all on the tone's card fill inside its outline:
 * - `raised`: the home screen's cards, rounded 16 px, with the tone's shadow;
 * - `outlined`: rounded 16 px, no shadow (the calibration pages' cards);
 * - `list`: rows between dividers, rounded 12 px, its rows reaching its edges (the settings);
 * - `tile`: rounded 12 px, the device and room tiles;
 * - `active`: a tile picked out by a 2 px accent outline;
 * - `feature`: the about page's card, rounded 20 px, with a faint shadow in both themes.
 */
export type SectionCardVariant = 'raised' | 'outlined' | 'list' | 'tile' | 'active' | 'feature';

function variantSx(variant: SectionCardVariant, tone: Tone) {
  const edge = `1px solid ${tone.edge}`;
  switch (variant) {
    case 'raised':
      return { borderRadius: 4, bgcolor: tone.card, border: edge, boxShadow: tone.cardShadow };
    case 'outlined':
      return { borderRadius: 4, bgcolor: tone.card, border: edge };
    case 'list':
      return { bgcolor: tone.card, border: edge, borderRadius: 3, overflow: 'hidden' };
    case 'tile':
      return { borderRadius: 3, bgcolor: tone.card, border: edge };
    case 'active':
      return {
        borderRadius: 3,
        bgcolor: tone.card,
        border: '2px solid',
        borderColor: 'accent.main',
      };
    case 'feature':
      return {
        borderRadius: '20px',
        bgcolor: tone.card,
        border: edge,
        boxShadow: (theme: Theme) => `0 2px 8px ${alpha(theme.palette.common.black, 0.08)}`,
      };
  }
}

export type SectionCardProps = Omit<BoxProps, 'sx'> & {
  variant?: SectionCardVariant;
  component?: ElementType;
  sx?: SxProps<Theme>;
};

/** A card in one of the app's card looks; its padding and layout come from the caller. */
export function SectionCard({ variant = 'outlined', sx, ...box }: SectionCardProps) {
  const tone = useTone();
  return <Box {...box} sx={[variantSx(variant, tone), ...sxList(sx)]} />;
}
