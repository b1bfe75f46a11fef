// The renderers' test page (e2e/demo.html): the demo scene of lit boxes, shadows and a button;
// `?boot=1` runs the framework's start-up with a small start holder of its own, `?hud=1` shows
// the home HUD with a stand-in miner, and `?map=N` shows grade N's level map and the miner from
// the game's content.
import { RenderDevice } from "../../engine/core/render-device";
import { startBrowserEngine } from "../../engine/render/browser-main";
import { buildDemo } from "./demo-scene";

const container = document.getElementById("game");
if (!container) throw new Error("The page has no #game element");

const params = new URLSearchParams(location.search);
const bootMode = params.get("boot") === "1";
const mapGrade = Number(params.get("map"));
const mapMode = Number.isInteger(mapGrade) && mapGrade > 0;
const hudMode = params.get("hud") === "1";
// The boot makes its own stage, so it starts the page engine itself, on that stage. Loaded only
// in boot mode, so the demo page runs without the framework's modules.
const hud = hudMode && !bootMode && !mapMode ? (await import("./hud-demo/hud-demo")).startHudDemo(container) : null;
const engine = bootMode
  ? (await import("./boot-demo/boot-demo")).startBootDemo(container)
  : mapMode
    ? await (await import("./map-view/map-view")).startMapView(container, mapGrade, params.get("hook") ?? undefined)
    : (hud?.engine ?? startBrowserEngine({ container }));

/** What the browser checks read from the page. */
const probe: Record<string, unknown> = {
  stats: () => {
    const s = RenderDevice.stats;
    return {
      frames: s.frames,
      drawCalls: s.drawCalls,
      triangles: s.triangles,
      averageDrawCalls: s.averageDrawCalls,
      programs: s.programs,
    };
  },
  webgl: engine.renderer3D !== null,
  // Loaded on first use, so the demo runs without the framework's modules.
  paint: async () => (await import("./paint-probe")).runPaintProbe(),
  skeleton: async () => (await import("./paint-probe")).runSkeletonProbe(),
};
if (bootMode || mapMode) {
  // window.__boot and window.__mapView report their progress.
} else if (hud) {
  probe.hud = hud.status;
} else {
  probe.demo = buildDemo(engine.stage);
}
(window as unknown as { __engine: unknown }).__engine = probe;
