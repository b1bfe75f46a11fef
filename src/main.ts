// The start page's loader: the background picture at once, then the game's modules. The main
// start module is a separate chunk, so the picture shows before the game's code arrives.
import { limg, type StartImage } from "../game/shell/start/start-page";

/** Page load, on the page's own clock; the game reports the time to its HUD against it. */
(window as unknown as { __pageStart: number }).__pageStart = performance.now();

limg({
  address: location.origin + location.pathname,
  body: document.body as unknown as Parameters<typeof limg>[0]["body"],
  createImage: () => document.createElement("img") as unknown as StartImage,
  getText: async (url) => {
    const reply = await fetch(url, { cache: "no-store" });
    if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
    return reply.text();
  },
  globals: window as unknown as Record<string, unknown>,
  loadMain: () => {
    import("./game-main").catch((err) => console.error("start page: the game's modules failed to load", err));
  },
});
