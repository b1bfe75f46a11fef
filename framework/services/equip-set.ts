/*
 * Turns slot definitions into per-role and shared records, each holding the id of the equipped
 * item. The constructor first builds empty slots and the lookup maps, then fills the slots from
 * the stored set or from the defaults, not from both. Later changes go through the setters, which
 * write the id, see that the item is owned and then refresh the stored copy if the set is flagged
 * for saving. Lookups from an item go by its sub-type to a slot key, and from there to what that
 * slot holds.
 */
import { ItemKey, SlotKind } from "../core/base/enums";
import { ICache } from "./i-cache";
import { ItemBox } from "./item-box";
import { isPlainObject, num } from "./library";

/**
 * Template for a slot. `index` counts main and sub slots together from 0; shared slots carry -1.
 * Copies share the same `extra` value.
 */
export class SlotDef {
  constructor(
    public index: number,
    public key: string,
    public extra: unknown,
  ) {}

  copy(): SlotDef {
    return new SlotDef(this.index, this.key, this.extra);
  }
}

/**
 * The state of one slot. It carries its own `key`, which is how `restore` finds the matching entry
 * in a stored set.
 */
export class SlotRecord {
  equip = -1;
  extra: unknown;
  index: number;
  key: string;

  constructor(def: SlotDef) {
    this.extra = def.extra;
    this.index = def.index;
    this.key = def.key;
  }

  copy(): SlotRecord {
    const r = new SlotRecord(new SlotDef(this.index, this.key, this.extra));
    // The constructor starts at -1, so the equipped id has to be carried over separately.
    r.equip = this.equip;
    return r;
  }
}

export class SharedSlot extends SlotRecord {
  constructor(
    def: SlotDef,
    public no: number,
  ) {
    super(def);
  }

  /**
   * The inherited copy would return a plain SlotRecord and lose `no`.
   */
  override copy(): SharedSlot {
    const r = new SharedSlot(new SlotDef(this.index, this.key, this.extra), this.no);
    r.equip = this.equip;
    return r;
  }
}

export class RoleRecord {
  constructor(
    public no: number,
    public main: SlotRecord,
    public subs: SlotRecord[],
  ) {}

  copy(): RoleRecord {
    return new RoleRecord(
      this.no,
      this.main.copy(),
      this.subs.map((s) => s.copy()),
    );
  }
}

export interface SlotDefRow {
  key: string;
  kind: SlotKind;
  value?: unknown;
  ext?: unknown;
}

export interface EquipSetDef {
  source_id?: unknown;
  slots: SlotDefRow[];
  rc?: number;
}

/** An item by id, or by its `ae` text. */
export type ItemRef = number | string;

/**
 * A single `main` goes to role 0, an array gives one per role. A flat `sub_ids` is applied to
 * every role, a nested one holds a list per role; entries follow slot order, not keys.
 */
export interface EquipDefaults {
  main?: ItemRef | ItemRef[];
  sub_ids?: ItemRef[] | ItemRef[][];
  shared_ids?: ItemRef[];
}

interface Copyable<T> {
  copy(): T;
}

/**
 * What a group of roles wears: a main and sub slots per role plus slots
 * shared by all, each holding an item id (-1 for none). Kept in the save
 * under `es` when the set is told to save.
 */
export class EquipSet {
  save_flag = false;
  roles: RoleRecord[] = [];
  role_defs: SlotDef[] = [];
  shared: SharedSlot[] = [];
  kind_map = new Map<string, SlotKind>();
  value_map = new Map<string, unknown>();
  key_by_value = new Map<string, string>();
  source_id: unknown = null;

  constructor(def?: EquipSetDef | null, defaults?: EquipDefaults | null, save = false) {
    // `clone` relies on this exit: a set made without a definition has empty arrays and maps,
    // ready to be filled.
    if (!def) return;
    this.source_id = def.source_id ?? null;
    this.save_flag = save;
    let roleSlot = 0;
    let sharedSlot = 0;
    for (const row of def.slots ?? []) {
      if (row.kind === SlotKind.ROLE_MAIN || row.kind === SlotKind.ROLE_SUB) {
        this.role_defs.push(new SlotDef(roleSlot++, row.key, row.ext));
      } else if (row.kind === SlotKind.SHARED) {
        this.shared.push(new SharedSlot(new SlotDef(-1, row.key, row.ext), sharedSlot++));
      }
      this.kind_map.set(row.key, row.kind);
      this.value_map.set(row.key, row.value);
      // Keyed by text, so 2 and "2" are the same value; of two rows with equal values the later
      // one wins.
      this.key_by_value.set(String(row.value), row.key);
    }
    const rc = def.rc && def.rc > 0 ? def.rc : 1;
    // The first role row becomes the main slot whatever its kind, so the main row has to precede
    // the sub rows. Each role gets records of its own.
    if (this.role_defs.length > 0) {
      for (let r = 0; r < rc; r++) {
        this.roles.push(
          new RoleRecord(
            r,
            new SlotRecord(this.role_defs[0]),
            this.role_defs.slice(1).map((d) => new SlotRecord(d)),
          ),
        );
      }
    }
    const stored = ICache.getEs();
    // A stored set takes precedence over the defaults, which therefore matter for a flagged set
    // only until something is stored. Both paths fill existing slots, so the roles must be built
    // by now.
    if (this.save_flag && isPlainObject(stored)) this.restore(stored);
    else if (defaults) this.applyDefaults(defaults);
  }

