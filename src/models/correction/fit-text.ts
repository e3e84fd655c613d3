// A correction text from end to end: read it, and fit it to the seven bands unless it is refused.
// What a worker will run, and what `npm run fit-eq` runs.
import { fitCorrection, type CorrectionFit } from '@/models/correction/fit';
import { parseCorrection } from '@/models/correction/parse';

export { MAX_TEXT_BYTES, TOO_LARGE_MESSAGE } from '@/models/correction/parse';

export type FitTextResult = { ok: true; fit: CorrectionFit } | { ok: false; message: string };

/** `text` fitted to the bands, or the message that refuses it. */
export function fitText(text: string): FitTextResult {
  const parsed = parseCorrection(text);
  return parsed.ok ? { ok: true, fit: fitCorrection(parsed.correction) } : parsed;
}
