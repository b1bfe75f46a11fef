/**
 * The ore colours: which colour each ore material stands for, and which colour each ore block
 * prefab wears. The data-table generator takes a block's material from here and the content
 * tools name the prefabs and materials from here, so a block's name and its material cannot
 * disagree.
 *
 * Blocks come in sets of six, one set per grade, in grade order; the set numbers in the block
 * names skip 12 (grade 12 uses set 13, grade 19 set 20). A set's blocks wear the six colours of
 * its grade's materials. Where a block's colour is fixed by its prefab name it is listed in
 * `BLOCK_MATERIAL`; the other blocks of a set take the grade's remaining materials in the
 * grade's order.
 */

/** Material resource id → colour; the material file is "mine_" + colour. */
export const MATERIAL_COLOUR: Readonly<Record<number, string>> = Object.freeze({
  3201: "black",
  3202: "blue",
  3203: "blue2",
  3204: "blue3",
  3205: "blue4",
  3206: "blue5",
  3207: "brown",
  3208: "green",
  3209: "green2",
  3210: "green3",
  3211: "green4",
  3212: "green5",
  3213: "green6",
  3214: "grey",
  3215: "normal",
  3216: "orange",
  3217: "pink",
  3218: "purple",
  3219: "purple2",
  3220: "purple3",
  3221: "purple4",
  3222: "red",
  3223: "red2",
  3224: "red3",
  3225: "red4",
  3226: "yellow",
  3227: "yellow2",
  3228: "yellow3",
  3229: "yellow4",
  3230: "yellow5",
});

/**
 * Grade 11's table names material 3027, which is no material of the manifest. The data keeps
 * it as it is (loading it fails and the game goes on); the block that wears it is named by the
 * colour of 3207, the material the number most likely meant.
 */
export const STRAY_MATERIAL = 3027;
export const STRAY_MATERIAL_COLOUR = MATERIAL_COLOUR[3207];

/** Blocks whose colour their prefab name fixes: block resource id → material id. */
export const BLOCK_MATERIAL: Readonly<Record<number, number>> = Object.freeze({
  2001: 3215,
  2002: 3216,
  2003: 3202,
  2004: 3222,
  2008: 3228,
  2012: 3208,
  2019: 3209,
  2025: 3224,
  2027: 3221,
  2035: 3222,
  2048: 3229,
  2050: 3209,
  2052: 3211,
  2059: 3225,
  2061: 3202,
  2062: STRAY_MATERIAL,
  2063: 3215,
  2069: 3205,
  2071: 3220,
  2075: 3211,
  2077: 3213,
  2085: 3202,
  2093: 3218,
  2094: 3223,
  2096: 3228,
  2103: 3206,
  2106: 3211,
  2112: 3224,
});

export const BLOCKS_PER_SET = 6;
export const FIRST_BLOCK = 2001;

/** The grade whose set holds a block. */
export function gradeOfBlock(rid: number): number {
  return Math.floor((rid - FIRST_BLOCK) / BLOCKS_PER_SET) + 1;
}

/** The set number in the block names of a grade's blocks. */
export function setOfGrade(grade: number): number {
  return grade < 12 ? grade : grade + 1;
}

export function colourOf(material: number): string {
  return material === STRAY_MATERIAL ? STRAY_MATERIAL_COLOUR : MATERIAL_COLOUR[material];
}

/** "mine_final" + set + "_" + colour; set 1 writes no number. */
export function blockName(grade: number, material: number): string {
  const set = setOfGrade(grade);
  return `mine_final${set === 1 ? "" : set}_${colourOf(material)}`;
}

/**
 * The materials of a grade's six blocks in block order, from the grade's six materials: the
 * blocks named in `BLOCK_MATERIAL` keep theirs, the rest take what is left in the grade's order.
 */
export function blockMaterials(grade: number, gradeMaterials: readonly number[]): number[] {
  const first = FIRST_BLOCK + (grade - 1) * BLOCKS_PER_SET;
  const out: (number | null)[] = [];
  const left = [...gradeMaterials];
  for (let i = 0; i < BLOCKS_PER_SET; i++) {
    const fixed = BLOCK_MATERIAL[first + i];
    out.push(fixed ?? null);
    if (fixed !== undefined) {
      const at = left.indexOf(fixed);
      if (at < 0) throw new Error(`block ${first + i} wears ${fixed}, which grade ${grade} does not have`);
      left.splice(at, 1);
    }
  }
  return out.map((m) => m ?? (left.shift() as number));
}