  getMain(role = 0): SlotRecord | null {
    return this.roles[role]?.main ?? null;
  }

  getMainId(role = 0): number {
    return this.getMain(role)?.equip ?? -1;
  }

  /**
   * Passing `save` as false lets `applyDefaults` fill several roles and store the set once at the
   * end.
   */
  setMain(id: number, role = 0, save = true): void {
    const slot = this.getMain(role);
    if (!slot) return;
    this.put(slot, id);
    if (save && this.save_flag) this.save();
  }

  getSub(key: string, role = 0): SlotRecord | null {
    return this.roles[role]?.subs.find((s) => s.key === key) ?? null;
  }

  getSubId(key: string, role = 0): number {
    return this.getSub(key, role)?.equip ?? -1;
  }

  setSub(key: string, id: number, role = 0): void {
    const slot = this.getSub(key, role);
    if (!slot) return;
    this.put(slot, id);
    this.save();
  }

  getShared(key: string): SharedSlot | null {
    return this.shared.find((s) => s.key === key) ?? null;
  }

  getSharedId(key: string): number {
    return this.getShared(key)?.equip ?? -1;
  }

  setShared(key: string, id: number): void {
    const slot = this.getShared(key);
    if (!slot) return;
    this.put(slot, id);
    this.save();
  }

  getRoleExtra(key: string): unknown {
    const d = this.role_defs.find((x) => x.key === key);
    return d ? d.extra : null;
  }

  getSharedExtra(key: string): unknown {
    const s = this.getShared(key);
    return s ? s.extra : null;
  }

  /**
   * Roles are searched in order, main before subs, and shared slots last; the first match is
   * returned. An id of -1 finds the first empty slot.
   */
  findEquipped(id: number): SlotRecord | null {
    for (const role of this.roles) {
      if (role.main.equip === id) return role.main;
      const sub = role.subs.find((s) => s.equip === id);
      if (sub) return sub;
    }
    return this.shared.find((s) => s.equip === id) ?? null;
  }

  /** True unless the item is what role 0 (or the shared slot) holds in the item's slot. */
  isNotEquipped(id: number): boolean {
    const key = this.keyOfItem(id);
    const kind = key == null ? undefined : this.kind_map.get(key);
    // Stays -1 when the item's sub-type belongs to no slot, so such an item counts as not
    // equipped.
    let held = -1;
    if (key != null && kind === SlotKind.ROLE_MAIN) held = this.getMainId(0);
    else if (key != null && kind === SlotKind.ROLE_SUB) held = this.getSubId(key, 0);
    else if (key != null && kind === SlotKind.SHARED) held = this.getSharedId(key);
    return held !== id;
  }

  kindOf(key: string): SlotKind | undefined {
    return this.kind_map.get(key);
  }

  valueOf(key: string): unknown {
    // A known key may hold undefined as its value; -1 is returned only for an unknown key.
    return this.value_map.has(key) ? this.value_map.get(key) : -1;
  }

  /** The slot whose `value` equals the item's sub-type. */
  keyOfItem(id: number): string | null {
    const v = ICache.getItemField(id, ItemKey.SID);
    return this.key_by_value.get(String(v)) ?? null;
  }

  /** Stores a JSON copy under `es`; the storage write comes with the next save. */
  save(): void {
    if (!this.save_flag) return;
    // The round trip through JSON applies `toJSON` and detaches the stored copy, so later slot
    // changes reach it only through another save.
    ICache.setEs(JSON.parse(JSON.stringify(this)) as unknown);
  }

