/**
 * How the reader, the study tray, the page view and the word card start recitation:
 * each hook takes the chosen reciter, checks what must hold, calls one play operation
 * with the user's repeat preferences and turns every failure into one fixed toast.
 */
import { mapWordReference, mapWordReferenceBack, wordIndexInAyah, emptyWordCorrections, type WordAssetFile, type WordRef } from '@app/mushaf_text';
import { reciterHasAyahTimestamps, reciterHasSurah } from '../reciterFacts';
import { surahNeedsRepair } from '../surahDownloadState';
import { type WordTiming } from '../wordTimings';
import { chosenReciterHasWordTimings, chosenReciterId, type HookScreen, type ReaderAudioEnv, type ReaderScreenPort, type ReaderToastIcon, type SelectionView } from './readerAudioEnv';
import { QuranAudioError, QuranPlaybackStatus, isPlaybackRunning, noGap, repeatGapFromPreference, type RepeatGap } from '../types';

/**
 * The four surahOnly and noStart texts form pairs: the Fallback text is shown once the whole surah
 * has started instead of the ayah, the Failed text when that attempt failed as well.
 */
export const HOOK_TEXTS = {
  noWordTiming: 'لا يتوفر توقيت هذه الكلمة عند القارئ المختار.',
  connection: 'تعذر تشغيل التلاوة. تحقق من الاتصال.',
  control: 'تعذر التحكم في المشغل حالياً',
  ayahRepair: 'تنزيل هذه السورة يحتاج إصلاحاً قبل تشغيل الآيات.',
  surahRepair: 'تنزيل هذه السورة يحتاج إصلاحاً. افتح لوحة القراء لإعادة التحميل.',
  surahConnection: 'تعذر تشغيل السورة. تحقق من الاتصال.',
  surahOnlyFallback: 'هذا القارئ لا يدعم التحديد آية بآية، فتم تشغيل السورة كاملة.',
  noStartFallback: 'لا تتوفر نقطة بدء لهذه الآية بعد، فتم تشغيل السورة من بدايتها.',
  surahOnlyFailed: 'تعذر تشغيل التلاوة. جرّب قارئاً آخر أو نزّل السورة.',
  noStartFailed: 'لا تتوفر نقطة بدء لهذه الآية بعد، وتعذر تشغيل السورة. جرّب تنزيلها.',
  surahMissing: 'هذه السورة غير متاحة لهذا القارئ. اختر قارئاً آخر لتستمع إليها.',
} as const;

/**
 * `playAyahSelection` looks for these phrases inside the message of a `QuranAudioError` to decide
 * whether to play the whole surah instead. They must stay in step with the wording of those
 * errors; otherwise the error text is shown and nothing plays.
 */
export const SURAH_ONLY_MARK = 'يدعم تشغيل السورة فقط';
export const NO_TIMING_MARK = 'لا تتوفر توقيتات';

/**
 * 0 stands for no repetition, also when the environment supplies no setting. Callers test for `!==
 * 0`, so other numbers lead to the repeating calls.
 */
export const ayahRepeatCountSetting = (env: ReaderAudioEnv): number => env.repeatCount?.() ?? 0;
export const ayahRepeatGapSetting = (env: ReaderAudioEnv): RepeatGap => (env.ayahGap ? repeatGapFromPreference(env.ayahGap()) : noGap);

/**
 * The hooks await loading and playback, so the screen may be gone by the time they finish; the
 * toast is then dropped.
 */
const say = (screen: HookScreen, text: string, icon: ReaderToastIcon) => {
  if (screen.mounted()) screen.toast(text, icon);
};

/**
 * A `QuranAudioError` carries text that is shown to the user as it is. Other errors, such as a
 * failed fetch, have technical messages and get the connection text.
 */
export function reportPlaybackFailure(screen: HookScreen, error: unknown): void {
  if (error instanceof QuranAudioError) say(screen, error.message, 'info');
  else say(screen, HOOK_TEXTS.connection, 'connection');
}

export function reportNoWordTiming(screen: HookScreen): void {
  say(screen, HOOK_TEXTS.noWordTiming, 'info');
}

// --- word timing -------------------------------------------------------------------------------

const micro = (ms: number) => Math.round(ms * 1000) / 1000;

