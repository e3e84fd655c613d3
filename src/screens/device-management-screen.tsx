import AddIcon from '@mui/icons-material/Add';
import DevicesIcon from '@mui/icons-material/Devices';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SpeakerIcon from '@mui/icons-material/Speaker';
import SurroundSoundIcon from '@mui/icons-material/SurroundSound';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { darkTheme } from '@/theme/themes';
import { DarkTheme } from '@/theme/dark-theme';
import { useAppStateLookup } from '@/models/app-state-scope';
import { integerPart, truncatedPercent } from '@/platform/format';
import { ChoiceMenu } from '@/platform/navigation/modals';
import { useNavigator } from '@/platform/navigation/navigator';
import { useNotice } from '@/platform/feedback/notices';
import { PageScaffold } from '@/widgets/page-scaffold';
import { SectionCard } from '@/widgets/section-card';
import { StatusChip } from '@/widgets/status-chip';
import { AddDeviceDialog, DeleteDeviceDialog, EditDeviceDialog } from './device-dialogs';
import {
  deviceLabel,
  entryLabel,
  markActive,
  MAX_DEVICES,
  removeDevice,
  replaceDevice,
  SAMPLE_DEVICES,
  type Device,
  type DeviceEntries,
} from './device-model';

/**
 * The listener's output devices, at most three: add, edit, delete, and choose the active one.
 * The list lives only while the page is open; every opening starts from the two sample devices.
 * Only the choice of the active device leaves the page, as its label in the app state.
 */
export function DeviceManagementScreen() {
  const navigator = useNavigator();
  const appState = useAppStateLookup();
  const showNotice = useNotice();
  const [devices, setDevices] = useState<readonly Device[]>(SAMPLE_DEVICES);

  const setActiveDevice = (device: Device) => {
    setDevices((list) => markActive(list, device.id));
    appState.setActiveDevice(device.id, deviceLabel(device), device);
  };

  const deleteDevice = async (device: Device) => {
    const confirmed = await navigator.showModal<boolean>((context) => (
      <DeleteDeviceDialog context={context} name={device.name} />
    ));
    if (confirmed === true) setDevices((list) => removeDevice(list, device.id));
  };

  const editDevice = async (device: Device) => {
    const saved = await navigator.showModal<Device>((context) => (
      <EditDeviceDialog context={context} device={device} />
    ));
    if (saved) setDevices((list) => replaceDevice(list, device.id, saved));
  };

  const addDevice = async () => {
    if (devices.length >= MAX_DEVICES) {
      showNotice(`Maximum of ${MAX_DEVICES} devices allowed`, darkTheme.palette.error.main);
      return;
    }
    const added = await navigator.showModal<Device>((context) => (
      <AddDeviceDialog context={context} devices={devices} />
    ));
    if (added) setDevices((list) => [...list, added]);
  };

  return (
    <PageScaffold title="Device Management">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          component="h2"
          variant="pageHeading"
          sx={{ flex: 1, minWidth: 0, color: 'tone.strong' }}
        >
          Audio Devices
        </Typography>
        <Button
          variant="contained"
          color="accent"
          startIcon={<AddIcon />}
          disabled={devices.length >= MAX_DEVICES}
          onClick={() => void addDevice()}
          sx={{ flexShrink: 0 }}
        >
          Add Device
        </Button>
      </Box>
      <Typography variant="bodySmall" sx={{ mt: 1, color: 'tone.secondary' }}>
        Manage up to {MAX_DEVICES} audio devices ({devices.length}/{MAX_DEVICES})
      </Typography>
      {devices.length === 0 ? (
        <EmptyView />
      ) : (
        <Box
          component="ul"
          aria-label="Audio devices"
          sx={{ listStyle: 'none', p: 0, m: 0, mt: 2, display: 'grid', gap: 2 }}
        >
          {devices.map((device) => (
            <DeviceCard
              key={device.id}
              device={device}
              onEdit={() => void editDevice(device)}
              onDelete={() => void deleteDevice(device)}
              onSetActive={() => setActiveDevice(device)}
            />
          ))}
        </Box>
      )}
    </PageScaffold>
  );
}

function EmptyView() {
  return (
    <Box sx={{ textAlign: 'center', py: 8, px: 2 }}>
      <DevicesIcon fontSize="iconHero" sx={{ color: 'tone.edge' }} />
      <Typography sx={{ mt: 2, color: 'tone.secondary' }}>No devices configured</Typography>
      {/* The muted text reads below 4.5 : 1 on the panel; grey 500 is the nearest that reads. */}
      <Typography variant="bodySmall" sx={{ mt: 1, color: 'grey.500' }}>
        Add your first audio device to get started
      </Typography>
    </Box>
  );
}

type DeviceMenuChoice = 'edit' | 'activate' | 'delete';

