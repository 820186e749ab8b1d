/** An sRGB colour with 8-bit channels, as parsed from a hex text. */
export class HexColor {
  constructor(
    /** ARGB packed into 32 bits, unsigned. */
    readonly value: number,
  ) {}

  get a(): number {
    return (this.value >>> 24) & 0xff;
  }

  get r(): number {
    return (this.value >>> 16) & 0xff;
  }

  get g(): number {
    return (this.value >>> 8) & 0xff;
  }

  get b(): number {
    return this.value & 0xff;
  }

  /** Alpha as 0..1; three decimals are enough to round-trip every 8-bit value. */
  get opacity(): number {
    return Math.round((this.a / 255) * 1000) / 1000;
  }

  /** The form style props take: `rgba(r, g, b, alpha)`. */
  get rgba(): string {
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${this.opacity})`;
  }

  toString(): string {
    return this.rgba;
  }
}

const HEX_DIGITS = /^[0-9a-fA-F]{1,8}$/;

export const ColorExtension = {
  /**
   * "#RRGGBB" / "RRGGBB" are opaque; "#AARRGGBB" / "AARRGGBB" keep their alpha.
   * Throws on text that is not hexadecimal, rather than yielding some arbitrary colour.
   */
  fromHex(text: string): HexColor {
    let buffer = '';
    if (text.length === 6 || text.length === 7) buffer += 'ff';
    buffer += text.replace('#', '');
    if (!HEX_DIGITS.test(buffer)) throw new Error(`not a hex colour: "${text}"`);
    return new HexColor(parseInt(buffer, 16) >>> 0);
  },
};
