import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { ModalDialog, ModalDialogActions } from '@/platform/navigation/modals';
import type { ModalContext } from '@/platform/navigation/navigator';
import { DestructiveButton } from './destructive-button';

/**
 * A question before a step that cannot be undone: a title, a text that describes the dialog, a
 * dismissing button and the red confirming one. It closes with true only by the confirming
 * button, with false by the dismissing one, and with nothing by the back action, Escape or a tap
 * outside.
 */
export function ConfirmDialog({
  context,
  title,
  children,
  confirmLabel,
  dismissLabel = 'Cancel',
  dismissColour = 'tone.secondary',
}: {
  context: ModalContext<boolean>;
  title: string;
  /** The question, as text. */
  children: ReactNode;
  confirmLabel: string;
  dismissLabel?: string;
  /** The dismiss button's colour: a theme colour ('info.main') or a colour value. */
  dismissColour?: string;
}) {
  const titleId = useId();
  const textId = useId();
  return (
    <ModalDialog context={context} aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Typography id={textId} sx={{ color: 'tone.secondary', overflowWrap: 'anywhere' }}>
          {children}
        </Typography>
      </DialogContent>
      <ModalDialogActions>
        <Button onClick={() => context.close(false)} sx={{ color: dismissColour }}>
          {dismissLabel}
        </Button>
        <DestructiveButton onClick={() => context.close(true)}>{confirmLabel}</DestructiveButton>
      </ModalDialogActions>
    </ModalDialog>
  );
}
