// `npm run native -- android` or `-- ios`: builds the app (and the lab build, which puts out the
// engine self-test page beside it), creates the platform's native project the first time
// (`cap add`), then copies the build into it and updates its native dependencies (`cap sync`).
// Neither step needs the platform's SDK; where the SDK or its tools are missing, the project is
// still produced and synced, and the script says what to install before it can be built and run.
// Before each sync it raises the project's oldest supported system to the app's own (see FLOORS).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureDependencies, ensureNodeVersion, root, run } from './setup.mjs';

/** The one line printed for a missing or unknown platform. */
export const USAGE = 'usage: npm run native -- android|ios';

/**
 * Where `cap sync` copies the web build in each platform's project: its index.html there proves
 * that the copy happened.
 */
export const COPIED_INDEX = {
  android: 'android/app/src/main/assets/public/index.html',
  ios: 'ios/App/App/public/index.html',
};

/** The oldest JDK that Capacitor 7's Android project compiles with (it targets Java 21). */
const JDK_MAJOR = 21;
/** The oldest Xcode that Capacitor 7 supports. */
const XCODE_MAJOR = 16;

/**
 * The oldest system the app runs on, by platform. The web code needs Chrome 109 or Safari 15.4
 * (.browserslistrc). Android's web view updates apart from the system, and Android 7 (API 24)
 * gets 109 while Android 6 stopped at 106; iOS's web view is the system's own, so iOS 15.4.
 * Capacitor 7's templates set API 23 and iOS 14.0.
 */
export const FLOORS = { android: 24, ios: '15.4' };

/**
 * @typedef {{ file: string, setting: string, raise: (text: string) => { text: string, from: string[] } | null }} FloorEdit
 * `raise` answers the text with the setting raised where it was lower, and the values it found;
 * null where the text has no such setting.
 */

/**
 * Whether dotted version `a` is below `b` ("14.0" below "15.4", "15.10" not).
 * @param {string} a
 * @param {string} b
 */
