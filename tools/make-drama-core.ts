/**
 * Writes json/drama_core.json, the game's progression tables, from the rules below.
 *
 *   npx tsx tools/make-drama-core.ts          writes the file
 *   npx tsx tools/make-drama-core.ts --check  exits 1 when the committed file is not current
 *
 * Row 0 of every table is all zeros (in `drama_temp` even `sid` and `dino` are the number 0).
 * How each table is filled:
 * - `drama_temp`: the nineteen grade rows as designed, copied as they stand.
 * - `power_temp`: power +1 a level to 30, +2 to 50 (level 40), +3 to 80 (50), +4 to 100 (55),
 *   +5 to 750 (185). Prices: the nine opening prices, 5000 at level 10, then +5000 a level to
 *   50000 (19), +10000 to 300000 (44), +5000 to 1000000 (184), and 1000000 for level 185.
 * - `weight_temp`: weight = level + 8. The thirteen opening prices as designed; from level 14
 *   the prices rise in runs that open with a jump at levels 23, 33 and 43. Inside a run the
 *   price goes in equal steps from the run's anchor to the next anchor (22, 32, 42, 50),
 *   rounded to 100 gold.
 * - `move_temp`: the walkway rows of grades 1 to 19 (4, 5, 6, 6, 6, 0, 6 … 6, 5 for grade 12,
 *   6 …), `level` = row number, `move` = grade. Grade 1's four prices as designed; from there
 *   every row costs the same factor more than the one before, so that the last row (104)
 *   costs 24318720; rounded to whole gold.
 * - `mine_temp`: block 2000 + n in row n, one set of six blocks per grade. A set's six blocks
 *   share hp and price. Grade 1 has hp 1 and price 2, grade 11 hp 5160 and price 161240, grade
 *   19 hp 23700 and price 322480 (so 2109, the first block of grade 19, is where the maximum
 *   first appears). From grade 1 to 11 both rise by the same factor a grade, from 11 to 19 by
 *   equal steps; hp is rounded to whole points, prices to whole gold. `lmat` is the material
 *   the ore catalogue gives the block (its colour), which keeps 3027 for block 2062.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { BLOCKS_PER_SET, FIRST_BLOCK, blockMaterials } from "../game/shell/data/ore-catalogue";

export const DRAMA_CORE_PATH = join(dirname(fileURLToPath(import.meta.url)), "..", "json", "drama_core.json");

type Row = Record<string, number | number[]>;

/** grade → [map, mine count, six materials, dinosaurs] */
const GRADES: readonly [number, number, number[], number[]][] = [
  [5002, 4, [3215, 3216, 3202, 3222, 3226, 3207], [4000, 4001]],
  [5003, 5, [3208, 3218, 3217, 3223, 3227, 3228], [4002]],
  [5004, 6, [3203, 3204, 3205, 3219, 3220, 3229], [4003, 4005]],
  [5005, 6, [3206, 3209, 3210, 3211, 3212, 3213], [4004]],
  [5006, 6, [3224, 3221, 3223, 3225, 3230, 3214], [4007, 4008]],
  [5007, 6, [3215, 3216, 3202, 3207, 3226, 3222], [4006]],
  [5008, 6, [3227, 3228, 3223, 3217, 3218, 3208], [4009, 4010]],
  [5009, 6, [3203, 3204, 3205, 3219, 3220, 3229], [4011]],
  [5010, 6, [3206, 3209, 3210, 3211, 3212, 3213], [4012, 4013]],
  [5011, 6, [3223, 3224, 3225, 3221, 3230, 3214], [4014]],
  [5012, 5, [3215, 3216, 3202, 3222, 3226, 3027], [4015, 4016, 4017]],
  [5013, 6, [3203, 3204, 3205, 3219, 3220, 3229], [4018, 4019]],
  [5014, 6, [3206, 3209, 3210, 3211, 3212, 3213], [4020]],
  [5015, 6, [3224, 3221, 3223, 3225, 3230, 3214], [4021, 4022]],
  [5016, 6, [3215, 3216, 3202, 3207, 3226, 3222], [4023]],
  [5017, 6, [3227, 3228, 3223, 3217, 3218, 3208], [4024, 4025]],
  [5018, 6, [3203, 3204, 3205, 3219, 3220, 3229], [4026]],
  [5019, 6, [3206, 3209, 3210, 3211, 3212, 3213], [4027, 4028]],
  [5020, 6, [3223, 3224, 3225, 3221, 3230, 3214], [4029]],
];

const POWER_LEVELS = 185;
const POWER_STEPS: readonly [upTo: number, step: number][] = [
  [30, 1],
  [40, 2],
  [50, 3],
  [55, 4],
  [185, 5],
];
const POWER_OPENING_PRICES = [15, 30, 60, 100, 200, 400, 800, 1600, 2400];
const POWER_PRICE_STEPS: readonly [upTo: number, step: number][] = [
  [19, 5000],
  [44, 10000],
  [184, 5000],
];

const WEIGHT_LEVELS = 50;
const WEIGHT_OPENING_PRICES = [15, 60, 120, 200, 400, 800, 1600, 3200, 4800, 20000, 40000, 60000, 160000];
/** Runs of the backpack prices: [first level, its price, last level, its price]. */
const WEIGHT_RUNS: readonly [number, number, number, number][] = [
  [13, 160000, 22, 640000],
  [23, 1440000, 32, 2880000],
  [33, 6080000, 42, 8960000],
  [43, 17920000, 50, 22400000],
];

