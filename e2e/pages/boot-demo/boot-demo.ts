/**
 * The page's boot mode (`?boot=1`): the framework's real start-up in the browser, with a small
 * start holder of its own in place of the game's. It runs the same wiring and the same `M2`
 * boot as the game will: the loading page opens, the start group's two directory packs load,
 * the loading page closes, a 3D scene in the main slot runs a Box2D body and its script, and
 * the loading sequence opens the home page.
 *
 * The page serves no static files, so the holder and the packs travel in the bundle and reach
 * the loader through a memory backend. `window.__boot` reports how far the boot got.
 */
import { ClassRegistry } from "../../../engine/class-registry";
import { encodePack } from "../../../engine/codec/pack";
import { Label } from "../../../engine/display/label";
import { Page2D } from "../../../engine/display/page-2d";
import type { Stage2D } from "../../../engine/display/stage-2d";
import { Engine } from "../../../engine/engine";
import { MemoryBackend, type MemoryFile } from "../../../engine/loader/backend";
import { Loader } from "../../../engine/loader/loader";
import { RgbaColor } from "../../../engine/math/rgba-color";
import { Vector3 } from "../../../engine/math/vector3";
import { startBrowserEngine, type BrowserEngine } from "../../../engine/render/browser-main";
import { BlinnPhongMaterial, EffectMaterial, RenderMode } from "../../../engine/scene3d/material";
import { ShuriKenParticle3D, VelocityOverLifetime } from "../../../engine/scene3d/particle-system";
import type { Scene3DBase } from "../../../engine/scene3d/scene3d-base";
import type { Camera } from "../../../engine/scene3d/camera";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { PrimitiveMesh } from "../../../engine/scene3d/primitive-mesh";
import { Script3D } from "../../../engine/scene3d/script-3d";
import type { MediaMetaMap } from "../../../framework/core/boot/game-shell-contract";
import { M2 } from "../../../framework/core/boot/m2";
import { LM } from "../../../framework/resources/lm";
import { S3D } from "../../../framework/resources/s3d";
import { S3DLoading } from "../../../framework/core/boot/s3d-loading";
import { UiSceneMgr } from "../../../framework/resources/ui-opener";
import { S3T } from "../../../framework/core/base/enums";
import { setUpFramework } from "../../../game/shell/framework-setup";
import { StageConfig } from "../../../game/shell/start/stage-config";
import { B2SphereColliderShape } from "../../../physics/b2-collider-shape";
import { B2Rigidbody } from "../../../physics/b2-rigidbody";
import {
  BPEdgeLightShader,
  BPOutLineShader,
  BPRMTransformerShader,
  ShBP,
  ShTS,
  TrailAlpha0Shader,
} from "../../../framework/resources/sh-materials";
import { RenderDevice } from "../../../engine/core/render-device";
import { Shader3D } from "../../../engine/scene3d/shader";
import { Mat } from "../../../framework/resources/mat";
import { DShader } from "../../../framework/resources/shader-variants";
import { Sh } from "../../../framework/resources/sh";
import { Vector4 } from "../../../engine/math/vector4";
import { buildShDict } from "../../../tools/shader-dict/sh-dict";
import library from "./library.json";

const LOADING_CLASS = "BootDemoLoadingPage";
const START_GROUP = "pk0";
const HOME_PAGE = "HomeScene.scene";
const HOME_WAIT_FRAMES = 300;

export interface BootStatus {
  state: "booting" | "start-open" | "start-closed" | "home" | "failed";
  startOpened: boolean;
  startClosed: boolean;
  /** The start group had loaded when the loading page closed. */
  groupLoadedAtClose: boolean;
  homeOpened: boolean;
  /** The rim-light ball: its material's shader and where it shows (viewport pixels). */
  rimMaterial?: string;
  rimCentre?: { x: number; y: number };
  rimRadius?: number;
  /** The ray-marched bodies: the material's shader, and each body's centre (viewport pixels) and colour. */
  rmMaterial?: string;
  rmBodies?: { x: number; y: number; colour: [number, number, number] }[];
  /** Materials of the framework's classes compiled ahead. */
  classesCompiled?: number;
  /** The orbiting particles: the ring's far side, its middle (viewport pixels) and the system's defines. */
  orbitFar?: { x: number; y: number };
  orbitMiddle?: { x: number; y: number };
  orbitDefines?: string[];
  /** Programs the warm-up of a packed variant list made, and the recorded variants by shader. */
  warmedPrograms?: number;
  variants?: Record<string, { defineNames: string[] }[]>;
  /** Frames the body's script has run, and where the body is along x. */
  scriptFrames: number;
  bodyX: number;
}

