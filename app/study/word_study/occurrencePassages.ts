/**
 * The loading step of the occurrence passages: the surah names and each passage ayah's
 * words (without the hizb sign), then the glyph positions of those ayahs, after which
 * the view may draw them from the page.
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { QuranText, splitWordIndex, type SurahInfo } from '@app/quran_data';
import { ayahWordLocatorIn } from '@app/mushaf_text';
import { activeAyahWordSources, hizbMarkedAyahTexts } from '@app/reader';

const log = createLogger('WordStudy');

const HIZB_SIGN = '۞';

export interface OccurrencePassage {
  readonly surah: number;
  readonly firstAyah: number;
  readonly lastAyah: number;
  /** Used when drawing. */
  readonly firstWord?: number;
  readonly lastWord?: number;
}

export interface OccurrencePassagesDeps {
  /** Absent while the Quran database service is not registered. */
  surahs?(): Promise<readonly SurahInfo[]>;
  ayahWords(surah: number, ayah: number): Promise<readonly string[]>;
  /** Locates the ayah's glyphs on its page; the ayah comes through `splitWordIndex`. */
  preloadGlyphs(surah: number, ayah: number): Promise<unknown>;
}

export function occurrencePassagesDeps(locator: ServiceLocator): OccurrencePassagesDeps {
  const db = locator.maybeFind(QuranText);
  return {
    surahs: db ? () => db.loadSurahs() : undefined,
    ayahWords: (s, a) => hizbMarkedAyahTexts(s, a, activeAyahWordSources(locator)),
    preloadGlyphs: (s, a) => ayahWordLocatorIn(locator).ayahWordPositions(s, splitWordIndex(s, a)),
  };
}

export const occurrenceKey = (surah: number, ayah: number): string => `${surah}:${ayah}`;

/** What the view draws from: the words by "surah:ayah", the surah names, and whether the glyphs are ready. */
export class OccurrencePassagesState {
  mounted = true;
  words: ReadonlyMap<string, readonly string[]> = new Map();
  surahNames: ReadonlyMap<number, string> = new Map();
  loaded = false;

  constructor(
    readonly passages: readonly OccurrencePassage[],
    private readonly rebuild: () => void = () => undefined,
  ) {}

  /** A state update: applied and drawn only while the view is on screen. */
  update(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.rebuild();
  }

  dispose(): void {
    this.mounted = false;
  }
}

/** Run once when the view starts. A failure before the words are set leaves the view empty and not loaded. */
export async function loadOccurrencePassages(state: OccurrencePassagesState, deps: OccurrencePassagesDeps): Promise<void> {
  if (!deps.surahs) return;
  const names = new Map<number, string>();
  const words = new Map<string, readonly string[]>();
  try {
    for (const s of await deps.surahs()) names.set(s.number, s.nameAr);
    for (const p of state.passages) {
      for (let ayah = p.firstAyah; ayah <= p.lastAyah; ayah++) {
        const texts = (await deps.ayahWords(p.surah, ayah)).filter((w) => w !== HIZB_SIGN);
        if (texts.length > 0) words.set(occurrenceKey(p.surah, ayah), texts);
      }
    }
  } catch (error) {
    log.log(`occurrence passages not loaded (${errorText(error)})`);
    return;
  }
  if (!state.mounted) return;
  state.update(() => {
    state.surahNames = names;
    state.words = words;
  });
  // All at once, waiting for every one; a failed one is an extra lost: the passages stand in their text without it.
  await Promise.allSettled(
    [...words.keys()].map((key) => {
      const [surah, ayah] = key.split(':').map(Number);
      return deps.preloadGlyphs(surah, ayah);
    }),
  );
  state.update(() => (state.loaded = true));
}
