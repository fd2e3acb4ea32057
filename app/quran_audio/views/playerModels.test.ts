/*
 * Checks the decisions behind the player bar, its expanding band and the queue sheet without
 * rendering them. Small helpers build a playing snapshot of three items, and each case overrides
 * just the fields it is about; the bar, the page inset and the sheet then derive their texts and
 * flags from such a snapshot. The band is the part with state: a drag needs its start, updates and
 * end in that order, and the value settles once the manual frames are run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '@platform/testing';
import { Observable } from '@platform/observable';
import { ManualFrames } from '@app/ui_kit/testing';
import { QuranRepeatMode, type QuranQueueItem, type QuranQueueSnapshot } from '../types';
import { BandExpansion, bandDragDecision, repeatCountLabel } from './bandModel';
import { playerBarView, repeatActionOf } from './playerBarModel';
import { nextRepeatMode, parseQueueItemJson, queueItemTitle } from './queueItems';
import { queueSheetModel } from './queueSheetModel';
import { playerInsetFor } from './playerInset';
import { firstGrapheme } from './firstGrapheme';

let env: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  env = installTestPlatform();
});
afterEach(() => env.dispose());

/**
 * Surahs count from 1 while indexes count from 0, so the item at index 2 is surah 3.
 */
const items = (n: number, reciterId = 'r1'): QuranQueueItem[] => Array.from({ length: n }, (_, i) => ({ reciterId, surah: i + 1 }));
/**
 * Overrides come last, and an explicit undefined wins over the default. The cases without a surah
 * or a duration depend on that.
 */
const snap = (over: Partial<QuranQueueSnapshot> = {}): QuranQueueSnapshot => ({
  items: items(3),
  index: 0,
  repeatMode: QuranRepeatMode.off,
  shuffle: false,
  status: 'playing',
  reciterId: 'r1',
  surah: 1,
  duration: 60_000,
  ...over,
});
/**
 * Fixed names keep the bar tests free of any name lookup. They also mean the title reads البقرة
 * although the default snapshot is at surah 1.
 */
const titles = () => ({ reciterLabel: 'القارئ', itemTitle: 'البقرة' });
/**
 * The default position is halfway through the default 60,000 ms, so a progress of 0 cannot come
 * from standing at the start.
 */
const view = (s: QuranQueueSnapshot, ayah?: number, position = 30_000) => playerBarView(s, { position, ayah }, titles);

describe('the player bar\'s tafsir caption', () => {
  it('names the voice of an audio tafsir item for its mark, and none for a recitation', () => {
    // The snapshot's own reciterId stays "r1" here, so the voice has to be taken from the current
    // queue item.
    expect(view(snap({ items: items(3, 'tafsir_one') }))?.tafsirVoiceId).toBe('tafsir_one');
    expect(view(snap())?.tafsirVoiceId).toBeUndefined();
  });
});

describe('band drag decisions', () => {
  // The columns are the band's value from 0 to 1, the release velocity with upward negative, and
  // whether audio is active. A fast enough fling decides before the value does: -301 opens even at
  // 0.1. Otherwise the value must be above 0.5 to open, so exactly 0.5 closes. Dismissal needs a
  // nearly closed band, up to 0.02, a velocity over 700 and no active audio.
  it.each([
    ['a slow release at 0.5 closes', 0.5, 0, false, 'close'],
    ['a slow release at 0.51 opens', 0.51, 0, false, 'open'],
    ['a fling up over 300 px/s opens', 0.1, -301, false, 'open'],
    ['a fling down over 300 px/s closes', 0.9, 301, false, 'close'],
    ['no velocity reported counts as none', 0.7, undefined, false, 'open'],
    ['a fling over 700 px/s at 0.02 while paused dismisses', 0.02, 701, false, 'dismiss'],
    ['the same fling while playing stays collapsed', 0.02, 701, true, 'close'],
    ['a fling over 700 px/s above 0.02 only closes', 0.03, 900, false, 'close'],
  ] as const)('%s', (_name, v, u, active, decision) => {
    expect(bandDragDecision(v, u, active)).toBe(decision);
  });
});

