// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { androidSdkSetting, FLOOR_EDITS, FLOORS, majorVersion, USAGE } from './native.mjs';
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

  describe('raises the generated projects to the oldest system the app runs on', () => {
    /** A file of the project `cap add` makes, as Capacitor's own template has it. */
    const template = (archive: string, file: string) =>
      execFileSync('tar', ['-xzOf', `node_modules/@capacitor/cli/assets/${archive}`, file], {
        cwd: root,
        encoding: 'utf8',
      });
    const edit = (file: string) => {
      const found = [...FLOOR_EDITS.android, ...FLOOR_EDITS.ios].find((e) => e.file === file);
      if (!found) throw new Error(`no edit for ${file}`);
      return found.raise;
    };

    it.each([
      [
        'android/variables.gradle',
        'android-template.tar.gz',
        'variables.gradle',
        ['23'],
        'minSdkVersion = 24',
      ],
      [
        'ios/App/Podfile',
        'ios-pods-template.tar.gz',
        'App/Podfile',
        ['14.0'],
        "platform :ios, '15.4'",
      ],
      [
        'ios/App/App.xcodeproj/project.pbxproj',
        'ios-pods-template.tar.gz',
        'App/App.xcodeproj/project.pbxproj',
        ['14.0', '14.0', '14.0', '14.0'],
        'IPHONEOS_DEPLOYMENT_TARGET = 15.4;',
      ],
    ])("raises %s from Capacitor's template, once", (file, archive, inside, from, line) => {
      const text = template(archive, inside);
      const raised = edit(file)(text);
      expect(raised?.from).toEqual(from);
      expect(raised?.text.split(line).length).toBe(from.length + 1);
      // Only that setting changed, and a second run changes nothing.
      expect(raised?.text.split('\n').length).toBe(text.split('\n').length);
      expect(edit(file)(raised?.text ?? '')?.text).toBe(raised?.text);
    });

    it.each([
      [
        'android/variables.gradle',
        'ext {\n    minSdkVersion = 26\n}\n',
        'ext {\n    minSdkVersion = 26\n}\n',
      ],
      ['ios/App/Podfile', "platform :ios, '16.0'\n", "platform :ios, '16.0'\n"],
      ['ios/App/Podfile', "platform :ios, '15'\n", "platform :ios, '15.4'\n"],
      [
        'ios/App/App.xcodeproj/project.pbxproj',
        'IPHONEOS_DEPLOYMENT_TARGET = 15.10;\nIPHONEOS_DEPLOYMENT_TARGET = 13.0;\n',
        'IPHONEOS_DEPLOYMENT_TARGET = 15.10;\nIPHONEOS_DEPLOYMENT_TARGET = 15.4;\n',
      ],
    ])('in %s keeps a floor set higher and raises a lower one: %j', (file, text, expected) => {
      expect(edit(file)(text)?.text).toBe(expected);
    });

    it.each([
      'android/variables.gradle',
      'ios/App/Podfile',
      'ios/App/App.xcodeproj/project.pbxproj',
    ])('finds nothing to raise in a %s without the setting', (file) => {
      expect(edit(file)('# platform and SDK set elsewhere\n')).toBeNull();
    });

    it("holds iOS to the same floor as the web code's browser list", () => {
      // iOS's web view is the system's own: the oldest iOS is the oldest iOS Safari.
      const browsers = readFileSync(`${root}.browserslistrc`, 'utf8');
      expect(/^ios_saf >= ([\d.]+)$/m.exec(browsers)?.[1]).toBe(FLOORS.ios);
    });
  });
});