const status: BootStatus = {
  state: "booting",
  startOpened: false,
  startClosed: false,
  groupLoadedAtClose: false,
  homeOpened: false,
  scriptFrames: 0,
  bodyX: 0,
};

/** The loading page: says so on screen, and hands over to the rest of the demo when it closes. */
class BootLoadingPage extends Page2D {
  static onClose: (() => void) | null = null;

  override onOpened(param: unknown): void {
    super.onOpened(param);
    const label = new Label("Loading…");
    label.fontSize = 40;
    label.color = "#ffffff";
    label.pos(220, 640);
    this.addChild(label);
    status.startOpened = true;
    status.state = "start-open";
  }

  override onClosed(type?: string): void {
    super.onClosed(type);
    status.startClosed = true;
    status.groupLoadedAtClose = LM.isGroupLoaded(START_GROUP);
    status.state = "start-closed";
    BootLoadingPage.onClose?.();
  }
}

/** Drives the ore back and forth between two marks by its velocity. */
class OreShuttle extends Script3D {
  speed = 2;
  body: B2Rigidbody | null = null;
  private readonly _velocity = new Vector3();
  override onUpdate(): void {
    const x = (this.owner as MeshSprite3D).transform.position.x;
    if (x > 1.5) this.speed = -2;
    else if (x < -1.5) this.speed = 2;
    if (this.body) this.body.linearVelocity = this._velocity.setValue(this.speed, 0, 0);
    status.scriptFrames++;
    status.bodyX = x;
  }
}

function holder(): MediaMetaMap {
  return {
    GameManifest: {
      pub: { spe: true, pk: ["home", "ui"] },
      m2: {
        h: -1,
        n: "boot_demo",
        pf: START_GROUP,
        b3d: false,
        b2d: true,
        can: false,
        trR: false,
        mapt: 0,
        psh: 0,
        // The framework's lit base, its rim-light and its ray-marched class, spliced from the shipped dictionary.
        cls: ["W.ShBP", "W.BPEL", "W.BPRM"],
      },
      sub: { spnl: [[START_GROUP, "home", "ui"]], spsl: [[START_GROUP, "sounds"]] },
      rl: [
        [3001, 3, "welcome.json", 0, 0, 0],
        [5001, 5, "banner.json", 0, 0, 0],
      ],
    },
    ls3: { type: "Scene", props: { width: 640, height: 1386, runtime: LOADING_CLASS } },
    il5: structuredClone(library) as MediaMetaMap["il5"],
  };
}

function files(): Record<string, MemoryFile> {
  const pack = (prefix: string, name: string, data: unknown): Uint8Array =>
    encodePack([{ path: prefix + name, data: JSON.stringify(data) }]);
  return {
    "res/home/_pack.bin": pack("res/home/", "welcome.json", { text: "Welcome, miner" }),
    "res/ui/_pack.bin": pack("res/ui/", "banner.json", { text: "Ore Miner" }),
    "json/drama_core.json": JSON.stringify({ drama_temp: [] }),
    "sh.bin": buildShDict(),
    [HOME_PAGE]: JSON.stringify({
      type: "Scene",
      width: 640,
      height: 1386,
      child: [
        { type: "Label", props: { name: "title", text: "Home", fontSize: 48, color: "#ffffff", x: 250, y: 120 } },
      ],
    }),
  };
}

