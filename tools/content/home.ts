/**
 * The home directory's content: materials, models, clips and prefabs of the roles, the ore
 * blocks, the equipment, the props, the gems and the effects. Models are built from primitives
 * into our model files; a prefab names its meshes, materials and clips relative to itself.
 *
 * Node names here are what the game's scripts bind to: change one only together with the code.
 */
import {
  DARK_ID,
  MAIN_COLOUR_ID,
  manifestEntries,
  ORE_COLOURS,
  ores,
  entryPath,
  type ManifestEntry,
} from "./catalogue";
import { writeClip, type ClipSpec, type Curve } from "./clip-writer";
import type { ContentFiles } from "./files";
import { ModelBuilder, type Bone, type Part, type Vec3 } from "./model-builder";
import {
  boxCollider,
  circleBody,
  mesh,
  node,
  particles,
  relativePath,
  rgbToUnit,
  skinnedMesh,
  sphereCollider,
  type NodeJson,
  type NodeOptions,
} from "./nodes";

/**
 * Fills the ContentFiles it is given with materials, meshes, clips and prefabs, in memory; nothing
 * here touches the disk. The stages are tied together by names: a model's name becomes a mesh
 * file, a palette key a material file, and the prefab functions spell the same names again to
 * point at them. They are also tied by position, since a part's slot number picks the entry at
 * that index in the material list its prefab passes. One PrefabContext is shared by the prefabs
 * and turns project paths into paths relative to the prefab being built, so it has to be aimed
 * with at() before each one. A path put twice, or a prop or effect without a definition, throws
 * and stops the run.
 */
const HOME = "res/home/";
type RGB = [number, number, number];

/** Colours of the home directory's shared materials (res/home/mat/<name>.lmat). */
export const PALETTE: Record<string, RGB> = {
  skin: [0xf2, 0xc0, 0x98],
  shirt: [0x3a, 0x7c, 0xd8],
  shirt_ai: [0xe8, 0x8a, 0x2a],
  pants: [0x2c, 0x3a, 0x5a],
  boot: [0x5a, 0x3c, 0x28],
  eye: [0x20, 0x20, 0x24],
  wood: [0x9a, 0x6a, 0x3a],
  iron: [0x8a, 0x92, 0x9c],
  steel: [0xc8, 0xd2, 0xdc],
  gold: [0xf5, 0xc5, 0x30],
  crystal: [0x4a, 0xc8, 0xf8],
  ruby: [0xe8, 0x2c, 0x50],
  amethyst: [0xa8, 0x4c, 0xf0],
  white: [0xf4, 0xf4, 0xf4],
  red: [0xd8, 0x30, 0x30],
  fuse: [0x30, 0x2a, 0x26],
  machine: [0xf0, 0x9a, 0x28],
  machine_dark: [0x5a, 0x4a, 0x44],
  pad_sell: [0x4c, 0xc0, 0x5c],
  pad_up: [0x3c, 0x9c, 0xf0],
  pad_shop: [0xf0, 0x64, 0xa0],
  arrow: [0x7c, 0xf0, 0x3c],
  arrow2: [0xff, 0xd0, 0x30],
  booth: [0xd0, 0x50, 0x50],
  roof: [0xf8, 0xe0, 0x90],
  ring: [0xff, 0xe0, 0x40],
  bag: [0xc8, 0x9a, 0x5c],
  hat_yellow: [0xf8, 0xc8, 0x20],
  hat_red: [0xe0, 0x38, 0x38],
  hat_brown: [0x8a, 0x5a, 0x30],
  hat_black: [0x24, 0x24, 0x2a],
  wheel: [0x28, 0x28, 0x2c],
  stone: [0x80, 0x78, 0x70],
};

/** Materials with a scrolling texture offset (belts, water): their tiling offset is animated. */
const TILED = new Set(["belt", "water1", "water2"]);

/**
 * These three helpers are the one place where a bare name becomes a path from the project root.
 * writeHome uses them to store files and PrefabContext uses them to refer to files, so both sides
 * stay in step when a folder changes.
 */
const mat = (name: string): string => `${HOME}mat/${name}.lmat`;
const meshFile = (name: string): string => `${HOME}mesh/${name}.lm`;
const clipFile = (name: string): string => `${HOME}anim/${name}.lani`;

/**
 * Because extra is spread last, it overrides the defaults as well as adding to them: gems raise
 * shininess from 0.2 to 0.8, and glass replaces albedoColor itself.
 */
function lmat(rgb: RGB, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { type: "BLINNPHONG", props: { albedoColor: [...rgbToUnit(rgb), 1], shininess: 0.2, ...extra } };
}

/**
 * Takes n from 1. The step of 137.5° spreads neighbouring gems far apart on the wheel and gives
 * twenty different hues for 1 to 20.
 */
export function gemColour(n: number): RGB {
  // Twenty hues around the wheel, bright.
  const h = ((n - 1) * 137.5) % 360;
  // This is the usual HSV to RGB formula at full value and 0.75 saturation, with k = 5, 3, 1 for
  // red, green and blue. For n = 1 the hue is 0 and the result is [255, 64, 64]. For n = 2 the hue
  // is 137.5 and the result is [64, 255, 120]. No channel drops below 64, which keeps the colours
  // light.
  const f = (k: number): number => {
    const x = (k + h / 60) % 6;
    return Math.round(255 * (1 - 0.75 * Math.max(0, Math.min(x, 4 - x, 1))));
  };
  return [f(5), f(3), f(1)];
}

