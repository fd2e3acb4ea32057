/*
 * Changes the reciter in the middle of listening and tries to go on at the same ayah with the same
 * repeat plan. It first settles, without touching playback, whether the new reciter has the needed
 * surahs and where the place and plan fall in the new timings. Then it records the old situation,
 * raises the playback generation, switches, loads and seeks; a `QuranAudioError` on the way
 * restores the recorded situation. After the loads the generation is compared, because a newer
 * action may have taken over the player meanwhile.
 */
import { createLogger, errorText, logAndFallback } from '@platform/log';
import type { PlaybackCore } from './playbackCore';
import type { PlanSnapshot } from './playPlan';
import { retargetQueue } from './queueRules';
import type { QuranReciter } from './reciter';
import { reciterHasAyahTimestamps, reciterHasSurah } from './reciterFacts';
import {
  QuranAudioError,
  QuranPlaybackStatus,
  QuranReciterSwitchOutcome,
  surahArabicName,
  type AyahTiming,
  type QuranPlayerState,
  type QuranQueueItem,
  type QuranReciterSwitch,
} from './types';

const log = createLogger('QuranAudioService');

/** What a switch needs beyond the core: ending the session when nothing carries over. */
export type SwitchHost = PlaybackCore & { resetSession(): void };

/** The reciter, plan, queue and place before a carry-over, put back when it fails. */
interface SwitchedFrom {
  reciterId: string;
  position: number;
  /**
   * Also true in the pause between repeats, when the player is silent but a timer will go on.
   */
  wasPlaying: boolean;
  ayah?: number;
  plan: PlanSnapshot;
  items: readonly QuranQueueItem[];
  index: number;
}

