/**
 * Boot and load profiler: a timeline of named start-up events (UI steps, resource loads,
 * subpackage loads, pool requests), each stamped with the ms since `s` and the engine frame.
 *
 * Deliberately kept out of the framework namespace: code that looks for a profiler there takes
 * its no-profiler branch, so a release build pays nothing. Reach it through this module.
 *
 * The upload goes to a debug endpoint whose host and token come from settings (`P.configure`);
 * with either missing nothing is sent. The token is never written to the console.
 */
import { Engine } from "../../../engine/engine";
import { Http } from "../../../engine/http";
import { LoadItem, Loader } from "../../../engine/loader/loader";
import { Page2D } from "../../../engine/display/page-2d";
import { LM } from "../../resources/lm";
import { Time } from "../base/time";

export class ProfileRecord {
  constructor(
    public t: number,
    public f: number,
    public c: string,
    public s: number,
  ) {}
}

/** Where and how the timeline is uploaded; both come from the deployment's settings. */
export interface ProfilerUploadConfig {
  /** Host of the debug endpoint, e.g. "debug.example.com" (no scheme, no path). */
  host: string;
  /** Upload token: four lower-case letters and three digits. */
  token: string;
}

export const PROFILER_PATH = "/Debug/performance";
const TOKEN_FORM = /^[a-z]{4}\d{3}$/;
// A bare host name, optionally with a port: anything else could redirect the upload elsewhere.
const HOST_FORM = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

const MODE_WORDS = ["ShowNow", "ShowDelay", "HideDelay"];

interface UploadRequest {
  send(body: string): void;
}

// Module state, shared by every static below.
let recording = true;
let startTime: number | undefined = undefined;
let upload: ProfilerUploadConfig | null = null;

function frameNow(): number {
  // Early boot records come before the engine timer exists in some hosts.
  return Engine.timer ? Engine.timer.currFrame : 0;
}

function print(r: ProfileRecord): void {
  console.log(`[P] f=${r.f} t=${r.t} s=${r.s} ${r.c}`);
}

function sinceStart(): number {
  return startTime === undefined ? NaN : Time.getDuan(startTime);
}

export class P {
  static il: ProfileRecord[] = [];
  static A = false;
  static S = 0;
  /** The loader steps `L` wraps: end of load, start of load. */
  static b: [string, string] = ["_loadEnd", "_loadStart"];
  static h: UploadRequest | null = null;
  private static wrapped = false;

  static set d(on: boolean) {
    recording = on;
  }
  static get d(): boolean {
    return recording;
  }

  /** Sets (or with null clears) the upload settings; bad values leave uploading off with a log. */
  static configure(cfg: ProfilerUploadConfig | null): boolean {
    P.h = null;
    if (cfg === null) {
      upload = null;
      return true;
    }
    const host = typeof cfg.host === "string" ? cfg.host.trim() : "";
    const token = typeof cfg.token === "string" ? cfg.token : "";
    if (!HOST_FORM.test(host) || !TOKEN_FORM.test(token)) {
      upload = null;
      console.warn("[P] upload settings rejected (host or token malformed); uploads stay off");
      return false;
    }
    upload = { host, token };
    return true;
  }

  static get uploadConfigured(): boolean {
    return upload !== null;
  }

  static s(): void {
    if (!recording) return;
    startTime = Time.getNow();
    (globalThis as { st?: number }).st = startTime;
    P.P("UI S:Main,入口");
  }

  static P(text: string, section?: number): ProfileRecord | undefined {
    if (!recording) return undefined;
    if (section !== undefined && section !== null) P.S = section;
    const r = new ProfileRecord(sinceStart(), frameNow(), text, P.S);
    P.il.push(r);
    if (P.A) print(r);
    return r;
  }

  static D(phase: string, url: string): ProfileRecord | undefined {
    const id = LM.base_url ? LM.gRid(url) : -1;
    return P.P(`ResLD ${phase}:${url},${id}`);
  }

  static U(text: string, section?: number): ProfileRecord | undefined {
    const r = P.P(`UI E:${text}`, section);
    // With A on the record was printed as it was made.
    if (r && !P.A) print(r);
    return r;
  }

  static k(text: string, tag: string): ProfileRecord | undefined {
    return P.P(`SUB ${tag}:${text}`);
  }

  static K(text: string, time: number, frame: number, tag: string): ProfileRecord | undefined {
    if (!recording) return undefined;
    const r = P.k(text, tag);
    if (!r) return undefined;
    r.t = startTime === undefined ? NaN : time - startTime;
    r.f = frame;
    if (!P.A) print(r);
    return r;
  }

