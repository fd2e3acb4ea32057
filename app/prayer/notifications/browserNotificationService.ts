/**
 * The notification service over the platform's notifications. A browser cannot book ahead,
 * so bookings are kept in a stored list and shown by a page timer at their time while a page
 * of the app runs; the list survives reloads, so pending bookings and cancels do too.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import type { NativeChannels } from '@platform/channels';
import { MissingNativeSideError } from '@platform/channels';
import { createLogger, errorText } from '@platform/log';
import { NotificationsNotAuthorizedError, type NotificationHost } from '@platform/notifications';
import type { Platform } from '@platform/platform';
import { AppLocalizationsEn, currentLocalizations } from '@packages/talvo_l10n';
import {
  NOTIFICATION_CHANNELS,
  NotificationService,
  type PendingNotification,
  type QuranReminderBooking,
  type ReminderBooking,
} from './notificationFace';

/**
 * An answer younger than this is reused by notificationsPermitted, so a pass that makes many
 * bookings asks the host once rather than for each booking.
 */
export const PERMISSION_CACHE_MS = 30_000;
/**
 * Shortest lead a booking needs. With the clock at 10:00:00.000, a time of 10:00:01.000 is dropped
 * and 10:00:01.001 is kept. The timer callback uses the same margin to decide whether it fired too
 * early.
 */
export const BOOKING_LEAD_MS = 1_000;
export const RETRY_DELAY_MS = 500;
/**
 * Counted from the second failed write. Until it ends, scheduleReminder returns silently without
 * trying the store.
 */
export const BOOKING_PAUSE_MS = 30_000;
/**
 * Shared by the immediate notices, which therefore carry the same tag. They are shown at once and
 * never enter the booking list, so cancel has no effect on them.
 */
export const IMMEDIATE_NOTICE_ID = 9590;
export const BOOKINGS_KEY = 'notification_bookings';
const CACHE_CHANNEL = 'com.vellomarin.quran/notification_cache';
const IMMEDIATE_NOTICE_TITLE = 'اكتمل التنزيل';
/** Longest single wait a page timer takes; longer waits re-arm when it fires. */
const MAX_TIMER_MS = 2 ** 31 - 1;

const log = createLogger('NotificationService');

/**
 * The JSON shape kept under BOOKINGS_KEY. A new required field here must also go into
 * isStoredBooking, and lists saved before that change would then fail the check and be discarded.
 */
interface StoredBooking extends PendingNotification {
  readonly vibrate: boolean;
}

/** Where the booking list is kept (a preference text). */
export interface BookingListStore {
  read(): string | undefined;
  write(text: string): Promise<void>;
}

export interface NotificationServiceDeps {
  host: NotificationHost | undefined;
  clock: Clock;
  channels: NativeChannels;
  /** Opens the store of the booking list (the preferences, loaded once). */
  bookings(): Promise<BookingListStore>;
  /** True when the app's texts are the English ones. */
  english(): boolean;
  /** The tap router, once start-up has set it. */
  tapCallback(): ((payload: string) => void) | undefined;
}

/**
 * Guards against stored text of another shape. The id has to be a safe integer because it keys the
 * timer map and the cancels. JSON writes NaN as null, so a booking with such a time would fail
 * here on the next read.
 */
function isStoredBooking(v: unknown): v is StoredBooking {
  const b = v as StoredBooking;
  return (
    typeof b === 'object' && b !== null && Number.isSafeInteger(b.id) && Number.isFinite(b.at) &&
    typeof b.title === 'string' && typeof b.body === 'string' && typeof b.payload === 'string' &&
    typeof b.channelId === 'string' && typeof b.vibrate === 'boolean'
  );
}

export class BrowserNotificationService extends NotificationService {
  private initialised = false;
  private launchPayload: string | undefined;
  /**
   * Set while a permission request is under way, so that parallel callers share one prompt.
   */
  private pendingPermissionRequest: Promise<boolean> | undefined;
  private permissionGranted: boolean | undefined;
  private permissionCheckedAt: number | undefined;
  private bookingsPausedUntil: number | undefined;
  /**
   * Bookings not yet fired. Changes replace the array instead of editing it, and fire compares
   * entries by identity, so entries must not be copied while their timers are armed.
   */
  private list: StoredBooking[] = [];
  private store: BookingListStore | undefined;
  /**
   * One timer per booking id. The handle must be cancelled before its entry is replaced, or the
   * old timer would still run.
   */
  private readonly timers = new Map<number, TimerHandle>();

