import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { formHelperTextClasses } from '@mui/material/FormHelperText';
import { formLabelClasses } from '@mui/material/FormLabel';
import { outlinedInputClasses } from '@mui/material/OutlinedInput';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { useAppTheme } from '@/theme/dark-theme';
import { darkTheme } from '@/theme/themes';
import { fixed } from '@/platform/format';
import { PainterCanvas } from '@/platform/media/painter-canvas';
import { useNavigator, useRoute } from '@/platform/navigation/navigator';
import { useNotice } from '@/platform/feedback/notices';
import { EQ_BANDS } from '@/models/eq-data';
import { applyBands, saveBandsPreset, type BandSettings } from '@/models/eq-memory';
import type { CorrectionFit } from '@/models/correction/fit';
import { rmsText } from '@/models/correction/fit';
import { MAX_TEXT_BYTES, TOO_LARGE_MESSAGE } from '@/models/correction/parse';
import { PageScaffold } from '@/widgets/page-scaffold';
import { Card } from '@/screens/advanced-eq-parts';
import { CorrectionChartPainter } from '@/screens/correction-chart';
import { CorrectionFitter } from '@/screens/correction-fitter';
import { PresetNameDialog } from '@/screens/preset-name-dialog';

/** Where the page stands: nothing fitted yet, a fit under way, a refused text, or a fit. */
type Outcome =
  | { kind: 'idle' }
  | { kind: 'fitting' }
  | { kind: 'refused'; message: string }
  | { kind: 'fitted'; fit: CorrectionFit };

/**
 * The field's text in the type scale, and its refusal in the error red's light shade, which
 * reads on the dark card (the red itself does not).
 */
const FIELD_SX = {
  '& textarea': { typography: 'bodySmall', fontFamily: 'monospace' },
  [`& .${formLabelClasses.root}.${formLabelClasses.error}, & .${formHelperTextClasses.root}.${formHelperTextClasses.error}`]:
    { color: 'error.light' },
  [`& .${outlinedInputClasses.root}.${outlinedInputClasses.error} .${outlinedInputClasses.notchedOutline}`]:
    { borderColor: 'error.light' },
} as const;

/** Said under the field when the fit could not run at all. */
export const FIT_FAILED_MESSAGE = 'The fit could not run. Try again.';

const gainText = (gain: number) => fixed(gain, 1);
const qText = (q: number) => fixed(q, 1);

/** Where the text acts beyond the bands' reach, in words. */
function reachWarning({ low, high }: CorrectionFit['outsideReach']): string | null {
  const where = [low && 'below 60 Hz', high && 'above 12 kHz'].filter(Boolean).join(' and ');
  return where
    ? `This correction also acts ${where}, where the bands reach only in part: the fit follows it there only roughly.`
    : null;
}

/**
 * Reads a headphone correction (pasted, or from a file), fits it to the seven bands in a worker,
 * shows the fit against its target, and applies it to the equaliser or saves it as a preset.
 * Opened with `text`, it fits that text at once.
 */
