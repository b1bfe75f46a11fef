/**
 * The game-scene controller: the one dispatcher of game events, the play state machine of a
 * grade (Idle, Gaming, Dino, Gem, Finish, End) and the level start. It lives for the whole run;
 * everything of the grade in play hangs off its per-grade references.
 *
 * The controller is no 3D script. Each level start registers a one-frame engine loop that calls
 * `onUpdate` (the machine's update step, then the buff countdown); the end of a grade clears the
 * controller's timers, which stops the loop until the next level start.
 */
import { Sprite2D } from "../../engine/display/sprite-2d";
import { Engine } from "../../engine/engine";
import type { Node3D } from "../../engine/scene3d/node-3d";
import { GameCtrlBase, type MapScriptView } from "./state/game-ctrl-base";

/** The buff keys, in group order, and how long each runs once switched on (ms; none: no end). */
const BUFF_KEYS = ["BuffAxe2", "BuffAxeSpeed", "BuffUIAex", "BuffUIPack", "BuffUISell", "BuffUISkid"] as const;
const BUFF_MS: Readonly<Record<string, number | undefined>> = {
  BuffAxe2: 30000,
  BuffAxeSpeed: 30000,
  BuffUIAex: 90000,
  BuffUIPack: 90000,
  BuffUISell: 90000,
};

/** A buff counts at most this much of one frame, so a hitch or a background tab does not eat it. */
export const BUFF_FRAME_CAP_MS = 18;

/** The view that starts a grade: the level-ready callback runs with it as `this`. */
export type LevelReady = (this: unknown) => void;

export class GameCtrl extends GameCtrlBase {
  static instance: GameCtrl | null = null;

  /** The controller of the run, made on first use. */
  static ins(): GameCtrl {
    return GameCtrl.instance ?? new GameCtrl();
  }

  map: Node3D | null = null;
  role: Node3D | null = null;
  roleScript: unknown = null;
  cameraScript: unknown = null;
  mapScript: MapScriptView | null = null;
  gem: unknown = null;
  show_gem = false;
  tnt = 0;
  pause = false;
  drop_axe = false;
  drop_bag = false;
  scene2D: Sprite2D | null = null;
  _buff_count: Record<string, number> = {};
  _buff_keys: string[] = [];

  constructor() {
    super();
    GameCtrl.instance = this;
  }

  // ---- level start ----------------------------------------------------------------------------

  startLevel(view: unknown, callback: LevelReady | null): void {
    Engine.timer.clearAll(this);
    Engine.timer.frameLoop(1, this, this.onUpdate);
    this.pause = false;
    this.initBuffs();
    this.goStateIdle();
    callback?.call(view);
  }

  override onUpdate(): void {
    this.mStateMachine.Update();
    this.tickBuffs();
  }

  // ---- buffs ----------------------------------------------------------------------------------

  initBuffs(): void {
    this._buff_count = {};
    this._buff_keys = [];
    for (const key of BUFF_KEYS) {
      this._buff_keys.push(key);
      this._buff_count[key] = 0;
      this.on(key, this, this.onEventBuff, [key]);
    }
  }

  onEventBuff(key: string, on: unknown): void {
    if (on !== true || !(key in this._buff_count)) return;
    const ms = BUFF_MS[key];
    if (ms !== undefined) this._buff_count[key] = ms;
  }

  getBuffTime(key: string): number {
    return this._buff_count[key] ?? 0;
  }

  tickBuffs(): void {
    if (this.pause) return;
    const step = Math.min(Engine.timer.delta, BUFF_FRAME_CAP_MS);
    for (const key of this._buff_keys) {
      const left = this._buff_count[key];
      if (!left) continue;
      const next = left - step;
      if (next <= 0) {
        this._buff_count[key] = 0;
        this.event(key, false);
      } else {
        this._buff_count[key] = next;
      }
    }
  }

  // ---- game events ----------------------------------------------------------------------------

  GameDino(step: number): void {
    if (step !== 0) this.goStateDino();
    else this.goStateGaming();
  }

  GameGem(step: number): void {
    if (step !== 0) this.goStateGem();
    else this.goStateGaming();
  }

  GameFinish(on: number): void {
    if (on === 1) this.goStateFinish();
    else this.goStateGaming();
  }

  GameEnd(): void {
    this.goStateEnd();
  }
}
