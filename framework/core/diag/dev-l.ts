/**
 * Debug geometry in the 3D scene: collider wireframes, navigation meshes, rays, segments,
 * world axes and paths. Everything here is for a developer looking at a running scene; none of
 * it is pooled, so it is made fresh and destroyed with its parent (or by `DelPath`).
 *
 * The Box2D adapter is reached through the namespace `B` it publishes when it starts, so this
 * layer needs no import of it. Our engine has no 3D physics of its own, so only the adapter's
 * components are looked for.
 */
import type { Component } from "../../../engine/core/component";
import type { ComponentType, TreeNode } from "../../../engine/core/tree-node";
import { Engine } from "../../../engine/engine";
import { RgbaColor } from "../../../engine/math/rgba-color";
import { Matrix4x4 } from "../../../engine/math/matrix4x4";
import { Vector3 } from "../../../engine/math/vector3";
import { PixelLineSprite3D } from "../../../engine/scene3d/pixel-line-sprite-3d";
import { BlinnPhongMaterial } from "../../../engine/scene3d/material";
import type { Mesh } from "../../../engine/scene3d/mesh";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { PrimitiveMesh } from "../../../engine/scene3d/primitive-mesh";
import { Color } from "../math/color";

export interface RayLike {
  origin: Vector3;
  direction: Vector3;
}

/** What the wireframe reads of a collider component and its shape. */
interface ColliderLike extends Component {
  isTrigger?: boolean;
  colliderShape?: ShapeLike | null;
}
interface ShapeLike {
  localOffset?: Vector3;
  _sizeX?: number;
  _sizeY?: number;
  _sizeZ?: number;
  _radius?: number;
}

const RED = new RgbaColor(1, 0, 0, 1);
const NAV_LINE = new RgbaColor(0.7, 1, 0.7, 1);
const AXIS_LENGTH = 50;

function adapterType(name: string): ComponentType<ColliderLike> | null {
  const ns = (globalThis as { B?: Record<string, unknown> }).B;
  const t = ns?.[name];
  return typeof t === "function" ? (t as ComponentType<ColliderLike>) : null;
}

function blinn(color: RgbaColor): BlinnPhongMaterial {
  const m = new BlinnPhongMaterial();
  m.albedoColor = color;
  return m;
}

function box(parent: Node3D, at: Vector3, scale: Vector3, color: RgbaColor): MeshSprite3D {
  const node = new MeshSprite3D(PrimitiveMesh.createBox(1, 1, 1));
  node.meshRenderer.sharedMaterial = blinn(color);
  parent.addChild(node);
  node.transform.localPosition = at;
  node.transform.localScale = scale;
  return node;
}

function meshOf(node: TreeNode): Mesh | null {
  return node instanceof MeshSprite3D ? node.mesh : null;
}

export class DevL {
  static show_col_line = false;
  static path_map = new Map<object, Node3D>();
  private static _v0: Vector3 | null = null;
  private static _v1: Vector3 | null = null;
  private static _v2: Vector3 | null = null;

  private static scratch(): [Vector3, Vector3, Vector3] {
    DevL._v0 ??= new Vector3();
    DevL._v1 ??= new Vector3();
    DevL._v2 ??= new Vector3();
    return [DevL._v0, DevL._v1, DevL._v2];
  }

  /** Wireframe of the node's collider, following the node; only while `show_col_line` is set. */
  static ShowColLine(node: Node3D): PixelLineSprite3D | null {
    if (!DevL.show_col_line) return null;
    let comp: ColliderLike | null = null;
    for (const name of ["B2Rigidbody", "B2PhysicsCollider"]) {
      const t = adapterType(name);
      comp = t ? node.getComponent(t) : null;
      if (comp) break;
    }
    const shape = comp?.colliderShape;
    if (!comp || !shape) return null;
    const color = comp.isTrigger ? new RgbaColor(0, 0, 1, 1) : new RgbaColor(1, 1, 0, 1);
    const offset = shape.localOffset ?? new Vector3();
    let mesh: Mesh;
    if (typeof shape._sizeX === "number") {
      mesh = PrimitiveMesh.createBox(shape._sizeX, shape._sizeY ?? 1, shape._sizeZ ?? 1);
    } else if (typeof shape._radius === "number") {
      mesh = PrimitiveMesh.createSphere(shape._radius);
    } else {
      // Other shapes (compounds, hulls) have no primitive to stand for them.
      console.warn(`DevL.ShowColLine: "${node.name}" has a collider shape we cannot draw`);
      return null;
    }
    // Never added to the scene, so its world matrix is its local transform.
    const temp = new MeshSprite3D(mesh);
    temp.transform.localPosition = offset;
    const lines = new PixelLineSprite3D(mesh.indices.length, "col_line");
    DevL.linearModel(temp, lines, color);
    temp.destroy();
    node.addChild(lines);
    return lines;
  }

