/*
 * Runs the resource pools from request to recycling, on the fixtures and scene that setupPools
 * provides before each test. Where a case preloads a file, its gets answer synchronously, and the
 * instance is then followed through its stamps, its parent and the free set of its pool. Frames
 * move by hand through Engine.step, while pump and real zero timeouts let loads and promises
 * settle. Spies are restored after each test, since some replace methods on the shared Mem and
 * Loader objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../../engine/core/clock";
import { Script } from "../../engine/core/component";
import { Engine } from "../../engine/engine";
import { Loader } from "../../engine/loader/loader";
import { Node3D } from "../../engine/scene3d/node-3d";
import { Scene3DBase } from "../../engine/scene3d/scene3d-base";
import { FPS } from "../core/flow/fps";
import { FT } from "./ft";
import { LM } from "./lm";
import { Mem } from "./mem";
import { ProcSprite3D, type MemStamps, type PoolItem } from "./mem-pool";
import { preload, pump, setupPools } from "./fixtures/pools/pool-setup";

let scene: ReturnType<typeof setupPools>["scene"];

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  ({ scene } = setupPools());
});
afterEach(() => vi.restoreAllMocks());

const stamps = (n: PoolItem | null): MemStamps => n as MemStamps;

/**
 * Undefined means the callback has not run yet, while null is a valid answer for no instance.
 * Keeping the two apart makes a get that went asynchronous fail here instead of passing as an
 * empty result.
 */
function getNow(req: Parameters<typeof Mem.G>[0]): PoolItem | null {
  let out: PoolItem | null | undefined;
  Mem.G(req, null, (n) => (out = n));
  if (out === undefined) throw new Error("not synchronous");
  return out;
}

describe("pool keys", () => {
  // Trailing -1 parts are dropped, but a missing child stays as -1 when a grandchild follows.
  // Without it, (5, -1, 3) would become 5_3 and share a pool with child 3.
  it.each([
    [[5], "5"],
    [[5, 2], "5_2"],
    [[5, -1, 3], "5_-1_3"],
    [[5, 2, 3], "5_2_3"],
  ] as const)("getKey %j is %s", (args, key) => {
    expect(Mem.getKey(...(args as unknown as [number, number?, number?]))).toBe(key);
  });
});

describe("placing, giving back and reusing by resource id", () => {
  it("places an unloaded prefab after its load and a frame, then reuses the given-back instance", async () => {
    let first: PoolItem | null | undefined;
    FT.A({ pa: scene }, { id: 2001 }, null, (n) => (first = n));
    expect(first).toBeUndefined();
    await pump(() => first !== undefined);
    const ore = first as Node3D;
    expect(ore).toBeInstanceOf(Node3D);
    expect(ore.parent).toBe(scene);
    expect(ore.name).toBe("ore");
    // Placed at the parent's origin, whatever the prefab's own offset.
    expect(ore.transform.localPosition.x).toBe(0);
    expect(stamps(ore)).toMatchObject({ mem_scope: 0, mem_rid: 2001, mem_son_index: -1, mem_gson_index: -1 });

    // Without self, rec gives back just the stamped nodes below ore and leaves ore itself in the
    // scene.
    Mem.rec(ore, { self: true, rcom: true });
    expect(ore.parent).toBeNull();
    const again = FT.placeNow({ pa: scene }, { id: 2001 });
    expect(again).toBe(ore);
    expect(ore.parent).toBe(scene);

    // A second one while the first is out is a new clone of the loaded prefab.
    const second = await FT.a({ pa: scene }, { id: 2001 });
    expect(second).not.toBe(ore);
    expect((second as Node3D).numChildren).toBe(2);
  });

  it("answers a loaded file synchronously, and an id of 30000 or more first with the loaded object itself", async () => {
    await preload(2001);
    await preload(31000);
    const ore = getNow({ id: 2001 });
    expect(ore).not.toBe(LM.SP(2001));
    // Ids from 30000 up get a pool with nc set, whose first instance is the loaded object. That
    // object is now out, so the second get has to answer with another one.
    expect(getNow({ id: 31000 })).toBe(LM.SP(31000));
    expect(getNow({ id: 31000 })).not.toBe(LM.SP(31000));
  });

  it("serves a child by name and a grandchild by index", async () => {
    await preload(2001);
    // Names match by containment, so fx finds the child fx_root and resolves to index 1. That
    // index goes into the pool key and the stamp.
    const fx = getNow({ id: 2001, sn: "fx" }) as Node3D;
    expect(fx.name).toBe("fx_root");
    expect(stamps(fx).mem_son_index).toBe(1);
    const spark = getNow({ id: 2001, sid: 1, gsid: 0 }) as Node3D;
    expect(spark.name).toBe("spark");
    expect(Mem.iM(Mem, 2001, 1, 0)).toBe(true);
  });

  it("makes built-in objects of directory 1 without loading a file", async () => {
    const box = await Mem.g({ id: 4001 });
    expect(box).toBeInstanceOf(ProcSprite3D);
    expect((box as ProcSprite3D).mesh).not.toBeNull();
  });

  it("defers a delivery to the next frame when the frame has used more than 30 ms", async () => {
    await preload(2001);
    // Makes the frame look 40 ms old, above the 30 ms limit, so the finished item is queued for
    // the next frame instead of being settled at once.
    FPS._start = clock.now() - 40;
    let got: PoolItem | null | undefined;
    void Mem.g({ id: 2001 }).then((n) => (got = n));
    // Lets pending promise callbacks run without stepping a frame. A result still undefined after
    // this shows that the delivery itself waits, not just the then handler.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toBeUndefined();
    Engine.step(16);
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toBeInstanceOf(Node3D);
  });

  it("completes with none, without a pool, when the file does not load", async () => {
    let got: PoolItem | null | undefined;
    Mem.G({ id: 2003 }, null, (n) => (got = n));
    await pump(() => got !== undefined);
    expect(got).toBeNull();
    expect(Mem.iM(Mem, 2003)).toBe(false);
  });
});

