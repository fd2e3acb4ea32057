/*
 * Checks the reader model's free functions against parsed fixture topic 11 and small inline
 * inputs. Headings, contents entries, citation sheets and font limits are compared as plain return
 * values. The jump to the mushaf is driven through fake dependencies whose call counts add up over
 * one test, so the order of its calls matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseMawsuahDocument } from './mawsuahDocument';
import { fixtureDocuments } from './mawsuahFixture';
import {
  AYAH_JUMP_FAILED,
  AYAH_NOT_IN_MUSHAF,
  mawsuahCitationSheet,
  mawsuahContentsEntries,
  mawsuahHeadingStartBlock,
  openMawsuahAyahInMushaf,
  topicFontSheet,
} from './mawsuahTopicReaderModel';

const doc = parseMawsuahDocument(fixtureDocuments[11]);

describe('the topic reader', () => {
  // The fixture has two main headings, at blocks 0 and 3, so index 2 is past the end and falls
  // back to 0, as -1 does.
  it.each([
    [0, 0],
    [1, 3],
    [-1, 0],
    [2, 0],
  ])('heading %i opens at block %i', (n, block) => {
    expect(mawsuahHeadingStartBlock(doc, n)).toBe(block);
  });

  it('lists main headings by contents title or text; none without level-1 headings', () => {
    expect(mawsuahContentsEntries(doc)).toEqual([
      { number: '1', title: 'معنى الصبر', heading: 0 },
      { number: '2', title: 'أنواعه', heading: 1 },
    ]);
    expect(mawsuahContentsEntries(parseMawsuahDocument({ id: 1, sec: 1, blocks: [{ k: 'h', l: 2, r: ['x'] }] }))).toEqual([]);
  });

  it('disables the jump for an ayah the mushaf lacks', () => {
    expect(mawsuahCitationSheet(2, 255, 'x', () => 254)).toMatchObject({ mushafAyah: 254, note: undefined });
    expect(mawsuahCitationSheet(2, 999, 'x', () => undefined)).toMatchObject({ mushafAyah: undefined, note: AYAH_NOT_IN_MUSHAF });
  });

  it('goes back to the mushaf after a jump, toasts a failed one, and does nothing once closed', async () => {
    const deps = { isShown: () => true, backToMushaf: vi.fn(), toast: vi.fn() };
    await openMawsuahAyahInMushaf(2, 254, { ...deps, jump: async () => true });
    expect(deps.backToMushaf).toHaveBeenCalledTimes(1);
    // The rejection is caught and becomes false, so it ends in the toast like a jump that answers
    // false.
    await openMawsuahAyahInMushaf(2, 254, { ...deps, jump: async () => Promise.reject(new Error('x')) });
    expect(deps.toast).toHaveBeenCalledWith(AYAH_JUMP_FAILED);
    await openMawsuahAyahInMushaf(2, 254, { ...deps, isShown: () => false, jump: async () => false });
    await openMawsuahAyahInMushaf(2, 254, { ...deps, jump: undefined });
    // Still one toast: the closed reader and the absent jump both return before reaching either
    // callback.
    expect(deps.toast).toHaveBeenCalledTimes(1);
    expect(deps.backToMushaf).toHaveBeenCalledTimes(1);
  });

  it('bounds the text size buttons', () => {
    // Each limit has a 0.001 margin: 0.86 is not above 0.861, so shrinking is off.
    expect(topicFontSheet(0.86)).toEqual({ label: '86٪', canShrink: false, canGrow: true });
    expect(topicFontSheet(1.5)).toEqual({ label: '150٪', canShrink: true, canGrow: false });
  });
});
