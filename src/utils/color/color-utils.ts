/** A colour as a 32-bit ARGB integer, with CSS helpers. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour in CSS form, "rgba(r, g, b, a)". */
  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Math.round((this.alpha / 255) * 1000) / 1000})`;
  }

  toString(): string {
    return `Color(0x${(this.value >>> 0).toString(16).padStart(8, "0")})`;
  }
}

export class ColorUtils {
  /**
   * Six hex digits (with or without a leading "#") get an opaque alpha; only the first "#" is
   * removed; any other length is parsed as written (so "#FFF" gives 0x00000FFF).
   */
  static fromHex(text: string): Color {
    let buffer = "";
    if (text.length === 6 || text.length === 7) buffer += "ff";
    buffer += text.replace("#", "");
    if (!/^[0-9a-fA-F]+$/.test(buffer)) throw new SyntaxError(`FormatException: Invalid radix-16 number: ${buffer}`);
    const parsed = Number.parseInt(buffer, 16);
    return new Color((parsed % 0x100000000) >>> 0);
  }
}

/** A colour from an ARGB integer literal, for example argb(0xFF0059D3). */
export function argb(value: number): Color {
  return new Color(value >>> 0);
}
