/**
 * An AI miner's stand ("hp_ai"). A stand among a mine set's items waits on the set and goes to
 * work when the set is destroyed; a stand elsewhere on the map ("hp_ai_free") offers its miner
 * for a rewarded video while the role stands next to it, and goes to work on `Player` `AI`.
 *
 * At work the miner walks to the nearest standing set, mines it until it leaves Mining, and looks
 * again; it looks again every second while walking. With no set left it stops and waits. Its
 * working time counts frame time, at most 18 ms a frame and not while play is paused; when it
 * has run out, the stand goes back to its pool with its miner.
 *
 * The miner is a plain `MinerBase` on the stand: the player's pickaxe power, capacity 0 (it picks
 * up nothing), the equipped pickaxe and a fixed hat.
 */
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Comp } from "../../../framework/resources/comp";
import { LM } from "../../../framework/resources/lm";
import { Mem } from "../../../framework/resources/mem";
import { B2Rigidbody } from "../../../physics/b2-rigidbody";
import { MapNodes } from "../../shell/content/content-names";
import { DramaTable } from "../../shell/data/drama-table";
import { GameEvent } from "../../shell/events/game-event";
import { PlayerStore } from "../../shell/store/player-store";
import { StoreKey } from "../../shell/store/store-key";
import { Util } from "../../shell/util/util";
import { MinerBase } from "../characters/miner-base";
import { PlayRes } from "../play-res";
import { recycleNode } from "../play-util";
import { HitBounceProp } from "../props/hit-bounce-prop";
import { GameCtrlBase, type MapScriptView } from "../state/game-ctrl-base";
import { AiOffer } from "./offers";

export const AI_MODEL = "player_ai";
export const AI_HAT = "hat1";
/** The grandparent name of a stand that is not on a mine set. */
export const OFF_MINE_MARK = MapNodes.aiOffMine;
export const AI_WORK_MS = 180 * 1000;
export const AI_FRAME_CAP_MS = 18;
export const AI_INIT_MS = 3000;
export const AI_OFFER_CHECK_MS = 500;
/** Squared XZ distance to the role below which the offer opens. */
export const AI_OFFER_DIS = 1;
export const AI_RETARGET_MS = 1000;
export const AI_MINE_REST_MS = 500;
const FIND_BOUND = 10000;
const OFF_MINE_GROUPS = [GameEvent.Player] as const;

type TargetSet = MapScriptView["mineset"][number];

export class AiMinerProp extends HitBounceProp {
  miner: MinerBase | null = null;
  isOnMine = true;
  alive_time = AI_WORK_MS;
  show_banner = false;
  /** Hired through the offer (an off-mine stand) or set free by its set (an on-mine one). */
  hired = false;
  target: Vector3 | null = null;
  hp_arrow1: Node3D | null = null;
  hp_arrow2: Node3D | null = null;
  private _placing = false;
  private readonly _zero = new Vector3();

  override onAwake(): void {
    super.onAwake();
    this.miner = null;
    this.alive_time = AI_WORK_MS;
    this.show_banner = false;
    this.hired = false;
    this.target = null;
    this._placing = false;
    if (this.hp_arrow1) this.hp_arrow1.active = false;
    if (this.hp_arrow2) this.hp_arrow2.active = false;
    this.isOnMine = this.owner.parent?.parent?.name !== OFF_MINE_MARK;
    // The stand's body stays off until the miner works: on a set it would be pushed off the
    // set's own collider.
    const body = this.owner.getComponent(B2Rigidbody);
    if (body) body.enabled = false;
    this.goStateIdle();
  }

  /** An off-mine stand answers the offer's `Player` `AI`; bound again whenever it is enabled. */
  protected override eventGroups(): readonly Readonly<Record<string, string>>[] {
    return this.isOnMine ? super.eventGroups() : OFF_MINE_GROUPS;
  }

  /**
   * A waiting stand brings its miner 3 s after it is enabled. Started here rather than on entering
   * Idle: a move to another parent (a set wraps its items on waking) disables and enables the
   * stand, which clears its timers.
   */
  override onEnable(): void {
    super.onEnable();
    if (this.isStateIdle() && !this.miner) Engine.timer.once(AI_INIT_MS, this, this.init);
  }

  get working(): boolean {
    return this.isStateToPack() || this.isStatePack();
  }

  // ---- the miner ------------------------------------------------------------------------------

  init(): void {
    if (this.miner || this._placing) return;
    const t = this.owner.transform;
    t.localPosition = this._zero;
    t.localRotationEuler = this._zero;
    const id = LM.gRidByName(AI_MODEL);
    if (!(id > 0)) return;
    this._placing = true;
    Mem.G({ id }, this, (item) => {
      this._placing = false;
      if (!(item instanceof Node3D) || this.destroyed || !this.isActiveAndEnabled || this.miner) {
        if (item) Mem.recoverySP(item, { rcom: true });
        return;
      }
      this.owner.addChild(item);
      item.transform.localPosition = this._zero;
      item.transform.localRotationEuler = this._zero;
      item.active = true;
      const miner = Comp.auto(this.owner, MinerBase, true);
      miner.player = item;
      this.miner = miner;
      miner.init();
      this.updateShop();
      this.updateLevel();
      if (miner.body) miner.body.enabled = false;
      // A stand set free before its miner arrived starts now.
      if (this.isStateToPack()) this.enterStateToPack();
    });
  }

