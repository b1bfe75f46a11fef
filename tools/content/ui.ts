/**
 * The UI packages (res/atlas/pelm/*.bin and loading/Loading.bin), the two 2D prefabs of the
 * toast and the record button, their skin atlas, and the home page.
 *
 * The names of children, controllers, transitions and list items are what the views bind:
 * they are the interface of these files. Pictures are shape skins; texts use a system font.
 */
import type { ChildData, ComponentData } from "../../engine/ui/package-format";
import type { ContentFiles } from "./files";
import { hex, Raster } from "./raster";
import {
  chController,
  comp,
  controller,
  display,
  FONT,
  graph,
  image,
  loader,
  NOT_WEB,
  PackageBuilder,
  pulse,
  SKINS,
  text,
} from "./ui-kit";

/**
 * Ends with a slash because it is joined straight to a package name, as in `${PELM}Home`; writeUi
 * later cuts the path at that same slash.
 */
export const PELM = "res/atlas/pelm/";
/**
 * Design size shared by the full-screen components and the home scene. Many positions inside them
 * are plain numbers worked out for 640 by 1386, so changing W or H alone leaves those children
 * where they were.
 */
export const W = 640;
export const H = 1386;

/** Skins of one package, drawn once each. */
class Skins {
  /**
   * Skin name to the url that p.image returned for it. The map belongs to one builder, so a url
   * from one package's Skins must not be used in another package.
   */
  private made = new Map<string, string>();
  constructor(private readonly p: PackageBuilder) {}
  /**
   * Runs make on the first request for a name and hands back the stored url afterwards. The key
   * has to tell apart everything that changes the picture: two different drawings under one name
   * would both show the first.
   */
  private once(name: string, make: () => string): string {
    let url = this.made.get(name);
    if (!url) this.made.set(name, (url = make()));
    return url;
  }
  /**
   * The colour without its "#" becomes part of the name, so "#4cbf5a" gives btn_4cbf5a and two
   * items of the same colour share one picture. The argument must start with "#", since slice(1)
   * drops the first character whatever it is.
   */
  button(colour: string): string {
    return this.once(`btn_${colour.slice(1)}`, () =>
      this.p.image(`btn_${colour.slice(1)}`, SKINS.button(colour), [13, 13, 13, 13]),
    );
  }
  panel(): string {
    return this.once("panel", () => this.p.image("panel", SKINS.panel(), [18, 18, 18, 18]));
  }
  dim(): string {
    return this.once("dim", () => this.p.image("dim", SKINS.dim()));
  }
  /**
   * Works like button, with the alpha digits kept in the name: "#00000070" and "#00000080" become
   * bar_00000070 and bar_00000080, two separate pictures.
   */
  bar(colour: string): string {
    return this.once(`bar_${colour.slice(1)}`, () =>
      this.p.image(`bar_${colour.slice(1)}`, SKINS.bar(colour), [11, 11, 1, 1]),
    );
  }
  /**
   * For skins that are drawn without arguments, such as coin or video. The cast hides the
   * parameter of button and bar from the compiler, so those names must go through their own
   * methods. Panel and dim also have methods, which use the same cache keys.
   */
  shape(name: keyof typeof SKINS): string {
    const make = SKINS[name] as () => Raster;
    return this.once(name, () => this.p.image(name, make()));
  }
}

/**
 * Button colours for the packages below. They are written as "#" plus six digits because Skins
 * builds picture names from them.
 */
const GREEN = "#4cbf5a";
const BLUE = "#3c9cf0";
const ORANGE = "#f39a2c";
const RED = "#ee5050";
const GREY = "#8a8f99";
const PURPLE = "#9a62e8";

/** A button item of its own size and colour: a skin named "bg" and a "title" label. */
function buttonItem(
  p: PackageBuilder,
  s: Skins,
  item: string,
  [w, h]: [number, number],
  colour: string,
  title: string,
  more: {
    /**
     * Placed after "bg" and before "title", so the title comes last and lies over these pictures
     * and labels.
     */
    children?: ChildData[];
    /**
     * Appended after the "button" controller, which stays first.
     */
    controllers?: ComponentData["controllers"];
    transitions?: ComponentData["transitions"];
    /**
     * When left out, the size is 40% of the item's height, at most 26. A height of 40 gives 16, 64
     * gives 25.6 rounded to 26, and 80 gives 32 cut to 26.
     */
    fontSize?: number;
    /**
     * Position and size of the title as x, y, width, height. Without it the title spans the whole
     * item; items with an icon pass a smaller box to keep the two apart.
     */
    titleBox?: [number, number, number, number];
  } = {},
): string {
  // Registers the item and returns its url, which callers pass to comp to place it. An item
  // therefore has to be built before the component that contains it.
  return p.component(item, {
    extension: "Button",
    width: w,
    height: h,
    controllers: [controller("button", ["up", "down", "selected"]), ...(more.controllers ?? [])],
    children: [
      image("bg", s.button(colour), [0, 0, w, h]),
      ...(more.children ?? []),
      text("title", more.titleBox ?? [0, 0, w, h], title, {
        fontSize: more.fontSize ?? Math.min(26, Math.round(h * 0.4)),
        bold: true,
        stroke: 2,
        strokeColor: "#00000060",
      }),
    ],
    transitions: more.transitions,
    button: { mode: "common", title },
  });
}

/** The common popup frame: a panel with a title; popups zoom about their centre. */
function popupFrame(s: Skins, w: number, h: number, title: string): ChildData[] {
  // Meant to be spread in first, so the panel lies behind the popup's own children. The title row
  // runs from y 14 to 70, level with the 64-pixel close buttons that the popups put at y 8.
  return [
    image("bg", s.panel(), [0, 0, w, h]),
    text("lab_header", [0, 14, w, 56], title, { fontSize: 34, color: "#8a4a20", bold: true }),
  ];
}

