/** The study marks of the roots, names, nahw and Q&A tools, and the Q&A count and preview texts. */
import { formatDigits } from '@packages/talvo_l10n';
import type { StudyMarkEntry } from '../marks/studyMarks';
import type { NahwChapter, ProperName } from '../sources/corpusRepository';

/** A question set as the marks and screens carry it. */
export interface QaSetRef {
  readonly id: number;
  readonly title: string;
  readonly description?: string;
  readonly count: number;
}

export function rootStudyMark(root: string, now: Date = new Date()): StudyMarkEntry {
  return { kind: 'roots', id: root, title: `جذر «${root}»`, subtitle: 'جذور القرآن', args: { root }, time: now };
}

export function properNameStudyMark(name: Pick<ProperName, 'id' | 'name'>, now: Date = new Date()): StudyMarkEntry {
  return { kind: 'names', id: String(name.id), title: name.name, subtitle: 'أعلام القرآن', args: { id: name.id }, time: now };
}

export function nahwStudyMark(chapter: Pick<NahwChapter, 'id' | 'title'>, now: Date = new Date()): StudyMarkEntry {
  return { kind: 'nahw', id: String(chapter.id), title: chapter.title, subtitle: 'قواعد النحو', args: { id: chapter.id }, time: now };
}

export function qaSetStudyMark(set: QaSetRef, now: Date = new Date()): StudyMarkEntry {
  return { kind: 'qa', id: `set:${set.id}`, title: set.title, subtitle: 'القرآن سؤال وجواب', args: { set: set.id, title: set.title, count: set.count }, time: now };
}

export function qaItemStudyMark(set: QaSetRef, item: { readonly id: number; readonly question: string }, now: Date = new Date()): StudyMarkEntry {
  return {
    kind: 'qa',
    id: `q:${item.id}`,
    title: qaQuestionPreview(item.question),
    subtitle: `سؤال وجواب · ${set.title}`,
    args: { set: set.id, title: set.title, count: set.count, item: item.id },
    time: now,
  };
}

/** A question on one line of at most 90 characters, markup and markers removed. */
export function qaQuestionPreview(text: string): string {
  const plain = text
    .replace(/<[^>]*>/gu, '')
    .replace(/[[\]{}#*_]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();
  const chars = [...plain];
  if (chars.length <= 90) return plain;
  const head = chars.slice(0, 90).join('');
  const space = head.lastIndexOf(' ');
  return `${space > 54 ? head.slice(0, space) : head}…`;
}

/** "سؤال واحد", "سؤالان", "5 أسئلة", "12 سؤالًا", "100 سؤال". */
export function qaCountPhrase(n: number): string {
  if (n === 1) return 'سؤال واحد';
  if (n === 2) return 'سؤالان';
  const m = n % 100;
  return `${formatDigits(n)} ${m >= 3 && m <= 10 ? 'أسئلة' : m > 10 ? 'سؤالًا' : 'سؤال'}`;
}
