/**
 * The page's HUD mode (`?hud=1`): the home HUD on its own over an empty 3D view, with a
 * stand-in miner that records the joystick's offsets. It shows the HUD at the page's size and
 * lets a browser check steer by touch and mouse. `window.__engine.hud` reports what happened.
 *
 * The page serves no static files, so the UI package and the data table travel in the bundle,
 * and its pictures are bundled assets that the loader reaches under their package paths.
 */
import { FetchBackend, type LoaderBackend, MemoryBackend } from "../../../engine/loader/backend";
import { Loader } from "../../../engine/loader/loader";
import { startBrowserEngine, type BrowserEngine } from "../../../engine/render/browser-main";
import { UIRoot } from "../../../engine/ui";
import { W } from "../../../framework/w";
import { Engine } from "../../../engine/engine";
import { GameCtrl, type LevelReady } from "../../../game/play/game-ctrl";
import { DramaTable } from "../../../game/shell/data/drama-table";
import { makeItemLibrary } from "../../../game/shell/data/item-library";
import { GameEvent } from "../../../game/shell/events/game-event";
import { installUiBinding } from "../../../game/ui/binding/bind-by-name";
import { UiPkg } from "../../../game/ui/opener/ui-pkg";
import { registerComponents, registerScreens } from "../../../game/ui/registrations";
import { HomeView } from "../../../game/ui/views/home-view";
import type { GoldView } from "../../../game/ui/widgets/counters";
import homePackage from "../../../res/atlas/pelm/Home.bin?raw";
import dramaCore from "../../../json/drama_core.json";

const pictures = import.meta.glob("../../../res/atlas/pelm/Home_*.png", {
  query: "?url",
  import: "default",
  eager: true,
}) as Record<string, string>;

/** The package from memory, its pictures from the bundle's asset URLs. */
function hudBackend(): LoaderBackend {
  const memory = new MemoryBackend({ "res/atlas/pelm/Home.bin": homePackage });
  const web = new FetchBackend();
  const assets = new Map(Object.entries(pictures).map(([file, url]) => [file.replace(/^(\.\.\/)+/, ""), url]));
  return {
    readText: (url) => memory.readText(url),
    readBytes: (url) => memory.readBytes(url),
    readImage: (url) => web.readImage!(assets.get(url) ?? url),
  };
}

/**
 * The controller of the HUD page: the grade's map, role and props are not in the bundle, so a
 * level start keeps what the HUD relies on (the frame loop and buffs, Idle, the ready callback).
 */
class HudPageCtrl extends GameCtrl {
  override startLevel(view: unknown, ready: LevelReady | null): void {
    this.hud = null;
    Engine.timer.clearAll(this);
    Engine.timer.frameLoop(1, this, this.onUpdate);
    this.offAllCaller(this);
    this.initBuffs();
    this.goStateIdle();
    ready?.call(view);
  }
}

export interface HudStatus {
  open: boolean;
  moves: number;
  last: [number, number] | null;
  stops: number;
  gaming: boolean;
  goldText: () => string;
  /** A sale as the sell machine makes one: gold added, then the gold event. */
  sell: (gold: number) => void;
}

export function startHudDemo(container: HTMLElement): { engine: BrowserEngine; status: HudStatus } {
  const engine = startBrowserEngine({ container });
  Loader.setBackend(hudBackend());
  W.Cache.total_type = makeItemLibrary().total_type;
  W.ICache.setGrade(1);
  Loader.cacheRes(DramaTable.path(), dramaCore);
  DramaTable.Init();
  installUiBinding();
  registerScreens();
  registerComponents();
  engine.stage.addChild(UIRoot.inst.displayObject);

  const status: HudStatus = {
    open: false,
    moves: 0,
    last: null,
    stops: 0,
    gaming: false,
    goldText: () => (HomeView.instance?.banner_gold as GoldView | null)?.lab_num?.text ?? "",
    sell: (gold) => {
      W.ICache.addGold(gold);
      GameCtrl.ins().event(GameEvent.Player.Gold);
    },
  };
  const ctrl = new HudPageCtrl();
  ctrl.roleScript = {
    startMove(dx: number, dy: number) {
      status.moves++;
      status.last = [dx, dy];
      status.gaming = ctrl.isStateGaming();
    },
    stopMove() {
      status.stops++;
    },
  } as never;
  UiPkg.open(HomeView.Path, null, () => {
    status.open = true;
  });
  return { engine, status };
}
