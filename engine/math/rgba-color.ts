/** An RGBA colour with channels in 0..1. */
export class RgbaColor {
  /** Shared constants: read them, never write them. */
  static readonly WHITE: Readonly<RgbaColor> = new RgbaColor(1, 1, 1, 1);
  static readonly BLACK: Readonly<RgbaColor> = new RgbaColor(0, 0, 0, 1);
  static readonly RED: Readonly<RgbaColor> = new RgbaColor(1, 0, 0, 1);
  static readonly GREEN: Readonly<RgbaColor> = new RgbaColor(0, 1, 0, 1);
  static readonly BLUE: Readonly<RgbaColor> = new RgbaColor(0, 0, 1, 1);
  static readonly YELLOW: Readonly<RgbaColor> = new RgbaColor(1, 1, 0, 1);
  static readonly CYAN: Readonly<RgbaColor> = new RgbaColor(0, 1, 1, 1);
  static readonly MAGENTA: Readonly<RgbaColor> = new RgbaColor(1, 0, 1, 1);
  static readonly GRAY: Readonly<RgbaColor> = new RgbaColor(0.5, 0.5, 0.5, 1);
  /**
   * Differs from BLACK only in its alpha of 0.
   */
  static readonly CLEAR: Readonly<RgbaColor> = new RgbaColor(0, 0, 0, 0);

  r = 1;
  g = 1;
  b = 1;
  a = 1;

  /**
   * Values are stored as given, without clamping; toHex clamps when it writes them out.
   */
  constructor(r = 1, g = 1, b = 1, a = 1) {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
  }

  /**
   * Parses "#rgb", "#rrggbb" or "#rrggbbaa" (the "#" optional). Text that is not a colour gives
   * opaque white and a warning, since colours come from data files.
   */
  static fromHex(hex: string, out: RgbaColor = new RgbaColor()): RgbaColor {
    let h = hex.trim();
    if (h.startsWith("#")) h = h.slice(1);
    // The short form doubles each digit, so "f80" becomes "ff8800". Three characters that are not
    // hex are doubled too and then fail the check below.
    if (h.length === 3) h = h[0] + h[0] + h[1] + h[1] + h[2] + h[2];
    if ((h.length !== 6 && h.length !== 8) || !/^[0-9a-fA-F]+$/.test(h)) {
      console.warn(`RgbaColor.fromHex: not a colour: "${hex}"`);
      // The fallback goes into out as well, so a reused colour loses its old value.
      return out.setValue(1, 1, 1, 1);
    }
    // Two digits from position i make one byte: "80" gives 128 / 255, about 0.502.
    const n = (i: number): number => parseInt(h.slice(i, i + 2), 16) / 255;
    return out.setValue(n(0), n(2), n(4), h.length === 8 ? n(6) : 1);
  }

  /** "#rrggbb" (alpha left out). */
  toHex(): string {
    // Clamping comes first, so 1.5 gives "ff" and not a three-digit number. 0.5 × 255 = 127.5
    // rounds to 128, "80"; padding turns "5" into "05".
    const c = (v: number): string =>
      Math.round(Math.max(0, Math.min(1, v)) * 255)
        .toString(16)
        .padStart(2, "0");
    return `#${c(this.r)}${c(this.g)}${c(this.b)}`;
  }

  /**
   * t is not clamped: t = 2 lands as far beyond b as b is from a. Each channel reads only itself,
   * so out may be a or b.
   */
  static lerp(a: RgbaColor, b: RgbaColor, t: number, out: RgbaColor): RgbaColor {
    out.r = a.r + (b.r - a.r) * t;
    out.g = a.g + (b.g - a.g) * t;
    out.b = a.b + (b.b - a.b) * t;
    out.a = a.a + (b.a - a.a) * t;
    return out;
  }

  setValue(r: number, g: number, b: number, a: number): this {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
    return this;
  }
  cloneTo(out: RgbaColor): RgbaColor {
    return out.setValue(this.r, this.g, this.b, this.a);
  }
  clone(): RgbaColor {
    return this.cloneTo(new RgbaColor());
  }
}
