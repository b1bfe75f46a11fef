// Shared set-up of the browser checks and the benchmark: build the page with Vite, serve the
// bundle on 127.0.0.1, and drive Debian's Chromium through playwright-core (no browser download).
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  throw new Error(CHROMIUM_MISSING);
}

const CHROMIUM_MISSING =
  "Chromium not found. Install it once with `sudo apt-get install -y chromium` (Debian, Ubuntu) or set CHROMIUM_PATH to a Chromium binary.";

/**
 * For the runners, before they build anything: ends the process with the install command when no
 * Chromium is to be found, instead of a stack trace after the build.
 */
export function requireChromium(tool) {
  try {
    return findChromium();
  } catch (err) {
    console.error(`${tool}: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(2);
  }
}

export const CHROMIUM_ARGS = [
  "--headless=new",
  // WebGL without a GPU: ANGLE on SwiftShader.
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--ignore-gpu-blocklist",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-background-timer-throttling",
  "--disable-renderer-backgrounding",
  "--disable-features=Translate,MediaRouter",
];

/** Builds into dist/ and serves it; resolves to { url, close }. */
export async function buildAndServe() {
  await build({ logLevel: "warn" });
  const server = await preview({ logLevel: "warn", preview: { host: "127.0.0.1", port: 4173, strictPort: false } });
  const url = server.resolvedUrls?.local?.[0];
  if (!url) {
    await server.close();
    throw new Error("vite preview reported no address");
  }
  return { url, close: () => server.close() };
}

export async function launchBrowser(extraArgs = []) {
  const args = [...CHROMIUM_ARGS, ...extraArgs];
  // Chromium refuses to start as root inside its sandbox.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** Collects the page's console errors and uncaught exceptions into a list, from now on. */
export function collectErrors(page) {
  const errors = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

/** Resolves once the page has drawn at least `frames` more frames than now. */
export async function waitFrames(page, frames, timeout = 15000) {
  const start = await page.evaluate(() => window.__engine.stats().frames);
  await page.waitForFunction((target) => window.__engine.stats().frames >= target, start + frames, {
    timeout,
    polling: 50,
  });
}

/** The page rectangle of the element `selector` picks: by default the 2D layer's canvas. */
export function canvasBox(page, selector = "canvas[data-layer='2d']") {
  return page.evaluate((sel) => {
    const r = document.querySelector(sel).getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }, selector);
}

/**
 * A one-finger drag through the page's touch input (Chromium's touch events become pointer
 * events): `steps` moves `stepMs` apart, then the finger held `holdMs` at the end before it lifts.
 */
export async function touchDrag(page, from, to, { steps, stepMs = 0, holdMs = 0 }) {
  const cdp = await page.context().newCDPSession(page);
  const point = (p) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(p) });
    if (stepMs > 0) await page.waitForTimeout(stepMs);
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
