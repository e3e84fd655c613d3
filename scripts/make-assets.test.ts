// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from './setup.mjs';

/** PATH without the folders that hold an ffmpeg. */
const pathWithoutFfmpeg = (process.env.PATH ?? '')
  .split(delimiter)
  .filter((dir) => dir && !existsSync(join(dir, 'ffmpeg')))
  .join(delimiter);

/** When each file of the artwork was last written. */
function artwork(): Record<string, number> {
  const folders = ['public/assets/images', 'public/assets/videos'];
  return Object.fromEntries(
    folders.flatMap((folder) =>
      readdirSync(join(root, folder)).map((file) => [
        `${folder}/${file}`,
        statSync(join(root, folder, file)).mtimeMs,
      ]),
    ),
  );
}

describe('npm run assets', () => {
  it.each([
    // Any existing file will do for Chromium: the script stops before it launches one.
    [
      'ffmpeg',
      { CHROMIUM_PATH: process.execPath },
      [],
      process.platform === 'linux'
        ? /ffmpeg is not on PATH.*apt-get install ffmpeg/
        : /ffmpeg is not on PATH.*install ffmpeg/,
    ],
    ['Chromium', { CHROMIUM_PATH: '/nowhere/chromium' }, ['--images'], /Chromium not found/],
  ])(
    'without %s, says what to install and exits 1 before it renders anything',
    (_, env, args, said) => {
      const before = artwork();
      const result = spawnSync(process.execPath, ['scripts/make-assets.mjs', ...args], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, PATH: pathWithoutFfmpeg, ...env },
      });
      expect(result.status).toBe(1);
      expect(result.stderr).toMatch(said);
      expect(result.stderr).not.toMatch(/^\s+at /m);
      expect(result.stdout).toBe('');
      expect(artwork()).toEqual(before);
    },
  );
});
