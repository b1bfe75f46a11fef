/**
 * Component utilities: get-or-add, removal, enabling, physics-component detection and collider
 * set-up. Physics classes live in the physics layer, which the framework does not import: they are
 * found by their registered names in the class registry, so a build without physics simply finds
 * none (`setCollider` answers false, `toCharacter` does nothing).
 */
import { ClassRegistry } from "../../engine/class-registry";
import { Component, Script } from "../../engine/core/component";
import type { ComponentClass, ComponentType, TreeNode } from "../../engine/core/tree-node";
import { Loader } from "../../engine/loader/loader";
import { SceneFactory } from "../../engine/scene3d/scene-factory";
import { HierarchyLoad } from "../../engine/scene3d/scene-loader";

/** Collider options of `setCollider`. */
export interface ColliderOpt {
  /** Character controller. */
  chr?: boolean;
  /** Dynamic body. */
  d?: boolean;
  /** Kinematic body. */
  k?: boolean;
  /** The Box2D adapter's classes. */
  b2?: boolean;
  /** Trigger collider. */
  t?: boolean;
  /** Add a new component instead of taking the node's existing one. */
  addc?: boolean;
  shp?: unknown;
  grp?: number;
  msk?: number;
}

/** What the utilities read and write on physics components (all optional: classes differ). */
interface PhysicsLike {
  _phy?: boolean;
  isTrigger?: boolean;
  isKinematic?: boolean;
  colliderShape?: unknown;
  collisionGroup?: number;
  canCollideWith?: number;
  enabled: boolean;
}

type UrlCollector = (data: unknown, url: string, out: { url: string; type: string }[]) => void;

/** Registered names of the physics classes, by role. */
export const PhyNames = {
  b2Collider: "B2PhysicsCollider",
  b2Body: "B2Rigidbody",
  collider: "PhysicsCollider",
  body: "Rigidbody3D",
  character: "CharacterController",
  secondCollider: "SecondPhysicsCollider",
  secondBody: "SecondRigidbody3D",
} as const;

function cls(name: string): ComponentClass | null {
  return ClassRegistry.get(name) as ComponentClass | null;
}

export class Comp {
  static _p = true;
  /** Classes whose components count as physics (filled by `__init__`, extendable). */
  static phyClasses: ComponentType[] = [];
  /** Scene-file component type -> collector of the sub-resource URLs its data names. */
  static urlCollectors: Record<string, UrlCollector> = Object.create(null) as Record<string, UrlCollector>;
  /** Set by the physics selector when the second 3D physics engine is in use. */
  static second = false;

  /**
   * Installs the loader hooks once: every node entry of a scene or prefab file also names the
   * files its components' registered collectors ask for; and at the end of a hierarchy's load
   * each sub-resource that counts references releases the loader's own, so only the nodes that
   * use it keep it (and the loader's release of unused resources can free it once they are gone).
   */
  static __init__(): void {
    if (!Comp._p) return;
    Comp._p = false;
    Comp.refreshPhyClasses();
    const own = SceneFactory.collectNodeUrls;
    SceneFactory.collectNodeUrls = (data, url, out) => {
      const comps = (data as { components?: unknown } | null)?.components;
      if (Array.isArray(comps)) {
        for (const entry of comps) {
          const type = (entry as { type?: unknown } | null)?.type;
          const collector = typeof type === "string" ? Comp.urlCollectors[type] : undefined;
          if (collector) collector(data, url, out);
        }
      }
      own.call(SceneFactory, data, url, out);
    };
    HierarchyLoad.endLoad = (content, subUrls, done) => {
      for (const u of subUrls) Comp.releaseLoaderReference(Loader.getRes(u));
      done(content);
    };
  }

  /** Runs a resource's reference-release step when it has one. */
  static releaseLoaderReference(res: unknown): void {
    const release = (res as { _removeReference?: unknown } | null)?._removeReference;
    if (typeof release !== "function") return;
    try {
      release.call(res);
    } catch (err) {
      console.error("Comp: releasing a sub-resource failed", err);
    }
  }

