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
    // out of its swing. The swing's hit is left out: each starts a bounce of every block, and
    // what a tween costs to start is the engine's.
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
});