/**
 * Centre pivot and pivotAsAnchor together make the popup's x and y refer to its middle. `more` is
 * spread last, so it can add controllers but also replaces any default it names, the pivot or
 * children included.
 */
function popup(children: ChildData[], w: number, h: number, more: Partial<ComponentData> = {}): ComponentData {
  return { width: w, height: h, pivot: [0.5, 0.5], pivotAsAnchor: true, children, ...more };
}

// ======================================================================= Home

function homePackage(): PackageBuilder {
  const p = new PackageBuilder("Home", "h0m3");
  const s = new Skins(p);
  // One close item serves the four popups of this package; each of them places it 8 pixels from
  // the top and right edges, e.g. 488 + 64 = 552 of 560.
  const close = buttonItem(p, s, "BtnClose", [64, 64], RED, "X");

  // The bar starts 24 pixels in, so the 56-pixel icon overlaps its left end. `icon` is a plain
  // string cast to a skin name, so a misspelt one gets past the compiler and fails when the
  // content is built.
  const banner = (item: string, icon: string, colour: string): string =>
    p.component(item, {
      width: 200,
      height: 56,
      children: [
        image("bg", s.bar(colour), [24, 8, 176, 40]),
        image("img_icon", s.shape(icon as keyof typeof SKINS), [0, 0, 56, 56]),
        text("lab_num", [60, 8, 130, 40], "0", { fontSize: 28, bold: true }),
      ],
    });
  const bannerGold = banner("BannerGold", "coin", "#00000070");
  const bannerDiamond = banner("BannerDiamond", "diamond", "#00000070");

  // The fill is inset by 2 pixels on each side of the background: 180 - 4 = 176 wide and 22 - 4 =
  // 18 high. Keep the two in step when resizing.
  const progressBar = p.component("LevelBar", {
    extension: "ProgressBar",
    width: 180,
    height: 22,
    children: [image("bg_bar", s.bar("#00000080"), [0, 0, 180, 22]), image("bar", s.bar("#7cf03c"), [2, 2, 176, 18])],
    progressBar: { value: 0, max: 100 },
  });
  // The empty lab_tip has the same box as the progress bar and comes after it, so any text set
  // there appears on top of the bar.
  const bannerProgress = p.component("BannerProgress", {
    width: 180,
    height: 70,
    children: [
      text("lab_level", [0, 0, 180, 36], "第1关", { fontSize: 30, bold: true, stroke: 3, strokeColor: "#5a3010" }),
      comp("progress", progressBar, [0, 42, 180, 22], { max: 100, value: 0 }),
      text("lab_tip", [0, 42, 180, 22], "", { fontSize: 16 }),
    ],
  });

  // Shared layout of the three timed buttons: icon at the top, title below it, and an empty lab_cd
  // along the bottom edge that overlaps the lower part of the title box. ani_reveal grows from 0.2
  // to full size in 0.35 seconds and has autoPlay off, so it has to be played by name.
  const buffButton = (item: string, title: string, colour: string): string =>
    buttonItem(p, s, item, [110, 110], colour, title, {
      fontSize: 22,
      titleBox: [0, 62, 110, 40],
      children: [
        image("img_video", s.shape("video"), [35, 10, 40, 40]),
        text("lab_cd", [0, 84, 110, 26], "", { fontSize: 18 }),
      ],
      transitions: [
        {
          name: "ani_reveal",
          autoPlay: false,
          items: [{ time: 0, type: "scale", from: [0.2, 0.2], to: [1, 1], duration: 0.35, ease: "BackOut" }],
        },
      ],
    });
  const btnAxe = buffButton("BtnAxe", "大斧头", ORANGE);
  const btnPack = buffButton("BtnPack", "大背包", GREEN);
  const btnSale = buffButton("BtnSale", "2倍攻速", PURPLE);
  // Built as a plain component and not through buttonItem, so it has no Button extension, no
  // "button" controller and no "title" child. Its text is lab_txt_num.
  const btnUseTnt = p.component("BtnUseTnt", {
    width: 110,
    height: 110,
    children: [
      image("bg", s.button(RED), [0, 0, 110, 110]),
      image("img_tnt", s.shape("tnt"), [25, 12, 60, 60]),
      text("lab_txt_num", [0, 74, 110, 30], "x1", { fontSize: 24, bold: true }),
    ],
  });
  // Slots are 130 apart for 110-pixel buttons, which leaves gaps of 20. The first three start
  // hidden, while btn_use_tnt is visible from the start; it ends at 400 + 110 = 510, inside the
  // height of 520.
  const groupBuff = p.component("GroupBuff", {
    width: 120,
    height: 520,
    children: [
      comp("btn_axe", btnAxe, [0, 0, 110, 110], { visible: false }),
      comp("btn_pack", btnPack, [0, 130, 110, 110], { visible: false }),
      comp("btn_sale", btnSale, [0, 260, 110, 110], { visible: false }),
      comp("btn_use_tnt", btnUseTnt, [0, 400, 110, 110]),
    ],
  });

  // The "state" controller picks what the row at y 104 shows: page 0 the coin and price, page 1
  // the video icon and the free label, page 2 MAX. The gears refer to pages by index, so
  // reordering gold, video and max would swap the contents. The title and lab_level have no gear
  // and stay on every page.
  const upButton = (item: string, title: string, colour: string): string =>
    buttonItem(p, s, item, [150, 170], colour, title, {
      fontSize: 26,
      titleBox: [0, 8, 150, 36],
      controllers: [controller("state", ["gold", "video", "max"])],
      children: [
        text("lab_level", [0, 44, 150, 34], "Lv.1", { fontSize: 24 }),
        image("img_coin", s.shape("coin"), [12, 104, 40, 40], { gears: [display("state", [0])] }),
        text("lab_gold", [50, 104, 96, 40], "0", { fontSize: 24, bold: true }, { gears: [display("state", [0])] }),
        image("img_video", s.shape("video"), [20, 104, 40, 40], { gears: [display("state", [1])] }),
        text("lab_free", [60, 104, 80, 40], "免费", { fontSize: 24 }, { gears: [display("state", [1])] }),
        text("lab_max", [0, 104, 150, 40], "MAX", { fontSize: 28, bold: true }, { gears: [display("state", [2])] }),
      ],
    });
  const btnUpPower = upButton("BtnUpPower", "力量", ORANGE);
  const btnUpPack = upButton("BtnUpPack", "背包", GREEN);
  const btnUpTrans = upButton("BtnUpTrans", "传送带", BLUE);

  // Must be registered before Home, which finds it again through p.url("BannerMax") and not
  // through a variable.
  p.component("BannerMax", {
    width: 160,
    height: 48,
    pivot: [0.5, 0.5],
    pivotAsAnchor: true,
    children: [
      image("bg", s.bar("#d03c3c"), [0, 0, 160, 48]),
      text("lab_text", [0, 0, 160, 48], "背包已满", { fontSize: 24, bold: true }),
    ],
  });
  // No component here embeds this one, so its url is dropped and it has to be created by name. The
  // same holds for the popups that follow.
  p.component("BannerNum", {
    width: 200,
    height: 50,
    pivot: [0.5, 0.5],
    pivotAsAnchor: true,
    children: [
      text("lab_gold", [0, 0, 200, 50], "+0", {
        fontSize: 34,
        color: "#ffd23c",
        bold: true,
        stroke: 3,
        strokeColor: "#6a3a08",
      }),
    ],
  });

  // Three 150-pixel cards at 25, 205 and 385 leave gaps of 30 and a margin of 25 on both sides,
  // since 385 + 150 = 535 of 560.
  p.component(
    "BannerUpgrade",
    popup(
      [
        ...popupFrame(s, 560, 420, "升级"),
        comp("btn_close", close, [488, 8, 64, 64]),
        comp("btn_up_power", btnUpPower, [25, 150, 150, 170]),
        comp("btn_up_pack", btnUpPack, [205, 150, 150, 170]),
        comp("btn_up_trans", btnUpTrans, [385, 150, 150, 170]),
      ],
      560,
      420,
    ),
  );
  // No font size is given, so the 80-pixel height yields the cap of 26.
  const btnFree = buttonItem(p, s, "BtnFreeVideo", [260, 80], GREEN, "免费领取", {
    children: [image("img_video", s.shape("video"), [12, 20, 40, 40])],
  });
  p.component(
    "BannerTnt",
    popup(
      [
        ...popupFrame(s, 560, 520, "空投奖励"),
        comp("btn_close", close, [488, 8, 64, 64]),
        image("img_tnt", s.shape("tnt"), [220, 110, 120, 120]),
        text("lab_text", [0, 250, 560, 60], "空投奖励: TNT x1", { fontSize: 30, color: "#6a3a18" }),
        comp("btn_tnt", btnFree, [150, 380, 260, 80]),
      ],
      560,
      520,
    ),
  );
  // Same size, colour and icon as BtnFreeVideo. The title is stored in the item itself, so a
  // button with another text gets an item of its own.
  const btnHire = buttonItem(p, s, "BtnHireVideo", [260, 80], GREEN, "雇佣", {
    children: [image("img_video", s.shape("video"), [12, 20, 40, 40])],
  });
  p.component(
    "BannerAI",
    popup(
      [
        ...popupFrame(s, 560, 460, "矿工"),
        comp("btn_close", close, [488, 8, 64, 64]),
        text("lab_text", [0, 150, 560, 80], "雇佣矿工帮你挖矿", { fontSize: 32, color: "#6a3a18" }),
        comp("btn_video", btnHire, [150, 320, 260, 80]),
      ],
      560,
      460,
    ),
  );
  const btnGet = buttonItem(p, s, "BtnGetVideo", [260, 80], GREEN, "免费领取", {
    children: [image("img_video", s.shape("video"), [12, 20, 40, 40])],
  });
  // One popup serves four offers, chosen by the "page" controller. Page 0 (bag) and page 2 (spare)
  // show the crate, page 1 (axe) the pickaxe glyph, and page 3 (trial) the img_icon loader, which
  // starts empty and needs a url. The text gear changes the title with the page, so popupFrame
  // gets an empty title: its lab_header occupies the same box as lab_title. A fifth offer needs a
  // page name, a title value and a picture gear together.
  p.component(
    "BannerVideo",
    popup(
      [
        ...popupFrame(s, 560, 560, ""),
        text(
          "lab_title",
          [0, 14, 560, 56],
          "超大背包",
          { fontSize: 34, color: "#8a4a20", bold: true },
          {
            gears: [
              {
                type: "text",
                controller: "page",
                values: { "0": "超大背包", "1": "大斧头", "2": "限时加速", "3": "试用稀有镐" },
              },
            ],
          },
        ),
        comp("btn_close", close, [488, 8, 64, 64]),
        image("img_bag", s.shape("crate"), [200, 120, 160, 160], { gears: [display("page", [0, 2])] }),
        loader("img_icon", [200, 120, 160, 160], "", { gears: [display("page", [3])] }),
        text("lab_axe", [0, 160, 560, 80], "⛏", { fontSize: 80 }, { gears: [display("page", [1])] }),
        comp("btn_video", btnGet, [150, 420, 260, 80]),
      ],
      560,
      560,
      { controllers: [controller("page", ["bag", "axe", "spare", "trial"])] },
    ),
  );

  // Uses size 20 where the 64-pixel height would otherwise give 26.
  const iconButton = (item: string, title: string, colour: string): string =>
    buttonItem(p, s, item, [64, 64], colour, title, { fontSize: 20 });
  // Arguments are evaluated first, so the items built inline (BtnPlus, BtnSetting and so on) are
  // registered before Home itself. lab_start shows on "tab" page 0, ready, and disappears on play.
  // btn_speed has a centre pivot without pivotAsAnchor: it pulses about its middle while x and y
  // still mean its top left corner. ani_guide moves the hand from 270 to 350, to 190 and back to
  // 270 within 1.2 seconds; ending where it began, it repeats without a jump. Its start times are
  // the sums of the earlier durations, so change them together.
  p.component("Home", {
    width: W,
    height: H,
    opaque: false,
    controllers: [controller("tab", ["ready", "play"]), chController()],
    children: [
      comp("banner_gold", bannerGold, [20, 60, 200, 56]),
      comp("banner_diamond", bannerDiamond, [20, 124, 200, 56]),
      comp("btn_diamond", buttonItem(p, s, "BtnPlus", [40, 40], GREEN, "+", { fontSize: 30 }), [184, 132, 40, 40]),
      comp("banner_progress", bannerProgress, [230, 60, 180, 70]),
      comp("btn_setting", iconButton("BtnSetting", "设置", GREY), [556, 60, 64, 64]),
      comp("btn_shop", iconButton("BtnShop", "皮肤", PURPLE), [556, 140, 64, 64]),
      comp("btn_add", iconButton("BtnAdd", "桌面", BLUE), [556, 220, 64, 64], { gears: [display("ch", NOT_WEB)] }),
      comp("btn_more", iconButton("BtnMore", "更多", BLUE), [556, 300, 64, 64], { gears: [display("ch", NOT_WEB)] }),
      comp("btn_promo", iconButton("BtnPromo", "推荐", ORANGE), [556, 380, 64, 64], {
        gears: [display("ch", NOT_WEB)],
      }),
      comp("btn_share", iconButton("BtnShare", "分享", GREEN), [556, 460, 64, 64]),
      comp("group_buff", groupBuff, [20, 420, 120, 520]),
      comp(
        "btn_speed",
        buttonItem(p, s, "BtnSpeed", [100, 100], BLUE, "加速", {
          fontSize: 22,
          titleBox: [0, 58, 100, 38],
          children: [image("img_video", s.shape("video"), [30, 12, 40, 40])],
        }),
        [520, 900, 100, 100],
        { visible: false, pivot: [0.5, 0.5] },
      ),
      comp(
        "btn_airdrop",
        buttonItem(p, s, "BtnAirdrop", [100, 100], ORANGE, "空投", {
          fontSize: 22,
          titleBox: [0, 60, 100, 36],
          children: [image("img_crate", s.shape("crate"), [25, 8, 50, 50])],
        }),
        [0, 0, 100, 100],
        { visible: false },
      ),
      image("img_guide", s.shape("hand"), [270, 1000, 100, 100], { visible: false }),
      text(
        "lab_start",
        [0, 1125, W, 50],
        "按住屏幕拖动开始挖矿",
        { fontSize: 32, bold: true, stroke: 3, strokeColor: "#00000080" },
        {
          gears: [display("tab", [0])],
        },
      ),
      comp("banner_max", p.url("BannerMax"), [320, 600, 160, 48], {
        visible: false,
        pivot: [0.5, 0.5],
        pivotAsAnchor: true,
      }),
    ],
    transitions: [
      pulse("ani_speed", "btn_speed", 1.12, 0.6),
      {
        name: "ani_guide",
        autoPlay: false,
        autoPlayTimes: -1,
        items: [
          {
            time: 0,
            target: "img_guide",
            type: "xy",
            from: [270, 1000],
            to: [350, 1000],
            duration: 0.3,
            ease: "QuadOut",
          },
          {
            time: 0.3,
            target: "img_guide",
            type: "xy",
            from: [350, 1000],
            to: [190, 1000],
            duration: 0.6,
            ease: "QuadInOut",
          },
          {
            time: 0.9,
            target: "img_guide",
            type: "xy",
            from: [190, 1000],
            to: [270, 1000],
            duration: 0.3,
            ease: "QuadIn",
          },
        ],
      },
    ],
  });
  return p;
}

