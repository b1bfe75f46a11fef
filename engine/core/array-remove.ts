/**
 * Removes the item at `i` by shifting the rest down. `splice` would allocate the array it
 * returns; timers, tweens and pools remove items many times a second.
 */
export function removeAt(list: unknown[], i: number): void {
  const last = list.length - 1;
  for (let j = i; j < last; j++) list[j] = list[j + 1];
  list.pop();
}
