/*
 * Drives an AI miner's stand through waiting, the video offer, walking to a set and running out of
 * working time. `stand` and `standingSet` build the two sides, and the stand finds its targets
 * through the map's `mineset` list. Simulated frames move the states on, while a fake native host
 * answers the reward video on demand. The open offer is static state, so it is closed before and
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNativeHost } from "../../../engine/platform/fake-native-host";
import { NativeHost } from "../../../engine/platform/native-bridge";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Comp } from "../../../framework/resources/comp";
import { LM } from "../../../framework/resources/lm";
import { B2SphereColliderShape } from "../../../physics/b2-collider-shape";
import { B2Rigidbody } from "../../../physics/b2-rigidbody";
import { GameEvent } from "../../shell/events/game-event";
import { MinerBase } from "../characters/miner-base";
import { EFFECT_ID, FRAME_MS, playWorld, pooledBlock, setNode, type PlayWorld } from "../fixtures/play-world";
import { MineBlock } from "../props/mine-block";
import { MineSet } from "../props/mine-set";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { AI_INIT_MS, AI_MODEL, AiMinerProp, OFF_MINE_MARK } from "./ai-miner-prop";
import { AiOffer } from "./offers";

let w: PlayWorld;
let host: FakeNativeHost;
type Ctrl = GameCtrlBase & { pause?: boolean; role?: Node3D | null };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  w = playWorld();
  host = new FakeNativeHost();
  NativeHost.install(host);
  AiOffer.close();
});
afterEach(() => {
  NativeHost.install(undefined);
  AiOffer.close();
  vi.restoreAllMocks();
  GameCtrlBase.resetMain();
});

/** A stand under "hp_ai" under `place`, with its miner made in place of the pooled model. */
function stand(place: string, at: Vector3): AiMinerProp {
  // The stand's grandparent carries `place`. `onAwake` reads that name once to tell an on-mine
  // stand from an off-mine one, so the nodes are nested before the script is added.
  const outer = w.scene.addChild(new Node3D(place));
  const hp = outer.addChild(new Node3D("hp_ai"));
  // The position goes on the holder because `init` sets the stand's own local position to zero.
  hp.transform.localPosition = at;
  const node = hp.addChild(new Node3D("ai_stand"));
  node.addComponent(B2Rigidbody).colliderShape = new B2SphereColliderShape(0.35);
  const ai = Comp.auto(node, AiMinerProp, true);
  const miner = Comp.auto(node, MinerBase, true);
  miner.init();
  // With a miner in place, the 3 s timer started on enabling calls `init`, which returns at once
  // and loads no model.
  ai.miner = miner;
  ai.updateLevel();
  return ai;
}

function standingSet(at: Vector3): MineSet {
  const block = pooledBlock(2001);
  const node = w.scene.addChild(setNode("mineset", at, [block]));
  Comp.auto(block, MineBlock, true);
  const set = Comp.auto(node, MineSet, true);
  // `findTarget` looks only at this list, so a set that is merely in the scene would not be found.
  (w.map.mineset as MineSet[]).push(set);
  return set;
}

