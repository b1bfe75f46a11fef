/**
 * The shared materials that props swap at run time, by group and name: the grade's ore materials
 * (`Id`, keyed by their resource id) and a few fixed ones (`Temp`: "dark", for floors and gem
 * boxes not yet earned). Loaded before the map is placed, emptied when the grade is torn down.
 *
 * A material that fails to load still counts as done (and is logged), so a grade whose list
 * names a missing material starts all the same; its pieces keep their own material.
 */
import { Loader } from "../../../engine/loader/loader";
import { Material } from "../../../engine/scene3d/material";
import { MeshSprite3D } from "../../../engine/scene3d/mesh-sprite-3d";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { LM, type DirRef } from "../../../framework/resources/lm";
import { ResRegistry } from "../../shell/content/res-registry";

export const MaterialGroup = {
  Id: "Id",
  Temp: "Temp",
} as const;
export type MaterialGroupName = (typeof MaterialGroup)[keyof typeof MaterialGroup];

export class MaterialLib {
  /** Group name -> material name -> resource id. */
  static readonly table: Record<string, Record<string, number>> = {
    [MaterialGroup.Temp]: { dark: ResRegistry.ins().Assets_Game_mat_main_colorBO },
  };
  /** Group name -> material name -> loaded material. */
  static Mats: Record<string, Record<string, Material>> = {};

  /**
   * Takes the grade's material ids into the `Id` group (a repeated id once), loads the named
   * resource groups, then every material of the table; `callback` runs once all have finished.
   */
  static load(
    names: readonly DirRef[] | null,
    caller: unknown,
    callback: (() => void) | null,
    ids?: readonly (number | string)[] | null,
  ): void {
    if (ids) {
      const group: Record<string, number> = {};
      for (const raw of ids) {
        const id = Number(raw);
        if (Number.isFinite(id)) group[String(id)] = id;
      }
      MaterialLib.table[MaterialGroup.Id] = group;
    }
    if (names && names.length > 0) {
      LM.lss(names, { b: 1, fcb: () => MaterialLib.init(caller, callback) });
    } else MaterialLib.init(caller, callback);
  }

  static init(caller: unknown, callback: (() => void) | null): void {
    const entries: [string, string, number][] = [];
    for (const group of Object.keys(MaterialLib.table)) {
      const names = MaterialLib.table[group];
      for (const name of Object.keys(names)) entries.push([group, name, names[name]]);
    }
    let left = entries.length;
    const done = (): void => {
      if (--left === 0) callback?.call(caller);
    };
    if (left === 0) {
      callback?.call(caller);
      return;
    }
    for (const [group, name, id] of entries) {
      const url = LM.Res(id);
      if (!url) {
        console.warn(`MaterialLib: 材质 ${id} 不在资源表中`);
        done();
        continue;
      }
      void Loader.create(url).then((res) => {
        if (res instanceof Material) (MaterialLib.Mats[group] ??= {})[name] = res;
        else console.warn(`MaterialLib: 材质 ${id} 加载失败 (${url})`);
        done();
      });
    }
  }

  /** Puts the named material of a group on a mesh (or skinned mesh) sprite as its shared material. */
  static SetOne(group: string, name: string | number, sprite: Node3D | null | undefined): void {
    const mats = MaterialLib.Mats[group];
    if (!mats) {
      console.log("无材质组:" + group);
      return;
    }
    const mat = mats[String(name)];
    if (!mat) {
      console.log("无材质球:" + group + " " + String(name));
      return;
    }
    if (sprite instanceof MeshSprite3D) sprite.meshRenderer.sharedMaterial = mat;
  }

  /**
   * Spells `text` on a row of sprites, one character a sprite, each character naming a material
   * of the group (digit or letter signs). The text is right-aligned: the sprites are filled from
   * the last, leftovers hidden; a single character on three sprites takes the middle one.
   */
  static SetList(group: string, text: string | number, sprites: readonly (Node3D | null | undefined)[]): void {
    const mats = MaterialLib.Mats[group];
    if (!mats) {
      console.error("无材质组:" + group);
      return;
    }
    const chars = Array.from(String(text));
    if (chars.length > sprites.length) {
      console.error("材质字数多于精灵:", String(text), sprites);
      return;
    }
    const show = (sprite: Node3D | null | undefined, on: boolean): void => {
      if (sprite) sprite.active = on;
    };
    if (chars.length === 1 && sprites.length === 3) {
      show(sprites[0], false);
      show(sprites[2], false);
      if (MaterialLib.has(group, chars[0])) show(sprites[1], true);
      MaterialLib.SetOne(group, chars[0], sprites[1]);
      return;
    }
    let c = chars.length - 1;
    for (let i = sprites.length - 1; i >= 0; i--, c--) {
      if (c < 0) {
        show(sprites[i], false);
        continue;
      }
      // A character without a material is reported by SetOne and leaves its sprite as it was.
      if (MaterialLib.has(group, chars[c])) show(sprites[i], true);
      MaterialLib.SetOne(group, chars[c], sprites[i]);
    }
  }

  private static has(group: string, name: string): boolean {
    return !!MaterialLib.Mats[group]?.[name];
  }

  static clear(): void {
    MaterialLib.Mats = {};
  }
}