/** Everything of the home directory but the level maps, sounds and UI. */
export function writeHome(out: ContentFiles): void {
  // Shared materials are found in the manifest by id, while the rest of the directory's materials
  // go by name. Ore colour i belongs to id 3201 + i, so the third colour needs an entry with id
  // 3203, and inserting a colour in the middle of ORE_COLOURS shifts the later ones.
  const entries = manifestEntries();
  const byKind = (k: ManifestEntry["kind"]): ManifestEntry[] => entries.filter((e) => e.kind === k);

  // ---- materials ----
  ORE_COLOURS.forEach((c, i) =>
    out.json(entryPath(entries.find((e) => e.id === 3201 + i)!), lmat(c.rgb, { name: c.name })),
  );
  out.json(entryPath(entries.find((e) => e.id === MAIN_COLOUR_ID)!), lmat([0xf0, 0xb8, 0x48], { name: "main_color" }));
  out.json(entryPath(entries.find((e) => e.id === DARK_ID)!), lmat([0x30, 0x2c, 0x34], { name: "main_colorBO" }));
  // Palette keys share one folder with the names written below (belt, water1, water2, outline,
  // glass, gem1 to gem20). Reusing one of those as a key makes ContentFiles.put throw for the
  // second write.
  for (const [name, rgb] of Object.entries(PALETTE)) out.json(mat(name), lmat(rgb, { name }));
  // The four numbers are the tiling in x and y followed by the offset in x and y, so the texture
  // starts unshifted. Giving the property a starting value here leaves something for an animation
  // to move.
  out.json(mat("belt"), lmat([0x3a, 0x3a, 0x40], { name: "belt", tilingOffset: [1, 1, 0, 0] }));
  out.json(mat("water1"), lmat([0x38, 0x9c, 0xe0], { name: "water1", tilingOffset: [1, 1, 0, 0], renderMode: 2 }));
  out.json(mat("water2"), lmat([0x60, 0xc8, 0xf0], { name: "water2", tilingOffset: [1, 1, 0, 0], renderMode: 2 }));
  // With front faces culled, just the far side of the slightly larger rock_outline hull is drawn,
  // which shows as a dark rim around the rock inside it.
  out.json(mat("outline"), lmat([0x18, 0x14, 0x10], { name: "outline", cull: "front" }));
  // The albedoColor given in the extras replaces the one made from the RGB triple. That is how the
  // alpha of 0.45 gets in, as lmat otherwise sets alpha to 1.
  out.json(
    mat("glass"),
    lmat([0xc0, 0xec, 0xff], { name: "glass", renderMode: 2, albedoColor: [0.75, 0.92, 1, 0.45] }),
  );
  for (let n = 1; n <= 20; n++) out.json(mat(`gem${n}`), lmat(gemColour(n), { name: `gem${n}`, shininess: 0.8 }));

  const models = buildModels();
  // The map key is the model's own name, so the file name here and the name passed to c.mesh() in
  // a prefab must be spelled the same.
  for (const [name, model] of models) out.put(meshFile(name), model.build());
  writeClips(out);

  const prefab = (e: ManifestEntry, root: NodeJson): void => out.json(entryPath(e), root);
  // One context serves the whole run. Each prefab is built completely, with its paths already
  // turned into strings, before at() is called for the next entry.
  const ctx = new PrefabContext();

  // ---- roles ----
  const [roleE, playerE, aiE, cameraE] = byKind("role");
  // The four role entries are taken by position, not by name: role, player, AI miner, camera.
  // Reordering them in the manifest would put each prefab under another one's path.
  prefab(roleE!, rolePrefab(ctx.at(roleE!)));
  prefab(playerE!, minerPrefab(ctx.at(playerE!), "player", "shirt", false));
  prefab(aiE!, minerPrefab(ctx.at(aiE!), "player_ai", "shirt_ai", true));
  prefab(cameraE!, cameraRig());

  // ---- ore blocks ----
  for (const o of ores()) {
    // An ore block's material is looked up by the ore's material id and goes through c.path(),
    // because its file location comes from the manifest and not from the mat/ folder helper. The
    // collider, 0.4 high and centred at 0.2, matches the block model, whose two boxes add up to
    // 0.34 + 0.06 = 0.4 above the pivot.
    const e = entries.find((x) => x.id === o.id)!;
    const c = ctx.at(e);
    prefab(
      e,
      mesh(o.name, c.mesh("block"), [c.path(entryPath(entries.find((x) => x.id === o.material)!))], {
        components: [boxCollider([1, 0.4, 1], { center: [0, 0.2, 0] })],
      }),
    );
  }

  // ---- equipment ----
  byKind("hat").forEach((e, i) => prefab(e, hatPrefab(ctx.at(e), i + 1)));
  // The number in the name is the entry's position among the pickaxes plus one, and it selects
  // both the mesh and the head material. The order in the manifest therefore decides which pickaxe
  // looks like what; hats and gems are numbered the same way.
  byKind("pickaxe").forEach((e, i) => prefab(e, pickaxePrefab(ctx.at(e), `pickaxe_${i + 1}`, `pickaxe_${i + 1}`)));
  const skte = byKind("skates")[0]!;
  // The materials are listed in the slot order of the skate model: shoe, blade, wheels. Calling
  // ctx.at() again inside the arguments is harmless because it aims at the same entry.
  prefab(
    skte,
    mesh(
      "skte",
      ctx.at(skte).mesh("skate"),
      ["boot", "steel", "wheel"].map((m) => ctx.at(skte).mat(m)),
    ),
  );

  // ---- gems and props ----
  byKind("gem").forEach((e, i) => prefab(e, gemPrefab(ctx.at(e), i + 1)));
  // Cuts five characters off the front and three off the end of the manifest name. What remains,
  // such as gem_box, has to match a case in propPrefab, which throws otherwise.
  for (const e of byKind("prop")) prefab(e, propPrefab(ctx.at(e), e.name.slice(5, -3)));

  // ---- effects (and the two code-placed props that live with them) ----
  for (const e of byKind("effect")) {
    // The front part cut off is seven characters long here. The remainder is water, pickup_bag or
    // a key of EFFECT_SYSTEMS; with anything else effectPrefab throws.
    const name = e.name.slice(7, -3);
    const c = ctx.at(e);
    prefab(e, name === "water" ? waterPrefab(c) : name === "pickup_bag" ? bagPrefab(c) : effectPrefab(name));
  }
}

/** Paths as seen from one prefab file. */
class PrefabContext {
  /**
   * The prefab file that paths are currently measured from. It must be set through at() before
   * path(), mesh(), mat() or clip() is used.
   */
  private file = "";
  /**
   * Returns this same object, not a copy. A context kept from one entry silently changes its base
   * as soon as at() is called for another, so don't hold two at once.
   */
  at(e: ManifestEntry): this {
    this.file = entryPath(e);
    return this;
  }
  path(to: string): string {
    return relativePath(this.file, to);
  }
  mesh(name: string): string {
    return this.path(meshFile(name));
  }
  /**
   * Inside the class the bare name mat refers to the module function above, not to this method, so
   * there is no recursion.
   */
  mat(name: string): string {
    return this.path(mat(name));
  }
  clip(name: string): string {
    return this.path(clipFile(name));
  }
}

// ======================================================================= models

