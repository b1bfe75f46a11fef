/**
 * TNT: it rides on a mine set and spins; when its set is destroyed (or the HUD drops it in front
 * of the role) it falls to the ground, lights its fuse and swells, and at twice its size it blows
 * up every standing set within reach of the map's blast, then goes back to its pool. A blast that
 * destroys a set carrying another TNT lights that one in turn.
 *
 * The swell rate is handed to `updateScale` already multiplied by the frame time, which multiplies
 * it again: the fuse is tuned at 60 frames a second (72 frames, 1.2 s) and burns faster on slow
 * frames. That feel is kept as it was tuned.
 */
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { ResRegistry } from "../../shell/content/res-registry";
import { Util } from "../../shell/util/util";
import { recycleNode } from "../play-util";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { HitBounceProp } from "./hit-bounce-prop";

export const TNT_SPIN_IDLE = 0.01;
export const TNT_SPIN_FUSE = 0.02;
export const TNT_SWELL = 0.00005;
export const TNT_BOOM_SCALE = 2;
export const TNT_BOOM_MS = 1000;

const BOOM_SCALE = new Vector3(TNT_BOOM_SCALE, TNT_BOOM_SCALE, TNT_BOOM_SCALE);

export class TntProp extends HitBounceProp {
  /** Blasts so far in this run (the bot reports it). */
  static blasts = 0;

  hp_effect_fire: Node3D | null = null;
  hp_effect_boom: Node3D | null = null;
  private _boomed = false;

  override onAwake(): void {
    super.onAwake();
    this._boomed = false;
    this.collider = this.owner.getComponent(B2PhysicsCollider);
    if (this.collider) this.collider.enabled = false;
    this.goStateIdle();
  }

  override updateStateIdle(): void {
    this.updateEuler(this.owner, TNT_SPIN_IDLE * Engine.timer.delta);
  }

  override enterStateDrop(): void {
    this.dropToGround();
    Util.playEffect({ id: ResRegistry.ins().effect_fire, parent: this.hp_effect_fire ?? this.owner });
  }

  override updateStateDrop(): void {
    const dt = Engine.timer.delta;
    this.updateEuler(this.owner, TNT_SPIN_FUSE * dt);
    if (this.updateScale(this.owner, TNT_SWELL * dt, TNT_BOOM_SCALE)) this.boom();
  }

  boom(): void {
    if (this._boomed) return;
    this._boomed = true;
    TntProp.blasts++;
    const at = this.owner.transform.position.clone();
    GameCtrlBase.main?.mapScript?.onTntBoom?.(at);
    ResRegistry.ins().elemcrush.play();
    const hook = this.hp_effect_boom ?? this.owner;
    Util.playEffect({
      id: ResRegistry.ins().effect_boom,
      pos: hook.transform.position.clone(),
      scale: BOOM_SCALE,
      recover: TNT_BOOM_MS,
    });
    recycleNode(this.owner);
  }
}
