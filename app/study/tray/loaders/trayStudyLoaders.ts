/**
 * The study cards' loaders: each asks its store about the tray's ayah through `loadCard`, so
 * an answer for an ayah the tray has left is dropped. A store that is not there leaves its
 * section empty. They start side by side, in one fixed order.
 */
import { createLogger, errorText } from '@platform/log';
import type { ReadonlyObservable } from '@platform/observable';
import { convertAyahIfUnambiguous } from '@app/quran_data';
import type { AsbabEntry, SarfEntry, SayingsSection, SimilarAyahItem, StudyNote, TitledNote, WordMeaning, RasmRule } from './trayCardData';
import type { AyahStudyTrayState, TraySection } from '../trayState';
import { loadTrayTafsirBooks, reloadTafsirForAyah, type TrayTafsirDeps } from '../cards/trayTafsirCard';

const log = createLogger('AyahTray');

type Ask<T> = (surah: number, ayah: number) => Promise<T>;

/** What the loaders ask of each store; an absent store leaves its section empty. */
export interface TrayLoaderStores extends TrayTafsirDeps {
  readonly translation?: {
    translationForAyah: Ask<string | undefined>;
    /**
     * Used in place of the single-ayah query when the tray's inputs list Hafs ayahs.
     */
    translationTextForAyahs(surah: number, hafs: readonly number[]): Promise<string | undefined>;
    /**
     * A change here reruns the translation loader alone; without it nothing is watched.
     */
    readonly translationSelectionRevision?: ReadonlyObservable<number>;
  };
  readonly asbab?: { asbabEntriesForAyah: Ask<readonly AsbabEntry[]> };
  readonly mutashabihat?: {
    /**
     * The index is handed back to `wordGroupsAt` as it came, so its shape matters to the store
     * alone.
     */
    loadTanzilat(): Promise<unknown>;
    /** The word groups at the Hafs ayah, one per word, repeated as the index has them. */
    wordGroupsAt(index: unknown, surah: number, hafsAyah: number): readonly unknown[];
    /**
     * Asked with the mushaf's ayah, unlike `wordGroupsAt` beside it, which takes the Hafs one. The
     * two numbers must not be swapped.
     */
    mutashabihatForAyah: Ask<readonly { readonly surah: number; readonly ayah: number }[]>;
  };
  readonly quran?: {
    loadSurahs(): Promise<readonly { readonly number: number; readonly nameAr: string; readonly ayahCount: number }[]>;
    loadVerse: Ask<{ readonly text: string } | undefined>;
  };
  readonly irab?: { irabForAyah: Ask<string | undefined> };
  /**
   * A `false` from `derorovidaAvailable` marks the study database as missing on the card, even
   * when the query answered with a list.
   */
  readonly meanings?: { wordMeaningsForAyah: Ask<readonly WordMeaning[]>; derorovidaAvailable(): Promise<boolean> };
  readonly sarf?: { sarfNotesForAyah: Ask<readonly SarfEntry[]> };
  readonly balagha?: { balaghaNotesForAyah: Ask<readonly StudyNote[]> };
  readonly topics?: { topicsForAyah: Ask<readonly unknown[]>; topicAyahs(topicId: number): Promise<readonly { surah: number; ayah: number }[]> };
  readonly waqafat?: { waqafatForAyah: Ask<readonly StudyNote[]> };
  readonly qiraat?: { qiraatNotesForAyah: Ask<readonly TitledNote[]> };
  /**
   * The benefits and the passage are asked with the Hafs ayah, although `Ask` calls it just
   * `ayah`; the loader asks neither when no single Hafs ayah matches.
   */
  readonly mukhtasar?: {
    mukhtasarBenefitsForAyah: Ask<readonly unknown[]>;
    mukhtasarSectionForAyah: Ask<unknown>;
    surahAimsFor(surah: number): Promise<string | undefined>;
  };
  readonly extras?: {
    surahInfoFor(surah: number): Promise<unknown>;
    nasekhForAyah: Ask<readonly unknown[]>;
    ahkamNotesForAyah: Ask<readonly StudyNote[]>;
    fatwasForAyah: Ask<readonly unknown[]>;
    mutashabihatNotesForAyah: Ask<readonly unknown[]>;
    qiraatDifferencesForAyah: Ask<readonly unknown[]>;
    qaForAyah: Ask<readonly unknown[]>;
  };
  readonly corpus?: { corpusWordsForAyah: Ask<readonly unknown[]> };
  readonly sayings?: {
    sayingsPackReady(): Promise<boolean>;
    sayingsForAyah: Ask<readonly SayingsSection[]>;
    /**
     * An event with `progress` set is passed over by the watcher; the sayings reload on one
     * without it.
     */
    readonly state?: ReadonlyObservable<{ readonly installed: boolean; readonly progress?: number }>;
  };
  readonly nuzha?: { nuzhaWordsForAyah: Ask<readonly unknown[]> };
  readonly rasm?: {
    rasmRulesForAyah(surah: number, hafsAyah: number): Promise<readonly RasmRule[]>;
    /** Warms the word images the card draws; failures are ignored. */
    warmRasmWords?(surah: number, hafsAyah: number, rules: readonly RasmRule[]): Promise<void>;
  };
  readonly notes?: { ayahNoteFor: Ask<{ readonly note: string; readonly colour: number } | undefined> };
  /** Raised when the installed tafsir packs change. */
  readonly packsVersion?: ReadonlyObservable<number>;
}

