/**
 * The upgrade stand and the two shop pads of a map: stepping on one opens its panel, stepping
 * off closes it. The panels are views, above the gameplay, so the UI layer installs how they
 * open and close (`ShopDoors.ui`); without it the stands do nothing.
 *
 * Only the player's role opens a panel: an AI miner walking across a pad must not pop the shop
 * up under the player's finger.
 */
import { GameCtrlBase } from "../state/game-ctrl-base";
import { PropScript } from "../props/prop-script";

/** The shop's pages. */
export enum ShopPage {
  Hat = 0,
  Pickaxe = 1,
}

export interface ShopUi {
  openUpgrade(): void;
  /** Closes the upgrade panel when it is open (not while it is still on its way). */
  closeUpgrade(): void;
  openShop(page: ShopPage): void;
  closeShop(): void;
}

export class ShopDoors {
  static ui: ShopUi | null = null;
}

function isRole(who: unknown): boolean {
  const role = GameCtrlBase.main?.roleScript;
  return role != null && who === role;
}

abstract class StandScript extends PropScript {
  override onAwake(): void {
    super.onAwake();
    this.initCol(this.owner, true);
  }
  override executeEnter(_node?: unknown, who?: unknown): void {
    if (isRole(who)) this.open();
  }
  override executeStay(): void {}
  override executeExit(_node?: unknown, who?: unknown): void {
    if (isRole(who)) this.close();
  }
  protected abstract open(): void;
  protected abstract close(): void;
}

export class ShopUpgradeTrigger extends StandScript {
  protected open(): void {
    ShopDoors.ui?.openUpgrade();
  }
  protected close(): void {
    ShopDoors.ui?.closeUpgrade();
  }
}

export class ShopPad extends StandScript {
  page = ShopPage.Hat;
  protected open(): void {
    ShopDoors.ui?.openShop(this.page);
  }
  protected close(): void {
    ShopDoors.ui?.closeShop();
  }
}

export class ShopPadHat extends ShopPad {
  override page = ShopPage.Hat;
}

export class ShopPadHoe extends ShopPad {
  override page = ShopPage.Pickaxe;
}
