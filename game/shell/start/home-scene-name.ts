/** The home scene's page file, which the loading screen asks the scene manager to open. */
export const HOME_SCENE_NAME = "HomeScene.scene";
