import { defineConfig } from "vitest/config";

// Only our own layers hold tests; node_modules and the bundle are never scanned.
const LAYERS = "{engine,framework,physics,game,tools}/**";

export default defineConfig({
  test: {
    environment: "node",
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: [`${LAYERS}/*.test.ts`],
          exclude: [`${LAYERS}/*.alloc.test.ts`],
          pool: "threads",
        },
      },
      {
        // Allocation counts measure the garbage collector, which other tests running at the same
        // time disturb: these files run one at a time in a process of their own.
        extends: true,
        test: {
          name: "allocation",
          include: [`${LAYERS}/*.alloc.test.ts`],
          pool: "forks",
          fileParallelism: false,
        },
      },
    ],
  },
});
