/**
 * The reader's one tray intent: which ayah of which page the study tray is open on (or held
 * on, under a long press not yet lifted), how it was asked for, and the opening it belongs to.
 * Every path that opens or closes the tray sets it; the tray's hosts follow it.
 */
import { Observable, type ReadonlyObservable } from '@platform/observable';

/** How the tray was asked for. */
export type TrayOrigin = 'press' | 'key' | 'menu' | 'step' | 'word' | 'guide';

export interface TrayTarget {
  readonly page: number;
  readonly surah: number;
  readonly ayah: number;
}

export interface TrayIntent extends TrayTarget {
  readonly origin: TrayOrigin;
  /** The opening's number: kept while the open tray moves to another ayah, new for each opening. */
  readonly seq: number;
  /** The ayah is selected under a long press; the tray shows when the press lifts. */
  readonly held: boolean;
}

export class TrayIntents {
  private readonly value = new Observable<TrayIntent | undefined>(undefined);
  private seq = 0;

  get current(): ReadonlyObservable<TrayIntent | undefined> {
    return this.value;
  }

  get open(): boolean {
    return this.value.value !== undefined;
  }

  /**
   * Opens the tray on the target. Given the intent it `continues` while that one is still the
   * current, an unheld opening keeps its number (an ayah step, the lift of the press); any
   * other is a new opening.
   */
  request(target: TrayTarget, origin: TrayOrigin, options: { held?: boolean; continues?: TrayIntent } = {}): TrayIntent {
    const now = this.value.value;
    const held = options.held ?? false;
    const kept = !held && now !== undefined && options.continues === now;
    const intent: TrayIntent = { page: target.page, surah: target.surah, ayah: target.ayah, origin, held, seq: kept ? now.seq : ++this.seq };
    this.value.value = intent;
    return intent;
  }

  /** Closes the given opening; a close of one that another has replaced does nothing. Without one, closes whatever is open. */
  close(intent?: TrayIntent): void {
    const now = this.value.value;
    if (!now || (intent !== undefined && intent.seq !== now.seq)) return;
    this.value.value = undefined;
  }
}
