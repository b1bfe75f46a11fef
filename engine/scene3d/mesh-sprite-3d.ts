/** Nodes that draw a mesh: plain, skinned, and the simple (baked-animation) skinned kind. */
import { DrawChanges } from "../core/draw-changes";
import { Material, materialClassFor } from "./material";
import { Mesh } from "./mesh";
import { Node3D } from "./node-3d";
import { PrimitiveMesh } from "./primitive-mesh";
import { MeshRenderer, SkinnedMeshRenderer } from "./render";
import { resolvePath } from "./resource-path";

/** What the mesh props need from a scene build. */
export interface ResourceContext {
  url: string;
  getRes(path: string): unknown;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const PRIMITIVES: Record<string, (a: number[]) => Mesh> = {
  box: (a) => PrimitiveMesh.createBox(a[0], a[1], a[2]),
  sphere: (a) => PrimitiveMesh.createSphere(a[0], a[1], a[2]),
  cylinder: (a) => PrimitiveMesh.createCylinder(a[0], a[1], a[2]),
  capsule: (a) => PrimitiveMesh.createCapsule(a[0], a[1], a[2], a[3]),
  cone: (a) => PrimitiveMesh.createCone(a[0], a[1], a[2]),
  plane: (a) => PrimitiveMesh.createPlane(a[0], a[1], a[2], a[3]),
};

export class MeshSprite3D extends Node3D {
  private _mesh: Mesh | null = null;
  /**
   * Runs once `super()` has returned and before the constructor body, so the renderer exists by
   * the time the mesh is assigned. A subclass picks the renderer's class by overriding
   * `_makeRenderer`.
   */
  readonly meshRenderer: MeshRenderer = this._makeRenderer();

  get mesh(): Mesh | null {
    return this._mesh;
  }
  set mesh(m: Mesh | null) {
    if (m === this._mesh) return;
    // The old mesh is dropped without being destroyed, because a clone shares the instance with
    // its source.
    this._mesh = m;
    DrawChanges.note();
  }

  /**
   * Both parameters need defaults: the inherited `_create` calls the constructor with no arguments
   * when a node is cloned.
   */
  constructor(mesh: Mesh | null = null, name = "") {
    super(name);
    this.mesh = mesh;
  }

  protected _makeRenderer(): MeshRenderer {
    return new MeshRenderer(this);
  }

  /** The mesh's vertex positions in local space. */
  get vertices(): ReturnType<Mesh["getPositions"]> {
    // Each read builds a new array of new vectors, so changing them leaves the mesh as it is.
    return this.mesh ? this.mesh.getPositions() : [];
  }

  /** Reads `meshPath` or `primitive`, and `materials`, from node props (resources already loaded). */
  _parseResources(props: Record<string, unknown>, ctx: ResourceContext): void {
    // `meshPath` wins over `primitive`: when its mesh is not loaded the primitive is not tried,
    // and the current mesh stays.
    if (typeof props.meshPath === "string") {
      const mesh = ctx.getRes(resolvePath(ctx.url, props.meshPath));
      if (mesh instanceof Mesh) this.mesh = mesh;
      else console.warn(`MeshSprite3D: mesh "${props.meshPath}" is not loaded`);
    } else if (isRecord(props.primitive) && typeof props.primitive.shape === "string") {
      const shape = props.primitive.shape;
      // Own entries only: "constructor" or "toString" must not find Object's members.
      const make = Object.hasOwn(PRIMITIVES, shape) ? PRIMITIVES[shape] : undefined;
      const args = Array.isArray(props.primitive.args)
        ? props.primitive.args.filter((x): x is number => typeof x === "number")
        : [];
      if (make) this.mesh = make(args);
      else console.warn(`MeshSprite3D: unknown primitive "${props.primitive.shape}"`);
    }
    if (Array.isArray(props.materials)) {
      const list: Material[] = [];
      for (const entry of props.materials) {
        if (!isRecord(entry)) continue;
        if (typeof entry.path === "string") {
          const m = ctx.getRes(resolvePath(ctx.url, entry.path));
          if (m instanceof Material) list.push(m);
          else console.warn(`MeshSprite3D: material "${entry.path}" is not loaded`);
        } else if (typeof entry.type === "string") {
          const Cls = materialClassFor(entry.type);
          if (!Cls) {
            console.warn(`MeshSprite3D: unknown material type "${entry.type}"`);
            continue;
          }
          // Built anew for this node, whereas an entry with a path puts the loaded instance itself
          // in the list.
          const m = new Cls();
          m._parse(isRecord(entry.props) ? entry.props : {});
          list.push(m);
        }
      }
      // Replaces the whole list, so an empty array assigns an empty list; props without an array
      // leave the renderer's materials alone.
      this.meshRenderer.sharedMaterials = list;
    }
  }

  protected override _cloneTo(dest: Node3D, srcRoot: Node3D, dstRoot: Node3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const d = dest as MeshSprite3D;
    d.mesh = this.mesh;
    // `dest` already has a renderer bound to itself, so the settings are copied into that one and
    // the field is not reassigned.
    this.meshRenderer._cloneTo(d.meshRenderer);
  }
}

export class SkinnedMeshSprite3D extends MeshSprite3D {
  /**
   * `declare` narrows the type without emitting a field; a real one could reset to undefined the
   * renderer that the base initializer has just stored.
   */
  declare readonly meshRenderer: SkinnedMeshRenderer;

  /**
   * Called from the base class's field initializer, before the fields of a subclass are set, so it
   * must not read them.
   */
  protected override _makeRenderer(): MeshRenderer {
    return new SkinnedMeshRenderer(this);
  }

  get skinnedMeshRenderer(): SkinnedMeshRenderer {
    return this.meshRenderer;
  }
}

/** A skinned sprite whose animation is baked into a texture; headless it is a skinned sprite. */
export class SimpleSkinnedMeshSprite3D extends SkinnedMeshSprite3D {}
