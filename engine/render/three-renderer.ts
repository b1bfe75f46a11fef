/**
 * Draws the engine's 3D scenes with three.js on one WebGL canvas.
 *
 * The stage's render runs each 3D scene's frame and then hands the scene here
 * (`RenderDevice.drawScene`, in the frame's draw phase); the scene's mirror is brought up to date and drawn once per camera,
 * in tree order, into the camera's viewport with its clear flags. 3D is drawn on a canvas below the
 * 2D canvas, so every 2D node shows above every 3D scene.
 *
 * `beginFrame` closes the statistics of the frame before (draw calls, triangles); a scene that has
 * not been drawn for a while, or was destroyed, has its mirror disposed.
 */
import {
  Bone,
  Color as ThreeColor,
  InstancedMesh,
  Matrix4,
  PCFShadowMap,
  PerspectiveCamera,
  Scene,
  Skeleton,
  SkinnedMesh,
  WebGLRenderer,
  type Camera as ThreeCamera,
  type Mesh as ThreeMesh,
} from "three";
import type { TreeNode } from "../core/tree-node";
import { CameraClearFlags } from "../scene3d/camera";
import type { Material } from "../scene3d/material";
import { MeshSprite3D, SkinnedMeshSprite3D } from "../scene3d/mesh-sprite-3d";
import { isSkinnedMesh } from "../scene3d/skinning";
import { Scene3DBase } from "../scene3d/scene3d-base";
import { RenderStats, type RenderDeviceLike } from "../core/render-device";
import { ParticleSyncer } from "./mirror/particle-syncer";
import { SceneMirror } from "./scene-mirror";
import { GeometryCache } from "./three-geometry";
import { MaterialCache } from "./three-materials";

/** Frames a scene may go undrawn before its GPU copies are let go. */
const IDLE_FRAMES = 120;

interface MirrorRecord {
  mirror: SceneMirror;
  lastFrame: number;
}

const clearColour = new ThreeColor();

export class ThreeRenderer implements RenderDeviceLike {
  readonly stats = new RenderStats();
  readonly geometries = new GeometryCache();
  readonly materials = new MaterialCache();
  private readonly mirrors = new Map<Scene3DBase, MirrorRecord>();
  /** Materials prepared ahead of use; held so their programs stay compiled. */
  private readonly warmed = new Set<Material>();
  private frame = 0;
  private drewThisFrame = false;
  private canvasDirty = false;
  private cssWidth = 1;
  private cssHeight = 1;

  constructor(readonly webgl: WebGLRenderer) {
    webgl.autoClear = false;
    webgl.info.autoReset = false;
    // On for good: a scene without a shadow-casting light skips the shadow pass on its own, and
    // switching it at run time would recompile every lit program. The map is drawn once per scene
    // per frame (see renderScene), not once per camera. PCF with the light's blur radius is the
    // soft shadow three.js offers now, and is cheap enough for a phone.
    webgl.shadowMap.enabled = true;
    webgl.shadowMap.type = PCFShadowMap;
    webgl.shadowMap.autoUpdate = false;
  }

  /** A renderer on a canvas; null (with a log line) when the page offers no WebGL. */
  static create(canvas: HTMLCanvasElement): ThreeRenderer | null {
    try {
      const webgl = new WebGLRenderer({ canvas, antialias: true, alpha: true, powerPreference: "high-performance" });
      // Colours and textures are used as stored, as the engine's materials expect (gamma space).
      webgl.outputColorSpace = "srgb-linear";
      return new ThreeRenderer(webgl);
    } catch (err) {
      console.error("Renderer: WebGL is not available; the 3D scene will not be drawn", err);
      return null;
    }
  }

  setSize(cssWidth: number, cssHeight: number, pixelRatio: number): void {
    this.cssWidth = Math.max(1, cssWidth);
    this.cssHeight = Math.max(1, cssHeight);
    this.webgl.setPixelRatio(pixelRatio);
    this.webgl.setSize(this.cssWidth, this.cssHeight, false);
    ParticleSyncer.pointScale = (this.cssHeight * pixelRatio) / 2;
  }

  beginFrame(): void {
    if (this.frame > 0) {
      const r = this.webgl.info.render;
      this.stats.record(r.calls, r.triangles, this.webgl.info.programs?.length ?? 0);
    }
    this.webgl.info.reset();
    // A frame that drew no 3D leaves the last picture on the canvas; wipe it once.
    if (!this.drewThisFrame && this.canvasDirty) {
      this.webgl.setScissorTest(false);
      this.webgl.setClearColor(0x000000, 0);
      this.webgl.clear(true, true, true);
      this.canvasDirty = false;
    }
    this.drewThisFrame = false;
    this.frame++;
    if (this.frame % 30 === 0) this.dropIdleMirrors();
  }

  /** The mirror of a scene, made on first use. */
  mirrorOf(scene: Scene3DBase): SceneMirror {
    let rec = this.mirrors.get(scene);
    if (!rec) {
      rec = {
        mirror: new SceneMirror(scene, { geometries: this.geometries, materials: this.materials }),
        lastFrame: this.frame,
      };
      this.mirrors.set(scene, rec);
    }
    rec.lastFrame = this.frame;
    return rec.mirror;
  }

