/**
 * The game's utility library: one namespace of plain functions and nested namespaces. Views and
 * scripts subscribe to game events with `binding`, show effects with `playEffect`, and step
 * their per-frame motion with `lerp` and `V3.lerp`.
 */
import { binding, callAll, clickBounce, define, formatTime, lerp, playEffect, tilingOffset, zeroPad } from "./core";
import { D2, D3 } from "./geometry";
import { List } from "./lists";
import { Algorithm } from "./motion-paths";
import { Node } from "./node-util";
import { PA } from "./promise-steps";
import { Res, SM } from "./res-sm";
import { Char, PathStr, Test } from "./small";
import { Angle, V2, V3 } from "./vectors";

export const Util = {
  binding,
  playEffect,
  lerp,
  define,
  formatTime,
  zeroPad,
  tilingOffset,
  clickBounce,
  callAll,
  Res,
  SM,
  Node,
  PA,
  V2,
  V3,
  Angle,
  List,
  Algorithm,
  D2,
  D3,
  Char,
  PathStr,
  Test,
};
