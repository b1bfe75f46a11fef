/**
 * The script of a grade's level map, put on the map's root once the prop loader has bound the
 * props. It wires the map's parts, answers the level's questions (blocks left, which sets a TNT
 * blast reaches), adds walkways as they are bought, opens the gate when every set is cleared,
 * animates the water and spawns the path worker.
 *
 * The map's layout, by node name:
 *   map_static / colliders / [0] …, [1] the gate's blocker, …     static colliders, in child order
 *   map_play / hp_camera_landmove, gate / mineset_end, minesets / mineset × n
 *   map_fixed / hp_dinofloors, hp_gemboxes (+ hp_path), hp_office, hp_sell, hp_upgrad, moving1
 *
 * Clean-up at disable (the map leaves the scene at the end of the grade): the bindings, the
 * timers, the gate tween, the water timelines and the set scripts go, and every set is shown
 * again, so that a map handed out again by its pool starts whole and bare.
 */
import type { TreeNode } from "../../../engine/core/tree-node";
import { Ease } from "../../../engine/core/ease";
import { Handler } from "../../../engine/core/handler";
import { TimeLine } from "../../../engine/core/timeline";
import { Tween } from "../../../engine/core/tween";
import { Engine } from "../../../engine/engine";
import type { Vector3 } from "../../../engine/math/vector3";
import type { Material } from "../../../engine/scene3d/material";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Comp } from "../../../framework/resources/comp";
import { FT } from "../../../framework/resources/ft";
import { LM } from "../../../framework/resources/lm";
import { Mem } from "../../../framework/resources/mem";
import { S3D } from "../../../framework/resources/s3d";
import { S3T } from "../../../framework/core/base/enums";
import { ICache } from "../../../framework/services/i-cache";
import { B2PhysicsCollider } from "../../../physics/b2-physics-component";
import { MapNodes } from "../../shell/content/content-names";
import { GameEvent } from "../../shell/events/game-event";
import { PlayerStore } from "../../shell/store/player-store";
import { StoreKey } from "../../shell/store/store-key";
import { Util } from "../../shell/util/util";
import { DinoFloor } from "../dino/dino-floor";
import { EntityScript } from "../entities/entity-script";
import { TR3 } from "../../../framework/resources/tr3";
import { GemBox } from "../gem/gem-box";
import { TicketOffice } from "../gem/ticket-office";
import { CollisionGroup } from "../props/collision-group";
import { MineSet, MineSetEnd } from "../props/mine-set";
import { SellMachine } from "../props/sell-machine";
import { MovingWalkway } from "./moving-walkway";
import { PathWorker } from "./path-worker";
import { ShopUpgradeTrigger } from "./shop-triggers";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { MapStateBase } from "../state/map-state-base";

export const MapNames = Object.freeze({
  colliders: MapNodes.colliders,
  play: MapNodes.playHolder,
  landmove: MapNodes.landCamera,
  gate: MapNodes.gate,
  mineset_end: MapNodes.endSet,
  minesets: MapNodes.mineSets,
  mineset: MapNodes.mineSet,
  mineset_big: MapNodes.bigMineSet,
  dino_floors: MapNodes.dinoFloors,
  gem_boxes: MapNodes.gemBoxes,
  path: MapNodes.path,
  office: MapNodes.office,
  sell: MapNodes.sell,
  upgrad: MapNodes.upgrade,
  moving1: MapNodes.walkwaySpot,
  // Not of the map: the water prefab's second sheet, and the prefabs of a walkway and the worker.
  water2: "water2",
  walkway: "moving",
  worker: "player_ai",
});

/** The gate slides this far along its own z, after a pause, while the camera looks on. */
export const GATE_MOVE = 2;
export const GATE_DELAY_MS = 500;
export const GATE_MS = 3000;
/** Walkways are placed this far apart along z, starting on the spot itself. */
export const WALKWAY_STEP = 3;
export const TNT_RADIUS = 5;
export const WATER_LEG_MS = 5000;
export const WORKER_DELAY_MS = 2000;

