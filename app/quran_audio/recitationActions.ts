/*
 * Carries out the recitation actions a screen can start: playing a surah or a list, pausing and
 * resuming from a row, deleting downloads, and showing hints and notices. Each call looks up the
 * playback and downloads services in the locator and does without them when they are not
 * registered. Questions and toasts go through RecitationUi, and functions that take a `shown`
 * callback ask it after their waits, before touching the screen. The surah rows work from a small
 * mark derived from the player's state. Two flag objects held by the locator stop the leftover
 * offer and the long-ayah hint from running twice.
 */
import { formatDigits } from '@packages/talvo_l10n';
import type { ServiceLocator } from '@platform/locator';
import type { Preferences } from '@platform/preferences';
import { QuranPlayback, SurahDownloads } from './engineKeys';
import { RecitationUi } from './recitationUi';
import { leftoverSizeMegabytes } from './leftoverRecordings';
import { isSurahPlayable, surahNeedsRepair } from './surahDownloadState';
import {
  QuranAudioError,
  QuranPlaybackStatus,
  QuranReciterSwitchOutcome,
  queueItem,
  type QuranPlayerState,
  type QuranReciterSwitch,
} from './types';

export { RecitationUi };

/** The toasts, questions and clicks of the recitation's actions, registered by the recitation's services. */
export const recitationUi = (locator: ServiceLocator): RecitationUi => locator.findService(RecitationUi);

/** Whether the screen that started an action is still shown. */
export type StillShown = () => boolean;
/**
 * Stands in when a caller passes no check, so its screen counts as shown however long the action
 * waits.
 */
const always: StillShown = () => true;

export const REPAIR_HINT = 'تنزيل هذه السورة تالف أو غير مكتمل. استخدم إصلاح التنزيل.';

/** Plays a surah of the manager's current reciter once its download is usable. */
export async function playSurahIfUsable(locator: ServiceLocator, surah: number, shown: StillShown = always): Promise<void> {
  const audio = locator.maybeFind(QuranPlayback);
  const manager = locator.maybeFind(SurahDownloads);
  if (!audio || !manager) return;
  const ui = recitationUi(locator);
  // The status is read without waiting, so it is refreshed first; otherwise the choices below
  // would rest on the last recorded status.
  await manager.refreshSurahStatus(surah);
  let state = manager.surahDownloadStatus(surah);
  // Repair is tested before playability, so a damaged download ends with the hint and never
  // reaches the download branch below.
  if (surahNeedsRepair(state)) {
    if (shown()) ui.toast(REPAIR_HINT, { icon: 'redo' });
    return;
  }
  if (!isSurahPlayable(state)) {
    // The outcome of the download is taken from the refreshed status, not from this call. If the
    // surah is still unplayable or now needs repair, the action ends without starting playback.
    await manager.downloadOneSurah(surah);
    await manager.refreshSurahStatus(surah);
    state = manager.surahDownloadStatus(surah);
    if (!isSurahPlayable(state) || surahNeedsRepair(state)) return;
  }
  try {
    // `playSurah` receives only a surah number, so the reciter has to be selected before it.
    audio.selectReciter(manager.currentReciterId.value);
    await audio.playSurah(surah);
  } catch (error) {
    if (!shown()) return;
    // A QuranAudioError carries a message fit for the user, which is shown with the advice to
    // download first. Other errors get a general sentence instead of their own text.
    ui.toast(error instanceof QuranAudioError ? `${error.message} جرّب تنزيل السورة أولاً.` : 'تعذر تشغيل السورة. جرّب تنزيلها أولاً.', { icon: 'info' });
  }
}

export async function deleteSurahWithConfirmation(locator: ServiceLocator, surah: number, name: string, shown: StillShown = always): Promise<void> {
  const yes = await recitationUi(locator).confirm({
    title: 'حذف التنزيل',
    message: `هل تريد حذف تنزيل «${name}»؟ يمكنك تنزيلها مرة أخرى لاحقًا.`,
    confirmLabel: 'حذف',
    cancelLabel: 'إلغاء',
  });
  // The screen is asked again after the answer, because it may have closed while the question was
  // open; a yes then deletes nothing.
  if (yes && shown()) await locator.maybeFind(SurahDownloads)?.deleteSurahDownload(surah);
}

/** The mark the surah rows compare against. */
export interface NowPlayingSurah {
  readonly reciterId: string;
  readonly surah: number;
  readonly playing: boolean;
}

