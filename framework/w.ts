/**
 * The framework namespace `W` and the module namespaces it is made from.
 *
 * Each module fills a namespace of its own while the framework loads, in a fixed order (`_u`
 * three times: the math and event tools, then the scene-graph tools, then the shader tools);
 * `W` is made last from them, under the classes' own names, with the framework's enums declared
 * in it directly. The entries of `W` are the modules' own class objects (not copies or
 * subclasses that add nothing), so a static written through `W` is the module's static.
 *
 * A few members stay in their module namespace only: the load-time profiler `P` and its record
 * (code that tests for `W.P` takes its no-profiler branch) and the pools' batch loader, which
 * `MemLT` drives. Three classes are in `W` under a second name as well and the extended tween
 * only under another name. `W` is made by these lists (`NOT_IN_W`, `SECOND_NAMES`,
 * `RENAMED_IN_W`). The physics selector's namespace `_p` has its slot here but is filled by the
 * physics layer, which stands above the framework, through `fillPhysicsNamespace`; its classes
 * reach `W` then. Modules never import this file; the game and the physics adapter do.
 */
import { CoScript } from "./core/flow/co-script";
import { Co, CoNode } from "./core/flow/coroutine";
import { Conversion } from "./core/math/conversion";
import {
  DelegateSet,
  DelegateSet0,
  DelegateSet1,
  DelegateSet2,
  DelegateSet3,
  DelegateSet4,
  EveBase,
  Eve0,
  Eve1,
  Eve2,
  Eve3,
  Eve4,
} from "./core/base/delegates";
import { DTw, TR3Ext } from "./core/anim/tween-3d";
import { Delege, EvB } from "./core/base/event-bus";
import { Fl, Flt } from "./core/flow/flow";
import { FPS } from "./core/flow/fps";
import { Btn } from "./components/btn";
import { Color } from "./core/math/color";
import { FuP } from "./core/base/fup";
import { M4 } from "./core/math/m4";
import { Mat } from "./resources/mat";
import { PaintedTexture, TexPainter } from "./resources/tex-painter";
import { Mathf } from "./core/math/mathf";
import { Quat } from "./core/math/quat";
import { Ran } from "./core/math/ran";
import { Rect } from "./core/math/rect";
import { ref } from "./core/base/ref";
import { FiI, Stack, Thd } from "./core/base/stack";
import { Stage } from "./core/flow/stage";
import { StageLoop } from "./core/flow/stage-loop";
import { Str } from "./core/base/str";
import { Tag } from "./core/base/tags";
import { Time } from "./core/base/time";
import { V3C } from "./core/math/v3c";
import { V4C } from "./core/math/v4c";
import { Vec2, Vec3 } from "./core/math/vectors";
import { YieldOp } from "./core/flow/yield-op";
import { YiC, YiL, YiLM } from "./core/flow/yield-ops";
import * as E from "./core/base/enums";
import { ICache } from "./services/i-cache";
import { ItemBox, ItemCondition, ItemConditionSet } from "./services/item-box";
import { Cache } from "./services/save-cache";
import { OperationManager, ShareDB } from "./services/share-limits";
import { StateMachine } from "./services/state-machine";
import { AchieveTask, CheckinTask, DailyTask, InviteTask, LevelTask, TargetTask, TaskBox } from "./services/task-box";
import { UnlockLib } from "./services/unlock-box";
import { AttrItem, AttrItemLib, AttrRecord } from "./services/attr-items";
import { EquipSet, RoleRecord, SharedSlot, SlotDef, SlotRecord } from "./services/equip-set";
import { Global, SwitchM0 } from "./services/switches";
import { AniCu } from "./core/anim/ani-cu";
import { AniES, AniStateScript, AniUtil } from "./core/anim/ani-es";
import { ArmyM, ArmyTeam } from "./core/base/army-m";
import { DScene } from "./core/diag/d-scene";
import { D, StatsPanel } from "./core/diag/debug";
import { DevL } from "./core/diag/dev-l";
import { P, ProfileRecord } from "./core/diag/profiler";
import { DShader } from "./resources/shader-variants";
import { BezierSpline, SplineKnot } from "./core/math/bezier-spline";
import { BeCS } from "./core/road/road-spline-script";
import { CharS, RoCol } from "./core/road/road-follower";
import { RoE, RoECr } from "./core/road/road-junction";
import { MM } from "./core/road/road-manager";
import { RoM, RoRt } from "./core/road/road-pose";
import { RoBS, RoOS, RoS, RoTS } from "./core/road/road-segment";
import { FastReaders } from "./core/ext/fast-readers";
import { HeightMapRegistry, HeightSampler, HmFS } from "./resources/heightmap";
import { OrbitalPatch } from "./resources/orbital-velocity";
import { Sh } from "./resources/sh";
import {
  BPEdgeLightShader,
  BPOutLineShader,
  BPRMTransformerShader,
  ShBP,
  ShTS,
  TrailAlpha0Shader,
} from "./resources/sh-materials";
import { TrSp3 } from "./core/ext/trail-ext";
import { HpBarItem, UiFollowItem, UiFollowMgr, UiStepItem } from "./resources/ui-follow-mgr";
import { BannerIFComp } from "./components/banner-if-comp";
import { BannerMoney, BannerMoneyHub } from "./components/banner-money";
import { BaseScript3D } from "./components/base-script-3d";
import { RotationScript3D } from "./components/rotation-script-3d";
import { JsC, JsC2, JsU, RingStick } from "./components/touch-stick";
import { CY } from "./core/ext/cy";
import { installShortNames } from "./short-names";
import { M2Keys } from "./core/boot/game-shell-contract";
import { Lao } from "./core/ext/lao";
import { M } from "./core/boot/m";
import { Config3D, M2 } from "./core/boot/m2";
import { BarLoadingIndicator, LoadingIndicator } from "./resources/loading-indicator";
import { PressScale } from "./resources/press-scale";
import { installS3DLoading, S3DLoading } from "./core/boot/s3d-loading";
import { UiSceneMgr } from "./resources/ui-opener";
import { CfgTable } from "./resources/cfg-table";
import { Comp } from "./resources/comp";
import { FT } from "./resources/ft";
import { LM } from "./resources/lm";
import { L } from "./resources/loader-shortcuts";
import { MemBatch, MemLT } from "./resources/mem-batch";
import { ObjPool, ProcSprite3D, ResDesc } from "./resources/mem-pool";
import { Mem, MemScope } from "./resources/mem";
import { MeshUtil } from "./resources/mesh-util";
import { ResRecord } from "./resources/res-record";
import { S3D, SceneEnv } from "./resources/s3d";
import { Scene3D } from "./resources/scene3d";
import { ShaderWarmup } from "./resources/shader-warmup";
import { Sound } from "./resources/sound";
import { CallRecord, StepLoader, StepPace } from "./resources/step-loader";
import { TR3 } from "./resources/tr3";
import { Wk } from "./resources/workers";

