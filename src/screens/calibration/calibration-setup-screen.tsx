import HeadphonesIcon from '@mui/icons-material/Headphones';
import SpeakerIcon from '@mui/icons-material/Speaker';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useTone } from '@/theme/dark-theme';
import { darkTheme, type Tone } from '@/theme/themes';
import { useAppStateLookup } from '@/models/app-state-scope';
import { DEFAULT_ROOM_SIZE, ROOM_DIMENSION_RANGES } from '@/models/room-data';
import { useNavigator } from '@/platform/navigation/navigator';
import { useNoticeClearance } from '@/platform/feedback/notices';
import { SelectField } from '@/widgets/select-field';
import { SliderField } from '@/widgets/slider-field';
import { CalibrationHeader } from './calibration-header';
import { canProceed, reportRoomSetup, sliderValueText } from './calibration-rules';

const SPEAKER_TYPES = ['2.0 Stereo', '2.1 Subwoofer', '5.1 Surround', '7.1 Surround'] as const;
const SPEAKER_MODELS = ['Bookshelf', 'Floor Standing', 'Soundbar', 'Studio Monitors'] as const;
const HEADPHONE_TYPES = ['Over-ear', 'On-ear', 'In-ear', 'Open-back', 'Closed-back'] as const;

// The sliders are drawn edge to edge (not inset): the page's 20 px margin takes the thumb's reach.
const metresText = (value: number) => sliderValueText(value, 'm');
const centimetresText = (value: number) => sliderValueText(value, 'cm');
const FIELD_LABEL_SX = { typography: 'bodySmall', color: 'tone.secondary' } as const;
/** The start button's text size, the theme's 16 px. */
const buttonTextSize = ({ typography }: Theme) => typography.valueMedium.fontSize;

interface SetupForm {
  isHeadphones: boolean;
  speakerType: (typeof SPEAKER_TYPES)[number];
  speakerModel: (typeof SPEAKER_MODELS)[number];
  speakerDistance: number;
  listeningDistance: number;
  headphoneType: (typeof HEADPHONE_TYPES)[number];
  headWidth: number;
  roomLength: number;
  roomWidth: number;
  roomHeight: number;
}

/** What the form starts with at every opening. */
const START_VALUES: SetupForm = {
  isHeadphones: false,
  speakerType: '2.0 Stereo',
  speakerModel: 'Bookshelf',
  speakerDistance: 2.0,
  listeningDistance: 3.0,
  headphoneType: 'Over-ear',
  headWidth: 15.0,
  roomLength: DEFAULT_ROOM_SIZE.length,
  roomWidth: DEFAULT_ROOM_SIZE.width,
  roomHeight: DEFAULT_ROOM_SIZE.height,
};

/**
 * The form before an automatic run: speakers or headphones, their details and the room size.
 * The start button reports the room and the speaker values to AppState (also with headphones
 * chosen) and opens the run above this page, which keeps the form as it was left.
 */
