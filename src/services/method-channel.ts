import { ChannelEncodingError } from './channel-errors';

/** A value the channel can carry: null, booleans, numbers, texts, lists and text-keyed maps. */
export type Encodable =
  null | boolean | number | string | readonly Encodable[] | { readonly [key: string]: Encodable };

/** A call's argument: a map from text keys to values, in the order the keys were inserted. */
export type ArgumentMap = { readonly [key: string]: Encodable };

/** A channel's calls: for each method name, its argument map and the answer it resolves with. */
export type CallMap = { readonly [method: string]: { args: ArgumentMap; answer: unknown } };

/**
 * Carries a call of `Calls` to the host. It answers with the engine's value, or fails with a
 * MissingHandlerError (no engine) or a PlatformError (the engine answered with an error).
 */
export interface HostBinding<Calls extends CallMap> {
  readonly name: string;
  invoke<M extends keyof Calls & string>(
    channel: string,
    method: M,
    args: Calls[M]['args'],
  ): Promise<unknown>;
}

/**
 * A named channel to native code, typed by its calls. Every argument is also checked and copied
 * at run time before it leaves, so the host receives exactly what was passed at the moment of the
 * call, and a value the compiler could not see (NaN, a function) is refused.
 */
export class MethodChannel<Calls extends CallMap> {
  constructor(
    readonly name: string,
    private readonly binding: () => HostBinding<Calls>,
  ) {}

  /**
   * Sends one call. The answer is typed as the contract promises; the host is outside the
   * compiler's reach, so a caller that relies on the answer still checks it. A failure, an
   * argument that cannot be sent included, comes as the promise's rejection, never as a throw.
   *
   * The binding's own promise is handed on, not wrapped: a call that fails leaves one rejected
   * promise behind, not a chain of them, which matters when every call of a drag fails.
   */
  invokeMethod<M extends keyof Calls & string>(
    method: M,
    args: Calls[M]['args'],
  ): Promise<Calls[M]['answer']> {
    try {
      const encoded = (flatCopy(args) ?? encode(args, `${method} arguments`)) as Calls[M]['args'];
      // The compiler cannot see the host's answer: it is taken as the contract declares it.
      return this.binding().invoke(this.name, method, encoded) as Promise<Calls[M]['answer']>;
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** Checks that `value` is encodable and answers a deep copy of it. */
export function encode(value: unknown, where: string, seen = new Set<object>()): Encodable {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw new ChannelEncodingError(`${where}: ${value} is not a finite number`);
    return value;
  }
  if (typeof value !== 'object') {
    throw new ChannelEncodingError(`${where}: a ${typeof value} cannot be sent`);
  }
  if (seen.has(value)) throw new ChannelEncodingError(`${where}: a value contains itself`);
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item, i) => encode(item, `${where}[${i}]`, seen));
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) {
      throw new ChannelEncodingError(`${where}: only plain maps can be sent`);
    }
    const copy: { [key: string]: Encodable } = {};
    for (const [key, item] of Object.entries(value))
      copy[key] = encode(item, `${where}.${key}`, seen);
    return copy;
  } finally {
    seen.delete(value);
  }
}

/**
 * A copy of `args` when it is a plain map of nothing but scalars (null, booleans, texts, finite
 * numbers), else null. Most calls are such maps, some sent many times a second; this copies
 * them without building the paths that only an error message needs.
 */
function flatCopy(args: unknown): ArgumentMap | null {
  if (typeof args !== 'object' || args === null || Object.getPrototypeOf(args) !== Object.prototype)
    return null;
  const copy: { [key: string]: Encodable } = {};
  for (const key of Object.keys(args)) {
    const item: unknown = (args as Record<string, unknown>)[key];
    if (!isPlainScalar(item)) return null;
    copy[key] = item;
  }
  return copy;
}

function isPlainScalar(value: unknown): value is null | boolean | string | number {
  return (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}
