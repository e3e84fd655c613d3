import FileDownloadIcon from '@mui/icons-material/FileDownload';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import { useAppTheme } from '@/theme/dark-theme';
import { TabbedPage } from '@/widgets/page-scaffold';
import {
  bandLevelColour,
  bandLevelText,
  positionColour,
  reflectionDelayText,
  reverberationTimeText,
} from './analysis-charts';
import {
  DYNAMIC_RANGE_LEVELS,
  FREQUENCY_BANDS,
  METRIC_ROWS,
  REVERBERATION_TIMES,
  ROOM_CONFIGURATION,
  ROOM_REFLECTIONS,
  SPEAKER_POSITIONS,
} from './advanced-results-data';
import {
  DetailedFrequencyChartPainter,
  DistortionChartPainter,
  PhaseResponsePainter,
} from './advanced-results-painters';
import {
  breakableAfterColons,
  CentredItem,
  ChartCard,
  ExportButton,
  ItemGrid,
  RowList,
  StatusBadge,
  StrengthBar,
  TabColumn,
  TitledCard,
  ThreeColumnRow,
} from './calibration-layout';
import type { FrequencyPoint } from './frequency-chart';

const TAB_LABELS = ['Frequency Analysis', 'Room Acoustics', 'Technical Metrics'] as const;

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
  const theme = useAppTheme();
  const detailedPainter = useMemo(
    () => new DetailedFrequencyChartPainter(frequencyData, theme.palette),
    [frequencyData, theme.palette],
  );
  const phasePainter = useMemo(() => new PhaseResponsePainter(theme.palette), [theme.palette]);
  const distortionPainter = useMemo(
    () => new DistortionChartPainter(theme.palette),
    [theme.palette],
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
        buildFrequencyAnalysisTab(detailedPainter, phasePainter),
        buildRoomAcousticsTab(),
        buildTechnicalMetricsTab(distortionPainter),
      ]}
    />
  );
}

function buildFrequencyAnalysisTab(
  detailedPainter: DetailedFrequencyChartPainter,
  phasePainter: PhaseResponsePainter,
) {
  return (
    <TabColumn clearBottomInset>
      <ChartCard
        title="Detailed Frequency Response"
        height={300}
        painter={detailedPainter}
        label="Detailed frequency response curve"
      />
      <TitledCard title="Frequency Bands Analysis">
        <RowList>
          {FREQUENCY_BANDS.map((band) => (
            <ThreeColumnRow
              key={band.name}
              first={
                <>
                  <Typography variant="rowName">{band.name}</Typography>
                  <Typography variant="caption2" sx={{ color: 'tone.secondary' }}>
                    {band.range}
                  </Typography>
                </>
              }
              second={
                <Typography
                  variant="valueSmall"
                  sx={{ textAlign: 'center', color: bandLevelColour(band.level) }}
                >
                  {bandLevelText(band.level)}
                </Typography>
              }
              third={<StatusBadge rating={band.status} />}
            />
          ))}
        </RowList>
      </TitledCard>
      <ChartCard
        title="Phase Response"
        height={200}
        painter={phasePainter}
        label="Phase response curve"
      />
    </TabColumn>
  );
}

