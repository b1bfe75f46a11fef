/*
 * Checks URL formatting and extension parsing. The settings are static and shared between tests,
 * so a test sets the ones it needs and the hook restores the defaults afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UrlService } from "./url";

afterEach(() => UrlService.reset());

describe("URL formatting", () => {
  // "./res/../json/a.json" is first joined to "cdn/game/./res/../json/a.json"; then "." is dropped
  // and ".." removes "res".
  it.each([
    ["res/a.lh", "cdn/game/res/a.lh"],
    ["./res/../json/a.json", "cdn/game/json/a.json"],
    ["~/res/a.png", "root/res/a.png"],
    ["/abs/a.png", "/abs/a.png"],
    ["http://host/x.json", "http://host/x.json"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["", "null path"],
  ])("formats %j as %j", (url, expected) => {
    UrlService.basePath = "cdn/game"; // the missing "/" is supplied
    UrlService.rootPath = "root";
    expect(UrlService.formatURL(url)).toBe(expected);
  });

  it("applies the custom format before the base path, and keeps a full URL it returns", () => {
    UrlService.basePath = "base/";
    UrlService.customFormat = (url) => (url.startsWith("remote/") ? "https://cdn.example/" + url : url + "?v=2");
    // The scheme in the custom result ends formatting early, so "base/" is not put in front.
    expect(UrlService.formatURL("remote/a.json")).toBe("https://cdn.example/remote/a.json");
    expect(UrlService.formatURL("a.json")).toBe("base/a.json?v=2");
  });

  // In "dir.v2/file" the last dot (index 3) comes before the last slash (index 6), so it belongs
  // to the folder.
  it.each([
    ["dir/file.JSON", "json"],
    ["dir/file.lh?v=3#x", "lh"],
    ["dir.v2/file", ""],
    ["file", ""],
  ])("takes the extension of %j as %j", (url, ext) => {
    expect(UrlService.getFileExtension(url)).toBe(ext);
  });
});