/** A material's tiling offset as two tweenable numbers. */
class TilingProxy {
  constructor(readonly mat: Material) {}
  get tilingOffsetZ(): number {
    return this.mat.tilingOffset.z;
  }
  set tilingOffsetZ(v: number) {
    const t = this.mat.tilingOffset;
    t.z = v;
    this.mat.tilingOffset = t;
  }
  get tilingOffsetW(): number {
    return this.mat.tilingOffset.w;
  }
  set tilingOffsetW(v: number) {
    const t = this.mat.tilingOffset;
    t.w = v;
    this.mat.tilingOffset = t;
  }
}

type ScriptClass<T> = abstract new (...args: never[]) => T;

function find(root: TreeNode | null | undefined, name: string): Node3D | null {
  return (TR3.Find(root, name) as Node3D | null) ?? null;
}

function firstScript<T>(holder: TreeNode | null, cls: ScriptClass<T>): T | null {
  const first = holder?.getChildAt(0) ?? null;
  return first ? EntityScript.GetByClass(first, cls) : null;
}

export class MapScript extends MapStateBase {
  sp3: Node3D = null as unknown as Node3D;
  colliders: (B2PhysicsCollider | null)[] = [];
  mineset: MineSet[] = [];
  mine_total = 0;
  gate: Node3D | null = null;
  mineset_end: MineSetEnd | null = null;
  hp_camera_landmove: Node3D | null = null;
  moving1: Node3D | null = null;
  /** The walkways placed so far. */
  moving: MovingWalkway[] = [];
  trans_init = 0;
  dino_floor: DinoFloor[] = [];
  gem_box: GemBox[] = [];
  path: Node3D[] = [];
  ticket_office: TicketOffice | null = null;
  sell_machine: SellMachine | null = null;
  shop_upgrad: ShopUpgradeTrigger | null = null;
  water: Node3D | null = null;
  water2: Node3D | null = null;
  tl0: TimeLine | null = null;
  tl1: TimeLine | null = null;
  /** A walkway placement is on its way; a level-up meanwhile waits for it. */
  private _placing = false;
  private _gateTween: Tween | null = null;

  /** Blocks still standing over every set. */
  get mine_current(): number {
    let n = 0;
    for (const set of this.mineset) n += set.all_mine.length;
    return n;
  }

  override onAwake(): void {
    this.sp3 = this.owner;
    this.initStatic();
    this.initSets();
    this.initDynamic();
    Engine.timer.once(WORKER_DELAY_MS, this, this.spawnWorker);
    const ctrl = GameCtrlBase.main;
    if (ctrl) {
      Util.binding(ctrl, this, GameEvent.Player);
      Util.binding(ctrl, this, GameEvent.Game);
    }
    this.goStateIdle();
  }

  private initStatic(): void {
    const holder = find(this.sp3, MapNames.colliders);
    this.colliders = [];
    if (!holder) return;
    for (let i = 0; i < holder.numChildren; i++) this.colliders.push(this.initCol(holder.getChildAt(i) as Node3D));
  }

  private initSets(): void {
    const play = find(this.sp3, MapNames.play) ?? this.sp3;
    this.hp_camera_landmove = find(play, MapNames.landmove);
    this.gate = find(play, MapNames.gate);
    const end = find(this.gate, MapNames.mineset_end);
    // The end set hides itself when it wakes; shown here first, it wakes now, with its blocks,
    // rather than when the gate opens (and then hides again).
    if (end) end.active = true;
    this.mineset_end = end ? Comp.auto(end, MineSetEnd, true) : null;
    const container = find(play, MapNames.minesets);
    this.mineset = [];
    this.mine_total = 0;
    if (!container) return;
    for (let i = 0; i < container.numChildren; i++) {
      const child = container.getChildAt(i) as Node3D;
      if (child.name !== MapNames.mineset && child.name !== MapNames.mineset_big) continue;
      const set = Comp.auto(child, MineSet, true);
      this.mineset.push(set);
      this.mine_total += set.all_mine.length;
    }
  }

