/**
 * The player's miner: power and capacity from the upgrade levels, the equipped pickaxe and hat,
 * the buffs, two pulsing arrows (backpack full: to the sell machine; an upgrade affordable: to
 * the upgrade stand), the hit sound and a vibration on every swing, and, while the big axe is
 * on, mining every set near it and in front of it at once.
 *
 * Everything the role bound or started is let go when its script goes (a new role script is made
 * on the pooled role node every grade), so an old script never acts on the new grade's nodes.
 */
import type { CollisionLike } from "../../../engine/core/component";
import { Ease } from "../../../engine/core/ease";
import { TimeLine } from "../../../engine/core/timeline";
import { Engine } from "../../../engine/engine";
import { Quaternion } from "../../../engine/math/quaternion";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Mem } from "../../../framework/resources/mem";
import type { MemStamps } from "../../../framework/resources/mem-pool";
import { ICache } from "../../../framework/services/i-cache";
import { EntityScript } from "../entities/entity-script";
import { GameEvent } from "../../shell/events/game-event";
import { DramaTable, type PowerTempRow } from "../../shell/data/drama-table";
import { PlayerStore } from "../../shell/store/player-store";
import { StoreKey } from "../../shell/store/store-key";
import { PlayRes, playSound, type GearItem } from "../play-res";
import { Tuning } from "../tuning";
import { Util } from "../../shell/util/util";
import { MineSet, MineSetEnd } from "../props/mine-set";
import { GameCtrlBase } from "../state/game-ctrl-base";
import { RoleState } from "../state/role-state-base";
import { AnimName, asWornModel, MinerBase } from "./miner-base";

/** Power rows run to level 185; every level beyond adds 5 to 750. */
const LAST_POWER_LEVEL = 185;
const AREA_RANGE = 8;
const AREA_ANGLE = 60;
const BIG_PACK = 10000;
const ROLE_GROUPS = [GameEvent.Player, GameEvent.Buff] as const;
const ONE = new Vector3(1, 1, 1);
const BIG_AXE = new Vector3(2, 2, 2);

/**
 * The play camera hook's pose as the prefab placed it, by hook node, taken the first time the hook
 * is levelled: a pooled role comes back for the next grade with its hook where the last one left it.
 */
const PLAY_HOOK_POSE = new WeakMap<Node3D, { offset: Vector3; turn: Quaternion }>();

export class RoleScript extends MinerBase {
  power_sw = false;
  weight_sw = false;
  axe_sw = false;
  speed_sw = false;
  skid_sw = false;
  hp_arrow1: Node3D | null = null;
  hp_arrow2: Node3D | null = null;
  ani_scale_arrow1: TimeLine | null = null;
  ani_scale_arrow2: TimeLine | null = null;
  hp_effect_upgrad: Node3D | null = null;
  hp_camera_upgrad: Node3D | null = null;
  hp_camera_play: Node3D | null = null;
  hp_effect_axespeed: Node3D | null = null;
  hp_skte: Node3D[] = [];
  hp_walk: Node3D | null = null;
  walk_effect: Node3D | null = null;
  effect_hoe: Node3D | null = null;
  speed_hoe: Node3D | null = null;
  try_hoe: Node3D | null = null;
  /** The skate models placed under the holders of `hp_skte`. */
  private skates: Node3D[] = [];
  private skid_round = 0;
  /** The trial axe in use, if any. */
  private trial: GearItem | null = null;
  readonly angle_temp0 = new Vector3();
  readonly angle_temp1 = new Vector3();
  /** The equipped pickaxe's bonus, restored when a trial axe ends. */
  private equipped_ccz = 0;
  private readonly play_at = new Vector3();
  private bound = false;

  constructor() {
    super();
    // Walking into a set never starts a swing; the stick has to be let go first.
    Util.SM.setRule(this.mStateMachine, [[RoleState.Walk, null, [RoleState.Mining]]]);
  }

  override get atk(): number {
    return this.power_sw ? 2 * super.atk : super.atk;
  }

  override get pack(): number {
    return this.weight_sw ? BIG_PACK : super.pack;
  }

  override onEnable(): void {
    const ctrl = GameCtrlBase.main;
    if (!ctrl) return;
    for (const g of ROLE_GROUPS) Util.binding(ctrl, this, g);
    this.bound = true;
  }

  override onDisable(): void {
    this.letGo();
  }

  override onDestroy(): void {
    this.letGo();
    this.ani_scale_arrow1?.destroy();
    this.ani_scale_arrow2?.destroy();
    this.ani_scale_arrow1 = this.ani_scale_arrow2 = null;
  }

