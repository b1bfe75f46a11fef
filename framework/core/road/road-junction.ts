/**
 * Road ends and junctions. A junction sits under its main road's sprite and collects the crossing
 * roads among that sprite's siblings by name, so road logic can hop from one road to the next.
 */
import type { Component } from "../../../engine/core/component";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Script3D } from "../../../engine/scene3d/script-3d";
import { RoM } from "./road-pose";

/** The base of road ends: keeps its sprite once enabled. */
export class RoE extends Script3D {
  sp3: Node3D | null = null;

  override _parse(_data: Record<string, unknown>): void {}

  override onEnable(): void {
    this.sp3 = this.owner;
  }
}

export class RoECr extends RoE {
  static readonly _n = "RoECr";

  mode: RoM = RoM.None;
  main_name = "";
  cross_names: string[] = [];
  /** The main road: the junction's parent, when it bears `main_name`. */
  main: Node3D | null = null;
  cross = new Map<string, Node3D>();

  override _parse(data: Record<string, unknown>): void {
    if (typeof data.mode === "number" && Number.isFinite(data.mode)) this.mode = data.mode as RoM;
    if (typeof data.main_name === "string") this.main_name = data.main_name;
    if (Array.isArray(data.cross_names)) {
      this.cross_names = data.cross_names.filter((n): n is string => typeof n === "string");
    }
  }

  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    const d = dest as RoECr;
    d.mode = this.mode;
    d.main_name = this.main_name;
    d.cross_names = this.cross_names.slice();
  }

  override onEnable(): void {
    super.onEnable();
    const parent = this.owner.parent;
    if (!(parent instanceof Node3D)) return;
    if (parent.name === this.main_name) this.main = parent;
    const top = parent.parent;
    if (!top) return;
    for (let i = 0; i < top.numChildren; i++) {
      const c = top.getChildAt(i);
      if (c === parent || !(c instanceof Node3D)) continue;
      if (this.cross_names.includes(c.name)) this.cross.set(c.name, c);
    }
  }
}