function buildModels(): Map<string, ModelBuilder> {
  const m = new Map<string, ModelBuilder>();
  // Map.set replaces an earlier value, so a second model with a name already used would take the
  // first one's place here, before ContentFiles.put could notice the duplicate. Keep the names
  // unique. The void drops the map that set() returns.
  const add = (b: ModelBuilder): void => void m.set(b.name, b);

  // A mine block: 1.0 × 0.4 × 1.0 with its pivot at the bottom, a bevel of a slightly smaller top.
  add(
    new ModelBuilder("block").add(
      { shape: { box: [1, 0.34, 1] }, at: [0, 0.17, 0] },
      { shape: { box: [0.9, 0.06, 0.9] }, at: [0, 0.37, 0] },
    ),
  );
  // The ore piece: a lumpy rock about 0.25 across, and its outline hull a little larger.
  const rock: Part[] = [
    { shape: { sphere: 0.13, segments: 4 }, scale: [1.1, 0.8, 1] },
    { shape: { box: [0.14, 0.14, 0.14] }, at: [0.05, 0.03, 0.02], rot: [30, 40, 10] },
  ];
  add(new ModelBuilder("rock").add(...rock));
  // Each part is copied with its position multiplied by 1.25 and its scale replaced, not
  // multiplied: the sphere goes from 1.1 × 0.8 × 1 to 1.25 on every axis, and the box offset 0.05
  // becomes 0.0625. A part without a position keeps none. Since no scale in rock exceeds 1.25, the
  // hull stays outside the rock.
  add(
    new ModelBuilder("rock_outline").add(
      ...rock.map((p) => ({
        ...p,
        scale: [1.25, 1.25, 1.25] as Vec3,
        at: p.at?.map((x) => x * 1.25) as Vec3 | undefined,
      })),
    ),
  );
  // Parts are placed by their centre, so a y of half the height rests the shape on the ground:
  // 0.06 high at 0.03 spans 0 to 0.06. Most props are built this way so that a prefab can place
  // them at floor level without an offset.
  add(new ModelBuilder("coin").add({ shape: { cylinder: [0.2, 0.06], slices: 12 }, at: [0, 0.03, 0] }));

  // Sell machine: cabinet (slot 0), trims (1), intake hopper (2); the belt is its own mesh.
  add(
    new ModelBuilder("sell_cabinet").add(
      { shape: { box: [1.4, 1.3, 1.6] }, at: [0, 0.65, 0], slot: 0 },
      { shape: { box: [1.5, 0.12, 1.7] }, at: [0, 1.36, 0], slot: 1 },
      { shape: { cylinder: [0.45, 0.3], slices: 10 }, at: [0, 1.55, 0], slot: 2 },
      { shape: { box: [0.6, 0.4, 0.05] }, at: [0.2, 0.8, 0.81], slot: 1 },
    ),
  );
  // The body ends at y 0.3 and the strip spans 0.3 to 0.34, so the belt lies on top instead of
  // sharing a surface with it. Being 0.56 wide against 0.7, it leaves a 0.07 rim on each side. The
  // length runs along x; sellMachine turns the mesh by 90° to lay it along z.
  add(
    new ModelBuilder("conveyor").add(
      { shape: { box: [1.8, 0.3, 0.7] }, at: [0, 0.15, 0], slot: 0 },
      { shape: { box: [1.8, 0.04, 0.56] }, at: [0, 0.32, 0], slot: 1 },
    ),
  );
  // The 2 × 2 footprint equals the trigger box in sellMachine. Change both together, or the
  // visible pad and the area that reacts no longer agree.
  add(new ModelBuilder("pad").add({ shape: { box: [2, 0.06, 2] }, at: [0, 0.03, 0] }));
  // A radius of 0.75 gives a disc 1.5 across, the width of the shop pads' trigger box in
  // propPrefab.
  add(new ModelBuilder("pad_small").add({ shape: { cylinder: [0.75, 0.06], slices: 16 }, at: [0, 0.03, 0] }));
  add(
    new ModelBuilder("sign").add(
      { shape: { box: [0.1, 1.4, 0.1] }, at: [0, 0.7, 0], slot: 0 },
      { shape: { box: [1.0, 0.6, 0.08] }, at: [0, 1.5, 0], slot: 1 },
    ),
  );
  // Its 2 × 3 footprint is repeated by the trigger of the "moving" prop.
  add(new ModelBuilder("belt").add({ shape: { box: [2, 0.04, 3] }, at: [0, 0.02, 0] }));
  // The head spans y 0 to 0.3 and the shaft starts at 0.295, a small overlap that hides the joint.
  // With the pivot at the lower end, the holder nodes can set the height of the arrow's bottom
  // directly.
  add(
    new ModelBuilder("arrow").add(
      { shape: { cone: [0.22, 0.3], slices: 8 }, at: [0, 0.15, 0], rot: [180, 0, 0] },
      { shape: { box: [0.12, 0.25, 0.12] }, at: [0, 0.42, 0] },
    ),
  );
  // Gem: two cones point to point, about 0.2 tall (the gem's idle shows it three times larger).
  add(
    new ModelBuilder("gem").add(
      { shape: { cone: [0.08, 0.06], slices: 6 }, at: [0, 0.03, 0] },
      { shape: { cone: [0.08, 0.12], slices: 6 }, at: [0, -0.06, 0], rot: [180, 0, 0] },
    ),
  );
  add(
    new ModelBuilder("gem_box").add(
      { shape: { box: [1, 0.5, 1] }, at: [0, 0.25, 0], slot: 0 },
      { shape: { box: [0.7, 0.1, 0.7] }, at: [0, 0.55, 0], slot: 1 },
    ),
  );
  add(
    new ModelBuilder("booth").add(
      // Drawn at 2.5 times this size once the office opens: 1.5 m wide, 2 m tall then.
      { shape: { box: [0.6, 0.6, 0.5] }, at: [0, 0.3, 0], slot: 0 },
      { shape: { wedge: [0.7, 0.2, 0.6], low: 0.05 }, at: [0, 0.7, 0], rot: [0, 180, 0], slot: 1 },
    ),
  );
  // The same 1.6 × 0.7 × 0.5 appears as the solid collider of the table in the ticket office.
  add(new ModelBuilder("counter").add({ shape: { box: [1.6, 0.7, 0.5] }, at: [0, 0.35, 0] }));
  // The two bands have a radius of 0.26 against 0.25 for the stick, so they stand out by 0.01
  // instead of vanishing inside it. The top piece ends at y 0.78, just below the hp_effect_fire
  // hook at 0.8.
  add(
    new ModelBuilder("tnt").add(
      { shape: { cylinder: [0.25, 0.6], slices: 12 }, at: [0, 0.3, 0], slot: 0 },
      { shape: { cylinder: [0.26, 0.08], slices: 12 }, at: [0, 0.15, 0], slot: 1 },
      { shape: { cylinder: [0.26, 0.08], slices: 12 }, at: [0, 0.45, 0], slot: 1 },
      { shape: { cylinder: [0.03, 0.18], slices: 6 }, at: [0, 0.69, 0], slot: 2 },
    ),
  );
  add(
    new ModelBuilder("bag").add(
      { shape: { sphere: 0.28, segments: 6 }, at: [0, 0.26, 0], scale: [1, 0.9, 1] },
      { shape: { cone: [0.12, 0.16], slices: 8 }, at: [0, 0.56, 0] },
    ),
  );
  add(new ModelBuilder("ring").add({ shape: { cylinder: [0.5, 0.04], slices: 16 }, at: [0, 0.02, 0] }));
  // The wheels are turned 90° about z so that their axles lie across the skate. They sit 0.09 in
  // front of and behind the centre at z 0.02.
  add(
    new ModelBuilder("skate").add(
      { shape: { box: [0.14, 0.08, 0.24] }, at: [0, 0.08, 0.02], slot: 0 },
      { shape: { box: [0.04, 0.03, 0.26] }, at: [0, 0.025, 0.02], slot: 1 },
      { shape: { cylinder: [0.035, 0.04], slices: 8 }, at: [0, 0.03, 0.11], rot: [0, 0, 90], slot: 2 },
      { shape: { cylinder: [0.035, 0.04], slices: 8 }, at: [0, 0.03, -0.07], rot: [0, 0, 90], slot: 2 },
    ),
  );
  // A unit square, so the scale given in waterPrefab is directly its size in metres.
  add(new ModelBuilder("water").add({ shape: { box: [1, 0.02, 1] } }));

  // Pickaxes: a handle along +y from the grip at the origin, the head across it at the top.
  const heads: Part[][] = [
    [
      { shape: { wedge: [0.08, 0.1, 0.36], low: 0.02 }, at: [0, 0.5, 0.12] },
      { shape: { box: [0.07, 0.08, 0.2] }, at: [0, 0.5, -0.1] },
    ],
    [
      { shape: { box: [0.08, 0.09, 0.5] }, at: [0, 0.5, 0] },
      { shape: { cone: [0.05, 0.1], slices: 6 }, at: [0, 0.5, 0.3], rot: [90, 0, 0] },
    ],
    [
      { shape: { box: [0.1, 0.1, 0.46] }, at: [0, 0.5, 0] },
      { shape: { cone: [0.06, 0.12], slices: 6 }, at: [0, 0.5, 0.29], rot: [90, 0, 0] },
      { shape: { cone: [0.06, 0.12], slices: 6 }, at: [0, 0.5, -0.29], rot: [-90, 0, 0] },
    ],
    [
      { shape: { cone: [0.07, 0.3], slices: 5 }, at: [0, 0.5, 0.15], rot: [90, 0, 0] },
      { shape: { cone: [0.07, 0.3], slices: 5 }, at: [0, 0.5, -0.15], rot: [-90, 0, 0] },
    ],
    [
      { shape: { sphere: 0.09, segments: 4 }, at: [0, 0.52, 0] },
      { shape: { wedge: [0.08, 0.1, 0.44], low: 0.02 }, at: [0, 0.5, 0.16] },
    ],
    [
      { shape: { box: [0.12, 0.12, 0.56] }, at: [0, 0.5, 0] },
      { shape: { cone: [0.08, 0.16], slices: 6 }, at: [0, 0.5, 0.36], rot: [90, 0, 0] },
      { shape: { sphere: 0.07, segments: 4 }, at: [0, 0.62, 0] },
    ],
  ];
  // Each head shares one handle, which spans y -0.02 to 0.54 and so runs through the head at about
  // 0.5. The copy with slot 1 means the tables above need not name a slot, and every head part
  // takes the prefab's second material. The position in the list gives the name, so the sixth head
  // is pickaxe_6, which item_axe2 and pickaxe_golden also use.
  heads.forEach((head, i) => {
    add(
      new ModelBuilder(`pickaxe_${i + 1}`).add(
        { shape: { cylinder: [0.025, 0.56], slices: 6 }, at: [0, 0.26, 0], slot: 0 },
        ...head.map((p) => ({ ...p, slot: 1 })),
      ),
    );
  });

  // Hats: built on the top of the head (the hook sits at the crown).
  const hats: Part[][] = [
    [
      { shape: { sphere: 0.17, segments: 6 }, at: [0, 0, 0], scale: [1, 0.7, 1] },
      { shape: { cylinder: [0.22, 0.03], slices: 12 }, at: [0, -0.04, 0.02] },
      { shape: { box: [0.06, 0.05, 0.04] }, at: [0, 0.05, 0.16], slot: 1 },
    ],
    [
      { shape: { cylinder: [0.17, 0.12], slices: 12 }, at: [0, 0.03, 0] },
      { shape: { box: [0.26, 0.02, 0.16] }, at: [0, -0.02, 0.16] },
    ],
    [
      { shape: { cylinder: [0.28, 0.03], slices: 14 }, at: [0, -0.02, 0] },
      { shape: { cylinder: [0.14, 0.16], slices: 10 }, at: [0, 0.07, 0] },
    ],
    [
      { shape: { cylinder: [0.16, 0.1], slices: 10 }, at: [0, 0.03, 0] },
      ...[0, 72, 144, 216, 288].map((a): Part => ({
        shape: { cone: [0.04, 0.1], slices: 5 },
        at: [0.13 * Math.sin((a * Math.PI) / 180), 0.12, 0.13 * Math.cos((a * Math.PI) / 180)],
        slot: 1,
      })),
    ],
    [
      { shape: { cylinder: [0.24, 0.02], slices: 14 }, at: [0, -0.02, 0] },
      { shape: { cylinder: [0.14, 0.28], slices: 12 }, at: [0, 0.13, 0] },
      { shape: { cylinder: [0.145, 0.04], slices: 12 }, at: [0, 0.03, 0], slot: 1 },
    ],
    [
      { shape: { sphere: 0.18, segments: 6 }, at: [0, 0, 0], scale: [1, 0.75, 1] },
      { shape: { cone: [0.04, 0.18], slices: 6 }, at: [0.18, 0.06, 0], rot: [0, 0, -60], slot: 1 },
      { shape: { cone: [0.04, 0.18], slices: 6 }, at: [-0.18, 0.06, 0], rot: [0, 0, 60], slot: 1 },
    ],
  ];
  // A hat's place in the list is its number, and the row with the same number in hatPrefab's
  // material table dresses it. Insert or reorder in both places.
  hats.forEach((h, i) => add(new ModelBuilder(`hat${i + 1}`).add(...h)));

  // Dinosaur-less home: the miner, skinned on seven bones.
  add(minerModel());
  return m;
}

