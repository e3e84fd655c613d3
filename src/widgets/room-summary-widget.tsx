import AudiotrackIcon from '@mui/icons-material/Audiotrack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import HomeIcon from '@mui/icons-material/Home';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SpeakerIcon from '@mui/icons-material/Speaker';
import WarningIcon from '@mui/icons-material/Warning';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { darkTheme } from '@/theme/themes';
import { DarkTheme, useTone } from '@/theme/dark-theme';
import { SectionCard } from './section-card';
import type { ActiveDeviceTexts } from '@/models/app-state';
import { useAppStateValue } from '@/models/app-state-scope';
import { ModalSheet } from '@/platform/navigation/modal-sheet';
import { useNavigator } from '@/platform/navigation/navigator';

interface DetailSectionData {
  title: string;
  rows: readonly (readonly [label: string, value: string])[];
}

/** Demonstration figures: the sheet shows them whatever the state of the app. */
const DETAIL_SECTIONS: readonly DetailSectionData[] = [
  {
    title: 'Audio Output Device',
    rows: [
      ['Device Type', 'Sony WH-1000XM4'],
      ['Connection', 'Bluetooth 5.0'],
      ['Sample Rate', '48 kHz'],
      ['Bit Depth', '24-bit'],
      ['SPL at 1m', '105 dB'],
      ['Frequency Response', '4 Hz - 40 kHz'],
    ],
  },
  {
    title: 'Room Characteristics',
    rows: [
      ['Room Type', 'Living Room'],
      ['Dimensions', '4.2m × 3.8m × 2.7m'],
      ['Volume', '43.1 m³'],
      ['RT60 (500Hz)', '0.45 seconds'],
      ['Ambient Noise', '32 dB SPL'],
      ['Surface Materials', 'Mixed (Carpet, Drywall)'],
    ],
  },
  {
    title: 'Playback Source',
    rows: [
      ['Application', 'Spotify'],
      ['Quality', 'Very High (320 kbps)'],
      ['Format', 'Ogg Vorbis'],
      ['Normalization', 'Enabled (-14 LUFS)'],
      ['Crossfade', '5 seconds'],
    ],
  },
  {
    title: 'Spatial Processing',
    rows: [
      ['HRTF Profile', 'Generic (Calibrated)'],
      ['Room Correction', 'Active'],
      ['Crossfeed', '15%'],
      ['Reverb Simulation', 'Medium Hall'],
      ['Processing Latency', '12.3 ms'],
    ],
  },
  {
    title: 'System Performance',
    rows: [
      ['CPU Usage', '8.2%'],
      ['Memory Usage', '142 MB'],
      ['Buffer Underruns', '0'],
      ['Processing Load', 'Low'],
      ['Last Calibration', '2 days ago'],
    ],
  },
];

const SHEET_TITLE = 'Advanced Room Details';

/**
 * The home screen's card summing up the listening setup: output device, room type, source and
 * calibration status. "Advanced Details" opens the room details sheet.
 */
export function RoomSummaryWidget() {
  // The card follows only what it shows: the device and the calibration status.
  const activeDevice = useAppStateValue((state) => state.activeDevice);
  const activeDeviceTexts = useAppStateValue((state) => state.activeDeviceTexts);
  const isCalibrated = useAppStateValue((state) => state.isCalibrated);
  const navigator = useNavigator();
  const tone = useTone();
  const titleId = useId();

  const showAdvancedDetails = () =>
    void navigator.showModal((context) => (
      <DarkTheme>
        <ModalSheet
          context={context}
          heightFraction={0.8}
          label={SHEET_TITLE}
          background={darkTheme.palette.tone.panel}
          handleColour={darkTheme.palette.tone.edge}
          header={<DetailsSheetHeader onClose={() => context.close()} />}
        >
          <AdvancedRoomDetailsSheet />
        </ModalSheet>
      </DarkTheme>
    ));

  return (
    <SectionCard component="section" variant="tile" aria-labelledby={titleId} sx={{ p: 2 }}>
      {/* Where the title and the button do not fit on one line, the button goes under it. */}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 1,
          mb: 1.5,
        }}
      >
        <LocationOnIcon sx={{ color: 'accent.main' }} />
        <Typography id={titleId} variant="cardTitle" sx={{ flex: '1 0 auto' }}>
          Room Summary
        </Typography>
        <Button
          size="small"
          aria-haspopup="dialog"
          onClick={showAdvancedDetails}
          sx={{
            color: tone.accentText,
            flexShrink: 0,
            ml: 'auto',
          }}
        >
          Advanced Details
        </Button>
      </Box>
      <Box
        component="dl"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5, m: 0 }}
      >
        <QuickStat
          label="Output Device"
          value={<ActiveDeviceLabel label={activeDevice} texts={activeDeviceTexts} />}
          icon={SpeakerIcon}
        />
        <QuickStat label="Room Type" value="Living Room" icon={HomeIcon} />
        <QuickStat label="Source" value="Spotify" icon={AudiotrackIcon} />
        <QuickStat
          label="Calibration"
          value={isCalibrated ? 'Active' : 'Required'}
          icon={isCalibrated ? CheckCircleIcon : WarningIcon}
        />
      </Box>
    </SectionCard>
  );
}

