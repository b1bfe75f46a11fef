/*
 * Checks line breaking and frame clearing without a real canvas: a fixed-width measure makes the
 * expected breaks computable by hand, and a proxy context records the frame number of each clear.
 */
import { describe, expect, it } from "vitest";
import { Matrix2D } from "../display/matrix-2d";
import { Panel } from "../display/panel";
import { Canvas2DRenderer, wrapText } from "./canvas-2d-renderer";

/** Every character 10 units wide. */
const measure = (s: string) => [...s].length * 10;

describe("text wrapping", () => {
  it.each([
    ["no wrap keeps explicit lines only", "one two\nthree", 30, false, ["one two", "three"]],
    ["breaks at spaces", "one two three", 75, true, ["one two", "three"]],
    ["cuts a word longer than the line", "abcdefgh", 30, true, ["abc", "def", "gh"]],
    ["cuts text without spaces between characters", "矿工挖矿石", 20, true, ["矿工", "挖矿", "石"]],
    ["keeps empty lines", "a\n\nb", 50, true, ["a", "", "b"]],
  ] as const)("%s", (_name, text, width, wrap, lines) => {
    // In the 75-wide case "one two " measures 70 once its trailing space is trimmed, so it fits,
    // while adding "three" gives 130 and starts a new line. At width 30, "abcdefgh" gives up three
    // characters at a time until "gh" fits.
    expect(wrapText(text, width, wrap, measure)).toEqual(lines);
  });
});

describe("frame clearing", () => {
  it("clears the canvas at the first frame and after frames that drew, not after frames that drew nothing", () => {
    const cleared: number[] = [];
    let frame = 0;
    // A context that takes every call and setting, noting the clears.
    const ctx = new Proxy(
      { canvas: { width: 10, height: 10 }, clearRect: () => cleared.push(frame) },
      { get: (t, k) => (k in t ? t[k as keyof typeof t] : () => undefined), set: () => true },
    ) as unknown as CanvasRenderingContext2D;
    const r = new Canvas2DRenderer(ctx);
    const panel = new Panel();
    // The fill gives the panel content of its own; for a node without any, drawNode returns before
    // marking the canvas as painted.
    panel.bgColor = "#f00";
    const frames = [false, false, true, false, false];
    for (const draws of frames) {
      frame++;
      r.beginFrame();
      if (draws) r.drawNode(panel, new Matrix2D(), 1);
    }
    // Frame 1 clears what the canvas held; frame 4 clears what frame 3 drew.
    expect(cleared).toEqual([1, 4]);
  });
});
