// Starts the game on the page: files by fetch, the module set-up and the framework's boot, then
// the page engine on the boot's stage. `window.__game` (pages opened with `?probe=1`) reports how far the start has got, for the
// browser checks; `window.__engine` the renderer's figures.
import { RenderDevice } from "../engine/core/render-device";
import type { Stage2D } from "../engine/display/stage-2d";
import { Engine } from "../engine/engine";
import { FetchBackend } from "../engine/loader/backend";
import { Loader } from "../engine/loader/loader";
import { Vector3 } from "../engine/math/vector3";
import { startBrowserEngine } from "../engine/render/browser-main";
import { FakeNativeHost } from "../engine/platform/fake-native-host";
import { NativeHost } from "../engine/platform/native-bridge";
import { ICache } from "../framework/services/i-cache";
import { GameCtrl } from "../game/play/game-ctrl";
import { GameEvent } from "../game/shell/events/game-event";
import { HomeView } from "../game/ui/views/home-view";
import { setupGame } from "../game/shell/start/game-setup";
import { LoadingView } from "../game/shell/start/loading-view";
import { type ShopProbe, shopProbe } from "./shop-probe";

export interface GameProbe {
  loadingShown: boolean;
  loadingOpen: boolean;
  hudOpen: boolean;
  /** Page load to the HUD of the first grade with the role placed (the loading screen still fading out), in ms. */
  hudMs: number | null;
  /** Page load to the HUD of the first grade with the loading screen gone, in ms. */
  bootMs: number | null;
  grade: number;
  gold: number;
  role: { x: number; z: number } | null;
  /** Degrees between the camera's view and the line from it to the miner (near 0 while it follows). */
  roleViewAngle: number | null;
  /** Ore pieces the miner carries. */
  carried: number;
  /** The HUD's gold label. */
  goldText: () => string;
  /** A sale as the sell machine's coin books it: the gold, then the gold event. */
  sell: (gold: number) => void;
  /** The skin shop's browser check. */
  shop: ShopProbe;
}

export function startGame(): void {
  const container = document.getElementById("game");
  if (!container) throw new Error("The page has no #game element");
  Loader.setBackend(new FetchBackend());
  // Production builds keep the console quiet; `?log=1` brings it back for a look at a live page.
  const production = (import.meta as { env?: { PROD?: boolean } }).env?.PROD === true;
  setupGame({ quietConsole: production && !location.search.includes("log=1") });
  // A plain page has no native host, so no rewarded video is ever watched there. For a look at
  // what the videos grant (AI miners, pickup buffs), a development page given `?videos=1` plays
  // against a stand-in host that reports every video watched.
  if (!production && location.search.includes("videos=1")) {
    const host = new FakeNativeHost();
    // Every other request gets an empty answer at once, so nothing waits on the stand-in.
    host.replies = new Proxy({} as FakeNativeHost["replies"], {
      get: (_, method) => (method === "showRewardVideo" ? '{"value":"onVideoAdReward"}' : "{}"),
    });
    NativeHost.install(host);
  }
  const engine = startBrowserEngine({ container, stage: Engine.stage as Stage2D });

  (window as unknown as { __engine: unknown }).__engine = {
    stats: () => {
      const s = RenderDevice.stats;
      return { frames: s.frames, drawCalls: s.drawCalls, triangles: s.triangles, averageDrawCalls: s.averageDrawCalls };
    },
    webgl: engine.renderer3D !== null,
  };
  // The browser checks and the bench open the page with `?probe=1`; players never pay for the probe.
  if (location.search.includes("probe=1")) installProbe();
}

const view = new Vector3();
const toRole = new Vector3();

/** `window.__game`: how far the start has got and what the checks may ask of the game, watched every frame. */
function installProbe(): void {
  const pageStart = (window as unknown as { __pageStart?: number }).__pageStart ?? 0;
  const probe: GameProbe = {
    loadingShown: false,
    loadingOpen: false,
    hudOpen: false,
    hudMs: null,
    bootMs: null,
    grade: 0,
    gold: 0,
    role: null,
    roleViewAngle: null,
    carried: 0,
    goldText: () => HomeView.instance?.banner_gold?.lab_num?.text ?? "",
    sell: (gold) => {
      ICache.addGold(gold);
      GameCtrl.ins().event(GameEvent.Player.Gold);
    },
    shop: shopProbe(),
  };
  const watch = (): void => {
    probe.loadingOpen = LoadingView.instance !== null;
    probe.loadingShown ||= probe.loadingOpen;
    const ctrl = GameCtrl.instance;
    probe.hudOpen = !!ctrl?.hud;
    const role = ctrl?.role;
    probe.role = role && !role.destroyed ? { x: role.transform.position.x, z: role.transform.position.z } : null;
    const camera = ctrl?.cameraScript?.camera;
    probe.roleViewAngle = null;
    if (probe.role && role && camera && !camera.destroyed) {
      camera.transform.getForward(view);
      Vector3.subtract(role.transform.position, camera.transform.position, toRole);
      const cos = Vector3.dot(view, toRole) / (Vector3.scalarLength(view) * Vector3.scalarLength(toRole));
      probe.roleViewAngle = (Math.acos(Math.max(-1, Math.min(1, cos))) * 180) / Math.PI;
    }
    probe.carried = ctrl?.roleScript?.mine_piece.length ?? 0;
    if (probe.hudOpen) {
      probe.grade = ICache.getGrade();
      probe.gold = ICache.getGold();
    }
    if (probe.hudMs === null && probe.hudOpen && probe.role) probe.hudMs = performance.now() - pageStart;
    if (probe.bootMs === null && probe.hudOpen && probe.loadingShown && !probe.loadingOpen && probe.role)
      probe.bootMs = performance.now() - pageStart;
  };
  Engine.timer.frameLoop(1, probe, watch);
  (window as unknown as { __game: GameProbe }).__game = probe;
}