  constructor(private readonly deps: NotificationServiceDeps) {
    super();
  }

  /**
   * Loads the stored list and arms its timers. The flag is set at the very end, so a run that
   * fails to open the store can be repeated by a later call.
   */
  async init(): Promise<void> {
    if (this.initialised) return;
    await this.probeScheduleCache();
    const store = await this.deps.bookings();
    this.store = store;
    this.deps.host?.onClick((payload) => this.handleTap(payload));
    this.list = this.readList(store);
    const now = this.deps.clock.now();
    // A booking due exactly now counts as passed and is dropped too.
    const live = this.list.filter((b) => b.at > now);
    if (live.length !== this.list.length) {
      // Bookings whose time passed while no page ran are dropped, not shown late.
      this.list = live;
      // A failed write does not stop start-up: the list in memory is already pruned, and the next
      // start filters the stored one again.
      await this.saveList().catch((error) => log.log(`booking list not saved: ${errorText(error)}`));
    }
    for (const b of this.list) this.arm(b);
    this.initialised = true;
  }

  /** The page's own launch payload source (a native shell would set it); the address's payload is start-up's. */
  setLaunchPayload(payload: string | undefined): void {
    this.launchPayload = payload || undefined;
  }

  /**
   * Hands the payload over once; a second call gets undefined, so the same launch is not routed
   * twice.
   */
  async takeLaunchPayload(): Promise<string | undefined> {
    const p = this.launchPayload;
    this.launchPayload = undefined;
    return p;
  }

  /** A notification tapped while the app runs. */
  handleTap(payload: string | undefined): void {
    const callback = this.deps.tapCallback();
    // The router is looked up at each tap because start-up may set it after init has run. A tap
    // without a payload, or before the router exists, is ignored.
    if (payload && callback) callback(payload);
  }

  async notificationsPermitted(): Promise<boolean> {
    const now = this.deps.clock.now();
    // Strictly less than the limit: an answer exactly 30,000 ms old is asked for again.
    if (this.permissionGranted !== undefined && this.permissionCheckedAt !== undefined && now - this.permissionCheckedAt < PERMISSION_CACHE_MS) {
      return this.permissionGranted;
    }
    try {
      const host = this.deps.host;
      const granted = host !== undefined && host.supported && (await host.permission()) === 'granted';
      this.cachePermission(granted);
      return granted;
    } catch (error) {
      log.log(`permission check failed: ${errorText(error)}`);
      // A check that throws counts as permitted and is not cached, so the booking goes ahead and
      // the next call asks the host again. A real refusal still surfaces as
      // NotificationsNotAuthorizedError.
      return true;
    }
  }

  async requestNotificationPermission(): Promise<boolean> {
    await this.init();
    // The prompt may change the answer, so the cached one is dropped first. The new answer is
    // returned but not cached here.
    this.forgetPermission();
    const host = this.deps.host;
    if (!host?.supported) return false;
    let answer: boolean | undefined;
    try {
      answer = (await host.requestPermission()) === 'granted';
    } catch (error) {
      // A prompt refused by the browser (no user gesture, one already open): its state decides.
      log.log(`permission request failed: ${errorText(error)}`);
    }
    // Reached with undefined when the request threw. An answer of false is final and skips the
    // second look.
    if (answer === undefined) {
      answer = (await host.permission().catch(() => {
        // The request's failure is logged above; an unreadable state counts as no permission.
        return 'denied';
      })) === 'granted';
    }
    return answer;
  }

  ensureNotificationPermission(): Promise<boolean> {
    if (this.pendingPermissionRequest) return this.pendingPermissionRequest;
    // Clearing in finally lets a later call prompt again after either outcome. The callback runs
    // asynchronously, hence after the field below has been set.
    const request = this.requestNotificationPermission().finally(() => {
      this.pendingPermissionRequest = undefined;
    });
    this.pendingPermissionRequest = request;
    return request;
  }

