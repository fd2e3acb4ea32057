import { MushafPackStatus, onDevice, type EditionCard, type PackProgress } from '@packages/mushaf_pack';
import type { Clock } from '@platform/clock';
import { createLogger } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { LONG_OPENING, SHORT_OPENING, type BookOpeningTimings, type Rect } from '../book/bookView';
import { editionNote, editionSubtitle, packSizeLabel } from './cardTexts';
import { easeOutCubic, easeOutInfo, openAnimationDurations } from './deckLayout';
import type { SwitchingReader } from './editionSwitch';
import { switchEditionKeepingPosition } from './editionSwitch';
import { packActions, tapShowsActions, type PackAction } from './packActions';

const log = createLogger('EditionPicker');

/** What the picker uses of the editions controller. */
export interface PickerEditions {
  readonly editionCards: ReadonlyObservable<readonly EditionCard[]>;
  /** The editions host was asked for the catalogue and did not answer it. */
  readonly catalogueUnreachable: ReadonlyObservable<boolean>;
  activeId(): string;
  activateEdition(card: EditionCard): Promise<void>;
  progressOf(id: string): ReadonlyObservable<PackProgress>;
  downloadEdition(card: EditionCard): void;
  hasJob(id: string): boolean;
  pauseJob(id: string): Promise<void>;
  cancelDownload(id: string): Promise<void>;
  removeJob(id: string): Promise<void>;
  rebuildShelf(): Promise<void>;
}

export interface PickerShelf {
  readonly order: ReadonlyObservable<readonly string[]>;
  readonly lastRead: ReadonlyObservable<ReadonlyMap<string, { page: number }>>;
  pickerCards(): EditionCard[];
  isDownloadable(card: EditionCard): boolean;
}

/** Runs a value from one number to another over a time; resolves when done or stopped. */
export interface Animator {
  run(from: number, to: number, ms: number, ease: (t: number) => number, onValue: (v: number) => void): Promise<void>;
  stop(): void;
}

export interface PickerDeps {
  editions: PickerEditions;
  shelf: PickerShelf;
  onEditionOpened: (page?: number) => void;
  intro?: boolean;
  clock: Clock;
  reducedEffects: boolean;
  reader: () => SwitchingReader | undefined;
  /** The animators of the sheet's motion and of the pager. */
  openAnimator: Animator;
  pagerAnimator: Animator;
  haptics: { selection(): void; light(): void };
  toast: (text: string) => void;
  /** Shows the pack actions modal; the chosen index or undefined. */
  chooseAction: (title: string, message: string, labels: readonly string[]) => Promise<number | undefined>;
  /** Pops the sheet's route. */
  pop: () => void;
  /** Waits n frames. */
  frames: (n: number) => Promise<void>;
  /** The selected cover's rectangle on the screen, when laid out. */
  measureLanding?: () => Rect | undefined;
  /** Prepares the hand-over (3D scene, or false for the flat one). */
  prepareHandOff?: (opening: boolean) => Promise<boolean>;
  discardHandOff?: () => void;
  /** The hand-over waits for the reader to show the opened edition's page. */
  readerShows?: (editionId: string, page: number | undefined) => boolean;
  /** Hides the reader's bars under the sheet (the reader's guide action), when it has one. */
  hideReaderBars?: () => Promise<void>;
  /** Pins covers in the cover cache. */
  pinCovers?: (ids: readonly string[]) => void;
}

export const ESC_CONSUMED = true;

/** How the reader's page moves between the reader and the deck: its live pages, a flat cover, or a three-dimensional book. */
export type HandOverKind = 'live' | 'book' | 'flat';

/** One sheet's state: its card order, selection, motion, pack actions and the opening sequence. */
export class EditionPickerController {
  readonly cards = new Observable<readonly EditionCard[]>([]);
  readonly selected = new Observable(0);
  /** The pager's position in cards. */
  readonly scroll = new Observable(0);
  /** The sheet's entrance and exit, 0..1. */
  readonly openValue = new Observable(0);
  readonly closing = new Observable(false);
  readonly landingRect = new Observable<Rect | undefined>(undefined);
  /** While the entrance waits for its scene. */
  readonly waitingForScene = new Observable(false);
  /** The route turned opaque (entrance done). */
  readonly opaque = new Observable(false);
  /** A 3D hand-over scene is ready. */
  readonly sceneReady = new Observable(false);
  /** The kinds of hand-over drawn on screen since the sheet came up ("live", "book", "flat"), in their order. */
  readonly handOversDrawn = new Observable<readonly HandOverKind[]>([]);
  /** Changes whenever the set of announced or seen-not-on-device cards changes. */
  readonly statusRevision = new Observable(0);
  readonly catalogueUnreachable: ReadonlyObservable<boolean>;
  readonly durations: { forwardMs: number; reverseMs: number };

