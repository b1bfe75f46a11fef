/**
 * The second resource directory: the thirty dinosaur pieces (ten dinosaurs of three pieces:
 * skull, ribcage, tail) and the display floor with one slot per piece.
 */
import { entryPath, manifestEntries } from "./catalogue";
import type { ContentFiles } from "./files";
import { ModelBuilder, type Part } from "./model-builder";
import { boxCollider, mesh, node, relativePath, rgbToUnit, type NodeJson } from "./nodes";

/**
 * Paths are made by appending directly to this prefix, so the closing slash is needed.
 */
const OTHER = "res/other/";
type RGB = [number, number, number];

/** Bone tints of the ten dinosaurs. */
const BONE: RGB[] = [
  [0xf0, 0xe6, 0xd0],
  [0xe8, 0xd8, 0xb0],
  [0xf4, 0xd8, 0xc8],
  [0xe0, 0xe8, 0xd8],
  [0xf0, 0xe0, 0xa8],
  [0xd8, 0xe0, 0xf0],
  [0xf8, 0xe8, 0xe0],
  [0xe8, 0xd0, 0xc0],
  [0xd8, 0xf0, 0xe0],
  [0xf0, 0xd0, 0xe8],
];

/**
 * The three piece shapes. Each spans at least 1.2 × 1.2 on the ground plane around its origin,
 * so a 1 × 1 mine set standing over it has its corners inside the piece's footprint.
 */
const PIECES: Part[][] = [
  [
    { shape: { box: [0.7, 0.45, 0.9] }, at: [0, 0.22, 0.1] },
    { shape: { wedge: [0.6, 0.3, 0.5], low: 0.05 }, at: [0, 0.15, 0.6], rot: [0, 180, 0] },
    { shape: { box: [1.25, 0.06, 1.25] }, at: [0, 0.03, 0] },
  ],
  [
    { shape: { cylinder: [0.12, 1.2], slices: 8 }, at: [0, 0.35, 0], rot: [90, 0, 0] },
    ...[-0.4, -0.15, 0.1, 0.35].map((z): Part => ({
      shape: { box: [1.2, 0.08, 0.1] },
      at: [0, 0.3, z],
      rot: [0, 0, 0],
    })),
    { shape: { box: [1.25, 0.06, 1.25] }, at: [0, 0.03, 0] },
  ],
  [
    { shape: { cone: [0.2, 1.2], slices: 8 }, at: [0, 0.25, -0.1], rot: [-90, 0, 0] },
    { shape: { sphere: 0.16, segments: 4 }, at: [0, 0.25, 0.5] },
    { shape: { box: [1.25, 0.06, 1.25] }, at: [0, 0.03, 0] },
  ],
];

/**
 * Meshes and materials are written under fixed numbered names, then each "dino" or "floor" entry
 * of the manifest gets a node file that points at them. Entries of other kinds are passed over.
 * File numbers start at 1 while the arrays start at 0, so the order of `PIECES` and `BONE` decides
 * which shape and tint a number stands for.
 */
export function writeOther(out: ContentFiles): void {
  PIECES.forEach((parts, j) =>
    out.put(`${OTHER}mesh/dino_piece_${j + 1}.lm`, new ModelBuilder(`dino_piece_${j + 1}`).add(...parts).build()),
  );
  out.put(
    `${OTHER}mesh/dino_floor.lm`,
    new ModelBuilder("dino_floor")
      .add(
        { shape: { box: [2.6, 0.3, 2.6] }, at: [0, 0.15, 0], slot: 0 },
        { shape: { box: [2.3, 0.04, 2.3] }, at: [0, 0.32, 0], slot: 1 },
      )
      .build(),
  );
  BONE.forEach((rgb, i) =>
    out.json(`${OTHER}mat/bone${i + 1}.lmat`, {
      type: "BLINNPHONG",
      props: { name: `bone${i + 1}`, albedoColor: [...rgbToUnit(rgb), 1] },
    }),
  );
  // The floor colours are written directly as fractions from 0 to 1, unlike the bone tints, which
  // are bytes and go through `rgbToUnit`.
  out.json(`${OTHER}mat/floor.lmat`, {
    type: "BLINNPHONG",
    props: { name: "floor", albedoColor: [0.55, 0.5, 0.46, 1] },
  });
  out.json(`${OTHER}mat/floor_top.lmat`, {
    type: "BLINNPHONG",
    props: { name: "floor_top", albedoColor: [0.85, 0.72, 0.5, 1] },
  });

  for (const e of manifestEntries()) {
    const file = entryPath(e);
    // References inside a node file are relative to that file, so this closure is bound to the
    // entry's own path.
    const rel = (to: string): string => relativePath(file, OTHER + to);
    if (e.kind === "dino") {
      // After five characters are cut from the front and three from the end, the rest must split
      // at underscores into three parts, the first of which is skipped. A rest of "dino_4_2" gives
      // NaN, 4 and 2, so the entry uses mesh dino_piece_2 with material bone4.
      const [, i, j] = e.name.slice(5, -3).split("_").map(Number) as [number, number, number];
      const name = `dino_${i}_${j}`;
      out.json(
        file,
        node(name, { child: [mesh(`${name}_model`, rel(`mesh/dino_piece_${j}.lm`), [rel(`mat/bone${i}.lmat`)])] }),
      );
    } else if (e.kind === "floor") {
      out.json(file, dinoFloor(rel));
    }
  }
}

function dinoFloor(rel: (to: string) => string): NodeJson {
  const slots: NodeJson[] = [];
  // The position depends on the piece alone: z is 0.75, 0 and -0.75 for j = 1, 2, 3, so all ten
  // dinosaurs share the same three places. At half scale the 1.25 wide base of a piece takes
  // 0.625, which fits the 0.75 spacing.
  for (let i = 1; i <= 10; i++)
    for (let j = 1; j <= 3; j++)
      slots.push(node(`dino_${i}_${j}`, { at: [0, 0.36, 0.75 - 0.75 * (j - 1)], scale: [0.5, 0.5, 0.5] }));
  // The two materials are listed in the order of the mesh's slots 0 and 1. The two "hp_" nodes
  // carry just a transform and mark places on the floor.
  return node("dino_floor", {
    components: [boxCollider([2.6, 0.6, 2.6], { center: [0, 0.3, 0] })],
    child: [
      mesh("dino_floor_model", rel("mesh/dino_floor.lm"), [rel("mat/floor.lmat"), rel("mat/floor_top.lmat")]),
      ...slots,
      node("hp_camera_dino", { at: [0, 5, -5], rot: [-42, 180, 0] }),
      node("hp_effect_dino", { at: [0, 0.5, 0] }),
    ],
  });
}
