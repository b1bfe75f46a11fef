// Render benchmark (not a test): 1000 block nodes of six colours in headless Chromium, standing
// still and then all turning every frame, then grade 1 of the game played by the bot. Prints
// frames per second and draw calls per frame.
// Usage: node tools/bench.mjs [blocks=1000] [seconds=4]
import { buildAndServe, launchBrowser, requireChromium, waitFrames } from "../e2e/harness.mjs";
import { measureGame } from "../e2e/game-bench.mjs";

requireChromium("bench");

const blocks = Number(process.argv[2] ?? 1000) || 1000;
const seconds = Number(process.argv[3] ?? 4) || 4;

async function measure(page, url) {
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(() => window.__engine?.bench, null, { timeout: 15000 });
  await waitFrames(page, 30, 30000);
  return page.evaluate(async (ms) => {
    const engine = window.__engine;
    const f0 = engine.stats().frames;
    const t0 = performance.now();
    await new Promise((resolve) => setTimeout(resolve, ms));
    const elapsed = performance.now() - t0;
    const s = engine.stats();
    return {
      fps: ((s.frames - f0) * 1000) / elapsed,
      drawCalls: s.drawCalls,
      triangles: s.triangles,
      averageDrawCalls: s.averageDrawCalls,
    };
  }, seconds * 1000);
}

let server = null;
let browser = null;
try {
  server = await buildAndServe();
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const gpu = await page.evaluate(() => {
    const gl = document.createElement("canvas").getContext("webgl2");
    const info = gl?.getExtension("WEBGL_debug_renderer_info");
    return gl ? gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) : "no WebGL";
  });
  console.log(`bench: ${blocks} blocks, 6 colours, ${seconds} s each, 390 × 844 CSS px; ${gpu}`);
  for (const [label, query] of [
    ["still", ""],
    ["all turning", "&move=1"],
  ]) {
    const r = await measure(page, `${server.url}e2e/demo.html?bench=${blocks}${query}`);
    console.log(
      `bench: ${label.padEnd(12)} ${r.fps.toFixed(1)} fps, ${r.drawCalls} draw calls, ${r.triangles} triangles a frame`,
    );
  }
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
