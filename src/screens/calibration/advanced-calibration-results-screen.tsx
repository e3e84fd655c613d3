import AspectRatioIcon from '@mui/icons-material/AspectRatio';
import CropSquareIcon from '@mui/icons-material/CropSquare';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import HeightIcon from '@mui/icons-material/Height';
import ShareIcon from '@mui/icons-material/Share';
import StraightenIcon from '@mui/icons-material/Straighten';
import ViewInArIcon from '@mui/icons-material/ViewInAr';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { blue, green } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { Fragment, useId, useMemo, useState, type ReactNode } from 'react';
import { colours, grey, palette } from '@/theme/palette';
import type { PaintSize, Painter } from '@/platform/media/painter-canvas';
import { PainterCanvas } from '@/platform/media/painter-canvas';
import { TabbedPage } from '@/widgets/page-scaffold';
import {
  bandLevelColour,
  bandLevelText,
  detailedCurve,
  detailedGrid,
  distortionCurve,
  distortionPercentText,
  metricValueText,
  phaseCurve,
  positionColour,
  quarterGrid,
  ratingColour,
  reflectionBarFraction,
  reflectionDelayText,
  reverberationTimeText,
  type ChartPoint,
  type GridSegment,
} from './analysis-charts';
import type { FrequencyPoint } from './frequency-chart';

function strokeGrid(context: CanvasRenderingContext2D, lines: readonly GridSegment[]): void {
  context.strokeStyle = grey[800];
  context.lineWidth = 1;
  context.beginPath();
  for (const { from, to } of lines) {
    context.moveTo(from.x, from.y);
    context.lineTo(to.x, to.y);
  }
  context.stroke();
}

function strokeCurve(
  context: CanvasRenderingContext2D,
  points: readonly ChartPoint[],
  colour: string,
): void {
  if (points.length === 0) return;
  context.strokeStyle = colour;
  context.lineWidth = 2;
  context.beginPath();
  points.forEach((point, i) => {
    if (i === 0) context.moveTo(point.x, point.y);
    else context.lineTo(point.x, point.y);
  });
  context.stroke();
}

/** Draws the handed-in response over a 6 × 10 grid, −6 dB at the bottom to +6 dB at the top. */
export class DetailedFrequencyChartPainter implements Painter {
  constructor(readonly frequencyData: readonly FrequencyPoint[]) {}

  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    strokeGrid(context, detailedGrid(size.width, size.height));
    strokeCurve(
      context,
      detailedCurve(this.frequencyData, size.width, size.height),
      palette.infoBlue,
    );
  }
}

/** Draws the fixed illustrative phase curve over four horizontal bands. */
export class PhaseResponsePainter implements Painter {
  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    strokeGrid(context, quarterGrid(size.width, size.height));
    strokeCurve(context, phaseCurve(size.width, size.height), palette.warningOrange);
  }
}

/** Draws the fixed illustrative harmonic distortion curve over four horizontal bands. */
export class DistortionChartPainter implements Painter {
  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    strokeGrid(context, quarterGrid(size.width, size.height));
    strokeCurve(context, distortionCurve(size.width, size.height), palette.errorRed);
  }
}

const PHASE_PAINTER = new PhaseResponsePainter();
const DISTORTION_PAINTER = new DistortionChartPainter();

const TAB_LABELS = ['Frequency Analysis', 'Room Acoustics', 'Technical Metrics'] as const;

interface FrequencyBand {
  readonly name: string;
  readonly range: string;
  readonly level: number;
  readonly status: string;
}

const FREQUENCY_BANDS: readonly FrequencyBand[] = [
  { name: 'Sub Bass', range: '20-60 Hz', level: -2.1, status: 'Good' },
  { name: 'Bass', range: '60-250 Hz', level: -0.8, status: 'Excellent' },
  { name: 'Low Mid', range: '250-500 Hz', level: 0.3, status: 'Good' },
  { name: 'Mid', range: '500-2k Hz', level: -0.2, status: 'Excellent' },
  { name: 'High Mid', range: '2k-4k Hz', level: 0.7, status: 'Fair' },
  { name: 'Presence', range: '4k-8k Hz', level: -1.2, status: 'Good' },
  { name: 'Brilliance', range: '8k-20k Hz', level: -2.8, status: 'Fair' },
];

