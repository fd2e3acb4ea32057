/*
 * Checks that a pinned card keeps its place on screen through layout changes and scrolling, and
 * which card gets pinned. A fake list plays the browser: it stacks card heights, clamps the offset
 * and gives boxes relative to the scrolled view. The tests set the offset as a user's drag, change
 * heights with lay as the layout does, then call hold for a resize step or follow for a scroll
 * event. The pin tells the two kinds of move apart by the offset it saw last, so the order of
 * these calls matters.
 */
import { describe, expect, it } from 'vitest';
import { cardToPin, ReadingPin } from './readingPin';
import type { ShownCard } from './tafsirUnderAyahsState';

/** Cards stacked in index order in a screen-high list, their tops read against the offset as a browser does. */
function list(heights: Record<number, number>, clientHeight = 844) {
  const h = new Map(Object.entries(heights).map(([i, v]) => [Number(i), v]));
  // a screen of content goes on below the last card
  const height = () => [...h.values()].reduce((a, b) => a + b, clientHeight);
  let offset = 0;
  // the browser keeps the offset within the content
  const clamp = (v: number) => Math.max(0, Math.min(height() - clientHeight, v));
  const view = {
    clientHeight,
    get scrollTop() {
      return offset;
    },
    set scrollTop(v: number) {
      offset = clamp(v);
    },
  };
  const topOf = (i: number): number => {
    let y = 0;
    // Sorted on each read, since lay appends a new card to the end of the map even when its index
    // is lower than the others.
    for (const [j, v] of [...h].sort((a, b) => a[0] - b[0])) {
      if (j === i) return y - view.scrollTop;
      y += v;
    }
    throw new Error(`no card ${i}`);
  };
  const cards = new Map<number, ShownCard>();
  const sync = () => {
    cards.clear();
    // The box is computed when asked, so it follows the offset without another sync. A sync is
    // needed when cards come or go, and it refills the same map that callers already hold.
    for (const i of h.keys()) cards.set(i, { box: () => ({ top: topOf(i), bottom: topOf(i) + h.get(i)! }) });
  };
  sync();
  return {
    view,
    cards,
    topOf,
    /** Sets card heights (undefined drops a card). */
    lay(change: Record<number, number | undefined>) {
      for (const [i, v] of Object.entries(change)) {
        if (v === undefined) h.delete(Number(i));
        else h.set(Number(i), v);
      }
      offset = clamp(offset);
      sync();
    },
  };
}

const HEADER = 64;

