/*
 * Renders an index header with filtered rows, a surah sheet at three widths and a division sheet,
 * all from the data of the registered services. An effect loads that data in one step; until it
 * arrives the component gives only an empty section marked data-ready="0". The selected tab and
 * the query then go through divisionListPieces, whose pieces are flattened into rows, and rowView
 * picks a view for each row. Taps on rows and most sheet actions do nothing; goToThumun is the
 * exception, since it changes the mark index from which the division sheet is worked out.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useServiceLookup } from '@packages/observable_hooks/views';
import { QuranText, ThumunTable, type DivisionMark, type JuzStart, type SurahInfo, type ThumunEntry } from '@app/quran_data';
import { TextFieldController } from '@app/ui_kit';
import { AppButton, useAppPalette } from '@app/ui_kit/views';
import { formatDigits } from '@packages/talvo_l10n';
import { MushafReaderController } from '../mushafReaderController';
import { divisionListPieces, type DivisionKind, type DivisionRow } from '../divisions/divisionLists';
import { DivisionMarksStore } from '../divisions/divisionMarksStore';
import { DivisionMarkSheet, showDivisionMarkSheet } from '../sheets/DivisionMarkSheet';
import { SurahSheet, showSurahSheet } from '../sheets/SurahSheet';
import { DEFAULT_CELL_LABELS, divisionMarkSheetInfo, type DivisionMarkSheetActions, type SurahSheetActions } from '../sheets/sheetModels';
import { DEFAULT_TAB_LABELS, TAB_SEARCH_HINTS } from './divisionsIndexState';
import { DivisionIndexRow, DivisionsIndexEmpty, DivisionsIndexHeader, ResolvedDivisionRow, SurahIndexRow, ThumunIndexRow } from './IndexViews';
import { isCompactIndexLayout } from './indexRows';
import { quranIndexTexts } from './quranIndexTexts';
import { sheetTexts } from '../sheets/sheetTexts';
import styles from './QuranIndexPreview.module.css';

/** Rows shown per tab; "?index-rows=all" shows every row (the benchmark times the whole thumun tab). */
const previewRows = (): number => (typeof location !== 'undefined' && new URLSearchParams(location.search).get('index-rows') === 'all' ? Infinity : 12);
const noop = () => {};

/**
 * Everything the preview draws from, set as one value, so a render sees either all of it or
 * undefined and needs no checks on the single parts.
 */
interface PreviewData {
  controller: MushafReaderController;
  surahs: readonly SurahInfo[];
  thumuns: readonly ThumunEntry[];
  juz: readonly JuzStart[];
  marks: readonly DivisionMark[];
  /**
   * Keyed by surah number, not by list position; a surah without an entry gives undefined, which
   * the surah row accepts.
   */
  startPages: ReadonlyMap<number, number>;
}

/** Marks standing in for an edition whose page frames are not built: one per thumun, at its start. */
function thumunStartMarks(entries: readonly ThumunEntry[]): DivisionMark[] {
  return entries.map((e) => {
    // Place within a group of eight, 1..8, taken from an id that counts from 1: id 8 gives 8, id 9
    // gives 1, id 91 gives (90 % 8) + 1 = 3. The label list counts from 0, hence the minus one
    // below.
    const thumun = ((e.id - 1) % 8) + 1;
    // The index equals the entry's id, so the search by markIndex and goToThumun work on these
    // marks too. Surah and ayah stay undefined for an entry without an opening ayah.
    return { index: e.id, hizb: e.hizb, thumun, label: DEFAULT_CELL_LABELS[thumun - 1], surah: e.openingAyah?.surah, ayah: e.openingAyah?.ayah, page: e.page, x: 0, y: 0, sajda: false };
  });
}

