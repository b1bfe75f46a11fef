/**
 * One block of a mine set: hit points and price from its ore row, found by the resource id the
 * pool stamped on its node. The mine set deals the damage; at the end of the bounce a block
 * with no hit points left plays its dig effect, leaves an ore piece (none on the end set) and
 * goes back to its pool. A block breaks once, even when a blast breaks it during its bounce.
 */
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Comp } from "../../../framework/resources/comp";
import { Mem } from "../../../framework/resources/mem";
import type { MemStamps } from "../../../framework/resources/mem-pool";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { DramaTable, MineTempRow } from "../../shell/data/drama-table";
import { PlayRes } from "../play-res";
import { Util } from "../../shell/util/util";
import { recycleNode } from "../play-util";
import { HitBounceProp } from "./hit-bounce-prop";
import { MinePiece } from "./mine-piece";

/** The set of big blocks: a bigger dig effect and taller blocks. */
export const BIG_SET_NAME = "mineset_big";
export const END_SET_NAME = "mineset_end";

const DIG_RE = new Vector3(-90, 0, 0);
const SCALE_1 = new Vector3(1, 1, 1);
const SCALE_3 = new Vector3(3, 3, 3);
/** A block whose ore has no row: 10 hit points and no gold. */
const NO_ROW: Readonly<MineTempRow> = Object.freeze(Object.assign(new MineTempRow(), { hp: 10 }));

function mineRowOf(rid: number): Readonly<MineTempRow> | null {
  const rows = DramaTable.mine_temp_list;
  for (let i = 1; i < rows.length; i++) if (rows[i].rid === rid) return rows[i];
  return null;
}

export class MineBlock extends HitBounceProp {
  hp = 10;
  temp: Readonly<MineTempRow> = NO_ROW;
  pname = "";
  effect_pos = new Vector3();
  /** Where the piece appears: the block's world position when its last bounce started. */
  readonly spawn_pos = new Vector3();
  /** The miner whose hit broke the block (the mine set sets it on every hit). */
  miner: { sp3: Node3D } | null = null;
  broken = false;

  override onAwake(): void {
    super.onAwake();
    const rid = (this.owner as MemStamps).mem_rid ?? 0;
    const row = mineRowOf(rid);
    if (row) this.temp = row;
    else console.warn(`MineBlock: 矿块 ${rid} 没有 mine_temp 行; hp 10, price 0`);
    this.hp = this.temp.hp;
    this.broken = false;
    const p = this.owner.transform.position;
    p.cloneTo(this.effect_pos);
    // A blast can break a block that never bounced: its piece then appears where it stands.
    p.cloneTo(this.spawn_pos);
    this.pname = this.owner.parent?.parent?.name ?? "";
    if (this.pname === BIG_SET_NAME) this.stack_h = 1.2;
    const c = this.owner.getComponent(B2PhysicsCollider);
    if (c) {
      this.collider = c;
      c.enabled = false;
    }
  }

  override playAniStack(): void {
    super.playAniStack();
    this.owner.transform.position.cloneTo(this.spawn_pos);
  }

  override onBreak(): void {
    if (this.hp > 0 || this.broken || this.destroyed) return;
    this.broken = true;
    this.ani_stack?.stop();
    const pos = this.owner.transform.position.clone();
    pos.y += 0.1;
    Util.playEffect({
      id: PlayRes.effect_dig,
      pos,
      re: DIG_RE,
      scale: this.pname === BIG_SET_NAME ? SCALE_3 : SCALE_1,
      recover: 500,
    });
    if (this.pname !== END_SET_NAME) this.spawnPiece();
    recycleNode(this.owner);
  }

  spawnPiece(): void {
    const at = this.spawn_pos.clone();
    const temp = this.temp;
    const miner = this.miner;
    const root = this.owner.scene;
    Mem.G({ id: PlayRes.mine_piece }, null, (item) => {
      if (!(item instanceof Node3D)) return;
      if (!root || root.destroyed) {
        Mem.rec(item, { self: true, rcom: true });
        return;
      }
      root.addChild(item);
      item.transform.position = at;
      const piece = Comp.auto(item, MinePiece, true);
      piece.temp = temp;
      piece.miner = miner as MinePiece["miner"];
      piece.goStateDrop();
    });
  }
}
