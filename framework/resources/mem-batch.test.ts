/*
 * Checks batch loading, step pacing, the multi-get and shader warm-up against pools built afresh
 * before each test. The batch tests register pools, start a load, pump until the callback mock
 * fires and then read the pools' `free` and `all` sets. The pacing tests instead advance a manual
 * clock inside the work itself, so the frame numbers they expect do not depend on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, type ManualClock } from "../../engine/core/clock";
import { Engine } from "../../engine/engine";
import { Loader } from "../../engine/loader/loader";
import { MeshSprite3D } from "../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../engine/scene3d/node-3d";
import { FPS } from "../core/flow/fps";
import { Mem, MemLT } from "./mem";
import { ShaderWarmup } from "./shader-warmup";
import { StepLoader } from "./step-loader";
import { pump, setupPools } from "./fixtures/pools/pool-setup";

let backend: ReturnType<typeof setupPools>["backend"];

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The parentheses are required: a statement starting with `{` would parse as a block, not as a
  // destructuring assignment.
  ({ backend } = setupPools());
});
afterEach(() => vi.restoreAllMocks());

/**
 * Collects mesh sprites depth first, the root included, so a mesh at any depth is checked.
 */
const meshes = (n: Node3D): MeshSprite3D[] => {
  const out: MeshSprite3D[] = [];
  const walk = (x: Node3D): void => {
    if (x instanceof MeshSprite3D) out.push(x);
    for (let i = 0; i < x.numChildren; i++) walk(x.getChildAt(i) as Node3D);
  };
  walk(n);
  return out;
};

describe("batch loading", () => {
  it("NOW loads the registered pools' files and prewarms them, skipping a file that failed", async () => {
    Mem.add({ id: 2001 }, { snc: 2, li: 999 }, 0);
    Mem.add({ id: 2003 }, { snc: 1, li: 999 }, 1);
    const done = vi.fn();
    Mem.loadPrefabs(MemLT.NOW, null, done);
    await pump(() => done.mock.calls.length > 0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(Mem.pool(2001)!.free.size).toBe(2);
    // Creating from the failed file gives null, which `prewarm` skips, so this pool stays empty
    // while the batch still finishes.
    expect(Mem.pool(2003, 1)!.all.size).toBe(0);
    expect(Loader.maxLoader).toBe(5);
  });

  it("SLOW loads one file at a time and then restores the parallel count", async () => {
    Mem.add({ id: 2001 }, { slc: 1 }, 0);
    Mem.add({ id: 2002 }, { slc: 1 }, 0);
    const done = vi.fn();
    Mem.loadPrefabs(MemLT.SLOW, null, done);
    await pump(() => done.mock.calls.length > 0, 40);
    expect(done).toHaveBeenCalledTimes(1);
    // `SLOW` sets `Loader.maxLoader` to 1 for the file phase; `afterLoad` puts back 5 before
    // prewarming.
    expect(backend.maxActive).toBe(1);
    expect(Loader.maxLoader).toBe(5);
    expect(Mem.pool(2002)!.free.size).toBe(1);
  });

  it("a stopped batch cancels its loads and still calls back once", async () => {
    backend.deferred = true;
    Mem.add({ id: 2001 }, { snc: 1 }, 0);
    const done = vi.fn();
    Mem.loadPrefabs(MemLT.NOW, null, done);
    await pump(() => backend.pendingCount > 0, 5);
    Mem.stopLoads();
    // `stopLoads` has already called back by now. These extra rounds give a late load completion
    // the chance to call back again or prewarm, which `done` and `stopped` on the batch prevent.
    await pump(() => false, 3);
    expect(done).toHaveBeenCalledTimes(1);
    expect(Mem.pool(2001)!.all.size).toBe(0);
  });

  it("STEP runs the queued mode-1 calls after the pool steps", async () => {
    Mem.add({ id: 4001 }, { stc: 1 }, 0);
    const order: string[] = [];
    Mem.queueCall(MemLT.STEP, null, () => order.push(`q:${Mem.pool(4001)!.free.size}`));
    const done = vi.fn(() => order.push("done"));
    Mem.loadPrefabs(MemLT.STEP, null, done);
    await pump(() => done.mock.calls.length > 0);
    // `q:1` shows that the pool's step had already put one instance in `free` when the queued call
    // ran.
    expect(order).toEqual(["q:1", "done"]);
  });

  it("the budget pacing moves a step to the next frame once 50 ms of the frame are used", () => {
    const ran: number[] = [];
    const sl = new StepLoader(null, null);
    const step = (ms: number) => () => {
      ran.push(Engine.timer.currFrame);
      (clock.current as ManualClock).advance(ms);
    };
    sl.add(null, step(20));
    sl.add(null, step(40));
    sl.add(null, step(0));
    Engine.step(16);
    sl.start();
    Engine.steps(3, 16);
    // The first two steps use 20 + 40 = 60 ms of frame 2, which passes 50, so the third waits for
    // frame 3.
    expect(ran).toEqual([2, 2, 3]);
  });
});

describe("getN", () => {
  it("calls fn for each of three instances and settles with all rendering again", async () => {
    const seen: unknown[] = [];
    const listP = Mem.getN({ id: 2001 }, 3, null, (n) => seen.push(n));
    let list: unknown[] | undefined;
    void listP.then((l) => (list = l));
    await pump(() => list !== undefined);
    expect(seen).toHaveLength(3);
    expect(list).toHaveLength(3);
    // `getN` switches renderers off as instances arrive and on again just before it resolves.
    for (const n of list as Node3D[]) for (const m of meshes(n)) expect(m.meshRenderer.enabled).toBe(true);
  });

  it("settles with what it got when the pool gives no more", async () => {
    const list = Mem.getN({ id: 2003 }, 3, null, null);
    let got: unknown[] | undefined;
    void list.then((l) => (got = l));
    await pump(() => got !== undefined);
    // A null first instance ends the request at once, so the promise resolves with an empty list
    // instead of hanging.
    expect(got).toEqual([]);
  });
});

describe("shader warm-up", () => {
  it("calls back at once for a tree without renderers", () => {
    const cb = vi.fn();
    Mem.ShaderWarmup(null, cb);
    Mem.ShaderWarmup(new Node3D(), cb);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it("splits renderers of 20 ms each two and one across frames and survives a throwing one", () => {
    const root = new MeshSprite3D();
    root.addChild(new MeshSprite3D());
    root.addChild(new MeshSprite3D());
    const warmed: number[] = [];
    vi.spyOn(ShaderWarmup, "compile").mockImplementation(() => {
      warmed.push(Engine.timer.currFrame);
      // The time is spent before the throw, so the failing renderer still uses up its 20 ms of the
      // frame.
      (clock.current as ManualClock).advance(20);
      if (warmed.length === 1) throw new Error("bad pass");
    });
    FPS._start = clock.now();
    const cb = vi.fn();
    Mem.ShaderWarmup(root, cb);
    // Two renderers run within the call itself, in frame 0, and use 40 ms; the third and the
    // callback wait for the next frame.
    expect(warmed).toEqual([0, 0]);
    expect(cb).not.toHaveBeenCalled();
    Engine.step(16);
    expect(warmed).toEqual([0, 0, 1]);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
