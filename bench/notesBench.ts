// The marks store over 5,000 marks on real SQLite (Node): the reader's by-key read, the
// newest-first list, the reader's tint reload after one save, and the marks list's load (to its
// first rows and to the whole list), filter keystrokes and the Markdown build. A row that
// fails prints its failure in place of its figure.
import { installTestPlatform } from '../platform/testing';
import { Observable } from '../platform/observable';
import { AyahNotesStore } from '../app/notes/ayahNotesStore';
import { loadAyahMarksIntoReader } from '../app/reader/ayahMarksLoad';
import { median } from './benchSupport';
import { verdict } from './goals';
import type { VerseRow } from '../app/quran_data';
import { filteredMarks, loadMarkItems, markRowHeading, type MarksListSources } from '../app/notes/marks_list/marksList';
import { buildMarksMarkdown, exportRowOf } from '../app/notes/export/marksMarkdown';

/**
 * A failed row holds the first line of the error in measured and leaves met out, so test failed
 * before reading measured as a figure.
 */
export interface NotesRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  readonly failed: boolean;
  /** Whether the figure meets a goal that states a bound; none for "falls". */
  readonly met?: boolean;
}

/**
 * Spread over 114 surahs, 5,000 marks reach ayah 44 at most: 1 + floor(4999 / 114) = 44.
 */
const MARKS = 5000;
const ms2 = (v: number) => `${v.toFixed(2)} ms`;
const KEYSTROKE = '≤ 16 ms';

/**
 * Runs the work once before the clock starts, so first-run costs stay out of the figures: 5 rounds
 * mean 6 runs and 5 times. A throw in any run rejects the whole call.
 */
async function timed(rounds: number, run: () => Promise<unknown>): Promise<number[]> {
  await run();
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    await run();
    out.push(performance.now() - t0);
  }
  return out;
}

/** A row of the median `measure` gives, in ms. */
async function row(name: string, goal: string, measure: () => Promise<number>, log: (line: string) => void): Promise<NotesRow> {
  // Everything the row does, its own loading included, runs inside this try, so a throw becomes a
  // failed row and the rows after it still run.
  try {
    const value = await measure();
    const measured = ms2(value);
    log(`${name}: ${measured}`);
    return { name, measured, goal, failed: false, met: verdict(value, 'ms', goal) };
  } catch (error) {
    // The log gets the full stack, the row only the first line of the message. The fallbacks to
    // the bare value cover a throw of something other than an Error.
    log(`${name} failed: ${String((error as Error)?.stack ?? error)}`);
    return { name, measured: `failed: ${String((error as Error)?.message ?? error).split('\n')[0]}`, goal, failed: true };
  }
}

