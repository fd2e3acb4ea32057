// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { palettes } from '@packages/mushaf_palette';
import { appPaletteFor, publishAppPalette } from '@app/ui_kit/testing';
import { QuranPlayback } from '../engineKeys';
import { serviceRig } from '../testing/serviceTestRig';
import { PlayerInset } from './playerInset';
import { PlayerBar } from './PlayerBar';
import { ReciterAvatar, TafsirVoicePlaceholder } from './ReciterPortraitViews';

/**
 * Undefined until a test calls withService, and cleared after disposal so a later test cannot
 * dispose the same rig again.
 */
let rig: ReturnType<typeof serviceRig> | undefined;
afterEach(() => {
  // Unmounting comes first, so the components let go of the service before the rig disposes it.
  cleanup();
  rig?.dispose();
  rig = undefined;
});

/**
 * Registers the rig's service under the key PlayerInset looks up. Tests call it at the moment they
 * want playback to arrive, which for the last one is after the first render.
 */
function withService() {
  rig = serviceRig();
  publishAppPalette(appPaletteFor(palettes.default_light));
  services.registerReady(QuranPlayback, rig.service);
  return rig;
}

describe('portrait views', () => {
  it('a 48 px placeholder shows the book alone; a 60 px one of a built-in voice adds its caption', () => {
    withService();
    const voices = { tafsir_one: 'الشيخ فلان' };
    const small = render(<TafsirVoicePlaceholder voiceId="tafsir_one" size={48} voices={voices} />);
    expect(small.queryByTestId('tafsir-voice-caption')).toBeNull();
    expect(small.container.querySelector('[data-frame]')).not.toBeNull();
    // Renders share one document, so the earlier placeholder is removed before the next query by
    // the same test id.
    cleanup();
    const large = render(<TafsirVoicePlaceholder voiceId="tafsir_one" size={60} voices={voices} />);
    // The caption leaves out the title الشيخ and keeps the name after it, which suits the little
    // room there is.
    expect(large.getByTestId('tafsir-voice-caption').textContent).toBe('فلان');
    cleanup();
    // The size is large enough, but this voice is missing from the given map, so there is no name
    // to show.
    expect(render(<TafsirVoicePlaceholder voiceId="tafsir_two" size={60} voices={voices} />).queryByTestId('tafsir-voice-caption')).toBeNull();
  });

  it('an avatar without a portrait shows the initial, a tafsir voice the book, an empty name a bare circle', () => {
    withService();
    const colour = appPaletteFor(palettes.default_light).accent;
    const one = render(<ReciterAvatar reciterId="nobody" name=" محمد" size={32} colour={colour} />);
    expect(one.getByTestId('avatar-initial').textContent).toBe('م');
    // The initial is taken from the trimmed name, while the accessible label keeps the name
    // exactly as given, with its leading space.
    expect(one.getByRole('img').getAttribute('aria-label')).toBe(' محمد');
    cleanup();
    expect(render(<ReciterAvatar reciterId="tafsir_x" name="x" size={48} colour={colour} />).queryByTestId('tafsir-voice-placeholder')).not.toBeNull();
    cleanup();
    // The initial's element is still there for an empty name; only its text is empty.
    expect(render(<ReciterAvatar reciterId="nobody" name="" size={32} colour={colour} />).getByTestId('avatar-initial').textContent).toBe('');
  });
});

describe('the player bar over the service', () => {
  it('appears for a queue item, hands its texts and actions to the band, and the pages gain 104', async () => {
    const r = withService();
    const ui = render(
      <>
        <PlayerInset>{(extra) => <div data-testid="inset">{extra}</div>}</PlayerInset>
        <PlayerBar service={r.service} hostHandlesBottomInset margin={0} expanded={new Observable(false)} />
      </>,
    );
    // The service is registered but has nothing queued, so both the bar and its room are absent.
    // This separates having a service from having a current item.
    expect(ui.queryByTestId('player-band')).toBeNull();
    expect(ui.getByTestId('inset').textContent).toBe('0');
    // Awaiting act lets the asynchronous start finish and its renders settle before the texts are
    // read.
    await act(() => r.service.playQueueItems([{ reciterId: r.service.currentReciterId, surah: 2 }], 0));
    expect(ui.getByTestId('band-title').textContent).toBe('سورة البقرة');
    expect(ui.getByTestId('inset').textContent).toBe('104');
    const disabled = (id: string) => ui.getByTestId(id).getAttribute('aria-disabled');
    // A single item with repeat off has no next one, yet the previous button stays usable.
    expect(disabled('band-next-item')).toBe('true');
    expect(disabled('band-previous-item')).toBe('false');
    expect(disabled('band-back10')).toBe('false');
    expect(ui.getByTestId('bar-repeat').getAttribute('title')).toBe('التكرار: متوقّف');
    // The test id and title sit on the wrapper, so the click is aimed at the labelled element
    // inside it. One step takes the mode from off to all.
    act(() => void fireEvent.click(ui.getByTestId('bar-repeat').querySelector('[aria-label]') as Element));
    expect(r.service.queueSnapshot.value.repeatMode).toBe('all');
    expect(ui.getByTestId('bar-repeat').getAttribute('title')).toBe('تكرار القائمة');

    await act(async () => {
      fireEvent.click(ui.getByTestId('band-play'));
      // The pause is reported through the snapshot, so the test waits for that status before
      // reading the band.
      await r.until((s) => s.status === 'paused');
    });
    // Only the start is compared, because the reciter's name follows it and comes from the rig.
    expect(ui.getByTestId('band-status').textContent?.startsWith('متوقف مؤقتاً · ')).toBe(true);

    await act(async () => {
      r.service.resetSession();
    });
    // Resetting leaves no current item, so the pages get their full height back.
    expect(ui.getByTestId('inset').textContent).toBe('0');
  });

  it('keeps the page under it, not built again, when the playback service arrives', () => {
    const page = () => <PlayerInset>{(extra) => <div data-testid="inset">{extra}</div>}</PlayerInset>;
    const ui = render(page());
    const before = ui.getByTestId('inset');
    withService();
    ui.rerender(page());
    // Compares the DOM node itself, not its content. Choosing a different component once the
    // service is found would replace the node, and the page under it would lose its state.
    expect(ui.getByTestId('inset')).toBe(before);
    expect(before.textContent).toBe('0');
  });
});
