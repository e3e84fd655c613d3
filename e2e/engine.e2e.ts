import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  openApp,
  startToHome,
  type ScriptedAnswer,
  INIT_FAILED as FAILED,
} from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const failureLines = (lines: string[]) => lines.filter((l) => l.startsWith(FAILED));

describe('the engine at start-up', () => {
  it('without an engine prints one failure line and still reaches home', async () => {
    const app = await openApp(browser);
    await startToHome(app);
    expect(failureLines(app.console)).toEqual([
      `${FAILED}MissingHandlerError: No implementation found for method initializeAudio on channel tessarune/audio`,
    ]);
    await app.close();
  });

  it.each<{ label: string; answer: ScriptedAnswer; lines: number; printed: string }>([
    { label: 'true', answer: { kind: 'value', value: true }, lines: 0, printed: 'nothing' },
    { label: 'false', answer: { kind: 'value', value: false }, lines: 0, printed: 'nothing' },
    { label: 'null', answer: { kind: 'value', value: null }, lines: 1, printed: 'the line' },
    {
      label: 'an error',
      answer: { kind: 'error', code: 'AUDIO_BUSY', message: 'device in use' },
      lines: 1,
      printed: 'the line',
    },
  ])('answering $label prints $printed', async ({ answer, lines }) => {
    const app = await openApp(browser, { engine: { initializeAudio: answer } });
    await startToHome(app);
    const calls = await app.engineCalls();
    expect(calls).toEqual([
      { method: 'initializeAudio', args: { sampleRate: 44100, bufferSize: 512 } },
    ]);
    expect(Object.keys(calls[0].args)).toEqual(['sampleRate', 'bufferSize']);
    expect(failureLines(app.console)).toHaveLength(lines);
    await app.close();
  });

  it('never answering holds start-up only until the time limit', async () => {
    const app = await openApp(browser, { engine: { initializeAudio: { kind: 'never' } } });
    await app.tickUntilText('Initializing audio engine...');
    await app.tick(4900);
    await expect(app.page.getByText('Initializing audio engine...').isVisible()).resolves.toBe(
      true,
    );
    await app.tickUntilText('Finalizing setup...', 500);
    expect(failureLines(app.console)).toEqual([
      `${FAILED}EngineTimeoutError: no answer within 5000 ms`,
    ]);
    await startToHome(app);
    await app.close();
  });
});
