/*
 * Tests when the chooser becomes available and when it reads the marks. The first table runs real
 * readings through `anyMarkedWord`, while the later tests replace the check with plain promises to
 * control timing and order.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import type { WordReadings } from '@app/mushaf_text';
import { anyMarkedWord } from './wordLayersActive';
import { StudyWordLayersChooser } from './pageWordLayersFace';

/**
 * Each pair is a word's key and its mask. `anyMarkedWord` looks only at the masks, so
 * `occurrences` can stay empty.
 */
const readings = (marks: [number, number][]): WordReadings => ({ categories: new Map(marks), occurrences: new Map() });

describe('the word-layer chooser is offered only over marked words', () => {
  // A mask of 0 counts as unmarked: [1001, 0] alone gives false, and adding [1002, 4] gives true.
  // A rejected load is answered with false.
  it.each<[string, () => Promise<WordReadings>, boolean]>([
    ['the shipped, empty marks', async () => readings([]), false],
    ['words present but none marked', async () => readings([[1001, 0]]), false],
    ['one marked word', async () => readings([[1001, 0], [1002, 4]]), true],
    ['marks that fail to load', () => Promise.reject(new Error('bad asset')), false],
  ])('%s', async (_name, load, offered) => {
    const chooser = new StudyWordLayersChooser(() => anyMarkedWord(load));
    expect(await chooser.refresh()).toBe(offered);
    expect(chooser.available.value).toBe(offered);
  });

  it.each([
    ['left alone', false, [], ['read']],
    ['asked to refresh before it', true, ['read'], ['read']],
  ])('reads the marks once the first page is seen, or at a refresh asked before: %s', async (_case, refresh, before, after) => {
    let seen!: () => void;
    const reads: string[] = [];
    const chooser = new StudyWordLayersChooser(
      async () => (reads.push('read'), true),
      new Promise<void>((r) => (seen = r)),
    );
    if (refresh) void chooser.refresh();
    // Lets pending promise steps run, so an empty list shows that the read is really waiting for
    // the page.
    await flushMicrotasks();
    expect(reads).toEqual(before);
    seen();
    await flushMicrotasks();
    // One 'read' in both cases: seeing the page after an early refresh does not read a second
    // time.
    expect([reads, chooser.available.value]).toEqual([after, true]);
  });

  it('a read asked while the first runs comes after it, so the newer answer stays', async () => {
    let endOld!: (marked: boolean) => void;
    // `shift` hands these out in call order: the pending one to the first read, the resolved true
    // to the refresh.
    const loads = [new Promise<boolean>((r) => (endOld = r)), Promise.resolve(true)];
    const chooser = new StudyWordLayersChooser(() => loads.shift()!);
    const again = chooser.refresh();
    // The refresh waits for the first read, so that one must end before `again` can settle.
    endOld(false);
    expect(await again).toBe(true);
    expect(chooser.available.value).toBe(true);
  });
});
