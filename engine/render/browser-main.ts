/**
 * The engine in a page: two canvases in a container (WebGL for 3D below, 2D above), the renderers,
 * page input, Web Audio and file loading through fetch, fitted to the container and its pixel ratio,
 * with the engine's frame driver on requestAnimationFrame.
 *
 * Layout: the game is portrait. On a screen wider than a tall phone the canvases keep a portrait
 * column in the middle, so the 640-unit design width never stretches across a desktop monitor;
 * the stage's height follows the column's aspect.
 *
 * Whoever renders the stage (the engine's default frame function or one that replaces it) may
 * pass any context: the attached stage's render always draws with this page's 2D renderer and
 * opens a new frame for both renderers first.
 */
import { Engine } from "../engine";
import { Stage2D } from "../display/stage-2d";
import { FetchBackend } from "../loader/backend";
import { PageImages, type PageImage } from "../loader/page-images";
import { Loader } from "../loader/loader";
import { Camera } from "../scene3d/camera";
import { Scene3DBase } from "../scene3d/scene3d-base";
import { SoundManager } from "../sound/sound-manager";
import { Canvas2DRenderer } from "./canvas-2d-renderer";
// Paint canvases for painted textures: real 2D canvases in a page.
import "./paint-canvas";
import { PageInput } from "./input";
import { RenderDevice } from "../core/render-device";
import { ThreeRenderer } from "./three-renderer";
import { WebAudioBackend } from "../sound/web-audio-backend";

/** Widest aspect (width / height) the game column takes: a 16:9 phone held upright. */
export const MAX_PORTRAIT_ASPECT = 9 / 16;

export interface BrowserEngineOptions {
  container: HTMLElement;
  /** The stage to show; a new one of the design size otherwise. */
  stage?: Stage2D;
  /** Keep the frame driver stopped (tests drive frames themselves). */
  manualFrames?: boolean;
}

export interface BrowserEngine {
  readonly stage: Stage2D;
  readonly renderer3D: ThreeRenderer | null;
  readonly renderer2D: Canvas2DRenderer;
  readonly sound: WebAudioBackend | null;
  /** Fits everything to the container again (called on resize). */
  resize(): void;
  stop(): void;
}

/** The column the game takes in a container of the given size. */
export function fitPortrait(
  width: number,
  height: number,
): { left: number; top: number; width: number; height: number } {
  const w = Math.max(1, Math.floor(width));
  const h = Math.max(1, Math.floor(height));
  const colW = Math.min(w, Math.floor(h * MAX_PORTRAIT_ASPECT));
  return { left: Math.floor((w - colW) / 2), top: 0, width: colW, height: h };
}

// The page's image elements, for the loader and the splash; installed as soon as the page wiring loads.
PageImages.create ??= () => document.createElement("img") as PageImage;

function makeCanvas(doc: Document, z: number): HTMLCanvasElement {
  const c = doc.createElement("canvas");
  c.style.position = "absolute";
  c.style.zIndex = String(z);
  c.style.display = "block";
  return c;
}

export function startBrowserEngine(options: BrowserEngineOptions): BrowserEngine {
  const { container } = options;
  const doc = container.ownerDocument;
  const win = doc.defaultView ?? window;
  Loader.setBackend(new FetchBackend());

  const stage = options.stage ?? new Stage2D();
  Engine.stage = stage;

  const glCanvas = makeCanvas(doc, 0);
  const uiCanvas = makeCanvas(doc, 1);
  uiCanvas.style.touchAction = "none";
  uiCanvas.setAttribute("data-layer", "2d");
  glCanvas.setAttribute("data-layer", "3d");
  if (getComputedStyle(container).position === "static") container.style.position = "relative";
  container.append(glCanvas, uiCanvas);

  const renderer3D = ThreeRenderer.create(glCanvas);
  const ctx = uiCanvas.getContext("2d");
  if (!ctx) throw new Error("This page cannot draw on a 2D canvas");
  const renderer2D = new Canvas2DRenderer(ctx);
  RenderDevice.current = renderer3D;

  const originalRender = stage.render;
  stage.render = function (this: Stage2D, _context: unknown, x: number, y: number): void {
    renderer3D?.beginFrame();
    renderer2D.beginFrame();
    originalRender.call(this, renderer2D, x, y);
  };

  const sound = WebAudioBackend.create();
  if (sound) {
    SoundManager.setBackend(sound);
    sound.unlockOn(win);
  }

  const resize = (): void => {
    const box = fitPortrait(container.clientWidth || win.innerWidth, container.clientHeight || win.innerHeight);
    const ratio = win.devicePixelRatio || 1;
    for (const c of [glCanvas, uiCanvas]) {
      c.style.left = `${box.left}px`;
      c.style.top = `${box.top}px`;
      c.style.width = `${box.width}px`;
      c.style.height = `${box.height}px`;
    }
    uiCanvas.width = Math.round(box.width * ratio);
    uiCanvas.height = Math.round(box.height * ratio);
    renderer3D?.setSize(box.width, box.height, ratio);
    stage.setScreenSize(box.width, box.height);
    Camera.screenWidth = box.width;
    Camera.screenHeight = box.height;
    renderer2D.scaleX = stage.clientScaleX * ratio;
    renderer2D.scaleY = stage.clientScaleY * ratio;
  };
  resize();
  win.addEventListener("resize", resize);
  // A change of pixel ratio (the window moved to another monitor, page zoom) fires no resize.
  let ratioQuery: MediaQueryList | null = null;
  const watchRatio = (): void => {
    ratioQuery?.removeEventListener("change", onRatio);
    ratioQuery = win.matchMedia?.(`(resolution: ${win.devicePixelRatio || 1}dppx)`) ?? null;
    ratioQuery?.addEventListener("change", onRatio);
  };
  const onRatio = (): void => {
    resize();
    watchRatio();
  };
  watchRatio();

  const input = new PageInput(uiCanvas as unknown as ConstructorParameters<typeof PageInput>[0], stage);
  if (!options.manualFrames) Engine.startBrowserLoop();

  return {
    stage,
    renderer3D,
    renderer2D,
    sound,
    resize,
    stop(): void {
      Engine.stopBrowserLoop();
      input.dispose();
      win.removeEventListener("resize", resize);
      ratioQuery?.removeEventListener("change", onRatio);
      stage.render = originalRender;
      RenderDevice.current = null;
      renderer3D?.dispose();
      glCanvas.remove();
      uiCanvas.remove();
    },
  };
}
