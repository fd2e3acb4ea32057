// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { ScriptedHttp, serviceRig } from '../../testing/serviceTestRig';
import { TafsirAudio } from '../../tafsir/tafsirAudio';
import { TafsirAudioController } from '../../tafsir/tafsirAudioController';
import { QuranPlaybackStatus, type QuranPlayerState } from '../../types';
import { TafsirAudioFollower } from './TafsirAudioFollower';

let rig: ReturnType<typeof serviceRig> | undefined;
// Views are unmounted before the rig is disposed of, so no mounted component is still following a
// service that has been shut down.
afterEach(() => {
  cleanup();
  rig?.dispose();
  rig = undefined;
});

describe('the tafsir audio follower', () => {
  // Each render adds one entry to seen, so the length of the list is the number of renders.
  // Playing and then pausing must leave it at the single first entry.
  it('without a controller renders once with neither controller nor position, and never again', () => {
    rig = serviceRig();
    const seen: string[] = [];
    render(<TafsirAudioFollower>{(c, p) => (seen.push(`${c ? 'c' : '-'} ${p ? 'p' : '-'}`), null)}</TafsirAudioFollower>);
    const state = rig.service.state;
    act(() => void (state.value = { ...state.value, status: QuranPlaybackStatus.playing, position: 500 }));
    act(() => void (state.value = { ...state.value, status: QuranPlaybackStatus.paused }));
    expect(seen).toEqual(['- -']);
  });

  // Five changes after mounting add three entries. The first gives the opening passage; positions
  // 2000 and 3000 stay inside it and add nothing; the pause adds one; choosing the second voice
  // adds the last.
  it('rebuilds for a new position, a new status or a session change, not for the clock of the same passage', async () => {
    rig = serviceRig();
    const prefs = new MemoryPreferences();
    const controller = new TafsirAudioController(rig.service, { files: rig.platform.files, http: new ScriptedHttp(() => ({ status: 404 })), clock: rig.clock, prefs: async () => prefs });
    services.registerReady(TafsirAudio, controller);
    // The controller is not started and its requests would get a 404, so these two voices come
    // from the catalogue the session already holds.
    const [first, second] = controller.session.catalogue.voices;
    const seen: string[] = [];
    render(<TafsirAudioFollower>{(c, p, s) => (seen.push(`${c ? 'c' : '-'} ${p ? `${p.voice.id}:${p.surah}:${p.phase}` : 'none'} ${s?.status}`), null)}</TafsirAudioFollower>);
    const state = rig.service.state;
    // Merges a partial change into the current player state inside act, so any resulting render is
    // finished before the next change.
    const put = (o: Partial<QuranPlayerState>) => act(() => void (state.value = { ...state.value, ...o }));
    put({ reciterId: first.id, surah: 1, status: QuranPlaybackStatus.playing, position: 1000 });
    put({ position: 2000 });
    put({ position: 3000 });
    put({ status: QuranPlaybackStatus.paused });
    // The last two expected entries are equal because the player still holds the first voice: a
    // session change renders again without moving the position.
    await act(async () => void (await controller.chooseTafsirVoice(second.id)));
    expect(seen).toEqual([
      'c none idle',
      `c ${first.id}:1:opening playing`,
      `c ${first.id}:1:opening paused`,
      `c ${first.id}:1:opening paused`,
    ]);
  });
});
