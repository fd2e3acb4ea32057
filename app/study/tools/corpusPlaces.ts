/** The places list's pure pieces: one card per ayah run, the mushaf's ayah of a place, the lookups kept per list, the near-end band. */
import { hafsToQalunAyahs } from '@app/quran_data';
import type { CorpusPlace } from '../studySources';

export interface PlaceCard {
  readonly surah: number;
  /** The Hafs ayah the corpus gives. */
  readonly ayah: number;
  /** The ayah in the mushaf's count: shown and looked up. */
  readonly displayAyah: number;
  readonly words: readonly string[];
}

export type HafsToQalun = (surah: number, ayah: number) => readonly number[];

/** The mushaf's ayah of a Hafs place: its first counterpart, else its own number. */
export function qalunAyahOfPlace(place: Pick<CorpusPlace, 'surah' | 'ayah'>, toMushaf: HafsToQalun = hafsToQalunAyahs): number {
  return toMushaf(place.surah, place.ayah)[0] ?? place.ayah;
}

/**
 * The card of the child at index i: made by the first place of its ayah's run, with the
 * words of the whole run; undefined (a zero-size child) for the rest of the run.
 */
export function placeCardAt(places: readonly CorpusPlace[], i: number, toMushaf?: HafsToQalun): PlaceCard | undefined {
  const p = places[i];
  if (!p) return undefined;
  const prev = places[i - 1];
  if (i > 0 && prev && prev.surah === p.surah && prev.ayah === p.ayah) return undefined;
  const words: string[] = [];
  for (let j = i; j < places.length && places[j].surah === p.surah && places[j].ayah === p.ayah; j++) words.push(places[j].text);
  return { surah: p.surah, ayah: p.ayah, displayAyah: qalunAyahOfPlace(p, toMushaf), words };
}

/** Whether building child i of n asks the owner for more places. */
export const inNearEndBand = (i: number, n: number): boolean => i >= n - 10;

/** Ayah texts looked up at most once per list: a lookup is kept before it finishes. */
export class AyahTextLookups {
  private readonly lookups = new Map<string, Promise<string | undefined>>();
  private readonly done = new Map<string, string | undefined>();

  constructor(private readonly loadVerse: ((surah: number, ayah: number) => Promise<{ text: string } | undefined>) | undefined) {}

  /** The text once known (undefined while it runs or when there is none). */
  textOf(surah: number, ayah: number): string | undefined {
    return this.done.get(`${surah}:${ayah}`);
  }

  lookup(surah: number, ayah: number): Promise<string | undefined> {
    const key = `${surah}:${ayah}`;
    let pending = this.lookups.get(key);
    if (!pending) {
      const load = this.loadVerse;
      pending = load
        ? load(surah, ayah).then(
            (v) => v?.text,
            // A verse that cannot be read shows no text; the database logs its own failure.
            () => undefined,
          )
        : Promise.resolve(undefined);
      pending = pending.then((t) => {
        this.done.set(key, t);
        return t;
      });
      this.lookups.set(key, pending);
    }
    return pending;
  }
}
