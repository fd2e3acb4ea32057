import { Colour, mix } from './colour';

export interface MushafPaletteFields {
  id: string;
  arabicName: string;
  background: Colour;
  text: Colour;
  gold: Colour;
  ornament: Colour;
  green: Colour;
  rule?: Colour;
  tint?: Colour;
  sajda?: Colour;
  muted?: Colour;
  accent?: Colour;
  isDark: boolean;
}

/** The colours a mushaf page is drawn in. Optional roles resolve from the required ones. */
export class MushafPalette implements MushafPaletteFields {
  readonly id: string;
  readonly arabicName: string;
  readonly background: Colour;
  readonly text: Colour;
  readonly gold: Colour;
  /** Second ink (page markup variable "mushaf-ink"). */
  readonly ornament: Colour;
  readonly green: Colour;
  readonly rule?: Colour;
  readonly tint?: Colour;
  readonly sajda?: Colour;
  readonly muted?: Colour;
  readonly accent?: Colour;
  readonly isDark: boolean;
  /**
   * A text that two palettes share exactly when they are equal: the id, the five
   * required colours, the resolved optional roles and the dark flag. Caches key on it.
   */
  readonly valueKey: string;

  constructor(f: MushafPaletteFields) {
    this.id = f.id;
    this.arabicName = f.arabicName;
    this.background = f.background;
    this.text = f.text;
    this.gold = f.gold;
    this.ornament = f.ornament;
    this.green = f.green;
    this.rule = f.rule;
    this.tint = f.tint;
    this.sajda = f.sajda;
    this.muted = f.muted;
    this.accent = f.accent;
    this.isDark = f.isDark;
    const c = (x: Colour) => `${x.a},${x.r},${x.g},${x.b}`;
    this.valueKey = [
      this.id,
      c(this.background),
      c(this.text),
      c(this.gold),
      c(this.ornament),
      c(this.green),
      c(this.resolvedRule),
      c(this.resolvedTint),
      c(this.resolvedSajda),
      c(this.resolvedMuted),
      c(this.resolvedAccent),
      this.isDark ? 'dark' : 'light',
    ].join('|');
    Object.freeze(this);
  }

  get resolvedRule(): Colour {
    return this.rule ?? this.text;
  }
  get resolvedTint(): Colour {
    return this.tint ?? mix(this.background, this.gold, 0.45);
  }
  get resolvedSajda(): Colour {
    return this.sajda ?? this.text;
  }
  get resolvedMuted(): Colour {
    return this.muted ?? mix(this.green, this.text, this.isDark ? 0.4 : 0.25);
  }
  get resolvedAccent(): Colour {
    return this.accent ?? this.gold;
  }

  /** The given fields, optional roles left as they are. */
  fields(): MushafPaletteFields {
    const { id, arabicName, background, text, gold, ornament, green, rule, tint, sajda, muted, accent, isDark } = this;
    return { id, arabicName, background, text, gold, ornament, green, rule, tint, sajda, muted, accent, isDark };
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<MushafPaletteFields>): MushafPalette {
    return new MushafPalette({ ...this.fields(), ...changes });
  }

  equals(other: MushafPalette | undefined | null): boolean {
    return !!other && (other === this || other.valueKey === this.valueKey);
  }

  toString(): string {
    return `MushafPalette(${this.id})`;
  }
}

/** The drawing roles of page art; `literal` keeps the colour written in the art. */
export const MushafLayerRole = {
  background: 'background',
  gold: 'gold',
  green: 'green',
  ornament: 'ornament',
  text: 'text',
  rule: 'rule',
  tint: 'tint',
  mark: 'mark',
  sajda: 'sajda',
  literal: 'literal',
} as const;
export type MushafLayerRole = (typeof MushafLayerRole)[keyof typeof MushafLayerRole];
export type PaintedRole = Exclude<MushafLayerRole, 'literal'>;

/** The page markup variable of each painted role. */
export const roleVariables: Record<PaintedRole, string> = {
  background: 'mushaf-bg',
  gold: 'mushaf-gold',
  green: 'mushaf-green',
  ornament: 'mushaf-ink',
  text: 'mushaf-text',
  rule: 'mushaf-rule',
  tint: 'mushaf-tint',
  mark: 'mushaf-mark',
  sajda: 'mushaf-sajda',
};

export type PaletteRoles = Readonly<Record<PaintedRole, Colour>>;

/** The nine colours page art is drawn in, one per painted role. */
export function paletteRoles(p: MushafPalette): PaletteRoles {
  return {
    background: p.background,
    gold: p.gold,
    green: p.green,
    ornament: p.ornament,
    text: p.text,
    rule: p.resolvedRule,
    tint: p.resolvedTint,
    mark: p.text,
    sajda: p.resolvedSajda,
  };
}

export function paletteTint(p: MushafPalette): Colour {
  return p.resolvedTint;
}

/** A page theme: a light and a dark palette, with further palette ids that select it. */
export class MushafTheme {
  constructor(
    readonly id: string,
    readonly arabicName: string,
    readonly light: MushafPalette,
    readonly dark: MushafPalette,
    readonly aliases: readonly string[] = [],
  ) {}

  toString(): string {
    return `MushafTheme(${this.id})`;
  }
}
