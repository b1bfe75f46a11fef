/**
 * Builders of UI package data in our kit's package format: items, component children,
 * controllers, gears and transitions. Pictures are shape skins drawn by `Raster`.
 */
import type {
  ChildData,
  ComponentData,
  ControllerData,
  GearData,
  ItemData,
  PackageData,
  TextData,
  TransitionData,
} from "../../engine/ui/package-format";
import { hex, Raster } from "./raster";

/** Page words of the channel controller `ch`; page 0 is the web page, the default layout. */
export const CH_PAGES = ["web", "wx", "qq", "zj", "kuaishou", "uc", "baidu", "vivo", "oppo", "xiaomi"];
/** Every `ch` page but the web one. */
export const NOT_WEB = CH_PAGES.map((_, i) => i).slice(1);

/**
 * Default font of `text`; a style passed there can replace it.
 */
export const FONT = "SimHei";

/**
 * Collects the items of one package and the PNG bytes of its pictures; `build` then returns the
 * package data, and the pictures have to be written separately. Pictures and components share one
 * id counter, so a picture followed by a component gets "i1" and "c2", and an item inserted
 * earlier shifts the later ids.
 */
export class PackageBuilder {
  readonly items: ItemData[] = [];
  /**
   * Keyed by file name, so a second picture of the same name replaces the bytes of the first,
   * though both items stay in the list.
   */
  readonly pictures = new Map<string, Uint8Array>();
  private nextId = 1;

  constructor(
    readonly name: string,
    readonly id: string,
  ) {}

  /**
   * Just joins the names, so an address can be made before its item is added, and it does not
   * change when ids shift.
   */
  url(item: string): string {
    return `ui://${this.name}/${item}`;
  }

  /** A picture item: the raster becomes "<package>_<name>.png" beside the package file. */
  image(name: string, raster: Raster, scale9?: [number, number, number, number]): string {
    const file = `${this.name}_${name}.png`;
    this.pictures.set(file, raster.toPng());
    const item: ItemData = {
      id: `i${this.nextId++}`,
      name,
      type: "image",
      file,
      width: raster.width,
      height: raster.height,
    };
    if (scale9) item.scale9 = scale9;
    this.items.push(item);
    return this.url(name);
  }

  component(name: string, component: ComponentData): string {
    this.items.push({ id: `c${this.nextId++}`, name, type: "component", component });
    return this.url(name);
  }

  /**
   * The picture names are sorted so that the list does not depend on the order of adding, while
   * the items keep theirs. The item array is handed out itself, not as a copy, so items added
   * later appear in the result too.
   */
  build(): PackageData {
    return {
      format: "ui-package",
      version: 1,
      id: this.id,
      name: this.name,
      resources: [...this.pictures.keys()].sort(),
      items: this.items,
    };
  }
}

type Box = [x: number, y: number, w: number, h: number];
type Extra = Partial<ChildData>;

/**
 * As in the other child builders, `extra` is spread last, so it can override the defaults, such as
 * making the child touchable.
 */
export function graph(name: string, [x, y, width, height]: Box, color: string, extra: Extra = {}): ChildData {
  return { type: "graph", name, x, y, width, height, color, touchable: false, ...extra };
}

export function image(name: string, src: string, [x, y, width, height]: Box, extra: Extra = {}): ChildData {
  return { type: "image", name, src, x, y, width, height, touchable: false, ...extra };
}

/**
 * `style` is merged over the text defaults one field at a time. A `text` object inside `extra`
 * would replace the merged one as a whole, so styling belongs in `style`.
 */
export function text(
  name: string,
  [x, y, width, height]: Box,
  value: string,
  style: TextData = {},
  extra: Extra = {},
): ChildData {
  return {
    type: "text",
    name,
    x,
    y,
    width,
    height,
    touchable: false,
    text: { text: value, font: FONT, fontSize: 24, color: "#ffffff", align: "center", valign: "middle", ...style },
    ...extra,
  };
}

/**
 * The one child builder that leaves `touchable` unset, as components include things like buttons
 * that must take touches.
 */
export function comp(name: string, src: string, [x, y, width, height]: Box, extra: Extra = {}): ChildData {
  return { type: "component", name, src, x, y, width, height, ...extra };
}

export function loader(name: string, [x, y, width, height]: Box, url = "", extra: Extra = {}): ChildData {
  return { type: "loader", name, x, y, width, height, url, touchable: false, ...extra };
}

/**
 * `pages` holds page indices, not names, as in `NOT_WEB`, which lists 1 to 9.
 */
export function display(controller: string, pages: number[]): GearData {
  return { type: "display", controller, pages };
}

export function controller(name: string, pages: string[], selected = 0): ControllerData {
  return { name, pages, selected };
}

