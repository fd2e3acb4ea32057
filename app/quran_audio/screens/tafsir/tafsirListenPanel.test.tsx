// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { ScriptedHttp, serviceRig } from '../../testing/serviceTestRig';
import { TafsirAudio } from '../../tafsir/tafsirAudio';
import { TafsirAudioController } from '../../tafsir/tafsirAudioController';
import { QuranPlaybackStatus, type QuranPlayerState } from '../../types';
import { ListenSideSwitch } from './ListenSideSwitch';
import { TafsirListenPanel } from './TafsirListenPanel';

let rig: ReturnType<typeof serviceRig> | undefined;
// Unmounts the views first, then disposes of the rig they were following.
afterEach(() => {
  cleanup();
  rig?.dispose();
  rig = undefined;
});

/**
 * Builds a controller that is registered but not started. Passing false leaves the catalogue as
 * the session first holds it, which is the case where the panel stays hidden.
 */
function setup(available = true) {
  rig = serviceRig();
  const prefs = new MemoryPreferences();
  const controller = new TafsirAudioController(rig.service, { files: rig.platform.files, http: new ScriptedHttp(() => ({ status: 404 })), clock: rig.clock, prefs: async () => prefs });
  // Turns on the available flag alone and keeps the voices already in the session, so no catalogue
  // request is needed.
  if (available) controller.session.applyTafsirCatalogue({ ...controller.session.catalogue, available: true });
  services.registerReady(TafsirAudio, controller);
  const state = rig.service.state;
  // Changes the player state directly inside act, so the tests reach loading, playing and paused
  // without any real audio.
  const put = (o: Partial<QuranPlayerState>) => act(() => void (state.value = { ...state.value, ...o }));
  return { controller, put, voice: controller.session.catalogue.voices[0] };
}

/**
 * Looks the control up afresh on each call, so an element replaced between two states isn't read
 * by mistake.
 */
const main = () => screen.getByTestId('tafsir-panel-main');

describe('the tafsir listen panel', () => {
  // Each look records the control's kind, its text and whether the next-step button is present, so
  // one list shows the whole sequence.
  it('follows the player through its main control: another reciter, loading, playing and paused here', () => {
    const { put, voice } = setup();
    render(<TafsirListenPanel surah={2} ayah={7} />);
    const rows: string[] = [];
    const look = () => rows.push(`${main().getAttribute('data-kind')} ${main().textContent} ${screen.queryByTestId('tafsir-panel-next') ? 'steps' : '-'}`);
    // Surah 2 is playing, but from a reciter that isn't a tafsir voice, so the panel must still
    // offer to start.
    put({ reciterId: 'someone_else', surah: 2, status: QuranPlaybackStatus.playing });
    look();
    // The same surah with the tafsir voice's id makes the panel treat the playback as its own, and
    // the step buttons appear while it is still loading.
    put({ reciterId: voice.id, surah: 2, status: QuranPlaybackStatus.loading });
    look();
    put({ status: QuranPlaybackStatus.playing });
    look();
    put({ status: QuranPlaybackStatus.paused });
    look();
    expect(rows).toEqual([
      'start استمع إلى تفسير الآية 7الآيات ثم تفسيرها · إلى آخر السورة -',
      'loading جارٍ التحميل… steps',
      'playing إيقاف مؤقت steps',
      'resume متابعة التفسير steps',
    ]);
  });

  it('folds its options into a summary and opens them', async () => {
    const { controller } = setup();
    render(<TafsirListenPanel surah={2} ayah={7} />);
    // Both saves are awaited inside act, so the folded summary is checked after the view has
    // caught up with them.
    await act(async () => {
      await controller.saveTafsirOnly(true);
      await controller.saveTafsirContinue(false);
    });
    expect(screen.getByTestId('tafsir-options-summary').textContent).toBe('التفسير وحده · المقطع وحده');
    fireEvent.click(screen.getByTestId('tafsir-options-header'));
    expect(screen.getByTestId('tafsir-options')).toBeTruthy();
    expect(screen.getByTestId('tafsir-surah-download').getAttribute('data-status')).toBe('none');
    // Picking the radio undoes the tafsir-only setting saved above, which shows that the opened
    // options write back to the session.
    fireEvent.click(screen.getByRole('radio', { name: 'يُسمع الآيات ثم تفسيرها' }));
    expect(controller.session.view.value.mode).toBe('withRecitation');
  });

  // Without an available catalogue there is nothing to switch to, so the switch is left out and
  // the recitation content is shown directly.
  it('stays hidden, and the switch shows the recitation alone, without a voice catalogue', () => {
    setup(false);
    render(<ListenSideSwitch surah={2} recitationContent={<span>recitation</span>} tafsirContent={() => <TafsirListenPanel surah={2} ayah={7} />} />);
    expect(screen.queryByTestId('listen-side-switch')).toBeNull();
    expect(screen.getByText('recitation')).toBeTruthy();
  });

  it('opens the switch on the tafsir side while this surah\'s tafsir plays', () => {
    const { put, voice } = setup();
    // The player state is set before rendering, because the test is about the side the switch
    // opens on, not about a later change.
    put({ reciterId: voice.id, surah: 2, status: QuranPlaybackStatus.playing });
    render(<ListenSideSwitch surah={2} recitationContent={<span>recitation</span>} tafsirContent={() => <TafsirListenPanel surah={2} ayah={7} />} />);
    expect(screen.getByTestId('listen-side-switch').getAttribute('data-side')).toBe('tafsir');
    // A press moves to the recitation side even though the tafsir is still playing.
    fireEvent.click(screen.getByTestId('listen-side-recitation'));
    expect(screen.getByText('recitation')).toBeTruthy();
  });
});
