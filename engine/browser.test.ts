/*
 * Checks the screen values and platform flags that Browser reports when the tests run without a
 * page window.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Browser } from "./browser";

// The fixed values are static state, so they would carry over into the next test.
afterEach(() => Browser.clearHeadless());

describe("browser information", () => {
  it("gives the headless defaults without a page", () => {
    expect(Browser.isHeadless).toBe(true);
    expect([Browser.clientWidth, Browser.clientHeight, Browser.pixelRatio, Browser.userAgent]).toEqual([
      640,
      1386,
      1,
      "headless",
    ]);
    expect(Browser.onMobile).toBe(false);
  });

  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile", true, true],
    ["Mozilla/5.0 (Linux; Android 14) Mobile Safari", true, false],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", false, false],
  ])("reads the platform from a fixed user agent %j", (userAgent, mobile, ios) => {
    // Only the width is overridden here, so the height expected below is still the default 1386.
    Browser.setHeadless({ userAgent, clientWidth: 390 });
    expect([Browser.onMobile, Browser.onIOS, Browser.clientWidth, Browser.clientHeight]).toEqual([
      mobile,
      ios,
      390,
      1386,
    ]);
  });
});
