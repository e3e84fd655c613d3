/** The longest description of one value in a console line; longer ones end in "…". */
export const DESCRIPTION_LIMIT = 300;

/**
 * Text for a value that came from outside the app (an engine's answer, an error, its details),
 * for a console line. It never throws, whatever the value does when it is read, and it is at
 * most `limit` characters. Texts are taken as they are, plain maps and lists are written as JSON,
 * anything else as `String()` makes it (an error as "Name: message").
 */
export function describeValue(value: unknown, limit: number = DESCRIPTION_LIMIT): string {
  return cutText(textOf(value), limit);
}

/** `text`, or its first `limit - 1` characters and "…" when it is longer than `limit`. */
export function cutText(text: string, limit: number = DESCRIPTION_LIMIT): string {
  if (text.length <= limit) return text;
  let end = Math.max(limit - 1, 0);
  // Never end on the first half of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    if (isPlainData(value)) return JSON.stringify(value, jsonReplacer()) ?? String(value);
  } catch {
    // A getter or a trap threw while the value was written: try its own text below.
  }
  try {
    return String(value);
  } catch {
    return `(a${typeof value === 'object' ? 'n object' : ` ${typeof value}`} that cannot be shown)`;
  }
}

function isPlainData(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return true;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Writes BigInts with their "n" and a value met again inside itself as "[cycle]". */
function jsonReplacer(): (this: unknown, key: string, value: unknown) => unknown {
  const parents: unknown[] = [];
  return function (this: unknown, _key, value) {
    if (typeof value === 'bigint') return `${value}n`;
    if (typeof value !== 'object' || value === null) return value;
    // `this` is the object holding `value`: the ancestors after it are no longer on the path.
    while (parents.length > 0 && parents[parents.length - 1] !== this) parents.pop();
    if (parents.includes(value)) return '[cycle]';
    parents.push(value);
    return value;
  };
}
