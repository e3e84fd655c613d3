import AnalyticsIcon from '@mui/icons-material/Analytics';
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import HighQualityIcon from '@mui/icons-material/HighQuality';
import InfoIcon from '@mui/icons-material/Info';
import MemoryIcon from '@mui/icons-material/Memory';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PaletteIcon from '@mui/icons-material/Palette';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import RefreshIcon from '@mui/icons-material/Refresh';
import SpeakerIcon from '@mui/icons-material/Speaker';
import SupportIcon from '@mui/icons-material/Support';
import SurroundSoundIcon from '@mui/icons-material/SurroundSound';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import WarningIcon from '@mui/icons-material/Warning';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, useId, useState, type ReactNode } from 'react';
import { colours, grey, palette } from '@/theme/palette';
import { MAKER_WEBSITE, SUPPORT_EMAIL } from '@/config';
import { useAppState, useAppStateLookup } from '@/models/app-state-scope';
import { integerPart, truncatedPercent } from '@/platform/format';
import { ModalDialog, ModalDialogActions } from '@/platform/navigation/modals';
import { useNavigator, type ModalContext } from '@/platform/navigation/navigator';
import { useNotice } from '@/platform/feedback/notices';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { PageScaffold } from '@/widgets/page-scaffold';
import { SelectField } from '@/widgets/select-field';
import { SliderField } from '@/widgets/slider-field';
import { SwitchRow } from '@/widgets/switch-row';

const AUDIO_QUALITIES = ['Low', 'Medium', 'High', 'Ultra'] as const;
const OUTPUT_DEVICES = [
  'System Default',
  'Built-in Speakers',
  'Headphones',
  'External DAC',
] as const;
const THEMES = ['Dark', 'Light', 'Auto'] as const;

/** The text of the "Contact Support" dialog, line by line. */
const SUPPORT_LINES = [
  'For support, please contact us at:',
  '',
  SUPPORT_EMAIL,
  '',
  'Or visit our website:',
  MAKER_WEBSITE,
];

/**
 * App, audio and calibration settings and the app's information pages. The spatial switch, the
 * master volume and the calibration rows act on the app state; every other setting lives on
 * this page alone and is back at its default at each opening.
 */
export function SettingsScreen() {
  const navigator = useNavigator();
  const appState = useAppStateLookup();
  const showNotice = useNotice();
  const [audioQuality, setAudioQuality] = useState('High');
  const [outputDevice, setOutputDevice] = useState('System Default');
  const [bufferSize, setBufferSize] = useState(512);
  const [autoCalibration, setAutoCalibration] = useState(true);
  const [selectedTheme, setSelectedTheme] = useState('Dark');
  const [notificationsEnabled, setNotificationsEnabled] = useState(true);
  const [analyticsEnabled, setAnalyticsEnabled] = useState(false);

  const showResetCalibrationDialog = async () => {
    const confirmed = await navigator.showModal<boolean>((context) => (
      <ResetCalibrationDialog context={context} />
    ));
    if (confirmed !== true) return;
    appState.setCalibrationStatus(false);
    showNotice('Calibration data has been reset', palette.infoBlue);
  };

  const showInformation = (title: string, text: string) =>
    void navigator.showModal((context) => (
      <InformationDialog context={context} title={title} text={text} />
    ));

  const showPrivacyPolicy = () =>
    showInformation(
      'Privacy Policy',
      'Tessarune respects your privacy. We collect minimal data necessary for app functionality and never share personal information with third parties. Audio processing is done locally on your device.',
    );

  const showTermsOfService = () =>
    showInformation(
      'Terms of Service',
      'By using Tessarune, you agree to our terms of service. This software is provided as-is for audio enhancement purposes. Please use responsibly and at appropriate volume levels.',
    );

  const contactSupport = () => showInformation('Contact Support', SUPPORT_LINES.join('\n'));

  return (
    <PageScaffold title="Settings">
      <SettingsSection title="Audio Settings">
        {buildSettingsCard([
          buildDropdownSetting({
            title: 'Audio Quality',
            value: audioQuality,
            options: AUDIO_QUALITIES,
            onChange: setAudioQuality,
            icon: HighQualityIcon,
          }),
          buildDropdownSetting({
            title: 'Output Device',
            value: outputDevice,
            options: OUTPUT_DEVICES,
            onChange: setOutputDevice,
            icon: SpeakerIcon,
          }),
          buildSliderSetting({
            title: 'Buffer Size',
            onChange: setBufferSize,
            icon: MemoryIcon,
            valueText: `${integerPart(bufferSize)} samples`,
            value: bufferSize,
            min: 64,
            max: 2048,
            shiftStep: 64,
          }),
        ])}
      </SettingsSection>

      <SettingsSection title="QMX Processing">
        <QmxProcessingCard />
      </SettingsSection>

      <SettingsSection title="Calibration">
        <CalibrationCard
          autoCalibration={autoCalibration}
          onAutoCalibrationChange={setAutoCalibration}
          onReset={() => void showResetCalibrationDialog()}
        />
      </SettingsSection>

      <SettingsSection title="App Settings">
        {buildSettingsCard([
          // Only this page's value: the app's theme is switched on the home screen.
          buildDropdownSetting({
            title: 'Theme',
            value: selectedTheme,
            options: THEMES,
            onChange: setSelectedTheme,
            icon: PaletteIcon,
          }),
          buildSwitchSetting({
            title: 'Notifications',
            subtitle: 'Enable app notifications',
            value: notificationsEnabled,
            onChange: setNotificationsEnabled,
            icon: NotificationsIcon,
          }),
          buildSwitchSetting({
            title: 'Analytics',
            subtitle: 'Help improve Tessarune with usage data',
            value: analyticsEnabled,
            onChange: setAnalyticsEnabled,
            icon: AnalyticsIcon,
          }),
        ])}
      </SettingsSection>

      <SettingsSection title="About">
        {buildSettingsCard([
          buildInfoSetting({
            title: 'Version',
            valueText: '1.0.0 (Beta)',
            icon: InfoIcon,
            colour: palette.infoBlue,
          }),
          buildActionSetting({
            title: 'Privacy Policy',
            subtitle: 'View our privacy policy',
            icon: PrivacyTipIcon,
            onTap: showPrivacyPolicy,
          }),
          buildActionSetting({
            title: 'Terms of Service',
            subtitle: 'View terms and conditions',
            icon: DescriptionIcon,
            onTap: showTermsOfService,
          }),
          buildActionSetting({
            title: 'Contact Support',
            subtitle: 'Get help with Tessarune',
            icon: SupportIcon,
            onTap: contactSupport,
          }),
        ])}
      </SettingsSection>
    </PageScaffold>
  );
}

