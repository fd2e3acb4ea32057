/*
 * Builds the page palettes once, when the module loads, and groups the same objects into themes
 * and into a list of selectable palettes. Each row of ARGB numbers passes through one helper that
 * turns it into colours and a frozen palette. Themes and list hold references to those objects, so
 * a palette found by either route is identical to the one in the table. The two groupings differ
 * in reach: the themes pair up 26 palettes and name "oled" as an alias, while the list holds 20,
 * and the look-up by id searches only that list.
 */
import { Colour } from './colour';
import { MushafPalette, MushafTheme } from './mushafPalette';

/**
 * The roles a row may leave out. A missing key lets MushafPalette resolve the role from the
 * required colours: sepia gives none, so its rule is its text colour and its accent is its gold.
 */
type Optional = Partial<Record<'rule' | 'tint' | 'sajda' | 'muted' | 'accent', number>>;

/**
 * The five colours are plain numbers in a fixed order, so the compiler accepts two swapped ones.
 * Each needs its alpha byte: 0xfbf6e9 without the leading ff would give alpha 0, a fully
 * transparent colour. isDark also affects colour, as it sets how far an absent muted role is mixed
 * from green towards text.
 */
function palette(
  id: string,
  arabicName: string,
  isDark: boolean,
  background: number,
  text: number,
  gold: number,
  ornament: number,
  green: number,
  optional: Optional = {},
): MushafPalette {
  // Absent must stay undefined for the ?? fallbacks in MushafPalette to apply.
  // Colour.argb(undefined) would yield transparent black, which counts as a given colour. The test
  // is against undefined, not falsiness, because 0 is itself a valid ARGB value.
  const c = (v: number | undefined) => (v === undefined ? undefined : Colour.argb(v));
  // For sepia, gold 0xffa46c36 becomes alpha 1, red 164/255, green 108/255 and blue 54/255. The
  // constructor then computes the value key from these channels and the resolved roles, and
  // freezes the palette.
  return new MushafPalette({
    id,
    arabicName,
    isDark,
    background: Colour.argb(background),
    text: Colour.argb(text),
    gold: Colour.argb(gold),
    ornament: Colour.argb(ornament),
    green: Colour.argb(green),
    rule: c(optional.rule),
    tint: c(optional.tint),
    sajda: c(optional.sajda),
    muted: c(optional.muted),
    accent: c(optional.accent),
  });
}

/** Every built-in page palette, by id. */
export const palettes = {
  default_light: palette('default_light', 'فاتح', false, 0xfffbf6e9, 0xff101010, 0xffb8912f, 0xff101010, 0xff5a964d, { muted: 0xff4e683e, accent: 0xffa3812b }),
  default_dark: palette('default_dark', 'داكن', true, 0xff1b1610, 0xffe6dfd0, 0xffb18c45, 0xff120f0b, 0xff4e6d47, { muted: 0xff839e70 }),
  dravelo_white_green: palette('dravelo_white_green', 'أبيض وأخضر', false, 0xfffdfdfb, 0xff111311, 0xff2e6b3e, 0xff111311, 0xff2e6b3e),
  dravelo_night: palette('dravelo_night', 'أبيض وأخضر — ليلي', true, 0xff0f1512, 0xffdfe7e0, 0xff6fa87c, 0xff0b0f0c, 0xff6fa87c),
  rezir_linen: palette('rezir_linen', 'كتّاني', false, 0xfffcfaf4, 0xff1e1a10, 0xff81703e, 0xff1e1a10, 0xff5d522a),
  rezir_linen_night: palette('rezir_linen_night', 'كتّاني ليلي', true, 0xff1a1812, 0xffe4decc, 0xff9c8b58, 0xff110f0a, 0xff8b8057),
  taleem_book: palette('taleem_book', 'برتقالي', false, 0xfffff9e6, 0xff101010, 0xffe25139, 0xff101010, 0xffe25139, { rule: 0xff1e1919, tint: 0xffe5ac9a, accent: 0xffd1523d }),
  taleem_night: palette('taleem_night', 'برتقالي ليلي', true, 0xff17120f, 0xffede3d3, 0xffc8674f, 0xff120d0b, 0xffc8674f, { rule: 0xffd9cdbf, tint: 0xff4a2a22 }),
  misrata_book: palette('misrata_book', 'كهرماني', false, 0xfffff7e6, 0xff1e1713, 0xffb8692c, 0xff1e1713, 0xffb8692c, { rule: 0xff2e2826, tint: 0xffa89f97 }),
  misrata_night: palette('misrata_night', 'كهرماني ليلي', true, 0xff17130f, 0xffede4d6, 0xffd8904f, 0xff120e0b, 0xffd8904f, { rule: 0xffd6ccbf, tint: 0xff4a423b }),
  paper_white: palette('paper_white', 'أبيض ناصع', false, 0xffffffff, 0xff0d0d0d, 0xff85612b, 0xff0d0d0d, 0xff63471c),
  plain_night: palette('plain_night', 'ناصع ليلي', true, 0xff171717, 0xffe6e6e6, 0xffb69255, 0xff0b0b0b, 0xff907649),
  sepia: palette('sepia', 'سُمرة', false, 0xfff4e6d1, 0xff342211, 0xffa46c36, 0xff342211, 0xff744b27),
  sepia_night: palette('sepia_night', 'سُمرة — ليلي', true, 0xff1c140c, 0xffe8d8c2, 0xffb2814e, 0xff120c07, 0xff9d6f47),
  sky_blue: palette('sky_blue', 'أزرق فاتح', false, 0xffedf5fb, 0xff0b2338, 0xff4779a7, 0xff0b2338, 0xff295074),
  midnight: palette('midnight', 'أزرق ليلي', true, 0xff0c1723, 0xffd7e3ee, 0xff5e8ab4, 0xff040c15, 0xff597ea2),
  green_rest: palette('green_rest', 'أخضر مريح', false, 0xffeff2e4, 0xff172617, 0xff5a7d52, 0xff172617, 0xff3a6036),
  green_rest_night: palette('green_rest_night', 'أخضر مريح — ليلي', true, 0xff101610, 0xffdae1d3, 0xff5f7a57, 0xff080d08, 0xff709169),
  burgundy: palette('burgundy', 'عنّابي', false, 0xfffbf1ed, 0xff331417, 0xffb05861, 0xff331417, 0xff742d36),
  burgundy_night: palette('burgundy_night', 'عنّابي ليلي', true, 0xff1e1112, 0xffecd9d8, 0xffb4666d, 0xff130808, 0xff9f5b60),
  lavender: palette('lavender', 'خزامى', false, 0xfff6f3f9, 0xff271b35, 0xff8568a7, 0xff271b35, 0xff593f74),
  lavender_night: palette('lavender_night', 'خزامى ليلي', true, 0xff19131f, 0xffe4deec, 0xff9378b2, 0xff0d0912, 0xff7f689a),
  turquoise: palette('turquoise', 'فيروزي', false, 0xffeff6f5, 0xff02242a, 0xff208085, 0xff02242a, 0xff05585f),
  turquoise_night: palette('turquoise_night', 'فيروزي ليلي', true, 0xff09191c, 0xffd0e2e3, 0xff499b9e, 0xff020d10, 0xff3b8185),
  rezir_khaki: palette('rezir_khaki', 'كتّاني', false, 0xffffffff, 0xff000000, 0xff8a6e35, 0xff000000, 0xff3f7f44),
  rezir_night: palette('rezir_night', 'كتّاني ليلي', true, 0xff1e1912, 0xffeadfc6, 0xffc9aa69, 0xffeadfc6, 0xff86bf8e),
  oled: palette('oled', 'أسود كامل', true, 0xff000000, 0xffe6e1d6, 0xffc9a34a, 0xff000000, 0xff3a4c3c),
} as const;

