// What the browser check of the skin shop reads and asks on the game page (`window.__game.shop`):
// where the buttons it taps are, what the shop shows, what the miner wears, and diamonds to buy with.
import type { GObject } from "../engine/ui";
import { UIRoot } from "../engine/ui";
import { ICache } from "../framework/services/i-cache";
import { GameCtrl } from "../game/play/game-ctrl";
import { GameEvent } from "../game/shell/events/game-event";
import { PlayerStore } from "../game/shell/store/player-store";
import { StoreKey } from "../game/shell/store/store-key";
import { SkinShop } from "../game/ui/shop/skin-shop";
import { HomeView } from "../game/ui/views/home-view";

export interface ShopProbe {
  /** The centre of a button as fractions of the screen: the HUD's "btn_shop", or a button of the open shop. */
  at(name: string): { x: number; y: number } | null;
  open: () => boolean;
  /** The selected item's id, or 0. */
  selected: () => number;
  hoeId: () => number;
  diamonds: () => number;
  /** The model resource id of the pickaxe in the miner's hand, or 0. */
  worn: () => number;
  addDiamonds: (n: number) => void;
}

function centre(obj: GObject | null | undefined): { x: number; y: number } | null {
  if (!obj || obj.isDisposed) return null;
  const root = UIRoot.inst;
  const g = obj.localToGlobal(obj.width / 2, obj.height / 2);
  const p = root.globalToLocal(g.x, g.y);
  return { x: p.x / root.width, y: p.y / root.height };
}

export function shopProbe(): ShopProbe {
  const shop = (): SkinShop | null => (SkinShop.instance instanceof SkinShop ? SkinShop.instance : null);
  return {
    at: (name) => {
      if (name === "btn_shop") return centre(HomeView.instance?.btn_shop);
      const s = shop() as unknown as Record<string, GObject | null> | null;
      return centre(s?.[name]);
    },
    open: () => shop() !== null,
    selected: () => shop()?.selectData?.getItemId() ?? 0,
    hoeId: () => PlayerStore.get(StoreKey.hoe_id),
    diamonds: () => ICache.getDiamond(),
    worn: () => {
      const role = GameCtrl.instance?.roleScript as { pickaex?: { mem_rid?: number } | null } | null | undefined;
      return role?.pickaex?.mem_rid ?? 0;
    },
    addDiamonds: (n) => {
      ICache.addDiamond(n);
      ICache.saveData();
      GameCtrl.ins().event(GameEvent.Player.Diamond);
    },
  };
}