export async function benchNotes(options: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<NotesRow[]> {
  const env = installTestPlatform();
  // A quick run takes 3 rounds whatever was asked; otherwise 5 is the floor, so asking for 2 gives
  // 5 and asking for 8 gives 8.
  const rounds = options.quick ? 3 : Math.max(5, options.rounds);
  try {
    let clock = 1_700_000_000_000;
    // Each reading of the time moves the clock on by 1 ms, so two saves never get the same moment
    // from it.
    const store = new AyahNotesStore({ sqlite: () => env.sqlite, now: () => clock++ });
    const db = await store.openNotesDatabase();
    // One transaction holds all the inserts, so SQLite commits once and not once per mark.
    await db.transaction(async (tx) => {
      for (let i = 0; i < MARKS; i++) {
        // The surah turns fastest: i = 0 is 1:1, i = 113 is 114:1, i = 114 is 1:2 and the last, i
        // = 4999, is 98:44. No pair repeats, so the REPLACE drops no row and the full count is
        // stored.
        const surah = 1 + (i % 114);
        // Every third mark has a note and colours run 0 to 5. Colour 0 falls on multiples of 6,
        // which are multiples of 3 too, so a mark without a colour number above 0 always has text.
        // A higher i gets an earlier time.
        await tx.run('INSERT OR REPLACE INTO ayah_notes (surah, ayah, note, colour, updated_at) VALUES (?, ?, ?, ?, ?)', [surah, 1 + Math.floor(i / 114), i % 3 === 0 ? `ملاحظة ${i}` : '', i % 6, clock - i]);
      }
    });
    // Ayahs 1 to 50 of each surah, which covers every seeded mark, since those end at ayah 44.
    const verses = Array.from({ length: 114 * 50 }, (_, i) => ({ surah: 1 + (i % 114), ayah: 1 + Math.floor(i / 114), text: 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلۡحَيُّ ٱلۡقَيُّومُۚ لَا تَأۡخُذُهُۥ سِنَةٞ وَلَا نَوۡمٞۚ ٢٥٥' })) as unknown as VerseRow[];
    // Verses, pages and names come from memory, so of these sources only the store reads SQLite.
    // The page stays within 1 to 604: surah 2 gives 11, surah 114 gives 571.
    const sources: MarksListSources = { store, verses: async () => verses, pageOfAyah: async (s) => 1 + ((s * 5) % 604), surahName: (s) => `سورة ${s}` };
    const FIRST_ROWS = 12;
    const reader = { ayahMarks: new Observable<ReadonlyMap<string, { readonly colour: number }>>(new Map()) };
    const actions = { marksByKey: () => store.ayahNotesByKey() };
    // The awaits in this array run one after another on the same store, so what one row saves is
    // there for the rows below it.
    return [
      await row(`ayahNotesByKey over ${MARKS} marks, median`, 'falls', async () => median(await timed(rounds, () => store.ayahNotesByKey())), log),
      await row(`allNotesNewestFirst over ${MARKS} marks, median`, 'falls', async () => median(await timed(rounds, () => store.allNotesNewestFirst())), log),
      await row(
        `the reader's tint reload after one save (${MARKS} marks), median`,
        'falls',
        async () =>
          median(
            await timed(rounds, async () => {
              // 2:255 lies beyond the seeded ayahs, so the first run adds this mark and later runs
              // save over it.
              await store.setAyahMarkColour(2, 255, 2);
              await loadAyahMarksIntoReader(reader, actions, () => true);
              // The map starts empty, so a reload that never delivered the mark fails the row and
              // gives no figure.
              if (reader.ayahMarks.value.get('2:255')?.colour !== 2) throw new Error('the saved mark is not in the reloaded marks');
            }),
          ),
        log,
      ),
      await row(`the marks list's first ${FIRST_ROWS} rows (${MARKS} marks), median`, 'falls', async () => median(await timed(rounds, async () => (await loadMarkItems(sources)).slice(0, FIRST_ROWS).map(markRowHeading))), log),
      await row(`the marks list whole (${MARKS} marks), median`, 'falls', async () => median(await timed(rounds, async () => filteredMarks(await loadMarkItems(sources), '', undefined).map(markRowHeading))), log),
      await row(`one filter keystroke over ${MARKS} marks (texts folded fresh), median`, KEYSTROKE, async () => {
        // Loaded before the timing, so the figure leaves out the database read but includes
        // copying the items.
        const base = await loadMarkItems(sources);
        // Fresh notes too: rows of a note already folded are taken from the last list's text.
        return median(await timed(rounds, async () => filteredMarks(base.map((it) => ({ ...it, note: { ...it.note } })), 'الحي القيوم', undefined)));
      }, log),
      await row(`a later filter keystroke over ${MARKS} marks (texts folded once), median`, KEYSTROKE, async () => {
        const base = await loadMarkItems(sources);
        // This untimed pass goes over the same item objects that the timed rounds reuse, so their
        // texts are already folded by then.
        filteredMarks(base, 'ا', undefined);
        return median(await timed(rounds, async () => filteredMarks(base, 'الحي القيوم', undefined)));
      }, log),
      await row(`a filter keystroke after one mark saved over ${MARKS} marks (the others' rows kept), median`, KEYSTROKE, async () => {
        // The list stays shown, as the list's model holds it, until the reload replaces it.
        let shown = await loadMarkItems(sources);
        filteredMarks(shown, 'ا', undefined);
        const out: number[] = [];
        // The loop keeps its own clock because each round needs a save and a reload first, and
        // neither may count in the figure.
        for (let r = 0; r < rounds; r++) {
          // 3:7 is already seeded (i = 686), so the save changes a mark and adds none; the length
          // check below relies on that.
          await store.saveAyahNote(3, 7, 1, `ملاحظة ${r}`);
          const items = await loadMarkItems(sources);
          const t0 = performance.now();
          filteredMarks(items, 'الحي القيوم', undefined);
          out.push(performance.now() - t0);
          if (shown.length !== items.length) throw new Error('a save changed the number of marks');
          // The next round's reload then follows the list just filtered, as it would after a run
          // of saves.
          shown = items;
        }
        return median(out);
      }, log),
      await row(`the Markdown of ${MARKS} marks, median`, 'falls', async () => {
        // The export rows are made once, outside the clock; only the joining into Markdown is
        // timed.
        const rows = (await loadMarkItems(sources)).map(exportRowOf);
        return median(await timed(rounds, async () => buildMarksMarkdown(rows, undefined)));
      }, log),
    ];
  } finally {
    // Reached after the last row has finished, and also when opening or seeding the store throws.
    env.dispose();
  }
}
