/**
 * The resource manager: every model, prefab, material, scene and sound is named by a numeric
 * resource id, and `LM` knows which file (and which URL) each id loads from and how its
 * directory reaches the package.
 *
 * A directory arrives in up to two stages: a platform subpackage that the host bridge
 * downloads, then a pack (one file per directory, plain or an LZ4 frame) that fills the
 * engine loader's preloaded map. Directory load states in `_SPS2`:
 *   0 nothing done (or a failed stage went back), 1 subpackage loading, 2 subpackage present,
 *   3 pack loading, 4 pack loaded.
 * A failed stage always steps back below its loading state, so a waiting poller ends and a
 * later `ls` tries again; every callback of a load still comes, so no flow waits forever.
 */
import { PackReader } from "../../engine/codec/pack-reader";
import { unsafePathReason } from "../../engine/codec/pack";
import { Engine } from "../../engine/engine";
import { Browser } from "../../engine/browser";
import { invokeCallback, type Callback } from "../../engine/core/handler";
import { Loader } from "../../engine/loader/loader";
import { Armature, SkeletonTemplate } from "../../engine/display/skeleton-2d";
import { describeValue } from "../../engine/core/describe-value";
import { Fl, type FlowElement } from "../core/flow/flow";
import { L } from "./loader-shortcuts";
import { pickBridge, type HostBridge } from "./lm-bridge";
import {
  asList,
  asRecord,
  BLOCK_KEYS,
  BUILTIN_MANIFEST,
  checkBaseUrl,
  FIXED_DIRS,
  PACK_LZ4,
  PACK_PLAIN,
  ROOT_HOST_MARKERS,
  SP_ROOT,
  type DirRef,
  type LoadDirOptions,
  type ManifestBlock,
  type PrewarmEntry,
} from "./lm-manifest";
import { recordContext, ResRecord, SKELETON_TEXTURE_EXT } from "./res-record";

export type { DirRef, LoadDirOptions, ManifestBlock, PrewarmEntry } from "./lm-manifest";

/** A group override: answers a key with its own directory list, or nothing to use the manifest's. */
/** One pool of a directory's prewarm list: resource id, sub-id, instances to make, load index. */
export interface PoolPrewarm {
  id: number;
  sd: number | undefined;
  count: number;
  li: number;
}

export interface GroupOverride {
  a?(key: string | number): number[] | null | undefined;
  b?(key: string | number): number[] | null | undefined;
}

type GroupKey = string | number;

const POLL_MS = 100;

/** Children as the engine's nodes expose them. */
interface ChildList {
  numChildren: number;
  getChildAt(i: number): { name?: string } | null;
}

function isChildList(v: unknown): v is ChildList {
  return (
    v != null &&
    typeof v === "object" &&
    typeof (v as ChildList).numChildren === "number" &&
    typeof (v as ChildList).getChildAt === "function"
  );
}

// Callers hand callbacks of differing signatures; they are run with the arguments as given.
function call(
  fn: ((this: unknown, ...a: any[]) => void) | null | undefined,
  caller: unknown,
  ...args: unknown[]
): void {
  if (typeof fn !== "function") return;
  try {
    fn.apply(caller, args);
  } catch (err) {
    console.error("[LM] a load callback threw", err);
  }
}

