/**
 * A clickable picture with an optional caption. A disabled button takes no pointer input,
 * so neither it nor its listeners see clicks.
 */
import { Image } from "./image";
import { Label } from "./label";

export class Button extends Image {
  readonly titleLabel: Label;
  private _enabled = true;

  constructor(skin = "", label = "") {
    super(skin);
    this.titleLabel = new Label(label);
    this.titleLabel.mouseEnabled = false;
    this.titleLabel.align = "center";
    this.titleLabel.valign = "middle";
    this.addChild(this.titleLabel);
    this.hitSelf = true;
  }

  get label(): string {
    return this.titleLabel.text;
  }
  set label(v: string) {
    this.titleLabel.text = v;
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    this._enabled = v;
    this.mouseEnabled = v;
  }
}
