/*
 * Boots the whole game without a browser page and checks how the loading screen hands over to the
 * home scene: opened once, whatever fails on the way, and held back while privacy consent is
 * missing. Faults are planted as spies before the start, then frames are pumped until the HUD and
 * the role exist. Two tests skip the screen's construction and call its methods on a bare object.
 * Console spies are shared by the tests and renewed around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CH } from "../../../framework/core/base/enums";
import { LM } from "../../../framework/resources/lm";
import { Cache } from "../../../framework/services/save-cache";
import { ICache } from "../../../framework/services/i-cache";
import { LocalStorage } from "../../../engine/storage/local-storage";
import { UIRoot } from "../../../engine/ui";
import { adSdk, type InitOptions } from "../../platform/ad-sdk-facade";
import { ChannelHolder } from "../../platform/channel-holder";
import { GameCtrl } from "../../play/game-ctrl";
import { PlayerStore } from "../store/player-store";
import { DailyReset, StoreKey } from "../store/store-key";
import { freshGame, pumpUntil, startGameHeadless } from "./fixtures/game-world";
import { GameScene3D } from "./game-scene-3d";
import { LoadingView } from "./loading-view";
import { PrivacyDialog } from "./privacy-dialog";
import { silenceConsole } from "./loading-scene-script";

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});

// The spies sit on shared prototypes and singletons, so one left in place would carry its fault
// into the next test's boot.
afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { MediaMetaMap?: unknown }).MediaMetaMap;
});

const hudUp = (): boolean => GameCtrl.instance?.hud != null && GameCtrl.instance.role != null;
const errorTexts = (): string[] => errors.mock.calls.map((c: unknown[]) => String(c[0]));

/** Boots a fresh game with `prepare` run first; how often the home scene was asked to open. */
async function boot(prepare: () => void = () => {}): Promise<ReturnType<typeof vi.spyOn>> {
  // The order matters: the world is reset first, and `prepare` plants its spies before the start,
  // because the boot steps run during it. The `manualOpenHome` spy still calls the real method, so
  // the HUD can come up.
  freshGame();
  const openHome = vi.spyOn(GameScene3D, "manualOpenHome");
  prepare();
  startGameHeadless();
  await pumpUntil(hudUp, 900);
  return openHome;
}

/** The open privacy dialog, if any. */
function dialog(): PrivacyDialog | null {
  const root = UIRoot.inst;
  for (let i = 0; i < root.numChildren; i++) {
    const child = root.getChildAt(i);
    // A disposed dialog still among the root's children counts as closed.
    if (child instanceof PrivacyDialog && !child.isDisposed) return child;
  }
  return null;
}

describe("the loading screen's boot", () => {
  it.each([
    [
      "a boot step throws",
      () =>
        vi.spyOn(ChannelHolder, "init").mockImplementation(() => {
          throw new Error("no host");
        }),
      "启动步骤 channel 出错",
    ],
    [
      "the whole boot rejects",
      () => vi.spyOn(LoadingView.prototype, "loadCache").mockRejectedValue(new Error("cache")),
      "启动失败",
    ],
    [
      "the privacy gate throws",
      () =>
        vi.spyOn(LoadingView.prototype, "checkGoHome").mockImplementation(() => {
          throw new Error("gate");
        }),
      "启动步骤 privacy 出错",
    ],
  ])(
    "logs it and still opens the home scene once when %s",
    async (_label, fault, logged) => {
      const openHome = await boot(fault);
      expect(hudUp()).toBe(true);
      expect(openHome).toHaveBeenCalledTimes(1);
      expect(errorTexts().some((t) => t.includes(logged))).toBe(true);
    },
    60000,
  );

  it.each([
    ["fails", (o: InitOptions) => o.onErr?.("blocked")],
    ["answers twice, ready and failed", (o: InitOptions) => (o.onInit?.(), o.onErr?.("late"), o.onInit?.())],
    [
      "throws",
      () => {
        throw new Error("sdk");
      },
    ],
  ])(
    "opens the home scene once when the outside SDK %s",
    async (_label, sdk) => {
      const openHome = await boot(() =>
        vi.spyOn(adSdk, "init").mockImplementation((o: InitOptions) => sdk(o) as never),
      );
      expect(hudUp()).toBe(true);
      expect(openHome).toHaveBeenCalledTimes(1);
    },
    60000,
  );

  it("opens the home scene once however often its road is taken (privacy event, repeated SDK callbacks)", () => {
    const openHome = vi.spyOn(GameScene3D, "manualOpenHome").mockImplementation(() => {});
    // The bare object has the methods but no constructed fields: `homeStarted` reads as undefined,
    // so the first `goHome` passes and sets it. Nothing is awaited, so the SDK has to answer or
    // throw within the call.
    const view = Object.create(LoadingView.prototype) as LoadingView;
    view.goHome();
    view.goHome();
    expect(openHome).toHaveBeenCalledTimes(1);
  });

  it("runs the daily resets only on a new day", async () => {
    // The boot runs the daily step itself, so the values to be reset are planted only after it.
    await boot();
    PlayerStore.set(StoreKey.record_num, 4);
    PlayerStore.set(StoreKey.turn_num, 2);
    PlayerStore.set(DailyReset.toOne, 0);
    PlayerStore.set(DailyReset.showCheckin, 0);
    const view = Object.create(LoadingView.prototype) as LoadingView;
    const newDay = vi.spyOn(ICache, "isNewDay").mockReturnValue(false);
    view.dailyResets();
    expect(PlayerStore.get(StoreKey.record_num)).toBe(4);

    newDay.mockReturnValue(true);
    // Bound before the spy goes in; looked up later, `get` would be the mock and call itself
    // without end.
    const get = Cache.get.bind(Cache);
    let checkin = 1;
    vi.spyOn(Cache, "get").mockImplementation(((key: string) =>
      key === DailyReset.checkinKey ? checkin : get(key)) as never);
    view.dailyResets();
    expect([
      PlayerStore.get(StoreKey.record_num),
      PlayerStore.get(StoreKey.turn_num),
      PlayerStore.get(DailyReset.toOne),
    ]).toEqual([0, 0, 1]);
    // A check-in value of 1 leaves the flag at 0; the second run, with 2, raises it to 1.
    expect(PlayerStore.get(DailyReset.showCheckin)).toBe(0);

    checkin = 2;
    view.dailyResets();
    expect(PlayerStore.get(DailyReset.showCheckin)).toBe(1);
  }, 60000);
});

