/** The programme screen's actions: marking a portion, reciting it on the page, and opening the mushaf at an ayah. */
import { createLogger, errorText } from '@platform/log';
import type { Observable } from '@platform/observable';
import type { RouteEntry } from '@platform/navigation';
import type { PendingPassageRequest } from '@app/reader';
import type { AyahPosition } from '@app/quran_data';
import type { RevisionMark } from '@app/khatma_plan';
import type { RevisionOverviewModel, RevisionPortionCard } from '../overview/revisionOverview';

const log = createLogger('Revision');

/** What the actions need of the reader; none when its controller is not registered. */
export interface RevisionReader {
  goToPage(page: number): Promise<void>;
  jumpToAyah(surah: number, ayah: number): Promise<boolean>;
  readonly currentPage: { readonly value: number };
}

export interface RevisionActionContext {
  readonly model: Pick<RevisionOverviewModel, 'state' | 'isShown' | 'reloadRevisionOverview'>;
  readonly markPortion: (planId: number, dayNumber: number, portionKey: string, mark: RevisionMark) => Promise<boolean>;
  readonly reader: () => RevisionReader | undefined;
  /** The hub's page opener: moves the reader and shows the Mushaf tab. */
  readonly openPage: (page: number) => void;
  readonly popUntil: (predicate: (route: RouteEntry) => boolean) => void;
  readonly pending: Observable<PendingPassageRequest | undefined>;
  readonly now: () => number;
  readonly haptic: () => void;
  readonly toast: (text: string) => void;
  readonly refreshedText: () => string;
  /** Closes both open rows, so the next portion not done opens after the reload. */
  readonly closeRows: () => void;
}

export const isShellRoute = (route: RouteEntry): boolean => route.name === '/' || route.name === '/quran/mushaf';

/** The shell's Mushaf tab in front, every route above the shell or the reader closed. */
export function bringMushafForward(c: RevisionActionContext, page?: number): void {
  c.openPage(page ?? c.reader()?.currentPage.value ?? 1);
  c.popUntil(isShellRoute);
}

export async function togglePortionMark(c: RevisionActionContext, card: RevisionPortionCard, done: boolean): Promise<void> {
  const overview = c.model.state.value.overview;
  if (!overview) return;
  c.haptic();
  c.closeRows();
  try {
    if (await c.markPortion(overview.plan.id, card.dayNumber, card.portion.key, done ? 'reviewed' : 'undone')) return;
  } catch (error) {
    log.log(`not marked: ${errorText(error)}`);
  }
  if (!c.model.isShown) return;
  await c.model.reloadRevisionOverview();
  if (c.model.isShown) c.toast(c.refreshedText());
}

/** Moves the reader to the portion's page, brings it forward and posts the portion for its range action. */
export async function reciteRevisionPortion(c: RevisionActionContext, card: RevisionPortionCard): Promise<void> {
  const reader = c.reader();
  if (!reader) return;
  if (card.firstPage >= 1) await reader.goToPage(card.firstPage);
  if (!c.model.isShown) return;
  bringMushafForward(c, card.firstPage >= 1 ? card.firstPage : undefined);
  c.pending.value = { from: card.portion.from, to: card.portion.to, title: card.label, postedAt: c.now() };
}

export async function openMushafAtAyah(c: RevisionActionContext, at: AyahPosition): Promise<void> {
  const reader = c.reader();
  if (!reader) return;
  await reader.jumpToAyah(at.surah, at.ayah);
  if (c.model.isShown) bringMushafForward(c);
}
