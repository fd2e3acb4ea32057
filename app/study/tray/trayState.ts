/**
 * The tray's long-lived state: one change notifier per section of card data, the card
 * pager's page, the open rail menu, the ayah serial that keys the card area, and the
 * loader contract that keeps an older ayah's answer out of the cards shown.
 */
import { createLogger } from '@platform/log';
import { Observable } from '@platform/observable';
import { LOADING_FIELD, TrayCardData, clearSection } from './loaders/trayCardData';
import { TrayToolSources, groupMembers, isTrayTool, toolGroupHead, type TrayTool } from './trayTools';
import type { TrayActionDeps } from './cards/trayStudyActions';
import type { ListenInputs } from './cards/listenCardModel';
import { TrayProcessValues } from './scope/trayProcessValues';

export { TrayProcessValues, trayHandleBack, closeOpenTrayPanel } from './scope/trayProcessValues';

const log = createLogger('AyahTray');

export const TRAY_SECTIONS = [
  'tafsir', 'translation', 'asbab', 'mutashabihat', 'irab', 'meanings', 'sarf', 'balagha', 'topics',
  'mawsuah', 'waqafat', 'qiraat', 'mukhtasar', 'extras', 'sayings', 'nuzha', 'rasm',
] as const;
export type TraySection = (typeof TRAY_SECTIONS)[number];

export const RAIL_MENUS = ['play', 'mark', 'share', 'more', 'note', 'books', 'textSize'] as const;
export type RailMenu = (typeof RAIL_MENUS)[number];

export type TrayModeName = 'compact' | 'full';

export interface MenuAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const PLAY_KEY = 'trayPlay';
export const CARD_BOX_KEY = 'trayCardBox';
export const railKey = (m: RailMenu): string => `tray-${m}`;
export const inlineKey = (m: RailMenu): string => `tray-inline-${m}`;

/** A plain change notifier: a counter that moves on every change of its section. */
export class TrayCardNotifier extends Observable<number> {
  constructor() {
    super(0);
  }
  notify(): void {
    this.value = this.value + 1;
  }
}

/** The card pager as the state drives it. */
export interface CardPager {
  readonly attached: boolean;
  /** The pager's fractional page, or none before it has one. */
  readonly page: number | undefined;
  animateTo(page: number): void;
  jumpTo(page: number): void;
}

export interface TrayInputs {
  readonly surah: number;
  readonly ayah: number;
  readonly width: number;
  readonly height: number;
  readonly fixedPlacement?: boolean;
  /** The ayah's text, for the cards' full views. */
  readonly ayahText?: string;
  /** The reader's Hafs-count ayahs for the ayah, when it gives them. */
  readonly hafsAyahs?: readonly number[];
  /** The number of the word the user touched in the ayah, when one was. */
  readonly selectedWord?: number;
}

export interface TrayStateDeps {
  /** The tools the pager shows after page 0. */
  visibleTools(): readonly string[];
  mode(): TrayModeName;
  haptic?(): void;
  afterFrame?(fn: () => void): void;
  /** Runs the card loaders for the current ayah (each through `loadCard`). */
  startLoaders?(state: AyahStudyTrayState): void;
  /** Plays the entrance from 0. */
  playEntrance?(): void;
  /** The values of the tray's opening; fresh ones without. */
  readonly values?: TrayProcessValues;
  /** The tool sources of the tray's opening; empty ones without. */
  readonly tools?: TrayToolSources;
  /** Loads shared with a run of the same loaders ahead of this tray; each load runs itself without. */
  readonly loads?: TrayLoadShare;
  /** The page's pending tool (a tapped word of a layer), when the reader keeps one. */
  pagePendingTool?(): Observable<string | undefined> | undefined;
}

/** Where a tray's loads go: run now, or taken from a run of the same loads for the same ayah. */
export interface TrayLoadShare {
  /** The answer of the load under `name` for the inputs' ayah. */
  load<T>(name: string, inputs: TrayInputs, load: () => Promise<T>): Promise<T>;
}