  /** Shows a navigation mesh: a translucent green fill and a wireframe just above it. */
  static ShowNav(node: MeshSprite3D): void {
    node.meshRenderer.enabled = true;
    if (node.meshRenderer.sharedMaterial) return;
    const m = blinn(new RgbaColor(0, 230 / 255, 0, 1));
    m.cull = "none";
    node.meshRenderer.sharedMaterial = m;
    const mesh = node.mesh;
    const lines = new PixelLineSprite3D(mesh ? mesh.indices.length : 0, "nav_line");
    DevL.linearModel(node, lines, NAV_LINE);
    node.addChild(lines);
    lines.transform.localPositionY = 0.01;
  }

  static ShowRay(parent: TreeNode, ray: RayLike, length = 1, color: RgbaColor = RED, seconds = -1): PixelLineSprite3D {
    const to = new Vector3();
    Vector3.scale(ray.direction, length, to);
    Vector3.add(ray.origin, to, to);
    return DevL.ShowLine(parent, ray.origin, to, color, seconds);
  }

  static ShowLine(
    parent: TreeNode,
    from: Vector3,
    to: Vector3,
    color: RgbaColor = RED,
    seconds = -1,
  ): PixelLineSprite3D {
    const line = new PixelLineSprite3D(1, "debug_line");
    line.addLine(from, to, color, color);
    parent.addChild(line);
    if (seconds > 0) {
      Engine.timer.once(seconds * 1000, line, () => {
        if (!line.destroyed) line.destroy();
      });
    }
    return line;
  }

  /**
   * Adds the triangle edges of the node's mesh (its first sub-mesh when it has several) in
   * world space to `lines`, then does the same for every child. A child without a mesh adds
   * nothing itself but its children are still visited.
   */
  static linearModel(node: TreeNode, lines: PixelLineSprite3D, color: RgbaColor): void {
    const mesh = meshOf(node);
    if (mesh && node instanceof Node3D) {
      const pos = mesh.getPositions();
      const sub = mesh.subMeshes.length > 1 ? mesh.subMeshes[0]! : null;
      const idx = sub ? sub.getIndices() : mesh.indices;
      const m: Matrix4x4 = node.transform.worldMatrix;
      const [a, b, c] = DevL.scratch();
      for (let i = 0; i + 2 < idx.length; i += 3) {
        const pa = pos[idx[i]!];
        const pb = pos[idx[i + 1]!];
        const pc = pos[idx[i + 2]!];
        if (!pa || !pb || !pc) continue;
        Vector3.transformCoordinate(pa, m, a);
        Vector3.transformCoordinate(pb, m, b);
        Vector3.transformCoordinate(pc, m, c);
        lines.addLine(a, b, color, color);
        lines.addLine(b, c, color, color);
        lines.addLine(c, a, color, color);
      }
    }
    for (let i = 0; i < node.numChildren; i++) DevL.linearModel(node.getChildAt(i)!, lines, color);
  }

  static SetWorldLine(parent: TreeNode): void {
    const o = new Vector3();
    DevL.ShowLine(parent, o, new Vector3(AXIS_LENGTH, 0, 0), new RgbaColor(1, 0, 0, 1));
    DevL.ShowLine(parent, o, new Vector3(0, AXIS_LENGTH, 0), new RgbaColor(0, 1, 0, 1));
    DevL.ShowLine(parent, o, new Vector3(0, 0, AXIS_LENGTH), new RgbaColor(0, 0, 1, 1));
  }

  /**
   * Draws a path as key markers joined by segments, the segments lightening along the path.
   * A second path of the same owner is kept in the scene; only the last one is remembered.
   */
  static ShowPath(owner: Node3D, points: readonly Vector3[], hex: string, width = 0.2): Node3D | null {
    if (points.length < 2) return null;
    const scene = owner.scene;
    if (!scene) {
      console.warn(`DevL.ShowPath: "${owner.name}" is not in a 3D scene; no path drawn`);
      return null;
    }
    const v = Color.hexToVector(hex, true);
    if (!v) console.warn(`DevL.ShowPath: colour "${hex}" unreadable; using white`);
    const base = v ? new RgbaColor(v.x, v.y, v.z, v.w) : new RgbaColor(1, 1, 1, 1);
    const root = new Node3D("path");
    scene.addChild(root);
    const keyScale = new Vector3(width, 5 * width, width);
    box(root, points[0]!, keyScale, base);
    const n = points.length;
    for (let i = 1; i < n; i++) {
      const from = points[i - 1]!;
      const to = points[i]!;
      const t = (0.5 * (i - 1)) / (n - 1);
      const tint = new RgbaColor(
        base.r + (1 - base.r) * t,
        base.g + (1 - base.g) * t,
        base.b + (1 - base.b) * t,
        base.a + (1 - base.a) * t,
      );
      const mid = new Vector3();
      Vector3.lerp(from, to, 0.5, mid);
      const seg = box(root, mid, new Vector3(width, width, Vector3.distance(from, to)), tint);
      seg.name = "path_seg";
      seg.transform.lookAt(to, Vector3.UnitY);
      box(root, to, keyScale, base);
    }
    DevL.path_map.set(owner, root);
    return root;
  }

  static DelPath(owner: object): void {
    const p = DevL.path_map.get(owner);
    if (p && !p.destroyed) p.destroy();
    DevL.path_map.delete(owner);
  }

  static DelAllPath(): void {
    for (const p of DevL.path_map.values()) if (!p.destroyed) p.destroy();
    DevL.path_map.clear();
  }
}
