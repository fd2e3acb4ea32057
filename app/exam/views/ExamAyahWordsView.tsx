/** One ayah word by word (answer concealed, marks, review frames), a question's passage, a marked-words row and the legend. */
import type { CSSProperties } from 'react';
import { Colour } from '@packages/mushaf_palette';
import { splitWordIndex } from '@app/quran_data';
import { activeEditionHasWordData } from '@app/reader';
import { MushafWordGlyph, MushafWordStrip } from '@app/reader/views';
import { themedColourIn, type AppPalette } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import type { ExamQuestion, ExamWordKey } from '../records/examRecords';
import { ayahWordLooks, ayahWordsLabel, currentWordAlpha, legendItems, markedRowParts, questionAyahs, reviewFrameAlpha, wordsAt, type AyahWordsInput, type WordInk, type WordLook } from './examViewRules';
import styles from './ExamAyahWordsView.module.css';

/**
 * Both mark colours are raw values. The code that draws them first passes them through
 * themedColourIn with the current palette, so calling toCss on them directly would skip that
 * theming.
 */
export const EXAM_GREEN = Colour.hex('#2E8B6E');
export const EXAM_RED = Colour.hex('#D5342B');
export const EXAM_FONT = "'ThmanyahSans', 'Noto Naskh Arabic', system-ui, sans-serif";
/**
 * Used wherever a word is drawn as text: the chips and the text form of a marked word. Words drawn
 * as mushaf glyphs don't go through it.
 */
export const QURANIC_FONT = "'QuranicFont', 'KFGQPC Qalun', 'Amiri Quran', serif";

/** The test screens' text style. */
export function examTextStyle(p: AppPalette, size: number, o: { colour?: Colour; lineHeight?: number; weight?: number } = {}): CSSProperties {
  // The size is a bare number, which React writes as pixels, while lineHeight stays a multiple of
  // it: size 14 with the default 1.45 gives lines of 20.3 px. Callers that spread this style and
  // add keys after it override what it sets.
  return { fontFamily: EXAM_FONT, fontSize: size, lineHeight: o.lineHeight ?? 1.45, fontWeight: o.weight ?? 500, color: (o.colour ?? p.ink).toCss() };
}

/**
 * Glyph words, chips and the legend's sample box take their frame colour from here, so the legend
 * keeps matching the words it explains. The alpha depends on whether the palette is dark.
 */
export const reviewFrameColour = (p: AppPalette): Colour => p.ink.withAlpha(reviewFrameAlpha(p.isDark));

/**
 * Undefined means "no colour of its own", not an error. The glyph strip receives it as such from
 * wordColour, and the chips replace it with the palette's ink.
 */
function inkOf(p: AppPalette, ink: WordInk | undefined): Colour | undefined {
  if (ink === 'red') return themedColourIn(p, EXAM_RED);
  if (ink === 'accent') return p.accent;
  if (ink === 'secondary') return p.secondaryInk;
  return ink === 'ink' ? p.ink : undefined;
}

/**
 * An edition that can't be read counts as having no word data. Callers then take their text form:
 * ExamAyahWordsView returns its chips and ExamMarkedWordsRow prints the words as plain text.
 */
function editionHasWords(): boolean {
  try {
    return activeEditionHasWordData();
  } catch {
    // fallback: no active edition yet: the words view stays hidden
    return false;
  }
}

/**
 * Extending AyahWordsInput lets the whole props object go to ayahWordLooks and ayahWordsLabel
 * unchanged, so a field added to that input reaches both without more wiring here.
 */
export interface ExamAyahWordsViewProps extends AyahWordsInput {
  readonly surah: number;
  readonly ayah: number;
  readonly lineSize: number;
  /**
   * Limits only the glyph strip, as its maxLines. The chip form ignores it and wraps onto as many
   * lines as it needs.
   */
  readonly lineCap?: number;
  readonly alignment: 'start' | 'centre';
  /** Whether the edition has word glyphs; read from the active edition when absent. */
  readonly hasWordData?: boolean;
}

/**
 * Works out each word's look once and hands the same result to both forms, so ink, concealment and
 * frames can't disagree between glyphs and chips.
 */