export class LM {
  // ---- records, manifest and URLs ----
  /** The channel column of the manifest's rows; the records read it while they are made. */
  static get h(): number {
    return recordContext.h;
  }
  static set h(v: number) {
    recordContext.h = v;
  }
  static base_url: string | undefined = undefined;
  static url_mode = 2;
  static spe = false;
  static res_arr = new Map<number, ResRecord>();
  static path_arr = new Map<string, ResRecord>();
  static name_arr = new Map<string, ResRecord>();
  static res_arr_sub = new Map<number, number>();
  static dir_ids = new Map<number, number[]>();
  static _SPN = new Map<number, string>();
  /** Path prefix of each directory; the records read it while they are made. */
  static get _SPP(): Map<number, string> {
    return recordContext.dirPrefix;
  }
  static _SPM = new Map<string, number>();
  static _SPS2 = new Map<number, number>();
  static _OPP = new Map<string, string>();
  static _SPX = new Set<number>();
  static _SPG = new Map<GroupKey, number[]>();
  static grp_a = new Map<GroupKey, number[]>();
  static grp_b = new Map<GroupKey, number[]>();
  static grp_done = new Map<GroupKey, boolean>();
  static pack_lz4 = false;
  /** Directories with a pack; a manifest without a pack list leaves it empty. */
  static pack_dirs: number[] = [];
  static rp = new Map<number, PrewarmEntry[]>();
  static manifest_urls: string[] = [BUILTIN_MANIFEST];
  /** Consulted first by `subListA`/`subListB`; none means the manifest's lists answer. */
  static groupOverride: GroupOverride | null = null;
  /**
   * The shader-variant precompile of a directory, installed by the material tools
   * (cb, directory name, mode). Without one there is nothing to precompile.
   */
  static shaderPrecompile: ((cb: () => void, dir: string, mode: number) => void) | null = null;
  /**
   * Fills the pools of a directory's prewarm list, then calls `done`; the pools' module (Mem)
   * installs itself here. Without one the list is read and nothing is filled.
   */
  static prewarm: ((pools: readonly PoolPrewarm[], done: () => void) => void) | null = null;
  static _dirsReady = false;

  // ---- loading ----
  static _x: HostBridge | null = null;
  static _picked = false;
  static _hasBridge = false;
  static _packReader: PackReader | null = null;

  // ================= records, manifest and URLs =================

  /** Directory set-up from the manifest block. */
  static i1(block: ManifestBlock | null | undefined): void {
    if (!block) return;
    LM.base_url = checkBaseUrl(block.base_url);
    const pub = asRecord(block.pub);
    const sub = asRecord(block.sub);
    if (!pub || !sub) return;

    LM.spe = pub.spe === undefined ? true : !!pub.spe;
    const esp = asList(pub.esp);
    const espByIndex = typeof esp[0] === "number";
    const inMain = (index: number, name: string): boolean => (espByIndex ? esp.includes(index) : esp.includes(name));
    const ua = Browser.userAgent;
    const rootHost = LM.spe && ROOT_HOST_MARKERS.every((m) => ua.includes(m));

    const addDir = (index: number, name: string, full: string): void => {
      LM._SPN.set(index, name);
      LM._SPP.set(index, rootHost && !inMain(index, name) ? name + "/" : full);
      LM._OPP.set(full, name + "/");
    };
    FIXED_DIRS.forEach((name, k) => {
      const index = k + 1;
      addDir(index, name, index === 2 ? name + "/" : SP_ROOT + name + "/");
    });
    const triplets = asList(sub[BLOCK_KEYS.triplets]);
    for (let k = 0; k < triplets.length; k += 3) {
      const [index, name, version] = [triplets[k], triplets[k + 1], triplets[k + 2]];
      // A version is a folder name: text or a number; anything else refuses the entry.
      const ver =
        version == null ? "" : typeof version === "string" || typeof version === "number" ? `${version}` : null;
      if (
        ver === null ||
        !Number.isInteger(index) ||
        typeof name !== "string" ||
        unsafePathReason(name) ||
        (ver && unsafePathReason(ver)) ||
        // Version and name are joined without a separator: "." and "." would make "..".
        unsafePathReason(ver + name)
      ) {
        console.warn(`[LM] skipped a directory entry of sub: ${describeValue([index, name, version])}`);
        continue;
      }
      addDir(index as number, name, SP_ROOT + ver + name + "/");
    }
    for (const [index, name] of LM._SPN) {
      LM._SPM.set(name, index);
      // A second set-up must not forget what has already been loaded.
      if (!LM._SPS2.has(index)) LM._SPS2.set(index, 0);
    }

    for (const entry of asList(sub[BLOCK_KEYS.indexGroups])) {
      if (!Array.isArray(entry) || entry.length === 0) continue;
      const key = LM.dirIndex(entry[0] as DirRef, "sub group key");
      if (key === undefined) continue;
      LM._SPG.set(key, LM.dirIndexes(entry.slice(1)));
    }
    const named = (list: unknown, into: Map<GroupKey, number[]>): void => {
      for (const entry of asList(list)) {
        if (!Array.isArray(entry) || entry.length === 0) continue;
        into.set(entry[0] as GroupKey, LM.dirIndexes(entry.slice(1)));
      }
    };
    named(sub[BLOCK_KEYS.groupsA], LM.grp_a);
    named(sub[BLOCK_KEYS.groupsB], LM.grp_b);

    LM.pack_lz4 = pub[BLOCK_KEYS.packFlag] === 1;
    LM.pack_dirs = LM.dirIndexes(asList(pub[BLOCK_KEYS.packList]));
    for (const d of LM.dirIndexes(esp)) LM._SPX.add(d);
    LM._dirsReady = true;
  }

