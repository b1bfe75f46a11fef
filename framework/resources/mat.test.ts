/*
 * Exercises `Mat` on real engine nodes and materials: finding renderers, walking a tree's
 * materials, changing colours and textures, and precompiling shader variants. Precompile tests
 * that check order replace `Mat.compile` with a recorder and compare the `compiled` list, while
 * the last group runs the engine's own compile. Packed-list tests fill the variant table first,
 * then the directory maps, then step frames so the queued work runs. The state behind all this is
 * static, in `Mat`, `LM`, `Fl`, `FPS`, `Engine` and `Shader3D`, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, type ManualClock } from "../../engine/core/clock";
import { Handler } from "../../engine/core/handler";
import type { TreeNode } from "../../engine/core/tree-node";
import { Engine } from "../../engine/engine";
import { RgbaColor as EngineColor } from "../../engine/math/rgba-color";
import { Vector4 } from "../../engine/math/vector4";
import { RenderDevice, RenderStats } from "../../engine/core/render-device";
import {
  BlinnPhongMaterial,
  EffectMaterial,
  Material,
  SkyBoxMaterial,
  TrailMaterial,
  UnlitMaterial,
} from "../../engine/scene3d/material";
import { MeshSprite3D, SkinnedMeshSprite3D } from "../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../engine/scene3d/node-3d";
import { ShuriKenParticle3D } from "../../engine/scene3d/particle-system";
import { registerBuiltinShaders, Shader3D } from "../../engine/scene3d/shader";
import { Texture2D } from "../../engine/scene3d/texture";
import { TrailSprite3D } from "../../engine/scene3d/trail-sprite-3d";
import { LM } from "./lm";
import type { PrewarmEntry } from "./lm-manifest";
import { Fl } from "../core/flow/flow";
import { FPS } from "../core/flow/fps";
import { Mat } from "./mat";

/**
 * Shader name, sub-shader index, pass index and define names, in the argument order of
 * `Mat.compile`.
 */
type Compiled = [string, number, number, string[]];
let compiled: Compiled[];

/**
 * Replaces the compile with one that records its arguments and reports success. `extra` runs after
 * each record; the slicing test uses it to make every compile cost time on the manual clock.
 */
function useRecordingCompile(extra?: () => void): void {
  Mat.compile = (name, sub, pass, defines) => {
    compiled.push([name, sub, pass, [...defines]]);
    extra?.();
    return true;
  };
}

function named(m: Material, name: string): Material {
  m.name = name;
  return m;
}

function mesh(name: string, m: Material | null = null): MeshSprite3D {
  const n = new MeshSprite3D(null, name);
  if (m) n.meshRenderer.sharedMaterial = m;
  return n;
}

/**
 * Returns the root so that calls can nest, one `tree` serving as a child of another.
 */
function tree(root: TreeNode, ...children: TreeNode[]): TreeNode {
  for (const c of children) root.addChild(c);
  return root;
}

/** A start directory with three resources and a prewarm list naming two of them. */
function setUpDirectory(): void {
  // `home` leads to directory number 4, the key of both the id list and the prewarm list. The
  // prewarm list names 103 before 101, the reverse of the id list, so the two modes give visibly
  // different compile orders.
  LM._SPM.set("home", 4);
  LM.dir_ids.set(4, [101, 102, 103]);
  const entry = (id: number): PrewarmEntry => [[id], [1], [0]];
  LM.rp.set(4, [entry(103), entry(101)]);
  // Known by name but with neither an id list nor a prewarm list, so both modes find no ids for
  // it.
  LM._SPM.set("bare", 5);
}

/**
 * A row holds the resource id, an index into `s`, the sub-shader, the pass, then any number of
 * indices into `d`. `[101, 0, 0, 0, 0, 1]` thus means BLINNPHONG, sub-shader 0, pass 0, with FOG
 * and UV. Resource 999 belongs to no directory here, so only the whole-table compile reaches it.
 */
const PACKED = {
  t: "1669693484311",
  s: ["BLINNPHONG", "PARTICLESHURIKEN"],
  d: ["FOG", "UV", "BONE"],
  l: [
    [101, 0, 0, 0, 0, 1],
    [101, 0, 0, 1],
    [103, 1, 0, 0, 2, 0],
    [999, 0, 0, 0],
  ],
};

function runFrames(n: number): void {
  for (let i = 0; i < n; i++) Engine.step(16);
}

