// Finds the Chromium that the browser journeys and the benchmark drive.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser'];

/** The path of Chromium: CHROMIUM_PATH when set, otherwise the first one on PATH; null if none. */
export function locateChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of NAMES) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return null;
}

/** Like locateChromium, but fails with a message that says how to point at one. */
export function findChromium() {
  const found = locateChromium();
  if (!found) {
    throw new Error(
      'Chromium not found: install the chromium package or set CHROMIUM_PATH to its executable.',
    );
  }
  return found;
}

/** Flags that keep a headless run quiet on a machine without network access. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
