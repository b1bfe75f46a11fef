// The renderers' test page (e2e/demo.html) in Chromium: it loads without console errors, draws the lit boxes in their
// colours under the 2D layer with their shadows on the ground, and a tap on its button visibly
// recolours the row.
import { mkdirSync, writeFileSync } from "node:fs";
import { decodePng, sampleAt } from "./png.mjs";
import { canvasBox, collectErrors, waitFrames } from "./harness.mjs";

const CHANNEL_NAMES = ["red", "green", "blue", "yellow"];

/** Whether an RGB sample is dominated by the expected channel (3 = red and green: yellow). */
export function dominant([r, g, b], expect) {
  if (expect === 0) return r > 90 && r > 1.6 * g && r > 1.6 * b;
  if (expect === 1) return g > 90 && g > 1.4 * r && g > 1.4 * b;
  if (expect === 2) return b > 90 && b > 1.4 * r && b > 1.2 * g;
  return r > 90 && g > 90 && b < 0.6 * Math.min(r, g);
}

function near(a, b, tolerance) {
  return a.every((v, i) => Math.abs(v - b[i]) <= tolerance);
}

async function snapshot(page, outFile) {
  const png = await page.screenshot(outFile ? { path: outFile } : {});
  return decodePng(png);
}

export async function runDemoCheck(page, baseUrl, outDir) {
  const failures = [];
  const errors = collectErrors(page);

  await page.goto(new URL("e2e/demo.html", baseUrl).href, { waitUntil: "load" });
  await page.waitForFunction(() => window.__engine?.demo, null, { timeout: 15000 });
  await waitFrames(page, 10);
  const webgl = await page.evaluate(() => window.__engine.webgl);
  if (!webgl) failures.push("WebGL did not start");

  const canvas = await canvasBox(page);

  const check = async (label, file) => {
    const img = await snapshot(page, file);
    const probes = await page.evaluate(() => window.__engine.demo.probes());
    for (const p of probes) {
      const c = sampleAt(img, canvas.left + p.x, canvas.top + p.y);
      if (!dominant(c, p.expect))
        failures.push(
          `${label}: ${p.name} at (${Math.round(p.x)}, ${Math.round(p.y)}) is rgb(${c}), expected ${CHANNEL_NAMES[p.expect]}`,
        );
    }
    return { img, probes };
  };

  // Painting on a copy of a texture the page decoded, through the page's 2D canvas.
  const paint = await page.evaluate(() => window.__engine.paint());
  const expected = {
    copied: [255, 0, 0, 255],
    painted: [0, 255, 0, 255],
    stamped: [0, 0, 255, 255],
    corner: [255, 0, 0, 255],
  };
  for (const [key, want] of Object.entries(expected))
    if (!near(paint[key], want, 1))
      failures.push(`texture painting: ${key} pixel is rgba(${paint[key]}), expected rgba(${want})`);

  mkdirSync(outDir, { recursive: true });
  const before = await check("before the tap", `${outDir}/demo.png`);
  // The sky (camera clear colour 0.52, 0.72, 0.9) between the title bar and the boxes.
  const sky = sampleAt(before.img, canvas.left + 6, canvas.top + canvas.height * 0.15);
  if (!near(sky, [133, 184, 230], 14)) failures.push(`sky is rgb(${sky}), expected about rgb(133,184,230)`);
  // The title bar is a dark translucent panel drawn by the 2D layer over the sky.
  const bar = sampleAt(before.img, canvas.left + 6, canvas.top + 6);
  if (!(bar[0] < 80 && bar[1] < 90 && bar[2] < 110)) failures.push(`title bar is rgb(${bar}), expected dark`);
  // The boxes cast shadows: the ground in a gap of the row, where a box's shadow falls, is darker
  // than the same ground in the open in front of the row.
  const spots = await page.evaluate(() => window.__engine.demo.shadowProbes());
  const shaded = sampleAt(before.img, canvas.left + spots.shaded.x, canvas.top + spots.shaded.y);
  const open = sampleAt(before.img, canvas.left + spots.open.x, canvas.top + spots.open.y);
  const luma = ([r, g, b]) => 0.299 * r + 0.587 * g + 0.114 * b;
  if (!(luma(shaded) < 0.8 * luma(open)))
    failures.push(`ground in a box's shadow is rgb(${shaded}), not darker than open ground rgb(${open})`);
  const btn = await page.evaluate(() => window.__engine.demo.buttonPoint());
  const scale = canvas.width / 640;
  // Inside the button's orange face, left of its caption.
  const face = sampleAt(before.img, canvas.left + btn.x - 130 * scale, canvas.top + btn.y);
  if (!near(face, [240, 168, 30], 20)) failures.push(`button face is rgb(${face}), expected about rgb(240,168,30)`);

  await page.touchscreen.tap(canvas.left + btn.x, canvas.top + btn.y);
  await page
    .waitForFunction(() => window.__engine.demo.taps === 1, null, { timeout: 5000 })
    .catch(() => failures.push("the tap on the button did not reach it"));
  await waitFrames(page, 4);
  const after = await check("after the tap", `${outDir}/demo-after-tap.png`);
  const first = before.probes[0];
  const moved = sampleAt(after.img, canvas.left + first.x, canvas.top + first.y);
  const was = sampleAt(before.img, canvas.left + first.x, canvas.top + first.y);
  if (near(moved, was, 30))
    failures.push(`the first box did not change colour after the tap (rgb(${was}) then rgb(${moved}))`);

  // Last, as it adds to the stage: a 2D skeleton's slot draws its region of the texture.
  const sk = await page.evaluate(() => window.__engine.skeleton());
  await waitFrames(page, 3);
  const skImg = await snapshot(page);
  const skRgb = sampleAt(skImg, canvas.left + sk.x * scale, canvas.top + sk.y * scale);
  if (!dominant(skRgb, 2)) failures.push(`2D skeleton slot is rgb(${skRgb}), expected the blue of its texture region`);

  const stats = await page.evaluate(() => window.__engine.stats());
  for (const e of errors) failures.push(`console error: ${e}`);
  writeFileSync(
    `${outDir}/demo-stats.json`,
    JSON.stringify(
      { stats, canvas, probes: before.probes, shadow: { ...spots, shadedRgb: shaded, openRgb: open } },
      null,
      2,
    ),
  );
  return { failures, stats };
}
