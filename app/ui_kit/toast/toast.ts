import type { ReactNode } from 'react';
import { processState } from '@platform/locator';
import { Observable } from '@platform/observable';

export const TOAST_DEFAULT_DURATION_MS = 1700;

export interface ToastOptions {
  actionLabel?: string;
  onAction?: () => void;
  /** Most lines of text shown; null for no limit. */
  maxLines?: number | null;
  /** When true, a touch anywhere on the toast dismisses it. */
  dismissOnTouch?: boolean;
  /** How long the toast stays fully shown, in ms. */
  duration?: number;
  /** The leading glyph; a check mark when not given. */
  icon?: ReactNode;
}

/** What one toast shows and does. */
export interface AppToastView {
  readonly text: string;
  readonly icon: ReactNode | undefined;
  readonly duration: number;
  /** Kept only when an action callback is given. */
  readonly actionLabel: string | undefined;
  readonly onAction: (() => void) | undefined;
  readonly onDismissed: () => void;
  readonly maxLines: number | null;
  readonly dismissOnTouch: boolean;
}

/** One entry of the toast overlay. */
export interface ToastEntry {
  readonly id: number;
  readonly view: AppToastView;
}

/** The overlay toasts are inserted into: the one the toast host draws above everything. */
export class ToastOverlay {
  readonly entries = new Observable<readonly ToastEntry[]>([]);

  insert(entry: ToastEntry): void {
    this.entries.value = [...this.entries.value, entry];
  }

  remove(entry: ToastEntry): void {
    if (!this.entries.value.includes(entry)) return;
    this.entries.value = this.entries.value.filter((e) => e !== entry);
  }
}

/** The overlay of the mounted toast host, the toast shown, and the entries already taken out. */
export class Toasts {
  rootOverlay: ToastOverlay | undefined;
  /** The toast now shown, if any. */
  current: { entry: ToastEntry; overlay: ToastOverlay } | undefined;
  /** Entries already taken out: removing one twice does nothing. */
  readonly removedMarks = new WeakMap<ToastEntry, boolean>();
  nextId = 1;
}

const toasts = (): Toasts => processState.own(Toasts, () => new Toasts());

/** The toast host attaches its overlay while it is mounted; the returned function detaches it. */
export function attachToastOverlay(overlay: ToastOverlay): () => void {
  const state = toasts();
  state.rootOverlay = overlay;
  return () => {
    if (state.rootOverlay === overlay) state.rootOverlay = undefined;
  };
}

function removeOnce(entry: ToastEntry, overlay: ToastOverlay): void {
  const { removedMarks } = toasts();
  if (removedMarks.get(entry) === true) return;
  removedMarks.set(entry, true);
  overlay.remove(entry);
}

/**
 * Shows the app's one transient message near the bottom of the screen. A new toast
 * replaces the one shown at once; with no toast host mounted nothing is shown.
 */
export function showToast(text: string, options: ToastOptions = {}): void {
  const state = toasts();
  const overlay = state.rootOverlay;
  if (!overlay) return;
  if (state.current) {
    removeOnce(state.current.entry, state.current.overlay);
    state.current = undefined;
  }
  const onAction = options.onAction;
  const entry: ToastEntry = {
    id: state.nextId++,
    view: {
      text,
      icon: options.icon,
      duration: options.duration ?? TOAST_DEFAULT_DURATION_MS,
      actionLabel: onAction ? options.actionLabel : undefined,
      onAction,
      maxLines: options.maxLines === undefined ? 2 : options.maxLines,
      dismissOnTouch: options.dismissOnTouch ?? false,
      onDismissed: () => {
        if (state.current?.entry === entry) state.current = undefined;
        removeOnce(entry, overlay);
      },
    },
  };
  state.current = { entry, overlay };
  overlay.insert(entry);
}
