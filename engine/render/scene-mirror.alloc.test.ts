import { describe, expect, it } from "vitest";
import { Vector3 } from "../math/vector3";
import { Camera } from "../scene3d/camera";
import { DirectionLight } from "../scene3d/light";
import { allocatedBytes } from "../scene3d/fixtures/minor-collections";
import { fixture, skinnedBar } from "./fixtures/mirror-scenes";

// Garbage collections are counted, and a busy machine can add a stray one: a real allocation
// fails every try, so a retry only forgives noise.
describe("scene mirror in steady state", { retry: 2 }, () => {
  it("syncing moving blocks, a swinging skinned bar and a shadow fitted to a moving view allocates nothing per node", async () => {
    const f = fixture(200);
    for (const n of f.nodes) n.meshRenderer.castShadow = true;
    const { tip } = skinnedBar(f.scene);
    const light = new DirectionLight();
    light.shadow = true;
    f.scene.addChild(light);
    const camera = new Camera(1, 0.3, 100);
    f.scene.addChild(camera);
    const frame = new Float64Array(1);
    // Moved through stored vectors, as the animator moves things (see the skinning test).
    const v = new Vector3();
    const frames = (): void => {
      for (let i = 0; i < 5000; i++) {
        const n = ++frame[0]!;
        v.setValue(0, 0, (n % 50) + 0.5);
        tip.transform.localRotationEuler = v;
        v.setValue((n % 50) * 0.01 + 0.005, 0, 0);
        camera.transform.localPosition = v;
        for (let k = 0; k < f.nodes.length; k++) {
          v.y = k;
          f.nodes[k]!.transform.localPosition = v;
        }
        f.mirror.sync(n);
      }
    };
    frames();
    frames();
    expect(f.mirror.shadowFitter.fits).toBeGreaterThan(1000);
    // Calls into three.js with fractional arguments box a few numbers a frame (the JavaScript
    // engine's doing, gone at the next young collection); one object per node would be 3 KB a frame.
    // The least of three runs: a run may catch the compiler finishing code in the background.
    const runs = [await allocatedBytes(frames), await allocatedBytes(frames), await allocatedBytes(frames)];
    expect(Math.min(...runs) / 5000).toBeLessThan(512);
  });
});
