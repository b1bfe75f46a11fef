/**
 * Spins its sprite about the vertical axis, one full turn per cycle time: by turning the
 * transform every frame, or by giving the Box2D body an angular velocity.
 */
import { ClassRegistry } from "../../engine/class-registry";
import { Vector3 } from "../../engine/math/vector3";
import { FPS } from "../core/flow/fps";
import { Scene3D } from "../resources/scene3d";
import { BaseScript3D } from "./base-script-3d";
import { CompDM } from "../core/base/enums";

/** What the spin needs of the adapter's simulation class: a plane rate as a 3D angular vector. */
interface AngleMapping {
  getRotationEuler(a: number, out: Vector3): Vector3;
}

interface AngularBody {
  angularVelocity: Vector3;
}

const turn = new Vector3();
const rate = new Vector3();

export class RotationScript3D extends BaseScript3D {
  static override _n = "RotationScript3D";

  /** Time of one full turn, ms. */
  _cycle_time = 1000;
  /** Radians per second; follows every write of `cycle_time`. */
  _angularVelocity = 0;

  get cycle_time(): number {
    return this._cycle_time;
  }
  set cycle_time(ms: number) {
    this._cycle_time = ms;
    this._angularVelocity = (2000 * Math.PI) / ms;
  }

  override _parse(data: Record<string, unknown>, interactMap?: unknown): void {
    super._parse(data, interactMap);
    if (typeof data.cycle_time === "number") this._cycle_time = data.cycle_time;
    this.cycle_time = this._cycle_time;
  }

  override onEnable(): void {
    super.onEnable();
    this.cycle_time = this._cycle_time;
  }

  override onUpdate(): void {
    if (this.drive_mode === CompDM.Transform) {
      turn.setValue(0, this._angularVelocity * FPS.delta * 0.001, 0);
      this.sp3.transform.rotate(turn, true, true);
    } else if (this.drive_mode === CompDM.Velocity) {
      const sim = Scene3D.adapter()?.B2PhysicsSimulation as unknown as AngleMapping | undefined;
      const body = this.phy0 as unknown as AngularBody | null;
      if (!sim || !body || !("angularVelocity" in body)) return;
      // Set every frame: contacts may have changed the body's spin since the last one.
      body.angularVelocity = sim.getRotationEuler(-this._angularVelocity, rate);
    }
  }
}

ClassRegistry.register(RotationScript3D._n, RotationScript3D);
