// Runs the self-test's checks one after the other against one engine. Each check has a time
// limit: past it the check fails with "no answer within ..." and the next one starts, so an
// engine that never answers cannot hang the page.
import type {
  CheckedEngine,
  CheckLevel,
  CheckOutcome,
  CheckReport,
  CheckResult,
  CheckStatus,
  EngineCheck,
} from './check-types';

const LEVELS: readonly CheckLevel[] = ['required', 'recommended', 'optional'];
const STATUSES: readonly CheckStatus[] = ['passed', 'failed', 'not applicable'];

/** "2 s", "500 ms": a time limit as the results say it. */
export function limitText(ms: number): string {
  return ms >= 1000 && ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}

/** Runs one check within its time limit; a check that throws fails with what it threw. */
export async function runCheck(check: EngineCheck, engine: CheckedEngine): Promise<CheckResult> {
  const controller = new AbortController();
  const started = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<CheckOutcome>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({
        status: 'failed',
        got: `no answer within ${limitText(check.timeLimitMs)}`,
        note: 'the check ran out of time',
      });
    }, check.timeLimitMs);
  });
  let outcome: CheckOutcome;
  try {
    outcome = await Promise.race([check.run(engine, controller.signal), late]);
  } catch (error) {
    outcome = { status: 'failed', got: errorOf(error), note: 'the check itself failed' };
  } finally {
    clearTimeout(timer);
  }
  return {
    id: check.id,
    title: check.title,
    level: check.level,
    ...outcome,
    ms: Math.round(performance.now() - started),
  };
}

/** An error as the report shows it: its code, message and details where it has them. */
export function errorOf(error: unknown): unknown {
  if (error && typeof error === 'object') {
    const { code, message, details } = error as Record<string, unknown>;
    return { code: code ?? null, message: message ?? String(error), details: details ?? null };
  }
  return { code: null, message: String(error), details: null };
}

/** Counts of the results by level and status, and whether every required check passed. */
export function summarise(results: readonly CheckResult[]): CheckReport['summary'] {
  const counts = Object.fromEntries(
    LEVELS.map((level) => [level, Object.fromEntries(STATUSES.map((status) => [status, 0]))]),
  ) as CheckReport['summary']['counts'];
  for (const result of results) counts[result.level][result.status] += 1;
  return {
    requiredPassed: results.every((r) => r.level !== 'required' || r.status === 'passed'),
    counts,
  };
}

/**
 * Runs `checks` in order against `engine`, one at a time, and reports each result as it comes
 * (`onResult`) and the whole run at the end.
 */
export async function runChecks(
  engine: CheckedEngine,
  checks: readonly EngineCheck[],
  onResult?: (result: CheckResult, index: number) => void,
): Promise<CheckReport> {
  const startedAt = new Date().toISOString();
  const results: CheckResult[] = [];
  for (const check of checks) {
    const result = await runCheck(check, engine);
    results.push(result);
    onResult?.(result, results.length - 1);
  }
  return { engine: engine.source, startedAt, summary: summarise(results), results };
}
