/**
 * The nine short names of engine classes that the game and the physics adapter use besides `W`.
 * They are exported for typed imports and, through `installShortNames`, also set on the global
 * object, where code written against the short names finds them.
 */
import { Browser } from "../engine/browser";
import { Sprite2D } from "../engine/display/sprite-2d";
import { Vector4 } from "../engine/math/vector4";
import { MeshSprite3D } from "../engine/scene3d/mesh-sprite-3d";
import { Node3D } from "../engine/scene3d/node-3d";
import { ShuriKenParticle3D } from "../engine/scene3d/particle-system";
import { Scene3DBase } from "../engine/scene3d/scene3d-base";
import { Script3D } from "../engine/scene3d/script-3d";
import { SoundManager } from "../engine/sound/sound-manager";

export const ShortNames = {
  SP: Sprite2D,
  SP3D: Node3D,
  SM3D: MeshSprite3D,
  SK3D: ShuriKenParticle3D,
  SM: SoundManager,
  LS3D: Scene3DBase,
  BR: Browser,
  SCR: Script3D,
  Vec4: Vector4,
} as const;

export type ShortNameTable = typeof ShortNames;

/** Sets the short names on the global object; a name already taken by something else is kept and logged. */
export function installShortNames(
  target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): void {
  for (const [name, cls] of Object.entries(ShortNames)) {
    const current = target[name];
    if (current === undefined || current === cls) target[name] = cls;
    else console.warn(`short name ${name} is already taken on the global object; left as it is`);
  }
}
