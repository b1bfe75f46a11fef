/*
 * Drives `ParticleSystem` by hand with fixed frames, then through a node in a scene. Because the
 * frame times are fixed, the expected counts follow from rate × time, less the particles that have
 * died or exceed the cap. Many tests set a lifetime longer than the run, so that the live count
 * equals the number emitted. The node tests reset `Engine` first, and console spies are restored
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";
import { ParticleSystem, ShuriKenParticle3D, VelocityOverLifetime } from "./particle-system";
import { Scene3DBase } from "./scene3d-base";

function system(over: Partial<ParticleSystem> = {}): ParticleSystem {
  const ps = new ParticleSystem();
  Object.assign(ps, { duration: 1, startLifetime: 0.5, emissionRate: 10, ...over });
  return ps;
}

/** Advances in equal frames of `dt` seconds. */
function run(ps: ParticleSystem, seconds: number, dt: number): void {
  // Rounding guards the frame count: 4.2 / 0.3 comes out just above 14, and the bare quotient
  // would let a fifteenth frame run.
  for (let i = 0; i < Math.round(seconds / dt); i++) ps._update(dt);
}

afterEach(() => vi.restoreAllMocks());

describe("particle system", () => {
  it("emits at its rate, keeps particles for their lifetime, and a one-shot ends after its duration", () => {
    const ps = system({ looping: false, startLifetime: 0.3, emissionRate: 8 });
    ps.play();
    run(ps, 0.5, 0.125);
    // One born per frame; of the ages 0.375, 0.25, 0.125 and 0 the first has died.
    expect(ps.particleCount).toBe(3);
    run(ps, 0.5, 0.125);
    // Eight frames of 0.125 s reach the 1 s duration, so emission is over while the latest births
    // are still within their 0.3 s.
    expect(ps.isPlaying).toBe(false);
    expect(ps.isAlive).toBe(true);
    run(ps, 0.5, 0.125);
    expect(ps.particleCount).toBe(0);
    expect(ps.isAlive).toBe(false);
  });

  it.each([0.05, 0.3, 0.7])("a looping system emits rate × time across cycle ends (frames of %s s)", (dt) => {
    // Nothing dies within 4.2 s, so the count is all that was emitted: 10 × 4.2 = 42, with 41
    // accepted for rounding at the last birth. Frames of 0.3 and 0.7 s do not divide the 1 s
    // cycle, so some straddle its end.
    const ps = system({ startLifetime: 100, duration: 1, emissionRate: 10 });
    ps.play();
    run(ps, 4.2, dt);
    expect(ps.particleCount).toBeGreaterThanOrEqual(41);
    expect(ps.particleCount).toBeLessThanOrEqual(42);
    expect(ps.time).toBeGreaterThanOrEqual(0);
    expect(ps.time).toBeLessThan(1);
  });

  it("waits out the start delay before emitting", () => {
    const ps = system({ startDelay: 0.5, looping: false, startLifetime: 10 });
    ps.play();
    // These four frames use up exactly the delay; the next four emit 10 × 0.5 = 5.
    run(ps, 0.5, 0.125);
    expect(ps.particleCount).toBe(0);
    run(ps, 0.5, 0.125);
    expect(ps.particleCount).toBe(5);
  });

  it("pause holds, play resumes, stop lets particles live out, stop(true) clears, play after stop restarts", () => {
    const ps = system({ startLifetime: 10 });
    ps.play();
    run(ps, 0.3, 0.1);
    ps.pause();
    run(ps, 1, 0.1);
    expect([ps.particleCount, ps.isPaused, ps.time]).toEqual([3, true, ps.time]);
    ps.play();
    expect(ps.isPlaying).toBe(true);
    ps.stop();
    run(ps, 1, 0.1);
    expect(ps.particleCount).toBe(3);
    ps.stop(true);
    expect(ps.particleCount).toBe(0);
    ps.play();
    expect(ps.time).toBe(0);
  });

  it("simulate fast-forwards from a fresh start, and a runaway time neither hangs nor emits past the cap", () => {
    const ps = system({ startLifetime: 10, maxParticles: 25 });
    ps.simulate(2);
    expect(ps.particleCount).toBe(20);
    // Gives 10 and not 30, which shows that `simulate` starts over instead of adding to the
    // earlier 2 s.
    ps.simulate(1);
    expect(ps.particleCount).toBe(10);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    ps.simulate(Infinity);
    expect(ps.particleCount).toBe(0);
    expect(warn).toHaveBeenCalled();
    // Uncapped, a rate of 10 and a lifetime of 10 s would keep about 100 alive, so the 25 comes
    // from `maxParticles`.
    ps.simulate(1e6);
    expect(ps.particleCount).toBe(25);
  });

  it("a fractional particle cap from data does not break emission", () => {
    const ps = system({ startLifetime: 10 });
    // Three seconds at this rate would emit 30, so the cap decides the result, and 20.5 must act
    // as 20.
    ps._parse({ maxParticles: 20.5, looping: false, duration: 3, emissionRate: 10 });
    ps.play();
    run(ps, 3, 0.1);
    expect(ps.particleCount).toBe(20);
  });

  it("copies its settings and an own velocity-over-lifetime module on clone", () => {
    const ps = system({ looping: false });
    const vol = new VelocityOverLifetime();
    vol.enabled = true;
    vol.space = 1;
    vol.velocity.setValue(0, 2, 0);
    ps.velocityOverLifetime = vol;
    ps.shaderDefines.add("SHAPE");
    const copy = new ParticleSystem();
    ps.cloneTo(copy);
    expect([copy.duration, copy.looping, copy.startLifetime]).toEqual([1, false, 0.5]);
    expect(copy.velocityOverLifetime).not.toBe(vol);
    expect(copy.velocityOverLifetime).toMatchObject({ enabled: true, space: 1, velocity: { x: 0, y: 2, z: 0 } });
    // Changing the source after the copy shows that the vector inside the module was copied too,
    // not just the module object.
    vol.velocity.y = 9;
    expect(copy.velocityOverLifetime!.velocity.y).toBe(2);
    expect(copy.shaderDefines.has("SHAPE")).toBe(true);
  });

  describe("on a node", () => {
    beforeEach(() => Engine.reset());

    it("plays on becoming active, advances with the scene and clears when deactivated", () => {
      const scene = new Scene3DBase();
      const node = new ShuriKenParticle3D();
      // Set before `addChild`, since joining the scene activates the node and starts play.
      Object.assign(node.particleSystem, { startLifetime: 10, emissionRate: 30 });
      scene.addChild(node);
      expect(node.particleSystem.isPlaying).toBe(true);
      // Thirty steps of 1000 / 30 ms make one second, so a rate of 30 gives about 30 particles; 29
      // allows for rounding.
      for (let i = 0; i < 30; i++) {
        Engine.step(1000 / 30);
        scene._update();
      }
      expect(node.particleSystem.particleCount).toBeGreaterThanOrEqual(29);
      node.active = false;
      expect(node.particleSystem.particleCount).toBe(0);
      const before = node.particleSystem.time;
      scene._update();
      expect(node.particleSystem.time).toBe(before);
    });

    it("a clone carries the system's settings", () => {
      const node = new ShuriKenParticle3D();
      node._parse({ particleSystem: { duration: 2, looping: false, emissionRate: 4 } });
      const copy = node.clone();
      expect([copy.particleSystem.duration, copy.particleSystem.looping, copy.particleSystem.emissionRate]).toEqual([
        2,
        false,
        4,
      ]);
    });
  });
});
