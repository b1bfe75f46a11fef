/**
 * What every miner is: attack and backpack capacity from its upgrade rows and gear bonuses, the
 * carried ore pieces, an animated model with cross-faded clips, the forwarding of its contacts
 * to the entities it touches, and a `Mine` `Hit` at the impact frame of each swing.
 *
 * Attack and capacity are whole numbers made from a product with a fractional bonus; a small
 * epsilon keeps products such as 165 × 1.4 (230.99999999999997 in floating point) at 231.
 */
import type { CollisionLike, ColliderLike } from "../../../engine/core/component";
import { Vector3 } from "../../../engine/math/vector3";
import { Animator } from "../../../engine/scene3d/animator";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Time } from "../../../framework/core/base/time";
import { Comp } from "../../../framework/resources/comp";
import { Mem } from "../../../framework/resources/mem";
import type { MemStamps } from "../../../framework/resources/mem-pool";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { B2Rigidbody } from "../../../physics/b2-rigidbody";
import { AnimEventRelay } from "../entities/anim-event-relay";
import { EntityScript } from "../entities/entity-script";
import { GameEvent } from "../../shell/events/game-event";
import type { PowerTempRow, WeightTempRow } from "../../shell/data/drama-table";
import { Util } from "../../shell/util/util";
import type { GearItem } from "../play-res";
import type { MinePiece } from "../props/mine-piece";
import { CollisionGroup } from "../props/collision-group";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { RoleStateBase } from "../state/role-state-base";

export enum AnimName {
  Idle = "idle",
  Run = "run",
  Dig = "dig",
  Skate = "skate",
  Wave = "wave",
}

const MINING_MIN_MS = 200;
const FLOOR_EPS = 1e-9;

export type AnimState = [clip: string | null, time: number | null, fadingTo: string | null];

/**
 * What a figure's animator plays on its first layer: the current clip, its normalised time, the
 * clip faded to or ""; nulls without an animator.
 */
export function animState(ani: Animator | null): AnimState {
  if (!ani) return [null, null, null];
  const layer = ani.getControllerLayer(0);
  return [
    layer?.currentStateName ?? "",
    ani.getCurrentAnimatorPlayState(0).normalizedTime,
    layer?.crossStateName ?? "",
  ];
}

/** A pickaxe model worn in the hand: shown at its own size, without the collider of its pickup. */
export function asWornModel(m: Node3D): void {
  m.getComponent(B2PhysicsCollider)?.destroy();
  m.transform.localScale = Vector3.ONE as Vector3;
  m.active = true;
}

/** floor(base × (1 + bonus)) without a floating-point slip below a whole number. */
export function wholeProduct(base: number, bonus: number): number {
  return Math.floor(base * (1 + bonus) + FLOOR_EPS);
}

export class MinerBase extends RoleStateBase {
  player: Node3D | null = null;
  ani: Animator | null = null;
  ani_name = "";
  hp_pickaxe: Node3D | null = null;
  hp_hat: Node3D | null = null;
  hp_mine: Node3D | null = null;
  pickaex: Node3D | null = null;
  hat: Node3D | null = null;
  hp_pack: Node3D[] = [];
  mine_piece: MinePiece[] = [];
  power_temp: Readonly<PowerTempRow> | null = null;
  weight_temp: Readonly<WeightTempRow> | null = null;
  hoe_ccz = 0;
  hat_ccz = 0;
  /** A set deals this miner's hit to its four lowest blocks instead of two. */
  wide_sw = false;
  private mining_since = 0;

  get atk(): number {
    return wholeProduct(this.power_temp?.power ?? 0, this.hoe_ccz);
  }

  get pack(): number {
    return wholeProduct(this.weight_temp?.weight ?? 0, this.hat_ccz);
  }

  override onAwake(): void {
    this.sp3 = this.owner;
    const body = this.owner.getComponent(B2Rigidbody);
    if (body) {
      body.collisionGroup = CollisionGroup.group_role;
      body.canCollideWith = CollisionGroup.mask_role;
      body.isKinematic = false;
    }
    this.initBody();
  }

