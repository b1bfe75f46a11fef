/**
 * A three.js copy of one engine 3D scene, brought up to date by `sync(frame)` before each draw.
 *
 * The engine's nodes stay the truth; the mirror only reads them. Each sync walks the active part of
 * the tree in child order and
 * - puts every mesh node into a batch per (mesh, sub-mesh, material, layer, shadow flags): one
 *   instanced three.js mesh whose instance matrices are the nodes' world matrices, so a hundred
 *   blocks of one ore cost one draw call;
 * - draws every skinned node on its own (skinned nodes are never instanced): a three.js skinned
 *   mesh per sub-mesh, at the origin, whose skeleton takes the engine's skinning matrices (already
 *   in world space) instead of computing its own, copied only when the engine's version moved;
 * - lets the first directional light whose shadows are on cast them, its shadow camera fitted
 *   around the first camera's view out to the light's shadow distance (see shadow-fit.ts);
 * - keeps one three.js light per light node, one camera per camera node, and one object per particle
 *   system, trail and line node;
 * - drops what it did not meet (nodes removed, destroyed or switched off), disposing the three.js
 *   objects nobody uses any more.
 *
 * Steady state costs no allocation: a node whose mesh and materials did not change keeps its
 * batches; an instance matrix is compared before it is written, and only the range of instances that
 * changed is sent to the GPU. Geometry is uploaded once per mesh (see GeometryCache).
 */
import {
  AmbientLight,
  Bone,
  BufferAttribute,
  BufferGeometry,
  Color as ThreeColor,
  DirectionalLight,
  Fog,
  InstancedMesh,
  LineBasicMaterial,
  LineSegments,
  Matrix4,
  Mesh as ThreeMesh,
  Object3D,
  OrthographicCamera,
  PerspectiveCamera,
  PointLight as ThreePointLight,
  Points,
  PointsMaterial,
  Scene,
  Skeleton,
  SkinnedMesh,
  SpotLight as ThreeSpotLight,
  Vector3 as ThreeVector3,
  type Light,
} from "three";
import type { TreeNode } from "../core/tree-node";
import { Vector3 } from "../math/vector3";
import { Camera } from "../scene3d/camera";
import { LightSprite, PointLight, ShadowMode, SpotLight } from "../scene3d/light";
import { PixelLineSprite3D } from "../scene3d/pixel-line-sprite-3d";
import type { Material } from "../scene3d/material";
import type { Mesh } from "../scene3d/mesh";
import { MeshSprite3D, SkinnedMeshSprite3D } from "../scene3d/mesh-sprite-3d";
import type { BaseRender, SkinnedMeshRenderer } from "../scene3d/render";
import { ShuriKenParticle3D } from "../scene3d/particle-system";
import type { Scene3DBase } from "../scene3d/scene3d-base";
import { isSkinnedMesh } from "../scene3d/skinning";
import { TrailSprite3D } from "../scene3d/trail-sprite-3d";
import { ShadowFitter } from "./shadow-fit";
import { GeometryCache } from "./three-geometry";
import { MaterialCache, type ColourMaterial } from "./three-materials";

/**
 * three.js lights are physically based: a light of intensity 1 gives a white surface facing it
 * 1/π of its colour. Engine lights give the whole colour, so intensities are scaled by π.
 */
const LIGHT_SCALE = Math.PI;
const MIN_CAPACITY = 16;

const tmpPos = new Vector3();
const tmpDir = new Vector3();
const IDENTITY = new Matrix4();

/** Shadow flags of a drawn object: bit 0 casts, bit 1 receives. */
const CASTS = 1;
const RECEIVES = 2;

/** Shadow map sizes a phone can afford; the light's resolution is rounded down to a power of two inside. */
const MIN_SHADOW_MAP = 256;
const MAX_SHADOW_MAP = 4096;

/** Blur radius of the shadow edge, in texels, by the light's shadow mode. */
function shadowRadius(mode: ShadowMode): number {
  return mode === ShadowMode.SoftHigh ? 3 : mode === ShadowMode.SoftLow ? 1.5 : 0;
}

function shadowMapSize(resolution: number): number {
  const r = Number.isFinite(resolution) ? resolution : 2048;
  const clamped = Math.min(MAX_SHADOW_MAP, Math.max(MIN_SHADOW_MAP, r));
  return 2 ** Math.floor(Math.log2(clamped));
}

