/** A colour read from a text such as "#F8FAFB"; the ARGB value is computed once. */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor._getColorFromHex(text);
  }

  static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replace(/#/g, '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (hex.length === 0 || !/^[0-9A-F]+$/.test(hex)) {
      throw new SyntaxError(`Not a hexadecimal colour: ${text}`);
    }
    return parseInt(hex, 16);
  }

  /** The colour as a CSS/React Native colour string. */
  toString(): string {
    return argbToCss(this.value);
  }
}

export function argbToCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The tile background used by the dashboard and the catalogue. */
export const tileBackground = new HexColor('#F8FAFB').toString();
