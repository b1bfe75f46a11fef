/**
 * The feel of the game in one table. Times are ms; a speed "per ms" is multiplied by the frame
 * time in ms where it is used (as a lerp factor or a step length). Nothing changes it at run
 * time.
 */
import { GameEvent, type BuffKey } from "../shell/events/game-event";

const B = GameEvent.Buff;

/**
 * Buff durations keyed by the buff event names, so a key taken from an event reads its
 * duration directly. The skates (`UISkid`) have none: they last until the grade ends.
 */
const Buff: Readonly<Partial<Record<BuffKey, number>>> = Object.freeze({
  [B.Axe2]: 30 * 1000,
  [B.AxeSpeed]: 30 * 1000,
  [B.UIAex]: 90 * 1000,
  [B.UIPack]: 90 * 1000,
  [B.UISell]: 90 * 1000,
});

export const Tuning = Object.freeze({
  Buff,
  /** Walking-speed bonus of the skates, added to 1 in the speed factor. */
  skid: Object.freeze({ speed: 0.5 }),
  Role: Object.freeze({
    /** Linear damping of the role's rigid body. */
    body0: 40,
    /** Angular damping of the role's rigid body. */
    body1: 10,
    /** Walking speed, world units per second. */
    speed_pos: 5,
    /** Turn lerp factor per ms. */
    speed_re: 0.008,
  }),
  /**
   * Glide lerp factors per ms. A factor times the frame time above 1 overshoots; the camera caps
   * the frame time at 1/30 s, so the largest product (`speed_dino3`'s) stays 1.33 and settles.
   */
  Camera: Object.freeze({
    speed: 0.006,
    speed_dino1: 0.006,
    speed_dino2: 0.002,
    speed_dino3: 0.04,
    speed_dino4: 0.006,
    speed_gem1: 0.008,
    speed_gem2: 0.002,
    speed_back: 0.004,
    speed_finish: 0.004,
    speed_upgrade: 0.006,
  }),
  Dino: Object.freeze({
    /** Rise of a dug-out piece toward height 6, world units per ms. */
    speed_rise: 0.004,
    /** Slide of a piece into its floor slot, world units per ms. */
    speed_pos1: 0.02,
    time_scale: 500,
    time_rot: 500,
  }),
  mineset: Object.freeze({
    /** How long a mine set waits in HitReady for a hit. */
    delay_ready: 500,
    /** How long a hit lasts: the block bounce's rise plus its return. */
    delay_doing: 200,
    ani_hit_t0: 83,
    ani_hit_t1: 117,
    /** Block scale at the top of the bounce. */
    ani_hit_s: 1.2,
    /** Block height at the top of the bounce, world units. */
    ani_hit_h: 0.3,
  }),
  /** Ore pieces: spin in degrees per ms; the flight into the sell machine. Drop hops use this pair too. */
  mine_piece: Object.freeze({ speed_re: 0.04, jump_t: 800, jump_g: -30 }),
  /** The flight of a gem into its box. */
  gem: Object.freeze({ jump_t: 2000, jump_g: -10 }),
  moving: Object.freeze({
    /** Belt texture scroll per frame. */
    speed: 0.01,
    /** Walking-speed bonus on a walkway (1 doubles the speed). */
    boost: 1,
  }),
});
