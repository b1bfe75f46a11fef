/** Text helpers: insertion, width cutting, leading zeros and the short form of gold amounts. */
export class Str {
  /** Units of the first four thousands groups. */
  static readonly goldUnits: readonly string[] = ["K", "M", "B", "T"];

  /** The characters before index, then piece, then the rest; a negative index counts from the end. */
  static ins(text: string, index: number, piece: string): string {
    return text.slice(0, index) + piece + text.slice(index);
  }

  /**
   * Inserts piece at the first (or last) occurrence of marker, or just behind it when after is
   * true. A text without the marker comes back unchanged.
   */
  static insBy(text: string, marker: string, piece: string, first = true, after = true): string {
    const i = first ? text.indexOf(marker) : text.lastIndexOf(marker);
    if (i < 0) return text;
    return Str.ins(text, after ? i + marker.length : i, piece);
  }

  /**
   * Cuts text to a display width, each character above U+00FF counting 2, and marks the cut
   * with "...". A text within the width comes back whole.
   */
  static cutW(text: string, width: number): string {
    let count = 0;
    for (let i = 0; i < text.length; i++) {
      count += text.charCodeAt(i) > 0xff ? 2 : 1;
      if (count > width) return text.slice(0, i) + "...";
    }
    return text;
  }

  /**
   * n with exactly `digits` digits, leading zeros added. A number with more digits than that
   * (or a negative one) keeps all its digits rather than losing its leading ones.
   */
  static pad0(n: number, digits: number): string {
    if (n < 0) return "-" + Str.pad0(-n, digits);
    if (n >= 10 ** digits || !Number.isFinite(n)) return String(n);
    return (n / 10 ** digits).toFixed(digits).slice(2);
  }

  /**
   * The short display form of an amount: below 1000 the whole number; then K, M, B, T for each
   * thousands group; beyond, two letters a..z A..Z (1e15 is "1.0aa").
   */
  static toGold(value?: number | null, decimals = 1): string {
    const val = value ?? 0;
    if (Number.isNaN(val)) return "0";
    if (val < 1000) return val.toFixed(0);
    if (!Number.isFinite(val)) return String(val);
    const v = Math.floor(val);
    const text = String(v);
    const e = text.indexOf("e");
    const d = e >= 0 ? parseInt(text.slice(e + 1), 10) + 1 : text.length;
    const g = Math.ceil(d / 3) - 1;
    let unit: string;
    if (g <= 4) unit = Str.goldUnits[g - 1];
    else {
      const j = g - 5;
      unit = letter(Math.floor(j / 52)) + letter(j % 52);
    }
    return (v / 10 ** (3 * g)).toFixed(decimals) + unit;
  }
}

function letter(i: number): string {
  return i < 26 ? String.fromCharCode(97 + i) : String.fromCharCode(65 + i - 26);
}
