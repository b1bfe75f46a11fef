/**
 * Builders of the simple shapes, centred on the origin, with positions, normals and uvs
 * ("POSITION,NORMAL,UV"), front faces counter-clockwise seen from outside. Bad sizes (negative,
 * not finite) fall back to the default size with a warning; segment counts above `MAX_SEGMENTS`
 * are capped there, with a warning.
 */
import { Mesh, VertexDeclaration } from "./mesh";

const DECL = "POSITION,NORMAL,UV";

class Builder {
  readonly v: number[] = [];
  readonly i: number[] = [];
  get count(): number {
    return this.v.length / 8;
  }
  vertex(px: number, py: number, pz: number, nx: number, ny: number, nz: number, u: number, w: number): number {
    this.v.push(px, py, pz, nx, ny, nz, u, w);
    return this.count - 1;
  }
  tri(a: number, b: number, c: number): void {
    this.i.push(a, b, c);
  }
  build(name: string): Mesh {
    const mesh = Mesh.create(VertexDeclaration.fromText(DECL), new Float32Array(this.v), [this.i]);
    mesh.name = name;
    return mesh;
  }
}

function size(value: number, fallback: number, what: string): number {
  if (Number.isFinite(value) && value >= 0) return value;
  console.warn(`PrimitiveMesh: bad ${what} ${value}, using ${fallback}`);
  return fallback;
}

/**
 * Most segments along one direction: real shapes use tens, and a count from a damaged file
 * (3000 × 3000 is half a gigabyte of vertices) must not stall the build.
 */
export const MAX_SEGMENTS = 256;

function segs(value: number, min: number, fallback: number): number {
  if (!(Number.isFinite(value) && value >= min)) return fallback;
  if (value > MAX_SEGMENTS) {
    console.warn(`PrimitiveMesh: ${value} segments capped at ${MAX_SEGMENTS}`);
    return MAX_SEGMENTS;
  }
  return Math.floor(value);
}

/** A ring of a surface of revolution about y: radius r at height y, normal (nr outward, ny up). */
function lathe(b: Builder, rings: { r: number; y: number; nr: number; ny: number; v: number }[], slices: number): void {
  const start = b.count;
  for (const ring of rings) {
    for (let s = 0; s <= slices; s++) {
      const a = (s / slices) * Math.PI * 2;
      const sin = Math.sin(a),
        cos = Math.cos(a);
      b.vertex(ring.r * sin, ring.y, ring.r * cos, ring.nr * sin, ring.ny, ring.nr * cos, s / slices, ring.v);
    }
  }
  const row = slices + 1;
  for (let r = 0; r < rings.length - 1; r++) {
    for (let s = 0; s < slices; s++) {
      const a = start + r * row + s;
      const c = a + row;
      b.tri(a, c, a + 1);
      b.tri(a + 1, c, c + 1);
    }
  }
}

function cap(b: Builder, y: number, r: number, up: boolean, slices: number): void {
  const ny = up ? 1 : -1;
  const centre = b.vertex(0, y, 0, 0, ny, 0, 0.5, 0.5);
  const first = b.count;
  for (let s = 0; s <= slices; s++) {
    const a = (s / slices) * Math.PI * 2;
    b.vertex(r * Math.sin(a), y, r * Math.cos(a), 0, ny, 0, 0.5 + 0.5 * Math.sin(a), 0.5 + 0.5 * Math.cos(a));
  }
  for (let s = 0; s < slices; s++) {
    if (up) b.tri(centre, first + s, first + s + 1);
    else b.tri(centre, first + s + 1, first + s);
  }
}

export class PrimitiveMesh {
  static createBox(long = 1, height = 1, width = 1): Mesh {
    const hx = size(long, 1, "box x") / 2,
      hy = size(height, 1, "box y") / 2,
      hz = size(width, 1, "box z") / 2;
    const b = new Builder();
    // Each face: normal, then two axes (u, v) spanning it so that u × v = normal.
    const faces: [number[], number[], number[]][] = [
      [
        [1, 0, 0],
        [0, 0, -1],
        [0, 1, 0],
      ],
      [
        [-1, 0, 0],
        [0, 0, 1],
        [0, 1, 0],
      ],
      [
        [0, 1, 0],
        [1, 0, 0],
        [0, 0, -1],
      ],
      [
        [0, -1, 0],
        [1, 0, 0],
        [0, 0, 1],
      ],
      [
        [0, 0, 1],
        [1, 0, 0],
        [0, 1, 0],
      ],
      [
        [0, 0, -1],
        [-1, 0, 0],
        [0, 1, 0],
      ],
    ];
    for (const [n, u, v] of faces) {
      const base = b.count;
      for (const [su, sv] of [
        [-1, -1],
        [1, -1],
        [1, 1],
        [-1, 1],
      ] as const) {
        const x = (n[0]! + u[0]! * su + v[0]! * sv) * hx;
        const y = (n[1]! + u[1]! * su + v[1]! * sv) * hy;
        const z = (n[2]! + u[2]! * su + v[2]! * sv) * hz;
        b.vertex(x, y, z, n[0]!, n[1]!, n[2]!, (su + 1) / 2, (1 - sv) / 2);
      }
      b.tri(base, base + 1, base + 2);
      b.tri(base, base + 2, base + 3);
    }
    return b.build("Box");
  }