describe("pool faults", () => {
  it("serves a key again after its pool is removed", async () => {
    await preload(2001);
    const a = getNow({ id: 2001 });
    // Removal destroys the instance that is out and also forgets the served key. The next get
    // therefore goes by the file, which is still loaded, and registers a new pool.
    Mem.remove(0, 2001);
    expect((a as Node3D).destroyed).toBe(true);
    const b = getNow({ id: 2001 });
    expect(b).toBeInstanceOf(Node3D);
    expect(b).not.toBe(a);
  });

  it("takes from the first scope that gives an instance, leaving the other scopes' pools untouched", async () => {
    await preload(2001);
    const p0 = Mem.add({ id: 2001 }, { snc: 1, li: 3 }, 0)!;
    const p1 = Mem.add({ id: 2001 }, { snc: 1, li: 3 }, 1)!;
    p0.prewarm(1);
    p1.prewarm(1);
    // Both scopes hold one free instance under the same key. Scopes are asked in ascending order
    // and the search stops at the first instance, so scope 0 answers and the one in scope 1 stays
    // free.
    const got = Mem.take(2001);
    expect(stamps(got).mem_scope).toBe(0);
    expect(p1.free.size).toBe(1);
  });

  it("at max hands out the oldest instance again, detached; with max 0 and nothing owned it answers none", async () => {
    await preload(2001);
    const pool = Mem.add({ id: 2001 }, { li: 2 }, 0)!;
    const a = Mem.take(2001) as Node3D;
    // Separates the two takes by a frame, so a is older than b in time as well as in order.
    Engine.step(16);
    const b = Mem.take(2001) as Node3D;
    scene.addChild(a);
    // With li 2 both instances are out, so a third take recycles a and a fourth recycles b. The
    // parent given to a just before makes the detaching visible.
    expect(Mem.take(2001)).toBe(a);
    expect(a.parent).toBeNull();
    expect(Mem.take(2001)).toBe(b);
    pool.max = 0;
    pool.destroy();
    expect(Mem.take(2001)).toBeNull();
  });

  it("pools a scene file as its loaded scene, and refuses a clone of it with a message", () => {
    const warn = vi.mocked(console.warn);
    const loaded = new Scene3DBase();
    // Stands in for a real load: take answers null unless the resource manager already holds an
    // object for the id.
    Loader.cacheRes(LM.Res(2003)!, loaded);
    const pool = Mem.add({ id: 2003 }, { snc: 1, li: 2, nc: true })!;
    pool.prewarm(1);
    expect(Mem.take(2003)).toBe(loaded);
    expect(stamps(loaded).mem_rid).toBe(2003);
    // A scene has no clone: a second instance is none with a message, never a throw.
    expect(Mem.take(2003)).toBeNull();
    expect(warn.mock.calls.some((c) => String(c[0]).includes("2003"))).toBe(true);
  });

  it("never hands out an instance its user destroyed", async () => {
    await preload(2001);
    const a = getNow({ id: 2001 }) as Node3D;
    Mem.rec(a, { self: true });
    // The node is destroyed while it sits in the free set, so the pool has to notice this when the
    // next get would pick it.
    a.destroy();
    const b = getNow({ id: 2001 });
    expect(b).not.toBe(a);
    expect((b as Node3D).destroyed).toBe(false);
  });
});

