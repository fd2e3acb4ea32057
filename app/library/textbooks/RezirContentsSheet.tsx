/** The contents and page-jump sheet: sections, topics and main headings, and a field for a printed page. */
import { useState, type ReactNode } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { naskhTextStyle, textStyleCss, type AppPalette } from '@app/ui_kit';
import { useModalTitleId, type AppSheetContext } from '@app/ui_kit/views';
import type { MawsuahBook, MawsuahTocEntry } from '@app/tafsir';
import { goToTypedPage, isCurrentEntry, pageFieldHint, pageFieldText } from './rezirContents';
import { textBookTexts } from './textBookTexts';
import styles from './RezirContentsSheet.module.css';

/**
 * Indexed by entry level: deeper levels are smaller, lighter and further indented. Entry clamps
 * the level to this table, so adding a row here also needs the clamp's upper bound raised.
 */
const LOOK = [
  { size: 15, weight: 800, inset: 16, above: 14 },
  { size: 14.5, weight: 600, inset: 26, above: 8 },
  { size: 13, weight: 400, inset: 42, above: 8 },
] as const;

/**
 * Levels 0 and 1 have their own ink and the rest share the secondary one, so a level 4 heading
 * takes the colour of level 2, matching the clamped look.
 */
function entryColour(level: number, p: AppPalette): string {
  return (level === 0 ? p.accentText : level === 1 ? p.ink : p.secondaryInk).toCss();
}

/**
 * All entries of the contents are mounted at once. The contentVisibility style lets the browser
 * skip layout and painting for those off screen, and the 44 px intrinsic size stands in for their
 * height so that the scrollbar stays plausible until they are measured.
 */
function Entry({ entry, current, palette, onChoose }: { entry: MawsuahTocEntry; current: boolean; palette: AppPalette; onChoose: () => void }): ReactNode {
  // Clamped to 0 to 2, which is why the lookup can be asserted: level 4 uses the third look and a
  // negative level the first.
  const look = LOOK[Math.min(2, Math.max(0, entry.level))]!;
  return (
    <button
      type="button"
      data-testid="rezir-contents-entry"
      data-level={entry.level}
      data-current={current ? 'true' : undefined}
      onClick={onChoose}
      style={{
        display: 'flex', alignItems: 'flex-start', width: '100%', border: 'none', textAlign: 'start', cursor: 'pointer', fontFamily: 'inherit',
        padding: `${look.above}px 16px 8px 0`, paddingInlineStart: look.inset, paddingInlineEnd: 16,
        background: current ? palette.accent.withAlpha(0.1).toCss() : 'transparent', transition: 'background-color 200ms',
        contentVisibility: 'auto', containIntrinsicSize: 'auto 44px',
      }}
    >
      <span style={{ ...textStyleCss(naskhTextStyle(look.size, 1.5)), flex: 1, minWidth: 0, fontWeight: look.weight, color: entryColour(entry.level, palette) }}>{entry.title}</span>
      {entry.page !== undefined ? (
        <span style={{ marginInlineStart: 12, marginTop: 3, fontSize: 12, fontWeight: 600, color: palette.tertiaryInk.toCss() }}>{formatDigits(entry.page)}</span>
      ) : null}
    </button>
  );
}

/**
 * A snapshot taken when the sheet opens. It isn't updated while the sheet is up.
 */
export interface RezirContentsArgs {
  readonly content: MawsuahBook;
  /**
   * Serves to mark the entry the reader is in; undefined when there is no current topic.
   */
  readonly currentTopicTitle: string | undefined;
  /**
   * A hint for the page field's placeholder. It isn't prefilled, so submitting an untouched field
   * submits empty text.
   */
  readonly currentPage: number | undefined;
}

/** Closes with the chosen row: an entry's, or the typed page's; a page outside the book shows the range. */
export function RezirContentsSheet({ sheet, args }: { sheet: AppSheetContext<number>; args: RezirContentsArgs }): ReactNode {
  const p = sheet.palette;
  const titleId = useModalTitleId();
  // Passed through pageFieldText on each change, so the field shows the filtered text and not the
  // raw input.
  const [text, setText] = useState('');
  // Set by a submission that finds no row. Typing doesn't clear it, so the permitted range stays
  // readable while the number is corrected.
  const [rangeText, setRangeText] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  // The result has either a row or a range text, and the presence of "row" tells them apart.
  // Testing the value instead would go wrong for row 0, which is a valid target.
  const go = () => {
    const r = goToTypedPage(args.content, text);
    if ('row' in r) sheet.close(r.row);
    else setRangeText(r.rangeText);
  };
  return (
    <div dir="rtl" data-testid="rezir-contents-scroll" style={{ color: p.ink.toCss(), paddingBottom: 32 }}>
      <div className={styles.header}>
        <div id={titleId} className={styles.title}>{textBookTexts.contents}</div>
        <form
          className={styles.search}
          onSubmit={(e) => {
            // A form's default submission would navigate and reload the app. Using a form lets the
            // keyboard's enter key and the button share this one path.
            e.preventDefault();
            go();
          }}
        >
          <div className={styles.field}>
            <input
              data-testid="rezir-reader-page-field"
              aria-label={textBookTexts.pageNumber}
              type="text"
              inputMode="numeric"
              enterKeyHint="go"
              autoComplete="off"
              value={text}
              placeholder={pageFieldHint(args.currentPage)}
              onChange={(e) => setText(pageFieldText(e.target.value))}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={{
                width: '100%', boxSizing: 'border-box', padding: '10px 14px', fontSize: 14, color: p.ink.toCss(), background: p.raisedSurface.toCss(), borderRadius: 20, outline: 'none', fontFamily: 'inherit',
                border: focused ? `1.5px solid ${p.accent.toCss()}` : `1px solid ${p.divider.toCss()}`,
              }}
            />
            {rangeText !== undefined ? (
              <div role="alert" data-testid="rezir-reader-page-range" style={{ fontSize: 12, marginTop: 4, paddingInlineStart: 14, color: p.accentText.toCss() }}>
                {rangeText}
              </div>
            ) : null}
          </div>
          <button
            type="submit"
            data-testid="rezir-reader-page-go"
            style={{ border: 'none', borderRadius: 20, padding: '10px 18px', fontSize: 14, fontWeight: 700, background: p.accent.toCss(), color: p.onAccent.toCss(), cursor: 'pointer', fontFamily: 'inherit' }}
          >
            {textBookTexts.go}
          </button>
        </form>
      </div>
      {args.content.contents.map((e, i) => (
        <Entry key={i} entry={e} current={isCurrentEntry(e, args.currentTopicTitle)} palette={p} onChoose={() => sheet.close(e.itemIndex)} />
      ))}
    </div>
  );
}