/** A word's entry in the surah's timings, matched through the other split of ayahs. */
export function findWordTiming(words: readonly WordTiming[], file: WordAssetFile | undefined, ref: WordRef): number {
  const table = file?.corrections ?? emptyWordCorrections;
  // The timings may divide the surah into ayahs differently from the reference, so the ayah number
  // is translated first. It serves as a cheap filter before the exact comparison below.
  const mappedAyah = mapWordReference(table, ref).ayah;
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    if (w.ayah !== mappedAyah) continue;
    // Each candidate is translated back and compared in full, because an equal ayah number alone
    // does not identify the word. In the tests, reference 2:1 word 3 skips the entries at
    // positions 1 and 2 and returns index 2.
    const back = mapWordReferenceBack(table, ref.surah, w.ayah, wordIndexInAyah(file, ref.surah, w.ayah, w.position));
    if (back.surah === ref.surah && back.ayah === ref.ayah && back.word === ref.word) return i;
  }
  // Callers must test for a negative result before they index the list with it.
  return -1;
}

/** The clip window around the words F..L: 180 ms lead, 300 ms tail, kept off the neighbours' far two thirds. */
export function padWordWindow(words: readonly WordTiming[], fi: number, li: number): { start: number; end: number } {
  // Both indexes must be valid and `fi` must not lie after `li`; the caller checks this
  // beforehand. Times are in milliseconds.
  const F = words[fi];
  const L = words[li];
  let start = F.start - 180;
  const P = fi > 0 ? words[fi - 1] : undefined;
  // The lead may reach into the last third of the previous word and no further. If that word runs
  // from 50 to 350, the limit is 350 - 100 = 250, so a first word starting at 400 gets 250 instead
  // of 220.
  if (P) start = Math.max(start, P.end - micro((P.end - P.start) / 3));
  // The inner minimum matters when timings overlap: a previous word from 1000 to 1300 gives the
  // limit 1200, which would cut into a word starting at 1100. The outer maximum stops the lead
  // from running before the start of the audio.
  start = Math.max(0, Math.min(start, F.start));
  let end = L.end + 300;
  const N = li + 1 < words.length ? words[li + 1] : undefined;
  // The tail may cover the first third of the next word. With a next word from 720 to 1020 the
  // limit is 820, even if 300 ms after the last word would be 1000.
  if (N) end = Math.min(end, N.start + micro((N.end - N.start) / 3));
  // If the next word overlaps the last one, its limit can fall before the end of the selection;
  // this keeps the last word whole.
  end = Math.max(end, L.end);
  // Rounds again to a thousandth of a millisecond, since adding and subtracting fractional times
  // can bring back long floating-point tails.
  return { start: micro(start), end: micro(end) };
}

/**
 * A stretch of the surah's audio in milliseconds. The surah and ayah are those of the first
 * selected word, even if the selection runs into a later ayah.
 */
export interface WordClip {
  readonly surah: number;
  readonly ayah: number;
  readonly start: number;
  readonly end: number;
}

/** The clip of the selected words for the chosen reciter, or none. */
export async function wordSelectionClip(view: SelectionView, env: ReaderAudioEnv): Promise<WordClip | undefined> {
  const sel = view.selectedWords();
  const reciter = chosenReciterId(env);
  if (!sel || !reciter || !env.wordTimings) return undefined;
  const { first, last } = sel;
  // The two loads do not depend on each other, so they run side by side. Timings are fetched for
  // the surah of the first word, and both ends of the selection are looked up in that one list.
  const [timings, file] = await Promise.all([env.wordTimings.loadWordTimings(reciter, first.surah), env.wordAsset?.()]);
  // The word asset is required here, whereas `playWordOnce` goes on without it and uses an empty
  // correction table.
  if (!timings || !file) return undefined;
  const words = timings.words;
  const fi = findWordTiming(words, file, first);
  const li = findWordTiming(words, file, last);
  // Rejects words without a timing and selections whose end does not come after their start, such
  // as word 4 to word 1 with 3000 against 1300. Written as a negated comparison, it also turns
  // down NaN times.
  if (fi < 0 || li < 0 || !(words[fi].start < words[li].end)) return undefined;
  const { start, end } = padWordWindow(words, fi, li);
  return { surah: first.surah, ayah: first.ayah, start, end };
}

