/*
 * Exercises the bridge end to end: a transport is installed, a class handle is made from it, and
 * calls and replies are checked through that handle. The installed transport is module-level state
 * shared by the tests, so it is put back after each one. Console warnings are mocked where bad
 * input or a throwing host is expected to log.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeNativeHost } from "./fake-native-host";
import { NativeHost, parseHostReply } from "./native-bridge";

// `undefined` restores lookup of the global host; `null` would keep forcing "no host".
afterEach(() => NativeHost.install(undefined));

describe("native host bridge", () => {
  it("is absent in a plain page", () => {
    NativeHost.install(null);
    expect(NativeHost.createClass("com.game.Bridge")).toBeNull();
  });

  it("routes each reply to the callback of its own request, once", () => {
    const host = new FakeNativeHost();
    NativeHost.install(host);
    const bridge = NativeHost.createClass("com.game.Bridge")!;
    const got: string[] = [];
    bridge.callWithBack((t) => got.push(`a:${t}`), "showVideo", "{}");
    bridge.callWithBack((t) => got.push(`b:${t}`), "showVideo");
    // Taken before any answer so the same request can be answered again below; its `answered` flag
    // then drops `{"r":3}`.
    const second = host.pending[1];
    host.respondAt(1, '{"r":2}');
    host.respond('{"r":1}');
    second.reply('{"r":3}');
    expect(got).toEqual(['b:{"r":2}', 'a:{"r":1}']);
    // An omitted JSON text becomes an empty argument list, not an empty string.
    expect(host.calls.map((c) => c.args)).toEqual([["{}"], []]);
  });

  it("answers one-way calls with the host's return value and survives a throwing host", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const host = new FakeNativeHost();
    host.returns.hasShortcut = true;
    NativeHost.install(host);
    const bridge = NativeHost.createClass("X")!;
    expect(bridge.call("hasShortcut")).toBe(true);
    // A handle keeps the transport it was created with, so this one takes effect only through the
    // new `createClass` below.
    NativeHost.install({
      invoke: () => {
        throw new Error("boom");
      },
    });
    expect(NativeHost.createClass("X")!.call("vibrate")).toBeUndefined();
    warn.mockRestore();
  });

  it.each([
    ['{"result":"onVideoAdReward"}', { result: "onVideoAdReward" }],
    ["not json", null],
    ["[1,2]", null],
    ["42", null],
    [undefined, null],
  ])("reads the reply %j defensively", (text, expected) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(parseHostReply(text)).toEqual(expected);
    warn.mockRestore();
  });

  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // `JSON.stringify` throws for the first two values and returns undefined for the next two; both
  // paths must end in "".
  it.each<[string, unknown, string]>([
    ["a BigInt", 10n, ""],
    ["a cyclic object", cyclic, ""],
    ["a function", () => 1, ""],
    ["undefined", undefined, ""],
    ["an object with a JSON form", { r: 1 }, '{"r":1}'],
  ])("hands a reply that is %s on as text, calling back once", (_label, reply, text) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const host = new FakeNativeHost();
    NativeHost.install(host);
    const got: string[] = [];
    NativeHost.createClass("com.game.Bridge")!.callWithBack((t) => got.push(t), "showVideo");
    host.respond(reply);
    expect(got).toEqual([text]);
    if (text === "") expect(warn).toHaveBeenCalledWith(expect.stringContaining("not text"));
    warn.mockRestore();
  });
});
