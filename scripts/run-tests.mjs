// The one test command: typecheck, lint, unit and component tests, production build, the built
// code against the supported browsers, browser journeys, each the package script of that name.
// Installs what is missing first. Stops at the first failure, names the steps it skipped, and
// exits non-zero.
import { ensureChromium, ensureDependencies, ensureNodeVersion, run } from './setup.mjs';

try {
  ensureNodeVersion();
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

/** The scripts that have passed so far. */
const passed = [];
for (const [index, [name, script]] of steps.entries()) {
  console.log(`\n== ${name} ==`);
  const started = Date.now();
  const code = run('npm', ['run', script]);
  if (code !== 0) {
    const skipped = steps.slice(index + 1).map(([, later]) => later);
    console.error(`\n== summary ==`);
    if (passed.length > 0) console.error(`passed: ${passed.join(', ')}`);
    console.error(`failed: ${script} (${name}, exit ${code})`);
    if (skipped.length > 0) console.error(`skipped: ${skipped.join(', ')}`);
    process.exit(code);
  }
  passed.push(script);
  console.log(`== ${name}: ok in ${((Date.now() - started) / 1000).toFixed(1)} s ==`);
}
console.log('\nAll checks passed.');
