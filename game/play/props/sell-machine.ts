/**
 * Where ore turns into gold. A miner on the machine hands over one piece every 100 ms, the piece
 * picked last first; each piece that lands in the intake sends one coin worth its ore's price
 * along the conveyor to the pile. Selling stops at a hand-over tick once the miner is more than
 * 2 units away. The conveyor scrolls while any coin moves.
 *
 * Named children: `hp_sellin` (the intake), `hp_money_start` (where coins appear),
 * `hp_money_end` (the end of the conveyor), `conveyor` (its model, the belt the last material),
 * `collider_body` (the cabinet's solid collider) and the pile slots `money`. The machine's own
 * node carries the trigger pad the miner steps on.
 */
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import type { Material } from "../../../engine/scene3d/material";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Comp } from "../../../framework/resources/comp";
import { Mem } from "../../../framework/resources/mem";
import { GameEvent } from "../../shell/events/game-event";
import type { MineTempRow } from "../../shell/data/drama-table";
import { PlayRes } from "../play-res";
import { recycleNode } from "../play-util";
import { GameCtrlBase } from "../state/game-ctrl-base";
import type { MinePiece, PieceCarrier } from "./mine-piece";
import { MoneyProp } from "./money-prop";
import { PropScript } from "./prop-script";

const MINE_GROUPS = [GameEvent.Mine] as const;
const HAND_OVER_MS = 100;
const SELL_REACH = 2;

export class SellMachine extends PropScript {
  miner: PieceCarrier | null = null;
  hp_sellin: Node3D | null = null;
  sell_reward: Node3D | null = null;
  hp_money_start: Node3D | null = null;
  hp_money_end: Node3D | null = null;
  conveyor: Node3D | null = null;
  collider_body: Node3D | null = null;
  money: Node3D[] = [];
  money_ps: MoneyProp[] = [];
  machine_mat: Material | null = null;
  /** True while coins move: the conveyor scrolls. */
  belt = false;

  override onAwake(): void {
    super.onAwake();
    this.initCol(this.owner, true);
    if (this.collider_body) this.initCol(this.collider_body, false);
    const model = this.conveyor;
    if (model instanceof MeshSprite3D) {
      const mats = model.meshRenderer.sharedMaterials;
      this.machine_mat = mats[mats.length - 1] ?? null;
    }
  }

  protected override eventGroups(): readonly Readonly<Record<string, string>>[] {
    return MINE_GROUPS;
  }

  override executeEnter(node?: unknown, who?: unknown): void {
    // A miner with nothing to hand over (an AI miner walking past) does not take the machine
    // from the one it is serving: selling would stall for as long as it stayed in reach.
    if (this.isServing() && who !== this.miner && !((who as PieceCarrier | null)?.mine_piece?.length ?? 0)) return;
    this.miner = who as PieceCarrier;
    if (node === this.owner) this.goStateSell();
  }

  /** Whether the machine is handing over the pieces of a miner that still carries some. */
  private isServing(): boolean {
    return this.isStateSell() && (this.miner?.mine_piece.length ?? 0) > 0;
  }

  override executeStay(node?: unknown, who?: unknown): void {
    if (node !== this.owner || this.isStateSell()) return;
    this.miner = who as PieceCarrier;
    this.goStateSell();
  }

  override enterStateSell(): void {
    this.setDelay(HAND_OVER_MS);
  }

  override updateStateSell(): void {
    const miner = this.miner;
    if (!miner) {
      this.goStateIdle();
      return;
    }
    if (!this.timeout()) return;
    const piece = miner.mine_piece.pop() as MinePiece | undefined;
    if (piece) {
      piece.sell = this;
      piece.goStateSell();
      GameCtrlBase.main?.event(GameEvent.Player.Pack);
    }
    if (Vector3.distance(miner.sp3.transform.position, this.owner.transform.position) > SELL_REACH) this.goStateIdle();
  }

  /** A piece landed in the intake: one coin worth its ore's price. */
  [GameEvent.Mine.Sold](row: Readonly<MineTempRow> | null): void {
    this.belt = true;
    const gold = row?.price ?? 0;
    Mem.G({ id: PlayRes.money }, this, (item) => {
      if (!(item instanceof Node3D)) return;
      const root = this.owner.scene;
      // A machine gone with its grade before the coin arrived gives it back untouched.
      if (!root || !this.isActiveAndEnabled) {
        recycleNode(item);
        return;
      }
      root.addChild(item);
      item.transform.position = (this.hp_money_start ?? this.owner).transform.position;
      const coin = Comp.auto(item, MoneyProp, true);
      coin.gold = gold;
      coin.hp = this;
      this.money_ps.push(coin);
      coin.goStateToPack();
    });
  }

  override onUpdate(): void {
    super.onUpdate();
    const mat = this.machine_mat;
    if (this.belt && mat) {
      const to = mat.tilingOffset;
      to.w += 0.0005 * Engine.timer.delta;
      mat.tilingOffset = to;
    }
  }

  /** The coins stop the belt once every one of them rests. */
  coinRested(): void {
    for (const c of this.money_ps) if (!c.isStateIdle()) return;
    this.belt = false;
  }
}
