/**
 * The render benchmark's page: `?mode=ours` draws N boxes through our engine (the scene graph,
 * the scene mirror and the renderer), `?mode=bare` draws the same boxes with three.js alone;
 * `&n=N` boxes, `&move=1` turns every box every frame. Both modes run in a frame loop of the
 * page's own, so they are timed the same way: the CPU time of each frame's work, and how much
 * the JavaScript heap grew during it (Chromium's `performance.memory`, precise when the browser
 * runs with `--enable-precise-memory-info`).
 */
import { Engine } from "../../engine/engine";
import { RenderDevice } from "../../engine/core/render-device";
import { startBrowserEngine } from "../../engine/render/browser-main";
import { buildBench } from "../../e2e/pages/demo-scene";
import { startBareBench } from "./bare-three";

const container = document.getElementById("game");
if (!container) throw new Error("The page has no #game element");
const params = new URLSearchParams(location.search);
const count = Math.min(Math.max(1, Math.floor(Number(params.get("n"))) || 1000), 100000);
const moving = params.get("move") === "1";
const mode = params.get("mode") === "bare" ? "bare" : "ours";

let frame: () => void;
let stats: () => { drawCalls: number; triangles: number };
if (mode === "ours") {
  // The page drives the frames itself, so both modes are timed by the same loop.
  const engine = startBrowserEngine({ container, manualFrames: true });
  buildBench(engine.stage, count).setMoving(moving);
  frame = () => Engine.frame();
  stats = () => ({ drawCalls: RenderDevice.stats.drawCalls, triangles: RenderDevice.stats.triangles });
} else {
  const bare = startBareBench(container, count, moving);
  frame = () => bare.frame(performance.now());
  stats = bare.stats;
}

const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
const heap = (): number => memory?.usedJSHeapSize ?? 0;

/** Since the last `reset`: frames run, their CPU milliseconds, and the heap growth during them. */
const timing = { frames: 0, cpuMs: 0, heapGrowth: 0 };
/** Each frame's CPU milliseconds since the last `reset` (the first ones, when there are more). */
const perFrame = new Float64Array(4096);
let since = performance.now();
const loop = (): void => {
  requestAnimationFrame(loop);
  const h0 = heap();
  const t0 = performance.now();
  frame();
  const ms = performance.now() - t0;
  timing.cpuMs += ms;
  // A drop is the collector at work, not this frame's doing.
  const grown = heap() - h0;
  if (grown > 0) timing.heapGrowth += grown;
  if (timing.frames < perFrame.length) perFrame[timing.frames] = ms;
  timing.frames++;
};
requestAnimationFrame(loop);

(window as unknown as { __bench: unknown }).__bench = {
  mode,
  count,
  moving,
  preciseMemory: memory !== undefined,
  reset() {
    timing.frames = 0;
    timing.cpuMs = 0;
    timing.heapGrowth = 0;
    since = performance.now();
  },
  /**
   * The totals, and the mean CPU time of the middle 80% of the frames: steadier than the plain
   * mean on a busy machine, and, unlike the median, not stepped by the clock's 0.1 ms grain.
   */
  read() {
    const n = Math.min(timing.frames, perFrame.length);
    const sorted = Array.from(perFrame.subarray(0, n)).sort((a, b) => a - b);
    const kept = sorted.slice(Math.floor(n * 0.1), Math.max(1, Math.ceil(n * 0.9)));
    const typicalMs = kept.length ? kept.reduce((a, b) => a + b, 0) / kept.length : 0;
    return { ...timing, typicalMs, wallMs: performance.now() - since, ...stats() };
  },
};
