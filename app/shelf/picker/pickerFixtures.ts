/*
 * Builds cards, a fake editions source, a fake shelf and a full set of picker dependencies, so
 * that the picker's controller can be driven with an instant animator and a fake clock. The fakes
 * record what is asked of them: `FakeEditions` in `calls`, the dependencies in `events`, the
 * animators in `runs`. Download and pause requests change no state here, so a test moves progress
 * with `setProgress` and edits `jobs` itself.
 */
import { MushafPackStatus, type EditionCard, type PackProgress } from '@packages/mushaf_pack';
import { orderCards, parseCatalogueEntry, pickerOrder } from '@packages/mushaf_pack/testing';
import { FakeClock } from '@platform/clock';
import { Observable } from '@platform/observable';
import type { Animator, PickerDeps, PickerEditions, PickerShelf } from './pickerController';
import type { TextMeasurer } from './cardTexts';

export const MB = 1048576;

export function fixtureCard(id: string, kind: 'builtIn' | 'installed' | 'downloadable' | 'soon', extra: Partial<EditionCard> = {}): EditionCard {
  const ready = kind === 'downloadable';
  // Downloadable and soon cards both carry a catalogue entry, but only the first is given an
  // address and a checksum. Built-in and installed cards have no entry.
  const entry =
    kind === 'downloadable' || kind === 'soon'
      ? parseCatalogueEntry({ id, name_ar: id, url: ready ? `https://x.example/${id}` : '', bytes: 50 * MB, sha256: ready ? 'ab' : '', status: ready ? undefined : 'soon', pages: 20 })
      : undefined;
  // `extra` is spread last, so it can override any field above it, `installed` and `entry`
  // included.
  return { id, nameAr: `مصحف ${id}`, riwayaAr: 'قالون عن نافع', builtIn: kind === 'builtIn', installed: kind === 'builtIn' || kind === 'installed', entry, ...extra };
}

/** Every character is 10 wide. */
export const fixedWidthMeasurer: TextMeasurer = { width: (t) => t.length * 10 };

/** Jumps to the end at once. */
export const instantAnimator = (): Animator & { runs: { from: number; to: number; ms: number }[] } => {
  const runs: { from: number; to: number; ms: number }[] = [];
  return {
    runs,
    // `onValue` receives the end value once, before the returned promise resolves; no value in
    // between is reported.
    async run(from, to, ms, _ease, onValue) {
      runs.push({ from, to, ms });
      onValue(to);
    },
    stop() {},
  };
};

export class FakeEditions implements PickerEditions {
  readonly editionCards: Observable<readonly EditionCard[]>;
  readonly catalogueUnreachable = new Observable(false);
  readonly progress = new Map<string, Observable<PackProgress>>();
  readonly calls: string[] = [];
  active: string;
  jobs = new Set<string>();
  failActivation = false;

  constructor(cards: EditionCard[], active = cards[0]?.id ?? '') {
    this.editionCards = new Observable<readonly EditionCard[]>(cards);
    this.active = active;
  }
  activeId() {
    return this.active;
  }
  async activateEdition(card: EditionCard) {
    // Recorded before the failure check, so a refused activation still appears in `calls` while
    // `active` keeps its old id.
    this.calls.push(`activate ${card.id}`);
    if (this.failActivation) throw new Error('the pack will not open');
    this.active = card.id;
  }
  progressOf(id: string) {
    let o = this.progress.get(id);
    // Made on first request and then kept, so callers asking for the same id share one observable
    // and `setProgress` reaches those who asked earlier.
    if (!o) this.progress.set(id, (o = new Observable<PackProgress>({ status: MushafPackStatus.absent, received: 0, total: 0 })));
    return o;
  }
  setProgress(id: string, status: PackProgress['status'], received = 0, total = 0) {
    this.progressOf(id).value = { status, received, total };
  }
  downloadEdition(card: EditionCard) {
    this.calls.push(`download ${card.id}`);
  }
  hasJob(id: string) {
    return this.jobs.has(id);
  }
  async pauseJob(id: string) {
    this.calls.push(`pause ${id}`);
  }
  async cancelDownload(id: string) {
    this.calls.push(`stop ${id}`);
  }
  async removeJob(id: string) {
    this.calls.push(`remove ${id}`);
  }
  async rebuildShelf() {
    this.calls.push('rebuild');
  }
}

export function fakeShelf(editions: FakeEditions, lastRead = new Map<string, { page: number }>()): PickerShelf {
  const order = new Observable<readonly string[]>([]);
  return {
    order,
    lastRead: new Observable<ReadonlyMap<string, { page: number }>>(lastRead),
    // Worked out from the current cards and order at each call, so a change to either shows at the
    // next one.
    pickerCards: () => pickerOrder(orderCards(editions.editionCards.value, order.value)),
    isDownloadable: (c) => !c.builtIn && !c.installed && !!c.entry && c.entry.url !== '',
  };
}

export function pickerDeps(editions: FakeEditions, over: Partial<PickerDeps> = {}) {
  const events: string[] = [];
  const clock = new FakeClock(1_000_000);
  const deps: PickerDeps = {
    editions,
    shelf: fakeShelf(editions),
    onEditionOpened: (page) => events.push(`opened ${page ?? '-'}`),
    clock,
    reducedEffects: false,
    reader: () => undefined,
    openAnimator: instantAnimator(),
    pagerAnimator: instantAnimator(),
    haptics: { selection: () => events.push('click'), light: () => events.push('light') },
    toast: (t) => events.push(`toast ${t}`),
    // Resolves with no choice; a test that needs one passes its own function through `over`.
    chooseAction: async () => undefined,
    pop: () => events.push('pop'),
    frames: async () => {},
    measureLanding: () => ({ left: 50, top: 100, width: 280, height: 400 }),
    ...over,
  };
  return { deps, events, clock };
}
