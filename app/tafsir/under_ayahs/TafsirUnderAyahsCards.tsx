/** The pieces of the tafsir-under-the-ayahs list: the ayah card, the surah banner, the header bar, the book chip and the empty state. */
import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { appNavigator } from '@platform/navigation';
import { formatDigits } from '@packages/talvo_l10n';
import { activeEditionId, BUILT_IN_EDITION_ID, convertAyahIfUnambiguous } from '@app/quran_data';
import type { LibraryBook } from '@app/study';
import { naskhTextStyle, quranTextStyle } from '@app/ui_kit';
import { useAppPalette, UI_FONT_FAMILY } from '@app/ui_kit/views';
import { MushafAyahLines } from '@app/reader/views';
import { TafsirListenButton, TafsirPassageFrame } from '@app/quran_audio/views';
import type { ReadingSettings } from '../reader/readingSettings';
import { Glyph, ICONS, TafsirCoverThumb, TafsirPassageBlock } from '../reader/tafsirViews';
import { AyahCardEntry } from './ayahCardRegistry';
import { ayahNumberSpans, builtInAyahTextOverride, type SurahTafsirLayout } from './surahTafsirLayout';
import type { ShownCard } from './tafsirUnderAyahsState';
import { underAyahsTexts } from './underAyahsTexts';
import styles from './TafsirUnderAyahsCards.module.css';

/** The message under an ayah that no passage ends at. */
export function noPassageText(layout: SurahTafsirLayout, ayah: number): string {
  // An entry gives the ayah number to point the reader to, written after the text in localized
  // digits; without one the ayah counts as having no tafsir.
  const until = layout.coveredUntil.get(ayah);
  return until !== undefined ? `${underAyahsTexts.explainedAfter}${formatDigits(until)}` : underAyahsTexts.noTafsir;
}

/** The ayah number the printed words are drawn for; none when the edition's count does not map one to one. */
function printedAyahNumber(surah: number, ayah: number): number | undefined {
  // The number is converted for the built-in edition alone; under another edition it passes
  // through unchanged, so undefined can come only from the conversion.
  return activeEditionId() !== BUILT_IN_EDITION_ID ? ayah : convertAyahIfUnambiguous(surah, ayah);
}

export function TafsirUnderSurahBanner({ title }: { title: string }) {
  const p = useAppPalette();
  // Both rules take an equal flex share, which keeps the title centred whatever its length.
  const rule: CSSProperties = { flex: 1, height: 1, background: p.accent.withAlpha(0.35).toCss() };
  return (
    <div data-testid="tafsir-under-banner" className={styles.banner}>
      <div style={rule} />
      <div style={{ fontSize: 20, fontWeight: 800, lineHeight: 1.3, color: p.accent.toCss() }}>{title}</div>
      <div style={rule} />
    </div>
  );
}

/**
 * The card is memoized, so these are compared by identity: a layout or settings object changed in
 * place would not redraw it, and viewTop has to stay the same function between renders.
 */
export interface TafsirUnderAyahCardProps {
  /**
   * Running position in the whole list and the key in the registry, unlike the ayah number, which
   * starts again in each surah.
   */
  index: number;
  /**
   * Shared with the list: cards enter themselves here, and the list reads their boxes to decide
   * how far its window should reach.
   */
  registry: Map<number, ShownCard>;
  viewTop(): number;
  audio: boolean;
  surahTitle: string;
  surah: number;
  ayah: number;
  /**
   * While this is undefined the card shows neither passages nor the note from noPassageText, so it
   * does not claim that a tafsir is lacking before that is known.
   */
  layout: SurahTafsirLayout | undefined;
  settings: ReadingSettings;
}

