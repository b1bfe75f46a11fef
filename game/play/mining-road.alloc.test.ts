import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/engine";
import { allocatedBytes } from "../../engine/scene3d/fixtures/minor-collections";
import { B2PhysicsCollider } from "../../physics/b2-physics-component";
import { SET_AT, miningRoad } from "./fixtures/mining-road";
import { FRAME_MS } from "./fixtures/play-world";
import { GameCtrlBase } from "./state/game-ctrl-base";

afterEach(() => {
  vi.restoreAllMocks();
  GameCtrlBase.resetMain();
});

// The heap's growth is measured, and a busy machine can add a stray collection: a real allocation
// fails every try, so a retry only forgives noise.
describe("the steady mining loop", { retry: 2 }, () => {
  it("allocates nothing per frame while the role stands mining at a set", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { w, role, set, frames, walkTo } = miningRoad();
    set.all_mine.forEach((b) => (b.hp = 1e9));
    walkTo(SET_AT, 0.3, 90);
    frames(120); // warm: swings, bounces, state changes
    let contacts = 0;
    let minings = 0;
    const stay = set.executeStay.bind(set);
    set.executeStay = (node, who) => {
      contacts++;
      stay(node, who);
    };
    // Whole frames of the clock, its timers and tweens and the scripts' passes, with the role's
    // collision stay with the set standing in for the physics world's step (pinned by its own
    // tests). The set lists the role, waits, lets it go and lists it again; the role goes in and
    // out of its swing. The swing's hit is left out here; the next test counts what a hit costs.
    const touch = { other: set.sp3.getComponent(B2PhysicsCollider)! };
    const mining = (): void => {
      role.onCollisionStay(touch);
      if (role.isStateMining()) minings++;
      w.scene._updateSceneDuties(w.scene._frameDelta());
    };
    const FRAMES = 20_000;
    const run = (loop: () => void) => (): void => {
      Engine.loop = loop;
      for (let f = 0; f < FRAMES; f++) Engine.step(FRAME_MS);
    };
    const idle = run(() => {});
    const work = run(mining);
    idle();
    work();
    work(); // the compilers' warm-up before measuring
    contacts = minings = 0;
    // The least of three runs each: a loop still settling into optimised code boxes some numbers
    // for a while, but an allocation of the loop itself shows in every run. The frame driver's
    // own share (its clock reads) is measured with an empty frame and taken off.
    const least = async (fn: () => void) =>
      Math.min(await allocatedBytes(fn), await allocatedBytes(fn), await allocatedBytes(fn));
    const bytes = (await least(work)) - (await least(idle));
    // One small object a frame is over 300 kB in these frames; the loop measures a few kB.
    expect(bytes).toBeLessThan(64 * 1024);
    expect(contacts).toBe(3 * FRAMES);
    expect(minings).toBeGreaterThan(FRAMES); // it stood swinging most of the time
  });

  it("allocates next to nothing per hit while the role swings at a set", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The game's 3D start-up installs the 3D tween extension: a block's bounce runs through it.
    // Loaded here, so the test above runs on the same code as before.
    const { TR3Ext } = await import("../../framework/core/anim/tween-3d");
    TR3Ext.__init__();
    const { w, role, set, frames, walkTo } = miningRoad();
    set.all_mine.forEach((b) => (b.hp = 1e9));
    walkTo(SET_AT, 0.3, 90);
    frames(120);
    let hits = 0;
    const doing = set.enterStateHitDoing.bind(set);
    set.enterStateHitDoing = () => {
      hits++;
      doing();
    };
    // The mining loop of the test above, now with the model's swing event 150 ms into each
    // visit of Mining (as the road's frames fire it): each swing that finds the set ready hits
    // it, dealing damage and starting the bounce timeline of its three blocks. The same loop
    // without the swing is measured too and taken off, so what is left is the hits' own cost.
    const touch = { other: set.sp3.getComponent(B2PhysicsCollider)! };
    let swingAt = -1;
    const mining = (swing: boolean) => (): void => {
      role.onCollisionStay(touch);
      if (swing && role.isStateMining()) {
        if (swingAt < 0) swingAt = 9;
        else if (--swingAt === 0) role.onAniAttack();
      } else swingAt = -1;
      w.scene._updateSceneDuties(w.scene._frameDelta());
    };
    // Short runs: a hit used to allocate tens of kB, and a collection during a run voids it.
    const FRAMES = 2000;
    const run = (loop: () => void) => (): void => {
      Engine.loop = loop;
      for (let f = 0; f < FRAMES; f++) Engine.step(FRAME_MS);
    };
    const still = run(mining(false));
    const swinging = run(mining(true));
    // Warm until the tween code runs optimised: interpreted code boxes every fractional number.
    for (let i = 0; i < 8; i++) {
      still();
      swinging();
    }
    const least = async (fn: () => void) =>
      Math.min(await allocatedBytes(fn), await allocatedBytes(fn), await allocatedBytes(fn));
    hits = 0;
    const withHits = await least(swinging);
    const hitsPerRun = hits / 3;
    const perHit = (withHits - (await least(still))) / hitsPerRun;
    expect(hitsPerRun).toBeGreaterThan(50);
    // A hit once allocated over 35 kB (new timer entries, tween records, closures and arrays at
    // every start); what is left is about 2.5 kB of numbers boxed between the tween's calls. A
    // closure or small object a frame per bouncing block, or a few per step started, goes over.
    expect(perHit).toBeLessThan(3 * 1024);
  });
});
