/**
 * Styled buttons: a list of rules picks one of five looks, and the click runs a main action
 * (optionally behind a confirmation) plus an extra action.
 *
 * The click handler keeps the shown flag of the `set` call that installed it. A later
 * `refreshStyle` changes the look but not what a click does; callers call `set` again when
 * the button's state may have changed.
 */
import { Label } from "../../engine/display/label";
import type { Sprite2D } from "../../engine/display/sprite-2d";
import { Sound } from "../resources/sound";
import { TR3 } from "../resources/tr3";
import { BtnS } from "../core/base/enums";
import { Color } from "../core/math/color";
import { FuP, type FuPValue, type IFunc } from "../core/base/fup";

/** One rule: the first whose `judge` holds decides the look. */
export interface BtnRule {
  judge: FuPValue;
  s: BtnS;
  /** Label colour of the `Color` look. */
  tc?: string;
  /** Light amount of the `Dark` look (negative darkens). */
  lv?: number;
}

/** Kept by the caller and completed by `Btn`. */
export interface BtnOptions {
  sjs?: BtnRule[];
  /** The label's own colour, restored by every look but `Color`. */
  toc?: string;
  /** The main action; its `caller` also receives the click. */
  msf?: IFunc;
  /** A confirmation step, called with (continuation, options, its own arguments). */
  cmf?: IFunc;
  /** Run on every click besides the main action. */
  cef?: IFunc;
  /** Leaves `cef` out on clicks of a shown button. */
  cef_no_show?: boolean;
}

const LABEL_NAME = "name";
const COLOR_FALLBACK = "#ff0000";

export class Btn {
  static set(button: Sprite2D, options: BtnOptions): void {
    if (options.toc == null) {
      const label = Btn.getNameSP(button);
      if (label) options.toc = label.color;
    }
    const shown = Btn.refreshStyle(button, options);
    if (options.msf) Sound.setOnClick(button, options.msf.caller, Btn.onClick, [options, shown]);
  }

  /** Applies the look of the first rule that holds; true when that look is `Show`. */
  static refreshStyle(button: Sprite2D, options: BtnOptions): boolean {
    if (!options.sjs) options.sjs = [{ judge: true, s: BtnS.Show }];
    const rule = options.sjs.find((r) => !!FuP.exe(r.judge));
    const state = rule ? rule.s : BtnS.Show;
    const label = Btn.getNameSP(button);

    button.visible = state !== BtnS.Hide;
    if (state !== BtnS.Dark && state !== BtnS.Gray) button.filters = null;
    if (state !== BtnS.Color && label && options.toc != null) label.color = options.toc;

    if (state === BtnS.Dark) Color.lighting(button, rule?.lv);
    else if (state === BtnS.Gray) Color.graying(button);
    else if (state === BtnS.Color && label) label.color = rule?.tc || COLOR_FALLBACK;
    return state === BtnS.Show;
  }

  /** The button's label: its descendant named "name". */
  static getNameSP(button: Sprite2D): Label | null {
    const node = TR3.Find(button, LABEL_NAME);
    return node instanceof Label ? node : null;
  }

  private static onClick(options: BtnOptions, shown: boolean): void {
    if (shown) {
      if (options.cmf) {
        // A confirmation popup may answer more than once (a double tap on "yes"); the main
        // action, often a purchase, must still run only once per click.
        let answered = false;
        const proceed = (ok: unknown): void => {
          if (answered || !ok) return;
          answered = true;
          FuP.exeIFunc(options.msf);
        };
        FuP.exeIFunc(options.cmf, proceed, options);
      } else {
        FuP.exeIFunc(options.msf);
      }
    }
    if (options.cef && !(options.cef_no_show && shown)) FuP.exeIFunc(options.cef);
  }
}
