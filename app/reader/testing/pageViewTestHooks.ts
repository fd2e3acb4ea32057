/** The page views' test hook, for the end-to-end build only. */
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { exposeTestHook } from '@platform/testHooks';
import { QuranPlaybackStatus, type QuranPlayerState, type WordTiming } from '@app/quran_audio';
import { ayahSpansOf, type SurahWordTimings } from '@app/quran_audio/testing';
import { EditionWords } from '@app/mushaf_text';
import type { FollowPlayer, FollowTimings } from '../page_view/followRecitationLayer';
import { followSources } from '../page_view/followSources';
import { PageViewRegistry } from '../page_view/pageViewHooks';
import type { MushafPageViewState } from '../page_view/mushafPageViewState';
import { AyahStudyTray } from '../popupOwners';
import { runningSitting } from '../tasmee/tasmeeController';
import { StandInStudyTray } from './trayStandIn';

/** A player whose position the test moves. */
class FakeFollowPlayer implements FollowPlayer {
  readonly state: Observable<QuranPlayerState>;
  position = 0;
  constructor(reciterId: string, surah: number) {
    this.state = new Observable({ status: QuranPlaybackStatus.playing, reciterId, surah, position: 0, playingSavedCopy: false } as unknown as QuranPlayerState);
  }
  readPosition(): number {
    return this.position;
  }
}

class FixedTimings implements FollowTimings {
  constructor(private readonly timings: { reciterId: string; surah: number; words: readonly WordTiming[] }) {}
  async loadWordTimings(reciterId: string, surah: number): Promise<SurahWordTimings | undefined> {
    return reciterId === this.timings.reciterId && surah === this.timings.surah ? { ayahs: ayahSpansOf(this.timings.words), words: this.timings.words } : undefined;
  }
}

/** The view's origin as drawn: the one measured as the point was asked for, less the page's shift for the tray while it lasts. */
const drawnOrigin = (s: MushafPageViewState) => {
  const origin = s.layout?.origin ?? { x: 0, y: 0 };
  return { x: origin.x, y: origin.y - s.trayHost.pageShift.value };
};

const pageViews = () => services.findService(PageViewRegistry);
const centre = (r: { left: number; top: number; right: number; bottom: number }) => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });

/** The "mushafPage" hook: the popup record, the picked words, the passage, a fake player for the recited word and the stand-in tray. */
export function exposePageViewTestHook(): void {
  exposeTestHook('mushafPage', () => ({
    /** The popup record the page published to the reader's slot (its label), with the picked words. */
    popup(page: number) {
      const s = pageViews().stateOf(page);
      const panel = s?.popupPanel.value;
      const own = s?.popup.value;
      if (!panel && !own) return null;
      return { surah: panel?.surah ?? own!.surah, ayah: panel?.ayah ?? own!.ayah, label: panel?.label ?? own!.label, words: s!.selectedWordRefs, published: !!panel };
    },
    selection(page: number) {
      const s = pageViews().stateOf(page);
      if (!s) return null;
      return {
        ayah: s.selectedAyah ? { surah: s.selectedAyah.surah, ayah: s.selectedAyah.ayah } : null,
        words: s.selectedWordRefs,
        trayOpen: s.trayOpen,
        flashed: s.controller.flashedAyah.value ? `${s.controller.flashedAyah.value.surah}:${s.controller.flashedAyah.value.ayah}` : null,
        passage: s.controller.rangePick.passage ?? null,
      };
    },
    /** Client points of the page's ayahs (first line box centre) in page order, where the page is drawn now. */
    ayahPoints(page: number) {
      const s = pageViews().stateOf(page);
      const layout = s?.freshLayout();
      if (!s || !layout) return [];
      const { pageRect } = layout;
      const origin = drawnOrigin(s);
      const w = pageRect.right - pageRect.left;
      const h = pageRect.bottom - pageRect.top;
      return s.pageAyahs.map((r) => {
        const parts = r.segments.filter((g) => g.page === page).flatMap((g) => g.polygons.filter((p) => p.kind !== 'marker' && p.kind !== 'hit'));
        const ys = parts.flatMap((p) => p.points.map((q) => q.y));
        const xs = parts.flatMap((p) => p.points.map((q) => q.x));
        const first = parts[0]?.points ?? [];
        const fy = first.length ? first.reduce((a, q) => a + q.y, 0) / first.length : (Math.min(...ys) + Math.max(...ys)) / 2;
        const fx = first.length ? first.reduce((a, q) => a + q.x, 0) / first.length : (Math.min(...xs) + Math.max(...xs)) / 2;
        return { surah: r.surah, ayah: r.ayah, x: origin.x + pageRect.left + fx * w, y: origin.y + pageRect.top + fy * h };
      });
    },
    /**
     * Client centres of the words of an ayah: those a running sitting draws, else the page's word
     * layer, which loads when no press has loaded it yet.
     */
    async wordPoints(page: number, surah: number, ayah: number) {
      const s = pageViews().stateOf(page);
      const sitting = runningSitting(services)?.tasmeePageWords(page);
      // The sitting's words are drawn over the canvas of its word layer.
      const drawn = sitting && document.querySelector(`[data-reader-page="${page}"] canvas[data-layer="tasmee-words"]`)?.getBoundingClientRect();
      if (sitting && drawn) {
        return sitting.record.words.flatMap((word, i) => {
          if (word.ref.surah !== surah || word.ref.ayah !== ayah) return [];
          const c = centre(sitting.boxes[i]);
          return [{ ref: word.ref, x: drawn.left + c.x * drawn.width, y: drawn.top + c.y * drawn.height }];
        });
      }
      const words = s?.pageWords ?? (await s?.loadPageWordLayer());
      const layout = s?.freshLayout();
      if (!s || !words || !layout) return [];
      const { pageRect } = layout;
      const origin = drawnOrigin(s);
      const w = pageRect.right - pageRect.left;
      const h = pageRect.bottom - pageRect.top;
      return words.record.words.flatMap((word, i) => {
        if (word.ref.surah !== surah || word.ref.ayah !== ayah) return [];
        const c = centre(words.boxes[i]);
        return [{ ref: word.ref, x: origin.x + pageRect.left + c.x * w, y: origin.y + pageRect.top + c.y * h }];
      });
    },
    /** Follows a fake recitation of one surah with the given word timings (ms). */
    installFakePlayer(reciterId: string, surah: number, words: WordTiming[]) {
      const sources = followSources(services);
      const player = new FakeFollowPlayer(reciterId, surah);
      sources.timings.value = new FixedTimings({ reciterId, surah, words });
      sources.player.value = player;
    },
    /** Word timings (ms) for the follow layers while the real player plays (the follow benchmark). */
    installWordTimings(reciterId: string, surah: number, words: WordTiming[]) {
      followSources(services).timings.value = new FixedTimings({ reciterId, surah, words });
    },
    /** The followed ayahs the mounted page views last drew, as "surah:ayah". */
    drawnFollowedAyahs() {
      return pageViews().states().flatMap((s) => {
        const r = s.press.audioHighlight?.ayah;
        return r ? [`${r.surah}:${r.ayah}`] : [];
      });
    },
    /** The follow layers of the mounted page views, each with its page's word refs by index. */
    followLayers() {
      return pageViews().states().flatMap((s) => (s.followLayer ? [{ page: s.page, layer: s.followLayer, wordRef: (i: number) => services.maybeFind(EditionWords)?.cachedWordPage(s.page)?.record.words[i]?.ref }] : []));
    },
    /** Moves the fake player's clock; with `report` off the player publishes no new state. */
    setFakePosition(ms: number, ayah?: number, report = true) {
      const player = followSources(services).player.value;
      if (!(player instanceof FakeFollowPlayer)) return false;
      player.position = ms;
      if (report) player.state.value = { ...player.state.value, position: ms, ayah };
      return true;
    },
    stopFakePlayer() {
      const player = followSources(services).player.value;
      if (player instanceof FakeFollowPlayer) player.state.value = { ...player.state.value, status: QuranPlaybackStatus.idle, surah: undefined };
    },
    /** A client point in the blank band above the first line of a surah that starts on the page. */
    surahHeaderPoint(page: number, surah: number) {
      const s = pageViews().stateOf(page);
      const layout = s?.freshLayout();
      const region = s?.pageAyahs.find((r) => r.surah === surah && r.ayah === 1);
      if (!s || !layout || !region) return null;
      const { pageRect } = layout;
      const origin = drawnOrigin(s);
      const h = pageRect.bottom - pageRect.top;
      const ys = (r: (typeof s.pageAyahs)[number]) => r.segments.filter((g) => g.page === page).flatMap((g) => g.polygons.filter((p) => p.kind !== 'marker').flatMap((p) => p.points.map((q) => q.y)));
      const top = Math.min(...s.pageAyahs.filter((r) => r.surah === surah).flatMap(ys));
      const above = Math.max(0, ...s.pageAyahs.filter((r) => r.surah < surah).flatMap(ys).filter((y) => y <= top));
      const y = (above + top) / 2;
      return { x: origin.x + (pageRect.left + pageRect.right) / 2, y: origin.y + pageRect.top + y * h };
    },
    /** Puts the plain stand-in tray in the locator in place of the real one; false when it is there. */
    installStandInTray() {
      if (services.maybeFind(AyahStudyTray) instanceof StandInStudyTray) return false;
      services.remove(AyahStudyTray);
      services.registerReady(AyahStudyTray, new StandInStudyTray());
      pageViews().rebuildAll();
      return true;
    },
    tray(page: number) {
      const s = pageViews().stateOf(page);
      if (!s) return null;
      const sheet = s.trayHost.sheet;
      return {
        shift: s.trayHost.pageShift.value,
        moving: s.trayHost.moving,
        placement: s.trayHost.placement ? (sheet ? 'sheet' : 'floating') : null,
        bandTop: sheet?.bandTop ?? null,
        bandBottom: sheet?.bandBottom ?? null,
        ayahBox: s.selectedLineRects.length ? { top: Math.min(...s.selectedLineRects.map((r) => r.top)), bottom: Math.max(...s.selectedLineRects.map((r) => r.bottom)) } : null,
        origin: s.layout?.origin ?? null,
      };
    },
    glow(page: number) {
      const s = pageViews().stateOf(page);
      const shown = s?.followLayer?.shownRect;
      return shown ? { ...shown.rect, opacity: shown.opacity, following: s?.followLayer?.isFollowing ?? false } : null;
    },
  }));
}
