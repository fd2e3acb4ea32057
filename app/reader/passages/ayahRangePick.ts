/** The reader's passage pick: an anchor ayah and, once the second ayah is chosen, the passage. */
import { Observable } from '@platform/observable';

export interface PickedPassage {
  readonly surah: number;
  readonly firstAyah: number;
  readonly lastAyah: number;
}

export interface AyahPick {
  readonly surah: number;
  readonly ayah: number;
}

export const AyahRangeStage = { idle: 'idle', arming: 'arming', picked: 'picked' } as const;
export type AyahRangeStage = (typeof AyahRangeStage)[keyof typeof AyahRangeStage];

export function ayahRangeStageText(stage: AyahRangeStage): string {
  return `AyahRangeStage.${stage}`;
}

/** A change notifier: `changes` bumps after every change of `anchor` or `passage`. */
export class AyahRangePickState<A extends AyahPick = AyahPick> {
  private anchorValue: A | undefined;
  private passageValue: PickedPassage | undefined;
  readonly changes = new Observable(0);

  get anchor(): A | undefined {
    return this.anchorValue;
  }

  get passage(): PickedPassage | undefined {
    return this.passageValue;
  }

  get stage(): AyahRangeStage {
    if (this.passageValue) return AyahRangeStage.picked;
    return this.anchorValue ? AyahRangeStage.arming : AyahRangeStage.idle;
  }

  get isPicking(): boolean {
    return this.stage !== AyahRangeStage.idle;
  }

  get isArming(): boolean {
    return this.stage === AyahRangeStage.arming;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  armPassagePick(ayah: A): void {
    this.anchorValue = ayah;
    this.passageValue = undefined;
    this.notify();
  }

  /** Sets the passage from the anchor to the tapped ayah; false (and no change) without an anchor or across surahs. */
  completePassagePick(tapped: AyahPick): boolean {
    const anchor = this.anchorValue;
    if (!anchor || tapped.surah !== anchor.surah) return false;
    this.passageValue = { surah: anchor.surah, firstAyah: Math.min(anchor.ayah, tapped.ayah), lastAyah: Math.max(anchor.ayah, tapped.ayah) };
    this.notify();
    return true;
  }

  clearPassagePick(): void {
    if (!this.anchorValue && !this.passageValue) return;
    this.anchorValue = undefined;
    this.passageValue = undefined;
    this.notify();
  }

  /** Whether the pick marks this ayah: inside the passage, or the anchor alone while arming. */
  marks(surah: number, ayah: number): boolean {
    const p = this.passageValue;
    if (p) return p.surah === surah && ayah >= p.firstAyah && ayah <= p.lastAyah;
    return !!this.anchorValue && this.anchorValue.surah === surah && this.anchorValue.ayah === ayah;
  }

  private notify(): void {
    this.changes.value = this.changes.value + 1;
  }
}