/** Fills one module namespace; the steps are logged in `FILL_STEPS`, in the order they ran. */
function fill<T extends object, U extends object>(ns: T, name: string, members: U): T & U {
  for (const key of Object.keys(members))
    if (key in ns) throw new Error(`module namespace ${name}: ${key} is filled twice`);
  Object.assign(ns, members);
  FILL_STEPS.push(name);
  return ns as T & U;
}

/** The module namespaces in the order of their filling steps, as they ran while the framework loaded. */
export const FILL_STEPS: string[] = [];

/** Diagnostics. */
export const _d = fill({}, "_d", { DevL, D, StatsPanel, DShader, DScene, P, ProfileRecord });
/** Bootstrap. */
export const _a = fill({}, "_a", { M, M2, M2Keys, Config3D });
/** Core: stage, frame timing, tags, events, teams, call records, flows, buttons, engine patches. */
export const _b = fill({}, "_b", {
  Stage,
  StageLoop,
  FPS,
  Tag,
  Delege,
  EvB,
  ArmyM,
  ArmyTeam,
  FuP,
  Flt,
  Fl,
  Btn,
  CY,
  Lao,
  Rect,
  AniCu,
  Stack,
  Thd,
  FiI,
});
const uMath = {
  Vec2,
  Vec3,
  Quat,
  M4,
  Mat,
  TexPainter,
  PaintedTexture,
  Color,
  Mathf,
  Ran,
  Str,
  Time,
  BezierSpline,
  SplineKnot,
  BeCS,
  Co,
  CoNode,
  CoScript,
  YieldOp,
  YiL,
  YiC,
  YiLM,
  Conversion,
  V3C,
  V4C,
  DelegateSet,
  DelegateSet0,
  DelegateSet1,
  DelegateSet2,
  DelegateSet3,
  DelegateSet4,
  EveBase,
  Eve0,
  Eve1,
  Eve2,
  Eve3,
  Eve4,
  AniES,
  AniStateScript,
  AniUtil,
  ref,
};
const uTools = {
  TR3,
  Comp,
  MeshUtil,
  FastReaders,
  HeightSampler,
  HeightMapRegistry,
  HmFS,
  TrSp3,
  UiFollowMgr,
  UiFollowItem,
  UiStepItem,
  HpBarItem,
};
const uShaders = {
  OrbitalPatch,
  Sh,
  ShBP,
  BPOutLineShader,
  BPEdgeLightShader,
  BPRMTransformerShader,
  ShTS,
  TrailAlpha0Shader,
};
const u = fill({}, "_u", uMath);
/** Tweens. */
export const _n = fill({}, "_n", { TR3Ext, DTw });
/** Share limits. */
export const _r = fill({}, "_r", { OperationManager, ShareDB });
/** Tasks. */
export const _t = fill({}, "_t", {
  AchieveTask,
  CheckinTask,
  DailyTask,
  InviteTask,
  LevelTask,
  TargetTask,
  TaskBox,
});
fill(u, "_u", uTools);
fill(u, "_u", uShaders);
/** Tools: vectors, math, text, time, splines, coroutines, events; scene-graph tools; shaders. */
export const _u = u as typeof uMath & typeof uTools & typeof uShaders;
/** Resources. */
export const _l = fill({}, "_l", { ResRecord, LM, L, Wk, Sound, CfgTable });
/** Prefab pools. */
export const _m = fill({}, "_m", {
  Mem,
  MemScope,
  MemLT,
  MemBatch,
  ObjPool,
  ResDesc,
  ProcSprite3D,
  StepLoader,
  CallRecord,
  StepPace,
  ShaderWarmup,
});
/** Items. */
export const _i = fill({}, "_i", { ItemBox, ItemCondition, ItemConditionSet, AttrItemLib, AttrItem, AttrRecord });
/** Save cache. */
export const _c = fill({}, "_c", { UnlockLib, Cache, ICache });
/** Scenes, placement and UI pages. */
export const _s = fill({}, "_s", {
  Scene3D,
  S3D,
  SceneEnv,
  FT,
  UiSceneMgr,
  LoadingIndicator,
  BarLoadingIndicator,
  PressScale,
  S3DLoading,
  installS3DLoading,
});
/** Equipment sets. */
export const _e = fill({}, "_e", { SlotRecord, RoleRecord, SlotDef, SharedSlot, EquipSet });
/** 3D scripts, touch sticks and roads. */
export const _h = fill({}, "_h", {
  BaseScript3D,
  RotationScript3D,
  JsC,
  JsU,
  JsC2,
  RingStick,
  RoRt,
  RoM,
  RoCol,
  RoS,
  RoOS,
  RoTS,
  RoBS,
  RoE,
  RoECr,
  MM,
  CharS,
});
/** Gold banner. */
export const _o = fill({}, "_o", { BannerMoney, BannerMoneyHub, BannerIFComp });

