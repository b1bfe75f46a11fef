/**
 * A scripted player: each frame it looks at the game's state (not at pixels) and moves the
 * role's stick the way a finger would. It taps to start, walks to the nearest standing mine set
 * and pushes into it, lets go so the miner swings, picks up the ore pieces lying about, sells a
 * full backpack on the sell machine, walks over the coins, waits for the gate, mines the end
 * set, and touches the dropped gem.
 *
 * The stick convention is the joystick's: a world direction (wx, wz) is the stick (−wx, −wz).
 */
import { Vector3 } from "../../engine/math/vector3";
import type { Node3D } from "../../engine/scene3d/node-3d";
import { GemProp } from "../../game/play/gem/gem-prop";
import type { GameCtrl } from "../../game/play/game-ctrl";
import { MinePiece } from "../../game/play/props/mine-piece";
import { ICache } from "../../framework/services/i-cache";
import { GameEvent } from "../../game/shell/events/game-event";
import { PlayerStore } from "../../game/shell/store/player-store";
import { StoreKey } from "../../game/shell/store/store-key";
import { packOffer, powerOffer } from "../../game/ui/widgets/upgrade-buttons";
import type { MineSet } from "../../game/play/props/mine-set";
import type { ExtrasPlayer } from "./extras-player";

/** Close enough to a point walked to. */
const ARRIVE = 0.35;
/** A set is pushed into from this far in front of it (−z). */
const FRONT = 1.3;
/** Frames without getting closer before the bot sidesteps. */
const STUCK_FRAMES = 60;
const SIDESTEP_FRAMES = 18;
/** Frames a swing may take to break a block before the bot pushes into the set again. */
const MINE_PATIENCE = 150;
/** Frames the bot stands on the pad while nothing is sold before it gives up on selling. */
const SELL_PATIENCE = 240;
const PUSH_MIN_FRAMES = 6;
/** How often the bot looks at the upgrade prices. */
const SHOP_EVERY_FRAMES = 30;
/** Upgrades bought on one visit to the stand at most, and frames of play between two visits. */
const VISIT_TAPS = 8;
const VISIT_EVERY_FRAMES = 900;
/** Frames on the upgrade stand without its panel before the bot walks on. */
const UPGRADE_PATIENCE = 90;
/** Frames standing at a set without a swing before the bot pushes into it again. */
const SWING_PATIENCE = 40;

/** A finger on the HUD's joystick (the stick driver of the UI). */
export interface BotFinger {
  readonly pressed: boolean;
  press(): void;
  steer(dx: number, dy: number): void;
  release(): void;
}

/** The map's upgrade panel as the bot uses it: open while the role stands on the upgrade stand. */
export interface BotUpgradePanel {
  isOpen(): boolean;
  /** Taps the panel's button for the store key, as a finger does. */
  tap(key: string): void;
}

type Goal =
  | { kind: "none" }
  | { kind: "upgrade"; to: Vector3 }
  | { kind: "walk"; to: Vector3; why: string }
  | { kind: "mine"; set: MineSet }
  | { kind: "sell" }
  | { kind: "wait"; why: string };

export class BotPlayer {
  /** What the bot was doing last, for the watchdog's report. */
  doing = "start";
  private stuck = 0;
  private best = Infinity;
  private sidestep = 0;
  private sideSign = 1;
  /** Stuck walks in a row since a goal was last reached. */
  private stuckRuns = 0;
  private going = 0;
  private mining: MineSet | null = null;
  private minePhase: "approach" | "push" | "wait" = "approach";
  private mineWait = 0;
  private mineBlocks = 0;
  private sellWait = 0;
  private sold = -1;
  private moving = false;
  private frame = 0;
  /** Upgrades bought, by store key. */
  readonly bought: Record<string, number> = {};
  /** The role's attack and capacity as last seen. */
  lastRole = { atk: 0, pack: 0 };
  /** Gold paid for upgrades. */
  spent = 0;
  /** The upgrade the bot goes to the stand for, with its price. */
  private want: { key: string; price: number } | null = null;
  private upgradeWait = 0;
  private visitTaps = 0;
  private nextVisit = 0;
  private readonly tmp = new Vector3();
  /** The side trips to the grade's extras, when the bot makes them. */
  extras: ExtrasPlayer | null = null;

  /**
   * @param finger: the finger on the HUD's joystick; without one the bot feeds the role's stick.
   * @param panel: the map's upgrade panel; without one the bot buys as the panel's buttons do,
   *   without walking to the stand.
   */
  constructor(
    readonly ctrl: GameCtrl,
    readonly finger: BotFinger | null = null,
    readonly panel: BotUpgradePanel | null = null,
  ) {}

