import { defineConfig } from "vite";

export default defineConfig({
  // The game reads its data, resources and prefabs from these folders at run time.
  publicDir: false,
  server: { port: 5173, host: "127.0.0.1" },
  build: { outDir: "dist", target: "es2022", chunkSizeWarningLimit: 2048 },
});
