/**
 * Shader-variant lists and the developer tool that records them.
 *
 * Two list forms are read by the boot's precompile:
 * - the JSON variant list ("json/psh_.json"): group name -> shader name -> variant records;
 * - the packed list of the start data: {t, s, d, l}, one row per variant and resource,
 *   [resource id, shader index into s, sub-shader, pass, define indexes into d...].
 *
 * `DShader` fills the packed list on a developer's device: it shows every model and scene of the
 * manifest in turn with the engine's shader debug mode on and reads back what was compiled.
 * Nothing in a normal run calls it; the results go to the developer console.
 */
import { Engine } from "../../engine/engine";
import type { TreeNode } from "../../engine/core/tree-node";
import { Vector3 } from "../../engine/math/vector3";
import { Quaternion } from "../../engine/math/quaternion";
import type { Node3D } from "../../engine/scene3d/node-3d";
import { Shader3D, type ShaderVariant } from "../../engine/scene3d/shader";
import { L } from "./loader-shortcuts";
import { LM } from "./lm";
import { Mem } from "./mem";
import { S3D, S3T, type SceneEnv } from "./s3d";
import { Time } from "../core/base/time";

/** One variant as the JSON list stores it, fields in this order. */
export interface VariantRecord {
  defineNames: string[];
  passIndex: number;
  subShaderIndex: number;
}

/** The JSON variant list: group -> shader name -> records. */
export type VariantGroups = Record<string, Record<string, VariantRecord[]>>;

export interface PackedVariantList {
  t: number | string;
  s: string[];
  d: string[];
  l: number[][];
}

export interface VariantKeyRecord {
  shaderName: string;
  subShaderIndex: number;
  passIndex: number;
  defineNames: string[];
}

const PARTICLE_SHADER = "PARTICLESHURIKEN";
/** Ids from here on are effects and sounds: no second copy is shown for them. */
const NO_COPY_FROM_ID = 30000;
const FRAMES_BEFORE_COPY = 2;
const FRAMES_TO_COMPILE = 10;
const FRAMES_BETWEEN = 10;

function variantRecord(v: ShaderVariant): VariantRecord {
  return { defineNames: [...v.defineNames], passIndex: v.passIndex, subShaderIndex: v.subShaderIndex };
}

export class DShader {
  static _ShaderMap = new Map<string, VariantKeyRecord>();
  static _ShaderIDMap = new Map<string, number>();
  static _resMap = new Map<number, number[]>();
  static _shaderNameArr: string[] = [];
  static _defineNameArr: string[] = [];
  static _ShaderList: number[][] = [];
  /** The main scene built for a recording. */
  static _env: SceneEnv | null = null;
  /**
   * Makes one instance of a manifest resource. Replaceable so a host (or a test) can supply
   * instances its own way; the default asks the loader and clones the cached prototype, so the
   * loader's cache survives the instance being destroyed afterwards.
   */
  static _create: (url: string, done: (node: Node3D | null) => void) => void = (url, done) => {
    void L.c(url, (res: unknown) => {
      const proto = res as { clone?: () => Node3D } | null;
      done(proto && typeof proto.clone === "function" ? proto.clone() : null);
    });
  };

  /** The JSON variant group of every variant the engine compiled since the collection was cleared. */
  static printShader(particlesOnly = false): string {
    const group: Record<string, VariantRecord[]> = {};
    for (const v of Shader3D.debugVariants) {
      if (particlesOnly && v.shaderName !== PARTICLE_SHADER) continue;
      (group[v.shaderName] ??= []).push(variantRecord(v));
    }
    const text = JSON.stringify(group);
    console.log(text);
    return text;
  }

  /** The key of one variant: field order matters, it is compared as text. */
  static keyOf(v: VariantKeyRecord): string {
    return JSON.stringify({
      shaderName: v.shaderName,
      subShaderIndex: v.subShaderIndex,
      passIndex: v.passIndex,
      defineNames: v.defineNames,
    });
  }

