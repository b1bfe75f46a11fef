/**
 * The flight of one coin of the gold banner into the fly layer's origin, driven by the coin's
 * update hook on the engine timer's clock (so the game's time scale applies).
 *
 * Two stages: an optional burst, in which the coin shoots out along a direction, then the
 * flight proper, a parabolic arc: the arc is worked out lying along the x axis, ending at the
 * target, and then turned to point from the start to the target. At the end of the flight the
 * completion runs and the coin is destroyed.
 */
import { ClassRegistry } from "../../engine/class-registry";
import { Ease, type EaseFunction } from "../../engine/core/ease";
import { Tween } from "../../engine/core/tween";
import { Script2D } from "../../engine/display/script-2d";
import type { Sprite2D } from "../../engine/display/sprite-2d";
import { Engine } from "../../engine/engine";
import { FuP, type IFunc } from "../core/base/fup";
import { Ran } from "../core/math/ran";
import { Vec2 } from "../core/math/vectors";

/** Flight parameters of one coin. */
export interface FlyParams {
  /** Duration of the burst, ms; 0 means no burst. */
  bd?: number;
  /** Length of the burst, in layer units (160). */
  bs?: number;
  /** Direction of the burst, degrees (random when absent). */
  bdeg?: number;
  /** Height of the arc (0). */
  fh?: number;
  /** Duration of the flight proper, ms (1000). */
  fd?: number;
  /** Ease of the flight proper; linear in time when absent. */
  fe?: EaseFunction | null;
  /** Ease of the coin's growth during a burst; no growth when absent. */
  bse?: EaseFunction | null;
  /** Scale of the coin at the start of a burst with growth (0.01). */
  ss?: number;
}

/** A burst that ends this far from the target keeps its flight duration; nearer ones fly shorter. */
const REFERENCE_DISTANCE = 829;
const BURST = 0;
const FLIGHT = 1;

export class BannerIFComp extends Script2D {
  static _n = "BannerIFComp";
  /** The fixed ease of the burst. */
  static burstEase: EaseFunction = Ease.cubicOut;

  sp: Sprite2D | null = null;
  complete: IFunc | null = null;
  start_pos = new Vec2();
  /** Engine time at which the current stage began, ms. */
  start = 0;
  /** 0 burst, 1 flight. */
  stage = FLIGHT;
  S = 0;
  v = new Vec2();
  fly_duan = 1000;
  hduan = 500;
  h = 0;
  g = 0;
  vy0 = 0;
  /** Turn that lays the arc, worked out along the x axis, from the start to the target. */
  rot = 0;
  p0 = new Vec2();
  /** The target: the fly layer's origin. */
  pc = new Vec2(0, 0);
  fe: EaseFunction | null = null;
  /** Burst duration, ms. */
  bd = 0;

  override onEnable(): void {
    this.sp = this.owner as Sprite2D;
  }

  /** Starts the flight from the given position with the given parameters. */
  launch(complete: IFunc | null, startPos: Vec2, fp: FlyParams): void {
    this.sp = this.owner as Sprite2D;
    this.complete = complete;
    startPos.cloneTo(this.start_pos);
    this.fly_duan = fp.fd ?? 1000;
    this.h = fp.fh ?? 0;
    this.fe = fp.fe ?? null;
    this.bd = fp.bd ?? 0;
    if (this.bd > 0) this._beginBurst(fp.bs ?? 160, fp.bdeg ?? Ran.real(360, 0));
    else this._beginFlight();
  }

  private _beginBurst(length: number, deg: number): void {
    const a = (deg * Math.PI) / 180;
    const speed = length / this.bd;
    this.v.setValue(speed * Math.cos(a), -speed * Math.sin(a));
    this.stage = BURST;
    this.start = Engine.timer.currTimer;
  }

  private _endBurst(): void {
    const end = this.p0;
    const angle = Vec2.angleAt(this.start_pos, end, this.pc);
    // Coincident points have no angle; such a burst simply flies without an arc.
    this.h = Number.isFinite(angle) ? Math.sin(angle) * Math.abs(this.h) : 0;
    this.fly_duan *= Vec2.distance(end, this.pc) / REFERENCE_DISTANCE;
    end.cloneTo(this.start_pos);
    this._beginFlight();
  }

  private _beginFlight(): void {
    const s = this.start_pos;
    this.stage = FLIGHT;
    this.hduan = this.fly_duan / 2;
    this.S = Vec2.distance(s, this.pc);
    this.v.setValue(this.fly_duan > 0 ? this.S / this.fly_duan : 0, 0);
    this.g = this.hduan > 0 ? (2 * this.h) / (this.hduan * this.hduan) : 0;
    this.vy0 = this.g * this.hduan;
    this.rot = Math.atan2(s.y, -s.x);
    this.start = Engine.timer.currTimer;
  }

  override onUpdate(): void {
    const sp = this.sp;
    if (!sp) return;
    const elapsed = Engine.timer.currTimer - this.start;
    if (this.stage === BURST) {
      const bd = this.bd;
      const t = Math.min(BannerIFComp.burstEase(Math.min(elapsed, bd), 0, bd, bd), bd);
      const p = this.p0;
      p.setValue(this.start_pos.x + this.v.x * t, this.start_pos.y + this.v.y * t);
      sp.pos(p.x, p.y);
      // Compared on the real time as well: an ease that never quite reaches its end must still end.
      if (elapsed >= bd || t >= bd) this._endBurst();
      return;
    }
    const dur = this.fly_duan;
    if (!(dur > 0) || elapsed >= dur) {
      sp.pos(this.pc.x, this.pc.y);
      this._arrive();
      return;
    }
    const fe = this.fe;
    let t = fe ? fe(elapsed, 0, dur, dur) : elapsed;
    if (t > dur) t = dur;
    const x = this.v.x * t - this.S;
    const d = t - this.hduan;
    const y = t < this.hduan ? this.vy0 * t - (this.g * t * t) / 2 : this.h - (this.g * d * d) / 2;
    const p = this.p0;
    p.setValue(x, y);
    Vec2.rotate(p, this.pc, this.rot, p);
    sp.pos(p.x, -p.y);
    if (t >= dur) this._arrive();
  }

  private _arrive(): void {
    const sp = this.sp;
    const complete = this.complete;
    this.complete = null;
    FuP.exeIFunc(complete);
    if (!sp) return;
    Tween.clearAll(sp);
    sp.destroy();
  }
}

ClassRegistry.register(BannerIFComp._n, BannerIFComp);
