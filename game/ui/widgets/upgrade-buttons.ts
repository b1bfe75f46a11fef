/**
 * The upgrade buttons: pickaxe power, backpack and walkways. Each shows its level, its price
 * and a page of its `state` controller: 0 buy with gold, 1 buy with a rewarded video (when the
 * gold is short and the video switch is on), 2 maximum reached.
 *
 * Power has no maximum: past the last row of its table every level still adds to the miner's
 * power (the role writes the growth into that row). Power and backpack lookups never return
 * row 0, so a player at stored level 0 already has row 1: a purchase stores the row's level + 1
 * (stored level 0 goes straight to 2; paying for level 1 would buy nothing). Beyond the power
 * table the row stays the last one, and a purchase stores the stored level + 1.
 */
import { Str } from "../../../framework/core/base/str";
import { ICache } from "../../../framework/services/i-cache";
import type { Controller, GButton, GTextField } from "../../../engine/ui";
import { GameCtrl } from "../../play/game-ctrl";
import { DramaTable } from "../../shell/data/drama-table";
import { GameEvent } from "../../shell/events/game-event";
import { PlayerStore } from "../../shell/store/player-store";
import { StoreKey } from "../../shell/store/store-key";
import { SwitchConfig } from "../../shell/switches/switch-config";
import { BtnUpPack, BtnUpPower, BtnUpTrans } from "../generated/home";
import { UiPkg } from "../opener/ui-pkg";
import { clearOwned } from "../views/base-view";
import { HudServices } from "./hud-services";

type UpgradeStoreKey = typeof StoreKey.level_power | typeof StoreKey.level_pack | typeof StoreKey.level_trans;

export const PAGE_GOLD = 0;
export const PAGE_VIDEO = 1;
export const PAGE_MAX = 2;

/** What one upgrade offers now. */
export interface UpgradeOffer {
  label: string;
  price: number;
  max: boolean;
  /** The stored level after one purchase. */
  next: number;
  /** Height of the upgrade effect above the role. */
  effectY: number;
}

const LEVEL_PREFIX = "等级: ";

export function powerOffer(stored: number): UpgradeOffer {
  const row = DramaTable.GetPowerTemp(stored);
  return {
    label: `${LEVEL_PREFIX}${stored}`,
    price: row.price,
    max: false,
    next: Math.max(stored, row.level) + 1,
    effectY: 0.05,
  };
}

export function packOffer(stored: number): UpgradeOffer {
  const row = DramaTable.GetWeightTemp(stored);
  return {
    label: `${LEVEL_PREFIX}${row.level}`,
    price: row.price,
    max: row.level >= DramaTable.weight_temp_list.length - 1,
    next: row.level + 1,
    effectY: 0.05,
  };
}

export function transOffer(stored: number): UpgradeOffer {
  const rows = DramaTable.movesOfGrade(ICache.getGrade());
  const map = GameCtrl.instance?.mapScript as { trans_init?: number } | null | undefined;
  const onMap = map ? stored + (Number(map.trans_init) || 0) >= DramaTable.GetCurrent().m_num : false;
  return {
    label: `${LEVEL_PREFIX}${stored + 1}`,
    price: rows[stored]?.price ?? 0,
    max: stored >= rows.length || onMap,
    next: stored + 1,
    effectY: 0.2,
  };
}

/** An upgrade button component: a button with its level and price labels and its page controller. */
type UpgradeButtonClass = abstract new (...args: any[]) => GButton & {
  lab_level: GTextField | null;
  lab_gold: GTextField | null;
  state: Controller | null;
};

/** The behaviour the three upgrade buttons share, on top of each one's generated class. */
function UpgradeButtonOf<B extends UpgradeButtonClass>(
  Base: B,
  key: UpgradeStoreKey,
  offer: (stored: number) => UpgradeOffer,
) {
  abstract class UpgradeButton extends Base {
    get current(): UpgradeOffer {
      return offer(PlayerStore.get(key));
    }

    override onConstruct(): void {
      super.onConstruct();
      UiPkg.onClick(this, this, this.onBtnClick);
      HudServices.bind(this, GameEvent.Player);
      this.refresh();
    }

    PlayerLevelUp(): void {
      this.refresh();
    }
    PlayerGold(): void {
      this.refresh();
    }

    refresh(): void {
      const o = this.current;
      if (this.lab_level) this.lab_level.text = o.label;
      if (this.lab_gold) this.lab_gold.text = Str.toGold(o.price);
      const page = o.max
        ? PAGE_MAX
        : ICache.getGold() >= o.price || SwitchConfig.btn_up_video === 0
          ? PAGE_GOLD
          : PAGE_VIDEO;
      if (this.state && page < this.state.pageCount) this.state.selectedIndex = page;
    }

    onBtnClick(): void {
      const page = this.state?.selectedIndex ?? PAGE_GOLD;
      if (page === PAGE_MAX || this.current.max) return;
      if (page === PAGE_GOLD) {
        this.levelUp();
        return;
      }
      if (SwitchConfig.btn_up_video !== 1) {
        HudServices.showToast("暂未开放，请先收集金币");
        return;
      }
      HudServices.showRewardVideoAd(this, (ok: boolean) => {
        if (ok) this.levelUp(false);
      });
    }

    levelUp(pay = true): void {
      const o = this.current;
      if (o.max) return;
      const ctrl = GameCtrl.ins();
      if (pay) {
        if (ICache.getGold() < o.price) {
          HudServices.showToast("金币不足");
          return;
        }
        ICache.spendGold(o.price);
        ctrl.event(GameEvent.Player.Gold);
      }
      PlayerStore.set(key, o.next);
      ctrl.event(GameEvent.Player.LevelUp, key);
      ICache.saveData();
      HudServices.playUpgradeSound();
      HudServices.playUpgradeEffect(ctrl.role, 0, o.effectY, 0);
    }

    override dispose(): void {
      HudServices.unbind(this);
      clearOwned(this);
      super.dispose();
    }
  }
  return UpgradeButton;
}

export class BtnUpPowerView extends UpgradeButtonOf(BtnUpPower, StoreKey.level_power, powerOffer) {}
export class BtnUpPackView extends UpgradeButtonOf(BtnUpPack, StoreKey.level_pack, packOffer) {}
export class BtnUpTransView extends UpgradeButtonOf(BtnUpTrans, StoreKey.level_trans, transOffer) {}