export function CalibrationSetupScreen({ isAutoCalibration }: { isAutoCalibration: boolean }) {
  const navigator = useNavigator();
  const noticeClearance = useNoticeClearance();
  const appStateLookup = useAppStateLookup();
  // Subscribed only for the theme; the start button uses the lookup.
  const tone = useTone();
  const [form, setForm] = useState<SetupForm>(() => ({ ...START_VALUES }));
  const set =
    <K extends keyof SetupForm>(field: K) =>
    (value: SetupForm[K]) =>
      setForm((current) => ({ ...current, [field]: value }));

  const room = { length: form.roomLength, width: form.roomWidth, height: form.roomHeight };
  const enabled = canProceed(room);

  const proceedToCalibration = () => {
    reportRoomSetup(appStateLookup, form);
    void navigator.push('calibrationProgress', {
      isAutoCalibration,
      isHeadphones: form.isHeadphones,
    });
  };

  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: tone.page }}
    >
      <CalibrationHeader title="Auto Calibration Setup" tone={tone} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pt: 2.5, pb: 12 }}
      >
        <SetupTypeToggle
          tone={tone}
          isHeadphones={form.isHeadphones}
          onChange={set('isHeadphones')}
        />
        {form.isHeadphones ? (
          <Section title="Headphone Configuration" tone={tone}>
            <SelectField
              label="Headphone Type"
              options={HEADPHONE_TYPES}
              value={form.headphoneType}
              onChange={set('headphoneType')}
              labelSx={FIELD_LABEL_SX}
              frame="box"
            />
            <SliderField
              label="Head Width"
              value={form.headWidth}
              min={12}
              max={20}
              divisions={16}
              onChange={set('headWidth')}
              valueText={centimetresText}
              inset={false}
            />
          </Section>
        ) : (
          <Section title="Speaker Configuration" tone={tone}>
            <SelectField
              label="Speaker Type"
              options={SPEAKER_TYPES}
              value={form.speakerType}
              onChange={set('speakerType')}
              labelSx={FIELD_LABEL_SX}
              frame="box"
            />
            <SelectField
              label="Speaker Model"
              options={SPEAKER_MODELS}
              value={form.speakerModel}
              onChange={set('speakerModel')}
              labelSx={FIELD_LABEL_SX}
              frame="box"
            />
            <SliderField
              label="Speaker Distance"
              value={form.speakerDistance}
              min={0.5}
              max={5}
              divisions={18}
              onChange={set('speakerDistance')}
              valueText={metresText}
              inset={false}
            />
            <SliderField
              label="Listening Distance"
              value={form.listeningDistance}
              min={1}
              max={8}
              divisions={28}
              onChange={set('listeningDistance')}
              valueText={metresText}
              inset={false}
            />
          </Section>
        )}
        <Section title="Room Dimensions" tone={tone}>
          <SliderField
            label="Room Length"
            value={form.roomLength}
            {...ROOM_DIMENSION_RANGES.length}
            onChange={set('roomLength')}
            valueText={metresText}
            inset={false}
          />
          <SliderField
            label="Room Width"
            value={form.roomWidth}
            {...ROOM_DIMENSION_RANGES.width}
            onChange={set('roomWidth')}
            valueText={metresText}
            inset={false}
          />
          <SliderField
            label="Room Height"
            value={form.roomHeight}
            {...ROOM_DIMENSION_RANGES.height}
            onChange={set('roomHeight')}
            valueText={metresText}
            inset={false}
          />
        </Section>
      </Box>
      <Box sx={{ px: 2.5, pt: 1.5, pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
        <Button
          ref={noticeClearance}
          fullWidth
          variant="contained"
          color="success"
          disableElevation
          disabled={!enabled}
          onClick={proceedToCalibration}
          sx={{
            minHeight: 52,
            borderRadius: 3,
            fontSize: buttonTextSize,
            fontWeight: 600,
            // Drawn the same in both themes.
            '&.Mui-disabled': { bgcolor: 'grey.800', color: darkTheme.palette.tone.secondary },
          }}
        >
          Start Auto Calibration
        </Button>
      </Box>
    </Box>
  );
}

function SetupTypeToggle({
  tone,
  isHeadphones,
  onChange,
}: {
  tone: Tone;
  isHeadphones: boolean;
  onChange: (isHeadphones: boolean) => void;
}) {
  const half = (selected: boolean, label: string, symbol: ReactNode, value: boolean) => (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => onChange(value)}
      sx={{
        flex: 1,
        minHeight: 48,
        gap: 1,
        // A large text size puts the symbol above the label, and a half that still does not
        // fit beside the other under it.
        flexWrap: 'wrap',
        py: 0.5,
        borderRadius: 2.5,
        fontSize: ({ typography }: Theme) => typography.listText.fontSize,
        fontWeight: 600,
        bgcolor: selected ? 'info.main' : 'transparent',
        color: selected ? 'info.contrastText' : tone.hint,
      }}
    >
      {symbol}
      {label}
    </ButtonBase>
  );
  return (
    <Box
      role="group"
      aria-label="Setup type"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        p: 0.5,
        borderRadius: 3,
        bgcolor: tone.card,
        border: `1px solid ${tone.edge}`,
      }}
    >
      {half(!isHeadphones, 'Speakers', <SpeakerIcon />, false)}
      {half(isHeadphones, 'Headphones', <HeadphonesIcon />, true)}
    </Box>
  );
}

function Section({ title, tone, children }: { title: string; tone: Tone; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 3 }}>
      <Typography variant="cardTitle" sx={{ mb: 2, color: tone.strong }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Box>
  );
}