/** One device: its name and kind, two figures, and its entries under a collapsible heading. */
function DeviceCard({
  device,
  onEdit,
  onDelete,
  onSetActive,
}: {
  device: Device;
  onEdit: () => void;
  onDelete: () => void;
  onSetActive: () => void;
}) {
  const navigator = useNavigator();
  const nameId = useId();
  const sectionId = useId();
  const [expanded, setExpanded] = useState(false);
  const { isActive } = device;
  const Icon = device.type === 'Headphones' ? HeadphonesIcon : SpeakerIcon;

  const openMenu = async (anchor: HTMLElement) => {
    const entries: { label: string; value: DeviceMenuChoice }[] = [
      { label: 'Edit', value: 'edit' },
      ...(isActive ? [] : [{ label: 'Set as Active', value: 'activate' as const }]),
      { label: 'Delete', value: 'delete' },
    ];
    const choice = await navigator.showModal<DeviceMenuChoice>((context) => (
      // The menu renders beside the pages, outside this page's theme.
      <DarkTheme>
        <ChoiceMenu context={context} anchorEl={anchor} entries={entries} />
      </DarkTheme>
    ));
    if (choice === 'edit') onEdit();
    else if (choice === 'delete') onDelete();
    else if (choice === 'activate') onSetActive();
  };

  return (
    <SectionCard
      component="li"
      variant={isActive ? 'active' : 'tile'}
      aria-labelledby={nameId}
      sx={{ minWidth: 0, p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Icon
          fontSize="iconMedium"
          sx={{
            flexShrink: 0,
            mt: 0.5,
            color: isActive ? 'accent.main' : 'tone.secondary',
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              columnGap: 1,
              rowGap: 0.5,
            }}
          >
            <Typography
              id={nameId}
              variant="cardTitle"
              component="h3"
              dir="auto"
              sx={{ minWidth: 0, maxWidth: '100%', overflowWrap: 'anywhere' }}
            >
              {device.name}
            </Typography>
            {isActive && <StatusChip label="ACTIVE" />}
          </Box>
          <Typography
            variant="bodySmall"
            sx={{ mt: 0.5, color: 'tone.secondary', overflowWrap: 'anywhere' }}
          >
            {device.type} • <bdi>{device.model}</bdi>
          </Typography>
        </Box>
        <IconButton
          aria-label={`${device.name} options`}
          aria-haspopup="menu"
          onClick={(event) => void openMenu(event.currentTarget)}
          sx={{
            flexShrink: 0,
            width: 48,
            height: 48,
            mt: -1,
            mr: -1,
            color: 'tone.secondary',
          }}
        >
          <MoreVertIcon />
        </IconButton>
      </Box>

      <Box
        sx={{ mt: 2, display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}
      >
        <InfoCard title="SPL" value={`${integerPart(device.spl)} dB`} icon={<VolumeUpIcon />} />
        <InfoCard
          title="Spatial Quality"
          value={truncatedPercent(device.spatialQuality)}
          icon={<SurroundSoundIcon />}
        />
      </Box>

      <ButtonBase
        aria-expanded={expanded}
        aria-controls={expanded ? sectionId : undefined}
        onClick={() => setExpanded((open) => !open)}
        sx={{
          mt: 1.5,
          width: '100%',
          minHeight: 48,
          justifyContent: 'space-between',
          borderRadius: 2,
          textAlign: 'left',
          '&.Mui-focusVisible': {
            outline: '2px solid',
            outlineColor: 'accent.main',
            outlineOffset: 2,
          },
        }}
      >
        <Typography
          component="span"
          variant="listText"
          sx={{ fontWeight: 600, color: 'tone.strong' }}
        >
          Configuration &amp; Calibration
        </Typography>
        <ExpandMoreIcon
          sx={{
            color: expanded ? 'accent.main' : 'tone.secondary',
            transform: expanded ? 'rotate(180deg)' : 'none',
            transition: 'transform 200ms',
          }}
        />
      </ButtonBase>
      <Collapse in={expanded} unmountOnExit>
        <Box id={sectionId} sx={{ pt: 1 }}>
          <EntryList title="Configuration" entries={device.configuration} />
          <EntryList title="Calibration Results" entries={device.calibrationResults} />
        </Box>
      </Collapse>
    </SectionCard>
  );
}

function EntryList({ title, entries }: { title: string; entries: DeviceEntries }) {
  return (
    <Box sx={{ '& + &': { mt: 1.5 } }}>
      <Typography
        component="h4"
        variant="bodySmall"
        sx={{ fontWeight: 700, color: 'accent.main', mb: 0.5 }}
      >
        {title}
      </Typography>
      <Box component="dl" sx={{ m: 0 }}>
        {[...entries].map(([key, value]) => (
          <Box key={key} sx={{ typography: 'rowHint', lineHeight: 1.6, overflowWrap: 'anywhere' }}>
            <Box component="dt" sx={{ display: 'inline', color: 'tone.secondary' }}>
              {entryLabel(key)}:{' '}
            </Box>
            <Box component="dd" sx={{ display: 'inline', m: 0, color: 'tone.strong' }}>
              <bdi>{value}</bdi>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A small figure tile: icon, title and value. */
function InfoCard({ title, value, icon }: { title: string; value: string; icon: ReactNode }) {
  return (
    <Box sx={{ minWidth: 0, p: 1.5, borderRadius: 2, bgcolor: 'tone.edge' }}>
      <Box sx={{ display: 'flex', color: 'accent.main' }}>{icon}</Box>
      <Typography variant="caption2" sx={{ mt: 0.5, color: 'tone.secondary' }}>
        {title}
      </Typography>
      <Typography variant="valueMedium" sx={{ color: 'tone.strong' }}>
        {value}
      </Typography>
    </Box>
  );
}