export function ImportCorrectionScreen({ text: given }: { text?: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const showNotice = useNotice();
  const [text, setText] = useState(given ?? '');
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'idle' });
  const [saving, setSaving] = useState(false);
  const fitter = useFitter();
  // A tap lands before the state that disables "Fit" has been drawn: the ref holds the second.
  const fitting = useRef(false);
  const fileInput = useRef<HTMLInputElement>(null);

  const fit = async (source: string) => {
    if (fitting.current) return;
    fitting.current = true;
    setOutcome({ kind: 'fitting' });
    try {
      const result = await fitter.fit(source);
      if (!route.isOpen()) return;
      setOutcome(
        result.ok
          ? { kind: 'fitted', fit: result.fit }
          : { kind: 'refused', message: result.message },
      );
    } catch {
      if (route.isOpen()) setOutcome({ kind: 'refused', message: FIT_FAILED_MESSAGE });
    } finally {
      fitting.current = false;
    }
  };

  const startedWith = useRef(false);
  useEffect(() => {
    if (startedWith.current || given === undefined) return;
    startedWith.current = true;
    void fit(given);
    // Only the text the page was opened with is fitted at once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const edit = (next: string) => {
    setText(next);
    // A fit or a message belongs to the text it was made from.
    if (outcome.kind !== 'fitting') setOutcome({ kind: 'idle' });
  };

  const chooseFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // The same file may be chosen again after it has been edited.
    input.value = '';
    if (!file || fitting.current) return;
    if (file.size > MAX_TEXT_BYTES) {
      setText('');
      setOutcome({ kind: 'refused', message: TOO_LARGE_MESSAGE });
      return;
    }
    let content: string;
    try {
      content = await file.text();
    } catch {
      if (route.isOpen()) setOutcome({ kind: 'refused', message: 'The file could not be read.' });
      return;
    }
    if (!route.isOpen()) return;
    setText(content);
    await fit(content);
  };

  const fitted = outcome.kind === 'fitted' ? outcome.fit : null;
  const bands: BandSettings | null = fitted ? { gains: fitted.gains, qFactors: fitted.qs } : null;

  const apply = () => {
    if (!bands) return;
    applyBands(bands).catch(() =>
      showNotice('The equaliser could not take the correction', darkTheme.palette.error.main),
    );
    navigator.pop();
  };

  const saveAsPreset = async () => {
    if (!bands || saving) return;
    const name = await navigator.showModal<string>((context) => (
      <PresetNameDialog context={context} />
    ));
    if (!name) return;
    const preset = `Custom - ${name}`;
    setSaving(true);
    try {
      await saveBandsPreset(preset, bands);
      showNotice(`Saved as ${preset}`, darkTheme.palette.success.main);
    } catch {
      showNotice(`Could not save ${preset}`, darkTheme.palette.error.main);
    } finally {
      if (route.isOpen()) setSaving(false);
    }
  };

  const busy = outcome.kind === 'fitting';
  const message = outcome.kind === 'refused' ? outcome.message : undefined;

  return (
    <PageScaffold title="Import Correction">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card title="Correction">
          <Typography variant="bodySmall" sx={{ color: 'tone.secondary', mb: 1.5 }}>
            Paste the parametric or the graphic correction text of your headphones, or choose its
            .txt file.
          </Typography>
          <TextField
            label="Correction text"
            multiline
            minRows={5}
            maxRows={12}
            fullWidth
            value={text}
            onChange={(event) => edit(event.target.value)}
            error={message !== undefined}
            helperText={message}
            slotProps={{
              htmlInput: {
                readOnly: busy,
                spellCheck: false,
                autoCapitalize: 'off',
                autoCorrect: 'off',
                dir: 'ltr',
              },
              formHelperText: { role: 'alert', sx: { mx: 0, overflowWrap: 'anywhere' } },
            }}
            sx={FIELD_SX}
          />
          <input
            ref={fileInput}
            type="file"
            accept=".txt,text/plain"
            hidden
            aria-hidden
            tabIndex={-1}
            onChange={(event) => void chooseFile(event)}
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
            <Button
              variant="outlined"
              color="inherit"
              disabled={busy}
              onClick={() => fileInput.current?.click()}
              sx={{ flex: '1 1 auto', color: 'tone.strong', borderColor: 'tone.edge' }}
            >
              Choose file
            </Button>
            <Button
              variant="contained"
              color="accent"
              aria-disabled={busy || undefined}
              onClick={() => {
                if (!busy) void fit(text);
              }}
              startIcon={busy ? <CircularProgress size={18} color="inherit" /> : undefined}
              sx={{ flex: '1 1 auto' }}
            >
              {busy ? 'Fitting…' : 'Fit'}
            </Button>
          </Box>
          <Typography
            role="status"
            variant="bodySmall"
            sx={{ color: 'tone.secondary', mt: busy ? 1.5 : 0 }}
          >
            {busy ? 'Fitting the correction to the seven bands…' : ''}
          </Typography>
        </Card>

        {fitted && bands && (
          <FitCard
            fit={fitted}
            onApply={apply}
            onSave={() => void saveAsPreset()}
            saving={saving}
          />
        )}
      </Box>
    </PageScaffold>
  );
}

/** A worker-backed fitter for the page's life; its worker stops when the page closes. */
function useFitter(): CorrectionFitter {
  const [fitter] = useState(() => new CorrectionFitter());
  useEffect(() => () => fitter.dispose(), [fitter]);
  return fitter;
}

