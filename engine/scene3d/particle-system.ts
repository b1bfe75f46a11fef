/**
 * Particle systems, headless: the system keeps time, emission and each live particle's age, so
 * gameplay can start, stop and ask about an effect; the renderer draws the particles. A particle
 * node advances its system in its scene's animator step.
 */
import { ShaderValues } from "./shader";
import { Vector3 } from "../math/vector3";
import { Node3D } from "./node-3d";
import { ParticleRenderer } from "./render";
import type { Scene3DBase, SceneAnimator } from "./scene3d-base";

const MAX_SIMULATE_STEPS = 10000;

export class VelocityOverLifetime {
  enabled = false;
  /** 0 local, 1 world. */
  space = 0;
  readonly velocity = new Vector3();
  /** Extension point: copy steps for fields that extensions add, run after the engine's copy. */
  static readonly copySteps: Array<(src: VelocityOverLifetime, dest: VelocityOverLifetime) => void> = [];

  cloneTo(dest: VelocityOverLifetime): void {
    dest.enabled = this.enabled;
    dest.space = this.space;
    this.velocity.cloneTo(dest.velocity);
    const steps = VelocityOverLifetime.copySteps;
    for (let i = 0; i < steps.length; i++) steps[i]!(this, dest);
  }

  clone(): VelocityOverLifetime {
    const out = new VelocityOverLifetime();
    this.cloneTo(out);
    return out;
  }
}

export class ParticleSystem implements SceneAnimator {
  /** Seconds one cycle of emission lasts. */
  duration = 5;
  looping = true;
  playOnAwake = true;
  startDelay = 0;
  startLifetime = 5;
  startSpeed = 5;
  startSize = 1;
  /** Particles per second. */
  emissionRate = 10;
  emissionEnabled = true;
  maxParticles = 1000;
  simulationSpeed = 1;
  /** Runs after a velocity module is assigned, so extensions can follow the module's settings. */
  static onVelocityOverLifetime: ((system: ParticleSystem, module: VelocityOverLifetime | null) => void) | null = null;
  /** Extension point: steps run after a system is copied into another, with both filled. */
  static readonly copySteps: Array<(src: ParticleSystem, dest: ParticleSystem) => void> = [];
  private _velocityOverLifetime: VelocityOverLifetime | null = null;
  get velocityOverLifetime(): VelocityOverLifetime | null {
    return this._velocityOverLifetime;
  }
  set velocityOverLifetime(module: VelocityOverLifetime | null) {
    this._velocityOverLifetime = module;
    ParticleSystem.onVelocityOverLifetime?.(this, module);
  }
  /** Defines the particle shader is compiled with for this system. */
  readonly shaderDefines = new Set<string>();
  /** Uniform values of this system the particle shader reads, by uniform name. */
  readonly shaderValues = new ShaderValues();

  private _time = 0;
  private _emitCarry = 0;
  private _playing = false;
  private _paused = false;
  private _ages = new Float32Array(0);
  private _count = 0;

  constructor(readonly owner: ShuriKenParticle3D | null = null) {}

  get isPlaying(): boolean {
    return this._playing && !this._paused;
  }
  get isPaused(): boolean {
    return this._paused;
  }
  get isAlive(): boolean {
    return this._playing || this._count > 0;
  }
  /** Seconds since play (within the current cycle for a looping system). */
  get time(): number {
    return this._time;
  }
  get particleCount(): number {
    return this._count;
  }

  play(): void {
    if (!this._playing) {
      this._time = 0;
      this._emitCarry = 0;
    }
    this._playing = true;
    this._paused = false;
  }

  pause(): void {
    this._paused = true;
  }

  /** Stops emitting; live particles finish their lives unless `clear`. */
  stop(clear = false): void {
    this._playing = false;
    this._paused = false;
    if (clear) this._count = 0;
  }

  /** Advances by `seconds` at once (e.g. to show an effect already under way). */
  simulate(seconds: number, restart = true): void {
    if (restart) {
      this.stop(true);
      this.play();
    }
    if (!Number.isFinite(seconds)) {
      console.warn(`ParticleSystem: cannot simulate ${seconds} seconds`);
      return;
    }
    if (seconds <= 0) return;
    // Frames of at most 1/30 s over a bounded window; what lies before the window is passed in one
    // step, so a long fast-forward ends in the same steady state without stalling the caller.
    const window = MAX_SIMULATE_STEPS / 30;
    if (seconds > window) {
      this._advance(seconds - window);
      seconds = window;
    }
    const steps = Math.ceil(seconds * 30);
    const step = seconds / steps;
    for (let i = 0; i < steps; i++) this._advance(step);
  }

  _update(dt: number): void {
    if (this._paused) return;
    this._advance(dt * this.simulationSpeed);
  }