  /**
   * Checks permission, then time, then the pause, and tries to store the booking at most twice.
   * Failures of the store are logged rather than thrown, so a caller cannot tell from the promise
   * whether the booking was kept.
   */
  async scheduleReminder(booking: ReminderBooking): Promise<void> {
    if (!(await this.notificationsPermitted())) return;
    const at = typeof booking.time === 'number' ? booking.time : booking.time.getTime();
    const clock = this.deps.clock;
    // NaN and infinite times are refused here, which keeps them out of the saved JSON.
    if (!Number.isFinite(at) || at <= clock.now() + BOOKING_LEAD_MS) return;
    if (this.bookingsPausedUntil !== undefined && clock.now() < this.bookingsPausedUntil) return;
    const stored: StoredBooking = {
      id: booking.id,
      title: booking.title,
      body: booking.body,
      payload: booking.payload,
      channelId: booking.channelId,
      at,
      vibrate: booking.vibrate,
    };
    for (let attempt = 1; ; attempt++) {
      try {
        await this.book(stored);
        return;
      } catch (error) {
        if (error instanceof NotificationsNotAuthorizedError) {
          // Remembering the refusal makes the following bookings stop at the permission check for
          // the next 30 seconds.
          this.cachePermission(false);
          return;
        }
        if (attempt === 1) {
          await clock.delay(RETRY_DELAY_MS);
          // The delay has used up lead time. A booking 1,400 ms ahead passes the first check, but
          // after 500 ms it is 900 ms ahead, so no second write is tried.
          if (at <= clock.now() + BOOKING_LEAD_MS) return;
          continue;
        }
        log.log(`notification service unreachable, bookings paused: ${errorText(error)}`);
        this.bookingsPausedUntil = clock.now() + BOOKING_PAUSE_MS;
        return;
      }
    }
  }

  scheduleQuranReminder(booking: QuranReminderBooking): Promise<void> {
    const channel = NOTIFICATION_CHANNELS.quranReminders;
    return this.scheduleReminder({ ...booking, channelId: channel.id, channelName: this.deps.english() ? channel.en : channel.ar });
  }

  /**
   * Never rejects: failures, including those of init, end in the log, so callers need no handling
   * of their own.
   */
  async showNow(body: string): Promise<void> {
    try {
      await this.init();
      if (!(await this.notificationsPermitted())) return;
      const host = this.deps.host;
      // Only while the app is hidden: in view, the app says it itself.
      if (!host?.supported || !host.appHidden()) return;
      await host.show({ tag: String(IMMEDIATE_NOTICE_ID), title: IMMEDIATE_NOTICE_TITLE, body, payload: '', channelId: NOTIFICATION_CHANNELS.quranReminders.id, vibrate: true });
    } catch (error) {
      if (error instanceof NotificationsNotAuthorizedError) this.cachePermission(false);
      log.log(`showNow: ${errorText(error)}`);
    }
  }

  async pendingNotifications(): Promise<readonly PendingNotification[]> {
    // Returns fresh objects without the vibrate flag, so a caller that changes them does not touch
    // the stored entries.
    return this.list.map(({ vibrate: _vibrate, ...p }) => p);
  }

  async cancel(id: number): Promise<void> {
    this.timers.get(id)?.cancel();
    this.timers.delete(id);
    const before = this.list.length;
    this.list = this.list.filter((b) => b.id !== id);
    // An unknown id causes no write, so a cancel may be repeated freely.
    if (this.list.length !== before) await this.saveList();
  }

  private async book(b: StoredBooking): Promise<void> {
    // A booking with the same id is replaced, not doubled. Order is by time, then by id for equal
    // times.
    this.list = [...this.list.filter((x) => x.id !== b.id), b].sort((x, y) => x.at - y.at || x.id - y.id);
    // The timer is armed before the write, so a failed write leaves the booking active in memory.
    // The retry calls this method again, which replaces both entry and timer.
    this.arm(b);
    await this.saveList();
  }

