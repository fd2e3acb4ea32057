/**
 * The word views in the developer gallery of printed words: 2:255 wrapped at
 * 320 px with words 3 to 5 concealed and its roundel, 1:1–7 as ayah lines, and
 * one word without its first letter. The test hook "words-gallery" withholds the
 * word asset, after which each view shows its plain text.
 */
import { useEffect, useMemo, useState } from 'react';
import type { ServiceLocator } from '@platform/locator';
import { exposeTestHook } from '@platform/testHooks';
import { QuranText } from '@app/quran_data';
import { type Colour } from '@packages/mushaf_palette';
import { AyahWordLocator, BaselineStore, emptyWordCorrections, GlyphWords, locatorDepsOf, EditionWords } from '@app/mushaf_text';
import { MushafAyahLines, MushafWordGlyph, MushafWordStrip, stripFallbackText, WordStripProvider } from './WordStripViews';
import styles from './WordViewsGallerySection.module.css';

/**
 * One array at module level gives the ayah lines, the joined fallback text and the verse list
 * below the same seven ayah numbers.
 */
const FATIHA = [1, 2, 3, 4, 5, 6, 7];
/**
 * Compared with the word number the strip passes to isConcealed, which counts from 1, so words 1
 * and 2 and everything after 5 stay visible.
 */
const CONCEALED = new Set([3, 4, 5]);

/** Glyph words over the gallery's services; withheld, they have no word asset to read. */
function galleryGlyphWords(locator: ServiceLocator, withheld: boolean): GlyphWords {
  const base = locatorDepsOf(locator);
  // With reduced effects the state classes show their fallback instead of starting to locate, so
  // both variants answer false whatever the device says. The overrides come after the spread;
  // placed before it, the values in base would win.
  const words = new AyahWordLocator(withheld ? { ...base, wordStore: () => undefined, baselines: () => undefined, reducedEffects: () => false } : { ...base, reducedEffects: () => false });
  return new GlyphWords({
    wordStore: () => (withheld ? undefined : locator.maybeFind(EditionWords)),
    baselines: () => (withheld ? undefined : locator.maybeFind(BaselineStore)),
    // The state classes start locating through one call of this function and read the located
    // words back through a later one, so every call has to return the same instance.
    locator: () => words,
    corrections: () => emptyWordCorrections,
    reducedEffects: () => false,
  });
}

/**
 * The effect depends on the identity of keys, so callers must pass a constant array. An array
 * built during render would start a new load after every render, and each finished load stores a
 * new Map and renders again.
 */
function useVerseTexts(locator: ServiceLocator, keys: readonly [number, number][]): Map<string, string> {
  const [texts, setTexts] = useState(new Map<string, string>());
  useEffect(() => {
    let live = true;
    const db = locator.maybeFind(QuranText);
    if (!db) return;
    // Promise.all stores nothing if a single verse load rejects, so the map is either complete or
    // still empty. A verse that is merely absent becomes an empty string in its row.
    Promise.all(keys.map(async ([s, a]) => [`${s}:${a}`, (await db.loadVerse(s, a))?.text ?? ''] as const)).then(
      (rows) => live && setTexts(new Map(rows)),
      // Without the database the fallbacks show the ayah keys.
      () => undefined,
    );
    // Results that arrive after unmounting, or after the locator or keys changed, are dropped
    // through this flag.
    return () => {
      live = false;
    };
  }, [locator, keys]);
  return texts;
}

const VERSES: readonly [number, number][] = [[2, 255], ...FATIHA.map((a) => [1, a] as [number, number])];

export function WordViewsGallerySection({ locator, colour }: { locator: ServiceLocator; colour: Colour }) {
  const [withheld, setWithheld] = useState(false);
  useEffect(() => {
    // The hook only ever sets the flag to true, so the word asset comes back only when the section
    // is mounted afresh.
    if (import.meta.env.VITE_TOLUMAR_E2E === '1') exposeTestHook('words-gallery', () => ({ withholdWordAsset: () => setWithheld(true) }));
  }, []);
  // Memoised so that the views keep one GlyphWords, with its locator, between renders; only
  // another locator or the withheld switch replaces it.
  const scope = useMemo(() => ({ words: galleryGlyphWords(locator, withheld), hasWordData: !withheld }), [locator, withheld]);
  const texts = useVerseTexts(locator, VERSES);
  // The operator is || because a verse without text is stored as an empty string, which must also
  // give way to the key, such as "2:255".
  const text = (s: number, a: number) => texts.get(`${s}:${a}`) || `${s}:${a}`;
  const fatiha = FATIHA.map((a) => text(1, a)).join(' ');
  // The keys of the views below contain the withheld flag, so the switch mounts them anew and no
  // state built over the earlier glyph words lives on.
  return (
    <WordStripProvider value={scope}>
      <section data-testid="word-views" data-withheld={withheld ? 'yes' : 'no'} className={styles.section}>
        <div data-testid="word-views-strip" className={styles.strip}>
          <MushafWordStrip
            key={`strip-${withheld}`}
            surah={2}
            ayah={255}
            placeholder={stripFallbackText(text(2, 255), colour, 30)}
            colour={colour}
            lineHeight={30}
            width={320}
            isConcealed={(n) => CONCEALED.has(n)}
            showRoundel
            roundelNumber
            label={text(2, 255)}
          />
        </div>
        <div data-testid="word-views-lines" className={styles.lines}>
          <MushafAyahLines key={`lines-${withheld}`} surah={1} ayahs={FATIHA} fallback={stripFallbackText(fatiha, colour, 28)} colour={colour} lineHeight={28} width={360} roundelNumber={() => true} label={fatiha} />
        </div>
        <div data-testid="word-views-glyph" className={styles.glyphs}>
          <MushafWordGlyph key={`whole-${withheld}`} surah={2} ayah={255} wordNumber={2} colour={colour} height={60} fallback={stripFallbackText('إِكْرَاهَ', colour, 60)} />
          <MushafWordGlyph key={`cut-${withheld}`} surah={2} ayah={255} wordNumber={2} colour={colour} height={60} withoutFirstLetter fallback={stripFallbackText('إِكْرَاهَ', colour, 60)} />
        </div>
      </section>
    </WordStripProvider>
  );
}
