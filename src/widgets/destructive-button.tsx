import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { palette, readableText } from '@/theme/palette';

/**
 * The red confirming button of a destructive dialog (delete, reset). Error red as text on the
 * dark dialog reads below 4.5 : 1, so it is a red button with dark text.
 */
export function DestructiveButton({
  onClick,
  children,
}: {
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{
        minHeight: 44,
        bgcolor: palette.errorRed,
        color: readableText.onBrightFill,
        '&:hover': { bgcolor: palette.errorRed },
      }}
    >
      {children}
    </Button>
  );
}