  private initDynamic(): void {
    this.moving1 = find(this.sp3, MapNames.moving1);
    if (this.moving1) {
      const t = this.moving1.transform;
      t.localPositionY = 0.02;
    }
    this.trans_init = 0;
    this.moving = [];

    const floors = find(this.sp3, MapNames.dino_floors);
    this.dino_floor = [];
    for (let i = 0; i < (floors?.numChildren ?? 0); i++) {
      const f = firstScript(floors!.getChildAt(i), DinoFloor);
      if (f) this.dino_floor.push(f);
    }
    this.dino_floor.sort((a, b) => a.dino_id - b.dino_id);

    // The path's holder sits among the boxes: only children that carry a box count, in the
    // order of their numbers, so a box's gem always finds entry number − 1.
    const boxes = find(this.sp3, MapNames.gem_boxes);
    this.gem_box = [];
    for (let i = 0; i < (boxes?.numChildren ?? 0); i++) {
      const b = firstScript(boxes!.getChildAt(i), GemBox);
      if (b) this.gem_box.push(b);
    }
    this.gem_box.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));

    const path = find(boxes ?? this.sp3, MapNames.path);
    this.path = [];
    for (let i = 0; i < (path?.numChildren ?? 0); i++) this.path.push(path!.getChildAt(i) as Node3D);

    this.ticket_office = firstScript(find(this.sp3, MapNames.office), TicketOffice);
    this.sell_machine = firstScript(find(this.sp3, MapNames.sell), SellMachine);
    this.shop_upgrad = firstScript(find(this.sp3, MapNames.upgrad), ShopUpgradeTrigger);
  }

  /** Sets up a static map collider: solid, at the node's place, switched by `on`. */
  initCol(node: Node3D, on = true): B2PhysicsCollider | null {
    const col = node.getComponent(B2PhysicsCollider);
    if (!col) {
      console.warn(`MapScript: 没有碰撞体 "${node.name}"`);
      return null;
    }
    col.collisionGroup = CollisionGroup.group_map;
    col.canCollideWith = CollisionGroup.mask_map;
    col.isTrigger = false;
    col.sTR({ wp: node.transform.position });
    col.enabled = on;
    return col;
  }

  /** The 3D scene the map is in (the grade's main scene): walkways and the worker go there. */
  private get scene3D(): TreeNode | null {
    return this.owner.scene ?? S3D.getEnv(S3T.MAIN)?.scene3D ?? null;
  }

  // ---- path worker ----------------------------------------------------------------------------

  private spawnWorker(): void {
    if (ICache.getGrade() < 2 || this.path.length === 0) return;
    const id = LM.gRidByName(MapNames.worker);
    Mem.G({ id }, this, (item) => {
      const scene = this.scene3D;
      if (!(item instanceof Node3D) || !scene || scene.destroyed || !this.enabled || !this.owner.activeInHierarchy) {
        if (item) Mem.recoverySP(item, { rcom: true });
        return;
      }
      scene.addChild(item);
      item.transform.position = this.path[0].transform.position;
      Comp.auto(item, PathWorker, true);
    });
  }

  // ---- TNT ------------------------------------------------------------------------------------

  onTntBoom(point: Vector3, radius = TNT_RADIUS): void {
    for (const set of this.mineset.slice()) {
      const node = set.sp3;
      if (!node || !node.activeInHierarchy) continue;
      const p = node.transform.position;
      const d = Math.hypot(p.x - point.x, p.y - point.y, p.z - point.z);
      if (d <= radius) set.onTntBoom();
    }
  }

  // ---- walkways -------------------------------------------------------------------------------

  PlayerLevelUp(): void {
    if (this._placing) return;
    const wanted = PlayerStore.get(StoreKey.level_trans) - this.trans_init;
    const spot = this.moving1;
    const scene = this.scene3D;
    if (this.moving.length >= wanted || !spot || !scene) return;
    this._placing = true;
    FT.A({ pa: scene }, { id: LM.gRidByName(MapNames.walkway) }, this, (item) => {
      this._placing = false;
      if (!(item instanceof Node3D) || !this.enabled || !this.owner.activeInHierarchy) {
        if (item) Mem.recoverySP(item, { rcom: true });
        return;
      }
      const p = spot.transform.position.clone();
      p.z += WALKWAY_STEP * this.moving.length;
      item.transform.position = p;
      item.transform.rotationEuler = spot.transform.rotationEuler;
      this.moving.push(Comp.auto(item, MovingWalkway, true));
      this.PlayerLevelUp();
    });
  }

  // ---- gate -----------------------------------------------------------------------------------

  GameFinish(on: number): void {
    if (on === 0) this.goStateIdle();
    else this.goStateFinish();
  }

  override enterStateFinish(): void {
    this.openGate();
  }

  openGate(): void {
    const blocker = this.colliders[1];
    if (blocker) blocker.enabled = false;
    Engine.timer.once(GATE_DELAY_MS, this, this.moveGate);
  }

  private moveGate(): void {
    const gate = this.gate;
    if (!gate) {
      this.gateOpened();
      return;
    }
    const t = gate.transform;
    this._gateTween = Tween.to(
      t,
      { localPositionZ: t.localPositionZ + GATE_MOVE },
      GATE_MS,
      Ease.linear,
      Handler.create(this, this.gateOpened),
    );
  }

  private gateOpened(): void {
    this._gateTween = null;
    const end = this.mineset_end?.owner;
    if (end) end.active = true;
    GameCtrlBase.main?.event(GameEvent.Game.Finish, 0);
  }

  // ---- water ----------------------------------------------------------------------------------

  initWater(node: Node3D): void {
    this.water = node;
    this.water2 = find(node, MapNames.water2);
    const first = this.meshMaterial(node.getChildAt(0) === this.water2 ? node.getChildAt(1) : node.getChildAt(0));
    const second = this.meshMaterial(this.water2);
    this.tl0?.destroy();
    this.tl1?.destroy();
    this.tl0 = first ? this.waterLine(first, null) : null;
    this.tl0?.play(0, true);
    this.tl1 = second ? this.waterLine(second, Ease.quadInOut) : null;
    if (this.tl1) Engine.timer.once(WATER_LEG_MS, this, this.playSecondWater);
  }

  private playSecondWater(): void {
    this.tl1?.play(0, true);
  }

  private meshMaterial(node: TreeNode | null): Material | null {
    return node instanceof MeshSprite3D ? node.meshRenderer.sharedMaterial : null;
  }

  private waterLine(mat: Material, ease: typeof Ease.linear | null): TimeLine {
    const proxy = new TilingProxy(mat);
    return new TimeLine()
      .to(proxy, { tilingOffsetW: 1, tilingOffsetZ: 1 }, WATER_LEG_MS, ease)
      .to(proxy, { tilingOffsetW: 0, tilingOffsetZ: 0 }, WATER_LEG_MS, ease);
  }

  // ---- teardown -------------------------------------------------------------------------------

  override onDisable(): void {
    GameCtrlBase.main?.offAllCaller(this);
    Engine.timer.clearAll(this);
    if (this._gateTween) Tween.clear(this._gateTween);
    this._gateTween = null;
    this.tl0?.destroy();
    this.tl1?.destroy();
    this.tl0 = this.tl1 = null;
    this._placing = false;
    // The set scripts go with the map script that put them on the map's own nodes: the map
    // prefab goes back to its pool as it came, with nothing of this grade that could wake up
    // (and bind itself) when the pool hands the map out again.
    const end = this.mineset_end?.owner ?? null;
    const sets = this.mineset.map((s) => s.owner).filter((n): n is Node3D => !!n);
    this.mineset_end?.destroy();
    for (const set of this.mineset) set.destroy();
    this.mineset_end = null;
    this.mineset = [];
    if (end) end.active = true;
    for (const node of sets) node.active = true;
  }
}
