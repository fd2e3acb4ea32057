/** The progress card of one export: a dimmed screen that takes touches, closed by back or Escape to stop. */
import { useEffect, useRef } from 'react';
import { Observable } from '@platform/observable';
import { useObservable } from '@packages/observable_hooks/views';
import { ModalRoute } from '@app/ui_kit';
import { useEscapeDismiss } from '@app/ui_kit/views';
import { buildShareCardStyle, type ShareCardStyle } from '../shareCardColours';
import { ExportStopped, type ExportProgressLike } from './surahExport';

// This file's fixed styles stay inline: a style sheet of its own lazy chunk would be named in the first load's preload list.

export class ExportProgress implements ExportProgressLike {
  readonly style: ShareCardStyle = buildShareCardStyle();
  readonly message = new Observable('');
  private route: ModalRoute<void> | undefined;
  private closed = false;
  /**
   * Belongs to this one card. An abort cannot be undone, so another export needs a new instance.
   */
  private readonly stop = new AbortController();

  /** Aborted when the user closed the card before the export closed it. */
  get signal(): AbortSignal {
    return this.stop.signal;
  }

  /**
   * The first call opens the dialog; later ones only change the message, which the open card
   * observes. After close() the message still changes but no dialog opens.
   */
  show(message: string): void {
    this.message.value = message;
    if (this.route || this.closed) return;
    const route = new ModalRoute<void>((r) => <ProgressCard route={r} progress={this} />, 'dialog', { name: 'ExportProgress', exitMs: 0, dismissible: true });
    // Kept after the user dismisses the card, so a late show() does not bring it back.
    this.route = route;
    // The result settles whichever side closes the route. While closed is still false it was not
    // close() that ended it, so the signal aborts with ExportStopped as its reason.
    void route.result.then(() => {
      if (!this.closed) this.stop.abort(new ExportStopped());
    });
  }

  /**
   * Works before the first show() and more than once. The flag tells the result handler in show()
   * that the export ended the card itself, so the signal stays unaborted.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.route?.close();
    this.route = undefined;
  }
}

function ProgressCard({ route, progress }: { route: ModalRoute<void>; progress: ExportProgress }) {
  const message = useObservable(progress.message);
  const card = useRef<HTMLDivElement>(null);
  const s = progress.style;
  // Moves the focus into the card once, on mount. The tabIndex of -1 lets a script focus the div
  // while keeping it out of the tab order, and preventScroll keeps the page from jumping.
  useEffect(() => card.current?.focus({ preventScroll: true }), []);
  useEscapeDismiss(route);
  const c = s.captionStyle;
  return (
    <div data-testid="export-progress" style={{ position: 'fixed', inset: 0, zIndex: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0, 0, 0, 0.42)', touchAction: 'none' }}>
      <div
        ref={card}
        tabIndex={-1}
        role="alertdialog"
        aria-modal="true"
        aria-busy="true"
        aria-label={message}
        dir="rtl"
        style={{ background: s.surface.toCss(), borderRadius: 20, padding: '18px 22px', display: 'flex', flexDirection: 'column', alignItems: 'center', outline: 'none' }}
      >
        <svg width={26} height={26} viewBox="0 0 26 26" aria-hidden="true" className="export-progress-spinner">
          <circle cx={13} cy={13} r={11.8} fill="none" stroke={s.accentFill.toCss()} strokeWidth={2.4} strokeLinecap="round" strokeDasharray="52 80">
            <animateTransform attributeName="transform" type="rotate" from="0 13 13" to="360 13 13" dur="0.9s" repeatCount="indefinite" />
          </circle>
        </svg>
        <div data-testid="export-progress-message" style={{ marginTop: 12, fontFamily: c.fontFamily, fontSize: c.fontSize, fontWeight: c.fontWeight, lineHeight: c.lineHeight, color: s.ink.toCss() }}>
          {message}
        </div>
      </div>
    </div>
  );
}
