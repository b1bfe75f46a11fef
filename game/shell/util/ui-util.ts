/**
 * Tools for the 2D screens: the app-wide dispatcher for events that concern no game object,
 * the tall-screen test, time texts, list and random helpers, pooled prefabs and button tweens.
 * `init` runs once at the loading screen's boot, before any screen that uses `eventDis` opens.
 */
import { Ease } from "../../../engine/core/ease";
import { EventDispatcher } from "../../../engine/core/event-dispatcher";
import { Event } from "../../../engine/core/events";
import type { Timer } from "../../../engine/core/timer";
import { Tween } from "../../../engine/core/tween";
import { Browser } from "../../../engine/browser";
import type { Sprite2D } from "../../../engine/display/sprite-2d";
import { Engine } from "../../../engine/engine";
import type { PoolItem } from "../../../framework/resources/mem-pool";
import { W } from "../../../framework/w";
import { PA, type Step } from "./promise-steps";

type Tweenable = Pick<Sprite2D, "scaleX" | "scaleY">;
type Button = EventDispatcher & Tweenable;

/** Pool options of a prefab registered by `ensurePrefab`. */
const ENSURE_OPTIONS = { snc: 1, li: 999 } as const;
const PRESS_MS = 50;

export class UiUtil {
  /** Fired on `eventDis` by the privacy dialog once the agreement is stored and saved. */
  static readonly PRIVACY_AGREED = "privacy_agreed";
  /** Fired on `eventDis` by the record-share panel when it is disposed. */
  static readonly RECORD_CLOSED = "record_closed";

  /** The app-wide dispatcher; null until `init`. */
  static eventDis: EventDispatcher | null = null;
  /** The timer screens schedule on; null until `init`. */
  static timer: Timer | null = null;

  static init(): void {
    UiUtil.eventDis = new EventDispatcher();
    UiUtil.timer = Engine.timer;
  }

  /** A tall screen: width / height below 0.49 (9 × 19.5 is, 9 × 16 is not). */
  static isX(): boolean {
    return Browser.clientWidth / Browser.clientHeight < 0.49;
  }

  /** Moves the node down by the offset on a tall screen. */
  static adaptX(node: { y: number }, offset = 100): void {
    if (UiUtil.isX()) node.y += offset;
  }

  /** The number's text in exactly `width` characters: "0" in front, or only the last ones. */
  static numFixed(n: number, width: number): string {
    const text = String(n);
    return text.length >= width ? text.slice(text.length - width) : text.padStart(width, "0");
  }

  /** "ss:cc". Seconds above 99 lose their first digits, as `numFixed` keeps the last two. */
  static secondsText(ms: number): string {
    const t = Math.floor(ms);
    const s = Math.floor(t / 1000);
    const c = Math.floor((t - s * 1000) / 10);
    return `${UiUtil.numFixed(s, 2)}:${UiUtil.numFixed(c, 2)}`;
  }

  /** "mm:ss". */
  static minutesText(ms: number): string {
    const t = Math.floor(ms);
    const m = Math.floor(t / 60000);
    const s = Math.floor((t - m * 60000) / 1000);
    return `${UiUtil.numFixed(m, 2)}:${UiUtil.numFixed(s, 2)}`;
  }

  /** Shuffles in place and returns the same list. */
  static shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i >= 0; i--) {
      const j = Math.floor(W.Ran.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }

  /** The first `count` elements after shuffling the list in place; entries past its end are undefined. */
  static pick<T>(list: T[] = [], count = 1): (T | undefined)[] {
    UiUtil.shuffle(list);
    return Array.from({ length: count }, (_, i) => list[i]);
  }

  /** Removes the first occurrence of the item. */
  static remove<T>(list: T[] | null | undefined, item: T): void {
    if (!list) return;
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  }

  static disSq(a: { x: number; y: number }, b: { x: number; y: number }): number {
    return (b.x - a.x) ** 2 + (b.y - a.y) ** 2;
  }

  /** A whole number from low to high, both included; with one argument from 0 to it. */
  static randInt(low: number, high?: number): number {
    const [lo, hi] = high === undefined ? [0, low] : [low, high];
    return lo + Math.floor(W.Ran.random() * (hi - lo + 1));
  }

  /** A length in stage units as screen pixels. */
  static stageToScreen(length: number): number {
    return (length * Browser.clientWidth) / W.Stage.width;
  }

  /**
   * Makes sure the pools hold the prefab, then calls back with (id, scope). A prefab the pools
   * already hold calls back at once; otherwise it is registered and the pending prefabs load.
   */
  static ensurePrefab(
    id: number,
    scope: number,
    caller: unknown,
    cb: (this: unknown, id: number, scope: number) => void,
  ): void {
    if (W.Mem.pool(id, scope)) {
      cb.call(caller, id, scope);
      return;
    }
    W.Mem.add({ id }, ENSURE_OPTIONS, scope);
    W.Mem.loadPrefabs(W.MemLT.NOW, null, () => cb.call(caller, id, scope));
  }

  /** Runs the steps one after the other; see `PA.sequence`. */
  static chain(steps: readonly Step[]): Promise<void> {
    return PA.sequence(steps);
  }

  static getIns(id: number): Promise<PoolItem | null> {
    return W.Mem.g({ id });
  }

  /** Press feedback: down to 0.9 on press, back to 1 on release or when the pointer leaves. */
  static AddBtnEvent(buttons: readonly Button[]): void {
    for (const b of buttons) {
      b.offAll(Event.MOUSE_DOWN);
      b.offAll(Event.MOUSE_UP);
      b.offAll(Event.MOUSE_OUT);
      b.on(Event.MOUSE_DOWN, UiUtil, UiUtil.ClickDown, [b]);
      b.on(Event.MOUSE_UP, UiUtil, UiUtil.ClickUp, [b]);
      b.on(Event.MOUSE_OUT, UiUtil, UiUtil.MoveOut, [b]);
    }
  }

  static ClickDown(node: Tweenable): void {
    Tween.to(node, { scaleX: 0.9, scaleY: 0.9 }, PRESS_MS, null, null, 0, true);
  }
  static ClickUp(node: Tweenable): void {
    Tween.to(node, { scaleX: 1, scaleY: 1 }, PRESS_MS, null, null, 0, true);
  }
  static MoveOut(node: Tweenable): void {
    UiUtil.ClickUp(node);
  }

  static fitStage(node: { width: number; height: number }): void {
    node.width = W.Stage.width;
    node.height = W.Stage.height;
  }

  /** Grows the node from nothing to full size in 800 ms. */
  static OpenUIAnim(node: Tweenable): void {
    node.scaleX = 0;
    node.scaleY = 0;
    Tween.clearAll(node);
    Tween.to(node, { scaleX: 1, scaleY: 1 }, 800, Ease.backOut);
  }
}
