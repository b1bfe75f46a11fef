/**
 * Which components of the UI packages get a generated class, under which name and on which
 * base. Every component listed here is also registered with a game class at start-up, so a
 * listed component nested in another keeps its parts for itself; the parts of an unlisted
 * component nested in a listed one bind to the enclosing class.
 *
 * The fields of each class come from the package file, not from here.
 */

export type BaseName =
  | "BaseView"
  | "PopupView"
  | "ScaleView"
  | "BaseButton"
  | "EmptyButton"
  | "GComponent"
  | "GButton"
  | "GLabel"
  | "GProgressBar";

export interface ClassEntry {
  /** The component's name in its package. */
  component: string;
  /** The generated class; defaults to the component name. */
  className?: string;
  base: BaseName;
  /** Fields that collect every part of their name (declared as lists). */
  collect?: string[];
}

export interface PackageEntry {
  /** Package path: the package file is "<path>.bin". */
  path: string;
  /** The generated module under the output folder, without ".ts". */
  module: string;
  classes: ClassEntry[];
}

export const UI_CLASSES: PackageEntry[] = [
  {
    path: "res/atlas/pelm/Home",
    module: "home",
    classes: [
      { component: "Home", className: "HomeUI", base: "BaseView" },
      { component: "BannerDiamond", base: "GComponent" },
      { component: "BannerGold", base: "GComponent" },
      { component: "BannerProgress", base: "GComponent" },
      { component: "BtnAxe", base: "EmptyButton" },
      { component: "BtnPack", base: "EmptyButton" },
      { component: "BtnSale", base: "EmptyButton" },
      { component: "BtnUpPower", base: "GButton" },
      { component: "BtnUpPack", base: "GButton" },
      { component: "BtnUpTrans", base: "GButton" },
      { component: "BtnUseTnt", base: "GComponent" },
      { component: "BannerMax", base: "BaseView" },
      { component: "BannerUpgrade", base: "ScaleView" },
      { component: "BannerTnt", base: "ScaleView" },
      { component: "BannerAI", base: "ScaleView" },
      { component: "BannerVideo", base: "ScaleView" },
      { component: "BannerNum", base: "BaseView" },
    ],
  },
  {
    path: "res/atlas/pelm/Shop",
    module: "shop",
    classes: [
      { component: "Shop", className: "ShopUI", base: "ScaleView" },
      { component: "ShopItem", base: "GComponent" },
    ],
  },
  {
    path: "res/atlas/pelm/Setting",
    module: "setting",
    classes: [{ component: "Setting", className: "SettingUI", base: "ScaleView" }],
  },
  {
    path: "res/atlas/pelm/Privacy",
    module: "privacy",
    classes: [{ component: "Privacy", className: "PrivacyUI", base: "PopupView" }],
  },
  {
    path: "res/atlas/pelm/RecordHint",
    module: "record-hint",
    classes: [{ component: "RecordHint", className: "RecordHintUI", base: "PopupView" }],
  },
  {
    path: "loading/Loading",
    module: "loading",
    classes: [
      { component: "Loading", className: "LoadingUI", base: "BaseView" },
      { component: "Trans", base: "BaseView" },
    ],
  },
];
