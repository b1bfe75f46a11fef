/*
 * Checks that both HTTP clients report through `done(ok, text)`: the fake from its scripted
 * replies, the fetch client from a stubbed global fetch. Both answer asynchronously, so each test
 * sends its requests, awaits `flush` and only then looks at the results.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeHttpClient, FetchHttpClient, Http } from "./http";

/**
 * A timer callback runs after the microtasks already queued, which gives the fake's queued answers
 * time to arrive.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.unstubAllGlobals());

describe("http", () => {
  it("fake client records requests and answers from its script, failing unscripted ones", async () => {
    const fake = new FakeHttpClient().reply("/Debug/performance", true, "ok");
    Http.client = fake;
    const answers: Array<[boolean, string]> = [];
    Http.client.post("https://host/Debug/performance", "token=t&msg=%5B%5D", (ok, text) => answers.push([ok, text]));
    Http.client.get("https://host/other", (ok, text) => answers.push([ok, text]));
    // Nothing may arrive during the call itself; callers can rely on `done` running later.
    expect(answers).toEqual([]);
    await flush();
    expect(answers).toEqual([
      [true, "ok"],
      [false, "no scripted reply"],
    ]);
    expect(fake.requests[0]).toEqual({
      method: "POST",
      url: "https://host/Debug/performance",
      body: "token=t&msg=%5B%5D",
      contentType: "application/x-www-form-urlencoded",
    });
  });

  // fetch resolves for a 500 too, so that row's false comes from `response.ok`, while the first
  // row's comes from the rejection.
  it.each([
    ["a network failure", () => Promise.reject(new Error("offline")), false],
    ["an error status", () => Promise.resolve(new Response("nope", { status: 500 })), false],
    ["a success", () => Promise.resolve(new Response("fine")), true],
  ])("fetch client reports %s through done, never by throwing", async (_label, fetchImpl, ok) => {
    vi.stubGlobal("fetch", vi.fn(fetchImpl));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const done = vi.fn();
    new FetchHttpClient().get("https://host/x", done);
    await flush();
    // The text differs by row, the error as a string or the response body, so only its type is
    // checked.
    expect(done).toHaveBeenCalledWith(ok, expect.any(String));
    warn.mockRestore();
  });
});
