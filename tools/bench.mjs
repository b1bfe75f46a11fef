// Render benchmark (not a test): the same field of boxes in six colours drawn twice in headless
// Chromium, once through our engine and once by a bare three.js page (bench.html?mode=ours|bare),
// standing still and all turning every frame. For each it prints the CPU milliseconds of one
// frame's work (the mean of the middle 80% of the frames; the runs of the two pages alternate,
// and each page's quicker run counts, so a busy machine disturbs the ratio less), the frames per
// second, the draw calls, and how much the JavaScript heap grew per frame; then the ratio of our CPU time to the bare
// page's. The goal: at most 2× the bare page at 5000 turning boxes, and no steady-state heap
// growth. Then grade 1 of the game played by the bot (e2e/bot.html): frames per second and draw
// calls while the miner digs (goal 60 fps, at most 100 draw calls). Exit code 1 only when it could
// not run.
// Usage: node tools/bench.mjs [seconds=3] [runs=2]
import { buildAndServe, launchBrowser, requireChromium } from "../e2e/harness.mjs";
import { measureGame } from "../e2e/game-bench.mjs";

requireChromium("bench");

const seconds = Number(process.argv[2] ?? 3) || 3;
const runs = Math.max(1, Number(process.argv[3] ?? 2) || 2);
const CASES = [
  { n: 1000, move: false },
  { n: 1000, move: true },
  { n: 5000, move: false },
  { n: 5000, move: true },
];
const GOAL_RATIO = 2;

async function measure(context, base, mode, { n, move }) {
  const page = await context.newPage();
  try {
    await page.goto(`${base}bench.html?mode=${mode}&n=${n}${move ? "&move=1" : ""}`, { waitUntil: "load" });
    await page.waitForFunction(() => window.__bench, null, { timeout: 15000 });
    // Warm up: programs compiled, buffers made, the JIT settled.
    await page.waitForFunction(() => window.__bench.read().frames >= 60, null, { timeout: 60000, polling: 100 });
    return await page.evaluate(async (ms) => {
      const b = window.__bench;
      b.reset();
      await new Promise((resolve) => setTimeout(resolve, ms));
      const r = b.read();
      return { ...r, precise: b.preciseMemory };
    }, seconds * 1000);
  } finally {
    await page.close();
  }
}

const fmt = (r) =>
  `${r.typicalMs.toFixed(2).padStart(6)} ms CPU (all frames ${(r.cpuMs / r.frames).toFixed(2)}), ${((r.frames * 1000) / r.wallMs).toFixed(1).padStart(5)} fps, ` +
  `${String(r.drawCalls).padStart(2)} draw calls, ${Math.round(r.heapGrowth / r.frames)
    .toString()
    .padStart(6)} B heap growth a frame`;

let server = null;
let browser = null;
try {
  server = await buildAndServe();
  browser = await launchBrowser(["--enable-precise-memory-info"]);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const probe = await context.newPage();
  const gpu = await probe.evaluate(() => {
    const gl = document.createElement("canvas").getContext("webgl2");
    const info = gl?.getExtension("WEBGL_debug_renderer_info");
    return gl ? gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) : "no WebGL";
  });
  await probe.close();
  console.log(
    `bench: boxes in 6 colours, ${runs} runs of ${seconds} s each page after a warm-up, 390 × 844 CSS px; ${gpu}`,
  );
  const summary = [];
  for (const c of CASES) {
    const label = `${c.n} ${c.move ? "turning" : "still"}`.padEnd(13);
    let bare = null;
    let ours = null;
    for (let i = 0; i < runs; i++) {
      const b = await measure(context, server.url, "bare", c);
      const o = await measure(context, server.url, "ours", c);
      if (!bare || b.typicalMs < bare.typicalMs) bare = b;
      if (!ours || o.typicalMs < ours.typicalMs) ours = o;
    }
    const ratio = ours.typicalMs / bare.typicalMs;
    console.log(`bench: ${label} bare three.js ${fmt(bare)}`);
    console.log(`bench: ${label} our engine    ${fmt(ours)}`);
    console.log(`bench: ${label} ratio ${ratio.toFixed(2)}× the bare page's CPU time`);
    if (!ours.precise) console.log("bench: (the heap figures are coarse: this Chromium has no precise memory info)");
    summary.push({ ...c, ratio });
  }
  const goal = summary.find((s) => s.n === 5000 && s.move);
  if (goal)
    console.log(
      `bench: 5000 turning boxes at ${goal.ratio.toFixed(2)}× the bare page (goal at most ${GOAL_RATIO}×): ${goal.ratio <= GOAL_RATIO ? "met" : "not met"}`,
    );
  const game = await measureGame(context, server.url, seconds);
  console.log(
    `bench: grade 1, bot digging ${game.fps.toFixed(1)} fps, ${game.drawCalls} draw calls (at most ${game.maxDrawCalls}), ${game.triangles} triangles a frame (the bot: ${game.doing})`,
  );
} catch (err) {
  console.error("bench: could not run:", err);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
}
