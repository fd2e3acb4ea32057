/**
 * The decoded JSON study assets of the process: each asset decoded at most once (a
 * failed one stays failed until the next start), with the mukhtasar extras, gharib,
 * tanzilat and word readings lookups, and the nuzha word list.
 */
import type { ServiceLocator } from '@platform/locator';
import { qalunToHafsAyahsForStudy } from '@app/quran_data';
import { identityJsonParser } from '@app/mushaf_text';
import { loadCompressedJsonAsset, studyParser } from './studyJsonAsset';
import { jsonInt, jsonList, jsonObject, jsonText, parseWordReadingsIndex, type TanzilatGroup, type TanzilatPlace, type WordReadingsIndex } from './studyJsonParsers';
import { ayahWordsForReadings, buildQiraatRulesTable, qiraatDifferencesForAyah, qiraatNotesForAyah, type QiraatDifference, type QiraatReadingNote, type QiraatRulesTable, type WordReadingsDeps } from './wordReadings';

export const MUKHTASAR_ASSET = 'assets/data/mukhtasar_extras.json.gz';
export const GHARIB_ASSET = 'assets/data/gharib_words.json.gz';
export const NUZHA_ASSET = 'assets/data/nuzha_ghilman.json.br';
export const WORD_READINGS_ASSET = 'assets/data/word_readings.json.gz';
export const TANZILAT_ASSET = 'assets/data/tanzilat.json.gz';

type JsonObject = Record<string, unknown>;

export interface MukhtasarPassage {
  readonly firstAyah: number;
  readonly lastAyah: number;
  /** Empty for a topic passage. */
  readonly texts: readonly string[];
}

export interface GharibWord {
  /** Word number in the ayah. */
  readonly firstWord: number;
  readonly wordCount: number;
  /** Empty when the book index is out of range. */
  readonly book: string;
  readonly meaning: string;
}

export interface NuzhaWord {
  /** 1 to 4. */
  readonly level: number;
  readonly word: string;
  readonly wordInAyah: string;
  readonly meaning: string;
  readonly bookEntry: number;
}

/** A word of an ayah that a tanzilat place holds. */
export interface TanzilatWord {
  readonly word: number;
  readonly group: TanzilatGroup;
  readonly place: TanzilatPlace;
}

const optionalList = (value: unknown, what: string): unknown[] => (value === undefined ? [] : jsonList(value, what));

/** A row covers the rows of its surah whose ayah range holds the ayah. */
function coversAyah(row: unknown[], surah: number, ayah: number): boolean {
  return jsonInt(row[0], 'mukhtasar surah') === surah && jsonInt(row[1], 'mukhtasar first ayah') <= ayah && ayah <= jsonInt(row[2], 'mukhtasar last ayah');
}

export class StudyAssetsStore {
  /** Per asset path, stored before its first wait and never removed. */
  private readonly loads = new Map<string, Promise<unknown>>();
  private tanzilat: WordReadingsIndex | undefined;
  private tanzilatLoad: Promise<WordReadingsIndex> | undefined;
  private readings: QiraatRulesTable | undefined;
  private extras: JsonObject | undefined;

  /** The asset's JSON value, or none when it failed to load, decompress or parse. */
  loadStudyAsset(path: string): Promise<unknown> {
    let load = this.loads.get(path);
    if (!load) {
      load = loadCompressedJsonAsset(path, identityJsonParser).catch(() => {
        // A failed asset is final for this run and says nothing: its lookups answer empty.
        return undefined;
      });
      this.loads.set(path, load);
    }
    return load;
  }

  async mukhtasarExtras(): Promise<JsonObject> {
    if (this.extras) return this.extras;
    const value = await this.loadStudyAsset(MUKHTASAR_ASSET);
    this.extras ??= value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : {};
    return this.extras;
  }

  async surahAim(surah: number): Promise<string | undefined> {
    const aims = (await this.mukhtasarExtras()).aims;
    if (aims === undefined) return undefined;
    const aim = jsonObject(aims, 'mukhtasar aims')[String(surah)];
    return aim === undefined ? undefined : jsonText(aim, 'mukhtasar aim');
  }

