/**
 * The home scene's script. The scene shows nothing of its own: it loads what the first screen
 * of play needs (the pool's pending prefabs, the home directory, the font and icon packages),
 * opens the HUD, which starts the grade, and closes itself. The loading screen stays up under
 * all this until the controller has placed the role.
 *
 * A load that never finishes would leave the player on the loading screen without a word, so
 * a watchdog logs it (once) if the HUD is not up after `HOME_WAIT_MS`.
 */
import { Page2D } from "../../../engine/display/page-2d";
import { Engine } from "../../../engine/engine";
import { UIPackage } from "../../../engine/ui";
import { EvB } from "../../../framework/core/base/event-bus";
import { EvD } from "../../../framework/core/base/enums";
import { M2 } from "../../../framework/core/boot/m2";
import { LM } from "../../../framework/resources/lm";
import { Mem } from "../../../framework/resources/mem";
import { MemLT } from "../../../framework/resources/mem-batch";
import { HomeView } from "../../ui/views/home-view";
import { HOME_SCENE_NAME } from "./home-scene-name";

/** The home directory (role, mine blocks, props, effects) of the manifest. */
export const HOME_DIR = 3;
/** The sound directory; 2 is "loaded" in the resource manager's states. */
const SOUND_DIR = 6;
const LOADED = 2;
export const HOME_PACKAGES = ["res/atlas/pelm/Font", "res/atlas/pelm/Icon"] as const;
export const HOME_WAIT_MS = 15000;

/** The home scene's page class; its view is the page file's own nodes. */
export class HomeSceneUI extends Page2D {}

export class HomeSceneScript extends HomeSceneUI {
  static readonly SCENE_NAME = HOME_SCENE_NAME;
  /** Set once the HUD is up. */
  hudOpened = false;

  constructor() {
    super();
    if (LM.grp_done.get(M2.p.pf ?? "") === true) this.cb_first_si();
    else EvB.AddListener(EvD.SILENT_DONE, this.cb_first_si, this);
    if ((LM._SPS2.get(SOUND_DIR) ?? 0) < LOADED) EvB.AddListener(EvD.SILENT_DIR6, this.cb_sound, this);
    else this.cb_sound();
  }

  cb_first_si(): void {
    EvB.RemoveListener(EvD.SILENT_DONE, this.cb_first_si, this);
    console.log("home 静默分包加载完毕");
  }

  cb_sound(): void {}

  override onOpened(param: unknown): void {
    super.onOpened(param);
    Engine.timer.once(HOME_WAIT_MS, this, this.reportStall);
    Mem.loadPrefabs(MemLT.NOW, this, () => {
      LM.ls(HOME_DIR, { caller: this, fcb: () => this.loadOpen(HOME_PACKAGES) });
    });
  }

  loadOpen(paths: readonly string[]): void {
    UIPackage.loadPackage(paths, (ok: boolean) => {
      if (this.destroyed) return;
      if (!ok) console.warn("HomeSceneScript: 界面包加载不完整", paths);
      HomeView.open(this, (view) => {
        this.hudOpened = true;
        console.log("打开home", view);
        Engine.timer.clear(this, this.reportStall);
        this.close();
      });
    });
  }

  private reportStall(): void {
    if (!this.hudOpened) console.error(`HomeSceneScript: 主界面 ${HOME_WAIT_MS} ms 后仍未打开`);
  }

  override destroy(destroyChild = true): void {
    EvB.RemoveListener(EvD.SILENT_DONE, this.cb_first_si, this);
    EvB.RemoveListener(EvD.SILENT_DIR6, this.cb_sound, this);
    Engine.timer.clearAll(this);
    super.destroy(destroyChild);
  }
}
