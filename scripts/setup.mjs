// Installs what the project needs on a fresh machine: the npm dependencies and, for the browser
// journeys, Chromium (through apt when we are root).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { locateChromium } from './chromium.mjs';

export const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs a command in the project folder with inherited output; answers its exit code.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} [options]
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) {
    console.error(`${command}: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

/**
 * What is wrong with Node `version` for the `>=major.minor` range of package.json's engines, or
 * null when it will do.
 * @param {string} version such as "20.19.2"
 * @param {string} range such as ">=20.19"
 */
export function nodeVersionProblem(version, range) {
  const wanted = /^>=\s*(\d+)(?:\.(\d+))?/.exec(range.trim());
  const [major = 0, minor = 0] = version.replace(/^v/, '').split('.').map(Number);
  if (!wanted) return `cannot read the Node version range "${range}" of package.json`;
  const [needMajor, needMinor] = [Number(wanted[1]), Number(wanted[2] ?? 0)];
  if (major > needMajor || (major === needMajor && minor >= needMinor)) return null;
  return `Tessarune needs Node ${needMajor}.${needMinor} or newer (package.json's engines); this is Node ${version}.`;
}

/** Stops with a message when this Node is older than package.json's engines allow. */
export function ensureNodeVersion() {
  const { engines } = JSON.parse(readFileSync(`${root}package.json`, 'utf8'));
  const problem = nodeVersionProblem(process.versions.node, engines.node);
  if (problem) throw new Error(problem);
}

/** Installs the npm dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const marker = `${root}node_modules/.package-lock.json`;
  const lock = `${root}package-lock.json`;
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    throw new Error('npm ci failed');
  }
}

/** Answers the path of Chromium, installing Debian's package first when we are root. */
export function ensureChromium() {
  const found = locateChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
  }
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium is not on PATH: install the chromium package or set CHROMIUM_PATH to its executable.',
    );
  }
  console.log('Installing Chromium (apt-get install -y chromium)...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (
    run('apt-get', ['update'], { env }) !== 0 ||
    run('apt-get', ['install', '-y', 'chromium'], { env }) !== 0
  ) {
    throw new Error(
      'apt-get could not install chromium; set CHROMIUM_PATH to an installed Chromium.',
    );
  }
  const installed = locateChromium();
  if (!installed) throw new Error('chromium was installed but is not on PATH; set CHROMIUM_PATH.');
  return installed;
}