/** Shadow flags of a renderer: its own switches, or a material asking to receive through its define. */
function shadowBitsOf(renderer: BaseRender, materials: readonly Material[]): number {
  let bits = renderer.castShadow ? CASTS : 0;
  if (renderer.receiveShadow) bits |= RECEIVES;
  else
    for (let i = 0; i < materials.length; i++)
      if (materials[i]!.shaderValues.hasDefine("RECEIVESHADOW")) bits |= RECEIVES;
  return bits;
}

const warned = new Set<string>();
function warnOnce(message: string): void {
  if (warned.has(message)) return;
  warned.add(message);
  console.warn(message);
}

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

export class InstanceBatch {
  object: InstancedMesh;
  capacity: number;
  users = 0;
  /** CASTS | RECEIVES; part of the batch key, so fixed for the batch's life. */
  private shadowBits = 0;
  private cursor = 0;
  private dirtyMin = Infinity;
  private dirtyMax = -1;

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
    return o;
  }

  setShadow(bits: number): void {
    this.shadowBits = bits;
    this.object.castShadow = (bits & CASTS) !== 0;
    this.object.receiveShadow = (bits & RECEIVES) !== 0;
  }

  begin(frame: number): void {
    this.cursor = 0;
    const m = this.materials.refresh(this.material, frame);
    if (m && m !== this.object.material) this.object.material = m;
    this.geometries.refresh(this.mesh);
  }

  /** Appends one instance (a column-major world matrix). */
  push(world: Float32Array): void {
    if (this.cursor >= this.capacity) this.grow();
    const arr = this.object.instanceMatrix.array as Float32Array;
    const o = this.cursor * 16;
    let changed = false;
    for (let k = 0; k < 16; k++) {
      const v = world[k]!;
      if (arr[o + k] !== v) {
        arr[o + k] = v;
        changed = true;
      }
    }
    if (changed) {
      if (this.cursor < this.dirtyMin) this.dirtyMin = this.cursor;
      if (this.cursor > this.dirtyMax) this.dirtyMax = this.cursor;
    }
    this.cursor++;
  }

  end(): void {
    const o = this.object;
    if (o.count !== this.cursor) o.count = this.cursor;
    o.visible = this.cursor > 0;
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
    // The new buffer has never been sent: the whole used part goes up.
    this.dirtyMin = 0;
    this.dirtyMax = Math.max(this.dirtyMax, this.cursor - 1);
  }

  dispose(): void {
    this.scene.remove(this.object);
    this.object.dispose();
    this.geometries.release(this.mesh);
    this.materials.release(this.material);
  }
}