  async ayahTopicRange(surah: number, ayah: number): Promise<MukhtasarPassage | undefined> {
    for (const raw of optionalList((await this.mukhtasarExtras()).topics, 'mukhtasar topics')) {
      const row = jsonList(raw, 'mukhtasar topic');
      if (coversAyah(row, surah, ayah)) return { firstAyah: row[1] as number, lastAyah: row[2] as number, texts: [] };
    }
    return undefined;
  }

  async ayahBenefits(surah: number, ayah: number): Promise<MukhtasarPassage[]> {
    const out: MukhtasarPassage[] = [];
    for (const raw of optionalList((await this.mukhtasarExtras()).benefits, 'mukhtasar benefits')) {
      const row = jsonList(raw, 'mukhtasar benefit');
      if (!coversAyah(row, surah, ayah)) continue;
      out.push({ firstAyah: row[1] as number, lastAyah: row[2] as number, texts: jsonList(row[3], 'mukhtasar benefit texts').map((t) => jsonText(t, 'mukhtasar benefit text')) });
    }
    return out;
  }

  /** Whether the shipped mukhtasar extras hold any entry (the cards' not-yet-available state). */
  async mukhtasarHasEntries(): Promise<boolean> {
    const extras = await this.mukhtasarExtras();
    return ['aims', 'topics', 'benefits'].some((k) => hasAny(extras[k]));
  }

  async gharibWordsOfAyah(surah: number, ayah: number): Promise<GharibWord[]> {
    const value = await this.loadStudyAsset(GHARIB_ASSET);
    const doc = value === undefined ? {} : jsonObject(value, 'gharib');
    const books = optionalList(doc.books, 'gharib books');
    if (doc.ayahs === undefined) return [];
    const rows = jsonObject(doc.ayahs, 'gharib ayahs')[`${surah}:${ayah}`];
    return optionalList(rows, 'gharib rows').map((raw) => {
      const row = jsonList(raw, 'gharib row');
      const bookIndex = jsonInt(row[2], 'gharib book');
      return {
        firstWord: jsonInt(row[0], 'gharib first word'),
        wordCount: jsonInt(row[1], 'gharib word count'),
        book: bookIndex >= 0 && bookIndex < books.length ? jsonText(books[bookIndex], 'gharib book title') : '',
        meaning: jsonText(row[3], 'gharib meaning'),
      };
    });
  }

  /** The rare words and phrases covering words first..last, narrowest first, one per meaning. */
  async gharibWordsForAyah(surah: number, ayah: number, firstWord: number, lastWord: number): Promise<GharibWord[]> {
    const covering = (await this.gharibWordsOfAyah(surah, ayah))
      .filter((g) => g.firstWord <= firstWord && g.firstWord + g.wordCount - 1 >= lastWord)
      .sort((a, b) => a.wordCount - b.wordCount);
    const seen = new Set<string>();
    return covering.filter((g) => {
      const meaning = g.meaning.trim();
      if (seen.has(meaning)) return false;
      seen.add(meaning);
      return true;
    });
  }

  async gharibHasEntries(): Promise<boolean> {
    const value = await this.loadStudyAsset(GHARIB_ASSET);
    return value !== null && typeof value === 'object' && hasAny((value as JsonObject).ayahs);
  }

  /** The word readings table, built once; a failed asset gives the empty table. */
  async loadWordReadings(): Promise<QiraatRulesTable> {
    if (this.readings) return this.readings;
    const value = await this.loadStudyAsset(WORD_READINGS_ASSET);
    let table: QiraatRulesTable;
    try {
      table = buildQiraatRulesTable(value);
    } catch {
      // fallback: a table of the wrong shape reads as no readings at all.
      table = buildQiraatRulesTable(undefined);
    }
    this.readings ??= table;
    return this.readings;
  }

  async wordReadingsHasEntries(): Promise<boolean> {
    return (await this.loadWordReadings()).rows.size > 0;
  }

  async tanzilatHasEntries(): Promise<boolean> {
    return (await this.loadTanzilat()).groups.length > 0;
  }