function buildMainScene(): void {
  const env = S3D.bu({}, S3T.MAIN);
  const camera = env.camera!;
  camera.transform.position = new Vector3(0, 5, 7);
  camera.transform.lookAt(new Vector3(0, 0, 0));
  const ore = new MeshSprite3D(PrimitiveMesh.createSphere(0.4, 16, 16), "ore");
  const mat = new BlinnPhongMaterial();
  mat.albedoColor = new RgbaColor(0.95, 0.7, 0.15, 1);
  ore.meshRenderer.sharedMaterial = mat;
  const body = ore.addComponent(B2Rigidbody);
  body.colliderShape = new B2SphereColliderShape(0.4);
  env.scene3D!.addChild(ore);
  ore.addComponent(OreShuttle).body = body;
  // A grey ball in the rim-light material: blue towards its outline, grey in the middle.
  const rim = new MeshSprite3D(PrimitiveMesh.createSphere(0.9, 32, 32), "rim-ball");
  rim.transform.position = new Vector3(0, 0.9, -2.5);
  if (Sh._spf && BPEdgeLightShader._ci === false) {
    const rimMat = new BPEdgeLightShader();
    rimMat.albedoColor = new RgbaColor(0.55, 0.55, 0.55, 1);
    rimMat.set("u_EdgePower", 2);
    rimMat.set("u_EdgeIntensity", 1.5);
    rim.meshRenderer.sharedMaterial = rimMat;
    status.rimMaterial = rimMat.shaderName;
  }
  env.scene3D!.addChild(rim);
  const at = new Vector4();
  const centre = camera.worldToViewportPoint(rim.transform.position, at);
  status.rimCentre = { x: centre.x, y: centre.y };
  const edge = camera.worldToViewportPoint(new Vector3(0.9, 0.9, -2.5), new Vector4());
  status.rimRadius = Math.abs(edge.x - centre.x);
  addOrbitingParticles(env.scene3D!, camera);
  addRayMarchedBodies(env.scene3D!, camera);
  compileEveryClass();
}

/**
 * Three balls, red, green and blue, melted into one blob: no mesh of their own, the pixels of a
 * box around them march a ray to the blob's surface and light it there.
 */
function addRayMarchedBodies(scene: Scene3DBase, camera: Camera): void {
  if (!Sh._spf || BPRMTransformerShader._ci !== false) return;
  const centre = new Vector3(0, -1.9, 1.2);
  const bodies: Array<[Vector3, Vector3]> = [
    [new Vector3(centre.x - 0.7, centre.y, centre.z), new Vector3(1, 0.1, 0.1)],
    [new Vector3(centre.x, centre.y, centre.z), new Vector3(0.1, 1, 0.1)],
    [new Vector3(centre.x + 0.7, centre.y, centre.z), new Vector3(0.1, 0.1, 1)],
  ];
  const box = new MeshSprite3D(PrimitiveMesh.createBox(2.6, 1.2, 1.2), "ray-marched");
  box.transform.position = centre;
  const mat = new BPRMTransformerShader();
  mat.setBodies(
    bodies.map(([p]) => p),
    bodies.map(([, c]) => c),
  );
  box.meshRenderer.sharedMaterial = mat;
  scene.addChild(box);
  status.rmMaterial = mat.shaderName;
  status.rmBodies = bodies.map(([p, c]) => {
    const at = camera.worldToViewportPoint(p, new Vector4());
    return { x: at.x, y: at.y, colour: [c.x, c.y, c.z] };
  });
}

/**
 * Green particles that do not move by themselves (start speed 0) but orbit about a point one
 * unit to their left: drawn through the particle shader with the orbital motion spliced in, they
 * make a ring; without it they would all sit on one spot.
 */
