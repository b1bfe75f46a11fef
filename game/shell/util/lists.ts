/**
 * Array operations with optional key or test functions. `getAll` and `cull` count an element
 * only when the test returns the boolean true itself, so a merely truthy result (1, a text)
 * does not count.
 */
import { W } from "../../../framework/w";

type Test<T> = (item: T) => unknown;
type Key<T> = (item: T) => number | null | undefined;

function best<T>(list: readonly T[], key: Key<T> | undefined, better: (a: number, b: number) => boolean): T | null {
  let found: T | null = null;
  let bestKey = 0;
  for (const item of list) {
    const k = key ? key(item) : (item as unknown as number);
    if (k == null) continue;
    if (found === null || better(k, bestKey)) {
      found = item;
      bestKey = k;
    }
  }
  return found;
}

function wrap(i: number, n: number): number {
  return ((i % n) + n) % n;
}

export const List = {
  /**
   * `count` elements drawn at random without repeats; the end positions are drawn half as often
   * as the others. An element that fails the test is dropped, not replaced. Count 1 gives the
   * element or null, more gives a list. Asking for more than the list holds is a caller error.
   */
  randomPick<T>(list: readonly T[], count = 1, test?: Test<T>): T | T[] | null {
    if (list.length < count) throw new Error("不能选出超过数组长度的数量");
    const copy = [...list];
    const picked: T[] = [];
    while (picked.length < count && copy.length > 0) {
      const i = Math.round(W.Ran.random() * (copy.length - 1));
      const [item] = copy.splice(i, 1);
      if (!test || test(item)) picked.push(item);
    }
    return count === 1 ? (picked[0] ?? null) : picked;
  },

  includes<T, V>(list: readonly T[], value: V, compare?: (item: T, value: V) => unknown): boolean {
    return List.indexOf(list, value, compare) >= 0;
  },
  indexOf<T, V>(list: readonly T[], value: V, compare?: (item: T, value: V) => unknown): number {
    // Loose equality on purpose: a stored id text matches its number.
    // eslint-disable-next-line eqeqeq
    return list.findIndex((item) => (compare ? !!compare(item, value) : item == (value as unknown)));
  },
  /** The element with the largest key (the element itself without a key function); ties keep the first; null keys are passed over. */
  max<T>(list: readonly T[], key?: Key<T>): T | null {
    return best(list, key, (a, b) => a > b);
  },
  min<T>(list: readonly T[], key?: Key<T>): T | null {
    return best(list, key, (a, b) => a < b);
  },
  findFirst<T>(list: readonly T[], test: Test<T>): T | null {
    for (const item of list) if (test(item) === true) return item;
    return null;
  },
  getAll<T>(list: readonly T[], test: Test<T>): T[] {
    return list.filter((item) => test(item) === true);
  },
  /** Removes in place the elements whose test is true and returns them, highest index first. */
  cull<T>(list: T[], test: Test<T>): T[] {
    const out: T[] = [];
    for (let i = list.length - 1; i >= 0; i--) {
      if (test(list[i]) === true) out.push(...list.splice(i, 1));
    }
    return out;
  },
  /** The distinct values of the lists and single values, in order of first appearance; empty values skipped. */
  merge(parts: readonly unknown[]): unknown[] {
    const out: unknown[] = [];
    const seen = new Set<unknown>();
    for (const part of parts) {
      for (const v of Array.isArray(part) ? part : [part]) {
        if (!v || seen.has(v)) continue;
        seen.add(v);
        out.push(v);
      }
    }
    return out;
  },
  /** The element at the index taken modulo the length; negative indexes count from the end. */
  at<T>(list: readonly T[], index: number): T | undefined {
    return list.length === 0 ? undefined : list[wrap(index, list.length)];
  },
  /** The part between two wrapped indexes, the smaller included, the larger excluded; b of 0 or none means the last index. */
  range<T>(list: readonly T[], a: number, b?: number): T[] {
    const n = list.length;
    if (n === 0) return [];
    const i = wrap(a, n);
    const j = b === undefined || b === 0 ? n - 1 : wrap(b, n);
    return list.slice(Math.min(i, j), Math.max(i, j));
  },
  /** Same length, and every element of a pairs with a distinct equal element of b. */
  compare<T>(a: readonly T[], b: readonly T[]): boolean {
    if (a.length !== b.length) return false;
    const left = [...b];
    for (const item of a) {
      const i = left.indexOf(item);
      if (i < 0) return false;
      left.splice(i, 1);
    }
    return true;
  },
};
