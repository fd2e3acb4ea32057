/** The Saved tab: a switch between the marks and the saved pages of the open edition. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { catchwordOf, ensureCatchwordsLoading, labelRevision } from '@app/mushaf_text';
import { GlyphView } from '@app/mushaf_text/views';
import { isTouchPlatform, onActivationKey } from '@app/ui_kit';
import { AppIcon, AppTopBar, icons, SegmentedChoice, useAppPalette } from '@app/ui_kit/views';
import { NotesReaderFace } from '../notesKeys';
import { savedTabTexts } from './savedPageList';
import type { SavedPagesModel } from './savedPagesModel';
import { savedPagesModelFor, showsCatchword } from './savedTabModel';
import { DeletePageButton, offscreenRow } from './SavedPageParts';
import { MarksPane } from './MarksPane';
import { savedTexts } from './savedTexts';
import styles from './SavedTab.module.css';

export interface SavedTabProps {
  /** The Saved tab is the shell's shown tab. */
  active: boolean;
  /**
   * Used as a lower bound for the space under the lists, which is at least 112 px: an inset of 80
   * gives 112, one of 140 gives 140.
   */
  contentBottomInset: number;
  /** The stored list changed: the shell has the reader reload its saved pages. */
  onSavedPagesChanged(): void;
  /** Moves the reader to the page and shows the Mushaf tab. */
  onOpenPage(page: number): void;
}

const UI = "'ThmanyahSans', sans-serif";
/**
 * The order matters: a label's index is the view number, and SavedTab shows the marks for 0 and
 * the saved pages for anything else.
 */
const LABELS = savedTexts.tabLabels;

/**
 * Holds the saved pages model and the chosen view, and passes both panes the same bottom space and
 * page opener. The model lives here and not in PagesPane, so switching to the marks and back
 * neither loses the list nor builds a new model.
 */
export function SavedTab({ active, contentBottomInset, onSavedPagesChanged, onOpenPage }: SavedTabProps) {
  const reader = useOptionalService(NotesReaderFace);
  // The model outlives single renders, so it calls through this ref to reach the current callback.
  const changed = useRef(onSavedPagesChanged);
  changed.current = onSavedPagesChanged;
  const [model] = useState(() => savedPagesModelFor(reader, () => changed.current()));
  const [view, setView] = useState(0);
  // Undefined means the effect has not run yet, which is different from false, a tab that was seen
  // inactive. That is how the first load happens even when the tab is created in the background.
  const wasActive = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    // Loads on creation and on each return to the tab.
    if (wasActive.current === undefined || (active && !wasActive.current)) void model.load();
    // Recorded after the test above, which needs the previous value. From false to true loads;
    // from true to false only updates the ref.
    wasActive.current = active;
  }, [active, model]);
  // Kept apart from the loading effect: that one runs again whenever active changes, and a cleanup
  // there would dispose the model each time the tab is left.
  useEffect(() => () => model.dispose(), [model]);
  // Room for the shell's bar under the last row.
  const bottom = Math.max(112, contentBottomInset);
  return (
    <div data-testid="saved-tab" dir="rtl" className={styles.screen}>
      <AppTopBar title={savedTexts.saved} />
      <div className={styles.switchRow}>
        <ViewSwitch selected={view} onSelect={setView} />
      </div>
      {view === 0 ? <MarksPane onOpenPage={onOpenPage} bottomSpace={bottom} /> : <PagesPane model={model} onOpenPage={onOpenPage} bottomSpace={bottom} />}
    </div>
  );
}

/**
 * Draws the same choice in two ways, the segmented control on touch platforms and a row of tab
 * buttons elsewhere. Both report the index of the label, and both carry the same test id. The
 * selection itself stays with SavedTab.
 */
