/*
 * Runs `warmTrayPage` over a small page that crosses from one surah into the next, and compares
 * the ordered reads with the expected list. `fakes` builds the stores and logs what they are asked
 * into one shared array, so order and count are checked together. The length of that array also
 * decides when the page counts as left, which drives the stopping case.
 */
import { describe, expect, it } from 'vitest';
import type { LibraryBook } from '../../libraryIndex';
import { warmTrayPage, type TrayPageWarmDeps } from './trayPageWarmUp';

const book = (id: string, asset: string, sort_order: number): LibraryBook => ({ id, type: 'tafsirBook', title_ar: id, subtitle_ar: '', status: 'available', source: 'asset', asset, sort_order });
const MUYASSAR = book('tafsir_muyassar', 'assets/data/library/tafsir/tafsir_muyassar', 1);
const CLASSIC = book('tafsir_classic_2', 'assets/data/library/tafsir/tafsir_classic_2', 2);
const WHOLE = book('whole_book', 'assets/data/library/whole.json', 3);

/** Fake stores recording each read; `leaveAfter` reads end the page's stay. */
function fakes(over: { books?: LibraryBook[]; saved?: string; failTafsir?: boolean; leaveAfter?: number } = {}) {
  const reads: string[] = [];
  let onPage = true;
  const read = (what: string) => {
    reads.push(what);
    // With `leaveAfter` 2 the first picture is entry one and surah 2's tafsir entry two, so the
    // next idle step finds the page left.
    if (over.leaveAfter !== undefined && reads.length >= over.leaveAfter) onPage = false;
  };
  const deps: TrayPageWarmDeps = {
    library: {
      // CLASSIC is listed first, so a default of `tafsir_muyassar` cannot come from the listing
      // order.
      loadTafsirCatalogue: async () => ({ books: over.books ?? [CLASSIC, MUYASSAR] }),
      loadLastTafsirBook: async () => over.saved,
      loadTafsirSurah: async (b, surah) => {
        // Thrown before `read`, so a failed load leaves no entry.
        if (over.failTafsir) throw new Error('unreadable');
        read(`tafsir ${b.id} ${surah}`);
        return { number: surah, title: '', entries: [] };
      },
    },
    translation: { translationForAyah: async (surah, ayah) => (read(`translation ${surah}:${ayah}`), undefined) },
    firstPicture: async () => void reads.push('first picture'),
    idle: async () => {},
  };
  return { deps, reads, current: () => onPage };
}

/**
 * Two ayahs of surah 2 must give one read, at 2:283.
 */
const PAGE = [
  { surah: 2, ayah: 283 },
  { surah: 2, ayah: 284 },
  { surah: 3, ayah: 1 },
];

describe('the tray warm-up of the page on screen', () => {
  it.each<[string, Parameters<typeof fakes>[0], string[]]>([
    ['the book the tray opens on, one read per surah, then the translation', {}, ['first picture', 'tafsir tafsir_muyassar 2', 'tafsir tafsir_muyassar 3', 'translation 2:283', 'translation 3:1']],
    ['the saved book', { saved: CLASSIC.id }, ['first picture', 'tafsir tafsir_classic_2 2', 'tafsir tafsir_classic_2 3', 'translation 2:283', 'translation 3:1']],
    ['no whole-book asset, the translation all the same', { books: [WHOLE], saved: WHOLE.id }, ['first picture', 'translation 2:283', 'translation 3:1']],
    ['a failed tafsir read, the translation all the same', { failTafsir: true }, ['first picture', 'translation 2:283', 'translation 3:1']],
    ['nothing more once the page is left', { leaveAfter: 2 }, ['first picture', 'tafsir tafsir_muyassar 2']],
  ])('reads %s', async (_, over, expected) => {
    const { deps, reads, current } = fakes(over);
    await warmTrayPage(PAGE, current, deps);
    expect(reads).toEqual(expected);
  });
});
