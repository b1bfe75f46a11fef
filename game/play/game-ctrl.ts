/**
 * The game-scene controller: the one dispatcher of game events, the play state machine of a
 * grade (Idle, Gaming, Dino, Gem, Finish, End) and the level start. It lives for the whole run;
 * everything of the grade in play hangs off its per-grade references.
 *
 * The controller is no 3D script. Each level start registers a one-frame engine loop that calls
 * `onUpdate` (the machine's update step, then the buff countdown); the end of a grade clears the
 * controller's timers, which stops the loop until the next level start.
 *
 * The level start is a chain of pool deliveries. Every link checks that its grade is still the
 * one being started (`_level`), so a slow delivery from a grade already torn down is given back
 * instead of landing in the next grade's scene. The carried gem and the props are awaited
 * together before the ready callback, so the first Gaming always finds the gem it flies.
 *
 * The views sit above the gameplay, so the controller reaches them only through `ui` (installed
 * by the UI layer, or by a headless harness) and through the HUD view handed to `startLevel`.
 */
import type { Component } from "../../engine/core/component";
import type { ComponentClass, TreeNode } from "../../engine/core/tree-node";
import { Sprite2D } from "../../engine/display/sprite-2d";
import { Engine } from "../../engine/engine";
import { Vector3 } from "../../engine/math/vector3";
import { Node3D } from "../../engine/scene3d/node-3d";
import { S3DLoading } from "../../framework/core/boot/s3d-loading";
import { Ran } from "../../framework/core/math/ran";
import { Comp } from "../../framework/resources/comp";
import { FT } from "../../framework/resources/ft";
import { LM } from "../../framework/resources/lm";
import { Mem } from "../../framework/resources/mem";
import { S3D } from "../../framework/resources/s3d";
import { TR3 } from "../../framework/resources/tr3";
import { S3T } from "../../framework/core/base/enums";
import { ICache } from "../../framework/services/i-cache";
import { ItemBox } from "../../framework/services/item-box";
import { DramaTable } from "../shell/data/drama-table";
import { B2Rigidbody } from "../../physics/b2-rigidbody";
import { GameEvent } from "../shell/events/game-event";
import { PlayerStore } from "../shell/store/player-store";
import { StoreKey } from "../shell/store/store-key";
import { SwitchConfig } from "../shell/switches/switch-config";
import { Util } from "../shell/util/util";
import { CameraScript } from "./camera/camera-script";
import { GEM_GRADES, GemProp, gemFlightPending } from "./gem/gem-prop";
import { MapScript } from "./map/map-script";
import { PropLoader } from "./map/prop-loader";
import { RoleScript } from "./characters/role-script";
import { MaterialLib } from "./materials/material-lib";
import { GameCtrlBase } from "./state/game-ctrl-base";
import { Tuning } from "./tuning";
import { PickupProp } from "./extras/pickup-prop";
import { TntProp } from "./props/tnt-prop";

/** A buff counts at most this much of one frame, so a hitch or a background tab does not eat it. */
export const BUFF_FRAME_CAP_MS = 18;
/** From the End event to the loading overlay, and from the teardown to the next HUD. */
export const END_OVERLAY_MS = 500;
export const END_REOPEN_MS = 1000;
export { GEM_GRADES };

/** The resource manifest's names of the prefabs the level start places. */
export const LevelRes = Object.freeze({
  role: "role",
  player: "player",
  water: "water",
  gem: "gem",
  gem_holder: "hp_gem",
  item_tnt: "item_tnt",
  pickup_axe: "pickaxe_golden",
  pickup_bag: "pickup_bag",
});

/** What the controller reads of the home HUD that started the grade. */
export interface HudView {
  dispose(): void;
  btn_pack?: { visible: boolean } | null;
  btn_axe?: { visible: boolean } | null;
}

/** What the views offer the controller; installed by the UI layer (or a headless harness). */
export interface GameUi {
  /** Opens the small loading overlay full screen and calls `done` once it is up. */
  openLoading(done: () => void): void;
  /** Closes the small loading overlay when it is open. */
  closeLoading(): void;
  /** Opens the home HUD, whose construction starts the next grade. */
  openHome(): void;
}

/** The carried gem as the controller drives it. */
export interface CarriedGem {
  startUp(): void;
  goStatePack(): void;
}

export type LevelReady = (this: unknown) => void;

/** Scripts of the pickups the controller drops; set by their modules. */
export interface DropScripts {
  pickup: ComponentClass<Component & { item?: unknown }> | null;
  tnt: ComponentClass<Component & { goStateDrop(): void }> | null;
}

function resId(name: string): number {
  return LM.gRidByName(name);
}

