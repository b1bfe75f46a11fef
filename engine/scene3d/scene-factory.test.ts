/*
 * Feeds scene data at and beyond the accepted limits to SceneFactory and the loader, and checks
 * that it ends in a warning, a cap or a null result, not an exception. Entries come from two small
 * makers. The console spies are renewed before each test, so a matched message belongs to that
 * test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Loader } from "../loader/loader";
import { MemoryBackend } from "../loader/backend";
import { MeshSprite3D } from "./mesh-sprite-3d";
import { MAX_SEGMENTS } from "./primitive-mesh";
import { registerScene3DTypes } from "./scene-loader";
import { MAX_NODE_DEPTH, SceneFactory } from "./scene-factory";

/** A chain of `depth` nested node entries. */
function chain(depth: number): Record<string, unknown> {
  // Wraps from the innermost entry outward, so even chain(5000) needs no recursion; chain(3) is n1
  // holding n2 holding n3.
  let node: Record<string, unknown> = { type: "Sprite3D", props: { name: `n${depth}` } };
  for (let d = depth - 1; d >= 1; d--) node = { type: "Sprite3D", props: { name: `n${d}` }, child: [node] };
  return node;
}

const primitive = (shape: string, args: number[] = []) => ({
  type: "MeshSprite3D",
  props: { name: "p", primitive: { shape, args } },
});

let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("scene files built from hostile data", () => {
  // Plain objects inherit these names from Object.prototype, so a lookup not limited to own keys
  // would find a value for them.
  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])(
    "give no mesh for the primitive shape %j, with a warning",
    (shape) => {
      const node = SceneFactory.build(primitive(shape)) as MeshSprite3D;
      expect(node.mesh).toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("unknown primitive"));
    },
  );

  it("caps the segments of a primitive far above real content, with a warning", () => {
    const node = SceneFactory.build(primitive("plane", [1, 1, 3000, 3000])) as MeshSprite3D;
    expect(node.mesh!.vertexCount).toBe((MAX_SEGMENTS + 1) ** 2);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`capped at ${MAX_SEGMENTS}`));
  });

  it("builds a tree at the nesting limit and refuses one a level deeper, naming the limit", () => {
    expect(SceneFactory.build(chain(MAX_NODE_DEPTH))).not.toBeNull();
    // The root counts as depth 1 and only a greater depth is refused: 128 levels build, 129 give
    // null before any node is made.
    expect(SceneFactory.build(chain(MAX_NODE_DEPTH + 1))).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringContaining(`deeper than ${MAX_NODE_DEPTH} levels`));
  });

  it("fails the load of a file nested 5,000 levels deep cleanly", async () => {
    Loader.reset();
    registerScene3DTypes();
    const backend = new MemoryBackend({ "deep.lh": JSON.stringify(chain(5000)) });
    Loader.setBackend(backend);
    expect(await Loader.load("deep.lh")).toBeNull();
    expect(SceneFactory.collectResourceUrls(chain(5000), "deep.lh")).toEqual([]);
  });
});
