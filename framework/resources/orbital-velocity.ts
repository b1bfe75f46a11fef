/**
 * Orbital velocity for the engine's particle velocity module: particles circle the system's
 * centre (`orbital`, angular speed per axis) about a shifted centre (`offset`).
 *
 * Data: `particleSystem.velocityOverLifetime.velocity.orbital` and `.offset`, three numbers each;
 * a node that gives only one of them gets neither. The particle shader gets the two uniforms
 * `u_VOLOrbital` and `u_VOLOffset` (per-node scope) under the defines `VELOCITYORBITAL` and
 * `VELOCITYORBITALOFFSET`; the values live in the system's `shaderValues`, where the renderer
 * reads them. `patchSource` splices the motion into the particle vertex source; the installation
 * applies it to the engine's particle pass, so the drawn particles orbit.
 */
import { Vector3 } from "../../engine/math/vector3";
import { ParticleSystem, ShuriKenParticle3D, VelocityOverLifetime } from "../../engine/scene3d/particle-system";
import type { Node3D } from "../../engine/scene3d/node-3d";
import { BuiltinShaders, DefineRegistry, Shader3D, registerBuiltinShaders } from "../../engine/scene3d/shader";

declare module "../../engine/scene3d/particle-system" {
  interface VelocityOverLifetime {
    orbital?: Vector3;
    offset?: Vector3;
  }
}

/** Uniform scope of a particle node's own values in the particle shader's map. */
const NODE_SCOPE = 2;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function vec3Of(v: unknown): Vector3 | null {
  if (!Array.isArray(v) || v.length !== 3 || !v.every((n) => typeof n === "number" && Number.isFinite(n))) return null;
  return new Vector3(v[0] as number, v[1] as number, v[2] as number);
}

export class OrbitalPatch {
  static _p = true;
  static _src = true;
  static readonly ORBITAL = "u_VOLOrbital";
  static readonly OFFSET = "u_VOLOffset";
  static readonly DEF_ORBITAL = "VELOCITYORBITAL";
  static readonly DEF_OFFSET = "VELOCITYORBITALOFFSET";
  static ORBITAL_ID = -1;
  static OFFSET_ID = -1;
  /** The vertex source's declarations go before this text, the motion after the other. */
  static readonly ANCHOR_DECL = "void main()";
  static readonly ANCHOR_MOTION = "/*particle:center*/";
  static readonly DECL_TEXT =
    "#if defined(VELOCITYORBITAL)\r\nuniform vec3 u_VOLOrbital;\r\nuniform vec3 u_VOLOffset;\r\n" +
    "vec3 orbitalMove(vec3 p, float t) {\r\n  vec3 q = p - u_VOLOffset;\r\n" +
    "  vec3 a = u_VOLOrbital * t;\r\n" +
    "  q = vec3(q.x, q.y * cos(a.x) - q.z * sin(a.x), q.y * sin(a.x) + q.z * cos(a.x));\r\n" +
    "  q = vec3(q.x * cos(a.y) + q.z * sin(a.y), q.y, -q.x * sin(a.y) + q.z * cos(a.y));\r\n" +
    "  q = vec3(q.x * cos(a.z) - q.y * sin(a.z), q.x * sin(a.z) + q.y * cos(a.z), q.z);\r\n" +
    "  return q + u_VOLOffset;\r\n}\r\n#endif\r\n";
  static readonly MOTION_TEXT =
    "\r\n#if defined(VELOCITYORBITAL)\r\n  center = orbitalMove(center, age);\r\n#endif\r\n";

  static __init__(): void {
    if (!OrbitalPatch._p) return;
    OrbitalPatch._p = false;
    registerBuiltinShaders();
    const sub = Shader3D.find(BuiltinShaders.PARTICLESHURIKEN)?.getSubShaderAt(0);
    if (sub) {
      sub.uniformMap[OrbitalPatch.ORBITAL] = NODE_SCOPE;
      sub.uniformMap[OrbitalPatch.OFFSET] = NODE_SCOPE;
      // The engine's particle pass gets the motion; a pass patched already is left alone.
      for (const pass of sub._passes)
        if (pass.vs && !pass.vs.includes(OrbitalPatch.DECL_TEXT)) pass.vs = OrbitalPatch.patchSource(pass.vs);
    }
    OrbitalPatch.ORBITAL_ID = Shader3D.propertyNameToID(OrbitalPatch.ORBITAL);
    OrbitalPatch.OFFSET_ID = Shader3D.propertyNameToID(OrbitalPatch.OFFSET);
    DefineRegistry.register(OrbitalPatch.DEF_ORBITAL, "ShuriKenParticle3D");
    DefineRegistry.register(OrbitalPatch.DEF_OFFSET, "ShuriKenParticle3D");
    OrbitalPatch.installModule();

    ShuriKenParticle3D.parseSteps.push((node, props) => OrbitalPatch.parseNode(node.particleSystem, props));
  }

