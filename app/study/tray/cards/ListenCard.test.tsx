// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { fixedPreferencesHost } from '@platform/preferences/testing';
import { SettingsController } from '@app/settings';
import { readerKeys, readerPageSettings } from '@app/reader';
import { QuranPlayback, audioContinueSettings, audioKeys, audioRepeatSettings, type QuranPlayerState } from '@app/quran_audio';
import { serviceRig, TafsirAudio, TafsirAudioController } from '@app/quran_audio/testSupport';
import { StandInQuranAudioService } from '@app/quran_audio/testing/standInQuranAudioService';
import { AyahStudyTrayState, type CardPager } from '../trayState';
import { ListenCard } from './ListenCard';
import { wordStudyToolCard } from './wordStudyCard';
import type { ListenInputs } from './listenCardModel';

/**
 * Checks the listen card and the word-study card by what reaches the DOM and by what the callbacks
 * record, with no real player. setup puts a fake playback service and, unless told otherwise, a
 * settings controller into the shared locator, and returns a tray state whose listen inputs append
 * to one log. A test then renders the card from that state and uses put to publish player changes
 * that the mounted card must follow. Services have to be registered before render, because the
 * card looks them up while rendering.
 */
let rig: ReturnType<typeof serviceRig> | undefined;
// The locator is shared by the tests, so a playback service left from one would hide the
// missing-player case of another.
beforeEach(() => services.resetForTests());
// Components are unmounted before the rig is disposed, so nothing on screen still uses it. Only
// the side-switch test sets rig, hence the optional call.
afterEach(() => {
  cleanup();
  rig?.dispose();
  rig = undefined;
});

/**
 * Logs seek targets in order and answers readPosition from its own field. That field is separate
 * from the position inside state.value, so put does not move it.
 */
class FakeAudio extends StandInQuranAudioService {
  readonly seeks: number[] = [];
  position = 20_000;
  override readPosition(): number {
    return this.position;
  }
  override async seekTo(ms: number): Promise<void> {
    this.seeks.push(ms);
  }
}

/**
 * Both options are opt-outs: leaving one out means the service is registered. With settings false
 * the returned settings is undefined, which is why tests that need it write settings!.
 */
