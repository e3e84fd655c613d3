// The engine self-test page: pick the engine (the host's, or the reference engine), run the
// contract's checks one by one, see each result as it comes, and copy the report.
import { element } from '@/engine/lab/dom';
import { errorText } from '@/engine/printable';
import type { CheckedEngine, CheckReport, CheckResult, EngineCheck } from './check-types';
import { reportJson, resultDetails, STATUS_LABEL, summaryText } from './check-views';
import { runChecks } from './run-checks';

export interface CheckPageOptions {
  /** The host's engine, or null when the host has none (the reference engine is then the default). */
  host: CheckedEngine | null;
  /** Whether the host is the native shell and it registers no `TessaruneAudio` plugin. */
  missingPlugin?: boolean;
  /** Makes the reference engine, the first time it is chosen for a run. */
  reference: () => CheckedEngine;
  /** The checks, in the order they run. */
  checks: readonly EngineCheck[];
  /** Where "Copy report" writes; the browser's clipboard unless told. */
  clipboard?: Pick<Clipboard, 'writeText'> | null;
}

/** The mounted page, for its entry script and the journeys. */
export interface CheckPage {
  /** The last finished run's report; null before the first one ends. */
  readonly report: CheckReport | null;
  /** The results of the run under way (or the last one), in order. */
  readonly results: readonly CheckResult[];
  readonly running: boolean;
  /** Runs the checks, as "Run checks" does; answers null when a run is already under way. */
  run(): Promise<CheckReport | null>;
}

function section(title: string, id: string, ...children: HTMLElement[]): HTMLElement {
  const part = element('section', { class: 'check-panel', 'aria-labelledby': id });
  part.append(element('h2', { id }, title), ...children);
  return part;
}

/** How many calls a failure shows unfolded. */
const FOLD_CALLS = 3;

/** One result as the list shows it: its status, level and title, and for a failure the details. */
export function resultItem(result: CheckResult): HTMLLIElement {
  const item = element('li', {
    class: `check-result check-${result.status.replace(' ', '-')}`,
    'data-check-id': result.id,
    'data-status': result.status,
  });
  const head = element('p', { class: 'check-result-head' });
  head.append(
    element('span', { class: 'check-badge' }, STATUS_LABEL[result.status]),
    element('span', { class: 'check-level' }, result.level),
    element('span', { class: 'check-title' }, result.title),
  );
  item.append(head, element('p', { class: 'check-id' }, `${result.id} · ${result.ms} ms`));
  const rows = resultDetails(result);
  if (rows.length > 0) {
    const details = element('dl', { class: 'check-details' });
    for (const [name, text] of rows) {
      const value = element('dd');
      const code = element('code', {}, text);
      const calls = name === 'Sent' ? (result.sent?.length ?? 0) : 0;
      // A long list of calls stays folded: what came back says which of them went wrong.
      if (calls > FOLD_CALLS) {
        const fold = element('details');
        fold.append(element('summary', {}, `${calls} calls`), code);
        value.append(fold);
      } else {
        value.append(code);
      }
      details.append(element('dt', {}, name), value);
    }
    item.append(details);
  }
  return item;
}

