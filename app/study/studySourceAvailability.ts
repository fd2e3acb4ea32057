/**
 * Which study sources the installed data carries: one check per source, asked once per run
 * and answered to every entry point (the main menu, the Quran settings sheet, the Library hub
 * and the tray), so each offers exactly the sources that have data.
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { QuranText } from '@app/quran_data';
import { StudySourceAvailability } from '@app/navigation';
import { TranslationStore } from './translationStore';
import { NuzhaSource } from './studySources';
import type { StudyExtrasSource } from './sources/encyclopediaReferences';
import { BalaghaStoreKey, IrabStoreKey, SarfStoreKey, StudyExtrasKey, TopicsStoreKey, WaqafatStoreKey, WordMeaningsStoreKey } from './sources/studyStoreKeys';

const log = createLogger('StudySources');

/** The sources, by the names of the tools that show them (the study browser's ten first, then the tray's own). */
export const STUDY_SOURCES = [
  'translation', 'irab', 'wordMeanings', 'sarf', 'balagha', 'topics', 'waqafat', 'qiraat', 'asbab', 'mutashabihat',
  'qa', 'fatwas', 'ahkam', 'nasekh', 'surahInfo', 'nuzha',
] as const;
export type StudySource = (typeof STUDY_SOURCES)[number];

const NAMES: ReadonlySet<string> = new Set(STUDY_SOURCES);
export const isStudySource = (name: string): name is StudySource => NAMES.has(name);

/** Whether the data is there: true, false, or none for a store that is not registered (not carried). */
export type SourceCheck = (locator: ServiceLocator) => Promise<boolean> | boolean | undefined;

const extras = (source: StudyExtrasSource): SourceCheck => (l) => l.maybeFind(StudyExtrasKey)?.hasSource(source);

export const STUDY_SOURCE_CHECKS: Readonly<Record<StudySource, SourceCheck>> = {
  translation: (l) => l.isRegistered(TranslationStore),
  irab: (l) => l.maybeFind(IrabStoreKey)?.hasSource(),
  wordMeanings: (l) => l.maybeFind(WordMeaningsStoreKey)?.hasSource(),
  sarf: (l) => l.maybeFind(SarfStoreKey)?.hasSource(),
  balagha: (l) => l.maybeFind(BalaghaStoreKey)?.hasSource(),
  topics: (l) => l.maybeFind(TopicsStoreKey)?.hasSource(),
  waqafat: (l) => l.maybeFind(WaqafatStoreKey)?.hasSource(),
  qiraat: (l) => import('./sources/studyAssetsStore').then((m) => m.studyAssetsStore(l).wordReadingsHasEntries()),
  asbab: extras('asbab'),
  mutashabihat: (l) => l.isRegistered(QuranText) && import('./sources/similarAyahs').then((m) => m.mutashabihatStore(l).hasEntries()),
  qa: extras('qa'),
  fatwas: extras('fatwas'),
  ahkam: extras('ahkam'),
  nasekh: extras('nasekh'),
  surahInfo: extras('surahInfo'),
  nuzha: (l) => l.isRegistered(NuzhaSource) && import('./sources/studyAssetsStore').then((m) => m.nuzhaStore(l).hasEntries()),
};

/**
 * The answers, published source by source as each check answers (so a card waits only for its
 * own source). Each source is asked once: by `checkSource` alone (the tray asks only for the
 * tools it shows), or with every other by `check`.
 */
export class InstalledStudySources extends StudySourceAvailability {
  /** A new set at every answer, so a source answered "no" is heard too. */
  private readonly known = new Observable<ReadonlySet<StudySource> | undefined>(undefined);
  private readonly answers = new Map<StudySource, boolean>();
  private readonly pending = new Map<StudySource, Promise<boolean | undefined>>();
  private generation = 0;

  constructor(
    private readonly locator: ServiceLocator,
    private readonly checks: Readonly<Record<StudySource, SourceCheck>> = STUDY_SOURCE_CHECKS,
  ) {
    super();
  }

  /** The sources known so far to be carried; none before the first answer. */
  get carried(): ReadonlyObservable<ReadonlySet<StudySource> | undefined> {
    return this.known;
  }

  has(source: string): boolean | undefined {
    return isStudySource(source) ? this.answers.get(source) : undefined;
  }

  async check(): Promise<ReadonlySet<StudySource>> {
    await Promise.all(STUDY_SOURCES.map((s) => this.checkSource(s)));
    return this.known.value ?? new Set();
  }

  checkSource(source: string): Promise<boolean | undefined> {
    if (!isStudySource(source)) return Promise.resolve(undefined);
    let p = this.pending.get(source);
    if (!p) {
      p = this.ask(source, this.generation);
      this.pending.set(source, p);
    }
    return p;
  }

  /** Asks every source again (data put in place or taken away); each last answer stands until its new one. */
  recheck(): Promise<ReadonlySet<StudySource>> {
    this.generation++;
    this.pending.clear();
    return this.check();
  }

  private async ask(source: StudySource, generation: number): Promise<boolean | undefined> {
    let yes: boolean;
    try {
      yes = (await this.checks[source](this.locator)) === true;
    } catch (e) {
      // A read that fails is no answer: the last one stands (none: not offered yet), and the next check asks again.
      log.log(`check of ${source} failed: ${errorText(e)}`);
      if (generation === this.generation) this.pending.delete(source);
      return this.answers.get(source);
    }
    if (generation !== this.generation) return this.checkSource(source);
    this.answers.set(source, yes);
    this.known.value = new Set([...this.answers].filter(([, v]) => v).map(([k]) => k));
    return yes;
  }
}

/** A check registered under its class (a test's own); the study factory registers the process's under `InstalledStudySourcesKey`. */
export const installedStudySources = (locator: ServiceLocator): InstalledStudySources => locator.findService(InstalledStudySources);

/** The one answer the app offers by: the registered check, else the process's own. */
export const studySourceAvailability = (locator: ServiceLocator): StudySourceAvailability => locator.maybeFind(StudySourceAvailability) ?? installedStudySources(locator);
