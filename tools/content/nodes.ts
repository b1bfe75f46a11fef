/**
 * Builders of scene-file node entries (the prefab and scene JSON of the engine) and of the
 * physics components in the engine's own type names, which the physics selector renames to
 * the adapter in use when a file loads.
 */
import type { Vec3 } from "./model-builder";

export interface NodeJson {
  type: string;
  props: Record<string, unknown>;
  components?: Record<string, unknown>[];
  child?: NodeJson[];
}

export interface NodeOptions {
  at?: Vec3;
  rot?: Vec3;
  scale?: Vec3;
  active?: boolean;
  child?: (NodeJson | null | undefined | false)[];
  components?: Record<string, unknown>[];
  props?: Record<string, unknown>;
}

const r4 = (v: Vec3): Vec3 => v.map((x) => Math.round(x * 1000) / 1000 || 0) as Vec3;

function build(type: string, name: string, o: NodeOptions, extra: Record<string, unknown> = {}): NodeJson {
  const props: Record<string, unknown> = { name };
  if (o.active === false) props.active = false;
  if (o.at && o.at.some((x) => x !== 0)) props.position = r4(o.at);
  if (o.rot && o.rot.some((x) => x !== 0)) props.rotationEuler = r4(o.rot);
  if (o.scale && o.scale.some((x) => x !== 1)) props.scale = r4(o.scale);
  Object.assign(props, extra, o.props);
  const n: NodeJson = { type, props };
  if (o.components?.length) n.components = o.components;
  const kids = (o.child ?? []).filter((c): c is NodeJson => !!c);
  if (kids.length) n.child = kids;
  return n;
}

/** An empty node (a holder, a hook, a placeholder). */
export function node(name: string, o: NodeOptions = {}): NodeJson {
  return build("Sprite3D", name, o);
}

/** A mesh node drawing `meshPath` (relative to the file) with its materials, one per sub-mesh. */
export function mesh(name: string, meshPath: string, materials: string[], o: NodeOptions = {}): NodeJson {
  return build("MeshSprite3D", name, o, { meshPath, materials: materials.map((path) => ({ path })) });
}

export function skinnedMesh(name: string, meshPath: string, materials: string[], o: NodeOptions = {}): NodeJson {
  return build("SkinnedMeshSprite3D", name, o, { meshPath, materials: materials.map((path) => ({ path })) });
}

/** A mesh node of an engine primitive with an inline lit material. */
export function primitive(
  name: string,
  shape: "box" | "cylinder" | "sphere" | "cone" | "plane",
  args: number[],
  rgb: [number, number, number],
  o: NodeOptions = {},
  material: Record<string, unknown> = {},
): NodeJson {
  return build("MeshSprite3D", name, o, {
    primitive: { shape, args },
    materials: [{ type: "BLINNPHONG", props: { albedoColor: [...rgbToUnit(rgb), 1], ...material } }],
  });
}

export function particles(name: string, system: Record<string, unknown>, o: NodeOptions = {}): NodeJson {
  return build("ShuriKenParticle3D", name, o, { particleSystem: system });
}

export function rgbToUnit(rgb: [number, number, number]): [number, number, number] {
  return rgb.map((c) => Math.round((c / 255) * 1000) / 1000) as [number, number, number];
}

/** A static collider with a box (size x, y, z) or a circle shape. */
export function boxCollider(size: Vec3, o: { trigger?: boolean; center?: Vec3 } = {}): Record<string, unknown> {
  const shape: Record<string, unknown> = { type: "BoxColliderShape", size: r4(size) };
  if (o.center) shape.center = r4(o.center);
  return { type: "PhysicsCollider", isTrigger: !!o.trigger, shapes: [shape] };
}

export function sphereCollider(radius: number, o: { trigger?: boolean; center?: Vec3 } = {}): Record<string, unknown> {
  const shape: Record<string, unknown> = { type: "SphereColliderShape", radius };
  if (o.center) shape.center = r4(o.center);
  return { type: "PhysicsCollider", isTrigger: !!o.trigger, shapes: [shape] };
}

/** A dynamic body with a circle shape, as characters use. */
export function circleBody(radius: number): Record<string, unknown> {
  return {
    type: "Rigidbody3D",
    isKinematic: false,
    linearDamping: 0,
    angularFactor: [0, 0, 0],
    shapes: [{ type: "SphereColliderShape", radius }],
  };
}

/** The path from one file to another, both from the project root, for use inside the first. */
export function relativePath(fromFile: string, toFile: string): string {
  const from = fromFile.split("/").slice(0, -1);
  const to = toFile.split("/");
  let k = 0;
  while (k < from.length && k < to.length - 1 && from[k] === to[k]) k++;
  return [...from.slice(k).map(() => ".."), ...to.slice(k)].join("/");
}

/** Every node of a tree, depth first. */
export function walk(n: NodeJson, visit: (n: NodeJson, parent: NodeJson | null, depth: number) => void): void {
  const go = (x: NodeJson, parent: NodeJson | null, depth: number): void => {
    visit(x, parent, depth);
    for (const c of x.child ?? []) go(c, x, depth + 1);
  };
  go(n, null, 0);
}
