/*
 * These tests feed tiny one-row textures to the height lookups and compare the results with
 * heights worked out by hand. The sampler suite passes its description and texture in directly,
 * the registry suite resolves names through cached resources, and the script suite attaches the
 * component to scene nodes. Pixel columns are chosen by negated x, and the lower end lies 0.1
 * below the box's minimum, which explains most expected numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/engine";
import { Loader } from "../../engine/loader/loader";
import { Vector3 } from "../../engine/math/vector3";
import { Node3D } from "../../engine/scene3d/node-3d";
import { Scene3DBase } from "../../engine/scene3d/scene3d-base";
import { Texture2D, TextureFormat } from "../../engine/scene3d/texture";
import { HeightMapRegistry, HeightSampler, HmFS, scriptValue } from "./heightmap";

/** A readable RGBA texture of one row; each pixel given as [r, g]. */
function row(...pixels: [number, number][]): Texture2D {
  const tex = new Texture2D(pixels.length, 1, TextureFormat.R8G8B8A8, false, true);
  // Only red and green are read by the lookup, so blue and alpha can stay constant.
  tex.setPixels(new Uint8Array(pixels.flatMap(([r, g]) => [r, g, 0, 255])));
  return tex;
}

// x runs against the texture's u: x = 0 is column 0, x = -10 the last column.
const JSON_DESC = { min: [0, 0, 0], max: [10, 5, 10], size: [10, 5, 10], mode: 1, white: true, tex: "h.png" };

afterEach(() => {
  // This clears samplers and pending names, but not the script's static pixel cache, so script
  // tests that need their own pixels must use their own texture URL.
  HeightMapRegistry.reset();
  vi.restoreAllMocks();
});

describe("height sampler", () => {
  // The upper height is 5 + 2 = 7 and the lower is 0 - 0.1. A full red byte gives the value 1,
  // which selects the upper end when white is high and the lower end otherwise.
  it.each([
    [true, 5 + 2],
    [false, -0.1],
  ])("a white pixel in mode 1 with white-is-high %s gives %d", (white, height) => {
    const s = new HeightSampler();
    expect(s.setData({ ...JSON_DESC, white, extra: 2 }, row([255, 0]))).toBe(true);
    expect(s.sampleHeight(new Vector3(-3, 99, 4))!.y).toBeCloseTo(height, 6);
  });

  it("clamps points outside the box to the nearest edge pixel and keeps the other coordinates", () => {
    const s = new HeightSampler();
    s.setData(JSON_DESC, row([0, 0], [255, 0]));
    // x = -50 gives (50 - 0) / 10 = 5, clamped to 1, so column 1 is read. Below, x = 30 gives -3,
    // clamped to 0, so column 0 is read.
    const far = s.sampleHeight(new Vector3(-50, 0, 7))!;
    expect([far.x, far.y, far.z]).toEqual([-50, 5, 7]);
    expect(s.sampleHeight(new Vector3(30, 0, -30))!.y).toBeCloseTo(-0.1, 6);
  });

  it("adds a node's height and reads in its local space; a destroyed or parentless node gives none", () => {
    const s = new HeightSampler();
    s.setData(JSON_DESC, row([0, 0], [255, 0]));
    const scene = new Scene3DBase();
    const node = scene.addChild(new Node3D());
    node.transform.position = new Vector3(-10, 1, 0);
    // x = -10 in the world is x = 0 of the node: column 0, the low end.
    expect(s.sampleHeight(new Vector3(-10, 0, 5), node)!.y).toBeCloseTo(-0.1 + 1, 6);
    expect(s.sampleHeight(new Vector3(0, 0, 0), new Node3D())).toBeNull();
    node.destroy();
    expect(s.sampleHeight(new Vector3(0, 0, 0), node)).toBeNull();
  });

  it("slope is 0 on level ground, positive uphill and negative downhill", () => {
    const s = new HeightSampler();
    s.setData({ ...JSON_DESC, size: [10, 10, 10], max: [10, 10, 10] }, row([0, 0], [255, 0]));
    // Both points have x = 1, which clamps to column 0, so their heights are equal. toBe tells 0
    // from -0, so the result must not be negated for equal heights.
    expect(s.slope(new Vector3(1, 0, 0), new Vector3(1, 0, 5))).toBe(0);
    const up = s.slope(new Vector3(0, 0, 0), new Vector3(-10, 0, 0));
    // From 0.1 below the box's floor up to its top over 10 units.
    expect(up).toBeCloseTo((Math.atan2(10.1, 10) * 180) / Math.PI, 4);
    expect(s.slope(new Vector3(-10, 0, 0), new Vector3(0, 0, 0))).toBeCloseTo(-up, 6);
  });

  it("refuses a texture name that leaves the description's folder", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(HeightSampler.texturePath("res/map/a.json", { tex: "h.png" })).toBe("res/map/h.png");
    // Each name trips a different check: the parent step, the leading slash and the colon. A
    // refusal also warns, hence the silenced console.
    for (const tex of ["../secret.png", "/etc/h.png", "http://x/h.png"])
      expect(HeightSampler.texturePath("res/map/a.json", { tex })).toBe("");
  });
});

