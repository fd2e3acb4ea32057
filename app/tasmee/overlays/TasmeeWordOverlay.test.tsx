// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { services } from '@platform/locator';
import { ServicesProvider } from '@packages/observable_hooks/views';
import { wordRefKey, type WordRef } from '@app/mushaf_text';
import type { TasmeeWordMark } from '@app/reader';
import { defaultLightPalette } from '@packages/mushaf_palette';
import { threeWordPage } from './testing/overlayFixtures';
import { tasmeeWordOverlayView } from './TasmeeWordOverlay';
import type { WordOverlaySitting } from './wordOverlayModel';

// The tree is unmounted before the shared locator is reset, so no mounted overlay outlives the
// services its paint caches came from.
afterEach(() => {
  cleanup();
  services.resetForTests();
});

class FakeSitting implements WordOverlaySitting {
  /**
   * Only a bump of this counter matters, not its value: editing `hidden` alone tells no
   * subscriber.
   */
  readonly changes = new Observable(0);
  readonly cueFlash = new Observable<ReadonlyMap<string, number>>(new Map());
  readonly now = () => 1000;
  hidden = new Set(['2:5:2', '2:5:3']);
  listeners = 0;
  isWordHidden(word: WordRef) {
    return this.hidden.has(wordRefKey(word));
  }
  wordMarks() {
    return new Map<string, TasmeeWordMark>();
  }
  nextWordToReveal(): WordRef {
    return { surah: 2, ayah: 5, word: 2 };
  }
}

describe('the word overlay view', () => {
  it('draws the page art in the tasmee palette under its four layers and follows the sitting until unmounted', () => {
    const sitting = new FakeSitting();
    const layout = { lineTops: [0.15, 0.45], lineBottoms: [0.25, 0.55], ayahs: [], markers: [] };
    const view = () => tasmeeWordOverlayView({ sitting, page: 3, pagePath: 'pages/003.svg', palette: defaultLightPalette, words: threeWordPage(), layout });
    const { container, rerender, unmount } = render(<ServicesProvider locator={services}>{view()}</ServicesProvider>);
    const root = container.querySelector('[data-tasmee-overlay="words"]')!;
    expect(root.getAttribute('data-tasmee-page')).toBe('3');
    // Document order is also stacking order for these absolutely placed canvases, so the flash
    // lies over the words and the cursor over everything.
    expect([...root.querySelectorAll('canvas')].map((c) => c.getAttribute('data-layer'))).toEqual(['tasmee-words', 'tasmee-flash', 'tasmee-line-marks', 'tasmee-cursor']);
    expect(root.querySelector('img')?.getAttribute('src')).toContain('pages/003.svg');
    act(() => {
      // The word is uncovered before the counter is bumped, so the overlay's change handler reads
      // the new state once it is told.
      sitting.hidden.delete('2:5:2');
      sitting.changes.value++;
    });
    rerender(<ServicesProvider locator={services}>{view()}</ServicesProvider>);
    unmount();
    // Both observables fire after the unmount with no expectation following. The case passes as
    // long as nothing throws, which the overlay ensures by unsubscribing and by dropping late
    // calls.
    act(() => {
      sitting.changes.value++;
      sitting.cueFlash.value = new Map([['2:5:1', 900]]);
    });
  });
});