beforeEach(() => {
  Engine.reset();
  // Ties the flow loop to the engine step; this is how `runFrames` gets the queued compile steps
  // to run.
  Engine.loop = () => Fl._loop();
  Fl._fq.length = 0;
  FPS.reset();
  FPS._cost = 0;
  LM.reset();
  Mat.reset();
  compiled = [];
  Shader3D.debugMode = false;
  // Emptied in place, so the array object stays the same and variants recorded by one test don't
  // show up in the next.
  Shader3D.debugVariants.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  // A renderer left here would send later compiles through `compileAhead` instead of recording
  // them, and the headless test requires null.
  RenderDevice.current = null;
});

describe("renderers and shared materials", () => {
  it.each([
    ["a mesh node", () => new MeshSprite3D(), "meshRenderer"],
    ["a skinned-mesh node", () => new SkinnedMeshSprite3D(), "meshRenderer"],
    ["a particle node", () => new ShuriKenParticle3D(), "particleRenderer"],
    ["a plain node", () => new Node3D(), null],
    ["a trail node", () => new TrailSprite3D(), null],
    ["nothing", () => null, null],
  ] as Array<[string, () => TreeNode | null, string | null]>)(
    "the renderer of %s is found where the node type has one",
    (_what, make, field) => {
      const node = make();
      // A null field name stands for a node type `getRenderer` doesn't recognise, where the result
      // must be null rather than undefined.
      const expected = field && node ? (node as unknown as Record<string, unknown>)[field] : null;
      expect(Mat.getRenderer(node)).toBe(expected);
    },
  );

  it("sets and reads back the shared material; a node without a renderer is left alone with a warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const m = new BlinnPhongMaterial();
    const n = mesh("a");
    Mat.setMat(n, m);
    expect(Mat.getMat(n)).toBe(m);
    Mat.setMat(new Node3D("empty"), m);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(Mat.getMat(new Node3D())).toBeNull();
  });
});

describe("walking the materials of a tree", () => {
  it("calls fn once for a material that three nodes share, children before their parent", () => {
    const shared = named(new BlinnPhongMaterial(), "rock");
    const own = named(new BlinnPhongMaterial(), "root");
    // The walk goes a1, a, b, root. The first calls back with `rock`, the next two are skipped
    // because that name is already listed, and the root comes last.
    const root = tree(mesh("root", own), tree(mesh("a", shared), mesh("a1", shared)), mesh("b", shared));
    const seen: string[] = [];
    const names: string[] = [];
    const caller = { tag: "caller" };
    Mat.eachMat(
      root,
      caller,
      function (this: unknown, m) {
        expect(this).toBe(caller);
        seen.push(m.name);
      },
      names,
    );
    expect(seen).toEqual(["rock", "root"]);
    // The caller's own array is filled during the walk, so passing the same one to a second walk
    // would skip these materials.
    expect(names).toEqual(["rock", "root"]);
  });

  it("skips names already listed and tells unnamed materials apart by identity", () => {
    const u1 = new UnlitMaterial();
    const u2 = new UnlitMaterial();
    const root = tree(new Node3D(), mesh("a", u1), mesh("b", u2), mesh("c", u1), mesh("d", named(new Material(), "x")));
    const fn = vi.fn();
    // `x` is listed beforehand and is skipped. `u1` and `u2` both have an empty name, so only
    // identity separates them, and node `c` repeats `u1`.
    Mat.eachMat(root, null, fn, ["x"]);
    expect(fn.mock.calls.map((c) => c[0])).toEqual([u1, u2]);
  });
});