export class GameCtrl extends GameCtrlBase {
  static instance: GameCtrl | null = null;
  /** The views' side of the end of a grade; without it the grade ends without reopening. */
  static ui: GameUi | null = null;
  static drops: DropScripts = { pickup: PickupProp, tnt: TntProp };

  /** The controller of the run, made on first use. */
  static ins(): GameCtrl {
    return GameCtrl.instance ?? new GameCtrl();
  }

  map: Node3D | null = null;
  role: Node3D | null = null;
  roleScript: RoleScript | null = null;
  cameraScript: CameraScript | null = null;
  mapScript: MapScript | null = null;
  gem: CarriedGem | null = null;
  show_gem = false;
  tnt = 0;
  pause = false;
  drop_axe = false;
  drop_bag = false;
  scene2D: Sprite2D | null = null;
  _buff_count: Record<string, number> = {};
  _buff_keys: string[] = [];
  /** The HUD of the grade in play. */
  hud: HudView | null = null;
  /** Counts level starts and teardowns; a delivery for an older value is stale. */
  _level = 0;

  constructor() {
    super();
    GameCtrl.instance = this;
  }

  // ---- level start ----------------------------------------------------------------------------

  startLevel(view: unknown, callback: LevelReady | null): void {
    const level = ++this._level;
    Engine.timer.clearAll(this);
    Engine.timer.frameLoop(1, this, this.onUpdate);
    this.hud = (view as HudView | null) ?? null;
    this.initScene3D();
    this.pause = false;
    PlayerStore.set(StoreKey.level_trans, 0);
    const row = DramaTable.GetCurrent();
    MaterialLib.load(
      [],
      this,
      () => {
        if (level === this._level) this.placeLevel(level, row.rid, view, callback);
      },
      row.sid || [],
    );

    // Bound before the map exists: the previous grade's bindings go first, so each handler
    // runs once however many grades were played.
    this.offAllCaller(this);
    this.initBuffs();
    Util.binding(this, this, GameEvent.Game);
    Util.binding(this, this, GameEvent.Mine);
    this.goStateIdle();
  }

  initScene3D(): void {
    if (!this.scene2D) {
      this.scene2D = new Sprite2D();
      (Engine.stage as unknown as Sprite2D | null)?.addChild(this.scene2D);
      this.scene2D.zOrder = -1;
    }
    S3D.bu(
      {
        ac: { x: 140 / 255, y: 140 / 255, z: 140 / 255 },
        fp: 10000,
        lc: { x: 1, y: 1, z: 1 },
        li: 0.6,
        le: { x: 50, y: -30, z: 0 },
        sh: false,
      },
      S3T.MAIN,
      this.scene2D,
    );
  }

  private get scene3D(): TreeNode | null {
    const scene = S3D.getEnv(S3T.MAIN)?.scene3D;
    return scene && !scene.destroyed ? scene : null;
  }

  /** Places one prefab by name under `parent`; a stale or failed delivery calls back with null. */
  private place(level: number, parent: TreeNode | null, name: string, then: (node: Node3D | null) => void): void {
    const id = resId(name);
    if (!parent || id < 0) {
      console.error(`GameCtrl: 无法放置 ${name}`);
      then(null);
      return;
    }
    FT.A({ pa: parent }, { id }, this, (item) => {
      if (level !== this._level) {
        if (item) Mem.recoverySP(item, { rcom: true });
        return;
      }
      then(item instanceof Node3D ? item : null);
    });
  }

  private placeLevel(level: number, mapId: number, view: unknown, callback: LevelReady | null): void {
    const scene = this.scene3D;
    if (!scene) {
      this.levelFailed("no 3D scene");
      return;
    }
    FT.A({ pa: scene }, { id: mapId }, this, (item) => {
      if (level !== this._level) {
        if (item) Mem.recoverySP(item, { rcom: true });
        return;
      }
      if (!(item instanceof Node3D)) {
        if (item) Mem.recoverySP(item, { rcom: true });
        // A grade whose map is missing or broken is played on the first grade's map, so the
        // run goes on; only when that one fails too is there nothing to play.
        const fallback = (DramaTable.list[1] as { rid?: number } | undefined)?.rid ?? 0;
        if (fallback > 0 && fallback !== mapId) {
          console.error(`GameCtrl: 地图加载失败 ${mapId}; the grade is played on map ${fallback}`);
          this.placeLevel(level, fallback, view, callback);
        } else this.levelFailed(`map ${mapId}`);
        return;
      }
      this.map = item;
      this.place(level, this.scene3D, LevelRes.role, (role) => {
        if (!role) {
          this.levelFailed(LevelRes.role);
          return;
        }
        this.role = role;
        // The pooled role comes back where the last grade left it; its body moves with it.
        const origin = new Vector3(0, 0, 0);
        role.transform.position = origin;
        role.getComponent(B2Rigidbody)?.sTR({ wp: origin });
        this.place(level, role, LevelRes.player, (player) => this.onRolePlaced(level, player, view, callback));
      });
    });
  }

