/**
 * A buff pickup on a mine set: the axe-power pickup ("item_axe2") or the attack-speed one. It
 * shows its effects, falls off when its set is destroyed, and a miner walking over it takes it:
 * the controller starts the buff's time (a second pickup of the same kind starts it again).
 */
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { ResRegistry } from "../../shell/content/res-registry";
import { GameEvent } from "../../shell/events/game-event";
import { Util } from "../../shell/util/util";
import { recycleNode } from "../play-util";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { HitBounceProp } from "./hit-bounce-prop";

/** The node name of the axe-power pickup; any other buff pickup is the attack-speed one. */
export const AXE_POWER_PICKUP = "item_axe2";

export class BuffProp extends HitBounceProp {
  hp_effect_axepower: Node3D | null = null;
  hp_effect_axespeed: Node3D | null = null;
  hp_effect_axespeed2: Node3D | null = null;
  hp_effect_glow: Node3D | null = null;
  private _taken = false;

  override onAwake(): void {
    super.onAwake();
    this._taken = false;
    const c = this.initCol(this.owner, true);
    if (c) c.enabled = false;
    const R = ResRegistry.ins();
    const hooks: [Node3D | null, number][] = [
      [this.hp_effect_axepower, R.effect_axepower],
      [this.hp_effect_axespeed, R.effect_axespeed],
      // The second speed hook wears what the role's axe wears while the attack speed is on.
      [this.hp_effect_axespeed2, R.effect_axespeed2],
    ];
    for (const [hook, id] of hooks) if (hook) Util.playEffect({ id, parent: hook });
    this.goStateIdle();
  }

  override enterStateDrop(): void {
    this.dropToGround();
    if (this.collider) this.enableTrigger(this.collider);
  }

  /** Taken once, by the first miner that touches it after it fell. */
  override executeEnter(_node?: unknown, _who?: unknown): void {
    const c = this.collider;
    if (this._taken || !c || !c.enabled || !this.isStateDrop()) return;
    this._taken = true;
    ResRegistry.ins().powerup.play();
    const power = this.owner.name === AXE_POWER_PICKUP;
    recycleNode(this.owner);
    GameCtrlBase.main?.event(power ? GameEvent.Buff.Axe2 : GameEvent.Buff.AxeSpeed, true);
  }

  override executeStay(_node?: unknown, _who?: unknown): void {
    this.executeEnter();
  }

  override executeExit(_node?: unknown, _who?: unknown): void {}
}