/**
 * The active device's label, "name (model)". The name and the model are the listener's own
 * texts, each isolated in its own direction, so that a right-to-left name (or a stray direction
 * control in it) cannot move the model or the brackets.
 */
function ActiveDeviceLabel({ label, texts }: { label: string; texts?: ActiveDeviceTexts }) {
  if (!texts) return <bdi>{label}</bdi>;
  return (
    <>
      <bdi>{texts.name}</bdi> (<bdi>{texts.model}</bdi>)
    </>
  );
}

/** One figure tile of the card: symbol and label on the first line, the value under them. */
function QuickStat({
  label,
  value,
  icon: Icon,
}: {
  label: string;
  value: ReactNode;
  icon: SvgIconComponent;
}) {
  const tone = useTone();
  return (
    <Box
      sx={{
        minWidth: 0,
        p: 1.5,
        borderRadius: 2,
        backgroundColor: tone.panel,
      }}
    >
      <Box
        component="dt"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: tone.secondary }}
      >
        <Icon sx={{ fontSize: 16, flexShrink: 0 }} />
        <Typography component="span" variant="caption2" sx={{ color: tone.secondary, minWidth: 0 }}>
          {label}
        </Typography>
      </Box>
      <Typography
        component="dd"
        variant="valueSmall"
        sx={{
          m: 0,
          mt: 0.5,
          overflowWrap: 'anywhere',
          color: tone.strong,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The sheet's title row, part of the area it can be dragged down by. */
function DetailsSheetHeader({ onClose }: { onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 1 }}>
      <Typography
        component="h2"
        variant="pageHeading"
        sx={{ flex: 1, minWidth: 0, color: 'tone.strong' }}
      >
        {SHEET_TITLE}
      </Typography>
      <IconButton
        aria-label="Close"
        onClick={onClose}
        sx={{ width: 48, height: 48, color: 'tone.secondary' }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The room details sheet's list: fixed demonstration details in five sections. It is always drawn
 * dark, whatever the theme.
 */
export function AdvancedRoomDetailsSheet() {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 3,
        px: 2,
        pt: 1,
        pb: 'calc(40px + env(safe-area-inset-bottom))',
      }}
    >
      {DETAIL_SECTIONS.map((section) => (
        <DetailSection key={section.title} {...section} />
      ))}
    </Box>
  );
}

/** One section card of the sheet: its title, then its rows. */
function DetailSection({ title, rows }: DetailSectionData) {
  const titleId = useId();
  return (
    <SectionCard component="section" variant="tile" aria-labelledby={titleId} sx={{ p: 2 }}>
      <Typography
        id={titleId}
        variant="cardTitle"
        component="h3"
        sx={{ mb: 1.5, color: 'accent.main' }}
      >
        {title}
      </Typography>
      <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.map(([label, value]) => (
          <DetailRow key={label} label={label} value={value} />
        ))}
      </Box>
    </SectionCard>
  );
}

/** One row of a section: the label in a fixed column, the value in the rest of the width. */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Typography
        component="dt"
        variant="bodySmall"
        sx={{
          // 120 px, or as wide as its longest word (a large text size): never broken mid-word.
          flex: '0 0 120px',
          minWidth: 'min-content',
          overflowWrap: 'break-word',
          color: 'tone.secondary',
        }}
      >
        {label}
      </Typography>
      <Typography
        component="dd"
        variant="bodySmall"
        sx={{
          m: 0,
          flex: 1,
          minWidth: 0,
          fontWeight: 500,
          overflowWrap: 'anywhere',
          color: 'tone.strong',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