export function nowPlayingSurahOf(state: QuranPlayerState): NowPlayingSurah | undefined {
  if (state.surah === undefined) return undefined;
  // These states give no mark even when a surah is still set, so a finished or failed surah leaves
  // its row plain.
  if (state.status === QuranPlaybackStatus.idle || state.status === QuranPlaybackStatus.completed || state.status === QuranPlaybackStatus.error) return undefined;
  // Loading and buffering count as playing, so a tap during them pauses. For example, surah 2
  // while buffering gives `playing: true`, and a paused surah 2 gives `playing: false`.
  const playing = state.status === QuranPlaybackStatus.playing || state.status === QuranPlaybackStatus.loading || state.status === QuranPlaybackStatus.buffering;
  return { reciterId: state.reciterId, surah: state.surah, playing };
}

/**
 * Compares by value, because `nowPlayingSurahOf` builds a new object at each call and identity
 * alone would report a change every time. Two undefined marks are equal; one undefined mark
 * differs from any real one.
 */
export const sameNowPlaying = (a: NowPlayingSurah | undefined, b: NowPlayingSurah | undefined): boolean =>
  a === b || (!!a && !!b && a.reciterId === b.reciterId && a.surah === b.surah && a.playing === b.playing);

export function surahRowPlayback(mark: NowPlayingSurah | undefined, reciterId: string, surah: number): 'playing' | 'paused' | undefined {
  // Both reciter and surah must match: with a mark for r1 and surah 2, the row of r2 and surah 2
  // gets undefined.
  if (!mark || mark.reciterId !== reciterId || mark.surah !== surah) return undefined;
  return mark.playing ? 'playing' : 'paused';
}

export async function toggleSurahRowPlayback(locator: ServiceLocator, reciterId: string, surah: number): Promise<void> {
  const audio = locator.maybeFind(QuranPlayback);
  if (!audio) return;
  const ui = recitationUi(locator);
  // The row's state is worked out from the player at the moment of the tap, so the choice between
  // pause, resume and a fresh start does not depend on what the row last drew.
  const row = surahRowPlayback(nowPlayingSurahOf(audio.state.value), reciterId, surah);
  if (row === 'playing') {
    ui.haptic();
    await audio.pausePlayback();
    return;
  }
  if (row === 'paused') {
    ui.haptic();
    await audio.resumePlayback();
    return;
  }
  const manager = locator.maybeFind(SurahDownloads);
  // Only a download needing repair stops playback here. A surah that is not downloaded goes on to
  // `playSurah`, and without a downloads service the check is skipped.
  if (manager) {
    await manager.refreshSurahStatus(surah);
    if (surahNeedsRepair(manager.surahDownloadStatus(surah))) {
      ui.toast('أصلح تنزيل السورة قبل تشغيلها.', { icon: 'redo' });
      return;
    }
  }
  try {
    ui.haptic();
    audio.selectReciter(reciterId);
    await audio.playSurah(surah);
  } catch {
    // fallback: the toast says the recitation could not play
    ui.toast('تعذر تشغيل التلاوة. تحقق من الاتصال أو مصدر الصوت.', { icon: 'info' });
  }
}

export async function playSurahList(locator: ServiceLocator, reciterId: string, surahs: readonly number[], shuffle: boolean): Promise<void> {
  const audio = locator.maybeFind(QuranPlayback);
  const manager = locator.maybeFind(SurahDownloads);
  // An unknown reciter or an empty list is refused before anything is selected, so the player
  // keeps its present reciter and queue.
  if (!audio || !manager || !manager.reciters.value.some((r) => r.id === reciterId) || !surahs.length) return;
  const ui = recitationUi(locator);
  try {
    ui.haptic();
    audio.selectReciter(reciterId);
    // Reciter and shuffle are set before the items are handed over, so both are in place when the
    // queue starts.
    audio.setQueueShuffle(shuffle);
    await audio.playQueueItems(
      surahs.map((s) => queueItem(reciterId, s)),
      0,
    );
  } catch {
    // fallback: the toast says the recitation could not play
    ui.toast('تعذر تشغيل التلاوة. تحقق من الاتصال.', { icon: 'info' });
  }
}

/** Whether the leftover recordings are being offered now; one per run, registered by the recitation's services. */
export class LeftoverOffer {
  running = false;
}