  /**
   * The level cannot be built (its map and the stand-in map, or the role, failed): say so and
   * take the loading screens down, so the player is not left before a loading bar for good.
   */
  private levelFailed(what: string): void {
    console.error(`GameCtrl: 关卡无法开始 (${what})`);
    if (!S3DLoading.loading_closed) S3DLoading.refreshLoadProBar();
    GameCtrl.ui?.closeLoading();
  }

  private onRolePlaced(level: number, player: Node3D | null, view: unknown, callback: LevelReady | null): void {
    const role = this.role!;
    const roleScript = Comp.auto(role, RoleScript, true);
    roleScript.player = player;
    this.roleScript = roleScript;
    roleScript.init();
    const camera = S3D.getEnv(S3T.MAIN)?.camera ?? null;
    if (camera) this.cameraScript = Comp.auto(camera, CameraScript, true);

    // The ready callback waits for the props and, when one is carried, the gem.
    let waiting = 1;
    const arrived = (): void => {
      if (--waiting > 0 || level !== this._level) return;
      callback?.call(view);
    };

    const grade = ICache.getGrade();
    if (gemFlightPending(grade)) {
      waiting++;
      const holder = (TR3.Find(role, LevelRes.gem_holder) as Node3D | null) ?? role;
      this.place(level, holder, LevelRes.gem + (grade - 1), (gemNode) => {
        if (gemNode) {
          const gem = Comp.auto(gemNode, GemProp, true);
          this.gem = gem;
          gem.startUp();
        }
        arrived();
      });
    }

    if (!S3DLoading.loading_closed) S3DLoading.refreshLoadProBar();
    GameCtrl.ui?.closeLoading();

    const map = this.map!;
    PropLoader.LoadProp(map, this, () => {
      if (level !== this._level) return;
      this.mapScript = Comp.auto(map, MapScript, true);
      this.place(level, map, LevelRes.water, (water) => {
        if (water) this.mapScript?.initWater(water);
        arrived();
      });
    });
  }

  override onUpdate(): void {
    this.mStateMachine.Update();
    this.tickBuffs();
  }

  // ---- play states ----------------------------------------------------------------------------

  override enterStateGaming(): void {
    if (!this.show_gem) return;
    this.show_gem = false;
    if (ICache.getGrade() <= GEM_GRADES) this.event(GameEvent.Game.Gem, 1);
  }

  // The stick is ignored outside Gaming, so a walk in progress would carry on through the show.
  override exitStateGaming(): void {
    this.roleScript?.stopMove();
  }

  override enterStateGem(): void {
    if (this.gem) {
      this.gem.goStatePack();
      return;
    }
    // Nothing will fly and land, so nothing would ever send play back: go on at once.
    console.log("GameCtrl: 没有宝石");
    this.event(GameEvent.Game.Gem, 0);
  }

  override enterStateEnd(): void {
    this.show_gem = true;
    ICache.addGrade();
    ICache.saveData();
    Engine.timer.once(END_OVERLAY_MS, this, this.leaveGrade);
  }

  private leaveGrade(): void {
    const ui = GameCtrl.ui;
    const next = (): void => {
      const hud = this.hud;
      this.clearLevel();
      hud?.dispose();
      // No caller: the next teardown must not cancel the reopening.
      if (ui) Engine.timer.once(END_REOPEN_MS, null, () => ui.openHome());
    };
    if (ui) ui.openLoading(next);
    else next();
  }

  /** Tears the grade down: timers, bindings, the scene with its pooled children, the materials. */
  clearLevel(): void {
    this._level++;
    Engine.timer.clearAll(this);
    this.offAllCaller(this);
    this.roleScript?.stopMove();
    const scene = this.scene3D;
    if (scene) Mem.rec(scene, { rcom: true });
    S3D.clean(S3T.MAIN);
    MaterialLib.clear();
    this.map = null;
    this.role = null;
    this.roleScript = null;
    this.cameraScript = null;
    this.mapScript = null;
    this.gem = null;
    this.hud = null;
  }

  // ---- buffs ----------------------------------------------------------------------------------

  initBuffs(): void {
    this._buff_count = {};
    this._buff_keys = [];
    for (const key of Object.values(GameEvent.Buff)) {
      this._buff_keys.push(key);
      this._buff_count[key] = 0;
      this.on(key, this, this.onEventBuff, [key]);
    }
  }

