/*
 * Drives a role through a small play world and checks what a player would notice: speed, turning,
 * swings, worn models, arrows and the camera hook. A fresh world is built before each test, and a
 * role is put on a miner node in its scene and initialised by hand. From there the tests act in
 * three ways: they call the stick and state methods, raise events on the world's controller, or
 * run frames. Stored levels and gold are set before the event that makes the role look at them
 * again, so that order matters in the arrow tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Comp } from "../../../framework/resources/comp";
import { Mem } from "../../../framework/resources/mem";
import { B2Rigidbody } from "../../../physics/b2-rigidbody";
import { DramaTable } from "../../shell/data/drama-table";
import { GameEvent } from "../../shell/events/game-event";
import { PlayerStore } from "../../shell/store/player-store";
import { StoreKey } from "../../shell/store/store-key";
import {
  GEAR_ID,
  TRIAL_GEAR_ID,
  minerNode,
  playWorld,
  pooledBlock,
  setNode,
  type PlayWorld,
} from "../fixtures/play-world";
import { ICache } from "../../../framework/services/i-cache";
import { MineBlock } from "../props/mine-block";
import { MineSet, MineSetEnd } from "../props/mine-set";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { PlayRes } from "../play-res";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { wholeProduct } from "./miner-base";
import { RoleScript } from "./role-script";

/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * running test.
 */
let w: PlayWorld;

beforeEach(() => {
  w = playWorld();
});
// Spies on `PlayRes.pickaxeItem` and `Mem.G` would otherwise carry over into the next test, and so
// would the main controller, through which a swing's hit is sent.
afterEach(() => {
  vi.restoreAllMocks();
  GameCtrlBase.resetMain();
});

/**
 * A role ready to use at `at`. The two arrow nodes are added before `init`, because that is when
 * named children are bound to fields; added later, `hp_arrow1` and `hp_arrow2` would stay unbound.
 * They start hidden, so an arrow seen active was shown by the role.
 */
function role(at = new Vector3()): RoleScript {
  const node = w.scene.addChild(minerNode(at));
  for (const name of ["hp_arrow1", "hp_arrow2"]) node.addChild(new Node3D(name)).active = false;
  const r = Comp.auto(node, RoleScript, true);
  r.init();
  return r;
}

/**
 * Horizontal speed as the rigid body holds it, whatever its direction; the vertical part is left
 * out.
 */
const speed = (r: RoleScript): number => {
  const v = r.sp3.getComponent(B2Rigidbody)!.linearVelocity;
  return Math.hypot(v.x, v.z);
};

// 7 × 1.5 = 10.5 shows that a real fraction is still dropped. 170 × 1.4 and 45 × 1.4 come out a
// hair below 238 and 63 in floating point, so a plain floor would lose a whole point.
describe("attack and capacity", () => {
  it.each([
    [7, 0.5, 10],
    [165, 0.4, 231],
    [170, 0.4, 238],
    [45, 0.4, 63],
    [10, 0, 10],
  ])("floor(%i × (1 + %f)) is %i", (base, bonus, whole) => {
    expect(wholeProduct(base, bonus)).toBe(whole);
  });

  // From level 185 on, each level adds 5: level 200 gives 750 + 15 × 5 = 825. The lookup of row
  // 185 is expected to give the raised figure too, so with level 186 stored it returns 755 and not
  // 750.
  it.each([
    [185, 750],
    [186, 755],
    [200, 825],
  ])("power level %i gives power %i, and the shared last row says the same", (level, power) => {
    PlayerStore.set(StoreKey.level_power, level);
    const r = role();
    expect(r.atk).toBe(power);
    expect(DramaTable.GetPowerTemp(185).power).toBe(power);
  });
});

