/**
 * The page's demo until the game's start page exists: a lit 3D scene of a few boxes in known
 * colours casting shadows on the ground, a two-bone bar swinging on its animator (a skinned mesh
 * built in code), a title and a button whose tap turns the row of boxes to the next colour and
 * counts the taps. Built from engine nodes only, so what shows is what the renderers make of
 * engine state.
 *
 * `buildBench` builds the render benchmark's scene instead (bench.html): a field of block nodes in six colours.
 *
 * Both expose probes (where a known object lands on the page, and its expected colour) so browser
 * checks can sample pixels without knowing the layout.
 */
import { Engine } from "../../engine/engine";
import { Event } from "../../engine/core/events";
import { Button } from "../../engine/display/button";
import { Label } from "../../engine/display/label";
import { Panel } from "../../engine/display/panel";
import { PointerEvent2D } from "../../engine/display/pointer-event";
import type { Stage2D } from "../../engine/display/stage-2d";
import { RgbaColor } from "../../engine/math/rgba-color";
import { Vector3Keyframe } from "../../engine/math/keyframe";
import { Matrix4x4 } from "../../engine/math/matrix4x4";
import { Vector3 } from "../../engine/math/vector3";
import { Vector4 } from "../../engine/math/vector4";
import { AnimationClip, KeyframeNode, KeyframeNodeType } from "../../engine/scene3d/animation-clip";
import { Animator, AnimatorState } from "../../engine/scene3d/animator";
import { Camera } from "../../engine/scene3d/camera";
import { DirectionLight, ShadowMode } from "../../engine/scene3d/light";
import { BlinnPhongMaterial } from "../../engine/scene3d/material";
import { Mesh } from "../../engine/scene3d/mesh";
import { MeshSprite3D, SkinnedMeshSprite3D } from "../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../engine/scene3d/node-3d";
import { PrimitiveMesh } from "../../engine/scene3d/primitive-mesh";
import { Scene3DBase } from "../../engine/scene3d/scene3d-base";

export interface Probe {
  name: string;
  /** Page position in CSS pixels, relative to the canvas. */
  x: number;
  y: number;
  /** Dominant channel expected there: 0 red, 1 green, 2 blue, 3 yellow (red and green). */
  expect: number;
}

export interface DemoHandle {
  scene: Scene3DBase;
  camera: Camera;
  probes(): Probe[];
  /** Two ground points, CSS pixels relative to the canvas: one in a box's shadow, one in the open. */
  shadowProbes(): { shaded: { x: number; y: number }; open: { x: number; y: number } };
  /** The swinging skinned bar. */
  readonly bar: SkinnedMeshSprite3D;
  /** Where to tap the button, in CSS pixels relative to the canvas. */
  buttonPoint(): { x: number; y: number };
  readonly taps: number;
}

/** Colours of the front row, in the order a tap cycles them, and the dominant channel of each. */
const ROW_COLOURS: [RgbaColor, number][] = [
  [new RgbaColor(0.9, 0.12, 0.1, 1), 0],
  [new RgbaColor(0.12, 0.8, 0.18, 1), 1],
  [new RgbaColor(0.12, 0.28, 0.95, 1), 2],
  [new RgbaColor(0.95, 0.85, 0.1, 1), 3],
];

function litMaterial(c: RgbaColor, name: string): BlinnPhongMaterial {
  const m = new BlinnPhongMaterial();
  m.name = name;
  m.albedoColor = c;
  // A dull surface keeps the colours readable; a white highlight would wash them out.
  m.shaderValues.setColor(BlinnPhongMaterial.MATERIALSPECULAR, new RgbaColor(0.15, 0.15, 0.15, 1));
  return m;
}

function addCameraAndLight(scene: Scene3DBase, eye: Vector3, target: Vector3, fov: number, shadows = false): Camera {
  const camera = new Camera(0, 0.3, 200);
  camera.name = "camera";
  camera.fieldOfView = fov;
  camera.clearColor.setValue(0.52, 0.72, 0.9, 1);
  scene.addChild(camera);
  camera.transform.position = eye;
  camera.lookAtPoint(target);

  const light = new DirectionLight();
  light.name = "sun";
  light.intensity = 0.85;
  if (shadows) {
    light.shadowMode = ShadowMode.SoftLow;
    // The demo is small: a short distance spends the map's texels where the boxes are.
    light.shadowDistance = 20;
    light.shadowResolution = 2048;
  }
  scene.addChild(light);
  light.transform.rotationEuler = new Vector3(-55, 35, 0);
  return camera;
}

