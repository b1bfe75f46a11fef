import { isPlainObject, num } from "./library";
import { LocalDate } from "./local-date";
import { Cache } from "./save-cache";

/** One share entry: picture and title, as a share list describes it. */
export class ShareDB {
  static readonly JSON_RES_NAME = "share_db.json";
  static readonly JSON_KEY = "share_db";
  static IMG_PATH = "res/share/img/";

  id = 0;
  enable: unknown = 0;
  img_url = "";
  title = "";

  static creatByJson(row: unknown): ShareDB {
    const r = isPlainObject(row) ? row : {};
    const db = new ShareDB();
    db.id = num(r.id);
    db.enable = r.en;
    db.img_url = ShareDB.IMG_PATH + String(r.img ?? "");
    db.title = String(r.t ?? "");
    return db;
  }
}

/**
 * Counts the shares of the current local day in the user dictionary and says
 * whether one more is allowed. Nothing here writes; callers save.
 */
export class OperationManager {
  static readonly DB_PATH = "res/share/";
  static readonly KEY_SHARE_NUM_TODAY = "share_num_today";
  static readonly KEY_SHARE_LAST_TIME = "share_last_time";
  static LIMIT_SHARE_PRE_DAY = 5;
  /** Share entries; nothing in the framework fills them. */
  static shareData: ShareDB[] | null = null;

  static shareDataLoad(callback?: () => void): void {
    if (OperationManager.shareData && callback) callback();
  }

  static getOneShareData(): ShareDB | null {
    return null;
  }

  static canShareToday(): boolean {
    if (!Cache.item_json || !Cache.total_type) return false;
    const last = num(Cache.get(OperationManager.KEY_SHARE_LAST_TIME));
    if (last === 0) return true;
    if (OperationManager.isToday(last)) {
      return num(Cache.get(OperationManager.KEY_SHARE_NUM_TODAY)) < OperationManager.LIMIT_SHARE_PRE_DAY;
    }
    // A former day: the count starts again (in memory until the caller saves).
    Cache.set(OperationManager.KEY_SHARE_NUM_TODAY, 0);
    return true;
  }

  static addShareToday(): void {
    if (!Cache.item_json || !Cache.total_type) return;
    // The count belongs to the day of the last share: a share on a later day starts it at 1.
    const last = num(Cache.get(OperationManager.KEY_SHARE_LAST_TIME));
    if (last !== 0 && !OperationManager.isToday(last)) Cache.set(OperationManager.KEY_SHARE_NUM_TODAY, 0);
    Cache.add(OperationManager.KEY_SHARE_NUM_TODAY, 1);
    Cache.set(OperationManager.KEY_SHARE_LAST_TIME, LocalDate.now());
  }

  static isToday(ms: number): boolean {
    return LocalDate.isToday(ms);
  }
}
