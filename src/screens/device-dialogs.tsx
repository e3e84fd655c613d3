import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { inputClasses } from '@mui/material/Input';
import { inputLabelClasses } from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { darkTheme } from '@/theme/themes';
import { ModalDialog, ModalDialogActions } from '@/platform/navigation/modals';
import type { ModalContext } from '@/platform/navigation/navigator';
import { useNotice } from '@/platform/feedback/notices';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import {
  canSaveDevice,
  characterCount,
  DEVICE_MODEL_MAX,
  DEVICE_NAME_MAX,
  fitEdit,
  DEFAULT_DRIVER_CONFIG,
  DEFAULT_POWER_HANDLING,
  DEVICE_TYPES,
  editedDevice,
  newDevice,
  newDeviceId,
  type Device,
  type DeviceType,
} from './device-model';

const fieldSx: SxProps<Theme> = {
  [`& .${inputLabelClasses.root}, & .${inputLabelClasses.root}.${inputLabelClasses.focused}`]: {
    color: 'tone.secondary',
  },
  [`& .${inputClasses.input}`]: { color: 'tone.strong' },
  [`& .${inputClasses.underline}::before, & .${inputClasses.underline}:hover:not(.${inputClasses.disabled})::before`]:
    { borderBottomColor: 'tone.edge' },
  [`& .${inputClasses.underline}::after`]: { borderBottomColor: 'accent.main' },
};

const userText = { dir: 'auto' } as const;

// Dark in either theme, like the dialog it opens from.
const menuPaperSx = { bgcolor: 'tone.edge', backgroundImage: 'none' };

/** From this share of its limit on, a field shows how many characters it holds. */
const COUNT_FROM = 0.8;

const counterSx = { color: 'tone.secondary', textAlign: 'right', mx: 0 } as const;

function DeviceTextField({
  label,
  value,
  onChange,
  maxLength,
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The most characters the field takes; longer input is cut (see `fitEdit`). */
  maxLength?: number;
  autoFocus?: boolean;
}) {
  const count = characterCount(value);
  const showCount = maxLength !== undefined && count >= maxLength * COUNT_FROM;
  const change = (input: HTMLInputElement | HTMLTextAreaElement) => {
    if (maxLength === undefined) return onChange(input.value);
    const { text, caret } = fitEdit(value, input.value, maxLength);
    onChange(text);
    // The field takes the cut text once this event is done; the caret then goes after the cut.
    if (caret !== null)
      queueMicrotask(() => {
        if (input.value === text && document.activeElement === input)
          input.setSelectionRange(caret, caret);
      });
  };
  return (
    <TextField
      variant="standard"
      fullWidth
      label={label}
      value={value}
      autoFocus={autoFocus}
      onChange={(event) => change(event.target)}
      helperText={showCount ? `${count}/${maxLength}` : undefined}
      slotProps={{ htmlInput: userText, formHelperText: { sx: counterSx } }}
      sx={fieldSx}
    />
  );
}

/** The two texts a device is known by, each held to its limit. */
function NameAndModelFields({
  name,
  model,
  onName,
  onModel,
}: {
  name: string;
  model: string;
  onName: (name: string) => void;
  onModel: (model: string) => void;
}) {
  return (
    <>
      <DeviceTextField
        label="Device Name"
        value={name}
        onChange={onName}
        maxLength={DEVICE_NAME_MAX}
        autoFocus
      />
      <DeviceTextField
        label="Model"
        value={model}
        onChange={onModel}
        maxLength={DEVICE_MODEL_MAX}
      />
    </>
  );
}

function DeviceTypeField({
  value,
  onChange,
}: {
  value: DeviceType;
  onChange: (value: DeviceType) => void;
}) {
  return (
    <TextField
      select
      variant="standard"
      fullWidth
      label="Device Type"
      value={value}
      onChange={(event) => onChange(event.target.value as DeviceType)}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: menuPaperSx } } } } }}
      sx={fieldSx}
    >
      {DEVICE_TYPES.map((type) => (
        <MenuItem key={type} value={type} sx={{ color: 'tone.strong' }}>
          {type}
        </MenuItem>
      ))}
    </TextField>
  );
}

