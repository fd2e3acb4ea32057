/**
 * Read-only access to one encyclopedia-format data root: the index of sections
 * and topics, the ayah-topic table and single topic documents (four cached).
 */
import { MAX_JSON_INFLATED_BYTES, type AssetReader } from '@platform/assets';
import { brotliDecode, decodeUtf8Strict, loadBrotliDecoder } from '@platform/codecs';
import { platform } from '@platform/platform';
import { qalunToHafsAyahs } from '@app/quran_data';
import {
  isJsonObject,
  MawsuahFormatError,
  optionalArray,
  optionalBoolean,
  optionalNumber,
  optionalString,
  parseMawsuahDocument,
  requiredNumber,
  type MawsuahDocument,
} from './mawsuahDocument';

/**
 * `encyclopediaStoreFor` compares roots with this exact string to pick the built-in store.
 */
export const BUILT_IN_ENCYCLOPEDIA_ROOT = 'assets/data/library/mawsuah';
export const MAWSUAH_DOCUMENT_CACHE = 4;

/**
 * `sectionId` is taken from the enclosing section while parsing. `untitled` is a flag of its own:
 * such a topic may still carry a title, which the book's contents list without a header.
 */
export interface MawsuahTopic {
  readonly id: number;
  readonly sectionId: number;
  readonly title: string;
  readonly untitled: boolean;
  readonly headings: readonly string[];
}

export interface MawsuahSection {
  readonly id: number;
  readonly title: string;
  readonly topics: readonly MawsuahTopic[];
  readonly untitled: boolean;
}

/**
 * `sections` keeps file order and repeated ids, while the two maps hold one entry per id, the last
 * one read. A count from `topicsById` can thus be lower than the sum over the sections.
 */
export interface MawsuahIndex {
  readonly title: string;
  readonly publisher: string;
  readonly licence: string;
  readonly sections: readonly MawsuahSection[];
  readonly topicsById: ReadonlyMap<number, MawsuahTopic>;
  readonly sectionsById: ReadonlyMap<number, MawsuahSection>;
}

export interface MawsuahAyahTopic {
  readonly topicId: number;
  readonly headingIndex: number;
}

export function sameAyahTopic(a: MawsuahAyahTopic, b: MawsuahAyahTopic): boolean {
  return a.topicId === b.topicId && a.headingIndex === b.headingIndex;
}

/**
 * Three flat arrays in place of nested lists. `keys` must be in ascending order for the binary
 * search, `offsets` needs one entry more than `keys`, and `pairs` alternates topic id and heading
 * index.
 */
export interface MawsuahAyahTopicTable {
  readonly keys: Int32Array;
  readonly offsets: Int32Array;
  readonly pairs: Int32Array;
}

function stringList(o: Record<string, unknown>, key: string): string[] {
  return optionalArray(o, key).map((v) => {
    if (typeof v !== 'string') throw new MawsuahFormatError(`"${key}" must hold strings`);
    return v;
  });
}

export function parseMawsuahIndex(value: unknown): MawsuahIndex {
  if (!isJsonObject(value)) throw new MawsuahFormatError('the index must be an object');
  // Only the type is checked; the value is not kept. The same goes for `bytes` below.
  optionalString(value, 'short_title_ar');
  const topicsById = new Map<number, MawsuahTopic>();
  const sectionsById = new Map<number, MawsuahSection>();
  const sections: MawsuahSection[] = [];
  for (const s of optionalArray(value, 'sections')) {
    if (!isJsonObject(s)) throw new MawsuahFormatError('a section must be an object');
    const sectionId = requiredNumber(s, 'id');
    const topics: MawsuahTopic[] = [];
    for (const t of optionalArray(s, 'topics')) {
      if (!isJsonObject(t)) throw new MawsuahFormatError('a topic must be an object');
      optionalNumber(t, 'bytes');
      const topic: MawsuahTopic = {
        id: requiredNumber(t, 'id'),
        sectionId,
        title: optionalString(t, 'title_ar') ?? '',
        untitled: optionalBoolean(t, 'untitled'),
        headings: stringList(t, 'headings'),
      };
      topics.push(topic);
      topicsById.set(topic.id, topic);
    }
    const section: MawsuahSection = {
      id: sectionId,
      title: optionalString(s, 'title_ar') ?? '',
      topics,
      untitled: optionalBoolean(s, 'untitled'),
    };
    sections.push(section);
    sectionsById.set(sectionId, section);
  }
  return {
    title: optionalString(value, 'title_ar') ?? '',
    publisher: optionalString(value, 'publisher_ar') ?? '',
    licence: optionalString(value, 'license_ar') ?? '',
    sections,
    topicsById,
    sectionsById,
  };
}

