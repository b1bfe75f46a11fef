// The game itself (index.html) in Chromium: the start page, the loading screen, then the HUD on
// grade 1 with the role placed and the loading screen gone, without console errors; the 3D view
// of the grade is drawn under the HUD, a drag by touch and one by mouse move the miner, a sale
// changes the gold label, and once the page is turned to a small and a large screen the HUD
// follows and still steers. Writes e2e-out/game-loading.png, game-hud.png, game-played.png and
// game-hud-<w>x<h>.png, and reports the boot time (page load to the playable HUD).
import { mkdirSync } from "node:fs";
import { decodePng } from "./png.mjs";
import { canvasBox, collectErrors, touchDrag, waitFrames } from "./harness.mjs";

/** The loading background's sky and grass, which must not fill the screen once play starts. */
const LOADING_COLOURS = [
  [108, 196, 240],
  [156, 200, 108],
];

/** Share of the sampled pixels near one of `colours`, and the number of distinct coarse colours. */
function pictureFigures(png, colours) {
  const { width, height } = png;
  let near = 0;
  let total = 0;
  const seen = new Set();
  for (let y = Math.floor(height * 0.2); y < height * 0.95; y += 6) {
    for (let x = 0; x < width; x += 6) {
      const i = (y * width + x) * 4;
      const px = [png.data[i], png.data[i + 1], png.data[i + 2]];
      total++;
      if (colours.some((c) => c.every((v, k) => Math.abs(v - px[k]) <= 24))) near++;
      seen.add(px.map((v) => v >> 4).join(","));
    }
  }
  return { loadingShare: near / total, colours: seen.size };
}

/** Other portrait screens the page is turned to after play starts: small and large. */
export const GAME_SIZES = [
  { width: 360, height: 780 },
  { width: 1080, height: 2340 },
];

/** Degrees the camera may look away from the miner while it follows (it trails a little behind). */
const IN_VIEW_DEGREES = 20;

/** After a drag and half a second to settle: a failure text when the camera no longer looks at the miner. */
async function minerOutOfView(page, what) {
  await page.waitForTimeout(500);
  const angle = await page.evaluate(() => window.__game.roleViewAngle);
  return angle != null && angle <= IN_VIEW_DEGREES
    ? null
    : `after ${what} the camera looks ${angle == null ? "nowhere" : `${angle.toFixed(0)}°`} away from the miner`;
}

/** How far the miner goes during `drag`, in world units. */
async function minerMove(page, drag) {
  const before = await page.evaluate(() => window.__game.role);
  await drag();
  const after = await page.evaluate(() => window.__game.role);
  return before && after ? Math.hypot(after.x - before.x, after.z - before.z) : 0;
}

/** The game's drags: eight moves a frame apart, then the finger held for a second. */
const GAME_DRAG = { steps: 8, stepMs: 16, holdMs: 1000 };

export async function runGameCheck(browser, baseUrl, outDir) {
  const failures = [];
  mkdirSync(outDir, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors = collectErrors(page);
  const result = { hudMs: null, bootMs: null, loadingSeen: false, moved: 0, drawCalls: 0, triangles: 0 };
  try {
    await page.goto(new URL("?probe=1", baseUrl).href, { waitUntil: "load" });
    await page
      .waitForFunction(() => window.__game?.loadingOpen, null, { timeout: 15000, polling: 10 })
      .then(() => page.screenshot({ path: `${outDir}/game-loading.png` }))
      .catch(() => failures.push("the loading screen did not show"));
    await page
      .waitForFunction(() => window.__game?.bootMs != null, null, { timeout: 20000, polling: 10 })
      .catch(() => failures.push("the game did not reach a playable HUD of grade 1 in 20 s"));
    const game = await page.evaluate(() => ({ ...window.__game }));
    result.hudMs = game.hudMs;
    result.bootMs = game.bootMs;
    result.loadingSeen = game.loadingShown;
    if (!game.loadingShown) failures.push("the loading screen was never up");
    if (!game.hudOpen) failures.push("the HUD did not open");
    if (game.grade !== 1) failures.push(`a fresh player starts on grade ${game.grade}, not 1`);
    if (!game.role) return { failures, ...result };

    await waitFrames(page, 20);
    const stats = await page.evaluate(() => window.__engine.stats());
    result.drawCalls = stats.drawCalls;
    result.triangles = stats.triangles;
    const hud = decodePng(await page.screenshot({ path: `${outDir}/game-hud.png` }));
    const figures = pictureFigures(hud, LOADING_COLOURS);
    if (figures.loadingShare > 0.5)
      failures.push(`${Math.round(figures.loadingShare * 100)} % of the screen still shows the loading background`);
    if (figures.colours < 12)
      failures.push(`the grade's view has only ${figures.colours} colours: the map is not drawn`);
    if (!(stats.triangles > 500)) failures.push(`the grade draws ${stats.triangles} triangles a frame`);

    const box = await canvasBox(page);
    const from = { x: box.left + box.width * 0.5, y: box.top + box.height * 0.7 };
    await touchDrag(page, from, { x: from.x, y: from.y - box.height * 0.08 }, GAME_DRAG);
    const after = await page.evaluate(() => window.__game.role);
    result.moved = Math.hypot(after.x - game.role.x, after.z - game.role.z);
    if (!(result.moved > 0.5)) failures.push(`a one-second drag moved the miner ${result.moved.toFixed(2)} units`);
    const afterForward = await minerOutOfView(page, "walking forward");
    if (afterForward) failures.push(afterForward);

    // The mouse steers as the finger does.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + box.width * 0.08, from.y, { steps: 8 });
    await page.waitForTimeout(1000);
    await page.mouse.up();
    const afterMouse = await page.evaluate(() => window.__game.role);
    const mouseMoved = Math.hypot(afterMouse.x - after.x, afterMouse.z - after.z);
    if (!(mouseMoved > 0.5)) failures.push(`a one-second mouse drag moved the miner ${mouseMoved.toFixed(2)} units`);
    // Sideways the miner turns; the camera must still frame it.
    const afterSideways = await minerOutOfView(page, "walking sideways");
    if (afterSideways) failures.push(afterSideways);

    const goldBefore = await page.evaluate(() => window.__game.goldText());
    await page.evaluate(() => window.__game.sell(1250));
    await waitFrames(page, 2);
    const goldAfter = await page.evaluate(() => window.__game.goldText());
    if (goldBefore === goldAfter) failures.push(`the gold label stayed "${goldBefore}" after a sale`);
    await page.screenshot({ path: `${outDir}/game-played.png` });

    // Turned to a small and a large screen in play: the HUD follows the page and its panel still steers.
    // The drags go left and right by turns, so the miner, already steered right, is not walked into
    // the edge of the map.
    for (const [k, size] of GAME_SIZES.entries()) {
      await page.setViewportSize(size);
      await waitFrames(page, 10);
      await page.screenshot({ path: `${outDir}/game-hud-${size.width}x${size.height}.png` });
      const b = await canvasBox(page);
      const start = { x: b.left + b.width * 0.5, y: b.top + b.height * 0.7 };
      const moved = await minerMove(page, () =>
        touchDrag(page, start, { x: start.x + b.width * (k % 2 ? 0.1 : -0.1), y: start.y }, GAME_DRAG),
      );
      if (!(moved > 0.5))
        failures.push(`at ${size.width}x${size.height} a one-second drag moved the miner ${moved.toFixed(2)} units`);
    }
  } finally {
    for (const e of errors) failures.push(`console: ${e}`);
    await context.close();
  }
  return { failures, ...result };
}
