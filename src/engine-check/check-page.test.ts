import { getByRole, getByText, queryAllByRole } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostEngine, missingNativePlugin, UNIMPLEMENTED } from './check-engines';
import { mountCheckPage } from './check-page';
import type { CheckedEngine, CheckLevel, CheckOutcome, EngineCheck } from './check-types';
import { gotText, reportJson, summaryText } from './check-views';
import { errorOf, summarise } from './run-checks';

afterEach(() => {
  delete window.tessaruneEngine;
  document.body.replaceChildren();
});

function check(id: string, level: CheckLevel, run: () => Promise<CheckOutcome>): EngineCheck {
  return { id, title: `the ${id} check`, level, timeLimitMs: 1000, run };
}

const passes = (id: string, level: CheckLevel = 'required') =>
  check(id, level, () => Promise.resolve({ status: 'passed' }));

const engine = (source: string): CheckedEngine => ({
  source,
  invoke: () => Promise.resolve(null),
});

function mount(options: Partial<Parameters<typeof mountCheckPage>[1]> = {}) {
  const root = document.createElement('div');
  document.body.append(root);
  const reference = vi.fn(() => engine('reference engine'));
  const page = mountCheckPage(root, {
    host: null,
    reference,
    checks: [passes('a')],
    ...options,
  });
  return { root, page, reference };
}

describe('the summary line', () => {
  const counts = (passed: number, failed: number, notApplicable: number) => ({
    passed,
    failed,
    'not applicable': notApplicable,
  });
  it.each([
    [
      counts(7, 0, 0),
      counts(7, 2, 0),
      counts(0, 0, 6),
      'All 7 required checks passed; 2 of 9 recommended failed; 6 optional checks not applicable',
    ],
    [
      counts(6, 1, 0),
      counts(9, 0, 0),
      counts(0, 0, 0),
      '1 of 7 required failed; all 9 recommended checks passed',
    ],
    [
      counts(1, 0, 0),
      counts(0, 0, 0),
      counts(3, 1, 2),
      'The required check passed; 1 of 6 optional failed, 2 not applicable',
    ],
    [counts(0, 0, 0), counts(0, 0, 0), counts(4, 0, 2), '4 of 6 optional passed, 2 not applicable'],
    [counts(0, 0, 0), counts(0, 0, 0), counts(0, 0, 0), 'No checks were run'],
  ])('says each level in turn', (required, recommended, optional, expected) => {
    expect(summaryText({ requiredPassed: true, counts: { required, recommended, optional } })).toBe(
      expected,
    );
  });
});

describe('what came back', () => {
  it('is written a call to a line where a check lists several calls with their answers', () => {
    const got = [
      {
        sent: { method: 'updateGain', args: { parameter: 'eq_81', value: 0 } },
        got: { answer: null },
      },
      { sent: { method: 'loadEQPreset', args: null }, got: { error: { code: 'OOPS' } } },
    ];
    expect(gotText(got)).toBe(
      'updateGain({"parameter":"eq_81","value":0})\n  → {"answer":null}\nloadEQPreset(null)\n  → {"error":{"code":"OOPS"}}',
    );
  });

  it.each([
    ['a text, in quotes', 'ready', '"ready"'],
    ['a list of something else, as it is', [1, 2], '[1,2]'],
    ['an empty list', [], '[]'],
  ])('is %s otherwise', (_, got, text) => {
    expect(gotText(got)).toBe(text);
  });
});