  private get role(): Node3D | null {
    return this.ctrl.role;
  }

  private stick(wx: number, wz: number): void {
    const len = Math.hypot(wx, wz);
    if (len < 1e-6) return this.release();
    // A role that stopped under a finger still down (a swing, a show) hears no drag to the same
    // spot again: the finger lifts and lands anew.
    if (this.finger?.pressed && !this.ctrl.roleScript?.isStateWalk()) this.finger.release();
    if (this.finger) this.finger.steer(-wx / len, -wz / len);
    else this.ctrl.roleScript?.startMove(-wx / len, -wz / len);
    this.moving = true;
  }

  private release(): void {
    if (this.finger) this.finger.release();
    else if (this.moving) this.ctrl.roleScript?.stopMove();
    this.moving = false;
  }

  /** One frame of play. */
  step(levelReady: boolean): void {
    const ctrl = this.ctrl;
    if (!levelReady || !ctrl.roleScript || !ctrl.mapScript) {
      this.doing = "loading";
      return;
    }
    if (ctrl.isStateIdle()) {
      this.doing = "tap";
      if (!this.finger) ctrl.goStateGaming();
      else {
        // The HUD's start tap: a touch that lands and lifts again.
        this.finger.release();
        this.finger.press();
        this.finger.release();
      }
      return;
    }
    if (!ctrl.isStateGaming()) {
      this.doing = "show";
      // The role stops for the show; a finger still down would drag to the same spot after it,
      // which moves nothing, so it lifts and lands again.
      if (this.finger) this.finger.release();
      this.moving = false;
      return;
    }
    if (++this.frame % SHOP_EVERY_FRAMES === 0) {
      this.shop();
      this.lastRole.atk = ctrl.roleScript.atk;
      this.lastRole.pack = ctrl.roleScript.pack;
    }
    this.extras?.step();
    this.act(this.choose());
  }

  /**
   * The upgrade worth buying now, when the gold covers it: [store key, stored level, price], as
   * the upgrade panel's buttons offer them (a button at its last level offers nothing).
   */
  private offer(): [string, number, number] | null {
    const power = PlayerStore.get(StoreKey.level_power);
    const pack = PlayerStore.get(StoreKey.level_pack);
    const offers: [string, number, number][] = [];
    const p = powerOffer(power);
    if (!p.max) offers.push([StoreKey.level_power, power, p.price]);
    const b = packOffer(pack);
    if (!b.max) offers.push([StoreKey.level_pack, pack, b.price]);
    if (offers.length === 0) return null;
    // The pickaxe first: it is what makes a grade short; the backpack when it is much cheaper.
    if (offers.length > 1 && offers[1][2] * 4 > offers[0][2]) offers.length = 1;
    else offers.reverse();
    const price = offers[0][2];
    return price > 0 && ICache.getGold() >= price ? offers[0] : null;
  }

  /**
   * Buys the upgrade worth buying: on the upgrade stand's panel when there is one (the bot
   * walks there between two sets), else as the panel's buttons do.
   */
  private shop(): void {
    const offer = this.offer();
    if (!offer) return;
    const [key, level, price] = offer;
    if (this.panel) {
      if (this.frame >= this.nextVisit) this.want = { key, price };
      return;
    }
    this.spent += price;
    ICache.spendGold(price);
    this.ctrl.event(GameEvent.Player.Gold);
    const next = key === StoreKey.level_power ? powerOffer(level).next : packOffer(level).next;
    PlayerStore.set(key as typeof StoreKey.level_power, next);
    this.ctrl.event(GameEvent.Player.LevelUp, key);
    this.bought[key] = (this.bought[key] ?? 0) + 1;
  }