/** Bones of the miner, in model space (bind pose, unrotated). */
export const MINER_BONES: Bone[] = [
  { name: "bone_hips", at: [0, 0.45, 0] },
  { name: "bone_spine", at: [0, 0.55, 0] },
  { name: "bone_head", at: [0, 0.88, 0] },
  { name: "bone_arm_l", at: [0.24, 0.8, 0] },
  { name: "bone_arm_r", at: [-0.24, 0.8, 0] },
  { name: "bone_leg_l", at: [0.1, 0.45, 0] },
  { name: "bone_leg_r", at: [-0.1, 0.45, 0] },
];
/**
 * Positions in MINER_BONES, used as the bone index of the model's parts. Reordering the bones
 * without changing these numbers would bind an arm to a leg.
 */
const B = { hips: 0, spine: 1, head: 2, armL: 3, armR: 4, legL: 5, legR: 6 };

/**
 * Parts are given in model space and each follows exactly one bone, so limbs move as rigid blocks.
 * Shapes line up with the pivots in MINER_BONES: the arm box spans y 0.48 to 0.8 and hangs from
 * the shoulder at 0.8, and the leg box ends at the hip height of 0.45. The slab at z -0.16 is the
 * pack on the back and reuses the boot slot; the face looks toward +z.
 */
