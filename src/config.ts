/** Values of the build, read from `.env` settings (see the README). */

function positiveInteger(raw: string | undefined, fallback: number): number {
  const value = Number(raw);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** How long start-up waits for the engine to answer "initializeAudio". */
export const ENGINE_INIT_TIMEOUT_MS = positiveInteger(
  import.meta.env.VITE_ENGINE_INIT_TIMEOUT_MS,
  5000,
);
