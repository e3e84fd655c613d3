import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DownloadIcon from '@mui/icons-material/Download';
import LinkIcon from '@mui/icons-material/Link';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useAppTheme } from '@/theme/dark-theme';
import { exportCorrection } from '@/models/correction/fit';
import { bandsLink } from '@/models/correction/link';
import { appliedBands } from '@/models/eq-memory';
import { useNotice } from '@/platform/feedback/notices';
import { PageScaffold } from '@/widgets/page-scaffold';
import { QrCode } from '@/widgets/qr-code';
import { SectionCard } from '@/widgets/section-card';
import { CorrectionText } from '@/screens/correction-text';

/** The name of the downloaded file. */
export const EXPORT_FILE_NAME = 'tessarune-eq.txt';
/** How long the downloaded file's address is kept, for a browser that reads it late. */
const DOWNLOAD_URL_KEPT_MS = 60_000;
/** The QR code's side, in px, where the screen leaves room for it. */
const QR_SIZE = 220;

/** The share sheet's data for the text and the link, when the platform has a sheet that takes it. */
function shareableData(text: string, url: string): ShareData | null {
  const data: ShareData = { title: 'Tessarune EQ', text, url };
  if (typeof navigator.share !== 'function') return null;
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return null;
  return data;
}

/** Saves `text` as a file through the browser's download. */
function download(text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = EXPORT_FILE_NAME;
  anchor.hidden = true;
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The download reads the address after this task; revoking it at once may cut it short.
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_KEPT_MS);
}

/**
 * The equaliser's bands as last applied, as the parametric correction text (to copy, download or
 * share) and as a link, with its QR code, that opens them in the app.
 */
export function ExportCorrectionScreen() {
  const showNotice = useNotice();
  const theme = useAppTheme();
  const [{ text, link }] = useState(() => {
    const { gains, qFactors } = appliedBands();
    const base = `${window.location.origin}${window.location.pathname}`;
    return { text: exportCorrection(gains, qFactors), link: bandsLink(base, gains, qFactors) };
  });
  const [share] = useState(() => shareableData(text, link));

  const copy = async (value: string, done: string) => {
    try {
      await navigator.clipboard.writeText(value);
      showNotice(done, theme.palette.success.main);
    } catch (error) {
      console.log(`Copy failed: ${String(error)}`);
      showNotice('Could not copy to the clipboard', theme.palette.error.main);
    }
  };

  const shareText = async (data: ShareData) => {
    try {
      await navigator.share(data);
    } catch (error) {
      // Closing the share sheet without choosing is the listener's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      console.log(`Share failed: ${String(error)}`);
      showNotice('Could not share the correction', theme.palette.error.main);
    }
  };

  return (
    <PageScaffold title="Export Correction">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ExportCard
          title="Parametric correction"
          lead="The equaliser's seven bands, as a text that other equalisers read."
        >
          <CorrectionText label="Parametric correction text" text={text} />
          <ButtonRow>
            <Button
              variant="contained"
              color="accent"
              startIcon={<ContentCopyIcon />}
              onClick={() => void copy(text, 'Correction copied')}
            >
              Copy
            </Button>
            <Button variant="outlined" startIcon={<DownloadIcon />} onClick={() => download(text)}>
              Download
            </Button>
            {share && (
              <Button
                variant="outlined"
                startIcon={<ShareIcon />}
                onClick={() => void shareText(share)}
              >
                Share
              </Button>
            )}
          </ButtonRow>
        </ExportCard>
        <ExportCard title="Link" lead="Opens the app with these bands, ready to import.">
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <QrCode data={link} label="QR code of the link" size={QR_SIZE} />
          </Box>
          <Typography
            variant="caption2"
            data-testid="correction-link"
            sx={{ color: 'tone.secondary', overflowWrap: 'anywhere', userSelect: 'text' }}
          >
            {link}
          </Typography>
          <ButtonRow>
            <Button
              variant="outlined"
              startIcon={<LinkIcon />}
              onClick={() => void copy(link, 'Link copied')}
            >
              Copy link
            </Button>
          </ButtonRow>
        </ExportCard>
      </Box>
    </PageScaffold>
  );
}

function ExportCard({
  title,
  lead,
  children,
}: {
  title: string;
  lead: string;
  children: ReactNode;
}) {
  return (
    <SectionCard
      component="section"
      variant="tile"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box>
        <Typography variant="cardTitle">{title}</Typography>
        <Typography variant="bodySmall" sx={{ color: 'tone.secondary' }}>
          {lead}
        </Typography>
      </Box>
      {children}
    </SectionCard>
  );
}

function ButtonRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{children}</Box>;
}
