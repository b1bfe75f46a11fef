/**
 * What the item, attribute, task and unlock boxes read and write of the player's saved record:
 * values by key, counters, and a save once a change is complete. The save cache attaches itself
 * here when its module loads; the boxes do not import it, because it imports them to build them
 * from the library.
 */
export interface RecordStore {
  get(key: string): unknown;
  add(key: string, n: number): void;
  dec(key: string, n: number): void;
  save(): void;
}

let attached: RecordStore | null = null;

export function attachRecordStore(store: RecordStore): void {
  attached = store;
}

/** The attached record; asking before the save cache has loaded is a wiring fault. */
export function record(): RecordStore {
  if (!attached) throw new Error("record store: the save cache is not loaded");
  return attached;
}