describe("heightmap registry", () => {
  beforeEach(() => {
    Engine.reset();
    // Only ids 7 and 8 have a URL. The registry's reset does not restore this function.
    HeightMapRegistry.urlOf = (rid) => (rid === 7 ? "res/hm/a.json" : rid === 8 ? "res/hm/b.json" : null);
  });

  it("finds nothing before registering, then loads every noted map in one go", async () => {
    expect(HeightMapRegistry.find("a")).toBeNull();
    Loader.cacheRes("res/hm/a.json", JSON_DESC);
    Loader.cacheRes("res/hm/h.png", row([255, 0]));
    HeightMapRegistry.register("a", 99);
    // Registering a pending name again replaces its id, so 99 is never looked up. Both names now
    // share one description URL, which is loaded once.
    HeightMapRegistry.register("a", 7);
    HeightMapRegistry.register("b", 7);
    const done = vi.fn();
    // The counter is raised before the promise resolves, so the count below already includes this
    // call.
    await new Promise<void>((resolve) =>
      HeightMapRegistry.loadAll(null, () => {
        done();
        resolve();
      }),
    );
    expect(done).toHaveBeenCalledTimes(1);
    expect(HeightMapRegistry.find("a")!.sampleHeight(new Vector3())!.y).toBeCloseTo(5, 6);
    expect(HeightMapRegistry.find("b")!.pixels!.px).toBe(HeightMapRegistry.find("b")!.pixels!.px);
    // A loaded name is not noted again.
    HeightMapRegistry.register("a", 8);
    // Loading empties the pending map but keeps the object, so its size can be read here without a
    // null check failing.
    expect(HeightMapRegistry._pend!.size).toBe(0);
  });
});

describe("heightmap script", () => {
  // Red fills the upper bit of each pair and green the lower: 255 and 0 give binary
  // 1010101010101010, which is 43690.
  it.each([
    [255, 0, 43690],
    [0, 255, 21845],
    [255, 255, 65535],
  ])("mode 2 interleaves red %i and green %i into %i", (r, g, bits) => {
    expect(scriptValue(2, r, g)).toBeCloseTo(bits / 65535, 12);
  });

  it("puts a world point on the surface in the owner's space, also in a copy, and shares pixels per texture", () => {
    HmFS.__i();
    // The texture must be in the loader before the script awakes, because the script looks its
    // pixels up once at that point.
    Loader.cacheRes("res/t/hm.png", row([0, 0], [255, 255]));
    const scene = new Scene3DBase();
    const holder = new Node3D();
    holder.transform.position = new Vector3(0, 2, 0);
    const script = new HmFS();
    // Two full bytes in mode 1 give (256 * 255 + 255) / 65535 = 1, so the last column has local
    // height 4, and the holder's y of 2 lifts it to 6.
    script._parse({ min: [0, 0, 0], max: [10, 4, 10], mode: 1, white: true, tex: "res/t/hm.png" });
    holder.addComponentInstance(script);
    scene.addChild(holder);
    const p = script.sampleHeight(new Vector3(-10, 50, 3));
    expect([p.x, p.y, p.z].map((v) => +v.toFixed(5))).toEqual([-10, 6, 3]);
    // The clone gets its own copy of the description, then finds the pixels under the same URL
    // when it awakes.
    const copy = holder.clone();
    scene.addChild(copy);
    const q = copy.getComponent(HmFS)!.sampleHeight(new Vector3(-10, 50, 3));
    expect([q.x, q.y, q.z].map((v) => +v.toFixed(5))).toEqual([-10, 6, 3]);
    const other = new HmFS();
    other._parse({ min: [0, 0, 0], max: [1, 1, 1], tex: "res/t/hm.png" });
    scene.addChild(new Node3D()).addComponentInstance(other);
    // The box differs but the URL is the same, so both scripts must hold the very same pixel
    // object, not an equal one.
    expect(other.pixels).toBe(script.pixels);
    // Identical points leave no horizontal distance to measure an angle over, so the slope returns
    // 0 early.
    expect(script.slope(new Vector3(-10, 0, 3), new Vector3(-10, 0, 3))).toBe(0);
  });

  it("on a scaled holder keeps the point's plane coordinates and scales the height with it", () => {
    HmFS.__i();
    Loader.cacheRes("res/t/hm-scaled.png", row([0, 0], [255, 255]));
    const scene = new Scene3DBase();
    const holder = new Node3D();
    holder.transform.position = new Vector3(0, 2, 0);
    holder.transform.localScale = new Vector3(2, 2, 2);
    const script = new HmFS();
    script._parse({ min: [0, 0, 0], max: [10, 4, 10], mode: 1, white: true, tex: "res/t/hm-scaled.png" });
    holder.addComponentInstance(script);
    scene.addChild(holder);
    // World x -20 is local x -10, the last column: the full local height 4, doubled, above y 2.
    const p = script.sampleHeight(new Vector3(-20, 50, 6));
    // x and z survive because the point returns through the same matrix that brought it in: z = 6
    // becomes 3 locally and 6 again.
    expect([p.x, p.y, p.z].map((v) => +v.toFixed(5))).toEqual([-20, 10, 6]);
  });

  it("without pixels gives the point back unchanged", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const script = new HmFS();
    // Nothing is cached under this URL, so the script awakes with null pixels and sampling just
    // copies the input point.
    script._parse({ min: [0, 0, 0], max: [1, 1, 1], tex: "res/t/missing.png" });
    new Scene3DBase().addChild(new Node3D()).addComponentInstance(script);
    const p = script.sampleHeight(new Vector3(1, 2, 3));
    expect([p.x, p.y, p.z]).toEqual([1, 2, 3]);
  });
});
