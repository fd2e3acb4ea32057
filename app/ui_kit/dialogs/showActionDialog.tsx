/*
 * Shows an action dialog as a modal route whose result is the pressed action. A button only closes
 * the route with its action; the action itself runs once the route's result arrives. The yes-or-no
 * question is built on the same path: its two buttons write one local flag, which is read after
 * the dialog's promise has settled. Scrim, focus handling and exit phase all work through the
 * route handed to the view.
 */
import { useRef } from 'react';
import { createLogger } from '@platform/log';
import { useObservable } from '@packages/observable_hooks/views';
import { ModalRoute } from '../sheet/modalRoute';
import { useAppPalette } from '../usePalette';
import { actionColour, AlertActionStyle, dialogButtons, type AlertAction } from './actionDialog';
import { dialogStrings } from './strings';
import { useDialogFocus } from './useDialogFocus';
import { useScrimDismiss } from '../sheet/scrimPress';
import './dialogs.css';

const log = createLogger('[ActionDialog]');

export interface ActionDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly actions: readonly AlertAction[];
}

/**
 * A modal dialog with a title, a centred message and its action buttons; a button
 * closes the dialog and then runs its action. Completes when the dialog closes.
 */
export function showActionDialog({ title, message, actions }: ActionDialogOptions): Promise<void> {
  const route = new ModalRoute<AlertAction>((r) => <ActionDialogView route={r} title={title} message={message} actions={actions} />, 'dialog', {
    name: 'dialog',
    exitMs: 150,
    dismissible: true,
  });
  // The returned promise is the one after this step, so a caller that awaits it resumes when the
  // action has already run. A close without a chosen action runs nothing and still completes.
  return route.result.then((chosen) => {
    if (!chosen) return;
    // A throwing action is logged here and does not reject the promise, so callers can't learn of
    // the failure from it.
    try {
      chosen.onPressed();
    } catch (error) {
      log.log(`action failed: ${String(error)}`);
    }
  });
}

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel?: string;
  readonly cancelLabel?: string;
  readonly destructive?: boolean;
}

/** Asks whether to go ahead; true only when the confirm button was pressed. */
export async function confirmDestructive({
  title,
  message,
  confirmLabel = dialogStrings.delete.ar,
  cancelLabel = dialogStrings.cancel.ar,
  destructive = true,
}: ConfirmOptions): Promise<boolean> {
  // Starts as false because a dismissal runs neither button's callback; it must then count as a
  // refusal.
  let confirmed = false;
  await showActionDialog({
    title,
    message,
    actions: [
      { label: cancelLabel, style: AlertActionStyle.cancel, onPressed: () => (confirmed = false) },
      { label: confirmLabel, style: destructive ? AlertActionStyle.destructive : AlertActionStyle.primary, onPressed: () => (confirmed = true) },
    ],
  });
  return confirmed;
}

function ActionDialogView({ route, title, message, actions }: { route: ModalRoute<AlertAction> } & ActionDialogOptions) {
  const palette = useAppPalette();
  const phase = useObservable(route.phase);
  // Focus goes to the panel rather than to a button; its tabIndex of -1 lets it take focus from
  // code without being a Tab stop.
  const panel = useRef<HTMLDivElement>(null);
  useDialogFocus(route, panel);
  const scrim = useScrimDismiss(() => route.dismiss());
  // Doubles as the fallback for styles that have no colour of their own, so default and cancel
  // buttons read in the same colour as primary ones.
  const primary = palette.accentText.toCss();
  return (
    <div className="action-dialog" data-modal-phase={phase}>
      <div className="action-dialog-scrim" data-testid="dialog-scrim" {...scrim} />
      <div
        ref={panel}
        className="action-dialog-panel"
        role="alertdialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        style={{ background: palette.surface.toCss(), color: palette.ink.toCss() }}
      >
        <h2 className="action-dialog-title">{title}</h2>
        <p className="action-dialog-message">{message}</p>
        <div className="action-dialog-buttons">
          {dialogButtons(actions).map((a, i) => (
            <button
              key={i}
              type="button"
              data-style={a.style}
              style={{ color: actionColour(a.style, primary) ?? primary }}
              onClick={() => route.close(a)}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
