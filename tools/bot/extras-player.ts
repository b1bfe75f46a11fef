/**
 * The bot's side trips to the extras of a grade, and the record of what the extras did. It walks
 * over dropped buff pickups and map pickups and onto an off-mine AI stand, watches the video the
 * popups offer (the fake native host grants every video), and buys one walkway a grade when the
 * gold covers it. The record counts dinosaur pieces placed and dinosaurs completed, TNT blasts,
 * buffs taken, AI miners hired and their swings, walkways bought, worker coins and pickups taken.
 */
import { FakeNativeHost } from "../../engine/platform/fake-native-host";
import { NativeHost } from "../../engine/platform/native-bridge";
import type { TreeNode } from "../../engine/core/tree-node";
import type { Vector3 } from "../../engine/math/vector3";
import { ICache } from "../../framework/services/i-cache";
import { AiMinerProp } from "../../game/play/extras/ai-miner-prop";
import { AiOffer, PickupReward } from "../../game/play/extras/offers";
import { PickupProp } from "../../game/play/extras/pickup-prop";
import type { GameCtrl } from "../../game/play/game-ctrl";
import { PathWorker } from "../../game/play/map/path-worker";
import { BuffProp } from "../../game/play/props/buff-prop";
import { TntProp } from "../../game/play/props/tnt-prop";
import { GameEvent } from "../../game/shell/events/game-event";
import { PlayerStore } from "../../game/shell/store/player-store";
import { StoreKey } from "../../game/shell/store/store-key";
import { transOffer } from "../../game/ui/widgets/upgrade-buttons";

/** Frames the bot goes for one extra before it gives it up as out of reach. */
const GIVE_UP_FRAMES = 900;

export interface ExtrasSeen {
  dinoPlaced: number;
  dinoDone: number;
  tntBlasts: number;
  buffs: number;
  aiHired: number;
  aiSwings: number;
  walkways: number;
  workerCoins: number;
  pickups: number;
}

/** The extras named in the bot's report, in its order. */
export const EXTRA_NAMES: (keyof ExtrasSeen)[] = [
  "dinoDone",
  "tntBlasts",
  "buffs",
  "aiHired",
  "walkways",
  "pickups",
  "workerCoins",
];

export function formatExtras(s: ExtrasSeen): string {
  const done = EXTRA_NAMES.filter((k) => s[k] > 0);
  const parts = (Object.keys(s) as (keyof ExtrasSeen)[]).map((k) => `${k} ${s[k]}`);
  return `extras: ${parts.join(", ")}; exercised ${done.length}/${EXTRA_NAMES.length}`;
}

/** A fake native host that answers every rewarded video as watched. */
export function installGrantingHost(): FakeNativeHost {
  const host = new FakeNativeHost();
  host.replies.showRewardVideo = '{"value":"onVideoAdReward"}';
  NativeHost.install(host);
  return host;
}

function findIn<T>(root: TreeNode | null | undefined, cls: abstract new (...a: never[]) => T, out: T[]): T[] {
  if (!root) return out;
  for (const c of root.components) if (c instanceof cls) out.push(c as T);
  for (let i = 0; i < root.numChildren; i++) findIn(root.getChildAt(i), cls, out);
  return out;
}

export class ExtrasPlayer {
  readonly seen: ExtrasSeen = {
    dinoPlaced: 0,
    dinoDone: 0,
    tntBlasts: 0,
    buffs: 0,
    aiHired: 0,
    aiSwings: 0,
    walkways: 0,
    workerCoins: 0,
    pickups: 0,
  };
  private map: unknown = null;
  /** Frames spent going for each extra; one out of reach is given up. */
  private readonly tries = new Map<object, number>();
  private walkwayGrade = -1;
  private stands: AiMinerProp[] = [];
  private workers = new Set<PathWorker>();
  private blasts0 = TntProp.blasts;
  /** Gold paid for walkways. */
  spent = 0;

  constructor(readonly ctrl: GameCtrl) {}