const MOVE_ROWS_PER_GRADE = [4, 5, 6, 6, 6, 0, 6, 6, 6, 6, 6, 5, 6, 6, 6, 6, 6, 6, 6];
const MOVE_OPENING_PRICES = [10, 29, 168, 899];
const MOVE_LAST_PRICE = 24318720;

/** Ore anchors per grade: [grade, hp, price]. */
const ORE_ANCHORS: readonly [number, number, number][] = [
  [1, 1, 2],
  [11, 5160, 161240],
  [19, 23700, 322480],
];

function dramaTemp(): Row[] {
  const rows: Row[] = [{ id: 0, rid: 0, m_num: 0, sid: 0, dino: 0 } as unknown as Row];
  GRADES.forEach(([rid, m_num, sid, dino], i) => rows.push({ id: i + 1, rid, m_num, sid: [...sid], dino: [...dino] }));
  return rows;
}

function powerTemp(): Row[] {
  const rows: Row[] = [{ level: 0, power: 0, price: 0 }];
  let power = 0;
  let price = 0;
  for (let level = 1; level <= POWER_LEVELS; level++) {
    power += POWER_STEPS.find(([upTo]) => level <= upTo)![1];
    if (level <= POWER_OPENING_PRICES.length) price = POWER_OPENING_PRICES[level - 1];
    else if (level === 10) price = 5000;
    else if (level < POWER_LEVELS) price += POWER_PRICE_STEPS.find(([upTo]) => level <= upTo)![1];
    rows.push({ level, power, price });
  }
  return rows;
}

function weightTemp(): Row[] {
  const rows: Row[] = [{ level: 0, weight: 0, price: 0 }];
  for (let level = 1; level <= WEIGHT_LEVELS; level++) {
    let price: number;
    if (level <= WEIGHT_OPENING_PRICES.length) price = WEIGHT_OPENING_PRICES[level - 1];
    else {
      const [a, pa, b, pb] = WEIGHT_RUNS.find(([, , last]) => level <= last)!;
      price = Math.round((pa + ((pb - pa) * (level - a)) / (b - a)) / 100) * 100;
    }
    rows.push({ level, weight: level + 8, price });
  }
  return rows;
}

function moveTemp(): Row[] {
  const rows: Row[] = [{ level: 0, move: 0, price: 0 }];
  const total = MOVE_ROWS_PER_GRADE.reduce((a, b) => a + b, 0);
  const open = MOVE_OPENING_PRICES.length;
  const from = MOVE_OPENING_PRICES[open - 1];
  const factor = Math.pow(MOVE_LAST_PRICE / from, 1 / (total - open));
  let level = 0;
  MOVE_ROWS_PER_GRADE.forEach((count, g) => {
    for (let i = 0; i < count; i++) {
      level++;
      const price =
        level <= open
          ? MOVE_OPENING_PRICES[level - 1]
          : level === total
            ? MOVE_LAST_PRICE
            : Math.round(from * Math.pow(factor, level - open));
      rows.push({ level, move: g + 1, price });
    }
  });
  return rows;
}

/** The value of grade g between two anchors: by a constant factor or by equal steps. */
function between(g: number, a: [number, number], b: [number, number], geometric: boolean): number {
  const t = (g - a[0]) / (b[0] - a[0]);
  return geometric ? a[1] * Math.pow(b[1] / a[1], t) : a[1] + (b[1] - a[1]) * t;
}

function oreOfGrade(grade: number): { hp: number; price: number } {
  const [first, mid, last] = ORE_ANCHORS;
  const [a, b] = grade <= mid[0] ? [first, mid] : [mid, last];
  const geometric = grade <= mid[0];
  return {
    hp: Math.round(between(grade, [a[0], a[1]], [b[0], b[1]], geometric)),
    price: Math.round(between(grade, [a[0], a[2]], [b[0], b[2]], geometric)),
  };
}

function mineTemp(): Row[] {
  const rows: Row[] = [{ rid: 0, hp: 0, price: 0, lmat: 0 }];
  GRADES.forEach(([, , sid], i) => {
    const grade = i + 1;
    const { hp, price } = oreOfGrade(grade);
    blockMaterials(grade, sid).forEach((lmat, k) => {
      rows.push({ rid: FIRST_BLOCK + i * BLOCKS_PER_SET + k, hp, price, lmat });
    });
  });
  return rows;
}

export function buildDramaCore(): Record<string, Row[]> {
  return {
    drama_temp: dramaTemp(),
    power_temp: powerTemp(),
    weight_temp: weightTemp(),
    move_temp: moveTemp(),
    mine_temp: mineTemp(),
  };
}

/** One row a line, so a change shows as the rows it touches. */
export function formatDramaCore(tables: Record<string, Row[]>): string {
  const parts = Object.entries(tables).map(
    ([key, rows]) => `  ${JSON.stringify(key)}: [\n${rows.map((r) => "    " + JSON.stringify(r)).join(",\n")}\n  ]`,
  );
  return `{\n${parts.join(",\n")}\n}\n`;
}

function main(): void {
  const text = formatDramaCore(buildDramaCore());
  if (process.argv.includes("--check")) {
    let current = "";
    try {
      current = readFileSync(DRAMA_CORE_PATH, "utf8");
    } catch {
      // a missing file is not current
    }
    if (current !== text) {
      console.error(`${DRAMA_CORE_PATH} is not current; run npx tsx tools/make-drama-core.ts`);
      process.exit(1);
    }
    return;
  }
  writeFileSync(DRAMA_CORE_PATH, text);
  console.log(`wrote ${DRAMA_CORE_PATH}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
