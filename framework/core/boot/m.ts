/**
 * The older boot. The game starts through `M2`; this class keeps the older entry's settings
 * handling (URL cache, settings from the holder, the physics default and the 3D configuration
 * object) so code written against it finds `M.p`, and hands the start itself to `M2`, whose
 * flows do the same set-up without the older chain of callbacks.
 */
import { M2 } from "./m2";
import { M2Keys, type M2Settings, type StartConfig } from "./game-shell-contract";
import { Lao } from "../ext/lao";

export class M {
  static p: M2Settings = {};
  /** The atlas table came inline with the settings (`al`). */
  af = false;
  boot: M2;

  constructor(config: StartConfig) {
    Lao.U();
    this.boot = new M2(config);
    M.p = M2.p;
    if (M.p[M2Keys.enginePhysics] == null) M.p[M2Keys.enginePhysics] = true;
    if (typeof M.p.al === "string") {
      try {
        M2.atlasInfo = JSON.parse(M.p.al) as Record<string, unknown>;
        this.af = true;
      } catch (err) {
        console.warn("M: the inline atlas table is not JSON; ignored", err);
      }
    }
  }
}
