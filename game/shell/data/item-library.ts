/**
 * The item and task library: the default content of the player's save record. The framework's
 * save cache merges it with a saved record by `version` and serves it to the item library, the
 * unlock conditions and the task system; the game reads items only through those.
 *
 * Every list is indexed by its id column (row n has id n) and row 0 is an empty placeholder.
 * Task rewards may name items the catalogue does not hold (ids above 27); they stay as they are.
 */

export interface ItemLibRow {
  id: number;
  or: number;
  ty: number;
  n: number;
  ml: number;
  ae: string;
  de: number;
  sr: number;
  sid: number;
  pt: string;
  cid: number;
  mid: number;
  ic: string;
  ic1: string;
  shs: number;
  ct: number;
  mx: number;
  ccz: number;
  sx: string;
}

export interface TaskLibRow {
  id: number;
  or: number;
  ty: number;
  n: string;
  de: string | number;
  sid: number;
  pid: number;
  prty: string;
  prt: number;
  pt: string;
  eid: number;
  pq: number;
  prc: number;
  vt: number;
  ft: number;
}

export interface UserItemBoxRow {
  id: number;
  num: number;
  unum: number;
  cknum: number;
  sst: number;
  plock: number;
  yn: number;
}

export interface UserTaskBoxRow {
  id: number;
  prc: number;
  vt: number;
  ft: number;
}

/** Item types. */
export const ItemTy = { none: 0, skin: 1, chip: 2 } as const;
/** Skin sub-types (`sid`). */
export const SkinSid = { pickaxe: 1, hat: 2 } as const;
/** Task types and task groups. */
export const TaskTy = { levelUnlock: 1, daily: 2, checkIn: 4, levelReward: 5 } as const;
const TaskGroup = { levelUnlock: 0, daily: 1, levelReward: 2, checkIn: 3 } as const;

function item(fields: Partial<ItemLibRow> & { id: number }): ItemLibRow {
  return {
    or: 1,
    ty: ItemTy.skin,
    n: 0,
    ml: 0,
    ae: "",
    de: 0,
    sr: 1,
    sid: 0,
    pt: "",
    cid: 0,
    mid: 0,
    ic: "",
    ic1: "",
    shs: 1,
    ct: 1,
    mx: 1,
    ccz: 0,
    sx: "",
    ...fields,
  };
}

/** A skin's price text and the item whose count pays it: itself, or the chip of a video item. */
type Price = ["init=0" | `diamond_cur=${number}`] | ["video_chip=1", number];

function skins(first: number, sid: number, model: number, icon: string, sx: string, ccz: number[], prices: Price[]) {
  return prices.map(([pt, chip], k) =>
    item({
      id: first + k,
      sid,
      ml: model + k,
      ic: `${icon}_${k + 1}`,
      ic1: k === 0 ? "" : `${icon}_OFF_${k + 1}`,
      pt,
      cid: chip ?? first + k,
      ccz: ccz[k],
      sx,
    }),
  );
}

function buildItems(): ItemLibRow[] {
  const empty = (id: number) => item({ id });
  const rows: ItemLibRow[] = [item({ id: 0, or: 0, ty: ItemTy.none, sr: 0, ct: 0, mx: 0 })];
  rows.push(
    ...skins(
      1,
      SkinSid.pickaxe,
      3101,
      "PICKAXE",
      "力量",
      [0.4, 0.5, 0.6, 0.7, 0.8, 0.9],
      [
        ["init=0"],
        ["diamond_cur=100"],
        ["diamond_cur=200"],
        ["video_chip=1", 21],
        ["video_chip=1", 22],
        ["diamond_cur=1000"],
      ],
    ),
  );
  for (let id = 7; id <= 10; id++) rows.push(empty(id));
  rows.push(
    ...skins(
      11,
      SkinSid.hat,
      3001,
      "HAT",
      "背包",
      [0.1, 0.2, 0.3, 0.4, 0.5, 0.6],
      [
        ["init=0"],
        ["diamond_cur=100"],
        ["diamond_cur=200"],
        ["video_chip=1", 23],
        ["video_chip=1", 24],
        ["diamond_cur=1000"],
      ],
    ),
  );
  for (let id = 17; id <= 20; id++) rows.push(empty(id));
  const unlocks = [4, 5, 14, 15, 0, 0, 0];
  unlocks.forEach((mid, k) => rows.push(item({ id: 21 + k, ty: ItemTy.chip, mid })));
  return rows;
}

function task(fields: Partial<TaskLibRow> & { id: number }): TaskLibRow {
  return {
    or: 1,
    ty: 0,
    n: `task ${fields.id}`,
    de: "",
    sid: 0,
    pid: 0,
    prty: "",
    prt: 0,
    pt: "",
    eid: 0,
    pq: 0,
    prc: 0,
    vt: 0,
    ft: 0,
    ...fields,
  };
}