describe("moving the role", () => {
  it("walks at 5 units a second whatever the stick's length, faster on a walkway or skates", () => {
    const r = role();
    // Walking starts even on a zero stick. `yawToward` gives NaN for it, so `setStick` returns
    // before it creates `move_tar`.
    r.startMove(0, 0);
    expect(r.isStateWalk()).toBe(true);
    expect(r.move_tar).toBeNull(); // a zero stick leaves the heading alone
    w.frames(1);
    expect(speed(r)).toBe(0);
    // Stick x and y, walkway bonus, skates bonus, expected speed. (3, 4) and (0.03, 0.04) both
    // normalise to (0.6, 0.8), length 1. The bonuses are added to 1 before multiplying: 5 × (1 +
    // 1) = 10 and 5 × (1 + 0.5) = 7.5.
    const cases: [number, number, number, number, number][] = [
      [3, 4, 0, 0, 5],
      [0.03, 0.04, 0, 0, 5],
      [1, 0, 1, 0, 10],
      [0, 1, 0, 0.5, 7.5],
    ];
    for (const [x, y, walkway, skates, v] of cases) {
      r.move_rate0 = walkway;
      r.move_rate1 = skates;
      r.startMove(x, y);
      // Called directly rather than through a frame, so the velocity is read just as it was
      // written, before a physics step could damp it.
      r.updateMovePos();
      expect(speed(r)).toBeCloseTo(v, 5);
    }
  });

  it("turns the short way across the ±180° seam", () => {
    const r = role();
    const t = r.sp3.transform;
    const e = t.localRotationEuler;
    e.y = 170;
    t.localRotationEuler = e;
    // The stick stands for the world direction (-0.5, 0, -0.866), which is 150° away from +z; the
    // sign is negative because x is.
    r.setStick(0.5, 0.866); // yaw about -150
    expect(r.move_tar!.y).toBeCloseTo(-150, 0);
    r.goStateWalk();
    w.frames(1);
    // Unwrapped to 170 - 360 = -190, stepping toward -150: the yaw grows past -190, not down from 170.
    expect(t.localRotationEuler.y).toBeGreaterThan(-190);
    expect(t.localRotationEuler.y).toBeLessThan(-150);
  });

  it("turns no further than its heading on a frame after a hitch", () => {
    const r = role();
    r.startMove(-1, 0); // toward +x: yaw 90
    expect(r.move_tar!.y).toBe(90);
    // One frame of 300 ms. At a turn rate that reaches a factor of 1 after 125 ms, the unclamped
    // factor would be 2.4 and the yaw would land at 216 instead of 90.
    w.frames(1, 300);
    expect(r.sp3.transform.localRotationEuler.y).toBeCloseTo(90, 6);
  });

  it("stops on stopMove, and a stop while mining keeps the swing", () => {
    const r = role();
    r.startMove(1, 0);
    w.frames(2);
    r.stopMove();
    expect(r.isStateIdle()).toBe(true);
    // `stopMove` goes to Idle only from Walk. While mining it just halts the body, so a released
    // stick does not cut the swing short.
    r.goStateMining();
    r.stopMove();
    expect(r.isStateMining()).toBe(true);
  });

  it("swings at a set only once the stick is let go, and fires hits only while mining", () => {
    const r = role();
    const hits: unknown[] = [];
    w.ctrl.on(GameEvent.Mine.Hit, null, (m: unknown) => hits.push(m));
    // The role is idle here, so the impact frame must send nothing.
    r.onAniAttack();
    expect(hits).toEqual([]);
    r.startMove(1, 0);
    // Refused while walking: the role has to pass through Idle, as `stopMove` does below, before a
    // swing can begin.
    r.goStateMining(); // what a touched set asks for
    expect(r.isStateWalk()).toBe(true);
    r.stopMove();
    r.goStateMining();
    expect(r.isStateMining()).toBe(true);
    r.onAniAttack();
    // The event carries the miner itself, so a listener can tell whose swing landed.
    expect(hits).toEqual([r]);
  });
});

