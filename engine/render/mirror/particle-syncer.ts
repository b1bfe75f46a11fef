/**
 * Particle system nodes: one three.js point cloud each. The system keeps each live particle's
 * age only; positions follow from age, speed and a direction fixed per particle by its birth time,
 * spread in a cone around the node's up.
 */
import { BufferAttribute, BufferGeometry, Points, PointsMaterial } from "three";
import { Vector3 } from "../../math/vector3";
import type { ShuriKenParticle3D } from "../../scene3d/particle-system";
import type { MirrorTarget, NodeSyncer } from "./syncer";

/** Most particles one system draws. */
const MAX_PARTICLES = 4096;

const tmpPos = new Vector3();
const tmpDir = new Vector3();

interface ParticleEntry {
  three: Points;
  positions: Float32Array;
  stamp: number;
}

/** Cheap, stable hash of a number to 0..1 (particle directions that do not flicker). */
function hash01(n: number): number {
  let h = Math.imul((n | 0) ^ 0x9e3779b9, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

export class ParticleSyncer implements NodeSyncer<ShuriKenParticle3D> {
  private readonly entries = new Map<ShuriKenParticle3D, ParticleEntry>();
  private frame = 0;

  constructor(private readonly target: MirrorTarget) {}

  begin(frame: number): void {
    this.frame = frame;
  }

  visit(node: ShuriKenParticle3D): void {
    const ps = node.particleSystem;
    let e = this.entries.get(node);
    const capacity = Math.max(1, Math.min(ps.maxParticles | 0, MAX_PARTICLES));
    if (e && e.positions.length < capacity * 3) {
      this.disposeEntry(node, e);
      e = undefined;
    }
    if (!e) {
      const positions = new Float32Array(capacity * 3);
      const geometry = new BufferGeometry();
      geometry.setAttribute("position", new BufferAttribute(positions, 3));
      const three = new Points(geometry, new PointsMaterial({ transparent: true, depthWrite: false }));
      three.frustumCulled = false;
      this.target.threeScene.add(three);
      e = { three, positions, stamp: 0 };
      this.entries.set(node, e);
    }
    e.stamp = this.frame;
    const material = e.three.material as PointsMaterial;
    const source = node.particleRenderer.sharedMaterial;
    const colour = source?.albedoColor;
    if (colour) material.color.setRGB(colour.r, colour.g, colour.b);
    material.size = ps.startSize;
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

  end(frame: number): void {
    this.sweepFrame = frame;
    this.entries.forEach(this.sweepEntry);
  }

  dispose(): void {
    this.end(-1);
  }

  private sweepFrame = 0;
  private readonly sweepEntry = (e: ParticleEntry, node: ShuriKenParticle3D): void => {
    if (e.stamp !== this.sweepFrame) this.disposeEntry(node, e);
  };

  private disposeEntry(node: ShuriKenParticle3D, e: ParticleEntry): void {
    this.target.threeScene.remove(e.three);
    e.three.geometry.dispose();
    (e.three.material as PointsMaterial).dispose();
    this.entries.delete(node);
  }
}
