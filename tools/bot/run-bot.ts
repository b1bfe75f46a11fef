/**
 * Plays whole grades with the scripted player on the headless game and measures them.
 *
 * Per grade: frames and simulated time from the tap to the next grade's level being ready, the
 * gold earned, the saved grade, the outcome, and the CPU cost of the engine frames (mean and 99th
 * percentile, in ms; taken with the process's high-resolution timer around `Engine.step`, which
 * is the only wall-clock reading of the run and never reaches the game). Optionally the counts
 * of the things a teardown must let go: listeners on the controller, engine timers, physics
 * bodies and pooled instances handed out.
 */
import type { TreeNode } from "../../engine/core/tree-node";
import { Engine } from "../../engine/engine";
import { Mem } from "../../framework/resources/mem";
import { S3D } from "../../framework/resources/s3d";
import { S3T } from "../../framework/core/base/enums";
import { ICache } from "../../framework/services/i-cache";
import type { B2PhysicsSimulation } from "../../physics/b2-physics-simulation";
import { StickDriver } from "../../game/ui/joystick/stick-driver";
import type { Stage2D } from "../../engine/display/stage-2d";
import { UpgradeView } from "../../game/ui/popups/upgrade-view";
import { StoreKey } from "../../game/shell/store/store-key";
import { BotPlayer, type BotFinger, type BotUpgradePanel } from "./bot-player";
import { ExtrasPlayer, installGrantingHost, type ExtrasSeen } from "./extras-player";
import { bootHeadless, FRAME_MS, settle, type BootOptions, type HeadlessGame } from "./headless-game";

export interface GradeResult {
  grade: number;
  outcome: "won" | "timeout";
  frames: number;
  simMs: number;
  gold: number;
  savedGrade: number;
  meanMs: number;
  p99Ms: number;
  doing: string;
  /** The role's attack and capacity at the end of the grade. */
  atk: number;
  pack: number;
  /** What was alive after this grade's teardown, before the next HUD opened. */
  counts?: Counts;
  /** What was alive once this grade's level was ready, before the tap. */
  readyCounts?: Counts;
}

export interface Counts {
  listeners: number;
  timers: number;
  bodies: number;
  pooledOut: number;
  /** Instances the pools hold, out or free: grows only while a grade needs more at once. */
  pooled: number;
  /** Nodes in the main 3D scene. */
  nodes: number;
}

function countNodes(node: TreeNode | null | undefined): number {
  if (!node) return 0;
  let n = 1;
  for (let i = 0; i < node.numChildren; i++) n += countNodes(node.getChildAt(i));
  return n;
}

export interface RunOptions extends BootOptions {
  grades: number;
  /** Simulated minutes a grade may take before the watchdog stops the run. */
  limitMinutes?: number;
  counts?: boolean;
  /** Side trips to the extras (buffs, pickups, AI stands, walkways); on unless false. */
  extras?: boolean;
  /** Gold put into the fresh save before the first grade (to reach late grades quickly). */
  startGold?: number;
  onGrade?: (r: GradeResult) => void;
}

/** What is alive now: listeners on the controller, engine timers, physics bodies, pooled instances out. */
export function takeCounts(game: HeadlessGame): Counts {
  const events = (game.ctrl as unknown as { _events: Map<string, { items: unknown[] }> | null })._events;
  let listeners = 0;
  for (const list of events?.values() ?? []) listeners += list.items.length;
  const root = S3D.getEnv(S3T.MAIN)?.scene3D;
  const scene = root as unknown as { b2PhysicsSimulation?: B2PhysicsSimulation } | null;
  const bodies = scene?.b2PhysicsSimulation?._btDiscreteDynamicsWorld?.getBodyCount() ?? 0;
  let pooledOut = 0;
  let pooled = 0;
  for (const scope of Mem._pools) {
    for (const pool of scope.values()) {
      pooledOut += pool.all.size - pool.free.size;
      pooled += pool.all.size;
    }
  }
  const nodes = root && !root.destroyed ? countNodes(root) - 1 : 0;
  return { listeners, timers: Engine.timer.count, bodies, pooledOut, pooled, nodes };
}

function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/**
 * Simulated minutes a grade may take before the watchdog stops the run. The middle grades are
 * a grind by the tables (grade 10's blocks have 2195 hp each against an attack of about 50 on
 * the gold a player has earned by then): a fresh save takes about 21 minutes there.
 */
export const GRADE_LIMIT_MINUTES = 45;

/** Where the finger may land, as shares of the stage's height: the middle of the panel first. */
const LANDINGS = [0.58, 0.8, 0.4, 0.9, 0.3];

/**
 * A finger on the HUD's joystick that lands where the touch panel is bare: below its buttons,
 * and beside a popup (the upgrade panel) that covers the middle of the screen.
 */
