// The framework's boot on the renderers' test page (e2e/demo.html?boot=1) in Chromium: the framework starts without console errors, the loading
// page comes up and closes once the start group has loaded, a Box2D body and its script run in
// the main 3D scene, and the home page opens. Writes e2e-out/boot.png.
import { mkdirSync } from "node:fs";
import { collectErrors, waitFrames } from "./harness.mjs";

export async function runBootCheck(page, baseUrl, outDir) {
  const failures = [];
  const errors = collectErrors(page);

  const url = new URL("e2e/demo.html", baseUrl);
  url.searchParams.set("boot", "1");
  await page.goto(url.href, { waitUntil: "load" });
  await page
    .waitForFunction(() => ["home", "failed"].includes(window.__boot?.state), null, { timeout: 20000 })
    .catch(() => failures.push("the boot did not reach the home page in 20 s"));
  await waitFrames(page, 10).catch(() => failures.push("the page stopped drawing frames"));
  const boot = await page.evaluate(() => ({ ...window.__boot }));
  if (!boot.startOpened) failures.push("the start scene never opened");
  if (!boot.startClosed) failures.push("the start scene never closed");
  else if (!boot.groupLoadedAtClose) failures.push("the start scene closed before the start group had loaded");
  if (!boot.homeOpened) failures.push(`the home page did not open (state ${boot.state})`);
  if (!(boot.scriptFrames > 5)) failures.push(`the main scene's script ran ${boot.scriptFrames} frames`);
  await waitFrames(page, 5).catch(() => {});
  const later = await page.evaluate(() => window.__boot.bodyX);
  if (later === boot.bodyX) failures.push(`the Box2D body in the main scene stayed at x = ${later}`);

  mkdirSync(outDir, { recursive: true });
  await page.screenshot({ path: `${outDir}/boot.png` });
  for (const e of errors) failures.push(`console error: ${e}`);
  return { failures, boot };
}
