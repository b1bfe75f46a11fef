/**
 * Vector drawing recorded as commands; the browser renderer replays them, the headless stage
 * only keeps them (and a node with commands counts as having visible content for hit tests).
 */
export type GraphicsCommand =
  | {
      kind: "rect";
      x: number;
      y: number;
      width: number;
      height: number;
      fill: string | null;
      line: string | null;
      lineWidth: number;
    }
  | { kind: "line"; fromX: number; fromY: number; toX: number; toY: number; color: string; lineWidth: number }
  | {
      kind: "circle";
      x: number;
      y: number;
      radius: number;
      fill: string | null;
      line: string | null;
      lineWidth: number;
    }
  | { kind: "text"; text: string; x: number; y: number; font: string; color: string; align: string }
  | { kind: "image"; url: string; x: number; y: number; width: number; height: number };

/**
 * Commands stay in call order, so a replay from the start draws later shapes over earlier ones.
 * Arguments are recorded as given, without checks on sign or range.
 */
export class Graphics {
  readonly commands: GraphicsCommand[] = [];

  clear(): void {
    // Empties the array in place, so code that holds a reference to it sees the cleared list too.
    this.commands.length = 0;
  }

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }

  /**
   * The line width is recorded even when line is null: drawRect(0, 0, 10, 5, "red") stores line
   * null and lineWidth 1.
   */
  drawRect(
    x: number,
    y: number,
    width: number,
    height: number,
    fill: string | null,
    line: string | null = null,
    lineWidth = 1,
  ): void {
    this.commands.push({ kind: "rect", x, y, width, height, fill, line, lineWidth });
  }

  /** Same as `drawRect` with a fill only. */
  fillRect(x: number, y: number, width: number, height: number, fill: string): void {
    this.drawRect(x, y, width, height, fill);
  }

  drawLine(fromX: number, fromY: number, toX: number, toY: number, color: string, lineWidth = 1): void {
    this.commands.push({ kind: "line", fromX, fromY, toX, toY, color, lineWidth });
  }

  /**
   * x and y are recorded unchanged beside the radius; no bounding box is worked out here.
   */
  drawCircle(
    x: number,
    y: number,
    radius: number,
    fill: string | null,
    line: string | null = null,
    lineWidth = 1,
  ): void {
    this.commands.push({ kind: "circle", x, y, radius, fill, line, lineWidth });
  }

  fillText(text: string, x: number, y: number, font: string, color: string, align = "left"): void {
    this.commands.push({ kind: "text", text, x, y, font, color, align });
  }

  /**
   * Records only the URL and the target box; nothing is loaded or looked up at this point.
   */
  drawImage(url: string, x: number, y: number, width: number, height: number): void {
    this.commands.push({ kind: "image", url, x, y, width, height });
  }
}
