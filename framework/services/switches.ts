import { SwitchMode } from "../core/base/enums";

/** A switch row as the host or a remote configuration sends it. */
export interface SwitchRow {
  name?: unknown;
  value?: unknown;
}

/** Statics a row must never replace: class machinery and the loaders themselves. */
const RESERVED = new Set([
  "__proto__",
  "constructor",
  "prototype",
  "name",
  "length",
  "caller",
  "arguments",
  "loadRows",
  "setValue",
]);
const NAME_PATTERN = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** A number, or a text of one; anything else (empty text, null, booleans, objects) is none. */
function toSwitchNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Remote switches: numbers held in statics that the host can change at
 * start-up (intervals in ms, counts, rates, 0/1 flags). A game extends the
 * class with its own switches; the loaders act on the class they are called
 * through, so rows loaded through a subclass set the subclass's statics.
 */
export class SwitchM0 {
  static energy_max = 10;
  static energy_recover_time = 300000;
  static mistouch_fish = 0;
  static insert_start_grade = 2;
  static insert_step_grade = 2;
  static banner_delay = 1500;
  static banner_min_show = 2000;
  static game_banner = 1;
  static advertisement_result = 0;
  static normal_screen = 0;
  static normal_screen_native = 1;
  static show_ad_promptly = 0;
  static show_prop = 0;
  static close_to_native = 0;
  static game_banner_ad = 0;
  static mistouch_box = 0;
  static mistouch_button = 0;
  static vibrate_long = 0;
  static vibrate_short = 0;
  static fist_screen_time = 5000;
  static delay_screen_time = 5000;
  static screen_native = 0;
  static insert_interval = 10000;
  static banner_refresh_time = 600000;
  static button_move_delay = 700;
  static close_native_count = 0;
  static result_unlock_grade = 99;
  static start_try_grade = 99;
  static open_box_grade = 99;
  static skin_try_grade = 99;
  static show_shortcut = 1;
  static game_click_light = 1;

  static loadRows(rows: readonly SwitchRow[]): void {
    if (!Array.isArray(rows)) return;
    for (const row of rows) {
      if (row && typeof row === "object") this.setValue(row, row.name);
    }
  }

  /**
   * Sets the switch `name` to the row's value. The rows are outside input, so
   * a name must be a plain identifier that is not class machinery and does
   * not hold a function or a non-numeric value; a value that is no number
   * keeps the switch as it was. A new name becomes a new switch.
   */
  static setValue(row: SwitchRow, name: unknown): boolean {
    if (typeof name !== "string" || !NAME_PATTERN.test(name) || RESERVED.has(name)) {
      console.warn(`SwitchM0: refused switch name ${JSON.stringify(name)}`);
      return false;
    }
    const self = this as unknown as Record<string, unknown>;
    const current = self[name];
    if (current !== undefined && typeof current !== "number") {
      console.warn(`SwitchM0: "${name}" is not a numeric switch; row ignored`);
      return false;
    }
    const value = toSwitchNumber(row?.value);
    if (value === null) {
      console.warn(`SwitchM0: "${name}" got ${JSON.stringify(row?.value)}, not a number; kept ${String(current)}`);
      return false;
    }
    self[name] = value;
    return true;
  }
}

/** Framework-wide values that a game's globals class extends. */
export class Global {
  static ad_retry = 3;
  static switch_mode: SwitchMode = SwitchMode.Normal;
  static speed = 1;
  static time_scale = 1;
  static music_on = true;
  static is_paused = false;
  static is_debug = false;
  static is_review = false;
  static is_new_player = false;
  static login_time = 0;
  static launch_scene = 0;
  static from_share = false;
  static launch_query: unknown = null;
  static hide_ad = false;
  static share_ticket: string | null = null;
  static is_playing = false;
  static play_count = 0;
}
