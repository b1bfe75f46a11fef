/**
 * Renderers: what a drawable node hands the renderer — materials, enable switch, shadow flags and
 * world bounds. They belong to their node (not to its component list), as the node's type fixes them.
 */
import { DrawChanges } from "../core/draw-changes";
import { Vector3 } from "../math/vector3";
import type { Matrix4x4 } from "../math/matrix4x4";
import { Bounds, type Mesh } from "./mesh";
import { isSkinnedMesh, skinnedBounds } from "./skinning";
import type { Material } from "./material";
import type { Node3D } from "./node-3d";

const corner = new Vector3();
const world = new Vector3();

/** Bounds of a local box after a transform (the box of its eight transformed corners); `out` must not be `local`. */
export function transformBounds(local: Bounds, m: Matrix4x4, out: Bounds): Bounds {
  out.setEmpty();
  for (let i = 0; i < 8; i++) {
    corner.setValue(
      i & 1 ? local.max.x : local.min.x,
      i & 2 ? local.max.y : local.min.y,
      i & 4 ? local.max.z : local.min.z,
    );
    Vector3.transformCoordinate(corner, m, world);
    out.include(world.x, world.y, world.z);
  }
  return out;
}

export class BaseRender {
  sortingFudge = 0;
  private _enabled = true;
  private _castShadow = false;
  private _receiveShadow = false;
  private _materials: Material[] = [];
  private _materialsVersion = 0;
  private readonly _bounds = new Bounds();