  private sheetOrder: string[] = [];
  private readonly seenNotOnDevice = new Set<string>();
  private readonly announced = new Set<string>();
  private frozenCards: readonly EditionCard[] | undefined;
  private frozenCurrentId: string | undefined;
  private openingCard: EditionCard | undefined;
  private lastWheelStep = 0;
  private shown = true;
  private readonly stops: (() => void)[] = [];
  private pinnedKey = '';

  constructor(private readonly deps: PickerDeps) {
    this.catalogueUnreachable = deps.editions.catalogueUnreachable;
    this.durations = openAnimationDurations(deps.reducedEffects);
    this.rebuildCards();
    const current = this.currentId();
    const i = this.cards.value.findIndex((c) => c.id === current);
    this.selected.value = Math.max(0, i);
    this.scroll.value = this.selected.value;
    const rebuild = () => this.rebuildCards();
    this.stops.push(deps.editions.editionCards.subscribe(rebuild), deps.shelf.order.subscribe(rebuild), deps.editions.catalogueUnreachable.subscribe(rebuild));
  }

  get intro(): boolean {
    return this.deps.intro ?? false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  timings(): BookOpeningTimings {
    return this.closing.value ? SHORT_OPENING : LONG_OPENING;
  }

  currentId(): string {
    return this.frozenCurrentId ?? this.deps.editions.activeId();
  }

  isCurrent(card: EditionCard): boolean {
    return card.id === this.currentId();
  }

  /** The picker's cards in the order the sheet first saw them; frozen once opening begins. */
  private rebuildCards(): void {
    if (this.frozenCards) return;
    const list = this.deps.shelf.pickerCards();
    for (const c of list) if (!this.sheetOrder.includes(c.id)) this.sheetOrder.push(c.id);
    const sorted = [...list].sort((a, b) => this.sheetOrder.indexOf(a.id) - this.sheetOrder.indexOf(b.id));
    let seen = false;
    for (const c of sorted) {
      if (!onDevice(c) && !this.seenNotOnDevice.has(c.id)) {
        this.seenNotOnDevice.add(c.id);
        seen = true;
      }
    }
    this.cards.value = sorted;
    if (seen) this.statusRevision.value++;
    const max = Math.max(0, sorted.length - 1);
    if (this.selected.value > max) this.selected.value = max;
  }

  showStatusBook(card: EditionCard): boolean {
    return !onDevice(card) || (this.seenNotOnDevice.has(card.id) && !this.announced.has(card.id));
  }

  /** The retry pill: the catalogue was asked for and not had, and every card is on the device. */
  showsRetry(): boolean {
    return this.deps.editions.catalogueUnreachable.value && this.cards.value.every(onDevice);
  }

  retryCatalogue(): void {
    void this.deps.editions.rebuildShelf().catch((error) => log.log(`the shelf was not rebuilt: ${String(error)}`));
  }

  selectedCard(): EditionCard | undefined {
    return this.cards.value[this.selected.value];
  }

  // ---- selection ----

  /** The pager settled or moved to another nearest card. */
  setNearest(index: number): void {
    const n = this.cards.value.length;
    if (n === 0) return;
    const i = Math.min(n - 1, Math.max(0, index));
    if (i !== this.selected.value) {
      this.deps.haptics.selection();
      this.selected.value = i;
    }
  }

  stepSelection(step: 1 | -1): void {
    const n = this.cards.value.length;
    if (n === 0 || this.closing.value || this.openValue.value < 1) return;
    const target = Math.min(n - 1, Math.max(0, this.selected.value + step));
    if (target === this.selected.value) return;
    this.setNearest(target);
    this.deps.pagerAnimator.stop();
    void this.deps.pagerAnimator.run(this.scroll.value, target, 538, easeOutCubic, (v) => (this.scroll.value = v));
  }

  /** A drag began: the pager's running glide stops where it is, so the finger moves the deck from there. */
  holdPager(): number {
    this.deps.pagerAnimator.stop();
    return this.scroll.value;
  }

  /** A drag ended: the pager snaps to the card. */
  settleAt(index: number): void {
    const n = this.cards.value.length;
    if (n === 0) return;
    const target = Math.min(n - 1, Math.max(0, index));
    this.setNearest(target);
    this.deps.pagerAnimator.stop();
    void this.deps.pagerAnimator.run(this.scroll.value, target, 300, easeOutCubic, (v) => (this.scroll.value = v));
  }

  /** A key press or auto-repeat; true when the sheet handled it. */
  handleKey(key: string, repeat: boolean): boolean {
    switch (key) {
      case 'ArrowDown':
      case 'PageDown':
        this.stepSelection(1);
        return true;
      case 'ArrowUp':
      case 'PageUp':
        this.stepSelection(-1);
        return true;
      case 'Enter':
      case 'NumpadEnter': {
        if (repeat) return true;
        const card = this.selectedCard();
        if (card) void this.openCard(card);
        return true;
      }
      case 'Escape':
        if (repeat) return true;
        if (!this.closing.value) this.close();
        return ESC_CONSUMED;
      default:
        return false;
    }
  }

  onWheel(deltaY: number): void {
    if (Math.abs(deltaY) < 4) return;
    const now = this.deps.clock.now();
    if (now - this.lastWheelStep <= 279.999) return;
    this.lastWheelStep = now;
    this.stepSelection(deltaY > 0 ? 1 : -1);
  }

  /** The close control and Escape: pops without opening. */
  close(): void {
    if (this.closing.value || !this.shown) return;
    this.deps.pop();
  }

  // ---- motion ----

  /** Keeps the record of a hand-over kind once one of its frames is on screen. */
  handOverDrawn(kind: HandOverKind): void {
    if (!this.handOversDrawn.value.includes(kind)) this.handOversDrawn.value = [...this.handOversDrawn.value, kind];
  }

  /** After the sheet's first frame: the reader page flies into the deck. */
  async runEntrance(): Promise<void> {
    if (!this.shown) return;
    await this.deps.frames(2);
    if (!this.shown) return;
    this.landingRect.value = this.deps.measureLanding?.();
    await this.deps.hideReaderBars?.().catch((error) => log.log(`the reader's bars were not hidden: ${String(error)}`));
    if (!this.shown) return;
    const landing = this.landingRect.value !== undefined;
    this.waitingForScene.value = landing;
    const t = LONG_OPENING;
    const d = t.leadIn / t.total;
    const prepared = landing ? this.prepare(false) : Promise.resolve(false);
    await this.deps.openAnimator.run(0, d, this.durations.forwardMs * d, (x) => x, (v) => (this.openValue.value = v));
    await prepared;
    if (!this.shown) return;
    this.waitingForScene.value = false;
    await this.deps.openAnimator.run(this.openValue.value, 1, this.durations.forwardMs * (1 - this.openValue.value), (x) => x, (v) => (this.openValue.value = v));
    if (!this.shown) return;
    this.openValue.value = 1;
    await this.deps.frames(2);
    if (this.shown && !this.closing.value) this.opaque.value = true;
  }

  private async prepare(opening: boolean): Promise<boolean> {
    try {
      const ok = (await this.deps.prepareHandOff?.(opening)) ?? false;
      this.sceneReady.value = ok;
      return ok;
    } catch (error) {
      log.log(`the hand-over scene was not prepared: ${String(error)}`);
      this.sceneReady.value = false;
      return false;
    }
  }

  // ---- opening ----

  async openCard(card: EditionCard): Promise<void> {
    if (this.closing.value || !this.shown) return;
    if (onDevice(card)) return this.openOnDevice(card);
    if (!this.deps.shelf.isDownloadable(card)) return;
    const progress = this.deps.editions.progressOf(card.id).value;
    if (tapShowsActions(progress)) return this.showPackActions(card);
    this.deps.haptics.selection();
    this.deps.editions.downloadEdition(card);
  }

  private async openOnDevice(card: EditionCard): Promise<void> {
    const switching = !this.isCurrent(card);
    this.closing.value = true;
    this.openingCard = card;
    if (switching) {
      this.deps.discardHandOff?.();
      this.sceneReady.value = false;
    }
    this.frozenCards = this.cards.value;
    this.frozenCurrentId = this.deps.editions.activeId();
    const pending = switching
      ? switchEditionKeepingPosition(card, this.deps.shelf, { activateEdition: (c) => this.deps.editions.activateEdition(c) }, this.deps.reader())
      : Promise.resolve(undefined);
    this.landingRect.value = this.deps.measureLanding?.() ?? this.landingRect.value;
    this.opaque.value = false;
    let page: number | undefined;
    try {
      page = await pending;
    } catch (error) {
      // The edition stays as it was; the sheet takes input again.
      log.log(`edition ${card.id} did not open: ${String(error)}`);
      this.deps.toast('تعذّر فتح المصحف');
      this.frozenCards = undefined;
      this.frozenCurrentId = undefined;
      this.openingCard = undefined;
      this.closing.value = false;
      this.opaque.value = true;
      this.rebuildCards();
      return;
    }
    if (!this.shown) return;
    if (switching) {
      this.deps.onEditionOpened(page);
      for (let i = 0; i < 30 && this.shown; i++) {
        if (!this.deps.readerShows || this.deps.readerShows(card.id, page)) break;
        await this.deps.clock.delay(16);
      }
    }
    if (!this.shown) return;
    this.deps.haptics.light();
    await this.deps.frames(switching ? 4 : 1);
    if (!this.shown) return;
    if (this.landingRect.value) {
      await this.prepare(true);
      if (!this.shown) return;
      await this.deps.openAnimator.run(this.openValue.value, 0, this.durations.reverseMs * this.openValue.value, (x) => x, (v) => (this.openValue.value = v));
    }
    if (!this.shown) return;
    this.deps.pop();
    if (!switching) this.deps.onEditionOpened(undefined);
  }

  get opening(): EditionCard | undefined {
    return this.openingCard;
  }

  // ---- packs ----

  async showPackActions(card: EditionCard): Promise<void> {
    const progress = this.deps.editions.progressOf(card.id).value;
    const size = packSizeLabel(card.entry?.bytes ?? 0);
    const actions = packActions(progress, size);
    if (actions.length === 0) return;
    const lines = [editionSubtitle(card)];
    const note = editionNote(card);
    if (note) lines.push(note);
    lines.push(size + '، ويُقرأ بلا شبكة بعد تنزيله.');
    const chosen = await this.deps.chooseAction(card.nameAr, lines.join('\n'), actions.map((a) => a.label));
    if (chosen === undefined || !actions[chosen]) return;
    await this.runPackAction(card, actions[chosen]);
  }

  async runPackAction(card: EditionCard, action: PackAction): Promise<void> {
    const e = this.deps.editions;
    try {
      if (action.kind === 'download') e.downloadEdition(card);
      else if (action.kind === 'pause') await (e.hasJob(card.id) ? e.pauseJob(card.id) : e.cancelDownload(card.id));
      else await e.removeJob(card.id);
    } catch (error) {
      log.log(`pack action ${action.kind} failed for ${card.id}: ${String(error)}`);
    }
  }

  /** A status card's pack became ready and wound down. */
  onBecameReady(card: EditionCard): void {
    if (!this.shown || this.announced.has(card.id)) return;
    this.announced.add(card.id);
    this.statusRevision.value++;
    if (this.selectedCard()?.id !== card.id) this.deps.toast('أصبح ' + card.nameAr + ' على جهازك');
  }

  /** The covers to pin and preload around the selection. */
  coverIdsAround(): { pinned: string[]; preload: string[] } {
    const list = this.cards.value;
    const s = this.selected.value;
    const pinned = new Set<string>([this.currentId()]);
    for (let i = s - 1; i <= s + 1; i++) if (list[i]) pinned.add(list[i].id);
    const preload: string[] = [];
    for (let i = s - 2; i <= s + 2; i++) if (list[i]) preload.push(list[i].id);
    return { pinned: [...pinned], preload };
  }

  pinCovers(): void {
    if (this.cards.value.length === 0) return;
    const { pinned } = this.coverIdsAround();
    const key = [...pinned].sort().join('|');
    if (key === this.pinnedKey) return;
    this.pinnedKey = key;
    this.deps.pinCovers?.(pinned);
  }

  dispose(): void {
    this.shown = false;
    for (const stop of this.stops) stop();
    this.deps.openAnimator.stop();
    this.deps.pagerAnimator.stop();
    this.deps.discardHandOff?.();
    this.deps.pinCovers?.([]);
  }
}

/** Stage layer opacities at time t: the backdrop, and the deck with its controls; never an invisible layer taking input. */
export function layerOpacities(t: number, timings: BookOpeningTimings, hasLanding: boolean, empty: boolean): { backdrop: number; deck: number } {
  if (empty) return { backdrop: 1, deck: 1 };
  // No cover to land on: nothing flies, the sheet fades in with its entrance instead of staying invisible.
  if (!hasLanding) return { backdrop: easeOutInfo(t), deck: easeOutInfo(t) };
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  const b = easeOutInfo(clamp(t / (((timings.leadIn + timings.lift) / timings.total) * 0.5)));
  const e = (timings.leadIn + timings.lift + timings.close + timings.flight + timings.pause) / timings.total;
  return { backdrop: b, deck: easeOutInfo(clamp((t - e) / (1 - e))) };
}

export const PACK_READY = MushafPackStatus.ready;
