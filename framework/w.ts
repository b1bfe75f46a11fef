/**
 * The framework namespace: every framework class and enum under its own name. The entries are
 * the modules' own class objects (not copies or subclasses), so a static written through `W`
 * is the module's static. Modules never import this file; the game and the physics adapter do.
 * The load-time profiler is left out on purpose: code that tests for `W.P` takes its
 * no-profiler branch.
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
import { MemLT } from "./resources/mem-batch";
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

export const W = {
  // core
  Stage,
  StageLoop,
  FPS,
  Tag,
  Delege,
  EvB,
  FuP,
  Flt,
  Fl,
  Rect,
  Stack,
  Thd,
  FiI,
  Btn,
  Mat,
  Color,
  // vectors, math, text, time, coroutines, events
  Vec2,
  Vec3,
  Quat,
  M4,
  Mathf,
  Ran,
  Str,
  Time,
  Conversion,
  V3C,
  V4C,
  ref,
  Co,
  CoNode,
  CoScript,
  YieldOp,
  YiL,
  YiC,
  YiLM,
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
  // tweens
  TR3Ext,
  DTw,
  // share limits, tasks
  OperationManager,
  ShareDB,
  AchieveTask,
  CheckinTask,
  DailyTask,
  InviteTask,
  LevelTask,
  TargetTask,
  TaskBox,
  // items, save cache
  ItemBox,
  ItemCondition,
  ItemConditionSet,
  UnlockLib,
  AttrItemLib,
  AttrItem,
  AttrRecord,
  Cache,
  ICache,
  // equipment sets
  SlotRecord,
  RoleRecord,
  SlotDef,
  SharedSlot,
  EquipSet,
  // switches
  Global,
  SwitchM0,
  // services
  StateMachine,
  // teams, curves, animator parameters
  ArmyM,
  ArmyTeam,
  AniCu,
  AniES,
  AniStateScript,
  AniUtil,
  // diagnostics (the profiler P stays out on purpose)
  DevL,
  D,
  StatsPanel,
  DShader,
  DScene,
  // splines and roads
  BezierSpline,
  SplineKnot,
  BeCS,
  MM,
  CharS,
  RoCol,
  RoE,
  RoECr,
  RoS,
  RoOS,
  RoTS,
  RoBS,
  RoRt,
  RoM,
  // fast readers, heightmaps, trails, particles, screen followers
  FastReaders,
  HeightSampler,
  HeightMapRegistry,
  HmFS,
  TrSp3,
  OrbitalPatch,
  // shader dictionary and the material classes spliced from it
  Sh,
  ShBP,
  BPOutLineShader,
  BPEdgeLightShader,
  BPRMTransformerShader,
  ShTS,
  TrailAlpha0Shader,
  UiFollowMgr,
  UiFollowItem,
  UiStepItem,
  HpBarItem,
  // reusable 3D scripts, touch sticks, gold banner
  BaseScript3D,
  RotationScript3D,
  JsC,
  JsU,
  JsC2,
  RingStick,
  BannerMoney,
  BannerMoneyHub,
  BannerIFComp,
  // boot, engine patches, pages
  M2,
  M,
  M2Keys,
  Config3D,
  Lao,
  CY,
  UiSceneMgr,
  LoadingIndicator,
  BarLoadingIndicator,
  PressScale,
  S3DLoading,
  installS3DLoading,
  // resources, pools, placement and scenes
  ResRecord,
  LM,
  L,
  Sound,
  CfgTable,
  Wk,
  Mem,
  MemLT,
  MemScope,
  ObjPool,
  ResDesc,
  ProcSprite3D,
  StepLoader,
  CallRecord,
  StepPace,
  ShaderWarmup,
  FT,
  TR3,
  Comp,
  MeshUtil,
  Scene3D,
  S3D,
  SceneEnv,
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
  SwitchMode: E.SwitchMode,
};

export type WNamespace = typeof W;

// The engine's short names are set as the framework loads, like the namespace itself.
installShortNames();