async function loadPreviewData(controller: MushafReaderController | undefined, db: QuranText | undefined, table: ThumunTable | undefined, divisions: DivisionMarksStore | undefined): Promise<PreviewData | undefined> {
  // With a service absent the result is undefined, and the preview keeps its empty section.
  if (!controller || !db || !table || !divisions) return undefined;
  // The entries are read from the table further down, so this has to finish first; the other loads
  // do not depend on one another and run together.
  await table.ensure();
  const [surahs, juz, { marks }, startPages] = await Promise.all([db.loadSurahs(), db.loadJuzStarts(), divisions.marks(), controller.surahFirstPages()]);
  const thumuns = table.entries ?? [];
  // Derived marks replace the store's list only when it is empty; the two are not mixed.
  return { controller, surahs, thumuns, juz, marks: marks.length > 0 ? marks : thumunStartMarks(thumuns), startPages };
}

/**
 * Chooses the view by row kind first, then by tab. The key prefixes differ per kind and tab, so
 * React does not carry a row's state over to another tab's row with the same number.
 */
function rowView(row: DivisionRow, data: PreviewData): ReactNode {
  // Surah 1 is drawn as the current row, so the highlighted look can be seen beside the plain one.
  if (row.kind === 'surah') return <SurahIndexRow key={`s${row.surah.number}`} surah={row.surah} startPage={data.startPages.get(row.surah.number)} current={row.surah.number === 1} onTap={noop} />;
  if (row.kind === 'juz') {
    const caption = sheetTexts.juz(formatDigits(row.juz.number));
    // With a first thumun the title and page are looked up through the controller; without one
    // there is nothing to look up, and the caption serves as title in the interface face.
    return row.firstThumun ? (
      <ResolvedDivisionRow key={`j${row.juz.number}`} controller={data.controller} entry={row.firstThumun} number={row.juz.number} fallbackTitle={row.firstThumun.name} caption={caption} current={false} onTap={noop} testId={`juz-row-${row.juz.number}`} />
    ) : (
      <DivisionIndexRow key={`j${row.juz.number}`} number={row.juz.number} title={caption} caption={caption} titleIsQuranText={false} current={false} onTap={noop} />
    );
  }
  if (row.tab === 4) return <ThumunIndexRow key={`t${row.entry.id}`} controller={data.controller} entry={row.entry} surahs={data.surahs} current={false} onTap={noop} />;
  // The tabs count from 0 in the order of DEFAULT_TAB_LABELS: 1 is naqza, 3 is hizb. Tabs 0 and 2
  // have row kinds of their own, and 4 has returned above.
  const number = row.tab === 1 ? row.entry.naqza : row.entry.hizb;
  return <ResolvedDivisionRow key={`${row.tab}-${row.entry.id}`} controller={data.controller} entry={row.entry} number={number} fallbackTitle={row.entry.name} caption={quranIndexTexts.surahJuz(row.entry.surah, formatDigits(row.entry.juz))} current={false} onTap={noop} testId={`division-row-${row.tab}-${number}`} />;
}