  private choose(): Goal {
    const ctrl = this.ctrl;
    const map = ctrl.mapScript!;
    const role = ctrl.roleScript!;
    const pos = this.role!.transform.position;

    const gem = this.droppedGem();
    if (gem) return { kind: "walk", to: gem.owner.transform.position, why: "gem" };
    const extra = this.extras?.target();
    if (extra) return { kind: "walk", ...extra };

    const carried = role.mine_piece.length;
    const full = carried >= role.pack;
    const sets = map.mineset.filter((s) => s.sp3.active && !s.set_destroyed);
    const piece = full ? null : this.nearestPiece(pos);
    // An upgrade within reach comes first, even in the middle of a set: on a set of hard blocks
    // it is what gets the set done at all.
    const stand = (map.shop_upgrad as { owner?: Node3D } | null)?.owner;
    if (this.want && stand && ICache.getGold() >= this.want.price) {
      this.mining = null;
      return { kind: "upgrade", to: stand.transform.position };
    }
    if (this.mining && !this.mining.set_destroyed && this.mining.sp3.activeInHierarchy && !full) {
      return { kind: "mine", set: this.mining };
    }
    this.mining = null;
    if (piece) return { kind: "walk", to: piece.owner.transform.position, why: "piece" };
    if (full || (carried > 0 && sets.length === 0)) return { kind: "sell" };
    const coin = this.nearestCoin(pos);
    if (coin) return { kind: "walk", to: coin, why: "coin" };
    if (sets.length > 0) {
      sets.sort((a, b) => this.distToFront(a, pos) - this.distToFront(b, pos));
      return { kind: "mine", set: sets[0] };
    }
    const end = map.mineset_end;
    if (end && end.sp3.activeInHierarchy && !end.set_destroyed) return { kind: "mine", set: end };
    return { kind: "wait", why: "gate" };
  }

  private distToFront(set: MineSet, pos: Vector3): number {
    const p = set.sp3.transform.position;
    return Math.hypot(p.x - pos.x, p.z - FRONT - pos.z);
  }

  private droppedGem(): GemProp | null {
    const scene = this.role?.scene;
    if (!scene) return null;
    for (let i = 0; i < scene.numChildren; i++) {
      const g = scene.getChildAt(i)!.getComponent(GemProp);
      if (g && g.isStateDrop()) return g;
    }
    return null;
  }

  private nearestPiece(pos: Vector3): MinePiece | null {
    const scene = this.role?.scene;
    if (!scene) return null;
    let best: MinePiece | null = null;
    let bestD = Infinity;
    for (let i = 0; i < scene.numChildren; i++) {
      const p = scene.getChildAt(i)!.getComponent(MinePiece);
      if (!p || !p.isStateIdle()) continue;
      const q = p.owner.transform.position;
      const d = Math.hypot(q.x - pos.x, q.z - pos.z);
      if (d < bestD) {
        bestD = d;
        best = p;
      }
    }
    return best;
  }

  private nearestCoin(pos: Vector3): Vector3 | null {
    const machine = this.ctrl.mapScript?.sell_machine;
    if (!machine) return null;
    let best: Vector3 | null = null;
    let bestD = Infinity;
    for (const c of machine.money_ps) {
      if (!c.isStateIdle() || !c.collider?.enabled) continue;
      const q = c.owner.transform.position;
      const d = Math.hypot(q.x - pos.x, q.z - pos.z);
      if (d < bestD) {
        bestD = d;
        best = q;
      }
    }
    return best;
  }

  private act(goal: Goal): void {
    switch (goal.kind) {
      case "walk":
        this.doing = `walk to ${goal.why}`;
        this.walkTo(goal.to, 0.15);
        return;
      case "mine":
        this.mine(goal.set);
        return;
      case "upgrade":
        this.upgrade(goal.to);
        return;
      case "sell":
        this.sell();
        return;
      case "wait":
        this.doing = `wait for ${goal.why}`;
        this.release();
        return;
      default:
        this.release();
    }
  }

  /** Steers toward `to` (XZ); true once within `within`. A stuck walk sidesteps along x. */
  private walkTo(to: Vector3, within = ARRIVE): boolean {
    const pos = this.role!.transform.position;
    const dx = to.x - pos.x;
    const dz = to.z - pos.z;
    const d = Math.hypot(dx, dz);
    if (d <= within) {
      this.release();
      this.best = Infinity;
      this.stuck = 0;
      this.stuckRuns = 0;
      return true;
    }
    if (this.sidestep > 0) {
      // Across the way to the goal and a little back from it, clear of what blocks it.
      this.sidestep--;
      this.stick(-dz * this.sideSign - 0.3 * dx, dx * this.sideSign - 0.3 * dz);
      return false;
    }
    if (d < this.best - 0.01) {
      this.best = d;
      this.stuck = 0;
      // A second of walking that gets closer: whatever blocked the way is behind.
      if (++this.going > STUCK_FRAMES) this.stuckRuns = 0;
    } else if (++this.stuck > STUCK_FRAMES) {
      this.stuck = 0;
      this.going = 0;
      this.best = Infinity;
      // Lift the finger and put it down again, as a player does when the stick stops answering
      // (a drag that crosses a HUD widget leaves the panel, which ends the joystick's hold).
      this.release();
      // Each try in a row goes further, first to one side, then to the other.
      this.stuckRuns++;
      this.sidestep = SIDESTEP_FRAMES * Math.min(4, Math.ceil(this.stuckRuns / 2));
      this.sideSign = -this.sideSign;
    }
    this.stick(dx, dz);
    return false;
  }

