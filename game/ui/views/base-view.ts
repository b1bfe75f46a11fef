/**
 * The bases of the game's screens, widgets and buttons.
 *
 * - The construct hook turns the `ch` controller (or each of a list of them) to the page of
 *   the running channel. Without a channel, or with a channel the controller has no page for,
 *   the controller stays on page 0, so page 0 of every `ch` controller is the default layout.
 * - `dispose` clears every engine timer and engine tween the view owns, then the kit's dispose
 *   (which disposes each child through its own `dispose`, so widgets unbind themselves).
 *
 * Fields are filled by name while the kit builds the component (binding/bind-by-name.ts).
 */
import { Engine } from "../../../engine/engine";
import { Tween } from "../../../engine/core/tween";
import { type BindRecord, Controller, GButton, GComponent } from "../../../engine/ui";
import { LM } from "../../../framework/resources/lm";
import { constructBound } from "../binding/bind-by-name";
import { UiPkg } from "../opener/ui-pkg";

export type ChannelControllers = Controller | Controller[] | null;

/** Turns the channel controller(s) to the page of the running channel. */
export function selectChannelPage(ch: ChannelControllers): void {
  const word = UiPkg.CH[LM.h];
  if (!word || !ch) return;
  for (const c of Array.isArray(ch) ? ch : [ch]) if (c instanceof Controller) c.selectedPage = word;
}

/** Clears what the view started on the engine: timers and tweens it owns. */
export function clearOwned(owner: object): void {
  Engine.timer.clearAll(owner);
  Tween.clearAll(owner);
}

type KitComponentClass = abstract new (...args: any[]) => GComponent;

/** The shared behaviour, on top of the kit's component or button. */
function ViewBaseOf<B extends KitComponentClass>(Base: B) {
  abstract class ViewBase extends Base {
    ch: ChannelControllers = null;

    override constructFromResource(record: BindRecord | null = null): void {
      constructBound(this, record);
    }

    override onConstruct(): void {
      selectChannelPage(this.ch);
    }

    override dispose(): void {
      if (this.isDisposed) return;
      clearOwned(this);
      super.dispose();
    }
  }
  return ViewBase;
}

export class BaseView extends ViewBaseOf(GComponent) {}

export class BaseButton extends ViewBaseOf(GButton) {}

/** A button with its own component and no behaviour of its own (the buff buttons build on it). */
export class EmptyButton extends BaseButton {}
