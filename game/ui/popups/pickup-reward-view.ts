/**
 * The popup of a map pickup: it offers the pickup's buff for a rewarded video. The offer itself
 * (its page, its item, what a watched video grants) is the gameplay's `PickupReward`; this view
 * shows it on the page the offer chose, with the trial pickaxe's icon on the item page, and hands
 * its two buttons to it. Closing keeps the pickup on the ground.
 */
import { UIPackage } from "../../../engine/ui";
import { PickupPage, PickupReward } from "../../play/extras/offers";
import { AdPolicy } from "../../platform/ad-policy";
import { NativeAds } from "../../platform/native-ads";
import { BannerVideo } from "../generated/home";
import { UiPkg } from "../opener/ui-pkg";
import { ICON_PACKAGE } from "../shop/item-card-view";
import { dropBy } from "../views/open-gate";

export class PickupRewardView extends BannerVideo {
  static instance: PickupRewardView | null = null;

  /** The gameplay offer shown. */
  offer: PickupReward | null = null;
  item: unknown = null;

  private static loading = false;

  /**
   * Shows `offer` centred unless the popup is up or on its way. One still playing its closing
   * animation does not count: a pickup touched again at once opens a fresh popup beside it.
   */
  static Open(offer: PickupReward): void {
    if (PickupRewardView.instance || PickupRewardView.loading) return;
    PickupRewardView.loading = true;
    UiPkg.show(
      PickupRewardView.Path,
      null,
      (view) => {
        PickupRewardView.loading = false;
        const v = view as PickupRewardView;
        // The offer may have gone while the package loaded (its pickup went with the grade).
        if (!offer.isOpen) v.dispose(false);
        else v.show(offer);
      },
      0,
      dropBy(),
      true,
      () => {
        PickupRewardView.loading = false;
        // No popup to show: the offer closes, so the pickup can be touched again.
        offer.close();
      },
    );
  }

  static Close(): void {
    PickupRewardView.instance?.dispose();
  }

  override onConstruct(): void {
    super.onConstruct();
    PickupRewardView.instance = this;
    if (this.btn_close) UiPkg.onClick(this.btn_close, this, this.onBtnClose);
    if (this.btn_video) UiPkg.onClick(this.btn_video, this, this.onBtnVideo);
    // The offer hid the banners when it opened; they come back when it closes.
    if (AdPolicy.randomAD1Show()) {
      NativeAds.showInterstitialAdToKs(1);
      if (AdPolicy.randomAD8Show()) NativeAds.showFeedAdToKs(true, 0);
    }
  }

  show(offer: PickupReward): void {
    this.offer = offer;
    if (this.page) this.page.selectedIndex = offer.page;
    if (offer.page === PickupPage.Item) this.setItem(offer.item);
  }

  setItem(item: unknown): void {
    this.item = item;
    const ic = String((item as { ic?: unknown } | null)?.ic ?? "");
    if (this.img_icon) this.img_icon.url = ic ? `${UIPackage.URL_PREFIX}${ICON_PACKAGE}/${ic}` : "";
  }

  onBtnVideo(): void {
    this.offer?.onBtnVideo();
  }

  onBtnClose(): void {
    const offer = this.offer;
    if (offer?.isOpen) offer.close();
    else this.dispose();
  }

  override dispose(animate = true): void {
    if (this.isDisposed) return;
    if (PickupRewardView.instance === this) PickupRewardView.instance = null;
    const offer = this.offer;
    this.offer = null;
    // Closed by the view (a scene change, say): the offer closes with it.
    if (offer?.isOpen) offer.close();
    super.dispose(animate);
  }
}
