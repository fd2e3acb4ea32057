/** The dialog that asks for a printed page number; it stays open until the number is one the book carries. */
import { useEffect, useRef, useState } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { ModalRoute } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { pageJumpFieldText, parsePageJump } from './rasmReaderModel';
import { rasmTexts } from './rasmTexts';
import styles from './RasmPageJumpDialog.module.css';

/**
 * The placeholder shows both bounds and `parsePageJump` is given the same object, so the range the
 * reader sees is the one the number is checked against.
 */
export interface FolioRange {
  readonly first: number;
  readonly last: number;
}

/** Completes with the typed printed number, or none when cancelled or dismissed. */
export function showRasmPageJumpDialog(range: FolioRange): Promise<number | undefined> {
  // `exitMs` equals the 150 ms opacity transition in the dialog. Change the two together, or the
  // fade-out is cut short or the faded dialog lingers.
  const route = new ModalRoute<number>((r) => <RasmPageJumpDialog route={r} range={range} />, 'dialog', { name: 'RasmPageJumpDialog', exitMs: 150, dismissible: true });
  return route.result;
}

export function RasmPageJumpDialog({ route, range }: { route: ModalRoute<number>; range: FolioRange }) {
  const palette = useAppPalette();
  // Subscribing redraws the dialog when the phase changes; opacity is 1 in the open phase alone,
  // which gives the fade both ways.
  const phase = useObservable(route.phase);
  // Holds what `pageJumpFieldText` made of the input, not the raw keystrokes, so the controlled
  // field shows the filtered text.
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Focus lets typing start at once; `preventScroll` keeps the browser from moving the page
    // behind to bring the field into view.
    field.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      // The phase is read from the route at the time of the key press. The effect runs again only
      // for another route, so the rendered `phase` captured here would go stale. Escape during the
      // exit does nothing.
      if (e.key === 'Escape' && route.phase.value === 'open') {
        e.preventDefault();
        route.dismiss();
      }
    };
    // Listening on the document lets Escape work even when focus has left the field; the cleanup
    // must pass the same function to remove it.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [route]);
  // Shared by the Enter key and the go button. When parsing gives none, the route stays open and
  // the typed text is kept for correction.
  const submit = () => {
    const n = parsePageJump(text, range);
    // Compared with undefined and not by truthiness, so a parsed 0 would still count as a number.
    if (n !== undefined) route.close(n);
  };
  const button = { border: 'none', background: 'transparent', color: palette.accentText.toCss(), font: "600 15px 'ThmanyahSans', sans-serif", padding: '8px 12px', cursor: 'pointer' } as const;
  return (
    <div dir="rtl" data-modal-phase={phase} style={{ position: 'fixed', inset: 0, zIndex: 1000, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: phase === 'open' ? 1 : 0, transition: 'opacity 150ms' }}>
      <div className={styles.scrim} onClick={() => route.dismiss()} />
      <div role="dialog" aria-modal="true" aria-label={rasmTexts.goToPage} style={{ position: 'relative', width: 'min(320px, calc(100% - 48px))', padding: '20px 20px 8px', borderRadius: 20, background: palette.raisedSurface.toCss(), color: palette.ink.toCss() }}>
        <h2 className={styles.title}>{rasmTexts.goToPage}</h2>
        <input
          ref={field}
          data-testid="rasm-page-jump-input"
          type="text"
          inputMode="numeric"
          pattern="[0-9٠-٩]*"
          enterKeyHint="go"
          placeholder={rasmTexts.pageNumberRange(formatDigits(range.first), formatDigits(range.last))}
          value={text}
          onChange={(e) => setText(pageJumpFieldText(e.target.value))}
          onKeyDown={(e) => {
            // The field is in no form, so Enter submits nothing by itself and has to be handled
            // here.
            if (e.key === 'Enter') {
              e.preventDefault();
              submit();
            }
          }}
          style={{ width: '100%', boxSizing: 'border-box', font: "500 16px/1.5 'ThmanyahSans', sans-serif", padding: '8px 4px', border: 0, borderBottom: `2px solid ${palette.accent.toCss()}`, background: 'transparent', color: 'inherit', outline: 'none' }}
        />
        <div className={styles.buttons}>
          <button type="button" style={button} onClick={() => route.close(undefined)}>
            {rasmTexts.cancel}
          </button>
          <button type="button" data-testid="rasm-page-jump-go" style={button} onClick={submit}>
            {rasmTexts.go}
          </button>
        </div>
      </div>
    </div>
  );
}
