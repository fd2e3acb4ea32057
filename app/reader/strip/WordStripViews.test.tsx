// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { services } from '@platform/locator';
import { Colour } from '@packages/mushaf_palette';
import { emptyWordCorrections, GlyphWords, WordAssetPage, type AyahWordLocator, type WordPageRecord } from '@app/mushaf_text';
import { type LocatedAyah } from '@app/mushaf_text/testing';
import { inkMapOf, inkRun } from '@app/mushaf_text/testSupport';
import { MushafAyahLines, MushafWordStrip, WordStripProvider } from './WordStripViews';

beforeEach(() => services.resetForTests());
afterEach(() => cleanup());

/** Page 7 with ayah 2:5 of four words, right to left on one line. */
function wordPage(): WordAssetPage {
  // Boxes are fractions of the page, each 0.15 wide and 0.2 further left than the one before: word
  // 1 spans 0.7 to 0.85, word 4 spans 0.1 to 0.25.
  const boxes = [0, 1, 2, 3].map((i) => ({ left: 0.7 - i * 0.2, top: 0.08, right: 0.85 - i * 0.2, bottom: 0.12 }));
  const runs = boxes.map((x) => inkRun([x.left, x.top, x.right, x.bottom], { line: 0, ayah: 0 }));
  // Word i owns run i alone, with no shared runs or cuts, so the four words and the four runs
  // match one to one.
  const record: WordPageRecord = {
    page: 7,
    runCount: 4,
    inkSignature: 0,
    words: boxes.map((_, i) => ({ ref: { surah: 2, ayah: 5, word: i + 1 }, corpusAyah: 0, corpusWord: 0, mainRuns: [i], sharedRuns: [], cuts: [] })),
    runCodes: new Uint16Array(4),
  };
  return new WordAssetPage(record, inkMapOf(7, runs, { size: { width: 1000, height: 1500 }, ayahKeys: ['2:5'], lineCentres: [0.1] }), boxes, [0, 0, 0, 0]);
}

/** A locator whose search of an ayah waits until `finish` is called with its key. */
function scope(o: { reduced?: boolean; located?: boolean } = {}) {
  const page = wordPage();
  const words: LocatedAyah = page.record.words.map((_, index) => ({ page, index }));
  const results = new Map<string, LocatedAyah>();
  // With `located` the result is there before the first render, so the lookups that answer at once
  // find it and no search is needed.
  if (o.located) results.set('2:5', words);
  const finishers = new Map<string, () => void>();
  const asked: string[] = [];
  // Three of these lookups only read `results`. ayahWordPositions is the one that notes its key in
  // `asked` and stays pending, which lets a test tell a cached answer from a search.
  const locator = {
    locatedAyahPositions: (s: number, a: number) => (results.has(`${s}:${a}`) ? { words: results.get(`${s}:${a}`) } : undefined),
    cachedAyahWordPositions: (s: number, a: number) => results.has(`${s}:${a}`),
    locatedAyahWords: (s: number, a: number) => results.get(`${s}:${a}`),
    ayahWordPositions: (s: number, a: number) => {
      asked.push(`${s}:${a}`);
      return new Promise<LocatedAyah>((resolve) => {
        // The result is stored before the promise resolves, so a render set off by the answer also
        // finds the ayah through the immediate lookups.
        finishers.set(`${s}:${a}`, () => {
          results.set(`${s}:${a}`, words);
          resolve(words);
        });
      });
    },
  } as unknown as AyahWordLocator;
  const glyphs = new GlyphWords({ wordStore: () => undefined, baselines: () => undefined, locator: () => locator, corrections: () => emptyWordCorrections, reducedEffects: () => o.reduced ?? false });
  return { value: { words: glyphs, hasWordData: true }, asked, finish: (key = '2:5') => finishers.get(key)?.(), results, words };
}

