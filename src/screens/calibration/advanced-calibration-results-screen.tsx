import FileDownloadIcon from '@mui/icons-material/FileDownload';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import { colours, palette } from '@/theme/palette';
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
  centredStrong,
  CentredItem,
  ChartCard,
  ExportButton,
  ItemGrid,
  RowList,
  SectionCard,
  StatusBadge,
  StrengthBar,
  TabColumn,
  ThreeColumnRow,
} from './calibration-layout';
import type { FrequencyPoint } from './frequency-chart';

const PHASE_PAINTER = new PhaseResponsePainter();
const DISTORTION_PAINTER = new DistortionChartPainter();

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
    <TabColumn clearBottomInset>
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

function buildRoomAcousticsTab() {
  return (
    <TabColumn clearBottomInset>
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
    <TabColumn clearBottomInset>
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
