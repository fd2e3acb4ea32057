/** Keeps the screen's map of running ayah index → card in step with the cards that exist. */
export class AyahCardEntry<C> {
  private index: number | undefined;
  private map: Map<number, C> | undefined;

  constructor(private readonly context: C) {}

  /** Maps the index to this card; a previous index leaves its map only while it still names this card. */
  attach(index: number, map: Map<number, C>): void {
    if (this.index === index && this.map === map) return;
    this.detach();
    this.index = index;
    this.map = map;
    map.set(index, this.context);
  }

  detach(): void {
    if (this.map && this.index !== undefined && this.map.get(this.index) === this.context) this.map.delete(this.index);
    this.index = undefined;
    this.map = undefined;
  }
}

export const ayahCardKey = (surah: number, ayah: number): string => `ayah-${surah}-${ayah}`;
