import { describe, expect, it } from "vitest";
import type { SoundPlayRequest } from "./sound-backend";
import { WebAudioBackend, type AudioContextLike, type BufferSourceLike } from "./web-audio-backend";

class FakeSource implements BufferSourceLike {
  buffer: unknown = null;
  loop = false;
  onended: (() => void) | null = null;
  started = 0;
  stopped = false;
  connect(): void {}
  disconnect(): void {}
  start(): void {
    this.started++;
  }
  stop(): void {
    this.stopped = true;
  }
}

class FakeContext implements AudioContextLike {
  state = "suspended";
  destination = {};
  sources: FakeSource[] = [];
  async resume(): Promise<void> {
    this.state = "running";
  }
  createGain() {
    return { gain: { value: 1 }, connect() {}, disconnect() {} };
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  async decodeAudioData(data: ArrayBuffer): Promise<unknown> {
    if (data.byteLength === 0) throw new Error("not audio");
    return { decoded: data.byteLength };
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function request(url: string, loops: number, music = false) {
  const log: string[] = [];
  const req: SoundPlayRequest = {
    url,
    loops,
    volume: 1,
    music,
    onEnd: () => log.push("end"),
    onError: (r) => log.push(`error ${r}`),
  };
  return { req, log };
}

function setup(files: Record<string, number> = { "a.mp3": 4, "bad.mp3": 0 }) {
  const ctx = new FakeContext();
  const fetched: string[] = [];
  const backend = new WebAudioBackend(ctx, async (url) => {
    fetched.push(url);
    if (!(url in files)) throw new Error("HTTP 404");
    return new ArrayBuffer(files[url]!);
  });
  return { ctx, backend, fetched };
}

describe("Web Audio sound output", () => {
  it("plays a sound the asked number of passes, then reports its end once", async () => {
    const { ctx, backend } = setup();
    await ctx.resume();
    const { req, log } = request("a.mp3", 2);
    backend.play(req);
    await flush();
    ctx.sources[0]!.onended!();
    expect(log).toEqual([]);
    ctx.sources[1]!.onended!();
    expect(log).toEqual(["end"]);
    expect(ctx.sources).toHaveLength(2);
  });

  it("loops endless music inside one source and silences it on stop", async () => {
    const { ctx, backend } = setup();
    await ctx.resume();
    const { req, log } = request("a.mp3", 0, true);
    const playback = backend.play(req);
    await flush();
    expect(ctx.sources[0]!.loop).toBe(true);
    playback.stop();
    expect(ctx.sources[0]!.stopped).toBe(true);
    expect(log).toEqual([]);
  });

  it("holds music until the first gesture and drops effects asked for before it", async () => {
    const { ctx, backend } = setup();
    const music = request("a.mp3", 0, true);
    const effect = request("a.mp3", 1);
    backend.play(music.req);
    backend.play(effect.req);
    await flush();
    expect(ctx.sources).toHaveLength(0);
    expect(effect.log).toEqual(["end"]);
    backend.resume();
    await flush();
    expect(ctx.sources).toHaveLength(1);
    expect(ctx.sources[0]!.loop).toBe(true);
  });

  it.each([
    ["a missing file", "missing.mp3"],
    ["a file that does not decode", "bad.mp3"],
  ])("reports %s as an error, and tries it again on the next play", async (_name, url) => {
    const { ctx, backend, fetched } = setup();
    await ctx.resume();
    const first = request(url, 1);
    backend.play(first.req);
    await flush();
    expect(first.log).toHaveLength(1);
    expect(first.log[0]).toMatch(new RegExp(`^error cannot play ${url}`));
    backend.play(request(url, 1).req);
    await flush();
    expect(fetched.filter((u) => u === url)).toHaveLength(2);
  });

  it("fetches and decodes a file once for every play of it", async () => {
    const { ctx, backend, fetched } = setup();
    await ctx.resume();
    backend.play(request("a.mp3", 1).req);
    backend.play(request("a.mp3", 1).req);
    await flush();
    expect(fetched).toEqual(["a.mp3"]);
    expect(ctx.sources).toHaveLength(2);
  });
});
