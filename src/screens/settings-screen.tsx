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
import { useAppTheme } from '@/theme/dark-theme';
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
import { SectionCard } from '@/widgets/section-card';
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
  const theme = useAppTheme();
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
    showNotice('Calibration data has been reset', theme.palette.info.main);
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
          <SelectField
            layout="row"
            label="Audio Quality"
            options={AUDIO_QUALITIES}
            value={audioQuality}
            onChange={setAudioQuality}
            icon={<RowIcon icon={HighQualityIcon} />}
            menu="raised"
            frameSx={DROPDOWN_FRAME_SX}
            sx={rowSx}
          />,
          <SelectField
            layout="row"
            label="Output Device"
            options={OUTPUT_DEVICES}
            value={outputDevice}
            onChange={setOutputDevice}
            icon={<RowIcon icon={SpeakerIcon} />}
            menu="raised"
            frameSx={DROPDOWN_FRAME_SX}
            sx={rowSx}
          />,
          <SliderField
            label="Buffer Size"
            value={bufferSize}
            min={64}
            max={2048}
            // A whole unit per arrow key; a drag reaches every value that shows.
            step={1}
            shiftStep={64}
            valueText={() => `${integerPart(bufferSize)} samples`}
            onChange={setBufferSize}
            icon={<RowIcon icon={MemoryIcon} />}
            rail="solid"
            labelSx={SETTING_LABEL_SX}
            sx={SLIDER_ROW_SX}
          />,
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
          <SelectField
            layout="row"
            label="Theme"
            options={THEMES}
            value={selectedTheme}
            onChange={setSelectedTheme}
            icon={<RowIcon icon={PaletteIcon} />}
            menu="raised"
            frameSx={DROPDOWN_FRAME_SX}
            sx={rowSx}
          />,
          <SwitchRow
            title="Notifications"
            subtitle="Enable app notifications"
            checked={notificationsEnabled}
            onChange={setNotificationsEnabled}
            icon={<RowIcon icon={NotificationsIcon} />}
            subtitleVariant="rowHint"
            sx={rowSx}
          />,
          <SwitchRow
            title="Analytics"
            subtitle="Help improve Tessarune with usage data"
            checked={analyticsEnabled}
            onChange={setAnalyticsEnabled}
            icon={<RowIcon icon={AnalyticsIcon} />}
            subtitleVariant="rowHint"
            sx={rowSx}
          />,
        ])}
      </SettingsSection>

      <SettingsSection title="About">
        {buildSettingsCard([
          buildInfoSetting({
            title: 'Version',
            valueText: '1.0.0 (Beta)',
            icon: InfoIcon,
            color: 'info',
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
    <SwitchRow
      title="Spatial Audio"
      subtitle="Enable 3D spatial audio processing"
      checked={appState.isSpatialEnabled}
      onChange={() => appState.toggleSpatialEnabled()}
      icon={<RowIcon icon={SurroundSoundIcon} />}
      subtitleVariant="rowHint"
      sx={rowSx}
    />,
    <SliderField
      label="Master Volume"
      value={appState.masterVolume * 100}
      min={0}
      max={100}
      // A whole unit per arrow key; a drag reaches every value that shows.
      step={1}
      shiftStep={10}
      valueText={() => truncatedPercent(appState.masterVolume)}
      onChange={(percent) => appState.setMasterVolume(percent / 100)}
      icon={<RowIcon icon={VolumeUpIcon} />}
      rail="solid"
      labelSx={SETTING_LABEL_SX}
      sx={SLIDER_ROW_SX}
    />,
    buildInfoSetting({
      title: 'QMX Status',
      valueText: 'Active',
      icon: CheckCircleIcon,
      color: 'success',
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
    <SwitchRow
      title="Auto Calibration"
      subtitle="Automatically calibrate when audio changes"
      checked={autoCalibration}
      onChange={onAutoCalibrationChange}
      icon={<RowIcon icon={AutoFixHighIcon} />}
      subtitleVariant="rowHint"
      sx={rowSx}
    />,
    buildInfoSetting({
      title: 'Calibration Status',
      valueText: isCalibrated ? 'Calibrated' : 'Not Calibrated',
      icon: isCalibrated ? CheckCircleIcon : WarningIcon,
      color: isCalibrated ? 'success' : 'warning',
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
    <SectionCard variant="list">
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider sx={{ borderColor: 'tone.edge' }} />}
          {row}
        </Fragment>
      ))}
    </SectionCard>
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

/** The theme colours of the rows' symbols and values. */
type RowColour = 'info' | 'success' | 'warning';

/** A setting's label written as body text, as the row titles are. */
const SETTING_LABEL_SX = { typography: 'body1' } as const;

const DROPDOWN_FRAME_SX = { bgcolor: 'tone.edge', borderRadius: 2, px: 1.5 } as const;

const SLIDER_ROW_SX = { px: 2, pt: 1.5, pb: 0.5 } as const;

function RowIcon({ icon: Icon, color = 'info' }: { icon: SvgIconComponent; color?: RowColour }) {
  return <Icon sx={{ flexShrink: 0, color: `${color}.main` }} />;
}

function RowText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ color: 'tone.strong' }}>{title}</Typography>
      {subtitle && (
        <Typography variant="rowHint" sx={{ color: 'tone.secondary' }}>
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}

interface InfoSettingProps {
  title: string;
  valueText: string;
  icon: SvgIconComponent;
  color: RowColour;
}

function buildInfoSetting({ title, valueText, icon, color }: InfoSettingProps) {
  return (
    <Box sx={rowSx}>
      <RowIcon icon={icon} color={color} />
      <RowText title={title} />
      <Typography variant="valueSmall" sx={{ flexShrink: 0, color: `${color}.main` }}>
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
        '&.Mui-focusVisible': {
          outline: '2px solid',
          outlineColor: 'info.main',
          outlineOffset: -2,
        },
      }}
    >
      <RowIcon icon={icon} />
      <RowText title={title} subtitle={subtitle} />
      <ChevronRightIcon sx={{ flexShrink: 0, color: 'tone.secondary' }} />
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
          sx={{ color: 'tone.secondary', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {text}
        </Typography>
      </DialogContent>
      <ModalDialogActions>
        <Button onClick={() => context.close()} sx={{ color: 'info.main' }}>
          Close
        </Button>
      </ModalDialogActions>
    </ModalDialog>
  );
}