export function ExamAyahWordsView(props: ExamAyahWordsViewProps) {
  const p = useAppPalette();
  const looks = ayahWordLooks(props);
  const label = ayahWordsLabel(props);
  // Built before the form is chosen because it has three uses: the whole result when there is no
  // word data, and the strip's placeholder and its fallback otherwise.
  const chips = <ExamWordChips {...props} looks={looks} label={label} />;
  // An explicit false in the props wins. The active edition is asked only when the prop is absent.
  if (!(props.hasWordData ?? editionHasWords())) return chips;
  // The strip's callbacks ask by word number, so the looks are indexed by n rather than by their
  // place in the list.
  const byNumber = new Map(looks.map((l) => [l.n, l]));
  const frame = reviewFrameColour(p);
  // Three callbacks are passed only when they have work. Any revealed set, even an empty one,
  // turns concealment on, while leaving it out conceals no glyph. The frame callback needs a
  // review set with at least one word, and the background callback needs a current word.
  // expectedWordCount comes from the looks, so the words given in the props must be the ayah's
  // full list.
  return (
    <div data-exam-ayah={`${props.surah}:${props.ayah}`} data-form="glyph">
      <MushafWordStrip
        surah={props.surah}
        ayah={splitWordIndex(props.surah, props.ayah)}
        expectedWordCount={looks.length}
        colour={p.ink}
        lineHeight={props.lineSize}
        wordColour={(n) => {
          // A concealed word gets no colour here, since hiding it is the job of isConcealed. A
          // number with no look also ends in undefined.
          const l = byNumber.get(n);
          return l && !l.concealed ? inkOf(p, l.ink) : undefined;
        }}
        isConcealed={props.revealed ? (n) => byNumber.get(n)?.concealed ?? false : undefined}
        wordBackground={props.currentWord !== undefined ? (n) => (n === props.currentWord ? p.accent.withAlpha(currentWordAlpha(p.isDark)) : undefined) : undefined}
        frameColour={props.review?.size ? (n) => (byNumber.get(n)?.framed ? frame : undefined) : undefined}
        dark={p.isDark}
        background={p.raisedSurface}
        maxLines={props.lineCap}
        alignment={props.alignment}
        label={label}
        placeholder={chips}
        fallback={chips}
      />
    </div>
  );
}

/**
 * Draws the ayah as wrapped text. The container has the image role and carries the label, so
 * assistive technology reads that one label and not the separate spans.
 */
function ExamWordChips(props: ExamAyahWordsViewProps & { looks: readonly WordLook[]; label: string }) {
  const p = useAppPalette();
  const frame = reviewFrameColour(p).toCss();
  // Dividing by the chips' line height of 1.75 makes a text line come out at lineSize again: 35
  // gives a 20 px font, and 20 × 1.75 is 35. Change both numbers together.
  const size = props.lineSize / 1.75;
  // Concealed words are painted transparent, so they keep their width and revealing one moves
  // nothing. Unframed words carry a transparent border for the same reason. The flatMap puts a
  // space between words in the text content; a flex container doesn't render it, so the visible
  // gap comes from columnGap.
  return (
    <div
      data-exam-ayah={`${props.surah}:${props.ayah}`}
      data-form="chips"
      role="img"
      aria-label={props.label}
      dir="rtl"
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: size * 0.3, justifyContent: props.alignment === 'centre' ? 'center' : 'flex-start' }}
    >
      {props.looks.map((l) => (
        <span
          key={l.n}
          data-word={l.n}
          data-state={l.state}
          style={{
            fontFamily: QURANIC_FONT,
            fontWeight: 400,
            fontSize: size,
            lineHeight: 1.75,
            color: l.concealed ? 'transparent' : (inkOf(p, l.ink) ?? p.ink).toCss(),
            border: l.framed ? `1.1px solid ${frame}` : '1.1px solid transparent',
            borderRadius: props.lineSize * 0.2,
            padding: '0 2px',
          }}
        >
          {l.text}
        </span>
      )).flatMap((chip, i) => (i ? [' ', chip] : [chip]))}
    </div>
  );
}

export interface ExamAnswerPassageProps {
  readonly question: ExamQuestion;
  /**
   * Returning undefined means the ayah's words aren't known, and the passage leaves that ayah out.
   */
  readonly words: (surah: number, ayah: number) => readonly string[] | undefined;
  /**
   * Absent and empty differ: without a set the glyph form conceals nothing, while an empty set
   * switches concealment on.
   */
  readonly revealed?: ReadonlySet<ExamWordKey>;
  readonly heardDifferently?: ReadonlySet<ExamWordKey>;
  readonly missed?: ReadonlySet<ExamWordKey>;
  readonly review?: ReadonlySet<ExamWordKey>;
  readonly lineSize: number;
  readonly lineCap?: number;
  readonly alignment: 'start' | 'centre';
  /**
   * Packs the ayah's index within the question and the word number into one value, as index × 1000
   * + word.
   */
  readonly currentKey?: ExamWordKey;
  readonly hasWordData?: boolean;
}