  static i(id: number, son: number, gson: number): string {
    let key = String(id);
    if (son > -1) key += `.${son}`;
    if (gson > -1) key += `.${gson}`;
    return key;
  }

  private static keyUrl(key: string): string {
    const id = Number(key.split(".")[0]);
    return (Number.isFinite(id) ? LM.Res(id) : null) ?? "";
  }

  static m(name: string, key: string, total: number, free: number, phase: string): ProfileRecord | undefined {
    return P.P(`MemG ${phase}:${name},${key},${P.keyUrl(key)},(${total - free}/${total})`);
  }

  static M(name: string, id: number, son: number, gson: number, total: number, free: number, time: number): void {
    if (!recording) return;
    const key = P.i(id, son, gson);
    const r = P.m(name, key, total, free, "S");
    if (r) r.t = startTime === undefined ? NaN : time - startTime;
    P.m(name, key, total, free, "E");
  }

  static c(name: string, key: string, count: number, phase: string): ProfileRecord | undefined {
    return P.P(`MemC ${phase}:${name},${key},${P.keyUrl(key)},(${count})`);
  }

  static C(name: string, id: number, son: number, gson: number, count: number, time: number): void {
    if (!recording) return;
    const key = P.i(id, son, gson);
    const r = P.c(name, key, count, "S");
    if (r) r.t = startTime === undefined ? NaN : time - startTime;
    P.c(name, key, count, "E");
  }

  /** Records every load start and end of the engine loader; a second call wraps nothing more. */
  static L(): void {
    if (P.wrapped) return;
    P.wrapped = true;
    const [endName, startName] = P.b;
    const loader = Loader as unknown as Record<string, (...args: unknown[]) => void>;
    const end = loader[endName];
    const start = loader[startName];
    if (typeof end !== "function" || typeof start !== "function") {
      console.warn("[P] loader steps not found; load profiling is off");
      return;
    }
    loader[startName] = function (this: unknown, ...args: unknown[]) {
      const item = args[0] as LoadItem | undefined;
      P.D("S", item?.url ?? "");
      return start.apply(this, args);
    };
    loader[endName] = function (this: unknown, ...args: unknown[]) {
      const item = args[0] as LoadItem | undefined;
      P.D("E", item?.url ?? "");
      return end.apply(this, args);
    };
  }

  /** Sends a text to the debug endpoint when uploading is configured; the reply is not read. */
  static R(text: string): boolean {
    const cfg = upload;
    if (!cfg) return false;
    if (!P.h) {
      const url = `https://${cfg.host}${PROFILER_PATH}`;
      P.h = {
        send: (body) =>
          Http.client.post(url, body, (ok) => {
            // The body carries the token: report the failure, never the request.
            if (!ok) console.warn("[P] upload failed");
          }),
      };
    }
    // Sent as a URL-encoded form, so the text is escaped: a raw "&", "+" or "%" in a record (URLs
    // carry them) would cut or garble the message the endpoint decodes; "[]" still reads as "[]".
    P.h.send(`token=${encodeURIComponent(cfg.token)}&msg=${encodeURIComponent(text)}`);
    return true;
  }

  static O(): boolean {
    return P.R(JSON.stringify(P.il));
  }

  static N(obj: unknown): string | undefined {
    if (obj === null || obj === undefined) return undefined;
    const ctor = (obj as { constructor?: unknown }).constructor;
    if (typeof ctor !== "function") return undefined;
    if (ctor.name) return ctor.name;
    const src = Function.prototype.toString.call(ctor);
    if (src.startsWith("[")) return undefined;
    const m = /function\s+([^\s(]+)/.exec(src);
    return m ? m[1] : undefined;
  }

  static B(
    target: { LoMax?: number },
    mode: number,
    caller: unknown,
    callback: (...args: unknown[]) => unknown,
  ): () => void {
    target.LoMax = 1;
    const scenes = Page2D.unDestroyedScenes.filter((s) => !s.destroyed);
    const last = scenes[scenes.length - 1];
    const name = last ? last.url.replace(".scene", "") : "";
    const word = MODE_WORDS[mode] ?? "";
    return () => {
      P.U(`${name},Load【${word}】Finish!`);
      callback.call(caller);
    };
  }

  /** Tests and a fresh boot: empty timeline, recording on, no start time, no upload settings. */
  static reset(): void {
    recording = true;
    startTime = undefined;
    upload = null;
    P.il = [];
    P.A = false;
    P.S = 0;
    P.h = null;
  }
}
