// The marks store over 5,000 marks on real SQLite (Node): the reader's by-key read, the
// newest-first list, and the reader's tint reload after one save. A row that fails prints its
// failure in place of its figure.
import { installTestPlatform } from '../platform/testing';
import { Observable } from '../platform/observable';
import { AyahNotesStore } from '../app/notes/ayahNotesStore';
import { loadAyahMarksIntoReader } from '../app/reader/ayahMarksLoad';
import { median } from './benchSupport';

export interface NotesRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  readonly failed: boolean;
}

const MARKS = 5000;
const ms2 = (v: number) => `${v.toFixed(2)} ms`;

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

async function row(name: string, goal: string, measure: () => Promise<string>, log: (line: string) => void): Promise<NotesRow> {
  try {
    const measured = await measure();
    log(`${name}: ${measured}`);
    return { name, measured, goal, failed: false };
  } catch (error) {
    log(`${name} failed: ${String((error as Error)?.stack ?? error)}`);
    return { name, measured: `failed: ${String((error as Error)?.message ?? error).split('\n')[0]}`, goal, failed: true };
  }
}

export async function benchNotes(options: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<NotesRow[]> {
  const env = installTestPlatform();
  const rounds = options.quick ? 3 : Math.max(5, options.rounds);
  try {
    let clock = 1_700_000_000_000;
    const store = new AyahNotesStore({ sqlite: () => env.sqlite, now: () => clock++ });
    const db = await store.openNotesDatabase();
    await db.transaction(async (tx) => {
      for (let i = 0; i < MARKS; i++) {
        const surah = 1 + (i % 114);
        await tx.run('INSERT OR REPLACE INTO ayah_notes (surah, ayah, note, colour, updated_at) VALUES (?, ?, ?, ?, ?)', [surah, 1 + Math.floor(i / 114), i % 3 === 0 ? `ملاحظة ${i}` : '', i % 6, clock - i]);
      }
    });
    const reader = { ayahMarks: new Observable<ReadonlyMap<string, { readonly colour: number }>>(new Map()) };
    const actions = { marksByKey: () => store.ayahNotesByKey() };
    return [
      await row(`ayahNotesByKey over ${MARKS} marks, median`, 'falls', async () => ms2(median(await timed(rounds, () => store.ayahNotesByKey()))), log),
      await row(`allNotesNewestFirst over ${MARKS} marks, median`, 'falls', async () => ms2(median(await timed(rounds, () => store.allNotesNewestFirst()))), log),
      await row(
        `the reader's tint reload after one save (${MARKS} marks), median`,
        'falls',
        async () =>
          ms2(
            median(
              await timed(rounds, async () => {
                await store.setAyahMarkColour(2, 255, 2);
                await loadAyahMarksIntoReader(reader, actions, () => true);
                if (reader.ayahMarks.value.get('2:255')?.colour !== 2) throw new Error('the saved mark is not in the reloaded marks');
              }),
            ),
          ),
        log,
      ),
    ];
  } finally {
    env.dispose();
  }
}