describe("the privacy gate", () => {
  /** The consent road: a host channel that asks for it, with no consent stored. */
  const consentChannel = (): void => {
    // The real gate is taken before it is replaced, and the channel is set just before it runs, so
    // no earlier boot step can change it.
    const gate = LoadingView.prototype.checkGoHome;
    vi.spyOn(LoadingView.prototype, "checkGoHome").mockImplementation(function (this: LoadingView) {
      LM.h = CH.HUAWEI;
      gate.call(this);
    });
  };

  it("holds the home scene behind the dialog: refusing keeps it, agreeing (even twice) opens home once, and the next start skips it", async () => {
    const saved = freshGame();
    const openHome = vi.spyOn(GameScene3D, "manualOpenHome");
    const sdk = vi.spyOn(adSdk, "init");
    consentChannel();
    startGameHeadless();
    await pumpUntil(() => dialog() !== null, 900);
    const d = dialog()!;
    expect(d.displayObject.zOrder).toBeGreaterThan(LoadingView.instance!.displayObject.zOrder);
    // The dialog opens inside the last boot step, before the cache flag is set. Waiting for the
    // flag makes agreeing call `goHome` directly.
    await pumpUntil(() => LoadingView.instance?.is_cache_sucess === true, 300);

    d.onBtnRefuse();
    // The condition is never true, so the pump runs its full allowance and a wrongly opened home
    // scene has time to show.
    await pumpUntil(() => false, 30);
    expect(dialog()).toBe(d);
    expect(openHome).not.toHaveBeenCalled();

    d.onBtnAgree();
    d.onBtnAgree();
    await pumpUntil(hudUp, 900);
    expect(hudUp()).toBe(true);
    expect(openHome).toHaveBeenCalledTimes(1);
    // The consent road starts the outside SDK before home, as the plain road does.
    expect(sdk).toHaveBeenCalledTimes(1);
    expect(PlayerStore.get(StoreKey.agree)).toBe(1);
    // It closes with its zoom-out.
    await pumpUntil(() => dialog() === null, 60);
    expect(dialog()).toBeNull();

    // The next start, on the same saved record, goes straight home.
    const storage = saved.storage;
    // Clears the count but keeps the spy, so the 1 expected below belongs to the second start
    // alone.
    openHome.mockClear();
    freshGame();
    // Put in after the reset and before the start, so the boot reads the stored consent. The
    // channel spy is still active, so it is the consent that skips the dialog.
    LocalStorage.setBackend(storage);
    startGameHeadless();
    await pumpUntil(hudUp, 900);
    expect(hudUp()).toBe(true);
    expect(openHome).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  }, 60000);
});

describe("the console", () => {
  it("keeps every output in a normal boot, and silencing takes only the chatty ones", async () => {
    const log = console.log;
    await boot();
    expect(console.log).toBe(log);
    // All five outputs share one function on a plain object, so a replaced one shows by identity
    // and the real console is untouched.
    const target = { log, info: log, debug: log, warn: log, error: log };
    silenceConsole(target);
    expect([target.log, target.info, target.debug].every((f) => f !== log)).toBe(true);
    expect([target.warn, target.error]).toEqual([log, log]);
  }, 60000);
});
