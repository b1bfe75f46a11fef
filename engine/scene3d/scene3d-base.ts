/**
 * The root of a 3D scene graph. It sits in the 2D display list (under the stage or a 2D parent);
 * in the stage frame's update phase `onFrameUpdate` runs the per-frame hook `_update()`, and in
 * its draw phase `onFrameDraw` hands the scene to the render device (`RenderDevice.drawScene`).
 *
 * Frame order inside `_update()` (each step its own method, so a subclass can reorder or wrap them):
 *   1. `_updateTime(dt)`: scene time += dt (seconds) and the time shader value follows it.
 *   2. `_updatePhysics(dt)`: steps `physicsSimulation` when it has a `step(dt)`; none by default.
 *   3. `_updateInput()`: pointer pass on 3D objects (only when `enableInput3D`; headless: a no-op hook).
 *   4. `_updateSceneDuties(dt)`, which runs, in order:
 *      a. `_clearScripts()`  compacts the script list (slots freed by disable/destroy);
 *      b. `_updateScripts()` onStart once, then onUpdate, for every enabled script;
 *      c. `_updateAnimators(dt)` every enabled animator (events fire here);
 *      d. `_updateVideoTextures()`, `_updateReflectionProbes()` (renderer hooks, no-ops headless);
 *      e. `_lateUpdateScripts()` onLateUpdate of every started script.
 * dt is `Engine.timer.delta` (scaled ms) in seconds, capped at `maxFrameDelta` so one long stall does
 * not throw objects through walls or skip animation events.
 *
 * A scene is a hierarchy root: it is active without a parent, so scripts under it run in headless
 * tests that never build a stage.
 */
import { Engine } from "../engine";
import { RenderDevice } from "../core/render-device";
import { TreeNode } from "../core/tree-node";
import { RgbaColor } from "../math/rgba-color";
import { ShaderValues } from "./shader";
import type { Script3D } from "./script-3d";
import type { TextureCube } from "./texture";

/** What the scene needs of an animator. */
export interface SceneAnimator {
  _update(dtSeconds: number): void;
}

/** What the scene needs of a physics world. */
export interface PhysicsSimulationLike {
  step?(dtSeconds: number): void;
}

export class Scene3DBase extends TreeNode {
  /** Shader value name of the scene time. */
  static readonly TIME = "u_Time";

  readonly isScene3D = true;
  zOrder = 0;
  readonly ambientColor = new RgbaColor(0.212, 0.227, 0.259, 1);
  enableFog = false;
  readonly fogColor = new RgbaColor(0.5, 0.5, 0.5, 1);
  fogStart = 300;
  fogRange = 1000;
  reflection: TextureCube | null = null;
  reflectionIntensity = 1;
  enableInput3D = false;
  /** Largest step, in seconds, that one frame hands to physics and animators. */
  maxFrameDelta = 1 / 30;
  /** Scene time in seconds. */
  time = 0;
  readonly shaderValues = new ShaderValues();

  /** Scripts in update order; null marks a slot freed during the frame. */
  readonly _scripts: (Script3D | null)[] = [];
  private _scriptHoles = 0;
  readonly _animators: SceneAnimator[] = [];

  constructor() {
    super();
    this._refreshHierarchy();
  }

  protected override _isHierarchyRoot(): boolean {
    return true;
  }

  /** The physics world the scene steps; subclasses with a world override this. */
  get physicsSimulation(): PhysicsSimulationLike | null {
    return null;
  }

  // ---- per-frame hook -----------------------------------------------------------------------

  override onFrameUpdate(): void {
    if (!this._activeInHierarchy) return;
    this._update();
  }

  override onFrameDraw(): void {
    if (!this._activeInHierarchy) return;
    RenderDevice.drawScene(this);
  }

  _update(): void {
    const dt = this._frameDelta();
    this._updateTime(dt);
    this._updatePhysics(dt);
    if (this.enableInput3D) this._updateInput();
    this._updateSceneDuties(dt);
  }

  /** This frame's step in seconds. */
  _frameDelta(): number {
    const ms = Engine.timer.delta;
    const dt = Number.isFinite(ms) && ms > 0 ? ms / 1000 : 0;
    return Math.min(dt, this.maxFrameDelta);
  }

  _updateTime(dt: number): void {
    this.time += dt;
    this.shaderValues.setNumber(Scene3DBase.TIME, this.time);
  }

  _updatePhysics(dt: number): void {
    const sim = this.physicsSimulation;
    if (sim && typeof sim.step === "function") sim.step(dt);
  }

