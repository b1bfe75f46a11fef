/**
 * Raw calls on the native app host's bridge class. Without a host (every mini-game platform and
 * a plain page) there is no bridge and the calls do nothing.
 */
import { NativeHost, parseHostReply, type HostClass } from "../../engine/platform/native-bridge";
import { PlatformConfig } from "./platform-config";

export type HostReply = Record<string, unknown> | null;
export type HostReplyHandler = (this: unknown, reply: HostReply) => void;

export class NativeBridge {
  static SDK_JAVA_CLASS_NAME: string = PlatformConfig.SDK_JAVA_CLASS_NAME;

  /** A fresh handle on the host class, or null without a host; the host may come and go, so nothing is cached. */
  static getBridge(className: string = NativeBridge.SDK_JAVA_CLASS_NAME): HostClass | null {
    return NativeHost.createClass(className);
  }

  /**
   * Sends `data` as JSON to `method` and hands the reply to `callback` (with `caller` as its
   * receiver) as a parsed object, or null when the host answered something that is not a JSON
   * object (that is logged by the parser).
   */
  static callWithBack(method: string, data: object | null, caller: unknown, callback: HostReplyHandler | null): void {
    const bridge = NativeBridge.getBridge();
    if (!bridge) {
      console.log(`NativeBridge: no native host for ${method}`);
      return;
    }
    const json = data === null ? undefined : JSON.stringify(data);
    bridge.callWithBack(
      (text) => {
        const reply = parseHostReply(text);
        callback?.call(caller, reply);
      },
      method,
      json,
    );
  }

  /** Asks the host to log the player in; answers false at once without a host. */
  static login(caller: unknown, callback: HostReplyHandler): boolean {
    if (!NativeBridge.getBridge()) return false;
    NativeBridge.callWithBack("UserLogin", { name: "" }, caller, callback);
    return true;
  }

  /** Whether a host is there and says it is ready. */
  static isReady(): boolean {
    const bridge = NativeBridge.getBridge();
    return !!bridge && bridge.call("isReady") === true;
  }

  static hasShortcut(): boolean {
    const bridge = NativeBridge.getBridge();
    return !!bridge && bridge.call("hasShortcut") === true;
  }

  static addShortcut(): boolean {
    const bridge = NativeBridge.getBridge();
    return !!bridge && bridge.call("addShortcut") === true;
  }
}