  /** A directory index from an index or a name; an unknown name is logged and gives undefined. */
  static dirIndex(d: DirRef, what = "directory"): number | undefined {
    if (typeof d === "number") return Number.isInteger(d) ? d : undefined;
    const index = typeof d === "string" ? LM._SPM.get(d) : undefined;
    if (index === undefined) console.warn(`[LM] unknown ${what}: ${describeValue(d)}`);
    return index;
  }

  static dirIndexes(list: readonly unknown[]): number[] {
    const out: number[] = [];
    for (const d of list) {
      const index = LM.dirIndex(d as DirRef);
      if (index !== undefined) out.push(index);
    }
    return out;
  }

  /** Rows and prewarm lists of a manifest block (the directories are set up once first). */
  static initByJson(block: ManifestBlock | null | undefined): void {
    LM._packReader ??= new PackReader();
    if (!block || typeof block !== "object") {
      console.error("[LM] manifest is missing or not an object");
      return;
    }
    if (!LM._dirsReady) LM.i1(block);
    const objectRows = block[BLOCK_KEYS.objectRows];
    const useObjects = Array.isArray(objectRows);
    const rows = useObjects ? objectRows : asList(block.rl);
    for (const row of rows) {
      const isList = Array.isArray(row);
      if (!isList && (row == null || typeof row !== "object")) continue;
      // Names become URLs and cache keys: a row that could climb out of its directory or
      // name another scheme is refused.
      const name = ResRecord.nameOf(row);
      if (typeof name === "string" && name.length > 3) {
        const reason = unsafePathReason(name);
        if (reason) {
          console.warn(`[LM] skipped manifest row ${JSON.stringify(name).slice(0, 80)}: ${reason}`);
          continue;
        }
      }
      const rec = isList ? ResRecord.c2(row as unknown[]) : ResRecord.c(row as Record<string, unknown>);
      LM.res_arr.set(rec.id, rec);
      if (rec.local_path !== undefined) {
        LM.path_arr.set(rec.local_path, rec);
        const file = rec.local_path.slice(rec.local_path.lastIndexOf("/") + 1);
        const dot = file.indexOf(".");
        LM.name_arr.set(dot >= 0 ? file.slice(0, dot) : "", rec);
      }
      LM.res_arr_sub.set(rec.id, rec.si);
      let ids = LM.dir_ids.get(rec.si);
      if (!ids) LM.dir_ids.set(rec.si, (ids = []));
      ids.push(rec.id);
    }
    const rp = asRecord(block.rp);
    if (rp) {
      for (const key of Object.keys(rp)) {
        const d = LM._SPM.get(key);
        if (d === undefined) {
          console.warn(`[LM] prewarm list of unknown directory ${key} skipped`);
          continue;
        }
        LM.rp.set(
          d,
          asList(rp[key]).filter((e): e is PrewarmEntry => Array.isArray(e)),
        );
      }
    }
  }

