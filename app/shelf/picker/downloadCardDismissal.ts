/**
 * The pack download card's way out: once the edition is on the device the card's
 * value runs down to 0 and the picker's completion callback is called, at most once
 * and only while the card is still shown.
 */
import type { ReadonlyObservable } from '@platform/observable';
import { MushafPackStatus } from '@packages/mushaf_pack';
import { cubic, defaultFrameSource, FrameTween, type FrameSource } from '@app/ui_kit';

export const CARD_DISMISS_MAX_MS = 900;
export const cardDismissCurve = cubic(0.645, 0.045, 0.355, 1.0);

export interface DownloadCardConfig {
  /** Keys the card: one state always serves one edition. */
  readonly editionId: string;
  /** The edition is on the device. */
  readonly done: boolean;
  readonly onFinished: () => void;
}

/** The view state of a pack download card. */
export class PackDownloadCardState {
  config: DownloadCardConfig;
  /** Set once, never cleared. */
  dismissing = false;
  mounted = true;
  /** 1 while shown, falling to 0 as the card is dismissed. */
  readonly controller: FrameTween;
  private readonly stopStatus: () => void;

  constructor(
    config: DownloadCardConfig,
    status: ReadonlyObservable<{ readonly status: MushafPackStatus }>,
    /** Asks the card's view to build again. */
    readonly rebuild: () => void,
    frames: FrameSource = defaultFrameSource(),
  ) {
    this.config = config;
    this.controller = new FrameTween(frames, 1);
    this.stopStatus = status.subscribe((next) => {
      if (next.status === MushafPackStatus.ready) dismissDownloadCard(this);
    });
    if (config.done) dismissDownloadCard(this);
  }

  /** A new configuration from the picker. */
  update(next: DownloadCardConfig): void {
    const previous = this.config;
    this.config = next;
    downloadCardUpdated(this, previous);
  }

  dispose(): void {
    this.mounted = false;
    this.stopStatus();
    this.controller.dispose();
  }
}

/** v × 900 ms rounded, within 1 to 900. */
export function cardDismissDuration(value: number): number {
  return Math.min(CARD_DISMISS_MAX_MS, Math.max(1, Math.round(value * CARD_DISMISS_MAX_MS)));
}

/** Runs the card's value down to 0, then calls its completion once; only the first call does anything. */
export function dismissDownloadCard(card: PackDownloadCardState): void {
  if (card.dismissing) return;
  card.dismissing = true;
  if (!card.mounted) return;
  card.rebuild();
  const v = card.controller.value;
  void card.controller.animateTo(0, cardDismissDuration(v), cardDismissCurve).then((end) => {
    if (end === 'completed' && card.mounted) card.config.onFinished();
  });
}

/** The done flag turning true on an update starts the dismissal. */
export function downloadCardUpdated(card: PackDownloadCardState, previous: DownloadCardConfig): void {
  if (card.config.done && !previous.done) dismissDownloadCard(card);
}