export class AyahStudyTrayState {
  readonly cardNotifiers = new Map<TraySection, TrayCardNotifier>(TRAY_SECTIONS.map((s) => [s, new TrayCardNotifier()]));
  /** Rebuild signal of the tray as a whole (page, sub-panel, mode). */
  readonly changes = new Observable(0);
  /** The pager's fractional page, for what moves with the first card. */
  readonly pagerPosition = new Observable(0);
  /** Each loader's raw answer, by section. */
  readonly data = new Map<TraySection, unknown>();
  /** The typed card data the cards read; written only inside `setCardState`. */
  readonly card = new TrayCardData();
  /** A group head's member shown in its card (compact mode). */
  readonly groupSubTool = new Map<TrayTool, number>();
  /** The page to go back to when the word-study card is left. */
  returnPage = 0;
  readonly loading = new Set<TraySection>();
  cardPage = 0;
  ayahSerial = 0;
  openRailMenu: RailMenu | undefined;
  /** The opening button's box in the tray's coordinates; kept after closing until the next opening. */
  railMenuAnchor: MenuAnchor | undefined;
  /** The ayah's mark colour index, or none. */
  markColour: number | undefined;
  /** The note editor's text, put there by the note loader ("" without a note). */
  noteText = '';
  /** The ayah note's colour, for the colour button; none without a note. */
  noteColour: number | undefined;
  /** Raised by one each time the note loader replaces the editor's text. */
  readonly noteLoaded = new Observable(0);
  /** The topic of the topics card listing its other ayahs, or none. */
  expandedTopicId: number | undefined;
  /** The expanded topic's other ayahs, in the mushaf's count. */
  expandedTopicAyahs: readonly { readonly surah: number; readonly ayah: number }[] = [];
  lastMode: TrayModeName;
  pager: CardPager | undefined;
  /** What the study actions use of the screen (toasts, haptics, the clipboard, closing); set by the view. */
  actionDeps: TrayActionDeps | undefined;
  /** The listen card's play inputs for this ayah; set by the view. */
  listen: ListenInputs | undefined;
  /** The compact portrait sheet's body height and the height its card asks the host for; none elsewhere. Set by the view each build. */
  sheetRoom: { readonly body: number; readonly max: number } | undefined;
  /** The listen card's options section is open. */
  listenOptionsExpanded = false;
  /** The listen card's side: true for the recorded tafsir; none until the user picks one. */
  listenSide: boolean | undefined;
  private mountedFlag = true;
  /** The tool a glide of the pager is taking into view, until it is there or the user moves the pager. */
  private aimed: { readonly tool: string; page: number } | undefined;
  private readonly values: TrayProcessValues;
  /** The tools the tray's opening offers, for its cards. */
  readonly toolSources: TrayToolSources;
  private readonly back = () => this.handleTrayBack();
  private readonly closer = () => this.closeTrayPanel();

  constructor(
    public inputs: TrayInputs,
    private readonly deps: TrayStateDeps,
  ) {
    this.values = deps.values ?? new TrayProcessValues();
    this.toolSources = deps.tools ?? new TrayToolSources();
    this.lastMode = deps.mode();
    if (this.values.restoreCardPage === undefined) this.values.extraCompactTool = undefined;
    this.cardPage = this.clampPage(this.values.restoreCardPage ?? 0);
    this.values.currentCardPage = this.cardPage;
    this.values.trayBackHandler = this.back;
    this.values.trayPanelCloser = this.closer;
    this.values.openTray = this;
    deps.playEntrance?.();
    deps.startLoaders?.(this);
  }

  /** The tools the pager shows after its first card, as of now. */
  tools(): readonly string[] {
    return this.deps.visibleTools();
  }

  get mounted(): boolean {
    return this.mountedFlag;
  }

  private clampPage(p: number): number {
    return Math.min(Math.max(0, p), this.deps.visibleTools().length);
  }

  private rebuild(): void {
    this.changes.value = this.changes.value + 1;
  }

  /** Runs the change for the section, then tells its cards when still mounted. */
  setCardState(section: TraySection, change: () => void): void {
    change();
    if (this.mountedFlag) this.cardNotifiers.get(section)!.notify();
  }

  /** The loader contract: clear and flag loading, await, apply only for the same ayah (and serial), clear the flag. */
  /** The answer of the load under `name` for the current ayah: the one read ahead of the tray when there is one, else `load()`. */
  shared<T>(name: string, load: () => Promise<T>): Promise<T> {
    return this.deps.loads ? this.deps.loads.load(name, this.inputs, load) : load();
  }

