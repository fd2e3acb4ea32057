/** The marks list: colour chips, search and export, then the rows; embedded by the marks screen and the Saved tab. */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { AppIcon, icons, useAppPalette } from '@app/ui_kit/views';
import { uiKitTexts, markColourAt, markColours, showToast } from '@app/ui_kit';
import { MarkRow, MarksEmptyState, BinIcon } from './MarkRow';
import { filteredMarks, MARKS_TEXTS, markCountsByColour, MarksListModel, type MarkListItem } from './marksList';
import { marksListEditor, marksListSources } from './marksListSources';
import { exportVisibleMarks } from '../export/exportMarks';
import styles from './MarksListView.module.css';

/**
 * A changed `onOpenPage` is picked up without touching the model, but a changed `closeBeforeOpen`
 * builds a new model, which loads again and starts with an empty search and no colour filter.
 * `header` gets the count of the whole list, not of the filtered rows; it is 0 until the first
 * load ends and after a failed one.
 */
export interface MarksListViewProps {
  /** Moves the reader to the page. */
  onOpenPage: (page: number) => void;
  /** Space added under the list. */
  extraBottom?: number;
  /** Closes the current route before opening a page. */
  closeBeforeOpen?: boolean;
  /** Built above the list with the number of marks and whether the list is loading. */
  header?: (count: number, loading: boolean) => ReactNode;
}

/**
 * One model holds the list's state; the view subscribes to its observables and draws from them.
 * Input goes the other way round: the search box and the chips write to `model.query` and
 * `model.colourFilter`, and the change comes back through `useObservable`, so the text and filter
 * are not kept in React state.
 */
export function MarksListView({ onOpenPage, extraBottom = 0, closeBeforeOpen = false, header }: MarksListViewProps) {
  const locator = useServices();
  // Holds the newest callback so that the memo below need not depend on it. A parent that passes a
  // new arrow function on each render would otherwise get a new model each time, losing the search
  // text and starting another load.
  const openRef = useRef(onOpenPage);
  openRef.current = onOpenPage;
  const model = useMemo(
    () =>
      new MarksListModel({
        // Passed as a function because the model asks for the sources itself. `start` and `reload`
        // call it inside a try, so a throw there ends in the failed state instead of breaking the
        // render.
        sources: () => marksListSources(locator),
        openPage: (page) => openRef.current(page),
        closeRoute: closeBeforeOpen ? () => appNavigator().pop() : undefined,
        editMark: marksListEditor(locator),
        toast: (text, action) => showToast(text, action ? { actionLabel: action.label, onAction: action.run, duration: action.durationMs, icon: <BinIcon size={18} colour="currentColor" /> } : {}),
      }),
    [locator, closeBeforeOpen],
  );
  // `start` subscribes to the store's revision and begins the first load; `dispose` unsubscribes
  // and makes a load still under way drop its result. A disposed model can be started again, so an
  // effect that is run twice still ends with one live subscription.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const items = useObservable(model.items);
  const loading = useObservable(model.loading);
  const query = useObservable(model.query);
  const filter = useObservable(model.colourFilter);
  // The value is not used here, but `model.body()` reads `failed`, so this subscription is what
  // draws the view again when it changes.
  useObservable(model.failed);
  const palette = useAppPalette();
  const all = items ?? [];
  // Depends on `items` rather than `all`, since `all` is a fresh array on each render while
  // `items` is undefined. Passing the same `items` array also lets `filteredMarks` reuse the text
  // it folded for that array, so typing does not fold the rows again.
  const visible = useMemo(() => filteredMarks(items ?? [], query, filter), [items, query, filter]);
  const body = model.body();
  return (
    <div data-marks-list="" data-body={body} dir="rtl" className={styles.list}>
      {header?.(all.length, loading)}
      {all.length > 0 ? (
        <>
          <ColourFilterBar items={all} filter={filter} onFilter={(c) => (model.colourFilter.value = c)} />
          <div className={styles.searchRow}>
            <label style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, height: 42, padding: '0 12px', borderRadius: 12, background: palette.surface.toCss(), border: `1px solid ${palette.divider.toCss()}` }}>
              <AppIcon glyph={icons.magnifyingGlass} size={15} colour={palette.secondaryInk} />
              <input
                type="search"
                data-testid="marks-search"
                value={query}
                placeholder={MARKS_TEXTS.searchHint}
                aria-label={MARKS_TEXTS.searchHint}
                onChange={(e) => (model.query.value = e.target.value)}
                style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', font: 'inherit', fontSize: 15, color: palette.ink.toCss() }}
              />
            </label>
            <button
              type="button"
              data-testid="marks-export"
              title={MARKS_TEXTS.exportTooltip}
              aria-label={MARKS_TEXTS.exportTooltip}
              disabled={visible.length === 0}
              onClick={(e) => void exportVisibleMarks({ rows: visible, colourFilter: filter, origin: e.currentTarget, shown: () => model.isShown })}
              style={{ width: 42, height: 42, borderRadius: 12, border: `1px solid ${palette.divider.toCss()}`, background: palette.surface.toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: visible.length ? 'pointer' : 'default', opacity: visible.length ? 1 : 0.4 }}
            >
              <AppIcon glyph={icons.fileExport} size={17} colour={palette.accentText} />
            </button>
          </div>
        </>
      ) : null}
      <MarksBody body={body} rows={visible} model={model} extraBottom={extraBottom} />
    </div>
  );
}

