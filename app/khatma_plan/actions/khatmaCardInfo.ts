/** What the khatma cards and the details screen load of a plan, and the items of their menus. */
import type { KhatmaPlan } from '../khatmaPlan';
import type { WardPages } from '../wardList';
import type { KhatmaDayRow } from '../store/khatmaStore';

export interface KhatmaCardInfo {
  /** "القرآن كاملًا" when the stored scope does not read; else the scope's label. */
  readonly scopeLabel: string;
  /** The first ward not yet done: its label; none when every ward is done. */
  readonly currentWardLabel?: string;
  /** The first ward not yet done: "ص 5" or "ص 5 إلى 7"; none when its pages are unknown. */
  readonly currentWardPages?: string;
  /** The page span of every ward in the active edition; none for another edition or a plan without wards. */
  readonly wardPages?: readonly WardPages[];
  /** The plan was made on an edition other than the active one. */
  readonly otherEdition: boolean;
}

/** A card's figures: the completed-day run, today's day row and the plan's info. */
export interface KhatmaCardState {
  readonly streak: number;
  readonly today?: KhatmaDayRow;
  readonly info: KhatmaCardInfo;
}

/** The details screen's values for one plan and the month on show. */
export interface KhatmaDetails extends KhatmaCardState {
  readonly plan: KhatmaPlan;
  /** The day rows of the month on show, by date key. */
  readonly monthDays: ReadonlyMap<string, KhatmaDayRow>;
}

/** The month the calendar shows (month 1–12). */
export interface KhatmaMonth {
  readonly year: number;
  readonly month: number;
}

export type WardMenuId = 'read' | 'toggle' | 'position';
export type KhatmaMenuId = 'reschedule' | 'rename' | 'restart' | 'delete';

/** One row of an options sheet. */
export interface KhatmaMenuItem<Id extends string> {
  readonly id: Id;
  readonly title: string;
  readonly subtitle?: string;
  /** Drawn in the danger colour. */
  readonly destructive?: boolean;
}

/** `markTodaysWard`'s choice: mark the current ward done, or undo the last done one. */
export type TodaysWardChange = 'done' | 'undo';

/** The confirmation the screens show before restarting and deleting. */
export interface KhatmaConfirmText {
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  readonly destructive: boolean;
}

/** What the cards and the details screen load and do: the contract `KhatmaActions` implements, under `KhatmaActionsKey`. */
export interface KhatmaScreenActions {
  loadKhatmaCardInfo(plan: KhatmaPlan): Promise<KhatmaCardInfo>;
  loadKhatmaCardState(plan: KhatmaPlan): Promise<KhatmaCardState>;
  loadKhatmaDetails(planId: number, month: KhatmaMonth): Promise<KhatmaDetails | undefined>;
  loadMonthDays(planId: number, month: KhatmaMonth): Promise<ReadonlyMap<string, KhatmaDayRow>>;
  loadWardLabels(plan: KhatmaPlan, window: { start: number; end: number }): Promise<Map<number, string>>;
  wardMenuItems(plan: KhatmaPlan, ward: number): KhatmaMenuItem<WardMenuId>[];
  runWardMenuItem(plan: KhatmaPlan, ward: number, id: WardMenuId, openPage?: (page: number) => void): Promise<void>;
  openWard(plan: KhatmaPlan, ward: number, openPage?: (page: number) => void): Promise<boolean>;
  setWardDone(plan: KhatmaPlan, ward: number, options?: { done?: boolean }): Promise<boolean>;
  setReadingPosition(plan: KhatmaPlan, ward: number): Promise<boolean>;
  markTodaysWard(plan: KhatmaPlan, change: TodaysWardChange): Promise<boolean>;
  isBehind(plan: KhatmaPlan, today: string): boolean;
  khatmaMenuItems(plan: KhatmaPlan): Promise<KhatmaMenuItem<KhatmaMenuId>[]>;
  rescheduleFromToday(plan: KhatmaPlan): Promise<boolean>;
  renameKhatma(plan: KhatmaPlan, title: string | undefined): Promise<boolean>;
  restartKhatma(plan: KhatmaPlan): Promise<boolean>;
  deleteKhatma(plan: KhatmaPlan): Promise<boolean>;
}
