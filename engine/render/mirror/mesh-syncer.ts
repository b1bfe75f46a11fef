/**
 * Mesh nodes drawn instanced: every mesh node goes into a batch per (mesh, sub-mesh, material,
 * layer, shadow flags), one instanced three.js mesh whose instance matrices are the nodes' world
 * matrices, so a hundred blocks of one ore cost one draw call.
 *
 * Steady state costs no allocation: a node whose mesh and materials did not change keeps its
 * batches; an instance matrix is compared before it is written, and only the range of instances
 * that changed is sent to the GPU. Geometry is uploaded once per mesh (see GeometryCache).
 *
 * The syncer retains its nodes: in a frame the mirror does not walk (nothing but poses changed), it
 * goes through the entries of the last walk and rewrites the instance of each node whose world
 * matrix moved, in the place the walk gave it, reading nothing else of the node.
 */
import { InstancedMesh, type BufferGeometry, type Scene } from "three";
import type { Material } from "../../scene3d/material";
import type { Mesh } from "../../scene3d/mesh";
import type { MeshSprite3D } from "../../scene3d/mesh-sprite-3d";
import { Transform3D } from "../../scene3d/transform-3d";
import type { GeometryCache } from "../three-geometry";
import { EngineShaderMaterial } from "../glsl-material";
import { depthMaterialOf, type ColourMaterial, type MaterialCache } from "../three-materials";
import { CASTS, RECEIVES, sameMaterials, shadowBitsOf, type MirrorTarget, type NodeSyncer } from "./syncer";

const NO_PASSES: readonly EngineShaderMaterial[] = [];

const MIN_CAPACITY = 16;

export class InstanceBatch {
  object: InstancedMesh;
  capacity: number;
  users = 0;
  /** CASTS | RECEIVES; part of the batch key, so fixed for the batch's life. */
  private shadowBits = 0;
  private cursor = 0;
  /** One object per extra forward pass of the material, over the same instances. */
  private readonly extras: InstancedMesh[] = [];
  private dirtyMin = Infinity;
  private dirtyMax = -1;
  /** Per instance: who wrote it last (an entry's number) and the world version written. */
  private slotSource = new Float64Array(MIN_CAPACITY);
  private slotVersion = new Float64Array(MIN_CAPACITY);

  constructor(
    readonly key: string,
    readonly mesh: Mesh,
    readonly subMesh: number,
    readonly material: Material,
    readonly layer: number,
    private readonly scene: Scene,
    private readonly geometries: GeometryCache,
    private readonly materials: MaterialCache,
  ) {
    this.capacity = MIN_CAPACITY;
    this.object = this.makeObject(geometries.acquire(mesh, subMesh), materials.acquire(material), MIN_CAPACITY);
    scene.add(this.object);
  }

  /** Instances drawn at the last sync. */
  get count(): number {
    return this.object.count;
  }

  private makeObject(geometry: BufferGeometry, material: ColourMaterial, capacity: number): InstancedMesh {
    const o = new InstancedMesh(geometry, material, capacity);
    o.name = this.key;
    o.count = 0;
    // Instances carry world matrices; the object itself stays at the origin.
    o.matrixAutoUpdate = false;
    // Culling an instanced mesh would need its instances' bounds each frame; the GPU clips faster.
    o.frustumCulled = false;
    o.layers.set(this.layer);
    o.castShadow = (this.shadowBits & CASTS) !== 0;
    o.receiveShadow = (this.shadowBits & RECEIVES) !== 0;
    o.customDepthMaterial = depthMaterialOf(material);
    return o;
  }

  setShadow(bits: number): void {
    this.shadowBits = bits;
    this.object.castShadow = (bits & CASTS) !== 0;
    this.object.receiveShadow = (bits & RECEIVES) !== 0;
  }

  /** `kept`: the instances stay as the last sync left them, to be rewritten in place (see `follow`). */
  begin(frame: number, kept = false): void {
    this.cursor = kept ? this.object.count : 0;
    const m = this.materials.refresh(this.material, frame);
    if (m && m !== this.object.material) {
      this.object.material = m;
      this.object.customDepthMaterial = depthMaterialOf(m);
    }
    this.syncExtras();
    this.geometries.refresh(this.mesh);
  }

