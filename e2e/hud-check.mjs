// The home HUD on the renderers' test page (e2e/demo.html?hud=1) in Chromium at a small and a large portrait screen: it opens without console
// errors, a tap on its panel starts play, a drag by touch and one by mouse steer the stand-in
// miner, and the gold label follows a sale. Writes e2e-out/hud-<w>x<h>.png for each size.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { canvasBox, collectErrors, touchDrag, waitFrames } from "./harness.mjs";

export const HUD_SIZES = [
  { width: 360, height: 780 },
  { width: 1080, height: 2340 },
];

/** Whether fontconfig knows a font with Chinese glyphs (the HUD's labels are Chinese). */
function hasCjkFont() {
  try {
    return execFileSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" }).trim() !== "";
  } catch {
    return false;
  }
}

export async function runHudCheck(browser, baseUrl, outDir) {
  const failures = [];
  if (!hasCjkFont())
    failures.push("HUD: no CJK font, so its labels draw as boxes (sudo apt-get install -y fonts-wqy-microhei)");
  mkdirSync(outDir, { recursive: true });
  for (const size of HUD_SIZES) {
    const label = `HUD ${size.width}x${size.height}`;
    const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, hasTouch: true });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(new URL("e2e/demo.html?hud=1", baseUrl).href, { waitUntil: "load" });
    await page
      .waitForFunction(() => window.__engine?.hud?.open, null, { timeout: 15000 })
      .catch(() => failures.push(`${label}: the HUD did not open`));
    await waitFrames(page, 10);
    const box = await canvasBox(page);
    // The middle of the screen is empty HUD: the touch panel lies under it.
    const mid = { x: box.left + box.width * 0.5, y: box.top + box.height * 0.55 };
    await page.screenshot({ path: `${outDir}/hud-${size.width}x${size.height}.png` });

    await touchDrag(page, mid, { x: mid.x + box.width * 0.1, y: mid.y - box.height * 0.05 }, { steps: 5 });
    await waitFrames(page, 2);
    const afterTouch = await page.evaluate(() => ({ ...window.__engine.hud }));
    if (!afterTouch.gaming) failures.push(`${label}: the first touch did not start play`);
    if (!(afterTouch.moves > 0 && afterTouch.last[0] > 0 && afterTouch.last[1] < 0))
      failures.push(`${label}: the touch drag did not steer right and up (${JSON.stringify(afterTouch.last)})`);
    if (afterTouch.stops !== 1) failures.push(`${label}: lifting the finger did not stop the miner`);

    await page.mouse.move(mid.x, mid.y);
    await page.mouse.down();
    await page.mouse.move(mid.x - box.width * 0.1, mid.y + box.height * 0.05, { steps: 5 });
    await page.mouse.up();
    await waitFrames(page, 2);
    const afterMouse = await page.evaluate(() => ({ ...window.__engine.hud }));
    if (!(afterMouse.moves > afterTouch.moves && afterMouse.last[0] < 0 && afterMouse.last[1] > 0))
      failures.push(`${label}: the mouse drag did not steer left and down (${JSON.stringify(afterMouse.last)})`);
    if (afterMouse.stops !== 2) failures.push(`${label}: releasing the mouse did not stop the miner`);

    const before = await page.evaluate(() => window.__engine.hud.goldText());
    await page.evaluate(() => window.__engine.hud.sell(1250));
    await waitFrames(page, 2);
    const after = await page.evaluate(() => window.__engine.hud.goldText());
    if (before === after) failures.push(`${label}: the gold label stayed "${before}" after a sale`);
    await page.screenshot({ path: `${outDir}/hud-${size.width}x${size.height}-played.png` });

    for (const e of errors) failures.push(`${label}: console: ${e}`);
    await context.close();
  }
  return { failures };
}
