// The contract's checks, run against any engine: what the app relies on (required) and what a
// careful engine does with a call it cannot take (recommended). The methods, keys, ranges and
// codes come from the channel's one declaration, the preset names from the app's own list.
import { ENGINE_INIT_TIMEOUT_MS } from '@/config';
import { holed } from '@/engine/test-lists';
import { PRESET_NAMES } from '@/models/eq-data';
import {
  BAND_FREQUENCIES,
  ENGINE_ARGUMENT_KEYS,
  ENGINE_ERROR_CODES,
  ENGINE_METHODS,
  GAIN_RANGES,
  SPATIAL_RANGES,
  type EngineMethod,
  type ValueRange,
} from '@/services/tessarune-audio/definitions';
import type { CheckedEngine, CheckOutcome, EngineCheck, SentCall, WrongCall } from './check-types';
import { errorOf, limitText } from './run-checks';

/** The longest a check waits for any one answer, in ms. */
export const CALL_LIMIT_MS = 2000;

/** A check's own limit: enough for its calls, short of the wait for one that never answers. */
const CHECK_LIMIT_MS = 20_000;

const DOCUMENTED_CODES: ReadonlySet<string> = new Set(ENGINE_ERROR_CODES);

/** What one call came to: an answer, an error, or nothing within the limit. */
type Answer =
  { kind: 'answer'; value: unknown } | { kind: 'error'; error: unknown } | { kind: 'none' };

const call = (method: string, args: unknown): SentCall => ({ method, args });

/** Sends `sent` and waits for its answer, at most `CALL_LIMIT_MS`. */
function ask(engine: CheckedEngine, sent: SentCall): Promise<Answer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const none = new Promise<Answer>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'none' }), CALL_LIMIT_MS);
  });
  const answer = Promise.resolve()
    .then(() => engine.invoke(sent.method, sent.args))
    .then(
      (value): Answer => ({ kind: 'answer', value }),
      (error: unknown): Answer => ({ kind: 'error', error }),
    );
  return Promise.race([answer, none]).finally(() => clearTimeout(timer));
}

const noAnswer = (sent: SentCall) => `${sent.method}: no answer within ${limitText(CALL_LIMIT_MS)}`;

/** What came back, as the report shows it. */
function shown(answer: Answer): unknown {
  if (answer.kind === 'answer') return { answer: answer.value ?? null };
  if (answer.kind === 'error') return { error: errorOf(answer.error) };
  return 'no answer';
}

// ---- The values the app sends -----------------------------------------------------------------

const INITIALIZE = { sampleRate: 44100, bufferSize: 512 };
const FLAT_GAINS = BAND_FREQUENCIES.map(() => 0);
const NEUTRAL_QS = BAND_FREQUENCIES.map(() => 1);

/** A range's two ends and its middle. */
const endsAndMiddle = ({ min, max }: ValueRange) => [min, (min + max) / 2, max];

/** Every `updateGain` parameter with the range of its value. */
const GAIN_PARAMETERS: readonly [string, ValueRange][] = [
  ...BAND_FREQUENCIES.map((f): [string, ValueRange] => [`eq_${f}`, GAIN_RANGES.eq]),
  ...BAND_FREQUENCIES.map((f): [string, ValueRange] => [`q_${f}`, GAIN_RANGES.q]),
  ['stereo_width', GAIN_RANGES.stereo_width],
  ['stereo_depth', GAIN_RANGES.stereo_depth],
  ['sub_crossover', GAIN_RANGES.sub_crossover],
  ['sub_phase', GAIN_RANGES.sub_phase],
];

const spatial = (azimuth: number, distance: number) => ({ azimuth, elevation: 0, distance });

