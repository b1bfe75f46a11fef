/**
 * The page's map mode (`?map=N`, N a grade from 1; `&hook=hp_camera_upgrad` for the role's close
 * camera hook): the framework boots with the game's own
 * start holder and content packs, then grade N's level map is placed in the main 3D scene with
 * a prop under each of its placeholders, the role and the miner stand at the start, and the
 * camera looks from the role's play hook. It draws the content as the game will load it,
 * without the game's rules. `window.__mapView` reports how far it got.
 */
import { ClassRegistry } from "../../../engine/class-registry";
import { Page2D } from "../../../engine/display/page-2d";
import type { Stage2D } from "../../../engine/display/stage-2d";
import { Engine } from "../../../engine/engine";
import { MemoryBackend, type MemoryFile } from "../../../engine/loader/backend";
import { Loader } from "../../../engine/loader/loader";
import { Vector3 } from "../../../engine/math/vector3";
import { startBrowserEngine, type BrowserEngine } from "../../../engine/render/browser-main";
import { Animator } from "../../../engine/scene3d/animator";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { S3T } from "../../../framework/core/base/enums";
import { M2 } from "../../../framework/core/boot/m2";
import type { ItemTaskLibrary } from "../../../framework/core/boot/game-shell-contract";
import { Mem } from "../../../framework/resources/mem";
import { S3D } from "../../../framework/resources/s3d";
import { installStartHolder, LOADING_RUNTIME } from "../../../game/shell/content/start-holder";
import { il5 } from "../../../game/shell/data/item-library";
import { setUpFramework } from "../../../game/shell/framework-setup";
import { placeholderPropId } from "../../../game/shell/fixtures/placeholder-props";
import { StageConfig } from "../../../game/shell/start/stage-config";
import drama from "../../../json/drama_core.json";
import homePack from "../../../res/home/_pack.lz4?url";
import mapPack from "../../../res/map_1/_pack.lz4?url";
import otherPack from "../../../res/other/_pack.lz4?url";

export interface MapViewStatus {
  state: "booting" | "loading" | "ready" | "failed";
  grade: number;
  placed: number;
  mineSets: number;
  error: string;
}

const status: MapViewStatus = { state: "booting", grade: 1, placed: 0, mineSets: 0, error: "" };

class MapViewLoadingPage extends Page2D {
  static onClose: (() => void) | null = null;
  override onClosed(type?: string): void {
    super.onClosed(type);
    MapViewLoadingPage.onClose?.();
  }
}

function descendants(n: Node3D, out: Node3D[] = []): Node3D[] {
  for (let i = 0; i < n.numChildren; i++) {
    const c = n.getChildAt(i) as Node3D;
    out.push(c);
    descendants(c, out);
  }
  return out;
}

async function buildMap(grade: number, hookName: string): Promise<void> {
  status.state = "loading";
  // The game's scene settings: grey ambient, one white light from above at an angle, no shadows.
  const env = S3D.bu(
    { ac: new Vector3(140 / 255, 140 / 255, 140 / 255), li: 0.6, le: new Vector3(50, -30, 0), sh: false },
    S3T.MAIN,
  );
  const scene = env.scene3D!;
  const map = (await Mem.g({ id: 5001 + grade })) as Node3D | null;
  if (!map) throw new Error(`level map ${5001 + grade} did not load`);
  scene.addChild(map);
  const placeholders = descendants(map).filter((n) => placeholderPropId(n.name) !== undefined);
  await Promise.all(
    placeholders.map(async (p) => {
      const item = (await Mem.g({ id: placeholderPropId(p.name)! })) as Node3D | null;
      if (!item) return;
      p.addChild(item);
      status.placed++;
    }),
  );
  status.mineSets = descendants(map).filter((n) => n.name === "mineset").length;
  const role = (await Mem.g({ id: 1001 })) as Node3D;
  const player = (await Mem.g({ id: 1002 })) as Node3D;
  role.addChild(player);
  scene.addChild(role);
  const pickaxe = (await Mem.g({ id: 3101 })) as Node3D | null;
  const hand = descendants(player).find((n) => n.name === "hp_pickaxe");
  if (pickaxe && hand) hand.addChild(pickaxe);
  player.getComponent(Animator)?.play("idle");
  const hook =
    descendants(role).find((n) => n.name === hookName) ?? descendants(role).find((n) => n.name === "hp_camera_play")!;
  const camera = env.camera!;
  camera.transform.position = hook.transform.position.clone();
  camera.transform.rotationEuler = hook.transform.rotationEuler.clone();
  status.state = "ready";
}

/** Fetches the packs (assets of the bundle), boots, and starts the page engine on the boot's stage. */
export async function startMapView(
  container: HTMLElement,
  grade: number,
  hook = "hp_camera_play",
): Promise<BrowserEngine> {
  (window as unknown as { __mapView: MapViewStatus }).__mapView = status;
  status.grade = grade;
  const files: Record<string, MemoryFile> = { "json/drama_core.json": JSON.stringify(drama) };
  const packs: [string, string][] = [
    ["res/home/_pack.lz4", homePack],
    ["res/other/_pack.lz4", otherPack],
    ["res/map_1/_pack.lz4", mapPack],
  ];
  await Promise.all(
    packs.map(async ([path, url]) => {
      files[path] = new Uint8Array(await (await fetch(url)).arrayBuffer());
    }),
  );
  installStartHolder(il5 as unknown as ItemTaskLibrary);
  ClassRegistry.register(LOADING_RUNTIME, MapViewLoadingPage);
  MapViewLoadingPage.onClose = () => {
    buildMap(grade, hook).catch((err: unknown) => {
      status.state = "failed";
      status.error = String(err);
      console.error("Map view:", err);
    });
  };
  const backend = new MemoryBackend(files);
  Loader.setBackend(backend);
  setUpFramework();
  new M2(StageConfig);
  const engine = startBrowserEngine({ container, stage: Engine.stage as Stage2D });
  // The page engine reads files by fetch; the content is in memory.
  Loader.setBackend(backend);
  return engine;
}
