import { type ItemJson, type UnlockRow, type UserUnlockRow, isPlainObject, isReservedKey } from "./library";
import { record } from "./record-store";

/**
 * One-time unlocks: a row's condition on the player's saved values is
 * reported the first time it holds, and the report is remembered in the save.
 * Condition text: `[table==id:]name(==|>=)n`.
 */
export class UnlockLib {
  /** Table word of a prefix that points into the player's unlock rows. */
  static readonly TABLE_WORD = "unlock";

  static item_json: ItemJson | null = null;
  static unlock_lib: (UnlockRow | null)[] = [];
  static user_unlock_box: (UserUnlockRow | null)[] = [];

  /** Libraries without unlock tables are common (the game has none): both stay empty. */
  static init(item_json: ItemJson): void {
    UnlockLib.item_json = item_json;
    UnlockLib.unlock_lib = Array.isArray(item_json.unlock_lib) ? item_json.unlock_lib : [];
    UnlockLib.user_unlock_box = Array.isArray(item_json.user_unlock_box) ? item_json.user_unlock_box : [];
  }

  static getRow(id: number): UnlockRow | null {
    const row = UnlockLib.unlock_lib[id];
    return isPlainObject(row) ? row : null;
  }

  static getUserRow(id: number): UserUnlockRow | null {
    const row = UnlockLib.user_unlock_box[id];
    return isPlainObject(row) ? row : null;
  }

  static setUserValue(id: number, field: string, value: unknown): void {
    const row = UnlockLib.getUserRow(id);
    if (!row || isReservedKey(field)) return;
    row[field] = value;
    record().save();
  }

  static isUnlocked(id: number): boolean {
    const row = UnlockLib.getRow(id);
    if (!row) return false;
    const cond = row.cond == null ? "" : String(row.cond);
    return cond === "" || UnlockLib.test(cond);
  }

  static test(text: string): boolean {
    let comparison = text;
    let source: ((name: string) => unknown) | null = null;
    const colon = text.indexOf(":");
    if (colon >= 0) {
      const prefix = text.slice(0, colon);
      comparison = text.slice(colon + 1);
      const eq = prefix.indexOf("==");
      const word = (eq >= 0 ? prefix.slice(0, eq) : prefix).trim();
      const idText = eq >= 0 ? prefix.slice(eq + 2).trim() : "";
      if (idText !== "") {
        if (word !== UnlockLib.TABLE_WORD) return false;
        const user = UnlockLib.getUserRow(Number(idText));
        source = (name) => (user && Object.hasOwn(user, name) ? user[name] : undefined);
      }
    }
    const read = source ?? ((name: string) => record().get(name));

    let op: "==" | ">=";
    if (comparison.includes("==")) op = "==";
    else if (comparison.includes(">=")) op = ">=";
    else return false;
    const at = comparison.indexOf(op);
    const name = comparison.slice(0, at).trim();
    const target = Number(comparison.slice(at + 2).trim());
    const raw = read(name);
    if (raw == null || raw === "") return false;
    const value = Number(raw);
    if (!Number.isFinite(value) || !Number.isFinite(target)) return false;
    return op === "==" ? value === target : value >= target;
  }

  /** Reports each unlocked row of type 1 or 2 once; stops at the first id without a user row. */
  static scan(callback: (row: UnlockRow) => void): void {
    for (let id = 1; id < UnlockLib.unlock_lib.length; id++) {
      const user = UnlockLib.getUserRow(id);
      if (!user) return;
      const row = UnlockLib.getRow(id);
      if (!row || (row.ty !== 1 && row.ty !== 2)) continue;
      if (Number(user.sd ?? 0) !== 0 || !UnlockLib.isUnlocked(id)) continue;
      UnlockLib.setUserValue(id, "sd", 1);
      // A caller's fault must not stop the scan: the later rows are still reported.
      try {
        callback(row);
      } catch (err) {
        console.error(`UnlockLib: the unlock callback failed for row ${id}`, err);
      }
    }
  }
}
