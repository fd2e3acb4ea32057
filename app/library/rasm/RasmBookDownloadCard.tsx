/** The download offer's body: what the book is, its size, and the download with its progress, cancel and retry. */
import { useEffect, useState } from 'react';
import { Colour } from '@packages/mushaf_palette';
import { useObservable } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { uiKitTexts, themedColour } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import type { BookPack } from '../bookPack';
import { formatBookSize } from '../bookSize';
import { rasmTexts } from './rasmTexts';
import styles from './RasmBookDownloadCard.module.css';

export const RASM_BOOK_FULL_TITLE = rasmTexts.fullTitle;
const CARD_BROWN = Colour.hex('#8A5A2B');

/** The offer's description, with the size once it is known. */
export function rasmDownloadDescription(size: number): string {
  // A size below 1 counts as unknown and drops the bracketed part, so the text reads well both
  // before the catalogue answers and when it gives none. The card starts at 0 and so shows the
  // bare offer first.
  return rasmTexts.downloadOffer(size >= 1 ? ` (${formatBookSize(size)})` : '');
}

/**
 * Holds no download state of its own: progress and failure are read from `book.state`, so the card
 * follows that state as it changes. `close` is called here only with true, after a finished
 * download.
 */
export function RasmBookDownloadCard({ book, close }: { book: BookPack; close: (installed: boolean) => void }) {
  const palette = useAppPalette();
  const state = useObservable(book.state);
  const [size, setSize] = useState(0);
  useEffect(() => {
    // One flag for each run of the effect. When the book changes or the card goes away, the
    // cleanup clears it and a late answer for the earlier book can't set the size.
    let live = true;
    void book
      .rasmPackCatalogue({ refresh: false })
      .then((entry) => {
        if (live && entry) setSize(entry.bytes);
      })
      .catch(() => {
        // The record answers at its own boundary; the card then only leaves the size out.
      });
    return () => {
      live = false;
    };
  }, [book]);
  // A plain object kept for the card's life and changed in place, since clearing it must not cause
  // a render. The download handler reads it after its await.
  const [shown] = useState(() => ({ live: true }));
  useEffect(() => () => void (shown.live = false), [shown]);
  const accent = themedColour(CARD_BROWN);
  // Compared with undefined rather than tested for truth, because a progress of 0 is a download
  // that has just begun and must show the bar and cancel.
  const running = state.progress !== undefined;
  const download = async () => {
    // The card may be gone by the time this settles, so `close` needs both a true result and a
    // mounted card. On a false result the card stays open, where `state.failed` decides between
    // the failure text with retry and the plain offer.
    const ok = await book.downloadRasmPack();
    if (ok && shown.live) close(true);
  };
  // `progress` is a fraction: 0.426 gives a bar 42.6% wide, while the label and `aria-valuenow`
  // round to 43.
  return (
    <div dir="rtl" data-testid="rasm-download-card" style={{ padding: '6px 20px 24px', color: palette.ink.toCss() }}>
      <div className={styles.title}>«{RASM_BOOK_FULL_TITLE}»</div>
      <div className={styles.titleGap} />
      <div style={{ fontSize: 14, fontWeight: 400, lineHeight: 1.6, color: palette.secondaryInk.toCss() }}>{rasmDownloadDescription(size)}</div>
      <div className={styles.actionGap} />
      {running ? (
        <>
          <div role="progressbar" aria-label={uiKitTexts.loading} aria-valuenow={Math.round(state.progress! * 100)} style={{ height: 6, borderRadius: 4, background: accent.withAlpha(0.15).toCss(), overflow: 'hidden' }}>
            <div style={{ width: `${state.progress! * 100}%`, height: '100%', borderRadius: 4, background: accent.toCss() }} />
          </div>
          <div className={styles.progressLine}>
            <span data-testid="rasm-download-percent" className={styles.percent}>{rasmTexts.percent(formatDigits(Math.round(state.progress! * 100)))}</span>
            <button type="button" onClick={() => book.cancelRasmPackDownload()} style={{ border: 'none', background: 'transparent', color: accent.toCss(), fontSize: 14, fontWeight: 600, cursor: 'pointer' }}>
              {rasmTexts.cancel}
            </button>
          </div>
        </>
      ) : (
        <>
          {state.failed && <div style={{ fontSize: 12, fontWeight: 500, color: palette.secondaryInk.toCss(), marginBottom: 10 }}>{rasmTexts.downloadFailed}</div>}
          <button
            type="button"
            data-testid="rasm-download-button"
            onClick={() => void download()}
            style={{ width: '100%', height: 46, border: 'none', borderRadius: 12, background: palette.buttonFill.toCss(), color: palette.onButtonFill.toCss(), font: "600 15px 'ThmanyahSans', sans-serif", cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
          >
            <span aria-hidden className={styles.downloadMark}>
              ⤓
            </span>
            {state.failed ? rasmTexts.retry : rasmTexts.downloadBook}
          </button>
        </>
      )}
    </div>
  );
}
