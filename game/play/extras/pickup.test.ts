/*
 * Takes map pickups from drop to reward in a small play world, with a fake native host giving the
 * video answers. A test drops a pickup, steps the world until it is idle, touches it by calling
 * `executeEnter` directly and reads the popup from `PickupReward.instance`; a video ends only when
 * the test calls `host.respond`. The hooks rebuild the world and close a leftover popup, because
 * that static instance outlives a test and would make the next `Open` answer null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNativeHost } from "../../../engine/platform/fake-native-host";
import { NativeHost } from "../../../engine/platform/native-bridge";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Comp } from "../../../framework/resources/comp";
import { B2BoxColliderShape } from "../../../physics/b2-collider-shape";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { GameEvent } from "../../shell/events/game-event";
import { playWorld, type PlayWorld } from "../fixtures/play-world";
import { MinerBase } from "../characters/miner-base";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { PickupPage, PickupReward } from "./offers";
import { PICKUP_NO_COLLIDER, PickupProp, pickupPage } from "./pickup-prop";

let w: PlayWorld;
let host: FakeNativeHost;
type Ctrl = GameCtrlBase & { pause?: boolean; role?: Node3D | null };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  w = playWorld();
  host = new FakeNativeHost();
  NativeHost.install(host);
  const role = w.scene.addChild(new Node3D("role"));
  role.transform.position = new Vector3(0, 0, -3);
  // The role has to be in place before a pickup is dropped: the drop state starts in `onAwake` and
  // copies the role's position as its target.
  (w.ctrl as Ctrl).role = role;
  PickupReward.instance?.close();
});
afterEach(() => {
  PickupReward.instance?.close();
  NativeHost.install(undefined);
  vi.restoreAllMocks();
  GameCtrlBase.resetMain();
});

/**
 * The item is set after `onAwake` has already run. That is early enough, since the pickup reads
 * its item only when a touch makes the offer.
 */
function drop(name: string, item: unknown = null): PickupProp {
  const node = w.scene.addChild(new Node3D(name));
  const p = Comp.auto(node, PickupProp, true);
  p.item = item;
  return p;
}

const landed = (p: PickupProp): number => w.until(() => p.isStateIdle(), 300);

