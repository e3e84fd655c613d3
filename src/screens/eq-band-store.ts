import { useEffect, useState } from 'react';
import { Emitter } from '@/models/emitter';

/**
 * The seven bands' gains, or their Q factors, each band's value with listeners of its own: a
 * band's move re-renders that band's slider alone, and a preset re-renders those it changes.
 */
export class BandValues {
  private values: readonly number[];
  private readonly changes: readonly Emitter[];

  constructor(values: readonly number[]) {
    this.values = values;
    this.changes = values.map(() => new Emitter());
  }

  /** Calls `listener` after each change of band `index`'s value; answers the unsubscription. */
  subscribe(index: number, listener: () => void): () => void {
    return this.changes[index].subscribe(listener);
  }

  get(index: number): number {
    return this.values[index];
  }

  /** Takes every band's value; only the bands whose value moved tell their listeners. */
  setAll(values: readonly number[]) {
    const before = this.values;
    this.values = values;
    for (const [index, changes] of this.changes.entries()) {
      if (values[index] !== before[index]) changes.emit();
    }
  }

  set(index: number, value: number) {
    this.setAll(this.values.map((v, i) => (i === index ? value : v)));
  }
}

/** Band `index`'s value, re-rendering the caller when that band alone changes. */
export function useBandValue(values: BandValues, index: number): number {
  const [value, setValue] = useState(() => values.get(index));
  // Subscribed once, rather than through useSyncExternalStore, which queues an effect (and a task
  // to run it) after every change. Values change only on the user's input, which React handles
  // after this mount's effects have run.
  useEffect(() => values.subscribe(index, () => setValue(values.get(index))), [values, index]);
  return value;
}
