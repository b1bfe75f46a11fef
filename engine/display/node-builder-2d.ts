/**
 * Builds 2D node trees from the JSON node descriptions shared by page and prefab files:
 *
 *   { "type": "Image", "props": { "name": "btn_ok", "skin": "ui/ok.png", "x": 10 },
 *     "child": [ ...nodes ], "scripts": [ { "runtime": "PressScale", "props": {} } ] }
 *
 * `type` is a built-in ("Sprite", "Box", "Image", "Label", "Text", "Panel", "Button") or a
 * class name registered with the class registry that makes a 2D node. Only props the node
 * already has, holding a string, number or boolean of the same type, are set, so a file can
 * never replace a method or an object. A prop "var" names a field of the tree's owner that
 * receives the node (fields the owner declared, initially null). Unknown types and scripts
 * are logged and skipped, the rest of the tree still builds.
 */
import { ClassRegistry } from "../class-registry";
import type { Component } from "../core/component";
import { Button } from "./button";
import { Image } from "./image";
import { Label } from "./label";
import { Panel } from "./panel";
import { Sprite2D } from "./sprite-2d";

export interface NodeData2D {
  type?: string;
  props?: Record<string, unknown>;
  child?: NodeData2D[];
  scripts?: { runtime?: string; props?: Record<string, unknown> }[];
}

const BUILTIN: Record<string, new () => Sprite2D> = {
  Sprite: Sprite2D,
  Box: Sprite2D,
  Image,
  Label,
  Text: Label,
  Panel,
  Button,
};
const UNSAFE = new Set(["__proto__", "constructor", "prototype", "var", "type"]);

function hasProp(target: object, key: string): boolean {
  for (let o: object | null = target; o; o = Object.getPrototypeOf(o) as object | null) {
    if (Object.prototype.hasOwnProperty.call(o, key)) return true;
  }
  return false;
}

export function applyProps(target: object, props: Record<string, unknown> | undefined): void {
  if (!props || typeof props !== "object") return;
  const self = target as Record<string, unknown>;
  for (const key of Object.keys(props)) {
    if (UNSAFE.has(key) || !hasProp(target, key)) continue;
    const value = props[key];
    const current = self[key];
    const t = typeof value;
    if (t !== "string" && t !== "number" && t !== "boolean") continue;
    // Nullable style fields (a panel's colour, a sprite's size before it is set) take any primitive.
    if (current !== null && current !== undefined && typeof current !== t) continue;
    if (typeof current === "function") continue;
    self[key] = value;
  }
}

export function createNode2D(type: string | undefined): Sprite2D | null {
  const name = type ?? "Sprite";
  const builtin = BUILTIN[name];
  if (builtin) return new builtin();
  const cls = ClassRegistry.get(name);
  if (!cls) {
    console.warn(`2D builder: unknown node type "${name}"`);
    return null;
  }
  try {
    const node = new cls();
    if (node instanceof Sprite2D) return node;
  } catch (err) {
    console.warn(`2D builder: making "${name}" failed`, err);
    return null;
  }
  console.warn(`2D builder: "${name}" is not a 2D node`);
  return null;
}

/** Fills `node` from `data` and builds its children; `owner` receives the "var" fields. */
export function buildInto(node: Sprite2D, data: NodeData2D, owner: object): void {
  applyProps(node, data.props);
  bindVar(owner, node, data.props);
  for (const entry of Array.isArray(data.scripts) ? data.scripts : []) {
    if (!entry || typeof entry.runtime !== "string") continue;
    const cls = ClassRegistry.get(entry.runtime);
    if (!cls) {
      console.warn(`2D builder: unknown script "${entry.runtime}"`);
      continue;
    }
    try {
      const script = new cls() as Component;
      applyProps(script, entry.props);
      node.addComponentInstance(script);
    } catch (err) {
      console.warn(`2D builder: script "${entry.runtime}" failed`, err);
    }
  }
  for (const childData of Array.isArray(data.child) ? data.child : []) {
    if (!childData || typeof childData !== "object") continue;
    const child = createNode2D(childData.type);
    if (!child) continue;
    node.addChild(child);
    buildInto(child, childData, owner);
  }
}

function bindVar(owner: object, node: Sprite2D, props: Record<string, unknown> | undefined): void {
  const field = props?.var;
  if (typeof field !== "string" || UNSAFE.has(field)) return;
  const o = owner as Record<string, unknown>;
  if (Object.prototype.hasOwnProperty.call(owner, field) && o[field] == null) o[field] = node;
}
