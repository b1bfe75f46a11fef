/**
 * Operations on the 3D scene graph: finding nodes by name or by a path of child indexes,
 * filling a script's fields with same-named child nodes, colliders sized from a mesh, material
 * swaps and bounding-box corners.
 *
 * Binding fields by name (`mount`): a script or view declares each field that binds to named
 * nodes with an initial value, `= null` for one node or `= []` for every node of that name.
 * `mount` fills only fields the target already has as its own properties. A field that is only
 * a type (`declare`), or one that a compiler setting without define semantics leaves out until
 * it is assigned, does not exist and is never filled; hence the explicit initial value. Run
 * `mount` after the constructor has set the fields (in `onAwake`, never from a base-class
 * constructor, which runs before a subclass's fields are initialised and would see none).
 */
import type { Component } from "../../../engine/core/component";
import type { ComponentClass, TreeNode } from "../../../engine/core/tree-node";
import { RgbaColor } from "../../../engine/math/rgba-color";
import { Vector3 } from "../../../engine/math/vector3";
import type { Matrix4x4 } from "../../../engine/math/matrix4x4";
import { Animator } from "../../../engine/scene3d/animator";
import type { Material } from "../../../engine/scene3d/material";
import type { Bounds, Mesh } from "../../../engine/scene3d/mesh";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { PixelLineSprite3D } from "../../../engine/scene3d/pixel-line-sprite-3d";
import { W } from "../../../framework/w";
import { B2SphereColliderShape } from "../../../physics/b2-collider-shape";
import { B2MeshColliderShape } from "../../../physics/b2-mesh-collider-shape";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { V3 } from "./vectors";

type Match = string | ((node: TreeNode) => unknown) | { test(name: string): boolean };
type Fields = Record<string, unknown>;

/** Suffix of the field `addComps` stores a field's component(s) in. */
export const COMP_SUFFIX = "_comp";
export const LINE_NORMAL = "_lineNormal";

function children(node: TreeNode): TreeNode[] {
  const out: TreeNode[] = [];
  for (let i = 0; i < node.numChildren; i++) out.push(node.getChildAt(i)!);
  return out;
}

function matches(node: TreeNode, what: Match): boolean {
  if (typeof what === "string") return node.name === what;
  if (typeof what === "function") return !!what(node);
  return what.test(node.name);
}

/** The signs of the eight box corners, in the order the 2D rectangles rely on. */
export const CORNER_SIGNS: readonly (readonly [number, number, number])[] = [
  [1, 1, 1],
  [-1, 1, 1],
  [1, -1, 1],
  [1, 1, -1],
  [-1, -1, 1],
  [1, -1, -1],
  [-1, 1, -1],
  [-1, -1, -1],
];

