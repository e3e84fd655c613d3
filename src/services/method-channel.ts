import { ChannelEncodingError } from './channel-errors';

/** A value the channel can carry: null, booleans, numbers, texts, lists and text-keyed maps. */
export type Encodable =
  null | boolean | number | string | readonly Encodable[] | { readonly [key: string]: Encodable };

/** A call's argument: a map from text keys to values, in the order the keys were inserted. */
export type ArgumentMap = { readonly [key: string]: Encodable };

/**
 * Carries a call to the host. It answers with the engine's value, or fails with a
 * MissingHandlerError (no engine) or a PlatformError (the engine answered with an error).
 */
export interface HostBinding {
  readonly name: string;
  invoke(channel: string, method: string, args: ArgumentMap): Promise<unknown>;
}

/**
 * A named channel to native code. Every argument is checked and copied before it leaves, so the
 * host receives exactly what was passed at the moment of the call.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly binding: () => HostBinding,
  ) {}

  async invokeMethod(method: string, args: ArgumentMap): Promise<unknown> {
    const encoded = flatCopy(args) ?? (encode(args, `${method} arguments`) as ArgumentMap);
    return this.binding().invoke(this.name, method, encoded);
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
