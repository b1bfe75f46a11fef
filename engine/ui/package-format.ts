/**
 * The UI package file: one JSON document per package, stored as "<path>.<fileExtension>"
 * ("res/atlas/pelm/Home.bin" holds JSON text despite the extension). Resource files it
 * names (atlases, pictures) sit in the same folder and load with the package.
 *
 * {
 *   "format": "ui-package", "version": 1,
 *   "id": "h0m3", "name": "Home",
 *   "resources": ["Home_atlas0.png"],
 *   "items": [
 *     { "id": "i1", "name": "icon_gold", "type": "image", "file": "Home_atlas0.png",
 *       "width": 64, "height": 64, "scale9": [4, 4, 4, 4] },
 *     { "id": "c1", "name": "HomeUI", "type": "component", "component": {
 *         "extension": "Component" | "Button" | "Label" | "ProgressBar",
 *         "width": 640, "height": 1386, "pivot": [0.5, 0.5], "pivotAsAnchor": false,
 *         "opaque": false,
 *         "controllers": [ { "name": "tab", "pages": ["idle", "play"], "selected": 0 } ],
 *         "children": [ CHILD, ... ],
 *         "transitions": [ { "name": "ani_speed", "autoPlay": false, "autoPlayTimes": -1,
 *             "items": [ { "time": 0, "target": "btn_speed", "type": "scale",
 *                          "from": [1, 1], "to": [1.1, 1.1], "duration": 0.3, "ease": "QuadOut" } ] } ],
 *         "button": { "mode": "common", "title": "OK", "icon": "ui://Icon/ok" },
 *         "label": { "title": "", "icon": "" },
 *         "progressBar": { "value": 0, "max": 100 } } }
 *   ]
 * }
 *
 * CHILD: { "type": "image" | "text" | "loader" | "graph" | "component" | "list",
 *          "name": "btn_shop", "src": "ui://Home/BtnShop" or an item id of this package,
 *          "x": 0, "y": 0, "width": 100, "height": 40, "scale": [1, 1], "pivot": [0, 0],
 *          "pivotAsAnchor": false, "rotation": 0, "alpha": 1, "visible": true, "touchable": true,
 *          "text": { "text": "", "font": "", "fontSize": 20, "color": "#ffffff", "align": "left",
 *                    "valign": "top", "bold": false, "stroke": 0, "strokeColor": "#000000" },
 *          "title": "...", "icon": "...", "value": 0, "max": 100, "url": "ui://Icon/x",
 *          "color": "#000000" (graph fill),
 *          "list": { "layout": "row" | "column", "columnGap": 0, "lineGap": 0,
 *                    "defaultItem": "ui://Shop/ShopItem", "align": "left" | "center" | "right" },
 *          "gears": [ { "type": "display", "controller": "tab", "pages": [1] },
 *                     { "type": "xy", "controller": "tab", "values": { "1": [10, 20] } },
 *                     { "type": "text", "controller": "tab", "values": { "0": "Go" } } ] }
 *
 * Times of transitions and kit tweens are in seconds. Item URLs are "ui://<package>/<item>".
 */
import { describeValue } from "../core/describe-value";
import { plainDataProblem } from "../core/plain-data";

export type ItemType = "component" | "image" | "font" | "sound" | "misc";
export type ChildType = "image" | "text" | "loader" | "graph" | "component" | "list";

export interface TextData {
  text?: string;
  font?: string;
  fontSize?: number;
  color?: string;
  align?: "left" | "center" | "right";
  valign?: "top" | "middle" | "bottom";
  bold?: boolean;
  stroke?: number;
  strokeColor?: string;
}

export interface GearData {
  type: "display" | "xy" | "text";
  controller: string;
  pages?: number[];
  values?: Record<string, unknown>;
}

export interface ListData {
  layout?: "row" | "column";
  columnGap?: number;
  lineGap?: number;
  defaultItem?: string;
  align?: "left" | "center" | "right";
}

export interface ChildData {
  type: ChildType;
  name?: string;
  src?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  scale?: [number, number];
  pivot?: [number, number];
  pivotAsAnchor?: boolean;
  rotation?: number;
  alpha?: number;
  visible?: boolean;
  touchable?: boolean;
  text?: TextData;
  title?: string;
  icon?: string;
  value?: number;
  max?: number;
  url?: string;
  color?: string;
  list?: ListData;
  gears?: GearData[];
}

export interface ControllerData {
  name: string;
  pages: string[];
  selected?: number;
}

export interface TransitionItemData {
  time: number;
  target?: string;
  type: "xy" | "scale" | "alpha" | "rotation" | "visible";
  duration?: number;
  from?: number | number[] | boolean;
  to?: number | number[] | boolean;
  ease?: string;
}

export interface TransitionData {
  name: string;
  autoPlay?: boolean;
  autoPlayTimes?: number;
  autoPlayDelay?: number;
  items: TransitionItemData[];
}

export interface ComponentData {
  extension?: "Component" | "Button" | "Label" | "ProgressBar";
  width?: number;
  height?: number;
  pivot?: [number, number];
  pivotAsAnchor?: boolean;
  opaque?: boolean;
  controllers?: ControllerData[];
  children?: ChildData[];
  transitions?: TransitionData[];
  button?: { mode?: "common" | "check" | "radio"; title?: string; icon?: string };
  label?: { title?: string; icon?: string };
  progressBar?: { value?: number; max?: number };
}

