/*
 * Checks how UI packages with broken or excessive content are refused, both by `validatePackage`
 * directly and through the loading path. Most cases hand the validator a raw object and compare
 * the error text it answers. The rest concern component nesting: chains at and past the limit,
 * loops, and a chain spread over two packages, which only the building step can cut. Engine and
 * package registry are reset before each test, so packages added by one are not seen by the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";
import { Loader } from "../loader/loader";
import { MemoryBackend } from "../loader/backend";
import { type GComponent, UIPackage } from "./index";
import { MAX_COMPONENT_DEPTH, validatePackage } from "./package-format";

/** A package whose component i has one child naming component i + 1 (by `src` or a loader's `url`). */
function chainPackage(name: string, depth: number, link: "src" | "url" = "src", next = (i: number) => `c${i + 1}`) {
  return {
    id: name.toLowerCase(),
    name,
    items: Array.from({ length: depth }, (_, i) => ({
      id: `c${i}`,
      name: `C${i}`,
      type: "component",
      component: {
        children:
          i + 1 < depth ? [{ type: link === "src" ? "component" : "loader", name: "inner", [link]: next(i) }] : [],
      },
    })),
  };
}

/**
 * The smallest valid header; each case adds the one part that should be refused, so an earlier
 * check cannot answer first.
 */
const base = { id: "p", name: "P" };

beforeEach(() => {
  Engine.reset();
  UIPackage.reset();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("a UI package from a hostile file", () => {
  // Each row holds a label, the raw package and a part of the expected message. The loader chain
  // has `MAX_COMPONENT_DEPTH + 1` components, just one too many, while the array nested 1,000 deep
  // breaks the JSON limit before items are looked at.
  it.each<[string, unknown, string]>([
    [
      "a format that shadows toString",
      { ...base, format: { toString: 1 }, items: [] },
      'unknown format {"toString":1}',
    ],
    [
      "an object deep inside that shadows valueOf",
      { ...base, items: [{ id: "i", name: "I", type: "image", scale9: [{ valueOf: 1 }, 0, 0, 0] }] },
      'not plain data: a member "valueOf" at items[0].scale9[0]',
    ],
    [
      "a child src that is a number",
      {
        ...base,
        items: [{ id: "c", name: "C", type: "component", component: { children: [{ type: "component", src: 7 }] } }],
      },
      'component "C" has a child whose src is not text',
    ],
    [
      "a child name that is an object",
      {
        ...base,
        items: [{ id: "c", name: "C", type: "component", component: { children: [{ type: "image", name: {} }] } }],
      },
      'component "C" has a child whose name is not text',
    ],
    [
      "components chained by src 1,000 deep",
      chainPackage("Deep", 1000),
      `components nest deeper than ${MAX_COMPONENT_DEPTH} levels`,
    ],
    [
      "components chained by loader urls",
      chainPackage("Deep", MAX_COMPONENT_DEPTH + 1, "url", (i) => `ui://Deep/C${i + 1}`),
      `components nest deeper than ${MAX_COMPONENT_DEPTH} levels`,
    ],
    [
      "JSON nested 1,000 deep",
      { ...base, items: [], extra: JSON.parse("[".repeat(1000) + "]".repeat(1000)) },
      "not plain data: nested too deep",
    ],
  ])("is refused for %s, with a message naming it", (_label, raw, message) => {
    const checked = validatePackage(raw);
    // A string is the validator's error answer; an accepted package comes back as an object.
    expect(typeof checked).toBe("string");
    expect(checked).toContain(message);
  });

  it("takes a chain at the limit, and a component that contains itself", () => {
    // Here 64 components measure exactly 64, and only a greater depth is refused.
    expect(typeof validatePackage(chainPackage("Edge", MAX_COMPONENT_DEPTH))).toBe("object");
    // `c0` names `c1` and `c1` names `c0` again. The walk skips a component that is still open, so
    // the loop ends with a depth of 2.
    expect(typeof validatePackage(chainPackage("Loop", 3, "src", (i) => (i === 1 ? "c0" : `c${i + 1}`)))).toBe(
      "object",
    );
  });

  it("fails the load of a package nested 1,000 levels deep, calling back once", async () => {
    Loader.reset();
    Loader.setBackend(new MemoryBackend({ "ui/Deep.bin": JSON.stringify(chainPackage("Deep", 1000)) }));
    const done = vi.fn();
    await new Promise<void>((resolve) =>
      UIPackage.loadPackage("ui/Deep", (ok: boolean) => {
        done(ok);
        resolve();
      }),
    );
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
    expect(UIPackage.getByName("Deep")).toBeNull();
  });

  it("cuts a chain that runs through several packages at the limit when building", () => {
    // Two packages whose components alternate: each package alone is shallow.
    const half = MAX_COMPONENT_DEPTH;
    // Component i of A names component i of B, which names component i + 1 of A: A0, B0, A1, B1
    // and so on through 128 components. Validation resolves references only within one package, so
    // each half measures a depth of 1 and is accepted.
    const pkg = (name: string, other: string) => ({
      id: name.toLowerCase(),
      name,
      items: Array.from({ length: half }, (_, i) => ({
        id: `c${i}`,
        name: `C${i}`,
        type: "component",
        component: {
          children: [{ type: "component", name: "inner", src: `ui://${other}/C${name === "A" ? i : i + 1}` }],
        },
      })),
    });
    expect(UIPackage.addPackage("ui/A", pkg("A", "B"))).not.toBeNull();
    expect(UIPackage.addPackage("ui/B", pkg("B", "A"))).not.toBeNull();
    let node = UIPackage.createObject("A", "C0") as GComponent | null;
    let depth = 0;
    while (node) {
      depth++;
      node = node.getChild("inner") as GComponent | null;
    }
    // The count includes the outermost component, hence 64 nested levels plus one.
    expect(depth).toBe(MAX_COMPONENT_DEPTH + 1);
  });
});
