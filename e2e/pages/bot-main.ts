// The game played by the scripted player (e2e/bot.html), for the benchmark: the same modules and
// boot as the game's page (without its start picture), and the bot moving the stick every frame
// once the first grade is up. `window.__bot` reports what it is doing.
import "./bot-base";
import "../../src/game-main";
import { Engine } from "../../engine/engine";
import { GameCtrl } from "../../game/play/game-ctrl";
import { BotPlayer } from "../../tools/bot/bot-player";

const status = { doing: "loading", grade: 0 };
let bot: BotPlayer | null = null;
Engine.timer.frameLoop(1, status, () => {
  const ctrl = GameCtrl.instance;
  if (!ctrl) return;
  bot ??= new BotPlayer(ctrl);
  bot.step(ctrl.role != null);
  status.doing = bot.doing;
});
(window as unknown as { __bot: typeof status }).__bot = status;