function minerModel(): ModelBuilder {
  // Slots: 0 skin, 1 shirt, 2 pants, 3 boots, 4 eyes.
  return new ModelBuilder("miner", MINER_BONES).add(
    { shape: { box: [0.13, 0.4, 0.15] }, at: [0.1, 0.25, 0], slot: 2, bone: B.legL },
    { shape: { box: [0.13, 0.4, 0.15] }, at: [-0.1, 0.25, 0], slot: 2, bone: B.legR },
    { shape: { box: [0.15, 0.09, 0.22] }, at: [0.1, 0.045, 0.03], slot: 3, bone: B.legL },
    { shape: { box: [0.15, 0.09, 0.22] }, at: [-0.1, 0.045, 0.03], slot: 3, bone: B.legR },
    { shape: { box: [0.36, 0.12, 0.22] }, at: [0, 0.5, 0], slot: 2, bone: B.hips },
    { shape: { box: [0.38, 0.34, 0.24] }, at: [0, 0.7, 0], slot: 1, bone: B.spine },
    { shape: { box: [0.3, 0.3, 0.1] }, at: [0, 0.68, -0.16], slot: 3, bone: B.spine },
    { shape: { sphere: 0.17, segments: 6 }, at: [0, 1.02, 0], slot: 0, bone: B.head },
    { shape: { box: [0.05, 0.05, 0.05] }, at: [0, 1.0, 0.17], slot: 0, bone: B.head },
    { shape: { box: [0.04, 0.06, 0.02] }, at: [0.06, 1.05, 0.16], slot: 4, bone: B.head },
    { shape: { box: [0.04, 0.06, 0.02] }, at: [-0.06, 1.05, 0.16], slot: 4, bone: B.head },
    { shape: { box: [0.1, 0.32, 0.11] }, at: [0.25, 0.64, 0], slot: 1, bone: B.armL },
    { shape: { box: [0.1, 0.32, 0.11] }, at: [-0.25, 0.64, 0], slot: 1, bone: B.armR },
    { shape: { sphere: 0.06, segments: 4 }, at: [0.25, 0.45, 0], slot: 0, bone: B.armL },
    { shape: { sphere: 0.06, segments: 4 }, at: [-0.25, 0.45, 0], slot: 0, bone: B.armR },
  );
}

// ======================================================================= clips

/** Clips of the miner: idle, run, dig (the swing, impact event at 0.33 s), skate and wave. */
export const MINER_CLIPS = ["idle", "run", "dig", "skate", "wave"] as const;
/** Time of the swing's impact, where the clip fires `onAniAttack`. */
export const DIG_IMPACT = 0.33;

/**
 * A curve reaches its node by this list of names, so it must repeat the nesting built in
 * minerPrefab. The legs hang from the hips and not the spine, which lets the body lean without
 * dragging them along. A new bone needs an entry here before a clip can use it.
 */
function bonePath(name: string): string[] {
  // The bones hang under the animator's node: hips, then spine, then head and arms.
  const parents: Record<string, string[]> = {
    bone_hips: ["bone_hips"],
    bone_spine: ["bone_hips", "bone_spine"],
    bone_head: ["bone_hips", "bone_spine", "bone_head"],
    bone_arm_l: ["bone_hips", "bone_spine", "bone_arm_l"],
    bone_arm_r: ["bone_hips", "bone_spine", "bone_arm_r"],
    bone_leg_l: ["bone_hips", "bone_leg_l"],
    bone_leg_r: ["bone_hips", "bone_leg_r"],
  };
  return parents[name]!;
}

/**
 * A key is time, x, and optionally y and z, with omitted angles becoming 0. For example [0.8, 0,
 * 0, 8] turns into t 0.8 and v [0, 0, 8], in degrees.
 */
function euler(bone: string, keys: [number, number, number?, number?][]): Curve {
  return { path: bonePath(bone), channel: "euler", keys: keys.map(([t, x, y, z]) => ({ t, v: [x, y ?? 0, z ?? 0] })) };
}

/**
 * Every curve ends at the clip's duration with the value it started from. For the looping clips
 * this is what avoids a jump at the seam, so change the first and last key together.
 */
function minerClips(): ClipSpec[] {
  // These keys replace the hips' local position, they are not added to it. As the hips' parent
  // sits at the origin, y is the full model height: 0.45 is the rest pose from MINER_BONES, and
  // idle dips to 0.435.
  const hips = (keys: [number, number][]): Curve => ({
    path: bonePath("bone_hips"),
    channel: "position",
    keys: keys.map(([t, y]) => ({ t, v: [0, y, 0] })),
  });
  // In run the legs swing in opposite phase while the hips rise twice per 0.5 s cycle, once for
  // each step. In dig the right arm lifts to -165° by 0.18 s and comes down to -45° at DIG_IMPACT,
  // the moment of the event, so the hit and the pose stay together when that constant moves. Keep
  // it between 0.18 and 0.45, or the keys are no longer in time order.
  return [
    {
      name: "idle",
      duration: 1.6,
      loop: true,
      curves: [
        hips([
          [0, 0.45],
          [0.8, 0.435],
          [1.6, 0.45],
        ]),
        euler("bone_arm_r", [
          [0, -20],
          [0.8, -24],
          [1.6, -20],
        ]),
        euler("bone_arm_l", [
          [0, 0, 0, 4],
          [0.8, 0, 0, 8],
          [1.6, 0, 0, 4],
        ]),
        euler("bone_head", [
          [0, 0],
          [0.8, 4],
          [1.6, 0],
        ]),
      ],
    },
    {
      name: "run",
      duration: 0.5,
      loop: true,
      curves: [
        hips([
          [0, 0.45],
          [0.125, 0.49],
          [0.25, 0.45],
          [0.375, 0.49],
          [0.5, 0.45],
        ]),
        euler("bone_leg_l", [
          [0, 35],
          [0.25, -35],
          [0.5, 35],
        ]),
        euler("bone_leg_r", [
          [0, -35],
          [0.25, 35],
          [0.5, -35],
        ]),
        euler("bone_arm_l", [
          [0, -30],
          [0.25, 30],
          [0.5, -30],
        ]),
        euler("bone_arm_r", [
          [0, 10],
          [0.25, -45],
          [0.5, 10],
        ]),
        euler("bone_spine", [
          [0, 8],
          [0.5, 8],
        ]),
      ],
    },
    {
      name: "dig",
      duration: 0.6,
      loop: false,
      curves: [
        euler("bone_arm_r", [
          [0, -20],
          [0.18, -165],
          [DIG_IMPACT, -45],
          [0.45, -40],
          [0.6, -20],
        ]),
        euler("bone_arm_l", [
          [0, 0],
          [0.18, -60],
          [DIG_IMPACT, -30],
          [0.6, 0],
        ]),
        euler("bone_spine", [
          [0, 0],
          [0.18, -12],
          [DIG_IMPACT, 18],
          [0.6, 0],
        ]),
      ],
      events: [{ t: DIG_IMPACT, name: "onAniAttack" }],
    },
    {
      name: "skate",
      duration: 1.0,
      loop: true,
      curves: [
        euler("bone_leg_l", [
          [0, 20, 0, 8],
          [0.5, -10, 0, 0],
          [1, 20, 0, 8],
        ]),
        euler("bone_leg_r", [
          [0, -10, 0, 0],
          [0.5, 20, 0, -8],
          [1, -10, 0, 0],
        ]),
        euler("bone_spine", [
          [0, 15, 0, -6],
          [0.5, 15, 0, 6],
          [1, 15, 0, -6],
        ]),
        euler("bone_arm_l", [
          [0, 0, 0, 30],
          [0.5, 0, 0, 20],
          [1, 0, 0, 30],
        ]),
        euler("bone_arm_r", [
          [0, -20, 0, -20],
          [0.5, -20, 0, -30],
          [1, -20, 0, -20],
        ]),
      ],
    },
    {
      name: "wave",
      duration: 1.2,
      loop: true,
      curves: [
        euler("bone_arm_l", [
          [0, 0, 0, 150],
          [0.3, 0, 0, 120],
          [0.6, 0, 0, 150],
          [0.9, 0, 0, 120],
          [1.2, 0, 0, 150],
        ]),
        euler("bone_head", [
          [0, 0, -8],
          [0.6, 0, 8],
          [1.2, 0, -8],
        ]),
      ],
    },
  ];
}