/** The index header and rows of each tab over the built data, a surah sheet at three widths and a division sheet. */
export function QuranIndexPreview() {
  const palette = useAppPalette();
  const [data, setData] = useState<PreviewData>();
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');
  // Created in a state initialiser, so the same controller, and the text it holds, lasts across
  // renders.
  const [search] = useState(() => new TextFieldController());
  const [markIndex, setMarkIndex] = useState(91);
  const reader = useServiceLookup(MushafReaderController);
  const quranDatabase = useServiceLookup(QuranText);
  const thumunTable = useServiceLookup(ThumunTable);
  const divisionMarks = useServiceLookup(DivisionMarksStore);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting, or after the lookups
    // changed, does not set state.
    let live = true;
    void loadPreviewData(reader(), quranDatabase(), thumunTable(), divisionMarks()).then((d) => live && setData(d));
    return () => {
      live = false;
    };
  }, [reader, quranDatabase, thumunTable, divisionMarks]);
  // The position passed in is a fixed value, not the reader's, so the lists depend on data, tab
  // and query alone.
  const pieces = useMemo(
    () => (data ? divisionListPieces(tab as DivisionKind, query, 0, { surahs: data.surahs, thumuns: data.thumuns, juzRows: data.juz, position: { surahName: '', juz: 0, hizb: 0, thumunId: 0 } }) : []),
    [data, tab, query],
  );
  // Stays below the last hook: returning earlier would change the number of hooks between renders,
  // which React does not allow.
  if (!data) return <section data-testid="quran-index-preview" data-ready="0" />;
  // A reversed piece is copied before reversing. Array reverse works in place, and the pieces are
  // memoised, so without the copy the order would flip on every render.
  const rows = pieces.flatMap((p) => (p.kind === 'list' || p.kind === 'grid' ? [...(p.reverse ? [...p.rows].reverse() : p.rows)] : []));
  const empty = pieces.find((p) => p.kind === 'empty');
  const surah = data.surahs[1];
  const surahInfo = { surah, page: data.startPages.get(2) ?? 2, juz: 1 };
  const surahActions: SurahSheetActions = { play: noop, tasmee: noop, tafsir: noop, export: noop };
  // Falls back to the first mark that has an index; if none has one, both the division sheet and
  // its button are left out.
  const mark = data.marks.find((m) => m.index === markIndex) ?? data.marks.find((m) => m.index !== undefined);
  const markInfo = mark ? divisionMarkSheetInfo(mark, data.marks, data.thumuns, (n) => data.surahs[n - 1]?.nameAr) : undefined;
  // Going to a thumun swaps the mark; the inline sheet is keyed by mark index, so it mounts afresh
  // for the new one.
  const markActions: DivisionMarkSheetActions = { listen: noop, tasmeeThumun: noop, tasmeeHizb: noop, tafsir: noop, goToThumun: setMarkIndex };
  // Without a window the normal header is used. A 900 by 400 window is compact, a 1200 by 800 one
  // is not.
  const compact = typeof window !== 'undefined' && isCompactIndexLayout(window.innerWidth, window.innerHeight);
  return (
    <section data-testid="quran-index-preview" data-ready="1" dir="rtl" style={{ display: 'flex', flexDirection: 'column', gap: 16, color: palette.ink.toCss() }}>
      <div data-testid="index-preview" className={styles.index}>
        <DivisionsIndexHeader
          tabLabels={DEFAULT_TAB_LABELS}
          selectedTab={tab}
          searchController={search}
          query={query}
          hint={TAB_SEARCH_HINTS[tab]}
          compact={compact}
          onTabSelected={(t) => {
            setTab(t);
            // The controller holds the field's text and the query state drives the filter, so both
            // are emptied; otherwise the new tab would be filtered by text no longer in the field.
            search.clear();
            setQuery('');
          }}
          onQueryChanged={setQuery}
          onClear={() => {
            search.clear();
            setQuery('');
          }}
        />
        <div data-testid="index-rows" data-tab={tab} className={styles.rows}>
          {empty && empty.kind === 'empty' ? <DivisionsIndexEmpty query={empty.query} message={empty.text} /> : rows.slice(0, previewRows()).map((r) => rowView(r, data))}
        </div>
      </div>
      <div className={styles.buttons}>
        <AppButton tone="secondary" label={quranIndexTexts.surahSheet} onPress={() => void showSurahSheet(surahInfo, surahActions)} testId="open-surah-sheet" />
        {markInfo ? <AppButton tone="secondary" label={quranIndexTexts.divisionSheet} onPress={() => void showDivisionMarkSheet(markInfo, markActions)} testId="open-division-sheet" /> : null}
      </div>
      {[400, 600, 800].map((w) => (
        <div key={w} data-testid={`surah-sheet-${w}`} style={{ width: w, border: `1px solid ${palette.divider.toCss()}`, borderRadius: 20, background: palette.surface.toCss() }}>
          <SurahSheet info={surahInfo} actions={surahActions} close={noop} width={w} />
        </div>
      ))}
      {markInfo ? (
        <div data-testid="division-sheet-preview" data-index={markInfo.mark.index} style={{ width: 400, border: `1px solid ${palette.divider.toCss()}`, borderRadius: 20, background: palette.surface.toCss() }}>
          <DivisionMarkSheet key={markInfo.mark.index} info={markInfo} actions={markActions} close={noop} width={400} />
        </div>
      ) : null}
    </section>
  );
}