export const TafsirUnderAyahCard = memo(function TafsirUnderAyahCard(props: TafsirUnderAyahCardProps) {
  const p = useAppPalette();
  const el = useRef<HTMLDivElement>(null);
  const { surah, ayah, layout, settings: s } = props;
  const viewTop = props.viewTop;
  // The entry looks up the element when box is called, not when the entry is made, so it can exist
  // before the first commit.
  const entry = useMemo(
    () =>
      new AyahCardEntry<ShownCard>({
        box: () => {
          // A card that is not in the page has no usable position, and undefined tells the list
          // so.
          const node = el.current;
          if (!node || !node.isConnected) return undefined;
          const r = node.getBoundingClientRect();
          // Positions count from the list's top edge: a card at 340 in the window with the list at
          // 100 gives a top of 240, and a card scrolled past the edge gives a negative one.
          const top = viewTop();
          return { top: r.top - top, bottom: r.bottom - top };
        },
      }),
    [viewTop],
  );
  // A child's layout effects run before its parent's, so the registry is up to date when the
  // list's own layout effect uses it. No cleanup is returned, because attach itself releases the
  // previous index.
  useLayoutEffect(() => entry.attach(props.index, props.registry), [entry, props.index, props.registry]);
  // Kept apart from the attach effect so that it runs on unmount or for a replaced entry, not at
  // each change of index.
  useLayoutEffect(() => () => entry.detach(), [entry]);
  // The override wins over the layout's verse, and it can supply the text even before the layout
  // is there.
  const text = builtInAyahTextOverride(surah, ayah) ?? layout?.verses.get(ayah)?.text;
  // A passage hangs under its last ayah: one covering ayahs 3 to 5 is drawn on the card of ayah 5,
  // while 3 and 4 show the note unless another passage ends there.
  const blocks = layout?.blocksByEndAyah.get(ayah) ?? [];
  let ayahView;
  // Without a text an empty box holds the place. The card's height may change once the text
  // arrives, which the list makes up for through its pin.
  if (text === undefined) {
    ayahView = <div data-testid="tafsir-under-ayah-space" className={styles.ayahSpace} />;
  } else {
    // The number is split from the words so that it can take the accent colour and stay out of the
    // label given to the printed lines.
    const spans = ayahNumberSpans(text);
    const words = (
      <div data-testid="tafsir-under-ayah-text" dir="rtl" style={{ ...quranTextStyle({ fontSize: 23 * s.scale, lineHeight: 1.95 * s.lineHeight }), textAlign: 'center', color: p.ink.withAlpha(0.92).toCss() }}>
        {spans.words}
        {spans.number !== undefined && (
          <>
            {' '}
            <span data-testid="tafsir-under-ayah-number" style={{ color: p.accent.toCss() }}>
              {spans.number}
            </span>
          </>
        )}
      </div>
    );
    // Without a single matching number the plain words are shown directly; otherwise the same
    // words go along as the fallback for the printed lines.
    const printed = printedAyahNumber(surah, ayah);
    ayahView =
      printed === undefined ? (
        words
      ) : (
        <MushafAyahLines surah={surah} ayahs={[printed]} colour={p.ink} lineHeight={23 * s.scale * 1.75} roundelNumber={(a) => a === ayah} label={spans.words} fallback={words} />
      );
  }
  // The reader's settings multiply a base value: a scale of 1.2 turns 19 into 22.8, and the line
  // height grows by its own factor.
  const passageStyle: CSSProperties = { ...naskhTextStyle(19 * s.scale, 2.0 * s.lineHeight), color: p.ink.withAlpha(0.82).toCss() };
  // The measured element also holds the banner on ayah 1, the passages and the divider, so the box
  // given to the list covers all that the card draws.
  return (
    <div ref={el} data-testid="tafsir-under-card" data-surah={surah} data-ayah={ayah} data-index={props.index} className={styles.card}>
      {ayah === 1 && <TafsirUnderSurahBanner title={props.surahTitle} />}
      <div className={styles.ayah}>{ayahView}</div>
      {layout &&
        blocks.map((b, k) => {
          // Built once and used by either branch below. The label appears for a real range: 3 to 5
          // gets one ending in 3–5, while 5 to 5 gets none.
          const passage = (
            <TafsirPassageBlock
              text={b.text}
              style={passageStyle}
              accent={p.accent.toCss()}
              label={b.fromAyah < b.toAyah ? `${underAyahsTexts.passageRange}${formatDigits(b.fromAyah)}–${formatDigits(b.toAyah)}` : undefined}
              justify={s.justify}
              scrollInset={0}
            />
          );
          // The listen button and the frame receive the same first and last ayah, so both refer to
          // the passage they stand with. With audio off the passage is drawn bare.
          return (
            <div key={k} className={styles.block}>
              {props.audio && <TafsirListenButton surah={surah} fromAyah={b.fromAyah} toAyah={b.toAyah} compact />}
              {props.audio ? (
                <TafsirPassageFrame surah={surah} fromAyah={b.fromAyah} toAyah={b.toAyah}>
                  {passage}
                </TafsirPassageFrame>
              ) : (
                passage
              )}
            </div>
          );
        })}
      {layout && blocks.length === 0 && (
        <div data-testid="tafsir-under-note" style={{ textAlign: 'center', fontSize: 12, fontWeight: 600, color: p.ink.withAlpha(0.5).toCss() }}>
          {noPassageText(layout, ayah)}
        </div>
      )}
      <div className={styles.space16} />
      <div style={{ height: 1, background: p.ink.withAlpha(0.07).toCss() }} />
    </div>
  );
});

/**
 * Without onChangeBook the chip still names the book, but it is disabled and keeps the default
 * cursor.
 */
