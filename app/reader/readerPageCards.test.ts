import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, ServiceLocator, services } from '@platform/locator';
import { registerUiKitServices } from '@app/ui_kit';
import { Observable } from '@platform/observable';
import { QuranPlayback, SurahDownloads } from '@app/quran_audio';
import { StandInQuranAudioService } from '@app/quran_audio/testing/standInQuranAudioService';
import { StandInSurahDownloadManager } from '@app/quran_audio/testing/standInSurahDownloadManager';
import { readerPageCards } from './readerPageCards';
import { controllerFixture, readerStateFixture } from './testSupport';

// The toasts the cards show go through the UI kit's services.
beforeEach(() => registerUiKitServices(new ServiceGraph(services)));
afterEach(() => services.resetForTests());

/**
 * `download` decides how the download ends, which lets a test make it fail.
 */
function rig(download: (surah: number) => Promise<void>) {
  const calls: string[] = [];
  const locator = new ServiceLocator();
  locator.registerReady(
    QuranPlayback,
    new StandInQuranAudioService({
      playSurah: async (s: number) => void calls.push(`play ${s}`),
      // The card's player awaits this and drops the outcome, so the returned value has no effect
      // on the order.
      switchReciter: async (id: string) => {
        calls.push(`reciter ${id}`);
        return { outcome: 'kept' };
      },
    }),
  );
  locator.registerReady(
    SurahDownloads,
    new StandInSurahDownloadManager({
      currentReciterId: new Observable('loop_qaloon'),
      downloadOrRepairSurah: async (s: number) => {
        // Logged before the wait, so a failing download still leaves its entry.
        calls.push(`download ${s}`);
        await download(s);
      },
    }),
  );
  const { state } = readerStateFixture(controllerFixture(), services);
  return { cards: readerPageCards(state, () => 50, () => true, locator), calls };
}

describe('the reader\'s surah card play', () => {
  it('downloads the surah for the download manager\'s reciter, switches the player to that reciter, then plays', async () => {
    const r = rig(async () => {});
    await r.cards.playSurahFromCard(3);
    // The reciter id comes from the download manager's `currentReciterId`, not from the player.
    expect(r.calls).toEqual(['download 3', 'reciter loop_qaloon', 'play 3']);
  });

  it('plays nothing when the download fails', async () => {
    const r = rig(() => Promise.reject(new Error('offline')));
    // The await also shows that the failure is handled inside the card: a rejection here would
    // fail the test.
    await r.cards.playSurahFromCard(3);
    expect(r.calls).toEqual(['download 3']);
  });
});