  static createSphere(radius = 0.5, stacks = 16, slices = 16): Mesh {
    const r = size(radius, 0.5, "sphere radius");
    const st = segs(stacks, 2, 16),
      sl = segs(slices, 3, 16);
    const rings = [];
    for (let i = st; i >= 0; i--) {
      const phi = (i / st) * Math.PI; // from the top (phi = π at y = +r) down
      const y = -Math.cos(phi),
        rr = Math.sin(phi);
      rings.push({ r: r * rr, y: r * y, nr: rr, ny: y, v: 1 - i / st });
    }
    const b = new Builder();
    lathe(b, rings, sl);
    return b.build("Sphere");
  }

  static createCylinder(radius = 0.5, height = 2, slices = 32): Mesh {
    const r = size(radius, 0.5, "cylinder radius"),
      h = size(height, 2, "cylinder height") / 2;
    const sl = segs(slices, 3, 32);
    const b = new Builder();
    lathe(
      b,
      [
        { r, y: h, nr: 1, ny: 0, v: 0 },
        { r, y: -h, nr: 1, ny: 0, v: 1 },
      ],
      sl,
    );
    cap(b, h, r, true, sl);
    cap(b, -h, r, false, sl);
    return b.build("Cylinder");
  }

  static createCone(radius = 0.5, height = 1, slices = 32): Mesh {
    const r = size(radius, 0.5, "cone radius"),
      h = size(height, 1, "cone height");
    const sl = segs(slices, 3, 32);
    const len = Math.hypot(r, h) || 1;
    const b = new Builder();
    lathe(
      b,
      [
        { r: 0, y: h / 2, nr: h / len, ny: r / len, v: 0 },
        { r, y: -h / 2, nr: h / len, ny: r / len, v: 1 },
      ],
      sl,
    );
    cap(b, -h / 2, r, false, sl);
    return b.build("Cone");
  }

  /** A capsule along y: `height` is the whole length, tips included (at least the diameter). */
  static createCapsule(radius = 0.5, height = 2, stacks = 8, slices = 32): Mesh {
    const r = size(radius, 0.5, "capsule radius");
    const half = Math.max(size(height, 2, "capsule height") / 2 - r, 0);
    const st = segs(stacks, 1, 8),
      sl = segs(slices, 3, 32);
    const rings = [];
    for (let i = 0; i <= st; i++) {
      const a = (i / st) * (Math.PI / 2); // top hemisphere, from the pole down to the equator
      rings.push({ r: r * Math.sin(a), y: half + r * Math.cos(a), nr: Math.sin(a), ny: Math.cos(a), v: 0 });
    }
    for (let i = 0; i <= st; i++) {
      const a = Math.PI / 2 + (i / st) * (Math.PI / 2);
      rings.push({ r: r * Math.sin(a), y: -half + r * Math.cos(a), nr: Math.sin(a), ny: Math.cos(a), v: 1 });
    }
    const b = new Builder();
    lathe(b, rings, sl);
    return b.build("Capsule");
  }

  /** A plane in XZ facing +y. */
  static createPlane(long = 10, width = 10, stacksX = 10, stacksZ = 10): Mesh {
    const lx = size(long, 10, "plane x"),
      lz = size(width, 10, "plane z");
    const nx = segs(stacksX, 1, 10),
      nz = segs(stacksZ, 1, 10);
    const b = new Builder();
    for (let j = 0; j <= nz; j++) {
      for (let i = 0; i <= nx; i++) b.vertex((i / nx - 0.5) * lx, 0, (j / nz - 0.5) * lz, 0, 1, 0, i / nx, j / nz);
    }
    for (let j = 0; j < nz; j++) {
      for (let i = 0; i < nx; i++) {
        const a = j * (nx + 1) + i;
        const c = a + nx + 1;
        b.tri(a, c, a + 1);
        b.tri(a + 1, c, c + 1);
      }
    }
    return b.build("Plane");
  }
}