  onEventBuff(key: string, on: unknown): void {
    if (on !== true || !(key in this._buff_count)) return;
    const ms = (Tuning.Buff as Record<string, number | undefined>)[key];
    if (ms !== undefined) this._buff_count[key] = ms;
  }

  getBuffTime(key: string): number {
    return this._buff_count[key] ?? 0;
  }

  tickBuffs(): void {
    if (this.pause) return;
    const step = Math.min(Engine.timer.delta, BUFF_FRAME_CAP_MS);
    const keys = this._buff_keys;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const left = this._buff_count[key];
      if (!left) continue;
      const next = left - step;
      if (next <= 0) {
        this._buff_count[key] = 0;
        this.event(key, false);
      } else {
        this._buff_count[key] = next;
      }
    }
  }

  // ---- drops ----------------------------------------------------------------------------------

  dropAxe(set: { sp3: Node3D }): void {
    if (!this.hud?.btn_axe?.visible || this.drop_axe || !Ran.bool(SwitchConfig.axe)) return;
    this.drop_axe = true;
    const at = set.sp3.transform.position.clone();
    const axes = ItemBox.getItemsConditionsByType(1, 1);
    const free = axes.find((c) => c.state !== 2) ?? null;
    const item = free?.conditions[0]?.item ?? null;
    const model = item ? Number(item.ml) : resId(LevelRes.pickup_axe);
    this.dropPickup(model, at, item);
  }

  dropBag(set: { sp3: Node3D }): void {
    if (!this.hud?.btn_pack?.visible || this.drop_bag || !Ran.bool(SwitchConfig.bag)) return;
    this.drop_bag = true;
    this.dropPickup(resId(LevelRes.pickup_bag), set.sp3.transform.position.clone(), null);
  }

  private dropPickup(id: number, at: Vector3, item: unknown): void {
    const level = this._level;
    Mem.G({ id }, this, (node) => {
      const scene = this.scene3D;
      if (level !== this._level || !scene || !(node instanceof Node3D)) {
        if (node) Mem.recoverySP(node, { rcom: true });
        return;
      }
      scene.addChild(node);
      node.transform.position = at;
      const Pickup = GameCtrl.drops.pickup;
      if (!Pickup) return;
      const pickup = Comp.auto(node, Pickup, true);
      if (item) pickup.item = item;
    });
  }

  dropTnt(): void {
    const role = this.role;
    if (!role) return;
    const p = role.transform.position.clone();
    const d = role.transform.getForward(new Vector3());
    const t = new Vector3(p.x - d.x, p.y - d.y, p.z - d.z);
    let nearest: Node3D | null = null;
    let best = Infinity;
    for (const set of this.mapScript?.mineset ?? []) {
      const node = set.sp3;
      if (!node.active) continue;
      const q = node.transform.position;
      const dist = (q.x - p.x) ** 2 + (q.z - p.z) ** 2;
      if (dist < best) {
        best = dist;
        nearest = node;
      }
    }
    if (nearest) {
      const z = nearest.transform.position.z - 1;
      if (t.z >= z) t.z = z;
    }
    const level = this._level;
    Mem.G({ id: resId(LevelRes.item_tnt) }, this, (node) => {
      const scene = this.scene3D;
      if (level !== this._level || !scene || !(node instanceof Node3D)) {
        if (node) Mem.recoverySP(node, { rcom: true });
        return;
      }
      scene.addChild(node);
      node.transform.position = t;
      const Tnt = GameCtrl.drops.tnt;
      if (Tnt) Comp.auto(node, Tnt, true).goStateDrop();
    });
  }

  /** The HUD's TNT button. */
  useTnt(): boolean {
    if (this.tnt <= 0) return false;
    this.tnt--;
    this.event(GameEvent.Player.Tnt);
    this.dropTnt();
    return true;
  }

  // ---- game events ----------------------------------------------------------------------------

  GameDino(step: number): void {
    if (step !== 0) this.goStateDino();
    else this.goStateGaming();
  }

  GameGem(step: number): void {
    if (step === 0) {
      this.goStateGaming();
      return;
    }
    this.goStateGem();
    // The ticket office answers a landed gem with `Gem` 0; a map without one must not keep
    // play in Gem for good.
    if (step === 2 && !this.mapScript?.ticket_office) Engine.timer.once(END_REOPEN_MS, this, this.gemDone);
  }

  private gemDone(): void {
    this.event(GameEvent.Game.Gem, 0);
  }

  GameFinish(on: number): void {
    if (on === 0) this.goStateGaming();
    else this.goStateFinish();
  }

  GameEnd(): void {
    this.goStateEnd();
  }

  MineDestroy(set: { sp3: Node3D }): void {
    this.dropAxe(set);
    this.dropBag(set);
  }
}
