/**
 * A Q&A set screen's state: its questions, the scroll to a requested question, the view key of
 * each question row, and the visit of the question in view once scrolling has rested.
 */
import { Observable } from '@platform/observable';
import type { QaItem } from '../sources/encyclopediaReferences';
import { qaItemStudyMark, qaSetStudyMark, type QaSetRef } from './toolMarks';
import type { RecordVisit } from './toolLoaders';

export const QA_SCROLL_REST_MS = 400;

export interface QaSetDeps {
  /** The set's questions; empty when they cannot be read. */
  readonly items: (setId: number) => Promise<readonly QaItem[]>;
  readonly record: RecordVisit;
  /** Brings the row of the question at index (of count) into view. */
  readonly scrollTo: (index: number, count: number, key: string) => Promise<unknown>;
  readonly timers?: { set(run: () => void, ms: number): unknown; clear(handle: unknown): void };
}

const browserTimers = {
  set: (run: () => void, ms: number): unknown => setTimeout(run, ms),
  clear: (handle: unknown): void => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class QaSetModel {
  readonly questions = new Observable<readonly QaItem[]>([]);
  private readonly keys = new Map<number, string>();
  private restTimer: unknown;
  private shown = true;

  constructor(
    readonly set: QaSetRef,
    /** The question to show, when the set was opened at one. */
    readonly question: number | undefined,
    private readonly deps: QaSetDeps,
  ) {}

  /** Loads the questions; a set opened as a whole records its visit, one opened at a question scrolls to it. */
  async open(): Promise<void> {
    const loading = this.deps.items(this.set.id);
    if (this.question === undefined) this.deps.record(qaSetStudyMark(this.set));
    const list = await loading;
    if (!this.shown) return;
    this.questions.value = list;
    if (this.question === undefined) return;
    const index = list.findIndex((q) => q.id === this.question);
    // The first question is already at the top; an unknown one stays unscrolled.
    if (index > 0) await this.deps.scrollTo(index, list.length, this.keyForQuestion(this.question));
  }

  /** The view key of a question's row, made once per number. */
  keyForQuestion(number: number): string {
    let key = this.keys.get(number);
    if (key === undefined) {
      key = `qa-question-${number}`;
      this.keys.set(number, key);
    }
    return key;
  }

  /** A scroll ended: 400 ms later, unless another ends first, the question then in view is a visit. */
  scrollEnded(questionInView: () => QaItem | undefined): void {
    const timers = this.deps.timers ?? browserTimers;
    if (this.restTimer !== undefined) timers.clear(this.restTimer);
    this.restTimer = timers.set(() => {
      this.restTimer = undefined;
      if (!this.shown) return;
      const q = questionInView();
      if (q) this.deps.record(qaItemStudyMark(this.set, q));
    }, QA_SCROLL_REST_MS);
  }

  dispose(): void {
    this.shown = false;
    if (this.restTimer !== undefined) (this.deps.timers ?? browserTimers).clear(this.restTimer);
    this.restTimer = undefined;
  }
}
