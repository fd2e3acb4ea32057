/*
 * Asks for one line of text in a modal route whose result is the text itself. The view holds the
 * draft in its own state, and the caller sees nothing of it until the route closes. Confirming
 * closes with a string, while the cancel button closes with undefined. Confirming an empty field
 * therefore gives an empty string, and callers must compare with undefined rather than test for a
 * truthy value.
 */
import { useRef, useState } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { ModalRoute } from '../sheet/modalRoute';
import { useAppPalette } from '../usePalette';
import { useDialogFocus } from './useDialogFocus';
import { useScrimDismiss } from '../sheet/scrimPress';
import './dialogs.css';
import styles from './textFieldDialog.module.css';

export interface TextFieldDialogOptions {
  readonly title: string;
  readonly initialText?: string;
  readonly hint: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The most characters the field takes. */
  readonly maxLength?: number;
}

/**
 * A modal dialog with one single-line field, focused at once; completes with the text
 * as typed when confirmed (the button or Enter), or undefined when cancelled or dismissed.
 */
export function showTextFieldDialog(options: TextFieldDialogOptions): Promise<string | undefined> {
  // The result passes through untouched: no trimming and no check for emptiness happens on the way
  // to the caller.
  const route = new ModalRoute<string>((r) => <TextFieldDialogView route={r} {...options} />, 'dialog', { name: 'dialog', exitMs: 150, dismissible: true });
  return route.result;
}

function TextFieldDialogView({ route, title, initialText = '', hint, cancelLabel, confirmLabel, maxLength }: { route: ModalRoute<string> } & TextFieldDialogOptions) {
  const palette = useAppPalette();
  const phase = useObservable(route.phase);
  // The initial text only seeds the state on the first render; later edits replace it. The input's
  // maxLength limits what the user types but does not shorten a longer initial text.
  const [text, setText] = useState(initialText);
  // The input is the focus target here, not the panel, so typing can start without a tap.
  const field = useRef<HTMLInputElement>(null);
  useDialogFocus(route, field);
  const scrim = useScrimDismiss(() => route.dismiss());
  const primary = palette.accentText.toCss();
  return (
    <div className="action-dialog" data-modal-phase={phase} dir="rtl">
      <div className="action-dialog-scrim" data-testid="dialog-scrim" {...scrim} />
      <div className="action-dialog-panel" role="dialog" aria-modal="true" aria-label={title} style={{ background: palette.raisedSurface.toCss(), color: palette.ink.toCss() }}>
        <h2 className="action-dialog-title">{title}</h2>
        <input
          ref={field}
          data-testid="text-field-dialog-input"
          type="text"
          enterKeyHint="done"
          placeholder={hint}
          maxLength={maxLength}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              // Takes the value from the input itself, so the result is what the field holds at
              // the key press, whatever state this render's handler has captured.
              route.close(e.currentTarget.value);
            }
          }}
          className={styles.field}
          style={{ borderBottom: `2px solid ${palette.accent.toCss()}` }}
        />
        <div className="action-dialog-buttons">
          <button type="button" data-testid="text-field-dialog-cancel" style={{ color: primary }} onClick={() => route.close(undefined)}>
            {cancelLabel}
          </button>
          <button type="button" data-testid="text-field-dialog-confirm" style={{ color: primary }} onClick={() => route.close(text)}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