/**
 * Follows the keys of the table, so a new row extends it without an edit here. It covers more than
 * paletteById can find: "sepia_night" is a valid member but is not in builtInPagePalettes.
 */
export type BuiltInPaletteId = keyof typeof palettes;

/** The palette wherever no other is known. */
export const defaultLightPalette: MushafPalette = palettes.default_light;

/**
 * Light comes before dark; both have the same type, so only the order of arguments keeps them
 * apart. Aliases are for palette ids outside the pair, as with "oled", which is neither the light
 * nor the dark palette of plain.
 */
const t = (id: string, arabicName: string, light: MushafPalette, dark: MushafPalette, aliases: string[] = []) =>
  new MushafTheme(id, arabicName, light, dark, aliases);

/** The built-in page themes; their order is the search order of every look-up. */
export const mushafThemes: readonly MushafTheme[] = [
  t('classic', 'كلاسيكي', palettes.default_light, palettes.default_dark),
  t('dravelo', 'أبيض وأخضر', palettes.dravelo_white_green, palettes.dravelo_night),
  t('rezir', 'كتّاني', palettes.rezir_linen, palettes.rezir_linen_night),
  t('taleem', 'برتقالي', palettes.taleem_book, palettes.taleem_night),
  t('misrata', 'كهرماني', palettes.misrata_book, palettes.misrata_night),
  t('plain', 'ناصع', palettes.paper_white, palettes.plain_night, ['oled']),
  t('sepia', 'سُمرة', palettes.sepia, palettes.sepia_night),
  t('blue', 'أزرق', palettes.sky_blue, palettes.midnight),
  t('green_rest', 'أخضر مريح', palettes.green_rest, palettes.green_rest_night),
  t('burgundy', 'عنّابي', palettes.burgundy, palettes.burgundy_night),
  t('lavender', 'خزامى', palettes.lavender, palettes.lavender_night),
  t('turquoise', 'فيروزي', palettes.turquoise, palettes.turquoise_night),
  t('rezir_print', 'كتّاني', palettes.rezir_khaki, palettes.rezir_night),
];

/**
 * The palettes a stored palette choice may name ("mushaf_palette_id"), in order.
 * The screen palette list of the UI kit is this list.
 */
export const builtInPagePalettes: readonly MushafPalette[] = [
  palettes.default_light,
  palettes.default_dark,
  palettes.paper_white,
  palettes.dravelo_white_green,
  palettes.taleem_book,
  palettes.misrata_book,
  palettes.sepia,
  palettes.sky_blue,
  palettes.green_rest,
  palettes.midnight,
  palettes.oled,
  palettes.plain_night,
  palettes.rezir_linen,
  palettes.rezir_linen_night,
  palettes.burgundy,
  palettes.burgundy_night,
  palettes.lavender,
  palettes.lavender_night,
  palettes.turquoise,
  palettes.turquoise_night,
];

/** The first accepted palette whose id equals the given one exactly, or undefined. */
export function paletteById(id: string): MushafPalette | undefined {
  // The match is case-sensitive and covers only the selectable list, so "midnight" is found while
  // "dravelo_night" gives undefined although the table has it. Callers must handle undefined,
  // since no default palette is put in its place.
  return builtInPagePalettes.find((p) => p.id === id);
}
