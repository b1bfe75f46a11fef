/** A last-in, first-out list. */
export class Stack<T = unknown> {
  items: T[] = [];

  push(item: T): void {
    this.items.push(item);
  }

  pop(): T | undefined {
    return this.items.pop();
  }

  peek(): T | undefined {
    return this.items[this.items.length - 1];
  }

  clear(): void {
    this.items.length = 0;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get size(): number {
    return this.items.length;
  }

  /** Every item followed by one space, trailing space included. */
  toString(): string {
    let s = "";
    for (const it of this.items) s += String(it) + " ";
    return s;
  }
}

/** A thread-like wrapper: a function started on demand. */
export class Thd {
  func: () => unknown;
  IsAlive = true;

  constructor(func: () => unknown) {
    this.func = func;
  }

  Start(): void {
    this.func();
  }
}

/** An object with a name. */
export class FiI<T = unknown> {
  constructor(
    public obj: T,
    public Name: string,
  ) {}
}