// ======================================================================= Shop

function shopPackage(): PackageBuilder {
  const p = new PackageBuilder("Shop", "sh0p");
  // A fresh cache for this builder: the panel and the red button are drawn again here although
  // Home has them too, because each package carries its own pictures.
  const s = new Skins(p);
  // List cell whose icon and caption start empty and are filled for each entry. With pivotAsAnchor
  // false, x and y stay the top left corner, so the list's placing is unaffected while scaling
  // still works about the centre.
  p.component("ShopItem", {
    width: 160,
    height: 200,
    pivot: [0.5, 0.5],
    pivotAsAnchor: false,
    children: [
      image("bg", s.button("#fff0d0"), [0, 0, 160, 200]),
      loader("img_icon", [20, 14, 120, 120]),
      text("lab_des", [0, 140, 160, 50], "", { fontSize: 22, color: "#8a4a20" }),
    ],
  });
  // Has two controllers: "button" with the press states, and "select" for whether the tab is the
  // chosen one. The grey and orange backgrounds share one box and "select" shows one of them,
  // which is why this is not a buttonItem with its single "bg".
  const tab = (item: string, title: string): string =>
    p.component(item, {
      extension: "Button",
      width: 160,
      height: 64,
      controllers: [controller("button", ["up", "down", "selected"]), controller("select", ["off", "on"])],
      children: [
        image("bg_off", s.button(GREY), [0, 0, 160, 64], { gears: [display("select", [0])] }),
        image("bg_on", s.button(ORANGE), [0, 0, 160, 64], { gears: [display("select", [1])] }),
        text("title", [0, 0, 160, 64], title, { fontSize: 28, bold: true }),
      ],
      button: { mode: "common", title },
    });
  // Both lists have the same box, and the "state" gear shows the one whose page is current. The
  // width fits exactly three cells: 3 × 160 + 2 × 20 = 520. ShopItem has to be registered before
  // this is called, because its url is looked up by name.
  const list = (name: string, page: number): ChildData => ({
    type: "list",
    name,
    x: 40,
    y: 190,
    width: 520,
    height: 220,
    list: { layout: "row", columnGap: 20, lineGap: 0, defaultItem: p.url("ShopItem"), align: "left" },
    gears: [display("state", [page])],
  });
  // "state" switches between the hat and pickaxe lists. "buy" picks one of three buttons that
  // share the box at 160, 600: page 0 (owned) btn_use, page 1 (video) btn_video, page 2 (price)
  // btn_buy with lab_price. The price is a separate child placed after the button, whose own title
  // is empty, so both need the same gear to appear and vanish together.
  p.component(
    "Shop",
    popup(
      [
        ...popupFrame(s, 600, 760, "皮肤"),
        comp("btn_close", buttonItem(p, s, "BtnClose", [64, 64], RED, "X"), [528, 8, 64, 64]),
        comp("btn_hat", tab("BtnHat", "帽子"), [130, 90, 160, 64]),
        comp("btn_hoe", tab("BtnHoe", "镐子"), [310, 90, 160, 64]),
        comp("btn_left", buttonItem(p, s, "BtnLeft", [36, 90], GREY, "<"), [2, 255, 36, 90]),
        comp("btn_right", buttonItem(p, s, "BtnRight", [36, 90], GREY, ">"), [562, 255, 36, 90]),
        list("list_hat", 0),
        list("list_hoe", 1),
        comp(
          "btn_buy",
          buttonItem(p, s, "BtnBuy", [280, 90], BLUE, "", {
            children: [image("img_diamond", s.shape("diamond"), [40, 25, 40, 40])],
          }),
          [160, 600, 280, 90],
          { gears: [display("buy", [2])] },
        ),
        text("lab_price", [240, 600, 180, 90], "0", { fontSize: 32, bold: true }, { gears: [display("buy", [2])] }),
        comp(
          "btn_video",
          buttonItem(p, s, "BtnVideo", [280, 90], GREEN, "看视频解锁", {
            titleBox: [40, 0, 240, 90],
            children: [image("img_video", s.shape("video"), [14, 25, 40, 40])],
          }),
          [160, 600, 280, 90],
          { gears: [display("buy", [1])] },
        ),
        comp("btn_use", buttonItem(p, s, "BtnUse", [280, 90], GREY, "使用中"), [160, 600, 280, 90], {
          gears: [display("buy", [0])],
        }),
        text("lab_tip", [0, 450, 600, 60], "选择皮肤", { fontSize: 24, color: "#8a4a20" }),
      ],
      600,
      760,
      {
        controllers: [
          controller("state", ["hat", "hoe"]),
          controller("buy", ["owned", "video", "price"]),
          controller("ch", ["web"]),
        ],
      },
    ),
  );
  return p;
}

