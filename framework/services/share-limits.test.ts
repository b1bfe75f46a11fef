/*
 * Checks the daily share limit against a clock moved by hand, and how share data behaves when
 * absent or built from a row. Each test starts from `freshWorld` with the clock at ten in the
 * morning. The limit tests then call `startCache`, because without a loaded save the limit refuses
 * outright, and they read the stored counter through `Cache`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clock, ManualClock } from "../../engine/core/clock";
import { freshWorld, startCache } from "./fixtures/cache-setup";
import { Cache } from "./save-cache";
import { OperationManager, ShareDB } from "./share-limits";

const DAY = 86_400_000;

beforeEach(() => {
  freshWorld();
  // From ten in the morning a step of 24 hours lands on the next local day even if the clocks
  // shift by an hour in between.
  (clock.current as ManualClock).setWall(new Date(2023, 2, 5, 10).getTime());
});

describe("daily share limit", () => {
  it("refuses before the save is loaded", () => {
    expect(OperationManager.canShareToday()).toBe(false);
  });

  it("allows five shares a local day and starts again the next day", () => {
    startCache();
    expect(OperationManager.canShareToday()).toBe(true);
    // With no last share time the answer is yes before the counter is touched, so its key is still
    // missing.
    expect(Cache.get(OperationManager.KEY_SHARE_NUM_TODAY)).toBeUndefined();
    for (let i = 0; i < 5; i++) {
      expect(OperationManager.canShareToday()).toBe(true);
      OperationManager.addShareToday();
    }
    expect(OperationManager.canShareToday()).toBe(false);

    (clock.current as ManualClock).advance(DAY);
    expect(OperationManager.canShareToday()).toBe(true);
    expect(Cache.get(OperationManager.KEY_SHARE_NUM_TODAY)).toBe(0);
  });

  it("counts a share on a later day from 1 even when nobody asked first", () => {
    startCache();
    for (let i = 0; i < 5; i++) OperationManager.addShareToday();
    (clock.current as ManualClock).advance(DAY);
    // `canShareToday` has not run on the new day, so this call itself resets 5 to 0 and then adds
    // 1.
    OperationManager.addShareToday();
    expect(Cache.get(OperationManager.KEY_SHARE_NUM_TODAY)).toBe(1);
  });
});

describe("share data", () => {
  it("never calls back while no share data is present", () => {
    const cb = vi.fn();
    OperationManager.shareDataLoad(cb);
    expect(cb).not.toHaveBeenCalled();
    expect(OperationManager.getOneShareData()).toBeNull();
  });

  it("builds an entry from a row", () => {
    expect(ShareDB.creatByJson({ id: 3, en: 1, img: "a.png", t: "Dig!" })).toMatchObject({
      id: 3,
      enable: 1,
      img_url: ShareDB.IMG_PATH + "a.png",
      title: "Dig!",
    });
    expect(new ShareDB()).toMatchObject({ id: 0, enable: 0 });
  });
});