export interface ItemData {
  id: string;
  name: string;
  type: ItemType;
  file?: string;
  width?: number;
  height?: number;
  scale9?: [number, number, number, number];
  component?: ComponentData;
}

export interface PackageData {
  format?: string;
  version?: number;
  id: string;
  name: string;
  resources?: string[];
  items: ItemData[];
}

/**
 * Deepest chain of components inside one package (a child naming a component whose child names
 * another ...). Real views nest a handful; building thousands would exhaust the stack.
 */
export const MAX_COMPONENT_DEPTH = 64;
/** Deepest JSON nesting a package file may have; its own layout needs fewer than ten levels. */
const MAX_JSON_DEPTH = 32;
/** Child fields that are text when present: they become names, URLs and labels. */
const CHILD_TEXT_FIELDS = ["name", "src", "url", "icon", "title", "color"] as const;

const ITEM_TYPES = new Set<string>(["component", "image", "font", "sound", "misc"]);
const CHILD_TYPES = new Set<string>(["image", "text", "loader", "graph", "component", "list"]);

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/**
 * Checks a parsed package file. Answers the package or an error text naming the first
 * problem; a package is taken whole or not at all, so a view never meets half its parts.
 */
export function validatePackage(raw: unknown): PackageData | string {
  if (!isObject(raw)) return "not a JSON object";
  if (raw.format !== undefined && raw.format !== "ui-package") return `unknown format ${describeValue(raw.format)}`;
  const problem = plainDataProblem(raw, MAX_JSON_DEPTH);
  if (problem) return `not plain data: ${problem}`;
  if (typeof raw.name !== "string" || !raw.name) return "missing package name";
  if (typeof raw.id !== "string" || !raw.id) return "missing package id";
  if (!Array.isArray(raw.items)) return "missing item list";
  if (
    raw.resources !== undefined &&
    (!Array.isArray(raw.resources) || raw.resources.some((r) => typeof r !== "string"))
  ) {
    return "resources must be a list of file names";
  }
  const ids = new Set<string>();
  for (const item of raw.items as unknown[]) {
    if (!isObject(item)) return "an item is not an object";
    if (typeof item.id !== "string" || typeof item.name !== "string") return "an item lacks its id or name";
    if (ids.has(item.id)) return `duplicate item id "${item.id}"`;
    ids.add(item.id);
    if (typeof item.type !== "string" || !ITEM_TYPES.has(item.type)) return `item "${item.name}" has an unknown type`;
    if (item.type === "component") {
      const c = item.component;
      if (c !== undefined && !isObject(c)) return `item "${item.name}" has a bad component block`;
      for (const child of (isObject(c) && Array.isArray(c.children) ? c.children : []) as unknown[]) {
        if (!isObject(child) || typeof child.type !== "string" || !CHILD_TYPES.has(child.type)) {
          return `component "${item.name}" has a child of unknown type`;
        }
        const field = CHILD_TEXT_FIELDS.find((f) => child[f] !== undefined && typeof child[f] !== "string");
        if (field) return `component "${item.name}" has a child whose ${field} is not text`;
      }
    }
  }
  const deepest = deepestComponentChain(raw as unknown as PackageData);
  if (deepest) return `components nest deeper than ${MAX_COMPONENT_DEPTH} levels (through "${deepest}")`;
  return raw as unknown as PackageData;
}

/**
 * The name of a component at which a chain of components of this package, each a child of the
 * one before, grows past `MAX_COMPONENT_DEPTH`; null when none does. A component that contains
 * itself is cut where it comes round (the kit builds it empty there), so loops are not chains.
 * Walked without recursion; each item is measured once.
 */
function deepestComponentChain(pkg: PackageData): string | null {
  const byRef = new Map<string, ItemData>();
  for (const item of pkg.items) {
    if (item.type !== "component") continue;
    for (const ref of [item.id, item.name, `ui://${pkg.name}/${item.name}`, `ui://${pkg.id}/${item.id}`])
      if (!byRef.has(ref)) byRef.set(ref, item);
  }
  const inner = (item: ItemData): ItemData[] => {
    const out: ItemData[] = [];
    // A child names its component by `src`, a loader by `url`; both build it in place.
    for (const child of item.component?.children ?? []) {
      for (const ref of [child.src, child.url]) {
        const next = typeof ref === "string" ? byRef.get(ref) : undefined;
        if (next) out.push(next);
      }
    }
    return out;
  };
  const depth = new Map<ItemData, number>();
  const open = new Set<ItemData>();
  for (const top of byRef.values()) {
    if (depth.has(top)) continue;
    const stack: { item: ItemData; next: ItemData[]; at: number }[] = [{ item: top, next: inner(top), at: 0 }];
    open.add(top);
    while (stack.length > 0) {
      const frame = stack[stack.length - 1]!;
      if (frame.at < frame.next.length) {
        const child = frame.next[frame.at++]!;
        if (depth.has(child) || open.has(child)) continue;
        open.add(child);
        stack.push({ item: child, next: inner(child), at: 0 });
        continue;
      }
      let d = 1;
      for (const child of frame.next) d = Math.max(d, 1 + (depth.get(child) ?? 0));
      if (d > MAX_COMPONENT_DEPTH) return frame.item.name;
      depth.set(frame.item, d);
      open.delete(frame.item);
      stack.pop();
    }
  }
  return null;
}
