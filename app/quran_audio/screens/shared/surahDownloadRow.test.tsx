// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { installTestPlatform } from '@platform/testing';
import type { SurahInfo } from '@app/quran_data';
import { palettes } from '@packages/mushaf_palette';
import { appPaletteFor, publishAppPalette } from '@app/ui_kit/testing';
import { RecitationUi } from '../../recitationActions';
import { defaultSurahState } from '../../surahDownloadState';
import { SurahDownloadRow } from './DownloadViews';

let env: ReturnType<typeof installTestPlatform>;
const haptic = vi.fn();
// The platform, palette and `RecitationUi` are set up anew for each test. `haptic` is shared by
// the whole module, so its calls are cleared here; otherwise the count of exactly one below would
// depend on which tests ran before.
beforeEach(() => {
  env = installTestPlatform();
  publishAppPalette(appPaletteFor(palettes.default_light));
  services.registerReady(RecitationUi, { toast: () => undefined, confirm: () => Promise.resolve(false), haptic });
  haptic.mockClear();
});
afterEach(() => {
  // Rows are unmounted before the platform is disposed, so their effect clean-up still runs
  // against a live one.
  cleanup();
  env.dispose();
});

const surah: SurahInfo = { number: 2, nameAr: 'البقرة', nameEn: 'Al-Baqarah', ayahCount: 286, revelationType: 'M' };

/**
 * Renders surah 2 in its default state with nothing playing, and returns the pressable element
 * with the spies the tests assert on.
 */
function row(selecting: boolean) {
  const onLongPress = vi.fn();
  const onPlay = vi.fn();
  const onToggle = vi.fn();
  const view = render(
    <SurahDownloadRow
      rowKey="r:2"
      reciterId="r"
      surah={surah}
      state={new Observable(defaultSurahState(2))}
      nowPlaying={new Observable(undefined)}
      selecting={selecting}
      marked={false}
      onToggle={onToggle}
      onPlay={onPlay}
      actions={{ download: vi.fn(), repair: vi.fn(), remove: vi.fn(), cancel: vi.fn() }}
      onLongPress={onLongPress}
    />,
  );
  return { el: view.getByTestId('surah-row-press'), onLongPress, onPlay, onToggle };
}

describe('a surah row’s long press', () => {
  it('the context menu adds the surah to a playlist with a haptic, and a later press still plays', () => {
    const r = row(false);
    // `fireEvent` returns false when a handler called `preventDefault`, so this shows that the
    // browser's own menu is held back.
    expect(fireEvent.contextMenu(r.el)).toBe(false);
    expect(r.onLongPress).toHaveBeenCalledWith(2);
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(r.el.getAttribute('aria-description')).toBe('أضف إلى قائمة تشغيل');
    // No click followed the context menu, so this full press checks that the earlier long press
    // does not swallow a later, ordinary click. The expected 'none' is the playback state of a
    // surah the player does not hold.
    fireEvent.pointerDown(r.el, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(r.el);
    fireEvent.click(r.el);
    expect(r.onPlay).toHaveBeenCalledWith(2, 'none');
  });

  it('does nothing in selection mode, where a tap marks the surah', () => {
    const r = row(true);
    // True means nobody prevented the default, so the browser's menu stays available while
    // selecting.
    expect(fireEvent.contextMenu(r.el)).toBe(true);
    expect(r.onLongPress).not.toHaveBeenCalled();
    expect(r.el.hasAttribute('aria-description')).toBe(false);
    fireEvent.click(r.el);
    expect(r.onToggle).toHaveBeenCalledTimes(1);
  });
});