/**
 * The ayah alone is not enough to tell a stale load. After 2:255 → 2:256 → 2:255 the first load's
 * numbers match the inputs again, and only the serial taken at its start separates the two visits.
 */
const same = (state: AyahStudyTrayState, surah: number, ayah: number, serial: number) =>
  state.mounted && state.inputs.surah === surah && state.inputs.ayah === ayah && state.ayahSerial === serial;

/** The surah names and ayah counts, built once; a failure leaves them empty for the next caller. */
type SurahList = Awaited<ReturnType<NonNullable<TrayLoaderStores['quran']>['loadSurahs']>>;

/** The surahs' names and ayah counts; none without a Quran database or when they fail (logged). */
async function surahsOf(quran: TrayLoaderStores['quran']): Promise<SurahList | undefined> {
  try {
    // The `await` keeps a rejection inside this `try`. Without a Quran store the result is
    // `undefined`, the same as after a failure, so callers need one check for both.
    return await quran?.loadSurahs();
  } catch (e) {
    log.log(`surah names not loaded: ${errorText(e)}`);
    return undefined;
  }
}

/**
 * Fills both maps together, which is why callers test `surahNames.size` alone to know whether the
 * counts are there too.
 */
function setSurahNames(card: AyahStudyTrayState['card'], surahs: SurahList): void {
  for (const s of surahs) {
    card.surahNames.set(s.number, s.nameAr);
    card.surahAyahCounts.set(s.number, s.ayahCount);
  }
}

export async function loadSurahNames(state: AyahStudyTrayState, quran: TrayLoaderStores['quran']): Promise<void> {
  const card = state.card;
  if (card.surahNames.size > 0 || !quran) return;
  const surahs = await surahsOf(quran);
  // Checked again because the extras loader may have filled the names during the wait.
  if (!surahs || card.surahNames.size > 0) return;
  setSurahNames(card, surahs);
  // The maps were filled in place, so this empty change is what passes the new names on through
  // the card's state.
  if (state.mounted) state.setCardState('extras', () => undefined);
}

/** Runs a store query that must not fail the card: a failure logs one line and answers the fallback. */
async function quiet<T>(what: string, run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // Returned with `await` so that a rejection is caught here; the bare promise would carry it on
    // to the caller. A `run` that throws at once is caught as well.
    return await run();
  } catch (e) {
    log.log(`${what} failed: ${errorText(e)}`);
    return fallback;
  }
}

/**
 * Nothing is caught in here: one failing store rejects the whole answer, so the card never gets
 * word groups without their similar ayahs.
 */