// ======================================================================= Setting, Privacy, RecordHint

function settingPackage(): PackageBuilder {
  const p = new PackageBuilder("Setting", "s3tt");
  const s = new Skins(p);
  // A switch whose "tab" controller has page 0 for off and page 1 for on. The page changes the
  // background and the text of lab_state together, so a view sets the page and need not touch the
  // label. The title takes the left 240 pixels and the state the next 110, leaving 10 at the right
  // edge.
  const toggle = (item: string, title: string): string =>
    p.component(item, {
      extension: "Button",
      width: 360,
      height: 90,
      controllers: [controller("button", ["up", "down", "selected"]), controller("tab", ["off", "on"])],
      children: [
        image("bg_off", s.button(GREY), [0, 0, 360, 90], { gears: [display("tab", [0])] }),
        image("bg_on", s.button(GREEN), [0, 0, 360, 90], { gears: [display("tab", [1])] }),
        text("title", [0, 0, 240, 90], title, { fontSize: 32, bold: true }),
        text(
          "lab_state",
          [240, 0, 110, 90],
          "开",
          { fontSize: 28 },
          { gears: [{ type: "text", controller: "tab", values: { "0": "关", "1": "开" } }] },
        ),
      ],
      button: { mode: "common", title },
    });
  // Writes out the frame instead of calling popupFrame because its title child is named lab_title,
  // not lab_header, and views look children up by name. The 360-pixel rows are centred: (520 -
  // 360) / 2 = 80.
  p.component(
    "Setting",
    popup(
      [
        image("bg", s.panel(), [0, 0, 520, 560]),
        text("lab_title", [0, 14, 520, 56], "设置", { fontSize: 34, color: "#8a4a20", bold: true }),
        comp("btn_close", buttonItem(p, s, "BtnClose", [64, 64], RED, "X"), [448, 8, 64, 64]),
        comp("btn_voice", toggle("BtnVoice", "音效"), [80, 120, 360, 90]),
        comp("btn_shake", toggle("BtnShake", "震动"), [80, 240, 360, 90]),
        comp("btn_privacy", buttonItem(p, s, "BtnPrivacy", [360, 80], BLUE, "隐私政策"), [80, 400, 360, 80]),
      ],
      520,
      560,
      { controllers: [controller("ch", ["web"])] },
    ),
  );
  return p;
}

