/**
 * The "bag full" tip that floats above the role: shown while the role carries as many pieces
 * as its backpack holds, placed every frame at the role's screen point, 120 units higher.
 */
import { Engine } from "../../../engine/engine";
import { Vector3 } from "../../../engine/math/vector3";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { S3D } from "../../../framework/resources/s3d";
import { TR3 } from "../../../framework/resources/tr3";
import { GameCtrl } from "../../play/game-ctrl";
import { GameEvent } from "../../shell/events/game-event";
import { BannerMax } from "../generated/home";
import { HudServices } from "./hud-services";

/** What the tip reads of the role's script. */
interface Carrier {
  mine_piece?: unknown;
  pack?: unknown;
}

function countOf(v: unknown): number {
  if (Array.isArray(v)) return v.length;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export class BannerMaxView extends BannerMax {
  readonly out_pos = new Vector3();

  override onConstruct(): void {
    super.onConstruct();
    this.visible = false;
    HudServices.bind(this, GameEvent.Player);
    HudServices.bind(this, GameEvent.Buff);
    Engine.timer.frameLoop(1, this, this.follow);
  }

  follow(): void {
    const ctrl = GameCtrl.instance;
    const role = ctrl?.role as Node3D | null | undefined;
    const camera = S3D.main?.camera;
    if (!ctrl?.roleScript || !this.visible || !role || role.destroyed || !camera) return;
    TR3.WorldToScreen2(camera, role.transform.position, this.out_pos);
    this.setXY(this.out_pos.x, this.out_pos.y - 120);
  }

  PlayerPack(): void {
    this.check();
  }
  BuffUIPack(): void {
    this.check();
  }

  private check(): void {
    const rs = GameCtrl.instance?.roleScript as Carrier | null | undefined;
    if (!rs) return;
    this.visible = countOf(rs.mine_piece) >= countOf(rs.pack);
  }

  override dispose(): void {
    HudServices.unbind(this);
    super.dispose();
  }
}
