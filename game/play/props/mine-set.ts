/**
 * A column of mine blocks, maybe with items on top. A miner touching the set swings at it; each
 * swing that lands while the set is ready deals the miner's attack to the two lowest blocks (four
 * with a wide hit), what a block does not absorb passing to the next one. When the hit ends the
 * broken blocks leave the column, the rest slide down with the items, and an empty set is
 * destroyed: its items drop, and when no set is left the grade is finished.
 *
 * A set is destroyed once: a blast during a hit empties the column, the hit's end then destroys
 * the set, and the blast's own destroy afterwards does nothing. The set node belongs to the map
 * prefab, so a destroyed set only hides its node; the map shows it again when it is torn down.
 */
import { Engine } from "../../../engine/engine";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { Rect } from "../../../framework/core/math/rect";
import { B2SphereColliderShape } from "../../../physics/b2-collider-shape";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { GameEvent } from "../../shell/events/game-event";
import { Util } from "../../shell/util/util";
import { Tuning } from "../tuning";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { HitBounceProp } from "./hit-bounce-prop";
import { MineBlock } from "./mine-block";
import { PropScript } from "./prop-script";

/** What a set needs of a miner. */
export interface SetMiner {
  sp3: Node3D;
  readonly atk: number;
  wide_sw?: boolean;
  goStateMining(): void;
}

/** Names that mark item holders among a set's children (buff pickups and TNT are "item_*"). */
export const ITEM_WORD = "item";

const T = Tuning.mineset;
const MINE_GROUPS = [GameEvent.Mine] as const;

/** The ground-plane rectangle of the first mesh at or below `node` (depth first), or null. */
export function footprint(node: Node3D | null): Rect | null {
  const mesh = node ? (Util.Node.find(node, (n) => n instanceof MeshSprite3D) as MeshSprite3D | null) : null;
  if (!mesh) return null;
  const b = mesh.meshRenderer.bounds;
  return Rect.MinMaxRect(b.min.x, b.min.z, b.max.x, b.max.z);
}

/**
 * Empties a list the set fills again within a second. Popping keeps the list's storage, where
 * `length = 0` drops it, and the next push would allocate it anew every hit cycle.
 */
function emptyList(list: unknown[]): void {
  while (list.length > 0) list.pop();
}

export class MineSet extends PropScript {
  all_mine: MineBlock[] = [];
  all_hp: Node3D[] = [];
  all_other: HitBounceProp[] = [];
  minerList: SetMiner[] = [];
  miner: SetMiner | null = null;
  rect2D: Rect | null = null;
  /** Set once the set is destroyed; a second destroy does nothing. */
  set_destroyed = false;

  override onAwake(): void {
    super.onAwake();
    this.all_mine = [];
    this.all_hp = [];
    this.all_other = [];
    this.minerList = [];
    this.set_destroyed = false;
    this.scanChildren();
    this.initCollider();
    this.initRect();
    this.goStateIdle();
  }

  protected override eventGroups(): readonly Readonly<Record<string, string>>[] {
    return MINE_GROUPS;
  }

  private scanChildren(): void {
    const node = this.owner;
    for (let i = 0; i < node.numChildren; i++) {
      const holder = node.getChildAt(i) as Node3D;
      const first = holder.getChildAt(0) as Node3D | null;
      if (!first) continue;
      const name = holder.name;
      if (name.includes("mine_final")) {
        const block = first.getComponent(MineBlock);
        if (!block) {
          console.log("无脚本的节点", first.name);
          continue;
        }
        this.all_hp.push(holder);
        this.all_mine.push(block);
      } else if (name.includes(ITEM_WORD) || name === "hp_ai" || name.includes("gem")) {
        const item = first.getComponent(HitBounceProp);
        if (!item) {
          console.warn("物品节点没有脚本", first.name);
          continue;
        }
        this.all_other.push(item);
      }
    }
    // Wrapped after the scan: the wrap takes the items out of this node's children.
    for (const item of this.all_other) item.wrapHolder();
    this.all_hp.sort((a, b) => a.transform.position.y - b.transform.position.y);
    this.all_mine.sort((a, b) => a.owner.transform.position.y - b.owner.transform.position.y);
  }

  protected initCollider(): void {
    const node = this.owner;
    const c = node.getComponent(B2PhysicsCollider) ?? node.addComponent(B2PhysicsCollider);
    const shape = this.all_mine[0]?.collider?.colliderShape;
    if (shape) c.colliderShape = shape.clone();
    this.initCol(node, false);
  }

  initRect(): void {
    const rect = footprint(this.all_mine[0]?.owner ?? null);
    if (rect) this.rect2D = rect;
  }

  // ---- contacts and hits ---------------------------------------------------------------------

  // Every enter and stay of a character counts: a miner that stays swings again after each swing.
  override executeEnter(node?: unknown, who?: unknown): void {
    this.onContact(who as SetMiner);
  }

  override executeStay(node?: unknown, who?: unknown): void {
    this.onContact(who as SetMiner);
  }

