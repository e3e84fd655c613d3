import Typography from '@mui/material/Typography';
import type { PageProps } from '@/platform/navigation/types';
import { PageScaffold } from '@/widgets/page-scaffold';
import { CorrectionText } from '@/screens/correction-text';

/** A stand-in for the import page: it shows the text it was opened with. */
export function ImportCorrectionScreen(props: PageProps<'importCorrection'>) {
  const text = props?.text ?? '';
  return (
    <PageScaffold title="Import Correction">
      {text ? (
        <CorrectionText label="Correction text" text={text} />
      ) : (
        <Typography variant="bodySmall">No correction text</Typography>
      )}
    </PageScaffold>
  );
}
