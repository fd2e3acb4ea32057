/** The khatma hub's state: the active and completed lists, the tab chosen once, the completed group. */
import { formatDigits } from '@packages/talvo_l10n';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import type { KhatmaPlan } from '../khatmaPlan';
import { wardSizeText } from '../pieces/khatmaTexts';

const log = createLogger('Khatma');

export type KhatmaTab = 'khatma' | 'revision' | 'preview';

export interface KhatmaHubState {
  readonly activePlans?: readonly KhatmaPlan[];
  readonly completedPlans?: readonly KhatmaPlan[];
  readonly completedExpanded: boolean;
  readonly tab?: KhatmaTab;
  readonly hasRevisionProgramme: boolean;
}

export interface KhatmaHubReads {
  readonly migrateLegacyPlansOnce: () => Promise<void>;
  readonly activeKhatmas: () => Promise<readonly KhatmaPlan[]>;
  readonly completedKhatmas: () => Promise<readonly KhatmaPlan[]>;
  readonly revisionProgrammes: () => Promise<readonly KhatmaPlan[]>;
  readonly publishWidgets: () => Promise<void>;
  /** Whether the revision programme's view is registered; without it there is only the khatma tab. */
  readonly revisionView?: boolean;
  /** Calls back at every change of the khatma store; answers the unsubscribe. */
  readonly storeChanges?: (listener: () => void) => () => void;
}

/** The pace line of a card. */
export const planPaceText = wardSizeText;

/** "مكتملة (12)" in the app's digits. */
export const completedHeader = (n: number): string => `مكتملة (${formatDigits(n)})`;

export class KhatmaHubModel {
  readonly state = new Observable<KhatmaHubState>({ completedExpanded: false, hasRevisionProgramme: false });
  private shown = true;
  private stopListening: (() => void) | undefined;

  constructor(private readonly reads: KhatmaHubReads) {}

  /** The first load, then one after every change of the store (a programme made or deleted in the revision tab). */
  start(): Promise<void> {
    this.stopListening ??= this.reads.storeChanges?.(() => void this.load());
    return this.load();
  }

  /** Loads the lists; results after `close` are dropped but the widget figures are still pushed. */
  async load(): Promise<void> {
    try {
      await this.reads.migrateLegacyPlansOnce().catch((error: unknown) => log.log(`legacy plans not converted: ${errorText(error)}`));
      const [active, completed, programmes] = await Promise.all([this.reads.activeKhatmas(), this.reads.completedKhatmas(), this.reads.revisionProgrammes().catch((error: unknown) => {
          log.log(`revision programmes not read: ${errorText(error)}`);
          return [];
        })]);
      if (this.shown) {
        const s = this.state.value;
        const hasRevisionProgramme = programmes.length > 0;
        const tab = s.tab ?? (this.reads.revisionView && active.length === 0 && completed.length === 0 && hasRevisionProgramme ? 'revision' : 'khatma');
        this.state.value = { ...s, activePlans: active, completedPlans: completed, hasRevisionProgramme, tab };
      }
    } catch (error) {
      log.log(`hub not loaded: ${errorText(error)}`);
      if (this.shown && this.state.value.activePlans === undefined) this.state.value = { ...this.state.value, activePlans: [], completedPlans: [], tab: this.state.value.tab ?? 'khatma' };
    }
    await this.reads.publishWidgets().catch((error: unknown) => log.log(`widget figures not pushed: ${errorText(error)}`));
  }

  close(): void {
    this.shown = false;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  setTab(tab: KhatmaTab): void {
    this.state.value = { ...this.state.value, tab };
  }

  toggleCompleted(): void {
    this.state.value = { ...this.state.value, completedExpanded: !this.state.value.completedExpanded };
  }

  /** The ordinal offered to the add screen. */
  nextNumber(): number {
    const s = this.state.value;
    return (s.activePlans?.length ?? 0) + (s.completedPlans?.length ?? 0) + 1;
  }
}
