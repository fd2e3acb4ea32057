/** The reader's saved pages over the page: count, search past eight pages, cards that open or delete a page. */
import { useEffect, useState } from 'react';
import type { Preferences } from '@platform/preferences';
import { formatDigits } from '@packages/talvo_l10n';
import { useObservable } from '@packages/observable_hooks/views';
import { activeEdition, backMatterLabel } from '@packages/mushaf_pack';
import type { SavedPagesKit } from '@app/notes';
import { onActivationKey, showToast } from '@app/ui_kit';
import { AppIcon, icons, useAppPalette } from '@app/ui_kit/views';
import { SurahTitle } from '@app/mushaf_text/views';
import type { MushafReaderController } from '../mushafReaderController';
import { barTexts } from './barTexts';
import styles from './ReaderSavedPagesSheet.module.css';

/**
 * The model built on the first render takes `pages`, `preferences`, `pagesKey` and
 * `reloadSavedPages`, so passing other values while the sheet is open does not reach it.
 */
export interface ReaderSavedPagesSheetProps {
  /** The reader's saved pages when it opened the sheet. */
  pages: readonly number[];
  /**
   * Source of the page summaries: the cards and the search read them through `pageSummaryAt`, and
   * the model loads them through `ensurePagesLoaded`.
   */
  controller: MushafReaderController;
  jumpToPage(page: number): void;
  reloadSavedPages(): void;
  preferences(): Promise<Preferences>;
  /**
   * A function, not a string, so the model can ask for the key when it needs it instead of fixing
   * it when the sheet opens.
   */
  pagesKey(): string;
  onClose(): void;
  /** The notes' list pieces, loaded with the sheet. */
  kit: SavedPagesKit;
}

const UI = "'ThmanyahSans', sans-serif";

export function ReaderSavedPagesSheet({ pages, controller, jumpToPage, reloadSavedPages, preferences, pagesKey, onClose, kit }: ReaderSavedPagesSheetProps) {
  // The pieces come from the `kit` prop because this module imports the notes for their type
  // alone; a plain import of them here would tie their code to this module's load.
  const { DeletePageButton, filterSavedPages, offscreenRow, SavedPagesModel, SavedPagesSearchField, SEARCH_FIELD_AFTER, sheetCardTexts } = kit;
  const p = useAppPalette();
  // The initialiser form keeps one model for as long as the sheet is mounted. Building it in the
  // render body would make a new one at each keystroke in the search and lose the list as it
  // stands after deletions.
  const [model] = useState(
    () =>
      new SavedPagesModel(
        {
          preferences,
          pagesKey,
          summaries: { pageSummaryAt: (page) => controller.pageSummaryAt(page), warmPageSummaries: (list) => controller.ensurePagesLoaded(list) },
          onChanged: reloadSavedPages,
          notify: (text) => showToast(text),
        },
        pages,
      ),
  );
  // Warming waits for the mount, and the cleanup disposes of the model when the sheet goes.
  // `model` keeps its identity between renders, so a re-render does not dispose of it.
  useEffect(() => {
    void model.warm();
    return () => model.dispose();
  }, [model]);
  // `pages` is just the starting value; the count, the search and the cards must read this list,
  // which comes from the model that `remove` is called on.
  const { pages: list } = useObservable(model.view);
  // The value is dropped on purpose: the call is here to draw again when summaries arrive, since
  // `pageSummaryAt` is a plain read that cannot trigger a render by itself.
  useObservable(model.summariesRevision);
  const [query, setQuery] = useState('');
  // Filtered anew at each render, so a query also meets summaries that were loaded after it was
  // typed. The header counts `list`, so its number does not shrink while searching.
  const shown = filterSavedPages(list, query, (page) => controller.pageSummaryAt(page));
  const edition = activeEdition().value;
  return (
    <div dir="rtl" data-testid="saved-pages-panel" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: p.surface.toCss(), borderRadius: '22px 22px 0 0', padding: '8px 16px 0', minHeight: 0 }}>
      <div data-grabber style={{ alignSelf: 'center', width: 42, height: 5, borderRadius: 999, background: p.secondaryInk.withAlpha(0.35).toCss() }} />
      <div className={styles.header}>
        <AppIcon glyph={icons.bookmark} size={18} colour={p.accent} />
        <div role="heading" aria-level={2} style={{ flex: 1, font: `800 19px/1.4 ${UI}`, color: p.ink.toCss() }}>
          {barTexts.savedPages}
        </div>
        {list.length > 0 && (
          <div data-testid="saved-pages-count" style={{ font: `700 13px/1.4 ${UI}`, color: p.secondaryInk.toCss() }}>
            {barTexts.pageCount(list.length)}
          </div>
        )}
      </div>
      {list.length > SEARCH_FIELD_AFTER && <SavedPagesSearchField value={query} onChange={setQuery} clearable testId="saved-pages-search" />}
      <div className={styles.list}>
        {list.length === 0 ? (
          <Centred text={barTexts.noSavedPages} colour={p.secondaryInk.toCss()} />
        ) : shown.length === 0 ? (
          <Centred text={barTexts.noMatches} colour={p.secondaryInk.toCss()} />
        ) : (
          shown.map((page, i) => {
            // With a surah name in the result the card draws it as a `SurahTitle`; otherwise it
            // falls back to the plain `title`.
            const texts = sheetCardTexts(page, controller.pageSummaryAt(page), backMatterLabel(edition, page));
            return (
              <div
                key={`${page}:${i}`}
                data-saved-page={page}
                onClick={() => {
                  // A click on the text button inside the card bubbles up to this handler, which
                  // is why that button has a key handler and no click handler; adding one would
                  // jump twice.
                  onClose();
                  jumpToPage(page);
                }}
                style={{ ...offscreenRow(64), display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8, padding: '10px 12px', borderRadius: 14, background: p.raisedSurface.toCss(), cursor: 'pointer' }}
              >
                <div style={{ flex: 'none', minWidth: 40, height: 40, borderRadius: 12, display: 'grid', placeItems: 'center', background: p.accent.withAlpha(0.12).toCss(), color: p.accentText.toCss(), font: `800 15px/1 ${UI}` }}>
                  {formatDigits(page)}
                </div>
                {/* The row's button is its text, beside the delete button. */}
                <div
                  role="button"
                  tabIndex={0}
                  onKeyDown={onActivationKey(() => {
                    // Keyboard counterpart of the card's click, in the same order: close, then
                    // jump. Keep the two alike.
                    onClose();
                    jumpToPage(page);
                  })}
                  className={styles.rowText}
                >
                  <div data-card-title style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', font: `700 16px/1.4 ${UI}`, color: p.ink.toCss() }}>
                    {texts.surahName ? <SurahTitle name={texts.surahName} size={15} lineRatio={1.5} colour={p.ink.toCss()} /> : texts.title}
                  </div>
                  <div data-card-subtitle style={{ font: `500 13px/1.4 ${UI}`, color: p.secondaryInk.toCss() }}>
                    {texts.subtitle}
                  </div>
                </div>
                <DeletePageButton page={page} onDelete={(pg) => void model.remove(pg)} />
              </div>
            );
          })
        )}
      </div>
    </div>
  );
}

/**
 * Shared by the two empty states. The caller tests `list` before `shown`, so a reader with no
 * saved pages is told that and not that nothing matched.
 */
function Centred({ text, colour }: { text: string; colour: string }) {
  return <div style={{ textAlign: 'center', color: colour, padding: 24, font: `500 15px/1.5 ${UI}` }}>{text}</div>;
}
