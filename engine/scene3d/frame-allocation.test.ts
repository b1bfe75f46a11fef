import { beforeEach, describe, expect, it } from "vitest";
import { Tween } from "../core/tween";
import { Engine } from "../engine";
import { Vector3 } from "../math/vector3";
import { MeshSprite3D } from "./mesh-sprite-3d";
import { Node3D } from "./node-3d";
import { ShuriKenParticle3D } from "./particle-system";
import { PrimitiveMesh } from "./primitive-mesh";
import { Scene3DBase } from "./scene3d-base";
import { minorCollections } from "./fixtures/minor-collections";
import { Script3D } from "./script-3d";

class Bob extends Script3D {
  ticks = 0;
  override onUpdate(): void {
    this.ticks++;
  }
  override onLateUpdate(): void {
    this.ticks--;
  }
}

const FRAMES = 2000;
const BLOCKS = 500;

// Garbage collections are counted, and a busy machine can add a stray one: a real allocation
// fails every try, so a retry only forgives noise.
describe("steady-state frames allocate nothing", { retry: 2 }, () => {
  let scene: Scene3DBase;
  let root: Node3D;
  const blocks: Node3D[] = [];
  const sink = new Float64Array(1);

  beforeEach(() => {
    Engine.reset();
    scene = new Scene3DBase();
    root = scene.addChild(new Node3D("mine"));
    blocks.length = 0;
    const mesh = PrimitiveMesh.createBox();
    for (let i = 0; i < BLOCKS; i++) {
      const b = root.addChild(new MeshSprite3D(mesh, `ore${i}`));
      b.transform.localPosition = new Vector3(i % 20, 0, Math.floor(i / 20));
      b.addComponent(Bob);
      blocks.push(b);
    }
    scene.addChild(new ShuriKenParticle3D());
  });

  // Fractional moves: a coordinate stored into a vector field that began as undefined would be
  // boxed on every write.
  const readTransforms = (): void => {
    for (let f = 0; f < FRAMES * 3; f++) {
      root.transform.localPositionX = (f & 7) * 0.25 + 0.125;
      for (let i = 0; i < blocks.length; i++) {
        const t = blocks[i]!.transform;
        sink[0] += t.position.x + t.worldMatrix.elements[14]!;
      }
    }
  };

  it("reading world position and world matrix of hundreds of moving blocks", async () => {
    readTransforms();
    // 16 bytes a read would be some 48 MB here; one stray collection is the runtime's own.
    expect(await minorCollections(readTransforms)).toBeLessThanOrEqual(1);
  });

  it("the scene's update pass over hundreds of scripts and a particle system", async () => {
    const frames = (): void => {
      for (let f = 0; f < FRAMES; f++) scene._update();
    };
    Engine.step(16);
    frames();
    expect(await minorCollections(frames)).toBe(0);
  });

  it("the frame driver running hundreds of timer loops and tweens", async () => {
    const owners = Array.from({ length: 300 }, () => ({
      tick(): void {
        sink[0]++;
      },
      tock(): void {
        sink[0]--;
      },
    }));
    for (const o of owners) {
      Engine.timer.frameLoop(1, o, o.tick);
      Engine.timer.loop(16, o, o.tock);
    }
    for (let i = 0; i < 100; i++) Tween.to({ x: 0.5 }, { x: 100.25 }, 1e9);
    const frames = (): void => {
      for (let f = 0; f < FRAMES * 2; f++) Engine.step(16.5);
    };
    frames();
    expect(await minorCollections(frames)).toBe(0);
  });

  // Measured at several collections per 2000 frames of 500 animators, for vector curves as much as
  // float ones: sample times and values cross calls as numbers and are boxed there.
  it.todo("animators playing their curves");
});
