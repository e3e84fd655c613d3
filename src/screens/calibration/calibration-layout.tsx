import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { blue, green } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { Fragment, useId, type ReactNode } from 'react';
import { grey, palette } from '@/theme/palette';
import type { Painter } from '@/platform/media/painter-canvas';
import { PainterCanvas } from '@/platform/media/painter-canvas';
import { ratingColour, reflectionBarFraction } from './analysis-charts';
import type { RoomReflection } from './advanced-results-data';

// The cards, rows and badges the advanced results are built of, and the tab column the
// calibration pages with tabs share.

/**
 * A badge's word sits on a 20 % tint of its own colour over the card, where the info blue and
 * the success green read below 4.5 : 1; those words take a lighter shade of the same hue.
 */
const TEXT_ON_TINT: Readonly<Record<string, string>> = {
  [palette.infoBlue]: blue[300],
  [palette.successGreen]: green[300],
};
const textOnTint = (colour: string) => TEXT_ON_TINT[colour] ?? colour;

/** A ratio such as 1.27:1:0.66 may break after a colon when a large text size needs it. */
export function breakableAfterColons(text: string) {
  return text.split(':').map((part, i) => (
    <Fragment key={i}>
      {i > 0 && (
        <>
          :<wbr />
        </>
      )}
      {part}
    </Fragment>
  ));
}

export const centredStrong = { fontWeight: 600, textAlign: 'center' } as const;

/**
 * A tab's content: its cards in a column. `clearBottomInset` keeps the last card clear of a
 * phone's home indicator, for a tab with nothing pinned beneath it.
 */
export function TabColumn({
  children,
  clearBottomInset = false,
}: {
  children: ReactNode;
  clearBottomInset?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 2,
        p: 2,
        ...(clearBottomInset && { pb: 'calc(16px + env(safe-area-inset-bottom))' }),
      }}
    >
      {children}
    </Box>
  );
}

interface SectionCardProps {
  title: string;
  children: ReactNode;
  /** A fixed total height; the content then fills what the title leaves. */
  height?: number;
}

export function SectionCard({ title, children, height }: SectionCardProps) {
  const titleId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        boxSizing: 'border-box',
        height,
        display: 'flex',
        flexDirection: 'column',
        p: 2,
        borderRadius: '12px',
        bgcolor: palette.cardDark,
        border: `1px solid ${palette.borderDark}`,
      }}
    >
      <Typography id={titleId} variant="cardTitleMedium" sx={{ mb: 2 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

export function ChartCard({
  title,
  height,
  painter,
  label,
}: {
  title: string;
  height: number;
  painter: Painter;
  label: string;
}) {
  return (
    <SectionCard title={title} height={height}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PainterCanvas painter={painter} label={label} />
      </Box>
    </SectionCard>
  );
}

export function RowList({ children }: { children: ReactNode }) {
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {children}
    </Box>
  );
}

/** A row of three columns sharing the width 2 : 1 : 1. */
export function ThreeColumnRow({
  first,
  second,
  third,
}: {
  first: ReactNode;
  second: ReactNode;
  third: ReactNode;
}) {
  return (
    <Box
      component="li"
      sx={{
        display: 'grid',
        // The value and the badge never narrower than their texts (a large text size).
        gridTemplateColumns: '2fr minmax(max-content, 1fr) minmax(max-content, 1fr)',
        alignItems: 'center',
        columnGap: 1,
      }}
    >
      <Box sx={{ minWidth: 0 }}>{first}</Box>
      <Box sx={{ minWidth: 0 }}>{second}</Box>
      <Box sx={{ minWidth: 0 }}>{third}</Box>
    </Box>
  );
}

/** Rows of equal-share items; each row holds `share` items. */
export function ItemGrid({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', rowGap: 2 }}>{children}</Box>;
}

export function CentredItem({ share, children }: { share: 2 | 3; children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: `0 0 ${100 / share}%`,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function StatusBadge({ rating, small = false }: { rating: string; small?: boolean }) {
  const colour = ratingColour(rating);
  return (
    <Typography
      component="span"
      sx={{
        display: small ? 'inline-block' : 'block',
        boxSizing: 'border-box',
        px: small ? 0.75 : 1,
        py: small ? 0.25 : 0.5,
        fontSize: small ? 10 : 12,
        fontWeight: 600,
        lineHeight: 1.4,
        textAlign: 'center',
        color: textOnTint(colour),
        bgcolor: alpha(colour, 0.2),
        border: `1px solid ${colour}`,
        borderRadius: small ? '8px' : '12px',
      }}
    >
      {rating}
    </Typography>
  );
}

export function StrengthBar({ reflection }: { reflection: RoomReflection }) {
  const fraction = reflectionBarFraction(reflection.strength);
  return (
    <Box
      role="meter"
      aria-label={`${reflection.surface} strength`}
      aria-valuemin={0}
      aria-valuemax={1.5}
      aria-valuenow={reflection.strength}
      sx={{ height: 8, borderRadius: '4px', bgcolor: grey[800] }}
    >
      <Box
        sx={{
          width: `${fraction * 100}%`,
          height: '100%',
          borderRadius: '4px',
          bgcolor: palette.infoBlue,
        }}
      />
    </Box>
  );
}

/** Both export actions are placeholders: pressing one changes nothing. */
export function ExportButton({
  label,
  colour,
  icon,
}: {
  label: string;
  colour: string;
  icon: ReactNode;
}) {
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      onClick={() => {}}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 48,
        px: 1,
        borderRadius: '8px',
        fontSize: 14,
        fontWeight: 600,
        color: colour,
        border: `1px solid ${colour}`,
        '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 18 },
        '&:hover': { border: `1px solid ${colour}`, bgcolor: alpha(colour, 0.08) },
      }}
    >
      {label}
    </Button>
  );
}
