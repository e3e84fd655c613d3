import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, type Theme } from '@mui/material/styles';
import { switchClasses } from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { useAppStateLookup } from '@/models/app-state-scope';
import { ROOM_DIMENSION_RANGES } from '@/models/room-data';
import { useNavigator } from '@/platform/navigation/navigator';
import { useNoticeClearance } from '@/platform/feedback/notices';
import { safeInset } from '@/platform/host/safe-area';
import { TabbedPage } from '@/widgets/page-scaffold';
import { SelectField } from '@/widgets/select-field';
import { SliderField } from '@/widgets/slider-field';
import { SectionCard } from '@/widgets/section-card';
import { SwitchRow } from '@/widgets/switch-row';
import {
  absorptionDescription,
  ACOUSTIC_RANGES,
  CEILING_TYPES,
  FLOOR_TYPES,
  getAcousticRecommendations,
  MANUAL_CALIBRATION_DEFAULTS,
  noiseDescription,
  reflectionDescription,
  ROOM_CHARACTERS,
  roomVolumeText,
  sliderValueText,
  SPEAKER_MODELS,
  SPEAKER_TYPES,
  summaryRows,
  type ManualCalibrationValues,
} from './manual-calibration-rules';
import { TabColumn } from './calibration-layout';
import { reportRoomSetup } from './calibration-rules';

const TAB_LABELS = ['Room', 'Speakers', 'Acoustics', 'Advanced'] as const;
const LAST_TAB = TAB_LABELS.length - 1;

type Setter = <K extends keyof ManualCalibrationValues>(
  field: K,
) => (value: ManualCalibrationValues[K]) => void;

/** The form's values and a setter per field. */
interface Form {
  values: ManualCalibrationValues;
  set: Setter;
}

/**
 * The room and the speakers described by hand, in four tabs. The bottom row steps through the
 * tabs and, on the last, hands the room size, speaker type and the two distances to AppState and
 * opens the run in its manual mode above this page, which keeps its values beneath it. Every
 * opening starts from the defaults. Always drawn dark.
 */
export function ManualCalibrationScreen() {
  const navigator = useNavigator();
  const noticeClearance = useNoticeClearance();
  const appStateLookup = useAppStateLookup();
  const [values, setValues] = useState<ManualCalibrationValues>(() => ({
    ...MANUAL_CALIBRATION_DEFAULTS,
  }));
  const [index, setIndex] = useState(0);
  // One lasting setter per field, so that a control whose own value did not change is not redrawn
  // when another one moves.
  const [set] = useState<Setter>(() => {
    const setters = new Map<string, (value: never) => void>();
    return (<K extends keyof ManualCalibrationValues>(field: K) => {
      let setter = setters.get(field);
      if (!setter) {
        setter = (value: ManualCalibrationValues[K]) =>
          setValues((current) => ({ ...current, [field]: value }));
        setters.set(field, setter);
      }
      return setter;
    }) as Setter;
  });
  const form: Form = { values, set };

  const nextTab = () => {
    if (index < LAST_TAB) setIndex(index + 1);
  };
  const previousTab = () => {
    if (index > 0) setIndex(index - 1);
  };
  const completeManualCalibration = () => {
    reportRoomSetup(appStateLookup, values);
    void navigator.push('calibrationProgress', { isAutoCalibration: false, isHeadphones: false });
  };

  const isLast = index >= LAST_TAB;
  return (
    <TabbedPage
      title="Manual Calibration"
      id="manual-calibration"
      labels={TAB_LABELS}
      index={index}
      onIndexChange={setIndex}
      variant="scrollable"
      panels={[
        buildRoomTab(form),
        buildSpeakersTab(form),
        buildAcousticsTab(form),
        buildAdvancedTab(form),
      ]}
      footer={
        <Box
          ref={noticeClearance}
          sx={{
            display: 'flex',
            gap: 2,
            px: 2,
            pt: 1.5,
            pb: safeInset('bottom', 16),
            bgcolor: 'tone.panel',
          }}
        >
          {index > 0 && (
            <Button
              key="previous"
              variant="outlined"
              onClick={previousTab}
              sx={{
                ...bottomButtonSx,
                color: 'info.main',
                border: '1px solid',
                borderColor: 'info.main',
                '&:hover': {
                  border: '1px solid',
                  borderColor: 'info.main',
                  bgcolor: (theme: Theme) => alpha(theme.palette.info.main, 0.08),
                },
              }}
            >
              Previous
            </Button>
          )}
          <Button
            key="forward"
            variant="contained"
            color="success"
            disableElevation
            onClick={isLast ? completeManualCalibration : nextTab}
            sx={bottomButtonSx}
          >
            {isLast ? 'Apply Settings' : 'Next'}
          </Button>
        </Box>
      }
    />
  );
}