/**
 * Shown in a box 480 wide at size 24, so about 20 full-width characters fit on a line. The box
 * ends at y 580 and the buttons begin at 630; a much longer text needs a larger box or a smaller
 * font.
 */
export const PRIVACY_TEXT =
  "欢迎来到挖矿大亨！\n我们重视你的隐私。游戏只在本机保存进度（金币、关卡与皮肤），不收集你的个人信息。\n" +
  "广告与分享由所在平台提供，遵循平台的隐私规则。\n点击“同意”即表示你已阅读并同意本隐私政策。";

function privacyPackage(): PackageBuilder {
  const p = new PackageBuilder("Privacy", "pr1v");
  const s = new Skins(p);
  // The two 220-pixel buttons at 40 and 300 leave 40 pixels at each side and 40 between them.
  const main = p.component("PrivacyMain", {
    width: 560,
    height: 760,
    pivot: [0.5, 0.5],
    pivotAsAnchor: true,
    children: [
      image("bg", s.panel(), [0, 0, 560, 760]),
      text("lab_title", [0, 20, 560, 60], "隐私政策", { fontSize: 36, color: "#8a4a20", bold: true }),
      text("lab_text", [40, 100, 480, 480], PRIVACY_TEXT, {
        fontSize: 24,
        color: "#5a3a20",
        align: "left",
        valign: "top",
      }),
      comp("btn_refuse", buttonItem(p, s, "BtnRefuse", [220, 84], GREY, "拒绝"), [40, 630, 220, 84]),
      comp("btn_agree", buttonItem(p, s, "BtnAgree", [220, 84], GREEN, "同意"), [300, 630, 220, 84]),
    ],
  });
  // The full-screen dim picture is touchable, so it takes the touches that miss the dialog. `main`
  // is placed by its centre at W / 2, H / 2, that is 320, 693, which puts its top left corner at
  // 40, 313.
  p.component("Privacy", {
    width: W,
    height: H,
    children: [
      image("img_bg", s.dim(), [0, 0, W, H], { touchable: true }),
      comp("main", main, [W / 2, H / 2, 560, 760], { pivot: [0.5, 0.5], pivotAsAnchor: true }),
    ],
  });
  return p;
}

