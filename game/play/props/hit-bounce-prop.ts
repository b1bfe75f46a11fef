/**
 * A prop that bounces when its mine set is hit (the blocks of a set and the items on top of it):
 * up to a larger scale and a little higher, then back, in one 200 ms timeline whose end calls
 * `onBreak`. The timeline refuses to restart while it runs, so a hit during a bounce adds none.
 */
import { Ease } from "../../../engine/core/ease";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { OnceTimeLine } from "../entities/once-time-line";
import { Tuning } from "../tuning";
import { PropScript } from "./prop-script";

const T = Tuning.mineset;
const ONE = new Vector3(1, 1, 1);

export class HitBounceProp extends PropScript {
  ani_stack: OnceTimeLine | null = null;
  ani_scale_tar: number = T.ani_hit_s;
  /** The scale the bounce returns to. */
  ani_scale_base = 1;
  /** Height of the prop when the mine set lines its items up on the column. */
  stack_h = 0.4;

  override onAwake(): void {
    super.onAwake();
    this.initBounce();
  }

  protected initBounce(): void {
    if (this.ani_stack) this.ani_stack.reset();
    else this.ani_stack = new OnceTimeLine();
    const t = this.owner.transform;
    t.localScale = ONE;
    const s = this.ani_scale_tar;
    const b = this.ani_scale_base;
    this.ani_stack
      .to(
        t,
        { localScaleX: s, localScaleY: s, localScaleZ: s, localPositionY: T.ani_hit_h },
        T.ani_hit_t0,
        Ease.backOut,
      )
      .to(t, { localScaleX: b, localScaleY: b, localScaleZ: b, localPositionY: 0 }, T.ani_hit_t1, null);
    this.ani_stack.setComplete(this, this.onBreak);
  }

  playAniStack(): void {
    this.ani_stack?.play(0);
  }

  /** The bounce ran to its end. */
  onBreak(): void {}

  /** Gives the prop a holder of its own at the scene root, where its parent stood. */
  wrapHolder(): Node3D | null {
    const parent = this.owner.parent as Node3D | null;
    const root = this.owner.scene;
    if (!parent || !root || !(parent instanceof Node3D)) return null;
    const holder = new Node3D(this.owner.name + "_holder");
    root.addChild(holder);
    holder.transform.position = parent.transform.position;
    holder.transform.rotation = parent.transform.rotation;
    holder.addChild(this.owner);
    return holder;
  }

  /** Puts the prop on the ground under the scene root, where it stands in x and z. */
  dropToGround(): void {
    const root = this.owner.scene;
    if (!root) return;
    const p = this.owner.transform.position.clone();
    p.y = 0;
    root.addChild(this.owner);
    this.owner.transform.position = p;
  }

  protected override release(): void {
    super.release();
    // A bounce still running on a recycled prop must not finish into it later.
    this.ani_stack?.stop();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.ani_stack?.destroy();
    this.ani_stack = null;
  }
}
