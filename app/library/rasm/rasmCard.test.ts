/*
 * Checks the book card's model without drawing it: the status made from a pack state and size,
 * then the download and delete actions. Status cases pass plain states straight to the functions.
 * The action cases use a small pack that records calls and moves its observable state as a
 * download would. The choice of digits is shared by the whole module, so tests that compare
 * numbers set it first and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import type { BookPackState } from '../bookPack';
import { formatBookSize } from '../bookSize';
import { confirmDeleteRasmPack, downloadRasmPackFromCard, rasmBookPresent, rasmCardStatus } from './rasmCardModel';

const st = (installed: boolean, progress: number | undefined, failed = false): BookPackState => ({ installed, progress, failed });

// The numerals source outlives a test, so a choice left in place would change the digits in the
// next one.
afterEach(() => setEasternNumeralsSource(() => undefined));

describe('the rasm card status', () => {
  // Sizes are in bytes and shown in units of 1024 × 1024: 5,767,168 gives 5.5 and 15,728,640 gives
  // 15, while 0 leaves the size out. Progress 0.456 is 45.6 percent and rounds to 46.
  it.each([
    ['present', st(true, undefined), 0, { kind: 'present', text: 'على الجهاز · صفحاته كما طُبعت' }],
    ['an offer without a size', st(false, undefined), 0, { kind: 'offer', text: 'صفحات الكتاب كما طُبعت', button: 'تنزيل' }],
    ['an offer with a size', st(false, undefined), 5_767_168, { kind: 'offer', text: 'صفحات الكتاب كما طُبعت · 5.5 م.ب', button: 'تنزيل' }],
    ['an offer after a failure', st(false, undefined, true), 15_728_640, { kind: 'offer', text: 'تعذّر التنزيل · صفحات الكتاب كما طُبعت · 15 م.ب', button: 'إعادة' }],
    ['a running download', st(false, 0.456), 0, { kind: 'running', progress: 0.456, text: 'يُنزَّل… 46٪' }],
    ['the check and install', st(false, 0.92), 0, { kind: 'running', progress: 0.92, text: 'يُنزَّل… 92٪' }],
  ])('%s', (_what, state, size, want) => {
    setEasternNumeralsSource(() => false);
    expect(rasmCardStatus(state, size)).toEqual(want);
  });

  it('writes the percentage and the size in Arabic-Indic digits when chosen', () => {
    setEasternNumeralsSource(() => true);
    expect(rasmCardStatus(st(false, 0.92), 0)).toMatchObject({ text: 'يُنزَّل… ٩٢٪' });
    expect(formatBookSize(5_767_168)).toBe('٥٫٥ م.ب');
    expect(formatBookSize(15_728_640)).toBe('١٥ م.ب');
  });

  // Progress outranks `installed`: with 0.3 set, the card reports a running download although the
  // pack is there.
  it('is not the present book while a download runs over an installed pack', () => {
    expect(rasmBookPresent(st(true, 0.3))).toBe(false);
    expect(rasmBookPresent(st(true, undefined))).toBe(true);
    expect(rasmCardStatus(st(true, 0.3), 0).kind).toBe('running');
  });
});

/**
 * `end` is the state the download leaves behind and `answer` is what it resolves to; they are
 * separate because a cancel and a failure both answer false.
 */
function fakePack(end: BookPackState, answer: boolean) {
  const calls: string[] = [];
  const state = new Observable<BookPackState>(st(false, undefined));
  return {
    calls,
    pack: {
      state,
      downloadRasmPack: async () => {
        calls.push('download');
        // The state must change before the promise resolves, since the card action reads `failed`
        // right after awaiting the download.
        state.value = end;
        return answer;
      },
      deleteRasmPack: async () => void calls.push('delete'),
    },
  };
}

describe('the card actions', () => {
  it.each([
    ['a failure shows the message for 4 s', st(false, undefined, true), true, [['تعذّر تنزيل الكتاب. تحقّق من الاتصال وأعد المحاولة.', 4000]]],
    ['a cancel shows nothing', st(false, undefined, false), true, []],
    ['a failure after the card went shows nothing', st(false, undefined, true), false, []],
  ])('%s', async (_what, end, shown, want) => {
    // The answer is false in all three rows, so the message depends on `failed` and on whether the
    // card is still shown.
    const { pack } = fakePack(end, false);
    const messages: [string, number][] = [];
    expect(await downloadRasmPackFromCard(pack, () => shown, (t, ms) => void messages.push([t, ms]))).toBe(false);
    expect(messages).toEqual(want);
  });

  it('deletes only after the confirmation, asking with the book title', async () => {
    const { pack, calls } = fakePack(st(false, undefined), true);
    const asked: string[] = [];
    // The comma expression records the title and then refuses. The later confirmation records
    // nothing, so one title is expected at the end.
    expect(await confirmDeleteRasmPack(pack, async (o) => (asked.push(o.title), false))).toBe(false);
    // Checked between the two answers, to prove that a refusal leaves the pack alone.
    expect(calls).toEqual([]);
    expect(await confirmDeleteRasmPack(pack, async () => true)).toBe(true);
    expect(calls).toEqual(['delete']);
    expect(asked).toEqual(['حذف «إنباء الغمر»؟']);
  });
});