describe("buffs and the backpack arrow", () => {
  it("carries 10000 during the backpack buff and keeps the full-backpack arrow hidden", () => {
    const r = role();
    const arrow = r.hp_arrow1!;
    const cap = r.pack;
    // Only the count matters here: setting the length fills the backpack with empty slots, with no
    // ore models needed.
    r.mine_piece.length = cap;
    w.ctrl.event(GameEvent.Player.Pack);
    expect(arrow.active).toBe(true);
    w.ctrl.event(GameEvent.Buff.UIPack, true);
    expect(r.pack).toBe(10000);
    expect(arrow.active).toBe(false);
    w.ctrl.event(GameEvent.Buff.UIPack, false);
    expect(r.pack).toBe(cap);
    // Back to the normal capacity with a backpack over it: full again at once.
    expect(arrow.active).toBe(true);
  });

  it("doubles the attack under Axe2 and shares the attack speed between UISell and AxeSpeed", () => {
    const r = role();
    const atk = r.atk;
    w.ctrl.event(GameEvent.Buff.Axe2, true);
    expect(r.atk).toBe(2 * atk);
    // Both buffs write the same flag, so ending UISell clears what AxeSpeed switched on, even
    // though UISell never started here.
    w.ctrl.event(GameEvent.Buff.AxeSpeed, true);
    w.ctrl.event(GameEvent.Buff.UISell, false);
    expect(r.speed_sw).toBe(false);
  });

  it("leaves the next grade's role alone once its script is replaced", () => {
    const first = role();
    const node = first.sp3;
    // A second script on the same node takes the first one's place. The first must no longer hear
    // the controller, or both would react to one buff.
    const second = Comp.auto(node, RoleScript, true);
    second.init();
    w.ctrl.event(GameEvent.Buff.Axe2, true);
    expect(first.power_sw).toBe(false);
    expect(second.power_sw).toBe(true);
  });
});

