/**
 * The framework's 3D scene. Every 3D scene of the game is one: scene files name the type
 * "Scene3D" and the node factory maps it here; the scene manager makes them directly.
 *
 * Per-frame hook, in this order (each physics kind and sub-step stays overridable):
 *   1. the frame-timing sample (`FPS.pushFPS`, once per stage loop however many scenes run);
 *   2. dt = 0.001 × `FPS.fix_d` (or `FPS.delta` with `use_fix_d` off). With the fixed step a
 *      slow frame slows the simulation down instead of taking one long step;
 *   3. `phy_only`: only the physics step, with the plane forced to XZ for the step, then stop;
 *   4. otherwise the pools' per-frame pass, scene time += dt, the physics step, the optional
 *      3D pointer pass, then the engine scene's duties (scripts, animators, late scripts).
 *
 * The physics step pauses while the physics timer's scale is 0 or below. It runs, each on its
 * own condition, the engine's own 3D physics, a second 3D physics engine and the Box2D world.
 * Our engine has neither 3D physics of its own; both are hooks (`enginePhysics`,
 * `secondPhysics`) that a backend fills when one exists.
 *
 * The Box2D adapter is reached through the globals it publishes when it starts (`B`, the
 * adapter's namespace, and `B2D`, the Box2D module), so this layer needs no import of the
 * adapter: a scene made before the adapter started simply has no world.
 *
 * Collision layers come from the scene data's props under `physicsLayers`
 * ({ li: layer numbers, ln: names, lm: upper triangle of "1"/"0"}); our scene exporter writes
 * that key. `phy_cm` present means the scene has layers; physics components read `phy_g` and
 * `phy_m` by their node's layer, and casts resolve names through `phy_n`.
 */
import { describeValue } from "../../engine/core/describe-value";
import { clock } from "../../engine/core/clock";
import type { Component } from "../../engine/core/component";
import type { TreeNode } from "../../engine/core/tree-node";
import { Engine } from "../../engine/engine";
import type { Node3D } from "../../engine/scene3d/node-3d";
import { Scene3DBase, type PhysicsSimulationLike } from "../../engine/scene3d/scene3d-base";
import { FPS } from "../core/flow/fps";
import { Vec2MappingType } from "../core/base/enums";
import { TR3, type TransRec } from "./tr3";

/** The key of the layer block in a scene node's props. */
export const LAYER_BLOCK_KEY = "physicsLayers";
/** Layers are group bits of a 32-bit mask. */
const MAX_LAYERS = 32;

/** What the scene needs of a Box2D world. */
export interface Box2DWorld extends PhysicsSimulationLike {
  step(dtSeconds: number): void;
  _destroy(): void;
  frameSource?: () => number;
}

/** What the scene reads of the adapter's global namespace `B`. */
interface Box2DAdapterNamespace {
  IBox2D?: { physicsSettings?: unknown };
  B2PhysicsSimulation?: (new (settings: unknown) => Box2DWorld) & { type: Vec2MappingType };
}

/**
 * One 3D physics engine as the scene steps it: the engine's own, or a second engine. The
 * scene decides when and in which order; the backend does the work.
 */
export interface ScenePhysics3D {
  /** True when this kind should step the given scene now. */
  runs(scene: Scene3D): boolean;
  transformsIn(scene: Scene3D): void;
  simulate(scene: Scene3D, dtSeconds: number): void;
  /** Character transforms back from physics (engine physics only). */
  charactersOut?(scene: Scene3D): void;
  contacts(scene: Scene3D): void;
  events(scene: Scene3D): void;
  /** Physics components queue transform changes while on. */
  setQueueing(on: boolean): void;
  /** The scene's own simulation of this kind goes with the scene. */
  destroyScene?(scene: Scene3D): void;
  /** The one setting the scene's pass-through operation writes. */
  setFixedTimeStep?(scene: Scene3D, value: number): void;
}

/** The road manager the scene owns. */
export interface RoadManagerLike {
  destroy(): void;
}

/** A transform record as the scene-graph utilities place nodes by it. */
export type TransformRecord = TransRec;

/** The layer block as scene files carry it. */
export interface LayerBlock {
  li: number[];
  ln?: string[];
  lm: string;
}

