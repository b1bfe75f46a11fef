/**
 * Puts the gameplay's two video offers on screen: the AI miner's offer in its dialog and a map
 * pickup's in the pickup popup. Installed once with the view classes.
 */
import { AiOffer, PickupReward } from "../../play/extras/offers";
import { AiOfferDialog } from "./ai-offer-dialog";
import { PickupRewardView } from "./pickup-reward-view";

export function installOfferViews(): void {
  AiOffer.view = {
    show: (offer) => AiOfferDialog.Open(offer),
    hide: () => AiOfferDialog.Close(),
  };
  PickupReward.view = {
    show: (offer) => PickupRewardView.Open(offer),
    hide: () => PickupRewardView.Close(),
  };
}