const ink = Colour.hex('#202020');
/**
 * A given width skips measuring, which would find nothing in a DOM without layout. The line height
 * of 35.3 gives the 0.1 px per page unit that the width check relies on. The placeholder is a
 * string, so it also names the strip when no label is passed.
 */
const strip = (s: ReturnType<typeof scope>, extra: Partial<Parameters<typeof MushafWordStrip>[0]> = {}) => (
  <WordStripProvider value={s.value}>
    <MushafWordStrip surah={2} ayah={5} placeholder="في انتظار الكلمات" fallback="النص" colour={ink} lineHeight={35.3} width={400} {...extra} />
  </WordStripProvider>
);

describe('word strip view', () => {
  it('keeps a concealed word as wide as when it is shown, with its bar opaque and the word transparent', async () => {
    const s = scope({ located: true });
    // The set is changed in place later on; the strip asks isConcealed again on the rerender and
    // so sees word 2 revealed.
    const concealed = new Set([2]);
    const view = render(strip(s, { isConcealed: (n) => concealed.has(n) }));
    const cells = () => [...view.container.querySelectorAll<HTMLElement>('[data-word]')];
    expect(cells().map((c) => c.dataset.concealed)).toEqual(['no', 'yes', 'no', 'no']);
    // The width is kept as the exact style string, so the later comparison proves that revealing a
    // word does not move its neighbours.
    const widthBefore = cells()[1].style.width;
    const bar = cells()[1].querySelector<HTMLElement>('[data-testid="concealment-bar"]')!;
    expect(bar.style.opacity).toBe('1');
    expect((bar.nextElementSibling as HTMLElement).style.opacity).toBe('0');
    concealed.clear();
    view.rerender(strip(s, { isConcealed: (n) => concealed.has(n) }));
    expect(cells()[1].dataset.concealed).toBe('no');
    expect(cells()[1].style.width).toBe(widthBefore);
    // 0.15 of a 1000-unit page at 0.1 px per unit.
    expect(parseFloat(widthBefore)).toBeCloseTo(15, 6);
  });

  it('on a reduced-effects device shows the placeholder for a never-located ayah and asks nobody', () => {
    const s = scope({ reduced: true });
    const view = render(strip(s));
    expect(view.getByTestId('mushaf-word-strip').dataset.outcome).toBe('placeholder');
    expect(view.container.textContent).toContain('في انتظار الكلمات');
    expect(s.asked).toEqual([]);
  });

  it('on a reduced-effects device shows glyphs for an ayah located elsewhere', () => {
    const s = scope({ reduced: true, located: true });
    const view = render(strip(s));
    expect(view.getByTestId('mushaf-word-strip').dataset.outcome).toBe('words');
    expect(view.getByTestId('word-strip-row').dataset.words).toBe('4');
  });

  it('fades the words in once the locator answers, and drops an answer for an ayah no longer shown', async () => {
    const s = scope();
    const view = render(strip(s));
    // No baselines table: no quick words, so the fallback shows while the locator works.
    expect(view.getByTestId('mushaf-word-strip').dataset.outcome).toBe('fallback');
    // The answer travels through a promise, so the microtasks are flushed inside act to have the
    // state change rendered before the checks.
    await act(async () => {
      s.finish();
      await flushMicrotasks();
    });
    expect(view.getByTestId('mushaf-word-strip').dataset.outcome).toBe('words');
    expect(view.getByTestId('word-strip-row').style.animation).toContain('140ms');

    const t = scope();
    // The search for 2:5 is still open when the strip moves on to 2:6. Finishing it afterwards
    // answers the state of the ayah that was left, and the strip for 2:6 must not show those
    // words.
    const other = render(strip(t, { ayah: 5 }));
    other.rerender(strip(t, { ayah: 6 }));
    await act(async () => {
      t.finish();
      await flushMicrotasks();
    });
    // The first strip of this test is still mounted and the library's queries search the whole
    // body by default, so the last match is the one under test.
    const shown = other.getAllByTestId('mushaf-word-strip').at(-1)!;
    expect(shown.dataset.ayah).toBe('2:6');
    expect(shown.dataset.outcome).not.toBe('words');
  });

  it('gives back the pixels of its word canvases soon after it leaves the screen', async () => {
    const view = render(strip(scope({ located: true })));
    // The elements are collected before the unmount, since the container no longer holds them
    // afterwards.
    const canvases = [...view.container.querySelectorAll('canvas')];
    expect(canvases).toHaveLength(4);
    view.unmount();
    // The sizes are polled because unmounting only queues the canvases; a timer sets them to 0 by
    // 0 later.
    await vi.waitFor(() => expect(canvases.map((c) => [c.width, c.height])).toEqual(canvases.map(() => [0, 0])));
  });
});