export async function playSelectedWords(view: SelectionView, env: ReaderAudioEnv, times = 1): Promise<void> {
  const audio = env.audio;
  const reciter = chosenReciterId(env);
  if (!audio || !reciter) return;
  try {
    const clip = await wordSelectionClip(view, env);
    // Loading can take a while; if the user has left the screen meanwhile, playback must not
    // start.
    if (!view.mounted()) return;
    if (!clip) return reportNoWordTiming(view);
    // Done once a clip exists, so a selection without timing leaves the player's reciter as it
    // was.
    audio.selectReciter(reciter);
    // One pass has no pause to fill, so it gets no gap; from two passes on, 2 seconds separate
    // them.
    await audio.playWordClip(clip.surah, clip.ayah, clip.start, clip.end, { times, gap: times < 2 ? noGap : { seconds: 2, sameAsUnit: false } });
  } catch (error) {
    reportPlaybackFailure(view, error);
  }
}

export async function playFromWord(view: SelectionView, env: ReaderAudioEnv): Promise<void> {
  const audio = env.audio;
  const reciter = chosenReciterId(env);
  if (!audio || !reciter) return;
  try {
    const clip = await wordSelectionClip(view, env);
    if (!clip) return reportNoWordTiming(view);
    // Comes after the clip check, so a word without timing leaves the follow state untouched.
    view.clearAudioFollow();
    audio.selectReciter(reciter);
    // Uses just the start of the clip, including its lead: a word at 1400 may begin at 1220. The
    // ayah repeat settings apply as for a normal ayah start.
    await audio.startAtAyah(clip.surah, clip.ayah, ayahRepeatCountSetting(env), ayahRepeatGapSetting(env), { startPosition: clip.start });
  } catch (error) {
    reportPlaybackFailure(view, error);
  }
}

/** Plays one word without padding; false when there is no timing for it. */
export async function playWordOnce(word: WordRef, env: ReaderAudioEnv): Promise<boolean> {
  const audio = env.audio;
  const reciter = chosenReciterId(env);
  if (!audio || !reciter || !env.wordTimings) return false;
  const [timings, file] = await Promise.all([env.wordTimings.loadWordTimings(reciter, word.surah), env.wordAsset?.()]);
  if (!timings) return false;
  // The asset may be undefined here; the lookup then assumes that both ayah numberings agree.
  const i = findWordTiming(timings.words, file, word);
  const t = i >= 0 ? timings.words[i] : undefined;
  // An entry of zero or negative length counts as no timing, which the caller reports to the user.
  if (!t || !(t.start < t.end)) return false;
  // Selecting comes just before the play call, so a false result has not changed the player's
  // reciter.
  audio.selectReciter(reciter);
  await audio.playWordClip(word.surah, word.ayah, t.start, t.end, { times: 1, gap: noGap });
  return true;
}

// --- play, pause, ayahs ------------------------------------------------------------------------

export async function togglePlayback(screen: HookScreen, env: ReaderAudioEnv): Promise<void> {
  const audio = env.audio;
  if (!audio) return;
  try {
    // Whatever is not running goes to resume, an idle player included; if the player refuses, the
    // toast below reports it.
    if (isPlaybackRunning(audio.state.value.status)) await audio.pausePlayback();
    else await audio.resumePlayback();
  } catch {
    // fallback: the screen says the control failed
    say(screen, HOOK_TEXTS.control, 'info');
  }
}

export async function playSelectedAyahs(view: SelectionView, env: ReaderAudioEnv): Promise<void> {
  const a = view.selectedAyah();
  if (a) await playAyahSelection(view, env, a);
}