  /**
   * Loads every manifest URL and parses the first. Extra URLs stay in the list; their content
   * is fetched but not parsed (logged), as the manifest chain has always behaved.
   */
  static creatByJson(caller: unknown, callback: ((this: unknown) => void) | null, extra: readonly string[] = []): void {
    for (const url of extra) {
      const reason = typeof url === "string" ? unsafePathReason(url.replace(/^https:\/\//i, "")) : "not a URL";
      if (reason) console.warn(`[LM] extra manifest URL refused (${reason}): ${describeValue(url)}`);
      else LM.manifest_urls.push(url);
    }
    const urls = LM.manifest_urls.slice();
    L.c(urls, () => {
      const first = Loader.getRes<ManifestBlock>(urls[0]!);
      if (first == null) console.error(`[LM] manifest failed to load: ${urls[0]}`);
      else {
        // A manifest that cannot be read is logged; the boot goes on without the rest of it.
        try {
          LM.initByJson(first);
        } catch (err) {
          console.error(`[LM] manifest could not be read: ${urls[0]}`, err);
        }
      }
      if (urls.length > 1) console.warn(`[LM] ${urls.length - 1} extra manifest(s) loaded but not parsed`);
      call(callback, caller);
    });
  }

  static getRec(id: number): ResRecord | null {
    return LM.res_arr.get(id) ?? null;
  }

  static getRecByPath(path: string): ResRecord | null {
    return LM.path_arr.get(path) ?? null;
  }

  static gRid(path: string): number {
    return LM.path_arr.get(path)?.id ?? -1;
  }

  static gRidByName(name: string): number {
    return LM.name_arr.get(name)?.id ?? -1;
  }

  /** The URL of an id, or null when the manifest has no such id (or the row has no file). */
  static Res(id: number): string | null {
    const rec = LM.res_arr.get(id);
    if (!rec || rec.local_path === undefined) return null;
    return LM.url(rec);
  }

  static ResByName(name: string): string | null {
    const rec = LM.name_arr.get(name);
    return rec && rec.local_path !== undefined ? LM.url(rec) : null;
  }

  static gType(id: number): number {
    return LM.res_arr.get(id)?.type ?? -1;
  }

  /** Local path or remote URL by the URL mode and the record's flag for channel `h`. */
  static url(rec: ResRecord): string {
    const local = rec.local_path ?? "";
    switch (LM.url_mode) {
      case 0:
        return local;
      case 1:
      case 3:
        return LM._u(rec);
      case 2:
        return (LM.h === -1 ? 0 : rec.gW(LM.h)) === 1 ? LM._u(rec) : local;
      default:
        return local;
    }
  }

  /**
   * base/channel/version/path. Without a channel or a usable base URL there is no remote
   * place to go to, so the local path stands.
   */
  static _u(rec: ResRecord): string {
    const local = rec.local_path ?? "";
    if (LM.h < 0 || !LM.base_url) return local;
    return `${LM.base_url}/${LM.h}/${rec.gV(LM.h)}/${local}`;
  }

  static setUrlMode(mode: number): void {
    LM.url_mode = mode;
  }

  static subListA(key: GroupKey): number[] | null {
    return LM.groupOverride?.a?.(key) ?? LM.grp_a.get(key) ?? null;
  }

  static subListB(key: GroupKey): number[] | null {
    return LM.groupOverride?.b?.(key) ?? LM.grp_b.get(key) ?? null;
  }

  static countIn(lo: number, hi: number): number {
    let n = 0;
    for (const id of LM.res_arr.keys()) if (id >= lo && id <= hi) n++;
    return n;
  }

  static idAt(n: number, lo: number, hi: number): number {
    let k = 0;
    for (const id of LM.res_arr.keys()) {
      if (id < lo || id > hi) continue;
      if (k++ === n) return id;
    }
    return -1;
  }

  // ================= loading =================

  static bridge(): HostBridge | null {
    if (!LM._picked) {
      LM._picked = true;
      LM._x = pickBridge();
      LM._hasBridge = LM._x != null;
    }
    return LM._x;
  }

  private static state(d: number): number {
    return LM._SPS2.get(d) ?? 0;
  }

  /** Whether the subpackage stage has anything to do for d on this platform. */
  /**
   * Whether a directory's files are there to use: its platform subpackage is present (state 2
   * or more), or no subpackage stage applies to it (no platform, no name, outside the load mode
   * that uses subpackages), so its files ship with the package. The state itself stays 0 in
   * that case; a caller that waits for 2 there would wait forever.
   */
  static dirPresent(d: number): boolean {
    return LM.state(d) >= 2 || !LM.subpackageApplies(d);
  }

  private static subpackageApplies(d: number): boolean {
    const b = LM.bridge();
    // A directory without a name (index 0, or an index no table entry made) is no subpackage
    // the host could deliver.
    if (!LM._SPN.get(d)) return false;
    return !(LM._SPX.has(d) || !b || typeof b.loadSubpackage !== "function" || LM.url_mode !== 2 || !LM.spe);
  }

  /** Polls d's state every 100 ms until it leaves `busy`, then runs `then`. */
  private static waitWhile(d: number, busy: number, then: () => void): void {
    const owner = {};
    const poll = (): void => {
      if (LM.state(d) === busy) return;
      Engine.timer.clear(owner, poll);
      then();
    };
    Engine.timer.loop(POLL_MS, owner, poll);
  }

  /**
   * Brings one directory through its stages, then calls `fcb`. A directory name that is a
   * group key of `subListA` loads that group; any other unknown name is skipped with a
   * warning, and its callbacks still come (with directory -1).
   */
  static ls(dir: DirRef, options: LoadDirOptions = {}): void {
    LM.bridge();
    const o = options;
    let d: number | undefined;
    if (typeof dir === "string" && !LM._SPM.has(dir)) {
      const group = LM.subListA(dir);
      if (group) {
        LM.lss(group, o);
        return;
      }
    }
    d = LM.dirIndex(dir);
    if (d === undefined) {
      call(o.scb, o.caller, -1);
      if ((o.b ?? 0) > 0) call(o.pcb, o.caller, -1);
      if ((o.h ?? 0) > 0) call(o.hcb, o.caller);
      if ((o.m ?? 0) > 0) call(o.wcb, o.caller, -1);
      call(o.fcb, o.caller);
      return;
    }
    const index = d;
    const steps: FlowElement[] = [Fl.c((done: () => void) => LM.subpackageStage(index, done, o))];
    const b = o.b ?? 0;
    const h = o.h ?? 0;
    if (b > 0 || h > 0) {
      const par: FlowElement[] = [];
      if (b > 0) par.push(Fl.c((done: () => void) => LM.packStage(index, done, o)));
      if (h > 0) par.push(Fl.c((done: () => void) => LM.shaderStage(index, done, o, h)));
      steps.push(Fl.pa(par));
    }
    if ((o.m ?? 0) > 0) steps.push(Fl.c((done: () => void) => LM.prewarmStage(index, done, o)));
    Fl.se(steps).exe(() => call(o.fcb, o.caller));
  }

  private static subpackageStage(d: number, done: () => void, o: LoadDirOptions): void {
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      call(o.scb, o.caller, d);
      done();
    };
    const state = LM.state(d);
    if (state >= 2 || !LM.subpackageApplies(d)) return finish();
    if (state === 1) return LM.waitWhile(d, 1, finish);
    LM._SPS2.set(d, 1);
    const settle = (ok: boolean): void => {
      if (finished) return;
      // A failure goes back to 0 so the next `ls` of d tries again.
      LM._SPS2.set(d, ok ? 2 : 0);
      if (!ok) console.warn(`[LM] subpackage ${LM._SPN.get(d)} failed to load`);
      finish();
    };
    try {
      LM._x!.loadSubpackage!({ name: LM._SPN.get(d) ?? "", success: () => settle(true), fail: () => settle(false) });
    } catch (err) {
      console.error("[LM] subpackage load threw", err);
      settle(false);
    }
  }

  private static packStage(d: number, done: () => void, o: LoadDirOptions): void {
    const finish = (): void => {
      call(o.pcb, o.caller, d);
      done();
    };
    const state = LM.state(d);
    if (state >= 4 || !LM.pack_dirs.includes(d)) return finish();
    if (state === 3) return LM.waitWhile(d, 3, finish);
    const prefix = LM._SPP.get(d) ?? "";
    // The prefix is what confines a pack's entries to its own directory; a pack list naming an
    // index that no directory has would let a root-level pack fill any path.
    if (!prefix) {
      console.error(`[LM] pack of directory ${d} refused: the directory has no URL prefix`);
      return finish();
    }
    LM._SPS2.set(d, 3);
    const lz4 = LM.pack_lz4;
    // Pack URLs come from the directory prefix only, never from the content server, so a
    // pack is always a file of the package itself.
    const url = prefix + (lz4 ? PACK_LZ4 : PACK_PLAIN);
    const end = (ok: boolean, why?: string): void => {
      if (ok) LM._SPS2.set(d, 4);
      else {
        LM._SPS2.set(d, state);
        console.error(`[LM] pack ${url} failed${why ? `: ${why}` : ""}`);
      }
      finish();
    };
    LM._packReader ??= new PackReader();
    const reader = LM._packReader;
    if (lz4) {
      Loader.load(
        url,
        (raw: unknown) => {
          if (!(raw instanceof ArrayBuffer)) return end(false, "not loaded");
          const r = reader.readLz4(new Uint8Array(raw), prefix);
          end(r.ok, r.error);
        },
        null,
        Loader.BUFFER,
        { cache: false },
      );
    } else {
      PackReader.register();
      Loader.create(
        url,
        (n: unknown) => end(typeof n === "number"),
        null,
        PackReader.TYPE,
        { prefix },
        { cache: false },
      );
    }
  }

  private static shaderStage(d: number, done: () => void, o: LoadDirOptions, mode: number): void {
    done();
    const hcb = (): void => call(o.hcb, o.caller);
    const pre = LM.shaderPrecompile;
    if (!pre) return hcb();
    try {
      pre(hcb, LM._SPN.get(d) ?? "", mode);
    } catch (err) {
      console.error("[LM] shader precompile threw", err);
      hcb();
    }
  }

  private static prewarmStage(d: number, done: () => void, o: LoadDirOptions): void {
    const finish = (): void => {
      call(o.wcb, o.caller, d);
      done();
    };
    const entries = LM.rp.get(d);
    const prewarm = LM.prewarm;
    if (!entries || entries.length === 0 || !prewarm) return finish();
    const pools: PoolPrewarm[] = [];
    for (const e of entries) {
      const id = Array.isArray(e[0]) ? e[0][0] : undefined;
      if (typeof id !== "number") {
        console.warn(`[LM] prewarm entry without an id skipped: ${JSON.stringify(e).slice(0, 80)}`);
        continue;
      }
      const count = Array.isArray(e[1]) && typeof e[1][0] === "number" ? e[1][0] : 0;
      const li = Array.isArray(e[2]) && typeof e[2][0] === "number" ? e[2][0] : 0;
      const sd = Array.isArray(e[2]) && typeof e[2][1] === "number" ? e[2][1] : undefined;
      pools.push({ id, sd, count, li });
    }
    prewarm(pools, finish);
  }

  /**
   * Loads a list of directories in order: the next starts when the current one's subpackage
   * stage is over; the last one's step ends when its whole load is over. A single name or
   * index counts as a one-element list.
   */
  static lss(list: DirRef | readonly DirRef[], options: LoadDirOptions = {}): void {
    LM.bridge();
    const o = options;
    const dirs = LM.dirIndexes(Array.isArray(list) ? list : [list as DirRef]);
    const steps: FlowElement[] = dirs.map((d, k) => {
      const last = k === dirs.length - 1;
      return Fl.c((done: () => void) => {
        const step: LoadDirOptions = {
          h: o.h,
          b: o.b,
          m: o.m,
          caller: o.caller,
          pcb: o.pcb,
          hcb: o.hcb,
          wcb: o.wcb,
          scb(dir: number) {
            if (!last) done();
            call(o.scb, o.caller, dir);
          },
          fcb: last ? () => done() : null,
        };
        LM.ls(d, step);
      });
    });
    Fl.se(steps).exe(() => call(o.fcb, o.caller));
  }

  /** Creates the resource of an id once its directory and pack are present; none for an unknown id. */
  static C(id: number, caller: unknown, callback: ((this: unknown, res: unknown) => void) | null): void {
    const rec = LM.getRec(id);
    if (!rec || rec.local_path === undefined) {
      console.warn(`[LM] no resource with id ${id}`);
      queueMicrotask(() => call(callback, caller, null));
      return;
    }
    if (rec.si === 1) {
      queueMicrotask(() => call(callback, caller, true));
      return;
    }
    LM.ls(rec.si, {
      b: 1,
      fcb: () => {
        L.c(LM.url(rec), (res: unknown) => call(callback, caller, res ?? null));
      },
    });
  }

  static c(id: number): Promise<unknown> {
    return new Promise((resolve) => LM.C(id, null, resolve));
  }

  /** The loaded resource of an id; true for objects made on the spot; null when not loaded or unknown. */
  static SP(id: number): unknown {
    const rec = LM.getRec(id);
    if (!rec) return null;
    if (rec.si === 1) return true;
    if (rec.local_path === undefined) return null;
    return Loader.getRes(LM.url(rec));
  }

  static childIndex(id: number, name: string, contains = false): number {
    const res = LM.SP(id);
    if (!isChildList(res)) return -1;
    for (let i = 0; i < res.numChildren; i++) {
      const n = res.getChildAt(i)?.name ?? "";
      if (contains ? n.includes(name) : n === name) return i;
    }
    return -1;
  }

  static loadGroup(key: GroupKey, caller: unknown, callback: ((this: unknown) => void) | null): void {
    const list = LM.subListA(key);
    if (list) LM.lss(list, { b: 1, fcb: () => call(callback, caller) });
    else call(callback, caller);
  }

  /** True when every directory of the group has done every stage that applies to it. */
  static isGroupLoaded(key: GroupKey): boolean {
    const list = LM.subListA(key);
    if (!list) return true;
    return list.every((d) => {
      if (!LM._SPS2.has(d)) return true;
      const s = LM.state(d);
      if (LM.pack_dirs.includes(d)) return s >= 4;
      return LM.subpackageApplies(d) ? s >= 2 : true;
    });
  }

  /** Loads the sounds of the listed ids above 50000; the callback comes also when none is left. */
  static loadSounds(caller: unknown, ids: readonly number[], callback: ((this: unknown) => void) | null): void {
    const urls = ids
      .filter((id) => id > 50000)
      .map((id) => LM.Res(id))
      .filter((u): u is string => !!u);
    if (urls.length === 0) {
      call(callback, caller);
      return;
    }
    Loader.load(urls, () => call(callback, caller), null, Loader.SOUND);
  }

  /**
   * Loads a 2D skeleton by its file name (the last segment of `path`, looked up without its "sk"
   * extension) together with its texture (the same URL with the image extension), builds an
   * armature in `mode`, starts `animation` (with `loop`) when both are given, sets its playback
   * rate to `rate` when given, and hands it to the handler; null (logged) when the files are
   * missing or the skeleton cannot be read. The armature keeps both URLs for `releaseSk`.
   */
  static loadSk(
    path: string,
    handler: Callback<Armature | null> | null,
    mode = 0,
    animation?: string,
    loop?: boolean,
    rate?: number,
  ): void {
    const name = path.split("/").pop() ?? "";
    const skUrl = LM.ResByName(name.replace(/\.sk$/, ""));
    if (!skUrl) {
      console.warn(`[LM] no skeleton named ${name}`);
      queueMicrotask(() => invokeCallback(handler, null));
      return;
    }
    const texUrl = skUrl.replace(/\.sk$/, "." + SKELETON_TEXTURE_EXT);
    void Loader.load(
      [
        { url: skUrl, type: Loader.JSON },
        { url: texUrl, type: Loader.IMAGE },
      ],
      () => {
        const data = Loader.getRes(skUrl);
        const img = Loader.getRes<{ width?: unknown; height?: unknown }>(texUrl);
        let armature: Armature | null = null;
        if (data == null || !img || typeof img.width !== "number" || typeof img.height !== "number")
          console.warn(`[LM] skeleton ${skUrl} or its texture ${texUrl} did not load`);
        else {
          try {
            const template = SkeletonTemplate.parse(data, {
              url: texUrl,
              width: img.width,
              height: img.height,
              source: img,
            });
            armature = template.buildArmature(mode);
            if (animation !== undefined && loop !== undefined) armature.play(animation, loop);
            if (rate !== undefined) armature.playbackRate = rate;
            armature.sk_url = skUrl;
            armature.tex_url = texUrl;
          } catch (err) {
            console.warn(`[LM] skeleton ${skUrl} cannot be read`, err);
          }
        }
        invokeCallback(handler, armature);
      },
    );
  }

  static releaseSk(armature: { sk_url?: string; tex_url?: string } | null | undefined): void {
    if (!armature) return;
    if (armature.sk_url) Loader.clearRes(armature.sk_url);
    if (armature.tex_url) Loader.clearRes(armature.tex_url);
  }

  static releaseSkByName(name: string): void {
    const url = LM.ResByName(name);
    if (!url) return;
    Loader.clearRes(url);
    Loader.clearRes(url.replace(/\.sk$/, "." + SKELETON_TEXTURE_EXT));
  }

  /** Loads a file by local path and shows it on a 2D node (an image or button's skin, else a sprite's texture). */
  static setSkin(
    node: { destroyed?: boolean; skin?: string; texture?: unknown } | null,
    path: string,
    handler: Callback<void> | (() => void) | null,
  ): void {
    const rec = LM.getRecByPath(path);
    if (!rec) {
      console.warn(`[LM] setSkin: no resource at ${path}`);
      return;
    }
    const url = LM.url(rec);
    Loader.load(url, (res: unknown) => {
      if (!node || node.destroyed) return;
      if ("skin" in node) node.skin = url;
      else node.texture = res;
      invokeCallback(handler as Callback<void> | null, undefined);
    });
  }

  /** Tests: forget every record, directory and state. */
  static reset(): void {
    LM.h = 0;
    LM.base_url = undefined;
    LM.url_mode = 2;
    LM.spe = false;
    for (const m of [
      LM.res_arr,
      LM.path_arr,
      LM.name_arr,
      LM.res_arr_sub,
      LM.dir_ids,
      LM._SPN,
      LM._SPP,
      LM._SPM,
      LM._SPS2,
      LM._OPP,
      LM._SPG,
      LM.grp_a,
      LM.grp_b,
      LM.grp_done,
      LM.rp,
    ] as Array<Map<unknown, unknown>>)
      m.clear();
    LM._SPX.clear();
    LM.pack_lz4 = false;
    LM.pack_dirs = [];
    LM.manifest_urls = [BUILTIN_MANIFEST];
    LM.groupOverride = null;
    LM.shaderPrecompile = null;
    LM._dirsReady = false;
    LM._x = null;
    LM._picked = false;
    LM._hasBridge = false;
    LM._packReader = null;
    PackReader.reset();
  }
}
