/*
 * Turns the progress of an edition's pack into the Arabic labels and choices the picker shows. One
 * function lists the entries of the actions sheet, another models the card's button, and both
 * depend on nothing but their arguments and the numeral format. Neither starts or stops a
 * download: the returned `kind` or `action` tells the caller what was chosen.
 */
import { MushafPackStatus, progressFraction, type PackProgress } from '@packages/mushaf_pack';
import { formatDigits } from '@packages/talvo_l10n';

export type PackActionKind = 'download' | 'pause' | 'cancel';
export interface PackAction {
  readonly kind: PackActionKind;
  readonly label: string;
}

const { downloading, verifying, queued, waiting, paused, failed, absent, ready } = MushafPackStatus;

/** Whether tapping a card not on the device shows the actions instead of requesting the download. */
export const tapShowsActions = (p: PackProgress): boolean => p.status === downloading || p.status === verifying || p.status === queued || p.status === waiting;

/** The actions of the pack actions sheet, in their order. */
export function packActions(p: PackProgress, sizeLabel: string): PackAction[] {
  const active = p.status === downloading || p.status === queued || p.status === waiting;
  // A paused pack counts as having data even at 0 bytes, but a failed one needs some: failed at 5
  // bytes offers retry and cancel, failed at 0 only retry.
  const hasData = p.status === paused || (active && p.received > 0) || (p.status === failed && p.received > 0);
  const out: PackAction[] = [];
  // Verifying is neither active nor counted as having data, so it passes all three tests below and
  // the list comes back empty.
  if (!active && p.status !== verifying) {
    const label = p.status === paused ? 'تابع التنزيل' : p.status === failed ? 'أعد المحاولة' : 'تنزيل · ' + sizeLabel;
    out.push({ kind: 'download', label });
  }
  if (active) out.push({ kind: 'pause', label: 'أوقف التنزيل مؤقتًا' });
  if (active || hasData) out.push({ kind: 'cancel', label: 'ألغِ التنزيل واحذف ما نزل' });
  return out;
}

/**
 * Rounds to a whole percent, so a fraction of 0.996 already reads as 100.
 */
export const percentText = (p: PackProgress): string => formatDigits(Math.round(progressFraction(p) * 100)) + '٪';

export interface ActionButtonModel {
  readonly label: string;
  readonly filled: boolean;
  /** The bar behind the label, 0..1. */
  readonly progress?: number;
  /**
   * The download, retry and resume labels carry 'open' too; undefined leaves the button with
   * nothing to do.
   */
  readonly action?: 'open' | 'options';
  /** The round options button stands beside the pill. */
  readonly optionsBeside: boolean;
}

/** The card's action row: for an edition on the device "افتح"/"تابع القراءة", else by its pack's state. */
export function actionButtonModel(input: {
  onDevice: boolean;
  isCurrent: boolean;
  closing: boolean;
  progress: PackProgress;
  sizeText: string;
}): ActionButtonModel {
  if (input.onDevice) {
    // Closing takes away the action but keeps the label and fill, so the button does not change
    // its look on the way out.
    return { label: input.isCurrent ? 'تابع القراءة' : 'افتح', filled: input.isCurrent, action: input.closing ? undefined : 'open', optionsBeside: false };
  }
  const p = input.progress;
  const pct = percentText(p);
  switch (p.status) {
    case absent:
      return { label: 'تنزيل · ' + input.sizeText, filled: true, action: 'open', optionsBeside: false };
    case downloading:
      return { label: pct, filled: false, progress: progressFraction(p), action: 'options', optionsBeside: true };
    case verifying:
      return { label: 'جارٍ التحقّق', filled: false, progress: 1, optionsBeside: false };
    case ready:
      return { label: 'افتح', filled: false, optionsBeside: false };
    case failed:
      return { label: 'تعذّر التنزيل · أعد المحاولة', filled: true, action: 'open', optionsBeside: false };
    case paused:
      return { label: 'تابع التنزيل · ' + pct, filled: true, action: 'open', optionsBeside: false };
    case queued:
      return { label: 'في الانتظار', filled: false, action: 'options', optionsBeside: true };
    case waiting:
    default:
      // `||` lets an empty message fall back to the default text as well as a missing one.
      return { label: (p.message || 'بانتظار الشبكة') + ' · ' + pct, filled: false, progress: progressFraction(p), action: 'options', optionsBeside: true };
  }
}
