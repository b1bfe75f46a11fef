/**
 * The engine's device interface: what the rest of the engine and the framework may ask of the
 * renderer without depending on three.js: drawing a 3D scene in the frame's draw phase, the
 * statistics of the frames drawn and a compile-ahead call for shader warm-up. The browser
 * renderer installs itself as `RenderDevice.current`; headless it stays null (the null device:
 * nothing is drawn and the statistics stay at their start values).
 */
import type { TreeNode } from "./tree-node";

/** Frames over which the averages run. */
const WINDOW = 60;

export class RenderStats {
  /** Draw calls and triangles of the last finished frame. */
  drawCalls = 0;
  triangles = 0;
  /** Frames finished since start. */
  frames = 0;
  /** Shader programs alive on the GPU. */
  programs = 0;
  private readonly calls = new Float64Array(WINDOW);
  private filled = 0;
  private next = 0;

  /** Mean draw calls per frame over the last frames; NaN until a frame has been drawn. */
  get averageDrawCalls(): number {
    if (this.filled === 0) return NaN;
    let sum = 0;
    for (let i = 0; i < this.filled; i++) sum += this.calls[i]!;
    return sum / this.filled;
  }

  /** The renderer reports each finished frame here. */
  record(drawCalls: number, triangles: number, programs: number): void {
    this.drawCalls = drawCalls;
    this.triangles = triangles;
    this.programs = programs;
    this.frames++;
    this.calls[this.next] = drawCalls;
    this.next = (this.next + 1) % WINDOW;
    if (this.filled < WINDOW) this.filled++;
  }
}

export interface RenderDeviceLike {
  readonly stats: RenderStats;
  /** Draws a 3D scene as its frame left it; called once a frame per shown scene, after every update. */
  drawScene(scene: TreeNode): void;
  /**
   * Prepares the shader programs of every drawable node under `root` against the lights of the
   * scene drawn first, so that their first real draw does not stall. Returns how many materials
   * were prepared; nothing is drawn.
   */
  compileAhead(root: TreeNode): number;
}

export class RenderDevice {
  static current: RenderDeviceLike | null = null;

  /** The statistics of the current renderer; a fresh, empty record headless. */
  static get stats(): RenderStats {
    return RenderDevice.current?.stats ?? RenderDevice.idleStats;
  }

  /** Headless nothing is drawn. */
  static drawScene(scene: TreeNode): void {
    RenderDevice.current?.drawScene(scene);
  }

  /** Headless there is nothing to compile: 0 materials, at once. */
  static compileAhead(root: TreeNode): number {
    return RenderDevice.current?.compileAhead(root) ?? 0;
  }

  private static readonly idleStats = new RenderStats();
}