describe("the AI miner", () => {
  it("counts at most 18 ms of working time a frame, none while play is paused, and goes when it is used up", () => {
    // A set has to stand somewhere, or the stand would go to Sell, where no working time is
    // counted.
    standingSet(new Vector3(0, 0, 30));
    const ai = stand("mineset", new Vector3(0, 0, 0));
    ai.goStateDrop();
    w.frames(2);
    expect(ai.isStateToPack()).toBe(true);
    const t0 = ai.alive_time;
    w.frames(5, 100);
    // Each 100 ms frame is cut to 18, so five frames take 90 ms and not 500.
    expect(t0 - ai.alive_time).toBe(5 * 18);
    (w.ctrl as Ctrl).pause = true;
    w.frames(5, 100);
    expect(t0 - ai.alive_time).toBe(5 * 18);
    (w.ctrl as Ctrl).pause = false;
    const node = ai.owner;
    // Rounded up because the stand goes in the frame where the time reaches zero or less: 36 ms
    // left need two frames, 37 need three.
    w.frames(Math.ceil(ai.alive_time / 18), 100);
    expect(node.destroyed).toBe(true);
  });

  it("walks toward the nearest standing set, and with none left it stops and waits", () => {
    standingSet(new Vector3(8, 0, 0));
    const near = standingSet(new Vector3(0, 0, 6));
    const ai = stand("mineset", new Vector3(0, 0, 0));
    // `updateLevel` gives the miner row 0 of the weight table, hence no carrying capacity.
    expect(ai.miner!.pack).toBe(0);
    ai.goStateDrop();
    w.frames(30);
    // The sets are 8 and 6 away from the start, so the second one is chosen although it comes
    // later in the list.
    expect(ai.target?.z).toBe(6);
    expect(ai.owner.transform.position.z).toBeGreaterThan(0.5);
    for (const set of w.map.mineset as MineSet[]) set.destroySet();
    expect(near.set_destroyed).toBe(true);
    // While walking, the stand looks for a set once every 1000 ms, so it notices the loss only at
    // its next search. The wait has to be long enough for that.
    w.frames(70);
    const t = ai.alive_time;
    expect([ai.isStateSell(), ai.miner!.isStateWalk()]).toEqual([true, false]);
    w.frames(10);
    // Working time is counted only in the ToPack and Pack updates, so waiting in Sell costs none.
    expect(ai.alive_time).toBe(t);
  });

  it("an off-mine stand offers itself while the role stands by it; a watched video sets it to work", () => {
    standingSet(new Vector3(0, 0, 10));
    const ai = stand(OFF_MINE_MARK, new Vector3(5, 0, 5));
    const role = w.scene.addChild(new Node3D("role"));
    (w.ctrl as Ctrl).role = role;
    const at = (x: number, z: number): void => {
      role.transform.position = new Vector3(x, 0, z);
      // Enough frames for the 500 ms before the first check to pass. After that the distance is
      // tested every frame, as the delay is read without a restart.
      w.frames(40);
    };
    at(0, 0);
    expect(AiOffer.instance).toBe(null);
    // Half a unit away gives a squared distance of 0.25, below the limit of 1. From the origin it
    // is 50.
    at(5.5, 5);
    expect(AiOffer.instance?.holder).toBe(ai);
    at(0, 0);
    expect(AiOffer.instance).toBe(null);
    at(5, 5.5);
    const offer = AiOffer.instance!;
    expect(offer.holder).toBe(ai);

    // A video not watched grants nothing, and play is not left paused.
    offer.watch();
    expect((w.ctrl as Ctrl).pause).toBe(true);
    host.respond('{"value":"closed"}', "showRewardVideo");
    expect([(w.ctrl as Ctrl).pause, ai.isStateIdle(), offer.isOpen]).toEqual([false, true, true]);

    const hired: unknown[] = [];
    // Counts the grants, so that a reward sent twice would show up even though the stand ignores
    // the second.
    w.ctrl.on(GameEvent.Player.AI, null, () => hired.push(1));
    offer.watch();
    host.respond('{"value":"onVideoAdReward"}', "showRewardVideo");
    expect([hired.length, offer.isOpen, (w.ctrl as Ctrl).pause]).toEqual([1, false, false]);
    w.frames(1);
    expect(ai.working).toBe(true);
    // A second offer event finds it working already.
    w.ctrl.event(GameEvent.Player.AI);
    // `hired` is set and the banner flag is off by now, so the handler returns before it changes
    // state.
    expect(ai.working).toBe(true);
  });

  it("a stand on a set brings its miner 3 s after waking, though the set moves it when the set wakes", () => {
    // Only the miner's model gets a usable id. The hat resolves to -1, and `init` itself gives up
    // on an id that is not above 0.
    vi.spyOn(LM, "gRidByName").mockImplementation((name) => (name === AI_MODEL ? EFFECT_ID : -1));
    const block = pooledBlock(2001);
    const set = w.scene.addChild(setNode("mineset", new Vector3(0, 0, 5), [block]));
    Comp.auto(block, MineBlock, true);
    // The prop loader scripts the set's items before the map script gives the set its script.
    const ai = Comp.auto(set.addChild(new Node3D("hp_ai")).addChild(new Node3D("ai_stand")), AiMinerProp, true);
    Comp.auto(set, MineSet, true);
    // Makes sure the set really moved the stand. The move disables and enables it, which clears
    // the first timer, and without the move the restart in `onEnable` would go untested.
    expect(ai.owner.parent).not.toBe(set.getChildByName("hp_ai"));
    // Stops about two frames short of the 3 s, and the four frames that follow carry it past the
    // limit.
    w.frames(Math.floor(AI_INIT_MS / FRAME_MS) - 2);
    expect(ai.miner).toBeNull();
    w.frames(4);
    expect(ai.miner?.player?.parent).toBe(ai.owner);
  });

  it("an off-mine stand still takes the offer after it has left the scene and come back", () => {
    standingSet(new Vector3(0, 0, 10));
    const ai = stand(OFF_MINE_MARK, new Vector3(0, 0, 0));
    // Switching off releases the event bindings, and switching on has to bind `Player.AI` again.
    // The kind of stand must survive this, since it selects which events are bound.
    ai.owner.active = false;
    ai.owner.active = true;
    (w.ctrl as Ctrl).role = w.scene.addChild(new Node3D("role"));
    w.frames(40);
    expect(AiOffer.instance?.holder).toBe(ai);
    w.ctrl.event(GameEvent.Player.AI);
    w.frames(1);
    expect(ai.working).toBe(true);
  });

  it("without a native host no video is shown and nothing is granted", () => {
    NativeHost.install(null);
    const ai = stand(OFF_MINE_MARK, new Vector3(0, 0, 0));
    const role = w.scene.addChild(new Node3D("role"));
    (w.ctrl as Ctrl).role = role;
    w.frames(40);
    AiOffer.instance!.watch();
    w.frames(3);
    // The offer stays open and held by the same stand, so the player can try again, and play is
    // not left paused.
    expect([(w.ctrl as Ctrl).pause, ai.working, AiOffer.instance?.holder]).toEqual([false, false, ai]);
  });
});
