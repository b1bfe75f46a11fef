/**
 * Light nodes: one three.js light each (a point or spot light as itself, anything else as a
 * directional light). The first directional light whose shadows are on casts them, its shadow
 * camera fitted around the first camera's view out to the light's shadow distance (see
 * shadow-fit.ts) once the walk has met the cameras.
 */
import {
  DirectionalLight,
  PointLight as ThreePointLight,
  SpotLight as ThreeSpotLight,
  Vector3 as ThreeVector3,
} from "three";
import type { Light } from "three";
import { Vector3 } from "../../math/vector3";
import { PointLight, ShadowMode, SpotLight, type LightSprite } from "../../scene3d/light";
import { ShadowFitter } from "../shadow-fit";
import type { CameraSyncer } from "./camera-syncer";
import { LIGHT_SCALE, warnOnce, type MirrorTarget, type NodeSyncer } from "./syncer";

/** Shadow map sizes a phone can afford; the light's resolution is rounded down to a power of two inside. */
const MIN_SHADOW_MAP = 256;
const MAX_SHADOW_MAP = 4096;

const tmpPos = new Vector3();
const tmpDir = new Vector3();

/** Blur radius of the shadow edge, in texels, by the light's shadow mode. */
function shadowRadius(mode: ShadowMode): number {
  return mode === ShadowMode.SoftHigh ? 3 : mode === ShadowMode.SoftLow ? 1.5 : 0;
}

function shadowMapSize(resolution: number): number {
  const r = Number.isFinite(resolution) ? resolution : 2048;
  const clamped = Math.min(MAX_SHADOW_MAP, Math.max(MIN_SHADOW_MAP, r));
  return 2 ** Math.floor(Math.log2(clamped));
}

interface LightEntry {
  three: Light;
  stamp: number;
}

export class LightSyncer implements NodeSyncer<LightSprite> {
  readonly shadowFitter = new ShadowFitter();
  private readonly entries = new Map<LightSprite, LightEntry>();
  private frame = 0;
  /** The light casting shadows this frame, its direction and its settings. */
  private shadowLight: DirectionalLight | null = null;
  private shadowNode: LightSprite | null = null;
  private readonly shadowDirection = new ThreeVector3();
  private fittedLight: DirectionalLight | null = null;

  constructor(
    private readonly target: MirrorTarget,
    /** Whose first camera the shadow is fitted around. */
    private readonly cameras: CameraSyncer,
  ) {}

  get lightCount(): number {
    return this.entries.size;
  }

  /** The three.js light casting shadows in the last sync, or null. */
  get threeShadowLight(): DirectionalLight | null {
    return this.shadowLight;
  }

  begin(frame: number): void {
    this.frame = frame;
    this.shadowLight = null;
    this.shadowNode = null;
  }

  visit(node: LightSprite): void {
    const scene = this.target.threeScene;
    let e = this.entries.get(node);
    if (!e) {
      const three =
        node instanceof SpotLight
          ? new ThreeSpotLight()
          : node instanceof PointLight
            ? new ThreePointLight()
            : new DirectionalLight();
      if (three instanceof DirectionalLight || three instanceof ThreeSpotLight) scene.add(three.target);
      scene.add(three);
      e = { three, stamp: 0 };
      this.entries.set(node, e);
    }
    e.stamp = this.frame;
    const l = e.three;
    l.color.setRGB(node.color.r, node.color.g, node.color.b);
    l.intensity = node.intensity * LIGHT_SCALE;
    const t = node.transform;
    t.worldMatrix.getTranslationVector(tmpPos);
    t.getForward(tmpDir);
    const casts = node.shadow && l instanceof DirectionalLight && this.shadowLight === null;
    if (node.shadow && !casts)
      warnOnce(
        l instanceof DirectionalLight
          ? "Renderer: only one directional light casts shadows; the others light without them"
          : "Renderer: only directional lights cast shadows; a point or spot light lights without them",
      );
    if (l.castShadow !== casts) {
      l.castShadow = casts;
      if (!casts && l instanceof DirectionalLight) {
        // A map nobody draws into is GPU memory a phone wants back.
        l.shadow.map?.dispose();
        l.shadow.map = null;
      }
    }
    if (casts && l instanceof DirectionalLight) {
      this.shadowLight = l;
      this.shadowNode = node;
      this.shadowDirection.set(tmpDir.x, tmpDir.y, tmpDir.z);
      this.configureShadow(l, node);
      // Placed by the shadow fit after the walk: where a directional light sits is free, only its direction counts.
    } else {
      l.position.set(tmpPos.x, tmpPos.y, tmpPos.z);
      if (l instanceof DirectionalLight || l instanceof ThreeSpotLight) {
        l.target.position.set(tmpPos.x + tmpDir.x, tmpPos.y + tmpDir.y, tmpPos.z + tmpDir.z);
      }
    }
    if (l instanceof ThreePointLight) {
      l.distance = (node as PointLight).range;
      l.decay = 1;
    } else if (l instanceof ThreeSpotLight) {
      const spot = node as SpotLight;
      l.distance = spot.range;
      l.decay = 1;
      l.angle = Math.min(Math.PI / 2, ((spot.spotAngle / 2) * Math.PI) / 180);
    }
  }

  end(frame: number): void {
    this.sweepFrame = frame;
    this.entries.forEach(this.sweepEntry);
    this.fitShadow();
  }

  dispose(): void {
    this.sweepFrame = -1;
    this.entries.forEach(this.sweepEntry);
  }

  private sweepFrame = 0;
  private readonly sweepEntry = (e: LightEntry, node: LightSprite): void => {
    if (e.stamp === this.sweepFrame) return;
    const scene = this.target.threeScene;
    scene.remove(e.three);
    if (e.three instanceof DirectionalLight || e.three instanceof ThreeSpotLight) scene.remove(e.three.target);
    e.three.dispose();
    this.entries.delete(node);
  };

  private configureShadow(l: DirectionalLight, node: LightSprite): void {
    const shadow = l.shadow;
    const size = shadowMapSize(node.shadowResolution);
    if (shadow.mapSize.x !== size || shadow.mapSize.y !== size) {
      shadow.mapSize.set(size, size);
      // The map is made at its size on first use; a new size needs a new one.
      shadow.map?.dispose();
      shadow.map = null;
    }
    shadow.radius = shadowRadius(node.shadowMode);
    shadow.bias = -0.0005;
    if (node.shadowCascadesMode > 0)
      warnOnce("Renderer: shadow cascades are drawn as one shadow map over the shadow distance");
  }

  /** Cameras are met during the walk, so the shadow camera is fitted after it. */
  private fitShadow(): void {
    const light = this.shadowLight;
    const node = this.shadowNode;
    if (!light || !node) return;
    const camera = this.cameras.firstThreeCamera();
    const d = this.shadowDirection;
    if (this.fittedLight !== light) {
      this.fittedLight = light;
      this.shadowFitter.reset();
    }
    if (!camera) {
      // Nothing to fit around: shine from the node's own place.
      this.shadowFitter.reset();
      const p = node.transform.position;
      light.position.set(p.x, p.y, p.z);
      light.target.position.set(p.x + d.x, p.y + d.y, p.z + d.z);
      return;
    }
    this.shadowFitter.update(light, camera, d, node.shadowDistance, light.shadow.mapSize.x);
  }
}
