/**
 * What the engine knows of the page it runs in: client size, pixel ratio, user agent.
 *
 * Without a page (Node, tests) or after `setHeadless`, fixed values stand in: by default a
 * phone-shaped client of the design size, pixel ratio 1 and the user agent "headless", so code
 * that asks for the screen gets stable numbers.
 */
import { clock } from "./core/clock";

export interface HeadlessScreen {
  clientWidth?: number;
  clientHeight?: number;
  pixelRatio?: number;
  userAgent?: string;
}

interface PageWindow {
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio?: number;
  navigator?: { userAgent?: string };
}

const HEADLESS_DEFAULTS: Required<HeadlessScreen> = {
  clientWidth: 640,
  clientHeight: 1386,
  pixelRatio: 1,
  userAgent: "headless",
};

export class Browser {
  private static headless: Required<HeadlessScreen> | null = null;

  /** The page window, or null in Node. */
  static get window(): PageWindow | null {
    const w = (globalThis as { window?: PageWindow }).window;
    return w && typeof w.innerWidth === "number" ? w : null;
  }

  /** True when no page is present or tests asked for fixed values. */
  static get isHeadless(): boolean {
    return Browser.headless != null || Browser.window == null;
  }

  private static get fixed(): Required<HeadlessScreen> {
    return Browser.headless ?? HEADLESS_DEFAULTS;
  }

  static get clientWidth(): number {
    const w = Browser.isHeadless ? null : Browser.window;
    return w ? w.innerWidth : Browser.fixed.clientWidth;
  }

  static get clientHeight(): number {
    const w = Browser.isHeadless ? null : Browser.window;
    return w ? w.innerHeight : Browser.fixed.clientHeight;
  }

  static get pixelRatio(): number {
    const w = Browser.isHeadless ? null : Browser.window;
    return w ? (w.devicePixelRatio ?? 1) : Browser.fixed.pixelRatio;
  }

  static get userAgent(): string {
    const w = Browser.isHeadless ? null : Browser.window;
    return w ? (w.navigator?.userAgent ?? "") : Browser.fixed.userAgent;
  }

  static get onMobile(): boolean {
    return /Mobile|Android|iPhone|iPad|iPod|MiniGame/i.test(Browser.userAgent);
  }

  static get onIOS(): boolean {
    return /iPhone|iPad|iPod/i.test(Browser.userAgent);
  }

  static get onAndroid(): boolean {
    return /Android/i.test(Browser.userAgent);
  }

  /** Fixes the screen values; fields left out keep the headless defaults. */
  static setHeadless(screen: HeadlessScreen = {}): void {
    Browser.headless = { ...HEADLESS_DEFAULTS, ...screen };
  }

  /** Back to the page's own values (or the defaults when there is no page). */
  static clearHeadless(): void {
    Browser.headless = null;
  }

  static now(): number {
    return clock.now();
  }
}
