/**
 * Models made of primitives: boxes, cylinders, cones, spheres, capsules and wedges, each placed,
 * turned and scaled, merged into one model file with one sub-mesh per material slot. A part may
 * belong to a bone; a model with bones is written with blend weights (every vertex fully on the
 * bone of its part) and the inverse bind poses of the bones.
 */
import { PrimitiveMesh } from "../../engine/scene3d/primitive-mesh";
import { writeMesh } from "../../engine/scene3d/fixtures/write-mesh";

export type Vec3 = [number, number, number];

export type Shape =
  | { box: Vec3 }
  | { cylinder: [radius: number, height: number]; slices?: number }
  | { cone: [radius: number, height: number]; slices?: number }
  | { sphere: number; segments?: number }
  | { capsule: [radius: number, height: number] }
  /** A box whose top slopes down toward +z: full height at -z, `low` at +z. */
  | { wedge: Vec3; low?: number };

export interface Part {
  shape: Shape;
  at?: Vec3;
  /** Euler angles in degrees, applied as z, then x, then y. */
  rot?: Vec3;
  scale?: Vec3;
  /** Material slot (sub-mesh). */
  slot?: number;
  /** Bone index for skinned models. */
  bone?: number;
}

export interface Bone {
  name: string;
  /** The bone's position in model space at bind time (bones are authored unrotated). */
  at: Vec3;
}

const STRIDE = 8; // position, normal, uv

function baseMesh(shape: Shape): { v: ArrayLike<number>; i: ArrayLike<number> } {
  let mesh;
  if ("box" in shape) mesh = PrimitiveMesh.createBox(shape.box[0], shape.box[1], shape.box[2]);
  else if ("cylinder" in shape)
    mesh = PrimitiveMesh.createCylinder(shape.cylinder[0], shape.cylinder[1], shape.slices ?? 10);
  else if ("cone" in shape) mesh = PrimitiveMesh.createCone(shape.cone[0], shape.cone[1], shape.slices ?? 10);
  else if ("sphere" in shape)
    mesh = PrimitiveMesh.createSphere(shape.sphere, shape.segments ?? 6, (shape.segments ?? 6) + 2);
  else if ("capsule" in shape) mesh = PrimitiveMesh.createCapsule(shape.capsule[0], shape.capsule[1], 3, 10);
  else return wedge(shape.wedge, shape.low ?? 0);
  return { v: mesh.vertices, i: mesh.indices };
}

/** A wedge as six faces with flat normals. */
function wedge(size: Vec3, low: number): { v: number[]; i: number[] } {
  const [sx, sy, sz] = size;
  const x = sx / 2,
    y = sy / 2,
    z = sz / 2;
  const yl = -y + low;
  // Corners: bottom (y -y), top at -z (y +y), top at +z (y yl).
  const quad = (a: Vec3, b: Vec3, c: Vec3, d: Vec3, out: { v: number[]; i: number[] }): void => {
    const u = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
    const w = [d[0] - a[0], d[1] - a[1], d[2] - a[2]];
    let n = [u[1]! * w[2]! - u[2]! * w[1]!, u[2]! * w[0]! - u[0]! * w[2]!, u[0]! * w[1]! - u[1]! * w[0]!];
    const len = Math.hypot(n[0]!, n[1]!, n[2]!) || 1;
    n = n.map((k) => k / len);
    const base = out.v.length / STRIDE;
    for (const [p, uv] of [
      [a, [0, 0]],
      [b, [1, 0]],
      [c, [1, 1]],
      [d, [0, 1]],
    ] as const)
      out.v.push(p[0], p[1], p[2], n[0]!, n[1]!, n[2]!, uv[0], uv[1]);
    out.i.push(base, base + 1, base + 2, base, base + 2, base + 3);
  };
  const out = { v: [] as number[], i: [] as number[] };
  // Counter-clockwise seen from outside.
  quad([-x, -y, z], [x, -y, z], [x, yl, z], [-x, yl, z], out); // front (+z)
  quad([x, -y, -z], [-x, -y, -z], [-x, y, -z], [x, y, -z], out); // back (-z)
  quad([-x, y, -z], [-x, yl, z], [x, yl, z], [x, y, -z], out); // top slope
  quad([-x, -y, -z], [x, -y, -z], [x, -y, z], [-x, -y, z], out); // bottom
  quad([x, -y, z], [x, -y, -z], [x, y, -z], [x, yl, z], out); // +x side
  quad([-x, -y, -z], [-x, -y, z], [-x, yl, z], [-x, y, -z], out); // -x side
  return out;
}