function recordHintPackage(): PackageBuilder {
  const p = new PackageBuilder("RecordHint", "r3cd");
  const s = new Skins(p);
  // Each text becomes a label lab_hint0, lab_hint1 and so on, shown on the "tab" page of the same
  // index. All labels share one box, so the number of texts has to match the number of pages in
  // the controllers below.
  const hints = ["精彩瞬间已录下，分享给好友吧！", "炫耀一下你的挖矿战绩！", "分享录屏还能领取金币奖励哦！"];
  // The hint gears refer to the "tab" controller of this component, so its page decides which text
  // is visible.
  const main = p.component("RecordMain", {
    width: 560,
    height: 520,
    pivot: [0.5, 0.5],
    pivotAsAnchor: true,
    children: [
      image("bg", s.panel(), [0, 0, 560, 520]),
      text("lab_title", [0, 20, 560, 60], "录屏分享", { fontSize: 36, color: "#8a4a20", bold: true }),
      ...hints.map((h, i) =>
        text(
          `lab_hint${i}`,
          [30, 120, 500, 160],
          h,
          { fontSize: 30, color: "#5a3a20" },
          { gears: [display("tab", [i])] },
        ),
      ),
      comp("btn_share", buttonItem(p, s, "BtnShare", [360, 84], GREEN, "分享录屏 +500金币"), [100, 310, 360, 84]),
      comp("btn_next", buttonItem(p, s, "BtnNext", [240, 64], GREY, "下次再说"), [160, 420, 240, 64]),
    ],
    controllers: [controller("tab", ["hint0", "hint1", "hint2"])],
  });
  // Same arrangement as Privacy: a touchable dim layer with the dialog centred over it. It carries
  // a "tab" controller of its own with the same page names as the one in RecordMain.
  p.component("RecordHint", {
    width: W,
    height: H,
    controllers: [controller("tab", ["hint0", "hint1", "hint2"])],
    children: [
      image("img_bg", s.dim(), [0, 0, W, H], { touchable: true }),
      comp("main", main, [W / 2, H / 2, 560, 520], { pivot: [0.5, 0.5], pivotAsAnchor: true }),
    ],
  });
  return p;
}

// ======================================================================= Loading

function loadingPackage(): PackageBuilder {
  const p = new PackageBuilder("Loading", "l0ad");
  const s = new Skins(p);
  // A small 64 by 128 picture of sky, ground from y 80 down, and sun. Stretched to 640 by 1386 it
  // grows 10 times in width and about 10.8 times in height, so the sun comes out slightly taller
  // than wide. Bg and Loading share the one url.
  const bg = p.image(
    "bg",
    new Raster(64, 128)
      .roundRect(0, 0, 64, 128, 0, hex("#6cc4f0"))
      .roundRect(0, 80, 64, 48, 0, hex("#9cc86c"))
      .circle(48, 22, 10, hex("#fff2a0")),
  );
  // The fill is inset by 3 pixels on each side, so a width of 440 gives a fill of 434 by 24.
  const bar = (item: string, w: number): string =>
    p.component(item, {
      extension: "ProgressBar",
      width: w,
      height: 30,
      children: [
        image("bg_bar", s.bar("#00000080"), [0, 0, w, 30]),
        image("bar", s.bar("#ffd23c"), [3, 3, w - 6, 24]),
        text("title", [0, 0, w, 30], "0%", { fontSize: 20, bold: true }),
      ],
      progressBar: { value: 0, max: 100 },
    });
  p.component("Bg", { width: W, height: H, children: [image("img_bg", bg, [0, 0, W, H])] });
  // The child named "bar" here is a frame around the progress bar, not its fill: 460 by 44 around
  // 440 by 30 leaves 10 pixels at the sides and 7 above and below. The fill is the "bar" inside
  // LoadBar. lab_notice shows on the NOT_WEB pages of the "ch" controller.
  p.component("Loading", {
    width: W,
    height: H,
    controllers: [chController()],
    children: [
      image("img_bg", bg, [0, 0, W, H]),
      text("lab_logo", [0, 360, W, 120], "挖矿大亨", {
        fontSize: 80,
        bold: true,
        color: "#ffe36a",
        stroke: 5,
        strokeColor: "#7a3a10",
      }),
      image("bar", s.bar("#00000040"), [90, 1090, 460, 44]),
      comp("progress0", bar("LoadBar", 440), [100, 1097, 440, 30], { max: 100, value: 0 }),
      text("lab_tip", [0, 1150, W, 40], "加载中...", { fontSize: 26 }),
      text(
        "lab_notice",
        [0, 1300, W, 60],
        "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。",
        { fontSize: 16, color: "#ffffffc0" },
        { gears: [display("ch", NOT_WEB)] },
      ),
    ],
  });
  // Lays a touchable dim layer over the whole screen in place of the picture used by Loading. The
  // 400-pixel bar is centred: (640 - 400) / 2 = 120.
  p.component("Trans", {
    width: W,
    height: H,
    controllers: [chController()],
    children: [
      image("img_dim", s.dim(), [0, 0, W, H], { touchable: true }),
      text("lab_tip", [0, 620, W, 60], "加载中...", { fontSize: 30 }),
      comp("progress", bar("TransBar", 400), [120, 700, 400, 30], { max: 100, value: 0 }),
    ],
  });
  return p;
}

