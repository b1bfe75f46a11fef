/**
 * JSON documents from outside: resource manifests, scene files and UI packages, each the
 * project's own fixture (or a generated tree) with values swapped for hostile ones. Every load
 * must call back exactly once, and no path a manifest yields may leave the game's folder.
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { Engine } from "../../../engine/engine";
import { Loader } from "../../../engine/loader/loader";
import { MemoryBackend } from "../../../engine/loader/backend";
import { unsafePathReason } from "../../../engine/loader/path-check";
import { UrlService } from "../../../engine/loader/url";
import { registerScene3DTypes } from "../../../engine/scene3d/scene-loader";
import { UIPackage } from "../../../engine/ui/index";
import { LM } from "../../../framework/resources/lm";
import { callCounter, drain, escaped, type FuzzFamily, type Outcome } from "../family";
import { hostileValue, mutatedJson } from "../mutate";

/**
 * The path is resolved against this module's URL, so the working directory does not matter. The
 * read happens while the module loads, so an absent or malformed fixture stops the import.
 */
const fixture = (path: string): unknown => JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8"));

const manifest = fixture("../../../framework/resources/fixtures/manifest.json");

interface ManifestCase {
  block: unknown;
  extra: string[];
}

/**
 * The backend holds json/manifest.json alone, so an extra such as json/extra.json names a file it
 * cannot supply, and exactly one callback is still expected.
 */
export const manifestFamily: FuzzFamily<ManifestCase> = {
  name: "manifests",
  cases: fc.record({
    block: mutatedJson(fc.constant(manifest), 4),
    extra: fc.array(
      fc.oneof(
        fc.constantFrom(
          "json/extra.json",
          "https://cdn.example.com/m.json",
          "json/%2e%2e/%2e%2e/x.json",
          ".%2E/x.json",
        ),
        fc.string({ maxLength: 20 }),
      ),
      { maxLength: 2 },
    ),
  }),
  async run({ block, extra }) {
    // These three keep static state. The checks below read LM's maps, so what an earlier case
    // registered has to be gone before this load.
    LM.reset();
    Loader.reset();
    UrlService.reset();
    // JSON.stringify gives undefined for a value such as undefined itself; the fallback keeps the
    // stored text valid JSON.
    Loader.setBackend(new MemoryBackend({ "json/manifest.json": JSON.stringify(block) ?? "null" }));
    const done = callCounter();
    try {
      LM.h = 1;
      LM.creatByJson(null, done.fn, extra);
      await drain();
    } catch (err) {
      return { accepted: false, faults: [escaped(err)], callbacksMissed: 1 };
    }
    // No path leaves its root: every directory prefix, record path and manifest URL stays inside.
    const paths = [...LM._SPP.values(), ...[...LM.res_arr.values()].map((r) => r.local_path ?? "")];
    // Only an https scheme and host are cut off, in either letter case, so that the check sees the
    // path: m.json on a CDN host is checked as m.json. A URL with another scheme is checked whole.
    const urls = LM.manifest_urls.map((u) => u.replace(/^https:\/\/[^/]+\//i, ""));
    const faults = [...paths, ...urls]
      .filter((p) => p !== "" && unsafePathReason(p) !== null)
      .map((p) => `path ${JSON.stringify(p).slice(0, 60)} leaves its root`);
    // One registered record is enough to count as accepted. A callback that came twice is reported
    // as missed, just like one that did not come.
    return { accepted: LM.res_arr.size > 0, callbacksMissed: done.calls.length === 1 ? 0 : 1, faults };
  },
};

const NODE_TYPES = ["Sprite3D", "MeshSprite3D", "Camera", "DirectionLight", "Scene3D", "NoSuchType"];
/**
 * The last three are names a plain object inherits, so a shape looked up in an object literal
 * without an own-key check would find something for them.
 */
const SHAPES = ["box", "sphere", "cylinder", "capsule", "cone", "plane", "constructor", "toString", "__proto__"];

/** A generated scene tree: node types, props (primitives with any segment count), children. */
const sceneNode: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.record(
    {
      type: fc.constantFrom(...NODE_TYPES),
      instanceID: fc.nat(20),
      props: fc.record(
        {
          name: fc.string({ maxLength: 6 }),
          position: fc.array(fc.double(), { maxLength: 3 }),
          primitive: fc.record({
            shape: fc.constantFrom(...SHAPES),
            args: fc.array(fc.oneof(fc.double({ min: -10, max: 10 }), fc.constantFrom(3000, 1e9, -1)), {
              maxLength: 4,
            }),
          }),
        },
        { requiredKeys: ["name"] },
      ),
      components: fc.array(fc.record({ type: fc.constantFrom("Animator", "NoSuchComponent", "constructor") }), {
        maxLength: 2,
      }),
      child: fc.array(tie("node"), { maxLength: 3 }),
    },
    { requiredKeys: ["type"] },
  ),
})).node;