/** Changes the reciter while listening and carries the place and plan over when the new timings allow. */
export async function switchReciterNow(core: SwitchHost, id: string): Promise<QuranReciterSwitch> {
  const kept = (message: string): QuranReciterSwitch => ({ outcome: QuranReciterSwitchOutcome.kept, message });
  let entry: QuranReciter;
  try {
    // Throws for an id the catalogue does not have; nothing has changed yet, so the old reciter
    // stays.
    entry = core.catalogue.requireReciter(id);
  } catch (error) {
    return kept(errorText(error instanceof Error ? error.message : error));
  }
  if (id === core.reciterId) return { outcome: QuranReciterSwitchOutcome.unchanged };
  const carrying = (st: QuranPlaybackStatus) =>
    st === QuranPlaybackStatus.playing || st === QuranPlaybackStatus.paused || st === QuranPlaybackStatus.loading || st === QuranPlaybackStatus.buffering;
  const s = core.state.value;
  const surah = s.surah;
  // Nothing carries over without a surah, in a status outside the four above, or while the current
  // entry is a tafsir; the switch then ends in idle.
  if (surah === undefined || !carrying(s.status) || core.currentEntry()?.tafsir) {
    if (s.status !== QuranPlaybackStatus.idle || s.surah !== undefined) core.resetSession();
    core.switchReciterForItem(id);
    core.publishState({ status: QuranPlaybackStatus.idle, clearAyah: true, clearError: true });
    return { outcome: QuranReciterSwitchOutcome.nothingPlaying };
  }
  // The plan may reach beyond the current surah: with surah 2 playing and segments in 2 and 3,
  // both must be recorded by the new reciter. The set removes the repeated 2.
  const needed = [...new Set([surah, ...core.plan.segments.map((r) => r.surah)])];
  const missing = needed.find((n) => !reciterHasSurah(entry, n));
  if (missing !== undefined) {
    return kept(`${entry.arabicName ?? entry.englishName ?? 'هذا القارئ'} لم يسجّل سورة ${surahArabicName(missing)}.`);
  }
  // A pinned ayah comes first. While a seek is pending in a passage, the player's position does
  // not yet tell the place, so the passage start is used. Otherwise the position decides.
  const place =
    core.plan.pinned ?? (core.runner.seekTarget !== undefined && core.plan.passageStart ? core.plan.passageStart : core.ayahTimingAtPosition(core.player.position));
  // Between rounds nothing is loaded or sought here; the reciter and the shown media item change
  // and the plan stays as it is.
  if (core.source.betweenRounds && reciterHasAyahTimestamps(entry)) {
    core.switchReciterForItem(id);
    core.publishState({});
    core.refreshMediaItem();
    return { outcome: QuranReciterSwitchOutcome.continued };
  }

  const source = core.timingSourceFor(id);
  // A timing that is absent and one that fails to read both give undefined, so a read error costs
  // the place but does not stop the switch.
  const lookup = async (t: AyahTiming | undefined) => (t ? source.timingFor(id, surah, t.ayah).catch(logAndFallback(log, 'word timing not read', undefined)) : undefined);
  let newPlace: AyahTiming | undefined;
  // True when each ayah the plan depends on was found in the new timings, so that the plan can
  // continue.
  let remapped = false;
  let E: AyahTiming | undefined;
  let D: AyahTiming | undefined;
  let G: AyahTiming | undefined;
  if (reciterHasAyahTimestamps(entry)) {
    const passage = !!core.plan.passageStart && !!core.plan.passageEnd;
    if (passage) {
      D = await lookup(core.plan.passageStart);
      G = await lookup(core.plan.passageEnd);
    }
    if (core.plan.pinned) {
      E = await lookup(core.plan.pinned);
      // A pinned ayah inside a passage needs all three timings; without a passage its own is
      // enough.
      remapped = !!E && (!passage || (!!D && !!G));
      newPlace = E;
    } else if (passage) {
      remapped = !!D && !!G;
      // If the current ayah is missing in the new timings, the passage start takes its place. With
      // the start found but the end missing, the plan is dropped and playback still begins at that
      // start.
      newPlace = remapped ? ((await lookup(place)) ?? D) : D;
    } else newPlace = await lookup(place);
  }
  // With no ayah at the position, loaded timings for this surah count as being at the start;
  // without them the position must be under 2,000 ms. So 1,500 continues and 2,500 is reported as
  // from the surah's start.
  const atStart = !place && ((!!core.source.timings && core.source.timingsSurah === surah) || core.player.position < 2_000);
  const outcome =
    newPlace || (!core.plan.pinned && !core.plan.passageStart && atStart) ? QuranReciterSwitchOutcome.continued : QuranReciterSwitchOutcome.fromSurahStart;
  if (!carrying(core.state.value.status)) return { outcome };

  // Taken after the lookups, since playback went on while they were awaited, and before the first
  // change below.
  const old = {
    reciterId: core.reciterId,
    position: core.player.position,
    wasPlaying: core.player.playing || !!core.runner.gapTimer,
    ayah: core.state.value.ayah,
    plan: core.plan.snapshot(),
    items: core.queue.items,
    index: core.queue.queueIndex,
  };
  // Marks this switch as the current action; a later bump by anything else makes `g` differ from
  // `core.generation`.
  const g = core.bumpPlaybackGeneration();
  await core.preparePlayer();
  core.switchReciterForItem(id);
  if (remapped) {
    core.plan.pinned = E;
    core.plan.passageStart = D;
    core.plan.passageEnd = G;
  } else {
    // The old plan's timings do not fit the new reciter, so the plan is cleared and the queue is
    // rebuilt for the new one.
    core.plan.reset();
    retargetQueue(core.queue, old.reciterId, entry, surah, core.continueNextSurah);
  }
  try {
    await core.source.load(surah, g, !newPlace && !remapped);
    // Another action took over during the load. If the same surah is still in use, the place is
    // set for it, and publishing the state is left to that action.
    if (g !== core.generation) {
      const now: QuranPlayerState = core.state.value;
      if (now.status !== QuranPlaybackStatus.idle && now.surah === surah) {
        await core.gate.seek(newPlace ? core.ayahSeekTarget(newPlace) : 0);
      }
      return { outcome };
    }
    if (!remapped) core.guardLastSurah = undefined;
    await core.source.loadTimings(surah);
    core.refreshMediaItem();
    if (g !== core.generation) return { outcome };
    await core.gate.seek(newPlace ? core.ayahSeekTarget(newPlace) : 0);
    // `ayah` and `clearAyah` are set as a pair, so without a new place the old reciter's ayah is
    // removed from the state.
    core.publishState({
      status: old.wasPlaying ? QuranPlaybackStatus.playing : QuranPlaybackStatus.paused,
      surah,
      ayah: newPlace ? core.toMushafAyah(surah, newPlace.ayah) : undefined,
      clearAyah: !newPlace,
      repeatsRemaining: core.plan.repeatsRemaining,
      repeatCounter: core.plan.repeatCounter,
      clearError: true,
    });
    // A paused listener stays paused at the new place.
    if (old.wasPlaying) await core.startPlayback(g);
    return { outcome };
  } catch (error) {
    // Other errors are passed on without restoring anything.
    if (!(error instanceof QuranAudioError)) throw error;
    await undoSwitch(core, surah, old).catch((e) => {
      if (!(e instanceof QuranAudioError)) throw e;
      // A failure while putting the old reciter back leaves its state shown; the first error is what the user hears.
    });
    return kept(error.message);
  }
}

/** Puts the old reciter, plan, queue and place back after a failed carry-over. */
async function undoSwitch(core: PlaybackCore, surah: number, old: SwitchedFrom): Promise<void> {
  // A new generation, so that work still tied to the failed switch sees it has been replaced.
  const g = core.bumpPlaybackGeneration();
  core.switchReciterForItem(old.reciterId);
  core.plan.restore(old.plan);
  // Compared by identity: the list is set again only if the switch replaced it. A negative index
  // becomes 0.
  if (core.queue.items !== old.items) core.queue.setItems(old.items, Math.max(0, old.index));
  // Worked out from the old plan, since the restored playback must load as it did before the
  // switch.
  const plain = !old.plan.pinned && !old.plan.passageStart;
  await core.source.load(surah, g, plain);
  if (g !== core.generation) return;
  if (plain) core.guardLastSurah = undefined;
  await core.source.loadTimings(surah);
  core.refreshMediaItem();
  // Uses the saved position and not an ayah start, so the listener returns to the same moment.
  await core.gate.seek(old.position);
  core.publishState({
    status: old.wasPlaying ? QuranPlaybackStatus.playing : QuranPlaybackStatus.paused,
    surah,
    ayah: old.ayah,
    clearAyah: old.ayah === undefined,
    repeatsRemaining: core.plan.repeatsRemaining,
    repeatCounter: core.plan.repeatCounter,
    clearError: true,
  });
  if (old.wasPlaying) await core.startPlayback(g);
}
