import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import { systemClock, type Clock } from '@platform/clock';
import type { PreferencesHost } from '@platform/preferences';
import { FeatureBadges } from '@app/settings';
import type { BadgeBook, FeatureVersion } from './badgeBook';

const { log } = createLogger('NewBadges');

export interface NewBadgeServiceOptions {
  clock?: Clock;
  preferences?: PreferencesHost;
  table?: readonly FeatureVersion[];
}

/**
 * Whether a feature's "new" badge shows: until the feature is opened, never after the
 * row's expiry, and never 30 days after it was first drawn. Notifies on every change
 * but the first-shown record. Its rules and stored state load with the state's first read.
 */
export class NewBadgeService extends FeatureBadges {
  /** Raised on every change the badges draw from. */
  readonly revision = new Observable(0);
  private book?: BadgeBook;
  private tableWanted = false;
  private loadedFlag = false;
  private pending?: Promise<void>;

  constructor(private readonly options: NewBadgeServiceOptions = {}) {
    super();
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  ensureFeatureTable(): void {
    this.tableWanted = true;
    this.book?.fillTable();
  }

  ensureBadgeStateLoaded(): Promise<void> {
    this.pending ??= this.loadBadgeState();
    return this.pending;
  }

  private notify(): void {
    this.revision.value++;
  }

  async loadBadgeState(): Promise<void> {
    let book: BadgeBook;
    try {
      book = this.book ??= await this.newBook();
    } catch (error) {
      // No badge shows; the next read tries the script again.
      this.pending = undefined;
      log(`badges not loaded: ${errorText(error)}`);
      return;
    }
    if (this.tableWanted) book.fillTable();
    await book.load();
    this.loadedFlag = true;
    this.notify();
  }

  private async newBook(): Promise<BadgeBook> {
    const { BadgeBook, featureVersionTable } = await import('./badgeBook');
    const { clock = systemClock, preferences, table } = this.options;
    return new BadgeBook(clock, () => preferences ?? platform().preferences, () => table ?? featureVersionTable(), () => this.notify());
  }

  markFeatureSeen(featureKey: string): void {
    this.ensureFeatureTable();
    void this.markOpened(featureKey);
  }

  async markOpened(featureKey: string): Promise<void> {
    await this.ensureBadgeStateLoaded();
    await this.book?.markOpened(featureKey);
  }

  shouldShowBadge(featureKey: string): boolean {
    return this.loadedFlag && this.book !== undefined && this.book.shouldShow(featureKey);
  }

  recordFirstShown(featureKey: string): void {
    if (this.loadedFlag) this.book?.recordFirstShown(featureKey);
  }
}

/** Marks a feature's badge as seen through the locator's badge slot (else its badge service); returns at once. */
export function markFeatureSeen(locator: ServiceLocator, featureKey: string): void {
  (locator.maybeFind(FeatureBadges) ?? locator.findService(NewBadgeService)).markFeatureSeen(featureKey);
}