describe("setting textures and colours on materials", () => {
  const tex = new Texture2D(2, 2);
  const red = new EngineColor(1, 0, 0, 0.5);

  // `setMaterialTexture` has no trail branch, so the trail row holds only because that class
  // passes one of its instance checks; the sky box passes none. Effect materials are written
  // through `texture` and `color` but read here through the albedo properties, so both must reach
  // the same values.
  it.each([
    ["Blinn-Phong", () => new BlinnPhongMaterial(), true],
    ["unlit", () => new UnlitMaterial(), true],
    ["effect", () => new EffectMaterial(), true],
    ["trail", () => new TrailMaterial(), true],
    ["sky box", () => new SkyBoxMaterial(), false],
  ] as const)("a %s material gets the texture and colour: %s", (_kind, make, takes) => {
    const m = make();
    Mat.setMaterialTexture(m, tex, red);
    expect(m.albedoTexture).toBe(takes ? tex : null);
    expect(m.albedoColor.r === 1 && m.albedoColor.g === 0 && m.albedoColor.a === 0.5).toBe(takes);
  });

  it("a 4-component colour passes its alpha to the material", () => {
    const m = new EffectMaterial();
    Mat.setMaterialTexture(m, null, new Vector4(0, 0, 0, 0.5));
    expect(m.color.a).toBe(0.5);
  });

  it("without a colour only the texture changes", () => {
    const m = new BlinnPhongMaterial();
    Mat.setMaterialTexture(m, tex);
    expect(m.albedoTexture).toBe(tex);
    expect([m.albedoColor.r, m.albedoColor.g, m.albedoColor.b, m.albedoColor.a]).toEqual([1, 1, 1, 1]);
  });

  // The first two texts have six digits and keep the alpha of 0.25 set below. `0000ff80` carries
  // its own: 80 in hex is 128, giving 128 / 255.
  it.each([
    ["e_color", () => new EffectMaterial(), "#ff0000", [1, 0, 0, 0.25]],
    ["bp_albedo_color", () => new BlinnPhongMaterial(), "#00ff00", [0, 1, 0, 0.25]],
    ["bp_color", () => new UnlitMaterial(), "0000ff80", [0, 0, 1, 128 / 255]],
  ] as const)(
    "kind %s sets the colour of the named material, keeping its alpha for #rrggbb",
    (kind, make, hex, rgba) => {
      const m = named(make(), "body" + Mat.SUFFIX);
      m.albedoColor = new EngineColor(1, 1, 1, 0.25);
      // Placed first in the renderer's list, so taking the first material instead of matching the
      // name would recolour the wrong one.
      const other = named(make(), "other" + Mat.SUFFIX);
      const n = mesh("n");
      n.meshRenderer.sharedMaterials = [other, m];
      Mat.setMatColor(n, "body", kind, hex);
      const c = m.albedoColor;
      expect([c.r, c.g, c.b, c.a]).toEqual(rgba);
      expect(other.albedoColor.r).toBe(1);
      expect(n.meshRenderer.sharedMaterials).toEqual([other, m]);
    },
  );

  // Each row stops at a different check: the kind, the material's class, the colour text, and the
  // name lookup. All of them must leave the colour white.
  it.each([
    ["an unknown kind", "body", "tint", "#ff0000"],
    ["an effect kind on a lit material", "body", "e_color", "#ff0000"],
    ["a text that is no colour", "body", "bp_color", "#ff00"],
    ["a material name the node lacks", "head", "bp_color", "#ff0000"],
  ])("%s changes nothing and is logged", (_what, name, kind, hex) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const m = named(new BlinnPhongMaterial(), "body" + Mat.SUFFIX);
    const n = mesh("n", m);
    Mat.setMatColor(n, name, kind, hex);
    expect([m.albedoColor.r, m.albedoColor.g, m.albedoColor.b]).toEqual([1, 1, 1]);
    expect(warn).toHaveBeenCalled();
  });

  it("hands a shared material to the mesh nodes of the given names, at any depth", () => {
    const m = new BlinnPhongMaterial();
    const deep = new SkinnedMeshSprite3D(null, "wheel");
    const particle = new ShuriKenParticle3D("wheel");
    // The root itself is named `wheel` and counts as a match. The particle node has the name too
    // but is not a mesh node, so it keeps no material, while the skinned mesh is accepted as one.
    const root = tree(mesh("wheel"), tree(new Node3D("axle"), deep, particle), mesh("body"));
    Mat.setShareMatByKey(root, m, ["wheel"]);
    expect(Mat.getMat(root)).toBe(m);
    expect(Mat.getMat(deep)).toBe(m);
    expect(Mat.getMat(particle)).toBeNull();
    expect(Mat.getMat(root.getChildAt(1))).toBeNull();
  });
});