export function TafsirBookChip({ book, onChangeBook }: { book: LibraryBook; onChangeBook?: () => void }) {
  const p = useAppPalette();
  return (
    <button
      type="button"
      data-testid="tafsir-under-chip"
      data-book={book.id}
      aria-label={`${underAyahsTexts.changeBook}${book.title_ar}`}
      onClick={onChangeBook}
      disabled={!onChangeBook}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        maxWidth: 190,
        minHeight: 40,
        padding: '4px 10px',
        borderRadius: 999,
        border: `1px solid ${p.ink.withAlpha(0.08).toCss()}`,
        background: p.surface.withAlpha(p.isDark ? 0.7 : 0.8).toCss(),
        color: p.ink.toCss(),
        fontFamily: 'inherit',
        cursor: onChangeBook ? 'pointer' : 'default',
        flex: 'none',
      }}
    >
      <TafsirCoverThumb book={book} width={21} height={30} />
      <span className={styles.bookTitle}>{book.title_ar}</span>
      <Glyph d={ICONS.chevronDown} size={14} colour={p.ink.toCss()} opacity={0.6} />
    </button>
  );
}

export interface TafsirUnderHeaderBarProps {
  /**
   * When undefined, the ayah line is left out together with the title.
   */
  surahTitle: string | undefined;
  ayah: number;
  book: LibraryBook | undefined;
  onChangeBook: (() => void) | undefined;
  topInset: number;
  width: number;
}

/**
 * The bar lies over the list, so it ignores the pointer and lets scrolling and taps through. The
 * back button turns pointer events on again for itself; another control placed here would need the
 * same.
 */
export function TafsirUnderHeaderBar(props: TafsirUnderHeaderBarProps) {
  const p = useAppPalette();
  // Centres the content in a column of 820 px with at least 16 px at each side: a width of 1200
  // gives 190, a width of 400 gives 16.
  const side = Math.max(16, (props.width - 820) / 2);
  // One colour at three strengths, full at the top and fully clear at the bottom, lets the list
  // fade out beneath the bar.
  const surface = p.surface;
  return (
    <header
      data-testid="tafsir-under-header"
      style={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        paddingTop: props.topInset,
        background: `linear-gradient(${surface.toCss()}, ${surface.withAlpha(0.94).toCss()} 70%, ${surface.withAlpha(0).toCss()})`,
        pointerEvents: 'none',
      }}
    >
      <div style={{ height: 64, display: 'flex', alignItems: 'center', gap: 12, padding: `0 ${side}px` }}>
        <button
          type="button"
          data-testid="tafsir-under-back"
          aria-label={underAyahsTexts.back}
          onClick={() => {
            // With nothing below this screen to return to, the button does nothing.
            if (appNavigator().canPop()) appNavigator().pop();
          }}
          style={{ pointerEvents: 'auto', width: 40, height: 40, borderRadius: 20, border: 'none', background: p.ink.withAlpha(0.06).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}
        >
          <Glyph d={ICONS.back} size={20} colour={p.ink.toCss()} />
        </button>
        <div data-testid="tafsir-under-title" className={styles.title}>
          {props.surahTitle !== undefined && (
            <>
              <div style={{ fontSize: 17, fontWeight: 800, lineHeight: 1.15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: p.ink.toCss() }}>{props.surahTitle}</div>
              <div data-testid="tafsir-under-ayah-label" style={{ fontSize: 12, fontWeight: 500, whiteSpace: 'nowrap', color: p.ink.withAlpha(0.55).toCss() }}>
                {`${underAyahsTexts.ayah}${formatDigits(props.ayah)}`}
              </div>
            </>
          )}
        </div>
        {props.book && (
          <div className={styles.bookChip}>
            <TafsirBookChip book={props.book} onChangeBook={props.onChangeBook} />
          </div>
        )}
      </div>
    </header>
  );
}

/**
 * Keeps no state of its own: what happens on the button is up to the caller's onMore.
 */
export function TafsirUnderEmptyState({ onMore }: { onMore: () => void }) {
  const p = useAppPalette();
  return (
    <div data-testid="tafsir-under-empty" style={{ position: 'absolute', inset: 32, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, fontFamily: UI_FONT_FAMILY }}>
      <div style={{ fontSize: 14, fontWeight: 400, lineHeight: 1.6, color: p.ink.withAlpha(0.7).toCss(), textAlign: 'center' }}>{underAyahsTexts.noBook}</div>
      <button type="button" data-testid="tafsir-under-more" onClick={onMore} style={{ display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'none', color: p.accent.toCss(), fontWeight: 700, fontSize: 14, fontFamily: 'inherit', cursor: 'pointer' }}>
        <Glyph d={ICONS.download} size={16} colour={p.accent.toCss()} />
        {underAyahsTexts.moreBooks}
      </button>
    </div>
  );
}