const bottomButtonSx = {
  flex: 1,
  minWidth: 0,
  minHeight: 48,
  // Wide enough for "Apply Settings" on one line beside "Previous" on a 320 px phone.
  px: 1,
  borderRadius: 3,
  fontSize: ({ typography }: Theme) => typography.valueMedium.fontSize,
  fontWeight: 600,
} as const;

function buildRoomTab({ values, set }: Form) {
  return (
    <TabColumn>
      <SectionTitle>Room Dimensions</SectionTitle>
      <SliderField
        label="Room Length"
        value={values.roomLength}
        {...ROOM_DIMENSION_RANGES.length}
        onChange={set('roomLength')}
        valueText={metresText}
        {...MANUAL_SLIDER}
      />
      <SliderField
        label="Room Width"
        value={values.roomWidth}
        {...ROOM_DIMENSION_RANGES.width}
        onChange={set('roomWidth')}
        valueText={metresText}
        {...MANUAL_SLIDER}
      />
      <SliderField
        label="Room Height"
        value={values.roomHeight}
        {...ROOM_DIMENSION_RANGES.height}
        onChange={set('roomHeight')}
        valueText={metresText}
        {...MANUAL_SLIDER}
      />
      <SectionTitle>Room Materials</SectionTitle>
      <SelectField
        label="Overall Room Character"
        options={ROOM_CHARACTERS}
        value={values.roomCharacter}
        onChange={set('roomCharacter')}
        {...MANUAL_DROPDOWN}
      />
      <SelectField
        label="Floor Type"
        options={FLOOR_TYPES}
        value={values.floorType}
        onChange={set('floorType')}
        {...MANUAL_DROPDOWN}
      />
      <SelectField
        label="Ceiling Type"
        options={CEILING_TYPES}
        value={values.ceilingType}
        onChange={set('ceilingType')}
        {...MANUAL_DROPDOWN}
      />
      <SectionCard variant="tile" sx={{ p: 2, textAlign: 'center' }}>
        <Typography variant="bodySmall" sx={{ color: 'tone.secondary' }}>
          Calculated Room Volume
        </Typography>
        <Typography variant="valueHeadline" sx={{ color: 'info.main' }}>
          {roomVolumeText(values.roomLength, values.roomWidth, values.roomHeight)}
        </Typography>
      </SectionCard>
    </TabColumn>
  );
}

