/**
 * Fits a directional light's shadow camera around what a view camera sees, out to the light's
 * shadow distance, so one shadow map of the light's resolution covers only the part of the world
 * where shadows are drawn.
 *
 * The slice of the view volume from the near plane to the shadow distance is boxed in the light's
 * own axes. The box is square (a texel has one size across the map) and its centre is snapped to
 * whole texels, so a view that slides sideways shifts the map by whole texels and shadow edges do
 * not crawl. The box reaches towards the light as far again as it is wide, so casters standing
 * between the light and the slice (a tall wall just out of view) still cast into it.
 *
 * `ShadowFitter.update` compares the view and the light with what it last fitted for and refits
 * only when one of them moved; each call allocates nothing.
 */
import { Matrix4, OrthographicCamera, PerspectiveCamera, Vector3, type DirectionalLight } from "three";

const corners = Array.from({ length: 8 }, () => new Vector3());
const basis = new Matrix4();
const origin = new Vector3();
const axisX = new Vector3();
const axisY = new Vector3();
const axisZ = new Vector3();
const eye = new Vector3();

/** Fills `corners` with the world corners of the view slice [near, min(far, distance)]. */
function sliceCorners(camera: PerspectiveCamera | OrthographicCamera, distance: number): void {
  const near = camera.near;
  const far = Math.max(near + 1e-3, Math.min(camera.far, distance));
  for (let i = 0; i < 8; i++) {
    const d = i < 4 ? near : far;
    let hx: number, hy: number;
    if (camera instanceof PerspectiveCamera) {
      hy = (Math.tan(((camera.fov / 2) * Math.PI) / 180) * d) / (camera.zoom || 1);
      hx = hy * camera.aspect;
    } else {
      const z = camera.zoom || 1;
      hx = (camera.right - camera.left) / 2 / z;
      hy = (camera.top - camera.bottom) / 2 / z;
    }
    const cx = camera instanceof OrthographicCamera ? (camera.right + camera.left) / 2 : 0;
    const cy = camera instanceof OrthographicCamera ? (camera.top + camera.bottom) / 2 : 0;
    corners[i]!.set(cx + (i & 1 ? hx : -hx), cy + (i & 2 ? hy : -hy), -d).applyMatrix4(camera.matrixWorld);
  }
}

/**
 * Places `light` (position and target) and sizes its shadow camera for the view of `camera`.
 * `direction` is where the light shines, normalised, in world space.
 */
export function fitDirectionalShadow(
  light: DirectionalLight,
  camera: PerspectiveCamera | OrthographicCamera,
  direction: Vector3,
  distance: number,
  mapSize: number,
): void {
  sliceCorners(camera, distance);
  const shadowCamera = light.shadow.camera;
  // The same axes three.js gives the shadow camera when it looks from the light to its target.
  basis.lookAt(origin, direction, shadowCamera.up);
  basis.extractBasis(axisX, axisY, axisZ);
  let minX = Infinity,
    minY = Infinity,
    minZ = Infinity,
    maxX = -Infinity,
    maxY = -Infinity,
    maxZ = -Infinity;
  for (let i = 0; i < 8; i++) {
    const c = corners[i]!;
    const x = c.dot(axisX),
      y = c.dot(axisY),
      z = c.dot(axisZ);
    if (x < minX) minX = x;
    if (y < minY) minY = y;
    if (z < minZ) minZ = z;
    if (x > maxX) maxX = x;
    if (y > maxY) maxY = y;
    if (z > maxZ) maxZ = z;
  }
  const side = Math.max(maxX - minX, maxY - minY, 1e-3);
  const texel = side / Math.max(1, mapSize);
  const cx = Math.round((minX + maxX) / 2 / texel) * texel;
  const cy = Math.round((minY + maxY) / 2 / texel) * texel;
  // Half a texel of slack each side: the snapped centre may sit that far from the true one.
  const half = side / 2 + texel;
  // axisZ points back towards the light: the eye sits beyond the box's light-side face.
  const reach = side;
  const eyeZ = maxZ + reach;
  eye.set(0, 0, 0).addScaledVector(axisX, cx).addScaledVector(axisY, cy).addScaledVector(axisZ, eyeZ);
  light.position.copy(eye);
  light.target.position.copy(eye).add(direction);
  shadowCamera.left = -half;
  shadowCamera.right = half;
  shadowCamera.bottom = -half;
  shadowCamera.top = half;
  shadowCamera.near = 0;
  shadowCamera.far = eyeZ - minZ;
  shadowCamera.updateProjectionMatrix();
  // Shadow acne grows with the texel: push receivers out along their normals by about one.
  light.shadow.normalBias = texel;
}

/** Remembers what the last fit was for, so an unmoved view is not fitted again. */
export class ShadowFitter {
  /** Fits made so far (tests and diagnostics). */
  fits = 0;
  private readonly last = new Float64Array(16 + 16 + 5).fill(NaN);

  /** Refits when the view, the light's direction, the distance or the map size changed; returns whether it did. */
  update(
    light: DirectionalLight,
    camera: PerspectiveCamera | OrthographicCamera,
    direction: Vector3,
    distance: number,
    mapSize: number,
  ): boolean {
    const last = this.last;
    let same = true;
    const w = camera.matrixWorld.elements;
    const p = camera.projectionMatrix.elements;
    for (let i = 0; i < 16; i++) {
      if (last[i] !== w[i]) {
        last[i] = w[i]!;
        same = false;
      }
      if (last[16 + i] !== p[i]) {
        last[16 + i] = p[i]!;
        same = false;
      }
    }
    same = keep(last, 32, direction.x) && same;
    same = keep(last, 33, direction.y) && same;
    same = keep(last, 34, direction.z) && same;
    same = keep(last, 35, distance) && same;
    same = keep(last, 36, mapSize) && same;
    if (same) return false;
    fitDirectionalShadow(light, camera, direction, distance, mapSize);
    this.fits++;
    return true;
  }

  /** Forgets the last fit (the light was made again). */
  reset(): void {
    this.last.fill(NaN);
  }
}

/** Stores v at i; whether it was there already. */
function keep(store: Float64Array, i: number, v: number): boolean {
  if (store[i] === v) return true;
  store[i] = v;
  return false;
}