  /** The device's draw of a scene: the frame's draw phase hands over every shown 3D scene. */
  drawScene(scene: TreeNode): void {
    if (scene instanceof Scene3DBase) this.renderScene(scene);
  }

  renderScene(scene: Scene3DBase): void {
    if (scene.destroyed) return;
    const mirror = this.mirrorOf(scene);
    mirror.sync(this.frame);
    const gl = this.webgl;
    // Cleared by three.js after the first camera draws it; the other cameras reuse the map.
    gl.shadowMap.needsUpdate = mirror.castsShadows;
    const W = this.cssWidth,
      H = this.cssHeight;
    for (const camera of mirror.cameras) {
      const three = mirror.threeCameraOf(camera);
      if (!three) continue;
      const v = camera.normalizedViewport;
      const x = v.x * W,
        w = v.z * W,
        h = v.w * H;
      // Viewports count from the top-left; WebGL counts from the bottom-left.
      const y = H - (v.y * H + h);
      gl.setViewport(x, y, w, h);
      gl.setScissor(x, y, w, h);
      gl.setScissorTest(true);
      if (camera.clearFlag === CameraClearFlags.SolidColor || camera.clearFlag === CameraClearFlags.Sky) {
        gl.setClearColor(SceneMirror.clearColourOf(camera, clearColour), camera.clearColor.w);
        gl.clear(true, true, true);
      } else if (camera.clearFlag === CameraClearFlags.DepthOnly) {
        gl.clear(false, true, true);
      }
      gl.render(mirror.threeScene, three);
      this.drewThisFrame = true;
      this.canvasDirty = true;
    }
  }

  compileAhead(root: TreeNode): number {
    const temp = new Scene();
    const objects: ThreeMesh[] = [];
    const prepared = new Set<Material>();
    const walk = (node: TreeNode): void => {
      if (node instanceof MeshSprite3D && node.mesh) {
        const list = node.meshRenderer._materialList;
        const subs = Math.max(1, node.mesh.subMeshCount);
        for (let s = 0; s < subs; s++) {
          const material = list[s] ?? list[list.length - 1] ?? this.materials.fallback;
          if (!this.warmed.has(material)) {
            this.warmed.add(material);
            this.materials.acquire(material);
          }
          this.materials.refresh(material, -1 - this.frame);
          if (prepared.has(material)) continue;
          prepared.add(material);
          const geometry = this.geometries.acquire(node.mesh, s);
          // Plain meshes are drawn instanced and skinned ones skinned: compile the program each will use.
          const three = this.materials.acquire(material);
          const o =
            node instanceof SkinnedMeshSprite3D && isSkinnedMesh(node.mesh)
              ? skinnedStandIn(geometry, three, node.mesh.boneNames.length)
              : new InstancedMesh(geometry, three, 1);
          this.materials.release(material);
          temp.add(o);
          objects.push(o);
          this.geometries.release(node.mesh);
        }
      }
      for (let i = 0; i < node.numChildren; i++) walk(node.getChildAt(i)!);
    };
    walk(root);
    if (objects.length === 0) return 0;
    const first = this.mirrors.values().next().value as MirrorRecord | undefined;
    const target = first?.mirror.threeScene ?? null;
    const cam: ThreeCamera =
      (first && first.mirror.cameras[0] && first.mirror.threeCameraOf(first.mirror.cameras[0])) ||
      new PerspectiveCamera();
    try {
      this.webgl.compile(temp, cam, target);
    } catch (err) {
      console.warn("Renderer: compiling ahead failed; programs will compile on first draw", err);
    }
    for (const o of objects) {
      if (o instanceof InstancedMesh) o.dispose();
      else if (o instanceof SkinnedMesh) o.skeleton.dispose();
    }
    return prepared.size;
  }

  private dropIdleMirrors(): void {
    for (const [scene, rec] of this.mirrors) {
      if (scene.destroyed || this.frame - rec.lastFrame > IDLE_FRAMES) {
        rec.mirror.dispose();
        this.mirrors.delete(scene);
      }
    }
  }

  dispose(): void {
    for (const rec of this.mirrors.values()) rec.mirror.dispose();
    this.mirrors.clear();
    for (const m of this.warmed) this.materials.release(m);
    this.warmed.clear();
    this.webgl.dispose();
  }
}

/** A skinned mesh of `bones` bones at rest, only for compiling the skinned program ahead. */
function skinnedStandIn(geometry: ThreeMesh["geometry"], material: ThreeMesh["material"], bones: number): SkinnedMesh {
  const o = new SkinnedMesh(geometry, material);
  const list: Bone[] = [];
  const inverses: Matrix4[] = [];
  for (let i = 0; i < bones; i++) {
    list.push(new Bone());
    inverses.push(new Matrix4());
  }
  o.bind(new Skeleton(list, inverses), new Matrix4());
  return o;
}
