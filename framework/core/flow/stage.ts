import { Browser } from "../../../engine/browser";
import { Engine } from "../../../engine/engine";
import { Vec2 } from "../math/vectors";

/** What the metrics read of the engine's 2D stage. */
export interface StageMetricsSource {
  width: number;
  height: number;
  mouseX?: number;
  mouseY?: number;
}

/** A 2D node as far as the metrics need one. */
export interface ScalableNode {
  scale(x: number, y: number): unknown;
}

export interface PointLike {
  x: number;
  y: number;
}

export interface LocalToGlobalNode {
  localToGlobal(point: PointLike, createNewPoint?: boolean): PointLike;
}

/** The canvas is designed 640 units wide; everything else follows the stage's aspect. */
const DESIGN_WIDTH = 640;

/**
 * Stage metrics in design units. Values are read fresh from the engine stage each time,
 * so a resize needs no notification.
 */
export class Stage {
  /** The stage read by the metrics; the engine's stage unless a test installs another. */
  static source: StageMetricsSource | null = null;

  private static get s(): StageMetricsSource | null {
    return Stage.source ?? (Engine.stage as unknown as StageMetricsSource | null);
  }

  static get scale(): number {
    const w = Stage.s?.width ?? 0;
    // Before the stage exists there is nothing to scale: 1 keeps divisions finite.
    return w > 0 ? w / DESIGN_WIDTH : 1;
  }

  static get width(): number {
    return (Stage.s?.width ?? DESIGN_WIDTH) / Stage.scale;
  }

  static get height(): number {
    return (Stage.s?.height ?? 0) / Stage.scale;
  }

  static get mouseX(): number {
    return (Stage.s?.mouseX ?? 0) / Stage.scale;
  }

  static get mouseY(): number {
    return (Stage.s?.mouseY ?? 0) / Stage.scale;
  }

  /** Screen width over screen height. */
  static get rate(): number {
    const h = Browser.clientHeight;
    return h > 0 ? Browser.clientWidth / h : 1;
  }

  /** Screen width over stage width. */
  static get scale_br(): number {
    const w = Stage.s?.width ?? 0;
    return w > 0 ? Browser.clientWidth / w : 1;
  }

  static get mouseX_br(): number {
    return (Stage.s?.mouseX ?? 0) * Stage.scale_br;
  }

  static get mouseY_br(): number {
    return (Stage.s?.mouseY ?? 0) * Stage.scale_br;
  }

  static get mouse_br(): Vec2 {
    return new Vec2(Stage.mouseX_br, Stage.mouseY_br);
  }

  static setScale(node: ScalableNode): void {
    const k = Stage.scale;
    node.scale(k, k);
  }

  /** Converts into design units in place and returns the same point. */
  static localToGlobal<P extends PointLike>(node: LocalToGlobalNode, point: P): P {
    const g = node.localToGlobal(point);
    const k = Stage.scale;
    point.x = g.x / k;
    point.y = g.y / k;
    return point;
  }
}