function setup(o: { settings?: boolean; audio?: boolean } = {}) {
  const audio = new FakeAudio();
  if (o.audio !== false) services.registerReady(QuranPlayback, audio);
  let settings: SettingsController | undefined;
  if (o.settings !== false) {
    settings = new SettingsController({ preferences: fixedPreferencesHost(new MemoryPreferences()) });
    // These groups are registered before the controller enters the locator, so a card cannot find
    // it without them.
    for (const t of [readerPageSettings, audioRepeatSettings, audioContinueSettings]) settings.register(t);
    services.registerReady(SettingsController, settings);
  }
  // One ordered log for the callbacks, so a toEqual on it also fails on an extra call or a wrong
  // order.
  const calls: string[] = [];
  const state = new AyahStudyTrayState({ surah: 2, ayah: 7, width: 390, height: 844 }, { visibleTools: () => ['tafsir', 'audio', 'wordStudy'], mode: () => 'full' });
  const inputs: ListenInputs = {
    surah: 2,
    ayah: 7,
    surahName: 'البقرة',
    plays: { playFromAyah: () => calls.push('from'), playAyahOnly: () => calls.push('only'), playSurahFromStart: () => calls.push('surah') },
    toggle: () => calls.push('toggle'),
    step: (d) => calls.push(`step ${d}`),
    changeReciter: () => calls.push('reciter'),
    opensAbove: false,
    railJoined: false,
  };
  state.listen = inputs;
  // Assigns a new merged object instead of changing the old one, so fields left out keep their
  // values. The void stops act from receiving the assigned object as a return value.
  const put = (s: Partial<QuranPlayerState>) => act(() => void (audio.state.value = { ...audio.state.value, ...s }));
  return { audio, settings, calls, state, put };
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Takes the row's Arabic label and the value as text. The non-null assertion suits chips that must
 * exist; tests for absence use q directly.
 */
const chip = (row: string, value: string) => q(`[data-listen-chips="${row}"] [data-listen-chip="${value}"]`)!;
const openOptions = () => fireEvent.click(screen.getByRole('button', { name: 'خيارات الاستماع' }));

describe('the listen card', () => {
  it('without the playback service: the header and the notice, no reciter row', () => {
    const { state } = setup({ audio: false });
    render(<ListenCard state={state} />);
    expect(screen.getByText('الاستماع')).toBeTruthy();
    expect(screen.getByText('مشغل التلاوة غير مهيأ')).toBeTruthy();
    expect(q('[data-listen-reciter]')).toBeNull();
  });

  it('plays the mode, follows the player, steps and seeks, and pauses through the toggle', async () => {
    const { state, calls, put, audio, settings } = setup();
    // Mode 1 is stored before the render, so the first label and the first click already mean this
    // ayah alone, logged as 'only'.
    await settings!.set(readerKeys.trayPlayStart, 1);
    render(<ListenCard state={state} />);
    // A function, so that each use queries the document as it is after the latest render.
    const main = () => q('[data-listen-main]')!;
    expect(main().getAttribute('aria-label')).toBe('استمع إلى الآية 7، وحدها، ثم تتوقف');
    fireEvent.click(main());
    expect(calls).toEqual(['only']);
    expect(q('[data-listen-step]')).toBeNull();
    // 15,000 of 60,000 ms gives 0:15 / 1:00 and a progress of 0.250. No backward flag is passed,
    // and the previous button is expected to be disabled.
    put({ status: 'playing', surah: 2, ayah: 7, position: 15_000, duration: 60_000, canStepForward: true });
    expect(main().getAttribute('data-listen-main')).toBe('playing');
    expect(q('[data-listen-time]')?.textContent).toBe('0:15 / 1:00');
    expect(q('[data-listen-progress]')?.getAttribute('data-listen-progress')).toBe('0.250');
    expect((q('[data-listen-step="previous"]') as HTMLButtonElement).disabled).toBe(true);
    // On the same button a click steps to the next ayah, while a context menu event seeks within
    // the current one and adds no step to the log.
    fireEvent.click(q('[data-listen-step="next"]')!);
    fireEvent.contextMenu(q('[data-listen-step="next"]')!);
    // An empty async act lets pending promises and renders finish before the seeks are read.
    await act(async () => {});
    expect(audio.seeks).toEqual([30_000]);
    // While the player is on this ayah the main button calls toggle, not one of the play
    // functions.
    fireEvent.click(main());
    expect(calls).toEqual(['only', 'step 1', 'toggle']);
    // Only the surah changes and the status stays 'playing', yet the card returns to its start
    // look because the player is no longer on its ayah.
    put({ surah: 3 });
    expect([main().getAttribute('data-listen-main'), q('[data-listen-step]'), q('[data-listen-status]')]).toEqual(['start', null, null]);
  });

  it('a step button held seeks; one whose press the browser took for a swipe does not', async () => {
    // The hold depends on elapsed time, so the clock is driven by hand.
    vi.useFakeTimers();
    try {
      const { put, audio, state } = setup();
      render(<ListenCard state={state} />);
      put({ status: 'playing', surah: 2, ayah: 7, position: 15_000, duration: 60_000, canStepForward: true });
      const next = q('[data-listen-step="next"]')!;
      // The first round cancels the press before 600 ms pass, the second holds through them. One
      // seek in total therefore shows that the cancelled press produced none.
      for (const lift of ['pointerCancel', 'pointerUp'] as const) {
        fireEvent.pointerDown(next);
        if (lift === 'pointerCancel') fireEvent.pointerCancel(next);
        act(() => void vi.advanceTimersByTime(600));
        fireEvent[lift](next);
      }
      expect(audio.seeks).toEqual([30_000]);
    } finally {
      // Runs after a failed expectation too; fake timers would otherwise leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('its chips write the settings; the end-of-surah question is left out in mode 1', async () => {
    const { state, settings } = setup();
    render(<ListenCard state={state} />);
    openOptions();
    // The three clicks share one async act so that the setting writes they start can finish before
    // the values are read.
    await act(async () => {
      fireEvent.click(chip('تكرار كل آية', '3'));
      fireEvent.click(chip('سرعة التلاوة', '1.25'));
      fireEvent.click(chip('عند آخر السورة', 'true'));
    });
    // The chips are found by text, but the stored values must be a number, a fraction and a
    // boolean.
    expect([settings!.value(audioKeys.repeatCount).value, settings!.value(audioKeys.playbackSpeed).value, settings!.value(audioKeys.continueNextSurah).value]).toEqual([3, 1.25, true]);
    expect(chip('سرعة التلاوة', '1.25').getAttribute('aria-label')).toBe('سرعة التلاوة ×1.25');
    // Picking mode 1 stores it and removes the end-of-surah row, although that setting is still
    // true.
    await act(async () => fireEvent.click(q('[data-listen-start="1"]')!));
    expect(settings!.value(readerKeys.trayPlayStart).value).toBe(1);
    expect(q('[data-listen-chips="عند آخر السورة"]')).toBeNull();
    // The second press closes the options, and the closed card sums up the mode, the repeat count
    // and the speed.
    fireEvent.click(screen.getByRole('button', { name: 'خيارات الاستماع' }));
    expect(q('[data-listen-summary]')?.textContent).toBe('الآية وحدها · ×3 · ×1.25');
  });

  it('without a settings controller: mode 0, the tiles and no setting chips', () => {
    const { state } = setup({ settings: false });
    render(<ListenCard state={state} />);
    expect(q('[data-listen-main]')?.getAttribute('aria-label')).toBe('استمع من الآية 7، إلى آخر سورة البقرة');
    openOptions();
    expect(q('[data-listen-start="0"]')?.getAttribute('aria-checked')).toBe('true');
    // The selector names no row, so it proves that no chip row at all was drawn.
    expect(q('[data-listen-chips]')).toBeNull();
  });

  it('the reciter row without a download manager: the default name and the placeholder; the pill changes the reciter', () => {
    const { state, calls } = setup();
    render(<ListenCard state={state} />);
    // No SurahDownloads is registered, so there is no catalogue to take a name, riwaya or portrait
    // from.
    expect(q('[data-listen-reciter-name]')?.textContent).toBe('القارئ');
    expect(q('[data-listen-riwaya]')).toBeNull();
    expect(screen.getByTestId('reciter-placeholder-avatar')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تغيير القارئ' }));
    expect(calls).toEqual(['reciter']);
  });

  it.each([
    ['with a tafsir voice catalogue', true, 1],
    ['without one', false, 0],
  ])('the side switch %s', (_n, available, switches) => {
    const { state } = setup();
    // Kept in the outer variable so that afterEach disposes it even when an expectation fails.
    rig = serviceRig();
    const prefs = new MemoryPreferences();
    const tafsir = new TafsirAudioController(rig.service, { files: rig.platform.files, http: rig.platform.http, clock: rig.clock, prefs: async () => prefs });
    // Only the available flag differs between the two cases, and it is set before the card is
    // rendered.
    tafsir.session.applyTafsirCatalogue({ ...tafsir.session.catalogue, available });
    services.registerReady(TafsirAudio, tafsir);
    render(<ListenCard state={state} />);
    expect(document.querySelectorAll('[data-testid="listen-side-switch"]')).toHaveLength(switches);
    expect(q('[data-listen-controls]')).toBeTruthy();
  });
});

describe('the word-study card', () => {
  function tray() {
    const state = new AyahStudyTrayState({ surah: 2, ayah: 7, width: 390, height: 844 }, { visibleTools: () => ['tafsir', 'audio', 'irab', 'wordStudy'], mode: () => 'full' });
    // A pager whose moves land at once: both ways of moving write at, and page reads it back.
    const pager: CardPager & { at: number } = { at: 0, attached: true, get page() { return this.at; }, animateTo(p) { this.at = p; }, jumpTo(p) { this.at = p; } };
    state.pager = pager;
    return { state, pager };
  }

  it.each([
    ['opened from page 3 returns to page 3', 3, 3],
    ['opened from its own page returns to the first card', 4, 0],
  ])('%s', (_n, from, back) => {
    const { state, pager } = tray();
    // The starting page is set before the card is opened, since that is the page to go back to.
    pager.at = from;
    state.openWordStudyCard();
    // wordStudy has index 3 among the visible tools and sits on page 4, so one page comes before
    // the tools.
    expect(pager.at).toBe(4);
    let leave: (() => void) | undefined;
    // The builder keeps the leave callback it is handed and returns null as its content. From page
    // 4, the card's own page, leaving goes to 0, as going back to 4 would not leave it.
    wordStudyToolCard(state, (b) => ((leave = b), null), () => {});
    leave!();
    expect(pager.at).toBe(back);
  });

  it('is empty when the host builds nothing', () => {
    const { state } = tray();
    expect(wordStudyToolCard(state, undefined, () => {})).toBeNull();
  });
});
