/**
 * The game's remote switches: numbers that turn features and adverts on or off, set chances and
 * delays, and gate rewards by grade. Every switch has its default here; the native host may
 * overwrite single switches at run time with two kinds of text, parsed below. Flags are 0 or 1,
 * times ms, chances fractions, grades grade numbers. Nothing is saved.
 *
 * The host texts are outside input: both parsers catch what does not parse, log it and keep
 * every switch as it was, and they only ever set the switches they know by name. A value that
 * is no finite number keeps the switch's previous value, since a NaN chance or delay would be
 * a plainly wrong result.
 */
import { W } from "../../../framework/w";
import { GameVars } from "../game-vars";

type Host = Record<string, unknown>;

/** The switch texts of the native host name `axe` and the reveal delay by these keys. */
const LIST_KEYS = ["bag", "axe", "btn_up_video", "show_btn_delay", "show_btn_speed"] as const;
const LIST_LOG: Partial<Record<(typeof LIST_KEYS)[number], string>> = {
  bag: "分别开关bag",
  show_btn_speed: "分别开关show_btn_speed",
};
const AD_COUNT = 8;

/** A finite number read from a number, a text or a flag; objects are refused unconverted. */
function finite(v: unknown): number | null {
  if (typeof v !== "number" && typeof v !== "string" && typeof v !== "boolean") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** first, first + step, first + 2·step, …; a step of 0 gives NaN and so false. */
function onInterval(value: number, first: number, step: number): boolean {
  return value >= first && (value - first) % step === 0;
}

export class SwitchConfig extends W.SwitchM0 {
  static override game_click_light = 1;
  static override mistouch_fish = 0;
  /** Stamina cap of the player store. */
  static physical_power = 5;
  /** Host banner allowed. */
  static override game_banner = 1;
  static override advertisement_result = 0;
  static override normal_screen = 0;
  static override normal_screen_native = 1;
  static game_portal_ad = 1;
  static override show_shortcut = 1;
  static override close_to_native = 0;
  static override game_banner_ad = 0;
  static override show_ad_promptly = 0;
  static override show_prop = 0;
  static show_button = 30 * 1000;
  // The ad policy's eight rolls: switch N and its percentage (0 stands for 10 %).
  static AD_1_switch = 0;
  static AD_2_switch = 0;
  static AD_3_switch = 0;
  static AD_4_switch = 0;
  static AD_5_switch = 0;
  static AD_6_switch = 0;
  static AD_7_switch = 0;
  static AD_8_switch = 0;
  static AD_1_value = 0;
  static AD_2_value = 0;
  static AD_3_value = 0;
  static AD_4_value = 0;
  static AD_5_value = 0;
  static AD_6_value = 0;
  static AD_7_value = 0;
  static AD_8_value = 0;

  // Set per key by the host's switch list.
  /** Chance that a destroyed mine set drops a backpack pickup. */
  static bag = 0.1;
  /** Chance that a destroyed mine set drops an axe pickup. */
  static axe = 0.1;
  /** 1: an upgrade the gold does not reach offers a rewarded video instead of a toast. */
  static btn_up_video = 0;
  /** ms after the HUD opens before its three reveal elements show. */
  static show_btn_delay = 60000;
  /** ms after the HUD opens before its speed button shows. */
  static show_btn_speed = 30 * 1000;

  // Screen adverts by branch of the ad policy: on/off flags, then their delays further down.
  static screen_ad_1 = 1;
  static screen_ad_2 = 0;
  static screen_ad_3 = 0;
  static screen_ad_4 = 0;
  /** On VIVO, the screen advert of kind 1 is a custom (native template) advert. */
  static vivo_custom_ad = 0;
  /** Treat the first minute of play as over from the start. */
  static first_minute_pass = 0;
  /** Custom adverts and grid adverts of the platform adapter allowed. */
  static custom_ad = 1;
  static grid_ad = 1;
  static override banner_min_show = 2000;
  /** Platform banners allowed. */
  static banner_ad = 1;
  static override banner_refresh_time = 5 * 60 * 1000;
  static override vibrate_long = 0;
  /** Every how many close-to-native checks one advert shows. */
  static override close_native_count = 2;
  static override vibrate_short = 1;
  static screen_delay_4 = 0;
  static override fist_screen_time = 5000;
  static override delay_screen_time = 5000;
  /** Least ms between two screen adverts. */
  static screen_interval = 0;
  /** ms after the start before the first interstitial, and between two. */
  static insert_start_time = 60000;
  static override insert_interval = 30000;
  static override button_move_delay = 700;
  // Grade-interval predicates: first value and interval.
  static override result_unlock_grade = 99;
  static result_unlock_step = 1;
  static override start_try_grade = 2;
  static start_try_step = 1;
  static override open_box_grade = 9;
  static open_box_step = 5;
  // Reserved for the host's mistouch and extra advert features; nothing reads them yet.
  static override mistouch_box = 0;
  static override mistouch_button = 0;
  static override screen_native = 0;
  static share_switch = 0;
  static record_switch = 0;
  static shortcut_ad = 0;
  static native_icon = 0;
  static native_banner = 0;
  static full_video = 0;
  static box_video = 0;
  static screen_delay_1 = 30000;
  static screen_delay_3 = 30 * 1000;
  static screen_delay_2 = 0;
  static portal_delay = 60000;

  /** Sets one switch from a record of the framework's switch list, and logs it. */
  static override setValue(row: { name?: unknown; value?: unknown }, name: unknown): boolean {
    const ok = super.setValue(row, name);
    if (ok) console.log(`${String(name)}==${String((this as unknown as Host)[name as string])}`);
    return ok;
  }

  /**
   * The host's per-key switch text: its outer brackets are cut off and the rest read as a list
   * of objects. A key switches only when its value is truthy, so a numeric 0 changes nothing
   * while the text "0" sets 0. Returns whether the text could be read.
   */
  static parseSwitchList(text: unknown): boolean {
    console.log(text);
    let list: unknown;
    try {
      if (typeof text !== "string") throw new TypeError(`not a text: ${typeof text}`);
      list = JSON.parse("[" + text.slice(1, -1) + "]");
    } catch (e) {
      console.error("SwitchConfig: switch list unreadable, switches kept", e);
      return false;
    }
    console.log(list);
    const self = this as unknown as Host;
    for (const item of list as unknown[]) {
      if (item === null || typeof item !== "object") continue;
      const obj = item as Host;
      for (const key of LIST_KEYS) {
        if (!obj[key]) continue;
        if (LIST_LOG[key]) console.log(LIST_LOG[key]);
        const n = finite(obj[key]);
        if (n === null) console.warn(`SwitchConfig: ${key} got ${JSON.stringify(obj[key])}, kept ${String(self[key])}`);
        else self[key] = n;
      }
    }
    return true;
  }

  /** The host's custom-event text: entries "AD_1" … "AD_8" set that roll's switch and value. */
  static parseCustomEvents(text: unknown): boolean {
    let parsed: unknown;
    try {
      if (typeof text !== "string") throw new TypeError(`not a text: ${typeof text}`);
      parsed = JSON.parse(text);
    } catch (e) {
      console.error("SwitchConfig: custom events unreadable, switches kept", e);
      return false;
    }
    console.log("开关信息：" + JSON.stringify(parsed));
    const events = (parsed as Host | null)?.customEvents;
    if (!Array.isArray(events)) return true;
    const self = this as unknown as Host;
    for (const entry of events as unknown[]) {
      console.log(entry);
      if (entry === null || typeof entry !== "object") continue;
      const e = entry as Host;
      for (let n = 1; n <= AD_COUNT; n++) {
        if (e.eventId !== `AD_${n}`) continue;
        // A missing or unreadable switch is off, which is how the ad rolls read it anyway.
        self[`AD_${n}_switch`] = finite(e.eventSwitch) ?? 0;
        self[`AD_${n}_value`] = e.eventValue ? (finite(e.eventValue) ?? 0) : 0;
        console.log(e.eventId, self[`AD_${n}_switch`], self[`AD_${n}_value`]);
      }
    }
    return true;
  }

  static canResultUnlock(): boolean {
    return onInterval(GameVars.intoResult, this.result_unlock_grade, this.result_unlock_step);
  }

  static canStartTry(): boolean {
    return onInterval(W.ICache.getGrade(), this.start_try_grade, this.start_try_step);
  }

  static canOpenBox(): boolean {
    return onInterval(W.ICache.getGrade(), this.open_box_grade, this.open_box_step);
  }
}