function int32List(o: Record<string, unknown>, key: string): Int32Array {
  const list = optionalArray(o, key);
  const out = new Int32Array(list.length);
  list.forEach((v, i) => {
    if (typeof v !== 'number') throw new MawsuahFormatError(`"${key}" must hold numbers`);
    // `| 0` cuts fractions and wraps to 32 bits. The ayah keys fit with room to spare, the highest
    // being 114006 for surah 114, ayah 6.
    out[i] = v | 0;
  });
  return out;
}

/**
 * Does not check that the three lists agree in length; a lookup throws when it reaches a missing
 * entry.
 */
export function parseAyahTopicTable(value: unknown): MawsuahAyahTopicTable {
  if (!isJsonObject(value)) throw new MawsuahFormatError('the ayah-topic table must be an object');
  return { keys: int32List(value, 'k'), offsets: int32List(value, 'o'), pairs: int32List(value, 'p') };
}

/** The hits of one Hafs ayah key, by binary search over the keys. */
export function lookupMawsuahAyahTopics(table: MawsuahAyahTopicTable, key: number): MawsuahAyahTopic[] {
  const { keys, offsets, pairs } = table;
  let low = 0;
  let high = keys.length - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const k = keys[mid]!;
    if (k < key) low = mid + 1;
    else if (k > key) high = mid - 1;
    else {
      // In the fixture, key 1002 sits at position 1, so offsets 2 and 3 select pair 2, held in
      // `pairs[4]` and `pairs[5]`: topic 11, heading 0.
      const from = offsets[mid];
      const to = offsets[mid + 1];
      // Reading past the end of a typed array gives undefined, which would otherwise end the loop
      // at once and look like an ayah without topics.
      if (from === undefined || to === undefined) throw new MawsuahFormatError('offsets too short');
      const hits: MawsuahAyahTopic[] = [];
      for (let j = from; j < to; j++) {
        const topicId = pairs[2 * j];
        const headingIndex = pairs[2 * j + 1];
        if (topicId === undefined || headingIndex === undefined) throw new MawsuahFormatError('pairs too short');
        hits.push({ topicId, headingIndex });
      }
      return hits;
    }
  }
  return [];
}

/**
 * Loads lazily and keeps what it has read: the index and table for good, documents up to a limit.
 * The public loaders turn failures into undefined or an empty list, so callers need no error
 * handling of their own.
 */
export class MawsuahStore {
  /**
   * Set only when the index fails to load, and never reset. From then on the loaders return at
   * once without reading, even for documents already cached.
   */
  private unavailableFlag = false;
  private index: MawsuahIndex | undefined;
  private pendingIndex: Promise<MawsuahIndex> | undefined;
  private table: MawsuahAyahTopicTable | undefined;
  private pendingTable: Promise<MawsuahAyahTopicTable> | undefined;
  /**
   * `cache` and `recency` must hold the same ids; `recency` orders them from least to most
   * recently used and decides which one is evicted.
   */
  private readonly cache = new Map<number, MawsuahDocument>();
  private readonly recency: number[] = [];

  /**
   * `assets` is a function so that the platform is asked at each read and not when the store is
   * created, which may be earlier.
   */
  constructor(
    readonly root: string,
    private readonly assets: () => AssetReader = () => platform().assets,
    private readonly toHafs: (surah: number, ayah: number) => number[] = qalunToHafsAyahs,
  ) {}

  get unavailable(): boolean {
    return this.unavailableFlag;
  }

  /** The ids of the cached documents, oldest first. */
  cachedTopicIds(): readonly number[] {
    // A copy, so that a caller cannot disturb the eviction order.
    return [...this.recency];
  }

  private async readJson(name: string, compressed: boolean): Promise<unknown> {
    const bytes = await this.assets().read(this.root + '/' + name);
    // The decoder has to be loaded before the synchronous decode below; plain files skip the wait.
    if (compressed) await loadBrotliDecoder();
    const raw = compressed ? brotliDecode(bytes, MAX_JSON_INFLATED_BYTES) : bytes;
    return JSON.parse(decodeUtf8Strict(raw));
  }

  private indexOnce(): Promise<MawsuahIndex> {
    if (this.index) return Promise.resolve(this.index);
    // Calls that arrive during the read share this promise, so the file is read once. After a
    // failure it stays in place, rejected, but the flag set by `loadMawsuahIndexSafe` keeps later
    // calls from reaching it.
    this.pendingIndex ??= this.readJson('_index.json', false).then((v) => {
      const index = parseMawsuahIndex(v);
      this.index = index;
      this.pendingIndex = undefined;
      return index;
    });
    return this.pendingIndex;
  }

