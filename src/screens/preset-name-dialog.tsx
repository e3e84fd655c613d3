import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { ModalDialog, ModalDialogActions } from '@/platform/navigation/modals';
import type { ModalContext } from '@/platform/navigation/navigator';

/** The most characters a preset's own name takes. */
export const PRESET_NAME_MAX = 40;

/**
 * "Save as preset": asks the name a preset is saved under and closes with it, trimmed. "Save"
 * does nothing while the name is blank; "Cancel", back and Escape close with nothing.
 */
export function PresetNameDialog({ context }: { context: ModalContext<string> }) {
  const titleId = useId();
  const [name, setName] = useState('');
  const trimmed = name.trim();
  const save = () => {
    if (trimmed) context.close(trimmed);
  };
  return (
    <ModalDialog context={context} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Save as preset</DialogTitle>
      <DialogContent>
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            save();
          }}
        >
          <TextField
            variant="standard"
            fullWidth
            autoFocus
            label="Preset name"
            value={name}
            onChange={(event) => setName(event.target.value)}
            helperText={`Saved as "Custom - ${trimmed || '…'}"`}
            slotProps={{
              htmlInput: { maxLength: PRESET_NAME_MAX, dir: 'auto', enterKeyHint: 'done' },
              formHelperText: { sx: { mx: 0, color: 'tone.secondary', overflowWrap: 'anywhere' } },
            }}
            sx={{ mt: 1 }}
          />
        </form>
      </DialogContent>
      <ModalDialogActions>
        <Button onClick={() => context.close()} sx={{ color: 'tone.secondary' }}>
          Cancel
        </Button>
        <Button variant="contained" color="accent" disabled={!trimmed} onClick={save}>
          Save
        </Button>
      </ModalDialogActions>
    </ModalDialog>
  );
}