  /** Once: copies and clones keep the orbit, and assigning a module sets the shader values. */
  static installModule(): void {
    if (!OrbitalPatch._src) return;
    OrbitalPatch._src = false;
    VelocityOverLifetime.copySteps.push((src, dest) => {
      dest.orbital = src.orbital?.clone();
      dest.offset = src.offset?.clone();
      if (!dest.orbital) delete dest.orbital;
      if (!dest.offset) delete dest.offset;
    });
    const assigned = ParticleSystem.onVelocityOverLifetime;
    ParticleSystem.onVelocityOverLifetime = (ps, module) => {
      assigned?.(ps, module);
      if (module) OrbitalPatch.apply(ps, module);
    };
    // The system's copy assigns a module before filling it; apply again once it is filled.
    ParticleSystem.copySteps.push((_src, dest) => {
      if (dest.velocityOverLifetime) OrbitalPatch.apply(dest, dest.velocityOverLifetime);
    });
  }

  /** Shader values follow the module: both defines and uniforms while it orbits, none otherwise. */
  static apply(ps: ParticleSystem, module: VelocityOverLifetime): void {
    if (module.enabled && module.orbital) OrbitalPatch.setOrbit(ps, module.orbital, module.offset ?? new Vector3());
    else {
      ps.shaderDefines.delete(OrbitalPatch.DEF_ORBITAL);
      ps.shaderDefines.delete(OrbitalPatch.DEF_OFFSET);
    }
  }

  private static setOrbit(ps: ParticleSystem, orbital: Vector3, offset: Vector3): void {
    ps.shaderDefines.add(OrbitalPatch.DEF_ORBITAL);
    ps.shaderDefines.add(OrbitalPatch.DEF_OFFSET);
    ps.shaderValues.setVector3(OrbitalPatch.ORBITAL, orbital.clone());
    ps.shaderValues.setVector3(OrbitalPatch.OFFSET, offset.clone());
  }

  /** The uniform value of a system (null when it has none). */
  static uniform(ps: ParticleSystem, name: string): Vector3 | null {
    return ps.shaderValues.getVector3(name);
  }

  static parseNode(ps: ParticleSystem, props: Record<string, unknown>): void {
    const data = isRecord(props.particleSystem) ? props.particleSystem : null;
    const vol = data && isRecord(data.velocityOverLifetime) ? data.velocityOverLifetime : null;
    const velocity = vol && isRecord(vol.velocity) ? vol.velocity : null;
    if (!velocity) return;
    const orbital = vec3Of(velocity.orbital);
    const offset = vec3Of(velocity.offset);
    if (!orbital || !offset) return;
    let module = ps.velocityOverLifetime;
    if (!module) {
      module = new VelocityOverLifetime();
      module.enabled = vol!.enabled !== false;
    }
    module.orbital = orbital;
    module.offset = offset;
    ps.velocityOverLifetime = module;
    OrbitalPatch.setOrbit(ps, orbital, offset);
  }

  /** The particle vertex source with the orbital motion spliced in; unchanged without the anchors. */
  static patchSource(source: string): string {
    OrbitalPatch.installModule();
    const a = source.indexOf(OrbitalPatch.ANCHOR_DECL);
    const b = source.indexOf(OrbitalPatch.ANCHOR_MOTION);
    if (a < 0 || b < 0 || b < a) {
      console.warn("OrbitalPatch: the particle vertex source lacks its anchors; orbital motion left out");
      return source;
    }
    const end = b + OrbitalPatch.ANCHOR_MOTION.length;
    return (
      source.slice(0, a) + OrbitalPatch.DECL_TEXT + source.slice(a, end) + OrbitalPatch.MOTION_TEXT + source.slice(end)
    );
  }
}
