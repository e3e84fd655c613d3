// What the self-test page says: the summary line, each result's words, and the report as JSON.
// Whatever an engine answered (a BigInt, a list with holes, a cycle, a getter that throws) is
// turned into text here, never a throw.
import { printable } from '@/engine/printable';
import type {
  CheckLevel,
  CheckReport,
  CheckResult,
  CheckStatus,
  SentCall,
  WrongCall,
} from './check-types';

const LEVELS: readonly CheckLevel[] = ['required', 'recommended', 'optional'];

/** One level's part of the summary, or null when the run had no check of that level. */
function levelText(level: CheckLevel, counts: Record<CheckStatus, number>): string | null {
  const { passed, failed } = counts;
  const notApplicable = counts['not applicable'];
  const total = passed + failed + notApplicable;
  if (total === 0) return null;
  const checks = total === 1 ? 'check' : 'checks';
  if (passed === total)
    return total === 1 ? `the ${level} check passed` : `all ${total} ${level} checks passed`;
  if (notApplicable === total) return `${total} ${level} ${checks} not applicable`;
  const rest = notApplicable > 0 ? `, ${notApplicable} not applicable` : '';
  if (failed > 0) return `${failed} of ${total} ${level} failed${rest}`;
  return `${passed} of ${total} ${level} passed${rest}`;
}

/**
 * The run in one line, level by level: "All 7 required checks passed; 2 of 9 recommended
 * failed; 6 optional checks not applicable".
 */
export function summaryText(summary: CheckReport['summary']): string {
  const parts = LEVELS.map((level) => levelText(level, summary.counts[level])).filter(
    (part): part is string => part !== null,
  );
  if (parts.length === 0) return 'No checks were run';
  const line = parts.join('; ');
  return line.charAt(0).toUpperCase() + line.slice(1);
}

/** The status as a result shows it. */
export const STATUS_LABEL: Readonly<Record<CheckStatus, string>> = {
  passed: 'Passed',
  failed: 'Failed',
  'not applicable': 'Not applicable',
};

/** One call as the page shows it: `method({"key":value})`, holes and all. */
export function callText(call: SentCall): string {
  const method = typeof call.method === 'string' ? call.method : printable(call.method, 80);
  return `${method}(${printable(call.args, 600)})`;
}

/** What came back, as the page shows it: a text in quotes, so that `"ready"` reads as an answer. */
export function valueText(value: unknown): string {
  return printable(value, 1200);
}

function isSentCall(value: unknown): value is SentCall {
  return (
    value !== null && typeof value === 'object' && typeof Reflect.get(value, 'method') === 'string'
  );
}

/**
 * What came back for a failure. A list of calls with what each got (what a check lists when
 * several of its calls went wrong) is written a call to a line, each with its answer below it.
 */
export function gotText(got: unknown): string {
  try {
    if (
      Array.isArray(got) &&
      got.length > 0 &&
      got.every(
        (item) =>
          item !== null && typeof item === 'object' && isSentCall(Reflect.get(item, 'sent')),
      )
    ) {
      return (got as WrongCall[])
        .map((item) => `${callText(item.sent)}\n  → ${valueText(item.got)}`)
        .join('\n');
    }
  } catch {
    // A getter or a proxy in the answer threw: written as it is below.
  }
  return valueText(got);
}

/** The rows a result shows below its title: what was sent, got and expected, and a note. */
export function resultDetails(result: CheckResult): [name: string, text: string][] {
  const rows: [string, string][] = [];
  if (result.status === 'failed') {
    if (result.sent && result.sent.length > 0) {
      rows.push(['Sent', result.sent.map(callText).join('\n')]);
    }
    if ('got' in result) rows.push(['Got', gotText(result.got)]);
    if (result.expected !== undefined) rows.push(['Expected', result.expected]);
  }
  if (result.note !== undefined) rows.push(['Note', result.note]);
  return rows;
}

function hasHoles(list: readonly unknown[]): boolean {
  for (let i = 0; i < list.length; i++) if (!Object.hasOwn(list, i)) return true;
  return false;
}

/**
 * The report as JSON. What JSON cannot carry as it is (a list with holes, undefined, a BigInt,
 * NaN, a function, a cycle) is written as its text, so that the report still says what was sent.
 */
export function reportJson(report: CheckReport): string {
  const parents: unknown[] = [];
  const replacer = function (this: unknown, _key: string, value: unknown): unknown {
    if (value === undefined) return 'undefined';
    if (typeof value === 'bigint' || typeof value === 'function' || typeof value === 'symbol') {
      return printable(value, 200);
    }
    if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
    if (typeof value !== 'object' || value === null) return value;
    while (parents.length > 0 && parents[parents.length - 1] !== this) parents.pop();
    if (parents.includes(value)) return '[cycle]';
    if (Array.isArray(value) && hasHoles(value)) return printable(value, 600);
    parents.push(value);
    return value;
  };
  try {
    return JSON.stringify(report, replacer, 2);
  } catch {
    // A getter or a proxy in an answer threw while it was written.
    const results = report.results.map((r) => ({
      ...r,
      sent: r.sent?.map(callText),
      got: valueText(r.got),
    }));
    return JSON.stringify({ ...report, results }, null, 2);
  }
}