  /** Pointer events on 3D objects; the browser layer fills it in. */
  _updateInput(): void {}

  _updateSceneDuties(dt: number): void {
    this._clearScripts();
    this._updateScripts();
    this._updateAnimators(dt);
    this._updateVideoTextures();
    this._updateReflectionProbes();
    this._lateUpdateScripts();
  }

  _clearScripts(): void {
    if (this._scriptHoles === 0) return;
    const list = this._scripts;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const s = list[r];
      if (s) {
        s._sceneIndex = w;
        list[w++] = s;
      }
    }
    list.length = w;
    this._scriptHoles = 0;
  }

  /**
   * Extension point: steps that run after every scene's script updates, each frame (a
   * coroutine runner, say). Added for the run.
   */
  static readonly afterScriptSteps: Array<(scene: Scene3DBase) => void> = [];

  _updateScripts(): void {
    // Scripts added during the pass land beyond `count`: they start next frame.
    const list = this._scripts;
    const count = list.length;
    for (let i = 0; i < count; i++) list[i]?._runUpdate();
    const after = Scene3DBase.afterScriptSteps;
    for (let i = 0; i < after.length; i++) after[i]!(this);
  }

  _updateAnimators(dt: number): void {
    const list = this._animators;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const a = list[i];
      if (!a) continue;
      try {
        a._update(dt);
      } catch (err) {
        console.error("Scene3D: an animator update failed", err);
      }
    }
  }

  _updateVideoTextures(): void {}
  _updateReflectionProbes(): void {}

  _lateUpdateScripts(): void {
    const list = this._scripts;
    const count = list.length;
    for (let i = 0; i < count; i++) list[i]?._runLateUpdate();
  }

  // ---- registration -------------------------------------------------------------------------

  _addScript(script: Script3D): void {
    if (script._scene === this) return;
    script._scene?._removeScript(script);
    script._scene = this;
    script._sceneIndex = this._scripts.length;
    this._scripts.push(script);
  }

  _removeScript(script: Script3D): void {
    if (script._scene !== this) return;
    const i = script._sceneIndex;
    if (i >= 0 && this._scripts[i] === script) {
      this._scripts[i] = null;
      this._scriptHoles++;
    }
    script._scene = null;
    script._sceneIndex = -1;
  }

  _addAnimator(animator: SceneAnimator): void {
    if (!this._animators.includes(animator)) this._animators.push(animator);
  }

  _removeAnimator(animator: SceneAnimator): void {
    const i = this._animators.indexOf(animator);
    if (i >= 0) this._animators.splice(i, 1);
  }

  // ---- data ---------------------------------------------------------------------------------

  /**
   * Reads the scene node's `props`: `name`, `ambientColor` [r, g, b(, a)], `enableFog`, `fogColor`,
   * `fogStart`, `fogRange`, `reflectionIntensity`. Subclasses call this first, then read their own.
   */
  _parse(props: Record<string, unknown>, _spriteMap?: Map<number, TreeNode>): void {
    if (typeof props.name === "string") this.name = props.name;
    readColor(props.ambientColor, this.ambientColor);
    if (typeof props.enableFog === "boolean") this.enableFog = props.enableFog;
    readColor(props.fogColor, this.fogColor);
    if (typeof props.fogStart === "number") this.fogStart = props.fogStart;
    if (typeof props.fogRange === "number") this.fogRange = props.fogRange;
    if (typeof props.reflectionIntensity === "number") this.reflectionIntensity = props.reflectionIntensity;
  }

  /** The first camera in the tree (depth first), or null. */
  getFirstCamera<T extends TreeNode>(cameraClass: abstract new (...args: never[]) => T): T | null {
    const walk = (n: TreeNode): T | null => {
      for (let i = 0; i < n.numChildren; i++) {
        const c = n.getChildAt(i)!;
        if (c instanceof cameraClass) return c;
        const found = walk(c);
        if (found) return found;
      }
      return null;
    };
    return walk(this);
  }

  override destroy(destroyChild = true): void {
    if (this._destroyed) return;
    super.destroy(destroyChild);
    this._scripts.length = 0;
    this._animators.length = 0;
  }
}

function readColor(value: unknown, out: RgbaColor): void {
  if (!Array.isArray(value) || value.length < 3) return;
  const [r, g, b, a] = value as unknown[];
  if (typeof r !== "number" || typeof g !== "number" || typeof b !== "number") return;
  out.r = r;
  out.g = g;
  out.b = b;
  out.a = typeof a === "number" ? a : 1;
}