describe("the role's worn models", () => {
  // Names of the visible models in the hand. The pickaxe and the golden axe are both called
  // "gear", so a single entry also proves that one of them is hidden.
  const hand = (r: RoleScript): string[] => {
    const out: string[] = [];
    const h = r.hp_pickaxe!;
    for (let i = 0; i < h.numChildren; i++) {
      const c = h.getChildAt(i) as Node3D;
      if (c.active) out.push(c.name);
    }
    return out;
  };
  // Names of all children, hidden ones included, so a model that was left behind but switched off
  // would still show up.
  const under = (n: Node3D): string[] => {
    const out: string[] = [];
    for (let i = 0; i < n.numChildren; i++) out.push(n.getChildAt(i)!.name);
    return out;
  };

  it("shows each buff's axe in place of the pickaxe, without its pickup collider, and the pickaxe again after", () => {
    // Set before the role is made, since `init` already puts the equipped pickaxe in the hand.
    vi.spyOn(PlayRes, "pickaxeItem").mockReturnValue({ ml: GEAR_ID, ccz: 0.5 });
    const r = role();
    expect(hand(r)).toEqual(["gear"]);
    expect(r.pickaex!.getComponent(B2PhysicsCollider)).toBeNull();
    w.ctrl.event(GameEvent.Buff.Axe2, true);
    expect(hand(r)).toEqual(["gear"]); // the golden axe, the pickaxe hidden
    expect(r.pickaex!.active).toBe(false);
    expect(r.effect_hoe!.getComponent(B2PhysicsCollider)).toBeNull();
    expect(under(r.effect_hoe!.getChildByName("hp_effect") as Node3D)).toEqual(["effect"]);
    w.ctrl.event(GameEvent.Buff.AxeSpeed, true);
    w.ctrl.event(GameEvent.Buff.Axe2, false);
    expect(hand(r)).toEqual(["speed_gear"]); // the speed axe still covers the pickaxe
    // The end of the sell buff also ends a running speed buff, and its axe goes.
    w.ctrl.event(GameEvent.Buff.UISell, true);
    w.ctrl.event(GameEvent.Buff.UISell, false);
    expect(r.speed_sw).toBe(false);
    expect(r.speed_hoe).toBeNull();
    expect(hand(r)).toEqual(["gear"]);
    expect(r.pickaex!.active).toBe(true);
    // The sell buff alone speeds the swing up without an axe of its own.
    w.ctrl.event(GameEvent.Buff.UISell, true);
    expect(r.speed_sw).toBe(true);
    expect(r.speed_hoe).toBeNull();
  });

  it("wears a trial axe with its bonus, and the equipped bonus again once the trial ends", () => {
    vi.spyOn(PlayRes, "pickaxeItem").mockReturnValue({ ml: GEAR_ID, ccz: 0.5 });
    const r = role();
    const atk = r.atk;
    // The payload picks the kind of buff: a pair with an item is a trial axe, a plain `true` is
    // the big axe, and `false` ends either. A bonus of 3 makes the attack 1 + 3 = 4 times the
    // power.
    w.ctrl.event(GameEvent.Buff.UIAex, [true, { ml: TRIAL_GEAR_ID, ccz: 3 }]);
    expect(hand(r)).toEqual(["trial_gear"]);
    expect(r.atk).toBe(4 * r.power_temp!.power);
    w.ctrl.event(GameEvent.Buff.UIAex, false);
    expect(hand(r)).toEqual(["gear"]);
    expect(r.atk).toBe(atk);
    // Another pickaxe equipped during a trial: the trial keeps its bonus, the new one follows it.
    w.ctrl.event(GameEvent.Buff.UIAex, [true, { ml: TRIAL_GEAR_ID, ccz: 3 }]);
    vi.mocked(PlayRes.pickaxeItem).mockReturnValue({ ml: TRIAL_GEAR_ID, ccz: 0.2 });
    // Makes the role ask again for the equipped pickaxe. Its bonus of 0.2 has to wait until the
    // trial's 3 is gone.
    w.ctrl.event(GameEvent.Player.Shop);
    expect(r.atk).toBe(4 * r.power_temp!.power);
    w.ctrl.event(GameEvent.Buff.UIAex, false);
    expect(r.atk).toBe(Math.floor(r.power_temp!.power * 1.2 + 1e-9));
    vi.mocked(PlayRes.pickaxeItem).mockReturnValue({ ml: GEAR_ID, ccz: 0.5 });
    w.ctrl.event(GameEvent.Player.Shop);
    expect(r.atk).toBe(atk);
    // The big axe: the pickaxe at twice its size, reaching four blocks, while it lasts.
    w.ctrl.event(GameEvent.Buff.UIAex, true);
    expect([r.axe_sw, r.wide_sw, r.pickaex!.transform.localScale.x]).toEqual([true, true, 2]);
    w.ctrl.event(GameEvent.Buff.UIAex, false);
    expect([r.axe_sw, r.wide_sw, r.pickaex!.transform.localScale.x]).toEqual([false, false, 1]);
    // A trial axe that loads after its trial has ended is given back.
    const late: (() => void)[] = [];
    // Taken before the spy is installed, and bound because a detached method loses its `this`. The
    // queued requests then reach the real pool when they are run, not the spy again.
    const get = Mem.G.bind(Mem);
    vi.spyOn(Mem, "G").mockImplementation((req, caller, cb) => void late.push(() => get(req, caller, cb)));
    w.ctrl.event(GameEvent.Buff.UIAex, [true, { ml: TRIAL_GEAR_ID, ccz: 3 }]);
    w.ctrl.event(GameEvent.Buff.UIAex, false);
    for (const f of late.splice(0)) f();
    expect(hand(r)).toEqual(["gear"]);
  });

  it("puts skates under both feet for the skates buff, once, and shows the walk effect only while walking", () => {
    const r = role();
    const feet = r.hp_skte;
    expect(feet.length).toBe(2);
    w.ctrl.event(GameEvent.Buff.UISkid, true);
    // The repeated start must not stack a second skate on either foot.
    w.ctrl.event(GameEvent.Buff.UISkid, true);
    expect(feet.map(under)).toEqual([["skate"], ["skate"]]);
    w.ctrl.event(GameEvent.Buff.UISkid, false);
    expect(feet.map(under)).toEqual([[], []]);
    expect(r.move_rate1).toBe(0);
    // Models that load slowly: skates of a buff that ended before they came are given back.
    const late: (() => void)[] = [];
    const get = Mem.G.bind(Mem);
    vi.spyOn(Mem, "G").mockImplementation((req, caller, cb) => void late.push(() => get(req, caller, cb)));
    // On, off and on again before anything has loaded, so requests from the first buff are
    // answered while the second one runs. Exactly one skate per foot may remain.
    w.ctrl.event(GameEvent.Buff.UISkid, true);
    w.ctrl.event(GameEvent.Buff.UISkid, false);
    w.ctrl.event(GameEvent.Buff.UISkid, true);
    for (const f of late.splice(0)) f();
    expect(feet.map(under)).toEqual([["skate"], ["skate"]]);

    const effect = r.walk_effect!;
    expect(effect.parent).toBe(r.hp_walk);
    expect(effect.active).toBe(false);
    r.startMove(1, 0);
    expect(effect.active).toBe(true);
    r.stopMove();
    expect(effect.active).toBe(false);
  });
});

