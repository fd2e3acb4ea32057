/*
 * Draws the saved pages as a column of buttons, or one message when there are none. The page
 * numbers are copied at the first render and their summaries are then loaded in the background.
 * Rows appear at once with the page number, and the surah name fills in when a progress callback
 * forces another render that reads the controller again. Picking a row just reports the page
 * through `onOpen`; closing the panel is left to the owner.
 */
import { useEffect, useState } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { SheetHeader, useAppPalette } from '@app/ui_kit/views';
import type { MushafReaderController } from '../mushafReaderController';
import { readerPanelStrings } from './strings';
import { loadSavedPageSummaries } from './savedPagesStart';

export interface SavedPagesPanelProps {
  /**
   * Drawn in the order given, without sorting, so the caller must pass them ascending. A page may
   * not appear twice, because the number is the row's React key.
   */
  pages: readonly number[];
  controller: MushafReaderController;
  onOpen(page: number): void;
  onClose(): void;
}

/** The saved pages in ascending order with their surah; a tap opens the page. */
export function SavedPagesPanel({ pages, controller, onOpen, onClose }: SavedPagesPanelProps) {
  const l10n = useLocalizations();
  const p = useAppPalette();
  // A counter used for its setter alone: a new number makes React render again, and the rows then
  // pick up the summaries loaded so far.
  const [, setLoaded] = useState(0);
  // The copy keeps the same identity between renders, so the effect below does not restart the
  // load when the parent passes a new array.
  const [working] = useState<readonly number[]>(() => [...pages]);
  useEffect(() => {
    // Handed to the loader as a function, so it can see after any wait that the panel has gone or
    // the controller was replaced.
    let live = true;
    void loadSavedPageSummaries(working, controller, () => live, () => setLoaded((n) => n + 1));
    return () => {
      live = false;
    };
  }, [working, controller]);
  return (
    <div dir="rtl" data-testid="saved-pages-panel" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: p.surface.toCss(), borderRadius: '22px 22px 0 0', padding: '10px 16px 0', minHeight: 0 }}>
      <SheetHeader title={l10n.text(readerPanelStrings.savedPagesTitle)} onClose={onClose} />
      <div style={{ flex: 1, overflowY: 'auto', paddingTop: 12, paddingBottom: 16 }}>
        {working.length === 0 ? (
          <div style={{ textAlign: 'center', color: p.secondaryInk.toCss(), padding: 24, font: "500 15px/1.5 'ThmanyahSans', sans-serif" }}>{l10n.text(readerPanelStrings.savedPagesEmpty)}</div>
        ) : (
          working.map((page) => {
            // Undefined until the page's summary is loaded; the name is then left blank and the
            // row can still be tapped.
            const summary = controller.pageSummaryAt(page);
            return (
              <button
                key={page}
                type="button"
                data-saved-page={page}
                onClick={() => onOpen(page)}
                style={{
                  display: 'flex',
                  width: '100%',
                  justifyContent: 'space-between',
                  alignItems: 'center',
                  marginBottom: 8,
                  padding: '12px 14px',
                  border: 'none',
                  borderRadius: 14,
                  background: p.raisedSurface.toCss(),
                  color: p.ink.toCss(),
                  font: "700 16px/1.4 'ThmanyahSans', sans-serif",
                  cursor: 'pointer',
                }}
              >
                <span>{l10n.text(readerPanelStrings.savedPageRow, { page: formatDigits(page) })}</span>
                <span style={{ color: p.secondaryInk.toCss(), fontWeight: 500 }}>{summary?.surahName ?? ''}</span>
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}