  /** The manifest's models and scenes, in id order, without the skipped ids. */
  static _ids(skip: readonly number[]): number[] {
    const ids: number[] = [];
    for (const rec of LM.res_arr.values()) {
      if ((rec.ext === "lh" || rec.ext === "ls") && !skip.includes(rec.id)) ids.push(rec.id);
    }
    return ids.sort((a, b) => a - b);
  }

  /**
   * Records the variants of every model and scene of the manifest and prints the packed list.
   * It takes the stage over for good: the debug mode stays on and the 2D root stays removed.
   */
  static runShaderJson(fog = false, shadow = false, skip: readonly number[] = [], reflection = -1): void {
    Shader3D.debugMode = true;
    const stage = Engine.stage as unknown as TreeNode | null;
    const root = stage && typeof stage.getChildAt === "function" ? stage.getChildAt(0) : null;
    root?.removeSelf();
    const ids = DShader._ids(skip);
    DShader._cScene(fog, shadow, reflection, () => DShader._loadOne(ids, 0, () => DShader._DataOut()));
  }

  static _cScene(fog: boolean, shadow: boolean, reflection: number, then: () => void): void {
    const env = S3D.bu(
      {
        ac: { x: 0.5, y: 0.5, z: 0.5 },
        fp: 1000,
        fog: true,
        fc: { x: 99 / 255, y: 242 / 255, z: 243 / 255 },
        fs: 30,
        fr: 200,
        lc: { x: 1, y: 1, z: 1 },
        li: 1,
        lq: new Quaternion(-0.0131, 0.8809, 0.4326, 0.1913),
        sh: shadow,
        cfov: 120,
        ct: { wp: new Vector3(0, 1, -10), wre: new Vector3(0, -180, 0) },
      },
      S3T.MAIN,
    );
    DShader._env = env;
    const finish = (): void => {
      if (env.scene3D) env.scene3D.enableFog = fog;
      if (env.camera) env.camera.useOcclusionCulling = false;
      then();
    };
    // The reflection goes on the scene just built (it is looked up by slot, so the scene must be
    // registered first) and is in place before the first resource compiles its variants.
    if (reflection > 0) S3D.setReflectionS3T(reflection, S3T.MAIN, 1, null, finish);
    else finish();
  }

  static _loadOne(ids: readonly number[], index: number, then: () => void): void {
    if (index >= ids.length) {
      then();
      return;
    }
    const id = ids[index]!;
    const url = LM.Res(id);
    const next = (): void => {
      Engine.timer.frameOnce(FRAMES_BETWEEN, DShader, () => DShader._loadOne(ids, index + 1, then), null, false);
    };
    if (!url) {
      console.warn(`DShader: resource ${id} has no URL; skipped`);
      next();
      return;
    }
    DShader._create(url, (node) => {
      const env = DShader._env;
      if (!node || !env) {
        console.warn(`DShader: resource ${id} could not be shown; skipped`);
        next();
        return;
      }
      env.addToS3(node, { wp: new Vector3(0, 0, 0) });
      Engine.timer.frameOnce(
        FRAMES_BEFORE_COPY,
        DShader,
        () => {
          let copy: Node3D | null = null;
          if (!url.endsWith("ls") && id < NO_COPY_FROM_ID) {
            copy = node.clone();
            env.addToS3(copy, { wp: new Vector3(1, 0, 0) });
          }
          DShader._recodeOne(id, () => {
            node.destroy();
            copy?.destroy();
            next();
          });
        },
        null,
        false,
      );
    });
  }

  static _recodeOne(id: number, then: () => void): void {
    Engine.timer.frameOnce(
      FRAMES_TO_COMPILE,
      DShader,
      () => {
        DShader._record(id);
        then();
      },
      null,
      false,
    );
  }

