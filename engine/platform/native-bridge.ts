/**
 * The bridge to a native app host that embeds the game in a web view.
 *
 * The host exposes named classes; `NativeHost.createClass(name)` gives a handle with
 * one-way calls (`call`) and calls answered later with a JSON text (`callWithBack`).
 * In a plain page or on a mini-game platform there is no host and `createClass` answers
 * null, so every caller must treat the host as optional.
 *
 * A web view host injects a global `NativeHostBridge` object with one entry point,
 * `invoke(className, method, args, reply?)`; tests install a `FakeNativeHost` instead.
 * Host replies come from outside the game: `parseHostReply` turns them into a plain
 * object or null, never an exception.
 */
import { describeValue } from "../core/describe-value";

export interface NativeHostTransport {
  /**
   * Runs `method` of the host class. `reply`, when given, is called once, later, with the
   * host's answer as text. The return value is whatever the host gives back synchronously.
   */
  invoke(className: string, method: string, args: string[], reply?: (text: unknown) => void): unknown;
}

export interface HostClass {
  readonly className: string;
  /** One-way call; answers the host's synchronous return value (undefined when it gives none). */
  call(method: string, ...args: unknown[]): unknown;
  /** Call whose answer arrives later through `callback` as a reply text (JSON by convention). */
  callWithBack(callback: (replyText: string) => void, method: string, jsonText?: string): void;
}

let installed: NativeHostTransport | null | undefined;

function findTransport(): NativeHostTransport | null {
  if (installed !== undefined) return installed;
  const g = (globalThis as Record<string, unknown>).NativeHostBridge;
  if (g && typeof g === "object" && typeof (g as NativeHostTransport).invoke === "function") {
    return g as NativeHostTransport;
  }
  return null;
}

function argText(value: unknown): string {
  return typeof value === "string" ? value : (JSON.stringify(value) ?? "");
}

/**
 * A reply as the text the callback expects: text as it is, other values as their JSON. A value
 * without one (a BigInt, a cycle, a function, undefined) gives "" and a warning, so the callback
 * still runs and reads an empty reply rather than never being called.
 */
function replyAsText(reply: unknown, call: string): string {
  if (typeof reply === "string") return reply;
  let text: string | undefined;
  try {
    text = JSON.stringify(reply);
  } catch {
    text = undefined;
  }
  if (typeof text === "string") return text;
  console.warn(`native host: reply to ${call} is not text (${describeValue(reply)}); handed on as ""`);
  return "";
}

export const NativeHost = {
  /** True when a host is reachable. */
  get available(): boolean {
    return findTransport() !== null;
  },

  /** A new handle on every call: the host may come and go between calls (nothing is cached). */
  createClass(className: string): HostClass | null {
    const transport = findTransport();
    if (!transport) return null;
    return {
      className,
      call(method: string, ...args: unknown[]): unknown {
        try {
          return transport.invoke(className, method, args.map(argText));
        } catch (e) {
          console.warn(`native host: ${className}.${method} failed`, e);
          return undefined;
        }
      },
      callWithBack(callback: (replyText: string) => void, method: string, jsonText?: string): void {
        let answered = false;
        const reply = (text: unknown): void => {
          // A host that answers twice must not grant a reward twice.
          if (answered) {
            console.warn(`native host: second reply to ${className}.${method} ignored`);
            return;
          }
          answered = true;
          const replyText = replyAsText(text, `${className}.${method}`);
          try {
            callback(replyText);
          } catch (e) {
            console.warn(`native host: reply handler of ${className}.${method} failed`, e);
          }
        };
        try {
          transport.invoke(className, method, jsonText === undefined ? [] : [jsonText], reply);
        } catch (e) {
          console.warn(`native host: ${className}.${method} failed`, e);
        }
      },
    };
  },

  /** Tests and page set-up: a transport, or null to simulate a plain page; `undefined` restores detection. */
  install(transport: NativeHostTransport | null | undefined): void {
    installed = transport;
  },
};

/**
 * Reads a host reply defensively: a JSON object gives that object; anything else
 * (not text, not JSON, an array, a bare value) gives null and a log line.
 */
export function parseHostReply(text: unknown): Record<string, unknown> | null {
  if (typeof text !== "string") {
    console.warn(`native host: reply is not text: ${describeValue(text)}`);
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === "object" && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // fall through to the log below
  }
  console.warn("native host: reply is not a JSON object:", text.slice(0, 200));
  return null;
}
