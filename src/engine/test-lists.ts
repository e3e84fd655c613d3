// Lists for the engine's tests: seven equal items, and a list with a hole in it.

/** Seven of `value`, one per band. */
export const sevenOf = (value: number): number[] => Array<number>(7).fill(value);

/** `list` with no item at `index`, as `[12, 12, 12, , 0, 0, 0]` has none at 3. */
export function holed(list: readonly number[], index: number): number[] {
  const copy = new Array<number>(list.length);
  list.forEach((item, i) => {
    if (i !== index) copy[i] = item;
  });
  return copy;
}