describe('what screen readers get of the drawn words', () => {
  // getAttribute gives null for an absent attribute, so the expected faces also pin down which
  // attributes must not be there.
  const faceOf = (el: HTMLElement) => ({ role: el.getAttribute('role'), name: el.getAttribute('aria-label'), hidden: el.getAttribute('aria-hidden') });

  // Each row gives a title, the scope's options, extra props and the expected face. In the second
  // the placeholder is an element instead of a string, so no name can be taken from it. In the
  // third a label is given but nothing is drawn, so the readable text must not be turned into an
  // image.
  it.each([
    ['drawn words under their label', { located: true }, { label: 'بِسْمِ' }, { role: 'img', name: 'بِسْمِ', hidden: null }],
    ['drawn words with nothing to name them', { located: true }, { placeholder: <span /> }, { role: null, name: null, hidden: 'true' }],
    ['the placeholder text while the words are looked for', { located: false }, { label: 'بِسْمِ' }, { role: null, name: null, hidden: null }],
  ] as const)('%s', (_what, where, extra, face) => {
    const view = render(strip(scope(where), extra));
    expect(faceOf(view.getByTestId('mushaf-word-strip'))).toEqual(face);
  });

  it('names drawn ayah lines by their text and keeps their strips out of the tree; unnamed lines are hidden whole', () => {
    const lines = (label?: string) => (
      <WordStripProvider value={scope({ located: true }).value}>
        <MushafAyahLines surah={2} ayahs={[5]} fallback="النص" colour={ink} lineHeight={30} width={300} label={label} />
      </WordStripProvider>
    );
    // The lines carry the name on the outer element and give their inner strips neither a label
    // nor a string placeholder, so those strips hide themselves and the text is announced once.
    const named = render(lines('نص الآية'));
    expect(faceOf(named.getByTestId('mushaf-ayah-lines'))).toEqual({ role: 'img', name: 'نص الآية', hidden: null });
    expect(faceOf(named.getByTestId('mushaf-word-strip')).hidden).toBe('true');
    // Unmounted first, so that the next getByTestId meets a single element.
    named.unmount();
    expect(faceOf(render(lines()).getByTestId('mushaf-ayah-lines'))).toEqual({ role: null, name: null, hidden: 'true' });
  });
});

describe('ayah lines view', () => {
  it('shows the fallback until its ayahs can be drawn, then one strip per ayah', async () => {
    const s = scope();
    const view = render(
      <WordStripProvider value={s.value}>
        <MushafAyahLines surah={2} ayahs={[5]} fallback="النص" colour={ink} lineHeight={30} width={300} />
      </WordStripProvider>,
    );
    expect(view.getByTestId('mushaf-ayah-lines').dataset.outcome).toBe('fallback');
    // No strip is mounted while the fallback shows, so this one search was started by the lines
    // themselves.
    expect(s.asked).toEqual(['2:5']);
    await act(async () => {
      s.finish();
      await flushMicrotasks();
    });
    expect(view.getByTestId('mushaf-ayah-lines').dataset.outcome).toBe('lines');
    expect(view.getAllByTestId('mushaf-word-strip')).toHaveLength(1);
  });
});