  /** Moves the debug collection into the packed list under one resource and clears it. */
  static _record(id: number): void {
    const ids: number[] = [];
    for (const v of Shader3D.debugVariants) {
      const key = DShader.keyOf(v);
      let vid = DShader._ShaderIDMap.get(key);
      if (vid === undefined) {
        vid = DShader._ShaderIDMap.size;
        DShader._ShaderIDMap.set(key, vid);
        DShader._ShaderMap.set(key, {
          shaderName: v.shaderName,
          subShaderIndex: v.subShaderIndex,
          passIndex: v.passIndex,
          defineNames: [...v.defineNames],
        });
      }
      ids.push(vid);
      let si = DShader._shaderNameArr.indexOf(v.shaderName);
      if (si < 0) si = DShader._shaderNameArr.push(v.shaderName) - 1;
      const row = [id, si, v.subShaderIndex, v.passIndex];
      for (const d of v.defineNames) {
        let di = DShader._defineNameArr.indexOf(d);
        if (di < 0) di = DShader._defineNameArr.push(d) - 1;
        row.push(di);
      }
      DShader._ShaderList.push(row);
    }
    DShader._resMap.set(id, ids);
    Shader3D.debugVariants.length = 0;
  }

  static _DataOut(): string {
    const out: PackedVariantList = {
      t: Time.getNow(),
      s: DShader._shaderNameArr,
      d: DShader._defineNameArr,
      l: DShader._ShaderList,
    };
    const text = JSON.stringify(out);
    console.log(text);
    return text;
  }

  static _offFog(): void {
    const scene = S3D.getEnv(S3T.MAIN)?.scene3D;
    if (scene) scene.enableFog = false;
  }

  /** Loads and creates every model and scene of the manifest once, doing nothing with them. */
  static loadAll(skip: readonly number[] = []): void {
    Mem.init(() => {
      LM.creatByJson(null, () => {
        const urls: string[] = [];
        const groups: number[] = [];
        for (const id of DShader._ids(skip)) {
          const url = LM.Res(id);
          if (url) urls.push(url);
          const g = LM.res_arr_sub.get(id);
          if (g !== undefined && !groups.includes(g)) groups.push(g);
        }
        const createAll = (): void => {
          if (urls.length) void L.c(urls, () => {});
        };
        if (groups.length === 0) createAll();
        else LM.lss(groups, { b: 1, fcb: createAll });
      });
    });
  }

  /** Reads one group of a JSON variant list; a missing or malformed group gives an empty one. */
  static readGroup(list: unknown, group: string): Record<string, VariantRecord[]> {
    const out: Record<string, VariantRecord[]> = {};
    const g = list && typeof list === "object" ? (list as Record<string, unknown>)[group] : null;
    if (!g || typeof g !== "object") return out;
    for (const [shader, records] of Object.entries(g as Record<string, unknown>)) {
      if (!Array.isArray(records)) continue;
      const ok: VariantRecord[] = [];
      for (const r of records) {
        const rec = r as Partial<VariantRecord> | null;
        if (
          rec &&
          Array.isArray(rec.defineNames) &&
          rec.defineNames.every((d) => typeof d === "string") &&
          Number.isInteger(rec.passIndex) &&
          Number.isInteger(rec.subShaderIndex)
        ) {
          ok.push({
            defineNames: [...rec.defineNames],
            passIndex: rec.passIndex!,
            subShaderIndex: rec.subShaderIndex!,
          });
        } else {
          console.warn(`DShader: a variant record of ${shader} is malformed; skipped`);
        }
      }
      out[shader] = ok;
    }
    return out;
  }

  /** Tests: empty maps and lists. */
  static reset(): void {
    DShader._ShaderMap = new Map();
    DShader._ShaderIDMap = new Map();
    DShader._resMap = new Map();
    DShader._shaderNameArr = [];
    DShader._defineNameArr = [];
    DShader._ShaderList = [];
    DShader._env = null;
  }
}