function panelFinger(stage: Stage2D): BotFinger {
  const drivers = LANDINGS.map((k) => new StickDriver(stage, stage.width / 2, stage.height * k));
  let held: StickDriver | null = null;
  const pick = (): StickDriver => {
    for (const d of drivers) if (stage.getHitTarget(d.x, d.y)?.name === "touch_panel") return d;
    return drivers[0];
  };
  return {
    get pressed() {
      return held?.pressed ?? false;
    },
    press() {
      held ??= pick();
      held.press();
    },
    steer(dx, dy) {
      held ??= pick();
      held.steer(dx, dy);
    },
    release() {
      held?.release();
      held = null;
    },
  };
}

/** A touch identifier of its own for taps, beside the stick's finger. */
const TAP_TOUCH = 9998;

/** The upgrade stand's panel, tapped through the stage like a finger. */
function upgradePanel(stage: Stage2D): BotUpgradePanel {
  const buttons: Record<string, "btn_up_power" | "btn_up_pack" | "btn_up_trans"> = {
    [StoreKey.level_power]: "btn_up_power",
    [StoreKey.level_pack]: "btn_up_pack",
    [StoreKey.level_trans]: "btn_up_trans",
  };
  const open = (): UpgradeView | null => {
    const view = UpgradeView.instance;
    return view instanceof UpgradeView && !view.isDisposed ? view : null;
  };
  return {
    isOpen: () => open() !== null,
    tap(key) {
      const btn = open()?.[buttons[key]];
      if (!btn) return;
      const at = btn.localToGlobal(btn.width / 2, btn.height / 2);
      stage.pointerDown(TAP_TOUCH, at.x, at.y);
      stage.pointerUp(TAP_TOUCH, at.x, at.y);
    },
  };
}

export async function runBot(
  opt: RunOptions,
): Promise<{ results: GradeResult[]; game: HeadlessGame; extras: ExtrasSeen | null }> {
  const game = await bootHeadless(opt);
  if (opt.startGold) ICache.addGold(opt.startGold);
  const stage = game.stage;
  const finger = stage ? panelFinger(stage) : null;
  const bot = new BotPlayer(game.ctrl, finger, stage ? upgradePanel(stage) : null);
  if (opt.extras !== false) {
    installGrantingHost();
    bot.extras = new ExtrasPlayer(game.ctrl);
  }
  const spent = (): number => bot.spent + (bot.extras?.spent ?? 0);
  const limit = ((opt.limitMinutes ?? GRADE_LIMIT_MINUTES) * 60_000) / FRAME_MS;
  const results: GradeResult[] = [];
  // Wait for the first grade's level.
  for (let i = 0; i < 600 && game.levelsReady === 0; i++) await game.frame();
  // The counts are taken after a grade's teardown, before the next one starts: whatever a grade
  // leaves behind shows there.
  let between: Counts | null = null;
  if (opt.counts) game.betweenGrades = () => (between = takeCounts(game));
  for (let g = 0; g < opt.grades; g++) {
    const ready = opt.counts ? takeCounts(game) : null;
    const grade = ICache.getGrade();
    const gold0 = ICache.getGold() + spent();
    const ready0 = game.levelsReady;
    const costs: number[] = [];
    let frames = 0;
    while (game.levelsReady === ready0 && frames < limit) {
      // Pool deliveries may wait on file reads, which the event loop finishes between frames.
      await settle();
      bot.step(true);
      const t0 = nowMs();
      Engine.step(FRAME_MS);
      costs.push(nowMs() - t0);
      frames++;
    }
    costs.sort((a, b) => a - b);
    const role = bot.lastRole;
    const r: GradeResult = {
      grade,
      outcome: game.levelsReady > ready0 ? "won" : "timeout",
      frames,
      simMs: Math.round(frames * FRAME_MS),
      gold: ICache.getGold() + spent() - gold0,
      savedGrade: ICache.getGrade(),
      meanMs: costs.reduce((a, b) => a + b, 0) / Math.max(1, costs.length),
      p99Ms: percentile(costs, 0.99),
      doing: bot.doing,
      atk: role.atk,
      pack: role.pack,
    };
    if (between) r.counts = between;
    if (ready) r.readyCounts = ready;
    between = null;
    results.push(r);
    opt.onGrade?.(r);
    if (r.outcome !== "won") break;
  }
  return { results, game, extras: bot.extras?.seen ?? null };
}

export function formatResult(r: GradeResult): string {
  const show = (k: Counts): string =>
    `listeners ${k.listeners} timers ${k.timers} bodies ${k.bodies} pooled-out ${k.pooledOut}/${k.pooled} nodes ${k.nodes}`;
  let c = "";
  if (r.readyCounts) c += `\n    at ready:      ${show(r.readyCounts)}`;
  if (r.counts) c += `\n    after teardown: ${show(r.counts)}`;
  const why = r.outcome === "won" ? "" : ` (last: ${r.doing})`;
  return (
    `grade ${String(r.grade).padStart(2)}  ${r.outcome}${why}  frames ${r.frames}  sim ${(r.simMs / 1000).toFixed(1)} s` +
    `  gold +${r.gold}  atk ${r.atk} pack ${r.pack}  saved grade ${r.savedGrade}  frame ${r.meanMs.toFixed(3)} ms mean, ${r.p99Ms.toFixed(3)} ms p99` +
    c
  );
}
