import { defineConfig } from "vite";

export default defineConfig({
  // The game reads its data, resources and prefabs from these folders at run time.
  publicDir: false,
  server: { port: 5173, host: "127.0.0.1" },
  build: {
    outDir: "dist",
    target: "es2022",
    chunkSizeWarningLimit: 2048,
    // The game's page, and the render benchmark's (`npm run bench`).
    rollupOptions: { input: { main: "index.html", bench: "bench.html" } },
  },
});
