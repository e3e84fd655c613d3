import type { SxProps, Theme } from '@mui/material/styles';

type SxItem = Extract<SxProps<Theme>, ReadonlyArray<unknown>>[number];

/** An `sx` value as a list, so that a widget can put its own styles before a caller's. */
export function sxList(sx: SxProps<Theme> | undefined): readonly SxItem[] {
  if (Array.isArray(sx)) return sx as readonly SxItem[];
  return [sx as SxItem];
}
