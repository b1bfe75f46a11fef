/**
 * A prop that arrives by a short hop toward a character (ore pieces, map pickups), then lies
 * with its collider on, waiting to be picked up.
 */
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import { Ran } from "../../../framework/core/math/ran";
import { Tuning } from "../tuning";
import type { MotionFunction } from "../../shell/util/motion-paths";
import { Util } from "../../shell/util/util";
import { CollisionGroup } from "./collision-group";
import { PropScript } from "./prop-script";

export class DropProp extends PropScript {
  /** The point the hop aims at (the world position of the character concerned). */
  readonly drop_pos = new Vector3();
  drop_fun: MotionFunction | null = null;

  override enterStateIdle(): void {
    const c = this.collider;
    if (!c) return;
    c.enabled = true;
    c.collisionGroup = CollisionGroup.group_prop;
    c.canCollideWith = CollisionGroup.mask_prop;
  }

  override enterStateDrop(): void {
    const start = this.owner.transform.position.clone();
    start.y = 0.2;
    const aimX = this.drop_pos.x + Ran.real(1, -1);
    const aimZ = this.drop_pos.z + Ran.real(0, -2);
    const dx = aimX - start.x;
    const dz = aimZ - start.z;
    const len = Math.sqrt(dx * dx + dz * dz);
    const dist = Ran.real(2.5, 1.5);
    const end = new Vector3(start.x, 0.5, start.z);
    if (len > 0) {
      end.x += (dx / len) * dist;
      end.z += (dz / len) * dist;
    }
    this.drop_fun = Util.Algorithm.jumpPath(start, end, Tuning.mine_piece.jump_t, Tuning.mine_piece.jump_g);
  }

  override updateStateDrop(): void {
    if (this.drop_fun?.(this.owner, Engine.timer.delta)) this.goStateIdle();
  }

  override exitStateDrop(): void {
    this.drop_fun = null;
  }
}
