/** Pixel line nodes: one three.js line-segment object each, rebuilt when the node's lines change. */
import { BufferAttribute, BufferGeometry, LineBasicMaterial, LineSegments } from "three";
import type { PixelLineSprite3D } from "../../scene3d/pixel-line-sprite-3d";
import type { MirrorTarget, NodeSyncer } from "./syncer";

/**
 * `version` is the node version the geometry was built from. It starts at -1, so a node counting
 * from 0 is built on its first visit.
 */
interface LineEntry {
  three: LineSegments;
  version: number;
  stamp: number;
}

export class LineSyncer implements NodeSyncer<PixelLineSprite3D> {
  private readonly entries = new Map<PixelLineSprite3D, LineEntry>();
  private frame = 0;

  constructor(private readonly target: MirrorTarget) {}

  begin(frame: number): void {
    this.frame = frame;
  }

  visit(node: PixelLineSprite3D): void {
    let e = this.entries.get(node);
    if (!e) {
      const three = new LineSegments(new BufferGeometry(), new LineBasicMaterial({ vertexColors: true }));
      // The matrix is copied from the node on each visit; with automatic updates on, three.js
      // would overwrite it from the object's own position, rotation and scale.
      three.matrixAutoUpdate = false;
      three.frustumCulled = false;
      this.target.threeScene.add(three);
      e = { three, version: -1, stamp: 0 };
      this.entries.set(node, e);
    }
    e.stamp = this.frame;
    e.three.matrix.fromArray(node.transform.worldMatrix.elements);
    // Line edits are noticed only through the version; a move alone rewrites just the matrix
    // above.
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
      // The line count may have changed, so a new geometry replaces the old one instead of
      // refilling buffers of a fixed size. The old one is disposed after the swap to free its GPU
      // buffers.
      const geo = new BufferGeometry();
      geo.setAttribute("position", new BufferAttribute(pos, 3));
      geo.setAttribute("color", new BufferAttribute(col, 3));
      e.three.geometry = geo;
      old.dispose();
    }
    e.three.visible = node.pixelLineRenderer.enabled && node.lines.length > 0;
  }

  end(frame: number): void {
    this.sweepFrame = frame;
    this.entries.forEach(this.sweepEntry);
  }

  dispose(): void {
    this.end(-1);
  }

  private sweepFrame = 0;
  private readonly sweepEntry = (e: LineEntry, node: PixelLineSprite3D): void => {
    // Removing an object from the scene does not free its GPU resources. Geometry and material
    // belong to this entry alone, so disposing them affects no other node.
    if (e.stamp === this.sweepFrame) return;
    this.target.threeScene.remove(e.three);
    e.three.geometry.dispose();
    (e.three.material as LineBasicMaterial).dispose();
    this.entries.delete(node);
  };
}