describe('band expansion', () => {
  // The inputs are handed back with the band so a test can pass a changed copy to update while
  // keeping the same host flag.
  const make = (over: { expandable?: boolean; onDismiss?: () => void } = {}) => {
    const frames = new ManualFrames();
    const expanded = new Observable<boolean | null | undefined>(false);
    const inputs = { expanded, expandable: over.expandable ?? true, activeAudio: false, onDismiss: over.onDismiss };
    const band = new BandExpansion(inputs, frames, () => {});
    return { frames, expanded, band, inputs };
  };

  it('before layout a drag of 48 px moves the value by 0.5, and the release writes the host flag', () => {
    const { band, expanded, frames } = make();
    band.dragStart();
    // Upward movement is negative. Before layout the full travel is 96 px, so 48 px gives 0.5.
    band.dragUpdate(-48);
    expect(band.value).toBeCloseTo(0.5);
    // One more pixel takes the value to 49 / 96, about 0.51. At exactly 0.5 the slow release below
    // would close the band.
    band.dragUpdate(-1);
    band.dragEnd(0);
    // The flag is checked before any frame has run: the release writes the decision at once, and
    // the value follows with the frames.
    expect(expanded.value).toBe(true);
    frames.run();
    expect(band.value).toBe(1);
  });

  it('follows the host flag, and closes itself when it stops being expandable', () => {
    const { band, expanded, frames, inputs } = make();
    // The host can open the band without any drag, simply by setting the flag it shares with it.
    expanded.value = true;
    frames.run();
    expect(band.value).toBe(1);
    // Only expandable differs from the inputs the band was built with, so the fall to 0 comes from
    // that change.
    band.update({ ...inputs, expandable: false });
    frames.run();
    expect(band.value).toBe(0);
  });

  it('a fast fling down on a collapsed paused band dismisses it and leaves the flag alone', () => {
    const onDismiss = vi.fn();
    const { band, expanded } = make({ onDismiss });
    band.dragStart();
    // Dragging down from the closed position leaves the value within the 0.02 that a dismissal
    // allows; 800 then passes the 700 limit.
    band.dragUpdate(10);
    band.dragEnd(800);
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(expanded.value).toBe(false);
  });

  it('a band that is not expandable ignores drags and hands header taps on', () => {
    const frames = new ManualFrames();
    const onHeaderTap = vi.fn();
    // The host flag is true from the start, yet the value begins at 0, because a band that cannot
    // expand does not follow it.
    const band = new BandExpansion({ expanded: new Observable<boolean | null | undefined>(true), expandable: false, activeAudio: false, onHeaderTap }, frames, () => {});
    expect(band.value).toBe(0);
    band.dragStart();
    // On an expandable band this distance would be the whole travel, so the unchanged 0 shows that
    // the drag is ignored, not just too short.
    band.dragUpdate(-96);
    expect(band.value).toBe(0);
    band.headerTap();
    expect(onHeaderTap).toHaveBeenCalledOnce();
  });

  // Two values are special: -1 reads as endless and 0 as a plain label without a count. Three
  // shows the number inside the text.
  it.each([
    [-1, 'تكرار مستمر'],
    [0, 'تكرار الآية'],
    [3, 'تكرار 3 مرات'],
  ])('repeat count %s reads %s', (n, text) => {
    expect(repeatCountLabel(n)).toBe(text);
  });
});

describe('the player bar', () => {
  // A next item exists before the end of the list, or at the end when repeat all wraps round to
  // the start. Repeat one does not wrap, so the last item has none.
  it.each([
    ['one item: no next', snap({ items: items(1) }), false],
    ['before the last item', snap({ index: 1 }), true],
    ['last item, repeat off', snap({ index: 2 }), false],
    ['last item, repeat one', snap({ index: 2, repeatMode: QuranRepeatMode.one }), false],
    ['last item, repeat all', snap({ index: 2, repeatMode: QuranRepeatMode.all }), true],
  ])('next item: %s', (_name, s, next) => {
    expect(view(s)?.hasNext).toBe(next);
  });

  // Loading, buffering and errors take the whole line, and an error's own message wins over the
  // general one. The ayah is added only while playing: the paused case is given ayah 4 and leaves
  // it out.
  it.each([
    ['loading', snap({ status: 'loading', duration: undefined }), 4, 'جاري فتح التلاوة'],
    ['buffering', snap({ status: 'buffering' }), 4, 'جاري تجهيز الصوت'],
    ['an error without text', snap({ status: 'error' }), 4, 'تعذر التشغيل'],
    ['an error with text', snap({ status: 'error', errorMessage: 'لا اتصال' }), 4, 'لا اتصال'],
    ['paused, with no ayah part', snap({ status: 'paused' }), 4, 'متوقف مؤقتاً · القارئ'],
    ['playing with an ayah', snap(), 4, 'القارئ · الآية 4'],
    ['playing without an ayah', snap(), undefined, 'القارئ'],
  ])('status while %s', (_name, s, ayah, text) => {
    expect(view(s, ayah)?.status).toBe(text);
  });

  it('while loading with no duration: no seeking and no progress; the title names the surah', () => {
    // Without a duration there is nothing to divide the position by, so progress stays 0 and
    // seeking is off although the position is 30,000.
    const v = view(snap({ status: 'loading', duration: undefined }));
    expect(v).toMatchObject({ canSeek: false, progress: 0, busy: true, playing: false, playIcon: 'play', title: 'سورة البقرة' });
    expect(view(snap({ status: 'error' }))?.playIcon).toBe('error');
  });

  // With three items the valid indexes are 0 to 2, so 3 and -1 fall just outside on either side.
  it.each([
    ['idle', snap({ status: 'idle' })],
    ['no surah', snap({ surah: undefined })],
    ['an index past the list', snap({ index: 3 })],
    ['an index of -1', snap({ index: -1 })],
  ])('shows nothing when %s, and the pages keep no room for it', (_name, s) => {
    expect(view(s)).toBeUndefined();
    // The bar and the inset must agree: if they parted, pages would keep an empty strip or have
    // their end covered by the bar.
    expect(playerInsetFor(s)).toBe(0);
  });

  it('the pages gain 104 while a queue item is current', () => {
    expect(playerInsetFor(snap({ status: 'paused' }))).toBe(104);
  });

  it('the repeat action cycles off, all, one, off', () => {
    const seen: [string, string][] = [];
    let mode: QuranRepeatMode = QuranRepeatMode.off;
    for (let i = 0; i < 3; i++) {
      // The mode moves on before its label is read, so the first pair recorded belongs to repeat
      // all, and the third is back at off.
      mode = repeatActionOf(mode).next;
      const a = repeatActionOf(mode);
      seen.push([a.label, a.symbol]);
    }
    expect(seen).toEqual([
      ['تكرار القائمة', 'repeat'],
      ['تكرار المقطع', 'repeat.1'],
      ['التكرار: متوقّف', 'repeat'],
    ]);
    expect(nextRepeatMode(QuranRepeatMode.off)).toBe(QuranRepeatMode.all);
  });
});