/** One words view per ayah of the question whose words are known; the prompt counts on the first only. */
export function ExamAnswerPassage(props: ExamAnswerPassageProps) {
  return (
    <div data-exam-answer="" style={{ display: 'flex', flexDirection: 'column', gap: props.lineSize * 0.18 }}>
      {questionAyahs(props.question).map((a, i) => {
        const list = props.words(a.surah, a.ayah);
        // Skipping an ayah doesn't shift the others: i is still the index in the question, so the
        // keys of later ayahs keep pointing at the right words.
        if (!list) return null;
        // Unpacks the key. For 2005, Math.floor(2005 / 1000) is 2, so only the ayah at index 2
        // gets a current word, and 2005 % 1000 makes it word 5. This holds as long as word numbers
        // stay below 1000.
        const current = props.currentKey !== undefined && Math.floor(props.currentKey / 1000) === i ? props.currentKey % 1000 : undefined;
        // The check on revealed keeps a missing set undefined, because ExamAyahWordsView reads a
        // missing set differently from an empty one.
        return (
          <ExamAyahWordsView
            key={i}
            surah={a.surah}
            ayah={a.ayah}
            words={list}
            promptCount={i === 0 ? props.question.promptWords : 0}
            revealed={props.revealed ? wordsAt(props.revealed, i) : undefined}
            heardDifferently={wordsAt(props.heardDifferently, i)}
            missed={wordsAt(props.missed, i)}
            review={wordsAt(props.review, i)}
            currentWord={current}
            lineSize={props.lineSize}
            lineCap={props.lineCap}
            alignment={props.alignment}
            hasWordData={props.hasWordData}
          />
        );
      })}
    </div>
  );
}

/**
 * Surah, ayah and word together form the React key in the marked-words row, so one list must not
 * hold the same word twice.
 */
export interface MarkedWord {
  readonly surah: number;
  readonly ayah: number;
  readonly word: number;
  readonly text: string;
}

export interface ExamMarkedWordsRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly words: readonly MarkedWord[];
  readonly colour: Colour;
  /**
   * Switches the row's style: with it each word gets a frame and the title turns to plain ink;
   * without it the title takes the colour of the words.
   */
  readonly frameColour?: Colour;
  readonly hasWordData?: boolean;
}

/**
 * The other measures follow from this height: 30 gives a corner radius of 6 and a text size of
 * 18.75.
 */
const ROW_WORD_HEIGHT = 30;

export function ExamMarkedWordsRow({ title, subtitle, words, colour, frameColour, hasWordData }: ExamMarkedWordsRowProps) {
  const p = useAppPalette();
  // Only the shown words are drawn. When more is not empty it follows them as a short text for the
  // rest.
  const { shown, more } = markedRowParts(words);
  const glyphs = hasWordData ?? editionHasWords();
  return (
    <div data-exam-group={title} className={styles.group}>
      <div className={styles.groupTitle}>
        <div style={examTextStyle(p, 14, { colour: frameColour ? p.ink : colour, weight: 700 })}>{title}</div>
        {subtitle ? <div style={examTextStyle(p, 11, { colour: p.tertiaryInk })}>{subtitle}</div> : null}
      </div>
      <div className={styles.groupWords}>
        {shown.map((w) => {
          // Serves both as the whole word when there are no glyphs and as the fallback of
          // MushafWordGlyph, so both cases look alike.
          const text = <span style={{ fontFamily: QURANIC_FONT, fontSize: ROW_WORD_HEIGHT / 1.6, color: colour.toCss() }}>{w.text}</span>;
          return (
            <span
              key={`${w.surah}:${w.ayah}:${w.word}`}
              data-exam-chip={`${w.surah}:${w.ayah}:${w.word}`}
              style={{ border: frameColour ? `1.1px solid ${frameColour.toCss()}` : undefined, borderRadius: ROW_WORD_HEIGHT * 0.2, padding: '0 3px' }}
            >
              {glyphs ? <MushafWordGlyph surah={w.surah} ayah={splitWordIndex(w.surah, w.ayah)} wordNumber={w.word} colour={colour} height={ROW_WORD_HEIGHT} label={w.text} fallback={text} /> : text}
            </span>
          );
        })}
        {more ? (
          <span data-exam-more="" style={examTextStyle(p, 13, { colour: p.secondaryInk })}>
            {more}
          </span>
        ) : null}
      </div>
    </div>
  );
}

export function ExamMarkLegend({ hasHeardDifferently, hasMissed, hasReview }: { hasHeardDifferently: boolean; hasMissed: boolean; hasReview: boolean }) {
  const p = useAppPalette();
  const items = legendItems(hasHeardDifferently, hasMissed, hasReview);
  // With no marks to explain, nothing is rendered, not even the container with its spacing.
  if (!items.length) return null;
  // The dot mark gets a red disc, and any other mark gets the framed box. A new kind of mark in
  // legendItems would therefore show as a frame until it has its own branch.
  return (
    <div data-exam-legend="" className={styles.legend}>
      {items.map((it) => (
        <span key={it.mark} data-exam-legend-item={it.mark} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, ...examTextStyle(p, 12, { colour: p.secondaryInk }) }}>
          {it.mark === 'dot' ? (
            <span style={{ width: 7, height: 7, borderRadius: 4, background: themedColourIn(p, EXAM_RED).toCss() }} />
          ) : (
            <span style={{ width: 16, height: 12, borderRadius: 3, border: `1.1px solid ${reviewFrameColour(p).toCss()}` }} />
          )}
          {it.text}
        </span>
      ))}
    </div>
  );
}