/** One reflection of sound off a surface of the room. */
interface RoomReflection {
  readonly surface: string;
  /** Arrival delay, ms. */
  readonly delay: number;
  /** Relative strength; 1.5 fills the whole bar. */
  readonly strength: number;
}

const ROOM_REFLECTIONS: readonly RoomReflection[] = [
  { surface: 'Front Wall', delay: 15.2, strength: 0.8 },
  { surface: 'Back Wall', delay: 12.8, strength: 0.6 },
  { surface: 'Left Wall', delay: 18.5, strength: 0.9 },
  { surface: 'Right Wall', delay: 16.3, strength: 0.7 },
  { surface: 'Ceiling', delay: 22.1, strength: 1.2 },
  { surface: 'Floor', delay: 8.9, strength: 0.4 },
];

const ROOM_CONFIGURATION = [
  [
    { label: 'Length', value: '5.2 m', Icon: StraightenIcon },
    { label: 'Width', value: '4.1 m', Icon: StraightenIcon },
    { label: 'Height', value: '2.7 m', Icon: HeightIcon },
  ],
  [
    { label: 'Volume', value: '57.8 m³', Icon: ViewInArIcon },
    { label: 'Surface Area', value: '89.2 m²', Icon: CropSquareIcon },
    { label: 'Ratio', value: '1.27:1:0.66', Icon: AspectRatioIcon },
  ],
] as const;

const REVERBERATION_TIMES = [
  [
    { band: '125 Hz', seconds: 0.52, rating: 'Good' },
    { band: '250 Hz', seconds: 0.48, rating: 'Excellent' },
    { band: '500 Hz', seconds: 0.45, rating: 'Excellent' },
  ],
  [
    { band: '1 kHz', seconds: 0.43, rating: 'Excellent' },
    { band: '2 kHz', seconds: 0.41, rating: 'Good' },
    { band: '4 kHz', seconds: 0.38, rating: 'Good' },
  ],
] as const;

const SPEAKER_POSITIONS = [
  [
    { label: 'Toe-in Angle', value: '15°', status: 'Optimal' },
    { label: 'Distance', value: '2.1m', status: 'Good' },
  ],
  [
    { label: 'Height', value: '1.2m', status: 'Optimal' },
    { label: 'Separation', value: '2.8m', status: 'Good' },
  ],
] as const;

const ANALYSIS_METRICS = {
  thd_distortion: 0.02,
  snr_ratio: 98.5,
  dynamic_range: 120.3,
  phase_coherence: 94.2,
  stereo_imaging: 87.8,
} as const;

const METRIC_ROWS = [
  {
    label: 'Signal-to-Noise Ratio',
    value: metricValueText(ANALYSIS_METRICS.snr_ratio, ' dB'),
    rating: 'Excellent',
  },
  {
    label: 'Total Harmonic Distortion',
    value: distortionPercentText(ANALYSIS_METRICS.thd_distortion),
    rating: 'Excellent',
  },
  {
    label: 'Dynamic Range',
    value: metricValueText(ANALYSIS_METRICS.dynamic_range, ' dB'),
    rating: 'Excellent',
  },
  {
    label: 'Phase Coherence',
    value: metricValueText(ANALYSIS_METRICS.phase_coherence, '%'),
    rating: 'Good',
  },
  {
    label: 'Stereo Imaging',
    value: metricValueText(ANALYSIS_METRICS.stereo_imaging, '%'),
    rating: 'Good',
  },
] as const;

const DYNAMIC_RANGE_LEVELS = [
  { label: 'Peak Level', value: '-3.2 dBFS', colour: palette.successGreen },
  { label: 'RMS Level', value: '-18.7 dBFS', colour: palette.infoBlue },
  { label: 'Noise Floor', value: '-96.3 dBFS', colour: palette.warningOrange },
] as const;

