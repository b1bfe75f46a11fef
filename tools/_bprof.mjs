/*
 * Builds the pages unminified, serves them with Vite's preview and records a CPU profile of the
 * benchmark page over three seconds. The optional argument is the page's query string. The profile
 * and the frame count go to /tmp/prof, which must already exist because writeFileSync creates no
 * folders.
 */
import { writeFileSync } from "node:fs";
import { launchBrowser } from "../e2e/harness.mjs";
import { build, preview } from "vite";
const q = process.argv[2] ?? "mode=ours&n=5000";
await build({ logLevel: "warn", build: { minify: false } });
const srv = await preview({ logLevel: "warn", preview: { host: "127.0.0.1", port: 4199 } });
const server = { url: srv.resolvedUrls.local[0], close: () => srv.close() };
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${server.url}bench.html?${q}`);
  // Sixty frames run first, which keeps page start-up out of the profile.
  await page.waitForFunction(() => window.__bench && window.__bench.read().frames >= 60, null, { timeout: 60000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Profiler.enable");
  // The interval is in microseconds, so this samples every 0.1 ms.
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await page.evaluate(() => window.__bench.reset());
  await cdp.send("Profiler.start");
  await new Promise((r) => setTimeout(r, 3000));
  const { profile } = await cdp.send("Profiler.stop");
  const r = await page.evaluate(() => window.__bench.read());
  console.log(q, (r.cpuMs / r.frames).toFixed(2), "ms/frame", r.frames, "frames"); writeFileSync("/tmp/prof/frames", String(r.frames));
  writeFileSync("/tmp/prof/browser.cpuprofile", JSON.stringify(profile));
} finally {
  await browser.close();
  await server.close();
}