  /** The tanzilat index, decoded on the worker once; any failure gives the empty index for the run. */
  async loadTanzilat(): Promise<WordReadingsIndex> {
    if (this.tanzilat) return this.tanzilat;
    this.tanzilatLoad ??= loadCompressedJsonAsset(TANZILAT_ASSET, studyParser<WordReadingsIndex>('tanzilat')).catch(() => {
      // Missing or bad tanzilat data reads as no groups, silently, for the run.
      return parseWordReadingsIndex(undefined);
    });
    const index = await this.tanzilatLoad;
    this.tanzilat = index;
    return index;
  }
}

function hasAny(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return value !== null && typeof value === 'object' && Object.keys(value).length > 0;
}

/** What the stores are kept in and the verses read from. */
export type StudyAssetsLookup = Pick<ServiceLocator, 'own' | 'maybeFind'>;

export const studyAssetsStore = (locator: StudyAssetsLookup): StudyAssetsStore => locator.own(StudyAssetsStore, () => new StudyAssetsStore());

/** The word readings over the process's store and the Quran database's verses. */
export const studyWordReadingsDeps = (locator: StudyAssetsLookup): WordReadingsDeps => ({ loadWordReadings: () => studyAssetsStore(locator).loadWordReadings(), ayahWords: (s, a) => ayahWordsForReadings(s, a, locator) });

/** The ayah's qiraat differences (active edition's count); empty on any failure. */
export const studyQiraatDifferences = (surah: number, ayah: number, locator: StudyAssetsLookup): Promise<QiraatDifference[]> => qiraatDifferencesForAyah(surah, ayah, studyWordReadingsDeps(locator));

export const studyQiraatNotes = (surah: number, ayah: number, locator: StudyAssetsLookup): Promise<QiraatReadingNote[]> => qiraatNotesForAyah(surah, ayah, studyWordReadingsDeps(locator));

export function tanzilatOfAyah(index: WordReadingsIndex, surah: number, ayah: number): readonly { group: TanzilatGroup; place: TanzilatPlace }[] {
  return index.index.get(`${surah}:${ayah}`) ?? [];
}

/** The words of the ayah that its tanzilat places hold, place by place. */
export function tanzilatWordsOfAyah(index: WordReadingsIndex, surah: number, ayah: number): TanzilatWord[] {
  const out: TanzilatWord[] = [];
  for (const { group, place } of tanzilatOfAyah(index, surah, ayah)) {
    for (const [a, word] of place.words) if (a === ayah) out.push({ word, group, place });
  }
  return out;
}

/** The nuzha word list (Hafs keys), decoded once; a failure gives none for the run. */
export class NuzhaStore {
  private load: Promise<JsonObject | undefined> | undefined;

  private asset(): Promise<JsonObject | undefined> {
    this.load ??= loadCompressedJsonAsset(NUZHA_ASSET, studyParser<JsonObject>('study object')).catch(() => {
      // A failed word list is final for this run and says nothing: every ayah answers empty.
      return undefined;
    });
    return this.load;
  }

  /** The ayah is in the active edition's count. */
  async nuzhaWordsForAyah(surah: number, ayah: number): Promise<NuzhaWord[]> {
    const doc = await this.asset();
    const ayahs = doc?.ayahs;
    if (ayahs === null || typeof ayahs !== 'object' || Array.isArray(ayahs)) return [];
    const out: NuzhaWord[] = [];
    for (const hafs of qalunToHafsAyahsForStudy(surah, ayah)) {
      for (const raw of optionalList((ayahs as JsonObject)[`${surah}:${hafs}`], 'nuzha rows')) {
        const row = jsonList(raw, 'nuzha row');
        jsonInt(row[1], 'nuzha row item');
        out.push({
          level: jsonInt(row[0], 'nuzha level'),
          word: jsonText(row[2], 'nuzha word'),
          wordInAyah: jsonText(row[3], 'nuzha word in the ayah'),
          meaning: jsonText(row[4], 'nuzha meaning'),
          bookEntry: jsonInt(row[6], 'nuzha book entry'),
        });
      }
    }
    return out;
  }

  async hasEntries(): Promise<boolean> {
    const doc = await this.asset();
    return hasAny(doc?.ayahs);
  }
}

export const nuzhaStore = (locator: StudyAssetsLookup): NuzhaStore => locator.own(NuzhaStore, () => new NuzhaStore());
