/** An ARGB colour as one 32-bit number, with its CSS form. */
class Color {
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
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(3)})`;
  }
}

export const MATERIAL_RED = 0xfff44336;

export const ColorUtils = {
  parseColor(text: string): Color {
    let hex = text;
    if (hex.length === 6 || hex.length === 7) hex = 'ff' + hex;
    hex = hex.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(hex)) {
      console.debug(`颜色解析失败: ${text}, 使用默认红色`);
      return new Color(MATERIAL_RED);
    }
    // A colour keeps the low 32 bits of the number.
    return new Color(parseInt(hex.slice(-8), 16) >>> 0);
  },
};