export async function playAyahSelection(view: SelectionView, env: ReaderAudioEnv, a: { surah: number; ayah: number }): Promise<void> {
  const audio = env.audio;
  if (!audio) return;
  // Clears the follow state before the first await, so it happens even when a later check stops
  // the play.
  view.clearAudioFollow();
  try {
    const downloads = env.downloads;
    if (downloads) {
      // The refresh must finish before the status is read, because `surahDownloadStatus` answers
      // synchronously from what is already known.
      await downloads.refreshSurahStatus(a.surah);
      if (surahNeedsRepair(downloads.surahDownloadStatus(a.surah))) return say(view, HOOK_TEXTS.ayahRepair, 'repair');
      // Makes the player use the reciter chosen in the downloads. It must precede the catalogue
      // lookup below, which goes by the player's current reciter.
      audio.selectReciter(downloads.currentReciterId.value);
    }
    // A surah the reciter never recorded has no timings to ask for and no file to play or download.
    const reciter = audio.catalogue.reciterById(audio.currentReciterId);
    // A reciter that the catalogue does not know passes this check, and the player itself then
    // decides whether it can start.
    if (reciter && !reciterHasSurah(reciter, a.surah)) return say(view, HOOK_TEXTS.surahMissing, 'info');
    await audio.startAtAyah(a.surah, a.ayah, ayahRepeatCountSetting(env), ayahRepeatGapSetting(env));
  } catch (error) {
    if (error instanceof QuranAudioError) {
      // Both marked errors mean the ayah cannot be located in the audio, though the surah as a
      // whole may still play. The flag is kept because it picks the wording for success and for
      // failure.
      const surahOnly = error.message.includes(SURAH_ONLY_MARK);
      if (surahOnly || error.message.includes(NO_TIMING_MARK)) {
        // An inner try keeps a failed fallback from leaving the hook as an unhandled rejection;
        // its error is replaced by one of the two Failed texts.
        try {
          await audio.playSurah(a.surah);
          say(view, surahOnly ? HOOK_TEXTS.surahOnlyFallback : HOOK_TEXTS.noStartFallback, 'speaker');
        } catch {
          // fallback: the screen says the surah could not play
          say(view, surahOnly ? HOOK_TEXTS.surahOnlyFailed : HOOK_TEXTS.noStartFailed, 'info');
        }
        return;
      }
      return say(view, error.message, 'info');
    }
    say(view, HOOK_TEXTS.connection, 'connection');
  }
}

export async function playSelectedAyah(view: SelectionView, env: ReaderAudioEnv): Promise<void> {
  const a = view.selectedAyah();
  const audio = env.audio;
  if (!a || !audio) return;
  view.clearAudioFollow();
  try {
    if (env.downloads) {
      await env.downloads.refreshSurahStatus(a.surah);
      audio.selectReciter(env.downloads.currentReciterId.value);
    }
    const count = ayahRepeatCountSetting(env);
    // `repeatAyah` gets the count and the gap, while a count of 0 needs its own call that plays
    // the ayah a single time.
    if (count !== 0) await audio.repeatAyah(a.surah, a.ayah, count, ayahRepeatGapSetting(env));
    else await audio.playAyahOnce(a.surah, a.ayah);
  } catch (error) {
    reportPlaybackFailure(view, error);
  }
}

// --- the reader's surah ------------------------------------------------------------------------

/** Resumes surah S from the service's resume point; true when it did. */
export async function resumeFromResumePoint(env: ReaderAudioEnv, surah: number, count: number, gap: RepeatGap): Promise<boolean> {
  const audio = env.audio;
  const point = audio?.resumePoint.value;
  // The point counts just for the same surah and the same reciter, since a position in one
  // reciter's audio has no meaning in another's.
  if (!audio || !point || point.surah !== surah || point.reciterId !== audio.currentReciterId) return false;
  const entry = audio.catalogue.reciterById(audio.currentReciterId);
  // An empty `availableSurahs` set means that no limit is recorded, so it is accepted for each
  // surah.
  if (!entry || !(entry.availableSurahs.size === 0 || entry.availableSurahs.has(surah))) return false;
  const hasAyah = reciterHasAyahTimestamps(entry) && point.ayah !== undefined;
  // Without a usable ayah the position must exceed 2999.999 ms: 3000 resumes, 2000 does not, and
  // the caller then starts the surah afresh. With a usable ayah the position is not checked.
  if (!hasAyah && !(point.position > 2_999_999 / 1000)) return false;
  if (hasAyah && count !== 0) {
    // The point's ayah is in the reciter's numbering and may map to several mushaf ayahs; the
    // first is taken. If the mapping gives none, the number is used unchanged.
    const ayah = audio.ayahNumberMapping.toMushaf(surah, point.ayah!)[0] ?? point.ayah!;
    await audio.startAtAyah(surah, ayah, count, gap);
  } else {
    // Continues from the stored position itself. This path serves a repeat count of 0, and points
    // without a usable ayah whatever the count.
    await audio.runSerialised(() => audio.playQueueIndex(surah, false, point));
  }
  return true;
}