describe("loading a texture into a named material", () => {
  const loaded = new Texture2D(4, 4);

  // Calls the completion inside `load` itself, so the tests can check results without awaiting.
  // The spy is undone after each test.
  function loadWith(result: Texture2D | null): void {
    vi.spyOn(Texture2D, "load").mockImplementation((_url, complete) => {
      (complete as (t: Texture2D | null) => void)(result);
    });
  }

  it.each([
    ["bp_albedo_tex", () => new BlinnPhongMaterial(), (m: Material) => m.albedoTexture],
    ["bp_albedo_nor", () => new BlinnPhongMaterial(), (m: Material) => (m as BlinnPhongMaterial).normalTexture],
    ["bp_spec_tex", () => new BlinnPhongMaterial(), (m: Material) => (m as BlinnPhongMaterial).specularTexture],
    ["e_tex", () => new EffectMaterial(), (m: Material) => (m as EffectMaterial).texture],
  ] as const)("kind %s fills its slot and tells the handler a material matched", (kind, make, slot) => {
    loadWith(loaded);
    const m = named(make(), "skin" + Mat.SUFFIX);
    const got: unknown[][] = [];
    Mat.loadMaterialTexture2D(
      mesh("n", m),
      "skin",
      kind,
      "t.png",
      Handler.create(null, (...a: unknown[]) => got.push(a), ["a"]),
    );
    expect(slot(m)).toBe(loaded);
    // The handler was created with one argument, so the list is padded before the result goes in
    // as the third: `["a"]` becomes `["a", undefined]`, then `["a", undefined, true]`.
    expect(got).toEqual([["a", undefined, true]]);
  });

  // The first row fails before any material is looked up, the second in the name lookup, the third
  // because a Blinn-Phong material doesn't take the effect kind. The handler is still called in
  // each case, so a caller waiting on it is not left hanging.
  it.each([
    ["the texture does not load", null, "skin", "bp_albedo_tex"],
    ["no material has the name", loaded, "hair", "bp_albedo_tex"],
    ["the material has no such slot", loaded, "skin", "e_tex"],
  ])("the handler hears false when %s", (_what, result, name, kind) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    loadWith(result);
    const m = named(new BlinnPhongMaterial(), "skin" + Mat.SUFFIX);
    const got = vi.fn();
    Mat.loadMaterialTexture2D(mesh("n", m), name, kind, "t.png", got);
    expect(got).toHaveBeenCalledWith(false);
    expect(m.albedoTexture).toBeNull();
  });
});

