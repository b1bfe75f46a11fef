/**
 * The framework's material classes: each owns an engine shader spliced from the captured lit
 * (`ShBP` family) or trail (`ShT` family) sources and the shader dictionary's texts, declares
 * its own uniform keys with types and initial values, and reads and writes them by key or by an
 * accessor property per key. A class is initialised once (`init`, after the dictionary has been
 * parsed); instances are made only after that.
 *
 * Type codes of the keys: 0 boolean, 1 number, 2 3-vector, 3 4-vector, 4 texture, 5 float buffer.
 * Dictionary entries, by shader name: "BPOutLineShader" (outline vertex %%% outline pixel),
 * "BPEdgeLightShader" (pixel declarations %%% pixel code run after the lighting and fog, on
 * `colour`), "BPRMTransformerShader" (pixel declarations %%% ray-march code), "ShTS" (vertex
 * declarations %%% vertex code that sets `vec3 p`), "TrailAlpha0Shader" (pixel declarations %%%
 * the pixel main's body), and the includes "RMF", "RMS", "RMP".
 */
import { Vector3 } from "../../engine/math/vector3";
import { BlinnPhongMaterial, TrailMaterial, type Material } from "../../engine/scene3d/material";
import type { SubShader, UniformMap } from "../../engine/scene3d/shader";
import { Str } from "../core/base/str";
import { ClassRegistry } from "../../engine/class-registry";
import { SH_CLASS_PREFIX, Sh, ShAnchors, ShClasses, type ShMaterialClass } from "./sh";

const asClass = (c: unknown): ShMaterialClass => c as ShMaterialClass;

/**
 * What both families share over their engine material: the class set-up operations that the
 * class machinery runs on the class they are called through, the registration of every instance
 * with its class, and reads, writes and clones by key.
 */
// TypeScript takes a class mixin only over a constructor of `...args: any[]`.
function shFamily<TBase extends new (...args: any[]) => Material>(Base: TBase) {
  return class ShFamily extends Base {
    static init(): void {
      Sh._si(asClass(this));
    }
    static __init__(): void {
      Sh._s_i_(asClass(this));
    }
    static _ium(): void {
      Sh._sium(asClass(this));
    }
    static _add(name: string): SubShader {
      return Sh._sa(asClass(this), name);
    }
    static _pass(sub: SubShader, vs: string, ps: string): void {
      Sh._sp(asClass(this), sub, vs, ps);
    }

    constructor(...args: any[]) {
      super(...args);
      ShClasses._sc(this, asClass(new.target));
    }

    get(key: string): unknown {
      return Sh._sg(this, key);
    }
    set(key: string, v: unknown): void {
      Sh._ss(this, key, v);
    }
    override cloneTo(dest: Material): void {
      super.cloneTo(dest);
      Sh._scTo(this, dest);
    }
    override clone(): this {
      return Sh._sco(this) as this;
    }
  };
}

/** The lit family's base: the engine's lit material with run-time light and fog switches. */
export class ShBP extends shFamily(BlinnPhongMaterial) {
  static N = "ShBP";
  static sN = "ShBP";
  static ak: readonly string[] = ["u_FogEnable", "u_LightEnable", "u_SpotLightEnable", "u_PointLightEnable"];
  static tk: readonly number[] = [0, 0, 0, 0];
  static ik: readonly unknown[] = [true, true, true, true];
  static ai = 0;
  static _um: UniformMap = {};
  static _ci = true;
  static pk: string[] = [];
  static p: number[] = [];
  static get B(): ShMaterialClass {
    return asClass(ShBP);
  }
  static readonly K = 0;

  static _init(sub: SubShader): void {
    this._pass(sub, Sh.gVS(0), Sh.gPS(0));
  }
}

/** An outline drawn behind the lit surface: the mesh pushed out along its normals, front faces culled. */
export class BPOutLineShader extends ShBP {
  static override N = "BPOutLineShader";
  static override sN = "BPOL";
  static override ak: readonly string[] = ["u_OutlineColor", "u_OutlineWidth", "u_OutlineLightness"];
  static override tk: readonly number[] = [3, 1, 1];
  static override ik: readonly unknown[] = [[0, 0, 0, 0], 0.05, 1];
  static override ai = 0;
  static override _um: UniformMap = {};
  static override _ci = true;
  static override _init(sub: SubShader): void {
    const [vs = "", ps = ""] = Sh._dicts(this.N);
    if (this._ci) {
      const outline = sub.addPass(vs, ps);
      // Cull code 1: front faces, so only the pushed-out back shows around the surface.
      outline.renderState.cull = "front";
    }
    super._init(sub);
  }
}

/** Rim light: the surface brightens towards its silhouette in the edge colour. */
export class BPEdgeLightShader extends ShBP {
  static override N = "BPEdgeLightShader";
  static override sN = "BPEL";
  static override ak: readonly string[] = ["u_EdgeIntensity", "u_EdgePower", "u_EdgeColor", "u_EdgeOffset"];
  static override tk: readonly number[] = [1, 1, 3, 3];
  static override ik: readonly unknown[] = [1.2, 1.2, [0, 0.3, 1, 1], [0, 0, 0, 0]];
  static override ai = 0;
  static override _um: UniformMap = {};
  static override _ci = true;
  static override _init(sub: SubShader): void {
    const [decl = "", code = ""] = Sh._dicts(this.N);
    this._pass(sub, Sh.gVS(0), Sh.gPS(0, decl, code));
  }
}

