/*
 * Follows an orbit from particle data through the velocity module to the system's shader defines
 * and uniform values, then checks the text splice into the vertex source. The patch is installed
 * once for the whole file, because its hooks and shader registrations are static state that the
 * tests share. Nodes are built through the parser, so they pass through the installed parse step.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ShuriKenParticle3D, VelocityOverLifetime } from "../../engine/scene3d/particle-system";
import { BuiltinShaders, DefineRegistry, Shader3D } from "../../engine/scene3d/shader";
import { Vector3 } from "../../engine/math/vector3";
import { OrbitalPatch } from "./orbital-velocity";

// Must run before a node is parsed, since it adds the parse step that reads the orbit; a second
// call returns at once.
beforeAll(() => OrbitalPatch.__init__());

const node = (velocity: Record<string, unknown>): ShuriKenParticle3D => {
  const n = new ShuriKenParticle3D();
  n._parse({ particleSystem: { velocityOverLifetime: { enabled: true, velocity } } });
  return n;
};
/**
 * Sorted because a set yields its entries in insertion order.
 */
const defs = (n: ShuriKenParticle3D): string[] => [...n.particleSystem.shaderDefines].sort();

describe("orbital particle velocity", () => {
  it("registers its uniforms and defines with the particle shader", () => {
    const map = Shader3D.find(BuiltinShaders.PARTICLESHURIKEN)!.getSubShaderAt(0)!.uniformMap;
    expect([map[OrbitalPatch.ORBITAL], map[OrbitalPatch.OFFSET]]).toEqual([2, 2]);
    expect(DefineRegistry.has(OrbitalPatch.DEF_ORBITAL)).toBe(true);
  });

  it("reads the orbit from particle data and keeps it through a clone", () => {
    const n = node({ orbital: [0, 3, 0], offset: [1, 0, 0] });
    const vol = n.particleSystem.velocityOverLifetime!;
    expect([vol.orbital!.y, vol.offset!.x]).toEqual([3, 1]);
    expect(defs(n)).toEqual([OrbitalPatch.DEF_ORBITAL, OrbitalPatch.DEF_OFFSET].sort());
    const copy = n.clone() as ShuriKenParticle3D;
    const cv = copy.particleSystem.velocityOverLifetime!;
    // The copy step clones the vector, so editing one node's orbit leaves the other's alone.
    expect(cv.orbital).not.toBe(vol.orbital);
    expect(cv.orbital!.y).toBe(3);
    expect(OrbitalPatch.uniform(copy.particleSystem, OrbitalPatch.ORBITAL)!.y).toBe(3);
    expect(defs(copy)).toHaveLength(2);
  });

  it("an orbital list without an offset list gives neither vector and no define", () => {
    // The missing offset reads as null, and parsing returns before it touches the module or the
    // defines.
    const n = node({ orbital: [0, 3, 0] });
    expect(n.particleSystem.velocityOverLifetime?.orbital).toBeUndefined();
    expect(defs(n)).toEqual([]);
  });

  it("assigning a disabled module removes both defines", () => {
    // A zero offset still counts as given: three finite numbers are enough.
    const n = node({ orbital: [0, 3, 0], offset: [0, 0, 0] });
    const off = new VelocityOverLifetime();
    // With no offset set, applying the module falls back to a zero vector, which is why both
    // defines appear once it is enabled.
    off.orbital = new Vector3(0, 1, 0);
    n.particleSystem.velocityOverLifetime = off;
    expect(defs(n)).toEqual([]);
    off.enabled = true;
    // Assigning the module again runs the hook that brings the defines in line with it.
    n.particleSystem.velocityOverLifetime = off;
    expect(defs(n)).toHaveLength(2);
  });

  it("splices the motion into the vertex source at its anchors, or leaves a source without them", () => {
    // The declaration anchor must come before the motion anchor, or the source is returned
    // unchanged.
    const src = `attribute vec4 a;\r\nvoid main() {\r\n  vec3 center = a.xyz;${OrbitalPatch.ANCHOR_MOTION}\r\n  gl_Position = vec4(center, 1.0);\r\n}`;
    const out = OrbitalPatch.patchSource(src);
    expect(out.indexOf("uniform vec3 u_VOLOrbital;")).toBeLessThan(out.indexOf("void main()"));
    expect(out.indexOf("center = orbitalMove(center, age);")).toBeGreaterThan(out.indexOf(OrbitalPatch.ANCHOR_MOTION));
    expect(out.indexOf("center = orbitalMove")).toBeLessThan(out.indexOf("gl_Position"));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(OrbitalPatch.patchSource("void main() {}")).toBe("void main() {}");
  });
});