/** Offers the pending leftover recordings for deletion, once at a time. */
export async function offerLeftoverCleanup(locator: ServiceLocator, shown: StillShown = always): Promise<void> {
  const flag = locator.findService(LeftoverOffer);
  const manager = locator.maybeFind(SurahDownloads);
  const prompt = manager?.leftoverPrompt.value;
  // Nothing is awaited between this test and setting the flag, so two calls close together cannot
  // both open the question.
  if (flag.running || !manager || !prompt) return;
  flag.running = true;
  try {
    const size = formatDigits(leftoverSizeMegabytes(prompt.bytes));
    const ui = recitationUi(locator);
    const yes = await ui.confirm({
      title: 'تسجيلات قديمة',
      message: `تسجيلات قديمة للقارئ ${prompt.displayName} تشغل ${size} ميغابايت ولم تعد تظهر في القائمة. حذفها؟`,
      confirmLabel: 'حذف',
      cancelLabel: 'إبقاء',
    });
    if (yes) {
      await manager.deleteLeftoverRecordings();
      // Only the toast depends on the screen. The deletion, or the decision to keep, is carried
      // out even when the screen has closed.
      if (shown()) ui.toast('حُذفت التسجيلات القديمة', { icon: 'trash' });
    } else await manager.keepLeftoverRecordings();
  } finally {
    // Cleared on failure too; a flag left set would refuse every later offer made through the same
    // locator.
    flag.running = false;
  }
}

/** The current ayah's timed length, only while the service holds its reciter's timings for the surah. */
export function currentAyahDuration(audio: QuranPlayback): number | undefined {
  if (!audio.hasTimingsForCurrentSurah()) return undefined;
  const t = audio.currentAyahTiming();
  // A timing whose end is not after its start counts as unknown. A start of 12000 and an end of
  // 55000 give 43000.
  return t && t.end > t.start ? t.end - t.start : undefined;
}

export const LONG_AYAH_HINT = 'اضغط مطوّلًا على ⏮ أو ⏭ للرجوع أو التقديم ١٠ ثوانٍ';
export const LONG_AYAH_HINT_KEY = 'audio_long_ayah_seek_hint_shown';

/** Whether this run has handled the long-ayah hint; registered by the recitation's services. */
export class LongAyahHintRun {
  handled = false;
}

/** Shows, once per installation, how to seek inside an ayah longer than 40 s. */
export async function maybeShowLongAyahSeekHint(
  locator: ServiceLocator,
  state: QuranPlayerState,
  ayahDuration: number | undefined,
  prefs: () => Promise<Preferences>,
  shown: StillShown = always,
): Promise<void> {
  const run = locator.findService(LongAyahHintRun);
  // These early exits leave `handled` unset, so a later call can still show the hint once playback
  // runs and a step is possible.
  if (run.handled || state.status !== QuranPlaybackStatus.playing || (!state.canStepBack && !state.canStepForward)) return;
  // An unknown length and exactly 40000 are both refused; 40001 passes.
  if (!(ayahDuration !== undefined && ayahDuration > 40_000)) return;
  // Set before the first wait, so calls arriving while the preferences open do not show the hint
  // twice. It stays set when the preferences fail, so this run does not try again.
  run.handled = true;
  try {
    const p = await prefs();
    if (p.getBool(LONG_AYAH_HINT_KEY) === true) return;
    // Stored before the toast, so a failed write skips the hint instead of showing it without a
    // record.
    await p.setBool(LONG_AYAH_HINT_KEY, true);
    if (!shown()) return;
    recitationUi(locator).toast(LONG_AYAH_HINT, { icon: 'stepBack', duration: 4800, maxLines: null });
  } catch {
    // fallback: a preference failure only skips the hint.
  }
}

/** The sentence for a switch that kept the previous voice. */
export function reciterSwitchKeptText(locator: ServiceLocator, message: string | undefined): string {
  const audio = locator.maybeFind(QuranPlayback);
  // The name is missing when there is no playback service or the catalogue does not know the
  // current reciter; the sentence then speaks of the previous voice without naming it.
  const name = audio ? audio.catalogue.reciterById(audio.currentReciterId)?.arabicName : undefined;
  const sentence = name ? `تستمر التلاوة بصوت ${name}.` : 'تستمر التلاوة بالصوت السابق.';
  return message ? `${message} ${sentence}` : sentence;
}

/** At most one toast after a reciter switch that did not carry the place over as asked. */
export function showReciterSwitchNotice(locator: ServiceLocator, result: QuranReciterSwitch, shown: StillShown = always): void {
  let text: string | undefined;
  // Outcomes other than these two leave `text` undefined, and no toast appears.
  if (result.outcome === QuranReciterSwitchOutcome.fromSurahStart) text = 'هذا القارئ لا يدعم التحديد آية بآية، فبدأت السورة من أولها.';
  else if (result.outcome === QuranReciterSwitchOutcome.kept) text = reciterSwitchKeptText(locator, result.message);
  if (text && shown()) recitationUi(locator).toast(text, { icon: 'info', duration: 3600 });
}
