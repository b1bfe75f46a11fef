/**
 * Every enumeration of the framework, in one module so that low-level services and the
 * namespace object can share them without import cycles.
 *
 * Numeric enums are TypeScript numeric enums on purpose: they map a number back to its
 * member name (`CH[9] === "UC"`), which diagnostics and saved records rely on.
 */

/**
 * Framework events carried on the event bus. Member 0 is the loading progress; the members
 * after the named ones are left free for later framework events.
 */
export enum EvD {
  LOAD_PROGRESS = 0,
  SILENT_DIR6,
  SILENT_DONE,
  ROS_LI,
  ROS_LO,
  CHAR_LI,
  CHAR_LO,
  SUB_LOADED,
  PRELOAD_START,
  PRELOAD_STEP,
  PRELOAD_DONE,
  SCENE_OPEN,
  SCENE_CLOSE,
  PAGE_OPEN,
  PAGE_CLOSE,
  CACHE_LOADED,
  CACHE_SAVED,
  ITEM_CHANGE,
  TASK_CHANGE,
  GOLD_CHANGE,
  DIAMOND_CHANGE,
  GRADE_CHANGE,
  PAUSE,
  RESUME,
  RESIZE,
  CUSTOM,
}

/** The five looks of a styled button. */
export enum BtnS {
  Show = 0,
  Hide = 1,
  Dark = 2,
  Gray = 3,
  Color = 4,
}

/** Flags that say where a node search looks; declared in this order on purpose (None is not first). */
export enum FindF {
  Self = 1,
  Children = 2,
  Descendants = 4,
  None = 0,
  ActiveOnly = 8,
}

/** The 3D plane on which a 2D vector lives; XZ is the default everywhere. */
export enum Vec2MappingType {
  XZ = 0,
  XY = 1,
  YZ = 2,
}

/** Trail width alignment: 0 faces the camera, the others follow a world (W) or local (L) axis. */
export enum TrailAlign {
  View = 0,
  WZ = 1,
  WY = 2,
  WX = 3,
  LZ = 4,
  LY = 5,
  LX = 6,
}

/** Step limits of the eased interpolations: none, at most the step, at least the step. */
export enum LerpType {
  Normal = 0,
  Max = 1,
  Min = 2,
}

/**
 * Platform channels. The start settings' channel index and the content server's channel
 * directories use this same numbering; -1 (no member) means no platform channel.
 */
export enum CH {
  WEIXIN = 0,
  QQ = 1,
  ZJ = 2,
  BAIDU = 3,
  VIVO = 4,
  OPPO = 5,
  XIAOMI = 6,
  KUAI = 7,
  HUAWEI = 8,
  UC = 9,
  ALIPAY = 10,
  HONOR = 11,
}

/** Answer of a host operation that may be declined or left pending. */
export enum YN {
  NO = 0,
  YES = 1,
  WAIT = 2,
}

/** Drive modes of the base 3D scripts: move the transform itself, or the physics body's velocity. */
export enum CompDM {
  Transform = 0,
  Velocity = 1,
}

/** Device performance grade. */
export enum DevGrade {
  Low = 0,
  Mid = 1,
  High = 2,
  Top = 3,
}

/** Kind of a manifest resource. */
export enum ResT {
  Prefab = 0,
  Scene = 1,
  Mesh = 2,
  Material = 3,
  Texture = 4,
  Sound = 5,
}

/** Load state of a resource record or a subpackage. */
export enum ResS {
  None = 0,
  Queued = 1,
  Loading = 2,
  Loaded = 3,
  Failed = 4,
  Released = 5,
}

/** Where a resource is read from. */
export enum ResLoc {
  Package = 0,
  Remote = 1,
  Pack = 2,
}

/** Whether a pooled instance is kept or destroyed on recycle. */
export enum PoolKeep {
  Keep = 0,
  Destroy = 1,
}

/** Names of the fields of an item row. */
export enum ItemKey {
  ID = "id",
  OR = "or",
  TY = "ty",
  N = "n",
  ML = "ml",
  AE = "ae",
  DE = "de",
  SR = "sr",
  SID = "sid",
  PT = "pt",
  IC = "ic",
  CT = "ct",
}

/**
 * Kinds of a price term, by the key's first word ("video_chip" is of kind `Video`).
 * `None` ("") is the fixed key given to terms of no known kind.
 */
export enum ItemCK {
  None = "",
  Init = "init",
  Diamond = "diamond",
  Gold = "gold",
  Video = "video",
  Share = "share",
  Task = "task",
  Chip = "chip",
}

/** User values that a price term may pay with; shares its first six names with `ItemCK`. */
export enum ItemUK {
  None = "",
  Init = "init",
  Diamond = "diamond",
  Gold = "gold",
  Video = "video",
  Share = "share",
  Grade = "grade",
}

/** State of an item condition. */
export enum ItemState {
  NotMet = 0,
  Met = 1,
  Maxed = 2,
}

/** Scene slots of the scene manager. */
export enum S3T {
  MAIN = 0,
  PAGE = 1,
  ALT1 = 2,
  ALT2 = 3,
  S0 = 4,
  S1 = 5,
  S2 = 6,
}

/** How a UI page is opened over the scenes. */
export enum PageMode {
  Replace = 0,
  Popup = 1,
  Overlay = 2,
  Stack = 3,
}

/** Kinds of equipment slots. */
export enum SlotKind {
  ROLE_MAIN = 0,
  ROLE_SUB = 1,
  SHARED = 2,
}

/** What putting an item into a slot does to the item library. */
export enum EquipMode {
  Own = 0,
  Keep = 1,
  Check = 2,
}

/** Fly-out modes of the gold banner. */
export enum BannerMBomb {
  Burst = 0,
  Ring = 1,
}

/** Physics kinds; the boot passes 3 for the engine's own physics and 1 for Box2D. */
export enum PhyType {
  NONE = 0,
  B2_J = 1,
  B2_2 = 2,
  ENGINE_1 = 3,
  ENGINE_2 = 4,
  SECOND_3D = 5,
}

/** Switch mode held by the framework globals. */
export enum SwitchMode {
  Normal = 0,
  QR = 1,
  Review = 2,
  Debug = 3,
}