/** The rows that show the app state; redrawn on each of its changes. */
function QmxProcessingCard() {
  const appState = useAppState();
  return buildSettingsCard([
    // The switch asks the app state to flip its flag; its new position is not passed.
    buildSwitchSetting({
      title: 'Spatial Audio',
      subtitle: 'Enable 3D spatial audio processing',
      value: appState.isSpatialEnabled,
      onChange: () => appState.toggleSpatialEnabled(),
      icon: SurroundSoundIcon,
    }),
    buildSliderSetting({
      title: 'Master Volume',
      onChange: (percent) => appState.setMasterVolume(percent / 100),
      icon: VolumeUpIcon,
      valueText: truncatedPercent(appState.masterVolume),
      value: appState.masterVolume * 100,
      min: 0,
      max: 100,
      shiftStep: 10,
    }),
    buildInfoSetting({
      title: 'QMX Status',
      valueText: 'Active',
      icon: CheckCircleIcon,
      colour: palette.successGreen,
    }),
  ]);
}

function CalibrationCard({
  autoCalibration,
  onAutoCalibrationChange,
  onReset,
}: {
  autoCalibration: boolean;
  onAutoCalibrationChange: (value: boolean) => void;
  onReset: () => void;
}) {
  const { isCalibrated } = useAppState();
  return buildSettingsCard([
    buildSwitchSetting({
      title: 'Auto Calibration',
      subtitle: 'Automatically calibrate when audio changes',
      value: autoCalibration,
      onChange: onAutoCalibrationChange,
      icon: AutoFixHighIcon,
    }),
    buildInfoSetting({
      title: 'Calibration Status',
      valueText: isCalibrated ? 'Calibrated' : 'Not Calibrated',
      icon: isCalibrated ? CheckCircleIcon : WarningIcon,
      colour: isCalibrated ? palette.successGreen : palette.warningOrange,
    }),
    buildActionSetting({
      title: 'Reset Calibration',
      subtitle: 'Clear all calibration data',
      icon: RefreshIcon,
      onTap: onReset,
    }),
  ]);
}

function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id} sx={{ '& + &': { mt: 3 } }}>
      {buildSectionHeader(title, id)}
      {children}
    </Box>
  );
}

function buildSectionHeader(title: string, id: string) {
  return (
    <Typography id={id} variant="cardTitle" sx={{ mb: 1.5 }}>
      {title}
    </Typography>
  );
}

function buildSettingsCard(rows: ReactNode[]) {
  return (
    <Box
      sx={{
        bgcolor: palette.cardDark,
        border: `1px solid ${palette.borderDark}`,
        borderRadius: 3,
        overflow: 'hidden',
      }}
    >
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider sx={{ borderColor: palette.borderDark }} />}
          {row}
        </Fragment>
      ))}
    </Box>
  );
}

const rowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  px: 2,
  py: 1,
  minHeight: 56,
  boxSizing: 'border-box',
} as const;