function ViewSwitch({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  const p = useAppPalette();
  // The palette hook stands above this return because hooks have to run in the same order on each
  // render.
  if (isTouchPlatform()) return <SegmentedChoice labels={LABELS} selectedIndex={selected} onChanged={onSelect} height={34} width={240} testId="saved-tab-switch" />;
  return (
    <div role="tablist" data-testid="saved-tab-switch" className={styles.tabs}>
      {LABELS.map((label, i) => {
        const on = i === selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(i)}
            style={{
              border: 'none',
              borderRadius: 999,
              padding: '7px 16px',
              cursor: 'pointer',
              font: `800 13px/1.2 ${UI}`,
              letterSpacing: 0.2,
              transition: 'background-color 200ms, box-shadow 200ms, color 200ms',
              background: on ? p.accent.withAlpha(p.isDark ? 0.28 : 0.18).toCss() : (p.isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)'),
              boxShadow: on ? `inset 0 0 0 1px ${p.accent.withAlpha(0.5).toCss()}` : 'none',
              color: (on ? p.accent : p.secondaryInk).toCss(),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Draws the model's view and starts no load when it appears; SavedTab does that on creation and on
 * each return to the tab. Deleting a page calls remove on the model and then loads again.
 */
function PagesPane({ model, onOpenPage, bottomSpace }: { model: SavedPagesModel; onOpenPage: (page: number) => void; bottomSpace: number }) {
  const p = useAppPalette();
  const { loading, pages } = useObservable(model.view);
  // Subscribed for the redraw alone: the row texts below read the summaries straight from the
  // model, and these can arrive after the pages.
  useObservable(model.summariesRevision);
  let body: ReactNode;
  // Loading is tested before the empty list, so the hint to save a page does not show while the
  // pages are still being read.
  if (loading) body = <div role="progressbar" aria-label={savedTexts.loading} style={{ margin: '32px auto', width: 28, height: 28, borderRadius: 14, border: `3px solid ${p.accent.withAlpha(0.25).toCss()}`, borderTopColor: p.accent.toCss() }} />;
  else if (pages.length === 0) body = <div style={{ textAlign: 'center', padding: 32, color: p.secondaryInk.toCss(), font: `500 15px/1.5 ${UI}` }}>{savedTexts.savePageHint}</div>;
  else
    body = pages.map((page, i) => {
      // The summary may still be none, so the texts have to work from the page number alone until
      // it arrives.
      const texts = savedTabTexts(page, model.summaries.pageSummaryAt(page));
      return (
        <div
          key={`${page}:${i}`}
          data-saved-page={page}
          onClick={() => onOpenPage(page)}
          style={{ ...offscreenRow(80), display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8, padding: '12px 14px', borderRadius: 16, background: p.raisedSurface.toCss(), cursor: 'pointer' }}
        >
          <AppIcon glyph={icons.bookmark} size={18} colour={p.accent} />
          {/* The row's button is its text, beside the delete button. */}
          <div role="button" tabIndex={0} onKeyDown={onActivationKey(() => onOpenPage(page))} className={styles.text}>
            <div data-card-title style={{ font: `700 16px/1.4 ${UI}`, color: p.ink.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {texts.title}
            </div>
            <div data-card-subtitle style={{ font: `500 13px/1.4 ${UI}`, color: p.secondaryInk.toCss() }}>
              {texts.subtitle}
            </div>
            <CatchwordPreview page={page} colour={p.ink.toCss()} />
          </div>
          <DeletePageButton page={page} onDelete={(pg) => void model.remove(pg).then(() => model.load(true))} />
        </div>
      );
    });
  return (
    <div data-testid="saved-pages-list" style={{ padding: `0 16px ${bottomSpace}px` }}>
      {body}
    </div>
  );
}

// Catchword glyphs are about 2048 units to the em: drawn as text of about 18 px.
const CATCHWORD_SCALE = 18 / 2048;

/** How a saved page begins: the word printed at the foot of the page before, in the built-in edition. */
export function CatchwordPreview({ page, colour }: { page: number; colour: string }) {
  // Decided once per render and used twice: a page without a catchword neither starts the loading
  // nor looks up a glyph.
  const shows = showsCatchword(page);
  // catchwordOf is a plain read during render, so this subscription is what makes the row ask
  // again when the revision changes.
  useObservable(labelRevision());
  useEffect(() => {
    // Started from an effect so that rendering has no side effects, and from the row itself, so
    // nothing is loaded until a page that needs it is drawn.
    if (shows) void ensureCatchwordsLoading();
  }, [shows]);
  // The catchword at the foot of a page repeats the start of the next one, so the preview for page
  // 50 is looked up under page 49.
  const glyph = shows ? catchwordOf(page - 1) : undefined;
  // Covers both a page that shows no catchword and one whose glyph is not available yet; the row
  // then has just its title and subtitle.
  if (!glyph) return null;
  return (
    <div data-catchword className={styles.catchword}>
      <GlyphView glyph={glyph} scale={CATCHWORD_SCALE} colour={colour} />
    </div>
  );
}
