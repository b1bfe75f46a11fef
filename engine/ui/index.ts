/**
 * The UI kit. Import kit classes from here: loading this module registers every kit class
 * with the object factory, which a package needs before it builds anything.
 */
export { GObject } from "./g-object";
export { GComponent, type BindHook, type BindRecord } from "./g-component";
export { GImage, GGraph } from "./g-image";
export { GTextField } from "./g-text-field";
export { GLoader } from "./g-loader";
export { GLabel, GButton } from "./g-button";
export { GProgressBar } from "./g-progress-bar";
export { GList, type ItemRenderer } from "./g-list";
export { ScrollPane } from "./scroll-pane";
export { Controller, Gear, GearDisplay, GearXY, GearText } from "./controller";
export { Transition } from "./transition";
export { GTween, GTweener, UITween, EaseType, easeByName } from "./g-tween";
export { UIPackage, PackageItem } from "./ui-package";
export { UIObjectFactory, type GObjectClass } from "./ui-object-factory";
export { UIRoot } from "./ui-root";
export { UIEvents } from "./ui-events";
export * from "./package-format";