/** The lit shader on a ray-marched surface: the lighting shades where the ray ended. */
export class BPRMTransformerShader extends ShBP {
  static override N = "BPRMTransformerShader";
  static override sN = "BPRM";
  static override ak: readonly string[] = [
    "u_body_num",
    "u_body_x",
    "u_body_y",
    "u_body_z",
    "u_body_red",
    "u_body_g",
    "u_body_b",
  ];
  static override tk: readonly number[] = [1, 5, 5, 5, 5, 5, 5];
  static override ik: readonly unknown[] = [1, ...Array.from({ length: 6 }, () => new Float32Array(1))];
  static override ai = 0;
  static override _um: UniformMap = {};
  static override _ci = true;
  /** Ends the vertex main with the view ray's start for the march. */
  static readonly VS_SUFFIX = "\tv_PositionWorld = worldPos.xyz;\r\n";
  /** The lit code shades the surface the march found: its colour and normal (world space). */
  static readonly COLOUR = "vec4(ray.color, 1.0)";
  static readonly NORMAL = "ray.normal";
  static override _init(sub: SubShader): void {
    Sh.addIncludes(["RMF", "RMS", "RMP"]);
    const [decl = "", march = ""] = Sh._dicts(this.N);
    const middle = (m: string): string =>
      Str.insBy(m, "{", march)
        .split(ShAnchors.LIT_COLOUR)
        .join(this.COLOUR)
        .split("v_Normal")
        .join(this.NORMAL)
        .split("v_PositionWorld")
        .join("ray.endPos");
    this._pass(sub, Sh.gVS(0, "", this.VS_SUFFIX), Sh.gPS(0, decl, "", null, middle));
  }

  /** Bodies of the march: positions and colours (red, green, blue), one 3-vector each. */
  setBodies(positions: readonly Vector3[], colours: readonly Vector3[]): void {
    const n = positions.length;
    const lists = Array.from({ length: 6 }, () => new Float32Array(n));
    for (let i = 0; i < n; i++) {
      const p = positions[i]!;
      const c = colours[i] ?? new Vector3();
      lists[0]![i] = p.x;
      lists[1]![i] = p.y;
      lists[2]![i] = p.z;
      lists[3]![i] = c.x;
      lists[4]![i] = c.y;
      lists[5]![i] = c.z;
    }
    this.set("u_body_num", n);
    ["u_body_x", "u_body_y", "u_body_z", "u_body_red", "u_body_g", "u_body_b"].forEach((k, i) => this.set(k, lists[i]));
  }
}

/** The trail family's base (not offered to the game). */
export class ShT extends shFamily(TrailMaterial) {
  static N = "ShT";
  static sN = "ShT";
  static ak: readonly string[] = [];
  static tk: readonly number[] = [];
  static ik: readonly unknown[] = [];
  static ai = 0;
  static _um: UniformMap = {};
  static _ci = true;
  static pk: string[] = [];
  static p: number[] = [];
  static get B(): ShMaterialClass {
    return asClass(ShT);
  }
  static readonly K = 2;

  static _init(sub: SubShader): void {
    this._pass(sub, Sh.gVS(2), Sh.gPS(2));
  }
}

/** A trail that sways: its points are moved in the vertex shader before they are placed. */
export class ShTS extends ShT {
  static override N = "ShTS";
  static override sN = "ShTS";
  static override ak: readonly string[] = ["u_SwayAmount", "u_SwaySpeed"];
  static override tk: readonly number[] = [1, 1];
  static override ik: readonly unknown[] = [1, 0.5];
  static override ai = 0;
  static override _um: UniformMap = {};
  static override _ci = true;
  static override _init(sub: SubShader): void {
    const [decl = "", code = ""] = Sh._dicts(this.N);
    this._pass(
      sub,
      Sh.gVS(2, decl, code, (tail) => tail.replace("a_Position", "p")),
      Sh.gPS(2),
    );
  }
}

/** A trail whose pixel colour comes wholly from the dictionary's code (two tinted, panned layers). */
export class TrailAlpha0Shader extends ShT {
  static override N = "TrailAlpha0Shader";
  static override sN = "ShTA0";
  static override ak: readonly string[] = [
    "_R_Color",
    "_G_Color",
    "_GB_Tiling",
    "_R_Panner",
    "_G_Panner",
    "_B_Panner",
    "_RGBA_Scale",
    "_Time",
  ];
  static override tk: readonly number[] = [3, 3, 3, 3, 3, 3, 3, 3];
  static override ik: readonly unknown[] = [
    [1, 1, 1, 1],
    [1, 1, 1, 1],
    [1, 1, 1, 1],
    [0, 0, 0, 0],
    [0, 0, 0, 0],
    [0, 0, 0, 0],
    [10, 3, 0.1, 1],
    [0, 0, 0, 0],
  ];
  static override ai = 0;
  static override _um: UniformMap = {};
  static override _ci = true;
  static readonly MIDDLE = "\r\nvoid main()\r\n{\r\n";
  static override _init(sub: SubShader): void {
    const [decl = "", body = ""] = Sh._dicts(this.N);
    const fixed = this.MIDDLE;
    this._pass(
      sub,
      Sh.gVS(2),
      Sh.gPS(2, decl, "", null, () => fixed + body),
    );
  }
}

/** The classes offered to the game, registered under their names so the boot's class list finds them. */
export const SH_MATERIAL_CLASSES = [
  ShBP,
  BPOutLineShader,
  BPEdgeLightShader,
  BPRMTransformerShader,
  ShTS,
  TrailAlpha0Shader,
] as const;

export function registerShMaterialClasses(): void {
  for (const c of SH_MATERIAL_CLASSES)
    if (!ClassRegistry.has(SH_CLASS_PREFIX + c.sN)) ClassRegistry.register(SH_CLASS_PREFIX + c.sN, c);
}
