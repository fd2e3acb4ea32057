/*
 * Works out the neighbouring entry in the surah's timing list, loads the next or previous surah
 * when the list has none, then seeks and publishes the new state. All state lives in the
 * PlaybackCore passed in: plan, queue, source, gate and player. The step takes a generation number
 * and compares it after awaits, so that a newer action can overtake it. An undefined answer means
 * the step was refused or overtaken.
 */
import type { PlaybackCore } from './playbackCore';
import { minusOneStays } from './playPlan';
import { reciterHasAyahTimestamps, reciterHasSurah } from './reciterFacts';
import { adjacentTimingIndex, firstTimedEntry, lastAyahFirstEntry, timingIndexOf } from './timingGeometry';
import { QuranPlaybackStatus, surahArabicName, type AyahTiming } from './types';

/**
 * One ayah back or forward: inside a passage it stays within its bounds; past the
 * surah's first or last ayah it goes on into the neighbouring surah.
 */
export async function stepAyahNow(core: PlaybackCore, direction: number): Promise<{ ayah: number; surah: number } | undefined> {
  if (direction === 0) return undefined;
  // Only the sign counts: a direction of 3 still moves one ayah.
  const sign = direction > 0 ? 1 : -1;
  const s = core.state.value;
  const surah = s.surah;
  if (surah === undefined || s.status === QuranPlaybackStatus.idle || s.status === QuranPlaybackStatus.error || !reciterHasAyahTimestamps(core.currentEntry())) return undefined;
  await core.source.loadTimings(surah);
  if (!core.hasTimingsForCurrentSurah()) return undefined;
  const g = core.bumpPlaybackGeneration();
  // Taken from the state as it was before the timings loaded. A running gap timer counts as
  // playing, so a step made in the silence between repeats goes on playing afterwards; it has to
  // be read before cancelPause below.
  const wasPlaying = s.status === QuranPlaybackStatus.playing || s.status === QuranPlaybackStatus.buffering || s.status === QuranPlaybackStatus.loading || !!core.runner.gapTimer;
  const atEnd = s.status === QuranPlaybackStatus.completed || core.player.processingState === 'completed';
  const list = core.source.timings!.ayahs;
  const cur = core.currentAyahTiming();
  const from = cur ? timingIndexOf(list, cur.ayah) : -1;
  const target = adjacentTimingIndex(list, sign, from, core.ayahKey);
  const bounds = core.passageBoundIndices();
  const passageActive = !!core.plan.passageStart && !!core.plan.passageEnd;
  // Segments refuse every step. A passage accepts only a target within its bounds: with bounds 4
  // to 9, entry 10 is refused, and so is a missing target, so a passage never runs on into another
  // surah.
  if (passageActive || core.plan.segments.length) {
    if (!passageActive || core.plan.segments.length || target === undefined || !bounds || target < bounds.start || target > bounds.end) return undefined;
  }
  const keepRepeating = !!core.plan.pinned && (core.plan.repeatCounter !== 0 || core.plan.eachAyahCount !== 0);
  const keepPinning = !!core.plan.pinned && core.plan.stopAfterPinned;
  core.runner.cancelPause();
  let T: AyahTiming;
  let targetSurah = surah;
  if (target === undefined) {
    const next = surah + sign;
    const entry = core.currentEntry();
    if (next < 1 || next > 114 || !entry || !reciterHasSurah(entry, next)) return undefined;
    // The queue's own neighbour is used only if it is the wanted surah by the same reciter.
    // Otherwise the position is put back before the queue is replaced.
    const before = core.queue.position;
    const moved = core.queue.move(sign);
    const landed = core.queue.currentItem;
    if (!moved || !landed || landed.surah !== next || landed.reciterId !== core.reciterId) {
      core.queue.position = before;
      core.replaceQueueFor(next);
    }
    core.publishState({ status: QuranPlaybackStatus.loading, surah: next });
    await core.preparePlayer();
    await core.source.load(next, g);
    // The load may take long; if another action took a newer generation meanwhile, this step stops
    // before touching the plan or the player.
    if (g !== core.generation) return undefined;
    core.guardLastSurah = undefined;
    await core.source.loadTimings(next);
    // Without ayah timings there is no entry to seek to, so the new surah starts from its
    // beginning as ayah 1 and the repeat plan is dropped.
    if (!core.hasTimingsForCurrentSurah()) {
      core.plan.reset();
      await core.gate.seek(0);
      core.gate.fadeInNext = true;
      core.publishMediaItem(next, `سورة ${surahArabicName(next)}`);
      if (g !== core.generation) return undefined;
      core.publishState({
        status: wasPlaying ? QuranPlaybackStatus.playing : QuranPlaybackStatus.paused,
        surah: next,
        ayah: 1,
        position: 0,
        repeatsRemaining: 0,
        repeatCounter: 0,
        clearError: true,
      });
      if (wasPlaying) await core.startPlayback(g);
      return { ayah: 1, surah: next };
    }
    const nextList = core.source.timings!.ayahs;
    // Going forward enters at the first timed entry, going back at the last ayah, so the
    // recitation stays next to the ayah it left.
    let idx: number | undefined;
    if (sign > 0) idx = firstTimedEntry(nextList);
    else idx = lastAyahFirstEntry(nextList, core.ayahKey);
    if (idx === undefined) return undefined;
    T = nextList[idx];
    targetSurah = next;
    core.publishMediaItem(next, `سورة ${surahArabicName(next)}`, core.toMushafAyah(next, T.ayah));
    if (g !== core.generation) return undefined;
    core.source.positionHint = idx;
  } else {
    if (atEnd) {
      await core.player.pause();
      core.guardLastSurah = undefined;
    }
    T = list[target];
    core.source.positionHint = target;
  }
  // A pinned ayah moves along with the step, so repeating continues on the new ayah with a fresh
  // count. A nonzero eachAyahCount takes precedence: with 3 there and 5 in repeatCounter, the
  // count starts from 3.
  if (keepRepeating) {
    core.plan.pinned = T;
    core.plan.repeatsRemaining = minusOneStays(core.plan.eachAyahCount !== 0 ? core.plan.eachAyahCount : core.plan.repeatCounter);
  } else if (keepPinning) core.plan.pinned = T;
  else core.plan.pinned = undefined;
  const start = core.ayahSeekTarget(T);
  // A silent or finished player can seek at once and leaves the fade to the next start; a sounding
  // one goes through fadeIn before the seek.
  if (!core.player.playing || atEnd) {
    await core.gate.seek(start);
    core.gate.fadeInNext = true;
  } else {
    await core.fadeIn(start);
    await core.gate.seek(start);
  }
  // An overtaken step keeps the status the newer action published and does not start playback; if
  // that status is idle, it publishes nothing.
  const superseded = g !== core.generation;
  if (superseded && core.state.value.status === QuranPlaybackStatus.idle) return undefined;
  const ayah = core.toMushafAyah(targetSurah, T.ayah);
  core.publishState({
    status: superseded ? core.state.value.status : wasPlaying ? QuranPlaybackStatus.playing : QuranPlaybackStatus.paused,
    surah: targetSurah,
    ayah,
    position: start,
    repeatsRemaining: core.plan.repeatsRemaining,
    repeatCounter: core.plan.repeatCounter,
    clearError: true,
  });
  if (wasPlaying && !superseded && !core.player.playing) await core.startPlayback(g);
  return { ayah, surah: targetSurah };
}