/** The fit: its chart and figures, its bands, and what can be done with them. */
function FitCard({
  fit,
  onApply,
  onSave,
  saving,
}: {
  fit: CorrectionFit;
  onApply: () => void;
  onSave: () => void;
  saving: boolean;
}) {
  const theme = useAppTheme();
  const colours = useMemo(
    () => ({
      grid: theme.palette.grey[800],
      label: theme.palette.tone.secondary,
      target: theme.palette.info.main,
      fitted: theme.palette.accent.main,
    }),
    [theme],
  );
  const painter = useMemo(() => new CorrectionChartPainter(fit, colours), [fit, colours]);
  const warning = reachWarning(fit.outsideReach);
  // The fit shows below the field, off screen on a short one: it is brought into view.
  const shown = useRef<HTMLDivElement>(null);
  // Focus moves there too, so that a screen reader reads the fit next.
  useEffect(() => {
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? true;
    shown.current?.focus({ preventScroll: true });
    shown.current?.scrollIntoView?.({ block: 'start', behavior: still ? 'auto' : 'smooth' });
  }, [fit]);
  return (
    <Box ref={shown} tabIndex={-1} sx={{ scrollMarginTop: 16, outline: 'none' }}>
      <Card title="Fitted to the seven bands">
        <Box sx={{ height: 200, mt: 1 }}>
          <PainterCanvas
            painter={painter}
            label="The correction's target and the fitted curve, 20 Hz to 20 kHz"
          />
        </Box>
        <Box
          component="ul"
          aria-label="Legend"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, listStyle: 'none', p: 0, m: 0, mt: 1 }}
        >
          <LegendEntry colour={colours.target} wide label="Target" />
          <LegendEntry colour={colours.fitted} label="Fitted" />
        </Box>
        <Typography variant="valueMedium" sx={{ mt: 2 }}>
          {rmsText(fit.rmsDb)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'tone.secondary' }}>
          {`80 Hz-10.25 kHz: ${rmsText(fit.bandRmsDb)}`}
        </Typography>
        {warning && (
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              mt: 1.5,
              p: 1.5,
              borderRadius: 2,
              border: '1px solid',
              borderColor: 'warning.main',
            }}
          >
            <WarningAmberIcon fontSize="small" sx={{ color: 'warning.main', mt: '2px' }} />
            <Typography variant="bodySmall" sx={{ color: 'tone.strong' }}>
              {warning}
            </Typography>
          </Box>
        )}
        <BandTable fit={fit} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
          <Button
            variant="outlined"
            color="inherit"
            onClick={onSave}
            disabled={saving}
            sx={{ flex: '1 1 auto', color: 'tone.strong', borderColor: 'tone.edge' }}
          >
            Save as preset
          </Button>
          <Button variant="contained" color="accent" onClick={onApply} sx={{ flex: '1 1 auto' }}>
            Apply
          </Button>
        </Box>
      </Card>
    </Box>
  );
}

function LegendEntry({
  colour,
  label,
  wide = false,
}: {
  colour: string;
  label: string;
  wide?: boolean;
}) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        aria-hidden
        sx={{
          width: 20,
          height: wide ? 5 : 2,
          borderRadius: 1,
          bgcolor: colour,
          opacity: wide ? 0.55 : 1,
        }}
      />
      <Typography variant="bodySmall" component="span" sx={{ color: 'tone.strong' }}>
        {label}
      </Typography>
    </Box>
  );
}

const { palette, typography } = darkTheme;
const Table = styled('table')({
  ...typography.bodySmall,
  width: '100%',
  maxWidth: 400,
  marginTop: 16,
  borderCollapse: 'collapse',
  fontVariantNumeric: 'tabular-nums',
  color: palette.tone.strong,
  '& caption': { ...typography.captionStrong, color: palette.tone.secondary, textAlign: 'left' },
  '& th, & td': {
    padding: '4px 6px',
    textAlign: 'right',
    borderBottom: `1px solid ${palette.tone.edge}`,
  },
  '& tr > :first-child': { textAlign: 'left', paddingLeft: 0 },
  '& tr > :last-child': { paddingRight: 0 },
  '& thead th': { color: palette.tone.secondary, fontWeight: 600 },
});

/** The seven bands as they would be applied: frequency, gain and Q. */
function BandTable({ fit }: { fit: CorrectionFit }) {
  return (
    <Table>
      <caption>The bands as they would be set</caption>
      <thead>
        <tr>
          <th scope="col">Band (Hz)</th>
          <th scope="col">Gain (dB)</th>
          <th scope="col">Q</th>
        </tr>
      </thead>
      <tbody>
        {EQ_BANDS.map((band, i) => (
          <tr key={band.frequency}>
            <th scope="row">{band.frequency}</th>
            <td>{gainText(fit.gains[i])}</td>
            <td>{qText(fit.qs[i])}</td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