describe("map pickups", () => {
  it.each([
    ["item_bag", null, PickupPage.Bag],
    ["pickaxe_golden", null, PickupPage.Axe],
    ["pickaxe_3", { id: 7 }, PickupPage.Item],
  ])("%s offers its page", (name, item, page) => {
    // The item wins over the name: "pickaxe_3" also contains "axe", but its item makes it a trial.
    expect(pickupPage(name, item)).toBe(page);
  });

  it("get a collider of their own, cannot be touched in the air, and open one popup at a time", () => {
    const a = drop("item_bag");
    const b = drop("pickaxe_golden");
    expect(a.owner.getComponent(B2PhysicsCollider)?.enabled).toBe(false);
    // The plain object as `who` is no `MinerBase`, so the touch passes the AI miner check and only
    // the state in the air turns it away.
    a.executeEnter(a.owner, {});
    expect(PickupReward.instance).toBe(null);
    landed(a);
    landed(b);
    a.executeEnter(a.owner, {});
    const popup = PickupReward.instance!;
    expect(popup.page).toBe(PickupPage.Bag);
    // `b` has landed too, so only the open popup stops this touch; the popup must stay the one
    // that `a` opened.
    b.executeEnter(b.owner, {});
    expect(PickupReward.instance).toBe(popup);
  });

  it("with the marker keep the collider they bring, off in the air, and open the popup once landed", () => {
    const node = w.scene.addChild(new Node3D(PICKUP_NO_COLLIDER + "bag"));
    // The collider is added before the script, because `onAwake` looks it up on the node and would
    // otherwise find none to keep.
    const own = node.addComponent(B2PhysicsCollider);
    const shape = new B2BoxColliderShape(2, 1, 2);
    own.colliderShape = shape;
    const p = Comp.auto(node, PickupProp, true);
    expect(p.collider).toBe(own);
    expect([own.colliderShape === shape, own.enabled]).toEqual([true, false]);
    p.executeEnter(node, {});
    expect(PickupReward.instance).toBe(null);
    landed(p);
    p.executeEnter(node, {});
    expect(PickupReward.instance?.page).toBe(PickupPage.Bag);
  });

  it("opens no popup for an AI miner walking over it", () => {
    const p = drop("item_bag");
    landed(p);
    // A `MinerBase` other than the controller's `roleScript` is what `executeEnter` turns away.
    const ai = Comp.auto(w.scene.addChild(new Node3D("hp_ai")), MinerBase, true);
    p.executeEnter(p.owner, ai);
    expect(PickupReward.instance).toBe(null);
  });

  it("closing the popup keeps the pickup, and the next touch opens it again", () => {
    const p = drop("pickaxe_golden");
    landed(p);
    p.executeEnter(p.owner, {});
    // Closing by hand does not run `rewardCallback`, the one step that recycles the node, so the
    // pickup stays.
    PickupReward.instance!.close();
    expect([PickupReward.instance, p.owner.destroyed]).toEqual([null, false]);
    p.executeEnter(p.owner, {});
    expect(PickupReward.instance?.page).toBe(PickupPage.Axe);
  });

  it("a watched video grants the page's buff (with the item for a trial) and takes the pickup away", () => {
    const item = { id: 3102, ml: 3102, ccz: 0.2 };
    const got: unknown[][] = [];
    // The rest parameter records the whole argument list: the array given to `event` arrives as
    // two arguments, `true` and the item.
    w.ctrl.on(GameEvent.Buff.UIAex, null, (...args: unknown[]) => got.push(args));
    const p = drop("pickaxe_2", item);
    landed(p);
    p.executeEnter(p.owner, {});
    const popup = PickupReward.instance!;
    popup.onBtnVideo();
    // Play is paused from the button press until the host answers; the answer clears `pause`
    // before the reward is granted.
    expect((w.ctrl as Ctrl).pause).toBe(true);
    host.respond('{"value":"onVideoAdReward"}', "showRewardVideo");
    expect(got).toEqual([[true, item]]);
    expect([PickupReward.instance, p.owner.destroyed, (w.ctrl as Ctrl).pause]).toEqual([null, true, false]);
  });

  it("a video not watched grants nothing, leaves the popup open and play unpaused", () => {
    const got: unknown[] = [];
    // The bag page grants `UIPack`, so a wrongly granted reward would show up in `got`.
    w.ctrl.on(GameEvent.Buff.UIPack, null, (on: unknown) => got.push(on));
    const p = drop("item_bag");
    landed(p);
    p.executeEnter(p.owner, {});
    PickupReward.instance!.onBtnVideo();
    host.respond('{"value":"onVideoAdClose"}', "showRewardVideo");
    expect([got, PickupReward.instance?.source, p.owner.destroyed, (w.ctrl as Ctrl).pause]).toEqual([
      [],
      p,
      false,
      false,
    ]);
  });

  it("the popup of a pickup torn down with its grade closes and grants nothing", () => {
    const p = drop("item_bag");
    landed(p);
    p.executeEnter(p.owner, {});
    const popup = PickupReward.instance!;
    // `granted` is static and adds up over the tests, so it is compared with its earlier value and
    // not with zero.
    const granted = PickupReward.granted;
    p.owner.destroy();
    expect(PickupReward.instance).toBe(null);
    // The test still holds the closed popup, and its button still asks for a video. The watched
    // answer grants nothing because `isOpen` compares the popup with `instance`, which is null by
    // now.
    popup.onBtnVideo();
    host.respond('{"value":"onVideoAdReward"}', "showRewardVideo");
    expect(PickupReward.granted).toBe(granted);
  });
});