type Reward = ["gold" | "diamond", number] | ["item", number];

function reward([pt, amount]: Reward): Pick<TaskLibRow, "pt" | "eid" | "pq"> {
  return pt === "item" ? { pt, eid: amount, pq: 1 } : { pt, eid: 0, pq: amount };
}

function buildTasks(): TaskLibRow[] {
  const rows: TaskLibRow[] = [task({ id: 0, or: 0, n: "", ft: 1 })];
  [6, 11, 16, 21, 26].forEach((level, k) =>
    rows.push(
      task({
        id: rows.length,
        ty: TaskTy.levelUnlock,
        sid: TaskGroup.levelUnlock,
        prty: "level",
        prt: level,
        ...reward(["item", 25 + k]),
      }),
    ),
  );
  const dailies: [string, number, number][] = [
    ["login", 1, 50],
    ["video", 1, 100],
    ["share", 1, 100],
    ["win", 1, 100],
    ["gold_coins", 200, 50],
    ["task", 5, 150],
  ];
  for (const [prty, prt, gold] of dailies) {
    rows.push(task({ id: rows.length, ty: TaskTy.daily, sid: TaskGroup.daily, prty, prt, ...reward(["gold", gold]) }));
  }
  // Level rewards: gold, diamonds, an item, again and again; each cycle gives 100 gold and one
  // diamond more, and the next item. One chain, each task after the one before.
  let pid = 0;
  for (let level = 1; level <= 24; level++) {
    const cycle = Math.floor((level - 1) / 3);
    const kind = (level - 1) % 3;
    const r: Reward =
      kind === 0 ? ["gold", 100 * (cycle + 1)] : kind === 1 ? ["diamond", cycle + 1] : ["item", 46 + cycle];
    const id = rows.length;
    rows.push(
      task({
        id,
        ty: TaskTy.levelReward,
        de: r[0] === "item" ? "" : r[1],
        sid: TaskGroup.levelReward,
        pid,
        prty: "level",
        prt: level,
        ...reward(r),
      }),
    );
    pid = id;
  }
  const days: Reward[] = [
    ["gold", 100],
    ["diamond", 2],
    ["gold", 200],
    ["diamond", 5],
    ["gold", 400],
    ["diamond", 8],
    ["item", 40],
  ];
  days.forEach((r, k) =>
    rows.push(
      task({ id: rows.length, ty: TaskTy.checkIn, sid: TaskGroup.checkIn, prty: "check_in", prt: k + 1, ...reward(r) }),
    ),
  );
  return rows;
}

const USER_ITEM_ROWS = 103;
const USER_TASK_ROWS = 147;

function buildUserItems(): UserItemBoxRow[] {
  return Array.from({ length: USER_ITEM_ROWS }, (_, id) => ({
    id,
    // The first pickaxe is owned from the start.
    num: id === 1 ? 1 : 0,
    unum: 0,
    cknum: 0,
    sst: 0,
    plock: 0,
    yn: 0,
  }));
}

function buildUserTasks(): UserTaskBoxRow[] {
  return Array.from({ length: USER_TASK_ROWS }, (_, id) => ({ id, prc: 0, vt: 0, ft: id === 0 ? 1 : 0 }));
}

export interface ItemLibrary {
  version: number;
  name: string;
  total_type: Record<string, number>;
  item_lib: ItemLibRow[];
  user_item_box: UserItemBoxRow[];
  show_id: { show_id: number; show_name: string }[];
  user_task_box: UserTaskBoxRow[];
  task_lib: TaskLibRow[];
  item_type: { tid: number; tn: string }[];
}

/**
 * A fresh copy of the library. The save cache takes the library itself as the record of a new
 * player and changes it from then on, so every holder gets its own copy.
 */
export function makeItemLibrary(): ItemLibrary {
  return {
    version: 20221226,
    name: "velvetrun",
    total_type: {
      player_id: 1,
      player_skin: 1,
      player_jewel: 33,
      player_pluvo: 65,
      grade: 1,
      gold: 0,
      diamond: 0,
      check_in: 0,
    },
    item_lib: buildItems(),
    user_item_box: buildUserItems(),
    show_id: [
      { show_id: 1, show_name: "shin" },
      { show_id: 2, show_name: "mode" },
      { show_id: 3, show_name: "active" },
    ],
    user_task_box: buildUserTasks(),
    task_lib: buildTasks(),
    item_type: [
      { tid: 0, tn: "" },
      { tid: 1, tn: "skin" },
      { tid: 2, tn: "chip" },
    ],
  };
}

/** The library the start settings holder carries. */
export const il5: ItemLibrary = makeItemLibrary();
