/*
 * Presents the outcome of a run from fixed values, along with a response curve generated once for
 * each mount. The chart is redrawn by replacing its painter: the controller advances, the eased
 * progress changes, and a new FrequencyChartPainter with that progress is handed to PainterCanvas.
 * The score passes through the shared rules to get its word and its colour. The buttons at the end
 * only navigate, and the advanced page receives the very list drawn here.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppTheme } from '@/theme/dark-theme';
import { easeInOut } from '@/platform/motion/curves';
import { useNavigator } from '@/platform/navigation/navigator';
import { bleedUnderSides } from '@/platform/host/safe-area';
import { PageAppBar, StatusBarStrip } from '@/widgets/page-scaffold';
import { SectionCard } from '@/widgets/section-card';
import type { PaintSize, Painter } from '@/platform/media/painter-canvas';
import { PainterCanvas } from '@/platform/media/painter-canvas';
import { useScreenTimers } from '@/platform/motion/timers';
import { useAnimationController, useAnimationValue } from '@/platform/motion/use-animation';
import { scoreLabel, scoreTone, type ScoreTone } from './calibration-rules';
import {
  curvePath,
  frequencyLabels,
  generateFrequencyData,
  gridLineYs,
  strokeCurve,
  type FrequencyPoint,
} from './frequency-chart';

/** How far the chart's labels reach beyond its drawing area: half a label's width, and below. */
const LABEL_BLEED_X = 16;
/**
 * Labels start 4 px under the chart, which leaves 14 px of this strip for text set at 10 px.
 */
const LABEL_BLEED_BOTTOM = 18;

/**
 * Draws a frequency-response chart: five grid lines, then the curve through the first share of
 * the points given by `animationProgress`, then the frequency marks under their points. The
 * canvas reaches `LABEL_BLEED_X` beyond the chart at each side and `LABEL_BLEED_BOTTOM` below it.
 */
export class FrequencyChartPainter implements Painter {
  /**
   * A painter's fields are fixed, so each new progress value needs a new instance.
   */
  constructor(
    readonly frequencyData: readonly FrequencyPoint[],
    readonly animationProgress: number,
    /** The grid's, the curve's and the labels' colours. */
    readonly colours: { readonly grid: string; readonly curve: string; readonly label: string },
  ) {}

  /** Paints into a canvas of `size`, the chart area inset by the label bleed. */
  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    // The canvas is styled 32 px wider and 18 px taller than its box, so these subtractions return
    // the box's own size: a 332 by 138 canvas gives a chart of 300 by 120.
    const w = size.width - 2 * LABEL_BLEED_X;
    const h = size.height - LABEL_BLEED_BOTTOM;
    context.save();
    // Puts x = 0 at the chart's left edge, so a label centred on the first point can reach into
    // the bleed without being cut off.
    context.translate(LABEL_BLEED_X, 0);

    context.strokeStyle = this.colours.grid;
    context.lineWidth = 1;
    for (const y of gridLineYs(h)) {
      // A fresh path for each line; without it every stroke would draw the earlier lines again and
      // thicken their edges.
      context.beginPath();
      context.moveTo(0, y);
      context.lineTo(w, y);
      context.stroke();
    }

    // With no points the grid is still drawn, while the curve and the labels are left out.
    if (this.frequencyData.length > 0) {
      // Only the curve depends on the animation progress. The grid and labels are complete from
      // the first paint.
      strokeCurve(
        context,
        curvePath(this.frequencyData, this.animationProgress, w, h),
        this.colours.curve,
      );

      context.fillStyle = this.colours.label;
      // Must be set before measureText, which measures with the current font.
      context.font = '10px Roboto, system-ui, sans-serif';
      context.textBaseline = 'top';
      for (const label of frequencyLabels(this.frequencyData, w)) {
        const width = context.measureText(label.text).width;
        // Centres the text by hand, since the default alignment starts at the given x: a label 24
        // px wide centred at 100 starts at 88.
        context.fillText(label.text, label.centreX - width / 2, h + 4);
      }
    }
    // Undoes the shift and the styles set since save. Otherwise a later paint on the same context
    // could start 16 px further right.
    context.restore();
  }
}

/**
 * Shown for automatic and manual runs alike; the literal types from "as const" also keep the
 * values read-only at compile time.
 */
const CALIBRATION_RESULTS = {
  overall_score: 85,
  room_acoustics: 'Good',
  speaker_placement: 'Optimal',
  frequency_response: 'Balanced',
  spatial_accuracy: 92,
  recommended_adjustments: [
    'Slight bass boost recommended',
    'Room treatment suggested for mid frequencies',
  ],
} as const;