  /**
   * Listens to the events that tell what the extras did. The listeners are the map script's, so
   * the map's own teardown lets them go with the grade; each new map gets them again.
   */
  private bind(): void {
    const ctrl = this.ctrl;
    const map = ctrl.mapScript;
    if (!map || this.map === map) return;
    this.map = map;
    this.stands = findIn(ctrl.map, AiMinerProp, []);
    this.tries.clear();
    ctrl.on(GameEvent.Game.Dino, map, (phase: number) => {
      if (phase === 4) this.seen.dinoPlaced++;
    });
    ctrl.on(GameEvent.Player.Diamond, map, () => {
      if (ctrl.isStateDino()) this.seen.dinoDone++;
    });
    for (const key of [GameEvent.Buff.Axe2, GameEvent.Buff.AxeSpeed]) {
      ctrl.on(key, map, (on: unknown) => {
        if (on === true) this.seen.buffs++;
      });
    }
    ctrl.on(GameEvent.Mine.Hit, map, (miner: unknown) => {
      if (this.stands.some((s) => s.miner === miner)) this.seen.aiSwings++;
    });
  }

  /** One frame: the popups' buttons and the walkway purchase. */
  step(): void {
    const ctrl = this.ctrl;
    if (!ctrl.mapScript) return;
    this.bind();
    // The HUD shows its axe and bag buttons a minute into play; the pickups drop only then.
    const hud = ctrl.hud;
    if (hud?.btn_axe) hud.btn_axe.visible = true;
    if (hud?.btn_pack) hud.btn_pack.visible = true;
    this.seen.tntBlasts = TntProp.blasts - this.blasts0;
    const ai = AiOffer.instance;
    if (ai) {
      const before = AiOffer.granted;
      ai.watch();
      if (AiOffer.granted > before) this.seen.aiHired++;
    }
    const pickup = PickupReward.instance;
    if (pickup) {
      const before = PickupReward.granted;
      pickup.onBtnVideo();
      if (PickupReward.granted > before) this.seen.pickups++;
    }
    this.buyWalkway();
    const scene = ctrl.role?.scene;
    for (let i = 0; i < (scene?.numChildren ?? 0); i++) {
      const w = scene!.getChildAt(i)!.getComponent(PathWorker);
      if (w) this.workers.add(w);
    }
    let coins = 0;
    for (const w of this.workers) coins += w.coins;
    this.seen.workerCoins = Math.max(this.seen.workerCoins, coins);
  }

  /**
   * What the upgrade panel's walkway button does, at its price and within its maximum (the grade's
   * rows and the map's room): one walkway a grade, when the gold covers it.
   */
  private buyWalkway(): void {
    const grade = ICache.getGrade();
    if (this.walkwayGrade === grade) return;
    const o = transOffer(PlayerStore.get(StoreKey.level_trans));
    if (o.max || ICache.getGold() < o.price) return;
    this.walkwayGrade = grade;
    ICache.spendGold(o.price);
    this.spent += o.price;
    this.ctrl.event(GameEvent.Player.Gold);
    PlayerStore.set(StoreKey.level_trans, o.next);
    this.ctrl.event(GameEvent.Player.LevelUp, StoreKey.level_trans);
    this.seen.walkways++;
  }

  private worth(thing: object): boolean {
    const n = (this.tries.get(thing) ?? 0) + 1;
    this.tries.set(thing, n);
    return n < GIVE_UP_FRAMES;
  }

  /** Where the bot should walk for an extra, or null. */
  target(): { to: Vector3; why: string } | null {
    const scene = this.ctrl.role?.scene;
    if (!scene) return null;
    for (let i = 0; i < scene.numChildren; i++) {
      const node = scene.getChildAt(i)!;
      const buff = node.getComponent(BuffProp);
      if (buff && buff.isStateDrop() && buff.collider?.enabled && this.worth(buff)) {
        return { to: buff.owner.transform.position, why: "buff" };
      }
      const pickup = node.getComponent(PickupProp);
      if (pickup && pickup.isStateIdle() && !PickupReward.instance && this.worth(pickup)) {
        return { to: pickup.owner.transform.position, why: "pickup" };
      }
    }
    for (const stand of this.stands) {
      if (stand.destroyed || !stand.owner || stand.isOnMine || stand.hired || !stand.isStateIdle()) continue;
      if (!this.worth(stand)) continue;
      return { to: stand.owner.transform.position, why: "AI stand" };
    }
    return null;
  }
}
