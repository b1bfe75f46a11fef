// Browser checks: builds the page, serves it on 127.0.0.1 and checks in headless Chromium (Debian's,
// via playwright-core) the game (start page, loading, the HUD of grade 1, a drag, a sale, a pickaxe
// bought in the skin shop) and the
// renderers' test page e2e/demo.html (demo scene, framework boot, HUD at two screen sizes, grade 1's
// map); decodes every sound file in Web Audio. Writes e2e-out/game-*.png, shop-*.png, demo.png, boot.png,
// hud-*.png and map.png, and prints the game's boot time.
// Exit code 1 on a failure.
import { buildAndServe, launchBrowser, requireChromium } from "../e2e/harness.mjs";
import { runBootCheck } from "../e2e/boot-check.mjs";
import { runDemoCheck } from "../e2e/demo-check.mjs";
import { runGameCheck } from "../e2e/game-check.mjs";
import { runHudCheck } from "../e2e/hud-check.mjs";
import { runMapCheck } from "../e2e/map-check.mjs";
import { runShopCheck } from "../e2e/shop-check.mjs";
import { runSoundCheck } from "../e2e/sound-check.mjs";

requireChromium("e2e");

const OUT = "e2e-out";
const ms = (v) => (v == null ? "-" : `${Math.round(v)} ms`);
const started = process.hrtime.bigint();
let server = null;
let browser = null;
let failed = true;
try {
  server = await buildAndServe();
  browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  // The game first, on a browser that has run nothing else yet.
  const game = await runGameCheck(browser, server.url, OUT);
  const shop = await runShopCheck(browser, server.url, OUT);
  const page = await context.newPage();
  const { failures, stats } = await runDemoCheck(page, server.url, OUT);
  // A fresh page, so the boot starts from nothing and its console is its own.
  const bootPage = await context.newPage();
  const boot = await runBootCheck(bootPage, server.url, OUT);
  failures.push(...boot.failures.map((f) => `boot page: ${f}`));
  const hud = await runHudCheck(browser, server.url, OUT);
  failures.push(...hud.failures);
  const map = await runMapCheck(await context.newPage(), server.url, OUT);
  failures.push(...map.failures.map((f) => `map page: ${f}`));
  const sound = await runSoundCheck(await context.newPage());
  failures.push(...sound.failures);
  failures.unshift(...game.failures.map((f) => `game: ${f}`), ...shop.failures.map((f) => `shop: ${f}`));
  for (const f of failures) console.error(`FAIL ${f}`);
  console.log(
    `e2e: game boot, page load to the HUD of grade 1 with the role placed ${ms(game.hudMs)}, to the loading screen gone ${ms(game.bootMs)}; a drag moved the miner ${game.moved.toFixed(1)} units; ${game.drawCalls} draw calls, ${game.triangles} triangles a frame on grade 1; screenshots ${OUT}/game-loading.png, ${OUT}/game-hud.png, ${OUT}/game-played.png, ${OUT}/game-hud-*.png`,
  );
  console.log(
    `e2e: ${failures.length ? "failed" : "passed"} in ${(Number(process.hrtime.bigint() - started) / 1e9).toFixed(1)} s; ${stats.drawCalls} draw calls, ${stats.triangles} triangles a frame; boot reached "${boot.boot.state}"; map of grade 1 with ${map.view.placed} props in ${map.variety} colours; ${sound.sounds} sounds decoded; screenshots ${OUT}/demo.png, ${OUT}/boot.png, ${OUT}/hud-*.png, ${OUT}/map.png`,
  );
  failed = failures.length > 0;
} catch (err) {
  console.error("e2e: could not run the browser checks:", err);
} finally {
  await browser?.close();
  await server?.close();
}
process.exit(failed ? 1 : 0);
