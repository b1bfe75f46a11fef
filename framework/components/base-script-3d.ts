/**
 * A base for 3D scripts that may move their sprite through a physics body. The physics classes
 * live in the physics layer, which the framework does not import: they are found by their
 * registered names, in whichever physics the game runs, so a build without physics finds none.
 */
import { ClassRegistry } from "../../engine/class-registry";
import type { Component } from "../../engine/core/component";
import type { ComponentType } from "../../engine/core/tree-node";
import type { Node3D } from "../../engine/scene3d/node-3d";
import { Script3D } from "../../engine/scene3d/script-3d";
import { Comp, PhyNames } from "../resources/comp";
import { Scene3D } from "../resources/scene3d";
import { CompDM } from "../core/base/enums";

/** Physics component names by the physics in force, each list in the order of preference. */
const B2_ORDER = [PhyNames.b2Collider, PhyNames.b2Body] as const;
const SECOND_ORDER = [PhyNames.secondCollider, PhyNames.secondBody] as const;
const ENGINE_ORDER = [PhyNames.collider, PhyNames.body, PhyNames.character] as const;

function firstOf(node: Node3D, names: readonly string[]): Component | null {
  for (const name of names) {
    const type = ClassRegistry.get(name) as ComponentType | null;
    if (!type) continue;
    const c = node.getComponent(type);
    if (c) return c;
  }
  return null;
}

export class BaseScript3D extends Script3D {
  static _n = "BaseScript3D";

  drive_mode: CompDM = CompDM.Transform;
  /** The owner; set on awake. */
  sp3: Node3D = null as unknown as Node3D;
  /** The owner's physics component, looked up on every enable. */
  phy0: Component | null = null;

  /** The physics component of a sprite in the physics in force, or null. */
  static findPhy(node: Node3D): Component | null {
    if (Scene3D.adapter()) return firstOf(node, B2_ORDER);
    if (Comp.second) return firstOf(node, SECOND_ORDER);
    return firstOf(node, ENGINE_ORDER);
  }

  override onAwake(): void {
    this.sp3 = this.owner;
  }

  override onEnable(): void {
    // Looked up each time, so a body added while the script was off is found.
    this.phy0 = BaseScript3D.findPhy(this.sp3);
  }
}

ClassRegistry.register(BaseScript3D._n, BaseScript3D);
