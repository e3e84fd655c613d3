import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

/**
 * The red confirming button of a destructive dialog (delete, reset). Error red as text on the
 * dark dialog reads below 4.5 : 1, so it is a filled red button.
 */
export function DestructiveButton({
  onClick,
  children,
}: {
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button variant="contained" color="error" onClick={onClick}>
      {children}
    </Button>
  );
}
