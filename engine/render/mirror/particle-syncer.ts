/**
 * Particle system nodes: one three.js point cloud each, drawn by the engine's particle shader.
 *
 * The system keeps each live particle's age only. Each frame the syncer writes, per particle, its
 * direction of travel (fixed per particle by its birth time, spread in a cone around the node's
 * up) and its age; the shader moves it from the system's place by start speed and the velocity
 * module's constant velocity, and applies what extensions spliced into it (orbits, ...). The
 * system's own shader defines and values (`shaderDefines`, `shaderValues`) go to the shader as
 * they are, so an extension's uniforms reach it by name.
 */
import { BufferGeometry, InterleavedBuffer, InterleavedBufferAttribute, NormalBlending, Points } from "three";
import { Vector3 } from "../../math/vector3";
import type { ShuriKenParticle3D } from "../../scene3d/particle-system";
import { BuiltinShaders, type ShaderValue } from "../../scene3d/shader";
import { EngineShaderMaterial } from "../glsl-material";
import { copyShaderValue, glslPassesOf } from "../three-materials";
import type { MirrorTarget, NodeSyncer } from "./syncer";

/** Most particles one system draws. */
const MAX_PARTICLES = 4096;

const tmpPos = new Vector3();
const tmpDir = new Vector3();

interface ParticleEntry {
  three: Points;
  material: EngineShaderMaterial;
  data: Float32Array;
  buffer: InterleavedBuffer;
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
  /** Pixels per unit of point size at distance 1: half the drawing buffer's height (the renderer sets it). */
  static pointScale = 400;
  private readonly entries = new Map<ShuriKenParticle3D, ParticleEntry>();
  private frame = 0;
  private shading: EngineShaderMaterial | null = null;

  constructor(private readonly target: MirrorTarget) {}

  begin(frame: number): void {
    this.frame = frame;
  }

  private readonly copyValue = (v: ShaderValue, name: string): void => {
    copyShaderValue(this.shading!, name, v);
  };

  visit(node: ShuriKenParticle3D): void {
    const ps = node.particleSystem;
    let e = this.entries.get(node);
    const capacity = Math.max(1, Math.min(ps.maxParticles | 0, MAX_PARTICLES));
    if (e && e.data.length < capacity * 4) {
      this.disposeEntry(node, e);
      e = undefined;
    }
    if (!e) {
      const pass = glslPassesOf(BuiltinShaders.PARTICLESHURIKEN)?.forward;
      if (!pass) return;
      const data = new Float32Array(capacity * 4);
      const buffer = new InterleavedBuffer(data, 4);
      const geometry = new BufferGeometry();
      // "position" gives three.js the point count; the shader reads all four numbers.
      geometry.setAttribute("position", new InterleavedBufferAttribute(buffer, 3, 0));
      geometry.setAttribute("a_DirectionTime", new InterleavedBufferAttribute(buffer, 4, 0));
      const material = new EngineShaderMaterial(pass, this.target.materials.sources, false);
      material.transparent = true;
      material.depthWrite = false;
      material.blending = NormalBlending;
      const three = new Points(geometry, material);
      three.frustumCulled = false;
      this.target.threeScene.add(three);
      e = { three, material, data, buffer, stamp: 0 };
      this.entries.set(node, e);
    }
    e.stamp = this.frame;
    const material = e.material;
    const defines = ps.shaderDefines;
    if (material.definesDiffer(defines, false)) material.useDefines(EngineShaderMaterial.defineListOf(defines, false));
    const colour = node.particleRenderer.sharedMaterial?.albedoColor;
    if (colour) material.setVec4("u_AlbedoColor", colour.r, colour.g, colour.b, colour.a);
    else material.setVec4("u_AlbedoColor", 1, 1, 1, 1);
    const t = node.transform;
    t.worldMatrix.getTranslationVector(tmpPos);
    t.getUp(tmpDir);
    material.setVec3("u_WorldPosition", tmpPos.x, tmpPos.y, tmpPos.z);
    material.setScalar("u_StartSpeed", ps.startSpeed);
    material.setScalar("u_StartSize", ps.startSize);
    material.setScalar("u_PointScale", ParticleSyncer.pointScale);
    const v = ps.velocityOverLifetime?.enabled ? ps.velocityOverLifetime.velocity : null;
    material.setVec3("u_Velocity", v ? v.x : 0, v ? v.y : 0, v ? v.z : 0);
    this.shading = material;
    ps.shaderValues.values.forEach(this.copyValue);
    this.shading = null;
    const ages = (ps as unknown as { _ages: Float32Array })._ages;
    const count = Math.min(ps.particleCount, capacity);
    const out = e.data;
    for (let i = 0; i < count; i++) {
      const age = ages[i] ?? 0;
      const birth = Math.round(((ps.time - age) % ps.duration) * 1000);
      const a = hash01(birth) * Math.PI * 2;
      const spread = hash01(birth + 7919) * 0.45;
      const o = i * 4;
      out[o] = tmpDir.x + Math.cos(a) * spread;
      out[o + 1] = tmpDir.y;
      out[o + 2] = tmpDir.z + Math.sin(a) * spread;
      out[o + 3] = age;
    }
    const geo = e.three.geometry;
    geo.setDrawRange(0, count);
    if (count > 0) {
      e.buffer.clearUpdateRanges();
      e.buffer.addUpdateRange(0, count * 4);
      e.buffer.needsUpdate = true;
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

  /** The shader material drawing a node's particles (tests, diagnostics). */
  materialOf(node: ShuriKenParticle3D): EngineShaderMaterial | null {
    return this.entries.get(node)?.material ?? null;
  }

  private sweepFrame = 0;
  private readonly sweepEntry = (e: ParticleEntry, node: ShuriKenParticle3D): void => {
    if (e.stamp !== this.sweepFrame) this.disposeEntry(node, e);
  };

  private disposeEntry(node: ShuriKenParticle3D, e: ParticleEntry): void {
    this.target.threeScene.remove(e.three);
    e.three.geometry.dispose();
    e.material.dispose();
    this.entries.delete(node);
  }
}
