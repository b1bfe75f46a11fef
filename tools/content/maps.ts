/**
 * Level maps 5001 to 5021 ("level0" to "level20"), all from one template. Grade n plays map
 * 5001 + n; its row of the grade table gives the number of mine sets, the ores (the grade's six
 * ore blocks) and the buried dinosaur pieces. Maps 5001 and 5021 are not in the grade table and
 * take the layout of grades 1 and 19.
 *
 * Layout (world units, +z ahead of the start):
 *   ground x −10..10, z −6..26; the role starts at the origin;
 *   sell machine pad (−2, 0) with its cabinet toward −x, upgrade stand (2.5, −1), both in the
 *   play camera's view from the start; shop pads (±6.5, −5), ticket office (6, 1);
 *   walkway spot (0, 2) with belts every 3 along +z; mine sets on the lanes x = ±3 (and x = 0);
 *   the gate across x −3..3 at z 16, the end set behind it at (0, 18);
 *   dinosaur floors along x = 8.6, gem boxes along x = −9, the worker's lap on the left.
 *
 * A placeholder is an empty node named exactly like the prop prefab it stands for (or
 * "dino_floor<n>", "gem_box<n>" and "hp_ai", which the prop loader resolves by rule).
 */
import { GRADES, gradeOres } from "./catalogue";
import type { ContentFiles } from "./files";
import type { Vec3 } from "./model-builder";
import { MapNodes as N, NameWords } from "../../game/shell/content/content-names";
import { boxCollider, node, primitive, type NodeJson } from "./nodes";

export const MAP_DIR = "res/map_1/";
export const BLOCK_H = 0.4;
export const GATE_Z = 16;
export const END_SET_AT: Vec3 = [0, 0, 18];
/** The sell machine's pad and the upgrade stand: near the start, where the play camera sees them. */
export const SELL_AT: Vec3 = [-2, 0, 0];
export const UPGRADE_AT: Vec3 = [2.5, 0, -1];
/** The gate sinks by this much along its local z when it opens. */
export const GATE_TRAVEL = 2;

const GROUND: [number, number, number] = [0x8c, 0xd0, 0x5c];
const PATH_COLOUR: [number, number, number] = [0xf0, 0xe0, 0xb0];
const WALL: [number, number, number] = [0x7c, 0x80, 0x8c];
const GATE: [number, number, number] = [0x6a, 0x5a, 0x50];

export interface MapPlan {
  level: number;
  /** The grade whose row the map follows (the nearest grade for the two extra maps). */
  grade: number;
  m_num: number;
  dino: number[];
}

export function mapPlans(): MapPlan[] {
  const plans: MapPlan[] = [];
  for (let level = 0; level <= 20; level++) {
    const grade = Math.min(Math.max(level, 1), 19);
    const row = GRADES[grade - 1]!;
    plans.push({ level, grade, m_num: row.m_num, dino: level === grade ? row.dino : [] });
  }
  return plans;
}

/** Where the mine sets of a map stand. */
export function setPositions(m: number): Vec3[] {
  if (m <= 4)
    return [
      [-3, 0, 7],
      [3, 0, 7],
      [-3, 0, 11],
      [3, 0, 11],
    ].slice(0, m) as Vec3[];
  const rows = [5, 9, 13];
  const out: Vec3[] = [];
  for (const z of rows) for (const x of [-3, 3]) out.push([x, 0, z]);
  if (m === 5) out.splice(4, 2, [0, 0, 13]);
  return out.slice(0, m);
}

/** The grade's gem: the gem of its own number (the first for the extra map before grade 1). */
export function gemOf(level: number): string {
  return `gem${Math.min(Math.max(level, 1), 20)}`;
}

/** What each mine set of a map holds: block ore names from the bottom up, and items on top. */
export function setContents(plan: MapPlan): { blocks: string[]; items: string[] }[] {
  const ores = gradeOres(plan.grade);
  const out: { blocks: string[]; items: string[] }[] = [];
  for (let s = 0; s < plan.m_num; s++) {
    if (plan.grade === 1) {
      // The first grade is mined at the start power: every block the cheapest ore.
      out.push({ blocks: Array(5).fill(ores[0]!.name), items: [] });
      continue;
    }
    const count = Math.min(8, 5 + Math.floor(plan.grade / 5));
    const top = Math.min(5, Math.floor((s * 6) / plan.m_num) + 1);
    const blocks: string[] = [];
    for (let i = 0; i < count; i++) blocks.push(ores[Math.min(top, Math.floor((i * (top + 1)) / count))]!.name);
    const items: string[] = [];
    if (s === 0) items.push("item_axe2");
    if (s === 1 && plan.grade >= 3) items.push("item_axespeed");
    if (s === plan.m_num - 1) items.push("item_tnt");
    if (s === 2 && plan.grade >= 4) items.push(NameWords.aiHolder);
    out.push({ blocks, items });
  }
  return out;
}

function dinoName(id: number): string {
  const k = id - 4000;
  return `dino_${Math.floor(k / 3) + 1}_${(k % 3) + 1}`;
}

function wall(name: string, at: Vec3, size: Vec3): NodeJson {
  return node(name, {
    at,
    components: [boxCollider(size, { center: [0, size[1] / 2, 0] })],
    child: [primitive(`${name}_model`, "box", size, WALL, { at: [0, size[1] / 2, 0] })],
  });
}