describe('ReadingPin', () => {
  it('first scrolls the pinned card to its top, once the card is laid out', () => {
    const l = list({ 10: 400, 11: 300, 12: 2000, 13: 500 });
    const pin = new ReadingPin(14, HEADER);
    // Card 14 has no box yet, so hold leaves the offset alone.
    pin.hold(l.view, l.cards);
    expect(l.view.scrollTop).toBe(0);
    l.lay({ 14: 600 });
    // Card 14 begins at 400 + 300 + 2000 + 500 = 3200, so the offset becomes 3200 - 64 = 3136.
    pin.hold(l.view, l.cards);
    expect(l.topOf(14)).toBe(HEADER);
  });

  // The layout moves between the user's scroll and its scroll event; the event must not take that move for the user's.
  it.each([
    ['a font swapped in shrinks the cards above', { 11: 260, 12: 1700 }],
    ['cards are added above', { 2: 120, 3: 130, 4: 900, 5: 140 }],
    ['cards above are dropped', { 10: undefined, 11: undefined }],
    ['the card the header half hides shrinks', { 13: 300 }],
    ['a card below grows', { 15: 900 }],
  ] as const)('keeps the card where the drag put it when %s', (_, change) => {
    const l = list({ 10: 400, 11: 300, 12: 2000, 13: 500, 14: 600, 15: 200 });
    const pin = new ReadingPin(14, HEADER);
    pin.hold(l.view, l.cards);
    // Each step lowers the card by 20 and follow pins it there anew: at 84, 104, then 124.
    for (const dy of [-20, -20, -20]) {
      l.view.scrollTop += dy;
      pin.follow(l.view, l.cards, HEADER);
    }
    l.view.scrollTop -= 20;
    // The pin has not yet seen the last step when the layout changes. With 11 and 12 shrunk, the
    // card sits at 2860 - 3056 = -196, and follow shifts the offset by -340 to bring it to 144.
    l.lay(change);
    pin.follow(l.view, l.cards, HEADER);
    expect(l.topOf(14)).toBe(HEADER + 80);
    // the correction's own scroll event, and the next resize step, leave it there
    pin.follow(l.view, l.cards, HEADER);
    pin.hold(l.view, l.cards);
    expect(l.topOf(14)).toBe(HEADER + 80);
  });

  it('takes the offset the browser clamped, when cards above are dropped, for no scroll of the user', () => {
    const l = list({ 0: 5000, 1: 5000, 2: 300, 3: 300, 4: 300, 5: 300 });
    const pin = new ReadingPin(2, HEADER);
    pin.hold(l.view, l.cards);
    // The offset 9936 is past the new maximum of 6200, so it is clamped and card 2 lands at 5000 -
    // 6200 = -1200.
    l.lay({ 0: undefined });
    expect(l.view.scrollTop).toBeLessThan(10_000 - HEADER);
    pin.hold(l.view, l.cards);
    expect(l.topOf(2)).toBe(HEADER);
    pin.follow(l.view, l.cards, HEADER);
    expect(l.topOf(2)).toBe(HEADER);
  });

  it('keeps a card the header half hides at its height, through scroll events of no move of the user, while it is re-laid (a book switch)', () => {
    const l = list({ 10: 400, 11: 300, 12: 500, 13: 500 });
    // The switch pins the ayah under the header, its top above the header's bottom.
    const pin = new ReadingPin(11, HEADER - 120);
    pin.hold(l.view, l.cards);
    // cardToPin would choose card 12, which begins at 244; as the offset has not moved, follow
    // returns before asking it.
    pin.follow(l.view, l.cards, HEADER);
    l.lay({ 11: 260 });
    pin.follow(l.view, l.cards, HEADER);
    pin.hold(l.view, l.cards);
    expect([pin.card, l.topOf(11)]).toEqual([11, HEADER - 120]);
  });

  it('follows the card read as the user scrolls on', () => {
    const l = list({ 10: 400, 11: 300, 12: 500, 13: 500 });
    const pin = new ReadingPin(12, HEADER);
    pin.hold(l.view, l.cards);
    l.view.scrollTop += 600;
    pin.follow(l.view, l.cards, HEADER);
    // At offset 1236 card 13 runs from -36 to 464. No card begins below the header, so the first
    // one reaching past it is taken.
    expect(pin.card).toBe(13);
    l.lay({ 12: 200 });
    pin.hold(l.view, l.cards);
    expect(l.topOf(13)).toBe(HEADER + 500 - 600);
  });
});

describe('cardToPin', () => {
  it.each([
    ['the card just below the header', 136, { 0: 100, 1: 100, 2: 300, 3: 300 }, { index: 2, top: 64 }],
    ['not the card the header half hides', 100, { 0: 100, 1: 100, 2: 300, 3: 300 }, { index: 2, top: 100 }],
    ['the next card begun on screen', 230, { 0: 100, 1: 100, 2: 300, 3: 300 }, { index: 3, top: 270 }],
    ['the card filling the screen, the next one beginning below it', 300, { 0: 100, 1: 1000, 2: 100 }, { index: 1, top: -200 }],
  ] as const)('%s', (_, scrollTop, heights, pinned) => {
    const l = list(heights, 400);
    l.view.scrollTop = scrollTop;
    expect(cardToPin(l.cards, HEADER, 400)).toEqual(pinned);
  });
});
