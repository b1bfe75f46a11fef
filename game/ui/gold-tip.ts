/**
 * The floating "+gold" labels of collected coins, on the home HUD: each is a `BannerNum` added
 * to the HUD while it is open, its amount in `lab_gold`, at the main camera's screen point of the
 * player (the HUD fills the stage). The rise and fade are the gameplay's; this lends the labels.
 * With no HUD open no label is made.
 */
import { GComponent, type GTextField } from "../../engine/ui";
import { GoldTipView, type GoldLabel } from "../play/props/gold-tip-view";
import { BannerNum } from "./generated/home";
import { UiPkg } from "./opener/ui-pkg";
import { HomeView } from "./views/home-view";

/** A `BannerNum` on the HUD as a label of the gold tips. */
class BannerLabel implements GoldLabel {
  constructor(private readonly view: GComponent) {}
  get text(): string {
    return this.field()?.text ?? "";
  }
  set text(v: string) {
    const f = this.field();
    if (f) f.text = v;
  }
  get x(): number {
    return this.view.x;
  }
  set x(v: number) {
    this.view.x = v;
  }
  get y(): number {
    return this.view.y;
  }
  set y(v: number) {
    this.view.y = v;
  }
  get alpha(): number {
    return this.view.alpha;
  }
  set alpha(v: number) {
    this.view.alpha = v;
  }
  get isDisposed(): boolean {
    return this.view.isDisposed;
  }
  dispose(): void {
    this.view.dispose();
  }
  private field(): GTextField | null {
    return ((this.view as BannerNum).lab_gold ?? this.view.getChild("lab_gold")) as GTextField | null;
  }
}

export function installGoldTip(): void {
  GoldTipView.host = {
    makeLabel(): GoldLabel | null {
      const home = HomeView.instance;
      if (!home || home.isDisposed) return null;
      const view = UiPkg.create(BannerNum.Path);
      home.addChild(view);
      return new BannerLabel(view);
    },
  };
}