export function levelMap(plan: MapPlan): NodeJson {
  const positions = setPositions(plan.m_num);
  const contents = setContents(plan);
  const endOres = gradeOres(plan.grade);

  const sets = positions.map((at, s) => {
    const { blocks, items } = contents[s]!;
    return node(N.mineSet, {
      at,
      child: [
        ...blocks.map((ore, i) => node(ore, { at: [0, BLOCK_H * i, 0] })),
        ...items.map((item) => node(item, { at: [0, BLOCK_H * blocks.length, 0] })),
      ],
    });
  });

  // The gate turns its local +z to point down, so opening (+2 along local z) sinks it into the
  // ground. The end set is its child: authored 2 higher and turned back upright, it stands on
  // the ground at (0, 0, 18) once the gate has sunk.
  const endSet = node(N.endSet, {
    at: [0, END_SET_AT[2] - GATE_Z, -GATE_TRAVEL],
    rot: [-90, 0, 0],
    active: false,
    child: [
      ...[0, 1, 2].map((i) => node(endOres[Math.min(5, 3 + i)]!.name, { at: [0, BLOCK_H * i, 0] })),
      node(gemOf(plan.level), { at: [0, BLOCK_H * 3, 0] }),
    ],
  });
  const gate = node(N.gate, {
    at: [0, 0, GATE_Z],
    rot: [90, 0, 0],
    child: [
      primitive("gate_model", "box", [6, 0.3, GATE_TRAVEL], GATE, { at: [0, 0, -GATE_TRAVEL / 2] }),
      primitive("gate_bar", "box", [6.2, 0.35, 0.2], WALL, { at: [0, 0, -GATE_TRAVEL + 0.1] }),
      endSet,
    ],
  });

  const floors = Array.from({ length: 10 }, (_, k) =>
    node(`${NameWords.dinoFloor}${k + 1}`, { at: [8.6, 0, -3 + 3 * k] }),
  );
  const boxes = Array.from({ length: 20 }, (_, k) =>
    node(`${NameWords.gemBox}${k + 1}`, { at: [-9, 0, -5 + 1.4 * k] }),
  );
  // A closed lap on the open ground left of the lanes, clear of the sell machine's cabinet.
  const lap: Vec3[] = [
    [-7.5, 0, 0.5],
    [-7.5, 0, 5],
    [-6.5, 0, 6.2],
    [-5.5, 0, 5],
    [-5.5, 0, 0.5],
    [-6.5, 0, -0.4],
  ];
  const path = node(N.path, { child: lap.map((at, k) => node(`p${k}`, { at })) });
  const buried = plan.dino.map((id, k) => {
    const at = positions[(k * 2) % positions.length]!;
    return node(dinoName(id), { at: [at[0], -0.3, at[2]] });
  });

  return node(`level${plan.level}`, {
    child: [
      node(N.staticHolder, {
        child: [
          node(N.colliders, {
            child: [
              wall("wall_back", [0, 0, -6.5], [21, 1.2, 1]),
              // Child 1 is the gate's blocker: the map script disables it to open the way.
              node(N.gateBlock, { at: [0, 0, GATE_Z], components: [boxCollider([6, 2, 0.6], { center: [0, 1, 0] })] }),
              wall("wall_left", [-10.5, 0, 10], [1, 1.2, 34]),
              wall("wall_right", [10.5, 0, 10], [1, 1.2, 34]),
              wall("wall_gate_left", [-6.5, 0, GATE_Z], [7, 1.2, 0.6]),
              wall("wall_gate_right", [6.5, 0, GATE_Z], [7, 1.2, 0.6]),
              wall("wall_front", [0, 0, 26.5], [21, 1.2, 1]),
            ],
          }),
        ],
      }),
      node(N.playHolder, {
        child: [node(N.landCamera, { at: [0, 8, 10], rot: [-50, 180, 0] }), gate, node(N.mineSets, { child: sets })],
      }),
      node(N.fixedHolder, {
        child: [
          node(N.dinoFloors, { child: floors }),
          node(N.gemBoxes, { child: [...boxes, path] }),
          node(N.office, { child: [node("ticket_office", { at: [6, 0, 1], rot: [0, -90, 0] })] }),
          node(N.sell, { child: [node("mine_sell", { at: SELL_AT })] }),
          node(N.upgrade, { child: [node("shop_upgrad", { at: UPGRADE_AT })] }),
          node(N.shopHat, { at: [-6.5, 0, -5] }),
          node(N.shopHoe, { at: [6.5, 0, -5] }),
          node(N.walkwaySpot, { at: [0, 0.02, 2] }),
          plan.grade >= 3 && node(N.aiOffMine, { child: [node(NameWords.aiHolder, { at: [6.5, 0, 5] })] }),
          node(N.buried, { child: buried }),
        ],
      }),
      primitive("ground", "box", [20, 0.2, 32], GROUND, { at: [0, -0.1, 10] }),
      primitive("ground_lane", "box", [1.6, 0.02, 22], PATH_COLOUR, { at: [0, 0.01, 5] }),
    ],
  });
}

export function writeMaps(out: ContentFiles): void {
  for (const plan of mapPlans()) out.json(`${MAP_DIR}level${plan.level}.lh`, levelMap(plan));
}
