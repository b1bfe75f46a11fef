/**
 * Renderers: what a drawable node hands the renderer — materials, enable switch, shadow flags and
 * world bounds. They belong to their node (not to its component list), as the node's type fixes them.
 */
import { Vector3 } from "../math/vector3";
import type { Matrix4x4 } from "../math/matrix4x4";
import { Bounds, type Mesh } from "./mesh";
import type { Material } from "./material";
import type { Node3D } from "./node-3d";

const corner = new Vector3();
const world = new Vector3();

/** Bounds of a local box after a transform (the box of its eight transformed corners). */
export function transformBounds(local: Bounds, m: Matrix4x4, out: Bounds): Bounds {
  let minX = Infinity,
    minY = Infinity,
    minZ = Infinity,
    maxX = -Infinity,
    maxY = -Infinity,
    maxZ = -Infinity;
  for (let i = 0; i < 8; i++) {
    corner.setValue(
      i & 1 ? local.max.x : local.min.x,
      i & 2 ? local.max.y : local.min.y,
      i & 4 ? local.max.z : local.min.z,
    );
    Vector3.transformCoordinate(corner, m, world);
    minX = Math.min(minX, world.x);
    minY = Math.min(minY, world.y);
    minZ = Math.min(minZ, world.z);
    maxX = Math.max(maxX, world.x);
    maxY = Math.max(maxY, world.y);
    maxZ = Math.max(maxZ, world.z);
  }
  out.min.setValue(minX, minY, minZ);
  out.max.setValue(maxX, maxY, maxZ);
  return out;
}

export class BaseRender {
  enabled = true;
  castShadow = false;
  receiveShadow = false;
  sortingFudge = 0;
  private _materials: Material[] = [];
  private readonly _bounds = new Bounds();

  constructor(readonly owner: Node3D) {}

  get sharedMaterial(): Material | null {
    return this._materials[0] ?? null;
  }
  set sharedMaterial(m: Material | null) {
    if (m) this._materials[0] = m;
    else this._materials.length = 0;
  }

  /** A copy of the list; assign a list back to change it. */
  get sharedMaterials(): Material[] {
    return this._materials.slice();
  }
  set sharedMaterials(list: Material[]) {
    this._materials = list.filter((m) => !!m);
  }

  /** The materials list itself, for the renderer (no copy). */
  get _materialList(): readonly Material[] {
    return this._materials;
  }

  /** The local bounds the world bounds derive from; subclasses supply them. */
  protected _localBounds(): Bounds | null {
    return null;
  }

  /** World-space bounds (the stored box; it is refreshed on every read). */
  get bounds(): Bounds {
    const local = this._localBounds();
    if (!local) {
      const p = this.owner.transform.position;
      this._bounds.min.setValue(p.x, p.y, p.z);
      this._bounds.max.setValue(p.x, p.y, p.z);
      return this._bounds;
    }
    return transformBounds(local, this.owner.transform.worldMatrix, this._bounds);
  }

  _cloneTo(dest: BaseRender): void {
    dest.enabled = this.enabled;
    dest.castShadow = this.castShadow;
    dest.receiveShadow = this.receiveShadow;
    dest._materials = this._materials.slice();
  }
}

export interface MeshHolder {
  mesh: Mesh | null;
}

export class MeshRenderer extends BaseRender {
  protected override _localBounds(): Bounds | null {
    return (this.owner as unknown as MeshHolder).mesh?.bounds ?? null;
  }
}

export class SkinnedMeshRenderer extends MeshRenderer {
  /** Bone nodes in the order of the mesh's bone names. */
  bones: Node3D[] = [];
  rootBone: Node3D | null = null;
  /** Bumped by `refresh`; the renderer re-reads bone matrices when it changes. */
  version = 0;

  /** Resolves bones by name under the owner, then marks the skin for re-upload. */
  refresh(): void {
    const mesh = (this.owner as unknown as MeshHolder).mesh;
    if (mesh && mesh.boneNames.length) {
      const byName = new Map<string, Node3D>();
      const walk = (n: Node3D): void => {
        byName.set(n.name, n);
        for (let i = 0; i < n.numChildren; i++) walk(n.getChildAt(i) as Node3D);
      };
      const top = (this.owner.parent as Node3D | null) ?? this.owner;
      walk(top);
      this.bones = mesh.boneNames.map((n) => byName.get(n)).filter((b): b is Node3D => !!b);
    }
    this.version++;
  }
}

export class ParticleRenderer extends BaseRender {
  renderMode: "billboard" | "stretched" | "horizontal" | "vertical" | "mesh" = "billboard";
  mesh: Mesh | null = null;
}

/** Replaceable view tests the renderer uses. */
export const Culling = {
  /** Whether a world box is inside the view volume given by its six planes (normal · p + d ≥ 0 inside). */
  boxInView(bounds: Bounds, planes: readonly { normal: Vector3; distance: number }[]): boolean {
    for (const plane of planes) {
      const n = plane.normal;
      const px = n.x >= 0 ? bounds.max.x : bounds.min.x;
      const py = n.y >= 0 ? bounds.max.y : bounds.min.y;
      const pz = n.z >= 0 ? bounds.max.z : bounds.min.z;
      if (n.x * px + n.y * py + n.z * pz + plane.distance < 0) return false;
    }
    return true;
  },
};