  /** Extra forward passes follow the material: an object each, sharing the instance matrices. */
  private syncExtras(): void {
    const m = this.object.material;
    const passes = m instanceof EngineShaderMaterial ? m.extraPasses : NO_PASSES;
    const extras = this.extras;
    let same = passes.length === extras.length;
    for (let i = 0; same && i < passes.length; i++)
      same = extras[i]!.material === passes[i] && extras[i]!.instanceMatrix === this.object.instanceMatrix;
    if (same) return;
    this.dropExtras();
    for (const pass of passes) {
      const o = new InstancedMesh(this.object.geometry, pass, 1);
      o.instanceMatrix = this.object.instanceMatrix;
      o.name = this.key;
      o.count = this.object.count;
      o.matrixAutoUpdate = false;
      o.frustumCulled = false;
      o.layers.mask = this.object.layers.mask;
      o.renderOrder = -1;
      this.scene.add(o);
      extras.push(o);
    }
  }

  private dropExtras(): void {
    // Not disposed: disposing would free the instance buffer the main object shares.
    for (const o of this.extras) this.scene.remove(o);
    this.extras.length = 0;
  }

  /** The place the next `keep` or `push` fills. */
  get next(): number {
    return this.cursor;
  }

  /**
   * Keeps the next instance as it stands when `source` (a number above 0) wrote it there last at
   * world version `version`, and says so; otherwise the caller pushes.
   */
  keep(source: number, version: number): boolean {
    const c = this.cursor;
    if (c >= this.capacity || source === 0 || this.slotSource[c] !== source || this.slotVersion[c] !== version)
      return false;
    this.cursor++;
    return true;
  }

  /**
   * Appends one instance (a column-major world matrix), noting who wrote it (`source`, above 0, or
   * 0 for nobody in particular) at which world version, for `keep`.
   */
  push(world: Float32Array, source = 0, version = 0): void {
    if (this.cursor >= this.capacity) this.grow();
    const c = this.cursor;
    this.slotSource[c] = source;
    this.slotVersion[c] = version;
    this.write(c, world);
    this.cursor = c + 1;
  }

  private write(c: number, world: Float32Array): void {
    const arr = this.object.instanceMatrix.array as Float32Array;
    const o = c * 16;
    // Up to the first element that differs nothing is written; from there the rest is copied.
    let k = 0;
    while (k < 16 && arr[o + k] === world[k]) k++;
    if (k < 16) {
      for (; k < 16; k++) arr[o + k] = world[k]!;
      if (c < this.dirtyMin) this.dirtyMin = c;
      if (c > this.dirtyMax) this.dirtyMax = c;
    }
  }

  /**
   * Writes the instance at `slot` (one an earlier sync filled) from a node's transform, when its
   * world pose moved since it was last copied; says whether it did.
   */
  follow(slot: number, t: Transform3D): boolean {
    if (!t._copyWorldIfMoved(this.object.instanceMatrix.array as Float32Array, slot * 16)) return false;
    // Nobody's record: the next walk writes the slot afresh.
    this.slotSource[slot] = 0;
    if (slot < this.dirtyMin) this.dirtyMin = slot;
    if (slot > this.dirtyMax) this.dirtyMax = slot;
    return true;
  }

  /** Writes the instance at `slot` (one an earlier sync filled), for nobody in particular. */
  rewrite(slot: number, world: Float32Array): void {
    this.slotSource[slot] = 0;
    this.write(slot, world);
  }

  end(): void {
    const o = this.object;
    if (o.count !== this.cursor) o.count = this.cursor;
    o.visible = this.cursor > 0;
    for (let i = 0; i < this.extras.length; i++) {
      const x = this.extras[i]!;
      x.count = o.count;
      x.visible = o.visible;
    }
    if (this.dirtyMax >= 0) {
      const im = o.instanceMatrix;
      im.clearUpdateRanges();
      im.addUpdateRange(this.dirtyMin * 16, (this.dirtyMax - this.dirtyMin + 1) * 16);
      im.needsUpdate = true;
      this.dirtyMin = Infinity;
      this.dirtyMax = -1;
    }
  }

