/*
 * Tests the chooser that reads the word marks itself, from its constructor and again at each
 * `refresh`. Reads may overlap, and only the latest one asked may set `available`.
 */
import { describe, expect, it } from 'vitest';
import type { WordReadings } from '@app/mushaf_text';
import { StudyWordLayersChooser } from './wordLayersChooserFace';

const readings = (marks: [number, number][]): WordReadings => ({ categories: new Map(marks), occurrences: new Map() });

describe('the word-layer chooser is offered only over marked words', () => {
  it.each<[string, () => Promise<WordReadings>, boolean]>([
    ['the shipped, empty marks', async () => readings([]), false],
    ['words present but none marked', async () => readings([[1001, 0]]), false],
    ['one marked word', async () => readings([[1001, 0], [1002, 4]]), true],
    ['marks that fail to load', () => Promise.reject(new Error('bad asset')), false],
  ])('%s', async (_name, load, offered) => {
    const chooser = new StudyWordLayersChooser(load);
    // The constructor has already started a read, so `load` runs twice here; this second read is
    // the one that sets `available`.
    expect(await chooser.refresh()).toBe(offered);
    expect(chooser.available.value).toBe(offered);
  });

  it('a newer read wins over an older one that ends later', async () => {
    let endOld!: (r: WordReadings) => void;
    const loads = [new Promise<WordReadings>((r) => (endOld = r)), Promise.resolve(readings([[1, 1]]))];
    const chooser = new StudyWordLayersChooser(() => loads.shift()!);
    await chooser.refresh();
    // The constructor's read was ask 1 and the refresh ask 2. Ending the first now resolves
    // `checked` to false, but 1 no longer equals `asked`, so `available` keeps true.
    endOld(readings([]));
    expect(await chooser.checked).toBe(false);
    expect(chooser.available.value).toBe(true);
  });
});
