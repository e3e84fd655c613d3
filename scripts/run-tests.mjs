// The one test command: typecheck, lint, unit and component tests, production build, browser
// journeys. Installs what is missing first. Exits non-zero on the first failure.
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

try {
  ensureDependencies();
  process.env.CHROMIUM_PATH = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['production build', 'npx', ['vite', 'build']],
  ['engine lab build', 'npx', ['vite', 'build', '--config', 'vite.lab.config.ts']],
  ['browser journeys', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`);
  const started = Date.now();
  const code = run(command, args);
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code})`);
    process.exit(code);
  }
  console.log(`== ${name}: ok in ${((Date.now() - started) / 1000).toFixed(1)} s ==`);
}
console.log('\nAll checks passed.');
