/*
 * Checks the side features of a grade (floor pieces, gem boxes, walkways and the bot's extras)
 * against the real content on a headless boot. The first three tests start a game at grade 2, pump
 * frames until the first level is ready, then read the map or drive the store and events directly.
 * The last one hands over to the bot for six whole grades and judges its tallies and teardown
 * counts. The game's state is largely static, so every test boots anew and a hook undoes spies and
 * the installed host.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeHost } from "../../engine/platform/native-bridge";
import type { Node3D } from "../../engine/scene3d/node-3d";
import type { MemStamps } from "../../framework/resources/mem-pool";
import { ICache } from "../../framework/services/i-cache";
import { DinoFloor } from "../../game/play/dino/dino-floor";
import { MovingWalkway } from "../../game/play/map/moving-walkway";
import { DramaTable } from "../../game/shell/data/drama-table";
import { GameEvent } from "../../game/shell/events/game-event";
import { PlayerStore } from "../../game/shell/store/player-store";
import { StoreKey } from "../../game/shell/store/store-key";
import { MaterialLib } from "../../game/play/materials/material-lib";
import { EXTRA_NAMES, ExtrasPlayer } from "./extras-player";
import { bootHeadless } from "./headless-game";
import { runBot } from "./run-bot";

afterEach(() => {
  NativeHost.install(undefined);
  vi.restoreAllMocks();
});

describe("the extras on the real content", () => {
  it("at grade 2 floor 1 shows its three pieces, grade 2's own one dark; the boxes skip the worker's path", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const dark: string[] = [];
    // Bound before the spy goes in: calling MaterialLib.SetOne from inside the mock would call the
    // mock again without end.
    const setOne = MaterialLib.SetOne.bind(MaterialLib);
    vi.spyOn(MaterialLib, "SetOne").mockImplementation((group, name, sprite) => {
      if (name === "dark" && sprite?.parent) dark.push(sprite.parent.name);
      setOne(group, name, sprite);
    });
    const game = await bootHeadless({ startGrade: 2 });
    for (let i = 0; i < 600 && game.levelsReady === 0; i++) await game.frame();
    // A ready level only means the HUD has made its touch panel, so 200 more frames (about 3.3
    // simulated seconds) leave time for what arrives later.
    for (let i = 0; i < 200; i++) await game.frame();
    const map = game.ctrl.mapScript!;
    const floors = map.dino_floor as DinoFloor[];
    expect(floors.map((f) => f.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Sorted because the order of arrival does not matter here, only which three pieces came.
    expect(floors[0].bg_list.map((m) => (m as MemStamps).mem_rid).sort()).toEqual([4000, 4001, 4002]);
    expect(floors[1].bg_list).toEqual([]);
    // The gem boxes' holder also holds the worker's path: the boxes still number 1 to 20 in order.
    expect(map.gem_box.map((b) => b.index)).toEqual(Array.from({ length: 20 }, (_, k) => k + 1));
    expect(map.path.map((p: Node3D) => p.name)).toEqual(["p0", "p1", "p2", "p3", "p4", "p5"]);
    // Grade 2's row in the grade table buries 4002, which the catalogue names dino_1_3. The list
    // keeps repeats, so darkening that piece twice would fail too.
    expect(dark.filter((n) => n.startsWith("dino_"))).toEqual(["dino_1_3"]);
  }, 60_000);

  it("places bought walkways one after the other in a row, however fast the purchases come", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const game = await bootHeadless({ startGrade: 2 });
    for (let i = 0; i < 600 && game.levelsReady === 0; i++) await game.frame();
    const ctrl = game.ctrl;
    const map = ctrl.mapScript!;
    // Three purchases in one frame: each level-up asks for the walkways still missing.
    for (let level = 1; level <= 3; level++) {
      // The level is stored before the event goes out, and no frame runs between the three rounds,
      // so the requests overlap.
      PlayerStore.set(StoreKey.level_trans, level);
      ctrl.event(GameEvent.Player.LevelUp, StoreKey.level_trans);
    }
    for (let i = 0; i < 60; i++) await game.frame();
    const placed = map.moving as MovingWalkway[];
    expect(placed.every((w) => w instanceof MovingWalkway)).toBe(true);
    const spot = map.moving1!.transform.position;
    // Measured from the first walkway's spot: steps of 3 along z. Two walkways landing on one
    // place would show as a repeated offset.
    expect(placed.map((w) => w.owner.transform.position.z - spot.z)).toEqual([0, 3, 6]);
  }, 60_000);

  it("buys a walkway as the walkway button does: the grade's price, and none past the map's room", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const game = await bootHeadless({ startGrade: 2 });
    for (let i = 0; i < 600 && game.levelsReady === 0; i++) await game.frame();
    const price = DramaTable.movesOfGrade(2)[0].price;
    const room = DramaTable.GetCurrent().m_num;
    // Gold and stored level are overwritten on each call, and a new ExtrasPlayer keeps its
    // spending apart from earlier calls, so the cases can share one game.
    const buy = (gold: number, stored: number): [number, number, number] => {
      ICache.setGold(gold);
      PlayerStore.set(StoreKey.level_trans, stored);
      const extras = new ExtrasPlayer(game.ctrl);
      extras.step();
      return [extras.spent, ICache.getGold(), PlayerStore.get(StoreKey.level_trans)];
    };
    // Grade 1's first walkway costs far less than grade 2's; its price buys nothing here.
    expect(buy(price - 1, 0)).toEqual([0, price - 1, 0]);
    // Gold equal to the price is enough: it drops to 0 and the stored level rises by one.
    expect(buy(price, 0)).toEqual([price, 0, 1]);
    // Gold is plentiful here, so only the full map can stop the purchase.
    expect(buy(1e9, room)).toEqual([0, 1e9, room]);
  }, 60_000);

  it("over six grades the bot meets every extra, and nothing they make outlives its grade", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { results, extras } = await runBot({ grades: 6, seed: 1, counts: true });
    expect(results.every((r) => r.outcome === "won")).toBe(true);
    // Written as "not above zero" so that a missing tally counts as missed as well.
    const missed = EXTRA_NAMES.filter((k) => !(extras![k] > 0));
    expect(missed).toEqual([]);
    expect(extras!.aiSwings).toBeGreaterThan(0);
    // Between two grades nothing of a grade is left (the one timer is the UI kit's tween ticker).
    for (const r of results) {
      // The total of pooled instances is left out on purpose, as pools keep their free instances
      // between grades.
      expect(r.counts).toMatchObject({ listeners: 0, bodies: 0, pooledOut: 0, nodes: 0 });
      expect(r.counts!.timers).toBeLessThanOrEqual(1);
    }
  }, 120_000);
});
