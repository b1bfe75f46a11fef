/**
 * Turns a level map into a playable one. A map prefab carries no props, only placeholders:
 * empty nodes named after prop prefabs (or matching one of three filters). The loader walks
 * the map, places one pooled instance of the named prefab under each placeholder, gives each
 * instance its script from the table `Scripts`, and calls back once every instance has arrived.
 *
 * The walk happens before anything is placed, so a placed instance (named like its prefab) is
 * never taken for a placeholder; it starts below the map's root, which carries its own prefab's
 * name. The instances are pooled and go back with the scene's children
 * at the end of the grade, which leaves a reused map with its bare placeholders again.
 *
 * A pool that answers with nothing (a missing or broken prefab) counts as an arrival, and a
 * request that never answers at all is given up after `WAIT_MS`, with a logged error, so one
 * bad prop cannot hold the level start back.
 */
import type { TreeNode } from "../../../engine/core/tree-node";
import { Engine } from "../../../engine/engine";
import type { Component } from "../../../engine/core/component";
import type { ComponentClass } from "../../../engine/core/tree-node";
import { Quaternion } from "../../../engine/math/quaternion";
import { Vector3 } from "../../../engine/math/vector3";
import { Node3D } from "../../../engine/scene3d/node-3d";
import { Comp } from "../../../framework/resources/comp";
import { LM } from "../../../framework/resources/lm";
import { Mem } from "../../../framework/resources/mem";
import { MapNodes, NameWords, rulePrefab } from "../../shell/content/content-names";
import { DinoFloor } from "../dino/dino-floor";
import { DinoPiece } from "../dino/dino-piece";
import { AiMinerProp } from "../extras/ai-miner-prop";
import { GemBox } from "../gem/gem-box";
import { GemProp } from "../gem/gem-prop";
import { TicketOffice } from "../gem/ticket-office";
import { BuffProp } from "../props/buff-prop";
import { MineBlock } from "../props/mine-block";
import { ITEM_WORD } from "../props/mine-set";
import { SellMachine } from "../props/sell-machine";
import { TntProp } from "../props/tnt-prop";
import { ShopPadHat, ShopPadHoe, ShopUpgradeTrigger } from "./shop-triggers";

/** [resource id, base name] of a prop prefab. */
export type PropRes = [number, string];
/** [resource id, base name, placeholder node]. */
export type PropPlace = [number, string, TreeNode];
export type PropFilter = (id: number, name: string, node: TreeNode) => boolean;
/** A text (the instance's exact name), a test of the instance, or a pattern on its name. */
export type ScriptMatcher = string | RegExp | ((node: Node3D) => boolean);
export type ScriptRow = [ComponentClass<Component>, ScriptMatcher];

/** The prefab extension the loader looks for in a resource path. */
const PREFAB_EXT = ".lh";

function nameOf(node: TreeNode | null | undefined): string {
  return node?.name ?? "";
}

const parentName = (n: Node3D): string => nameOf(n.parent);

/** The game's table, in the order the rows are tried. */
export function gameScripts(): ScriptRow[] {
  const row = <T extends Component>(cls: ComponentClass<T>, matcher: ScriptMatcher): ScriptRow => [cls, matcher];
  return [
    row(MineBlock, (n) => parentName(n).startsWith("mine_final")),
    row(SellMachine, "mine_sell"),
    row(ShopUpgradeTrigger, "shop_upgrad"),
    row(ShopPadHat, "shop_hat"),
    row(ShopPadHoe, "shop_hoe"),
    row(TntProp, "item_tnt"),
    row(BuffProp, (n) => parentName(n).startsWith(ITEM_WORD)),
    row(AiMinerProp, (n) => parentName(n) === NameWords.aiHolder),
    row(DinoFloor, NameWords.dinoFloor),
    row(DinoPiece, (n) => parentName(n).startsWith("dino_")),
    row(GemBox, (n) => parentName(n).startsWith(NameWords.gemBox) && nameOf(n.parent?.parent) === MapNodes.gemBoxes),
    row(GemProp, (n) => parentName(n).includes("gem") && !parentName(n).includes(NameWords.gemBox)),
    row(TicketOffice, "ticket_office"),
  ];
}

export class PropLoader {
  /** Directories whose prefabs are props, as path prefixes of the manifest. */
  static dirs: string[] = ["res/other/", "res/home/", "res/map_1/", "res/prims/"];
  /** How long a placeholder's pool request may take before the level starts without it. */
  static WAIT_MS = 5000;
  /** Writes the resources, placeholders, bindings and unbound instances to the console. */
  static debug = false;

  /** The script table: the first row whose matcher accepts a placed instance wins. */
  static Scripts: ScriptRow[] = gameScripts();

