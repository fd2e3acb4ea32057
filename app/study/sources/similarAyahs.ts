/**
 * The similar-ayahs map, decoded on the worker once. It is keyed by the Hafs count; its
 * lookups take an ayah of the active edition. A failed load reaches the caller and is
 * forgotten, so the next call tries again.
 */
import type { ServiceLocator } from '@platform/locator';
import { hafsToQalunAyahs, qalunToHafsAyahsForStudy } from '@app/quran_data';
import { loadCompressedJsonAsset, studyParser } from './studyJsonAsset';
import type { SimilarAyah } from './studyJsonParsers';

export const MUTASHABIHAT_ASSET = 'assets/data/mutashabihat.json';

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

export const mutashabihatStore = (locator: Pick<ServiceLocator, 'own'>): MutashabihatStore => locator.own(MutashabihatStore, () => new MutashabihatStore());
