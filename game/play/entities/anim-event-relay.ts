/**
 * Sits on an animated model and passes the swing clip's "onAniAttack" event to the miner that
 * owns the model (animation events reach the scripts of the animated node by method name).
 */
import { Script3D } from "../../../engine/scene3d/script-3d";

export interface AniAttackTarget {
  onAniAttack(): void;
}

export class AnimEventRelay extends Script3D {
  delegate: AniAttackTarget | null = null;

  onAniAttack(): void {
    this.delegate?.onAniAttack();
  }
}
