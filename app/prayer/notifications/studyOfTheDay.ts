/**
 * What the home widgets show of the day: the ayah of the day and one item of each study
 * source, chosen by the local day number, so every publish of a day gives the same items.
 * Every step stands alone and swallows its failure: a widget never fails a screen.
 */
export interface WidgetWriter {
  saveWidgetData(key: string, value: string | number | boolean): Promise<void>;
  updateAllWidgets(): Promise<void>;
}

export interface StudyNoteItem {
  readonly text: string;
  readonly source?: string;
  readonly bookName?: string;
}

export interface StudyOfTheDaySources {
  dayNumber(): number;
  /** Today's local date, "yyyy-MM-dd". */
  today(): string;
  loadSurah(n: number): Promise<{ nameAr: string } | undefined>;
  loadVerse(surah: number, ayah: number): Promise<{ text: string } | undefined>;
  asbabEntries(): Promise<readonly { surah: number; ayahs: readonly number[]; text: string }[]>;
  waqafatForAyah(surah: number, ayah: number): Promise<readonly StudyNoteItem[]>;
  balaghaNotesForAyah(surah: number, ayah: number): Promise<readonly StudyNoteItem[]>;
  wordMeaningsForAyah(surah: number, ayah: number): Promise<readonly { wordText: string; meaning: string; bookName?: string }[]>;
  topicsForAyah(surah: number, ayah: number): Promise<readonly { topicName: string }[]>;
}

const surahOfDay = (day: number) => (day % 114) + 1;

async function step(job: () => Promise<void>): Promise<void> {
  try {
    await job();
  } catch {
    // fallback: a widget step that fails leaves its keys as they were; the next publish writes them.
  }
}

/** "ayah_text", "surah_name", "surah_num" and "updated_day"; nothing when the surah or verse is missing. */
export async function publishAyahOfTheDay(w: WidgetWriter, s: StudyOfTheDaySources): Promise<void> {
  await step(async () => {
    const surah = surahOfDay(s.dayNumber());
    const [info, verse] = await Promise.all([s.loadSurah(surah), s.loadVerse(surah, 1)]);
    if (!info || !verse) return;
    await w.saveWidgetData('ayah_text', verse.text.trim());
    await w.saveWidgetData('surah_name', info.nameAr);
    await w.saveWidgetData('surah_num', surah);
    await w.saveWidgetData('updated_day', s.today());
    await w.updateAllWidgets();
  });
}

/** Items of the day's surah opening, else of surah 1's. */
async function itemsFor<T>(surah: number, read: (surah: number, ayah: number) => Promise<readonly T[]>): Promise<readonly T[]> {
  const own = await read(surah, 1);
  return own.length > 0 ? own : read(1, 1);
}

export async function publishStudyOfTheDay(w: WidgetWriter, s: StudyOfTheDaySources): Promise<void> {
  const day = s.dayNumber();
  const surah = surahOfDay(day);
  let dayName = '';
  await step(async () => {
    dayName = (await s.loadSurah(surah))?.nameAr ?? '';
  });
  await step(async () => {
    const entries = await s.asbabEntries();
    if (entries.length === 0) return;
    const entry = entries[day % entries.length];
    let ownName: string | undefined;
    await step(async () => {
      ownName = (await s.loadSurah(entry.surah))?.nameAr;
    });
    await w.saveWidgetData('asbab_text', entry.text);
    await w.saveWidgetData('asbab_surah_name', ownName ?? dayName);
    await w.saveWidgetData('asbab_ayah_ref', entry.ayahs.length > 0 ? `${entry.surah}:${entry.ayahs[0]}` : '');
  });
  for (const [prefix, read] of [
    ['waqfa', s.waqafatForAyah.bind(s)],
    ['balagha', s.balaghaNotesForAyah.bind(s)],
  ] as const) {
    await step(async () => {
      const items = await itemsFor(surah, read);
      if (items.length === 0) return;
      const item = items[day % items.length];
      await w.saveWidgetData(`${prefix}_text`, item.text);
      await w.saveWidgetData(`${prefix}_source`, item.bookName || item.source || '');
      await w.saveWidgetData(`${prefix}_surah_name`, dayName);
    });
  }
  await step(async () => {
    const items = await itemsFor(surah, s.wordMeaningsForAyah.bind(s));
    if (items.length === 0) return;
    const item = items[day % items.length];
    await w.saveWidgetData('words_word', item.wordText);
    await w.saveWidgetData('words_meaning', item.meaning);
    await w.saveWidgetData('words_book', item.bookName ?? '');
    await w.saveWidgetData('words_surah_name', dayName);
  });
  await step(async () => {
    const topics = await itemsFor(surah, s.topicsForAyah.bind(s));
    // No topics (or no study database): the widget keeps what it showed.
    if (topics.length === 0) return;
    await w.saveWidgetData('topics_list', topics.map((t) => t.topicName).join('،'));
    await w.saveWidgetData('topics_count', topics.length);
    await w.saveWidgetData('topics_surah_name', dayName);
  });
  await step(() => w.updateAllWidgets());
}