  static getResFromLoader(
    prefixes: readonly string[] = [PropLoader.dirs[0]],
    exclude: readonly string[] = [],
  ): PropRes[] {
    const out: PropRes[] = [];
    for (const rec of LM.res_arr.values()) {
      const path = rec.local_path;
      if (!path || !path.includes(PREFAB_EXT)) continue;
      for (const prefix of prefixes) {
        const at = path.indexOf(prefix);
        if (at < 0) continue;
        const rest = path.slice(at + prefix.length);
        const ext = rest.lastIndexOf(PREFAB_EXT);
        const bare = ext >= 0 ? rest.slice(0, ext) : rest;
        const name = bare.slice(bare.lastIndexOf("/") + 1);
        if (!exclude.includes(name)) out.push([rec.id, name]);
        break;
      }
    }
    return out;
  }

  static checkIsHp(
    node: TreeNode,
    resources: readonly PropRes[],
    filter: PropFilter | null = null,
  ): PropRes | [null, null] {
    const name = node.name;
    for (const res of resources) {
      if (res[1] === name || (filter && filter(res[0], res[1], node))) return res;
    }
    return [null, null];
  }

  static collectProps(
    node: TreeNode,
    resources: readonly PropRes[],
    filter: PropFilter | null = null,
    out: PropPlace[] = [],
  ): PropPlace[] {
    const [id, name] = PropLoader.checkIsHp(node, resources, filter);
    if (id !== null) out.push([id, name, node]);
    for (let i = 0; i < node.numChildren; i++) PropLoader.collectProps(node.getChildAt(i)!, resources, filter, out);
    return out;
  }

  static matches(matcher: ScriptMatcher, node: Node3D): boolean {
    if (typeof matcher === "string") return node.name === matcher;
    if (matcher instanceof RegExp) return matcher.test(node.name);
    return matcher(node);
  }

  /** The class of the first row that accepts `node`, or null. */
  static scriptFor(node: Node3D): ComponentClass<Component> | null {
    for (const [cls, matcher] of PropLoader.Scripts) if (PropLoader.matches(matcher, node)) return cls;
    return null;
  }

  static bindScripts(node: Node3D): Component | null {
    const cls = PropLoader.scriptFor(node);
    if (!cls) {
      if (PropLoader.debug) console.log("略过", node);
      return null;
    }
    if (PropLoader.debug) console.log("PropLoader: 绑定", cls.name, node.name);
    return Comp.auto(node, cls, true);
  }

  /** The filter of the three placeholder kinds that do not carry the prefab's exact name. */
  static placeholderFilter(_id: number, name: string, node: TreeNode): boolean {
    return rulePrefab(node.name) === name;
  }

  static LoadProp(map: TreeNode, caller: unknown, callback: ((this: unknown) => void) | null): void {
    const resources = PropLoader.getResFromLoader(PropLoader.dirs);
    // The map itself is no placeholder: a map prefab sits in one of the prop directories under
    // its own name, and taken for one it would get a whole second copy of itself inside.
    const places: PropPlace[] = [];
    for (let i = 0; i < map.numChildren; i++) {
      PropLoader.collectProps(map.getChildAt(i)!, resources, PropLoader.placeholderFilter, places);
    }
    if (PropLoader.debug) console.log("PropLoader:", resources, places);
    if (places.length === 0) {
      callback?.call(caller);
      return;
    }
    const waiting = new Set<PropPlace>(places);
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      Engine.timer.clear(waiting, giveUp);
      callback?.call(caller);
    };
    const giveUp = (): void => {
      for (const [id, name, node] of waiting) {
        console.error(`PropLoader: 道具未送达 ${name} (${id}) under "${nameOf(node)}"; the grade starts without it`);
      }
      waiting.clear();
      finish();
    };
    Engine.timer.once(PropLoader.WAIT_MS, waiting, giveUp);
    for (const place of places) {
      const [id, name, holder] = place;
      Mem.G({ id }, null, (item) => {
        if (!waiting.delete(place)) {
          // Too late: the level went on without it, so it goes straight back.
          if (item) Mem.recoverySP(item, { rcom: true });
          return;
        }
        if (item instanceof Node3D && !holder.destroyed) {
          holder.addChild(item);
          const t = item.transform;
          t.localPosition = Vector3.ZERO as Vector3;
          t.localRotation = Quaternion.DEFAULT as Quaternion;
          t.localScale = Vector3.ONE as Vector3;
          PropLoader.bindScripts(item);
        } else {
          if (item) Mem.recoverySP(item, { rcom: true });
          console.error(`PropLoader: 道具加载失败 ${name} (${id})`);
        }
        if (waiting.size === 0) finish();
      });
    }
  }
}