/**
 * Gives a new controller object per call, but they share the `CH_PAGES` array, so it must not be
 * changed in place.
 */
export function chController(): ControllerData {
  return controller("ch", CH_PAGES);
}

/** A transition that pulses one child's scale from 1 to `peak` and back over `seconds`. */
export function pulse(name: string, target: string, peak: number, seconds: number): TransitionData {
  // The second item starts just when the first ends: with 0.8 seconds the child grows from 0 to
  // 0.4 and shrinks from 0.4 to 0.8. It ends at the scale it began with, so repeats join without a
  // jump. Since `autoPlay` is off, code has to start it.
  const half = seconds / 2;
  return {
    name,
    autoPlay: false,
    autoPlayTimes: -1,
    items: [
      { time: 0, target, type: "scale", from: [1, 1], to: [peak, peak], duration: half, ease: "QuadOut" },
      { time: half, target, type: "scale", from: [peak, peak], to: [1, 1], duration: half, ease: "QuadIn" },
    ],
  };
}

/** Shape skins shared by the packages, drawn fresh for each package that carries them. */
export const SKINS = {
  // The inner shape is inset by 3 and its radius is 3 smaller, so the border keeps an even width
  // around the corners.
  panel: (): Raster =>
    new Raster(48, 48).roundRect(0, 0, 48, 48, 16, hex("#fff6e4")).roundRect(3, 3, 42, 42, 13, hex("#ffe9c2")),
  dim: (): Raster => new Raster(4, 4).roundRect(0, 0, 4, 4, 0, hex("#000000", 150)),
  // The lighter face is 6 pixels shorter than the base, which leaves a darker edge showing at the
  // bottom.
  button: (c: string): Raster =>
    new Raster(40, 40).roundRect(0, 0, 40, 40, 12, hex(c)).roundRect(0, 0, 40, 34, 12, hex(lighten(c))),
  // A radius of 15.5 instead of 16 leaves half a pixel on each side for the smoothed edge.
  round: (c: string): Raster => new Raster(32, 32).circle(16, 16, 15.5, hex(c)),
  coin: (): Raster =>
    new Raster(40, 40)
      .circle(20, 20, 19, hex("#d89a18"))
      .circle(20, 20, 15, hex("#ffd040"))
      .roundRect(17, 10, 6, 20, 2, hex("#e0a020")),
  // The second, narrower shape shares the top and bottom points of the first and forms the bright
  // middle facet.
  diamond: (): Raster =>
    new Raster(40, 40)
      .polygon(
        [
          [20, 2],
          [38, 16],
          [20, 38],
          [2, 16],
        ],
        hex("#38b8ff"),
      )
      .polygon(
        [
          [20, 2],
          [29, 16],
          [20, 38],
          [11, 16],
        ],
        hex("#9ae4ff"),
      ),
  video: (): Raster =>
    new Raster(40, 40).roundRect(2, 8, 36, 24, 6, hex("#ff4f6a")).polygon(
      [
        [16, 13],
        [27, 20],
        [16, 27],
      ],
      hex("#ffffff"),
    ),
  tnt: (): Raster =>
    new Raster(40, 40)
      .roundRect(8, 6, 24, 32, 4, hex("#d83030"))
      .roundRect(8, 12, 24, 4, 0, hex("#5a2a20"))
      .roundRect(8, 28, 24, 4, 0, hex("#5a2a20"))
      .roundRect(19, 0, 2, 7, 1, hex("#302a26")),
  crate: (): Raster =>
    new Raster(40, 40)
      .roundRect(2, 2, 36, 36, 4, hex("#a8743c"))
      .polygon(
        [
          [6, 4],
          [36, 34],
          [34, 36],
          [4, 6],
        ],
        hex("#7a5028"),
      )
      .roundRect(2, 17, 36, 6, 0, hex("#7a5028")),
  hand: (): Raster =>
    new Raster(40, 40)
      .roundRect(15, 2, 10, 24, 5, hex("#ffe0c4"))
      .roundRect(8, 18, 26, 20, 8, hex("#ffe0c4"))
      .roundRect(17, 4, 6, 6, 3, hex("#ffffff")),
  bar: (c: string): Raster => new Raster(24, 24).roundRect(0, 0, 24, 24, 10, hex(c)),
};

/**
 * Moves each channel a quarter of the way to white: 0 becomes 64, 100 becomes 139 and 255 stays.
 * The result is a "#rrggbb" string again, so it can go back into `hex`.
 */
function lighten(c: string): string {
  const [r, g, b] = hex(c);
  const l = (x: number): string =>
    Math.min(255, Math.round(x + (255 - x) * 0.25))
      .toString(16)
      .padStart(2, "0");
  return `#${l(r)}${l(g)}${l(b)}`;
}