describe("the big axe's reach and the arrows", () => {
  // A set with one block, in the scene but not yet in the map's list; the test adds it there
  // itself. The end set is never added to that list.
  function mineSet(name: string, at: Vector3, cls: typeof MineSet = MineSet): MineSet {
    const blocks = [pooledBlock(2001)];
    const node = w.scene.addChild(setNode(name, at, blocks));
    for (const b of blocks) Comp.auto(b, MineBlock, true);
    const set = Comp.auto(node, cls, true);
    if (cls === MineSetEnd) node.active = true; // the gate has opened
    return set;
  }

  it("lists the role in every active set near it and in front of it, and in the end set alone when it touches that", () => {
    const r = role(); // faces +z
    const touched = mineSet("a", new Vector3(0, 0, 2));
    const front = mineSet("b", new Vector3(3, 0, 5)); // 31° off the facing
    const side = mineSet("c", new Vector3(4, 0, 1)); // 76° off
    const far = mineSet("d", new Vector3(0, 0, 9)); // 9 units away
    const hidden = mineSet("e", new Vector3(-1, 0, 3));
    // About 3.2 units away and 18° off the facing, so only its inactive node keeps it out.
    hidden.sp3.active = false;
    const end = mineSet("mineset_end", new Vector3(20, 0, 0), MineSetEnd);
    (w.map.mineset as MineSet[]).push(touched, front, side, far, hidden);
    const listed = (): boolean[] => [touched, front, side, far, hidden, end].map((s) => s.minerList.includes(r));
    // Stands in for the physics contact: the role passes the collider's owner on to the entity
    // scripts, as it would in a real collision.
    const touch = (s: MineSet): void => r.onCollisionStay({ other: s.sp3.getComponent(B2PhysicsCollider)! });

    touch(touched); // without the big axe: that set alone
    expect(listed()).toEqual([true, false, false, false, false, false]);
    w.frames(40); // the sets forget the role once it stops touching them
    w.ctrl.event(GameEvent.Buff.UIAex, true);
    touch(touched);
    expect(listed()).toEqual([true, true, false, false, false, false]);
    w.frames(40);
    touch(end);
    expect(listed()).toEqual([false, false, false, false, false, true]);
  });

  it("points each shown arrow at its target whatever way the role faces, and hides the upgrade arrow when nothing is affordable", () => {
    const r = role();
    const stand = w.scene.addChild(new Node3D("shop_upgrad"));
    stand.transform.position = new Vector3(5, 0, 0); // due +x: world yaw 90
    w.map.shop_upgrad = { sp3: stand };
    const t = r.sp3.transform;
    const e = t.localRotationEuler;
    e.y = 30;
    t.localRotationEuler = e;
    ICache.setGold(1e9);
    w.ctrl.event(GameEvent.Player.Gold);
    const arrow = r.hp_arrow2!;
    expect(arrow.active).toBe(true);
    w.frames(1);
    // The arrow is a child of the role, so its local yaw is the world yaw less the role's own: 90
    // - 30 = 60.
    expect(arrow.transform.localRotationEuler.y).toBeCloseTo(60, 5);
    expect(arrow.transform.rotationEuler.y).toBeCloseTo(90, 5);
    ICache.setGold(0);
    w.ctrl.event(GameEvent.Player.Gold);
    expect(arrow.active).toBe(false);
  });

  it("keeps the play camera hook behind and above in world axes while the role turns and walks", () => {
    // Built without `role()`, because the camera hook must be under the node before `init` runs.
    const node = w.scene.addChild(minerNode(new Vector3(2, 0, 3)));
    const hook = node.addChild(new Node3D("hp_camera_play"));
    hook.transform.localPosition = new Vector3(0, 12, -9);
    hook.transform.localRotationEuler = new Vector3(-50, 180, 0);
    const framing = hook.transform.rotation.clone();
    const r = Comp.auto(node, RoleScript, true);
    r.init();
    for (const yaw of [90, -135, 180]) {
      const t = r.sp3.transform;
      const e = t.localRotationEuler;
      e.y = yaw;
      t.localRotationEuler = e;
      t.position = new Vector3(yaw / 10, 0, 1);
      w.frames(1);
      const p = hook.transform.position;
      const at = r.sp3.transform.position;
      // Adding 0 turns a rounded -0 into 0, which `toEqual` would otherwise count as different.
      expect([p.x - at.x, p.y - at.y, p.z - at.z].map((v) => +v.toFixed(4) + 0)).toEqual([0, 12, -9]);
      const q = hook.transform.rotation;
      // The dot product of two unit quaternions is 1 or -1 when they describe the same rotation,
      // hence the absolute value.
      expect(Math.abs(q.x * framing.x + q.y * framing.y + q.z * framing.z + q.w * framing.w)).toBeCloseTo(1, 5);
    }
    // Pooled for the next grade, the role comes back turned, with its hook where it was left.
    r.destroy();
    const next = Comp.auto(node, RoleScript, true);
    next.init();
    // Read with no frame in between: `init` alone has to put the hook back in place.
    const p = hook.transform.position;
    const at = node.transform.position;
    expect([p.x - at.x, p.y - at.y, p.z - at.z].map((v) => +v.toFixed(4) + 0)).toEqual([0, 12, -9]);
  });

  it("looks at the next price again after a purchase, which raises Gold before it stores the level", () => {
    const r = role();
    ICache.setGrade(1);
    // With the backpack at its last row and the walkways at the map's count, power is the one
    // upgrade left that can show the arrow.
    PlayerStore.set(StoreKey.level_pack, DramaTable.weight_temp_list.length - 1);
    PlayerStore.set(StoreKey.level_trans, DramaTable.GetCurrent<DramaTable>().m_num);
    PlayerStore.set(StoreKey.level_power, 1);
    const [now, next] = [DramaTable.GetPowerTemp(1).price, DramaTable.GetPowerTemp(2).price];
    // After the purchase the gold is one short of the second price. With level 1 still stored, the
    // role compares it with the first price and shows the arrow; once level 2 is stored, LevelUp
    // must make it look again and hide it.
    ICache.setGold(next - 1 + now);
    ICache.spendGold(now);
    w.ctrl.event(GameEvent.Player.Gold);
    expect(r.hp_arrow2!.active).toBe(true);
    PlayerStore.set(StoreKey.level_power, 2);
    w.ctrl.event(GameEvent.Player.LevelUp, StoreKey.level_power);
    expect(r.hp_arrow2!.active).toBe(false);
  });

  it("points at nothing the stand can no longer sell: the last backpack row, or walkways beyond the map's count", () => {
    // Grade 11's table has a walkway row more than its map holds.
    ICache.setGrade(11);
    const r = role();
    const grade = ICache.getGrade();
    const walkways = DramaTable.movesOfGrade(grade);
    const allowed = DramaTable.GetCurrent<DramaTable>().m_num;
    const top = DramaTable.weight_temp_list.length - 1;
    // Power too dear; gold for the maxed backpack's row and for any walkway row.
    PlayerStore.set(StoreKey.level_power, 150);
    ICache.setGold(DramaTable.GetPowerTemp(150).price - 1);
    const cases: [pack: number, trans: number, shown: boolean][] = [
      [top, allowed, false],
      [1, allowed, DramaTable.GetWeightTemp(1).price <= ICache.getGold()],
      [top, allowed - 1, walkways[allowed - 1] != null],
    ];
    // Without a spare walkway row in the table, the first case would pass even if the map's count
    // were ignored.
    expect(walkways.length).toBeGreaterThan(allowed);
    for (const [pack, trans, shown] of cases) {
      PlayerStore.set(StoreKey.level_pack, pack);
      PlayerStore.set(StoreKey.level_trans, trans);
      w.ctrl.event(GameEvent.Player.Gold);
      // The two levels are repeated on both sides so that a failure names the case it came from.
      expect([pack, trans, r.hp_arrow2!.active]).toEqual([pack, trans, shown]);
    }
  });
});