async function similarAyahs(state: AyahStudyTrayState, s: NonNullable<TrayLoaderStores['mutashabihat']>, quran: TrayLoaderStores['quran']) {
  // Taken before the first wait, so the later queries stay on one ayah even if the tray moves on
  // meanwhile.
  const { surah, ayah } = state.inputs;
  const index = await s.loadTanzilat();
  const key = convertAyahIfUnambiguous(surah, ayah);
  // The set drops repeats and keeps the first-seen order: g1, g2, g1 becomes g1, g2. Without a
  // single Hafs ayah the index is not consulted.
  const groups = key === undefined ? [] : [...new Set(s.wordGroupsAt(index, surah, key))];
  const pairs = await s.mutashabihatForAyah(surah, ayah);
  const names = new Map((quran ? await quran.loadSurahs() : []).map((x) => [x.number, x.nameAr]));
  const items: SimilarAyahItem[] = [];
  for (const p of pairs) {
    // Verses are read one after another, so the items keep the order of the pairs. A pair whose
    // verse is not found is left out, and without a Quran store the list is therefore empty.
    const verse = quran ? await quran.loadVerse(p.surah, p.ayah) : undefined;
    if (!verse) continue;
    items.push({ surah: p.surah, ayah: p.ayah, text: verse.text, surahName: names.get(p.surah) ?? String(p.surah) });
  }
  return { key, groups, items };
}

/** The loaders in their order; each reads the tray's ayah as it starts. */
export interface TrayStudyLoader {
  /** The section it fills; none for the note editor. */
  readonly section: TraySection | undefined;
  run(state: AyahStudyTrayState): Promise<void> | void;
}

/**
 * Gives an entry only to stores that are present, so the section of an absent one is never
 * touched. The order of the lines below is the order in which the loaders start.
 */
export function trayStudyLoaders(stores: TrayLoaderStores): TrayStudyLoader[] {
  const q = stores;
  const loaders: TrayStudyLoader[] = [];
  const add = (section: TraySection | undefined) => ({ push: (run: TrayStudyLoader['run']) => loaders.push({ section, run }) });
  // Read when a loader runs, not when the list is built, because the same list is used again for
  // later ayahs.
  const at = (state: AyahStudyTrayState) => state.inputs;
  if (q.translation) {
    const t = q.translation;
    // An empty `hafsAyahs` counts as none and leads to the single-ayah query.
    add('translation').push((st) => st.loadCard('translation', () => (st.inputs.hafsAyahs?.length ? t.translationTextForAyahs(at(st).surah, st.inputs.hafsAyahs) : t.translationForAyah(at(st).surah, at(st).ayah)), (c, text) => (c.translationText = text)),
    );
  }
  if (q.asbab) {
    const a = q.asbab;
    add('asbab').push((st) => st.loadCard('asbab', () => a.asbabEntriesForAyah(at(st).surah, at(st).ayah), (c, entries) => (c.asbabEntries = entries)));
  }
  // The note has no section, so `skip` in `startTrayStudyLoaders` cannot leave it out.
  if (q.notes) add(undefined).push((st) => loadAyahNoteInTray(st, q.notes!));
  if (q.mutashabihat) {
    const m = q.mutashabihat;
    add('mutashabihat').push((st) => st.loadCard('mutashabihat', () => similarAyahs(st, m, q.quran), (c, r) => {
        c.tanzilatAyah = r.key;
        c.tanzilatWords = r.groups;
        c.mutashabihatGroups = r.items;
      }),
    );
  }
  if (q.irab) add('irab').push((st) => st.loadCard('irab', () => q.irab!.irabForAyah(at(st).surah, at(st).ayah), (c, text) => (c.irabText = text)));
  if (q.meanings) {
    const m = q.meanings;
    add('meanings').push(async (st) => {
      const { surah, ayah } = st.inputs;
      const serial = st.ayahSerial;
      // Carries the failure past `loadCard`, which ends the load without throwing to its caller,
      // to the check after it.
      let failed = false;
      await st.loadCard(
        'meanings',
        async () => {
          try {
            const list = await m.wordMeaningsForAyah(surah, ayah);
            // Asked only after the list has come, inside the same `try`: a failure of either query
            // counts as a failed load.
            return { list, open: await m.derorovidaAvailable() };
          } catch (e) {
            failed = true;
            throw e;
          }
        },
        (c, r) => {
          c.meaningEntries = r.list;
          c.studyDbMissing = !r.open;
        },
      );
      // The tray may have moved on during the wait, and the mark would then land on another ayah's
      // card.
      if (failed && same(st, surah, ayah, serial)) st.setCardState('meanings', () => (st.card.studyDbMissing = true));
    });
  }
  if (q.sarf) add('sarf').push((st) => st.loadCard('sarf', () => q.sarf!.sarfNotesForAyah(at(st).surah, at(st).ayah), (c, r) => (c.sarfEntries = r)));
  if (q.balagha) add('balagha').push((st) => st.loadCard('balagha', () => q.balagha!.balaghaNotesForAyah(at(st).surah, at(st).ayah), (c, r) => (c.balaghaNotes = r)));
  if (q.topics) add('topics').push((st) => st.loadCard('topics', () => q.topics!.topicsForAyah(at(st).surah, at(st).ayah), (c, r) => (c.ayahTopics = r)));
  if (q.waqafat) add('waqafat').push((st) => st.loadCard('waqafat', () => q.waqafat!.waqafatForAyah(at(st).surah, at(st).ayah), (c, r) => (c.waqafatNotes = r)));
  if (q.qiraat) add('qiraat').push((st) => st.loadCard('qiraat', () => q.qiraat!.qiraatNotesForAyah(at(st).surah, at(st).ayah), (c, r) => (c.qiraatNotes = r)));
  if (q.mukhtasar) add('mukhtasar').push((st) => loadMukhtasarCard(st, q.mukhtasar!));
  if (q.extras) add('extras').push((st) => loadExtrasCard(st, q.extras!, q.corpus, q.quran));
  if (q.sayings) add('sayings').push((st) => loadSayingsCard(st, q.sayings!));
  // Wrapped in `quiet`, so a failed query gives the card an empty list and an ordinary end of
  // loading.
  if (q.nuzha) add('nuzha').push((st) => st.loadCard('nuzha', () => quiet('nuzha words', () => q.nuzha!.nuzhaWordsForAyah(at(st).surah, at(st).ayah), []), (c, r) => (c.nuzhaWords = r)));
  if (q.rasm) add('rasm').push((st) => loadRasmCard(st, q.rasm!));
  return loaders;
}

