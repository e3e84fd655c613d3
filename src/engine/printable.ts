// Text for any value a caller may hand the engine, for its messages and the lab's log. It never
// throws: BigInt, cycles, `undefined`, symbols, functions, getters and proxies that throw are all
// written as something, and the text is cut at `limit` characters.

const DEPTH = 6;
const ITEMS = 50;
const ELLIPSIS = '…';

/** Writes `value` much as JSON would, but for every value, in at most `limit` characters. */
export function printable(value: unknown, limit = 2000): string {
  const parts: string[] = [];
  let length = 0;
  let full = false;
  const emit = (text: string) => {
    if (full) return;
    if (length + text.length > limit) {
      parts.push(text.slice(0, Math.max(0, limit - length - 1)), ELLIPSIS);
      full = true;
    } else {
      parts.push(text);
      length += text.length;
    }
  };
  const seen = new Set<object>();

  const write = (item: unknown, depth: number): void => {
    if (full) return;
    switch (typeof item) {
      case 'string':
        // Never more of it than could be shown, however long it is.
        emit(JSON.stringify(item.length > limit ? item.slice(0, limit) : item));
        return;
      case 'number':
      case 'boolean':
        emit(String(item));
        return;
      case 'bigint':
        emit(`${item.toString()}n`);
        return;
      case 'undefined':
        emit('undefined');
        return;
      case 'symbol':
        emit(attempt(() => item.toString(), 'Symbol()'));
        return;
      case 'function':
        emit('[function]');
        return;
    }
    if (item === null) {
      emit('null');
      return;
    }
    const object = item as object;
    if (seen.has(object)) {
      emit('[cycle]');
      return;
    }
    if (depth >= DEPTH) {
      emit('[…]');
      return;
    }
    seen.add(object);
    try {
      const list = attempt(() => Array.isArray(object), false);
      const keys = attempt<(string | symbol)[] | null>(() => Reflect.ownKeys(object), null);
      if (keys === null) {
        emit('[unreadable]');
        return;
      }
      if (list) {
        const count = attempt(() => (object as unknown[]).length, 0);
        emit('[');
        for (let i = 0; i < Math.min(count, ITEMS); i++) {
          if (i > 0) emit(',');
          if (attempt(() => Object.hasOwn(object, i), false)) writeEntry(object, i, depth);
          else emit('<hole>');
        }
        if (count > ITEMS) emit(`,… ${count - ITEMS} more`);
        emit(']');
        return;
      }
      const names = keys.filter((key): key is string => typeof key === 'string');
      emit('{');
      names.slice(0, ITEMS).forEach((key, i) => {
        if (i > 0) emit(',');
        emit(`${JSON.stringify(key)}:`);
        writeEntry(object, key, depth);
      });
      if (names.length > ITEMS) emit(`,… ${names.length - ITEMS} more`);
      emit('}');
    } finally {
      seen.delete(object);
    }
  };

  const writeEntry = (object: object, key: string | number, depth: number) => {
    let entry: unknown;
    try {
      entry = (object as Record<string | number, unknown>)[key];
    } catch {
      emit('[unreadable]');
      return;
    }
    write(entry, depth + 1);
  };

  try {
    write(value, 0);
  } catch {
    emit('[unreadable]');
  }
  return parts.join('');
}

/** `error` as one line of text: its name and message where it has them, never a throw. */
export function errorText(error: unknown, limit = 500): string {
  const text = attempt(
    () => {
      if (error instanceof Error) return `${error.name}: ${error.message}`;
      return typeof error === 'string' ? error : printable(error, limit);
    },
    printable(error, limit),
  );
  return text.length > limit ? `${text.slice(0, limit - 1)}${ELLIPSIS}` : text;
}

function attempt<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