function writeClips(out: ContentFiles): void {
  // The miner_ prefix and the clip's name form the file name that minerPrefab builds again from
  // MINER_CLIPS. A clip added to one list has to be added to the other for the state to find its
  // file.
  for (const c of minerClips()) out.put(clipFile(`miner_${c.name}`), writeClip(c));
}

// ======================================================================= prefabs

function rolePrefab(c: PrefabContext): NodeJson {
  // The holder node is inactive, so the arrow stays hidden until something switches it on.
  // Position and scale sit on the holder, leaving the mesh child at its own origin.
  const arrow = (name: string, m: string): NodeJson =>
    node(name, {
      at: [0, 1.7, 0],
      active: false,
      scale: [1.5, 1.5, 1.5],
      child: [mesh("arrow_model", c.mesh("arrow"), [c.mat(m)])],
    });
  // The role holds a collider, cameras and hooks, but no body mesh. The play camera at height 12
  // with a 50° downward pitch meets the ground 10.1 ahead of itself, about 1.1 in front of the
  // role, so the view leads the player slightly. The two hp_skte hooks mirror each other in x and
  // share a name, so a lookup by name alone can't tell them apart.
  return node("role", {
    components: [circleBody(0.35)],
    child: [
      // The play camera sits behind and above, looking along +z and down.
      node("hp_camera_play", { at: [0, 12, -9], rot: [-50, 180, 0] }),
      node("hp_camera_upgrad", { at: [0, 4.2, -4.6], rot: [-35, 180, 0] }),
      arrow("hp_arrow1", "arrow"),
      arrow("hp_arrow2", "arrow2"),
      node("hp_effect_upgrad", { at: [0, 0.05, 0] }),
      node("hp_effect_axespeed", { at: [0, 0.6, 0] }),
      node("hp_gem", { at: [0, 1.55, 0] }),
      node("hp_walk", { at: [0, 0.02, -0.2] }),
      node("hp_skte", { at: [0.1, 0, 0.02] }),
      node("hp_skte", { at: [-0.1, 0, 0.02] }),
    ],
  });
}

/**
 * Turns a bone's model-space position into an offset from its parent. parentAt has to be the
 * model-space position of the node it is really nested in: the head at y 0.88 under the spine at
 * 0.55 gets 0.33. A wrong parent would shift the rest pose away from the one the mesh was modelled
 * for.
 */
function bone(name: string, parentAt: Vec3, child: (NodeJson | false)[] = []): NodeJson {
  const b = MINER_BONES.find((x) => x.name === name)!;
  return node(name, { at: [b.at[0] - parentAt[0], b.at[1] - parentAt[1], b.at[2] - parentAt[2]], child });
}

/**
 * Builds both the player and the AI miner, which differ in name, shirt material and whether they
 * carry guide arrows of their own; the player's arrows are on the role prefab instead.
 */
function minerPrefab(c: PrefabContext, name: string, shirt: string, withArrows: boolean): NodeJson {
  const at = (n: string): Vec3 => MINER_BONES.find((b) => b.name === n)!.at;
  // State names are the clip names themselves, so the defaultState "idle" below depends on that
  // entry staying in MINER_CLIPS.
  const states = MINER_CLIPS.map((clip) => ({ name: clip, clipPath: c.clip(`miner_${clip}`) }));
  const arrow = (n: string, m: string): NodeJson =>
    node(n, {
      at: [0, 1.7, 0],
      active: false,
      scale: [1.5, 1.5, 1.5],
      child: [mesh("arrow_model", c.mesh("arrow"), [c.mat(m)])],
    });
  // The materials follow the slots of minerModel: skin, shirt, pants, boots, eyes. The hat hook
  // ends up at y 0.88 + 0.28 = 1.16, just under the top of the head at 1.19, and the pickaxe hook
  // at y 0.8 - 0.36 = 0.44, inside the right hand. Under hp_mine the quarter turn makes local y
  // point sideways, so the three hp_pack nodes form columns 0.3 apart across the back.
  return node(name, {
    components: [{ type: "Animator", layers: [{ name: "Base Layer", defaultState: "idle", states }] }],
    child: [
      skinnedMesh(
        "miner_body",
        c.mesh("miner"),
        ["skin", shirt, "pants", "boot", "eye"].map((m) => c.mat(m)),
      ),
      bone(
        "bone_hips",
        [0, 0, 0],
        [
          bone("bone_spine", at("bone_hips"), [
            bone("bone_head", at("bone_spine"), [node("hp_hat", { at: [0, 0.28, 0] })]),
            bone("bone_arm_l", at("bone_spine")),
            bone("bone_arm_r", at("bone_spine"), [node("hp_pickaxe", { at: [-0.01, -0.36, 0.02], rot: [150, 0, 0] })]),
            // The backpack: local +x points up, so rows of pieces stack upward 0.3 apart.
            node("hp_mine", {
              at: [0, 0.1, -0.24],
              rot: [0, 0, 90],
              child: [node("hp_pack", { at: [0, -0.3, 0] }), node("hp_pack"), node("hp_pack", { at: [0, 0.3, 0] })],
            }),
          ]),
          bone("bone_leg_l", at("bone_hips")),
          bone("bone_leg_r", at("bone_hips")),
        ],
      ),
      withArrows && arrow("hp_arrow1", "arrow"),
      withArrows && arrow("hp_arrow2", "arrow2"),
    ],
  });
}

/** The camera rig: offsets from the subject of a dinosaur or gem shot; all yaws near 180. */
function cameraRig(): NodeJson {
  // These nodes carry offsets or angles and no mesh, which is why this function needs no
  // PrefabContext. The offsets are negative in z, placing the camera behind its subject.
  return node("hp_camera", {
    active: false,
    child: [
      node("hp_camera_dino1", { at: [0, 7, -6] }),
      node("hp_camera_digdino", { at: [0, 6, -5] }),
      node("hp_camera_digdino2", { at: [0, 4, -3.2] }),
      node("hp_camera_dino4", { at: [0, 5, -5] }),
      node("hp_camera_dino4_re", { rot: [-40, 180, 0] }),
      node("hp_camera_gem", { at: [0, 5, -4.5] }),
      node("hp_camera_gembox", { at: [3, 7, -6] }),
    ],
  });
}

function hatPrefab(c: PrefabContext, n: number): NodeJson {
  // One row per hat, in the order of the hats list in buildModels. The first material goes to slot
  // 0 and the second to slot 1, so hat 4 is gold with ruby spikes.
  const mats: [string, string][] = [
    ["hat_yellow", "white"],
    ["hat_red", "white"],
    ["hat_brown", "hat_brown"],
    ["gold", "ruby"],
    ["hat_black", "hat_red"],
    ["iron", "white"],
  ];
  return mesh(
    `hat${n}`,
    c.mesh(`hat${n}`),
    mats[n - 1]!.map((m) => c.mat(m)),
  );
}