export const Node = {
  /** The root itself first, then depth-first in child order. */
  find(root: TreeNode, what: Match): TreeNode | null {
    if (matches(root, what)) return root;
    for (const c of children(root)) {
      const found = Node.find(c, what);
      if (found) return found;
    }
    return null;
  },

  /** One node per name, the first met, in the order met. */
  findByNames(root: TreeNode, names: readonly string[]): TreeNode[] {
    const left = [...names];
    const out: TreeNode[] = [];
    const visit = (n: TreeNode): void => {
      if (left.length === 0) return;
      const i = left.indexOf(n.name);
      if (i >= 0) {
        out.push(n);
        left.splice(i, 1);
      }
      for (const c of children(n)) visit(c);
    };
    visit(root);
    return out;
  },

  /** "0" is the root, "0-3-2" child 2 of child 3 of the root. */
  getTargetByTreeId(root: TreeNode, id?: string | null): TreeNode | null {
    if (!id || id === "0") return root;
    let node: TreeNode | null = root;
    for (const part of id.split("-").slice(1)) {
      const i = Number(part);
      if (!node || !Number.isInteger(i) || i < 0 || i >= node.numChildren) return null;
      node = node.getChildAt(i);
    }
    return node;
  },

  getTreeIdByTarget(root: TreeNode, target: TreeNode): string | null {
    if (root === target) return "0";
    const path: number[] = [];
    let n: TreeNode | null = target;
    while (n && n !== root) {
      const p: TreeNode | null = n.parent;
      if (!p) return null;
      path.unshift(p.getChildIndex(n));
      n = p;
    }
    return n === root ? ["0", ...path].join("-") : null;
  },

  /** True when a is b or an ancestor of b. */
  isAncestor(a: TreeNode, b: TreeNode): boolean {
    for (let n: TreeNode | null = b; n; n = n.parent) if (n === a) return true;
    return false;
  },

  /** Calls fn on the root and every descendant, parent before children. */
  recursive(root: TreeNode, fn: (node: TreeNode) => void): void {
    fn(root);
    for (const c of children(root)) Node.recursive(c, fn);
  },

  /**
   * Fills the target's declared fields with the root's same-named descendants: a field holding
   * null takes the first node (later ones are reported), a list field collects them all.
   */
  mount(target: object, root: TreeNode): void {
    const t = target as Fields;
    const names = new Set(Object.keys(t));
    const visit = (n: TreeNode): void => {
      for (const c of children(n)) {
        if (names.has(c.name)) {
          const field = t[c.name];
          if (field == null) t[c.name] = c;
          else if (Array.isArray(field)) field.push(c);
          else
            console.warn(
              `名为${c.name}的节点不止一个，${c.name}已绑定第一个；要收集全部${c.name}，请声明 ${c.name}: Vosk.sprite3D[] = []`,
            );
        }
        visit(c);
      }
    };
    visit(root);
  },

  /** Adds a fresh component of the class on the node (or nodes) held in each named field. */
  addComps(target: object, pairs: readonly (readonly [string, ComponentClass<Component>])[]): void {
    const t = target as Fields;
    for (const [raw, cls] of pairs) {
      const name = /^[A-Za-z_]/.test(raw) ? raw : "_" + raw;
      const held = t[name];
      const compField = name + COMP_SUFFIX;
      if (Array.isArray(held)) {
        const list = Array.isArray(t[compField]) ? (t[compField] as Component[]) : [];
        for (const n of held) list.push(W.Comp.auto(n as TreeNode, cls, true));
        t[compField] = list;
      } else if (held && typeof held === "object" && "numChildren" in held) {
        t[compField] = W.Comp.auto(held as TreeNode, cls, true);
      }
    }
  },

  /** The sprite's collider, or a new one with a convex shape of its mesh. */
  addMeshCollider(sprite: MeshSprite3D): B2PhysicsCollider {
    const have = sprite.getComponent(B2PhysicsCollider);
    if (have) return have;
    const col = sprite.addComponent(B2PhysicsCollider);
    const shape = new B2MeshColliderShape();
    const mesh = sprite.mesh;
    shape.mesh = mesh ? { getPositions: () => mesh.getPositions() } : null;
    shape.convex = true;
    col.colliderShape = shape;
    return col;
  },

  /** The sprite's collider, or a new circle around its mesh's box: radius = the diagonal / 3, at the box centre. */
  addSphereCollider(sprite: MeshSprite3D): B2PhysicsCollider {
    const have = sprite.getComponent(B2PhysicsCollider);
    if (have) return have;
    const col = sprite.addComponent(B2PhysicsCollider);
    const b = sprite.mesh?.bounds;
    const radius = b ? Vector3.distance(b.min, b.max) / 3 : 0.5;
    const c = b ? b.getCenter(new Vector3()) : new Vector3();
    col.colliderShape = new B2SphereColliderShape(radius, c.x, c.y, c.z);
    return col;
  },

  /** Replaces the sprite's shared material by a copy of the given class; the old one is destroyed. */
  setMatrial(sprite: Node3D, cls: new () => Material): Material | null {
    if (!(sprite instanceof MeshSprite3D)) return null;
    const old = sprite.meshRenderer.sharedMaterial;
    if (!old) return null;
    const m = new cls();
    old.cloneTo(m);
    sprite.meshRenderer.sharedMaterial = m;
    old.destroy();
    return m;
  },

  setMaterials(sprite: Node3D, cls: new () => Material): Material[] {
    if (!(sprite instanceof MeshSprite3D)) return [];
    const list = sprite.meshRenderer.sharedMaterials.map((old) => {
      const m = new cls();
      old.cloneTo(m);
      old.destroy();
      return m;
    });
    sprite.meshRenderer.sharedMaterials = list;
    return list;
  },

  /** Draws both faces of every shared material (seen from inside, too). */
  setRenderState(sprite: Node3D): void {
    if (!(sprite instanceof MeshSprite3D)) return;
    const list = sprite.meshRenderer.sharedMaterials;
    for (const m of list) m.cull = "none";
    sprite.meshRenderer.sharedMaterials = list;
  },

  /** Switches off every component; an animator's first layer also loses its default state. */
  disableAll(sprite: Node3D): void {
    for (const c of sprite.components) {
      c.enabled = false;
      if (c instanceof Animator) {
        const layer = c.getControllerLayer(0);
        if (layer) layer.defaultState = null;
      }
    }
  },

  /** The sprite's render bounds (world), or null for a node that draws nothing. */
  getBounds(sprite: Node3D): Bounds | null {
    return sprite instanceof MeshSprite3D && sprite.mesh ? sprite.meshRenderer.bounds : null;
  },

  getCenter(sprite: Node3D): Vector3 {
    const b = Node.getBounds(sprite);
    if (!b) return sprite.transform.position.clone();
    const pts = Node.getRectPos(sprite.transform.localScale, b);
    const c = new Vector3();
    for (const p of pts) Vector3.add(c, p, c);
    return Vector3.scale(c, 1 / pts.length, c);
  },

  /** The eight corners of a box of the bounds scaled by `scale`, in the fixed sign order. */
  getRectPos(scale: Vector3, bounds: Bounds, offset?: Vector3): Vector3[] {
    const centre = bounds.getCenter(new Vector3());
    if (offset) Vector3.subtract(centre, offset, centre);
    const ex = Math.abs(bounds.max.x - bounds.min.x) * scale.x * 0.5;
    const ey = Math.abs(bounds.max.y - bounds.min.y) * scale.y * 0.5;
    const ez = Math.abs(bounds.max.z - bounds.min.z) * scale.z * 0.5;
    return CORNER_SIGNS.map(([sx, sy, sz]) => new Vector3(centre.x + sx * ex, centre.y + sy * ey, centre.z + sz * ez));
  },

  /** Three lines per triangle of the first sub-mesh, through the matrix when given. */
  drawWireframe(mesh: Mesh, lines: PixelLineSprite3D, color: RgbaColor, matrix?: Matrix4x4): void {
    const pos = mesh.getPositions();
    const idx = mesh.indices;
    const sub = mesh.subMeshes[0];
    const start = sub ? sub.indexStart : 0;
    const end = sub ? sub.indexStart + sub.indexCount : idx.length;
    const at = (i: number) => {
      const p = pos[idx[i]].clone();
      return matrix ? Vector3.transformCoordinate(p, matrix, p) : p;
    };
    for (let i = start; i + 2 < end; i += 3) {
      const [a, b, c] = [at(i), at(i + 1), at(i + 2)];
      lines.addLine(a, b, color, color);
      lines.addLine(b, c, color, color);
      lines.addLine(c, a, color, color);
    }
  },

  /** A red line along every vertex normal, in the line sprite "_lineNormal" under the sprite. */
  drawNormals(sprite: MeshSprite3D, length = 1): PixelLineSprite3D {
    let lines = Node.find(sprite, LINE_NORMAL) as PixelLineSprite3D | null;
    if (!(lines instanceof PixelLineSprite3D)) {
      lines = new PixelLineSprite3D(1000, LINE_NORMAL);
      sprite.addChild(lines);
    }
    lines.clear();
    const mesh = sprite.mesh;
    if (!mesh) return lines;
    const pos = mesh.getPositions();
    const normals = mesh.getElementData("NORMAL");
    lines.maxLineCount = pos.length;
    if (!normals) return lines;
    pos.forEach((p, i) => {
      const n = { x: normals[i * 3], y: normals[i * 3 + 1], z: normals[i * 3 + 2] };
      lines!.addLine(p, V3.trans(p, n, length), RgbaColor.RED as RgbaColor);
    });
    return lines;
  },
};
