import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select, { selectClasses } from '@mui/material/Select';
import Slider, { sliderClasses } from '@mui/material/Slider';
import Switch, { switchClasses } from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useId, useState, type ReactNode } from 'react';
import { colours, grey, palette } from '@/theme/palette';
import { useAppStateLookup } from '@/models/app-state-scope';
import { useNavigator } from '@/platform/navigator';
import { CalibrationProgressScreenPage } from '@/screens/pages';
import { TabbedPage } from '@/widgets/page-scaffold';
import {
  absorptionDescription,
  CEILING_TYPES,
  FLOOR_TYPES,
  getAcousticRecommendations,
  MANUAL_CALIBRATION_DEFAULTS,
  noiseDescription,
  reflectionDescription,
  ROOM_CHARACTERS,
  roomVolumeText,
  sliderValueText,
  snapToDivision,
  SPEAKER_MODELS,
  SPEAKER_TYPES,
  summaryRows,
  type ManualCalibrationValues,
} from './manual-calibration-rules';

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
    const appState = appStateLookup;
    appState.updateRoomSize(values.roomLength, values.roomWidth, values.roomHeight);
    appState.updateSpeakerConfiguration(values.speakerType);
    appState.updateSpeakerDistance(values.speakerDistance);
    appState.updateListeningDistance(values.listeningDistance);
    void navigator.push(
      <CalibrationProgressScreenPage isAutoCalibration={false} isHeadphones={false} />,
    );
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
          sx={{
            display: 'flex',
            gap: 2,
            px: 2,
            pt: 1.5,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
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
  borderRadius: 3,
  fontSize: 16,
  fontWeight: 600,
  textTransform: 'none',
} as const;

function TabColumn({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, p: 2 }}>
      {children}
    </Box>
  );
}

function buildRoomTab({ values, set }: Form) {
  return (
    <TabColumn>
      <SectionTitle>Room Dimensions</SectionTitle>
      <SliderField
        label="Room Length"
        value={values.roomLength}
        min={2}
        max={15}
        divisions={26}
        unit="m"
        onChange={set('roomLength')}
      />
      <SliderField
        label="Room Width"
        value={values.roomWidth}
        min={2}
        max={12}
        divisions={20}
        unit="m"
        onChange={set('roomWidth')}
      />
      <SliderField
        label="Room Height"
        value={values.roomHeight}
        min={2}
        max={4.5}
        divisions={10}
        unit="m"
        onChange={set('roomHeight')}
      />
      <SectionTitle>Room Materials</SectionTitle>
      <DropdownField
        label="Overall Room Character"
        options={ROOM_CHARACTERS}
        value={values.roomCharacter}
        onChange={set('roomCharacter')}
      />
      <DropdownField
        label="Floor Type"
        options={FLOOR_TYPES}
        value={values.floorType}
        onChange={set('floorType')}
      />
      <DropdownField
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
      <DropdownField
        label="Speaker Type"
        options={SPEAKER_TYPES}
        value={values.speakerType}
        onChange={set('speakerType')}
      />
      <DropdownField
        label="Speaker Model"
        options={SPEAKER_MODELS}
        value={values.speakerModel}
        onChange={set('speakerModel')}
      />
      <SectionTitle>Speaker Positioning</SectionTitle>
      <SliderField
        label="Speaker Distance (from wall)"
        value={values.speakerDistance}
        min={0.3}
        max={3}
        divisions={27}
        unit="m"
        onChange={set('speakerDistance')}
      />
      <SliderField
        label="Listening Distance"
        value={values.listeningDistance}
        min={1}
        max={8}
        divisions={28}
        unit="m"
        onChange={set('listeningDistance')}
      />
      <SliderField
        label="Speaker Height"
        value={values.speakerHeight}
        min={0.5}
        max={2.5}
        divisions={20}
        unit="m"
        onChange={set('speakerHeight')}
      />
      <SliderField
        label="Toe-in Angle"
        value={values.toeInAngle}
        min={0}
        max={30}
        divisions={30}
        unit="°"
        onChange={set('toeInAngle')}
      />
      <SectionTitle>Subwoofer (Optional)</SectionTitle>
      <SwitchTile
        title="Enable Subwoofer"
        subtitle="Add low-frequency extension"
        value={values.subwooferEnabled}
        onChange={set('subwooferEnabled')}
      />
      {values.subwooferEnabled && (
        <SliderField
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
      <SliderField
        label="Absorption Coefficient"
        value={values.absorptionCoefficient}
        min={0.1}
        max={0.9}
        divisions={16}
        unit=""
        description={absorptionDescription(values.absorptionCoefficient)}
        onChange={set('absorptionCoefficient')}
      />
      <SliderField
        label="Reflection Level"
        value={values.reflectionLevel}
        min={0.1}
        max={1.0}
        divisions={18}
        unit=""
        description={reflectionDescription(values.reflectionLevel)}
        onChange={set('reflectionLevel')}
      />
      <SliderField
        label="Ambient Noise Floor"
        value={values.ambientNoiseFloor}
        min={-60}
        max={-20}
        divisions={40}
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
      <SwitchTile
        title="Room Correction"
        subtitle="Compensate for room acoustics"
        value={values.roomCorrection}
        onChange={set('roomCorrection')}
      />
      <SwitchTile
        title="Phase Alignment"
        subtitle="Align phase between channels"
        value={values.phaseAlignment}
        onChange={set('phaseAlignment')}
      />
      <SwitchTile
        title="Time Delay Compensation"
        subtitle="Manual channel delay adjustment"
        value={values.timeDelayCompensation}
        onChange={set('timeDelayCompensation')}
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
            unit="ms"
            onChange={set('leftChannelDelay')}
          />
          <SliderField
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
      component="h2"
      sx={{
        fontSize: 18,
        fontWeight: 700,
        color: colours.white,
        mt: 1,
        '&:first-of-type': { mt: 0 },
      }}
    >
      {children}
    </Typography>
  );
}

const SliderField = memo(function SliderField({
  label,
  value,
  min,
  max,
  divisions,
  unit,
  description,
  onChange,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  divisions: number;
  unit: string;
  /** Words for the chosen value, under the slider. */
  description?: string;
  onChange: (value: number) => void;
}) {
  const descriptionId = useId();
  return (
    <Box>
      <Box
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2 }}
      >
        <Typography
          aria-hidden="true"
          sx={{ fontSize: 14, fontWeight: 500, color: palette.secondaryText }}
        >
          {label}
        </Typography>
        <Typography
          aria-hidden="true"
          sx={{ flexShrink: 0, fontSize: 14, fontWeight: 600, color: palette.infoBlue }}
        >
          {sliderValueText(value, unit)}
        </Typography>
      </Box>
      <Slider
        // A value between two steps (the room height's 2.7) shows as it is until moved.
        value={value}
        min={min}
        max={max}
        step={(max - min) / divisions}
        onChange={(_, next) => onChange(snapToDivision(next, min, max, divisions))}
        getAriaValueText={(v) => sliderValueText(v, unit)}
        slotProps={{
          input: {
            'aria-label': label,
            'aria-describedby': description === undefined ? undefined : descriptionId,
          },
        }}
        sx={{
          display: 'block',
          width: 'calc(100% - 20px)',
          mx: '10px',
          py: '20px',
          color: palette.infoBlue,
          [`& .${sliderClasses.rail}`]: { bgcolor: grey[800], opacity: 1 },
          [`& .${sliderClasses.thumb}::after`]: { width: 44, height: 44 },
          [`& .${sliderClasses.thumb}:hover, & .${sliderClasses.thumb}.${sliderClasses.focusVisible}`]:
            { boxShadow: `0 0 0 8px ${alpha(palette.infoBlue, 0.2)}` },
          [`& .${sliderClasses.thumb}.${sliderClasses.active}`]: {
            boxShadow: `0 0 0 14px ${alpha(palette.infoBlue, 0.2)}`,
          },
        }}
      />
      {description !== undefined && (
        <Typography
          id={descriptionId}
          sx={{ fontSize: 12, fontStyle: 'italic', color: palette.secondaryText }}
        >
          {description}
        </Typography>
      )}
    </Box>
  );
});