  private onContact(miner: SetMiner | null | undefined): void {
    if (!miner || this.set_destroyed) return;
    miner.goStateMining();
    if ((this.isStateIdle() || this.isStateHitReady()) && !this.minerList.includes(miner)) this.minerList.push(miner);
    if (this.isStateIdle()) this.goStateHitReady();
  }

  /** A miner's swing: taken from a listed miner while the set waits for one. */
  [GameEvent.Mine.Hit](miner: SetMiner): void {
    if (!this.isStateHitReady() || this.minerList.indexOf(miner) < 0) return;
    emptyList(this.minerList);
    this.miner = miner;
    this.goStateHitDoing();
  }

  override enterStateIdle(): void {
    this.miner = null;
    emptyList(this.minerList);
  }

  override enterStateHitReady(): void {
    this.setDelay(T.delay_ready);
  }

  override updateStateHitReady(): void {
    if (this.timeout()) this.goStateIdle();
  }

  override enterStateHitDoing(): void {
    this.setDelay(T.delay_doing);
    this.dealDamage();
    for (const item of this.all_other) item.playAniStack();
  }

  override updateStateHitDoing(): void {
    if (this.timeout()) this.goStateHitReady();
  }

  override exitStateHitDoing(): void {
    this.settle();
  }

  private dealDamage(): void {
    const miner = this.miner;
    if (!miner) return;
    let left = miner.atk;
    const reach = miner.wide_sw ? 4 : 2;
    const blocks = this.all_mine;
    for (let i = 0; i < blocks.length; i++) {
      const block = blocks[i];
      if (i < reach) {
        const before = block.hp;
        block.hp -= left;
        left = Math.max(0, left - before);
      }
      block.miner = miner;
      block.playAniStack();
    }
  }

  private settle(): void {
    if (this.set_destroyed) return;
    const blocks = this.all_mine;
    let removed = false;
    while (blocks.length > 0 && blocks[0].hp <= 0) {
      // The hit's end and its bounce's end fall on the same 200 ms but on two clocks, so the
      // bounce may still have a frame to run: break the block now rather than let the set's
      // destruction (which hides its blocks) cut that bounce off and lose the block's piece.
      blocks.shift()!.onBreak();
      removed = true;
    }
    if (removed) GameCtrlBase.main?.event(GameEvent.Mine.Mined);
    if (blocks.length === 0) {
      this.destroySet();
      return;
    }
    if (this.all_hp.length > blocks.length) {
      for (let i = 0; i < blocks.length; i++) {
        const node = blocks[i].owner;
        this.all_hp[i].addChild(node);
        node.transform.localPositionX = 0;
        node.transform.localPositionY = 0;
        node.transform.localPositionZ = 0;
      }
      this.all_hp.length = blocks.length;
    }
    this.lineUpItems();
  }

  /** Items stand on the column: the base of the lowest holder plus the blocks left times their height. */
  private lineUpItems(): void {
    if (this.all_other.length === 0) return;
    const base = this.all_hp[0]?.transform.position.y ?? this.owner.transform.position.y;
    const h = this.all_mine.length * (this.all_mine[0]?.stack_h ?? 0);
    for (const item of this.all_other) {
      const holder = item.owner.parent as Node3D | null;
      if (!holder || !("transform" in holder)) continue;
      const p = holder.transform.position;
      p.y = base + h;
      holder.transform.position = p;
    }
  }

  // ---- the end of a set ----------------------------------------------------------------------

  destroySet(): void {
    if (this.set_destroyed) return;
    this.set_destroyed = true;
    const ctrl = GameCtrlBase.main;
    ctrl?.offAllCaller(this);
    this.owner.active = false;
    for (const item of this.all_other) item.goStateDrop();
    this.all_other.length = 0;
    ctrl?.event(GameEvent.Mine.Destroy, this);
    this.checkAllCleared();
  }

  checkAllCleared(): void {
    const ctrl = GameCtrlBase.main;
    const sets = ctrl?.mapScript?.mineset;
    if (!ctrl || !sets) return;
    for (const set of sets) if (set.sp3.active) return;
    ctrl.event(GameEvent.Game.Finish, 1);
  }

  /** A blast: every block breaks at once, and the set goes 500 ms later. */
  onTntBoom(): void {
    if (this.set_destroyed) return;
    const role = (GameCtrlBase.main?.roleScript ?? null) as SetMiner | null;
    const blocks = this.all_mine.slice();
    this.all_mine.length = 0;
    for (const block of blocks) {
      block.miner = role;
      block.hp = 0;
      block.onBreak();
    }
    Engine.timer.once(500, this, this.destroySet);
  }
}

/** The set behind the gate: hidden until the gate opens, a round collider, never finishes a grade. */
export class MineSetEnd extends MineSet {
  override onAwake(): void {
    super.onAwake();
    this.owner.active = false;
  }

  protected override initCollider(): void {
    const node = this.owner;
    const c = node.getComponent(B2PhysicsCollider) ?? node.addComponent(B2PhysicsCollider);
    c.colliderShape = new B2SphereColliderShape(3, 0, 0, 3);
    this.initCol(node, false);
  }

  override initRect(): void {}

  override checkAllCleared(): void {}
}
