/**
 * The loading steps of the roots, names and nahw screens, over a narrow corpus face. Each
 * step checks that its screen is still shown; an answer for a letter no longer chosen is
 * dropped. A failing corpus read gives an empty screen.
 */
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import type { NahwChapter, ProperName } from '../sources/corpusRepository';
import type { CorpusPlace, RootForm, RootInfo } from '../studySources';
import type { StudyMarkEntry } from '../marks/studyMarks';
import { nahwStudyMark, properNameStudyMark, rootStudyMark } from './toolMarks';

const log = createLogger('CorpusDb');

export interface ToolCorpus {
  rootLetters(): Promise<readonly string[]>;
  rootsOfLetter(letter: string): Promise<readonly RootInfo[]>;
  rootInfo(root: string): Promise<RootInfo | undefined>;
  rootForms(root: string): Promise<readonly RootForm[]>;
  rootPlaces(root: string): Promise<readonly CorpusPlace[]>;
  namesList(): Promise<readonly ProperName[]>;
  namePlaces(nameId: number): Promise<readonly CorpusPlace[]>;
  nahwChapters(): Promise<readonly NahwChapter[]>;
  nahwChapter(id: number): Promise<NahwChapter | undefined>;
  nahwPlacesPage(chapterId: number, limit: number, offset: number): Promise<{ readonly places: readonly CorpusPlace[]; readonly rows: number }>;
}

export type RecordVisit = (entry: StudyMarkEntry) => void;

/** A read that logs and falls back when the corpus fails. */
export async function safely<T>(what: string, read: (() => Promise<T>) | undefined, fallback: T): Promise<T> {
  if (!read) return fallback;
  try {
    return await read();
  } catch (error) {
    log.log(`${what} failed: ${errorText(error)}`);
    return fallback;
  }
}

export interface RootsDictionaryState {
  readonly letters: readonly string[];
  readonly current: string | undefined;
  readonly roots: readonly RootInfo[];
}

export class RootsDictionaryModel {
  readonly state = new Observable<RootsDictionaryState>({ letters: [], current: undefined, roots: [] });
  private shown = true;

  constructor(private readonly corpus: ToolCorpus | undefined) {}

  async open(): Promise<void> {
    this.shown = true;
    const letters = await safely('root letters', this.corpus && (() => this.corpus!.rootLetters()), []);
    if (!this.shown || letters.length === 0) return;
    this.state.value = { ...this.state.value, letters };
    await this.chooseLetter(letters[0]);
  }

  /** The letter is chosen at once; its roots replace the grid only while it is still the chosen one. */
  async chooseLetter(letter: string): Promise<void> {
    this.state.value = { ...this.state.value, current: letter };
    const roots = await safely('roots of a letter', this.corpus && (() => this.corpus!.rootsOfLetter(letter)), []);
    if (this.shown && this.state.value.current === letter) this.state.value = { ...this.state.value, roots };
  }

  close(): void {
    this.shown = false;
  }
}

export interface RootScreenData {
  readonly summary: RootInfo | undefined;
  readonly forms: readonly RootForm[];
  readonly places: readonly CorpusPlace[];
}

/** Reads summary, forms and places in turn; while the screen is still shown records the visit and gives them, else nothing. */
export async function loadRootScreen(corpus: ToolCorpus | undefined, root: string, isShown: () => boolean, record: RecordVisit): Promise<RootScreenData | undefined> {
  const summary = await safely('root summary', corpus && (() => corpus.rootInfo(root)), undefined);
  const forms = await safely('root forms', corpus && (() => corpus.rootForms(root)), []);
  const places = await safely('root places', corpus && (() => corpus.rootPlaces(root)), []);
  if (!isShown()) return undefined;
  record(rootStudyMark(root));
  return { summary, forms, places };
}

/** The places of the chosen form (by lemma), or all of them. */
export function placesOfForm(places: readonly CorpusPlace[], form: string | undefined): readonly CorpusPlace[] {
  return form === undefined ? places : places.filter((p) => p.lemma === form);
}

/** The visit is recorded at once; the places follow. */
export function openProperName(corpus: ToolCorpus | undefined, name: ProperName, record: RecordVisit): Promise<readonly CorpusPlace[]> {
  record(properNameStudyMark(name));
  return safely('name places', corpus && (() => corpus.namePlaces(name.id)), []);
}

/** The first name with the id, or none. */
export async function findProperName(corpus: ToolCorpus | undefined, id: number): Promise<ProperName | undefined> {
  const names = await safely('names', corpus && (() => corpus.namesList()), []);
  return names.find((n) => n.id === id);
}

/** The chapter or none; a found chapter's visit is recorded even when the screen has closed. */
export async function openNahwChapter(corpus: ToolCorpus | undefined, id: number, record: RecordVisit): Promise<NahwChapter | undefined> {
  const chapter = await safely('nahw chapter', corpus && (() => corpus.nahwChapter(id)), undefined);
  if (chapter) record(nahwStudyMark(chapter));
  return chapter;
}