const DropdownField = memo(function DropdownField({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
}) {
  const labelId = useId();
  return (
    <Box>
      <Typography
        id={labelId}
        sx={{ fontSize: 14, fontWeight: 500, color: palette.secondaryText, mb: 1 }}
      >
        {label}
      </Typography>
      <Box
        sx={{
          ...cardSx,
          p: 0,
          px: 1.5,
          '&:focus-within': { borderColor: palette.infoBlue },
        }}
      >
        <Select
          variant="standard"
          disableUnderline
          fullWidth
          labelId={labelId}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          MenuProps={{
            slotProps: { paper: { sx: { bgcolor: palette.cardDark, backgroundImage: 'none' } } },
          }}
          sx={{
            color: colours.white,
            fontSize: 16,
            [`& .${selectClasses.select}`]: { py: '12px', lineHeight: '24px' },
            [`& .${selectClasses.select}:focus`]: { bgcolor: 'transparent' },
            [`& .${selectClasses.icon}`]: { color: colours.white },
          }}
        >
          {options.map((option) => (
            <MenuItem key={option} value={option} sx={{ minHeight: 44, color: colours.white }}>
              {option}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
  );
});

const SwitchTile = memo(function SwitchTile({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const titleId = useId();
  const subtitleId = useId();
  // The whole tile is the switch's label, so all of it takes the tap.
  return (
    <Box
      component="label"
      sx={{
        ...cardSx,
        py: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        cursor: 'pointer',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontSize: 16, color: colours.white }}>
          {title}
        </Typography>
        <Typography id={subtitleId} sx={{ fontSize: 14, color: palette.secondaryText }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={value}
        onChange={(_, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId } }}
        sx={{
          flexShrink: 0,
          // The off look is the dark one whatever the app's theme.
          [`& .${switchClasses.thumb}`]: { color: grey[300] },
          [`& .${switchClasses.track}`]: { bgcolor: colours.white, opacity: 0.3 },
          [`& .${switchClasses.switchBase}.${switchClasses.checked} .${switchClasses.thumb}`]: {
            color: palette.infoBlue,
          },
          [`& .${switchClasses.switchBase}.${switchClasses.checked} + .${switchClasses.track}`]: {
            bgcolor: palette.infoBlue,
            opacity: 0.5,
          },
        }}
      />
    </Box>
  );
});

function RecommendationsCard({ recommendations }: { recommendations: readonly string[] }) {
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={titleId} sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <LightbulbOutlinedIcon aria-hidden sx={{ fontSize: 20, color: palette.warningOrange }} />
        <Typography
          id={titleId}
          component="h3"
          sx={{ fontSize: 14, fontWeight: 600, color: colours.white }}
        >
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
      <Typography
        id={titleId}
        component="h3"
        sx={{ fontSize: 16, fontWeight: 600, color: colours.white, mb: 1 }}
      >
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