/**
 * The physics selector's classes, which the physics layer lends the framework (it stands above
 * the framework, so the framework cannot import them). Physics files add their members here
 * by declaration merging.
 */
export interface PhysicsNamespace {}
/** The physics selector: empty until the physics layer fills it with `fillPhysicsNamespace`. */
export const _p: Partial<PhysicsNamespace> = {};
/** Switches and the state machine. */
export const _w = fill({}, "_w", { Global, SwitchM0, SwitchMode: E.SwitchMode, StateMachine });

/** The module namespaces in their order. */
export const Modules = { _d, _a, _b, _u, _n, _r, _t, _l, _m, _i, _c, _s, _e, _h, _o, _p, _w } as const;

/** Members that stay in their module namespace and are not placed in `W`. */
const KEPT_IN_MODULES = ["P", "ProfileRecord", "MemBatch"] as const;
export const NOT_IN_W: ReadonlySet<string> = new Set(KEPT_IN_MODULES);

/**
 * Classes that `W` holds under a second name besides their own: the core's event bus, and of the
 * tools the coroutine runner and the trail node (the trail extension, as effects code calls it).
 */
export const SECOND_NAMES = { EventBus: "EvB", Coroutine: "Co", TrailExt: "TrSp3" } as const;

/**
 * Classes that `W` holds only under another name: the extended tween is the run's one tween
 * (every tween and timeline step goes through it), so `W` calls it `Tween`.
 */