describe('the report as JSON', () => {
  it('writes what JSON cannot carry as its text, and stays valid JSON', () => {
    const cycle: Record<string, unknown> = { name: 'loop' };
    cycle.self = cycle;
    // eslint-disable-next-line no-sparse-arrays
    const holed = [12, 12, 12, , 0, 0, 0];
    const result = {
      id: 'x',
      title: 'x',
      level: 'recommended' as const,
      status: 'failed' as const,
      ms: 3,
      sent: [{ method: 'saveEQPreset', args: { preset: 'Custom 1', gains: holed, q: 10n } }],
      got: { value: undefined, n: NaN, cycle },
    };
    const report = {
      engine: 'injected bridge',
      startedAt: '2026-01-01T00:00:00.000Z',
      summary: summarise([result]),
      results: [result],
    };
    const read = JSON.parse(reportJson(report)) as typeof report;
    expect(read.results[0].sent?.[0].args).toEqual({
      preset: 'Custom 1',
      gains: '[12,12,12,<hole>,0,0,0]',
      q: '10n',
    });
    expect(read.results[0].got).toEqual({
      value: 'undefined',
      n: 'NaN',
      cycle: { name: 'loop', self: '[cycle]' },
    });
  });

  it('falls back to text when an answer throws as it is read', () => {
    const got = new Proxy(
      {},
      {
        ownKeys: () => {
          throw new Error('trap');
        },
      },
    );
    const result = {
      id: 'x',
      title: 'x',
      level: 'required' as const,
      status: 'failed' as const,
      ms: 1,
      got,
    };
    const text = reportJson({
      engine: 'e',
      startedAt: '',
      summary: summarise([result]),
      results: [result],
    });
    expect(JSON.parse(text)).toMatchObject({ results: [{ id: 'x', got: expect.any(String) }] });
  });
});

describe("the host's engine", () => {
  it('is none without a bridge or a native shell', () => {
    expect(hostEngine(window)).toBeNull();
  });

  it('passes a malformed call to an injected bridge as it is, and shows its error code', async () => {
    const invoke = vi.fn((method: string, _args: unknown) =>
      method === 'initializeAudio'
        ? Promise.resolve('ready')
        : Promise.reject({ code: 'WRONG_TYPE', message: 'no', details: { key: 'value' } }),
    );
    window.tessaruneEngine = { invoke } as unknown as typeof window.tessaruneEngine;
    const host = hostEngine(window);
    expect(host?.source).toBe('injected bridge');
    await expect(host?.invoke('initializeAudio', 'not a map')).resolves.toBe('ready');
    // eslint-disable-next-line no-sparse-arrays
    const args = { preset: 'Custom 1', gains: [1, , 2], extra: true };
    const error = await host?.invoke('saveEQPreset', args).catch((e: unknown) => e);
    expect(invoke).toHaveBeenLastCalledWith('saveEQPreset', args);
    expect(invoke.mock.calls[1][1]).toBe(args);
    expect(errorOf(error)).toEqual({
      code: 'WRONG_TYPE',
      message: 'no',
      details: { key: 'value' },
    });
  });

  it('reports a missing handler with the code UNIMPLEMENTED', async () => {
    window.tessaruneEngine = {
      invoke: () => Promise.reject({ code: UNIMPLEMENTED, message: 'not here' }),
    } as unknown as typeof window.tessaruneEngine;
    const error = await hostEngine(window)
      ?.invoke('noSuchMethod', {})
      .catch((e: unknown) => e);
    expect(errorOf(error)).toMatchObject({ code: UNIMPLEMENTED });
  });

  it.each<[string, unknown, string | undefined, boolean]>([
    ['registers the plugin', [{ name: 'App' }, { name: 'TessaruneAudio' }], 'native shell', false],
    ['registers other plugins only', [{ name: 'App' }], undefined, true],
    ['lists no plugins', undefined, undefined, true],
  ])('in a native shell that %s, finds the engine: %s', (_, headers, source, missing) => {
    const win = {
      Capacitor: { isNativePlatform: () => true, PluginHeaders: headers },
    } as unknown as Window;
    expect(hostEngine(win)?.source).toBe(source);
    expect(missingNativePlugin(win)).toBe(missing);
  });
});

