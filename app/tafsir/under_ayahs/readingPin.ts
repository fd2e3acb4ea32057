import type { ShownCard } from './tafsirUnderAyahsState';

/** The list's scrolling box. */
export interface ScrolledView {
  scrollTop: number;
  readonly clientHeight: number;
}

/**
 * The card to hold in place: the first that begins below the header and on screen, so a card
 * the header half hides can grow or shrink without moving what is read below it; when one card
 * fills the screen, that card.
 */
export function cardToPin(cards: ReadonlyMap<number, ShownCard>, headerHeight: number, viewHeight: number): { index: number; top: number } | undefined {
  let begun: { index: number; top: number } | undefined;
  let read: { index: number; top: number } | undefined;
  for (const [i, card] of cards) {
    const box = card.box();
    if (!box) continue;
    if (box.top >= headerHeight - 1 && box.top < viewHeight && (begun === undefined || i < begun.index)) begun = { index: i, top: box.top };
    if (box.bottom > headerHeight + 1 && (read === undefined || i < read.index)) read = { index: i, top: box.top };
  }
  return begun ?? read;
}

/**
 * Holds a card on screen where the user's scrolling put it. A resize step or a commit puts the
 * card back at its pinned top (the offset may have moved meanwhile only by the layout: the
 * browser's clamp, or a card dropped above). A scroll event first takes the offset's change since
 * the last look as the user's and puts back whatever else moved the card (cards added, dropped or
 * grown above it, a font swapped in, in that frame), and only then pins the card now on screen:
 * it cannot take the layout's move for the user's.
 */
export class ReadingPin {
  /** The offset at the last look; none before the list was first scrolled to the pin. */
  private offset: number | undefined;

  constructor(
    private index: number,
    private top: number,
  ) {}

  get card(): number {
    return this.index;
  }

  /** Scrolls the pinned card back to its top, if the layout moved it. */
  hold(view: ScrolledView, cards: ReadonlyMap<number, ShownCard>): void {
    this.put(view, cards, this.top);
  }

  /**
   * After a scroll: the layout's moves undone first, then, when the user moved the list, the card
   * now on screen is pinned. Without a move of the user's the pin stays (the ayah a book switch
   * kept at its height stays there while its new passages come in).
   */
  follow(view: ScrolledView, cards: ReadonlyMap<number, ShownCard>, headerHeight: number): void {
    const moved = this.offset === undefined ? 0 : view.scrollTop - this.offset;
    this.put(view, cards, this.top - moved);
    if (Math.abs(moved) < 0.5) return;
    const next = cardToPin(cards, headerHeight, view.clientHeight);
    if (!next) return;
    this.index = next.index;
    this.top = next.top;
    this.offset = view.scrollTop;
  }

  private put(view: ScrolledView, cards: ReadonlyMap<number, ShownCard>, top: number): void {
    const box = cards.get(this.index)?.box();
    if (!box) return;
    const shift = box.top - top;
    if (Math.abs(shift) >= 0.5) view.scrollTop += shift;
    this.offset = view.scrollTop;
  }
}
