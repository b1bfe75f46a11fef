/*
 * Exercises `CoScript` through a real scene: a routine started by name on a component is stepped
 * by the scene's update and keeps its place while the component is disabled.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../../engine/engine";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Scene3DBase } from "../../../engine/scene3d/scene3d-base";
import { CoScript } from "./co-script";

class Digger extends CoScript {
  log: string[] = [];
  *dig(n: number): Generator<unknown> {
    this.log.push(`dig ${n}`);
    yield 2;
    this.log.push("done");
  }
}

beforeEach(() => Engine.reset());

describe("coroutine scripts", () => {
  it("resume after the scene's script update, and wait while the script is disabled", () => {
    const scene = new Scene3DBase();
    const node = new Node3D();
    scene.addChild(node);
    const s = node.addComponent(Digger) as Digger;
    expect(s.StartCo("dig", [7])).toBeDefined();
    expect(s.StartCo("missing")).toBeUndefined();
    const frame = () => {
      Engine.step(16);
      scene._update();
    };
    frame();
    expect(s.log).toEqual(["dig 7"]);
    s.enabled = false;
    frame();
    frame();
    frame();
    expect(s.log).toEqual(["dig 7"]);
    // The wait is stored as a target frame, which passes while the script is disabled. Paused at
    // frame f for 2, the routine is due at f + 2, so the first enabled update, at f + 4, resumes
    // it.
    s.enabled = true;
    frame();
    expect(s.log).toEqual(["dig 7", "done"]);
  });
});