  async loadCard<T>(section: TraySection, load: () => Promise<T>, apply?: (card: TrayCardData, result: T) => void): Promise<void> {
    const { surah, ayah } = this.inputs;
    const serial = this.ayahSerial;
    const current = () => this.mountedFlag && this.inputs.surah === surah && this.inputs.ayah === ayah && this.ayahSerial === serial;
    const flag = LOADING_FIELD[section];
    const setFlag = (on: boolean) => {
      if (flag) (this.card as unknown as Record<string, unknown>)[flag] = on;
    };
    this.setCardState(section, () => {
      this.data.delete(section);
      this.loading.add(section);
      clearSection(this.card, section);
      setFlag(true);
    });
    let result: T;
    try {
      result = await this.shared(section, load);
    } catch (e) {
      log.log(`${section} load failed for ${surah}:${ayah}: ${String(e)}`);
      if (current())
        this.setCardState(section, () => {
          this.loading.delete(section);
          setFlag(false);
        });
      return;
    }
    if (!current()) return;
    this.setCardState(section, () => {
      this.data.set(section, result);
      this.loading.delete(section);
      try {
        apply?.(this.card, result);
      } catch (e) {
        log.log(`${section} result not applied for ${surah}:${ayah}: ${String(e)}`);
      }
      setFlag(false);
    });
  }

  /** Brings a tool's card into view: its page in full mode; its group head's page in compact mode, added at the end when not listed. */
  openTrayTool(tool: TrayTool): void {
    const tools = this.tools();
    if (this.deps.mode() === 'full') {
      const i = tools.indexOf(tool);
      if (i >= 0) this.goToCard(i + 1);
      return;
    }
    const head = toolGroupHead(tool);
    const members = groupMembers(head);
    if (members.length > 1) this.groupSubTool.set(head, Math.max(0, members.indexOf(tool)));
    const i = tools.indexOf(head);
    if (i >= 0) {
      if (members.length > 1) this.rebuild();
      this.goToCard(i + 1);
      return;
    }
    this.values.extraCompactTool = head;
    this.rebuild();
    const after = this.deps.afterFrame ?? ((fn: () => void) => fn());
    after(() => {
      if (!this.mountedFlag) return;
      const at = this.tools().indexOf(head);
      if (at >= 0) this.goToCard(at + 1);
    });
  }

  toggleListenOptions(): void {
    this.listenOptionsExpanded = !this.listenOptionsExpanded;
    this.rebuild();
  }

  /** The more menu's listening options: the listen card, its options open. */
  openListenOptions(): void {
    this.listenOptionsExpanded = true;
    this.openTrayTool('audio');
    this.rebuild();
  }

  setListenSide(tafsir: boolean): void {
    this.listenSide = tafsir;
    this.rebuild();
  }

  /** Opens the word-study card, remembering the page to come back to. */
  openWordStudyCard(): void {
    const tools = this.tools();
    const current = this.currentPage();
    const p = tools.indexOf('wordStudy') + 1;
    if (this.deps.mode() === 'compact' && p === 0) {
      this.returnPage = current;
      this.openTrayTool('wordStudy');
      return;
    }
    if (p === 0) return;
    this.returnPage = current === p ? 0 : current;
    this.goToCard(p);
  }

  /** Leaves the word-study card for the page it was opened from. */
  leaveWordStudyCard(): void {
    const p = this.tools().indexOf('wordStudy') + 1;
    this.goToCard(this.returnPage === p ? 0 : this.returnPage);
  }

  /** A chip of a group card picked a member. */
  setGroupSubTool(head: TrayTool, index: number): void {
    this.groupSubTool.set(head, index);
    this.rebuild();
  }

  /** The tool an audio hook asked for, brought into view once the pager is there; taken once. */
  openPendingTool(): void {
    // The page's own pending tool (a tapped word of a layer) is taken the same way.
    const page = this.deps.pagePendingTool?.();
    const t = this.values.pendingTrayTool ?? page?.value;
    if (!isTrayTool(t)) return;
    this.values.pendingTrayTool = undefined;
    if (page) page.value = undefined;
    this.openTrayTool(t);
  }

  /** The current page as operations read it. */
  currentPage(): number {
    const p = this.pager;
    if (!p?.attached) return this.cardPage;
    return this.clampPage(p.page === undefined ? this.cardPage : Math.round(p.page));
  }

  /** The pager settled or moved. */
  pagerChanged(): void {
    const at = this.pager?.page;
    if (this.aimed && at !== undefined && Math.abs(at - this.aimed.page) < 0.01) this.aimed = undefined;
    this.pagerPosition.value = this.pager?.page ?? this.cardPage;
    const page = this.pager?.page === undefined ? 0 : Math.round(this.pager.page);
    this.values.currentCardPage = page;
    if (page !== this.cardPage) {
      this.cardPage = page;
      this.rebuild();
    }
  }