  private arm(b: StoredBooking): void {
    this.timers.get(b.id)?.cancel();
    const clock = this.deps.clock;
    // A time already passed gives a wait of 0. A booking 30 days off is 2,592,000,000 ms away,
    // above the cap of 2,147,483,647: the first timer runs about 24.9 days, then the callback
    // re-arms for the remaining 5.1.
    const wait = Math.min(MAX_TIMER_MS, Math.max(0, b.at - clock.now()));
    this.timers.set(
      b.id,
      clock.setTimeout(() => {
        // A clock set back (or a wait past the longest timer) leaves time to go: wait again.
        if (b.at - clock.now() > BOOKING_LEAD_MS) return this.arm(b);
        void this.fire(b);
      }, wait),
    );
  }

  private async fire(b: StoredBooking): Promise<void> {
    this.timers.delete(b.id);
    // Compares by identity, so an entry cancelled or replaced under the same id in the meantime is
    // not shown.
    if (!this.list.includes(b)) return;
    this.list = this.list.filter((x) => x !== b);
    try {
      // The removal is saved before the notification is shown, so a reload in between cannot show
      // it a second time. If the save fails, control goes to the catch and nothing is shown.
      await this.saveList();
      const host = this.deps.host;
      if (!host?.supported) return;
      await host.show({ tag: String(b.id), title: b.title, body: b.body, payload: b.payload, channelId: b.channelId, vibrate: b.vibrate });
    } catch (error) {
      if (error instanceof NotificationsNotAuthorizedError) {
        this.cachePermission(false);
        log.log(`notification ${b.id} not shown: not authorized`);
      } else {
        log.log(`notification ${b.id} not shown: ${errorText(error)}`);
      }
    }
  }

  private readList(store: BookingListStore): StoredBooking[] {
    let text: string | undefined;
    try {
      text = store.read();
      if (text === undefined) return [];
      const parsed: unknown = JSON.parse(text);
      // One bad entry rejects the whole list. An absent list, by contrast, is a normal first start
      // and is not logged.
      if (!Array.isArray(parsed) || !parsed.every(isStoredBooking)) throw new Error('not a booking list');
      return parsed;
    } catch (error) {
      // The next booking pass books afresh.
      log.log(`booking list unreadable, starting empty: ${errorText(error)}`);
      return [];
    }
  }

  private async saveList(): Promise<void> {
    await this.store?.write(JSON.stringify(this.list));
  }

  private async probeScheduleCache(): Promise<boolean> {
    const channel = this.deps.channels.channel(CACHE_CHANNEL);
    try {
      const health = await channel.invoke<{ unreadable?: unknown; entries?: unknown } | null>('health');
      // Accepts a number or numeric text: "3" gives 3, while a missing field, or text that yields
      // NaN, gives 0 and leaves the cache alone.
      const unreadable = Math.trunc(Number(health?.unreadable ?? 0)) || 0;
      if (unreadable === 0) return false;
      await channel.invoke('clear');
      log.log(`schedule cache wiped: ${unreadable} of ${String(health?.entries)} entries unreadable`);
      return true;
    } catch (error) {
      // No native side in a browser: nothing to probe.
      if (!(error instanceof MissingNativeSideError)) log.log(`cache probe failed: ${errorText(error)}`);
      return false;
    }
  }

  private cachePermission(granted: boolean): void {
    this.permissionGranted = granted;
    this.permissionCheckedAt = this.deps.clock.now();
  }

  private forgetPermission(): void {
    this.permissionGranted = undefined;
    this.permissionCheckedAt = undefined;
  }
}

/** The service over the platform's clock, channels and preferences (the booking list kept under `BOOKINGS_KEY`). */
export function browserNotificationServiceOver(p: Platform, host: NotificationHost | undefined, tapCallback: NotificationServiceDeps['tapCallback']): BrowserNotificationService {
  // The preferences are opened when init asks for the store, not at construction. The language is
  // read at each call, so a switch applies to the next booking.
  return new BrowserNotificationService({
    host,
    clock: p.clock,
    channels: p.channels,
    bookings: async () => {
      const prefs = await p.preferences.open();
      return { read: () => prefs.getString(BOOKINGS_KEY), write: (text) => prefs.setString(BOOKINGS_KEY, text) };
    },
    english: () => currentLocalizations() instanceof AppLocalizationsEn,
    tapCallback,
  });
}
