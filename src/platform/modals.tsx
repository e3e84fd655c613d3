import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Menu, { type MenuProps } from '@mui/material/Menu';
import { DarkTheme } from '@/theme/dark-theme';
import type { ModalContext } from './navigator';

type DialogRest = Omit<DialogProps, 'open' | 'onClose'>;

/**
 * A dialog as a modal entry of the page stack: the back action, Escape and a tap outside close
 * it, and it is removed once its closing animation has run. Dialogs are dark in both themes.
 */
export function ModalDialog<T>({ context, ...props }: { context: ModalContext<T> } & DialogRest) {
  return (
    <DarkTheme>
      <Dialog
        {...props}
        open={context.open}
        onClose={() => context.close()}
        slotProps={{ ...props.slotProps, transition: { onExited: context.onExited } }}
      />
    </DarkTheme>
  );
}

type MenuRest = Omit<MenuProps, 'open' | 'onClose'>;

/** A pop-up menu as a modal entry of the page stack, anchored to the control that opened it. */
export function ModalMenu<T>({ context, ...props }: { context: ModalContext<T> } & MenuRest) {
  return (
    <Menu
      {...props}
      open={context.open}
      onClose={() => context.close()}
      slotProps={{ ...props.slotProps, transition: { onExited: context.onExited } }}
    />
  );
}