type ComponentClass = abstract new (...args: never[]) => Component;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export class Scene3D extends Scene3DBase {
  /** The most recently made scene; a destroyed scene leaves the slot (see `destroy`). */
  static current: Scene3D | null = null;
  /** The engine's own 3D physics, when a backend provides one. */
  static enginePhysics: ScenePhysics3D | null = null;
  /** A second 3D physics engine, when one is loaded. */
  static secondPhysics: ScenePhysics3D | null = null;
  /** The timer whose scale pauses physics. */
  static physicsTimer: () => { scale: number } = () => Engine.timer;
  /** The pools' per-frame pass; the pool service installs it. */
  static poolUpdate: (() => void) | null = null;
  /** Makes a road manager; set by the road manager's one-time registration. */
  static roadManagerFactory: ((scene: Scene3D) => RoadManagerLike) | null = null;
  /** The road follower's component class; it is handed the scene's road manager in `addWithMM`. */
  static roadFollowerClass: ComponentClass | null = null;
  /** Placement by a transform record. */
  static placeNode: (node: Node3D, record: TransformRecord) => void = (node, record) => TR3.set(node, record);

  b2PhysicsSimulation: Box2DWorld | null = null;
  mm: RoadManagerLike | null = null;
  use_fix_d = true;
  phy_only = false;
  use_input3d = false;
  /** Entry (r, c) stands for the pair of matrix positions (r, N-1-c). */
  phy_cm: boolean[][] | null = null;
  phy_pos: number[] | null = null;
  phy_g: number[] | null = null;
  phy_m: number[] | null = null;
  /** Names to layer numbers; no prototype, so a layer named "constructor" is just a name. */
  phy_n: Record<string, number> | null = null;
  phy_name: Record<number, string> | null = null;

  constructor() {
    super();
    const ns = Scene3D.adapter();
    const settings = ns?.IBox2D?.physicsSettings;
    if (ns?.B2PhysicsSimulation && settings) {
      try {
        const sim = new ns.B2PhysicsSimulation(settings);
        // Contact stays are paced by the engine's frames, not by the world's own counter.
        sim.frameSource = () => Engine.timer.currFrame;
        this.b2PhysicsSimulation = sim;
      } catch (err) {
        console.error("Scene3D: the Box2D world could not be made; the scene runs without one", err);
      }
    }
    Scene3D.current = this;
    const makeRoads = Scene3D.roadManagerFactory;
    if (makeRoads) this.mm = makeRoads(this);
  }

  /** The adapter's namespace when both it and the Box2D module are published. */
  static adapter(): Box2DAdapterNamespace | null {
    const g = globalThis as { B?: unknown; B2D?: unknown };
    if (!g.B2D || !isRecord(g.B)) return null;
    return g.B as Box2DAdapterNamespace;
  }

  override get physicsSimulation(): PhysicsSimulationLike | null {
    return this.b2PhysicsSimulation;
  }

  /** Sets the step setting of the engine's own 3D simulation of this scene, when there is one. */
  setFixedTimeStep(value: number): void {
    Scene3D.enginePhysics?.setFixedTimeStep?.(this, value);
  }

  // ---- per-frame hook -----------------------------------------------------------------------

  override _update(): void {
    FPS.pushFPS();
    const dt = 0.001 * (this.use_fix_d ? FPS.fix_d : FPS.delta);
    if (this.phy_only) {
      const sim = Scene3D.adapter()?.B2PhysicsSimulation;
      if (!sim) return;
      const saved = sim.type;
      sim.type = Vec2MappingType.XZ;
      try {
        this._updatePhysics(dt);
      } finally {
        sim.type = saved;
      }
      return;
    }
    Scene3D.poolUpdate?.();
    this._updateTime(dt);
    this._updatePhysics(dt);
    if (this.use_input3d) this._updateInput();
    // Animators keep the engine's own frame time (scaled, capped) so they follow the game's time scale.
    this._updateSceneDuties(this._frameDelta());
  }

  /** The physics step of dt seconds; each kind runs on its own condition. */
  override _updatePhysics(dt: number): void {
    if (!(Scene3D.physicsTimer().scale > 0)) return;
    if (!(dt > 0) || !Number.isFinite(dt)) return;
    const own = Scene3D.enginePhysics;
    if (own?.runs(this)) this._stepEnginePhysics(own, dt);
    const second = Scene3D.secondPhysics;
    if (second?.runs(this)) {
      second.transformsIn(this);
      second.setQueueing(false);
      try {
        second.simulate(this, dt);
      } finally {
        second.setQueueing(true);
      }
      second.contacts(this);
      second.events(this);
    }
    if (this.b2PhysicsSimulation && Scene3D.adapter()) this.b2PhysicsSimulation.step(dt);
  }

  private _stepEnginePhysics(p: ScenePhysics3D, dt: number): void {
    let t0 = clock.now();
    p.transformsIn(this);
    let t1 = clock.now();
    FPS._cost_phy_tr = Math.round(t1 - t0);
    p.setQueueing(false);
    try {
      t0 = t1;
      p.simulate(this, dt);
      t1 = clock.now();
      FPS._cost_phy_sim = Math.round(t1 - t0);
      t0 = t1;
      p.charactersOut?.(this);
    } finally {
      p.setQueueing(true);
    }
    p.contacts(this);
    FPS._cost_phy_up = Math.round(clock.now() - t0);
    p.events(this);
  }

  // ---- nodes --------------------------------------------------------------------------------

  /** Adds a node that may follow roads; without a road manager nothing happens, not even the attach. */
  addWithMM(node: Node3D, record?: TransformRecord | null): void {
    if (!this.mm) return;
    const cls = Scene3D.roadFollowerClass;
    if (cls) {
      const follower = node.getComponent(cls as never) as { mm?: RoadManagerLike | null } | null;
      if (follower) follower.mm = this.mm;
    }
    this.addChild(node);
    if (record) Scene3D.placeNode(node, record);
  }

  // ---- data ---------------------------------------------------------------------------------

  override _parse(props: Record<string, unknown>, spriteMap?: Map<number, TreeNode>): void {
    super._parse(props, spriteMap);
    const block = props[LAYER_BLOCK_KEY];
    if (block !== undefined) this._buildLayers(block);
  }

  /**
   * Builds the layer tables from a layer block. A malformed block is logged and leaves the
   * scene without layers, so components keep their own group and mask.
   */
  _buildLayers(block: unknown): boolean {
    const checked = Scene3D.checkLayerBlock(block);
    if (!checked) return false;
    const { li, ln, lm } = checked;
    const n = li.length;
    const pos: number[] = [];
    const g: number[] = [];
    const m: number[] = [];
    const names = Object.create(null) as Record<string, number>;
    const byNumber = Object.create(null) as Record<number, string>;
    for (let p = 0; p < n; p++) {
      const layer = li[p]!;
      pos[layer] = p;
      g[layer] = 1 << p;
      const name = ln[p];
      if (typeof name === "string" && name.length > 1) {
        names[name] = layer;
        byNumber[layer] = name;
      }
    }
    const cm: boolean[][] = [];
    let k = 0;
    for (let r = 0; r < n; r++) {
      const row: boolean[] = new Array<boolean>(n).fill(false);
      for (let c = 0; c < n - r; c++) row[c] = lm.charAt(k++) === "1";
      cm.push(row);
    }
    for (let r = 1; r < n; r++) {
      for (let c = n - r; c < n; c++) cm[r]![c] = cm[n - 1 - c]![n - 1 - r]!;
    }
    for (let r = 0; r < n; r++) {
      let mask = 0;
      for (let q = 0; q < n; q++) if (cm[r]![n - 1 - q]) mask |= g[li[q]!]!;
      m[li[r]!] = mask;
    }
    this.phy_cm = cm;
    this.phy_pos = pos;
    this.phy_g = g;
    this.phy_m = m;
    this.phy_n = names;
    this.phy_name = byNumber;
    return true;
  }

  /** The block with its parts checked, or null (logged) when it cannot be used. */
  static checkLayerBlock(block: unknown): { li: number[]; ln: unknown[]; lm: string } | null {
    if (!isRecord(block) || !Array.isArray(block.li)) {
      console.warn("Scene3D: the physics layer block has no layer list; the scene has no layers");
      return null;
    }
    const li = block.li as unknown[];
    if (li.length === 0 || li.length > MAX_LAYERS) {
      console.warn(`Scene3D: ${li.length} physics layers cannot be used (1 to ${MAX_LAYERS})`);
      return null;
    }
    const seen = new Set<number>();
    for (const l of li) {
      if (typeof l !== "number" || !Number.isInteger(l) || l < 0 || l >= MAX_LAYERS || seen.has(l)) {
        console.warn(`Scene3D: bad physics layer number ${describeValue(l)}; the scene has no layers`);
        return null;
      }
      seen.add(l);
    }
    const n = li.length;
    const lm = typeof block.lm === "string" ? block.lm : "";
    const need = (n * (n + 1)) / 2;
    if (lm.length !== need) {
      // Missing pairs read as "no collision"; the layers themselves are still usable.
      console.warn(`Scene3D: the layer matrix has ${lm.length} entries, ${need} expected`);
    }
    const ln = Array.isArray(block.ln) ? (block.ln as unknown[]) : [];
    return { li: li as number[], ln, lm };
  }

  // ---- lifetime -----------------------------------------------------------------------------

  override destroy(destroyChild = true): void {
    if (this.destroyed) return;
    super.destroy(destroyChild);
    Scene3D.secondPhysics?.destroyScene?.(this);
    Scene3D.enginePhysics?.destroyScene?.(this);
    const sim = this.b2PhysicsSimulation;
    this.b2PhysicsSimulation = null;
    sim?._destroy();
    const mm = this.mm;
    this.mm = null;
    mm?.destroy();
    this.phy_cm = null;
    this.phy_pos = null;
    this.phy_g = null;
    this.phy_m = null;
    this.phy_n = null;
    this.phy_name = null;
    // A destroyed scene must not stay reachable as the current one.
    if (Scene3D.current === this) Scene3D.current = null;
  }
}

export { Scene3D as FScene3D };
