/**
 * The similar-ayahs map and the occasions of revelation, decoded on the worker once.
 * Both are keyed by the Hafs count; their lookups take an ayah of the active edition.
 * A failed load reaches the caller and is forgotten, so the next call tries again.
 */
import { services } from '@platform/locator';
import { formatDigits } from '@packages/talvo_l10n';
import { hafsToQalunAyahs, qalunToHafsAyahsForStudy } from '@app/quran_data';
import { loadCompressedJsonAsset, studyParser } from './studyJsonAsset';
import type { AsbabAsset, AsbabEntry, SimilarAyah } from './studyJsonParsers';

export const MUTASHABIHAT_ASSET = 'assets/data/mutashabihat.json';
export const ASBAB_ASSET = 'assets/data/quran_asbab_al_nuzool.json';

export class MutashabihatStore {
  private map: ReadonlyMap<string, readonly SimilarAyah[]> | undefined;
  private pending: Promise<void> | undefined;

  async loadMutashabihat(): Promise<void> {
    if (this.map) return;
    const load = (this.pending ??= loadCompressedJsonAsset(MUTASHABIHAT_ASSET, studyParser<Map<string, SimilarAyah[]>>('similar ayahs')).then((map) => {
      this.map = map;
    }));
    try {
      await load;
    } catch (error) {
      if (this.pending === load) this.pending = undefined;
      throw error;
    }
  }

  /** The ayahs like the given one, in the active edition's count, without repeats or the ayah itself. */
  async mutashabihatForAyah(surah: number, ayah: number): Promise<SimilarAyah[]> {
    await this.loadMutashabihat();
    const seen = new Set([`${surah}:${ayah}`]);
    const out: SimilarAyah[] = [];
    for (const hafs of qalunToHafsAyahsForStudy(surah, ayah)) {
      for (const similar of this.map?.get(`${surah}:${hafs}`) ?? []) {
        const converted = hafsToQalunAyahs(similar.surah, similar.ayah)[0] ?? similar.ayah;
        const key = `${similar.surah}:${converted}`;
        if (seen.has(key)) continue;
        seen.add(key);
        out.push({ surah: similar.surah, ayah: converted });
      }
    }
    return out;
  }

  /** The whole map (Hafs keys and ayahs), once loaded; empty before. */
  allMutashabihat(): ReadonlyMap<string, readonly SimilarAyah[]> {
    return this.map ?? new Map();
  }

  async hasEntries(): Promise<boolean> {
    await this.loadMutashabihat();
    return this.allMutashabihat().size > 0;
  }
}

export const mutashabihatStore = (): MutashabihatStore => services.own(MutashabihatStore, () => new MutashabihatStore());

export class AsbabStore {
  private asset: AsbabAsset | undefined;
  private pending: Promise<void> | undefined;

  async loadAsbab(): Promise<void> {
    if (this.asset) return;
    const load = (this.pending ??= loadCompressedJsonAsset(ASBAB_ASSET, studyParser<AsbabAsset>('asbab')).then((asset) => {
      this.asset = asset;
    }));
    try {
      await load;
    } catch (error) {
      if (this.pending === load) this.pending = undefined;
      throw error;
    }
  }

  /** The texts of the ayah's entries, each once, joined by a blank line; none without an entry. */
  async asbabForAyah(surah: number, ayah: number): Promise<string | undefined> {
    await this.loadAsbab();
    const found: AsbabEntry[] = [];
    for (const hafs of qalunToHafsAyahsForStudy(surah, ayah)) {
      for (const entry of this.asset?.index.get(`${surah}_${hafs}`) ?? []) if (!found.includes(entry)) found.push(entry);
    }
    return found.length === 0 ? undefined : found.map((e) => asbabEntryText(e)).join('\n\n');
  }

  async allAsbabEntries(): Promise<readonly AsbabEntry[]> {
    await this.loadAsbab();
    return Object.freeze([...(this.asset?.entries ?? [])]);
  }

  /** The name of the entries' source, once loaded. */
  source(): string | undefined {
    return this.asset?.source;
  }

  async hasEntries(): Promise<boolean> {
    await this.loadAsbab();
    return (this.asset?.entries.length ?? 0) > 0;
  }
}

export const asbabStore = (): AsbabStore => services.own(AsbabStore, () => new AsbabStore());

/** An entry's text, after a line naming its ayahs (active edition's count) when it spans more than one. */
export function asbabEntryText(entry: AsbabEntry): string {
  const firstHafs = entry.ayahs[0];
  const lastHafs = entry.ayahs[entry.ayahs.length - 1];
  if (firstHafs === undefined) return entry.text;
  const first = hafsToQalunAyahs(entry.surah, firstHafs)[0] ?? firstHafs;
  const lastList = hafsToQalunAyahs(entry.surah, lastHafs);
  const last = lastList[lastList.length - 1] ?? lastHafs;
  if (first === last) return entry.text;
  return `${formatDigits(`الآيات من ${first} إلى ${last}`)}\n${entry.text}`;
}
