// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The rules that refuse `line` when it is added at the top of `file`, an existing source file. */
async function refusals(file: string, line: string): Promise<string[]> {
  const text = `${line}\n${readFileSync(`${root}${file}`, 'utf8')}`;
  const [result] = await eslint.lintText(text, { filePath: `${root}${file}` });
  return (result?.messages ?? [])
    .filter((m) => m.line === 1 && m.ruleId !== '@typescript-eslint/no-unused-vars')
    .map((m) => m.ruleId ?? m.message);
}

describe('the folders keep to their floors', () => {
  it.each([
    ['a screen', 'src/screens/about-screen.tsx', "import '../services/host-bindings';"],
    ['a screen', 'src/screens/about-screen.tsx', "import '@/services/host-bindings';"],
    ['a screen', 'src/screens/about-screen.tsx', "import '@/engine/reference-engine';"],
    ['a screen', 'src/screens/about-screen.tsx', "import '@capacitor/core';"],
    ['a screen', 'src/screens/about-screen.tsx', "import '@/app/tessarune-app';"],
    ['a screen', 'src/screens/splash-screen.tsx', "import '@/app/page-registry';"],
    ['a widget', 'src/widgets/audio-visualizer.tsx', "import '@/screens/home-screen';"],
    ['platform/', 'src/platform/motion/timers.ts', "import '@/widgets/audio-visualizer';"],
    ['platform/', 'src/platform/motion/timers.ts', "import '@/screens/home-screen';"],
    ['models/', 'src/models/app-state.ts', "import '@/screens/home-screen';"],
    ['models/', 'src/models/app-state.ts', "import '@/platform/motion/timers';"],
    ['services/', 'src/services/audio-service.ts', "import '@/platform/motion/timers';"],
    ['services/', 'src/services/audio-service.ts', "import '@/engine/reference-engine';"],
    ['the engine', 'src/engine/engine-graph.ts', "import '@/app/tessarune-app';"],
    ['the engine', 'src/engine/engine-graph.ts', "import '@/services/audio-service';"],
    ['the engine', 'src/engine/engine-graph.ts', "import 'react';"],
    ['a screen', 'src/screens/about-screen.tsx', "import '@/engine-check/check-types';"],
    ['the self-test', 'src/engine-check/check-types.ts', "import '@/screens/home-screen';"],
    ['the self-test', 'src/engine-check/check-types.ts', "import '@/services/audio-service';"],
    ['the self-test', 'src/engine-check/check-types.ts', "import '@mui/material/Button';"],
    ['a screen', 'src/screens/about-screen.tsx', "import '@/test-support/engine';"],
    ['a widget', 'src/widgets/audio-visualizer.tsx', "import '@/test-support/browser-stubs';"],
    ['the entry', 'src/main.tsx', "import '@/test-support/engine';"],
    ['models/', 'src/models/app-state.ts', "import '@/theme/palette';"],
    ['services/', 'src/services/audio-service.ts', "import '@/theme/themes';"],
    ['the config', 'src/config.ts', "import '@/screens/settings-screen';"],
    ['the config', 'src/config.ts', "import '@/theme/palette';"],
  ])('%s in %s may not add %s', async (_, file, line) => {
    expect(await refusals(file, line)).toContain('no-restricted-imports');
  });

  it.each([
    ['a screen', 'src/screens/about-screen.tsx', "import '@/services/audio-service';"],
    ['a screen', 'src/screens/about-screen.tsx', "import '@/widgets/audio-visualizer';"],
    ['the engine', 'src/engine/engine-graph.ts', "import '@/engine/preset-store';"],
    [
      'the engine',
      'src/engine/engine-graph.ts',
      "import type {} from '@/services/tessarune-audio/definitions';",
    ],
    ['the self-test', 'src/engine-check/check-types.ts', "import '@/engine/reference-engine';"],
    ['the self-test', 'src/engine-check/check-types.ts', "import '@/services/host-bindings';"],
    ['the self-test', 'src/engine-check/check-types.ts', "import '@/config';"],
    ['a test', 'src/screens/splash-screen.test.tsx', "import '@/test-support/engine';"],
    ['a screen', 'src/screens/splash-screen.tsx', "import '@/theme/splash-styles';"],
  ])('%s in %s may add %s', async (_, file, line) => {
    expect(await refusals(file, line)).toEqual([]);
  });

  it.each([
    [
      'a screen',
      'src/screens/about-screen.tsx',
      "import { palette } from '@/theme/palette';",
      true,
    ],
    ['a screen', 'src/screens/about-screen.tsx', 'const size = { fontSize: 14 };', true],
    ['a screen', 'src/screens/about-screen.tsx', "const fill = '#ff6b35';", true],
    ['platform/', 'src/platform/feedback/notices.tsx', "import '@/theme/palette';", true],
    [
      'a widget',
      'src/widgets/audio-visualizer.tsx',
      "import { palette } from '@/theme/palette';",
      false,
    ],
    [
      'a screen',
      'src/screens/about-screen.tsx',
      "const text = { typography: 'bodySmall' };",
      false,
    ],
  ])(
    '%s in %s adding %s is refused as its own colour or size: %s',
    async (_, file, line, refused) => {
      const rules = await refusals(file, line);
      expect(rules.includes('no-restricted-syntax')).toBe(refused);
    },
  );

  it('is switched off in no file of src/', () => {
    const switchedOff = readdirSync(`${root}src`, { recursive: true, encoding: 'utf8' }).filter(
      (file) =>
        /\.(ts|tsx)$/.test(file) &&
        file !== 'import-boundaries.test.ts' &&
        /eslint-disable.*no-restricted-imports/.test(readFileSync(`${root}src/${file}`, 'utf8')),
    );
    expect(switchedOff).toEqual([]);
  });

  it.each([
    ['src/screens/home-screen.tsx', "import '@/screens/settings-screen';", true],
    ['src/screens/home-screen.tsx', "import { AboutScreen } from './about-screen';", true],
    [
      'src/screens/calibration/calibration-setup-screen.tsx',
      "import type {} from './calibration-home-screen';",
      true,
    ],
    ['src/screens/calibration/frequency-chart.ts', "import './calibration-results-screen';", true],
    [
      'src/screens/calibration/calibration-setup-screen.tsx',
      "import './calibration-header';",
      false,
    ],
    [
      'src/screens/calibration/calibration-results-screen.tsx',
      "import './frequency-chart';",
      false,
    ],
    ['src/screens/home-screen.tsx', "import type {} from '@/screens/routes';", false],
  ])('in %s, adding %s is refused as a screen import: %s', async (file, line, refused) => {
    const rules = await refusals(file, line);
    expect(rules.includes('@typescript-eslint/no-restricted-imports')).toBe(refused);
  });

  it('refuses an engine call left floating', async () => {
    const file = 'src/services/audio-service.ts';
    const text = `${readFileSync(`${root}${file}`, 'utf8')}\nexport function probe(): void {\n  AudioService.loadEQPreset('Music');\n}\n`;
    const [result] = await eslint.lintText(text, { filePath: `${root}${file}` });
    expect(result?.messages.map((m) => m.ruleId)).toContain(
      '@typescript-eslint/no-floating-promises',
    );
  });
}, 60_000);
