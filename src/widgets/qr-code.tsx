import Box from '@mui/material/Box';
import qrcode from 'qrcode-generator';
import { useMemo } from 'react';

/** The light margin a reader needs around the code, in modules. */
const QUIET_ZONE = 4;

/**
 * The dark modules of the QR code of `data` (at error correction M, which survives a smudge or a
 * glare on a screen), as one SVG path on a grid of one unit per module, and the grid's size.
 */
export function qrPath(data: string): { path: string; size: number } {
  const code = qrcode(0, 'M');
  code.addData(data, 'Byte');
  code.make();
  const count = code.getModuleCount();
  const parts: string[] = [];
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!code.isDark(row, col)) continue;
      // One run of dark modules along the row is one rectangle.
      let end = col;
      while (end + 1 < count && code.isDark(row, end + 1)) end++;
      parts.push(`M${col + QUIET_ZONE} ${row + QUIET_ZONE}h${end - col + 1}v1h${col - end - 1}z`);
      col = end;
    }
  }
  return { path: parts.join(''), size: count + 2 * QUIET_ZONE };
}

/** The QR code of `data`: dark modules on white in both themes, as readers expect. */
export function QrCode({ data, label, size }: { data: string; label: string; size: number }) {
  const { path, size: modules } = useMemo(() => qrPath(data), [data]);
  return (
    <Box
      component="svg"
      role="img"
      aria-label={label}
      viewBox={`0 0 ${modules} ${modules}`}
      shapeRendering="crispEdges"
      sx={{ display: 'block', width: size, maxWidth: '100%', height: 'auto', aspectRatio: '1' }}
    >
      <rect width={modules} height={modules} fill="white" />
      <path d={path} fill="black" />
    </Box>
  );
}