  constructor(readonly owner: Node3D) {}

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (v === this._enabled) return;
    this._enabled = v;
    DrawChanges.note();
  }

  get castShadow(): boolean {
    return this._castShadow;
  }
  set castShadow(v: boolean) {
    if (v === this._castShadow) return;
    this._castShadow = v;
    DrawChanges.note();
  }

  get receiveShadow(): boolean {
    return this._receiveShadow;
  }
  set receiveShadow(v: boolean) {
    if (v === this._receiveShadow) return;
    this._receiveShadow = v;
    DrawChanges.note();
  }

  get sharedMaterial(): Material | null {
    return this._materials[0] ?? null;
  }
  set sharedMaterial(m: Material | null) {
    if (m) this._materials[0] = m;
    else this._materials.length = 0;
    this._materialsVersion++;
    DrawChanges.note();
  }

  /** A copy of the list; assign a list back to change it. */
  get sharedMaterials(): Material[] {
    return this._materials.slice();
  }
  set sharedMaterials(list: Material[]) {
    this._materials = list.filter((m) => !!m);
    this._materialsVersion++;
    DrawChanges.note();
  }

  /** The materials list itself, for the renderer (no copy). */
  get _materialList(): readonly Material[] {
    return this._materials;
  }

  /** Moves on every assignment of the material list (the renderer keeps its batches while it stands). */
  get materialsVersion(): number {
    return this._materialsVersion;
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
    dest._materialsVersion++;
    DrawChanges.note();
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

/**
 * The renderer of a skinned sprite: its bones, found by the mesh's bone names, and the skinning
 * matrices the GPU (or `skinning.ts` on the CPU) deforms the mesh with.
 *
 * Skinning matrix i = world matrix of bone i × the mesh's inverse bind pose i, so skinned vertices
 * come out in world space and the sprite's own transform does not move them; only its bones do.
 * A bone name that no node carries holds its bind pose, which is the sprite's world matrix (the
 * identity in the sprite's own space), so its vertices stay put with the sprite; it is warned about
 * once each time the bones are resolved, not every frame.
 *
 * The matrices are brought up to date by `updateSkinning()`, which the browser renderer calls once
 * a frame after the scene's update (so after animators and late scripts have posed the bones), and
 * which every read of `skinningMatrices` and `bounds` calls too, so headless code never sees a stale
 * pose. Each element is compared before it is written: `version` moves only when the pose did, and
 * the browser re-uploads only then. The array is reallocated only when the bone count changes.
 */
export class SkinnedMeshRenderer extends MeshRenderer {
  /** Bone nodes in the order of the mesh's bone names; null where no node has the name. */
  bones: (Node3D | null)[] = [];
  rootBone: Node3D | null = null;
  /** Bumped when the skinning matrices change and by `refresh`; the renderer re-uploads when it moves. */
  version = 0;
  private _matrices = new Float32Array(0);
  /** The mesh the bones were resolved for; another mesh resolves them again. */
  private _boundMesh: Mesh | null = null;
  private readonly _skinBounds = new Bounds();
  private _boundsVersion = -1;
  private _boundsMesh: Mesh | null = null;
  private _boundsMeshVersion = -1;

  private get _mesh(): Mesh | null {
    return (this.owner as unknown as MeshHolder).mesh ?? null;
  }

  /** Whether the sprite's mesh can be skinned (bone names and blend elements); else it draws as a plain mesh. */
  get isSkinned(): boolean {
    return isSkinnedMesh(this._mesh);
  }

  /** Bones the skinning matrices cover (the mesh's bone names). */
  get boneCount(): number {
    return this._matrices.length >> 4;
  }

  /** 16 floats per bone, column-major, up to date with the bones' pose. Owned here: read, do not keep a copy. */
  get skinningMatrices(): Float32Array {
    this.updateSkinning();
    return this._matrices;
  }

  /** Resolves bones by name under the owner's parent, then marks the skin for re-upload. */
  refresh(): void {
    this._resolve(this._mesh);
    this.version++;
  }

  private _resolve(mesh: Mesh | null): void {
    this._boundMesh = mesh;
    const names = mesh?.boneNames ?? [];
    if (this._matrices.length !== names.length * 16) this._matrices = new Float32Array(names.length * 16);
    if (names.length === 0) {
      this.bones = [];
      return;
    }
    const byName = new Map<string, Node3D>();
    const walk = (n: Node3D): void => {
      // The first node of a name wins, as a depth-first search would find it.
      if (!byName.has(n.name)) byName.set(n.name, n);
      for (let i = 0; i < n.numChildren; i++) walk(n.getChildAt(i) as Node3D);
    };
    walk((this.owner.parent as Node3D | null) ?? this.owner);
    this.bones = names.map((n) => byName.get(n) ?? null);
    const missing = names.filter((_, i) => !this.bones[i]);
    if (missing.length)
      console.warn(
        `SkinnedMeshRenderer: "${this.owner.name}" has no bone named ${missing.map((n) => `"${n}"`).join(", ")}; those vertices keep their bind pose`,
      );
    if (mesh && mesh.inverseBindPoses.length < names.length)
      console.warn(
        `SkinnedMeshRenderer: mesh "${mesh.name}" has ${mesh.inverseBindPoses.length} inverse bind poses for ${names.length} bones; the rest are taken as identity`,
      );
    this.rootBone ??= this.bones.find((b): b is Node3D => !!b) ?? null;
  }

  /**
   * Brings the skinning matrices up to the bones' current pose. Returns whether any changed (and
   * so whether `version` moved). A mesh that cannot be skinned leaves everything as it is.
   */
  updateSkinning(): boolean {
    const mesh = this._mesh;
    if (mesh !== this._boundMesh) this._resolve(mesh);
    if (!mesh || !isSkinnedMesh(mesh)) return false;
    const out = this._matrices;
    const bones = this.bones;
    const poses = mesh.inverseBindPoses;
    let changed = false;
    for (let i = 0, n = out.length >> 4; i < n; i++) {
      const bone = bones[i];
      const o = i << 4;
      if (!bone || bone.destroyed) {
        changed = copyInto(this.owner.transform.worldMatrix.elements, out, o) || changed;
        continue;
      }
      const world = bone.transform.worldMatrix.elements;
      const pose = poses[i];
      changed = (pose ? multiplyInto(world, pose.elements, out, o) : copyInto(world, out, o)) || changed;
    }
    if (changed) this.version++;
    return changed;
  }

  /** World bounds of the skinned pose (every vertex skinned on the CPU, again only after the pose moved). */
  override get bounds(): Bounds {
    const mesh = this._mesh;
    if (!mesh || !isSkinnedMesh(mesh)) return super.bounds;
    this.updateSkinning();
    if (this._boundsVersion !== this.version || this._boundsMesh !== mesh || this._boundsMeshVersion !== mesh.version) {
      if (!skinnedBounds(mesh, this._matrices, this._skinBounds)) return super.bounds;
      this._boundsVersion = this.version;
      this._boundsMesh = mesh;
      this._boundsMeshVersion = mesh.version;
    }
    return this._skinBounds;
  }
}

/** out[o..o+16] = a; whether anything changed. */
function copyInto(a: Float32Array, out: Float32Array, o: number): boolean {
  let changed = false;
  for (let k = 0; k < 16; k++) {
    const v = a[k]!;
    if (out[o + k] !== v) {
      out[o + k] = v;
      changed = true;
    }
  }
  return changed;
}

/** out[o..o+16] = a · b (column-major, b applies first); whether anything changed. */
function multiplyInto(a: Float32Array, b: Float32Array, out: Float32Array, o: number): boolean {
  let changed = false;
  for (let c = 0; c < 4; c++) {
    const b0 = b[c * 4]!,
      b1 = b[c * 4 + 1]!,
      b2 = b[c * 4 + 2]!,
      b3 = b[c * 4 + 3]!;
    for (let r = 0; r < 4; r++) {
      // Rounded to float32 before the compare, so an unchanged pose compares equal.
      const v = Math.fround(a[r]! * b0 + a[4 + r]! * b1 + a[8 + r]! * b2 + a[12 + r]! * b3);
      const at = o + c * 4 + r;
      if (out[at] !== v) {
        out[at] = v;
        changed = true;
      }
    }
  }
  return changed;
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
