import { describe, expect, it } from "vitest";
import { DirectionalLight, PerspectiveCamera, Vector3 } from "three";
import { fitDirectionalShadow } from "./shadow-fit";

function view(eye: [number, number, number], target: [number, number, number], far: number): PerspectiveCamera {
  const c = new PerspectiveCamera(50, 0.6, 0.3, far);
  c.position.set(...eye);
  c.lookAt(new Vector3(...target));
  c.updateMatrixWorld(true);
  return c;
}

/** Where world points land in the light's shadow map: [0, 1] on each axis means inside it. */
function inShadowMap(light: DirectionalLight, points: Vector3[]): number[][] {
  light.updateMatrixWorld(true);
  light.target.updateMatrixWorld(true);
  light.shadow.updateMatrices(light);
  return points.map((p) => p.clone().applyMatrix4(light.shadow.matrix).toArray());
}

/** The eight corners of a camera's whole view volume, straight from its projection. */
function frustumCorners(camera: PerspectiveCamera): Vector3[] {
  const out: Vector3[] = [];
  for (const z of [-1, 1])
    for (const y of [-1, 1]) for (const x of [-1, 1]) out.push(new Vector3(x, y, z).unproject(camera));
  return out;
}

describe("shadow camera fit", () => {
  it.each([
    ["a view looking down at the ground, light from the front right", [0, 7.5, 11.5], [0, 0, 0], [-0.33, -0.82, -0.47]],
    ["a view along the ground, low evening light", [0, 1.5, 0], [0, 1.5, -10], [0.9, -0.2, 0.1]],
    ["a light straight down, parallel to the shadow camera's up", [3, 10, 3], [0, 0, 0], [0, -1, 0]],
  ])("the map holds every corner of the view out to the shadow distance: %s", (_l, eye, target, dir) => {
    const distance = 25;
    // A camera that ends at the shadow distance: its whole volume is the slice to cover.
    const camera = view(eye as [number, number, number], target as [number, number, number], distance);
    const light = new DirectionalLight();
    const d = new Vector3(...(dir as [number, number, number])).normalize();
    fitDirectionalShadow(light, camera, d, distance, 1024);
    for (const p of inShadowMap(light, frustumCorners(camera))) {
      for (const v of p) {
        expect(v).toBeGreaterThanOrEqual(-1e-4);
        expect(v).toBeLessThanOrEqual(1 + 1e-4);
      }
    }
    // The light still shines the way it was asked to.
    const shines = light.target.position.clone().sub(light.position).normalize();
    expect(shines.distanceTo(d)).toBeLessThan(1e-6);
  });

  it("a far plane beyond the shadow distance does not stretch the map", () => {
    const light = new DirectionalLight();
    const d = new Vector3(-0.3, -0.8, -0.5).normalize();
    fitDirectionalShadow(light, view([0, 7, 11], [0, 0, 0], 20), d, 20, 1024);
    const width = light.shadow.camera.right - light.shadow.camera.left;
    fitDirectionalShadow(light, view([0, 7, 11], [0, 0, 0], 5000), d, 20, 1024);
    expect(light.shadow.camera.right - light.shadow.camera.left).toBeCloseTo(width, 6);
  });

  it("sliding the view sideways moves the map by whole texels, so shadow edges hold still", () => {
    const light = new DirectionalLight();
    const d = new Vector3(0, -1, 0);
    const at = (x: number) => {
      fitDirectionalShadow(light, view([x, 10, 0], [x, 0, -1], 20), d, 20, 512);
      const cam = light.shadow.camera;
      // The map spans the box plus a texel of slack each side: 514 texels of the box's 512.
      return { x: light.position.x, texel: (cam.right - cam.left) / 514 };
    };
    const a = at(0);
    const b = at(0.123);
    // The box keeps its size under a slide, and its centre moves by a whole number of texels.
    expect(b.texel).toBeCloseTo(a.texel, 9);
    const steps = (b.x - a.x) / a.texel;
    expect(Math.round(steps)).not.toBe(0);
    expect(Math.abs(steps - Math.round(steps))).toBeLessThan(1e-3);
  });
});