  private letGo(): void {
    if (this.bound) GameCtrlBase.main?.offAllCaller(this);
    this.bound = false;
    Engine.timer.clearAll(this);
    this.ani_scale_arrow1?.pause();
    this.ani_scale_arrow2?.pause();
  }

  override init(): void {
    super.init();
    if (this.hp_arrow1) this.hp_arrow1.active = false;
    if (this.hp_arrow2) this.hp_arrow2.active = false;
    this.ani_scale_arrow1 = this.pulse(this.hp_arrow1, null);
    this.ani_scale_arrow2 = this.pulse(this.hp_arrow2, Ease.linear);
    this.placeModel(PlayRes.walk_effect, this.hp_walk ?? this.sp3, (m) => {
      this.walk_effect = m;
      m.active = this.isStateWalk();
    });
    this[GameEvent.Player.Shop]();
    this[GameEvent.Player.LevelUp]();
    this.levelPlayHook();
  }

  /**
   * The play camera only follows its hook's position, so the hook must not swing round the miner
   * as it turns: it keeps the prefab's offset and turn in world axes (behind and above, looking
   * down the map), wherever the miner faces.
   */
  private levelPlayHook(): void {
    const hook = this.hp_camera_play;
    if (!hook || hook.destroyed) return;
    const t = hook.transform;
    let pose = PLAY_HOOK_POSE.get(hook);
    if (!pose) {
      pose = { offset: t.localPosition.clone(), turn: t.localRotation.clone() };
      PLAY_HOOK_POSE.set(hook, pose);
    }
    Vector3.add(this.sp3.transform.position, pose.offset, this.play_at);
    t.position = this.play_at;
    t.rotation = pose.turn;
  }

  private pulse(arrow: Node3D | null, firstEase: typeof Ease.linear | null): TimeLine | null {
    if (!arrow) return null;
    const t = arrow.transform;
    const tl = new TimeLine()
      .to(t, { localScaleX: 1.7, localScaleY: 1.7, localScaleZ: 1.7 }, 200, firstEase)
      .to(t, { localScaleX: 1.5, localScaleY: 1.5, localScaleZ: 1.5 }, 200, null);
    tl.play(0, true);
    tl.pause();
    return tl;
  }

  override onUpdate(): void {
    super.onUpdate();
    this.levelPlayHook();
    const map = GameCtrlBase.main?.mapScript;
    if (!map) return;
    this.pointArrow(this.hp_arrow1, map.sell_machine?.sp3 ?? null);
    const stand = map.shop_upgrad;
    this.pointArrow(this.hp_arrow2, (stand?.sp3 ?? stand?.owner ?? null) as Node3D | null);
  }

  /** The arrows sit under the turning role: their local yaw is the world yaw less the role's. */
  private pointArrow(arrow: Node3D | null, target: Node3D | null): void {
    if (!arrow || !target || !arrow.active) return;
    const t = arrow.transform;
    const e = t.localRotationEuler;
    e.y = this.getlookAtY(target) - this.sp3.transform.rotationEuler.y;
    t.localRotationEuler = e;
  }

  override onAniAttack(): void {
    super.onAniAttack();
    playSound(PlayRes.sound_stonehit);
    PlayRes.vibrateShort();
  }

  /** Degrees between the direction to `point` and the role's facing, on the ground plane. */
  getFacingAngle(point: Vector3): number {
    const p = this.sp3.transform.position;
    const d = this.angle_temp0.setValue(point.x - p.x, 0, point.z - p.z);
    const f = this.sp3.transform.getForward(this.angle_temp1);
    // The engine's forward is the node's −z; the role faces along its +z.
    return Util.Angle.ab(d, f.setValue(-f.x, 0, -f.z));
  }

  // ---- states ---------------------------------------------------------------------------------

  override enterStateWalk(): void {
    this.playAnim(this.skid_sw ? AnimName.Skate : AnimName.Run);
    if (this.walk_effect) this.walk_effect.active = true;
  }

  override exitStateWalk(): void {
    if (this.walk_effect) this.walk_effect.active = false;
  }

  override enterStateMining(): void {
    if (this.ani) this.ani.speed = this.speed_sw ? 2 : 1;
    super.enterStateMining();
  }

  override exitStateMining(): void {
    if (this.ani) this.ani.speed = 1;
  }

  // ---- the big axe's area -----------------------------------------------------------------------

  override onCollisionEnter(c: CollisionLike): void {
    if (!this.axe_sw) super.onCollisionEnter(c);
    else this.areaContact(c.other.owner as Node3D, true);
  }

