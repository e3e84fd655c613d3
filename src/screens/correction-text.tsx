import Box from '@mui/material/Box';
import { useTone } from '@/theme/dark-theme';

/** A face whose columns line up, as a correction text's figures need. */
const MONOSPACE = 'ui-monospace, "Roboto Mono", Menlo, Consolas, "Liberation Mono", monospace';

/** How far a long line's continuation stands in, so that each line's start shows. */
const HANGING_INDENT = '2ch';

/**
 * A correction text in a read-only box: selectable, in a face whose columns line up, its long
 * lines wrapping within the box (their continuations set in) rather than pushing the page
 * sideways.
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
        px: 1.5,
        py: 1,
        typography: 'rowHint',
        fontFamily: MONOSPACE,
        color: tone.strong,
        bgcolor: tone.panel,
        border: `1px solid ${tone.edge}`,
        borderRadius: 2,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        userSelect: 'text',
        '& > span': { display: 'block', pl: HANGING_INDENT, textIndent: `-${HANGING_INDENT}` },
      }}
    >
      {text
        .replace(/\n$/, '')
        .split('\n')
        .map((line, i) => (
          // The line breaks stay in the text, so that a selection copies the lines as they are.
          <span key={i}>
            {line}
            {'\n'}
          </span>
        ))}
    </Box>
  );
}