describe('the queue sheet', () => {
  it('an empty queue shows only its card', () => {
    expect(queueSheetModel(snap({ items: [], index: -1 }))).toEqual({ kind: 'empty', message: 'لا شيء في قائمة التشغيل' });
  });

  // Index 2 is shown as position 3 of 3. Nothing is waiting in either case, so only the closing
  // line tells whether the list starts over.
  it.each([
    ['repeat off', QuranRepeatMode.off, 'تنتهي التلاوة عند نهاية هذه السورة'],
    ['repeat all', QuranRepeatMode.all, 'تعود القائمة إلى أولها'],
  ])('the last item with %s', (_name, repeatMode, line) => {
    const m = queueSheetModel(snap({ index: 2, repeatMode }));
    expect(m).toMatchObject({ kind: 'queue', countText: 'لا شيء بعدها', endLine: line, positionText: '3 / 3', upcoming: [] });
  });

  it('31 waiting items show 30 rows and "و1 بعدها"; shuffle keeps the list order', () => {
    // The current item is not waiting, so 32 items leave 31. The sheet lists indexes 1 to 30 and
    // counts the remaining one in its own line, while the save label covers all 32.
    const m = queueSheetModel(snap({ items: items(32), shuffle: true }));
    // Throwing here narrows the union, so the fields of the queue form can be read below without
    // casts.
    if (m.kind !== 'queue') throw new Error('no queue');
    expect(m.countText).toBe('31 في الانتظار');
    expect(m.upcoming.map((e) => e.index)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(m.moreText).toBe('و1 بعدها');
    expect(m.saveLabel).toBe('32 سورة');
    expect(m.shuffle).toBe(true);
  });
});

describe('queue items', () => {
  // Nothing is converted: a surah written as text is refused even when it reads as a valid number.
  // A surah must be a whole number from 1 to 114, and both ends just outside are tried.
  it.each([
    ['a text id and surah 114', { reciterId: 'r', surah: 114 }, { reciterId: 'r', surah: 114 }],
    ['surah as text', { reciterId: 'r', surah: '2' }, undefined],
    ['no reciter id', { surah: 2 }, undefined],
    ['a numeric reciter id', { reciterId: 7, surah: 2 }, undefined],
    ['surah 0', { reciterId: 'r', surah: 0 }, undefined],
    ['surah 115', { reciterId: 'r', surah: 115 }, undefined],
    ['a fractional surah', { reciterId: 'r', surah: 2.5 }, undefined],
    ['a list', [], undefined],
    ['null', null, undefined],
  ])('parseQueueItemJson of %s', (_name, json, item) => {
    expect(parseQueueItemJson(json)).toEqual(item);
  });

  it('an unknown "tafsir_" id gains "تفسير " and keeps the id as its reciter label', () => {
    // The prefix alone marks the item as tafsir. With no name to be found the id serves as the
    // label, so the row is never blank.
    expect(queueItemTitle({ reciterId: 'tafsir_x', surah: 2 }, undefined)).toEqual({ reciterLabel: 'tafsir_x', itemTitle: 'تفسير البقرة' });
    expect(queueItemTitle({ reciterId: 'someone', surah: 2 }, undefined)).toEqual({ reciterLabel: 'someone', itemTitle: 'البقرة' });
  });
});

describe('avatar initials', () => {
  // The initial is what a reader sees as one character, not one code unit. The vowel mark stays
  // with its letter, and the family emoji, several emoji held together by joiners, stays whole. A
  // name of spaces is trimmed to nothing and gives an empty text.
  it.each([
    ['a trimmed Arabic name', '  محمد  ', 'م'],
    ['a letter with its marks', 'مُحَمَّد', 'مُ'],
    ['an emoji pair', '👨‍👩‍👧 x', '👨‍👩‍👧'],
    ['an empty name', '   ', ''],
  ])('%s', (_name, name, initial) => {
    expect(firstGrapheme(name)).toBe(initial);
  });
});