  private grow(): void {
    const old = this.object;
    const capacity = this.capacity * 2;
    const next = this.makeObject(old.geometry, old.material as ColourMaterial, capacity);
    (next.instanceMatrix.array as Float32Array).set(old.instanceMatrix.array as Float32Array);
    next.count = old.count;
    this.scene.remove(old);
    old.dispose();
    this.scene.add(next);
    this.object = next;
    this.capacity = capacity;
    for (const key of ["slotSource", "slotVersion"] as const) {
      const grown = new Float64Array(capacity);
      grown.set(this[key]);
      this[key] = grown;
    }
    this.syncExtras();
    // The new buffer has never been sent: the whole used part goes up.
    this.dirtyMin = 0;
    this.dirtyMax = Math.max(this.dirtyMax, this.cursor - 1);
  }

  dispose(): void {
    this.dropExtras();
    this.scene.remove(this.object);
    this.object.dispose();
    this.geometries.release(this.mesh);
    this.materials.release(this.material);
  }
}

interface MeshEntry {
  /** Above 0, unique in the syncer: the instances it wrote carry it. */
  uid: number;
  node: MeshSprite3D;
  transform: Transform3D;
  /** Where the last walk put the node's instance: the place in `batch0`, or one per batch. */
  slot0: number;
  slots: number[];
  mesh: Mesh | null;
  materials: Material[];
  layer: number;
  shadow: number;
  batches: InstanceBatch[];
  stamp: number;
  /**
   * The common case of one batch, held on the entry itself: the per-frame write then reads no
   * array of the entry's (each would be another trip to memory, per node).
   */
  batch0: InstanceBatch | null;
  /** The renderer's materials version when the list was last found equal to `materials`. */
  materialsVersion: number;
}

export class MeshSyncer implements NodeSyncer<MeshSprite3D> {
  readonly retains = true;
  private readonly entries: MeshEntry[] = [];
  private readonly byNode = new Map<MeshSprite3D, MeshEntry>();
  private readonly batches = new Map<string, InstanceBatch>();
  private readonly batchList: InstanceBatch[] = [];
  /** Entries in the order the last walk met their nodes, and the place of this walk in it. */
  private readonly order: MeshEntry[] = [];
  private cursor = 0;
  private uids = 0;
  private frame = 0;
  /** Entries met by this walk: when that is all of them, nothing is left to let go. */
  private met = 0;
  /** This frame reuses the last walk: visits are ignored, `end` follows the poses. */
  private kept = false;
  /** `Transform3D.moves` when the last follow or walk began: nothing moved since while it stands. */
  private movesSeen = -1;

  constructor(private readonly target: MirrorTarget) {}

  /** Mesh nodes drawn at the last sync. */
  get nodeCount(): number {
    return this.byNode.size;
  }

  get batchCount(): number {
    return this.batchList.length;
  }

  /** The batch drawing a node's sub-mesh, or null. */
  batchOf(node: MeshSprite3D, subMesh = 0): InstanceBatch | null {
    return this.byNode.get(node)?.batches[subMesh] ?? null;
  }

  begin(frame: number, kept = false): void {
    if (!kept) this.movesSeen = -1;
    this.frame = frame;
    this.cursor = 0;
    this.met = 0;
    this.kept = kept;
    const batches = this.batchList;
    for (let i = 0; i < batches.length; i++) batches[i]!.begin(frame, kept);
  }

  visit(node: MeshSprite3D): void {
    // Without a walk the entries of the last one are followed in `end` (a skinned node without a
    // skin still hands itself over).
    if (this.kept) return;
    const renderer = node.meshRenderer;
    const mesh = node.mesh;
    if (!renderer.enabled || !mesh || mesh.destroyed) return;
    // The walk meets the nodes in the same order frame after frame: the entry at this place of the
    // last walk is almost always this node's, which spares a lookup per node.
    const order = this.order;
    const at = this.cursor++;
    let entry: MeshEntry | undefined = order[at];
    if (!entry || entry.node !== node) {
      entry = this.byNode.get(node);
      if (!entry) {
        entry = {
          uid: ++this.uids,
          node,
          transform: node.transform,
          slot0: 0,
          slots: [],
          mesh: null,
          materials: [],
          layer: -1,
          shadow: -1,
          batches: [],
          stamp: 0,
          batch0: null,
          materialsVersion: -1,
        };
        this.byNode.set(node, entry);
        this.entries.push(entry);
      }
      order[at] = entry;
    }
    if (entry.stamp !== this.frame) {
      entry.stamp = this.frame;
      this.met++;
    }
    // What the batches depend on: the same mesh, layer and materials (not read again while the
    // renderer's list stands), and the shadow flags (the renderer's own, or a material asking to
    // receive).
    let same = entry.mesh === mesh && entry.layer === node.layer;
    const version = renderer.materialsVersion;
    if (same && entry.materialsVersion !== version) {
      same = sameMaterials(entry.materials, renderer._materialList);
      if (same) entry.materialsVersion = version;
    }
    const shadow = shadowBitsOf(renderer, renderer._materialList);
    if (!same || entry.shadow !== shadow) this.rebind(entry, mesh, renderer._materialList, shadow, version);
    const t = node.transform;
    const worldVersion = t.worldVersion;
    const uid = entry.uid;
    const only = entry.batch0;
    t._markDrawn();
    // A still node's instance stands as written: its matrix is not even looked up.
    if (only) {
      entry.slot0 = only.next;
      if (!only.keep(uid, worldVersion)) only.push(t.worldMatrix.elements, uid, worldVersion);
    } else {
      const batches = entry.batches;
      for (let i = 0; i < batches.length; i++) {
        const b = batches[i]!;
        entry.slots[i] = b.next;
        if (!b.keep(uid, worldVersion)) b.push(t.worldMatrix.elements, uid, worldVersion);
      }
    }
  }

