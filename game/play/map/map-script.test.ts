/*
 * Runs a MapScript on a small hand-built map inside a simulated play world and checks wiring,
 * gate, TNT, walkways and teardown. A test builds its map, fires controller events or calls the
 * script directly, then steps frames so that timers and tweens can run before it looks at nodes
 * and counts. The world and the log of Finish events are shared through module variables and made
 * anew before each test, so makeMap must run after that setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TreeNode } from "../../../engine/core/tree-node";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Comp } from "../../../framework/resources/comp";
import { FT } from "../../../framework/resources/ft";
import { B2BoxColliderShape } from "../../../physics/b2-collider-shape";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { GameEvent } from "../../shell/events/game-event";
import { PlayerStore } from "../../shell/store/player-store";
import { StoreKey } from "../../shell/store/store-key";
import { playWorld, pooledBlock, setNode, type PlayWorld } from "../fixtures/play-world";
import { GemBox } from "../gem/gem-box";
import { MineBlock } from "../props/mine-block";
import { MineSet, MineSetEnd } from "../props/mine-set";
import { GameCtrlBase, type MapScriptView } from "../state/game-ctrl-base";
import { GATE_DELAY_MS, GATE_MS, GATE_MOVE, MapScript, WALKWAY_STEP } from "./map-script";
import { MovingWalkway } from "./moving-walkway";

let w: PlayWorld;

/**
 * Children keep the order they are passed in, which matters because MapScript finds colliders by
 * child index.
 */
function tree(name: string, ...children: TreeNode[]): Node3D {
  const n = new Node3D(name);
  for (const c of children) n.addChild(c);
  return n;
}

/**
 * The collider has to be there: MapScript's initCol warns and yields null for a node without one.
 */
function solid(name: string): Node3D {
  const n = new Node3D(name);
  n.addComponent(B2PhysicsCollider).colliderShape = new B2BoxColliderShape(1, 1, 1);
  return n;
}

function set(name: string, at: Vector3, blocks: number): Node3D {
  const list = Array.from({ length: blocks }, () => pooledBlock(2001));
  const node = setNode(name, at, list);
  for (const b of list) Comp.auto(b, MineBlock, true);
  return node;
}

/**
 * The GemBox goes on the holder's first child, since MapScript looks for the script there and not
 * on the holder itself.
 */
function box(n: number): Node3D {
  const holder = new Node3D(`gem_box${n}`);
  holder.addChild(solid("gem_box")).addComponent(GemBox);
  return holder;
}

/**
 * A map as the prop loader leaves it: two walls (the second is the gate's blocker), two sets of
 * two blocks and a decoration among them, the end set behind the gate, and the gem boxes with
 * the path's holder between them.
 */
function makeMap(): { map: Node3D; script: MapScript } {
  // Height starts at 0, so the 0.02 checked later can come only from MapScript; z 2 is where the
  // first walkway is expected.
  const moving1 = new Node3D("moving1");
  moving1.transform.localPosition = new Vector3(0, 0, 2);
  const map = tree(
    "level1",
    tree("map_static", tree("colliders", solid("wall"), solid("gate_block"))),
    tree(
      "map_play",
      tree("hp_camera_landmove"),
      tree("gate", set("mineset_end", new Vector3(0, 0, 20), 1)),
      tree(
        "minesets",
        set("mineset", new Vector3(-3, 0, 5), 2),
        tree("decor"),
        set("mineset", new Vector3(3, 0, 5), 2),
      ),
    ),
    tree("map_fixed", tree("hp_gemboxes", box(2), tree("hp_path", tree("p0")), box(1)), moving1),
  );
  w.scene.addChild(map);
  const script = map.addComponent(MapScript);
  (w.ctrl as unknown as { mapScript: MapScriptView }).mapScript = script as unknown as MapScriptView;
  return { map, script };
}

let events: string[];

beforeEach(() => {
  for (const k of ["log", "warn", "error"] as const) vi.spyOn(console, k).mockImplementation(() => {});
  w = playWorld();
  // The recorder listens with a null caller, so the map's own offAllCaller at teardown does not
  // remove it.
  events = [];
  w.ctrl.on(GameEvent.Game.Finish, null, (on: number) => events.push(`Finish${on}`));
});
afterEach(() => {
  vi.restoreAllMocks();
  GameCtrlBase.resetMain();
});

