// The main start module: the modules in their order (engine core, UI, 3D; the physics adapter,
// which brings the Box2D port; the framework; the UI kit; the outside SDK's loader; the game),
// then the game. ES modules run each module once, before the first module that imports it.
import "../engine/engine";
import "../engine/display/stage-2d";
import "../engine/scene3d/node-3d";
import "../physics/iphy";
import "../framework/w";
import "../physics/namespace";
import "../engine/ui";
import { loadOutsideSdk } from "../game/platform/ad-sdk-facade";
import { startGame } from "./start-game";

const g = window as unknown as Record<string, unknown>;
g.screenOrientation = "portrait";
loadOutsideSdk();
g._M_ = true;
startGame();
