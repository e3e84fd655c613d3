// The engine self-test's vocabulary: an engine under test, the checks run against it one by one,
// and what each check found. The checks, the page and the report all speak in these terms.
import type { ReferenceEngine } from '@/engine/reference-engine';
import type { PresetStore } from '@/engine/preset-store';

/**
 * How much a check matters. `required`: what the app relies on; an engine that fails one does
 * not work with the app. `recommended`: what a careful engine does (refusing malformed calls).
 * `optional`: checks that need an engine which can render to the page.
 */
export type CheckLevel = 'required' | 'recommended' | 'optional';

/** How a check ended. */
export type CheckStatus = 'passed' | 'failed' | 'not applicable';

/** One call as the check sent it. */
export interface SentCall {
  method: string;
  args: unknown;
}

/** One call that went wrong, with what came back for it. */
export interface WrongCall {
  sent: SentCall;
  got: unknown;
}

/** What a check found: its status and, where it matters, what was sent, got and expected. */
export interface CheckOutcome {
  status: CheckStatus;
  /** The calls the check made, in order. */
  sent?: readonly SentCall[];
  /**
   * What came back: an answer, an error's code and message, "no answer within 2 s", or, where
   * several calls went wrong, a `WrongCall` for each.
   */
  got?: unknown;
  /** What should have come back, in words ("a boolean", "an error with a documented code"). */
  expected?: string;
  /** Why the check does not apply, or a short word on the failure. */
  note?: string;
}

/** A fresh reference engine on `context`, initialised and flat, for checks that render sound. */
export type EngineOn = (
  context: BaseAudioContext,
  presets?: PresetStore,
) => Promise<ReferenceEngine>;

/** The engine under test, as the page reaches it. */
export interface CheckedEngine {
  /** Where it comes from, for the report: "native shell", "injected bridge", "reference engine". */
  readonly source: string;
  /**
   * Sends one call as the host carries it, with no check of the method or the arguments on the
   * way out: resolves with the engine's answer, or rejects with its error (`code`, `message`,
   * `details`).
   */
  invoke(method: string, args: unknown): Promise<unknown>;
  /**
   * Where the engine puts its answer in what it resolves with: `value` for the native plugin
   * (`{ value: true }`); left out, the answer is what it resolves with. The report shows what it
   * resolved with, as it came.
   */
  readonly answerKey?: string;
  /** Only where the engine can render to the page (the reference engine): a fresh one on a context. */
  readonly engineOn?: EngineOn;
}

/** One check of the self-test. */
export interface EngineCheck {
  /** A stable name, for the report and the journeys: "initialize-answers-boolean". */
  readonly id: string;
  /** What is checked, as the page shows it. */
  readonly title: string;
  readonly level: CheckLevel;
  /** The longest the check may take, in ms: past it, the check fails and the next one runs. */
  readonly timeLimitMs: number;
  /** Runs the check; `signal` aborts when the time limit has passed. */
  run(engine: CheckedEngine, signal: AbortSignal): Promise<CheckOutcome>;
}

/** A check's result, as the page lists it and the report carries it. */
export interface CheckResult extends CheckOutcome {
  id: string;
  title: string;
  level: CheckLevel;
  /** How long it took, in ms. */
  ms: number;
}

/** The whole run, as the copyable report (JSON) gives it. */
export interface CheckReport {
  /** The engine's source, as `CheckedEngine.source`. */
  engine: string;
  /** When the run started, ISO 8601. */
  startedAt: string;
  /** Counts by level and status, and whether every required check passed. */
  summary: {
    requiredPassed: boolean;
    counts: Record<CheckLevel, Record<CheckStatus, number>>;
  };
  results: CheckResult[];
}