// ======================================================================= Font, Icon, Prop

function fontPackage(): PackageBuilder {
  // System fonts serve every text; the package only names the family the texts ask for.
  const p = new PackageBuilder("Font", "f0nt");
  // Pushed by hand because it is neither a component nor a picture. Its id is fixed here too, so
  // another item added this way needs a different one.
  p.items.push({ id: "m1", name: FONT, type: "misc" });
  return p;
}

/**
 * Gives 22 names. The OFF series starts at 2, so the first pickaxe and the first hat have no
 * greyed picture. iconPackage takes the names apart again: the kind must come before the first
 * underscore and the number after the last.
 */
export const ICON_NAMES = [
  ...[1, 2, 3, 4, 5, 6].map((n) => `PICKAXE_${n}`),
  ...[1, 2, 3, 4, 5, 6].map((n) => `HAT_${n}`),
  ...[2, 3, 4, 5, 6].map((n) => `PICKAXE_OFF_${n}`),
  ...[2, 3, 4, 5, 6].map((n) => `HAT_OFF_${n}`),
];

/**
 * Head colours for pickaxes 1 to 6, read at n - 1. The lookup is marked as present for the
 * compiler, so a seventh name in ICON_NAMES needs a seventh colour here and in HAT_COLOUR.
 */
const PICKAXE_HEAD = ["#8a929c", "#c8d2dc", "#f5c530", "#4ac8f8", "#e82c50", "#a84cf0"];
const HAT_COLOUR = ["#f8c820", "#e03838", "#8a5a30", "#f5c530", "#24242a", "#8a929c"];

function iconRaster(kind: "PICKAXE" | "HAT", n: number, off: boolean): Raster {
  const r = new Raster(120, 120);
  // Leaves the colour alone unless the icon is an OFF one; then it becomes a dark, slightly blue
  // grey at full opacity. "#f5c530" is 245, 197, 48: the average 163.3 divided by 2.2 rounds to
  // 74, giving 74, 74, 80. White gives 116, 116, 122, so adding 6 cannot pass 255.
  const dull = (c: string): [number, number, number, number] => {
    if (!off) return hex(c);
    const [a, b, d] = hex(c);
    const g = Math.round((a + b + d) / 3 / 2.2);
    return [g, g, g + 6, 255];
  };
  if (kind === "PICKAXE") {
    // The handle goes first so that the head, painted next, covers its upper end.
    r.polygon(
      [
        [26, 100],
        [34, 108],
        [94, 40],
        [86, 32],
      ],
      dull("#9a6a3a"),
    );
    // Shapes are painted in call order, so this one has to follow the handle.
    r.polygon(
      [
        [40, 30],
        [62, 14],
        [104, 40],
        [100, 52],
        [70, 36],
        [50, 42],
      ],
      dull(PICKAXE_HEAD[n - 1]!),
    );
  } else {
    // Brim, then crown, then band: the crown overlaps the top of the brim, and the band at y 62 to
    // 70 lies across the crown.
    r.roundRect(18, 70, 84, 14, 7, dull(HAT_COLOUR[n - 1]!));
    r.roundRect(32, 30, 56, 48, 22, dull(HAT_COLOUR[n - 1]!));
    // Hat 4 has a red band and the others a white one. The band goes through dull as well, so it
    // turns grey on OFF icons.
    r.roundRect(32, 62, 56, 8, 2, dull(n === 4 ? "#e82c50" : "#ffffff"));
  }
  // The mark on OFF icons comes last and bypasses dull, so it stays light against the greyed
  // shape.
  if (off) r.roundRect(48, 48, 24, 28, 5, hex("#f0f0f0")).roundRect(52, 38, 16, 18, 8, [0, 0, 0, 0]);
  return r;
}

function iconPackage(): PackageBuilder {
  const p = new PackageBuilder("Icon", "1c0n");
  for (const name of ICON_NAMES) {
    // "PICKAXE_OFF_3" splits into kind PICKAXE and rest OFF, 3, so the icon is off and its number
    // is 3. "HAT_4" leaves just 4 in rest: not off, number 4. Taking the last part as the number
    // works for both forms.
    const [kind, ...rest] = name.split("_");
    const off = rest[0] === "OFF";
    p.image(name, iconRaster(kind as "PICKAXE" | "HAT", Number(rest[rest.length - 1]), off));
  }
  return p;
}

function propPackage(): PackageBuilder {
  const p = new PackageBuilder("Prop", "pr0p");
  // `as const` keeps the names as literals, so the compiler checks that each one is a skin that
  // can be drawn without arguments, which the cast in Skins.shape cannot do.
  for (const name of ["coin", "diamond", "video", "tnt", "crate", "hand"] as const) p.image(name, SKINS[name]());
  return p;
}

// ======================================================================= 2D prefabs and the home page

