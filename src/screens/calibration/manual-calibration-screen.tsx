import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { switchClasses } from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { memo, useId, useState, type ReactNode } from 'react';
import { colours, grey, palette } from '@/theme/palette';
import { useAppStateLookup } from '@/models/app-state-scope';
import { ROOM_DIMENSION_RANGES } from '@/models/room-data';
import { useNavigator } from '@/platform/navigation/navigator';
import { useNoticeClearance } from '@/platform/feedback/notices';
import { safeInset } from '@/platform/host/safe-area';
import { TabbedPage } from '@/widgets/page-scaffold';
import { SelectField } from '@/widgets/select-field';
import { SliderField, type UnitSliderProps } from '@/widgets/slider-field';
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
            bgcolor: palette.panelDark,
          }}
        >
          {index > 0 && (
            <Button
              key="previous"
              variant="outlined"
              onClick={previousTab}
              sx={{
                ...bottomButtonSx,
                color: palette.infoBlue,
                border: `1px solid ${palette.infoBlue}`,
                '&:hover': {
                  border: `1px solid ${palette.infoBlue}`,
                  bgcolor: alpha(palette.infoBlue, 0.08),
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
  fontSize: 16,
  fontWeight: 600,
} as const;

function buildRoomTab({ values, set }: Form) {
  return (
    <TabColumn>
      <SectionTitle>Room Dimensions</SectionTitle>
      <ManualSlider
        label="Room Length"
        value={values.roomLength}
        {...ROOM_DIMENSION_RANGES.length}
        unit="m"
        onChange={set('roomLength')}
      />
      <ManualSlider
        label="Room Width"
        value={values.roomWidth}
        {...ROOM_DIMENSION_RANGES.width}
        unit="m"
        onChange={set('roomWidth')}
      />
      <ManualSlider
        label="Room Height"
        value={values.roomHeight}
        {...ROOM_DIMENSION_RANGES.height}
        unit="m"
        onChange={set('roomHeight')}
      />
      <SectionTitle>Room Materials</SectionTitle>
      <ManualDropdown
        label="Overall Room Character"
        options={ROOM_CHARACTERS}
        value={values.roomCharacter}
        onChange={set('roomCharacter')}
      />
      <ManualDropdown
        label="Floor Type"
        options={FLOOR_TYPES}
        value={values.floorType}
        onChange={set('floorType')}
      />
      <ManualDropdown
        label="Ceiling Type"
        options={CEILING_TYPES}
        value={values.ceilingType}
        onChange={set('ceilingType')}
      />
      <Box sx={{ ...cardSx, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 14, color: palette.secondaryText }}>
          Calculated Room Volume
        </Typography>
        <Typography sx={{ fontSize: 24, fontWeight: 700, color: palette.infoBlue }}>
          {roomVolumeText(values.roomLength, values.roomWidth, values.roomHeight)}
        </Typography>
      </Box>
    </TabColumn>
  );
}

function buildSpeakersTab({ values, set }: Form) {
  return (
    <TabColumn>
      <SectionTitle>Speaker Configuration</SectionTitle>
      <ManualDropdown
        label="Speaker Type"
        options={SPEAKER_TYPES}
        value={values.speakerType}
        onChange={set('speakerType')}
      />
      <ManualDropdown
        label="Speaker Model"
        options={SPEAKER_MODELS}
        value={values.speakerModel}
        onChange={set('speakerModel')}
      />
      <SectionTitle>Speaker Positioning</SectionTitle>
      <ManualSlider
        label="Speaker Distance (from wall)"
        value={values.speakerDistance}
        min={0.3}
        max={3}
        divisions={27}
        unit="m"
        onChange={set('speakerDistance')}
      />
      <ManualSlider
        label="Listening Distance"
        value={values.listeningDistance}
        min={1}
        max={8}
        divisions={28}
        unit="m"
        onChange={set('listeningDistance')}
      />
      <ManualSlider
        label="Speaker Height"
        value={values.speakerHeight}
        min={0.5}
        max={2.5}
        divisions={20}
        unit="m"
        onChange={set('speakerHeight')}
      />
      <ManualSlider
        label="Toe-in Angle"
        value={values.toeInAngle}
        min={0}
        max={30}
        divisions={30}
        unit="°"
        onChange={set('toeInAngle')}
      />
      <SectionTitle>Subwoofer (Optional)</SectionTitle>
      <ManualSwitch
        title="Enable Subwoofer"
        subtitle="Add low-frequency extension"
        value={values.subwooferEnabled}
        onChange={set('subwooferEnabled')}
      />
      {values.subwooferEnabled && (
        <ManualSlider
          label="Crossover Frequency"
          value={values.crossoverFrequency}
          min={40}
          max={120}
          divisions={16}
          unit="Hz"
          onChange={set('crossoverFrequency')}
        />
      )}
    </TabColumn>
  );
}

function buildAcousticsTab({ values, set }: Form) {
  return (
    <TabColumn>
      <SectionTitle>Acoustic Properties</SectionTitle>
      <ManualSlider
        label="Absorption Coefficient"
        value={values.absorptionCoefficient}
        {...ACOUSTIC_RANGES.absorptionCoefficient}
        unit=""
        description={absorptionDescription(values.absorptionCoefficient)}
        onChange={set('absorptionCoefficient')}
      />
      <ManualSlider
        label="Reflection Level"
        value={values.reflectionLevel}
        {...ACOUSTIC_RANGES.reflectionLevel}
        unit=""
        description={reflectionDescription(values.reflectionLevel)}
        onChange={set('reflectionLevel')}
      />
      <ManualSlider
        label="Ambient Noise Floor"
        value={values.ambientNoiseFloor}
        {...ACOUSTIC_RANGES.ambientNoiseFloor}
        unit="dB"
        description={noiseDescription(values.ambientNoiseFloor)}
        onChange={set('ambientNoiseFloor')}
      />
      <RecommendationsCard recommendations={getAcousticRecommendations(values)} />
    </TabColumn>
  );
}

function buildAdvancedTab({ values, set }: Form) {
  return (
    <TabColumn>
      <SectionTitle>Processing Options</SectionTitle>
      <ManualSwitch
        title="Room Correction"
        subtitle="Compensate for room acoustics"
        value={values.roomCorrection}
        onChange={set('roomCorrection')}
      />
      <ManualSwitch
        title="Phase Alignment"
        subtitle="Align phase between channels"
        value={values.phaseAlignment}
        onChange={set('phaseAlignment')}
      />
      <ManualSwitch
        title="Time Delay Compensation"
        subtitle="Manual channel delay adjustment"
        value={values.timeDelayCompensation}
        onChange={set('timeDelayCompensation')}
      />
      {values.timeDelayCompensation && (
        <>
          <SectionTitle>Channel Delays</SectionTitle>
          <ManualSlider
            label="Left Channel Delay"
            value={values.leftChannelDelay}
            min={0}
            max={10}
            divisions={100}
            unit="ms"
            onChange={set('leftChannelDelay')}
          />
          <ManualSlider
            label="Right Channel Delay"
            value={values.rightChannelDelay}
            min={0}
            max={10}
            divisions={100}
            unit="ms"
            onChange={set('rightChannelDelay')}
          />
        </>
      )}
      <SummaryCard values={values} />
    </TabColumn>
  );
}

const cardSx = {
  p: 2,
  borderRadius: 3,
  bgcolor: palette.cardDark,
  border: `1px solid ${palette.borderDark}`,
} as const;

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

// The controls are memoised: each one's setter lasts, so only the control that moved is redrawn.

/** A slider of `divisions` equal steps, its value written with `unit`. */
const ManualSlider = memo(function ManualSlider({ unit, ...slider }: UnitSliderProps) {
  return (
    <SliderField
      {...slider}
      valueText={(value) => sliderValueText(value, unit)}
      rail="solid"
      labelSx={{ fontWeight: 500 }}
    />
  );
});

interface DropdownProps<T extends string> {
  label: string;
  options: readonly T[];
  value: T;
  onChange: (value: T) => void;
}

const ManualDropdown = memo(function ManualDropdown<T extends string>(field: DropdownProps<T>) {
  return (
    <SelectField
      {...field}
      labelSx={{ fontSize: 14, fontWeight: 500, color: palette.secondaryText }}
      frameSx={{
        ...cardSx,
        p: 0,
        px: 1.5,
        '&:focus-within': { borderColor: palette.infoBlue },
      }}
    />
  );
}) as <T extends string>(field: DropdownProps<T>) => ReactNode;

const ManualSwitch = memo(function ManualSwitch(row: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <SwitchRow
      {...row}
      checked={row.value}
      subtitleSize={14}
      // The off look is the dark one whatever the app's theme.
      switchSx={{
        [`& .${switchClasses.thumb}`]: { color: grey[300] },
        [`& .${switchClasses.track}`]: { bgcolor: colours.white, opacity: 0.3 },
      }}
      sx={{ ...cardSx, py: 1.5 }}
    />
  );
});

function RecommendationsCard({ recommendations }: { recommendations: readonly string[] }) {
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={titleId} sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <LightbulbOutlinedIcon aria-hidden sx={{ fontSize: 20, color: palette.warningOrange }} />
        <Typography id={titleId} variant="cardTitleSmall" component="h3">
          Acoustic Recommendations
        </Typography>
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {recommendations.map((text) => (
          <Typography
            key={text}
            component="li"
            sx={{ fontSize: 12, color: palette.secondaryText, py: 0.25 }}
          >
            <span aria-hidden="true">• </span>
            {text}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

function SummaryCard({ values }: { values: ManualCalibrationValues }) {
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={titleId} sx={cardSx}>
      <Typography id={titleId} variant="cardTitleMedium" component="h3" sx={{ mb: 1 }}>
        Configuration Summary
      </Typography>
      <Box component="dl" sx={{ m: 0 }}>
        {summaryRows(values).map(({ label, value }) => buildSummaryItem(label, value))}
      </Box>
    </Box>
  );
}

function buildSummaryItem(label: string, value: string) {
  return (
    <Box
      key={label}
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5, fontSize: 14 }}
    >
      <Box component="dt" sx={{ color: palette.secondaryText }}>
        {label}
      </Box>
      <Box
        component="dd"
        sx={{ m: 0, fontWeight: 600, color: palette.infoBlue, textAlign: 'right' }}
      >
        {value}
      </Box>
    </Box>
  );
}
