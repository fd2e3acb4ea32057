/**
 * Colours with four real channels (alpha, red, green, blue) in 0..1, sRGB.
 * Derived colours keep their real channels; they are rounded to 8 bits only
 * when a 32-bit value is asked for.
 */
export class Colour {
  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}

  /** From a 32-bit ARGB value such as 0xFFFBF6E9. */
  static argb(value: number): Colour {
    const v = value >>> 0;
    return new Colour(((v >>> 24) & 0xff) / 255, ((v >>> 16) & 0xff) / 255, ((v >>> 8) & 0xff) / 255, (v & 0xff) / 255);
  }

  /** From "#RRGGBB" (opaque) or "#AARRGGBB". */
  static hex(text: string): Colour {
    const digits = text.replace(/^#/, '');
    if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) throw new Error(`not a colour: ${text}`);
    return Colour.argb(parseInt(digits.length === 6 ? `FF${digits}` : digits, 16));
  }

  /** The 32-bit ARGB value, each channel rounded to 8 bits. */
  get argb32(): number {
    return ((to8(this.a) << 24) | (to8(this.r) << 16) | (to8(this.g) << 8) | to8(this.b)) >>> 0;
  }

  /** "#RRGGBB" for an opaque colour, "#AARRGGBB" otherwise. */
  toHex(): string {
    const v = this.argb32.toString(16).toUpperCase().padStart(8, '0');
    return v.startsWith('FF') ? `#${v.slice(2)}` : `#${v}`;
  }

  /** A CSS colour keeping the real channels. */
  toCss(): string {
    const c = (x: number) => round4(x * 255);
    return `rgb(${c(this.r)} ${c(this.g)} ${c(this.b)} / ${round4(this.a)})`;
  }

  equals(other: Colour | undefined): boolean {
    return !!other && other.a === this.a && other.r === this.r && other.g === this.g && other.b === this.b;
  }

  withAlpha(a: number): Colour {
    return new Colour(clamp01(a), this.r, this.g, this.b);
  }

  toString(): string {
    return this.toHex();
  }
}

function to8(x: number): number {
  return Math.round(clamp01(x) * 255);
}

function round4(x: number): number {
  return Math.round(x * 10000) / 10000;
}

export function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

export const BLACK = Colour.argb(0xff000000);
export const WHITE = Colour.argb(0xffffffff);

/** Channel-wise linear interpolation from a towards b by t, clamped to 0..1 (alpha too). */
export function mix(a: Colour, b: Colour, t: number): Colour {
  const lerp = (x: number, y: number) => clamp01(x + (y - x) * t);
  return new Colour(lerp(a.a, b.a), lerp(a.r, b.r), lerp(a.g, b.g), lerp(a.b, b.b));
}

function linear(x: number): number {
  return x <= 0.03928 ? x / 12.92 : Math.pow((x + 0.055) / 1.055, 2.4);
}

/** Relative luminance of the red, green and blue channels (alpha ignored). */
export function relativeLuminance(c: Colour): number {
  return 0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);
}
