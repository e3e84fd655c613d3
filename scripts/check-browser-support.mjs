// Checks that the built code runs on the browsers of .browserslistrc: es-check reads every script
// in dist/ (the app's and the engine lab's) and refuses syntax and language calls newer than the
// oldest of them (Array.prototype.with, toSorted, Set methods, ...). The build lowers syntax but
// adds no polyfills, so a newer call in our code or a dependency's would throw on an older web
// view. First it makes sure the check itself still refuses such calls, so that a check that reads
// nothing (a missing browser list, a glob that matches no file) cannot pass.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './setup.mjs';

/** @param {string[]} files */
const esCheck = (files) =>
  spawnSync(
    'npx',
    ['es-check', 'checkBrowser', ...files, '--module', '--checkFeatures', '--checkBrowser'],
    { cwd: root, encoding: 'utf8' },
  );

/** Calls each target browser lacks, with the feature es-check names; and one they all have. */
const samples = [
  ['list.with(0, 1)', 'ArrayWith'],
  ['list.toSorted()', 'ArrayToSorted'],
  ['Object.groupBy(list, String)', 'ObjectGroupBy'],
  ['new Set(list).union(new Set())', 'SetUnion'],
  ['list.findLast(Boolean)', null],
];

const folder = mkdtempSync(join(tmpdir(), 'browser-support-'));
const wrong = [];
try {
  for (const [index, [call, feature]] of samples.entries()) {
    const file = join(folder, `sample-${index}.js`);
    writeFileSync(file, `export const f = (list) => ${call};\n`);
    const answer = esCheck([file]);
    const judged = feature
      ? answer.status !== 0 && answer.stdout.includes(feature)
      : answer.status === 0;
    if (!judged) wrong.push(`${call}: expected ${feature ?? 'to pass'}\n${answer.stdout}`);
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
if (wrong.length > 0) {
  console.error(`The browser-support check does not judge as it should:\n${wrong.join('\n')}`);
  process.exit(1);
}

const built = esCheck(['dist/**/*.js']);
process.stdout.write(built.stdout);
process.stderr.write(built.stderr);
process.exit(built.status ?? 1);