function rotate(p: Vec3, rot: Vec3 | undefined): Vec3 {
  if (!rot) return p;
  const [ax, ay, az] = rot.map((d) => (d * Math.PI) / 180) as Vec3;
  let [x, y, z] = p;
  // z
  [x, y] = [x * Math.cos(az) - y * Math.sin(az), x * Math.sin(az) + y * Math.cos(az)];
  // x
  [y, z] = [y * Math.cos(ax) - z * Math.sin(ax), y * Math.sin(ax) + z * Math.cos(ax)];
  // y
  [x, z] = [x * Math.cos(ay) + z * Math.sin(ay), -x * Math.sin(ay) + z * Math.cos(ay)];
  return [x, y, z];
}

export class ModelBuilder {
  private readonly parts: Part[] = [];
  constructor(
    readonly name: string,
    readonly bones: Bone[] = [],
  ) {}

  add(...parts: Part[]): this {
    this.parts.push(...parts);
    return this;
  }

  get slotCount(): number {
    return this.parts.reduce((m, p) => Math.max(m, (p.slot ?? 0) + 1), 0);
  }

  /** The model file's bytes; rounded so regeneration is byte-stable. */
  build(): Uint8Array {
    const skinned = this.bones.length > 0;
    const vertices: number[] = [];
    const slots: number[][] = Array.from({ length: this.slotCount }, () => []);
    for (const part of this.parts) {
      const { v, i } = baseMesh(part.shape);
      const base = vertices.length / (skinned ? STRIDE + 8 : STRIDE);
      const s = part.scale ?? [1, 1, 1];
      const at = part.at ?? [0, 0, 0];
      for (let k = 0; k < v.length; k += STRIDE) {
        const p = rotate([v[k]! * s[0], v[k + 1]! * s[1], v[k + 2]! * s[2]], part.rot);
        let n = rotate([v[k + 3]! / s[0], v[k + 4]! / s[1], v[k + 5]! / s[2]], part.rot);
        const len = Math.hypot(...n) || 1;
        n = n.map((c) => c / len) as Vec3;
        vertices.push(p[0] + at[0], p[1] + at[1], p[2] + at[2], n[0], n[1], n[2], v[k + 6]!, v[k + 7]!);
        if (skinned) vertices.push(1, 0, 0, 0, part.bone ?? 0, 0, 0, 0);
      }
      const list = slots[part.slot ?? 0]!;
      for (let k = 0; k < i.length; k++) list.push(base + i[k]!);
    }
    const round = (x: number): number => Math.round(x * 10000) / 10000 || 0;
    const ibp: number[] = [];
    for (const b of this.bones) ibp.push(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -b.at[0], -b.at[1], -b.at[2], 1);
    const bytes = writeMesh({
      version: skinned ? "MESH:0501" : "MESH:C0501",
      name: this.name,
      declaration: skinned ? "POSITION,NORMAL,UV,BLENDWEIGHT,BLENDINDICES" : "POSITION,NORMAL,UV",
      vertices: vertices.map(round),
      subMeshes: slots,
      boneNames: this.bones.map((b) => b.name),
      inverseBindPoses: ibp.map((x) => x || 0),
    });
    return new Uint8Array(bytes);
  }
}
