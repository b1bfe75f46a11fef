import { Engine } from "../engine/engine";
import { RgbaColor } from "../engine/math/rgba-color";
import { Vector3 } from "../engine/math/vector3";
import { PixelLineSprite3D } from "../engine/scene3d/pixel-line-sprite-3d";
import type { Node3D } from "../engine/scene3d/node-3d";
import { SceneFactory } from "../engine/scene3d/scene-factory";
import { Transform3D } from "../engine/scene3d/transform-3d";
import { B2DSlot } from "./b2-module";
import { B2PhysicsComponent } from "./b2-physics-component";

function isVec3Array(v: unknown): v is [number, number, number] {
  return (
    Array.isArray(v) &&
    v.length >= 3 &&
    typeof v[0] === "number" &&
    typeof v[1] === "number" &&
    typeof v[2] === "number"
  );
}

/**
 * A line of points from scene data, drawn as pixel lines, which can carry a Box2D body whose
 * outline is the same line (the mesh collider builds an open chain from `_positions`).
 *
 * Data keys in the node's props: `positions` (list of [x, y, z]), `colors` (the first
 * [r, g, b] colours every line), `useWorldSpace`, `widthMultiplier`.
 *
 * The body follows the sprite's transform at most once a frame, at the frame's end, so it
 * gets the pose the frame finished with: placing a sprite (new parent, then a position)
 * changes the transform more than once, and copying only the first change would leave the
 * body at the in-between pose.
 */
export class LineSprite3D extends PixelLineSprite3D {
  /** Read by the mesh collider shape: this node's outline is `_positions`, not a mesh. */
  readonly _isLineSprite3D = true;
  /** Engine frame of the last body update. */
  _frame = 0;
  _positions: Vector3[] = [];
  _useWorldSpace = false;
  _widthMultiplier = 1;

  /** Makes scene files build this class for the node type "LineSprite3D"; safe to call again. */
  static register(): void {
    SceneFactory.nodeTypes.LineSprite3D = () => new LineSprite3D();
  }

  get show(): boolean {
    return this.pixelLineRenderer.enabled;
  }
  set show(v: boolean) {
    this.pixelLineRenderer.enabled = v;
  }

  override _parse(props: Record<string, unknown>, spriteMap?: Map<number, Node3D>): void {
    super._parse(props, spriteMap);
    if (typeof props.useWorldSpace === "boolean") this._useWorldSpace = props.useWorldSpace;
    if (typeof props.widthMultiplier === "number") this._widthMultiplier = props.widthMultiplier;
    this._positions = [];
    if (Array.isArray(props.positions)) {
      for (const p of props.positions) {
        if (isVec3Array(p)) this._positions.push(new Vector3(p[0], p[1], p[2]));
        else console.warn(`LineSprite3D "${this.name}": a point that is not three numbers was skipped`);
      }
    }
    const first: unknown = Array.isArray(props.colors) ? props.colors[0] : undefined;
    const color = isVec3Array(first) ? new RgbaColor(first[0], first[1], first[2], 1) : RgbaColor.WHITE.clone();
    // A line of no points has no lines, not a capacity of -1.
    this.maxLineCount = Math.max(0, this._positions.length - 1);
    // A second parse replaces the line instead of overflowing the capacity it just set.
    this.clear();
    for (let i = 0; i + 1 < this._positions.length; i++)
      this.addLine(this._positions[i]!, this._positions[i + 1]!, color, color);
    this.show = true;
    this._sto();
  }

  /** Drops the transform subscription, then takes it again when `on`. */
  _sto(on = true): void {
    this.transform.off(Transform3D.TRANSFORM_CHANGED, this, this._onTransformChanged);
    if (on) this.transform.on(Transform3D.TRANSFORM_CHANGED, this, this._onTransformChanged);
  }

  private _onTransformChanged(): void {
    // The timer keeps one pending call per caller and method, so a frame of changes costs one update.
    Engine.timer.callLater(this, this._syncBody);
  }

  private _syncBody(): void {
    if (this.destroyed) return;
    this._frame = Engine.timer.currFrame;
    if (!B2DSlot.get()) return;
    this.getComponent(B2PhysicsComponent)?._derivePhysicsTransformation(true);
  }

  protected override _create(): Node3D {
    const s = new LineSprite3D(this.maxLineCount, this.name);
    s._sto();
    return s;
  }

  /**
   * The engine's copy already carries the capacity and the lines with their own colours;
   * adding the lines here as well would draw each one twice.
   */
  protected override _cloneTo(dest: Node3D, srcRoot: Node3D, dstRoot: Node3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const d = dest as LineSprite3D;
    d._useWorldSpace = this._useWorldSpace;
    d._widthMultiplier = this._widthMultiplier;
    d._positions = this._positions.slice();
    d.show = this.show;
  }

  override onDestroy(): void {
    super.onDestroy();
    this._sto(false);
    Engine.timer.clear(this, this._syncBody);
  }
}
