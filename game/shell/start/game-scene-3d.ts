/**
 * The game's scene manager. Every scene operation of the game goes through it: the main scene
 * record, building and cleaning the main scene, the loading sequence that the loading screen
 * starts, the finishing ramp of the loading progress and the opening of the home scene.
 *
 * The loading statics write through `this`, so the loading request and its progress live on
 * this class once the loading screen starts the sequence here. The controller (below this layer)
 * finishes the progress through the base manager; that path reads only the close flag and the
 * start scene, which do not depend on where the request lives.
 */
import { S3DLoading } from "../../../framework/core/boot/s3d-loading";

export class GameScene3D extends S3DLoading {
  /** Grades between two changes of sky. */
  static override SKY_CHANGE_PRE_GRADE = 3;

  /** The main scene record (its `scene3D` is where the map and the props go). */
  static getMain(): typeof S3DLoading.main {
    return GameScene3D.main;
  }
}