/** The calls the app makes, by method, with the values it really sends. */
const APP_CALLS: { readonly [M in Exclude<EngineMethod, 'initializeAudio'>]: SentCall[] } = {
  updateGain: GAIN_PARAMETERS.flatMap(([parameter, range]) =>
    endsAndMiddle(range).map((value) => call('updateGain', { parameter, value })),
  ),
  loadEQPreset: PRESET_NAMES.map((preset) => call('loadEQPreset', { preset })),
  saveEQPreset: PRESET_NAMES.map((name) =>
    call('saveEQPreset', { preset: `Custom - ${name}`, gains: FLAT_GAINS, qFactors: NEUTRAL_QS }),
  ),
  deleteEQPreset: ['Custom 1', 'Custom 2'].map((preset) => call('deleteEQPreset', { preset })),
  setSpatialParameters: [SPATIAL_RANGES.azimuth.min, -90, 0, 90, SPATIAL_RANGES.azimuth.max]
    .flatMap((azimuth) =>
      endsAndMiddle(SPATIAL_RANGES.distance).map((distance) => spatial(azimuth, distance)),
    )
    .concat([spatial(0, 0)])
    .map((args) => call('setSpatialParameters', args)),
};

/** One valid call of each method, the one a refusal check makes last. */
const VALID: { readonly [M in EngineMethod]: Record<string, unknown> } = {
  initializeAudio: INITIALIZE,
  updateGain: { parameter: 'eq_1000', value: 0 },
  loadEQPreset: { preset: 'Music' },
  saveEQPreset: { preset: 'Custom - Music', gains: FLAT_GAINS, qFactors: NEUTRAL_QS },
  deleteEQPreset: { preset: 'Custom 1' },
  setSpatialParameters: spatial(0, 0),
};

const valid = (method: EngineMethod) => call(method, VALID[method]);
const withKey = (method: EngineMethod, key: string, value: unknown) =>
  call(method, { ...VALID[method], [key]: value });

// ---- Required: the calls the app makes are answered, in order ----------------------------------

/** Sends `calls` one after the other; passes when every one is answered without an error. */
async function acceptsAll(
  engine: CheckedEngine,
  signal: AbortSignal,
  calls: readonly SentCall[],
): Promise<CheckOutcome> {
  const expected = 'an answer without an error to every call';
  const refused: WrongCall[] = [];
  for (const sent of calls) {
    if (signal.aborted) break;
    const answer = await ask(engine, sent);
    if (answer.kind === 'none')
      return { status: 'failed', sent: calls, got: noAnswer(sent), expected };
    if (answer.kind === 'error') refused.push({ sent, got: shown(answer) });
  }
  return refused.length === 0
    ? { status: 'passed', sent: calls, expected }
    : { status: 'failed', sent: calls, got: refused, expected };
}

const initializeCheck: EngineCheck = {
  id: 'initialize-answers-boolean',
  title: 'initializeAudio answers a boolean in time',
  level: 'required',
  timeLimitMs: ENGINE_INIT_TIMEOUT_MS,
  async run(engine) {
    const sent = [call('initializeAudio', INITIALIZE)];
    const { answerKey } = engine;
    const within = `within ${limitText(ENGINE_INIT_TIMEOUT_MS)}`;
    const expected = answerKey
      ? `{ ${answerKey}: true } or { ${answerKey}: false } ${within}`
      : `true or false ${within}`;
    try {
      const answer = await engine.invoke('initializeAudio', INITIALIZE);
      const ready = answerKey === undefined ? answer : keyOf(answer, answerKey);
      // What came back is shown as it came, beside what was expected.
      const got = answer ?? null;
      if (typeof ready !== 'boolean') return { status: 'failed', sent, got, expected };
      return {
        status: 'passed',
        sent,
        got,
        expected,
        ...(ready ? {} : { note: 'the engine says it is not ready' }),
      };
    } catch (error) {
      return { status: 'failed', sent, got: { error: errorOf(error) }, expected };
    }
  },
};

/** `answer[key]` where the answer is an object that has it; reading a host's object may throw. */
function keyOf(answer: unknown, key: string): unknown {
  try {
    return answer !== null && typeof answer === 'object' && key in answer
      ? Reflect.get(answer, key)
      : undefined;
  } catch {
    return undefined;
  }
}

const acceptsChecks: EngineCheck[] = ENGINE_METHODS.filter(
  (method) => method !== 'initializeAudio',
).map((method) => ({
  id: `accepts-${method}`,
  title: `${method} is answered without an error for every value the app sends`,
  level: 'required',
  timeLimitMs: CHECK_LIMIT_MS,
  run: (engine, signal) => acceptsAll(engine, signal, APP_CALLS[method]),
}));

