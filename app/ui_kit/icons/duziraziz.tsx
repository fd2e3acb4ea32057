/*
 * Holds a fixed set of icon objects, each tying a name to a vector file, and draws one by using
 * that file as the mask of a coloured box. Rows and tiles go through glyphIcon, which first asks
 * glyphReplacement whether a drawing stands in for the font glyph; if so the masked box is
 * rendered, otherwise the ordinary AppIcon. Nothing here changes after the module has loaded.
 */
import type { ReactNode } from 'react';
import type { Colour } from '../theme/colourMaths';
import { AppIcon, type IconGlyph } from './iconSet';

/** One of the app's single-colour drawings of Quran-specific ideas. */
export class Duziraziz {
  /**
   * Private, so the static fields below are the only instances and two icons can be compared with
   * ===.
   */
  private constructor(
    readonly name: string,
    /** The base name of its vector file. */
    readonly baseName: string,
  ) {}

  /** The vector file, drawn in "currentColor". */
  get file(): string {
    // The path has no leading slash; DuzirazizView adds it. For surahPage the result is
    // "assets/icons/islamicons/surah-page.svg".
    return `assets/icons/islamicons/${this.baseName}.svg`;
  }

  toString(): string {
    return `Duziraziz.${this.name}`;
  }

  /**
   * Static fields are initialised from top to bottom, so every icon must be declared above the
   * values list, which would otherwise pick up undefined. A new icon also has to be added to that
   * list by hand. The first argument repeats the field's name, because toString and the data
   * attribute print it.
   */
  static readonly quranSearch = new Duziraziz('quranSearch', 'quran-search');
  static readonly surahPage = new Duziraziz('surahPage', 'surah-page');
  static readonly ayah = new Duziraziz('ayah', 'ayah');
  static readonly surah = new Duziraziz('surah', 'surah');
  static readonly juz = new Duziraziz('juz', 'juz');
  static readonly rubElHizb = new Duziraziz('rubElHizb', 'rub-el-hizb');
  static readonly tafsir = new Duziraziz('tafsir', 'tafsir');
  static readonly islamicLibrary = new Duziraziz('islamicLibrary', 'islamic-library');
  static readonly books = new Duziraziz('books', 'books');
  static readonly asbabAlNuzul = new Duziraziz('asbabAlNuzul', 'asbab-al-nuzul');
  static readonly ayahMeaning = new Duziraziz('ayahMeaning', 'ayah-meaning');
  static readonly gharib = new Duziraziz('gharib', 'gharib');
  static readonly grammar = new Duziraziz('grammar', 'grammar');
  static readonly grammarSukun = new Duziraziz('grammarSukun', 'grammar-sukun');
  static readonly tajweed = new Duziraziz('tajweed', 'tajweed');
  static readonly ayahRepeat = new Duziraziz('ayahRepeat', 'ayah-repeat');
  static readonly hifz = new Duziraziz('hifz', 'hifz');
  static readonly biographies = new Duziraziz('biographies', 'biographies');
  static readonly islamicLibraryUpright = new Duziraziz('islamicLibraryUpright', 'islamic-library-upright');
  static readonly ayahTranslation = new Duziraziz('ayahTranslation', 'ayah-translation');
  static readonly fatwa = new Duziraziz('fatwa', 'fatwa');
  static readonly quranBookmark = new Duziraziz('quranBookmark', 'quran-bookmark');
  static readonly khatm = new Duziraziz('khatm', 'khatm');
  static readonly wird = new Duziraziz('wird', 'wird');
  static readonly listeningAyah = new Duziraziz('listeningAyah', 'listening-ayah');
  static readonly placeOfSajdah = new Duziraziz('placeOfSajdah', 'place-of-sajdah');

  /** In declaration order. */
  static readonly values: readonly Duziraziz[] = [
    Duziraziz.quranSearch, Duziraziz.surahPage, Duziraziz.ayah, Duziraziz.surah, Duziraziz.juz, Duziraziz.rubElHizb,
    Duziraziz.tafsir, Duziraziz.islamicLibrary, Duziraziz.books, Duziraziz.asbabAlNuzul, Duziraziz.ayahMeaning,
    Duziraziz.gharib, Duziraziz.grammar, Duziraziz.grammarSukun, Duziraziz.tajweed, Duziraziz.ayahRepeat, Duziraziz.hifz,
    Duziraziz.biographies, Duziraziz.islamicLibraryUpright, Duziraziz.ayahTranslation, Duziraziz.fatwa,
    Duziraziz.quranBookmark, Duziraziz.khatm, Duziraziz.wird, Duziraziz.listeningAyah, Duziraziz.placeOfSajdah,
  ];
}

/**
 * The drawing fitted in a size × size box in the opaque colour (its shapes are the mask of a
 * colour fill, which binds "currentColor"), made translucent as a whole by the colour's opacity.
 */
export function DuzirazizView({ icon, size, colour }: { icon: Duziraziz; size: number; colour: Colour }) {
  // The leading slash resolves the file from the site's root, so the mask loads the same way
  // whatever route the page is on.
  const url = `url("/${icon.file}")`;
  return (
    <span
      aria-hidden="true"
      data-duziraziz={icon.name}
      style={{ display: 'inline-grid', placeItems: 'center', width: size, height: size, flex: 'none', opacity: colour.a < 1 ? colour.a : undefined }}
    >
      <span
        style={{
          width: size,
          height: size,
          backgroundColor: colour.withAlpha(1).toCss(),
          maskImage: url,
          WebkitMaskImage: url,
          maskSize: 'contain',
          WebkitMaskSize: 'contain',
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        }}
      />
    </span>
  );
}

/** Which Duziraziz stands in for an icon-font glyph, if any. */
export function glyphReplacement(glyph: IconGlyph): Duziraziz | undefined {
  // Only the code point is compared, so a solid and a regular glyph with the same code get the
  // same replacement. Two codes share one drawing here, which is why three glyphs map to two
  // icons.
  if (glyph.codePoint === 0xf130 || glyph.codePoint === 0xf3c9) return Duziraziz.listeningAyah;
  if (glyph.codePoint === 0xf683) return Duziraziz.placeOfSajdah;
  return undefined;
}

/** The icon of a menu tile or list row: three font glyphs become Duzirazizs at 1.3 × the size. */
export function glyphIcon(glyph: IconGlyph, colour: Colour, size: number): ReactNode {
  const replacement = glyphReplacement(glyph);
  // The replacement takes a larger layout box, not just a larger drawing: at size 20 it occupies
  // 26 × 26, while an AppIcon beside it is given 20. Rows that line icons up must allow for the
  // difference.
  if (replacement) return <DuzirazizView icon={replacement} size={1.3 * size} colour={colour} />;
  return <AppIcon glyph={glyph} size={size} colour={colour} />;
}
