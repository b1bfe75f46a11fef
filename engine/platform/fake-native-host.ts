/**
 * A native host for tests: records every call and answers calls-with-reply either from a
 * script (`replies[method]`) or by hand (`respond`), so a test can hold several requests
 * in flight and answer them in any order.
 */
import type { NativeHostTransport } from "./native-bridge";

export interface HostCallRecord {
  className: string;
  method: string;
  args: string[];
}

interface PendingReply {
  call: HostCallRecord;
  reply(text: unknown): void;
}

export class FakeNativeHost implements NativeHostTransport {
  readonly calls: HostCallRecord[] = [];
  readonly pending: PendingReply[] = [];
  /** Scripted answers by method: a reply text, or a function of the call's arguments. */
  replies: Record<string, string | ((args: string[]) => unknown)> = {};
  /** Synchronous return values of one-way calls, by method. */
  returns: Record<string, unknown> = {};

  invoke(className: string, method: string, args: string[], reply?: (text: unknown) => void): unknown {
    const call = { className, method, args };
    this.calls.push(call);
    if (reply) {
      const scripted = this.replies[method];
      if (scripted === undefined) this.pending.push({ call, reply });
      else reply(typeof scripted === "function" ? scripted(args) : scripted);
    }
    return this.returns[method];
  }

  callsOf(method: string): HostCallRecord[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Answers the oldest pending request of `method` (any method when omitted); false when none waits. */
  respond(text: unknown, method?: string): boolean {
    const i = this.pending.findIndex((p) => method === undefined || p.call.method === method);
    if (i < 0) return false;
    const [p] = this.pending.splice(i, 1);
    p.reply(text);
    return true;
  }

  /** Answers the pending request at index `i` of `pending` (for out-of-order replies). */
  respondAt(i: number, text: unknown): boolean {
    const p = this.pending[i];
    if (!p) return false;
    this.pending.splice(i, 1);
    p.reply(text);
    return true;
  }
}