  updateShop(): void {
    this.updateHat();
    this.updateAxe();
  }

  updateHat(): void {
    const miner = this.miner;
    if (!miner) return;
    miner.hat_ccz = 0;
    if (miner.hat) return;
    miner.placeModel(LM.gRidByName(AI_HAT), miner.hp_hat, (m) => {
      if (miner.hat) Mem.recoverySP(miner.hat);
      miner.hat = m;
    });
  }

  updateAxe(): void {
    const miner = this.miner;
    const item = PlayRes.pickaxeItem();
    if (!miner || !item) return;
    miner.wearPickaxe(item, () => {
      miner.hoe_ccz = item.ccz;
    });
  }

  updateLevel(): void {
    const miner = this.miner;
    if (!miner) return;
    miner.power_temp = DramaTable.GetPowerTemp(PlayerStore.get(StoreKey.level_power));
    // Row 0 of the weight table: weight 0, so the AI miner never carries a piece.
    miner.weight_temp = DramaTable.weight_temp_list[0] ?? null;
  }

  /** The nearest standing set by XZ distance; false when there is none. */
  findTarget(): boolean {
    const sets = GameCtrlBase.main?.mapScript?.mineset ?? [];
    const here = this.owner.transform.position;
    let best = FIND_BOUND;
    let found: TargetSet | null = null;
    for (const set of sets) {
      if (!set.sp3.active || set.set_destroyed) continue;
      const d = Util.V3.disXZS(here, set.sp3.transform.position);
      if (d < best) {
        best = d;
        found = set;
      }
    }
    if (!found) {
      this.target = null;
      return false;
    }
    this.target = found.sp3.transform.position.clone();
    return true;
  }

  // ---- the offer ------------------------------------------------------------------------------

  [GameEvent.Player.AI](): void {
    // The offer the player took is the one of the stand they stand at.
    if (this.isOnMine || this.hired || this.working || !this.show_banner) return;
    this.hired = true;
    this.show_banner = false;
    if (AiOffer.instance?.holder === this) AiOffer.close();
    this.goStateToPack();
  }

  override enterStateIdle(): void {
    this.setDelay(AI_OFFER_CHECK_MS);
  }

  override updateStateIdle(): void {
    if (this.isOnMine || this.hired || !this.timeout(false)) return;
    const role = GameCtrlBase.main?.role;
    if (!role) return;
    const near = Util.V3.disXZS(this.owner.transform.position, role.transform.position) < AI_OFFER_DIS;
    if (near) {
      if (!this.show_banner && !AiOffer.instance) AiOffer.open(this);
      this.show_banner = true;
    } else if (this.show_banner) {
      this.show_banner = false;
      if (AiOffer.instance?.holder === this) AiOffer.close();
    }
  }

  // ---- work -----------------------------------------------------------------------------------

  override enterStateDrop(): void {
    this.dropToGround();
    this.hired = true;
  }

  override updateStateDrop(): void {
    this.goStateToPack();
  }

  override enterStateToPack(): void {
    const miner = this.miner;
    if (!miner) {
      this.init();
      return;
    }
    miner.wakeBody();
    if (!this.findTarget()) {
      this.stopWork();
      return;
    }
    this.setDelay(AI_RETARGET_MS);
  }

  override updateStateToPack(): void {
    const miner = this.miner;
    if (!miner || this.countDown()) return;
    if (this.timeout() && !this.findTarget()) {
      this.stopWork();
      return;
    }
    if (miner.isStateMining()) {
      this.goStatePack();
      return;
    }
    const target = this.target;
    if (!target) return;
    const p = this.owner.transform.position;
    miner.startMove(p.x - target.x, p.z - target.z);
  }

  override enterStatePack(): void {
    this.miner?.stopMove();
    this.setDelay(AI_MINE_REST_MS);
  }

  override updateStatePack(): void {
    const miner = this.miner;
    if (!miner || this.countDown()) return;
    if (!miner.isStateMining() && this.timeout()) this.goStateToPack();
  }

  /** No set left: the miner stands and waits (in Sell, where nothing looks for work). */
  private stopWork(): void {
    this.miner?.stopMove();
    this.goStateSell();
  }

  /** Takes this frame's working time; true once it is used up and the stand has gone. */
  private countDown(): boolean {
    if ((GameCtrlBase.main as { pause?: boolean } | null)?.pause) return false;
    this.alive_time -= Math.min(Engine.timer.delta, AI_FRAME_CAP_MS);
    if (this.alive_time > 0) return false;
    this.miner?.stopMove();
    recycleNode(this.owner);
    return true;
  }

  protected override release(): void {
    super.release();
    if (AiOffer.instance?.holder === this) AiOffer.close();
    this.show_banner = false;
  }
}