/**
 * A badge's word sits on a 20 % tint of its own colour over the card, where the info blue and
 * the success green read below 4.5 : 1; those words take a lighter shade of the same hue.
 */
const TEXT_ON_TINT: Readonly<Record<string, string>> = {
  [palette.infoBlue]: blue[300],
  [palette.successGreen]: green[300],
};
const textOnTint = (colour: string) => TEXT_ON_TINT[colour] ?? colour;

/**
 * The detailed results of a calibration in three tabs. Only the response curve comes from the
 * opener: `frequencyData` is the opener's own list, drawn as it stands and never copied; every
 * other figure is fixed.
 */
export function AdvancedCalibrationResultsScreen({
  frequencyData,
}: {
  frequencyData: readonly FrequencyPoint[];
}) {
  const [index, setIndex] = useState(0);
  const detailedPainter = useMemo(
    () => new DetailedFrequencyChartPainter(frequencyData),
    [frequencyData],
  );

  return (
    <TabbedPage
      title="Advanced Calibration Results"
      id="advanced-results"
      labels={TAB_LABELS}
      index={index}
      onIndexChange={setIndex}
      variant="fullWidth"
      panels={[
        buildFrequencyAnalysisTab(detailedPainter),
        buildRoomAcousticsTab(),
        buildTechnicalMetricsTab(),
      ]}
    />
  );
}

function buildFrequencyAnalysisTab(detailedPainter: DetailedFrequencyChartPainter) {
  return (
    <TabColumn>
      <ChartCard
        title="Detailed Frequency Response"
        height={300}
        painter={detailedPainter}
        label="Detailed frequency response curve"
      />
      <SectionCard title="Frequency Bands Analysis">
        <RowList>
          {FREQUENCY_BANDS.map((band) => (
            <ThreeColumnRow
              key={band.name}
              first={
                <>
                  <Typography sx={{ fontSize: 14, fontWeight: 500, color: colours.white }}>
                    {band.name}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>
                    {band.range}
                  </Typography>
                </>
              }
              second={
                <Typography
                  sx={{ ...centredStrong, fontSize: 14, color: bandLevelColour(band.level) }}
                >
                  {bandLevelText(band.level)}
                </Typography>
              }
              third={<StatusBadge rating={band.status} />}
            />
          ))}
        </RowList>
      </SectionCard>
      <ChartCard
        title="Phase Response"
        height={200}
        painter={PHASE_PAINTER}
        label="Phase response curve"
      />
    </TabColumn>
  );
}

