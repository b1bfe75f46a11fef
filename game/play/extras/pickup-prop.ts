/**
 * A map pickup that the game controller drops where a mine set was destroyed: the bag, the big
 * axe, or an axe made from a shop pickaxe (which carries that `item`). It hops toward the role,
 * lands with its collider on, and when a miner walks onto it the reward popup opens offering its
 * buff for a rewarded video. Only a granted reward takes the pickup away; a popup closed without
 * one leaves it lying there, and walking onto it again opens the popup again.
 */
import { Node3D } from "../../../engine/scene3d/node-3d";
import { B2SphereColliderShape } from "../../../physics/b2-collider-shape";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { MinerBase } from "../characters/miner-base";
import { recycleNode } from "../play-util";
import { DropProp } from "../props/drop-prop";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { PickupPage, PickupReward } from "./offers";

/** Nodes whose name starts with this bring their own collider set-up. */
export const PICKUP_NO_COLLIDER = "nocol_";
export const PICKUP_COLLIDER_SIZE = 0.5;

/** The page a pickup offers: its item's trial, else the big axe for an axe, else the bag. */
export function pickupPage(name: string, item: unknown): PickupPage {
  if (item) return PickupPage.Item;
  return name.includes("axe") ? PickupPage.Axe : PickupPage.Bag;
}

export class PickupProp extends DropProp {
  item: unknown = null;

  override onAwake(): void {
    super.onAwake();
    const node = this.owner;
    if (node.name.startsWith(PICKUP_NO_COLLIDER)) {
      // Its collider stays as the node set it up; it is still the one a touch needs, and off in
      // the air like any pickup's.
      this.collider = node.getComponent(B2PhysicsCollider);
    } else {
      if (!node.getComponent(B2PhysicsCollider)) {
        const c = node.addComponent(B2PhysicsCollider);
        c.colliderShape = new B2SphereColliderShape(PICKUP_COLLIDER_SIZE);
      }
      this.initCol(node, true);
    }
    if (this.collider) this.collider.enabled = false;
    this.goStateDrop();
  }

  override enterStateDrop(): void {
    const role = GameCtrlBase.main?.role;
    if (role instanceof Node3D) role.transform.position.cloneTo(this.drop_pos);
    super.enterStateDrop();
  }

  // Every touch may open the popup (no once rule): a popup closed without a reward opens again.
  // The offer is the player's: an AI miner walking over the pickup opens nothing.
  override executeEnter(_node?: unknown, who?: unknown): void {
    if (who instanceof MinerBase && who !== GameCtrlBase.main?.roleScript) return;
    this.offer();
  }

  override executeStay(_node?: unknown, _who?: unknown): void {}
  override executeExit(_node?: unknown, _who?: unknown): void {}

  /** Opens the reward popup for this pickup, unless it is still in the air or a popup is open. */
  offer(): boolean {
    const c = this.collider;
    if (!this.isStateIdle() || !c || !c.enabled) return false;
    const popup = PickupReward.Open(this, (p) => {
      p.page = pickupPage(this.owner.name, this.item);
      if (p.page === PickupPage.Item) p.setItem(this.item);
      p.rewardCallback = () => recycleNode(this.owner);
    });
    return popup !== null;
  }

  protected override release(): void {
    super.release();
    // The popup of a pickup that is gone (the grade ended under it) grants nothing any more.
    const open = PickupReward.instance;
    if (open?.source === this) open.close();
  }
}
