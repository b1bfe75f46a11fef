/*
 * Parses one two-glyph font from BMFont text and from XML, then lays out a label with it, so both
 * forms must give the same metrics. The font is registered under a shared name, which each run
 * gives up at its end.
 */
import { describe, expect, it } from "vitest";
import { BitmapFont } from "./bitmap-font";
import { Label } from "./label";

const TEXT = `info face="num" size=32
common lineHeight=40 base=30
page id=0 file="num.png"
char id=49 x=0 y=0 width=16 height=30 xoffset=0 yoffset=0 xadvance=18
char id=50 x=16 y=0 width=18 height=30 xoffset=0 yoffset=0 xadvance=20`;
const XML = `<font><info face="num" size="32"/><common lineHeight="40"/><pages><page id="0" file="num.png"/></pages>
<chars count="2"><char id="49" x="0" y="0" width="16" height="30" xadvance="18"/><char id="50" x="16" y="0" width="18" height="30" xadvance="20"/></chars></font>`;

describe("bitmap fonts", () => {
  it.each([
    ["text", TEXT],
    ["xml", XML],
  ])("reads the %s description and lays labels out with it", (_kind, source) => {
    const font = new BitmapFont();
    expect(font.parse(source, "res/font/num.fnt")).toBe(true);
    expect(font.pageUrl).toBe("res/font/num.png");
    Label.registerFont("num", font);
    const label = new Label("121");
    label.font = "num";
    // The advances of the glyphs 1, 2 and 1 add up to 18 + 20 + 18 = 56.
    expect(label.width).toBe(56);
    expect(label.height).toBe(40);
    font.autoScaleSize = true;
    label.fontSize = 16;
    // Size 16 against the font's own 32 scales each advance by 0.5: 9 + 10 + 9 = 28.
    expect(label.textWidth).toBe(28);
    Label.unregisterFont("num");
  });

  it("refuses a description without glyphs", () => {
    expect(new BitmapFont().parse("hello")).toBe(false);
  });
});
