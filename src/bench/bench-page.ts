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
let since = performance.now();
const loop = (): void => {
  requestAnimationFrame(loop);
  const h0 = heap();
  const t0 = performance.now();
  frame();
  timing.cpuMs += performance.now() - t0;
  // A drop is the collector at work, not this frame's doing.
  const grown = heap() - h0;
  if (grown > 0) timing.heapGrowth += grown;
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
  read: () => ({ ...timing, wallMs: performance.now() - since, ...stats() }),
};