export const RENAMED_IN_W = { TR3Ext: "Tween" } as const;

/** The modules' members as `W` holds them, by the three lists above. */
function placeInW<
  T extends object,
  const Kept extends readonly (keyof T)[],
  const Renamed extends { readonly [K in keyof T]?: string },
  const Second extends { readonly [alias: string]: keyof T },
>(
  members: T,
  kept: Kept,
  renamed: Renamed,
  second: Second,
): Omit<T, Kept[number] | keyof Renamed> & { [K in keyof Renamed & keyof T as Renamed[K] & string]: T[K] } & {
  [A in keyof Second]: T[Second[A]];
} {
  const all = members as Record<PropertyKey, unknown>;
  const out: Record<PropertyKey, unknown> = { ...all };
  for (const k of kept) delete out[k];
  for (const [k, to] of Object.entries(renamed)) {
    delete out[k];
    out[to as string] = all[k];
  }
  for (const [alias, k] of Object.entries(second)) out[alias] = all[k];
  return out as never;
}

const core = {
  ...placeInW(
    { ..._d, ..._a, ..._b, ..._u, ..._n, ..._r, ..._t, ..._l, ..._m, ..._i, ..._c, ..._s, ..._e, ..._h, ..._o, ..._w },
    KEPT_IN_MODULES,
    RENAMED_IN_W,
    SECOND_NAMES,
  ),
  // enums
  EvD: E.EvD,
  BtnS: E.BtnS,
  FindF: E.FindF,
  Vec2MappingType: E.Vec2MappingType,
  TrailAlign: E.TrailAlign,
  LerpType: E.LerpType,
  CH: E.CH,
  YN: E.YN,
  CompDM: E.CompDM,
  DevGrade: E.DevGrade,
  ResT: E.ResT,
  ResS: E.ResS,
  ResLoc: E.ResLoc,
  PoolKeep: E.PoolKeep,
  ItemKey: E.ItemKey,
  ItemCK: E.ItemCK,
  ItemUK: E.ItemUK,
  ItemState: E.ItemState,
  S3T: E.S3T,
  PageMode: E.PageMode,
  SlotKind: E.SlotKind,
  EquipMode: E.EquipMode,
  BannerMBomb: E.BannerMBomb,
  PhyType: E.PhyType,
};

/** The framework namespace; the physics selector's classes are there once the physics layer has loaded. */
export const W: typeof core & Partial<PhysicsNamespace> = core;

export type WNamespace = typeof W;

/**
 * Fills the physics selector's namespace `_p` and places its classes in `W`. It runs once, when
 * the physics layer loads; filling it again with other classes is an error.
 */
export function fillPhysicsNamespace(members: PhysicsNamespace): void {
  const entries = Object.entries(members) as Array<[keyof PhysicsNamespace, unknown]>;
  if (Object.keys(_p).length > 0) {
    const same = entries.every(([k, v]) => _p[k] === v) && Object.keys(_p).length === entries.length;
    if (same) return;
    throw new Error("module namespace _p is already filled with other classes");
  }
  Object.assign(_p, members);
  Object.assign(W, members);
  FILL_STEPS.push("_p");
}

// The engine's short names are set as the framework loads, like the namespace itself.
installShortNames();
