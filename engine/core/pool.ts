import { removeAt } from "./array-remove";

/**
 * Free-lists of reusable objects by sign (a name per kind of object).
 *
 * An object is either handed out or in its pool, never both: recovering an object that is
 * already in a pool is ignored, because a second copy in the list would later be handed to two
 * owners at once.
 */
export class Pool {
  private static pools = new Map<string, object[]>();
  private static inPool = new WeakSet<object>();

  /** The free list of `sign` (made empty on first use). */
  static getPoolBySign(sign: string): object[] {
    let list = Pool.pools.get(sign);
    if (!list) Pool.pools.set(sign, (list = []));
    return list;
  }

  /** A free object of `sign` that is an instance of `cls`, or a new `cls`. */
  static getItemByClass<T extends object>(sign: string, cls: new () => T): T {
    const list = Pool.pools.get(sign);
    if (list) {
      for (let i = list.length - 1; i >= 0; i--) {
        const item = list[i];
        if (item instanceof cls) {
          removeAt(list, i);
          Pool.inPool.delete(item);
          return item;
        }
      }
    }
    return new cls();
  }

  /** A free object of `sign`, or null when the pool is empty. */
  static getItem(sign: string): object | null {
    const item = Pool.pools.get(sign)?.pop();
    if (!item) return null;
    Pool.inPool.delete(item);
    return item;
  }

  /** Puts `item` back into the pool of `sign`. */
  static recover(sign: string, item: object | null | undefined): void {
    if (!item || typeof item !== "object") return;
    if (Pool.inPool.has(item)) return;
    Pool.inPool.add(item);
    Pool.getPoolBySign(sign).push(item);
  }

  /** Forgets every free object of `sign`. */
  static clearBySign(sign: string): void {
    const list = Pool.pools.get(sign);
    if (!list) return;
    for (const item of list) Pool.inPool.delete(item);
    Pool.pools.delete(sign);
  }

  /** Whether `item` is waiting in a pool. */
  static isInPool(item: object): boolean {
    return Pool.inPool.has(item);
  }
}