  /** A frame without a walk: every node of the last one whose world pose moved is written again. */
  private follow(): void {
    const moves = Transform3D.moves;
    if (moves === this.movesSeen) return;
    this.movesSeen = moves;
    const order = this.order;
    for (let i = 0; i < order.length; i++) {
      const e = order[i]!;
      const only = e.batch0;
      if (only) {
        only.follow(e.slot0, e.transform);
        continue;
      }
      const batches = e.batches;
      if (!batches[0]!.follow(e.slots[0]!, e.transform)) continue;
      const world = e.transform.worldMatrix.elements;
      for (let k = 1; k < batches.length; k++) batches[k]!.rewrite(e.slots[k]!, world);
    }
  }

  end(frame: number): void {
    if (this.kept) {
      this.follow();
      const batches = this.batchList;
      for (let i = 0; i < batches.length; i++) batches[i]!.end();
      return;
    }
    // Entries met past the end of this walk may be let go below; the order forgets them.
    if (this.order.length > this.cursor) this.order.length = this.cursor;
    if (this.met !== this.entries.length) this.sweep(frame);
    const batches = this.batchList;
    for (let i = 0; i < batches.length; i++) batches[i]!.end();
  }

  dispose(): void {
    this.order.length = 0;
    this.sweep(-1);
  }

  private sweep(frame: number): void {
    const list = this.entries;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i]!;
      if (e.stamp === frame) continue;
      for (const b of e.batches) this.releaseBatch(b);
      this.byNode.delete(e.node);
      list[i] = list[list.length - 1]!;
      list.pop();
    }
  }

  private rebind(entry: MeshEntry, mesh: Mesh, list: readonly Material[], shadow: number, version: number): void {
    for (const b of entry.batches) this.releaseBatch(b);
    entry.batches.length = 0;
    entry.mesh = mesh;
    entry.layer = entry.node.layer;
    entry.shadow = shadow;
    entry.materials = list.slice();
    const { threeScene, geometries, materials } = this.target;
    const subCount = Math.max(1, mesh.subMeshCount);
    for (let s = 0; s < subCount; s++) {
      const material = list[s] ?? list[list.length - 1] ?? materials.fallback;
      const key = `${mesh.id}/${s}/${material.id}/${entry.layer}/${shadow}`;
      let batch = this.batches.get(key);
      if (!batch) {
        batch = new InstanceBatch(key, mesh, s, material, entry.layer, threeScene, geometries, materials);
        batch.setShadow(shadow);
        batch.begin(this.frame);
        this.batches.set(key, batch);
        this.batchList.push(batch);
      }
      batch.users++;
      entry.batches.push(batch);
    }
    entry.materialsVersion = version;
    entry.batch0 = entry.batches.length === 1 ? entry.batches[0]! : null;
    entry.slots.length = entry.batches.length;
  }

  private releaseBatch(batch: InstanceBatch): void {
    if (--batch.users > 0) return;
    batch.dispose();
    this.batches.delete(batch.key);
    const i = this.batchList.indexOf(batch);
    if (i >= 0) this.batchList.splice(i, 1);
  }
}
