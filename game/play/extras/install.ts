/**
 * Gives the prop loader's table and the map script the scripts of the extras: dinosaur pieces
 * and floors, TNT, buff pickups, AI miner stands, walkways and the path worker. Importing this
 * module is enough; the game controller does it.
 */
import type { Component } from "../../../engine/core/component";
import type { ComponentClass } from "../../../engine/core/tree-node";
import { DinoFloor } from "../dino/dino-floor";
import { DinoPiece } from "../dino/dino-piece";
import { MapScript } from "../map/map-script";
import { MovingWalkway } from "../map/moving-walkway";
import { PathWorker } from "../map/path-worker";
import { PropLoader } from "../map/prop-loader";
import { BuffProp } from "../props/buff-prop";
import { TntProp } from "../props/tnt-prop";
import { AiMinerProp } from "./ai-miner-prop";

const as = (cls: unknown): ComponentClass<Component> => cls as ComponentClass<Component>;

PropLoader.setScript("TntProp", as(TntProp));
PropLoader.setScript("BuffProp", as(BuffProp));
PropLoader.setScript("AiMinerProp", as(AiMinerProp));
PropLoader.setScript("DinoFloor", as(DinoFloor));
PropLoader.setScript("DinoPiece", as(DinoPiece));
MapScript.FixtureClasses.dino_floor = DinoFloor;
MapScript.FixtureClasses.walkway = MovingWalkway;
MapScript.FixtureClasses.worker = PathWorker;
