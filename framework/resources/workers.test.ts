/*
 * Checks that Wk reuses one worker per script, refuses unsuitable script URLs and limits restarts,
 * using a fake platform whose created workers are collected in a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MiniGame, type PlatformApi } from "../../engine/platform/platform-api";
import { Wk, type WorkerLike } from "./workers";

class FakeWorker implements WorkerLike {
  posted: unknown[] = [];
  /**
   * Keeps the kill callbacks so that a test can simulate a killed process by calling one.
   */
  killed: Array<() => void> = [];
  postMessage(m: unknown): void {
    this.posted.push(m);
  }
  onMessage(): void {}
  onProcessKilled(fn: () => void): void {
    this.killed.push(fn);
  }
}

let made: Array<[string, unknown, FakeWorker]>;
beforeEach(() => {
  Wk.reset();
  MiniGame.reset();
  made = [];
  const wx = {
    createWorker(url: string, opts: unknown) {
      const w = new FakeWorker();
      made.push([url, opts, w]);
      return w;
    },
  };
  MiniGame.install("wx", wx as unknown as PlatformApi);
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("workers", () => {
  it("makes one experimental worker per script and reuses it", () => {
    Wk.post("workers/path.js", 1);
    Wk.post("workers/path.js", 2);
    expect(made).toHaveLength(1);
    expect(made[0]![1]).toEqual({ useExperimentalWorker: true });
    expect(made[0]![2].posted).toEqual([1, 2]);
  });

  // The cases are a full URL, a leading slash, a parent path and an extension other than .js.
  it.each([["https://cdn.example.com/w.js"], ["/abs/w.js"], ["../w.js"], ["workers/w.txt"]])(
    "refuses the script URL %s",
    (url) => {
      Wk.post(url, 1);
      expect(made).toHaveLength(0);
    },
  );

  it("remakes a killed worker a few times, then gives up", () => {
    Wk.post("w.js", 0);
    // Three kills each add a worker, 1 + 3 = 4. The fourth adds none, so the fifth pass fires the
    // same last worker's callback again.
    for (let k = 0; k < 5; k++) made[made.length - 1]![2].killed[0]!();
    expect(made).toHaveLength(4);
    expect(Wk._w.has("w.js")).toBe(false);
  });
});
