/*
 * Holds the rules that decide whether a feature's badge shows, along with the state behind them.
 * The table gives each feature key a version and an expiry, and key plus version form the id under
 * which openings and first showings are kept in memory and in preferences. The table must be
 * filled before a key can be shown, marked or recorded, and load should come before changes, since
 * it clears what memory holds.
 */
import { createLogger, parseJsonOr } from '@platform/log';
import type { Clock } from '@platform/clock';
import type { PreferencesHost } from '@platform/preferences';

const { log } = createLogger('NewBadges');

export const OPENED_KEY = 'new_badges.opened.v1';
export const FIRST_SHOWN_KEY = 'new_badges.first_shown.v1';
/**
 * 30 days come to 2,592,000,000 ms.
 */
export const BADGE_DAYS_MS = 30 * 24 * 3600 * 1000;

export interface FeatureVersion {
  key: string;
  version: string;
  /** Local time in milliseconds since the epoch. */
  expiry: number;
}

export const badgeId = (row: FeatureVersion): string => `${row.key}@${row.version}`;

/** 2 January 2027, 00:00 local time: no badge shows from then on. */
export const badgeExpiry = (): number => new Date(2027, 0, 2, 0, 0, 0, 0).getTime();

const rows: [string, string][] = [
  ['study.roots', '1.0.13'],
  ['study.names', '1.0.13'],
  ['study.nahw', '1.0.13'],
  ['study.qa', '1.0.13'],
  ['study.tafsirLibrary', '1.0.13'],
  ['study.translations', '1.0.13'],
  ['study.rezirBooks', '1.0.13'],
  ['study.saved', '1.0.13'],
  ['support', '1.0.13'],
  ['account', '1.0.13'],
  ['reminders', '1.0.13'],
  ['reader.returnCard', '1.0.16'],
  ['reader.talqeen', '1.0.18'],
  ['reader.pageRepeat', '1.0.18'],
  ['reader.fullPageFrame', '1.0.18'],
  ['settings.familyApps', '1.0.18'],
  ['reader.wordHighlight', '2.0.0'],
];

export function featureVersionTable(): FeatureVersion[] {
  const expiry = badgeExpiry();
  return rows.map(([key, version]) => ({ key, version, expiry }));
}

/** The badges' stored state and rules: what was opened, when each badge was first drawn, and the table of features. */
export class BadgeBook {
  private readonly table = new Map<string, FeatureVersion>();
  private readonly opened = new Set<string>();
  private readonly firstShown = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    private readonly host: () => PreferencesHost,
    private readonly rows: () => readonly FeatureVersion[],
    private readonly notify: () => void,
  ) {}

  fillTable(): void {
    // Filled once; later calls keep the first rows, so calling this on every render is harmless.
    if (this.table.size) return;
    for (const row of this.rows()) this.table.set(row.key, row);
  }

  /** Reads the stored state; a failed read logs and counts as none stored. */
  async load(): Promise<void> {
    this.opened.clear();
    this.firstShown.clear();
    try {
      const prefs = await this.host().open();
      for (const id of prefs.getStringList(OPENED_KEY) ?? []) this.opened.add(id);
      const text = prefs.getString(FIRST_SHOWN_KEY);
      if (text) {
        const parsed = parseJsonOr(text, undefined);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          // Entries are checked one by one: a string, null or fractional time is dropped and the
          // rest are kept. A dropped id counts as never shown.
          for (const [id, at] of Object.entries(parsed as Record<string, unknown>)) if (Number.isInteger(at)) this.firstShown.set(id, at as number);
        }
      }
    } catch (error) {
      log(`could not read the badge state: ${String(error)}`);
    }
  }

  async markOpened(featureKey: string): Promise<void> {
    const row = this.table.get(featureKey);
    if (!row) return;
    const id = badgeId(row);
    if (this.opened.has(id)) return;
    // Memory changes and views are told before the write starts, so the badge disappears at once
    // even if storage is slow or fails.
    this.opened.add(id);
    this.notify();
    try {
      await (await this.host().open()).setStringList(OPENED_KEY, [...this.opened].sort());
    } catch (error) {
      // The opened state stays in memory; the next start shows the badge again.
      log(`could not store the opened badges: ${String(error)}`);
    }
  }

  shouldShow(featureKey: string): boolean {
    const row = this.table.get(featureKey);
    if (!row) return false;
    const now = this.clock.now();
    if (!(now < row.expiry)) return false;
    const id = badgeId(row);
    if (this.opened.has(id)) return false;
    const first = this.firstShown.get(id);
    // A badge not yet drawn has no start time and shows. After that the limit is exclusive: 29
    // days after the first showing it still shows, at exactly 30 days it does not.
    return first === undefined || now - first < BADGE_DAYS_MS;
  }

  recordFirstShown(featureKey: string): void {
    const row = this.table.get(featureKey);
    if (!row) return;
    const id = badgeId(row);
    if (this.firstShown.has(id)) return;
    // Rounded down to a whole number because load keeps integers only; a fractional time would be
    // lost at the next start.
    this.firstShown.set(id, Math.floor(this.clock.now()));
    const text = JSON.stringify(Object.fromEntries(this.firstShown));
    // Calling the host inside the chain sends even a synchronous throw to the catch, so drawing a
    // badge can't fail because of storage.
    void Promise.resolve()
      .then(() => this.host().open())
      .then((prefs) => prefs.setString(FIRST_SHOWN_KEY, text))
      .catch((error: unknown) => log(`could not store the first showings: ${String(error)}`));
  }
}