function versionBelow(a, b) {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

/**
 * Raises each match of `pattern` (its first group the value) to `floor` where it is lower.
 * @param {RegExp} pattern a global pattern
 * @param {string} floor
 * @returns {(text: string) => { text: string, from: string[] } | null}
 */
const raiseTo = (pattern, floor) => (text) => {
  /** @type {string[]} */
  const from = [];
  const raised = text.replace(pattern, (whole, value) => {
    from.push(value);
    return versionBelow(value, floor) ? whole.replace(value, floor) : whole;
  });
  return from.length > 0 ? { text: raised, from } : null;
};

/** @type {{ android: FloorEdit[], ios: FloorEdit[] }} */
export const FLOOR_EDITS = {
  android: [
    {
      file: 'android/variables.gradle',
      setting: 'minSdkVersion',
      raise: raiseTo(/^(?:\s*)minSdkVersion\s*=\s*(\d+)/gm, String(FLOORS.android)),
    },
  ],
  ios: [
    {
      file: 'ios/App/Podfile',
      setting: 'platform :ios',
      raise: raiseTo(/^platform :ios, '([\d.]+)'/gm, FLOORS.ios),
    },
    {
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      setting: 'IPHONEOS_DEPLOYMENT_TARGET',
      raise: raiseTo(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g, FLOORS.ios),
    },
  ],
};

/**
 * Raises the platform project's floors where they are lower than the app's; a floor set higher
 * is kept. Answers a line for each file: what was raised, or why nothing was.
 * @param {'android' | 'ios'} platform
 */
function raiseFloors(platform) {
  return FLOOR_EDITS[platform].map(({ file, setting, raise }) => {
    const path = join(root, file);
    if (!existsSync(path))
      return `${file} is missing: ${setting} was not set to ${FLOORS[platform]}.`;
    const text = readFileSync(path, 'utf8');
    const result = raise(text);
    if (!result) return `${file} has no ${setting}: set it to ${FLOORS[platform]} by hand.`;
    if (result.text === text) return `${file}: ${setting} is ${result.from.join(', ')}, kept.`;
    writeFileSync(path, result.text);
    return `${file}: ${setting} raised from ${[...new Set(result.from)].join(', ')} to ${FLOORS[platform]}, the oldest system the app runs on.`;
  });
}

/**
 * The platform named by the command's arguments, or null when there is not exactly one known one.
 * @param {string[]} args
 * @returns {'android' | 'ios' | null}
 */
export function platformOf(args) {
  const [platform, ...rest] = args;
  return rest.length === 0 && (platform === 'android' || platform === 'ios') ? platform : null;
}

/**
 * The major version in a tool's version line ("openjdk version "21.0.4"", "java version
 * "1.8.0_392"", "Xcode 16.2"), or null when there is none.
 * @param {string} text
 */
export function majorVersion(text) {
  const match = /(?:version "|Xcode )(\d+)(?:\.(\d+))?/.exec(text);
  if (!match) return null;
  const major = Number(match[1]);
  return major === 1 && match[2] ? Number(match[2]) : major;
}

/**
 * The Android SDK's folder as Gradle finds it: ANDROID_HOME, ANDROID_SDK_ROOT, else the
 * project's local.properties `sdk.dir` (Android Studio writes it when it opens the project).
 * @param {NodeJS.ProcessEnv} env
 * @param {string | null} localProperties the text of android/local.properties, if any
 * @returns {{ path: string, from: string } | null}
 */
export function androidSdkSetting(env, localProperties) {
  for (const name of ['ANDROID_HOME', 'ANDROID_SDK_ROOT']) {
    const value = env[name];
    if (value) return { path: value, from: name };
  }
  const line = /^\s*sdk\.dir\s*=\s*(.+?)\s*$/m.exec(localProperties ?? '');
  // local.properties escapes ':' and '\' (C\:\\Users\\...).
  return line?.[1] ? { path: line[1].replace(/\\(.)/g, '$1'), from: 'sdk.dir' } : null;
}

/**
 * Runs a tool for its version text (standard output and error together); null when it cannot be
 * started or fails.
 * @param {string} command
 * @param {string[]} args
 */
function versionText(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.error || result.status !== 0) return null;
  return `${result.stdout}${result.stderr}`;
}

/** What the Android project still needs on this machine before it builds; empty when nothing. */
function androidGaps() {
  const gaps = [];
  const propertiesFile = join(root, 'android', 'local.properties');
  const sdk = androidSdkSetting(
    process.env,
    existsSync(propertiesFile) ? readFileSync(propertiesFile, 'utf8') : null,
  );
  if (!sdk) {
    gaps.push(
      'No Android SDK: ANDROID_HOME and ANDROID_SDK_ROOT are unset and android/local.properties names no sdk.dir.',
      '  Install Android Studio (it installs the SDK), then set ANDROID_HOME to the SDK folder',
      '  (Settings > Languages & Frameworks > Android SDK shows it), or open the project in Android Studio once.',
    );
  } else if (!existsSync(sdk.path)) {
    gaps.push(`No Android SDK at ${sdk.path} (from ${sdk.from}): that folder does not exist.`);
  }
  const javaHome = process.env.JAVA_HOME;
  const java = javaHome ? join(javaHome, 'bin', 'java') : 'java';
  const text = versionText(java, ['-version']);
  const major = text === null ? null : majorVersion(text);
  if (text === null) {
    gaps.push(
      javaHome
        ? `No JDK: JAVA_HOME is ${javaHome}, but ${java} does not run.`
        : 'No JDK: java is not on PATH and JAVA_HOME is unset.',
      `  Install JDK ${JDK_MAJOR} or newer and set JAVA_HOME to it (Android Studio brings its own for builds it runs).`,
    );
  } else if (major !== null && major < JDK_MAJOR) {
    gaps.push(
      `JDK ${major} found (${java}); Capacitor 7's Android project needs JDK ${JDK_MAJOR} or newer.`,
      `  Install JDK ${JDK_MAJOR} and set JAVA_HOME to it (Android Studio brings its own for builds it runs).`,
    );
  }
  return gaps;
}

/** What the iOS project still needs on this machine before it builds; empty when nothing. */
function iosGaps() {
  if (process.platform !== 'darwin') {
    return [
      `iOS apps are built on macOS, with Xcode and CocoaPods; this machine runs ${process.platform}.`,
      `  On a Mac with Xcode ${XCODE_MAJOR} or newer and CocoaPods (brew install cocoapods), run npm run native -- ios:`,
      '  it makes the same project there and installs its native dependencies (pod install), skipped here.',
    ];
  }
  const gaps = [];
  const xcode = versionText('xcodebuild', ['-version']);
  const major = xcode === null ? null : majorVersion(xcode);
  if (xcode === null) {
    gaps.push(
      'No Xcode: install Xcode from the App Store, then run: sudo xcode-select -s /Applications/Xcode.app',
    );
  } else if (major !== null && major < XCODE_MAJOR) {
    gaps.push(`Xcode ${major} found; Capacitor 7 needs Xcode ${XCODE_MAJOR} or newer.`);
  }
  if (versionText('pod', ['--version']) === null) {
    gaps.push(
      'No CocoaPods: install it (sudo gem install cocoapods, or brew install cocoapods),',
      '  then run npm run native -- ios again to install the native dependencies (pod install).',
    );
  }
  return gaps;
}

/**
 * Builds, adds and syncs the platform; answers the exit code.
 * @param {'android' | 'ios'} platform
 */
function main(platform) {
  for (const script of ['build', 'build:lab']) {
    if (run('npm', ['run', script]) !== 0) {
      console.error(`\nnpm run ${script} failed; the native project was left as it was.`);
      return 1;
    }
  }

  const projectDir = join(root, platform);
  if (!existsSync(projectDir)) {
    if (run('npx', ['--no-install', 'cap', 'add', platform]) !== 0) {
      // A half-made project would be taken for a finished one by the next run, which only syncs.
      const begun = existsSync(projectDir);
      rmSync(projectDir, { recursive: true, force: true });
      const removed = begun ? `; the ${platform}/ it began was removed` : '';
      console.error(`\nnpx cap add ${platform} failed${removed}.`);
      return 1;
    }
  }
  // Before the sync, which runs pod install on a Mac: the Podfile's platform must be raised first.
  const floors = raiseFloors(platform);
  if (run('npx', ['--no-install', 'cap', 'sync', platform]) !== 0) {
    console.error(`\nnpx cap sync ${platform} failed.`);
    return 1;
  }
  if (!existsSync(join(root, COPIED_INDEX[platform]))) {
    console.error(
      `\nnpx cap sync ${platform} ended without copying the build: no ${COPIED_INDEX[platform]}.`,
    );
    return 1;
  }

  const gaps = platform === 'android' ? androidGaps() : iosGaps();
  const tool = platform === 'android' ? 'Android Studio' : 'Xcode';
  console.log(
    `\n${platform}/ holds the native project, with this build copied in (${COPIED_INDEX[platform]}).`,
  );
  console.log(floors.join('\n'));
  if (gaps.length > 0) {
    console.log(`It cannot be built on this machine yet:\n${gaps.join('\n')}`);
    console.log('Once that is in place:');
  } else {
    console.log('Next:');
  }
  console.log(`  npx cap open ${platform}   opens it in ${tool}`);
  console.log(`  npx cap run ${platform}    builds it and starts it on a device or an emulator`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const platform = platformOf(process.argv.slice(2));
  if (!platform) {
    console.error(USAGE);
    process.exit(2);
  }
  try {
    ensureNodeVersion();
    ensureDependencies();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  process.exit(main(platform));
}