function buildRoomAcousticsTab() {
  return (
    <TabColumn clearBottomInset>
      <TitledCard title="Room Configuration">
        <ItemGrid>
          {ROOM_CONFIGURATION.map((row) =>
            row.map(({ label, value, Icon }) => (
              <CentredItem key={label} share={3}>
                <Icon aria-hidden sx={{ color: 'info.main' }} />
                <Typography variant="figureMedium" sx={{ textAlign: 'center' }}>
                  {breakableAfterColons(value)}
                </Typography>
                <Typography variant="caption2" sx={{ color: 'tone.secondary' }}>
                  {label}
                </Typography>
              </CentredItem>
            )),
          )}
        </ItemGrid>
      </TitledCard>
      <TitledCard title="Room Reflections Analysis">
        <RowList>
          {ROOM_REFLECTIONS.map((reflection) => (
            <ThreeColumnRow
              key={reflection.surface}
              first={<Typography variant="bodySmall">{reflection.surface}</Typography>}
              second={
                <Typography variant="valueSmall" sx={{ textAlign: 'center', color: 'info.main' }}>
                  {reflectionDelayText(reflection.delay)}
                </Typography>
              }
              third={<StrengthBar reflection={reflection} />}
            />
          ))}
        </RowList>
      </TitledCard>
      <TitledCard title="Reverberation Time (RT60)">
        <ItemGrid>
          {REVERBERATION_TIMES.map((row) =>
            row.map(({ band, seconds, rating }) => (
              <CentredItem key={band} share={3}>
                <Typography variant="caption2" sx={{ color: 'tone.secondary' }}>
                  {band}
                </Typography>
                <Typography variant="figureMedium" sx={{ textAlign: 'center' }}>
                  {reverberationTimeText(seconds)}
                </Typography>
                <StatusBadge rating={rating} small />
              </CentredItem>
            )),
          )}
        </ItemGrid>
      </TitledCard>
      <TitledCard title="Speaker Positioning Analysis">
        <ItemGrid>
          {SPEAKER_POSITIONS.map((row) =>
            row.map(({ label, value, status }) => (
              <CentredItem key={label} share={2}>
                <Typography variant="caption2" sx={{ color: 'tone.secondary' }}>
                  {label}
                </Typography>
                <Typography variant="figureMedium" sx={{ textAlign: 'center' }}>
                  {value}
                </Typography>
                <Typography
                  variant="captionStrong"
                  sx={{ textAlign: 'center', color: positionColour(status) }}
                >
                  {status}
                </Typography>
              </CentredItem>
            )),
          )}
        </ItemGrid>
      </TitledCard>
    </TabColumn>
  );
}

function buildTechnicalMetricsTab(distortionPainter: DistortionChartPainter) {
  return (
    <TabColumn clearBottomInset>
      <TitledCard title="Audio Quality Metrics">
        <RowList>
          {METRIC_ROWS.map((metric) => (
            <ThreeColumnRow
              key={metric.label}
              first={<Typography variant="bodySmall">{metric.label}</Typography>}
              second={
                <Typography variant="valueSmall" sx={{ textAlign: 'center', color: 'info.main' }}>
                  {metric.value}
                </Typography>
              }
              third={<StatusBadge rating={metric.rating} />}
            />
          ))}
        </RowList>
      </TitledCard>
      <ChartCard
        title="Harmonic Distortion Analysis"
        height={200}
        painter={distortionPainter}
        label="Harmonic distortion curve"
      />
      <TitledCard title="Dynamic Range Analysis">
        <ItemGrid>
          {DYNAMIC_RANGE_LEVELS.map(({ label, value, color }) => (
            <CentredItem key={label} share={3}>
              <Box
                sx={{
                  width: 60,
                  height: 60,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: (theme) => alpha(theme.palette[color].main, 0.2),
                  border: '2px solid',
                  borderColor: `${color}.main`,
                }}
              >
                <GraphicEqIcon aria-hidden sx={{ color: `${color}.main` }} />
              </Box>
              <Typography variant="valueSmall" sx={{ textAlign: 'center', color: `${color}.main` }}>
                {value}
              </Typography>
              <Typography variant="caption2" sx={{ color: 'tone.secondary' }}>
                {label}
              </Typography>
            </CentredItem>
          ))}
        </ItemGrid>
      </TitledCard>
      <TitledCard title="Export Calibration Data">
        <Box sx={{ display: 'flex', gap: 2 }}>
          <ExportButton label="Export PDF" color="info" icon={<FileDownloadIcon />} />
          <ExportButton label="Share Results" color="success" icon={<ShareIcon />} />
        </Box>
      </TitledCard>
    </TabColumn>
  );
}
