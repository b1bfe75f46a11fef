/**
 * The loading scene's script: the first scene the framework opens. It puts the UI kit on the
 * stage and opens the loading screen.
 *
 * The framework's boot closes its start scene as soon as the start group is in, but the loading
 * screen has to stay until the controller has placed the role of the first grade. So the scene's
 * own `close` keeps the scene up (and notes the request); the scene goes when the scene manager's
 * progress ramp destroys it, and its `onDisable` then disposes the loading screen.
 *
 * The console is silenced only when the entry asks for it (production builds): tests and
 * development builds keep every message.
 */
import { Page2D } from "../../../engine/display/page-2d";
import { Engine } from "../../../engine/engine";
import { type GComponent, UIPackage, UIRoot } from "../../../engine/ui";
import { UiPkg } from "../../ui/opener/ui-pkg";
import { LoadingView } from "./loading-view";

/** The loading scene's page class; its view is the scene descriptor's own nodes (none). */
export class LoadingSceneUI extends Page2D {}

const SILENCED = ["log", "info", "debug"] as const;

/** Replaces the console's chatty outputs with functions that do nothing; warnings and errors stay. */
export function silenceConsole(target: Pick<Console, (typeof SILENCED)[number]> = console): void {
  for (const name of SILENCED) target[name] = () => {};
}

export class LoadingSceneScript extends LoadingSceneUI {
  static readonly TAG = "LoadingSceneScript";
  /** Set by the entry in production builds only. */
  static quietConsole = false;
  /** The boot asked this scene to close; it stays until the progress ramp destroys it. */
  closeAsked = false;

  constructor() {
    super();
    // Kept for the scene manager, which destroys it once the first grade is ready.
    this.autoDestroyAtClosed = false;
  }

  override onOpened(param: unknown): void {
    super.onOpened(param);
    if (LoadingSceneScript.quietConsole) silenceConsole();
    UIPackage.fileExtension = "bin";
    const stage = Engine.stage as unknown as { addChild(node: unknown): void } | null;
    stage?.addChild(UIRoot.inst.displayObject);
    UiPkg.open(LoadingView.Path, this, (view: GComponent) => console.log("打开loading", view));
  }

  override close(type?: string): void {
    this.closeAsked = true;
    void type;
  }

  override onDisable(): void {
    super.onDisable();
    LoadingView.closeLoading();
  }
}
