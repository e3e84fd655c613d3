// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { androidSdkSetting, majorVersion, USAGE } from './native.mjs';
import { root } from './setup.mjs';

describe('npm run native', () => {
  it.each([[[]], [['windows']], [['android', 'ios']], [['--android']]])(
    'refuses %j with the usage line, before it builds anything',
    (args) => {
      const result = spawnSync(process.execPath, ['scripts/native.mjs', ...args], {
        cwd: root,
        encoding: 'utf8',
      });
      expect(result.status).toBe(2);
      expect(result.stderr.trim()).toBe(USAGE);
      expect(result.stdout).toBe('');
    },
  );

  it.each([
    ['openjdk version "21.0.4" 2024-07-16', 21],
    ['openjdk version "17.0.15" 2025-04-15', 17],
    ['java version "1.8.0_392"', 8],
    ['Xcode 16.2\nBuild version 16C5032a', 16],
    ['something else', null],
  ])('reads the major version of %j as %j', (text, major) => {
    expect(majorVersion(text)).toBe(major);
  });

  it('finds the Android SDK where Gradle does: the environment first, then local.properties', () => {
    const properties =
      '## written by Android Studio\nsdk.dir=C\\:\\\\Users\\\\dev\\\\Android\\\\Sdk\n';
    expect(androidSdkSetting({ ANDROID_SDK_ROOT: '/b', ANDROID_HOME: '/a' }, properties)).toEqual({
      path: '/a',
      from: 'ANDROID_HOME',
    });
    expect(androidSdkSetting({ ANDROID_SDK_ROOT: '/b' }, properties)).toEqual({
      path: '/b',
      from: 'ANDROID_SDK_ROOT',
    });
    expect(androidSdkSetting({}, properties)).toEqual({
      path: 'C:\\Users\\dev\\Android\\Sdk',
      from: 'sdk.dir',
    });
    expect(androidSdkSetting({}, '# no SDK here\n')).toBeNull();
    expect(androidSdkSetting({}, null)).toBeNull();
  });
});
