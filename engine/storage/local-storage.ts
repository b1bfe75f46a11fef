/**
 * Key-value storage for saved state: text, or JSON under one key.
 *
 * A write that the platform refuses (quota, private mode, storage switched off) returns false
 * and logs; the value stored before stays as it was, so a failed save never loses the last good
 * one. A stored text that is not valid JSON reads as null from `getJSON` and logs, rather than
 * throwing into the save code.
 */

/** The shape of the Web Storage API, so `window.localStorage` fits as it is. Writes may throw. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export class MemoryStorageBackend implements StorageBackend {
  readonly data = new Map<string, string>();
  /** When set, every write throws as a full or private-mode browser storage does. */
  failWrites: boolean;

  constructor(options: { failWrites?: boolean } = {}) {
    this.failWrites = options.failWrites ?? false;
  }

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error("QuotaExceededError: storage is full");
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
}

/** The page's localStorage; merely reading `window.localStorage` throws where storage is blocked. */
export class BrowserStorageBackend implements StorageBackend {
  private readonly storage: Storage;

  constructor(storage?: Storage) {
    const s = storage ?? (globalThis as { localStorage?: Storage }).localStorage;
    if (!s) throw new Error("this page has no localStorage");
    this.storage = s;
  }

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  removeItem(key: string): void {
    this.storage.removeItem(key);
  }
  clear(): void {
    this.storage.clear();
  }
}

function platformBackend(): StorageBackend {
  if (typeof (globalThis as { window?: unknown }).window !== "undefined") {
    try {
      return new BrowserStorageBackend();
    } catch (err) {
      console.warn("[LocalStorage] browser storage unavailable, keeping data in memory only", err);
    }
  }
  return new MemoryStorageBackend();
}

export class LocalStorage {
  private static backend: StorageBackend | null = null;

  /** Replaces the storage; null goes back to the platform's on next use. */
  static setBackend(backend: StorageBackend | null): void {
    LocalStorage.backend = backend;
  }

  private static get store(): StorageBackend {
    LocalStorage.backend ??= platformBackend();
    return LocalStorage.backend;
  }

  static getItem(key: string): string | null {
    try {
      return LocalStorage.store.getItem(key);
    } catch (err) {
      console.warn(`[LocalStorage] read failed: ${key}`, err);
      return null;
    }
  }

  /**
   * The stored text (null when nothing is stored), or `{ failed: true }` when storage could not
   * be read at all: a caller that must not mistake a blocked storage for an empty one asks here.
   */
  static readItem(key: string): { failed: false; text: string | null } | { failed: true } {
    try {
      return { failed: false, text: LocalStorage.store.getItem(key) };
    } catch (err) {
      console.warn(`[LocalStorage] read failed: ${key}`, err);
      return { failed: true };
    }
  }

  /** False when the write was refused; the earlier value is then unchanged. */
  static setItem(key: string, value: string): boolean {
    try {
      LocalStorage.store.setItem(key, value);
      return true;
    } catch (err) {
      console.warn(`[LocalStorage] write failed: ${key}`, err);
      return false;
    }
  }

  /** The parsed value, or null when nothing is stored or the stored text is not JSON. */
  static getJSON(key: string): unknown | null {
    const text = LocalStorage.getItem(key);
    if (text == null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch (err) {
      console.warn(`[LocalStorage] stored value is not valid JSON: ${key}`, err);
      return null;
    }
  }

  /** False when the value cannot be written as JSON (a cycle, a BigInt, nothing to write) or the write fails. */
  static setJSON(key: string, value: unknown): boolean {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (err) {
      console.warn(`[LocalStorage] value cannot be stored as JSON: ${key}`, err);
      return false;
    }
    if (text === undefined) {
      console.warn(`[LocalStorage] value has no JSON form (undefined or a function): ${key}`);
      return false;
    }
    return LocalStorage.setItem(key, text);
  }

  static removeItem(key: string): void {
    try {
      LocalStorage.store.removeItem(key);
    } catch (err) {
      console.warn(`[LocalStorage] remove failed: ${key}`, err);
    }
  }

  static clear(): void {
    try {
      LocalStorage.store.clear();
    } catch (err) {
      console.warn("[LocalStorage] clear failed", err);
    }
  }
}
