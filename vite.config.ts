import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

/** What the game reads at run time by URL, next to the page; copied as they are into the build. */
const CONTENT = ["res", "loading", "json", "prefab", "img", "HomeScene.scene", "start-settings.json"];

function copyContent(): Plugin {
  let outDir = "dist";
  return {
    name: "copy-game-content",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      for (const entry of CONTENT) {
        const from = resolve(import.meta.dirname, entry);
        if (existsSync(from)) cpSync(from, resolve(outDir, entry), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  // The game reads its data, resources and prefabs from these folders at run time; the dev
  // server serves them from the project root, the build copies them next to the page.
  publicDir: false,
  server: { port: 5173, host: "127.0.0.1" },
  plugins: [copyContent()],
  build: {
    outDir: "dist",
    target: "es2022",
    chunkSizeWarningLimit: 2048,
    rollupOptions: {
      // Beside the game: the renderers' test page (demo scene, framework boot, HUD, level map),
      // the render benchmark's page and the game played by the bot (`npm run bench`).
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        bench: resolve(import.meta.dirname, "bench.html"),
        demo: resolve(import.meta.dirname, "e2e/demo.html"),
        bot: resolve(import.meta.dirname, "e2e/bot.html"),
      },
    },
  },
});
