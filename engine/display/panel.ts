/**
 * A rectangular container that takes the touches of its whole box, drawn or not: the touch
 * surface behind a HUD is a panel. `bgColor` fills it; `null` leaves it transparent.
 */
import { Sprite2D } from "./sprite-2d";

export class Panel extends Sprite2D {
  bgColor: string | null = null;

  protected override hasContent(): boolean {
    return true;
  }
}
