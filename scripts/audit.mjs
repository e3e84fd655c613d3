// The production dependencies' security check: `npm audit --omit=dev`, failing on high or
// critical advisories. Where the registry's advisory service cannot be reached (a mirror that
// only serves packages), it says so and falls back to what the registry can tell: whether any
// installed production package version has been deprecated by its publisher. That fallback is
// not an audit; the script then exits with 2 so that nobody takes it for a pass.
import { spawnSync } from 'node:child_process';
import { root } from './setup.mjs';

const audit = spawnSync('npm', ['audit', '--omit=dev', '--json'], { cwd: root, encoding: 'utf8' });
let report = null;
try {
  report = JSON.parse(audit.stdout);
} catch {
  // No report at all: treated as unreachable below.
}

if (report?.metadata?.vulnerabilities) {
  const counts = report.metadata.vulnerabilities;
  console.log(
    `npm audit --omit=dev: ${Object.entries(counts)
      .map(([level, n]) => `${level} ${n}`)
      .join(', ')}`,
  );
  process.exit(counts.high + counts.critical > 0 ? 1 : 0);
}

console.log(
  `npm audit --omit=dev could not be run: ${report?.message || report?.error?.summary || audit.stderr.trim().split('\n')[0]}`,
);
const tree = JSON.parse(
  spawnSync('npm', ['ls', '--omit=dev', '--all', '--json'], { cwd: root, encoding: 'utf8' }).stdout,
);
const installed = new Map();
(function collect(deps = {}) {
  for (const [name, info] of Object.entries(deps)) {
    if (info.version) installed.set(`${name}@${info.version}`, { name, version: info.version });
    collect(info.dependencies);
  }
})(tree.dependencies);

const deprecated = [];
for (const { name, version } of installed.values()) {
  const view = spawnSync('npm', ['view', `${name}@${version}`, 'deprecated', '--json'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (view.stdout.trim()) deprecated.push(`${name}@${version}: ${view.stdout.trim()}`);
}
console.log(
  `instead, the registry's deprecation notices for the ${installed.size} production packages: ${deprecated.length ? deprecated.join('; ') : 'none'}`,
);
process.exit(2);