  /** The index, or undefined once any load has failed (the store is then unavailable for the run). */
  async loadMawsuahIndexSafe(): Promise<MawsuahIndex | undefined> {
    if (this.unavailableFlag) return undefined;
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await this.indexOnce();
    } catch {
      // fallback: the encyclopaedia is optional: once unreadable it is shown as unavailable
      this.unavailableFlag = true;
      return undefined;
    }
  }

  private tableOnce(): Promise<MawsuahAyahTopicTable> {
    if (this.table) return Promise.resolve(this.table);
    if (!this.pendingTable) {
      this.pendingTable = this.readJson('_ayah_topics.json.br', true).then((v) => {
        const table = parseAyahTopicTable(v);
        this.table = table;
        this.pendingTable = undefined;
        return table;
      });
      // A failed load stays pending so later lookups fail the same way without reading again.
      this.pendingTable.catch(() => undefined);
    }
    // This is the original promise, not the one with the empty catch, so callers still see the
    // failure. That catch only keeps the runtime from reporting an unhandled rejection.
    return this.pendingTable;
  }

  /** The topics citing an ayah given in the mushaf's count; empty on any failure. */
  async mawsuahTopicsForAyah(surah: number, ayah: number): Promise<MawsuahAyahTopic[]> {
    if (this.unavailableFlag) return [];
    try {
      const converted = this.toHafs(surah, ayah);
      // One ayah may convert to several in the Hafs count. When the conversion gives none, the
      // number is used unchanged.
      const hafs = converted.length > 0 ? converted : [ayah];
      const out: MawsuahAyahTopic[] = [];
      for (const a of hafs) {
        const table = await this.tableOnce();
        // Surah 2, ayah 255 becomes key 2255, the form the table uses.
        for (const hit of lookupMawsuahAyahTopics(table, surah * 1000 + a)) {
          // Two converted ayahs can cite the same heading. If the result were ayahs 1 and 2 of
          // surah 1, the fixture would give (11, 0) twice, and only the first is kept.
          if (!out.some((h) => sameAyahTopic(h, hit))) out.push(hit);
        }
      }
      return out;
    } catch {
      // fallback: no topics for an ayah whose table cannot be read
      return [];
    }
  }

  /** One topic document, or undefined when it cannot be read; a failure here leaves the store available. */
  async loadEncyclopediaTopic(topicId: number): Promise<MawsuahDocument | undefined> {
    if (this.unavailableFlag) return undefined;
    const cached = this.cache.get(topicId);
    if (cached) {
      // Moves the id to the most recent end. `indexOf` finds it because an id enters and leaves
      // both collections together.
      this.recency.splice(this.recency.indexOf(topicId), 1);
      this.recency.push(topicId);
      return cached;
    }
    try {
      // A failed read is not remembered, so the next request for the topic tries again.
      const doc = parseMawsuahDocument(await this.readJson(`${topicId}.json.br`, true));
      // Two overlapping requests for one topic can both get here. Without the check the id would
      // be listed twice, and evicting one copy would drop the document while the other stayed
      // listed.
      if (!this.cache.has(topicId)) this.recency.push(topicId);
      this.cache.set(topicId, doc);
      // After opening topics 1, 2, 3, 4 and then 1 again, opening 5 evicts 2, the one unused for
      // longest.
      while (this.recency.length > MAWSUAH_DOCUMENT_CACHE) this.cache.delete(this.recency.shift()!);
      return doc;
    } catch {
      // fallback: an unreadable topic document is shown as missing
      return undefined;
    }
  }
}

let builtIn: MawsuahStore | undefined;
const others = new Map<string, MawsuahStore>();

/** The one store of a data root for the life of the process. */
export function encyclopediaStoreFor(root: string): MawsuahStore {
  // Created on first use and then reused, so callers with the same root share one cache and one
  // unavailable flag.
  if (root === BUILT_IN_ENCYCLOPEDIA_ROOT) return (builtIn ??= new MawsuahStore(root));
  let store = others.get(root);
  if (!store) {
    store = new MawsuahStore(root);
    others.set(root, store);
  }
  return store;
}

/** Puts a store in place for its root, for stores over other assets (the end-to-end fixture). */
export function installEncyclopediaStore(store: MawsuahStore): void {
  // Replaces a store already listed for that root. Code that fetched the earlier one keeps using
  // it, so install before the first lookup.
  others.set(store.root, store);
}