/**
 * Links a score's band to a palette key. The Record type makes a band without a colour a compile
 * error, so a new ScoreTone must be added here too.
 */
const SCORE_COLOURS: Record<ScoreTone, 'success' | 'warning' | 'error'> = {
  good: 'success',
  fair: 'warning',
  poor: 'error',
};

/**
 * The end of a run: success, a fixed score, summary and advice, and a response curve made anew
 * at every opening and drawn point by point. It changes nothing in AppState.
 */
export function CalibrationResultsScreen({ isAutoCalibration }: { isAutoCalibration: boolean }) {
  const navigator = useNavigator();
  const timers = useScreenTimers();
  // Two seconds for the whole curve, counted from the delayed start in the effect below.
  const chartController = useAnimationController(2000);
  const chartProgress = useAnimationValue(chartController, easeInOut);
  // The same list object is what the advanced results receive.
  const [frequencyData] = useState<FrequencyPoint[]>(() => generateFrequencyData());

  useEffect(() => {
    // The value returned by timers.setTimeout is the effect's cleanup, so leaving within the first
    // half second cancels the start. The curve begins at 500 ms and is complete at about 2500 ms.
    return timers.setTimeout(() => void chartController.forward(), 500);
  }, [chartController, timers]);

  const theme = useAppTheme();
  // Kept between renders because the painter depends on this object's identity; a fresh object
  // each time would rebuild the painter on every render.
  const chartColours = useMemo(
    () => ({
      grid: theme.palette.grey[800],
      curve: theme.palette.info.main,
      label: theme.palette.tone.secondary,
    }),
    [theme],
  );
  // Rebuilt for each new progress value while the curve grows, then the same instance is passed on
  // once the progress rests.
  const painter = useMemo(
    () => new FrequencyChartPainter(frequencyData, chartProgress, chartColours),
    [frequencyData, chartProgress, chartColours],
  );

  const score = CALIBRATION_RESULTS.overall_score;
  // For the score of 85, scoreTone gives "good" and this lookup "success". The bare key is kept
  // apart from the dotted path below because the tinted circle needs it to index the palette.
  const scoreKey = SCORE_COLOURS[scoreTone(score)];
  const scoreColour = `${scoreKey}.main`;

  // The results took the progress page's place, so that page is no longer on the stack. The first
  // pop removes the results and the second the page beneath them, which leads back to the one
  // before.
  const retryCalibration = () => {
    navigator.pop();
    navigator.pop();
  };
  // Passes the list itself rather than generating another, because new data would give the
  // advanced page a different curve from the one just seen.
  const showAdvancedResults = () => void navigator.push('advancedResults', { frequencyData });
  const completeSetup = () => navigator.popUntilFirst();

  // The app bar sits inside the scrolling box and moves away with the content, while the status
  // bar strip stays above it. That is why the bar is told not to make room for the status bar
  // itself.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <StatusBarStrip />
      <Box
        sx={{
          ...bleedUnderSides,
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          bgcolor: 'tone.panel',
        }}
        component="div"
      >
        <PageAppBar title="Calibration Results" underStatusBar={false} />
        <Box
          component="main"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            p: 2.5,
            pb: 'calc(20px + env(safe-area-inset-bottom))',
          }}
        >
          <Box
            component="section"
            aria-label="Result"
            sx={{
              p: 3,
              borderRadius: 4,
              textAlign: 'center',
              // alpha works on a real colour value, not on a theme path such as "success.main", so
              // the colour is read from the theme in a callback.
              bgcolor: (t) => alpha(t.palette.success.main, 0.1),
              border: '1px solid',
              borderColor: 'success.main',
            }}
          >
            <CheckCircleIcon fontSize="iconLarge" sx={{ color: 'success.main' }} />
            <Typography component="h2" variant="pageHeading" sx={{ mt: 1, color: 'success.main' }}>
              Calibration Completed Successfully!
            </Typography>
            <Typography variant="bodySmall" sx={{ mt: 1, color: 'tone.secondary' }}>
              {isAutoCalibration
                ? 'Your room has been automatically calibrated for optimal spatial audio.'
                : 'Manual calibration settings have been applied successfully.'}
            </Typography>
          </Box>

          <Card label="Overall Calibration Score">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2.5 }}>
              <Box
                sx={{
                  width: 80,
                  height: 80,
                  flexShrink: 0,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  // Uses the bare key to look up the real colour for alpha; the border can take
                  // the dotted path because sx resolves it.
                  bgcolor: (t) => alpha(t.palette[scoreKey].main, 0.2),
                  border: '3px solid',
                  borderColor: scoreColour,
                }}
              >
                <Typography variant="valueLarge" sx={{ color: scoreColour }}>
                  {score}
                </Typography>
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="cardTitle">Overall Calibration Score</Typography>
                <Typography variant="valueSmall" sx={{ mt: 0.5, color: scoreColour }}>
                  {scoreLabel(score)}
                </Typography>
                <LinearProgress
                  variant="determinate"
                  value={score}
                  aria-label="Overall calibration score"
                  sx={{
                    mt: 1,
                    height: 6,
                    borderRadius: 3,
                    bgcolor: 'grey.800',
                    '& .MuiLinearProgress-bar': { bgcolor: scoreColour },
                  }}
                />
              </Box>
            </Box>
          </Card>

          <SectionCard
            component="section"
            aria-labelledby="frequency-response-title"
            sx={{
              height: 200,
              boxSizing: 'border-box',
              p: 2.5,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Typography id="frequency-response-title" variant="cardTitle" sx={{ mb: 1.5 }}>
              Frequency Response (20Hz - 20kHz)
            </Typography>
            <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
              <PainterCanvas
                painter={painter}
                label="Frequency response curve"
                width={`calc(100% + ${2 * LABEL_BLEED_X}px)`}
                height={`calc(100% + ${LABEL_BLEED_BOTTOM}px)`}
                style={{ position: 'absolute', left: -LABEL_BLEED_X, top: 0 }}
              />
            </Box>
          </SectionCard>

          <Card label="Calibration Summary">
            <Typography variant="cardTitle" sx={{ mb: 1 }}>
              Calibration Summary
            </Typography>
            <SummaryItem label="Room Acoustics" value={CALIBRATION_RESULTS.room_acoustics} />
            <SummaryItem label="Speaker Placement" value={CALIBRATION_RESULTS.speaker_placement} />
            <SummaryItem
              label="Frequency Response"
              value={CALIBRATION_RESULTS.frequency_response}
            />
            <SummaryItem
              label="Spatial Accuracy"
              value={`${CALIBRATION_RESULTS.spatial_accuracy}%`}
            />
          </Card>

          <Card label="Recommendations">
            <Typography variant="cardTitle" sx={{ mb: 1 }}>
              Recommendations
            </Typography>
            {CALIBRATION_RESULTS.recommended_adjustments.map((text) => (
              <Box key={text} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
                <LightbulbOutlinedIcon sx={{ color: 'warning.main' }} />
                <Typography variant="bodySmall" sx={{ color: 'tone.secondary' }}>
                  {text}
                </Typography>
              </Box>
            ))}
          </Card>

          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Button fullWidth variant="outlined" onClick={retryCalibration} sx={actionSx('info')}>
              Retry Calibration
            </Button>
            <Button
              fullWidth
              variant="outlined"
              onClick={showAdvancedResults}
              sx={actionSx('warning')}
            >
              View Advanced Results
            </Button>
            <Button
              fullWidth
              variant="contained"
              color="success"
              disableElevation
              onClick={completeSetup}
              sx={actionShape}
            >
              Complete Setup
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shared by all three action buttons. The contained one uses it alone and takes its colours from
 * the color prop, while the outlined ones add theirs through actionSx. Being a const, it is ready
 * only after the module has loaded, which is soon enough for use during a render.
 */
const actionShape = {
  minHeight: 48,
  borderRadius: 3,
  typography: 'labelLargeStrong',
} as const;

/**
 * Builds the look of an outlined button from one palette key, "info" becoming "info.main" for text
 * and border. The hover rule repeats the border colour because the outlined variant has a hover
 * border of its own.
 */
function actionSx(key: 'info' | 'warning') {
  const colour = `${key}.main`;
  return {
    ...actionShape,
    color: colour,
    borderColor: colour,
    '&:hover': { borderColor: colour },
  } as const;
}

/**
 * The label only names the section for assistive technology and is not drawn, so the children must
 * bring any visible heading.
 */
function Card({ label, children }: { label: string; children: ReactNode }) {
  return (
    <SectionCard component="section" aria-label={label} sx={{ p: 2.5 }}>
      {children}
    </SectionCard>
  );
}

/**
 * Takes a finished string, so the caller adds units beforehand, as with 92 becoming "92%". The
 * label is pushed to the left edge and the value to the right.
 */
function SummaryItem({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75 }}>
      <Typography variant="bodySmall" sx={{ color: 'tone.secondary' }}>
        {label}
      </Typography>
      <Typography variant="valueSmall" sx={{ color: 'info.main' }}>
        {value}
      </Typography>
    </Box>
  );
}
