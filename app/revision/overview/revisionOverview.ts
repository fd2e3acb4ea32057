/** The programme screen's loading: the day view reloaded on its triggers, only the newest answer published. */
import { platform } from '@platform/platform';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import type { TimerHandle } from '@platform/clock';
import type { MushafPlanIndex } from '@app/quran_data';
import { isDone, type PortionMark } from '@app/khatma_plan';
import { wardOpeningText, type RevisionDayView, type RevisionPortionView } from '../day_view/revisionDayView';

const log = createLogger('Revision');

export { buildPortionCard } from '../day_view/revisionDayView';
/** The opening words of a ward: the opening thumun's name, else the ayah's first four words. */
export const wardOpeningWords = wardOpeningText;

export type RevisionOverview = RevisionDayView;
export type RevisionPortionCard = RevisionPortionView;

/** True when the programme has times, follows the active edition and today could be formed. */
export const overviewOk = (o: RevisionOverview | undefined): boolean => o?.here === true;
export const portionCardKey = (card: Pick<RevisionPortionCard, 'dayNumber' | 'portion'>): string => `${card.dayNumber}|${card.portion.key}`;
export const isPortionCardDone = (card: { mark?: PortionMark }): boolean => isDone(card.mark);

export interface RevisionOverviewState {
  readonly overview?: RevisionOverview;
  readonly index?: MushafPlanIndex;
  readonly dateKey?: string;
  readonly loaded: boolean;
}

export interface RevisionOverviewDeps {
  readonly load: () => Promise<RevisionOverview | undefined>;
  readonly planIndex: () => Promise<MushafPlanIndex>;
  readonly dateKey: () => Promise<string>;
  readonly setInterval?: (fn: () => void, ms: number) => TimerHandle;
  /** Each subscribes a reload trigger and answers its removal. */
  readonly storeChanges?: (fn: () => void) => () => void;
  readonly resumes?: (fn: () => void) => () => void;
}

export const DATE_CHECK_MS = 60_000;

export class RevisionOverviewModel {
  readonly state = new Observable<RevisionOverviewState>({ loaded: false });
  private generation = 0;
  private shown = false;
  private stops: (() => void)[] = [];

  constructor(private readonly deps: RevisionOverviewDeps) {}

  get isShown(): boolean {
    return this.shown;
  }

  /** Starts the triggers and loads once. */
  start(): Promise<void> {
    this.shown = true;
    const reload = () => void this.reloadRevisionOverview();
    if (this.deps.storeChanges) this.stops.push(this.deps.storeChanges(reload));
    if (this.deps.resumes) this.stops.push(this.deps.resumes(reload));
    const timer = (this.deps.setInterval ?? ((fn, ms) => platform().clock.setInterval(fn, ms)))(() => void this.checkDate(), DATE_CHECK_MS);
    this.stops.push(() => timer.cancel());
    return this.reloadRevisionOverview();
  }

  stop(): void {
    this.shown = false;
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The minute check: a new revision date reloads; so does every tick while no load has succeeded. */
  async checkDate(): Promise<void> {
    try {
      const key = await this.deps.dateKey();
      if (!this.shown) return;
      if (!this.state.value.loaded || key !== this.state.value.dateKey) await this.reloadRevisionOverview();
    } catch (error) {
      log.log(`not loaded: ${errorText(error)}`);
    }
  }

  async reloadRevisionOverview(): Promise<void> {
    const generation = ++this.generation;
    try {
      const dateKey = await this.deps.dateKey();
      const overview = await this.deps.load();
      const index = overviewOk(overview) ? await this.deps.planIndex() : undefined;
      if (!this.shown || generation !== this.generation) return;
      this.state.value = { overview, index: index ?? this.state.value.index, dateKey, loaded: true };
    } catch (error) {
      log.log(`not loaded: ${errorText(error)}`);
    }
  }
}
