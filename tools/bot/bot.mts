/**
 * `npm run bot -- --grades N [--seed S] [--counts] [--minutes M] [--gold G] [--grade F] [--no-hud] [--no-extras]`: plays N grades
 * from a fresh save on the headless game and prints one line per grade. The bot steers through the
 * home HUD's joystick; `--no-hud` plays with a stand-in HUD, feeding the role's stick directly.
 * `--counts` adds what is alive
 * between two grades (listeners, timers, bodies, pooled instances out); `--gold` starts the save
 * with that much gold, so the bot can buy its way to late grades; `--grade` starts on grade F. The bot
 * also goes for the grade's extras and prints what they did (`--no-extras` leaves them). A grade
 * that takes more than `--minutes` simulated minutes (45 unless told) stops the run, and the
 * command exits non-zero.
 */
import { formatExtras } from "./extras-player";
import { formatResult, GRADE_LIMIT_MINUTES, runBot } from "./run-bot";

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) ? v : fallback;
}

const grades = arg("grades", 1);
const seed = arg("seed", 1);
const counts = process.argv.includes("--counts");
const limitMinutes = arg("minutes", GRADE_LIMIT_MINUTES);
const startGold = arg("gold", 0);
const startGrade = arg("grade", 1);
const hud = !process.argv.includes("--no-hud");

const { results, extras } = await runBot({
  grades,
  seed,
  counts,
  limitMinutes,
  startGold,
  startGrade,
  extras: !process.argv.includes("--no-extras"),
  hud,
  onGrade: (r) => console.log(formatResult(r)),
});
const frames = results.reduce((a, r) => a + r.frames, 0);
const mean = results.reduce((a, r) => a + r.meanMs * r.frames, 0) / Math.max(1, frames);
if (extras) console.log(formatExtras(extras));
console.log(`${results.length} grade(s), ${frames} frames, ${mean.toFixed(3)} ms per frame on average`);
process.exitCode = results.length === grades && results.every((r) => r.outcome === "won") ? 0 : 1;
