import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // Only our own layers hold tests; node_modules and the bundle are never scanned.
    include: ["{engine,framework,physics,game,tools}/**/*.test.ts"],
    environment: "node",
    pool: "threads",
  },
});