  override onCollisionStay(c: CollisionLike): void {
    if (!this.axe_sw) super.onCollisionStay(c);
    else this.areaContact(c.other.owner as Node3D, false);
  }

  private areaContact(node: Node3D, enter: boolean): void {
    const script = EntityScript.GetScript(node);
    if (!script) return;
    if (script instanceof MineSetEnd) {
      if (enter) script.executeEnter(script.sp3, this);
      else script.executeStay(script.sp3, this);
      return;
    }
    if (!(script instanceof MineSet)) {
      if (enter) script.executeEnter(node, this);
      else script.executeStay(node, this);
      return;
    }
    const sets = GameCtrlBase.main?.mapScript?.mineset ?? [];
    const me = this.sp3.transform.position;
    for (let i = 0; i < sets.length; i++) {
      const set = sets[i];
      const n = set.sp3;
      if (!n.active) continue;
      const p = n.transform.position;
      const dx = p.x - me.x;
      const dz = p.z - me.z;
      if (dx * dx + dz * dz > AREA_RANGE * AREA_RANGE) continue;
      if (!(this.getFacingAngle(p) <= AREA_ANGLE)) continue;
      if (enter) set.executeEnter(n, this);
      else set.executeStay(n, this);
    }
  }

  // ---- events -----------------------------------------------------------------------------------

  [GameEvent.Player.Shop](): void {
    this.updatePickaxe();
    this.updateHat();
  }

  [GameEvent.Player.LevelUp](): void {
    const level = PlayerStore.get(StoreKey.level_power);
    const row = DramaTable.GetPowerTemp(level);
    // Beyond the table every level adds 5, written into its last row so every reader agrees.
    if (level >= LAST_POWER_LEVEL && DramaTable.power_temp_list.length === LAST_POWER_LEVEL + 1) {
      (row as PowerTempRow).power = 750 + 5 * (level - LAST_POWER_LEVEL);
    }
    this.power_temp = row;
    this.weight_temp = DramaTable.GetWeightTemp(PlayerStore.get(StoreKey.level_pack));
    PlayRes.vibrateShort();
    // A purchase raises Gold before it stores the new level: the arrow looks at the next price
    // only now (and at the grade's start, before any gold moves).
    this.refreshUpgradeHint();
  }

  [GameEvent.Player.Pack](): void {
    const full = this.mine_piece.length >= this.pack;
    this.showArrow(this.hp_arrow1, this.ani_scale_arrow1, full);
  }

  [GameEvent.Player.Gold](): void {
    this.refreshUpgradeHint();
  }

  refreshUpgradeHint(): void {
    const gold = ICache.getGold();
    const power = DramaTable.GetPowerTemp(PlayerStore.get(StoreKey.level_power));
    const weight = DramaTable.GetWeightTemp(PlayerStore.get(StoreKey.level_pack));
    // What the upgrade stand can no longer sell is not pointed at: the backpack on its last row,
    // and the walkways once the map holds as many as the grade allows (the stand shows both maxed).
    const packMax = weight.level >= DramaTable.weight_temp_list.length - 1;
    const bought = PlayerStore.get(StoreKey.level_trans);
    const map = GameCtrlBase.main?.mapScript as { trans_init?: number } | null | undefined;
    const onMap = bought + (Number(map?.trans_init) || 0);
    const walkway =
      onMap < DramaTable.GetCurrent<DramaTable>().m_num ? DramaTable.movesOfGrade(ICache.getGrade())[bought] : null;
    const affordable =
      (power.price > 0 && gold >= power.price) ||
      (!packMax && weight.price > 0 && gold >= weight.price) ||
      (walkway != null && gold >= walkway.price);
    this.showArrow(this.hp_arrow2, this.ani_scale_arrow2, affordable);
  }

  private showArrow(arrow: Node3D | null, pulse: TimeLine | null, on: boolean): void {
    if (!arrow) return;
    arrow.active = on;
    if (on) pulse?.resume();
    else pulse?.pause();
  }

  [GameEvent.Buff.Axe2](on: boolean): void {
    this.power_sw = on === true;
    if (!this.power_sw) return this.dropModel("effect_hoe");
    if (this.effect_hoe) return;
    this.placeGear(PlayRes.axe2_model, (m) => {
      if (!this.power_sw || this.effect_hoe) return false;
      this.effect_hoe = m;
      this.placeEffect(PlayRes.axe2_effect, m);
      return true;
    });
  }

