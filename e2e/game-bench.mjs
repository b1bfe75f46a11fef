// The game's part of the benchmark (not a test): grade 1 of the real game in headless Chromium,
// played by the scripted player (e2e/bot.html), so the map, the miner walking and digging, and
// the pieces it breaks are all drawn. Reports frames per second and draw calls while it digs.
import { waitFrames } from "./harness.mjs";

/** Grade 1 with the bot at work for `seconds` from its first swing; fps, draw calls and what it did. */
export async function measureGame(context, baseUrl, seconds) {
  const page = await context.newPage();
  try {
    await page.goto(new URL("e2e/bot.html?probe=1", baseUrl).href, { waitUntil: "load" });
    await page.waitForFunction(() => window.__game?.bootMs != null, null, { timeout: 30000, polling: 50 });
    await waitFrames(page, 30, 30000);
    await page.waitForFunction(() => window.__bot.doing === "mine", null, { timeout: 30000, polling: 50 });
    return await page.evaluate(async (ms) => {
      const engine = window.__engine;
      const f0 = engine.stats().frames;
      const t0 = performance.now();
      let maxDraw = 0;
      const doing = new Set();
      const sample = setInterval(() => {
        maxDraw = Math.max(maxDraw, engine.stats().drawCalls);
        doing.add(window.__bot.doing);
      }, 100);
      await new Promise((resolve) => setTimeout(resolve, ms));
      clearInterval(sample);
      const s = engine.stats();
      return {
        fps: ((s.frames - f0) * 1000) / (performance.now() - t0),
        drawCalls: s.drawCalls,
        maxDrawCalls: maxDraw,
        triangles: s.triangles,
        doing: [...doing].join(", "),
      };
    }, seconds * 1000);
  } finally {
    await page.close();
  }
}
