/**
 * Loading indicators: a holder image with bars that pulse one after another, each bar on its
 * own looping timeline. `LoadingIndicator` is the base (one bar); `BarLoadingIndicator` the
 * five-bar form shown by the kind 1 loading mask.
 */
import { Engine } from "../../engine/engine";
import { Ease } from "../../engine/core/ease";
import { TimeLine } from "../../engine/core/timeline";
import { Image } from "../../engine/display/image";
import { Script2D } from "../../engine/display/script-2d";

/** Built-in skins; the renderer draws shape skins itself. */
export const INDICATOR_SKINS = { holder: "shape:indicator_holder", bar: "shape:indicator_bar" } as const;

export class LoadingIndicator extends Script2D {
  count = 1;
  barW = 10;
  barH = 80;
  /** (x, y) of each bar from the holder's centre. */
  offsets: Array<[number, number]> = [];
  /** Start delay of each bar's timeline, ms. */
  delays: number[] = [];
  holderSkin: string = INDICATOR_SKINS.holder;
  barSkin = "";
  bars: Image[] = [];
  lines: TimeLine[] = [];
  private built = false;

  cu(skin: string): void {
    this.barSkin = skin;
    for (const b of this.bars) b.skin = skin;
  }

  /** Gives one bar's timeline its steps; subclasses fill it. */
  protected fillLine(_line: TimeLine, _bar: Image): void {}

  override onEnable(): void {
    if (!this.built) this.build();
    this.lines.forEach((line, i) => {
      const delay = this.delays[i] ?? 0;
      if (delay === 0) line.play(0, true);
      else Engine.timer.once(delay, line, () => line.play(0, true));
    });
  }

  override onDisable(): void {
    for (const line of this.lines) {
      line.pause();
      Engine.timer.clearAll(line);
    }
  }

  override onDestroy(): void {
    for (const line of this.lines) {
      Engine.timer.clearAll(line);
      line.pause();
      line.reset();
      line.destroy();
    }
    this.lines = [];
  }

  private build(): void {
    this.built = true;
    const holder = this.owner as Image;
    holder.anchorX = 0.5;
    holder.anchorY = 0.5;
    holder.size(640, 640);
    holder.skin = this.holderSkin;
    for (let t = 0; t < this.count; t++) {
      const [ox, oy] = this.offsets[t] ?? [0, 0];
      const bar = new Image(this.barSkin);
      bar.anchorX = 0.5;
      bar.anchorY = 0.5;
      bar.size(this.barW, this.barH);
      bar.pos(ox + 320, oy + 320);
      holder.addChild(bar);
      this.bars.push(bar);
      const line = new TimeLine();
      this.fillLine(line, bar);
      this.lines.push(line);
    }
  }
}

export class BarLoadingIndicator extends LoadingIndicator {
  static readonly GAP = 24;

  constructor() {
    super();
    this.count = 5;
    this.barW = 15;
    this.barH = 120;
    this.barSkin = INDICATOR_SKINS.bar;
    const half = 0.5 * (this.count * this.barW + (this.count - 1) * BarLoadingIndicator.GAP);
    this.offsets = Array.from({ length: this.count }, (_, t) => [t * (this.barW + BarLoadingIndicator.GAP) - half, 0]);
    this.delays = [0, 100, 200, 300, 400];
  }

  protected override fillLine(line: TimeLine, bar: Image): void {
    line.to(bar, { scaleY: 0.4 }, 375, Ease.sineInOut, 0);
    line.to(bar, { scaleY: 1 }, 375, Ease.sineInOut, 750);
  }
}
