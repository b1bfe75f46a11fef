/**
 * The "one at a time" rule of a popup that pads of the map open and close: `instance` is the
 * marker `true` from the moment an open starts until the view is built, then the view, then
 * null again after its dispose.
 *
 * - An open while the marker or the view is there, or while the popup is still on screen
 *   closing, does nothing.
 * - A package that cannot be loaded clears the marker, so the popup can be opened again.
 * - A close asked for while the view is still loading is remembered and done as soon as it is
 *   built (a later open before that cancels it), so a pad left quickly does not leave the
 *   popup open over play.
 */
import { type GComponent, UIRoot } from "../../../engine/ui";
import { UiPkg } from "../opener/ui-pkg";

interface Closable {
  dispose(): void;
}

type Built = (this: any, view: any) => unknown;

export class OpenGate {
  instance: Closable | true | null = null;
  private closeRequested = false;

  constructor(readonly path: string) {}

  get closePending(): boolean {
    return this.instance === true && this.closeRequested;
  }

  /** Starts opening the popup centred, moved by (dx, dy); false when it was not started. */
  open(caller: unknown, callback: Built | null, dx = 0, dy = 0): boolean {
    if (this.instance) {
      if (this.instance === true) this.closeRequested = false;
      return false;
    }
    if (UiPkg.isOpen(this.path) || UiPkg.isOpening(this.path)) return false;
    this.instance = true;
    this.closeRequested = false;
    UiPkg.show(
      this.path,
      caller,
      (view: GComponent) => this.built(view, caller, callback),
      dx,
      dy,
      false,
      () => this.failed(),
    );
    return true;
  }

  /** The view's construct hook. */
  attach(view: Closable): void {
    this.instance = view;
  }

  /** The view's dispose. */
  detach(view: Closable): void {
    if (this.instance === view) this.instance = null;
  }

  /** Closes the open view, or closes it once built when it is still loading. */
  close(): void {
    const view = this.instance;
    if (view === true) {
      this.closeRequested = true;
      return;
    }
    view?.dispose();
  }

  private built(view: GComponent, caller: unknown, callback: Built | null): void {
    // A component built without the game's class never ran the construct hook.
    if (this.instance === true) this.instance = view;
    if (this.closeRequested) {
      this.closeRequested = false;
      view.dispose();
      return;
    }
    callback?.call(caller, view);
  }

  private failed(): void {
    this.instance = null;
    this.closeRequested = false;
  }

  /** Tests: forget everything. */
  reset(): void {
    this.instance = null;
    this.closeRequested = false;
  }
}

/** Root height, for the openers' vertical offsets. */
export function rootHeight(): number {
  return UIRoot.inst.height;
}

/** The offset of a popup that sits below the centre: an eighth of the screen, less 100. */
export function dropBy(): number {
  return rootHeight() / 8 - 100;
}