function addOrbitingParticles(scene: Scene3DBase, camera: Camera): void {
  const at = new Vector3(1.4, 3.4, -2.5);
  const node = new ShuriKenParticle3D();
  node.name = "orbit";
  node.transform.position = at;
  const ps = node.particleSystem;
  ps.startSpeed = 0;
  ps.startSize = 0.18;
  ps.startLifetime = 4;
  ps.duration = 4;
  ps.emissionRate = 40;
  const vol = new VelocityOverLifetime();
  vol.enabled = true;
  vol.orbital = new Vector3(0, Math.PI / 2, 0);
  vol.offset = new Vector3(-1, 0, 0);
  ps.velocityOverLifetime = vol;
  const mat = new EffectMaterial();
  mat.renderMode = RenderMode.TRANSPARENT;
  mat.albedoColor = new RgbaColor(0.2, 1, 0.3, 1);
  node.particleRenderer.sharedMaterial = mat;
  scene.addChild(node);
  // Already under way: the ring is full from the first frame.
  ps.simulate(4);
  // Where the ring shows: its far side (two units left of the emitter) and its empty middle.
  const far = camera.worldToViewportPoint(new Vector3(at.x - 2, at.y, at.z), new Vector4());
  const mid = camera.worldToViewportPoint(new Vector3(at.x - 1, at.y, at.z), new Vector4());
  status.orbitFar = { x: far.x, y: far.y };
  status.orbitMiddle = { x: mid.x, y: mid.y };
  status.orbitDefines = [...ps.shaderDefines];
}

/**
 * Every spliced shader of the framework's classes compiled once in this page (a source that does
 * not compile is a console error, which fails the browser check).
 */
function compileEveryClass(): void {
  if (!Sh._spf) return;
  const classes = [ShBP, BPOutLineShader, BPEdgeLightShader, BPRMTransformerShader, ShTS, TrailAlpha0Shader];
  let n = 0;
  for (const Cls of classes) {
    Cls.init();
    const node = new MeshSprite3D(PrimitiveMesh.createBox(0.1, 0.1, 0.1), `compile-${Cls.N}`);
    node.meshRenderer.sharedMaterial = new Cls();
    n += RenderDevice.compileAhead(node);
    node.destroy();
  }
  status.classesCompiled = n;
  warmAhead();
}

/** Programs three.js holds now. */
function programCount(): number {
  const device = RenderDevice.current as unknown as { webgl?: { info: { programs?: unknown[] } } } | null;
  return device?.webgl?.info.programs?.length ?? -1;
}

/**
 * The variants the renderer compiled go to the recorder (debug mode is on in this page); a packed
 * variant list the page has not drawn yet is then compiled ahead by the warm-up.
 */
function warmAhead(): void {
  const before = programCount();
  Mat.addPSh({ t: 0, s: ["BLINNPHONG"], d: ["ENABLEVERTEXCOLOR"], l: [[9001, 0, 0, 0, 0]] });
  Mat.cpuPShAll(() => {
    status.warmedPrograms = programCount() - before;
    status.variants = JSON.parse(DShader.printShader()) as Record<string, { defineNames: string[] }[]>;
  });
}

function openHome(): void {
  S3DLoading.loadStart({
    hn: HOME_PAGE,
    open_manual: false,
    shader: [],
    plan_res: [],
    cache_func: () => {
      // The home page opens right after this, once its file has loaded.
      let frames = 0;
      Engine.timer.frameLoop(1, status, () => {
        status.homeOpened = UiSceneMgr.findOpen(HOME_PAGE)?.isOpen === true;
        if (status.homeOpened) status.state = "home";
        else if (++frames > HOME_WAIT_FRAMES) {
          status.state = "failed";
          console.error(`Boot demo: ${HOME_PAGE} did not open`);
        } else return;
        Engine.timer.clearAll(status);
      });
    },
  });
}

export function startBootDemo(container: HTMLElement): BrowserEngine {
  (window as unknown as { __boot: BootStatus }).__boot = status;
  // The renderer reports every variant it compiles while this is on.
  Shader3D.debugMode = true;
  (globalThis as { MediaMetaMap?: unknown }).MediaMetaMap = holder();
  ClassRegistry.register(LOADING_CLASS, BootLoadingPage);
  BootLoadingPage.onClose = () => {
    buildMainScene();
    openHome();
  };
  const backend = new MemoryBackend(files());
  Loader.setBackend(backend);
  setUpFramework();
  // This page boots with the shader service: its class list names the rim-light class.
  M2.use({ Sh });
  // The boot makes the stage; the page engine then draws and feeds that stage.
  new M2(StageConfig);
  const engine = startBrowserEngine({ container, stage: Engine.stage as Stage2D });
  // The page engine reads files by fetch; this demo's files are in the bundle.
  Loader.setBackend(backend);
  return engine;
}