const cancelSx = { color: 'tone.secondary' };

/**
 * "Add New Device": builds a new device from what the listener types and closes with it. It
 * stays open without a word while the name or the model is empty.
 */
export function AddDeviceDialog({
  context,
  devices,
}: {
  context: ModalContext<Device>;
  /** The list the device joins, for a free identifier. */
  devices: readonly Device[];
}) {
  const showNotice = useNotice();
  const titleId = useId();
  const [name, setName] = useState('');
  const [model, setModel] = useState('');
  const [selectedType, setSelectedType] = useState<DeviceType>('Headphones');
  const [powerHandling, setPowerHandling] = useState(DEFAULT_POWER_HANDLING);
  const [driverConfig, setDriverConfig] = useState(DEFAULT_DRIVER_CONFIG);

  const add = () => {
    if (!canSaveDevice(name, model)) return;
    context.close(
      newDevice(
        { name, model, type: selectedType, powerHandling, driverConfig },
        newDeviceId(devices, Date.now()),
      ),
    );
  };

  return (
    <ModalDialog context={context} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Add New Device</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <NameAndModelFields name={name} model={model} onName={setName} onModel={setModel} />
          <DeviceTypeField value={selectedType} onChange={setSelectedType} />
          <DeviceTextField
            label="Power Handling"
            value={powerHandling}
            onChange={setPowerHandling}
          />
          <DeviceTextField
            label="Driver Configuration"
            value={driverConfig}
            onChange={setDriverConfig}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            {[
              ['Reconfigure Calibration', 'Calibration reconfiguration coming soon'],
              ['Pull from Database', 'Cloud database integration coming soon'],
            ].map(([label, notice]) => (
              <Button
                key={label}
                onClick={() => showNotice(notice, darkTheme.palette.accent.main)}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  typography: 'labelSmall',
                  color: 'tone.strong',
                  bgcolor: 'tone.edge',
                  '&:hover': { bgcolor: 'tone.edge' },
                }}
              >
                {label}
              </Button>
            ))}
          </Box>
        </Box>
      </DialogContent>
      <ModalDialogActions>
        <Button onClick={() => context.close()} sx={cancelSx}>
          Cancel
        </Button>
        <Button variant="contained" color="accent" onClick={add}>
          Add Device
        </Button>
      </ModalDialogActions>
    </ModalDialog>
  );
}

/**
 * "Edit Device": name, model and type of `device`; closes with the changed copy. It stays open
 * without a word while the name or the model is empty.
 */
export function EditDeviceDialog({
  context,
  device,
}: {
  context: ModalContext<Device>;
  device: Device;
}) {
  const titleId = useId();
  const [name, setName] = useState(device.name);
  const [model, setModel] = useState(device.model);
  const [selectedType, setSelectedType] = useState<DeviceType>(device.type);

  const save = () => {
    if (!canSaveDevice(name, model)) return;
    context.close(editedDevice(device, { name, model, type: selectedType }));
  };

  return (
    <ModalDialog context={context} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Edit Device</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <NameAndModelFields name={name} model={model} onName={setName} onModel={setModel} />
          <DeviceTypeField value={selectedType} onChange={setSelectedType} />
        </Box>
      </DialogContent>
      <ModalDialogActions>
        <Button onClick={() => context.close()} sx={cancelSx}>
          Cancel
        </Button>
        <Button variant="contained" color="accent" onClick={save}>
          Save Changes
        </Button>
      </ModalDialogActions>
    </ModalDialog>
  );
}

/** "Delete Device": closes with true only by its "Delete" button. */
export function DeleteDeviceDialog({
  context,
  name,
}: {
  context: ModalContext<boolean>;
  name: string;
}) {
  return (
    <ConfirmDialog context={context} title="Delete Device" confirmLabel="Delete">
      Are you sure you want to delete &quot;<bdi>{name}</bdi>&quot;?
    </ConfirmDialog>
  );
}