describe('the self-test page', () => {
  it('without an engine on the host says so and runs against the reference engine', async () => {
    const { root, page, reference } = mount();
    expect(getByText(root, /No engine was found on this host/)).toBeInTheDocument();
    expect(getByRole(root, 'radio', { name: /reference engine/ })).toBeChecked();
    expect(getByRole(root, 'radio', { name: /none found/ })).toBeDisabled();
    const report = await page.run();
    expect(report?.engine).toBe('reference engine');
    expect(reference).toHaveBeenCalledTimes(1);
  });

  it('in a native shell without the plugin says so and points to the step that registers it', () => {
    const { root } = mount({ missingPlugin: true });
    const note = getByText(root, /No engine was found on this host/);
    expect(note.textContent).toBe(
      'No engine was found on this host: no TessaruneAudio plugin is registered in the native shell (see step 5 of docs/native-shell.md). The checks run against the reference engine.',
    );
    expect(getByRole(root, 'radio', { name: /none found/ })).toBeDisabled();
  });

  it("checks the host's engine unless switched to the reference engine", async () => {
    const { root, page } = mount({ host: engine('injected bridge') });
    expect(getByRole(root, 'radio', { name: /injected bridge/ })).toBeChecked();
    await expect(page.run()).resolves.toMatchObject({ engine: 'injected bridge' });
    getByRole(root, 'radio', { name: /reference engine/ }).click();
    await expect(page.run()).resolves.toMatchObject({ engine: 'reference engine' });
  });

  it('runs once at a time, lists each result as it ends, and shows what a failure sent and got', async () => {
    let finish: (outcome: CheckOutcome) => void = () => {};
    const slow = check(
      'slow',
      'recommended',
      () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    );
    const run = vi.fn(() => Promise.resolve({ status: 'passed' as const }));
    const { root, page } = mount({ checks: [check('first', 'required', run), slow] });
    const button = getByRole(root, 'button', { name: 'Run checks' });
    button.click();
    await vi.waitFor(() => expect(queryAllByRole(root, 'listitem')).toHaveLength(1));
    expect(button).toBeDisabled();
    expect(page.running).toBe(true);
    await expect(page.run()).resolves.toBeNull();
    button.click();
    expect(run).toHaveBeenCalledTimes(1);
    expect(getByRole(root, 'status')).toHaveTextContent('1 of 2 checks done');

    finish({
      status: 'failed',
      sent: [{ method: 'updateGain', args: { parameter: 'eq_80', value: 99 } }],
      got: null,
      expected: 'an error with a documented code',
    });
    await vi.waitFor(() => expect(page.report).not.toBeNull());
    expect(button).toBeEnabled();
    const failed = root.querySelector('[data-check-id="slow"]');
    expect(failed).toHaveAttribute('data-status', 'failed');
    expect(failed).toHaveTextContent('Sent');
    expect(failed).toHaveTextContent('updateGain({"parameter":"eq_80","value":99})');
    expect(failed).toHaveTextContent('Expectedan error with a documented code');
    expect(getByRole(root, 'status')).toHaveTextContent(
      'The required check passed; 1 of 1 recommended failed.',
    );
    expect(getByRole(root, 'region', { name: 'Report' })).toHaveTextContent('"id": "slow"');
  });

  it('copies the report, or selects it where the clipboard is refused', async () => {
    const writeText = vi.fn((_text: string): Promise<void> => Promise.reject(new Error('refused')));
    const { root, page } = mount({ clipboard: { writeText } });
    const copy = getByRole(root, 'button', { name: 'Copy report' });
    expect(copy).toBeDisabled();
    await page.run();
    copy.click();
    await vi.waitFor(() => expect(getByText(root, /the report is selected/)).toBeInTheDocument());
    expect(writeText).toHaveBeenCalledWith(expect.stringContaining('"engine": "reference engine"'));
    const selected = window.getSelection();
    expect(selected?.rangeCount).toBe(1);
    expect(selected?.getRangeAt(0).toString()).toContain('"engine": "reference engine"');

    writeText.mockImplementation(() => Promise.resolve());
    copy.click();
    await vi.waitFor(() => expect(getByText(root, 'The report is copied.')).toBeInTheDocument());
  });
});