  /**
   * `kind` must be constructible without arguments and start empty. Only the fields handled here
   * are carried over, and the flag stays off so that changes to the copy leave `es` alone.
   */
  clone<T extends EquipSet>(kind: new () => T = EquipSet as unknown as new () => T): T {
    const c = new kind();
    c.source_id = this.source_id;
    c.save_flag = false;
    this.cl(this.roles, c.roles);
    this.cl(this.role_defs, c.role_defs);
    this.cl(this.shared, c.shared);
    this.cd(this.kind_map, c.kind_map);
    this.cd(this.value_map, c.value_map);
    this.cd(this.key_by_value, c.key_by_value);
    return c;
  }

  /**
   * Appends without clearing, so the target should be empty.
   */
  cl<T extends Copyable<T>>(from: T[], to: T[]): void {
    for (const r of from) to.push(r.copy());
  }

  cd<K, V>(from: Map<K, V>, to: Map<K, V>): void {
    for (const [k, v] of from) to.set(k, v);
  }

  /** Maps become plain objects in the saved copy. */
  toJSON(): Record<string, unknown> {
    return {
      source_id: this.source_id,
      save_flag: this.save_flag,
      roles: this.roles,
      role_defs: this.role_defs,
      shared: this.shared,
      kind_map: Object.fromEntries(this.kind_map),
      value_map: Object.fromEntries(this.value_map),
      key_by_value: Object.fromEntries(this.key_by_value),
    };
  }

  /**
   * `restore` sets `equip` directly instead, so loading a stored set does not hand out items.
   */
  private put(slot: SlotRecord, id: number): void {
    slot.equip = id;
    EquipSet.makeOwned(id);
  }

  private static makeOwned(id: number): void {
    if (id === -1) return;
    const row = ItemBox.getItemById(id);
    const owned = row ? ItemBox.getUserItem(row) : null;
    // Adds one only at a count of zero: equipping item 2 twice leaves one owned, not two.
    if (row && owned && num(owned.num) === 0) ItemBox.addItem(row, 1);
  }

  private static resolve(ref: ItemRef | undefined): number {
    // Text is looked up as `ae`; a missing or non-finite reference becomes -1, an empty slot.
    if (typeof ref === "string") return ICache.getIdByAe(ref);
    return typeof ref === "number" && Number.isFinite(ref) ? ref : -1;
  }

  /** Slots the stored set lacks keep -1; stored roles beyond this set's are ignored. */
  private restore(stored: Record<string, unknown>): void {
    const equipOf = (r: unknown): number => (isPlainObject(r) && r.equip != null ? num(r.equip) : -1);
    const roles = Array.isArray(stored.roles) ? stored.roles : [];
    for (let r = 0; r < roles.length && r < this.roles.length; r++) {
      const s = roles[r];
      if (!isPlainObject(s)) continue;
      const role = this.roles[r];
      role.main.equip = equipOf(s.main);
      const subs = Array.isArray(s.subs) ? s.subs : [];
      for (const sub of role.subs) {
        // Matching by key rather than position keeps sub slots right when the definition's order
        // has changed.
        const match = subs.find((x) => isPlainObject(x) && x.key === sub.key);
        sub.equip = match ? equipOf(match) : -1;
      }
    }
    const shared = Array.isArray(stored.shared) ? stored.shared : [];
    for (const slot of this.shared) {
      const match = shared.find((x) => isPlainObject(x) && x.key === slot.key);
      slot.equip = match ? equipOf(match) : -1;
    }
  }

  private applyDefaults(d: EquipDefaults): void {
    if (Array.isArray(d.main)) {
      d.main.forEach((ref, role) => this.setMain(EquipSet.resolve(ref), role, false));
    } else if (d.main !== undefined) {
      this.setMain(EquipSet.resolve(d.main), 0, false);
    }
    const subIds = d.sub_ids ?? [];
    // The first entry decides the form: [4] puts 4 on every role, while [[4], [6]] gives role 0
    // item 4 and role 1 item 6.
    const perRole = subIds.length > 0 && Array.isArray(subIds[0]);
    this.roles.forEach((role, r) => {
      const list = (perRole ? (subIds as ItemRef[][])[r] : (subIds as ItemRef[])) ?? [];
      role.subs.forEach((slot, j) => {
        if (j < list.length) this.put(slot, EquipSet.resolve(list[j]));
      });
    });
    const sharedIds = d.shared_ids ?? [];
    this.shared.forEach((slot, j) => {
      if (j < sharedIds.length) this.put(slot, EquipSet.resolve(sharedIds[j]));
    });
    this.save();
    // Runs even when `save` above did nothing for lack of the flag, as `put` may have added items
    // to the user's box.
    ICache.saveData();
  }
}