/** The ayah's note into the editor, only while the tray is still on that ayah. */
export async function loadAyahNoteInTray(state: AyahStudyTrayState, notes: NonNullable<TrayLoaderStores['notes']>): Promise<void> {
  const { surah, ayah } = state.inputs;
  // The note does not go through `loadCard`, so the serial is kept here for the check after the
  // read.
  const serial = state.ayahSerial;
  let note: Awaited<ReturnType<typeof notes.ayahNoteFor>>;
  try {
    note = await notes.ayahNoteFor(surah, ayah);
  } catch (e) {
    log.log(`ayah note ${surah}:${ayah} not read: ${errorText(e)}`);
    // The editor's fields and `noteLoaded` stay as they were, so a failed read is not taken for an
    // empty note.
    return;
  }
  if (!same(state, surah, ayah, serial)) return;
  // An ayah without a note still empties the text and the colour, and still counts as loaded
  // below.
  state.noteText = note?.note ?? '';
  state.noteColour = note?.colour;
  // Raised last, so whoever watches the counter finds the text and the colour of the same note
  // already in place.
  state.noteLoaded.value = state.noteLoaded.value + 1;
}

/**
 * The benefits, the topic passage and (on a surah's first ayah) the surah's aims. Its fields are
 * cleared as a new ayah's load starts, so a failure never leaves the previous ayah's benefits.
 */
