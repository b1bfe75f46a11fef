/**
 * Skinned mesh nodes, each drawn on its own (skinned nodes are never instanced): a three.js skinned
 * mesh per sub-mesh, at the origin, whose skeleton takes the engine's skinning matrices (already in
 * world space) instead of computing its own, copied only when the engine's version moved. A skinned
 * node whose mesh carries no skin is drawn as a plain mesh node.
 */
import { Bone, Matrix4, SkinnedMesh, Skeleton } from "three";
import type { Material } from "../../scene3d/material";
import type { Mesh } from "../../scene3d/mesh";
import type { SkinnedMeshSprite3D } from "../../scene3d/mesh-sprite-3d";
import type { SkinnedMeshRenderer } from "../../scene3d/render";
import { isSkinnedMesh } from "../../scene3d/skinning";
import type { MeshSyncer } from "./mesh-syncer";
import { depthMaterialOf } from "../three-materials";
import { CASTS, RECEIVES, sameMaterials, shadowBitsOf, type MirrorTarget, type NodeSyncer } from "./syncer";

const IDENTITY = new Matrix4();

/**
 * A skeleton fed by the engine: three.js calls `update` once a frame before drawing, and instead of
 * walking bone objects it copies the engine's skinning matrices, only when their version moved.
 */
export class EngineSkeleton extends Skeleton {
  /** Copies made (tests and diagnostics). */
  uploads = 0;
  private seen = NaN;

  constructor(
    readonly source: SkinnedMeshRenderer,
    boneCount: number,
  ) {
    const bones: Bone[] = [];
    const inverses: Matrix4[] = [];
    for (let i = 0; i < boneCount; i++) {
      bones.push(new Bone());
      inverses.push(new Matrix4());
    }
    super(bones, inverses);
  }

  override update(): void {
    const m = this.source.skinningMatrices;
    const v = this.source.version;
    if (v === this.seen) return;
    this.seen = v;
    const target = this.boneMatrices;
    if (!target) return;
    // The bone texture's array may be longer (padded to a square); the engine's fills its start.
    if (m.length <= target.length) target.set(m);
    if (this.boneTexture) this.boneTexture.needsUpdate = true;
    this.uploads++;
  }
}

interface SkinnedEntry {
  node: SkinnedMeshSprite3D;
  mesh: Mesh | null;
  materials: Material[];
  boneCount: number;
  skeleton: EngineSkeleton | null;
  /** One skinned mesh per sub-mesh, with the engine material it draws. */
  objects: SkinnedMesh[];
  sources: Material[];
  stamp: number;
}

export class SkinnedMeshSyncer implements NodeSyncer<SkinnedMeshSprite3D> {
  private readonly entries = new Map<SkinnedMeshSprite3D, SkinnedEntry>();
  private frame = 0;

  constructor(
    private readonly target: MirrorTarget,
    /** Where a skinned node whose mesh has no skin goes. */
    private readonly meshes: MeshSyncer,
  ) {}

  get nodeCount(): number {
    return this.entries.size;
  }

  /** The skinned meshes drawing a node, one per sub-mesh. */
  objectsOf(node: SkinnedMeshSprite3D): readonly SkinnedMesh[] {
    return this.entries.get(node)?.objects ?? [];
  }

  begin(frame: number): void {
    this.frame = frame;
  }

  visit(node: SkinnedMeshSprite3D): void {
    const renderer = node.skinnedMeshRenderer;
    const mesh = node.mesh;
    if (!renderer.enabled || !mesh || mesh.destroyed) return;
    if (!isSkinnedMesh(mesh)) {
      this.meshes.visit(node);
      return;
    }
    let e = this.entries.get(node);
    if (!e) {
      e = { node, mesh: null, materials: [], boneCount: -1, skeleton: null, objects: [], sources: [], stamp: 0 };
      this.entries.set(node, e);
    }
    e.stamp = this.frame;
    // After the scene's update: the animators and late scripts have posed the bones.
    renderer.updateSkinning();
    const list = renderer._materialList;
    if (e.mesh !== mesh || e.boneCount !== renderer.boneCount || !sameMaterials(e.materials, list))
      this.rebind(e, mesh, list);
    const { geometries, materials } = this.target;
    geometries.refresh(mesh);
    const shadow = shadowBitsOf(renderer, list);
    const layer = node.layer;
    for (let i = 0; i < e.objects.length; i++) {
      const o = e.objects[i]!;
      const m = materials.refresh(e.sources[i]!, this.frame);
      if (m && m !== o.material) {
        o.material = m;
        o.customDepthMaterial = depthMaterialOf(m);
      }
      o.castShadow = (shadow & CASTS) !== 0;
      o.receiveShadow = (shadow & RECEIVES) !== 0;
      if (o.layers.mask !== 1 << layer) o.layers.set(layer);
    }
  }

  end(frame: number): void {
    // A few characters a scene; iterating the map costs no garbage worth counting.
    this.sweepFrame = frame;
    this.entries.forEach(this.sweepEntry);
  }

  dispose(): void {
    this.end(-1);
  }

  private sweepFrame = 0;
  private readonly sweepEntry = (e: SkinnedEntry, node: SkinnedMeshSprite3D): void => {
    if (e.stamp === this.sweepFrame) return;
    this.releaseObjects(e);
    this.entries.delete(node);
  };

  private rebind(e: SkinnedEntry, mesh: Mesh, list: readonly Material[]): void {
    this.releaseObjects(e);
    const { threeScene, geometries, materials } = this.target;
    const renderer = e.node.skinnedMeshRenderer;
    e.mesh = mesh;
    e.materials = list.slice();
    e.boneCount = renderer.boneCount;
    e.skeleton = new EngineSkeleton(renderer, renderer.boneCount);
    const subCount = Math.max(1, mesh.subMeshCount);
    for (let s = 0; s < subCount; s++) {
      const material = list[s] ?? list[list.length - 1] ?? materials.fallback;
      const three = materials.acquire(material);
      const o = new SkinnedMesh(geometries.acquire(mesh, s), three);
      o.customDepthMaterial = depthMaterialOf(three);
      o.name = e.node.name;
      // The engine's matrices already land in world space: the object stays at the origin and its
      // bind matrix is the identity, so three.js adds no transform of its own.
      o.matrixAutoUpdate = false;
      o.bindMode = "detached";
      o.bind(e.skeleton, IDENTITY);
      // The bind-pose bounds say nothing of where the bones took the mesh; a character is one draw.
      o.frustumCulled = false;
      threeScene.add(o);
      e.objects.push(o);
      e.sources.push(material);
    }
  }

  private releaseObjects(e: SkinnedEntry): void {
    const { threeScene, geometries, materials } = this.target;
    for (let i = 0; i < e.objects.length; i++) {
      const o = e.objects[i]!;
      threeScene.remove(o);
      if (e.mesh) geometries.release(e.mesh);
      materials.release(e.sources[i]!);
    }
    e.objects.length = 0;
    e.sources.length = 0;
    e.skeleton?.dispose();
    e.skeleton = null;
  }
}