  /** Binds the named children, takes the model's animator and relay, and starts in Idle. */
  init(): void {
    // The owner has set the model already; it is no field to fill from the node names.
    const model = this.player;
    this.player = null;
    Util.Node.mount(this, this.sp3);
    this.player = model ?? this.player;
    this.ani = this.player?.getComponent(Animator) ?? null;
    if (this.player) Comp.auto(this.player, AnimEventRelay, true).delegate = this;
    this.goStateIdle();
  }

  startMove(x: number, y: number): void {
    this.setStick(x, y);
    this.goStateWalk();
  }

  stopMove(): void {
    this.halt();
    if (this.isStateWalk()) this.goStateIdle();
  }

  playAnim(name: string): void {
    if (name === this.ani_name) return;
    this.ani_name = name;
    this.ani?.crossFade(name, 0.2);
  }

  /**
   * A pooled model under `holder` at its origin, turned like it; given back when this script or
   * the holder has gone meanwhile, or the miner is out of the scene.
   */
  placeModel(id: number, holder: Node3D | null, then: (model: Node3D) => void): void {
    if (!(id > 0) || !holder) return;
    Mem.G({ id }, this, (item) => {
      if (!(item instanceof Node3D)) return;
      if (this.destroyed || !this.isActiveAndEnabled || holder.destroyed) {
        Mem.recoverySP(item, { rcom: true });
        return;
      }
      holder.addChild(item);
      const t = item.transform;
      t.localPosition = Vector3.ZERO as Vector3;
      t.localRotationEuler = Vector3.ZERO as Vector3;
      then(item);
    });
  }

  /**
   * Puts the pickaxe `item` in hand in place of the one held, unless its model is held already;
   * `worn` runs once the new model is in hand.
   */
  wearPickaxe(item: GearItem, worn: (model: Node3D) => void): void {
    if (this.pickaex && (this.pickaex as MemStamps).mem_rid === item.ml) return;
    this.placeModel(item.ml, this.hp_pickaxe, (m) => {
      asWornModel(m);
      if (this.pickaex) Mem.recoverySP(this.pickaex);
      this.pickaex = m;
      worn(m);
    });
  }

  /** What the model's animator plays (`animState`). */
  getAnim(): AnimState {
    return animState(this.ani);
  }

  /** The swing's impact frame. */
  onAniAttack(): void {
    if (this.isStateMining()) GameCtrlBase.main?.event(GameEvent.Mine.Hit, this);
  }

  /** Whether the swing has played out: its own clip is current (no fade left) and at its end. */
  protected swingDone(): boolean {
    const ani = this.ani;
    if (!ani) return true;
    const layer = ani.getControllerLayer(0);
    if (!layer) return true;
    // During the cross-fade the animator still reports the clip faded from, whose time (a
    // looping idle's) says nothing about the swing: wait until the swing is the current clip.
    if (layer.crossStateName !== "" || layer.currentStateName !== this.ani_name) return false;
    return ani.getCurrentAnimatorPlayState(0).normalizedTime >= 1;
  }

  // ---- states ---------------------------------------------------------------------------------

  override enterStateIdle(): void {
    this.halt();
    this.playAnim(AnimName.Idle);
  }

  override enterStateWalk(): void {
    this.playAnim(AnimName.Run);
  }

  override updateStateWalk(): void {
    this.updateMovePos();
    this.updateTurn();
  }

  override enterStateMining(): void {
    this.playAnim(AnimName.Dig);
    this.mining_since = Time.getNow();
  }

  override updateStateMining(): void {
    if (Time.getNow() - this.mining_since > MINING_MIN_MS && this.swingDone()) this.goStateIdle();
  }

  // ---- contacts -------------------------------------------------------------------------------

  override onTriggerEnter(other: ColliderLike): void {
    EntityScript.ExecEnter(other.owner, this);
  }
  override onTriggerStay(other: ColliderLike): void {
    EntityScript.ExecStay(other.owner, this);
  }
  override onTriggerExit(other: ColliderLike): void {
    EntityScript.ExecExit(other.owner, this);
  }
  override onCollisionEnter(c: CollisionLike): void {
    EntityScript.ExecEnter(c.other.owner, this);
  }
  override onCollisionStay(c: CollisionLike): void {
    EntityScript.ExecStay(c.other.owner, this);
  }
  override onCollisionExit(c: CollisionLike): void {
    EntityScript.ExecExit(c.other.owner, this);
  }
}