function buildSpeakersTab({ values, set }: Form) {
  return (
    <TabColumn>
      <SectionTitle>Speaker Configuration</SectionTitle>
      <SelectField
        label="Speaker Type"
        options={SPEAKER_TYPES}
        value={values.speakerType}
        onChange={set('speakerType')}
        {...MANUAL_DROPDOWN}
      />
      <SelectField
        label="Speaker Model"
        options={SPEAKER_MODELS}
        value={values.speakerModel}
        onChange={set('speakerModel')}
        {...MANUAL_DROPDOWN}
      />
      <SectionTitle>Speaker Positioning</SectionTitle>
      <SliderField
        label="Speaker Distance (from wall)"
        value={values.speakerDistance}
        min={0.3}
        max={3}
        divisions={27}
        onChange={set('speakerDistance')}
        valueText={metresText}
        {...MANUAL_SLIDER}
      />
      <SliderField
        label="Listening Distance"
        value={values.listeningDistance}
        min={1}
        max={8}
        divisions={28}
        onChange={set('listeningDistance')}
        valueText={metresText}
        {...MANUAL_SLIDER}
      />
      <SliderField
        label="Speaker Height"
        value={values.speakerHeight}
        min={0.5}
        max={2.5}
        divisions={20}
        onChange={set('speakerHeight')}
        valueText={metresText}
        {...MANUAL_SLIDER}
      />
      <SliderField
        label="Toe-in Angle"
        value={values.toeInAngle}
        min={0}
        max={30}
        divisions={30}
        onChange={set('toeInAngle')}
        valueText={degreesText}
        {...MANUAL_SLIDER}
      />
      <SectionTitle>Subwoofer (Optional)</SectionTitle>
      <SwitchRow
        title="Enable Subwoofer"
        subtitle="Add low-frequency extension"
        checked={values.subwooferEnabled}
        onChange={set('subwooferEnabled')}
        {...MANUAL_SWITCH}
      />
      {values.subwooferEnabled && (
        <SliderField
          label="Crossover Frequency"
          value={values.crossoverFrequency}
          min={40}
          max={120}
          divisions={16}
          onChange={set('crossoverFrequency')}
          valueText={hertzText}
          {...MANUAL_SLIDER}
        />
      )}
    </TabColumn>
  );
}

function buildAcousticsTab({ values, set }: Form) {
  return (
    <TabColumn>
      <SectionTitle>Acoustic Properties</SectionTitle>
      <SliderField
        label="Absorption Coefficient"
        value={values.absorptionCoefficient}
        {...ACOUSTIC_RANGES.absorptionCoefficient}
        description={absorptionDescription(values.absorptionCoefficient)}
        onChange={set('absorptionCoefficient')}
        valueText={plainText}
        {...MANUAL_SLIDER}
      />
      <SliderField
        label="Reflection Level"
        value={values.reflectionLevel}
        {...ACOUSTIC_RANGES.reflectionLevel}
        description={reflectionDescription(values.reflectionLevel)}
        onChange={set('reflectionLevel')}
        valueText={plainText}
        {...MANUAL_SLIDER}
      />
      <SliderField
        label="Ambient Noise Floor"
        value={values.ambientNoiseFloor}
        {...ACOUSTIC_RANGES.ambientNoiseFloor}
        description={noiseDescription(values.ambientNoiseFloor)}
        onChange={set('ambientNoiseFloor')}
        valueText={decibelsText}
        {...MANUAL_SLIDER}
      />
      <RecommendationsCard recommendations={getAcousticRecommendations(values)} />
    </TabColumn>
  );
}

function buildAdvancedTab({ values, set }: Form) {
  return (
    <TabColumn>
      <SectionTitle>Processing Options</SectionTitle>
      <SwitchRow
        title="Room Correction"
        subtitle="Compensate for room acoustics"
        checked={values.roomCorrection}
        onChange={set('roomCorrection')}
        {...MANUAL_SWITCH}
      />
      <SwitchRow
        title="Phase Alignment"
        subtitle="Align phase between channels"
        checked={values.phaseAlignment}
        onChange={set('phaseAlignment')}
        {...MANUAL_SWITCH}
      />
      <SwitchRow
        title="Time Delay Compensation"
        subtitle="Manual channel delay adjustment"
        checked={values.timeDelayCompensation}
        onChange={set('timeDelayCompensation')}
        {...MANUAL_SWITCH}
      />
      {values.timeDelayCompensation && (
        <>
          <SectionTitle>Channel Delays</SectionTitle>
          <SliderField
            label="Left Channel Delay"
            value={values.leftChannelDelay}
            min={0}
            max={10}
            divisions={100}
            onChange={set('leftChannelDelay')}
            valueText={millisecondsText}
            {...MANUAL_SLIDER}
          />
          <SliderField
            label="Right Channel Delay"
            value={values.rightChannelDelay}
            min={0}
            max={10}
            divisions={100}
            onChange={set('rightChannelDelay')}
            valueText={millisecondsText}
            {...MANUAL_SLIDER}
          />
        </>
      )}
      <SummaryCard values={values} />
    </TabColumn>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography
      variant="cardTitle"
      sx={{
        mt: 1,
        '&:first-of-type': { mt: 0 },
      }}
    >
      {children}
    </Typography>
  );
}

