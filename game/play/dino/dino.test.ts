/*
 * Plays out the life of a buried dinosaur piece in a small test world: sets that stand over it are
 * destroyed, and the piece rises, flies to its floor slot and may pay diamonds. Tests that need a
 * floor build it before the piece, then drive the story with `Mine.Destroy` events and simulated
 * frames. The `Dino` phases are collected in the shared `phases` list, which also tells a test how
 * far the show has come. The rules of the unlocked list are checked by plain calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "../../../engine/math/vector3";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { PrimitiveMesh } from "../../../engine/scene3d/primitive-mesh";
import { Rect } from "../../../framework/core/math/rect";
import { Comp } from "../../../framework/resources/comp";
import type { MemStamps } from "../../../framework/resources/mem-pool";
import { ICache } from "../../../framework/services/i-cache";
import { GameEvent } from "../../shell/events/game-event";
import { playWorld, type PlayWorld } from "../fixtures/play-world";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { DinoFloor } from "./dino-floor";
import { completesDino, unlockedDinos } from "./dino-list";
import { DinoPiece } from "./dino-piece";

let w: PlayWorld;
let phases: number[];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  w = playWorld();
  phases = [];
  // The listener sits on the controller of the world built just above, so it has to be bound anew
  // for each test.
  w.ctrl.on(GameEvent.Game.Dino, null, (phase: number) => phases.push(phase));
});
afterEach(() => {
  vi.restoreAllMocks();
  GameCtrlBase.resetMain();
});

describe("the unlocked dinosaur pieces", () => {
  it.each([
    // piece, grade, completes a dinosaur
    [4002, 2, true],
    [4000, 2, false],
    [4003, 3, false],
    [4005, 3, false],
    [4004, 4, true],
    // Not unlocked (a content fault): place 0 must not count as a multiple of 3.
    [4029, 2, false],
    [12345, 5, false],
    // Past the last row every row counts.
    [4029, 40, true],
  ])("piece %i at grade %i completes: %s", (rid, grade, done) => {
    // The place in the list decides, not the id. At grade 2 the list is 4000, 4001, 4002, so 4000
    // is at place 1 and 4002 at place 3, a multiple of 3. By its number 4004 would come fifth, yet
    // it completes a dinosaur at grade 4.
    expect(completesDino(rid, grade)).toBe(done);
  });

  it("are the pieces of the grades so far, in grade order", () => {
    expect(unlockedDinos(2)).toEqual([4000, 4001, 4002]);
    // A grade beyond the table gives the same list as grade 19 instead of an empty one or an
    // error.
    expect(unlockedDinos(40)).toEqual(unlockedDinos(19));
  });
});

describe("a buried piece", () => {
  /** A standing set whose footprint is the square of half size `h` around (x, z). */
  function set(x: number, z: number, h: number): { sp3: Node3D; rect2D: Rect } {
    const sp3 = w.scene.addChild(new Node3D("mineset"));
    // The rect lies on the ground plane, so its second axis holds z. The two contact methods do
    // nothing.
    const s = { sp3, rect2D: Rect.MinMaxRect(x - h, z - h, x + h, z + h), executeEnter() {}, executeStay() {} };
    (w.map.mineset as unknown[]).push(s);
    return s;
  }

  function floor(n: number): DinoFloor {
    const holder = w.scene.addChild(new Node3D(`dino_floor${n}`));
    holder.transform.position = new Vector3(8, 0, 3 * n);
    const node = holder.addChild(new Node3D("dino_floor"));
    // The slots end up at local z -1, 0 and 1, since j - 2 centres the three on the floor's node.
    for (let j = 1; j <= 3; j++)
      node.addChild(new Node3D(`dino_${n}_${j}`)).transform.localPosition = new Vector3(0, 0.4, j - 2);
    const f = Comp.auto(node, DinoFloor, true);
    (w.map as unknown as { dino_floor: DinoFloor[] }).dino_floor ??= [];
    (w.map as unknown as { dino_floor: DinoFloor[] }).dino_floor.push(f);
    return f;
  }

  function piece(name: string, rid: number): DinoPiece {
    const node = w.scene.addChild(new Node3D(name));
    // Stamped before the script is added, so the id is already there when the script wakes.
    (node as MemStamps).mem_rid = rid;
    node.addChild(new MeshSprite3D(PrimitiveMesh.createBox(1, 0.4, 1), "bone"));
    node.transform.position = new Vector3(0, -0.3, 0);
    node.transform.localScale = new Vector3(2, 2, 2);
    return Comp.auto(node, DinoPiece, true);
  }

  const destroy = (s: { sp3: Node3D }): void => {
    // Switched off before the event goes out, so a listener that looks at the sets during the
    // event finds this one already inactive.
    s.sp3.active = false;
    w.ctrl.event(GameEvent.Mine.Destroy, s);
  };

  it("takes its number and floor from the placeholder names", () => {
    const f = floor(3);
    const p = piece("dino_3_2", 4007);
    expect([f.index, f.dino_id, p.type, p.index]).toEqual([3, 3, 3, 2]);
  });

  it("rises only once no standing set covers it, flies into its slot and, third of the list, pays 100 diamonds once", () => {
    ICache.addGrade();
    const f = floor(1);
    const model = f.slot("dino_1_3")!.addChild(new Node3D("dark_model"));
    (model as MemStamps).mem_rid = 4002;
    f.bg_list.push(model);
    const big = set(0, 0, 2);
    // Covers 0.2 to 1.4 on x and z. The piece is a box of side 1 at scale 2, so it reaches from -1
    // to 1: this set overlaps its edge but not its centre at 0, and that must be enough to hold it
    // down.
    const small = set(0.8, 0.8, 0.6);
    const p = piece("dino_1_3", 4002);
    destroy(big);
    w.frames(5);
    expect(p.isStateIdle()).toBe(true);
    destroy(small);
    // Read after the last set has gone but before more frames run, so the difference below holds
    // just what the show pays.
    const d0 = ICache.getDiamond();
    w.until(() => phases.includes(0), 1200);
    expect(phases).toEqual([1, 2, 3, 4, 0]);
    expect(p.owner.parent).toBe(f.slot("dino_1_3"));
    const t = p.owner.transform;
    // The piece started at scale 2, so a local scale of 1 shows that it was fitted to the slot and
    // not merely moved there.
    expect([t.localPosition.x, t.localPosition.y, t.localPosition.z, t.localScale.x]).toEqual([0, 0, 0, 1]);
    expect(model.active).toBe(false);
    expect(ICache.getDiamond() - d0).toBe(100);
    // Unbound once placed: later sets destroyed do not move it again.
    destroy(set(5, 5, 1));
    w.frames(200);
    expect([phases.length, ICache.getDiamond() - d0]).toEqual([5, 100]);
  });

  it("a piece missing from the unlocked list pays nothing", () => {
    ICache.addGrade();
    floor(10);
    piece("dino_10_3", 4029);
    const d0 = ICache.getDiamond();
    // No set stands in this test, so the event alone, with null in place of a set, has to start
    // the rise.
    w.ctrl.event(GameEvent.Mine.Destroy, null);
    w.until(() => phases.includes(0), 1200);
    expect(ICache.getDiamond()).toBe(d0);
  });

  it("torn down during its show, it sends no late phase that would restart play", () => {
    floor(1);
    const p = piece("dino_1_1", 4000);
    w.ctrl.event(GameEvent.Mine.Destroy, null);
    // Phase 4 is the last one before the closing 0, so the piece is destroyed while just that
    // phase is still due.
    w.until(() => phases.includes(4), 1200);
    p.owner.destroy();
    w.frames(200);
    expect(phases).toEqual([1, 2, 3, 4]);
  });
});
