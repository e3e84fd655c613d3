import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { Fragment, useId, type ReactNode } from 'react';
import type { Painter } from '@/platform/media/painter-canvas';
import { PainterCanvas } from '@/platform/media/painter-canvas';
import { SectionCard } from '@/widgets/section-card';
import { StatusChip } from '@/widgets/status-chip';
import { ratingColour, reflectionBarFraction } from './analysis-charts';
import type { RoomReflection } from './advanced-results-data';

// The cards, rows and badges the advanced results are built of, and the tab column the
// calibration pages with tabs share.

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

interface TitledCardProps {
  title: string;
  children: ReactNode;
  /** A fixed total height; the content then fills what the title leaves. */
  height?: number;
}

/** An analysis card: a tile with its title above what it shows. */
export function TitledCard({ title, children, height }: TitledCardProps) {
  const titleId = useId();
  return (
    <SectionCard
      variant="tile"
      component="section"
      aria-labelledby={titleId}
      sx={{ boxSizing: 'border-box', height, display: 'flex', flexDirection: 'column', p: 2 }}
    >
      <Typography id={titleId} variant="cardTitleMedium" sx={{ mb: 2 }}>
        {title}
      </Typography>
      {children}
    </SectionCard>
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
    <TitledCard title={title} height={height}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PainterCanvas painter={painter} label={label} />
      </Box>
    </TitledCard>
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
  return (
    <StatusChip
      label={rating}
      tint={ratingColour(rating)}
      size={small ? 'ratingSmall' : 'rating'}
    />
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
      sx={{ height: 8, borderRadius: '4px', bgcolor: 'grey.800' }}
    >
      <Box
        sx={{
          width: `${fraction * 100}%`,
          height: '100%',
          borderRadius: '4px',
          bgcolor: 'info.main',
        }}
      />
    </Box>
  );
}

/** Both export actions are placeholders: pressing one changes nothing. */
export function ExportButton({
  label,
  color,
  icon,
}: {
  label: string;
  /** The theme colour of the outline and the label. */
  color: 'info' | 'success';
  icon: ReactNode;
}) {
  const colour = `${color}.main`;
  return (
    // The small size gives the start icon its 18 px; the padding and the icon's margin stay the
    // medium size's.
    <Button
      variant="outlined"
      size="small"
      startIcon={icon}
      onClick={() => {}}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 48,
        px: 1,
        py: '5px',
        borderRadius: '8px',
        typography: 'labelStrong',
        color: colour,
        border: '1px solid',
        borderColor: colour,
        '& .MuiButton-startIcon': { ml: '-4px' },
        '&:hover': {
          border: '1px solid',
          borderColor: colour,
          bgcolor: (theme) => alpha(theme.palette[color].main, 0.08),
        },
      }}
    >
      {label}
    </Button>
  );
}
