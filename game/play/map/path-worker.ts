/**
 * The path worker: from grade 2 on, a helper walks the map's path points without end, rests two
 * seconds at each, and once a lap (when it sets off from point 4) drops a coin that runs straight
 * to a free place of the sell machine's pile. The coin is worth 100 + 200 × the grade.
 *
 * The map script places the worker's model at the first path point and puts this script on it.
 */
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import { Animator } from "../../../engine/scene3d/animator";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Comp } from "../../../framework/resources/comp";
import { Mem } from "../../../framework/resources/mem";
import { ICache } from "../../../framework/services/i-cache";
import { Util } from "../../shell/util/util";
import { AnimName, animState, type AnimState } from "../characters/miner-base";
import { yawToward } from "../characters/role-mover";
import { PlayRes } from "../play-res";
import { findAnimator, recycleNode } from "../play-util";
import { MoneyProp, type CoinMachine } from "../props/money-prop";
import { PropScript } from "../props/prop-script";
import { GameCtrlBase } from "../state/game-ctrl-base";

export const WORKER_SPEED = 0.002;
export const WORKER_REST_MS = 2000;
/** The worker drops its coin when it sets off from this point. */
export const WORKER_COIN_POINT = 4;
export const WORKER_COIN_BASE = 100;
export const WORKER_COIN_PER_GRADE = 200;

/** The coin of one lap at `grade`. */
export function workerCoin(grade: number): number {
  return WORKER_COIN_BASE + WORKER_COIN_PER_GRADE * grade;
}

interface WorkerMap {
  path?: readonly Node3D[];
  sell_machine?: (CoinMachine & { money_ps: MoneyProp[] }) | null;
}

export class PathWorker extends PropScript {
  count = 0;
  ani: Animator | null = null;
  ani_name = "";
  readonly tarPos = new Vector3();
  /** Coins this worker dropped (the bot reads it). */
  coins = 0;
  private readonly _pos = new Vector3();

  override onAwake(): void {
    super.onAwake();
    this.ani = findAnimator(this.owner);
    this.ani_name = "";
    this.count = 0;
    this.coins = 0;
    this.goStateIdle();
  }

  private get path(): readonly Node3D[] {
    return (GameCtrlBase.main?.mapScript as WorkerMap | null | undefined)?.path ?? [];
  }

  playAnim(name: string): void {
    if (name === this.ani_name) return;
    this.ani_name = name;
    this.ani?.crossFade(name, 0.2);
  }

  getAnim(): AnimState {
    return animState(this.ani);
  }

  override enterStateIdle(): void {
    const n = this.path.length;
    this.count = n > 0 ? (this.count + 1) % n : 0;
    this.playAnim(AnimName.Idle);
    this.setDelay(WORKER_REST_MS);
  }

  override updateStateIdle(): void {
    if (this.path.length > 0 && this.timeout()) this.goStatePack();
  }

  override exitStateIdle(): void {
    if (this.count === WORKER_COIN_POINT) this.dropCoin();
  }

  override enterStatePack(): void {
    const point = this.path[this.count];
    if (!point) return;
    point.transform.position.cloneTo(this.tarPos);
    const p = this.owner.transform.position;
    const yaw = yawToward(this.tarPos.x - p.x, this.tarPos.z - p.z);
    if (!Number.isNaN(yaw)) {
      const e = this.owner.transform.localRotationEuler;
      e.y = yaw;
      this.owner.transform.localRotationEuler = e;
    }
    this.playAnim(AnimName.Run);
  }

  override updateStatePack(): void {
    const t = this.owner.transform;
    t.position.cloneTo(this._pos);
    const there = Util.V3.lerp(this._pos, this.tarPos, WORKER_SPEED * Engine.timer.delta);
    t.position = this._pos;
    if (there) this.goStateIdle();
  }

  private dropCoin(): void {
    const machine = (GameCtrlBase.main?.mapScript as WorkerMap | null | undefined)?.sell_machine ?? null;
    if (!machine) return;
    const at = this.owner.transform.position.clone();
    at.y = 1;
    const gold = workerCoin(ICache.getGrade());
    this.coins++;
    Mem.G({ id: PlayRes.money }, this, (item) => {
      if (!(item instanceof Node3D)) return;
      const root = this.owner?.scene;
      if (!root || !this.isActiveAndEnabled || !machine.owner?.activeInHierarchy) {
        recycleNode(item);
        return;
      }
      root.addChild(item);
      item.transform.position = at;
      const coin = Comp.auto(item, MoneyProp, true);
      coin.gold = gold;
      coin.hp = machine;
      machine.money_ps.push(coin);
      coin.goStatePack();
    });
  }
}
