/** A debug node that draws coloured line segments (positions in the node's space). */
import { RgbaColor } from "../math/rgba-color";
import { Vector3 } from "../math/vector3";
import { Node3D } from "./node-3d";
import { BaseRender } from "./render";

export interface LineSegment {
  from: Vector3;
  to: Vector3;
  fromColor: RgbaColor;
  toColor: RgbaColor;
}

export class PixelLineSprite3D extends Node3D {
  readonly lines: LineSegment[] = [];
  readonly pixelLineRenderer = new BaseRender(this);
  /** Bumped on every change so the renderer rebuilds its buffer. */
  version = 0;

  constructor(
    public maxLineCount = 1000,
    name = "",
  ) {
    super(name);
  }

  get lineCount(): number {
    return this.lines.length;
  }

  /** Adds a segment; beyond `maxLineCount` it is dropped with a warning (returns false). */
  addLine(from: Vector3, to: Vector3, fromColor: RgbaColor = RgbaColor.WHITE, toColor: RgbaColor = fromColor): boolean {
    if (this.lines.length >= this.maxLineCount) {
      console.warn(`PixelLineSprite3D: more than ${this.maxLineCount} lines; line dropped`);
      return false;
    }
    this.lines.push({
      from: from.clone(),
      to: to.clone(),
      fromColor: (fromColor as RgbaColor).clone(),
      toColor: (toColor as RgbaColor).clone(),
    });
    this.version++;
    return true;
  }

  clear(): void {
    this.lines.length = 0;
    this.version++;
  }

  protected override _cloneTo(dest: Node3D, srcRoot: Node3D, dstRoot: Node3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const d = dest as PixelLineSprite3D;
    d.maxLineCount = this.maxLineCount;
    for (const l of this.lines) d.addLine(l.from, l.to, l.fromColor, l.toColor);
  }
}