describe("recycling", () => {
  class Tag extends Script {}

  it("gives back deepest first, passes over kept ids with their subtree, and strips scripts with rcom", async () => {
    await preload(2001);
    await preload(2002);
    const holder = getNow({ id: 2002 }) as Node3D;
    const inner = getNow({ id: 2001 }) as Node3D;
    const kept = getNow({ id: 2001, sn: "fx" }) as Node3D;
    const mid = getNow({ id: 2002, sid: 0 }) as Node3D;
    holder.addChild(mid);
    mid.addChild(inner);
    holder.addChild(kept);
    inner.addComponent(Tag);
    const seen: string[] = [];
    // Bound before the spy is installed, so the wrapper can log the name and still run the real
    // method without calling itself.
    const real = Mem.recOne.bind(Mem);
    vi.spyOn(Mem, "recOne").mockImplementation((n, o) => {
      seen.push((n as Node3D).name);
      return real(n, o);
    });
    Mem.rec(holder, { self: true, rcom: true, keep: [] });
    // Children are collected before their parent: holder leads to mid, then inner, giving ore and
    // hp_hat, then the sibling fx_root. The holder comes last because self is handled after the
    // walk.
    expect(seen).toEqual(["ore", "hp_hat", "fx_root", "holder"]);
    expect(inner.getComponent(Tag)).toBeNull();
    vi.restoreAllMocks();

    const h2 = getNow({ id: 2002 }) as Node3D;
    const o2 = getNow({ id: 2001 }) as Node3D;
    const f2 = getNow({ id: 2001, sn: "fx" }) as Node3D;
    o2.addChild(f2);
    h2.addChild(o2);
    // The walk skips o2 by its id before looking below it, so f2 stays attached too. Without self,
    // h2 is not given back either.
    Mem.rec(h2, { keep: [2001] });
    expect(o2.parent).toBe(h2);
    expect(f2.parent).toBe(o2);
    expect(Mem.recOne(new Node3D(), {})).toBe(false);
  });

  it("recoverySP gives the placed instance itself back unless told not to", async () => {
    await preload(2001);
    await preload(2002);
    const hat = getNow({ id: 2002 }) as Node3D;
    scene.addChild(hat);
    Mem.recoverySP(hat, { rcom: true });
    expect(hat.parent).toBeNull();
    expect(Mem.pool(2002)!.free.has(hat)).toBe(true);

    const holder = getNow({ id: 2002 }) as Node3D;
    const ore = getNow({ id: 2001 }) as Node3D;
    scene.addChild(holder);
    holder.addChild(ore);
    // An explicit false survives, because self is filled in just when it is undefined. The holder
    // stays placed and the ore below it goes back.
    Mem.recoverySP(holder, { self: false });
    expect(holder.parent).toBe(scene);
    expect(ore.parent).toBeNull();
  });

  it("auto-returns instances out longer than sd at the frame pass, once a frame", async () => {
    await preload(2001);
    const a = getNow({ id: 2001, sd: 500 }) as Node3D;
    scene.addChild(a);
    const pool = Mem.pool(2001)!;
    pool.desc.sd = 500;
    // After 300 ms the instance is still within its 500 ms; the second step brings it to 600 ms
    // and over. Each update needs a new frame, as a repeated call in the same frame returns at
    // once.
    Engine.step(300);
    Mem.update();
    expect(a.parent).toBe(scene);
    Engine.step(300);
    Mem.update();
    expect(a.parent).toBeNull();
    expect(pool.free.has(a)).toBe(true);
  });

  it("clearAll empties every pool of the scope but the kept keys, then releases unused resources", async () => {
    await preload(2001);
    await preload(2002);
    const ore = getNow({ id: 2001 }) as Node3D;
    const holder = getNow({ id: 2002 }) as Node3D;
    const release = vi.spyOn(Loader, "releaseUnused");
    // Kept entries are full pool keys, not resource ids: 2002 covers the top-level pool, while a
    // child pool such as 2002_0 would need its own entry.
    Mem.clearAll(0, ["2002"]);
    expect(ore.destroyed).toBe(true);
    expect(holder.destroyed).toBe(false);
    expect(release).toHaveBeenCalled();
    // The pool stays registered and makes instances again.
    expect(getNow({ id: 2001 })).toBeInstanceOf(Node3D);
  });
});
