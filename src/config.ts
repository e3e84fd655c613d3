/** Values of the build, read from `.env` settings (see docs/hosting.md). */

function positiveInteger(raw: string | undefined, fallback: number): number {
  const value = Number(raw);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** How long start-up waits for the engine to answer "initializeAudio". */
export const ENGINE_INIT_TIMEOUT_MS = positiveInteger(
  import.meta.env.VITE_ENGINE_INIT_TIMEOUT_MS,
  5000,
);

function text(raw: string | undefined, fallback: string): string {
  const value = raw?.trim();
  return value ? value : fallback;
}

/** The support e-mail address, shown as text in the support dialog. */
export const SUPPORT_EMAIL = text(import.meta.env.VITE_SUPPORT_EMAIL, 'support@tessarune.example');

/** The maker's web address, shown as text in the support dialog. */
export const MAKER_WEBSITE = text(
  import.meta.env.VITE_MAKER_WEBSITE,
  'https://www.brellowix.example',
);