/** The skin atlas of the toast and the record button: each skin is a picture of its own. */
export const RECORD_SKINS: Record<string, () => Raster> = {
  "jies_1.png": () => new Raster(48, 96).roundRect(0, 0, 48, 96, 20, hex("#000000", 170)),
  "record_b_1.png": () =>
    new Raster(41, 46).circle(20.5, 20.5, 19, hex("#ffffff")).circle(20.5, 20.5, 15, hex("#f74059")),
  "record_b_2.png": () =>
    new Raster(41, 46).circle(20.5, 20.5, 19, hex("#ffffff")).roundRect(12, 12, 17, 17, 3, hex("#f74059")),
  "record_b_3.png": () =>
    new Raster(41, 46).circle(20.5, 20.5, 19, hex("#ffffff")).circle(20.5, 20.5, 15, hex("#3cc060")),
};

function writePrefabs(out: ContentFiles): void {
  // The anchor of 0.5 on both axes makes x and y refer to the middle of the toast. Its label is
  // pinned to all four edges and centres the text. The skin path has to match a file written from
  // RECORD_SKINS below.
  out.json("prefab/hint.json", {
    type: "Image",
    props: {
      skin: "img/record/jies_1.png",
      sizeGrid: "15,40,16,43",
      var: "hint",
      width: 400,
      height: 80,
      anchorX: 0.5,
      anchorY: 0.5,
    },
    child: [
      {
        type: "Label",
        props: {
          name: "lb_hint",
          text: "提示",
          font: FONT,
          fontSize: 28,
          color: "#ffffff",
          align: "center",
          valign: "middle",
          left: 0,
          right: 0,
          top: 0,
          bottom: 0,
          width: 400,
          height: 80,
        },
      },
    ],
  });
  // The time label is wider than the button yet centred under it: -30 + 101 / 2 = 20.5, half of
  // the button's 41. It starts at y 48, 2 pixels below the 46-pixel picture.
  out.json("prefab/record_button.json", {
    type: "Sprite",
    props: { name: "record_button", width: 41, height: 46 },
    child: [
      { type: "Image", props: { name: "button", skin: "img/record/record_b_1.png", width: 41, height: 46 } },
      {
        type: "Label",
        props: {
          name: "time",
          text: "暂停: 00:00",
          color: "#f74059",
          fontSize: 14,
          align: "center",
          valign: "middle",
          x: -30,
          y: 48,
          width: 101,
          height: 20,
        },
      },
    ],
  });
  const frames: Record<string, unknown> = {};
  for (const [file, make] of Object.entries(RECORD_SKINS)) {
    // Drawn once and used for both the file and the frame entry, so the size in the atlas cannot
    // differ from the picture.
    const r = make();
    out.put(`img/record/${file}`, r.toPng());
    frames[file] = { w: r.width, h: r.height };
  }
  // The folder is given from the content root here, while loading/_w.atlas below names its folder
  // relative to its own place. Moving the pictures means changing this folder, the put path and
  // the skin paths in the prefabs.
  out.json("res/atlas/img/record.atlas", { folder: "img/record/", frames });
  // The loading package's splash pictures.
  const splash = (top: string): Raster =>
    new Raster(64, 128)
      .roundRect(0, 0, 64, 128, 0, hex(top))
      .roundRect(0, 80, 64, 48, 0, hex("#9cc86c"))
      .circle(48, 22, 10, hex("#fff2a0"));
  // Same scene as the "bg" picture of the Loading package, with the same sky colour; the next two
  // differ from it in a darker sky.
  out.put("loading/_w/di_splash_bg.png", splash("#6cc4f0").toPng());
  out.put("loading/_w/di_splash_0.png", splash("#5ab8ea").toPng());
  out.put("loading/_w/di_splash_1.png", splash("#48acde").toPng());
  // Lists the three files with empty entries, without the sizes the record atlas gives. The names
  // must match the files put just above.
  out.json("loading/_w.atlas", {
    folder: "_w/",
    frames: { "di_splash_0.png": {}, "di_splash_1.png": {}, "di_splash_bg.png": {} },
  });
}

/**
 * Paths have no extension; writeUi adds ".bin". Each build call makes a new builder and shares no
 * state with the others, so the order of the entries affects just the order of writing.
 */
export const UI_PACKAGES: { path: string; build: () => PackageBuilder }[] = [
  { path: `${PELM}Home`, build: homePackage },
  { path: `${PELM}Shop`, build: shopPackage },
  { path: `${PELM}Setting`, build: settingPackage },
  { path: `${PELM}Privacy`, build: privacyPackage },
  { path: `${PELM}RecordHint`, build: recordHintPackage },
  { path: `${PELM}Font`, build: fontPackage },
  { path: `${PELM}Icon`, build: iconPackage },
  { path: `${PELM}Prop`, build: propPackage },
  { path: "loading/Loading", build: loadingPackage },
];

/**
 * Writes each package with its pictures, then the prefabs, then the home scene.
 */
export function writeUi(out: ContentFiles): void {
  for (const { path, build } of UI_PACKAGES) {
    // Built once per package, because the .bin data and the picture files have to come from the
    // same builder.
    const p = build();
    out.json(`${path}.bin`, p.build());
    // Keeps everything up to and including the last slash: "res/atlas/pelm/Home" gives
    // "res/atlas/pelm/" and "loading/Loading" gives "loading/".
    const folder = path.slice(0, path.lastIndexOf("/") + 1);
    // Pictures land beside their .bin. Eight packages share the pelm folder, so picture file names
    // must differ between packages or one would take the place of another.
    for (const [file, png] of p.pictures) out.put(folder + file, png);
  }
  writePrefabs(out);
  // An empty scene of the design size; its behaviour comes from the class named HomeSceneScript.
  // The name stands both in props.runtime and in runtimeClass, so rename the two together.
  out.json("HomeScene.scene", {
    type: "Scene",
    width: W,
    height: H,
    props: { runtime: "HomeSceneScript" },
    runtimeClass: "HomeSceneScript",
    child: [],
  });
}