describe("the level map script", () => {
  it("wires the map's sets, colliders and fixtures, the boxes by their numbers", () => {
    const { script } = makeMap();
    expect(script.mineset.length).toBe(2);
    // Two sets of two blocks give 4: the decoration is skipped by its name and the end set's block
    // is not counted.
    expect([script.mine_total, script.mine_current]).toEqual([4, 4]);
    expect(script.colliders[1]?.owner.name).toBe("gate_block");
    expect(script.colliders.every((c) => c?.enabled && !c.isTrigger)).toBe(true);
    expect(script.mineset_end).toBeInstanceOf(MineSetEnd);
    expect(script.mineset_end!.owner.active).toBe(false);
    // hp_path sits between the boxes: it neither takes an entry nor shifts the next box.
    expect(script.gem_box.map((b) => b.index)).toEqual([1, 2]);
    expect(script.path.map((p) => p.name)).toEqual(["p0"]);
    expect(script.moving1!.transform.localPosition.y).toBeCloseTo(0.02);
  });

  it("opens the gate once: blocker off at once, the gate slides, then the end set shows and Finish 0 fires", () => {
    const { script } = makeMap();
    const gate = script.gate!;
    const z0 = gate.transform.localPosition.z;
    w.ctrl.event(GameEvent.Game.Finish, 1);
    expect(script.colliders[1]!.enabled).toBe(false);
    expect(script.colliders[0]!.enabled).toBe(true);
    w.frames(30);
    // A second Finish 1 while the gate is opening does not start it again.
    w.ctrl.event(GameEvent.Game.Finish, 1);
    // Delay and slide take 3500 ms, or 210 frames at 60 a second. With the 30 already run, this
    // stops at frame 200, just before the end; the next 20 frames pass it.
    w.frames(Math.ceil(((GATE_DELAY_MS + GATE_MS) * 60) / 1000) - 40);
    expect(script.mineset_end!.owner.active).toBe(false);
    w.frames(20);
    expect(gate.transform.localPosition.z - z0).toBeCloseTo(GATE_MOVE, 5);
    expect(script.mineset_end!.owner.active).toBe(true);
    expect(events).toEqual(["Finish1", "Finish1", "Finish0"]);
    expect(script.isStateIdle()).toBe(true);
    // Another 240 frames outlast a whole opening, so a second slide would show as a further shift
    // in z.
    w.frames(240);
    expect(gate.transform.localPosition.z - z0).toBeCloseTo(GATE_MOVE, 5);
  });

  it.each([
    [4.99, true],
    [5.01, false],
  ])("a TNT blast %s units from a set reaches it: %s", (d, reached) => {
    const { script } = makeMap();
    const [a] = script.mineset;
    // The blast is level with the first set in x, so its distance is exactly d; the second set is
    // 6 away in x alone and stays out of reach. The radius of 5 is inclusive.
    script.onTntBoom(new Vector3(-3, 0, 5 - d));
    // The count drops at once, while the set's node is hidden only some frames later.
    expect(script.mine_current).toBe(reached ? 2 : 4);
    w.frames(40);
    expect(a.sp3.active).toBe(!reached);
  });

  it("counts no block left and finishes once every set is blown up", () => {
    const { script } = makeMap();
    // The point lies 3 units from both sets. The 80 frames run in this test end before the gate's
    // 210, so no Finish 0 joins the log.
    script.onTntBoom(new Vector3(0, 0, 5));
    expect(script.mine_current).toBe(0);
    w.frames(40);
    expect(events).toEqual(["Finish1"]);
    // Blasts skip sets that are gone.
    script.onTntBoom(new Vector3(0, 0, 5));
    w.frames(40);
    expect(events).toEqual(["Finish1"]);
  });

  it("places the walkways bought, one after another, never more than the stored count", () => {
    const { script } = makeMap();
    const pending: (() => void)[] = [];
    // Placement callbacks are queued instead of run, which keeps a walkway on its way for as long
    // as the test wants.
    const place = vi.spyOn(FT, "A").mockImplementation((_where, _what, caller, cb) => {
      pending.push(() =>
        (cb as (this: unknown, n: unknown) => void).call(caller, w.scene.addChild(new Node3D("moving"))),
      );
      return Promise.resolve(null);
    });
    PlayerStore.set(StoreKey.level_trans, 2);
    w.ctrl.event(GameEvent.Player.LevelUp, StoreKey.level_trans);
    // A second level-up while the first walkway is on its way starts no second chain.
    w.ctrl.event(GameEvent.Player.LevelUp, StoreKey.level_trans);
    // Running the first callback places a walkway and asks for the next, which queues a second
    // callback; the loop therefore drains until the stored count of 2 is reached.
    while (pending.length) pending.shift()!();
    w.ctrl.event(GameEvent.Player.LevelUp, StoreKey.level_trans);
    expect(place).toHaveBeenCalledTimes(2);
    expect(script.moving.every((m) => m instanceof MovingWalkway)).toBe(true);
    const zs = script.moving.map((m) => m.owner.transform.position.z);
    expect(zs).toEqual([2, 2 + WALKWAY_STEP]);
  });

  it("leaves the map bare and whole when it leaves the scene", () => {
    const { map, script } = makeMap();
    // The nodes are taken now because teardown empties the script's set list and end set.
    const sets = script.mineset.map((s) => s.owner);
    const end = script.mineset_end!.owner;
    // Radius 1 at the first set's own position removes that set alone, leaving a hidden node that
    // teardown has to show again.
    script.onTntBoom(new Vector3(-3, 0, 5), 1);
    w.frames(40);
    expect(sets[0].active).toBe(false);
    map.removeSelf();
    for (const n of [...sets, end]) {
      expect(n.active).toBe(true);
      expect(n.getComponent(MineSet)).toBeNull();
    }
    // Nothing of the map answers the controller any more.
    const listeners = (w.ctrl as unknown as { _events: Map<string, { items: unknown[] }> })._events;
    // Finish is left out of the count because the test's recorder still listens to it; the event
    // fired below covers that binding, as a map still bound would switch its blocker off.
    let left = 0;
    for (const [name, list] of listeners) if (name !== GameEvent.Game.Finish) left += list.items.length;
    expect(left).toBe(0);
    w.ctrl.event(GameEvent.Game.Finish, 1);
    expect(script.colliders[1]!.enabled).toBe(true);
  });
});
