/**
 * Saved records on a storage that fails: reads that throw (a blocked storage), writes refused (a
 * full quota), records garbled or holding hostile rows. The game must start (the load calls back
 * once) and the stored save must never be lost: at the end, with storage healthy again, it is
 * still there, kept aside under the backup key, or carried forward in the new save.
 */
import fc from "fast-check";
import { Engine } from "../../../engine/engine";
import { Loader } from "../../../engine/loader/loader";
import { UrlService } from "../../../engine/loader/url";
import { LocalStorage, type StorageBackend } from "../../../engine/storage/local-storage";
import { library, recordV1Text } from "../../../framework/services/fixtures/cache-setup";
import { ICache } from "../../../framework/services/i-cache";
import { Cache } from "../../../framework/services/save-cache";
import { callCounter, drain, escaped, type FuzzFamily } from "../family";
import { mutatedBytes, mutatedJson } from "../mutate";

const KEY = Cache.KEY_PREFIX + "fixture";
const BACKUP = KEY + Cache.BACKUP_SUFFIX;

/** A storage whose first reads and writes fail, as blocked or full browser storage does. */
class FailingStorage implements StorageBackend {
  readonly data = new Map<string, string>();
  constructor(
    public readFailures: number,
    public writeFailures: number,
  ) {}
  getItem(key: string): string | null {
    if (this.readFailures > 0) {
      this.readFailures--;
      throw new Error("SecurityError: storage is blocked");
    }
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.writeFailures > 0) {
      this.writeFailures--;
      throw new Error("QuotaExceededError: storage is full");
    }
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
}

type Stored = { kind: "good"; gold: number; text: string } | { kind: "other"; text: string } | { kind: "none" };

/** The fixture record with a gold value, at the library's version or the one before (a merge). */
const goodRecord = (gold: number, version: number): Record<string, unknown> => {
  const r = JSON.parse(recordV1Text()) as Record<string, unknown>;
  return { ...r, version, total_type: { ...(r.total_type as object), gold } };
};

const stored: fc.Arbitrary<Stored> = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 1e9 }), fc.constantFrom(1, 2))
    .map(([gold, version]): Stored => ({ kind: "good", gold, text: JSON.stringify(goodRecord(gold, version)) })),
  mutatedBytes(fc.constant(new TextEncoder().encode(recordV1Text())), 3).map(({ bytes }): Stored => ({
    kind: "other",
    text: new TextDecoder().decode(bytes),
  })),
  mutatedJson(fc.constant(JSON.parse(recordV1Text()) as unknown), 3).map((doc): Stored => ({
    kind: "other",
    text: JSON.stringify(doc) ?? "",
  })),
  fc.constant<Stored>({ kind: "none" }),
);

interface SaveCase {
  stored: Stored;
  readFailures: number;
  writeFailures: number;
  adds: number[];
}

export const saveFamily: FuzzFamily<SaveCase> = {
  name: "save records",
  cases: fc.record({
    stored,
    readFailures: fc.integer({ min: 0, max: 4 }),
    writeFailures: fc.integer({ min: 0, max: 4 }),
    adds: fc.array(fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.constantFrom(1e308, -1e308, 1.7e308)), {
      maxLength: 4,
    }),
  }),
  async run(c) {
    const storage = new FailingStorage(c.readFailures, c.writeFailures);
    const original = c.stored.kind === "none" ? null : c.stored.text;
    if (original != null) storage.data.set(KEY, original);
    Engine.reset();
    Cache.reset();
    Loader.reset();
    UrlService.reset();
    LocalStorage.setBackend(storage);
    const faults: string[] = [];
    const loaded = callCounter();
    try {
      Cache.i({ p: { n: "fixture" } });
      Loader.preLoadedMap[UrlService.formatURL(Cache.filePath())] = library();
      Cache.load(null, loaded.fn);
      await drain();
      // The record's gold as the game carries it forward, when it started from the record.
      let expected = c.stored.kind === "good" ? c.stored.gold : 0;
      for (const n of c.adds) {
        ICache.addGold(n);
        if (Number.isFinite(expected + n)) expected += n;
        ICache.saveData();
        Engine.step();
      }
      storage.readFailures = storage.writeFailures = 0;
      ICache.saveData();
      Engine.step();
      Engine.step();
      const main = storage.data.get(KEY);
      let savedGold: unknown;
      try {
        savedGold = (JSON.parse(main ?? "null") as { total_type?: { gold?: unknown } } | null)?.total_type?.gold;
      } catch {
        savedGold = undefined;
      }
      if (savedGold === undefined) faults.push("nothing saved once storage recovered");
      const backup = storage.data.get(BACKUP);
      const kept = original == null || main === original || backup === original;
      // Read as a record, the save lives on in the new one: the good record's gold to the coin.
      const carried = c.stored.kind === "good" ? savedGold === expected : readable(original) && savedGold !== undefined;
      return {
        accepted: backup === undefined,
        callbacksMissed: loaded.calls.length === 1 ? 0 : 1,
        savesLost: kept || carried ? 0 : 1,
        faults,
      };
    } catch (err) {
      return { accepted: false, faults: [escaped(err)], callbacksMissed: loaded.calls.length === 1 ? 0 : 1 };
    } finally {
      LocalStorage.setBackend(null);
      Loader.reset();
    }
  },
};

/** A text the cache reads as a record without dropping anything (so it is carried, not kept aside). */
function readable(text: string | null): boolean {
  if (text == null) return false;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "object" && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
}
