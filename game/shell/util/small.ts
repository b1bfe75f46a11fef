/** Small tools: a material per sprite-sheet cell, path texts, and debugging aids. */
import { EventDispatcher } from "../../../engine/core/event-dispatcher";
import { Engine } from "../../../engine/engine";
import { Material } from "../../../engine/scene3d/material";
import type { Node3D } from "../../../engine/scene3d/node-3d";
import { Vector3 } from "../../../engine/math/vector3";
import { tilingOffset } from "./core";

/** One copy of a material per cell of a sprite sheet, each showing its own cell. */
export class Char {
  readonly mats: Material[] = [];

  /** Fills the list once; a filled list is kept. */
  initMats(material: Material, rows: number, cols: number): void {
    if (this.mats.length > 0) return;
    for (let i = 0; i < rows * cols; i++) {
      const m = material.clone();
      const t = tilingOffset(i, rows, cols);
      m.shaderValues.setVector(Material.TILINGOFFSET, t);
      this.mats.push(m);
    }
  }
  get(i: number): Material | undefined {
    return this.mats[i];
  }
  /** Empties the list; the copies are not destroyed. */
  clear(): void {
    this.mats.length = 0;
  }
}

export const PathStr = {
  /** [directory with its closing "/", base name, extension with its "."]. */
  splitPath(path: string): [string, string, string] {
    let p = path.replace(/\\/g, "/");
    if (p.endsWith("/")) p = p.slice(0, -1);
    const slash = p.lastIndexOf("/");
    const dir = slash >= 0 ? p.slice(0, slash + 1) : "";
    const file = p.slice(slash + 1);
    const dot = file.lastIndexOf(".");
    return dot >= 0 ? [dir, file.slice(0, dot), file.slice(dot)] : [dir, file, ""];
  },
  /** Forward slashes, no doubled ones, and a closing "/" unless the last part names a file. */
  normDir(path: string): string {
    let p = path.replace(/\\\\/g, "/").replace(/\\/g, "/").replace(/\/\//g, "/");
    const last = p.slice(p.lastIndexOf("/") + 1);
    if (!p.endsWith("/") && !last.includes(".")) p += "/";
    return p;
  },
};

/** Key codes the debugging bindings listen for. */
const KEY = { W: 87, S: 83, A: 65, D: 68, Q: 81, E: 69, UP: 38, DOWN: 40, LEFT: 37, RIGHT: 39 } as const;

interface KeyEventLike {
  keyCode: number;
}

/** The key event of the page's stage; the headless engine has no keyboard, so nothing fires it there. */
export const KEY_DOWN = "keydown";

function stageEvents(): EventDispatcher | null {
  return Engine.stage instanceof EventDispatcher ? Engine.stage : null;
}

export const Test = {
  /**
   * A deep copy made of lists, plain objects and the other values as they are. An object met a
   * second time during the copy (a cycle or a shared object) and null become {}.
   */
  object2Json(value: unknown): unknown {
    const seen = new Set<object>();
    const copy = (v: unknown): unknown => {
      if (v === null) return {};
      if (typeof v !== "object") return v;
      if (seen.has(v)) return {};
      seen.add(v);
      if (Array.isArray(v)) return v.map(copy);
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(v)) out[k] = copy((v as Record<string, unknown>)[k]);
      return out;
    };
    return copy(value);
  },

  /** W, S, A, D move the node along its own axes; the arrows, Q and E turn it; each key logs the pose. */
  bindingPosRe(caller: unknown, node: Node3D, step: number, angle: number): void {
    stageEvents()?.on(KEY_DOWN, caller, (e: KeyEventLike) => {
      const t = node.transform;
      const move: Record<number, [number, number, number]> = {
        [KEY.W]: [0, 0, step],
        [KEY.S]: [0, 0, -step],
        [KEY.A]: [step, 0, 0],
        [KEY.D]: [-step, 0, 0],
      };
      const turn: Record<number, [number, number, number]> = {
        [KEY.UP]: [-angle, 0, 0],
        [KEY.DOWN]: [angle, 0, 0],
        [KEY.LEFT]: [0, angle, 0],
        [KEY.RIGHT]: [0, -angle, 0],
        [KEY.Q]: [0, 0, -angle],
        [KEY.E]: [0, 0, angle],
      };
      const m = move[e.keyCode];
      const r = turn[e.keyCode];
      if (m) t.translate(new Vector3(...m), true);
      if (r) {
        const eu = t.localRotationEuler;
        t.localRotationEuler = new Vector3(eu.x + r[0], eu.y + r[1], eu.z + r[2]);
      }
      if (m || r) console.log("pos", t.localPosition, "rot", t.localRotationEuler);
    });
  },

  /** On each key press, the function of the first entry with that key code, with the caller as receiver. */
  bindingKeyDown(caller: unknown, bindings: readonly (readonly [number, unknown])[]): void {
    stageEvents()?.on(KEY_DOWN, caller, (e: KeyEventLike) => {
      const entry = bindings.find(([code]) => code === e.keyCode);
      if (entry && typeof entry[1] === "function") (entry[1] as () => void).call(caller);
    });
  },
};