/**
 * Indexed by pickaxe number minus one, so it needs an entry for each pickaxe in the manifest.
 */
const PICKAXE_HEADS = ["iron", "steel", "gold", "crystal", "ruby", "amethyst"];

/** A pickaxe: its own pickup collider at the root, the model, and the hook for its effect. */
function pickaxePrefab(c: PrefabContext, name: string, model: string, head?: string): NodeJson {
  // Reads just the last character, so model numbers must stay at one digit: pickaxe_6 gives 6 and
  // therefore the amethyst head, unless the caller passes a head material, which takes precedence.
  const n = Number(model.slice(-1));
  const handle = name === "pickaxe_golden" ? "gold" : "wood";
  // The hook at y 0.5 is at the height of the head, since the model's origin is at the grip.
  return node(name, {
    components: [sphereCollider(0.5, { trigger: true, center: [0, 0.3, 0] })],
    child: [
      mesh(`${name}_model`, c.mesh(model), [c.mat(handle), c.mat(head ?? PICKAXE_HEADS[n - 1]!)]),
      node("hp_effect", { at: [0, 0.5, 0] }),
    ],
  });
}

function gemPrefab(c: PrefabContext, n: number): NodeJson {
  // The model's pivot is where its two cones meet, with 0.06 above and 0.12 below. Raising it to
  // 0.4 centres it in the trigger sphere and leaves it floating between 0.28 and 0.46. Each gem
  // also brings a camera hook with the same offset as hp_camera_gem in the camera rig.
  return node(`gem${n}`, {
    components: [sphereCollider(0.4, { trigger: true, center: [0, 0.4, 0] })],
    child: [
      mesh("gem_model", c.mesh("gem"), [c.mat(`gem${n}`)], { at: [0, 0.4, 0] }),
      node("hp_effect_gem", { at: [0, 0.4, 0] }),
      node("hp_camera_gem", { at: [0, 5, -4.5] }),
    ],
  });
}

function propPrefab(c: PrefabContext, name: string): NodeJson {
  // Shortens the common case of a mesh whose materials are palette names. The node is called
  // <prop>_model unless a fourth argument names it otherwise.
  const m = (file: string, mats: string[], o: NodeOptions = {}, nodeName = `${name}_model`): NodeJson =>
    mesh(
      nodeName,
      c.mesh(file),
      mats.map((x) => c.mat(x)),
      o,
    );
  switch (name) {
    // The collider is 1 high although the model ends at 0.6, so it also covers the gem hook at
    // 0.85.
    case "gem_box":
      return node("gem_box", {
        components: [boxCollider([1, 1, 1], { center: [0, 0.5, 0] })],
        child: [
          m("gem_box", ["stone", "gold"]),
          node("hp_gem", { at: [0, 0.85, 0] }),
          node("hp_effect_gembox", { at: [0, 0.7, 0] }),
        ],
      });
    // Scaling x and z by 1.2 widens the ring's radius from 0.5 to 0.6 without thickening it.
    case "ai_stand":
      return node("ai_stand", {
        components: [circleBody(0.35)],
        child: [m("ring", ["ring"], { scale: [1.2, 1, 1.2] })],
      });
    // Both power-ups share one structure and the same set of hooks. What differs is the model, the
    // colours and which effect hooks start active, so code that binds to a hook finds it in either
    // prefab.
    case "item_axe2":
    case "item_axespeed": {
      const speed = name === "item_axespeed";
      return node(name, {
        components: [sphereCollider(0.45, { trigger: true, center: [0, 0.4, 0] })],
        child: [
          mesh(
            `${name}_model`,
            c.mesh(speed ? "pickaxe_4" : "pickaxe_6"),
            [c.mat(speed ? "steel" : "gold"), c.mat(speed ? "crystal" : "gold")],
            {
              at: [0, 0.15, 0],
              rot: [0, 0, 35],
            },
          ),
          m("ring", [speed ? "crystal" : "ring"], { scale: [0.8, 1, 0.8] }, "ring"),
          node("hp_effect_axepower", { at: [0, 0.3, 0], active: !speed }),
          node("hp_effect_axespeed", { at: [0, 0.3, 0], active: speed }),
          node("hp_effect_axespeed2", { at: [0, 0.6, 0], active: speed }),
          node("hp_effect_glow", { at: [0, 0.05, 0] }),
        ],
      });
    }
    // The solid collider belongs to the table node, so customers are stopped by the counter and
    // not by the booth. The counter's near edge is at z 0.9 - 0.25 = 0.65, which leaves room for
    // the booth's body when enlarged 2.5 times: 0.25 × 2.5 = 0.625.
    case "ticket_office":
      return node("ticket_office", {
        child: [
          m("booth", ["booth", "roof"], {}, "shop_gem"),
          node("table", {
            at: [0, 0, 0.9],
            components: [boxCollider([1.6, 0.7, 0.5], { center: [0, 0.35, 0] })],
            child: [m("counter", ["wood"], {}, "table_model")],
          }),
          node("hp_ai", { at: [0, 0, 0.2], rot: [0, 0, 0] }),
          node("hp_display", { at: [0, 1.9, 0.9] }),
        ],
      });
    case "item_tnt":
      return node("item_tnt", {
        components: [boxCollider([0.5, 0.7, 0.5], { center: [0, 0.35, 0] })],
        child: [
          m("tnt", ["red", "fuse", "fuse"]),
          node("hp_effect_fire", { at: [0, 0.8, 0] }),
          node("hp_effect_boom", { at: [0, 0.35, 0] }),
        ],
      });
    case "mine_sell":
      return sellMachine(c);
    // Rock and outline sit at the same offset so that the larger hull surrounds the rock evenly.
    // The outline starts inactive.
    case "mine_piece":
      return node("mine_piece", {
        components: [sphereCollider(0.35, { trigger: true })],
        child: [
          m("rock", ["stone"], { at: [0, 0.12, 0] }, "mine_piece_model"),
          m("rock_outline", ["outline"], { at: [0, 0.12, 0], active: false }, "outline"),
        ],
      });
    case "moving":
      return node("moving", {
        components: [boxCollider([2, 0.4, 3], { trigger: true, center: [0, 0.2, 0] })],
        child: [m("belt", ["belt"], {}, "moving_belt")],
      });
    case "money":
      return node("money", {
        components: [sphereCollider(0.3, { trigger: true })],
        child: [m("coin", ["gold"], {}, "money_model")],
      });
    // The three shops differ only in colours. The upgrade shop uses pad_up for both pad and board,
    // while the other two share pad_shop and are told apart by a yellow or a steel board.
    case "shop_hat":
    case "shop_hoe":
    case "shop_upgrad":
      return node(name, {
        components: [boxCollider([1.5, 0.4, 1.5], { trigger: true, center: [0, 0.2, 0] })],
        child: [
          m("pad_small", [name === "shop_upgrad" ? "pad_up" : "pad_shop"], {}, `${name}_pad`),
          m(
            "sign",
            ["wood", name === "shop_upgrad" ? "pad_up" : name === "shop_hat" ? "hat_yellow" : "steel"],
            { at: [0, 0, 0.8] },
            `${name}_sign`,
          ),
        ],
      });
    // Passes the head material explicitly, so the sixth model is shown in gold instead of
    // amethyst. The name also switches the handle from wood to gold.
    case "pickaxe_golden":
      return pickaxePrefab(c, "pickaxe_golden", "pickaxe_6", "gold");
  }
  // Reached when the catalogue lists a prop that has no case above. The generator writes to disk
  // after all content is built, so this leaves the existing files untouched.
  throw new Error(`content: no prefab for prop ${name}`);
}

