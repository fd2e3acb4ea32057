/** Search in the open book: hits while typing, each with its snippet; a tap gives the entry's index. */
import { useState } from 'react';
import { showAppSheet, useAppPalette, useModalTitleId, UI_FONT_FAMILY } from '@app/ui_kit/views';
import { entryTitleLine, type TafsirBookData } from './tafsirEntries';
import { tafsirSearchMatches, tafsirSearchTexts, tafsirSnippet } from './tafsirSearch';
import { ICONS, TafsirResultTile, TafsirSheetSearchField } from './tafsirViews';
import styles from './TafsirSearchSheet.module.css';

/**
 * Hits are computed from the query on each render and not kept in state, so the list cannot lag
 * behind the typed text. The index given to onPick comes from the match itself, not from the hit's
 * place in the list, so a tap on the first hit can report a later entry.
 */
export function TafsirSearchSheet({ data, onPick }: { data: TafsirBookData; onPick: (index: number) => void }) {
  const p = useAppPalette();
  const titleId = useModalTitleId();
  const [query, setQuery] = useState('');
  const hits = tafsirSearchMatches(data.entries, query);
  // The matcher gets the query as typed; the trimmed form serves the snippets and the empty
  // message. Spaces alone trim to nothing, so without hits they show the starting prompt, not the
  // "none" text.
  const q = query.trim();
  return (
    <div data-testid="tafsir-search" dir="rtl" style={{ padding: '8px 16px 24px', fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column', gap: 12, height: '100%', boxSizing: 'border-box' }}>
      <div id={titleId} style={{ fontSize: 20, fontWeight: 600, textAlign: 'center', color: p.ink.toCss() }}>{tafsirSearchTexts.title}</div>
      <TafsirSheetSearchField hint={tafsirSearchTexts.hint} onChanged={setQuery} autofocus />
      <div className={styles.results}>
        {hits.length === 0 ? (
          <div data-testid="tafsir-search-empty" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: p.secondaryInk.toCss() }}>
            {q ? tafsirSearchTexts.none : tafsirSearchTexts.start}
          </div>
        ) : (
          <div className={styles.hits}>
            {hits.map((h) => (
              <div key={h.entry.first.id} data-testid="tafsir-search-hit" data-index={h.index}>
                <TafsirResultTile icon={ICONS.search} title={entryTitleLine(h.entry)} subtitle={tafsirSnippet(h.entry.first.text, q)} onTap={() => onPick(h.index)} />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The search as a sheet at 0.6 of the screen; the chosen entry's index, or undefined. */
export function openTafsirSearchSheet(data: TafsirBookData): Promise<number | undefined> {
  // A tap closes the sheet with the index, which settles the promise. Index 0 is a valid answer,
  // so callers must compare with undefined; a truthiness test would drop it.
  return showAppSheet<number>(0.6, { name: 'tafsir-search', builder: (sheet) => <TafsirSearchSheet data={data} onPick={(i) => sheet.close(i)} /> });
}
