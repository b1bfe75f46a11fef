/**
 * The ore piece a broken block leaves: it hops toward the miner, lies spinning with its outline
 * until a miner with room touches it, glides into its backpack slot, rides there, and when the
 * sell machine takes it, jumps into the intake and is sold.
 *
 * Backpack slots: piece i sits at its column node (i mod 3) with x replaced by 0.3 × floor(i / 3),
 * so rows stack along the columns' x axis under `hp_mine`.
 */
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { GameEvent } from "../../shell/events/game-event";
import { MaterialGroup, MaterialLib } from "../materials/material-lib";
import type { MineTempRow } from "../../shell/data/drama-table";
import { PlayRes, playSound } from "../play-res";
import { Tuning } from "../tuning";
import type { MotionFunction } from "../../shell/util/motion-paths";
import { Util } from "../../shell/util/util";
import { recycleNode, reparentKeepWorld } from "../play-util";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { DropProp } from "./drop-prop";

/** What a piece needs of the miner that carries it. */
export interface PieceCarrier {
  sp3: Node3D;
  mine_piece: MinePiece[];
  readonly pack: number;
  hp_mine: Node3D | null;
  hp_pack: Node3D[];
}

/** What a piece needs of the sell machine that takes it. */
export interface PieceSeller {
  hp_sellin: Node3D | null;
}

const PACK_NEAR_SQ = 0.05;

export class MinePiece extends DropProp {
  temp: Readonly<MineTempRow> | null = null;
  miner: PieceCarrier | null = null;
  mine_piece_model: Node3D | null = null;
  outline: Node3D | null = null;
  readonly pack_pos = new Vector3();
  sell: PieceSeller | null = null;
  sell_fun: MotionFunction | null = null;
  private sold = false;

  /** The model that takes the ore's material and spins. */
  get model(): Node3D | null {
    return this.mine_piece_model;
  }

  override onAwake(): void {
    super.onAwake();
    this.sold = false;
    if (this.outline) this.outline.active = false;
    this.owner.transform.localScale = Vector3.ONE as Vector3;
    const c = this.initCol(this.owner, true);
    if (c) c.enabled = false;
  }

  // Every enter and stay tests again, so a piece left lying is taken once the backpack has room.
  override executeEnter(node?: unknown, who?: unknown): void {
    this.exec(node as Node3D, who as PieceCarrier);
  }

  override executeStay(node?: unknown, who?: unknown): void {
    this.exec(node as Node3D, who as PieceCarrier);
  }

  exec(_node: Node3D, miner: PieceCarrier | null | undefined): void {
    if (!miner || !this.isStateIdle() || miner.mine_piece.length >= miner.pack) return;
    this.miner = miner;
    miner.mine_piece.push(this);
    this.goStateToPack();
    GameCtrlBase.main?.event(GameEvent.Player.Pack);
  }

  override enterStateDrop(): void {
    if (this.temp) MaterialLib.SetOne(MaterialGroup.Id, this.temp.lmat, this.mine_piece_model);
    const from = this.miner?.sp3 ?? this.owner;
    from.transform.position.cloneTo(this.drop_pos);
    super.enterStateDrop();
  }

  override updateStateIdle(): void {
    if (this.mine_piece_model) this.updateEuler(this.mine_piece_model, Tuning.mine_piece.speed_re);
    if (this.outline && !this.outline.active) this.outline.active = true;
  }

  override enterStateToPack(): void {
    if (this.collider) this.collider.enabled = false;
    const miner = this.miner;
    if (!miner?.hp_mine) return;
    reparentKeepWorld(this.owner, miner.hp_mine);
    const i = miner.mine_piece.indexOf(this);
    const column = miner.hp_pack[i % 3] ?? null;
    if (column) column.transform.localPosition.cloneTo(this.pack_pos);
    else this.pack_pos.setValue(0, 0, 0);
    this.pack_pos.x = 0.3 * Math.floor(i / 3);
  }

  override updateStateToPack(): void {
    const t = this.owner.transform;
    const p = t.localPosition;
    // Clamped: the frame time is not capped, and a fraction above 1 on a frame over 100 ms would
    // carry the piece past its slot.
    Vector3.lerp(p, this.pack_pos, Math.min(1, 0.01 * Engine.timer.delta), p);
    t.localPosition = p;
    if (Vector3.distanceSquared(p, this.pack_pos) < PACK_NEAR_SQ) this.goStatePack();
  }

  override enterStatePack(): void {
    playSound(PlayRes.sound_rvspawn);
    this.owner.transform.localPosition = this.pack_pos;
  }

  override enterStateSell(): void {
    const root = this.owner.scene;
    const intake = this.sell?.hp_sellin;
    if (!root || !intake) return;
    reparentKeepWorld(this.owner, root);
    const T = Tuning.mine_piece;
    this.sell_fun = Util.Algorithm.jumpPath(
      this.owner.transform.position,
      intake.transform.position,
      T.jump_t,
      T.jump_g,
    );
    playSound(PlayRes.sound_sell);
  }

  override updateStateSell(): void {
    if (this.sold || !this.sell_fun?.(this.owner, Engine.timer.delta)) return;
    this.sold = true;
    this.sell_fun = null;
    GameCtrlBase.main?.event(GameEvent.Mine.Sold, this.temp);
    PlayRes.vibrateShort();
    recycleNode(this.owner);
  }
}