/**
 * The sell machine. Its root is the pad the miner stands on (2 × 2); the cabinet stands beside
 * it toward −x with its own solid collider; coins run along the conveyor toward −z and pile on
 * the slots beyond its end, clear of the cabinet's width so that a miner coming from +z walks
 * straight to them.
 */
function sellMachine(c: PrefabContext): NodeJson {
  const slots: NodeJson[] = [];
  // Eight empty hooks in two rows of four. For k = 5 the column is 1 and the row 1, giving x -0.2
  // and z -3.0. The lowest x is -0.6, well clear of the cabinet's edge at -1.1.
  for (let k = 0; k < 8; k++)
    slots.push(node("money", { at: [-0.6 + 0.4 * (k % 4), 0, -2.6 - 0.4 * Math.floor(k / 4)] }));
  // The cabinet covers x -2.5 to -1.1 and the pad trigger -1 to 1, so the miner can use the whole
  // pad without touching the solid box. The turned conveyor spans z -2.3 to -0.5 and is tucked 0.3
  // into the cabinet. Coins start at the cabinet's back face, z -0.8, and stop at -2.1, still on
  // the belt, at y 0.4 above its top of 0.34.
  return node("mine_sell", {
    components: [boxCollider([2, 0.4, 2], { trigger: true, center: [0, 0.2, 0] })],
    child: [
      mesh("mine_sell_pad", c.mesh("pad"), [c.mat("pad_sell")]),
      node("collider_body", {
        at: [-1.8, 0, 0],
        components: [boxCollider([1.4, 1.4, 1.6], { center: [0, 0.7, 0] })],
        child: [
          mesh(
            "sell_cabinet",
            c.mesh("sell_cabinet"),
            ["machine", "machine_dark", "steel"].map((m) => c.mat(m)),
          ),
        ],
      }),
      node("hp_sellin", { at: [-1.8, 1.6, 0] }),
      node("sell_reward", { at: [-1.8, 2.2, 0] }),
      mesh("conveyor", c.mesh("conveyor"), [c.mat("machine_dark"), c.mat("belt")], {
        at: [-1.8, 0, -1.4],
        rot: [0, 90, 0],
      }),
      node("hp_money_start", { at: [-1.8, 0.4, -0.8] }),
      node("hp_money_end", { at: [-1.8, 0.4, -2.1] }),
      ...slots,
    ],
  });
}

function waterPrefab(c: PrefabContext): NodeJson {
  // The two layers are 0.01 apart in height because they cover the same area, and equal heights
  // would make them flicker against each other. Together they fill x -15 to 15 and z 26 to 38,
  // slightly below ground level.
  return node("water", {
    at: [0, -0.05, 0],
    child: [
      mesh("water1", c.mesh("water"), [c.mat("water1")], { at: [0, 0, 32], scale: [30, 1, 12] }),
      mesh("water2", c.mesh("water"), [c.mat("water2")], { at: [0, 0.01, 32], scale: [30, 1, 12] }),
    ],
  });
}

function bagPrefab(c: PrefabContext): NodeJson {
  return node("pickup_bag", {
    components: [sphereCollider(0.5, { trigger: true, center: [0, 0.3, 0] })],
    child: [mesh("pickup_bag_model", c.mesh("bag"), [c.mat("bag")]), node("hp_effect", { at: [0, 0.4, 0] })],
  });
}

/** Particle settings of each effect: a burst (no loop) or a steady emitter. */
const EFFECT_SYSTEMS: Record<string, Record<string, unknown>> = {
  effect_dig: {
    duration: 0.5,
    looping: false,
    startLifetime: 0.5,
    startSpeed: 3,
    startSize: 0.15,
    emissionRate: 60,
    maxParticles: 30,
  },
  effect_coin: {
    duration: 0.6,
    looping: false,
    startLifetime: 0.6,
    startSpeed: 2,
    startSize: 0.12,
    emissionRate: 40,
    maxParticles: 24,
  },
  effect_gembox: {
    duration: 1,
    looping: false,
    startLifetime: 1,
    startSpeed: 2.5,
    startSize: 0.2,
    emissionRate: 50,
    maxParticles: 50,
  },
  effect_gem: {
    duration: 1,
    looping: true,
    startLifetime: 0.8,
    startSpeed: 1,
    startSize: 0.15,
    emissionRate: 20,
    maxParticles: 30,
  },
  effect_fire: {
    duration: 1,
    looping: true,
    startLifetime: 0.4,
    startSpeed: 0.8,
    startSize: 0.1,
    emissionRate: 30,
    maxParticles: 20,
  },
  effect_boom: {
    duration: 1,
    looping: false,
    startLifetime: 0.8,
    startSpeed: 6,
    startSize: 0.5,
    emissionRate: 120,
    maxParticles: 80,
  },
  effect_axepower: {
    duration: 1,
    looping: true,
    startLifetime: 0.8,
    startSpeed: 0.6,
    startSize: 0.12,
    emissionRate: 16,
    maxParticles: 20,
  },
  effect_axespeed: {
    duration: 1,
    looping: true,
    startLifetime: 0.6,
    startSpeed: 1,
    startSize: 0.1,
    emissionRate: 20,
    maxParticles: 20,
  },
  effect_axespeed2: {
    duration: 1,
    looping: true,
    startLifetime: 0.5,
    startSpeed: 0.5,
    startSize: 0.08,
    emissionRate: 24,
    maxParticles: 20,
  },
  effect_dino: {
    duration: 1,
    looping: false,
    startLifetime: 1.2,
    startSpeed: 4,
    startSize: 0.3,
    emissionRate: 80,
    maxParticles: 80,
  },
  effect_walk: {
    duration: 1,
    looping: true,
    startLifetime: 0.4,
    startSpeed: 0.4,
    startSize: 0.1,
    emissionRate: 12,
    maxParticles: 10,
  },
  effect_upgrad: {
    duration: 1,
    looping: false,
    startLifetime: 1,
    startSpeed: 2,
    startSize: 0.25,
    emissionRate: 60,
    maxParticles: 60,
  },
};

function effectPrefab(name: string): NodeJson {
  const system = EFFECT_SYSTEMS[name];
  // Fails the run when an effect is listed in the catalogue without settings, instead of writing
  // an emitter with none.
  if (!system) throw new Error(`content: no particle settings for ${name}`);
  // The settings are spread after playOnAwake, so an entry in EFFECT_SYSTEMS could turn that off.
  // The emitter is a child, which leaves the root as a plain node. maxParticles can be the real
  // limit: effect_boom at 120 per second and a 0.8 s lifetime would reach 96 live particles, but
  // is capped at 80.
  return node(name, { child: [particles(`${name}_particles`, { playOnAwake: true, ...system })] });
}
