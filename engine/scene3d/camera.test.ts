import { afterEach, describe, expect, it } from "vitest";
import { Ray } from "../math/ray";
import { Vector3 } from "../math/vector3";
import { Vector4 } from "../math/vector4";
import { Camera } from "./camera";

describe("camera projection", () => {
  afterEach(() => {
    Camera.screenWidth = 640;
    Camera.screenHeight = 1386;
  });

  // A 90° camera on a 200 × 100 screen (aspect 2) at the origin looking down −z: a point at depth d
  // and height h lands at y = 50 − 50·h/d; at x = 100 + 50·x/d (tan 45° = 1, half-width 2·d).
  it.each([
    [
      [0, 0, -10],
      [100, 50],
    ],
    [
      [0, 10, -10],
      [100, 0],
    ],
    [
      [20, 0, -10],
      [200, 50],
    ],
    [
      [-5, -5, -10],
      [75, 75],
    ],
  ])("puts world point %j at viewport pixel %j", (p, px) => {
    Camera.screenWidth = 200;
    Camera.screenHeight = 100;
    const cam = new Camera(0, 1, 100);
    cam.fieldOfView = 90;
    const out = cam.worldToViewportPoint(new Vector3(p[0], p[1], p[2]), new Vector4());
    expect(out.x).toBeCloseTo(px[0]!, 4);
    expect(out.y).toBeCloseTo(px[1]!, 4);
    expect(out.w).toBeCloseTo(10, 4);
  });

  it("follows the camera's pose and gives a ray back through the same pixel", () => {
    Camera.screenWidth = 200;
    Camera.screenHeight = 100;
    const cam = new Camera(0, 1, 100);
    cam.fieldOfView = 90;
    cam.transform.position = new Vector3(0, 10, 0);
    cam.transform.rotationEuler = new Vector3(-90, 0, 0); // looking straight down
    const out = cam.worldToViewportPoint(new Vector3(0, 0, -5), new Vector4());
    // Down-facing camera: its up is world −z, so a point towards −z shows above the centre.
    expect(out.x).toBeCloseTo(100, 4);
    expect(out.y).toBeCloseTo(25, 4);
    const ray = cam.viewportPointToRay({ x: 100, y: 25 }, new Ray());
    const t = -ray.origin.y / ray.direction.y;
    const hit = ray.getPoint(t, new Vector3());
    expect(hit.x).toBeCloseTo(0, 4);
    expect(hit.z).toBeCloseTo(-5, 4);
  });

  it("marks points behind the camera with w ≤ 0", () => {
    const cam = new Camera();
    expect(cam.worldToViewportPoint(new Vector3(0, 0, 5), new Vector4()).w).toBeLessThanOrEqual(0);
  });

  it("the inverse world matrix a caller holds survives view and ray queries", () => {
    const cam = new Camera();
    cam.transform.position = new Vector3(3, 4, 5);
    const inv = cam.inverseWorldMatrix;
    void cam.viewMatrix;
    cam.viewportPointToRay({ x: 10, y: 10 }, new Ray());
    const local = Vector3.transformCoordinate(new Vector3(3, 4, 5), inv, new Vector3());
    for (const v of [local.x, local.y, local.z]) expect(v).toBeCloseTo(0, 6);
  });
});