// The controls' props besides their values and setters are made once: with each setter lasting,
// only the control that moved is redrawn.

const metresText = (value: number) => sliderValueText(value, 'm');
const degreesText = (value: number) => sliderValueText(value, '°');
const hertzText = (value: number) => sliderValueText(value, 'Hz');
const plainText = (value: number) => sliderValueText(value, '');
const decibelsText = (value: number) => sliderValueText(value, 'dB');
const millisecondsText = (value: number) => sliderValueText(value, 'ms');

const MANUAL_SLIDER = { rail: 'solid', labelSx: { fontWeight: 500 } } as const;
const MANUAL_DROPDOWN = {
  labelSx: { typography: 'bodySmall', fontWeight: 500, color: 'tone.secondary' },
  frame: 'card',
} as const;
const MANUAL_SWITCH = {
  subtitleVariant: 'bodySmall',
  // The off look is the dark one whatever the app's theme.
  switchSx: {
    [`& .${switchClasses.thumb}`]: { color: 'grey.300' },
    [`& .${switchClasses.track}`]: { bgcolor: 'common.white', opacity: 0.3 },
  },
  sx: {
    px: 2,
    py: 1.5,
    borderRadius: 3,
    bgcolor: 'tone.card',
    border: '1px solid',
    borderColor: 'tone.edge',
  },
} as const;

function RecommendationsCard({ recommendations }: { recommendations: readonly string[] }) {
  const titleId = useId();
  return (
    <SectionCard variant="tile" component="section" aria-labelledby={titleId} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <LightbulbOutlinedIcon aria-hidden fontSize="small" sx={{ color: 'warning.main' }} />
        <Typography id={titleId} variant="cardTitleSmall" component="h3">
          Acoustic Recommendations
        </Typography>
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {recommendations.map((text) => (
          <Typography
            key={text}
            component="li"
            variant="caption2"
            sx={{ color: 'tone.secondary', py: 0.25 }}
          >
            <span aria-hidden="true">• </span>
            {text}
          </Typography>
        ))}
      </Box>
    </SectionCard>
  );
}

function SummaryCard({ values }: { values: ManualCalibrationValues }) {
  const titleId = useId();
  return (
    <SectionCard variant="tile" component="section" aria-labelledby={titleId} sx={{ p: 2 }}>
      <Typography id={titleId} variant="cardTitleMedium" component="h3" sx={{ mb: 1 }}>
        Configuration Summary
      </Typography>
      <Box component="dl" sx={{ m: 0 }}>
        {summaryRows(values).map(({ label, value }) => buildSummaryItem(label, value))}
      </Box>
    </SectionCard>
  );
}

/** A summary row's text size, the theme's 14 px. */
const rowTextSize = ({ typography }: Theme) => typography.bodySmall.fontSize;

function buildSummaryItem(label: string, value: string) {
  return (
    <Box
      key={label}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 2,
        py: 0.5,
        fontSize: rowTextSize,
      }}
    >
      <Box component="dt" sx={{ color: 'tone.secondary' }}>
        {label}
      </Box>
      <Box component="dd" sx={{ m: 0, fontWeight: 600, color: 'info.main', textAlign: 'right' }}>
        {value}
      </Box>
    </Box>
  );
}