  private mine(set: MineSet): void {
    if (this.mining !== set) {
      this.mining = set;
      this.minePhase = "approach";
      this.best = Infinity;
    }
    const p = set.sp3.transform.position;
    const pos = this.role!.transform.position;
    const role = this.ctrl.roleScript!;
    switch (this.minePhase) {
      case "approach": {
        this.doing = "walk to set";
        // Already touching it (a walk brushed past): let go and swing from where it stands.
        if (set.minerList.includes(role as never)) {
          this.minePhase = "push";
          this.mineWait = PUSH_MIN_FRAMES;
          return;
        }
        // The face toward the role: from behind a set (pieces lie all around) the front
        // point is on the far side of the set's own collider.
        const side = pos.z > p.z ? 1 : -1;
        const front = this.tmp.setValue(p.x, 0, p.z + side * FRONT);
        if (this.walkTo(front, ARRIVE)) this.minePhase = "push";
        return;
      }
      case "push":
        this.doing = "push into set";
        // Touching the set while walking lists the miner; letting go then starts the swing.
        // A few frames of pushing first, so a stale contact does not end the push at once.
        this.mineWait++;
        if (
          this.mineWait > PUSH_MIN_FRAMES &&
          (set.minerList.length > 0 || Math.hypot(p.x - pos.x, p.z - pos.z) < 0.9)
        ) {
          this.release();
          this.minePhase = "wait";
          this.mineWait = 0;
          this.mineBlocks = set.all_mine.length;
          return;
        }
        this.stick(p.x - pos.x, p.z - pos.z);
        if (this.mineWait > MINE_PATIENCE) {
          this.minePhase = "approach";
          this.mineWait = 0;
        }
        return;
      case "wait":
        this.doing = "mine";
        this.release();
        if (set.all_mine.length < this.mineBlocks) {
          this.mineBlocks = set.all_mine.length;
          this.mineWait = 0;
        }
        if (role.isStateMining()) this.mineWait = 0;
        else if (++this.mineWait > SWING_PATIENCE) {
          this.minePhase = "push";
          this.mineWait = 0;
        }
    }
  }

  /** Stands on the upgrade stand until its panel is open, then taps the wanted button. */
  private upgrade(stand: Vector3): void {
    const want = this.want!;
    if (!this.walkTo(stand, 0.3)) {
      this.doing = "walk to upgrade";
      return;
    }
    this.doing = "upgrade";
    if (!this.panel!.isOpen()) {
      // Stepped back on while the panel was still closing: it opens on the next step onto the
      // stand, so go about the grade and come back later.
      if (++this.upgradeWait > UPGRADE_PATIENCE) {
        this.upgradeWait = 0;
        this.want = null;
        this.nextVisit = this.frame + UPGRADE_PATIENCE * 2;
      }
      return;
    }
    this.upgradeWait = 0;
    const gold = ICache.getGold();
    this.panel!.tap(want.key);
    const paid = gold - ICache.getGold();
    if (paid > 0) {
      this.spent += paid;
      this.bought[want.key] = (this.bought[want.key] ?? 0) + 1;
    }
    // A few taps a visit, then back to the grade for a while.
    const next = paid > 0 ? this.offer() : null;
    if (next && ++this.visitTaps < VISIT_TAPS) {
      this.want = { key: next[0], price: next[2] };
      return;
    }
    this.want = null;
    this.visitTaps = 0;
    this.nextVisit = this.frame + VISIT_EVERY_FRAMES;
  }

  private sell(): void {
    const machine = this.ctrl.mapScript?.sell_machine;
    const role = this.ctrl.roleScript!;
    if (!machine) return;
    const pad = machine.sp3.transform.position;
    if (!this.walkTo(pad, 0.3)) {
      this.doing = "walk to sell";
      this.sellWait = 0;
      return;
    }
    this.doing = "sell";
    const left = role.mine_piece.length;
    if (left !== this.sold) {
      this.sold = left;
      this.sellWait = 0;
    } else if (++this.sellWait > SELL_PATIENCE) {
      // Nothing leaves the backpack here: nudge off the pad and back on.
      this.sellWait = 0;
      this.stick(1, 0);
    }
  }
}