/**
 * Expects one of the `MarksBody` values; whatever is not matched by the tests falls through to the
 * rows.
 */
function MarksBody({ body, rows, model, extraBottom }: { body: string; rows: readonly MarkListItem[]; model: MarksListModel; extraBottom: number }) {
  const palette = useAppPalette();
  // The model sets `loading` to false when a load ends and does not raise it again, so later
  // reloads keep the old rows on screen instead of this spinner.
  if (body === 'loading') {
    return (
      <div data-marks-loading="" role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" className={styles.loading}>
        <div style={{ width: 26, height: 26, borderRadius: '50%', border: `3px solid ${palette.divider.toCss()}`, borderTopColor: palette.accent.toCss(), animation: 'spin 0.9s linear infinite' }} />
      </div>
    );
  }
  if (body === 'failed') return <MarksEmptyState text={MARKS_TEXTS.loadFailed} />;
  if (body === 'empty') return <MarksEmptyState text={MARKS_TEXTS.empty} />;
  // Marks exist here but the search or the colour hides them all. The chips and search box stay
  // above, as they depend on the full count, so the user can widen the search again.
  if (body === 'noResults') {
    return (
      <div data-marks-no-results="" style={{ textAlign: 'center', padding: 40, color: palette.secondaryInk.toCss(), fontSize: 15 }}>
        {MARKS_TEXTS.noResults}
      </div>
    );
  }
  // Rows are keyed by surah and ayah because a reload makes new item objects; the key keeps each
  // row's element across it. Two marks on one ayah would clash. The bottom padding adds up: an
  // `extraBottom` of 80 gives 96.
  return (
    <div data-marks-rows="" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16, paddingBottom: 16 + extraBottom }}>
      {rows.map((item) => (
        <MarkRow
          key={`${item.note.surah}:${item.note.ayah}`}
          item={item}
          onOpen={() => model.open(item)}
          onEdit={() => void model.edit(item)}
          onDelete={() => void model.remove(item)}
        />
      ))}
    </div>
  );
}

/**
 * Works on the whole list, so the chips and their counts do not change while the user types a
 * search.
 */
function ColourFilterBar({ items, filter, onFilter }: { items: readonly MarkListItem[]; filter: number | undefined; onFilter: (c: number | undefined) => void }) {
  const palette = useAppPalette();
  const counts = markCountsByColour(items);
  // "All" is carried as undefined, not as a number, because 0 is a real colour index.
  const chips: { key: string; colour: string; label: string; count: number; selected: boolean; value: number | undefined }[] = [
    { key: 'all', colour: palette.accent.toCss(), label: MARKS_TEXTS.all, count: items.length, selected: filter === undefined, value: undefined },
  ];
  // Walks the palette rather than the counts, so chips keep the palette's order whatever the order
  // of the marks. With marks of colours 1, 0, 0 the chips read all 3, colour 0 with 2, colour 1
  // with 1. A selected colour whose last mark is deleted loses its chip while the filter stays,
  // and the "all" chip then clears it.
  markColours.forEach((_, i) => {
    const n = counts.get(i) ?? 0;
    if (n > 0) chips.push({ key: String(i), colour: markColourAt(i).solid.toCss(), label: markColourAt(i).name, count: n, selected: filter === i, value: i });
  });
  return (
    <div role="toolbar" data-marks-chips="" className={styles.chips}>
      {chips.map((c) => (
        <button
          key={c.key}
          type="button"
          data-chip={c.key}
          aria-pressed={c.selected}
          onClick={() => onFilter(c.value)}
          style={{
            flex: 'none',
            height: 32,
            padding: '0 12px',
            borderRadius: 999,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            cursor: 'pointer',
            font: 'inherit',
            fontSize: 13,
            fontWeight: c.selected ? 700 : 500,
            color: palette.ink.toCss(),
            background: c.selected ? withAlpha(c.colour, 0.16) : palette.surface.toCss(),
            border: `1px solid ${c.selected ? withAlpha(c.colour, 0.55) : palette.divider.toCss()}`,
          }}
        >
          <span style={{ width: 10, height: 10, borderRadius: '50%', background: c.colour }} />
          <span>{`${c.label} · ${formatDigits(c.count)}`}</span>
        </button>
      ))}
    </div>
  );
}

/** A CSS colour at an alpha, through color-mix so any CSS colour form works. */
const withAlpha = (css: string, alpha: number): string => `color-mix(in srgb, ${css} ${Math.round(alpha * 100)}%, transparent)`;
