/** Every fuzz family, in the order the fuzz run reports them. */
import type { FuzzFamily } from "../family";
import { animationFamily, meshFamily } from "./binary";
import { lz4Family, packFamily } from "./codecs";
import { manifestFamily, sceneFamily, uiFamily } from "./documents";
import { bridgeFamily, switchFamily } from "./hosts";
import { saveFamily } from "./saves";

export const FAMILIES = [
  lz4Family,
  packFamily,
  meshFamily,
  animationFamily,
  saveFamily,
  manifestFamily,
  sceneFamily,
  uiFamily,
  switchFamily,
  bridgeFamily,
] as FuzzFamily<never>[];
