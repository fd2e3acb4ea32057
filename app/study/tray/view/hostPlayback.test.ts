import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { QuranPlayback, idlePlayerState, type QuranPlaybackStatus, type QuranPlayerState } from '@app/quran_audio';
import { StandInQuranAudioService } from '@app/quran_audio/testing/standInQuranAudioService';
import { hostTrayPlayback } from './hostPlayback';
import { registerStudyServices } from '../../registerServices';

beforeEach(() => {
  services.resetForTests();
  registerStudyServices(new ServiceGraph(services));
});

describe('the tray playback toggle', () => {
  // The main button reads "pause" while loading, so a press then must pause too.
  it.each<[QuranPlaybackStatus, string]>([
    ['playing', 'pause'],
    ['buffering', 'pause'],
    ['loading', 'pause'],
    ['paused', 'resume'],
    ['completed', 'resume'],
  ])('from %s it calls %s', (status, call) => {
    const calls: string[] = [];
    const audio = new StandInQuranAudioService({
      state: new Observable<QuranPlayerState>({ ...idlePlayerState, status, surah: 2, ayah: 7 }),
      pausePlayback: async () => void calls.push('pause'),
      resumePlayback: async () => void calls.push('resume'),
    });
    services.registerReady(QuranPlayback, audio);
    // The service has to be registered before this line, since hostTrayPlayback looks it up at
    // once and gives undefined without it or without a play action; the empty play only satisfies
    // that condition.
    hostTrayPlayback({ play: () => undefined }, services)!.togglePlayback();
    expect(calls).toEqual([call]);
  });
});
