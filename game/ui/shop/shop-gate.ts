/** The skin shop's one-at-a-time rule, shared by its openers (the HUD button and the map's pads). */
import { ShopUI } from "../generated/shop";
import { OpenGate } from "../views/open-gate";

export const shopGate = new OpenGate(ShopUI.Path);

/** The vertical offset of a shop opened from the map. */
export function shopOffset(rootHeight: number): number {
  return rootHeight / 12;
}