/** A joystick's spring-back with a preset tap and a slider move in the middle of it. */
const BURST: readonly SentCall[] = [
  ...[1, 0.8, 0.6, 0.4].map((d) => call('setSpatialParameters', spatial(-90 * d, d))),
  call('loadEQPreset', { preset: 'Cinema' }),
  call('updateGain', { parameter: 'eq_1000', value: 3 }),
  call('saveEQPreset', VALID.saveEQPreset),
  call('deleteEQPreset', VALID.deleteEQPreset),
  ...[0.2, 0.1, 0].map((d) => call('setSpatialParameters', spatial(-90 * d, d))),
  call('loadEQPreset', { preset: 'Music' }),
];

const inOrderCheck: EngineCheck = {
  id: 'answers-in-order',
  title: 'several calls in flight are answered in the order they were sent',
  level: 'required',
  timeLimitMs: CHECK_LIMIT_MS,
  async run(engine) {
    const expected = `answers in the order sent: ${BURST.map((_, i) => i).join(', ')}`;
    const order: number[] = [];
    const answers = await Promise.all(
      BURST.map((sent, i) =>
        ask(engine, sent).then((answer) => {
          if (answer.kind !== 'none') order.push(i);
          return answer;
        }),
      ),
    );
    const missing = answers.findIndex((answer) => answer.kind === 'none');
    if (missing >= 0) {
      return { status: 'failed', sent: BURST, got: noAnswer(BURST[missing] as SentCall), expected };
    }
    const inOrder = order.every((at, i) => at === i);
    return {
      status: inOrder ? 'passed' : 'failed',
      sent: BURST,
      got: `answered in the order ${order.join(', ')}`,
      expected,
    };
  },
};

// ---- Recommended: a call the engine cannot take is refused with a documented code --------------

/**
 * Sends each malformed call, then `after`, a valid call. Passes when every malformed one is
 * answered with an error whose code is documented, and the valid one is answered without one.
 */
function refusalCheck(
  id: string,
  title: string,
  malformed: readonly SentCall[],
  after: SentCall,
): EngineCheck {
  const codes = ENGINE_ERROR_CODES.join(', ');
  return {
    id,
    title,
    level: 'recommended',
    timeLimitMs: CHECK_LIMIT_MS,
    async run(engine, signal) {
      const sent = [...malformed, after];
      const expected = `an error with one of the documented codes (${codes}) for each malformed call, then an answer without an error to ${after.method}`;
      const wrong: WrongCall[] = [];
      for (const one of malformed) {
        if (signal.aborted) break;
        const answer = await ask(engine, one);
        if (answer.kind === 'none') return { status: 'failed', sent, got: noAnswer(one), expected };
        const code =
          answer.kind === 'error' ? (errorOf(answer.error) as { code: unknown }).code : null;
        if (typeof code !== 'string' || !DOCUMENTED_CODES.has(code)) {
          wrong.push({ sent: one, got: shown(answer) });
        }
      }
      const last = await ask(engine, after);
      if (last.kind === 'none') return { status: 'failed', sent, got: noAnswer(after), expected };
      if (last.kind === 'error') wrong.push({ sent: after, got: shown(last) });
      return wrong.length === 0
        ? { status: 'passed', sent, expected }
        : { status: 'failed', sent, got: wrong, expected };
    },
  };
}

/** Each method's keys with a value of the wrong type for each. */
const WRONG_TYPES: readonly SentCall[] = [
  withKey('initializeAudio', 'sampleRate', '44100'),
  withKey('initializeAudio', 'bufferSize', 512.5),
  withKey('updateGain', 'parameter', 1000),
  withKey('updateGain', 'value', '1.5'),
  withKey('updateGain', 'value', null),
  withKey('loadEQPreset', 'preset', 1),
  withKey('saveEQPreset', 'preset', null),
  withKey('saveEQPreset', 'gains', 'flat'),
  withKey('saveEQPreset', 'qFactors', { 0: 1 }),
  withKey('saveEQPreset', 'gains', [0, 0, 0, '0', 0, 0, 0]),
  withKey('deleteEQPreset', 'preset', true),
  withKey('setSpatialParameters', 'azimuth', '0'),
  withKey('setSpatialParameters', 'elevation', null),
  withKey('setSpatialParameters', 'distance', [0.5]),
];

