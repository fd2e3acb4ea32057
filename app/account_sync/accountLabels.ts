/** The account screens' texts: times, the problem line, app names, initials and the status colour. */
import type { AccountSessionData, SyncProblem } from './accountSession';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const dayStart = (t: number) => {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};
/** Whole calendar days from t's date to now's date (local time, daylight saving included). */
const calendarDays = (t: number, now: number) => Math.round((dayStart(now) - dayStart(t)) / (24 * HOUR));
const dateLabel = (t: number) => {
  const d = new Date(t);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
};

/** How long ago t was, in Western digits (callers pass it through `formatDigits`). */
export function relativeDayLabel(t: number, now: number): string {
  const d = now - t;
  if (d < MINUTE) return 'الآن';
  const m = Math.floor(d / MINUTE);
  if (m <= 59) return `قبل ${m === 1 ? 'دقيقة' : m === 2 ? 'دقيقتين' : m <= 10 ? `${m} دقائق` : `${m} دقيقة`}`;
  const h = Math.floor(d / HOUR);
  if (h <= 23) return `قبل ${h === 1 ? 'ساعة' : h === 2 ? 'ساعتين' : h <= 10 ? `${h} ساعات` : `${h} ساعة`}`;
  const n = calendarDays(t, now);
  if (n <= 1) return 'أمس';
  if (n >= 30) return dateLabel(t);
  return `قبل ${n === 2 ? 'يومين' : n <= 10 ? `${n} أيام` : `${n} يومًا`}`;
}

/** The time of day on a 12-hour clock with "ص" or "م". */
export function timeOfDayLabel(t: number, digits: (s: string) => string = (s) => s): string {
  const d = new Date(t);
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return digits(`${h}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'ص' : 'م'}`);
}

/** When a device was last seen: today or yesterday with the time, else its date. */
export function lastSeenLabel(t: number, now: number, digits: (s: string) => string = (s) => s): string {
  const today = dayStart(now);
  const yesterday = dayStart(today - 12 * HOUR);
  const day = dayStart(t);
  if (day === today) return `اليوم ${timeOfDayLabel(t, digits)}`;
  if (day === yesterday) return `أمس ${timeOfDayLabel(t, digits)}`;
  return digits(dateLabel(t));
}

export function problemMessage(problem: SyncProblem | undefined): string | undefined {
  switch (problem) {
    case 'offline':
      return 'تعذّر الوصول إلى الخادم. ستُعاد المحاولة تلقائيًا.';
    case 'server':
      return 'لم تكتمل المزامنة هذه المرة. ستُعاد المحاولة تلقائيًا.';
    case 'signedOutElsewhere':
      return 'خرجتَ من الحساب على هذا الجهاز: من جهاز آخر، أو لأن الحساب حُذف. بياناتك على هذا الجهاز كما هي.';
    default:
      return undefined;
  }
}

export const STATUS_RED = '#E74C3C';
export const STATUS_AMBER = '#E0A030';
export const STATUS_GREEN = '#3D9970';

export type SyncStatus = 'problem' | 'pending' | 'good';

/** Red with a problem, amber while a sync runs or before the first, else green. */
export function syncStatus(s: { problem?: SyncProblem; syncing: boolean; lastSyncedAt?: number }): SyncStatus {
  if (s.problem) return 'problem';
  if (s.syncing || s.lastSyncedAt === undefined) return 'pending';
  return 'good';
}

const APP_NAMES: Record<string, string> = {
  tolumar: 'تولومار',
  belorand: 'بيلوراند',
  sorovindal: 'مصحف السوروفيندال',
};

/** The Arabic name of an app id; an id not in the table is shown as it is. */
export const appName = (id: string): string => APP_NAMES[id] ?? id;

/** The first letter of the name, else of the e-mail, upper-cased; none when neither has one. */
export function accountInitials(session: Pick<AccountSessionData, 'name' | 'email'> | undefined): string | undefined {
  for (const text of [session?.name, session?.email]) {
    const t = text?.trim();
    if (t) return String.fromCodePoint(t.codePointAt(0) ?? 0).toUpperCase();
  }
  return undefined;
}

/** A Google photo address asked for at 256 pixels, cropped square. */
export function googleAvatarUrl(address: string): string {
  return address.replace(/=s\d+(-c)?$/, '=s256-c');
}

export const providerName = (provider: string): string => (provider === 'google' ? 'Google' : 'Apple');