  [GameEvent.Buff.AxeSpeed](on: boolean, showModel = true): void {
    this.speed_sw = on === true;
    if (!this.speed_sw) return this.dropModel("speed_hoe");
    if (!showModel || this.speed_hoe) return;
    this.placeGear(PlayRes.speed_model, (m) => {
      if (!this.speed_sw || this.speed_hoe) return false;
      this.speed_hoe = m;
      this.placeEffect(PlayRes.speed_effect, m);
      return true;
    });
  }

  [GameEvent.Buff.UISell](on: boolean): void {
    this[GameEvent.Buff.AxeSpeed](on, false);
  }

  /**
   * A buff's axe model under the pickaxe's holder, in place of the pickaxe: `keep` answers whether
   * it is still wanted when it arrives (the buff may have ended meanwhile), else it goes back.
   */
  private placeGear(id: number, keep: (model: Node3D) => boolean): void {
    this.placeModel(id, this.hp_pickaxe, (m) => {
      if (!keep(m)) return Mem.recoverySP(m);
      asWornModel(m);
      if (this.pickaex) this.pickaex.active = false;
    });
  }

  /** Gives a buff model back and shows the pickaxe again when no other buff model covers it. */
  private dropModel(field: "effect_hoe" | "speed_hoe" | "try_hoe"): void {
    const m = this[field];
    if (m) Mem.recoverySP(m, { rcom: true });
    this[field] = null;
    if (this.pickaex && !this.effect_hoe && !this.speed_hoe && !this.try_hoe) this.pickaex.active = true;
  }

  /** An effect inside a buff model's effect hook (its node "hp_effect", else the model). */
  private placeEffect(id: number, model: Node3D): void {
    const hook = (model.getChildByName("hp_effect") as Node3D | null) ?? model;
    this.placeModel(id, hook, () => {});
  }

  [GameEvent.Buff.UIAex](on: boolean, item?: GearItem | null): void {
    if (on === true && item) {
      this.hoe_ccz = item.ccz;
      this.trial = item;
      this.dropModel("try_hoe");
      this.placeGear(item.ml, (m) => {
        // Only the model of the trial still running, once.
        if (this.trial !== item || this.try_hoe) return false;
        this.try_hoe = m;
        return true;
      });
      return;
    }
    this.axe_sw = on === true;
    this.wide_sw = on === true;
    if (this.pickaex) this.pickaex.transform.localScale = on === true ? BIG_AXE : ONE;
    if (on !== true) {
      this.trial = null;
      this.dropModel("try_hoe");
      this.hoe_ccz = this.equipped_ccz;
    }
  }

  [GameEvent.Buff.UIPack](on: boolean): void {
    this.weight_sw = on === true;
    // Either way the capacity changed: the full-backpack arrow (and the HUD's tip) look again,
    // so a backpack left over its normal capacity when the buff ends shows full at once.
    GameCtrlBase.main?.event(GameEvent.Player.Pack);
  }

  [GameEvent.Buff.UISkid](on: boolean): void {
    const was = this.skid_sw;
    this.skid_sw = on === true;
    this.move_rate1 = this.skid_sw ? Tuning.skid.speed : 0;
    if (this.skid_sw === was) return;
    // Skates still on their way from an earlier buff are given back when they arrive.
    const round = ++this.skid_round;
    if (this.skid_sw) {
      for (let i = 0; i < this.hp_skte.length; i++) {
        this.placeModel(PlayRes.skates, this.hp_skte[i], (m) => {
          if (round === this.skid_round) this.skates.push(m);
          else Mem.recoverySP(m);
        });
      }
    } else {
      for (const m of this.skates) Mem.recoverySP(m);
      this.skates.length = 0;
    }
  }

  // ---- gear -------------------------------------------------------------------------------------

  updatePickaxe(): void {
    const item = PlayRes.pickaxeItem();
    if (!item) return;
    this.wearPickaxe(item, (m) => {
      // A buff's axe in hand keeps covering the new pickaxe.
      m.active = !this.effect_hoe && !this.speed_hoe && !this.try_hoe;
      this.equipped_ccz = item.ccz;
      // A trial axe in hand keeps its own bonus; the new pickaxe's counts once the trial ends.
      if (!this.trial) this.hoe_ccz = item.ccz;
    });
  }

  updateHat(): void {
    const item = PlayRes.hatItem();
    if (!item) return;
    if (this.hat && (this.hat as MemStamps).mem_rid === item.ml) return;
    this.placeModel(item.ml, this.hp_hat, (m) => {
      m.active = true;
      if (this.hat) Mem.recoverySP(this.hat);
      this.hat = m;
      this.hat_ccz = item.ccz;
    });
  }
}
