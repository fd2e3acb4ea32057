/**
 * A plain stand-in for the tasmee controller, installed only through the end-to-end
 * test hook, so that the reader's tasmee actions and the page's chooser layer can be
 * driven before the tasmee feature exists. Its sitting chooses ayahs by tap and
 * writes down what it was asked to do.
 */
import { createElement, type ReactNode } from 'react';
import { services, type ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { AyahRegionStore, type WordAssetPage, type WordRef } from '@app/mushaf_text';
import type { AyahRangeLabel } from '../passages/ayahRangeDescriber';
import { tasmeePageLayoutOf } from '../page_view/tasmeeOverlays';
import { TasmeeController, TasmeeStage, type MicListeningSession, type TasmeeAyahResult, type TasmeePageInput, type TasmeePageLayout, type TasmeePageTap, type TasmeeSitting, type TasmeeWordMark } from '../tasmee/tasmeeController';

/**
 * Keeps a flag and a counter in place of real listening. The counter also rises when listening is
 * already on, so a test can tell a repeated start from a single one.
 */
export class StandInMicrophone implements MicListeningSession {
  listening = false;
  starts = 0;
  isListening(): boolean {
    return this.listening;
  }
  startListening(): void {
    this.starts++;
    this.listening = true;
  }
  async stopListening(): Promise<void> {
    this.listening = false;
  }
}

/**
 * One sitting held in plain mutable fields. Observers watch `changes`, so code that sets a field
 * directly, such as the stage, must call tasmeeRefresh afterwards for them to hear of it.
 */
export class StandInSitting implements TasmeeSitting {
  readonly changes = new Observable(0);
  stage: TasmeeStage = TasmeeStage.choosing;
  concealed = false;
  readonly chosenAyahs = new Set<string>();
  lastChosenAyah: string | undefined;
  portion: AyahRangeLabel | undefined;
  currentPartIndex = 0;
  resultsRevision = 0;
  readonly taps: TasmeePageTap[] = [];
  readonly marked: WordRef[] = [];
  /**
   * A page is in at most one of these two: `preparing` while its regions load, `layouts` once they
   * have arrived.
   */
  private readonly layouts = new Map<number, TasmeePageLayout>();
  private readonly preparing = new Set<number>();

  constructor(private readonly locator: ServiceLocator) {}

  tasmeeRefresh(): void {
    this.changes.value += 1;
  }

  /**
   * Loads a page's layout at most once at a time; callers read the result from tasmeePageState
   * after the refresh.
   */
  prepareTasmeePage(page: number): void {
    if (this.layouts.has(page) || this.preparing.has(page)) return;
    const store = this.locator.maybeFind(AyahRegionStore);
    // Nothing is marked yet, so a later call can try again once the store is registered.
    if (!store) return;
    // Marked before the load starts, so a second call made meanwhile stops at the guard above.
    this.preparing.add(page);
    void store.ayahRegionsOnPage(page).then(
      (regions) => {
        this.preparing.delete(page);
        this.layouts.set(page, tasmeePageLayoutOf(regions, page));
        this.tasmeeRefresh();
      },
      () => this.preparing.delete(page),
    );
  }

  get preparedPages(): number[] {
    return [...this.layouts.keys()];
  }

  tasmeePageWords(): WordAssetPage | undefined {
    return undefined;
  }

  tasmeePageState(page: number): TasmeePageLayout | undefined {
    return this.layouts.get(page);
  }

  wordMarks(): ReadonlyMap<string, TasmeeWordMark> {
    return new Map();
  }

  markWordInReader(word: WordRef): boolean {
    // Words are accepted in the reciting stage alone; in another stage the answer is false and
    // nothing is recorded.
    if (this.stage !== TasmeeStage.reciting) return false;
    this.marked.push(word);
    this.tasmeeRefresh();
    return true;
  }

  openMarkedWordAtTap(): boolean {
    return false;
  }

  /**
   * Logs the tap, then toggles its ayah. Tapping A, B and A again leaves B chosen and still the
   * last chosen; tapping B once more empties the set and clears lastChosenAyah.
   */
  onPageTapDuringTasmee(tap: TasmeePageTap): void {
    this.taps.push(tap);
    const key = tap.ayahKey;
    if (key) {
      // Set.delete answers whether the key was there, so this one call both tests and removes.
      if (this.chosenAyahs.delete(key)) {
        if (this.lastChosenAyah === key) this.lastChosenAyah = undefined;
      } else {
        this.chosenAyahs.add(key);
        this.lastChosenAyah = key;
      }
    }
    // Sent for a tap without an ayah too, since the tap log has grown.
    this.tasmeeRefresh();
  }
}

/**
 * One recorded request to the controller. The optional fields are filled from the range label, so
 * a "finish" entry carries `call` alone, and `ayahs` is the label's segment count.
 */
export interface StandInCall {
  readonly call: 'begin' | 'portion' | 'finish';
  readonly title?: string;
  readonly subtitle?: string;
  readonly kind?: string;
  readonly ayahs?: number;
  readonly fromPage?: boolean;
}

export class StandInTasmeeController extends TasmeeController {
  readonly sitting = new Observable<StandInSitting | undefined>(undefined);
  readonly mic = new StandInMicrophone();
  /**
   * Starts as the same object as `mic`, but can be set to undefined to act as a device without a
   * microphone.
   */
  microphone: MicListeningSession | undefined = this.mic;
  readonly calls: StandInCall[] = [];
  results: TasmeeAyahResult[] = [];

  constructor(private readonly locator: ServiceLocator = services) {
    super();
  }

  private note(call: StandInCall['call'], label?: AyahRangeLabel, fromPage?: boolean): void {
    this.calls.push(label ? { call, title: label.title, subtitle: label.subtitle, kind: label.kind, ayahs: label.segments.length, fromPage } : { call });
  }

  /**
   * Replaces any sitting already open with a fresh one in the choosing stage. It adds nothing to
   * `calls`; the callers that should be recorded note themselves first.
   */
  startChoosing(): StandInSitting {
    const s = new StandInSitting(this.locator);
    this.sitting.value = s;
    return s;
  }

  async beginTasmeeInReader(fromPage: boolean, label: AyahRangeLabel): Promise<void> {
    this.note('begin', label, fromPage);
    this.startChoosing().portion = label;
  }

  async startSittingPortion(sitting: TasmeeSitting, label: AyahRangeLabel, fromPage: boolean): Promise<void> {
    this.note('portion', label, fromPage);
    // The cast holds because the sittings this controller makes are StandInSitting; one of another
    // class would merely gain a `portion` property.
    (sitting as StandInSitting).portion = label;
    sitting.tasmeeRefresh();
  }

  async finishSitting(): Promise<void> {
    this.note('finish');
    // With the sitting cleared, the test hook can install another controller, which it refuses
    // while one is open.
    this.sitting.value = undefined;
  }

  chosenAyahKeys(sitting: TasmeeSitting): ReadonlySet<string> {
    return sitting.chosenAyahs;
  }

  tasmeeResultsList(): readonly TasmeeAyahResult[] {
    return this.results;
  }

  async creditSitting(): Promise<void> {}

  sittingSummary(): ReactNode {
    return createElement('div', { 'data-stand-in-summary': '' });
  }

  concealedPage(input: TasmeePageInput): ReactNode {
    // The page number is written into the attribute, so a test can find the concealed page it
    // expects in the DOM.
    return createElement('div', { 'data-stand-in-concealed': input.page });
  }

  lineConcealedPage(input: TasmeePageInput): ReactNode {
    return createElement('div', { 'data-stand-in-lines': input.page });
  }

  leaveTasmee(): void {}

  attachReader(): () => void {
    return () => undefined;
  }

  sittingHeader(): ReactNode {
    return null;
  }

  sittingProgressBar(): ReactNode {
    return null;
  }

  sittingPanelCard(): ReactNode {
    return null;
  }

  chooserBar(): ReactNode {
    return null;
  }
}
