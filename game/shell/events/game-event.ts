/**
 * The names of the game events fired on the game controller. Each name is its group's name
 * followed by the member's name, so names never repeat across groups and a target bound to
 * several groups hears every event once. A handler is a method named by the event name itself
 * (see `Util.binding`); the `Buff` names double as the buff keys of the controller and of the
 * tuning table.
 */
const Player = Object.freeze({
  Gold: "PlayerGold",
  Diamond: "PlayerDiamond",
  LevelUp: "PlayerLevelUp",
  Shop: "PlayerShop",
  Pack: "PlayerPack",
  Tnt: "PlayerTnt",
  AI: "PlayerAI",
} as const);

const Mine = Object.freeze({
  Hit: "MineHit",
  Mined: "MineMined",
  Sold: "MineSold",
  Destroy: "MineDestroy",
} as const);

/** Fired with true when a buff starts and with false when its time has run out. */
const Buff = Object.freeze({
  Axe2: "BuffAxe2",
  AxeSpeed: "BuffAxeSpeed",
  UIAex: "BuffUIAex",
  UIPack: "BuffUIPack",
  UISell: "BuffUISell",
  UISkid: "BuffUISkid",
} as const);

/** `Dino` is fired with the list [step, piece], which the dispatcher spreads into two arguments. */
const Game = Object.freeze({
  Dino: "GameDino",
  Gem: "GameGem",
  Finish: "GameFinish",
  End: "GameEnd",
} as const);

export const GameEvent = Object.freeze({ Player, Mine, Buff, Game });

/** A group of event names: what `Util.binding` subscribes. */
export type EventGroup = Readonly<Record<string, string>>;
export type BuffKey = (typeof Buff)[keyof typeof Buff];
export type GameEventName = {
  [G in keyof typeof GameEvent]: (typeof GameEvent)[G][keyof (typeof GameEvent)[G]];
}[keyof typeof GameEvent];
