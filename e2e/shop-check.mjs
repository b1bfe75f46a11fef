// The skin shop in the game (index.html) in Chromium: on grade 1's HUD a tap on the shop button
// opens the shop on its pickaxe page, a tap on the right arrow moves to the next pickaxe, a tap on
// the buy button pays its diamonds and equips it, and once the shop is closed the miner holds the
// new pickaxe. Writes e2e-out/shop-open.png (the shop after the purchase), shop-miner-close.png
// (the miner close up as the shop goes) and shop-miner.png (back in play with the new pickaxe).
import { mkdirSync } from "node:fs";
import { canvasBox, collectErrors, waitFrames } from "./harness.mjs";

const NEW_PICKAXE = { id: 2, model: 3102, price: 100 };

export async function runShopCheck(browser, baseUrl, outDir) {
  const failures = [];
  mkdirSync(outDir, { recursive: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = collectErrors(page);
  try {
    await page.goto(new URL("?probe=1", baseUrl).href, { waitUntil: "load" });
    await page.waitForFunction(() => window.__game?.bootMs != null, null, { timeout: 20000, polling: 20 });
    const box = await canvasBox(page);
    const tap = async (name) => {
      const at = await page.evaluate((n) => window.__game.shop.at(n), name);
      if (!at) throw new Error(`no ${name} on screen`);
      await page.mouse.click(box.left + at.x * box.width, box.top + at.y * box.height);
    };
    const waitFor = (fn, arg, what) =>
      page.waitForFunction(fn, arg, { timeout: 5000, polling: 20 }).catch(() => {
        throw new Error(what);
      });

    const worn = await page.evaluate(() => window.__game.shop.worn());
    if (worn !== 3101) failures.push(`a fresh miner holds pickaxe model ${worn}, not the starter 3101`);
    await page.evaluate((n) => window.__game.shop.addDiamonds(n), 150);
    await tap("btn_shop");
    await waitFor(() => window.__game.shop.open(), null, "the shop did not open from the HUD");
    await page.waitForTimeout(400); // its zoom-in
    await tap("btn_right");
    await waitFor(
      (id) => window.__game.shop.selected() === id,
      NEW_PICKAXE.id,
      "the right arrow did not select pickaxe 2",
    );
    await page.waitForTimeout(300);
    await tap("btn_buy");
    await waitFor((id) => window.__game.shop.hoeId() === id, NEW_PICKAXE.id, "the purchase did not equip pickaxe 2");
    await waitFor((m) => window.__game.shop.worn() === m, NEW_PICKAXE.model, "the miner did not take the new pickaxe");
    const diamonds = await page.evaluate(() => window.__game.shop.diamonds());
    if (diamonds !== 150 - NEW_PICKAXE.price) failures.push(`${diamonds} diamonds left after the purchase, not 50`);
    await waitFrames(page, 5);
    await page.screenshot({ path: `${outDir}/shop-open.png` });
    await tap("btn_close");
    await waitFor(() => !window.__game.shop.open(), null, "the shop did not close");
    // Right after the shop's zoom-out the camera still frames the miner close up.
    await page.waitForTimeout(280);
    await page.screenshot({ path: `${outDir}/shop-miner-close.png` });
    await page.waitForTimeout(1200); // the camera glides back to the play hook
    await waitFrames(page, 5);
    await page.screenshot({ path: `${outDir}/shop-miner.png` });
  } catch (err) {
    failures.push(String(err?.message ?? err));
  } finally {
    for (const e of errors) failures.push(`console: ${e}`);
    await context.close();
  }
  return { failures };
}
