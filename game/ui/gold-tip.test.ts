/*
 * Checks the gold labels from the request to their removal, through a real HUD. The same call is
 * made without a HUD, where it must report false, and with one, where it must add a child that
 * disposes of itself later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "../../engine/math/vector3";
import type { GComponent, GTextField } from "../../engine/ui";
import { GoldTipView } from "../play/props/gold-tip-view";
import { openHud, resetHudWorld } from "./fixtures/hud-world";
import { run } from "./fixtures/ui-stage";
import { HomeView } from "./views/home-view";

beforeEach(() => {
  resetHudWorld();
  // `last_time` is static and outlives a test, so it is cleared on both sides.
  GoldTipView.last_time = 0;
});
afterEach(() => {
  HomeView.instance?.dispose();
  GoldTipView.last_time = 0;
  vi.restoreAllMocks();
});

describe("the gold labels on the HUD", () => {
  it("show the amount on the open HUD and leave it once faded, and are skipped with no HUD", async () => {
    expect(GoldTipView.showGold(25, new Vector3())).toBe(false);
    GoldTipView.last_time = 0;
    const hud = await openHud();
    const before = hud.numChildren;
    expect(GoldTipView.showGold(1200, new Vector3())).toBe(true);
    expect(hud.numChildren).toBe(before + 1);
    const label = hud.getChildAt(hud.numChildren - 1) as GComponent;
    // 1200 is shown in thousands with one decimal, hence `+1.2K`.
    expect((label.getChild("lab_gold") as GTextField).text).toBe("+1.2K");
    run(1000);
    expect(label.isDisposed).toBe(true);
    expect(hud.numChildren).toBe(before);
  });
});
