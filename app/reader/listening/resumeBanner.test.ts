import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { ServiceGraph, services } from '@platform/locator';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { QuranAudioError, QuranPlaybackStatus, idlePlayerState, type AudioResumePoint, type QuranReciter } from '@app/quran_audio';
import { QuranAudioType } from '@app/quran_audio/testing';
import { RESUME_BANNER_DELAY_MS, ResumeListeningBanner, surahBannerName, type ResumeAudio, type ResumeBannerDeps } from './resumeBanner';
import { registerReaderServices } from '../registerServices';
import { ResumeBannerRun } from './resumeBannerRun';
import { readerServiceDepsForTests } from '../testing/readerServiceDeps';

/**
 * Holds just the fields these cases supply, hence the cast through `unknown`. `timed` switches the
 * audio type and the timing id together, so the two can't disagree.
 */
const reciter = (timed: boolean): QuranReciter =>
  ({
    id: 'r',
    audioType: timed ? QuranAudioType.surahWithAyahTimestamps : QuranAudioType.surahOnly,
    timingReadId: timed ? 7 : undefined,
    availableSurahs: new Set<number>(),
    tafsir: false,
  }) as unknown as QuranReciter;

/**
 * The defaults describe a case where an offer is due: an idle player, a known timed reciter and a
 * point at 18:10, 61 s in. Each option changes one condition, so a case names only what it varies.
 */
function rig(o: { point?: AudioResumePoint; timed?: boolean; status?: QuranPlaybackStatus; guide?: boolean; known?: boolean } = {}) {
  const clock = new FakeClock();
  const toasts: { text: string; actionLabel?: string; durationMs?: number; onAction?: () => void; icon: string }[] = [];
  const calls: string[] = [];
  const audio: ResumeAudio = {
    state: { value: { ...idlePlayerState, status: o.status ?? QuranPlaybackStatus.idle } },
    resumePoint: { value: o.point ?? { reciterId: 'r', surah: 18, ayah: 10, position: 61_000 } },
    currentReciterId: 'r',
    catalogue: { reciterById: (id) => (id === 'r' && o.known !== false ? reciter(o.timed ?? true) : undefined) },
    ayahNumberMapping: { toMushaf: (_s, a) => [a] },
  };
  // Read at each `resumeSurah` call, so `refuseWith` works after the banner is built and stays in
  // force until replaced.
  let refuse: Error | undefined;
  // The run is looked up here, so the reader services must be registered before `rig` is called.
  const deps: ResumeBannerDeps = {
    clock,
    run: services.findService(ResumeBannerRun),
    audio: () => audio,
    mounted: () => true,
    tasmeeRunning: () => false,
    guideRunning: () => o.guide ?? false,
    routeCurrent: () => true,
    toast: (text, t) => toasts.push({ text, ...t }),
    // Page 290 for ayah 10, as 10 / 20 floors to 0; another surah has no page.
    ayahPage: async (s, a) => (s === 18 ? 290 + Math.floor(a / 20) : undefined),
    jumpToPage: async (p) => void calls.push(`jump ${p}`),
    clearAudioFollow: () => calls.push('clear'),
    resumeSurah: async (s) => {
      // Throws before recording, so a refused resume leaves no `resume` entry in `calls`.
      if (refuse) throw refuse;
      calls.push(`resume ${s}`);
    },
  };
  const banner = new ResumeListeningBanner(deps);
  return { banner, clock, toasts, calls, refuseWith: (e: Error) => (refuse = e) };
}

beforeEach(() => registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests()));
// The numerals source is set outside the services, so it needs its own reset or Arabic-Indic
// digits would carry over into later tests.
afterEach(() => {
  services.resetForTests();
  setEasternNumeralsSource(() => undefined);
});

describe('the resume-listening banner', () => {
  it('offers 18:10 in Arabic-Indic digits 2.6 s after set-up, with the action for 8 s', async () => {
    setEasternNumeralsSource(() => true);
    const r = rig();
    r.banner.start();
    // Stops one millisecond short of the delay, so the pair of advances pins the exact moment of
    // the offer.
    await r.clock.advance(RESUME_BANNER_DELAY_MS - 1);
    expect(r.toasts).toEqual([]);
    await r.clock.advance(1);
    expect(r.toasts).toHaveLength(1);
    expect(r.toasts[0]).toMatchObject({ text: 'توقفت التلاوة عند سورة الكهف، الآية ١٠', actionLabel: 'تابع الاستماع', durationMs: 8000, icon: 'headphones' });
  });

  // The last column is the expected text, undefined meaning no toast at all. The 4 s row has ayah
  // 10 in its point, yet the text names only the surah because that reciter has no ayah
  // timestamps.
  it.each([
    ['2 s into a surah without ayah timestamps', { timed: false, point: { reciterId: 'r', surah: 18, position: 2000 } }, undefined],
    ['4 s into a surah without ayah timestamps', { timed: false, point: { reciterId: 'r', surah: 18, ayah: 10, position: 4000 } }, 'توقفت التلاوة في سورة الكهف'],
    ['a point of another reciter', { point: { reciterId: 'x', surah: 18, ayah: 10, position: 61_000 } }, undefined],
    ['a reciter the catalogue does not know', { known: false }, undefined],
    ['a playing player', { status: QuranPlaybackStatus.playing }, undefined],
    ['a running guide', { guide: true }, undefined],
  ])('%s', (_name, o, text) => {
    const r = rig(o);
    r.banner.showResumeListeningBanner();
    expect(r.toasts.map((t) => t.text)).toEqual(text ? [text] : []);
  });

  it('is shown once per run', () => {
    rig().banner.showResumeListeningBanner();
    // A new banner with its own empty toast list, so silence here can come only from the shared
    // run.
    const again = rig();
    again.banner.showResumeListeningBanner();
    expect(again.toasts).toEqual([]);
  });

  it('a first opening with nothing to offer leaves the offer to a later one', () => {
    // A playing player blocks the offer, and this must not use up the run's single showing: the
    // later rig still gets its toast.
    rig({ status: QuranPlaybackStatus.playing }).banner.showResumeListeningBanner();
    const later = rig();
    later.banner.showResumeListeningBanner();
    expect(later.toasts).toHaveLength(1);
  });

  it("the action brings the ayah's page into view, clears the follow and resumes the surah; an audio refusal becomes a toast", async () => {
    const r = rig();
    r.banner.showResumeListeningBanner();
    await r.banner.resumeListening(18, 10);
    // The whole list is compared, so the order counts too: page first, then the follow cleared,
    // then playback.
    expect(r.calls).toEqual(['jump 290', 'clear', 'resume 18']);
    r.refuseWith(new QuranAudioError('تعذر'));
    await r.banner.resumeListening(18, undefined);
    // The last toast is checked because the offer itself is already in the list.
    expect(r.toasts.at(-1)).toMatchObject({ text: 'تعذر', icon: 'error' });
    r.refuseWith(new Error('boom'));
    // An error that isn't a `QuranAudioError` must reach the caller instead of turning into a
    // toast.
    await expect(r.banner.resumeListening(18, 10)).rejects.toThrow('boom');
  });

  it('names a surah by its number outside 1..114', () => {
    // Takes both ends of the range and the first number beyond each.
    expect([surahBannerName(1), surahBannerName(114), surahBannerName(115), surahBannerName(0)]).toEqual(['الفاتحة', 'الناس', '115', '0']);
  });
});
