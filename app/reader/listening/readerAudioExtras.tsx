/**
 * What the reader starts beside its player listener: the resume-listening banner, the
 * leftover-recordings question, the long-ayah seek hint, the follow's reaction to
 * page turns and the popup's ayah steps while a surah is followed.
 */
import type { TimerHandle } from '@platform/clock';
import { platform } from '@platform/platform';
import { guideSession, showToast } from '@app/ui_kit';
import { resumeSurahOrStart } from '@app/quran_audio';
import {
  currentAyahDuration,
  maybeShowLongAyahSeekHint,
  offerLeftoverCleanup,
} from '@app/quran_audio/views';
import { readerGlyph, toastGlyph } from './readerIcons';
import type { ListeningOwner } from './listeningParts';
import { ResumeListeningBanner } from './resumeBanner';

export const LEFTOVER_RECORDINGS_DELAY_MS = 3000;

/** The reader's banner for the screen's listening. */
export function resumeBannerFor(l: ListeningOwner): ResumeListeningBanner {
  const state = l.state;
  return new ResumeListeningBanner({
    clock: platform().clock,
    run: l.resumeRun,
    audio: () => l.audio,
    mounted: () => state.mounted,
    tasmeeRunning: () => state.tasmee.sitting !== undefined,
    guideRunning: () => guideSession().activeGuideId.value !== undefined,
    routeCurrent: () => state.isActive.value,
    toast: (text, o) =>
      showToast(text, {
        icon: o.icon === 'headphones' ? readerGlyph('headphones', 16) : toastGlyph('info'),
        actionLabel: o.actionLabel,
        onAction: o.onAction,
        duration: o.durationMs,
      }),
    ayahPage: async (surah, ayah) => (await state.popups.readerAyahRegion(surah, ayah))?.page,
    jumpToPage: (page) => state.requestPage(page, { animate: true }),
    clearAudioFollow: () => l.clearAudioFollow(),
    resumeSurah: (surah) => resumeSurahOrStart(l.env(), surah),
  });
}

/** Starts the extras; the answer stops them. */
export function startReaderAudioExtras(l: ListeningOwner): () => void {
  const { state } = l;
  const removers: (() => void)[] = [];
  const banner = resumeBannerFor(l);
  banner.start();
  removers.push(() => banner.cancel());

  const audio = l.audio;
  l.extras.newAyah = (s) => {
    if (!audio) return;
    void maybeShowLongAyahSeekHint(l.locator, s, currentAyahDuration(audio), () => platform().preferences.open(), () => state.mounted);
  };
  removers.push(() => (l.extras.newAyah = undefined));

  const manager = l.downloads;
  if (manager) {
    let timer: TimerHandle | undefined;
    const restart = () => {
      timer?.cancel();
      timer = platform().clock.setTimeout(() => {
        timer = undefined;
        if (!state.mounted || !l.downloads?.leftoverPrompt.value) return;
        if (state.isActive.value) void offerLeftoverCleanup(l.locator, () => state.mounted);
      }, LEFTOVER_RECORDINGS_DELAY_MS);
    };
    restart();
    removers.push(manager.leftoverPrompt.subscribe(restart));
    removers.push(() => timer?.cancel());
  }

  // A page turned in a paged mode no longer holds the follow.
  removers.push(
    state.controller.currentPage.subscribe(() => {
      if (state.isContinuousMode()) return;
      state.chromeScheduler.hold = false;
      state.chromeScheduler.scheduleChromeRefresh();
    }),
  );

  state.audioStep = (surah, delta) => {
    const s = audio?.state.value;
    const f = l.following;
    if (!audio || !f || s?.surah !== surah || f.follow.followedSurah !== surah) return false;
    void f.pageFollow.stepPlayedAyah(delta).catch(() => {
      // The recitation service reports its own failures.
    });
    return true;
  };
  removers.push(() => (state.audioStep = undefined));

  return () => {
    while (removers.length) removers.pop()?.();
  };
}
