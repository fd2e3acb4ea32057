/**
 * What the tanzila card loads for a group: the surah names, each place's ayah words
 * as the edition divides them, then the ayahs' word positions. Results that come
 * after the card is gone, or after it was given another group, are dropped.
 */
import { createLogger, errorText } from '@platform/log';
import { services } from '@platform/locator';
import { QuranDatabase } from '@app/quran_data';
import { ayahWordLocator } from '@app/mushaf_text';
import { hizbMarkedAyahTexts } from '@app/reader';
import type { TanzilaGroupLike } from './tanzilaTexts';

const log = createLogger('TanzilaCard');
const SAJDA_MARK = '۞';

export interface TanzilaCardSources {
  /** Absent when the Quran database is not registered: the card stays unloaded. */
  readonly surahNames?: () => Promise<ReadonlyMap<number, string>>;
  ayahWords(surah: number, ayah: number): Promise<readonly string[]>;
  locateAyah(surah: number, ayah: number): Promise<unknown>;
}

/** The app's sources: the Quran database's surahs, the edition's ayah words and the ayah word locator. */
export function tanzilaCardSources(): TanzilaCardSources {
  const db = services.maybeFind(QuranDatabase);
  return {
    surahNames: db ? async () => new Map((await db.loadSurahs()).map((s) => [s.number, s.nameAr])) : undefined,
    ayahWords: (s, a) => hizbMarkedAyahTexts(s, a),
    locateAyah: (s, a) => ayahWordLocator().ayahWordPositions(s, a),
  };
}

export interface TanzilaCardContent {
  readonly names: ReadonlyMap<number, string>;
  /** "surah:ayah" → the ayah's words. */
  readonly words: ReadonlyMap<string, readonly string[]>;
  readonly loaded: boolean;
}

export const EMPTY_TANZILA_CONTENT: TanzilaCardContent = { names: new Map(), words: new Map(), loaded: false };

export class TanzilaCardLoad {
  private serial = 0;
  content: TanzilaCardContent = EMPTY_TANZILA_CONTENT;

  constructor(
    private readonly sources: TanzilaCardSources,
    private readonly changed: () => void,
  ) {}

  /** Starts over for the group; the card shows unloaded meanwhile. */
  async load(group: TanzilaGroupLike): Promise<void> {
    const run = ++this.serial;
    this.content = EMPTY_TANZILA_CONTENT;
    const names = this.sources.surahNames;
    if (!names) return;
    let nameMap: ReadonlyMap<number, string>;
    const words = new Map<string, readonly string[]>();
    try {
      nameMap = await names();
      for (const place of group.places) {
        for (let a = place.firstAyah; a <= place.lastAyah; a++) {
          const list = (await this.sources.ayahWords(place.surah, a)).filter((w) => w !== SAJDA_MARK);
          if (list.length > 0) words.set(`${place.surah}:${a}`, list);
        }
      }
    } catch (error) {
      log.log(`tanzila group ${group.id} not read (${errorText(error)})`);
      return;
    }
    if (run !== this.serial) return;
    this.content = { names: nameMap, words, loaded: false };
    this.changed();
    await Promise.all(
      [...words.keys()].map((key) => {
        const [s, a] = key.split(':').map(Number);
        // A place whose positions fail still draws what its strip can.
        return this.sources.locateAyah(s, a).catch(() => undefined);
      }),
    );
    if (run !== this.serial) return;
    this.content = { names: nameMap, words, loaded: true };
    this.changed();
  }

  dispose(): void {
    this.serial += 1;
  }
}
