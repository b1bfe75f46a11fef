/**
 * Trail nodes: one three.js mesh each, a flat ribbon along the trail's points, drawn with the
 * trail material's shader (uvs run along the ribbon, 0 at the oldest point, and across it).
 */
import { BufferAttribute, BufferGeometry, Mesh as ThreeMesh } from "three";
import { depthMaterialOf } from "../three-materials";
import type { Material } from "../../scene3d/material";
import type { TrailSprite3D } from "../../scene3d/trail-sprite-3d";
import type { MirrorTarget, NodeSyncer } from "./syncer";

interface TrailEntry {
  three: ThreeMesh;
  /**
   * Six floats per trail point, for its two edge vertices; the length also tells `visit` how many
   * points the entry can hold.
   */
  positions: Float32Array;
  uvs: Float32Array;
  /**
   * The engine material acquired for this entry and still to be released; null while the renderer
   * has none.
   */
  material: Material | null;
  stamp: number;
}

export class TrailSyncer implements NodeSyncer<TrailSprite3D> {
  private readonly entries = new Map<TrailSprite3D, TrailEntry>();
  private frame = 0;

  constructor(private readonly target: MirrorTarget) {}

  begin(frame: number): void {
    this.frame = frame;
  }

  visit(node: TrailSprite3D): void {
    const points = node.trailFilter.points;
    const { threeScene, materials } = this.target;
    let e = this.entries.get(node);
    // Buffers never grow in place: a trail that outgrows them gets a new entry. With 65 points in
    // a 64-point entry, the new capacity is 130, so a growing trail does not rebuild every frame.
    if (e && e.positions.length < points.length * 6) {
      this.disposeEntry(node, e);
      e = undefined;
    }
    if (!e) {
      const capacity = Math.max(64, points.length * 2);
      const positions = new Float32Array(capacity * 6);
      const geometry = new BufferGeometry();
      geometry.setAttribute("position", new BufferAttribute(positions, 3));
      const uvs = new Float32Array(capacity * 4);
      geometry.setAttribute("uv", new BufferAttribute(uvs, 2));
      // The trail's colour along its length; white and opaque until trails carry a gradient.
      geometry.setAttribute("color", new BufferAttribute(new Float32Array(capacity * 8).fill(1), 4));
      const index = new Uint16Array((capacity - 1) * 6);
      // Point i owns vertices 2i and 2i+1, so each pair of neighbouring points makes two
      // triangles: 0,1,2 and 1,3,2 for the first. The indices never change; the draw range picks
      // how many are used.
      for (let i = 0; i < capacity - 1; i++)
        index.set([i * 2, i * 2 + 1, i * 2 + 2, i * 2 + 1, i * 2 + 3, i * 2 + 2], i * 6);
      geometry.setIndex(new BufferAttribute(index, 1));
      const three = new ThreeMesh(geometry);
      // three.js computes a bounding sphere once and keeps it, while these positions are rewritten
      // on every visit.
      three.frustumCulled = false;
      threeScene.add(three);
      e = { three, positions, uvs, material: null, stamp: 0 };
      this.entries.set(node, e);
    }
    e.stamp = this.frame;
    const source = node.trailRenderer.sharedMaterial;
    // Each acquire is paired with one release, made here on a change or in `disposeEntry`.
    if (source !== e.material) {
      if (e.material) materials.release(e.material);
      e.material = source;
      if (source) e.three.material = materials.acquire(source);
    }
    if (source) {
      const m = materials.refresh(source, this.frame);
      if (m && m !== e.three.material) e.three.material = m;
      if (m) e.three.customDepthMaterial = depthMaterialOf(m);
    }
    // A flat ribbon across the direction of travel, level with the ground.
    const half = node.trailFilter.widthMultiplier / 2;
    const out = e.positions;
    const n = points.length;
    for (let i = 0; i < n; i++) {
      // The direction at a point runs from its previous to its next neighbour, clamped at the
      // ends: of three points, the first uses points 0 and 1, the middle one 0 and 2.
      const p = points[i]!.position;
      const q = points[Math.min(n - 1, i + 1)]!.position;
      const r = points[Math.max(0, i - 1)]!.position;
      let dx = q.x - r.x,
        dz = q.z - r.z;
      // Neighbours at the same x and z give length 0; dividing by 1 instead avoids NaN and pinches
      // the ribbon to zero width there.
      const len = Math.hypot(dx, dz) || 1;
      dx /= len;
      dz /= len;
      const o = i * 6;
      // The sideways offset is (-dz, dx): travel along +x with width 2 puts the edges at z+1 and
      // z-1.
      out[o] = p.x - dz * half;
      out[o + 1] = p.y;
      out[o + 2] = p.z + dx * half;
      out[o + 3] = p.x + dz * half;
      out[o + 4] = p.y;
      out[o + 5] = p.z - dx * half;
      const u = n > 1 ? i / (n - 1) : 0;
      const uv = e.uvs;
      uv[i * 4] = u;
      uv[i * 4 + 1] = 0;
      uv[i * 4 + 2] = u;
      uv[i * 4 + 3] = 1;
    }
    const geo = e.three.geometry;
    // Three points draw 12 indices; zero or one point draws none. Data left beyond the range is
    // not drawn.
    geo.setDrawRange(0, Math.max(0, n - 1) * 6);
    (geo.getAttribute("position") as BufferAttribute).needsUpdate = n > 1;
    (geo.getAttribute("uv") as BufferAttribute).needsUpdate = n > 1;
    e.three.visible = node.trailRenderer.enabled && n > 1 && source !== null;
  }

  end(frame: number): void {
    this.sweepFrame = frame;
    this.entries.forEach(this.sweepEntry);
  }

  dispose(): void {
    // No entry is stamped -1 as long as frame numbers are not negative, so the sweep drops them
    // all.
    this.end(-1);
  }

  private sweepFrame = 0;
  /**
   * A Map allows the current entry to be deleted during `forEach`.
   */
  private readonly sweepEntry = (e: TrailEntry, node: TrailSprite3D): void => {
    if (e.stamp !== this.sweepFrame) this.disposeEntry(node, e);
  };

  private disposeEntry(node: TrailSprite3D, e: TrailEntry): void {
    this.target.threeScene.remove(e.three);
    e.three.geometry.dispose();
    if (e.material) this.target.materials.release(e.material);
    this.entries.delete(node);
  }
}