export async function loadMukhtasarCard(state: AyahStudyTrayState, m: NonNullable<TrayLoaderStores['mukhtasar']>): Promise<void> {
  // This card writes its state itself instead of using `loadCard`, so it has to keep the ayah and
  // the serial for its own check before the second write.
  const { surah, ayah } = state.inputs;
  const serial = state.ayahSerial;
  state.setCardState('mukhtasar', () => {
    state.card.mukhtasarNotes = [];
    state.card.mukhtasarTopics = undefined;
    state.card.surahAims = undefined;
  });
  const key = convertAyahIfUnambiguous(surah, ayah);
  // The three run side by side, each with its own fallback, so one failure does not cost the
  // others. For a mushaf ayah that stands for Hafs 5 and 6 the key is undefined and nothing is
  // asked; for key 1 the aims are asked too.
  const [benefits, passage, aims] = await Promise.all([
    key === undefined ? [] : quiet('mukhtasar benefits', () => m.mukhtasarBenefitsForAyah(surah, key), []),
    key === undefined ? undefined : quiet('mukhtasar passage', () => m.mukhtasarSectionForAyah(surah, key), undefined),
    key === 1 ? quiet('surah aims', () => m.surahAimsFor(surah), undefined) : undefined,
  ]);
  // Without this check a slow answer would fill the fields that the next ayah's load has just
  // cleared.
  if (!same(state, surah, ayah, serial)) return;
  state.setCardState('mukhtasar', () => {
    state.card.mukhtasarNotes = benefits;
    state.card.mukhtasarTopics = passage;
    state.card.surahAims = aims;
  });
}

/** The eight extra queries together; a failed one answers empty. */
export function loadExtrasCard(state: AyahStudyTrayState, x: NonNullable<TrayLoaderStores['extras']>, corpus: TrayLoaderStores['corpus'], quran: TrayLoaderStores['quran']): Promise<void> {
  const { surah, ayah } = state.inputs;
  return state.loadCard(
    'extras',
    async () => {
      // Names the ayah in the log line and answers an empty list on failure, so the section shows
      // nothing for that query while the others still appear.
      const list = <T>(what: string, run: () => Promise<readonly T[]>) => quiet(`${what} of ${surah}:${ayah}`, run, [] as readonly T[]);
      // The queries start here, before the surah list is awaited, so they do not wait for it.
      // Their failures are already turned into fallbacks, so none is left unhandled during that
      // wait.
      const all = Promise.all([
        quiet(`surah information of ${surah}`, () => x.surahInfoFor(surah), undefined),
        list('nasikh', () => x.nasekhForAyah(surah, ayah)),
        list('rulings', () => x.ahkamNotesForAyah(surah, ayah)),
        list('fatwas', () => x.fatwasForAyah(surah, ayah)),
        list('mutashabihat notes', () => x.mutashabihatNotesForAyah(surah, ayah)),
        list('qiraat differences', () => x.qiraatDifferencesForAyah(surah, ayah)),
        list('corpus words', () => (corpus ? corpus.corpusWordsForAyah(surah, ayah) : Promise.resolve([]))),
        list('questions', () => x.qaForAyah(surah, ayah)),
      ]);
      // Read beside the queries and written with them: the answer may be another tray's of this ayah.
      const surahs = await surahsOf(quran);
      // The surah list goes in ninth place, after the eight answers. The destructuring below
      // relies on this order, so a query added above has to be added there in the same position.
      return [...(await all), surahs] as const;
    },
    (c, [info, nasekh, ahkam, fatwas, notes, differences, words, qa, surahs]) => {
      // A failed list is `undefined` and leaves the maps empty, so the next load can still fill
      // them; names already there are kept.
      if (surahs && c.surahNames.size === 0) setSurahNames(c, surahs);
      c.surahInfoEntry = info;
      c.nasekhEntries = nasekh;
      c.ahkamNotes = ahkam;
      c.fatwaEntries = fatwas;
      c.mutashabihatNotes = notes;
      c.qiraatDifferences = differences;
      c.corpusWords = words;
      c.qaItems = qa;
    },
  );
}

