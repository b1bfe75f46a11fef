import { describe, expect, it } from "vitest";
import { Fl } from "./core/flow/flow";
import { FPS } from "./core/flow/fps";
import { Color } from "./core/math/color";
import { CH } from "./core/base/enums";
import { W } from "./w";

describe("framework namespace", () => {
  it("holds the modules' own classes, so a static written through it is the module's", () => {
    expect(W.Fl).toBe(Fl);
    // The framework's colour tools, not the engine's colour value type of the same name.
    expect(W.Color).toBe(Color);
    const before = FPS.max_fd;
    try {
      W.FPS.max_fd = 42;
      expect(FPS.max_fd).toBe(42);
    } finally {
      FPS.max_fd = before;
    }
  });

  it("holds the enums and leaves the profiler out", () => {
    expect(W.CH).toBe(CH);
    expect(W.CH.UC).toBe(9);
    expect(W.ItemKey.ID).toBe("id");
    expect("P" in W).toBe(false);
  });
});