  goToCard(page: number): void {
    if (!this.pager?.attached) return;
    this.deps.haptic?.();
    const tool = page >= 1 ? this.tools()[page - 1] : undefined;
    this.aimed = tool === undefined ? undefined : { tool, page };
    this.pager.animateTo(page);
  }

  /** The user took hold of the pager: a glide under way no longer holds its tool. */
  pagerTouched(): void {
    this.aimed = undefined;
  }

  /**
   * The pager's tools changed (a source's check answered, a tool was shown or hidden): the card a
   * glide is taking into view, else the card shown, stays the one in view at its new page.
   */
  toolsChanged(before: readonly string[], now: readonly string[]): void {
    const tool = this.aimed?.tool ?? before[this.cardPage - 1];
    const page = tool === undefined ? 0 : now.indexOf(tool) + 1;
    if (page === 0 || !this.pager?.attached) return;
    if (this.aimed) {
      this.aimed.page = page;
      this.pager.animateTo(page);
    } else if (page !== this.cardPage) this.pager.jumpTo(page);
    this.cardPage = page;
    this.values.currentCardPage = page;
  }

  openMenu(menu: RailMenu, anchor?: MenuAnchor): void {
    this.openRailMenu = menu;
    this.railMenuAnchor = anchor;
    this.values.trayPanelCloser = this.closer;
    this.rebuild();
  }

  /** Shows the chosen mark colour at once, then hands it to the host's store when there is one. */
  setTrayMarkColour(index: number, store?: (index: number) => void): void {
    this.markColour = index;
    this.rebuild();
    store?.(index);
  }

  /** A menu button: closes its own open menu, else opens it (replacing another) with a selection click. */
  toggleRailMenu(menu: RailMenu, anchor: MenuAnchor | undefined): void {
    if (this.openRailMenu === menu) {
      this.closeTrayPanel();
      return;
    }
    this.deps.haptic?.();
    this.openMenu(menu, anchor);
  }

  closeTrayPanel(): boolean {
    if (!this.mountedFlag || this.openRailMenu === undefined) return false;
    this.openRailMenu = undefined;
    this.rebuild();
    return true;
  }

  handleTrayBack(): boolean {
    if (!this.mountedFlag) return false;
    if (this.closeTrayPanel()) return true;
    if (this.currentPage() === 0) return false;
    if (!this.pager?.attached) return false;
    this.goToCard(0);
    return true;
  }

  /** The host rebuilt the tray with new inputs. */
  update(next: TrayInputs): void {
    const prev = this.inputs;
    const ayahChanged = prev.surah !== next.surah || prev.ayah !== next.ayah;
    const sizeChanged = prev.width !== next.width || prev.height !== next.height;
    this.inputs = next;
    if ((ayahChanged || sizeChanged) && this.openRailMenu !== undefined) this.closeTrayPanel();
    if (!ayahChanged) return;
    this.ayahSerial++;
    if (!(prev.fixedPlacement && next.fixedPlacement)) this.deps.playEntrance?.();
    this.deps.startLoaders?.(this);
    const page = this.clampPage(this.values.restoreCardPage ?? 0);
    if (this.pager?.attached) this.pager.jumpTo(page);
    this.cardPage = page;
    this.values.currentCardPage = page;
    this.rebuild();
  }

  /** A tray setting changed: a new mode goes back to page 0. */
  settingsChanged(): void {
    if (!this.mountedFlag) return;
    const mode = this.deps.mode();
    if (mode !== this.lastMode) {
      this.lastMode = mode;
      this.values.extraCompactTool = undefined;
      this.openRailMenu = undefined;
      this.cardPage = 0;
      this.values.currentCardPage = 0;
      const after = this.deps.afterFrame ?? ((fn: () => void) => fn());
      after(() => {
        if (this.mountedFlag && this.pager?.attached) this.pager.jumpTo(0);
      });
    }
    this.rebuild();
  }

  dispose(): void {
    if (this.values.trayBackHandler === this.back) this.values.trayBackHandler = undefined;
    if (this.values.trayPanelCloser === this.closer) this.values.trayPanelCloser = undefined;
    if (this.values.openTray === this) this.values.openTray = undefined;
    this.mountedFlag = false;
  }
}
