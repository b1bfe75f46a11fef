/** Light nodes. They shine along their forward (local −z). */
import { RgbaColor } from "../math/rgba-color";
import { Node3D } from "./node-3d";

export enum ShadowMode {
  None = 0,
  Hard = 1,
  SoftLow = 2,
  SoftHigh = 3,
}

/**
 * Settings shared by the light kinds below. A field added here also needs a line in `_cloneTo`, or
 * clones keep its default.
 */
export class LightSprite extends Node3D {
  readonly color = new RgbaColor(1, 1, 1, 1);
  intensity = 1;
  shadowMode = ShadowMode.None;
  shadowDistance = 50;
  shadowResolution = 2048;
  shadowCascadesMode = 0;

  /** Shadows on or off (on means hard shadows unless a mode was set). */
  get shadow(): boolean {
    return this.shadowMode !== ShadowMode.None;
  }
  set shadow(v: boolean) {
    // A mode that is already set survives switching on: SoftHigh stays SoftHigh. Switching off
    // forgets it, so off and on again ends at Hard.
    if (v && this.shadowMode === ShadowMode.None) this.shadowMode = ShadowMode.Hard;
    else if (!v) this.shadowMode = ShadowMode.None;
  }

  protected override _cloneTo(dest: Node3D, srcRoot: Node3D, dstRoot: Node3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const d = dest as LightSprite;
    // Copied into the clone's own colour object; a shared one would let a change to one light
    // recolour the other.
    this.color.cloneTo(d.color);
    d.intensity = this.intensity;
    d.shadowMode = this.shadowMode;
    d.shadowDistance = this.shadowDistance;
    d.shadowResolution = this.shadowResolution;
    d.shadowCascadesMode = this.shadowCascadesMode;
  }

  override _parse(props: Record<string, unknown>, spriteMap?: Map<number, Node3D>): void {
    super._parse(props, spriteMap);
    const c = props.color;
    // Three numbers are enough and alpha falls back to 1, so [1, 0.5, 0] gives (1, 0.5, 0, 1). A
    // shorter list or a non-number entry leaves the colour as it was.
    if (Array.isArray(c) && c.length >= 3 && c.every((x) => typeof x === "number"))
      this.color.setValue(c[0], c[1], c[2], c[3] ?? 1);
    if (typeof props.intensity === "number") this.intensity = props.intensity;
    if (typeof props.shadowMode === "number") this.shadowMode = props.shadowMode;
    if (typeof props.shadowDistance === "number") this.shadowDistance = props.shadowDistance;
    // `range` and `spotAngle` are declared on the subclasses, hence the casts. Reading them here
    // spares PointLight and SpotLight a `_parse` of their own.
    if (typeof props.range === "number") (this as unknown as { range: number }).range = props.range;
    if (typeof props.spotAngle === "number") (this as unknown as { spotAngle: number }).spotAngle = props.spotAngle;
  }
}

export class DirectionLight extends LightSprite {}

export class PointLight extends LightSprite {
  range = 6;
  protected override _cloneTo(dest: Node3D, srcRoot: Node3D, dstRoot: Node3D): void {
    // The base copies the shared settings first. `dest` must be a PointLight, as the cast below
    // checks nothing at run time.
    super._cloneTo(dest, srcRoot, dstRoot);
    (dest as PointLight).range = this.range;
  }
}

export class SpotLight extends LightSprite {
  range = 10;
  spotAngle = 30;
  protected override _cloneTo(dest: Node3D, srcRoot: Node3D, dstRoot: Node3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    (dest as SpotLight).range = this.range;
    (dest as SpotLight).spotAngle = this.spotAngle;
  }
}