  /** Picks up physics classes registered after `__init__` (the physics module loads later). */
  static refreshPhyClasses(): void {
    for (const name of [
      PhyNames.b2Collider,
      PhyNames.b2Body,
      PhyNames.collider,
      PhyNames.body,
      PhyNames.character,
      PhyNames.secondCollider,
    ]) {
      const c = cls(name);
      if (c && !Comp.phyClasses.includes(c)) Comp.phyClasses.push(c);
    }
  }

  static auto<T extends Component>(node: TreeNode, type: ComponentClass<T>, fresh = false): T {
    const existing = node.getComponent(type);
    if (existing && !fresh) return existing;
    existing?.destroy();
    return node.addComponent(type);
  }

  static isPhy(c: Component): boolean {
    if ((c as unknown as PhysicsLike)._phy === true) return true;
    for (const k of Comp.phyClasses) if (c instanceof k) return true;
    return false;
  }

  static comps(node: TreeNode): Component[] {
    return node._components.slice();
  }

  /**
   * Removes the node's scripts so a reused instance starts fresh. With `keepPhy` physics components
   * stay; engine components that are no scripts (animators) always stay, since the instance's
   * structure needs them.
   */
  static clearComps(node: TreeNode, keepPhy = true): void {
    const list = node._components;
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i];
      if (!c) continue;
      const phy = Comp.isPhy(c);
      if (phy ? !keepPhy : c instanceof Script) c.destroy();
    }
  }

  static PhyEnable(node: TreeNode, enabled: boolean, recursive = true): void {
    for (const c of node._components) c.enabled = enabled;
    if (!recursive) return;
    for (let i = 0; i < node.numChildren; i++) Comp.PhyEnable(node.getChildAt(i)!, enabled, true);
  }

  static enableAll(node: TreeNode, recursive = true): void {
    Comp.PhyEnable(node, true, recursive);
  }

  static disableAll(node: TreeNode, recursive = true): void {
    Comp.PhyEnable(node, false, recursive);
  }

  static setCollider(node: TreeNode, opt: ColliderOpt): boolean {
    let name: string;
    if (opt.chr) name = PhyNames.character;
    else if (opt.d || opt.k) name = opt.b2 ? PhyNames.b2Body : Comp.second ? PhyNames.secondBody : PhyNames.body;
    else name = opt.b2 ? PhyNames.b2Collider : Comp.second ? PhyNames.secondCollider : PhyNames.collider;
    const type = cls(name);
    if (!type) return false;
    const c = (opt.addc ? node.addComponent(type) : node.getComponent(type)) as unknown as PhysicsLike | null;
    if (!c) return false;
    if ("isTrigger" in c) c.isTrigger = !!opt.t;
    if ("isKinematic" in c) c.isKinematic = !!opt.k;
    if (opt.shp !== undefined && opt.shp !== null) c.colliderShape = opt.shp;
    // Only given values are written: an unset group or mask would leave a filter that matches nothing.
    if (opt.grp !== undefined) c.collisionGroup = opt.grp;
    if (opt.msk !== undefined) c.canCollideWith = opt.msk;
    return true;
  }

  static toCharacter(node: TreeNode, opt: { grp?: number; msk?: number }): void {
    if (Comp.second) return;
    const chrType = cls(PhyNames.character);
    if (!chrType) return;
    let chr = node.getComponent(chrType) as unknown as PhysicsLike | null;
    if (!chr) {
      const colType = cls(PhyNames.collider);
      const col = colType ? (node.getComponent(colType) as unknown as PhysicsLike | null) : null;
      if (col) {
        chr = node.addComponent(chrType) as unknown as PhysicsLike;
        const shape = col.colliderShape as { clone?: () => unknown } | undefined;
        chr.colliderShape = shape && typeof shape.clone === "function" ? shape.clone() : shape;
        col.enabled = false;
      }
    }
    if (!chr) return;
    if (opt.grp !== undefined) chr.collisionGroup = opt.grp;
    if (opt.msk !== undefined) chr.canCollideWith = opt.msk;
  }

  static allOf<T extends Component>(node: TreeNode, type: ComponentType<T>, out: T[] = []): T[] {
    for (const c of node._components) if (c instanceof type) out.push(c as T);
    for (let i = 0; i < node.numChildren; i++) Comp.allOf(node.getChildAt(i)!, type, out);
    return out;
  }
}
