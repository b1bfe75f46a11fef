/**
 * A coin of the sell machine: it runs to the end of the conveyor, then to the lowest free place
 * of the pile (layers 0.2 apart), and rests there with its collider on until a character touches
 * it. Collecting adds its gold to the save once, even when two contacts reach it in one step.
 */
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { ICache } from "../../../framework/services/i-cache";
import { GameEvent } from "../../shell/events/game-event";
import { PlayRes, playSound } from "../play-res";
import { Util } from "../../shell/util/util";
import { recycleNode } from "../play-util";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { CollisionGroup } from "./collision-group";
import { GoldTipView } from "./gold-tip-view";
import { PropScript } from "./prop-script";

/** What a coin needs of its machine. */
export interface CoinMachine {
  money: Node3D[];
  money_ps: MoneyProp[];
  hp_money_end: Node3D | null;
  owner: Node3D;
  coinRested(): void;
}

const COIN_RE = new Vector3(-90, 0, 0);
const SPEED = 0.01;

export class MoneyProp extends PropScript {
  gold = 0;
  hp: CoinMachine | null = null;
  index: number | null = null;
  readonly target = new Vector3();
  private readonly _pos = new Vector3();
  private collected = false;

  override onAwake(): void {
    super.onAwake();
    this.collected = false;
    this.index = null;
    const c = this.initCol(this.owner, true);
    if (c) c.enabled = false;
  }

  override executeEnter(_node?: unknown, _who?: unknown): void {
    const c = this.collider;
    if (this.collected || !c || !c.enabled) return;
    this.collect();
  }

  override executeStay(): void {}
  override executeExit(): void {}

  override updateStateToPack(): void {
    const end = this.hp?.hp_money_end ?? this.hp?.owner ?? null;
    if (!end) return;
    if (this.moveToward(end.transform.position)) this.goStatePack();
  }

  override enterStatePack(): void {
    const machine = this.hp;
    if (!machine) return;
    const coins = machine.money_ps;
    let index = coins.length;
    for (let i = 0; i < coins.length; i++) {
      if (!coins.some((c) => c !== this && c.index === i)) {
        index = i;
        break;
      }
    }
    this.index = index;
    const n = machine.money.length;
    const slot = n > 0 ? machine.money[index % n] : machine.owner;
    slot.transform.position.cloneTo(this.target);
    this.target.y = n > 0 ? Math.floor(index / n) * 0.2 : 0;
  }

  override updateStatePack(): void {
    if (this.moveToward(this.target)) this.goStateIdle();
  }

  override enterStateIdle(): void {
    const c = this.collider;
    if (c) {
      c.enabled = true;
      c.collisionGroup = CollisionGroup.group_prop;
      c.canCollideWith = CollisionGroup.mask_prop;
    }
    this.hp?.coinRested();
  }

  private moveToward(target: Vector3): boolean {
    const t = this.owner.transform;
    t.position.cloneTo(this._pos);
    const arrived = Util.V3.lerp(this._pos, target, SPEED * Engine.timer.delta);
    t.position = this._pos;
    return arrived;
  }

  private collect(): void {
    this.collected = true;
    // Off before anything else: a second contact in this step finds the coin taken.
    if (this.collider) this.collider.enabled = false;
    ICache.addGold(this.gold);
    ICache.saveData();
    const ctrl = GameCtrlBase.main;
    ctrl?.event(GameEvent.Player.Gold);
    playSound(PlayRes.sound_coin);
    const pos = this.owner.transform.position.clone();
    pos.y += 0.1;
    Util.playEffect({ id: PlayRes.effect_coin, pos, re: COIN_RE, recover: 2000, delay: 50 });
    const role = ctrl?.role ?? this.owner;
    GoldTipView.showGold(this.gold, role.transform.position);
    const list = this.hp?.money_ps;
    if (list) {
      const i = list.indexOf(this);
      if (i >= 0) list.splice(i, 1);
    }
    recycleNode(this.owner);
  }
}