interface MeshEntry {
  node: MeshSprite3D;
  mesh: Mesh | null;
  materials: Material[];
  layer: number;
  shadow: number;
  batches: InstanceBatch[];
  stamp: number;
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

interface ObjectEntry<T extends Object3D> {
  three: T;
  stamp: number;
}

interface ParticleEntry extends ObjectEntry<Points> {
  positions: Float32Array;
}

interface TrailEntry extends ObjectEntry<ThreeMesh> {
  positions: Float32Array;
  material: Material | null;
}

interface LineEntry extends ObjectEntry<LineSegments> {
  version: number;
}

export interface MirrorCounts {
  meshNodes: number;
  batches: number;
  lights: number;
  cameras: number;
  skinned: number;
}

/** Cheap, stable hash of a number to 0..1 (particle directions that do not flicker). */
function hash01(n: number): number {
  let h = Math.imul((n | 0) ^ 0x9e3779b9, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

export class SceneMirror {
  readonly threeScene = new Scene();
  readonly geometries: GeometryCache;
  readonly materials: MaterialCache;
  /** Cameras met in the last sync, in tree order (the renderer draws them in this order). */
  readonly cameras: Camera[] = [];

  private readonly ambient = new AmbientLight(0xffffff, LIGHT_SCALE);
  private readonly meshEntries: MeshEntry[] = [];
  private readonly meshByNode = new Map<MeshSprite3D, MeshEntry>();
  private readonly batches = new Map<string, InstanceBatch>();
  private readonly batchList: InstanceBatch[] = [];
  private readonly lights = new Map<LightSprite, ObjectEntry<Light>>();
  private readonly threeCameras = new Map<Camera, ObjectEntry<PerspectiveCamera | OrthographicCamera>>();
  private readonly particles = new Map<ShuriKenParticle3D, ParticleEntry>();
  private readonly trails = new Map<TrailSprite3D, TrailEntry>();
  private readonly lines = new Map<PixelLineSprite3D, LineEntry>();
  private readonly skinned = new Map<SkinnedMeshSprite3D, SkinnedEntry>();
  private readonly fog = new Fog(0x808080, 300, 1300);
  private frame = 0;
  /** The light casting shadows this frame, its direction and its settings. */
  private shadowLight: DirectionalLight | null = null;
  private shadowNode: LightSprite | null = null;
  private readonly shadowDirection = new ThreeVector3();
  readonly shadowFitter = new ShadowFitter();
  private fittedLight: DirectionalLight | null = null;

  constructor(
    readonly scene: Scene3DBase,
    shared?: { geometries: GeometryCache; materials: MaterialCache },
  ) {
    this.geometries = shared?.geometries ?? new GeometryCache();
    this.materials = shared?.materials ?? new MaterialCache();
    this.threeScene.add(this.ambient);
  }

  get counts(): MirrorCounts {
    return {
      meshNodes: this.meshByNode.size,
      batches: this.batchList.length,
      lights: this.lights.size,
      cameras: this.threeCameras.size,
      skinned: this.skinned.size,
    };
  }

  /** Whether a light casts shadows in the last sync (the renderer then draws the shadow map). */
  get castsShadows(): boolean {
    return this.shadowLight !== null;
  }

  /** The three.js light casting shadows, or null. */
  get threeShadowLight(): DirectionalLight | null {
    return this.shadowLight;
  }

  /** The skinned meshes drawing a node, one per sub-mesh (tests and diagnostics). */
  skinnedObjectsOf(node: SkinnedMeshSprite3D): readonly SkinnedMesh[] {
    return this.skinned.get(node)?.objects ?? [];
  }

  /** The batch drawing a node's sub-mesh, or null (tests and diagnostics). */
  batchOf(node: MeshSprite3D, subMesh = 0): InstanceBatch | null {
    return this.meshByNode.get(node)?.batches[subMesh] ?? null;
  }

  threeCameraOf(camera: Camera): PerspectiveCamera | OrthographicCamera | null {
    return this.threeCameras.get(camera)?.three ?? null;
  }

  /** Brings the three.js scene up to date with the engine scene. */
  sync(frame: number): void {
    this.frame = frame;
    this.cameras.length = 0;
    this.shadowLight = null;
    this.shadowNode = null;
    this.syncEnvironment();
    const batches = this.batchList;
    for (let i = 0; i < batches.length; i++) batches[i]!.begin(frame);
    this.visitChildren(this.scene);
    this.sweep();
    for (let i = 0; i < batches.length; i++) batches[i]!.end();
    this.fitShadow();
  }

  /** Cameras are met during the walk, so the shadow camera is fitted after it. */
  private fitShadow(): void {
    const light = this.shadowLight;
    const node = this.shadowNode;
    if (!light || !node) return;
    const first = this.cameras[0];
    const camera = first ? this.threeCameraOf(first) : null;
    const d = this.shadowDirection;
    if (this.fittedLight !== light) {
      this.fittedLight = light;
      this.shadowFitter.reset();
    }
    if (!camera) {
      // Nothing to fit around: shine from the node's own place.
      this.shadowFitter.reset();
      const p = node.transform.position;
      light.position.set(p.x, p.y, p.z);
      light.target.position.set(p.x + d.x, p.y + d.y, p.z + d.z);
      return;
    }
    this.shadowFitter.update(light, camera, d, node.shadowDistance, light.shadow.mapSize.x);
  }

  private syncEnvironment(): void {
    const s = this.scene;
    const a = s.ambientColor;
    this.ambient.color.setRGB(a.r, a.g, a.b);
    if (s.enableFog) {
      const f = s.fogColor;
      this.fog.color.setRGB(f.r, f.g, f.b);
      this.fog.near = s.fogStart;
      this.fog.far = s.fogStart + s.fogRange;
      if (this.threeScene.fog !== this.fog) this.threeScene.fog = this.fog;
    } else if (this.threeScene.fog) {
      this.threeScene.fog = null;
    }
  }

  private visitChildren(node: TreeNode): void {
    for (let i = 0, n = node.numChildren; i < n; i++) {
      const child = node.getChildAt(i)!;
      if (!child.active || child.destroyed) continue;
      this.visit(child);
      this.visitChildren(child);
    }
  }

  private visit(node: TreeNode): void {
    if (node instanceof MeshSprite3D) this.visitMesh(node);
    // Anything but a point or spot light shines as a directional light.
    else if (node instanceof LightSprite) this.visitLight(node);
    else if (node instanceof Camera) this.visitCamera(node);
    else if (node instanceof ShuriKenParticle3D) this.visitParticles(node);
    else if (node instanceof TrailSprite3D) this.visitTrail(node);
    else if (node instanceof PixelLineSprite3D) this.visitLines(node);
  }

  // ---- meshes -------------------------------------------------------------------------------

  private visitMesh(node: MeshSprite3D): void {
    const renderer = node.meshRenderer;
    const mesh = node.mesh;
    if (!renderer.enabled || !mesh || mesh.destroyed) return;
    if (node instanceof SkinnedMeshSprite3D && isSkinnedMesh(mesh)) {
      this.visitSkinned(node, mesh);
      return;
    }
    let entry = this.meshByNode.get(node);
    if (!entry) {
      entry = { node, mesh: null, materials: [], layer: -1, shadow: -1, batches: [], stamp: 0 };
      this.meshByNode.set(node, entry);
      this.meshEntries.push(entry);
    }
    entry.stamp = this.frame;
    const list = renderer._materialList;
    const shadow = shadowBitsOf(renderer, list);
    if (
      entry.mesh !== mesh ||
      entry.layer !== node.layer ||
      entry.shadow !== shadow ||
      !sameMaterials(entry.materials, list)
    )
      this.rebind(entry, mesh, list, shadow);
    const world = node.transform.worldMatrix.elements;
    const batches = entry.batches;
    for (let i = 0; i < batches.length; i++) batches[i]!.push(world);
  }

  private rebind(entry: MeshEntry, mesh: Mesh, list: readonly Material[], shadow: number): void {
    for (const b of entry.batches) this.releaseBatch(b);
    entry.batches.length = 0;
    entry.mesh = mesh;
    entry.layer = entry.node.layer;
    entry.shadow = shadow;
    entry.materials = list.slice();
    const subCount = Math.max(1, mesh.subMeshCount);
    for (let s = 0; s < subCount; s++) {
      const material = list[s] ?? list[list.length - 1] ?? this.materials.fallback;
      const key = `${mesh.id}/${s}/${material.id}/${entry.layer}/${shadow}`;
      let batch = this.batches.get(key);
      if (!batch) {
        batch = new InstanceBatch(
          key,
          mesh,
          s,
          material,
          entry.layer,
          this.threeScene,
          this.geometries,
          this.materials,
        );
        batch.setShadow(shadow);
        batch.begin(this.frame);
        this.batches.set(key, batch);
        this.batchList.push(batch);
      }
      batch.users++;
      entry.batches.push(batch);
    }
  }

  private releaseBatch(batch: InstanceBatch): void {
    if (--batch.users > 0) return;
    batch.dispose();
    this.batches.delete(batch.key);
    const i = this.batchList.indexOf(batch);
    if (i >= 0) this.batchList.splice(i, 1);
  }

  // ---- skinned meshes ------------------------------------------------------------------------

  private visitSkinned(node: SkinnedMeshSprite3D, mesh: Mesh): void {
    const renderer = node.skinnedMeshRenderer;
    let e = this.skinned.get(node);
    if (!e) {
      e = { node, mesh: null, materials: [], boneCount: -1, skeleton: null, objects: [], sources: [], stamp: 0 };
      this.skinned.set(node, e);
    }
    e.stamp = this.frame;
    // After the scene's update: the animators and late scripts have posed the bones.
    renderer.updateSkinning();
    const list = renderer._materialList;
    if (e.mesh !== mesh || e.boneCount !== renderer.boneCount || !sameMaterials(e.materials, list))
      this.rebindSkinned(e, mesh, list);
    this.geometries.refresh(mesh);
    const shadow = shadowBitsOf(renderer, list);
    const layer = node.layer;
    for (let i = 0; i < e.objects.length; i++) {
      const o = e.objects[i]!;
      const m = this.materials.refresh(e.sources[i]!, this.frame);
      if (m && m !== o.material) o.material = m;
      o.castShadow = (shadow & CASTS) !== 0;
      o.receiveShadow = (shadow & RECEIVES) !== 0;
      if (o.layers.mask !== 1 << layer) o.layers.set(layer);
    }
  }

  private rebindSkinned(e: SkinnedEntry, mesh: Mesh, list: readonly Material[]): void {
    this.releaseSkinnedObjects(e);
    const renderer = e.node.skinnedMeshRenderer;
    e.mesh = mesh;
    e.materials = list.slice();
    e.boneCount = renderer.boneCount;
    e.skeleton = new EngineSkeleton(renderer, renderer.boneCount);
    const subCount = Math.max(1, mesh.subMeshCount);
    for (let s = 0; s < subCount; s++) {
      const material = list[s] ?? list[list.length - 1] ?? this.materials.fallback;
      const o = new SkinnedMesh(this.geometries.acquire(mesh, s), this.materials.acquire(material));
      o.name = e.node.name;
      // The engine's matrices already land in world space: the object stays at the origin and its
      // bind matrix is the identity, so three.js adds no transform of its own.
      o.matrixAutoUpdate = false;
      o.bindMode = "detached";
      o.bind(e.skeleton, IDENTITY);
      // The bind-pose bounds say nothing of where the bones took the mesh; a character is one draw.
      o.frustumCulled = false;
      this.threeScene.add(o);
      e.objects.push(o);
      e.sources.push(material);
    }
  }

  private releaseSkinnedObjects(e: SkinnedEntry): void {
    for (let i = 0; i < e.objects.length; i++) {
      const o = e.objects[i]!;
      this.threeScene.remove(o);
      if (e.mesh) this.geometries.release(e.mesh);
      this.materials.release(e.sources[i]!);
    }
    e.objects.length = 0;
    e.sources.length = 0;
    e.skeleton?.dispose();
    e.skeleton = null;
  }

  // ---- lights and cameras ---------------------------------------------------------------------

  private visitLight(node: LightSprite): void {
    let e = this.lights.get(node);
    if (!e) {
      const three =
        node instanceof SpotLight
          ? new ThreeSpotLight()
          : node instanceof PointLight
            ? new ThreePointLight()
            : new DirectionalLight();
      if (three instanceof DirectionalLight || three instanceof ThreeSpotLight) this.threeScene.add(three.target);
      this.threeScene.add(three);
      e = { three, stamp: 0 };
      this.lights.set(node, e);
    }
    e.stamp = this.frame;
    const l = e.three;
    l.color.setRGB(node.color.r, node.color.g, node.color.b);
    l.intensity = node.intensity * LIGHT_SCALE;
    const t = node.transform;
    t.worldMatrix.getTranslationVector(tmpPos);
    t.getForward(tmpDir);
    const casts = node.shadow && l instanceof DirectionalLight && this.shadowLight === null;
    if (node.shadow && !casts)
      warnOnce(
        l instanceof DirectionalLight
          ? "Renderer: only one directional light casts shadows; the others light without them"
          : "Renderer: only directional lights cast shadows; a point or spot light lights without them",
      );
    if (l.castShadow !== casts) {
      l.castShadow = casts;
      if (!casts && l instanceof DirectionalLight) {
        // A map nobody draws into is GPU memory a phone wants back.
        l.shadow.map?.dispose();
        l.shadow.map = null;
      }
    }
    if (casts && l instanceof DirectionalLight) {
      this.shadowLight = l;
      this.shadowNode = node;
      this.shadowDirection.set(tmpDir.x, tmpDir.y, tmpDir.z);
      this.configureShadow(l, node);
      // Placed by the shadow fit after the walk: where a directional light sits is free, only its direction counts.
    } else {
      l.position.set(tmpPos.x, tmpPos.y, tmpPos.z);
      if (l instanceof DirectionalLight || l instanceof ThreeSpotLight) {
        l.target.position.set(tmpPos.x + tmpDir.x, tmpPos.y + tmpDir.y, tmpPos.z + tmpDir.z);
      }
    }
    if (l instanceof ThreePointLight) {
      l.distance = (node as PointLight).range;
      l.decay = 1;
    } else if (l instanceof ThreeSpotLight) {
      const spot = node as SpotLight;
      l.distance = spot.range;
      l.decay = 1;
      l.angle = Math.min(Math.PI / 2, ((spot.spotAngle / 2) * Math.PI) / 180);
    }
  }

  private configureShadow(l: DirectionalLight, node: LightSprite): void {
    const shadow = l.shadow;
    const size = shadowMapSize(node.shadowResolution);
    if (shadow.mapSize.x !== size || shadow.mapSize.y !== size) {
      shadow.mapSize.set(size, size);
      // The map is made at its size on first use; a new size needs a new one.
      shadow.map?.dispose();
      shadow.map = null;
    }
    shadow.radius = shadowRadius(node.shadowMode);
    shadow.bias = -0.0005;
    if (node.shadowCascadesMode > 0)
      warnOnce("Renderer: shadow cascades are drawn as one shadow map over the shadow distance");
  }

  private visitCamera(node: Camera): void {
    let e = this.threeCameras.get(node);
    const wantOrtho = node.orthographic;
    if (e && e.three instanceof OrthographicCamera !== wantOrtho) {
      this.threeCameras.delete(node);
      e = undefined;
    }
    if (!e) {
      const three = wantOrtho ? new OrthographicCamera() : new PerspectiveCamera();
      three.matrixAutoUpdate = false;
      three.matrixWorldAutoUpdate = false;
      e = { three, stamp: 0 };
      this.threeCameras.set(node, e);
    }
    e.stamp = this.frame;
    this.cameras.push(node);
    const c = e.three;
    // The view is the camera's pose without scale, as the engine's own view matrix has it.
    const t = node.transform;
    const p = t.position;
    const q = t.rotation;
    c.position.set(p.x, p.y, p.z);
    c.quaternion.set(q.x, q.y, q.z, q.w);
    c.scale.set(1, 1, 1);
    c.updateMatrix();
    c.matrixWorld.copy(c.matrix);
    c.matrixWorldInverse.copy(c.matrixWorld).invert();
    c.layers.mask = node.cullingMask | 0;
    const aspect = node.aspectRatio;
    if (c instanceof PerspectiveCamera) {
      if (c.fov !== node.fieldOfView || c.aspect !== aspect || c.near !== node.nearPlane || c.far !== node.farPlane) {
        c.fov = node.fieldOfView;
        c.aspect = aspect;
        c.near = node.nearPlane;
        c.far = node.farPlane;
        c.updateProjectionMatrix();
      }
    } else {
      const h = node.orthographicVerticalSize / 2;
      const w = h * aspect;
      if (c.top !== h || c.right !== w || c.near !== node.nearPlane || c.far !== node.farPlane) {
        c.left = -w;
        c.right = w;
        c.top = h;
        c.bottom = -h;
        c.near = node.nearPlane;
        c.far = node.farPlane;
        c.updateProjectionMatrix();
      }
    }
  }

  // ---- particles, trails, lines ----------------------------------------------------------------

  private visitParticles(node: ShuriKenParticle3D): void {
    const ps = node.particleSystem;
    let e = this.particles.get(node);
    const capacity = Math.max(1, Math.min(ps.maxParticles | 0, 4096));
    if (e && e.positions.length < capacity * 3) {
      this.disposeParticles(node, e);
      e = undefined;
    }
    if (!e) {
      const positions = new Float32Array(capacity * 3);
      const geometry = new BufferGeometry();
      geometry.setAttribute("position", new BufferAttribute(positions, 3));
      const three = new Points(geometry, new PointsMaterial({ transparent: true, depthWrite: false }));
      three.frustumCulled = false;
      this.threeScene.add(three);
      e = { three, positions, stamp: 0 };
      this.particles.set(node, e);
    }
    e.stamp = this.frame;
    const material = e.three.material as PointsMaterial;
    const source = node.particleRenderer.sharedMaterial;
    const colour = source?.albedoColor;
    if (colour) material.color.setRGB(colour.r, colour.g, colour.b);
    material.size = ps.startSize;
    // The system keeps each live particle's age only; positions follow from age, speed and a
    // direction fixed per particle by its birth time, spread in a cone around the node's up.
    const ages = (ps as unknown as { _ages: Float32Array })._ages;
    const count = Math.min(ps.particleCount, capacity);
    const t = node.transform;
    t.worldMatrix.getTranslationVector(tmpPos);
    t.getUp(tmpDir);
    const v = ps.velocityOverLifetime?.enabled ? ps.velocityOverLifetime.velocity : null;
    const out = e.positions;
    for (let i = 0; i < count; i++) {
      const age = ages[i] ?? 0;
      const birth = Math.round(((ps.time - age) % ps.duration) * 1000);
      const a = hash01(birth) * Math.PI * 2;
      const spread = hash01(birth + 7919) * 0.45;
      const dx = tmpDir.x + Math.cos(a) * spread,
        dy = tmpDir.y,
        dz = tmpDir.z + Math.sin(a) * spread;
      const d = ps.startSpeed * age;
      out[i * 3] = tmpPos.x + dx * d + (v ? v.x * age : 0);
      out[i * 3 + 1] = tmpPos.y + dy * d + (v ? v.y * age : 0);
      out[i * 3 + 2] = tmpPos.z + dz * d + (v ? v.z * age : 0);
    }
    const geo = e.three.geometry;
    geo.setDrawRange(0, count);
    if (count > 0) {
      const attr = geo.getAttribute("position") as BufferAttribute;
      attr.clearUpdateRanges();
      attr.addUpdateRange(0, count * 3);
      attr.needsUpdate = true;
    }
    e.three.visible = node.particleRenderer.enabled && count > 0;
  }

  private disposeParticles(node: ShuriKenParticle3D, e: ParticleEntry): void {
    this.threeScene.remove(e.three);
    e.three.geometry.dispose();
    (e.three.material as PointsMaterial).dispose();
    this.particles.delete(node);
  }

  private visitTrail(node: TrailSprite3D): void {
    const points = node.trailFilter.points;
    let e = this.trails.get(node);
    if (e && e.positions.length < points.length * 6) {
      this.disposeTrail(node, e);
      e = undefined;
    }
    if (!e) {
      const capacity = Math.max(64, points.length * 2);
      const positions = new Float32Array(capacity * 6);
      const geometry = new BufferGeometry();
      geometry.setAttribute("position", new BufferAttribute(positions, 3));
      const index = new Uint16Array((capacity - 1) * 6);
      for (let i = 0; i < capacity - 1; i++)
        index.set([i * 2, i * 2 + 1, i * 2 + 2, i * 2 + 1, i * 2 + 3, i * 2 + 2], i * 6);
      geometry.setIndex(new BufferAttribute(index, 1));
      const three = new ThreeMesh(geometry);
      three.frustumCulled = false;
      this.threeScene.add(three);
      e = { three, positions, material: null, stamp: 0 };
      this.trails.set(node, e);
    }
    e.stamp = this.frame;
    const source = node.trailRenderer.sharedMaterial;
    if (source !== e.material) {
      if (e.material) this.materials.release(e.material);
      e.material = source;
      if (source) e.three.material = this.materials.acquire(source);
    }
    if (source) {
      const m = this.materials.refresh(source, this.frame);
      if (m && m !== e.three.material) e.three.material = m;
    }
    // A flat ribbon across the direction of travel, level with the ground.
    const half = node.trailFilter.widthMultiplier / 2;
    const out = e.positions;
    const n = points.length;
    for (let i = 0; i < n; i++) {
      const p = points[i]!.position;
      const q = points[Math.min(n - 1, i + 1)]!.position;
      const r = points[Math.max(0, i - 1)]!.position;
      let dx = q.x - r.x,
        dz = q.z - r.z;
      const len = Math.hypot(dx, dz) || 1;
      dx /= len;
      dz /= len;
      const o = i * 6;
      out[o] = p.x - dz * half;
      out[o + 1] = p.y;
      out[o + 2] = p.z + dx * half;
      out[o + 3] = p.x + dz * half;
      out[o + 4] = p.y;
      out[o + 5] = p.z - dx * half;
    }
    const geo = e.three.geometry;
    geo.setDrawRange(0, Math.max(0, n - 1) * 6);
    (geo.getAttribute("position") as BufferAttribute).needsUpdate = n > 1;
    e.three.visible = node.trailRenderer.enabled && n > 1 && source !== null;
  }

  private disposeTrail(node: TrailSprite3D, e: TrailEntry): void {
    this.threeScene.remove(e.three);
    e.three.geometry.dispose();
    if (e.material) this.materials.release(e.material);
    this.trails.delete(node);
  }

  private visitLines(node: PixelLineSprite3D): void {
    let e = this.lines.get(node);
    if (!e) {
      const three = new LineSegments(new BufferGeometry(), new LineBasicMaterial({ vertexColors: true }));
      three.matrixAutoUpdate = false;
      three.frustumCulled = false;
      this.threeScene.add(three);
      e = { three, version: -1, stamp: 0 };
      this.lines.set(node, e);
    }
    e.stamp = this.frame;
    e.three.matrix.fromArray(node.transform.worldMatrix.elements);
    if (e.version !== node.version) {
      e.version = node.version;
      const n = node.lines.length;
      const pos = new Float32Array(n * 6);
      const col = new Float32Array(n * 6);
      node.lines.forEach((l, i) => {
        pos.set([l.from.x, l.from.y, l.from.z, l.to.x, l.to.y, l.to.z], i * 6);
        col.set([l.fromColor.r, l.fromColor.g, l.fromColor.b, l.toColor.r, l.toColor.g, l.toColor.b], i * 6);
      });
      const old = e.three.geometry;
      const geo = new BufferGeometry();
      geo.setAttribute("position", new BufferAttribute(pos, 3));
      geo.setAttribute("color", new BufferAttribute(col, 3));
      e.three.geometry = geo;
      old.dispose();
    }
    e.three.visible = node.pixelLineRenderer.enabled && node.lines.length > 0;
  }

  // ---- bookkeeping ----------------------------------------------------------------------------

  /** Lets go of everything the last walk did not meet. */
  private sweep(): void {
    const frame = this.frame;
    const list = this.meshEntries;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i]!;
      if (e.stamp === frame) continue;
      for (const b of e.batches) this.releaseBatch(b);
      this.meshByNode.delete(e.node);
      list[i] = list[list.length - 1]!;
      list.pop();
    }
    // The maps below hold a few objects each; iterating them costs no garbage worth counting.
    this.lights.forEach(this.sweepLight);
    this.threeCameras.forEach(this.sweepCamera);
    this.particles.forEach(this.sweepParticles);
    this.trails.forEach(this.sweepTrail);
    this.lines.forEach(this.sweepLines);
    this.skinned.forEach(this.sweepSkinned);
  }

  private readonly sweepSkinned = (e: SkinnedEntry, node: SkinnedMeshSprite3D): void => {
    if (e.stamp === this.frame) return;
    this.releaseSkinnedObjects(e);
    this.skinned.delete(node);
  };

  private readonly sweepLight = (e: ObjectEntry<Light>, node: LightSprite): void => {
    if (e.stamp === this.frame) return;
    this.threeScene.remove(e.three);
    if (e.three instanceof DirectionalLight || e.three instanceof ThreeSpotLight)
      this.threeScene.remove(e.three.target);
    e.three.dispose();
    this.lights.delete(node);
  };
  private readonly sweepCamera = (e: ObjectEntry<Object3D>, node: Camera): void => {
    if (e.stamp !== this.frame) this.threeCameras.delete(node);
  };
  private readonly sweepParticles = (e: ParticleEntry, node: ShuriKenParticle3D): void => {
    if (e.stamp !== this.frame) this.disposeParticles(node, e);
  };
  private readonly sweepTrail = (e: TrailEntry, node: TrailSprite3D): void => {
    if (e.stamp !== this.frame) this.disposeTrail(node, e);
  };
  private readonly sweepLines = (e: LineEntry, node: PixelLineSprite3D): void => {
    if (e.stamp !== this.frame) {
      this.threeScene.remove(e.three);
      e.three.geometry.dispose();
      (e.three.material as LineBasicMaterial).dispose();
      this.lines.delete(node);
    }
  };

  /** Disposes every three.js object of the mirror. */
  dispose(): void {
    this.frame = -1;
    this.sweep();
    this.cameras.length = 0;
  }

  /** The clear colour of a camera as a three.js colour (renderer helper). */
  static clearColourOf(camera: Camera, out: ThreeColor): ThreeColor {
    const c = camera.clearColor;
    return out.setRGB(c.x, c.y, c.z);
  }
}

function sameMaterials(a: readonly Material[], b: readonly Material[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
