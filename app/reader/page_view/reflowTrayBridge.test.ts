/*
 * Drives the bridge with a fake page view that logs the calls it gets, covering the press held
 * until layout, the page match and the reset on detach. A second group checks how a page's state
 * becomes the published selection, each case laying its changes over a common base.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { bridgedSelectionOf, EMPTY_BRIDGED_SELECTION, ReflowTrayBridge, type BridgedPageView } from './reflowTrayBridge';

function view(over: Partial<BridgedPageView> = {}) {
  const calls: string[] = [];
  const v: BridgedPageView & { ready: boolean } = {
    mounted: true,
    page: 7,
    ready: false,
    // Evaluated on each read, so a test can flip `ready` after attaching; a `hasLayout` passed in
    // `over` replaces this getter.
    get hasLayout() {
      return this.ready;
    },
    ayahCount: 3,
    hostOrigin: { x: 10, y: 100 },
    startLongPress: (p) => calls.push(`start ${p.x},${p.y}`),
    activateAt: async (_g, p) => void calls.push(`activate ${p.x},${p.y}`),
    moveLongPress: (p) => calls.push(`move ${p.x},${p.y}`),
    endLongPress: () => calls.push('end'),
    ...over,
  };
  return { v, calls };
}

describe('ReflowTrayBridge', () => {
  it('holds a press until the page is laid out, then runs it with the last queued move and the release', async () => {
    const bridge = new ReflowTrayBridge('reflow');
    const { v, calls } = view();
    bridge.bridgeAttach(v);
    bridge.bridgePress(7, { x: 60, y: 300 }, true);
    bridge.bridgeMove({ x: 70, y: 300 });
    // Only the latest move is kept: 80,310 less the host origin 10,100 reaches the page as 70,210.
    bridge.bridgeMove({ x: 80, y: 310 });
    bridge.bridgeRelease();
    expect(calls).toEqual([]);
    v.ready = true;
    bridge.process();
    // The queued move and release run after the activation promise settles, so microtasks must
    // drain before the log is compared.
    await flushMicrotasks();
    expect(calls).toEqual(['start 50,200', 'activate 50,200', 'move 70,210', 'end']);
  });

  it('ignores a press for another page and resets what it publishes on detach', () => {
    const bridge = new ReflowTrayBridge('reflow');
    const { v, calls } = view({ hasLayout: true } as Partial<BridgedPageView>);
    bridge.bridgeAttach(v);
    bridge.bridgePress(8, { x: 0, y: 0 }, false);
    expect(calls).toEqual([]);
    bridge.trayShift.value = 40;
    // This is a different view object from the attached one, so the detach is ignored and the
    // shift stays 40.
    bridge.bridgeDetach(view().v);
    expect(bridge.trayShift.value).toBe(40);
    bridge.bridgeDetach(v);
    expect(bridge.trayShift.value).toBe(0);
    expect(bridge.selection.value).toBe(EMPTY_BRIDGED_SELECTION);
  });
});

// The anchor stands as a one-ayah passage only while none is picked: ayahs 4 to 6 win over an
// anchor at 4.
describe('bridgedSelectionOf', () => {
  const words = [{ surah: 2, ayah: 5, word: 3 }];
  const base = { selected: { surah: 2, ayah: 5 }, wordRefs: words, wordsLoaded: true, trayOpen: false, dragOnSelectedAyah: false, picked: undefined, anchor: undefined };
  it.each([
    ['words only while the tray is open', { trayOpen: true }, words, undefined],
    ['no words with the tray closed and no drag', {}, [], undefined],
    ['the anchor as a one-ayah passage', { anchor: { surah: 2, ayah: 5 } }, [], { surah: 2, first: 5, last: 5 }],
    ['a picked passage wins and shows the words', { picked: { surah: 2, firstAyah: 4, lastAyah: 6 }, anchor: { surah: 2, ayah: 4 } }, words, { surah: 2, first: 4, last: 6 }],
  ])('%s', (_n, over, wantWords, wantPassage) => {
    const out = bridgedSelectionOf({ ...base, ...over });
    expect(out.words).toEqual(wantWords);
    expect(out.passage).toEqual(wantPassage);
  });
});