export async function startSurahWithRepeat(env: ReaderAudioEnv, surah: number): Promise<void> {
  const audio = env.audio;
  if (!audio) return;
  const count = ayahRepeatCountSetting(env);
  // There is no try around this call, so a rejection goes to the caller, which picks the toast.
  if (count === 0) return audio.playSurah(surah);
  try {
    await audio.startAtAyah(surah, 1, count, ayahRepeatGapSetting(env));
  } catch (error) {
    // A `QuranAudioError` from the ayah start leads to the plain surah, at the cost of the
    // repetition. Other errors are passed on, since a broken connection would hardly let the
    // second attempt succeed.
    if (!(error instanceof QuranAudioError)) throw error;
    await audio.playSurah(surah);
  }
}

export async function resumeSurahOrStart(env: ReaderAudioEnv, surah: number): Promise<void> {
  if (!(await resumeFromResumePoint(env, surah, ayahRepeatCountSetting(env), ayahRepeatGapSetting(env)))) await startSurahWithRepeat(env, surah);
}

/** The reader's play button: play, pause or resume the reader's current surah. */
export async function playSurahOrOfferRepair(screen: ReaderScreenPort, env: ReaderAudioEnv): Promise<void> {
  const audio = env.audio;
  try {
    if (audio) {
      const s = audio.state.value;
      // A surah already in the player takes precedence over the one on screen: if surah 5 is
      // playing while surah 2 is shown, the press pauses surah 5.
      if (s.surah !== undefined) {
        // The `await` in these returns keeps a rejection inside the try block; without it the
        // catch below would not see it and no toast would appear.
        if (isPlaybackRunning(s.status)) return await audio.pausePlayback();
        if (s.status === QuranPlaybackStatus.paused) return await audio.resumePlayback();
        // After an error the surah that failed is resumed from its stored point. If there is no
        // usable point, the code goes on to the screen's surah.
        if (s.status === QuranPlaybackStatus.error && (await resumeFromResumePoint(env, s.surah, ayahRepeatCountSetting(env), ayahRepeatGapSetting(env)))) return;
      }
    }
    const S = screen.currentSurah();
    // The mushaf has 114 surahs. The negated range check also turns away NaN.
    if (!audio || !(S >= 1 && S <= 114)) return;
    const downloads = env.downloads;
    if (downloads) {
      await downloads.refreshSurahStatus(S);
      if (surahNeedsRepair(downloads.surahDownloadStatus(S))) {
        say(screen, HOOK_TEXTS.surahRepair, 'repair');
        // The toast alone cannot repair anything, so the panel with the reciters is opened along
        // with it. The return keeps the damaged surah from being played.
        screen.openListeningPanel();
        return;
      }
      audio.selectReciter(downloads.currentReciterId.value);
    }
    // Read afresh, because the state may have changed during the refresh or through the reciter
    // selection. An idle or failed player tries the resume point first; a completed one starts the
    // surah over without looking at it.
    const s = audio.state.value;
    if (s.surah === S && s.status === QuranPlaybackStatus.playing) await audio.pausePlayback();
    else if (s.surah === S && s.status === QuranPlaybackStatus.paused) await audio.resumePlayback();
    else if (s.status === QuranPlaybackStatus.idle || s.status === QuranPlaybackStatus.error) await resumeSurahOrStart(env, S);
    else await startSurahWithRepeat(env, S);
  } catch (error) {
    // Differs from `reportPlaybackFailure` just in the connection text, which here names the
    // surah.
    if (error instanceof QuranAudioError) say(screen, error.message, 'info');
    else say(screen, HOOK_TEXTS.surahConnection, 'connection');
  }
}

/** The word card's "استمع": offered only with word timings for the surah; stops the card's own replay, then plays the one word. */
export function wordCardListen(word: WordRef, env: ReaderAudioEnv, card: HookScreen & { stopOwnReplay(): void }): (() => Promise<void>) | undefined {
  // Decided when the card asks, so undefined tells it to offer no button.
  if (!chosenReciterHasWordTimings(word.surah, env)) return undefined;
  return async () => {
    // Stops the card's own sound before the first await, so the two recitations do not overlap
    // while the timings load. It stays stopped if the word turns out to have no timing.
    card.stopOwnReplay();
    try {
      // Timings for the surah do not guarantee one for this word, so a press can still end in the
      // toast.
      if (!(await playWordOnce(word, env))) reportNoWordTiming(card);
    } catch (error) {
      reportPlaybackFailure(card, error);
    }
  };
}
