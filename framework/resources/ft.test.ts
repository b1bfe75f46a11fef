/*
 * These tests place pooled or maker-built nodes under target nodes through FT and check where each
 * one ends up. A fresh scene and pools are set up before each test, and the shared tree helper
 * hangs a small named hierarchy in that scene. The suites go from target lookup, through targets
 * destroyed around a placement, to key filters, batches and deferred plans. Pool-backed loads have
 * to be pumped or preloaded before their outcome can be checked, while maker requests need no
 * pool.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node3D } from "../../engine/scene3d/node-3d";
import { FT } from "./ft";
import { Mem } from "./mem";
import type { PoolItem } from "./mem-pool";
import { preload, pump, setupPools } from "./fixtures/pools/pool-setup";

let scene: ReturnType<typeof setupPools>["scene"];

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The outer parentheses are required: a statement starting with a brace would parse as a block
  // instead of a destructuring assignment.
  ({ scene } = setupPools());
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds pa with children a, b and c, and a1 below a. It has to join the scene because
 * asynchronous placement accepts only a live target that belongs to one.
 */
function tree(): Node3D {
  const pa = new Node3D("pa");
  for (const name of ["a", "b", "c"]) pa.addChild(new Node3D(name));
  pa.getChildAt(0)!.addChild(new Node3D("a1"));
  scene.addChild(pa);
  return pa;
}

describe("target resolution", () => {
  // Rows with a missing grandchild expect "pa" although child "a" was found, which pins the
  // fallback to the parent.
  it.each([
    [{ sn: "a" }, "a"],
    [{ sn: "a1" }, "a1"],
    [{ sn: "a", gn: "a1" }, "a1"],
    [{ sn: "a", gn: "nope" }, "pa"],
    [{ si: 99 }, "pa"],
    [{ si: 1 }, "b"],
    [{ si: 0, gi: 0 }, "a1"],
    [{ si: 0, gi: 5 }, "pa"],
  ])("%j resolves to %s", (rec, name) => {
    const pa = tree();
    expect(FT.target({ pa, ...rec })!.name).toBe(name);
  });
});

describe("placement against a gone target", () => {
  it("sends the instance back to its pool when the parent is destroyed before it arrives", async () => {
    const pa = tree();
    let got: PoolItem | null | undefined;
    FT.A({ pa }, { id: 2001 }, null, (n) => (got = n));
    pa.destroy();
    // Undefined means the callback has not run yet, and null is a real answer, so the pump waits
    // on undefined only.
    await pump(() => got !== undefined);
    expect(got).toBeNull();
    expect(Mem.pool(2001)!.free.size).toBe(1);
  });

  it("placeNow gives the instance back when the target is destroyed", async () => {
    await preload(2001);
    Mem.add({ id: 2001 }, { li: 5 })!.prewarm(1);
    const pa = tree();
    pa.destroy();
    expect(FT.placeNow({ pa }, { id: 2001 })).toBeNull();
    expect(Mem.pool(2001)!.free.size).toBe(1);
  });

  it("without a target record calls back at once with none", () => {
    const cb = vi.fn();
    FT.A(null, { id: 2001 }, null, cb);
    expect(cb).toHaveBeenCalledWith(null);
  });
});

describe("key filters and batches", () => {
  it.each([
    [{ keys: ["hp_"] }, true],
    [{ keys: ["hp_"], contains: false }, false],
    [{ keys: ["x", "hat"] }, true],
    [{ keys: ["hp", "hat"], every: true }, true],
    [{ keys: ["hp", "cap"], every: true }, false],
  ])("%j on hp_hat gives %s", (filter, ok) => {
    expect(FT.keyMatch(new Node3D("hp_hat"), filter)).toBe(ok);
  });

  it("APB places every (child, key) pair child-major, one after another, and calls back once", async () => {
    const pa = new Node3D("pa");
    pa.addChild(new Node3D("k1 k2 k3 first"));
    pa.addChild(new Node3D("k1 k2 k3 second"));
    scene.addChild(pa);
    const order: string[] = [];
    let live = 0;
    // The counter rises when a maker starts and falls just before its promise resolves, so two
    // overlapping placements would make it 2.
    const fac = (t: { pa?: unknown }, key: string) => {
      live++;
      expect(live).toBe(1);
      order.push(`${(t.pa as Node3D).name.split(" ")[3]}:${key}`);
      return new Promise<Node3D>((r) => setTimeout(() => (live--, r(new Node3D(key))), 0));
    };
    // Each child name contains all three keys, so 2 children times 3 keys give 6 placements.
    const reqs = ["k1", "k2", "k3"].map((k) => ({ fac, fac_args: [k] }));
    await FT.apb(pa, null, ["k1", "k2", "k3"], reqs as never);
    expect(order).toEqual(["first:k1", "first:k2", "first:k3", "second:k1", "second:k2", "second:k3"]);
    expect(pa.getChildAt(0)!.numChildren).toBe(3);
  });

  // 4000 children times 10 keys make 40000 pairs, and none match, so no request reaches the pool
  // and the batch finishes before APB returns.
  it("APB over a large map whose pairs all answer at once calls back once without deep nesting", () => {
    const pa = new Node3D("pa");
    for (let i = 0; i < 4000; i++) pa.addChild(new Node3D(`c${i}`));
    const keys = Array.from({ length: 10 }, (_, k) => `nomatch${k}`);
    const done = vi.fn();
    FT.APB(
      pa,
      null,
      done,
      keys,
      keys.map(() => ({ id: 2001 })),
    );
    expect(done).toHaveBeenCalledOnce();
  });

  it("planAll makes records that place only when run", () => {
    const pa = tree();
    const made = vi.fn(() => new Node3D("x"));
    // Of the 6 pairs only a with "a" and b with "b" match, hence two records.
    const recs = FT.planAll(pa, {}, ["a", "b"], [{ fac: made }, { fac: made }]);
    expect(recs).toHaveLength(2);
    expect(made).not.toHaveBeenCalled();
    for (const r of recs) r.exe();
    expect(made).toHaveBeenCalledTimes(2);
  });

  it("a plan made without a caller still hands each placed instance to its visitor", () => {
    const pa = tree();
    const seen: PoolItem[] = [];
    const recs = FT.planAll(pa, null, ["a"], [{ fac: () => new Node3D("x") }], null, null, [(item) => seen.push(item)]);
    for (const r of recs) r.exe();
    expect(seen.map((n) => (n as Node3D).name)).toEqual(["x"]);
  });
});
