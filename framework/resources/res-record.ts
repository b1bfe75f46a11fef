/**
 * One manifest row: where a resource id's file lies and, per platform channel, whether it is
 * in the package or on the content server and in which version.
 */
import { CH } from "../core/base/enums";

/**
 * What a record reads of the manifest while it is made: the channel column in use and the path
 * prefix of each directory. The resource manager keeps them here (as `LM.h` and `LM._SPP`), so
 * records need nothing of it.
 */
export const recordContext = { h: 0, dirPrefix: new Map<number, string>() };

/** Slots of the per-channel lists: one per `CH` member, so no channel reads a hole. */
const CHANNELS = 12;

/** Type codes by extension; every other extension is 5. */
const TYPE_BY_EXT: Record<string, number> = {
  lh: 0,
  png: 1,
  jpg: 1,
  lmat: 2,
  lm: 3,
  ls: 4,
};

/** The first image extension of type 1: 2D skeleton textures use it. */
export const SKELETON_TEXTURE_EXT = "png";

/** Object-row keys of the flag and version of each channel. */
const OBJECT_ROW_CHANNEL_KEYS: ReadonlyArray<[CH, string, string]> = [
  [CH.WEIXIN, "w", "v"],
  [CH.QQ, "q", "qv"],
  [CH.ZJ, "z", "zv"],
  [CH.BAIDU, "b", "bv"],
  [CH.VIVO, "i", "iv"],
  [CH.OPPO, "o", "ov"],
  [CH.HUAWEI, "h", "hv"],
  [CH.XIAOMI, "x", "xv"],
  [CH.KUAI, "k", "kv"],
  [CH.ALIPAY, "m", "mv"],
  [CH.HONOR, "g", "gv"],
  [CH.UC, "u", "uv"],
];

/** Object-row keys of the id, the directory, the kept number and the file name. */
export const OBJECT_ROW_KEYS = { id: "id", si: "t", s: "s", name: "n" } as const;

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

export class ResRecord {
  id = 0;
  si = 0;
  s = 0;
  local_path: string | undefined = undefined;
  ext: string | undefined = undefined;
  type = -1;
  w: number[] = new Array<number>(CHANNELS).fill(0);
  v: number[] = new Array<number>(CHANNELS).fill(0);

  setCH(ch: number, w: unknown, v: unknown): void {
    if (!Number.isInteger(ch) || ch < 0) return;
    this.w[ch] = num(w);
    this.v[ch] = num(v);
  }

  gW(ch: number): number {
    return this.w[ch] ?? 0;
  }

  gV(ch: number): number {
    return this.v[ch] ?? 0;
  }

  static setPath(rec: ResRecord, name: string): void {
    rec.local_path = (recordContext.dirPrefix.get(rec.si) ?? "") + name;
  }

  static setExt(rec: ResRecord, name: string): void {
    const dot = name.lastIndexOf(".");
    rec.ext = dot >= 0 ? name.slice(dot + 1) : "";
    rec.type = TYPE_BY_EXT[rec.ext] ?? 5;
  }

  /** Array row [id, si, name, s, w, v]. */
  static c2(row: readonly unknown[]): ResRecord {
    const rec = new ResRecord();
    rec.id = num(row[0]);
    rec.si = num(row[1]);
    const name = row[2];
    if (typeof name === "string" && name.length > 3) {
      ResRecord.setPath(rec, name);
      rec.s = num(row[3]);
      if (recordContext.h > -1) rec.setCH(recordContext.h, row[4] ?? 0, row[5] ?? 0);
      ResRecord.setExt(rec, name);
    }
    return rec;
  }

  /** Object row {id, t, s, n, and a flag/version pair per channel}. */
  static c(row: Readonly<Record<string, unknown>>): ResRecord {
    const rec = new ResRecord();
    rec.id = num(row[OBJECT_ROW_KEYS.id]);
    rec.si = num(row[OBJECT_ROW_KEYS.si]);
    rec.s = num(row[OBJECT_ROW_KEYS.s]);
    const name = row[OBJECT_ROW_KEYS.name];
    if (typeof name === "string" && name.length > 3) {
      ResRecord.setPath(rec, name);
      for (const [ch, wk, vk] of OBJECT_ROW_CHANNEL_KEYS) rec.setCH(ch, row[wk], row[vk]);
      ResRecord.setExt(rec, name);
    }
    return rec;
  }

  /** The file name of a row, for the safety check before a record is made. */
  static nameOf(row: unknown): unknown {
    if (Array.isArray(row)) return row[2];
    if (row != null && typeof row === "object") return (row as Record<string, unknown>)[OBJECT_ROW_KEYS.name];
    return undefined;
  }
}