/** A chain `depth` nodes deep, written as text: deeper than any recursive writer can go. */
const deepSceneText = (depth: number): string =>
  '{"type":"Sprite3D","child":['.repeat(depth - 1) + '{"type":"Sprite3D"}' + "]}".repeat(depth - 1);

/** One load of `url`; the outcome counts the completions it got. */
async function loadOnce(url: string): Promise<Outcome> {
  const done = callCounter<[unknown]>();
  try {
    Loader.load(url, done.fn);
    await drain();
  } catch (err) {
    return { accepted: false, faults: [escaped(err)], callbacksMissed: 1 };
  }
  // With no call at all the first argument reads as undefined, so the load counts as refused and
  // as one missed callback.
  return { accepted: done.calls[0]?.[0] != null, callbacksMissed: done.calls.length === 1 ? 0 : 1 };
}

/**
 * By weight about eight cases in ten are mutated trees, one is a chain of 100 to 6000 nodes and
 * one is free text that is rarely JSON at all.
 */
export const sceneFamily: FuzzFamily<string> = {
  name: "scene files",
  cases: fc.oneof(
    { arbitrary: mutatedJson(sceneNode, 3).map((d) => JSON.stringify(d) ?? "null"), weight: 8 },
    { arbitrary: fc.integer({ min: 100, max: 6000 }).map(deepSceneText), weight: 1 },
    { arbitrary: fc.string({ maxLength: 40 }), weight: 1 },
  ),
  async run(text) {
    Engine.reset();
    Loader.reset();
    UrlService.reset();
    registerScene3DTypes();
    Loader.setBackend(new MemoryBackend({ "res/fuzz.lh": text }));
    return loadOnce("res/fuzz.lh");
  },
};

const uiFixture = readFileSync(new URL("../../../engine/ui/fixtures/Test.bin", import.meta.url), "utf8");

/** A package whose components each hold the next, `depth` deep. */
function chainPackage(depth: number): unknown {
  // With depth 3, c0 holds c1, c1 holds c2, and c2 has no children, which ends the chain. The
  // items form a flat list; the nesting lies only in each `src`.
  return {
    id: "deep",
    name: "Deep",
    items: Array.from({ length: depth }, (_, i) => ({
      id: `c${i}`,
      name: `C${i}`,
      type: "component",
      component: { children: i + 1 < depth ? [{ type: "component", name: "inner", src: `c${i + 1}` }] : [] },
    })),
  };
}

export const uiFamily: FuzzFamily<string> = {
  name: "UI packages",
  cases: fc.oneof(
    {
      arbitrary: mutatedJson(fc.constant(JSON.parse(uiFixture) as unknown), 4).map((d) => JSON.stringify(d) ?? "null"),
      weight: 8,
    },
    { arbitrary: fc.integer({ min: 10, max: 1500 }).map((d) => JSON.stringify(chainPackage(d))), weight: 1 },
    { arbitrary: hostileValue.map((v) => JSON.stringify(v) ?? ""), weight: 1 },
  ),
  async run(text) {
    Engine.reset();
    Loader.reset();
    UrlService.reset();
    UIPackage.reset();
    // The key carries .bin while loadPackage below is given the bare name, so the two have to
    // agree on the suffix.
    Loader.setBackend(new MemoryBackend({ "ui/Fuzz.bin": text }));
    const done = callCounter<[boolean]>();
    try {
      UIPackage.loadPackage("ui/Fuzz", done.fn);
      await drain();
    } catch (err) {
      return { accepted: false, faults: [escaped(err)], callbacksMissed: 1 };
    }
    const faults: string[] = [];
    // What was added must build: every item of the package, as a view would make it.
    for (const pkg of UIPackage.loadedPackages) {
      // The loop goes by what is registered and not by the callback's result, so a package left
      // behind by a refused load is built too.
      for (const item of pkg.items) {
        try {
          UIPackage.createObject(pkg.name, item.name)?.dispose();
        } catch (err) {
          // A throw is noted for its item and the loop goes on, so one case can report several
          // items.
          faults.push(`building ${item.name}: ${escaped(err)}`);
        }
      }
    }
    return { accepted: done.calls[0]?.[0] === true, callbacksMissed: done.calls.length === 1 ? 0 : 1, faults };
  },
};
