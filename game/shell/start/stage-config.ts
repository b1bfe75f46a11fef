/**
 * The game's stage and first scene as the framework's boot reads them: a portrait stage of
 * 640 × 1386 design pixels that keeps its width and shows the whole height, the loading scene
 * first, scene files as JSON, no debug panels. A boot that registers its own loading page (the
 * headless bot, the development pages) hands this class to `M2` as it stands.
 */
export class StageConfig {
  static width = 640;
  static height = 1386;
  static scaleMode = "fixedwidth";
  static screenMode = "vertical";
  static alignV = "top";
  static alignH = "center";
  static startScene = "LoadingScene.scene";
  static sceneRoot = "";
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;
}
