/*
 * Turns the playback service's state into the chip shown on the shell's bar and keeps an
 * observable in step with it. Each state change is mapped afresh by a pure function, and the
 * observable is written only when the new chip differs from the one it holds.
 */
import { Observable } from '@platform/observable';
import type { QuranPlayback, QuranPlayerState } from '@app/quran_audio';
import { firstGrapheme, barStatusText, currentQueueItem, queueItemTitle } from '@app/quran_audio/views';
import { currentLocalizations } from '@packages/talvo_l10n';
import { sameAccessory, type BarAccessory } from './barAccessory';
import type { Glyph } from './tabs';
import { barStrings } from './strings';

const PLAY: Glyph = { codePoint: 0xf04b, style: 'solid' };
const PAUSE: Glyph = { codePoint: 0xf04c, style: 'solid' };
const HEADPHONES: Glyph = { codePoint: 0xf025, style: 'regular' };

/** The bar's chip for what the play queue plays; none while idle or without a current item. */
export function nowPlayingAccessoryOf(state: QuranPlayerState, service?: QuranPlayback): BarAccessory | undefined {
  // A status other than idle is not enough: without a surah there is nothing to title, so the chip
  // stays away.
  if (state.status === 'idle' || state.surah === undefined) return undefined;
  const item = currentQueueItem({ items: state.queue, index: state.queueIndex });
  if (!item) return undefined;
  const t = queueItemTitle(item, service);
  // Loading and buffering count as active, so the button already offers pause before any sound is
  // heard.
  const active = state.status === 'playing' || state.status === 'loading' || state.status === 'buffering';
  return {
    mode: 'inline',
    title: currentLocalizations().text(barStrings.barSurahArt, { surah: t.itemTitle }),
    subtitle: barStatusText({ status: state.status, errorMessage: state.errorMessage }, t.reciterLabel, state.ayah),
    leadingSymbol: 'headphones',
    leadingIcon: HEADPHONES,
    action1Symbol: active ? 'pause.fill' : 'play.fill',
    action1Icon: active ? PAUSE : PLAY,
    action1Label: currentLocalizations().text(active ? barStrings.barPause : barStrings.barPlay),
    artwork: { source: '', initials: firstGrapheme(t.reciterLabel), alignY: -1 },
    scrubbable: false,
    centredTitle: false,
  };
}

/** Follows the playback service's state into the shell's now-playing observable; answers the stopper. */
export function followNowPlaying(target: Observable<BarAccessory | undefined>, service: QuranPlayback | undefined): () => void {
  // Without a service the target is left untouched, and the caller still gets a stopper it can
  // call.
  if (!service) return () => {};
  const update = (s: QuranPlayerState) => {
    const next = nowPlayingAccessoryOf(s, service);
    // Every mapping builds a new object, so comparing references would report a change each time.
    if (!sameAccessory(target.value, next)) target.value = next;
  };
  update(service.state.value);
  return service.state.subscribe(update);
}
