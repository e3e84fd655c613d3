// The one test command: typecheck, lint, unit and component tests, production build, the built
// code against the supported browsers, browser journeys, each the package script of that name.
// Installs what is missing first. Exits non-zero on the first failure.
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

try {
  ensureDependencies();
  process.env.CHROMIUM_PATH = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

/** Each step: what it checks, and the package script that checks it. */
const steps = [
  ['typecheck', 'typecheck'],
  ['lint and format', 'lint'],
  ['unit and component tests', 'test:unit'],
  ['production build', 'build'],
  ['engine lab build', 'build:lab'],
  ['built code within the supported browsers', 'check:browsers'],
  ['browser journeys', 'test:e2e'],
];

for (const [name, script] of steps) {
  console.log(`\n== ${name} ==`);
  const started = Date.now();
  const code = run('npm', ['run', script]);
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code})`);
    process.exit(code);
  }
  console.log(`== ${name}: ok in ${((Date.now() - started) / 1000).toFixed(1)} s ==`);
}
console.log('\nAll checks passed.');