function projectToPage(camera: Camera, p: Vector3): { x: number; y: number } {
  const out = camera.worldToViewportPoint(p, new Vector4());
  return { x: out.x, y: out.y };
}

export function buildDemo(stage: Stage2D): DemoHandle {
  const scene = new Scene3DBase();
  scene.name = "demo";
  scene.ambientColor.setValue(0.32, 0.32, 0.36, 1);
  stage.addChild(scene);
  const camera = addCameraAndLight(scene, new Vector3(0, 7.5, 11.5), new Vector3(0, 0.3, -0.5), 50, true);

  const ground = new MeshSprite3D(PrimitiveMesh.createBox(9, 0.2, 7), "ground");
  ground.meshRenderer.sharedMaterial = litMaterial(new RgbaColor(0.45, 0.42, 0.38, 1), "ground");
  ground.meshRenderer.receiveShadow = true;
  scene.addChild(ground);
  ground.transform.position = new Vector3(0, -0.1, -1);

  const box = PrimitiveMesh.createBox(1, 1, 1);
  const front: MeshSprite3D[] = [];
  const materials = ROW_COLOURS.map(([c], i) => litMaterial(c, `row-${i}`));
  for (let i = 0; i < 4; i++) {
    const node = new MeshSprite3D(box, `box-${i}`);
    node.meshRenderer.sharedMaterial = materials[i]!;
    node.meshRenderer.castShadow = true;
    scene.addChild(node);
    node.transform.position = new Vector3(-2.1 + i * 1.4, 0.5, 1.2);
    front.push(node);
  }
  // A back row of ore blocks sharing one mesh and one material: one instanced draw.
  const ore = litMaterial(new RgbaColor(0.85, 0.6, 0.2, 1), "ore");
  const spinning: MeshSprite3D[] = [];
  for (let i = 0; i < 6; i++) {
    const node = new MeshSprite3D(box, `ore-${i}`);
    node.meshRenderer.sharedMaterial = ore;
    node.meshRenderer.castShadow = true;
    node.meshRenderer.receiveShadow = true;
    scene.addChild(node);
    node.transform.position = new Vector3(-2.75 + i * 1.1, 0.4, -2.2);
    node.transform.localScale = new Vector3(0.8, 0.8, 0.8);
    spinning.push(node);
  }
  const spin = new Vector3();
  Engine.timer.frameLoop(1, spinning, () => {
    const t = Engine.timer.currTimer / 1000;
    spinning.forEach((n, i) => {
      spin.setValue(0, (t * 40 + i * 15) % 360, 0);
      n.transform.localRotationEuler = spin;
    });
  });

  const bar = addSwingingBar(scene, new Vector3(0.1, 0, -0.6));

  // 2D layer: a title bar and a button.
  const titleBar = new Panel();
  titleBar.name = "title-bar";
  titleBar.bgColor = "rgba(20, 24, 36, 0.78)";
  titleBar.size(640, 120);
  stage.addChild(titleBar);
  const title = new Label("Ore Miner");
  title.name = "title";
  title.font = "sans-serif";
  title.fontSize = 56;
  title.bold = true;
  title.color = "#ffffff";
  title.align = "center";
  title.valign = "middle";
  title.size(640, 120);
  titleBar.addChild(title);

  const status = new Label("Tap the button to recolour the row");
  status.name = "status";
  status.font = "sans-serif";
  status.fontSize = 30;
  status.color = "#ffffff";
  status.stroke = 3;
  status.strokeColor = "#1b1f2a";
  status.align = "center";
  status.wordWrap = true;
  status.size(560, 90);
  status.pos(40, stage.height - 360);
  stage.addChild(status);

  const button = new Button("", "Recolour");
  button.name = "btn_recolour";
  button.size(320, 110);
  button.pivot(160, 55);
  button.pos(320, stage.height - 160);
  const paint = (pressed: boolean): void => {
    button.graphics.clear();
    button.graphics.drawRect(0, 0, 320, 110, pressed ? "#c4861c" : "#f0a81e", "#7a4d06", 6);
  };
  paint(false);
  const caption = button.titleLabel;
  caption.font = "sans-serif";
  caption.fontSize = 44;
  caption.bold = true;
  caption.color = "#2a1a00";
  caption.size(320, 110);
  stage.addChild(button);
  stage.on(Event.RESIZE, null, () => {
    status.pos(40, stage.height - 360);
    button.pos(320, stage.height - 160);
  });

  let taps = 0;
  button.on(Event.MOUSE_DOWN, null, () => paint(true));
  button.on(PointerEvent2D.UP_OUTSIDE, null, () => paint(false));
  button.on(Event.CLICK, null, () => {
    paint(false);
    taps++;
    materials.forEach((m, i) => {
      m.albedoColor = ROW_COLOURS[(i + taps) % ROW_COLOURS.length]![0];
    });
    status.text = `Taps: ${taps}`;
  });

  return {
    scene,
    camera,
    bar,
    get taps() {
      return taps;
    },
    shadowProbes() {
      // The light falls from the right front, so each box throws its shadow to the left and back:
      // the ground in the gap left of the third box is in it, the ground in front of the row is not.
      return {
        shaded: projectToPage(camera, new Vector3(0.1, 0, 1.2)),
        open: projectToPage(camera, new Vector3(0.1, 0, 2.3)),
      };
    },
    probes(): Probe[] {
      return front.map((n, i) => ({
        name: n.name,
        ...projectToPage(camera, n.transform.position),
        expect: ROW_COLOURS[(i + taps) % ROW_COLOURS.length]![1],
      }));
    },
    buttonPoint() {
      const p = button.localToGlobal({ x: 160, y: 55 });
      return { x: p.x * stage.clientScaleX, y: p.y * stage.clientScaleY };
    },
  };
}

