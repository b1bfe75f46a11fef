/**
 * The physics selector's module namespace: the physics layer fills the framework's `_p` slot
 * (and so `W`) with its classes when it loads. The framework cannot import them, as it stands
 * below this layer; every entry of the game loads this file.
 */
import { fillPhysicsNamespace } from "../framework/w";
import { IPhy } from "./iphy";
import { LineSprite3D } from "./line-sprite-3d";
import { SecondPhy3DGlue } from "./second-phy3d-glue";
import { TransSnap } from "./trans-snap";

const members = { IPhy, LineSprite3D, TransSnap, SecondPhy3DGlue };

declare module "../framework/w" {
  interface PhysicsNamespace {
    IPhy: typeof IPhy;
    LineSprite3D: typeof LineSprite3D;
    TransSnap: typeof TransSnap;
    SecondPhy3DGlue: typeof SecondPhy3DGlue;
  }
}

fillPhysicsNamespace(members);