/** Builds the page into `root` and answers its controls. */
export function mountCheckPage(root: HTMLElement, options: CheckPageOptions): CheckPage {
  const { host, checks } = options;
  let reference: CheckedEngine | null = null;
  let report: CheckReport | null = null;
  let results: CheckResult[] = [];
  let running = false;

  const header = element('header', { class: 'check-header' });
  header.append(
    element('h1', {}, 'Tessarune engine self-test'),
    element(
      'p',
      {},
      'Runs the checks of the engine channel against an engine, one by one: what the app relies on (required), and what a careful engine does with a call it cannot take (recommended).',
    ),
  );

  const choice = element('fieldset', { class: 'check-choice' });
  choice.append(element('legend', {}, 'Engine to check'));
  const option = (value: string, label: string, enabled: boolean) => {
    const input = element('input', { type: 'radio', name: 'engine', value });
    input.disabled = !enabled;
    const wrap = element('label', { class: 'check-option' });
    wrap.append(input, element('span', {}, label));
    choice.append(wrap);
    return input;
  };
  const hostOption = option(
    'host',
    host ? `This host's engine (${host.source})` : "This host's engine: none found",
    host !== null,
  );
  const referenceOption = option('reference', 'The reference engine, in this page', true);
  (host ? hostOption : referenceOption).checked = true;
  const hostNote = element('p', { class: 'check-note' });
  if (host) {
    hostNote.textContent = `Found on this host: an engine reached through the ${host.source}.`;
  } else if (options.missingPlugin) {
    hostNote.append(
      'No engine was found on this host: no ',
      element('code', {}, 'TessaruneAudio'),
      ' plugin is registered in the native shell (see step 5 of docs/native-shell.md). The checks run against the reference engine.',
    );
  } else {
    hostNote.textContent =
      'No engine was found on this host: the checks run against the reference engine.';
  }

  // The checks send what the app sends, and on a real engine that changes its stored presets.
  const presetsNote = element(
    'p',
    { class: 'check-note' },
    'The checks change the engine\'s presets as the app would: they save flat curves under "Custom - Music" to "Custom - Custom 2" and delete the curves of "Custom 1" and "Custom 2". On a phone, run them on a test install.',
  );

  const runButton = element('button', { type: 'button', class: 'check-run' }, 'Run checks');
  const status = element('p', { class: 'check-status', role: 'status' }, 'Not run yet.');
  const list = element('ol', { class: 'check-results', 'aria-label': 'Results' });
  const empty = element('p', { class: 'check-note' }, 'The results show here as each check ends.');

  const copyButton = element('button', { type: 'button', class: 'check-copy' }, 'Copy report');
  copyButton.disabled = true;
  const copyNote = element('p', { class: 'check-note', 'aria-live': 'polite' });
  const reportText = element(
    'pre',
    { class: 'check-report', tabindex: '0', 'aria-label': 'Report (JSON)' },
    'No report yet: run the checks.',
  );

  const controls = element('div', { class: 'check-controls' });
  controls.append(runButton);
  const copyControls = element('div', { class: 'check-controls' });
  copyControls.append(copyButton);

  const main = element('main', { class: 'check-main' });
  main.append(
    section('Engine', 'check-engine-heading', choice, hostNote, presetsNote, controls, status),
    section('Results', 'check-results-heading', empty, list),
    section('Report', 'check-report-heading', copyControls, copyNote, reportText),
  );
  root.replaceChildren(header, main);
  root.dataset.run = 'idle';

  const chosenEngine = (): CheckedEngine => {
    if (host && hostOption.checked) return host;
    reference ??= options.reference();
    return reference;
  };

  const setRunning = (on: boolean) => {
    running = on;
    runButton.disabled = on;
    hostOption.disabled = on || host === null;
    referenceOption.disabled = on;
    copyButton.disabled = on || report === null;
    root.dataset.run = on ? 'running' : report ? 'done' : 'idle';
  };

  async function run(): Promise<CheckReport | null> {
    if (running) return null;
    report = null;
    results = [];
    setRunning(true);
    list.replaceChildren();
    empty.hidden = false;
    copyNote.textContent = '';
    reportText.textContent = 'The report is written when every check has ended.';
    try {
      const engine = chosenEngine();
      status.textContent = `Running ${checks.length} checks against the ${engine.source}…`;
      const finished = await runChecks(engine, checks, (result, index) => {
        results.push(result);
        empty.hidden = true;
        list.append(resultItem(result));
        status.textContent = `${index + 1} of ${checks.length} checks done…`;
      });
      report = finished;
      status.textContent = `${summaryText(finished.summary)}.`;
      reportText.textContent = reportJson(finished);
    } catch (error) {
      status.textContent = `The checks could not be run: ${errorText(error)}`;
    } finally {
      setRunning(false);
    }
    return report;
  }

  async function copy(): Promise<void> {
    const text = reportText.textContent ?? '';
    const clipboard =
      options.clipboard === undefined ? (navigator.clipboard ?? null) : options.clipboard;
    try {
      if (!clipboard) throw new Error('no clipboard');
      await clipboard.writeText(text);
      copyNote.textContent = 'The report is copied.';
      return;
    } catch {
      // The clipboard is refused on a page served without HTTPS and in some web views.
    }
    // Focused first: a focus change may clear the selection.
    reportText.focus();
    window.getSelection()?.selectAllChildren(reportText);
    copyNote.textContent =
      'The clipboard could not be reached: the report is selected, copy it from there.';
  }

  runButton.addEventListener('click', () => void run());
  copyButton.addEventListener('click', () => void copy());

  return {
    get report() {
      return report;
    },
    get results() {
      return results;
    },
    get running() {
      return running;
    },
    run,
  };
}