/** Bone names of the demo bar, in the order its vertices index them. */
const BAR_BONES = ["bar-root", "bar-tip"];

/**
 * A square bar two units tall skinned to two bones, one at its foot and one half way up: the lower
 * quarter follows the foot, the upper quarter the tip, and the middle blends from one to the other.
 */
function makeBarMesh(width: number, height: number): Mesh {
  const rings = 5;
  const h = width / 2;
  const sides: [number, number, number, number, number][] = [
    // Normal x, z, then the two corners' (x, z) signs along the side.
    [0, 1, -1, 1, 1],
    [1, 0, 1, 1, -1],
    [0, -1, 1, -1, -1],
    [-1, 0, -1, -1, 1],
  ];
  const verts: number[] = [];
  const index: number[] = [];
  const tipWeight = (y: number): number => Math.min(1, Math.max(0, (y / height - 0.25) * 2));
  const push = (x: number, y: number, z: number, nx: number, ny: number, nz: number): number => {
    const w = tipWeight(y);
    verts.push(x, y, z, nx, ny, nz, 1 - w, w, 0, 0, 0, 1, 0, 0);
    return verts.length / 14 - 1;
  };
  for (const [nx, nz, ax, az, bz] of sides) {
    // Corner a is (ax·h, az·h); corner b mirrors a across the side's normal axis.
    const bx = nx !== 0 ? ax : -ax;
    const first = verts.length / 14;
    for (let r = 0; r < rings; r++) {
      const y = (height * r) / (rings - 1);
      push(ax * h, y, az * h, nx, 0, nz);
      push(bx * h, y, bz * h, nx, 0, nz);
    }
    for (let r = 0; r < rings - 1; r++) {
      const a = first + r * 2;
      index.push(a, a + 1, a + 3, a, a + 3, a + 2);
    }
  }
  const top = [
    push(-h, height, h, 0, 1, 0),
    push(h, height, h, 0, 1, 0),
    push(h, height, -h, 0, 1, 0),
    push(-h, height, -h, 0, 1, 0),
  ];
  index.push(top[0]!, top[1]!, top[2]!, top[0]!, top[2]!, top[3]!);
  const mesh = Mesh.create("POSITION,NORMAL,BLENDWEIGHT,BLENDINDICES", new Float32Array(verts), [index]);
  mesh.name = "swing-bar";
  mesh.boneNames = BAR_BONES.slice();
  const tipInverse = new Matrix4x4();
  Matrix4x4.createTranslate(new Vector3(0, -height / 2, 0), tipInverse);
  mesh.inverseBindPoses = [new Matrix4x4(), tipInverse];
  return mesh;
}

