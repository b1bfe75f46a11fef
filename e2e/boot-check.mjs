// The framework's boot on the renderers' test page (e2e/demo.html?boot=1) in Chromium: the framework starts without console errors, the loading
// page comes up and closes once the start group has loaded, a Box2D body and its script run in
// the main 3D scene, the framework's material classes draw (a rim-light ball, ray-marched bodies) and the
// home page opens. Writes e2e-out/boot.png.
import { mkdirSync } from "node:fs";
import { collectErrors, waitFrames } from "./harness.mjs";
import { decodePng, sampleAt } from "./png.mjs";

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
  const img = decodePng(await page.screenshot({ path: `${outDir}/boot.png` }));
  // The ball in the framework's rim-light material: grey in the middle, blue at its outline.
  const rim = await page.evaluate(() => ({ ...window.__boot }));
  if (rim.rimMaterial !== "BPEdgeLightShader")
    failures.push(`the rim-light ball wears ${rim.rimMaterial ?? "no framework material"}`);
  else {
    const { x, y } = rim.rimCentre;
    const r = rim.rimRadius;
    const mid = sampleAt(img, x - r * 0.3, y + r * 0.3);
    const sides = [sampleAt(img, x - r * 0.93, y), sampleAt(img, x + r * 0.93, y), sampleAt(img, x, y + r * 0.93)];
    const grey = ([cr, cg, cb]) => Math.abs(cr - cb) < 30 && Math.abs(cg - cb) < 30;
    const blue = ([cr, cg, cb]) => cb > 120 && cb > cr + 60 && cb > cg + 30;
    if (!grey(mid)) failures.push(`the rim-light ball's middle is rgb(${mid}), expected grey`);
    for (const s of sides) if (!blue(s)) failures.push(`the rim-light ball's outline is rgb(${s}), expected blue`);
  }
  await page.waitForFunction(() => window.__boot.variants, null, { timeout: 5000 }).catch(() => {});
  const warm = await page.evaluate(() => ({ ...window.__boot }));
  if (!(warm.warmedPrograms >= 1))
    failures.push(`the warm-up of a variant list compiled ${warm.warmedPrograms} programs`);
  const lit = Object.values(warm.variants ?? {}).flat();
  const drawn = lit.some((v) => v.defineNames.includes("DIRECTIONLIGHT") && v.defineNames.includes("GPU_INSTANCE"));
  const warmed = (warm.variants?.BLINNPHONG ?? []).some((v) => v.defineNames.includes("ENABLEVERTEXCOLOR"));
  if (!drawn) failures.push(`the recorder got no lit, instanced variant: ${JSON.stringify(warm.variants)}`);
  if (!warmed) failures.push("the recorder did not get the variant compiled ahead");
  // Orbiting particles: green on the far side of their ring, nothing in its middle.
  if (!rim.orbitFar) failures.push("the orbiting particles were not placed");
  else {
    const green = ([cr, cg, cb]) => cg > 120 && cg > cr + 50 && cg > cb + 40;
    const nearGreen = (p) => {
      for (let dx = -6; dx <= 6; dx += 3)
        for (let dy = -6; dy <= 6; dy += 3) if (green(sampleAt(img, p.x + dx, p.y + dy, 1))) return true;
      return false;
    };
    if (!nearGreen(rim.orbitFar))
      failures.push(`no orbiting particle on the far side of the ring (defines ${rim.orbitDefines})`);
    if (green(sampleAt(img, rim.orbitMiddle.x, rim.orbitMiddle.y, 1)))
      failures.push("particles in the middle of the orbit");
  }
  // Ray-marched bodies: each body's colour shows at its centre, and the box around them stays unseen.
  if (rim.rmMaterial !== "BPRMTransformerShader")
    failures.push(`the ray-marched bodies wear ${rim.rmMaterial ?? "no framework material"}`);
  else {
    for (const b of rim.rmBodies) {
      const px = sampleAt(img, b.x, b.y + 4, 1);
      const main = b.colour.indexOf(Math.max(...b.colour));
      const others = px.filter((_, i) => i !== main);
      if (!(px[main] > 60 && others.every((o) => px[main] > o + 40)))
        failures.push(`a ray-marched body of colour ${b.colour} shows rgb(${px}) at its centre`);
    }
    const left = rim.rmBodies[0];
    const corner = sampleAt(img, left.x - (rim.rmBodies[1].x - left.x) * 1.1, left.y - 4, 1);
    const bg = sampleAt(img, 4, 4, 1);
    if (corner.some((c, i) => Math.abs(c - bg[i]) > 25))
      failures.push(`the box around the ray-marched bodies shows rgb(${corner}) beside them (background rgb(${bg}))`);
  }
  if (!(rim.classesCompiled >= 6))
    failures.push(`${rim.classesCompiled} framework material classes compiled, expected 6`);
  for (const e of errors) failures.push(`console error: ${e}`);
  return { failures, boot };
}
