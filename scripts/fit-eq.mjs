// Fits a correction text (the parametric or the graphic correction text) to the equaliser's
// seven bands and prints what the app would apply, as one JSON object:
//   npm run -s fit-eq -- FILE
// The fit is the app's own TypeScript, loaded through Vite's module runner. A refused text prints
// its message on stderr and exits with status 2.
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * @param {string} message
 * @returns {never}
 */
function refuse(message) {
  console.error(message);
  process.exit(2);
}

const args = process.argv.slice(2);
if (args.length !== 1 || args[0].startsWith('-')) refuse('Usage: npm run -s fit-eq -- FILE');
// npm runs scripts from the project folder; the file is named from where npm was started.
const file = resolve(process.env.INIT_CWD ?? process.cwd(), args[0]);

/** @type {{ module: typeof import('../src/models/correction/fit-text.ts') }} */
const { module: correction } = await runnerImport('/src/models/correction/fit-text.ts', {
  root,
  configFile: false,
  logLevel: 'silent',
  resolve: { alias: { '@': `${root}src` } },
});

let text = '';
try {
  if (statSync(file).size > correction.MAX_TEXT_BYTES) refuse(correction.TOO_LARGE_MESSAGE);
  text = readFileSync(file, 'utf8');
} catch (error) {
  refuse(`Cannot read ${args[0]}: ${error instanceof Error ? error.message : String(error)}`);
}
const result = correction.fitText(text);
if (!result.ok) refuse(result.message);
const { gains, qs, rmsDb, bandRmsDb } = result.fit;
const round = (/** @type {number} */ db) => Math.round(db * 1000) / 1000;
console.log(JSON.stringify({ gains, qs, rmsDb: round(rmsDb), bandRmsDb: round(bandRmsDb) }));
