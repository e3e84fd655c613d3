import Box from '@mui/material/Box';
import { useTone } from '@/theme/dark-theme';

/** A face whose columns line up, as a correction text's figures need. */
const MONOSPACE = 'ui-monospace, "Roboto Mono", Menlo, Consolas, "Liberation Mono", monospace';

/**
 * A correction text in a read-only box: selectable, in a face whose columns line up, its long
 * lines wrapping within the box rather than pushing the page sideways.
 */
export function CorrectionText({ label, text }: { label: string; text: string }) {
  const tone = useTone();
  return (
    <Box
      component="pre"
      role="textbox"
      aria-label={label}
      aria-readonly
      aria-multiline
      tabIndex={0}
      sx={{
        m: 0,
        p: 1.5,
        typography: 'bodySmall',
        fontFamily: MONOSPACE,
        color: tone.strong,
        bgcolor: tone.panel,
        border: `1px solid ${tone.edge}`,
        borderRadius: 2,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        userSelect: 'text',
      }}
    >
      {text}
    </Box>
  );
}