function RowIcon({
  icon: Icon,
  colour = palette.infoBlue,
}: {
  icon: SvgIconComponent;
  colour?: string;
}) {
  return <Icon sx={{ flexShrink: 0, color: colour }} />;
}

function RowText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 16, color: colours.white }}>{title}</Typography>
      {subtitle && (
        <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{subtitle}</Typography>
      )}
    </Box>
  );
}

interface DropdownSettingProps {
  title: string;
  value: string;
  options: readonly string[];
  onChange: (value: string) => void;
  icon: SvgIconComponent;
}

function buildDropdownSetting({ title, value, options, onChange, icon }: DropdownSettingProps) {
  return (
    <SelectField
      layout="row"
      label={title}
      options={options}
      value={value}
      onChange={onChange}
      icon={<RowIcon icon={icon} />}
      textColour={colours.white}
      menuColour={palette.borderDark}
      labelSx={{ fontSize: 16, color: colours.white }}
      frameSx={{ bgcolor: palette.borderDark, borderRadius: 2, px: 1.5 }}
      sx={rowSx}
    />
  );
}

interface SliderSettingProps {
  title: string;
  onChange: (value: number) => void;
  icon: SvgIconComponent;
  valueText: string;
  value: number;
  min: number;
  max: number;
  /** How far Shift with an arrow key, or Page Up and Page Down, move the slider. */
  shiftStep: number;
}

function buildSliderSetting({ title, icon, valueText, ...slider }: SliderSettingProps) {
  return (
    <SliderField
      {...slider}
      label={title}
      // A whole unit per arrow key; a drag reaches every value that shows.
      step={1}
      valueText={() => valueText}
      icon={<RowIcon icon={icon} />}
      colour={palette.infoBlue}
      railColour={grey[800]}
      labelColour={colours.white}
      valueColour={palette.infoBlue}
      labelSx={{ fontSize: 16 }}
      sx={{ px: 2, pt: 1.5, pb: 0.5 }}
    />
  );
}

interface SwitchSettingProps {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  icon: SvgIconComponent;
}

function buildSwitchSetting({ value, icon, ...row }: SwitchSettingProps) {
  return (
    <SwitchRow
      {...row}
      checked={value}
      icon={<RowIcon icon={icon} />}
      colour={palette.infoBlue}
      titleColour={colours.white}
      subtitleColour={palette.secondaryText}
      subtitleSize={13}
      sx={rowSx}
    />
  );
}

interface InfoSettingProps {
  title: string;
  valueText: string;
  icon: SvgIconComponent;
  colour: string;
}

function buildInfoSetting({ title, valueText, icon, colour }: InfoSettingProps) {
  return (
    <Box sx={rowSx}>
      <RowIcon icon={icon} colour={colour} />
      <RowText title={title} />
      <Typography sx={{ flexShrink: 0, fontSize: 14, fontWeight: 600, color: colour }}>
        {valueText}
      </Typography>
    </Box>
  );
}

interface ActionSettingProps {
  title: string;
  subtitle: string;
  icon: SvgIconComponent;
  onTap: () => void;
}

function buildActionSetting(props: ActionSettingProps) {
  return <ActionSetting {...props} />;
}

function ActionSetting({ title, subtitle, icon, onTap }: ActionSettingProps) {
  // Named by all it shows, title and subtitle, so that speech control finds it by either.
  return (
    <ButtonBase
      aria-haspopup="dialog"
      onClick={onTap}
      sx={{
        ...rowSx,
        width: '100%',
        textAlign: 'left',
        justifyContent: 'flex-start',
        '&.Mui-focusVisible': { outline: `2px solid ${palette.infoBlue}`, outlineOffset: -2 },
      }}
    >
      <RowIcon icon={icon} />
      <RowText title={title} subtitle={subtitle} />
      <ChevronRightIcon sx={{ flexShrink: 0, color: palette.secondaryText }} />
    </ButtonBase>
  );
}

/** "Reset Calibration": closes with true only by its "Reset" button. */
function ResetCalibrationDialog({ context }: { context: ModalContext<boolean> }) {
  return (
    <ConfirmDialog context={context} title="Reset Calibration" confirmLabel="Reset">
      This will clear all calibration data and reset your audio settings. You will need to
      recalibrate your system.
    </ConfirmDialog>
  );
}

/** A titled text with one "Close" button; the text scrolls when it is long. */
function InformationDialog({
  context,
  title,
  text,
}: {
  context: ModalContext;
  title: string;
  text: string;
}) {
  const titleId = useId();
  return (
    <ModalDialog context={context} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Typography
          sx={{ color: palette.secondaryText, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {text}
        </Typography>
      </DialogContent>
      <ModalDialogActions>
        <Button onClick={() => context.close()} sx={{ color: palette.infoBlue }}>
          Close
        </Button>
      </ModalDialogActions>
    </ModalDialog>
  );
}
