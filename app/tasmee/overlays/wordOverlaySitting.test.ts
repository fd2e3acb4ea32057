/*
 * Plays a scripted recitation of two ayahs through a sitting and checks what the word overlay
 * shows at the start, half-way and at the end. Each sitting change goes to the model, whose spring
 * values are then handed to the painter with the controller's word marks, and the recorded canvas
 * calls are compared with the controller's own answer on which words are hidden. The subscription
 * must exist before time is advanced, and the spring must come to rest before its values are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { wordRefKey } from '@app/mushaf_text';
import { InkPath, TasmeeStage } from '@app/reader';
import { defaultLightPalette } from '@packages/mushaf_palette';
import { createSittingHarness, expectedWordsOf, hasSittingData, portionOf, scriptRecitation, type SittingHarness } from '../sitting/testing/sittingHarness';
import { TasmeeHideStyle } from '../sitting/sittingTypes';
import { ConcealedWordPainter } from './concealedWordPainter';
import { RecordingOverlayCanvas } from './testing/overlayFixtures';
import { cursorTargetOf, WordOverlayModel } from './wordOverlayModel';
import { WordPaintCaches } from './wordPaintCache';

/**
 * Word boxes are fractions of the page, so a centre at 0.5, 0.25 falls on pixel 200, 160 at this
 * size.
 */
const SIZE = { width: 400, height: 640 };

describe.skipIf(!hasSittingData)('the word overlay over a recited sitting', () => {
  let h: SittingHarness;
  afterEach(async () => {
    await h?.dispose();
  });

  it('keeps the words to come as pills, reveals each as it is said and keeps the cursor on the next word', async () => {
    h = createSittingHarness();
    const c = h.controller;
    const portion = await portionOf(111, 4, 5);
    const ayahs = [await expectedWordsOf(111, 4), await expectedWordsOf(111, 5)];
    const fixture = scriptRecitation('overlay', ayahs, {});
    await h.start(portion, fixture);
    const page = portion.segments[0].firstPage;
    const words = c.pageWordPages.get(page);
    expect(words).toBeDefined();
    const model = new WordOverlayModel(c, words!, page);
    const refs = words!.record.words.map((w) => w.ref);
    // Each ref keeps its index on the whole page, because the spring values, boxes and word ink
    // are all looked up by that index and not by the place within the portion.
    const inPortion = refs.map((r, i) => [r, i] as const).filter(([r]) => r.surah === 111 && (r.ayah === 4 || r.ayah === 5));
    expect(inPortion.every(([, i]) => model.spring.values[i] === 0)).toBe(true);

    const cursorWords: string[] = [];
    // The model is told first. The cursor is checked only while reciting and while a next word
    // exists, since there is nothing to point at after the last word.
    const stop = c.changes.subscribe(() => {
      model.onSittingChanged(false);
      const next = c.nextWordToReveal();
      if (next && c.stage === TasmeeStage.reciting) {
        const i = words!.wordIndex(next)!;
        expect(cursorTargetOf(c, words!).box!.left).toBe(words!.boxes[i].left);
        cursorWords.push(wordRefKey(next));
      }
    });
    expect(cursorTargetOf(c, words!).box).toBeDefined();

    // Half-way: the painter shows the said words in ink and the rest as pills only.
    const canvas = new RecordingOverlayCanvas();
    // Virtual time moves in steps of 100 ms: with an end at 10000 ms this makes 50 steps and stops
    // at 5000.
    for (let ms = 100; ms <= fixture.endMs / 2; ms += 100) await h.advance(100);
    let t = 0;
    // The empty loop steps the spring at 60 frames a second until it reports no more movement;
    // otherwise the painter would get half-revealed words.
    while (model.spring.step((t += 1 / 60)));
    const caches = new WordPaintCaches();
    // The spread takes a snapshot of the spring values, so later steps of the model can't change
    // what this painter was given.
    const painter = new ConcealedWordPainter(words!, [...model.spring.values], c.wordMarks(), TasmeeHideStyle.places, defaultLightPalette.text, false, () => new InkPath(), caches);
    painter.paint(canvas, SIZE);
    const hidden = inPortion.filter(([r]) => c.isWordHidden(r));
    const shown = inPortion.filter(([r]) => !c.isWordHidden(r));
    // Both groups must have words, or the loops below would pass without checking anything.
    expect(hidden.length).toBeGreaterThan(0);
    expect(shown.length).toBeGreaterThan(0);
    const inkFills = canvas.fills().filter((d) => d.path && d.rule === 'evenodd');
    const centre = (i: number) => {
      const b = words!.boxes[i];
      return [((b.left + b.right) / 2) * SIZE.width, ((b.top + b.bottom) / 2) * SIZE.height] as const;
    };
    for (const [, i] of hidden) expect(canvas.pillsAt(...centre(i)), `pill of word ${i}`).toHaveLength(1);
    for (const [, i] of shown) expect(canvas.pillsAt(...centre(i)), `no pill on word ${i}`).toHaveLength(0);
    // A hidden word's own ink is never filled; a said word's is.
    const entry = caches.entryFor(words!, SIZE);
    // Ink is recognised by its first point and not by path identity. A path without points gives
    // undefined here and so counts as not filled.
    const firstPoint = (p: InkPath) => p.points()[0];
    const filled = (i: number) => {
      const q = firstPoint(entry.wordInk[i].base);
      return inkFills.some((d) => {
        const f = firstPoint(d.path!);
        return f && q && f.x === q.x && f.y === q.y;
      });
    };
    for (const [, i] of hidden) expect(filled(i), `ink of hidden word ${i}`).toBe(false);
    for (const [, i] of shown) expect(filled(i), `ink of said word ${i}`).toBe(true);

    // Runs four seconds past the end of the recitation, so that changes arriving late still reach
    // the model before it is unsubscribed.
    for (let ms = fixture.endMs / 2; ms <= fixture.endMs + 4000; ms += 100) await h.advance(100);
    stop();
    t = 0;
    while (model.spring.step((t += 1 / 60)));
    expect(inPortion.every(([, i]) => model.spring.values[i] === 1)).toBe(true);
    // Several changes can report the same next word, so distinct words are counted.
    expect(new Set(cursorWords).size).toBeGreaterThan(3);
  });
});
