/** The game events of the mining loop, by group; each name is the group's name and the member's. */
export const GameEvent = {
  Player: {
    Gold: "PlayerGold",
    Diamond: "PlayerDiamond",
    LevelUp: "PlayerLevelUp",
    Shop: "PlayerShop",
    Pack: "PlayerPack",
    Tnt: "PlayerTnt",
    AI: "PlayerAI",
  },
  Mine: { Hit: "MineHit", Mined: "MineMined", Sold: "MineSold", Destroy: "MineDestroy" },
  Buff: {
    Axe2: "BuffAxe2",
    AxeSpeed: "BuffAxeSpeed",
    UIAex: "BuffUIAex",
    UIPack: "BuffUIPack",
    UISell: "BuffUISell",
    UISkid: "BuffUISkid",
  },
  Game: { Dino: "GameDino", Gem: "GameGem", Finish: "GameFinish", End: "GameEnd" },
} as const;