  private _advance(dt: number): void {
    if (!(dt > 0)) return;
    const ages = this._ages;
    let w = 0;
    for (let i = 0; i < this._count; i++) {
      const age = ages[i]! + dt;
      if (age < this.startLifetime) ages[w++] = age;
    }
    this._count = w;
    let left = dt;
    // A frame may run past the end of a cycle: each cycle it touches emits its own share.
    while (this._playing) {
      const end = this.startDelay + this.duration;
      const seg = Math.min(left, Math.max(0, end - this._time));
      if (seg > 0) this._emitOver(this._time, this._time + seg);
      this._time += seg;
      left -= seg;
      if (this._time < end) break;
      if (!this.looping) {
        this._playing = false;
        break;
      }
      if (this.duration <= 0) break;
      this._time -= this.duration;
      // Whole cycles beyond the cap add nothing the cap would keep; skipping them bounds the loop.
      if (left > this.duration * 2) left = this.duration + (left % this.duration);
      if (left <= 0) break;
    }
  }

  private _emitOver(from: number, to: number): void {
    const emitFrom = Math.max(from, this.startDelay);
    const emitTo = Math.min(to, this.startDelay + this.duration);
    if (!this.emissionEnabled || emitTo <= emitFrom) return;
    this._emitCarry += (emitTo - emitFrom) * this.emissionRate;
    // The tolerance keeps a sum of float frames that should land on a whole particle from falling short.
    const n = Math.floor(this._emitCarry + 1e-9);
    this._emitCarry -= n;
    for (let i = 0; i < n; i++) this._emit();
  }

  private _emit(): void {
    // The cap can come from data as a fraction; the buffer holds whole particles.
    if (this._count >= Math.floor(this.maxParticles)) return;
    if (this._ages.length <= this._count) {
      const grown = new Float32Array(Math.min(Math.floor(this.maxParticles), Math.max(16, this._ages.length * 2)));
      grown.set(this._ages);
      this._ages = grown;
    }
    this._ages[this._count++] = 0;
  }

  cloneTo(dest: ParticleSystem): void {
    dest.duration = this.duration;
    dest.looping = this.looping;
    dest.playOnAwake = this.playOnAwake;
    dest.startDelay = this.startDelay;
    dest.startLifetime = this.startLifetime;
    dest.startSpeed = this.startSpeed;
    dest.startSize = this.startSize;
    dest.emissionRate = this.emissionRate;
    dest.emissionEnabled = this.emissionEnabled;
    dest.maxParticles = this.maxParticles;
    dest.simulationSpeed = this.simulationSpeed;
    if (this.velocityOverLifetime) {
      dest.velocityOverLifetime = new VelocityOverLifetime();
      this.velocityOverLifetime.cloneTo(dest.velocityOverLifetime);
    }
    for (const d of this.shaderDefines) dest.shaderDefines.add(d);
    this.shaderValues.cloneTo(dest.shaderValues);
    const steps = ParticleSystem.copySteps;
    for (let i = 0; i < steps.length; i++) steps[i]!(this, dest);
  }

  _parse(props: Record<string, unknown>): void {
    for (const key of [
      "duration",
      "startDelay",
      "startLifetime",
      "startSpeed",
      "startSize",
      "emissionRate",
      "maxParticles",
      "simulationSpeed",
    ] as const) {
      const v = props[key];
      if (typeof v === "number" && Number.isFinite(v) && v >= 0) this[key] = v;
    }
    if (typeof props.looping === "boolean") this.looping = props.looping;
    if (typeof props.playOnAwake === "boolean") this.playOnAwake = props.playOnAwake;
  }
}

export class ShuriKenParticle3D extends Node3D {
  /** Extension point: steps that read more of a particle node's scene data, after the engine's. */
  static readonly parseSteps: Array<(node: ShuriKenParticle3D, props: Record<string, unknown>) => void> = [];

  readonly particleSystem = new ParticleSystem(this);
  readonly particleRenderer = new ParticleRenderer(this);
  private _scene: Scene3DBase | null = null;

  protected override _onActive(): void {
    super._onActive();
    this._scene = this.scene;
    this._scene?._addAnimator(this.particleSystem);
    if (this.particleSystem.playOnAwake) this.particleSystem.play();
  }

  protected override _onInActive(): void {
    super._onInActive();
    this._scene?._removeAnimator(this.particleSystem);
    this._scene = null;
    this.particleSystem.stop(true);
  }

  override _parse(props: Record<string, unknown>, spriteMap?: Map<number, Node3D>): void {
    super._parse(props, spriteMap);
    const ps = props.particleSystem;
    if (ps && typeof ps === "object" && !Array.isArray(ps)) this.particleSystem._parse(ps as Record<string, unknown>);
    const steps = ShuriKenParticle3D.parseSteps;
    for (let i = 0; i < steps.length; i++) steps[i]!(this, props);
  }

  protected override _cloneTo(dest: Node3D, srcRoot: Node3D, dstRoot: Node3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const d = dest as ShuriKenParticle3D;
    this.particleSystem.cloneTo(d.particleSystem);
    this.particleRenderer._cloneTo(d.particleRenderer);
  }
}
