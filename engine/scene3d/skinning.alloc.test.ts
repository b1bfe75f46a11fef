import { describe, expect, it } from "vitest";
import { Vector3 } from "../math/vector3";
import { allocatedBytes } from "./fixtures/minor-collections";
import { twoBoneBar } from "./fixtures/two-bone-bar";

// Garbage collections are counted, and a busy machine can add a stray one: a real allocation
// fails every try, so a retry only forgives noise.
describe("skinning in steady state", { retry: 2 }, () => {
  it("posing bones and updating the skinning matrices allocates nothing", async () => {
    const bars = Array.from({ length: 50 }, () => twoBoneBar());
    // Posed as the animator poses them: a stored vector assigned. (A double handed to a setter
    // that is not inlined is boxed by the JavaScript engine, which would measure the caller.)
    const euler = new Vector3();
    const frames = (): void => {
      for (let f = 0; f < 5000; f++) {
        euler.z = (f % 90) + 0.5;
        for (let i = 0; i < bars.length; i++) {
          const b = bars[i]!;
          b.tip.transform.localRotationEuler = euler;
          b.renderer.updateSkinning();
        }
      }
    };
    // Twice, so the measured run is optimised code throughout.
    frames();
    frames();
    // One small object an update would be megabytes here.
    // The least of three runs: a run may catch the compiler finishing code in the background.
    const runs = [await allocatedBytes(frames), await allocatedBytes(frames), await allocatedBytes(frames)];
    expect(Math.min(...runs)).toBeLessThan(16 * 1024);
  });
});