/** A key of an Euler-angle curve about z; zero tangents ease in and out at each key. */
function rollKey(time: number, degrees: number): Vector3Keyframe {
  const k = new Vector3Keyframe();
  k.time = time;
  k.value.setValue(0, 0, degrees);
  return k;
}

function swingClip(): AnimationClip {
  const clip = new AnimationClip();
  clip.name = "swing";
  clip.islooping = true;
  for (const [bone, amplitude] of [
    [["bar-root"], 12],
    [["bar-root", "bar-tip"], 45],
  ] as const) {
    const curve = new KeyframeNode();
    curve.type = KeyframeNodeType.RotationEuler;
    curve.path = [...bone];
    curve.keyframes.push(rollKey(0, -amplitude), rollKey(0.8, amplitude), rollKey(1.6, -amplitude));
    clip.addKeyframeNode(curve);
  }
  return clip;
}

function addSwingingBar(scene: Scene3DBase, at: Vector3): SkinnedMeshSprite3D {
  const holder = scene.addChild(new Node3D("swing"));
  holder.transform.position = at;
  const skin = holder.addChild(new SkinnedMeshSprite3D(makeBarMesh(0.3, 2), "swing-bar"));
  const material = litMaterial(new RgbaColor(0.62, 0.3, 0.85, 1), "swing-bar");
  skin.meshRenderer.sharedMaterial = material;
  skin.meshRenderer.castShadow = true;
  const root = holder.addChild(new Node3D(BAR_BONES[0]));
  root.addChild(new Node3D(BAR_BONES[1])).transform.localPosition = new Vector3(0, 1, 0);
  const state = new AnimatorState();
  state.name = "swing";
  state.clip = swingClip();
  const animator = new Animator();
  animator.addState(state);
  holder.addComponentInstance(animator);
  return skin;
}

export interface BenchHandle {
  scene: Scene3DBase;
  blocks: number;
  /** Turns every block a little each frame, so every instance matrix changes. */
  setMoving(on: boolean): void;
}

/** The benchmark: `count` block nodes of six colours on a field, seen from above at an angle. */
export function buildBench(stage: Stage2D, count: number): BenchHandle {
  const scene = new Scene3DBase();
  scene.name = "bench";
  stage.addChild(scene);
  const side = Math.ceil(Math.sqrt(count));
  addCameraAndLight(scene, new Vector3(0, side * 1.1, side * 1.1), new Vector3(0, 0, 0), 55);
  const colours = [
    new RgbaColor(0.9, 0.2, 0.15, 1),
    new RgbaColor(0.2, 0.75, 0.25, 1),
    new RgbaColor(0.2, 0.35, 0.9, 1),
    new RgbaColor(0.95, 0.85, 0.2, 1),
    new RgbaColor(0.7, 0.3, 0.85, 1),
    new RgbaColor(0.85, 0.55, 0.2, 1),
  ];
  const materials = colours.map((c, i) => litMaterial(c, `block-${i}`));
  const mesh = PrimitiveMesh.createBox(0.8, 0.8, 0.8);
  const blocks: MeshSprite3D[] = [];
  for (let i = 0; i < count; i++) {
    const node = new MeshSprite3D(mesh, `block-${i}`);
    node.meshRenderer.sharedMaterial = materials[i % materials.length]!;
    scene.addChild(node);
    node.transform.position = new Vector3((i % side) - side / 2, 0.4, Math.floor(i / side) - side / 2);
    blocks.push(node);
  }
  let moving = false;
  const e = new Vector3();
  Engine.timer.frameLoop(1, blocks, () => {
    if (!moving) return;
    const t = Engine.timer.currTimer / 1000;
    for (let i = 0; i < blocks.length; i++) {
      e.setValue(0, (t * 60 + i) % 360, 0);
      blocks[i]!.transform.localRotationEuler = e;
    }
  });
  return {
    scene,
    blocks: count,
    setMoving(on: boolean) {
      moving = on;
    },
  };
}