/** A ratio such as 1.27:1:0.66 may break after a colon when a large text size needs it. */
function breakableAfterColons(text: string) {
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

function buildRoomAcousticsTab() {
  return (
    <TabColumn>
      <SectionCard title="Room Configuration">
        <ItemGrid>
          {ROOM_CONFIGURATION.map((row) =>
            row.map(({ label, value, Icon }) => (
              <CentredItem key={label} share={3}>
                <Icon aria-hidden sx={{ fontSize: 24, color: palette.infoBlue }} />
                <Typography sx={{ ...centredStrong, fontSize: 16, color: colours.white }}>
                  {breakableAfterColons(value)}
                </Typography>
                <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{label}</Typography>
              </CentredItem>
            )),
          )}
        </ItemGrid>
      </SectionCard>
      <SectionCard title="Room Reflections Analysis">
        <RowList>
          {ROOM_REFLECTIONS.map((reflection) => (
            <ThreeColumnRow
              key={reflection.surface}
              first={
                <Typography sx={{ fontSize: 14, color: colours.white }}>
                  {reflection.surface}
                </Typography>
              }
              second={
                <Typography sx={{ ...centredStrong, fontSize: 14, color: palette.infoBlue }}>
                  {reflectionDelayText(reflection.delay)}
                </Typography>
              }
              third={<StrengthBar reflection={reflection} />}
            />
          ))}
        </RowList>
      </SectionCard>
      <SectionCard title="Reverberation Time (RT60)">
        <ItemGrid>
          {REVERBERATION_TIMES.map((row) =>
            row.map(({ band, seconds, rating }) => (
              <CentredItem key={band} share={3}>
                <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{band}</Typography>
                <Typography sx={{ ...centredStrong, fontSize: 16, color: colours.white }}>
                  {reverberationTimeText(seconds)}
                </Typography>
                <StatusBadge rating={rating} small />
              </CentredItem>
            )),
          )}
        </ItemGrid>
      </SectionCard>
      <SectionCard title="Speaker Positioning Analysis">
        <ItemGrid>
          {SPEAKER_POSITIONS.map((row) =>
            row.map(({ label, value, status }) => (
              <CentredItem key={label} share={2}>
                <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{label}</Typography>
                <Typography sx={{ ...centredStrong, fontSize: 16, color: colours.white }}>
                  {value}
                </Typography>
                <Typography sx={{ ...centredStrong, fontSize: 12, color: positionColour(status) }}>
                  {status}
                </Typography>
              </CentredItem>
            )),
          )}
        </ItemGrid>
      </SectionCard>
    </TabColumn>
  );
}

function buildTechnicalMetricsTab() {
  return (
    <TabColumn>
      <SectionCard title="Audio Quality Metrics">
        <RowList>
          {METRIC_ROWS.map((metric) => (
            <ThreeColumnRow
              key={metric.label}
              first={
                <Typography sx={{ fontSize: 14, color: colours.white }}>{metric.label}</Typography>
              }
              second={
                <Typography sx={{ ...centredStrong, fontSize: 14, color: palette.infoBlue }}>
                  {metric.value}
                </Typography>
              }
              third={<StatusBadge rating={metric.rating} />}
            />
          ))}
        </RowList>
      </SectionCard>
      <ChartCard
        title="Harmonic Distortion Analysis"
        height={200}
        painter={DISTORTION_PAINTER}
        label="Harmonic distortion curve"
      />
      <SectionCard title="Dynamic Range Analysis">
        <ItemGrid>
          {DYNAMIC_RANGE_LEVELS.map(({ label, value, colour }) => (
            <CentredItem key={label} share={3}>
              <Box
                sx={{
                  width: 60,
                  height: 60,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: alpha(colour, 0.2),
                  border: `2px solid ${colour}`,
                }}
              >
                <GraphicEqIcon aria-hidden sx={{ fontSize: 24, color: colour }} />
              </Box>
              <Typography sx={{ ...centredStrong, fontSize: 14, color: colour }}>
                {value}
              </Typography>
              <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{label}</Typography>
            </CentredItem>
          ))}
        </ItemGrid>
      </SectionCard>
      <SectionCard title="Export Calibration Data">
        <Box sx={{ display: 'flex', gap: 2 }}>
          <ExportButton label="Export PDF" colour={palette.infoBlue} icon={<FileDownloadIcon />} />
          <ExportButton label="Share Results" colour={palette.successGreen} icon={<ShareIcon />} />
        </Box>
      </SectionCard>
    </TabColumn>
  );
}

const centredStrong = { fontWeight: 600, textAlign: 'center' } as const;

/** A tab's content: its cards in a column. */
function TabColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 2,
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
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

function SectionCard({ title, children, height }: SectionCardProps) {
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

function ChartCard({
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

function RowList({ children }: { children: ReactNode }) {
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
function ThreeColumnRow({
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
function ItemGrid({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', rowGap: 2 }}>{children}</Box>;
}

function CentredItem({ share, children }: { share: 2 | 3; children: ReactNode }) {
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

function StatusBadge({ rating, small = false }: { rating: string; small?: boolean }) {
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

function StrengthBar({ reflection }: { reflection: RoomReflection }) {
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
function ExportButton({ label, colour, icon }: { label: string; colour: string; icon: ReactNode }) {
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