describe("the JSON variant list", () => {
  // Builds a one-shader group of `n` records whose pass index alternates between 0 and 1.
  const group = (n: number): string =>
    JSON.stringify({
      BLINNPHONG: Array.from({ length: n }, (_, i) => ({ defineNames: ["FOG"], passIndex: i % 2, subShaderIndex: 0 })),
    });

  it("compiles every variant of a group at once, in order", () => {
    useRecordingCompile();
    Mat.cpuShader(
      JSON.stringify({
        BLINNPHONG: [{ defineNames: ["UV", "FOG"], passIndex: 1, subShaderIndex: 0 }],
        SkyBox: [{ defineNames: [], passIndex: 0, subShaderIndex: 0 }],
      }),
    );
    expect(compiled).toEqual([
      ["BLINNPHONG", 0, 1, ["UV", "FOG"]],
      ["SkyBox", 0, 0, []],
    ]);
  });

  // With no variants to compile, `cpuShaderList` calls back directly and never starts a slice or a
  // timer.
  it.each([
    ["an empty text", ""],
    ["no text", null],
    ["an empty group", "{}"],
    ["text that is not JSON", "{oops"],
  ])("%s calls back at once with the caller", (_what, text) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    useRecordingCompile();
    const caller = {};
    // A `function` rather than an arrow, since an arrow would ignore the caller passed as `this`.
    const cb = vi.fn(function (this: unknown) {
      expect(this).toBe(caller);
    });
    Mat.cpuShaderList(text, caller, cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(compiled).toEqual([]);
  });

  // Every compile costs 10 ms and a slice stops only once it is over 100 ms. After ten compiles
  // the elapsed time is exactly 100, so an eleventh runs and ends the slice at 110. That gives 11,
  // 22 and finally 25, with two timer waits between.
  it("a list that takes 250 ms to compile runs in three slices, 10 ms apart", () => {
    const manual = clock.current as ManualClock;
    const perSlice: number[] = [];
    useRecordingCompile(() => manual.advance(10));
    const once = vi.spyOn(Engine.timer, "once");
    const cb = vi.fn();
    Mat.cpuShaderList(group(25), null, cb);
    // The first slice runs within the call itself, before any engine step.
    perSlice.push(compiled.length);
    for (let i = 0; i < 3 && !cb.mock.calls.length; i++) {
      Engine.step(10);
      perSlice.push(compiled.length);
    }
    expect(perSlice).toEqual([11, 22, 25]);
    expect(once.mock.calls.map((c) => c[0])).toEqual([10, 10]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("starting at the end calls back without compiling", () => {
    useRecordingCompile();
    const cb = vi.fn();
    // Index 1 equals the length of the list, which counts as finished even though the record at 0
    // was never compiled.
    Mat.cpuShaderAsyn([{ defineNames: [], passIndex: 0, subShaderIndex: 0 }], ["SkyBox"], 1, null, cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(compiled).toEqual([]);
  });
});

describe("the packed variant list", () => {
  it("stores each row's variant under its resource id, names and defines resolved in order", () => {
    Mat.addPSh(PACKED);
    expect(Mat._psh.get(101)).toEqual([
      { name: "BLINNPHONG", subi: 0, passi: 0, defs: ["FOG", "UV"] },
      { name: "BLINNPHONG", subi: 0, passi: 1, defs: [] },
    ]);
    // The row lists defines as 2 then 0, so BONE comes before FOG: row order is kept, not the
    // order of the define list.
    expect(Mat._psh.get(103)).toEqual([{ name: "PARTICLESHURIKEN", subi: 0, passi: 0, defs: ["BONE", "FOG"] }]);
  });

  // All three arrays must be present; otherwise the list is dropped whole, without reading a row.
  it.each([
    ["no list", null],
    ["no define list", { s: ["A"], l: [[1, 0, 0, 0]] }],
    ["no rows", { s: ["A"], d: [] }],
  ])("a list with %s adds nothing", (_what, list) => {
    Mat.addPSh(list);
    expect(Mat._psh.size).toBe(0);
  });

  it("skips rows that point outside the lists, with one warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // In turn: a name index past the list, a define index past the list, a row shorter than four
    // entries, and a row that is no array. Only the last is valid, so resource 2 alone is stored,
    // and the four failures share one summary warning.
    Mat.addPSh({ s: ["A"], d: ["FOG"], l: [[1, 5, 0, 0], [1, 0, 0, 0, 3], [1, 0, 0], "x", [2, 0, 0, 0, 0]] });
    expect([...Mat._psh.keys()]).toEqual([2]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Mode 1 follows the id list 101, 102, 103, where 102 has no variants and adds nothing. Mode 2
  // follows the prewarm list, so the variant of 103 comes before the two of 101.
  it.each([
    [
      "mode 1: every resource of the directory",
      1,
      ["BLINNPHONG 0 FOG,UV", "BLINNPHONG 1 ", "PARTICLESHURIKEN 0 BONE,FOG"],
    ],
    [
      "mode 2: the prewarm list's first ids",
      2,
      ["PARTICLESHURIKEN 0 BONE,FOG", "BLINNPHONG 0 FOG,UV", "BLINNPHONG 1 "],
    ],
  ])("%s is compiled through the frame queue, then the callback", (_what, mode, expected) => {
    Mat.addPSh(PACKED);
    setUpDirectory();
    useRecordingCompile();
    const cb = vi.fn();
    Mat.cpuPShDir(cb, "home", mode);
    // Starting the flow only queues the steps; nothing may compile inside the call. The three
    // entries are the three variants, each at priority 1.
    expect(compiled).toEqual([]);
    expect(Fl._fq.map((e) => e.uf)).toEqual([1, 1, 1]);
    runFrames(2);
    expect(compiled.map(([n, , pass, defs]) => `${n} ${pass} ${defs.join()}`)).toEqual(expected);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // None of these yields an id list, so the callback must come without a flow; a caller waiting
  // for the precompile would otherwise never continue.
  it.each([
    ["an unknown directory", "nowhere", 1],
    ["a directory without resources", "bare", 1],
    ["a directory without a prewarm list", "bare", 2],
    ["an unknown mode", "home", 7],
  ])("%s calls back at once", (_what, dir, mode) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    Mat.addPSh(PACKED);
    setUpDirectory();
    useRecordingCompile();
    const cb = vi.fn();
    Mat.cpuPShDir(cb, dir, mode);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(Fl._fq).toHaveLength(0);
  });

  it("a resource without variants adds no steps", () => {
    Mat.addPSh(PACKED);
    setUpDirectory();
    LM.dir_ids.set(4, [102]);
    const cb = vi.fn();
    Mat.cpuPShDir(cb, "home");
    // Ids were found here but no steps came of them, and a flow without steps completes as soon as
    // it is started.
    expect(Fl._fq).toHaveLength(0);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("higher-priority frame work queued meanwhile runs first", () => {
    Mat.addPSh(PACKED);
    setUpDirectory();
    const order: string[] = [];
    Mat.compile = (name) => (order.push(name), true);
    Mat.cpuPShDir(() => {}, "home");
    // Queued after the variants but at priority 10 against their 1, so it must overtake them. It
    // calls `d` because a flow step is finished only when its done function is called.
    Fl.fse([Fl.c((d: () => void) => (order.push("3d-init"), d()), [], null, 10)]).exe(() => {});
    runFrames(1);
    expect(order[0]).toBe("3d-init");
  });

  it("a variant whose compile throws is logged and the precompile still completes", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    Mat.addPSh(PACKED);
    setUpDirectory();
    let n = 0;
    Mat.compile = () => {
      // Only the first compile throws. The error is caught per variant and the step still reports
      // done, so the other two compile and `n` ends at 3.
      if (n++ === 0) throw new Error("driver lost");
      return true;
    };
    const cb = vi.fn();
    Mat.cpuPShDir(cb, "home");
    runFrames(2);
    expect(n).toBe(3);
    expect(error).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("compiles every stored variant, in the map's order, for the whole table", () => {
    Mat.addPSh(PACKED);
    useRecordingCompile();
    const cb = vi.fn();
    Mat.cpuPShAll(cb);
    runFrames(2);
    // The map keeps insertion order, so the two variants of 101 come first, then 103, then 999,
    // which the directory precompiles never reach.
    expect(compiled.map((c) => c[0])).toEqual(["BLINNPHONG", "BLINNPHONG", "PARTICLESHURIKEN", "BLINNPHONG"]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("serves as the resource manager's precompile hook", () => {
    Mat.addPSh(PACKED);
    setUpDirectory();
    useRecordingCompile();
    // Passes the mode through; with mode 2 the prewarm list's two resources give three variants.
    LM.shaderPrecompile = (cb, dir, mode) => Mat.cpuPShDir(cb, dir, mode);
    const cb = vi.fn();
    LM.shaderPrecompile(cb, "home", 2);
    runFrames(2);
    expect(compiled).toHaveLength(3);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe("the engine compile of one variant", () => {
  // The tests here use the real compile, which looks shaders up in the registry, so the built-in
  // ones have to be registered first.
  beforeEach(() => registerBuiltinShaders());

  it.each([
    ["an unregistered shader", "NOPE", 0, 0],
    ["a missing sub-shader", "BLINNPHONG", 3, 0],
    ["a missing pass", "SkyBox", 0, 1],
  ])("%s is skipped with a warning", (_what, name, sub, pass) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Recording is switched on so that the empty variant list below shows the refusal, not merely
    // that recording was off.
    Shader3D.debugMode = true;
    expect(Mat.compile(name, sub, pass, ["FOG"])).toBe(false);
    expect(Shader3D.debugVariants).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("in the page is prepared by the renderer, which reports what it compiled", () => {
    const roots: TreeNode[] = [];
    // A fake renderer that only keeps the root node it is asked to prepare, so the test can
    // inspect what `Mat` built for it.
    RenderDevice.current = {
      stats: new RenderStats(),
      compileAhead: (root) => (roots.push(root), 1),
      drawScene: () => {},
    };
    Shader3D.debugMode = true;
    expect(Mat.compile("BLINNPHONG", 0, 1, ["FOG", "UV"])).toBe(true);
    // With a renderer, what it compiles is what it reports; the stand-in renderer here compiles nothing.
    expect(Shader3D.debugVariants).toEqual([]);
    // The variant reaches the renderer as a node: its material has the class matching the shader
    // name and carries the defines, and it needs a mesh as well.
    const m = Mat.getMat(roots[0]);
    expect(m).toBeInstanceOf(BlinnPhongMaterial);
    expect([...m!.shaderValues.defines]).toEqual(["FOG", "UV"]);
    expect((roots[0] as MeshSprite3D).mesh).not.toBeNull();
  });

  it("headless completes at once without a stand-in node and records the variant as asked", () => {
    expect(RenderDevice.current).toBeNull();
    Shader3D.debugMode = true;
    expect(Mat.compile("PARTICLESHURIKEN", 0, 0, ["SHAPE"])).toBe(true);
    // Without a renderer, `Mat` records the variant itself, with exactly the indices and defines
    // it was given.
    expect(Shader3D.debugVariants).toEqual([
      { shaderName: "PARTICLESHURIKEN", subShaderIndex: 0, passIndex: 0, defineNames: ["SHAPE"] },
    ]);
  });
});
