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
import { BlinnPhongMaterial } from "../../../engine/scene3d/material";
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
import { B2SphereColliderShape } from "../../../physics/b2-collider-shape";
import { B2Rigidbody } from "../../../physics/b2-rigidbody";
import {
  BPEdgeLightShader,
  BPOutLineShader,
  ShBP,
  ShTS,
  TrailAlpha0Shader,
} from "../../../framework/resources/sh-materials";
import { RenderDevice } from "../../../engine/core/render-device";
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
  /** Materials of the framework's classes compiled ahead. */
  classesCompiled?: number;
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

class BootStartConfig {
  static width = 640;
  static height = 1386;
  static scaleMode = "fixedwidth";
  static screenMode = "vertical";
  static alignV = "top";
  static alignH = "left";
  static startScene = "LoadingScene.scene";
  static sceneRoot = "";
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;
}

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
        // The framework's lit base and its rim-light class, spliced from the shipped dictionary.
        cls: ["W.ShBP", "W.BPEL"],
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
  compileEveryClass();
}

/**
 * Every spliced shader of the framework's classes compiled once in this page (a source that does
 * not compile is a console error, which fails the browser check).
 */
function compileEveryClass(): void {
  if (!Sh._spf) return;
  const classes = [ShBP, BPOutLineShader, BPEdgeLightShader, ShTS, TrailAlpha0Shader];
  let n = 0;
  for (const Cls of classes) {
    Cls.init();
    const node = new MeshSprite3D(PrimitiveMesh.createBox(0.1, 0.1, 0.1), `compile-${Cls.N}`);
    node.meshRenderer.sharedMaterial = new Cls();
    n += RenderDevice.compileAhead(node);
    node.destroy();
  }
  status.classesCompiled = n;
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
  (globalThis as { MediaMetaMap?: unknown }).MediaMetaMap = holder();
  ClassRegistry.register(LOADING_CLASS, BootLoadingPage);
  BootLoadingPage.onClose = () => {
    buildMainScene();
    openHome();
  };
  const backend = new MemoryBackend(files());
  Loader.setBackend(backend);
  setUpFramework();
  // The boot makes the stage; the page engine then draws and feeds that stage.
  new M2(BootStartConfig);
  const engine = startBrowserEngine({ container, stage: Engine.stage as Stage2D });
  // The page engine reads files by fetch; this demo's files are in the bundle.
  Loader.setBackend(backend);
  return engine;
}
