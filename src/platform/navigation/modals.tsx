import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions, { type DialogActionsProps } from '@mui/material/DialogActions';
import Menu, { type MenuProps } from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { CSSProperties } from 'react';
import { DarkTheme } from '@/theme/dark-theme';
import type { ModalContext } from './navigator';
import { useNoticeClearance } from '@/platform/feedback/notices';

/**
 * The close handler of a modal entry for its toolkit's `onClose`: a tap outside it that is the
 * second tap of the double tap that opened it is ignored (a click a script dispatches is meant,
 * and closes it); Escape, the back action and later taps outside close it.
 */
export function guardedClose<T>(
  context: Pick<ModalContext<T>, 'close' | 'isSecondTap'>,
): (event: unknown, reason?: string) => void {
  return (event, reason) => {
    const fromHand = (event as { isTrusted?: boolean } | null)?.isTrusted === true;
    if (reason === 'backdropClick' && fromHand && context.isSecondTap()) return;
    context.close();
  };
}

/**
 * The style of a modal's root: while it closes, taps go through it to what is beneath, as they
 * would once it has gone, rather than being lost on a backdrop that is fading out. A second tap
 * of a double tap that closed it is held there by the page's own guard.
 */
export function closingStyle(context: Pick<ModalContext, 'open'>, style?: CSSProperties) {
  return context.open ? style : { ...style, pointerEvents: 'none' as const };
}

type DialogRest = Omit<DialogProps, 'open' | 'onClose'>;

/**
 * A dialog as a modal entry of the page stack: the back action, Escape and a tap outside (not
 * the one that opened it) close it, and it is removed once its closing animation has run.
 * Dialogs are dark in both themes, and all of the theme's one width, whatever their content.
 */
export function ModalDialog<T>({ context, ...props }: { context: ModalContext<T> } & DialogRest) {
  const onClose = guardedClose(context);
  return (
    <DarkTheme>
      <Dialog
        {...props}
        style={closingStyle(context, props.style)}
        open={context.open}
        onClose={onClose}
        slotProps={{ ...props.slotProps, transition: { onExited: context.onExited } }}
      />
    </DarkTheme>
  );
}

/**
 * A dialog's row of buttons: a notice that shows while the dialog is open (one of its own
 * buttons may raise one) sits above the row instead of covering it.
 */
export function ModalDialogActions(props: Omit<DialogActionsProps, 'ref'>) {
  const noticeClearance = useNoticeClearance();
  return <DialogActions {...props} ref={noticeClearance} />;
}

type MenuRest = Omit<MenuProps, 'open' | 'onClose'>;

/** A pop-up menu as a modal entry of the page stack, anchored to the control that opened it. */
export function ModalMenu<T>({ context, ...props }: { context: ModalContext<T> } & MenuRest) {
  const onClose = guardedClose(context);
  return (
    <Menu
      {...props}
      style={closingStyle(context, props.style)}
      open={context.open}
      onClose={onClose}
      slotProps={{ ...props.slotProps, transition: { onExited: context.onExited } }}
    />
  );
}

/** One entry of a choice menu: its text and the value the menu closes with. */
export interface MenuChoice<T extends string> {
  label: string;
  value: T;
}

/** A modal menu of `entries`; choosing one closes it with that entry's value. */
export function ChoiceMenu<T extends string>({
  context,
  entries,
  ...props
}: { context: ModalContext<T>; entries: readonly MenuChoice<T>[] } & MenuRest) {
  return (
    <ModalMenu context={context} {...props}>
      {entries.map(({ label, value }) => (
        <MenuItem key={value} onClick={() => context.close(value)}>
          {label}
        </MenuItem>
      ))}
    </ModalMenu>
  );
}
