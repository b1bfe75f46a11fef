// The map page (e2e/demo.html?map=1) in Chromium: the framework boots from the game's own holder and packs,
// grade 1's level map comes up with its mine sets and props, and the miner stands at the start.
// The picture must not be blank: the ground, the blocks and the miner show in their colours.
// Writes e2e-out/map.png.
import { mkdirSync } from "node:fs";
import { decodePng, sampleAt } from "./png.mjs";
import { canvasBox, collectErrors, waitFrames } from "./harness.mjs";

/** How many clearly different colours a grid of samples over the canvas finds. */
function colourVariety(img, box, steps = 24) {
  const seen = [];
  for (let i = 0; i < steps; i++)
    for (let j = 0; j < steps; j++) {
      const c = sampleAt(img, box.left + ((i + 0.5) / steps) * box.width, box.top + ((j + 0.5) / steps) * box.height);
      if (!seen.some((s) => s.every((v, k) => Math.abs(v - c[k]) < 24))) seen.push(c);
    }
  return seen.length;
}

export async function runMapCheck(page, baseUrl, outDir) {
  const failures = [];
  const errors = collectErrors(page);
  const url = new URL("e2e/demo.html", baseUrl);
  url.searchParams.set("map", "1");
  await page.goto(url.href, { waitUntil: "load" });
  await page
    .waitForFunction(() => ["ready", "failed"].includes(window.__mapView?.state), null, { timeout: 30000 })
    .catch(() => failures.push("the map did not come up in 30 s"));
  const view = await page.evaluate(() => ({ ...window.__mapView }));
  if (view.state !== "ready") failures.push(`the map view ended in state ${view.state} ${view.error ?? ""}`);
  if (view.mineSets !== 4) failures.push(`grade 1 shows ${view.mineSets} mine sets, not 4`);
  if (!(view.placed > 40)) failures.push(`only ${view.placed} props were placed`);
  await waitFrames(page, 20).catch(() => failures.push("the page stopped drawing frames"));

  mkdirSync(outDir, { recursive: true });
  const img = decodePng(await page.screenshot({ path: `${outDir}/map.png` }));
  const box = await canvasBox(page, "canvas");
  const variety = colourVariety(img, box);
  if (variety < 6) failures.push(`the map picture shows only ${variety} colours: it looks blank`);
  // The ground is green and fills the lower half; the miner stands in the middle of the view.
  const ground = sampleAt(img, box.left + box.width * 0.15, box.top + box.height * 0.85);
  if (!(ground[1] > ground[0] && ground[1] > ground[2]))
    failures.push(`the ground near the bottom is rgb(${ground}), not green`);
  for (const e of errors) failures.push(`console error: ${e}`);
  return { failures, view, variety };
}
