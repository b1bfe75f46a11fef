/**
 * The game-wide values: flags, counters, time stamps and holders that several parts of the game
 * share for one run. Nothing here is saved; every run starts from these values. The platform
 * adapter receives this class as its globals class.
 */
import { W } from "../../framework/w";

export class GameVars extends W.Global {
  /** The grade was won. */
  static is_win = false;
  /** Sound on (1) or muted (0); the settings popup toggles it. */
  static sound_switch = 1;
  /** Vibration on (1) or off (0); the settings popup toggles it, the adapter reads it before vibrating. */
  static shake_switch = 1;
  /** Vibration through the native host allowed (1). */
  static host_vibrate = 1;
  /** When the platform adapter finished its start-up (ms, framework clock); the advert rules count from it. */
  static go_game_time = 0;
  /** A popup has paused play. */
  static is_pause = false;
  /** The last screen-recording result, or null. */
  static record_video: unknown = null;
  /** How often the level progress reached 100; the result-unlock switch rule counts this. */
  static intoResult = 0;
  /** A screen recording is running. */
  static is_recording = false;
  /** The one-time reward for sharing a recording is still to be had. */
  static share_award = true;
  /** The share entry in use, or null. */
  static share_data: unknown = null;
  /** The launch options the host gave, or null. */
  static launch_options: unknown = null;
  /** How often the ad policy checked for a close-to-native advert. */
  static close_to_native_num = 0;
  /** When the current screen recording started (ms). */
  static record_start_time = 0;
  /** This run is the player's first. */
  static first_play = true;
  /** The grade whose play was last started, -1 before the first. */
  static last_grade = -1;
  /** A rewarded video is on screen. */
  static is_video = false;
  /** A game-wide speed factor. */
  static override speed = 1.5;
  /** A prop's window is open. */
  static IsOpenPropUI = false;
  /** The home HUD has shown its reveal once. */
  static hud_revealed = false;
  /** A play counter. */
  static game_num = 0;
  /** The shortcut offer may still be shown. */
  static can_shortcut = true;
  /** A banner is on screen. */
  static banner_shown = false;
  /** Rewarded videos watched this run. */
  static video_num = 0;
  /** When the last interstitial of the host closed (ms). */
  static last_insert_time = 0;
}