export function loadSayingsCard(state: AyahStudyTrayState, s: NonNullable<TrayLoaderStores['sayings']>): Promise<void> {
  const { surah, ayah } = state.inputs;
  return state.loadCard(
    'sayings',
    async () => {
      // A failed check counts as not installed.
      const ready = await quiet('sayings pack state', () => s.sayingsPackReady(), false);
      // The sayings are requested only from a pack that is ready, so an absent pack costs one
      // question and gives an empty list.
      return { ready, list: ready ? await quiet(`sayings of ${surah}:${ayah}`, () => s.sayingsForAyah(surah, ayah), []) : [] };
    },
    (c, r) => {
      // The trigger watcher compares later pack events with this flag, so it has to hold what the
      // store answered for this load.
      c.sayingsPackInstalled = r.ready;
      c.sayingEntries = r.list;
    },
  );
}

export function loadRasmCard(state: AyahStudyTrayState, r: NonNullable<TrayLoaderStores['rasm']>): Promise<void> {
  const { surah, ayah } = state.inputs;
  return state.loadCard(
    'rasm',
    async () => {
      // Rules are kept by Hafs ayah. When the mushaf's ayah has no single match the store is not
      // asked, and the card gets an undefined key with no rules.
      const key = convertAyahIfUnambiguous(surah, ayah);
      const rules = key === undefined ? [] : await quiet(`rasm rules of ${surah}:${ayah}`, () => r.rasmRulesForAyah(surah, key), []);
      // Started and not awaited, so the rules reach the card without waiting for the images. It
      // also runs when the rule list is empty.
      if (key !== undefined && r.warmRasmWords) void r.warmRasmWords(surah, key, rules).catch(() => {
          // a warm-up only: the card draws the words when they come
        });
      return { key, rules };
    },
    (c, v) => {
      c.rasmHafsAyah = v.key;
      c.rasmRules = v.rules;
    },
  );
}

/** Starts the tafsir card, then every loader, without waiting for any; sections in `skip` are filled elsewhere. */
export function startTrayStudyLoaders(state: AyahStudyTrayState, stores: TrayLoaderStores, loaders = trayStudyLoaders(stores), skip: ReadonlySet<TraySection> = new Set()): void {
  if (!state.mounted) return;
  // Serial 0 is the tray's first ayah, which needs the book list and the choice of a book; later
  // ayahs go through the reload instead.
  if (!skip.has('tafsir')) void (state.ayahSerial === 0 ? loadTrayTafsirBooks(state, stores) : reloadTafsirForAyah(state, stores));
  for (const l of loaders) {
    // A loader without a section is never skipped.
    if (l.section && skip.has(l.section)) continue;
    try {
      // The `try` is for a loader that throws while starting, so that those after it still start.
      // It does not wait, so a later rejection does not come through here.
      void l.run(state);
    } catch (e) {
      log.log(`card loader failed to start: ${errorText(e)}`);
    }
  }
}

/** The other triggers: a new translation, a pack change, the sayings pack installed or removed. */
export function watchTrayLoaderTriggers(state: AyahStudyTrayState, stores: TrayLoaderStores, loaders = trayStudyLoaders(stores)): () => void {
  const stops: (() => void)[] = [];
  const t = stores.translation;
  if (t?.translationSelectionRevision) {
    const translation = loaders.find((l) => l.section === 'translation');
    // The watcher can outlive the tray's time on screen, so it checks `mounted` at each event. The
    // loader reads the inputs as it runs and so asks for the ayah shown now.
    if (translation) stops.push(t.translationSelectionRevision.subscribe(() => state.mounted && void translation.run(state)));
  }
  // Goes through the book list again, not just the ayah's text, because the packs decide which
  // books there are to choose from.
  if (stores.packsVersion) stops.push(stores.packsVersion.subscribe(() => state.mounted && void loadTrayTafsirBooks(state, stores)));
  const s = stores.sayings;
  if (s?.state) {
    stops.push(
      s.state.subscribe((v) => {
        // With the card at `false`, an event with installed true and progress 0.9 stops here, and
        // one with installed true alone goes on. Once the reload has set the flag, a repeat of
        // that event stops too. A removal passes in the same way, with the values reversed.
        if (!state.mounted || v.progress !== undefined || v.installed === state.card.sayingsPackInstalled) return;
        void loadSayingsCard(state, s);
      }),
    );
  }
  // The caller has to run this when it is done with the tray; it ends the subscriptions made
  // above.
  return () => stops.forEach((f) => f());
}