/** One band's two parameters, and the stereo and sub ones. */
const ONE_OF_EACH = [
  'eq_1000',
  'q_1000',
  'stereo_width',
  'stereo_depth',
  'sub_crossover',
  'sub_phase',
];

/** Just outside each end of each range the app sends within. */
const OUTSIDE: readonly SentCall[] = [
  ...GAIN_PARAMETERS.filter(([parameter]) => ONE_OF_EACH.includes(parameter)).flatMap(
    ([parameter, { min, max }]) => [
      call('updateGain', { parameter, value: min - (max - min) / 100 }),
      call('updateGain', { parameter, value: max + (max - min) / 100 }),
    ],
  ),
  ...Object.entries(SPATIAL_RANGES).flatMap(([key, { min, max }]) => [
    withKey('setSpatialParameters', key, min - (max - min) / 100),
    withKey('setSpatialParameters', key, max + (max - min) / 100),
  ]),
  withKey(
    'saveEQPreset',
    'gains',
    FLAT_GAINS.map((g, i) => (i === 2 ? GAIN_RANGES.eq.max + 1 : g)),
  ),
  withKey(
    'saveEQPreset',
    'qFactors',
    NEUTRAL_QS.map((q, i) => (i === 6 ? 0 : q)),
  ),
];

const REFUSAL_CHECKS: EngineCheck[] = [
  refusalCheck(
    'refuses-unknown-method',
    'a method that is not one of the six is refused',
    ['initialiseAudio', 'updateGains', 'setSpatialParameter', 'resetEngine'].map((method) =>
      call(method, {}),
    ),
    valid('loadEQPreset'),
  ),
  refusalCheck(
    'refuses-non-map',
    'an argument that is not a map is refused',
    ENGINE_METHODS.flatMap((method) => [null, [], 'preset', 42].map((args) => call(method, args))),
    valid('updateGain'),
  ),
  refusalCheck(
    'refuses-missing-key',
    'a call without one of its keys is refused',
    ENGINE_METHODS.flatMap((method) =>
      ENGINE_ARGUMENT_KEYS[method].map((key) =>
        call(method, Object.fromEntries(Object.entries(VALID[method]).filter(([k]) => k !== key))),
      ),
    ),
    valid('setSpatialParameters'),
  ),
  refusalCheck(
    'refuses-extra-key',
    'a call with a key its method does not take is refused',
    ENGINE_METHODS.map((method) => withKey(method, 'extra', 1)),
    valid('updateGain'),
  ),
  refusalCheck(
    'refuses-wrong-type',
    'a value of the wrong type is refused',
    WRONG_TYPES,
    valid('saveEQPreset'),
  ),
  refusalCheck(
    'refuses-out-of-range',
    'a number outside its range is refused',
    OUTSIDE,
    valid('updateGain'),
  ),
  refusalCheck(
    'refuses-unknown-parameter',
    'an updateGain parameter that is not one of the list is refused',
    ['eq_81', 'q_1001', 'EQ_1000', 'stereo', 'eq_1000 '].map((parameter) =>
      call('updateGain', { parameter, value: 0 }),
    ),
    valid('updateGain'),
  ),
  refusalCheck(
    'refuses-wrong-list-length',
    'a list of gains or Q factors that is not seven long is refused',
    [
      withKey('saveEQPreset', 'gains', FLAT_GAINS.slice(1)),
      withKey('saveEQPreset', 'gains', [...FLAT_GAINS, 0]),
      withKey('saveEQPreset', 'gains', []),
      withKey('saveEQPreset', 'qFactors', NEUTRAL_QS.slice(1)),
    ],
    valid('saveEQPreset'),
  ),
  refusalCheck(
    'refuses-list-with-holes',
    'a list of gains or Q factors with a hole in it is refused',
    [
      withKey('saveEQPreset', 'gains', holed(FLAT_GAINS, 3)),
      withKey('saveEQPreset', 'qFactors', holed(NEUTRAL_QS, 0)),
    ],
    valid('saveEQPreset'),
  ),
];

/** Every check of the contract, in the order they run: the required ones first. */
export const ENGINE_CHECKS: readonly EngineCheck[] = [
  initializeCheck,
  ...acceptsChecks,
  inOrderCheck,
  ...REFUSAL_CHECKS,
];
