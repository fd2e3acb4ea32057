/** The rasm card: the ayah's words with what the rasm book says of each, and the views its rule entries are made of. */
import { useMemo, useState } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { MushafWordGlyph } from '@app/reader/views';
import { PainterCanvas, useAppPalette } from '@app/ui_kit/views';
import { cardGlyphLayout, CardGlyphPainter, interfaceTextScale, naskhTextStyle, newPaintPath, quranTextStyle, themedColour, type CardGlyph, type PaintPath, type TextStyle } from '@app/ui_kit';
import { Colour } from '@packages/mushaf_palette';
import { BorderedEntryBox, CardListBody, CardSourceFooter } from '../view/TrayCardParts';
import { TrayGlyph } from '../view/trayGlyphs';
import {
  groupRasmRulesByWord,
  RASM_EXCEPTION_HUE,
  RASM_HUE,
  RASM_SOURCE,
  rasmEntryExplanation,
  rasmExamplesText,
  rasmPageLabel,
  rasmRoleText,
  rasmRuleTextItems,
  type RasmInkGlyph,
  type RasmInkGlyphs,
  type RasmRole,
  type RasmRule,
  type RasmRuleEntry,
} from './rasmCardModel';
import { labelFactor } from './studyCardModels';
import { scaledCss, uiText } from './bodyText';
import { cardBodyTexts } from './cardBodyTexts';
import styles from './RasmRulesCardBody.module.css';

/**
 * Tells locate which word of which ayah the entry being shown belongs to. It is built in
 * RasmRuleView and passed unchanged through the text views down to RasmWordView.
 */
export interface RasmPositionHint {
  readonly surah: number;
  readonly ayah: number;
  readonly wordNumber: number;
  readonly wordText: string;
}

/**
 * One printed word to draw. A single text can yield several of these, which RasmWordView sets side
 * by side in the order given.
 */
export interface RasmWordPosition {
  readonly surah: number;
  readonly ayah: number;
  readonly wordNumber: number;
  readonly withoutFirstLetter: boolean;
}

/** What the rasm views read of the rasm book; each part is absent until the book provides it. */
export interface RasmWordSources {
  /**
   * Kept as unknown because these views never look inside it; they check that it is defined and
   * hand it to locate.
   */
  readonly rulesBook?: unknown;
  /**
   * May answer undefined or an empty list; both mean not found, and the word then falls back to
   * the book's ink or plain text.
   */
  readonly locate?: (text: string, rule: RasmRule, book: unknown, hint: RasmPositionHint | undefined) => readonly RasmWordPosition[] | undefined;
  readonly ink: RasmInkGlyphs;
}

export interface RasmRulesCardBodyProps {
  readonly surah: number;
  /** The Hafs ayah, only when the mushaf ayah converts to exactly one. */
  readonly ayah?: number;
  readonly entries: readonly RasmRuleEntry[];
  readonly ink: Colour;
  readonly secondaryInk: Colour;
  readonly scale: number;
  /** Opens the rasm book at a rule's image page; absent while the book is not registered. */
  readonly openPage?: (rule: RasmRule) => void;
  readonly sources: RasmWordSources;
}

/**
 * Draws one box for each word, with the word as its head and its rule entries below, divided by
 * lines. The ayah is handed on to every entry, so when it is missing the head is plain text and
 * the entries also look up their words without a hint.
 */
export function RasmRulesCardBody(p: RasmRulesCardBodyProps) {
  const palette = useAppPalette();
  const hue = themedColour(Colour.argb(RASM_HUE));
  const s = p.scale;
  return (
    <CardListBody gap={10} testId="rasm-body" footer={<CardSourceFooter text={RASM_SOURCE} />}>
      {groupRasmRulesByWord(p.entries).map((group) => {
        // The entries of a group share their word, so the first supplies the text and number of
        // the head. The number is also the React key, which requires that no two groups have the
        // same one.
        const first = group[0];
        // The whole head when there is no ayah, and otherwise the fallback of the printed glyph.
        const headText = <span style={{ ...scaledCss(quranTextStyle({ fontSize: 22, lineHeight: 1.9 }), s), color: hue.toCss() }}>{first.wordText}</span>;
        return (
          <BorderedEntryBox key={first.wordNumber} hue={hue} padding="6px 12px 8px" testId="rasm-group">
            <div className={styles.head}>
              <div data-testid="rasm-word-head" className={styles.grow}>
                {p.ayah !== undefined ? <MushafWordGlyph surah={p.surah} ayah={p.ayah} wordNumber={first.wordNumber} colour={hue} height={34 * s} label={first.wordText} fallback={headText} /> : headText}
              </div>
              <span style={{ ...uiText(10.5, 500), color: p.secondaryInk.withAlpha(0.75).toCss() }}>{cardBodyTexts.wordNumber(formatDigits(first.wordNumber))}</span>
            </div>
            {group.map((e, i) => (
              <div key={`${e.rule.id}-${i}`} className={styles.fullWidth}>
                {i > 0 ? <div data-testid="rasm-divider" className={styles.divider}><div className={styles.dividerLine} style={{ background: palette.divider.toCss() }} /></div> : null}
                <RasmRuleView entry={e} ink={p.ink} secondaryInk={p.secondaryInk} hue={hue} scale={s} openPage={p.openPage} initiallyUnfolded={false} surah={p.surah} ayah={p.ayah} sources={p.sources} />
              </div>
            ))}
          </BorderedEntryBox>
        );
      })}
    </CardListBody>
  );
}

export interface RasmRuleViewProps {
  readonly entry: RasmRuleEntry;
  readonly ink: Colour;
  readonly secondaryInk: Colour;
  readonly hue: Colour;
  readonly scale: number;
  readonly openPage?: (rule: RasmRule) => void;
  /**
   * Read at mount alone: a later change of this prop neither folds nor unfolds an entry already on
   * screen.
   */
  readonly initiallyUnfolded: boolean;
  readonly surah?: number;
  readonly ayah?: number;
  /**
   * Handed to rasmRoleText together with the role, both when deciding whether a tag is shown and
   * when writing it.
   */
  readonly customLabel?: string;
  readonly sources: RasmWordSources;
}

/** One rule entry; it keeps its own fold flag, set once from the value it first gets. */
export function RasmRuleView(p: RasmRuleViewProps) {
  const [unfolded, setUnfolded] = useState(p.initiallyUnfolded);
  const { entry: e, scale: s } = p;
  // Titles, links and the fold button grow by this factor, whereas the explanation and the rule
  // text grow by the full scale.
  const f = labelFactor(s);
  // Both numbers are needed, because a hint with half a position could point to the wrong word.
  // They are compared with undefined, not tested for truth.
  const hint = p.surah !== undefined && p.ayah !== undefined ? { surah: p.surah, ayah: p.ayah, wordNumber: e.wordNumber, wordText: e.wordText } : undefined;
  // Binds what every text of this entry has in common, so the title, explanation and statement
  // look up their words with the same rule, hint and sources. The size is the height of the drawn
  // words and is separate from the font size in the style.
  const text = (t: string, style: TextStyle, colour: Colour, size: number) => <RasmRuleText text={t} rule={e.rule} style={style} colour={colour} size={size} hint={hint} sources={p.sources} />;
  const titleStyle: TextStyle = { ...interfaceTextScale.labelSmall, fontSize: 12.5 * f, fontWeight: 800, lineHeight: 1.6 };
  // The scale is already multiplied in here, which is why RasmRuleText turns the style into CSS
  // with a factor of 1; passing the scale there too would apply it twice.
  const bodyStyle = { ...naskhTextStyle(15.5 * s, 1.9) };
  // Asks the same function as RasmRoleTag, with the same arguments, so the title row and the tag
  // agree on whether there is a role to show.
  const roleShown = rasmRoleText(e.role, p.customLabel) !== undefined;
  return (
    <div data-testid="rasm-rule" data-rule={e.rule.id} data-unfolded={unfolded ? '' : undefined} className={styles.rule}>
      <div className={styles.titleRow}>
        {text(e.rule.title, titleStyle, p.secondaryInk, 22 * f)}
        {roleShown ? <RasmRoleTag role={e.role} colour={p.hue} customLabel={p.customLabel} /> : null}
      </div>
      <div className={styles.space2} />
      {text(rasmEntryExplanation(e), bodyStyle, p.ink.withAlpha(0.92), 22 * s)}
      <div className={styles.links}>
        <RasmBookPageLink rule={e.rule} colour={p.hue} openPage={p.openPage} factor={f} />
        <button type="button" data-key={`rasm-fold-${e.rule.id}`} data-testid="rasm-fold" aria-expanded={unfolded} onClick={() => setUnfolded((u) => !u)} className={styles.fold}>
          <span style={{ ...uiText(11.5 * f, 800), color: p.hue.toCss() }}>{cardBodyTexts.ruleText}</span>
          <span className={styles.inlineFlex} style={{ transform: unfolded ? 'rotate(180deg)' : undefined }}>
            <TrayGlyph name="chevronDown" size={10 * f} colour={p.hue.toCss()} />
          </span>
        </button>
      </div>
      {unfolded ? (
        <div data-testid="rasm-rule-text" className={styles.fullWidth}>
          {text(e.rule.statement, bodyStyle, p.ink.withAlpha(0.92), 22 * s)}
          {e.rule.examples.length > 0 ? <RasmExamplesLine label={cardBodyTexts.examples} words={e.rule.examples} rule={e.rule} style={bodyStyle} colour={p.ink} size={22 * s} hint={hint} sources={p.sources} /> : null}
          {e.rule.exceptions.length > 0 ? <RasmExamplesLine label={cardBodyTexts.exceptions} words={e.rule.exceptions} rule={e.rule} style={bodyStyle} colour={p.ink} size={22 * s} hint={hint} sources={p.sources} /> : null}
        </div>
      ) : null}
    </div>
  );
}

interface RuleTextProps {
  readonly rule: RasmRule;
  readonly style: TextStyle;
  readonly colour: Colour;
  /**
   * Height in pixels of a word drawn as a glyph, with the scale already included.
   */
  readonly size: number;
  readonly hint: RasmPositionHint | undefined;
  readonly sources: RasmWordSources;
}

/** A rule's text: its Quranic pieces as rasm words, the rest word by word, punctuation kept on what it follows. */
export function RasmRuleText(p: RuleTextProps & { text: string }) {
  // The space between words comes from the column gap and not from space characters: 0.28 of the
  // font size, so 4.34px at 15.5. A style without a font size counts as 14. Trailing punctuation
  // sits in the same span as its word, so neither the gap nor a line break comes between them.
  const css = { ...scaledCss(p.style, 1), color: p.colour.toCss() };
  return (
    <div dir="rtl" className={styles.ruleText} style={{ columnGap: 0.28 * (p.style.fontSize ?? 14) }}>
      {rasmRuleTextItems(p.text).map((it, i) =>
        it.kind === 'quran' ? (
          <span key={i} className={styles.centredInline}>
            <RasmWordView text={it.text} rule={p.rule} colour={p.colour} size={p.size} hint={p.hint} sources={p.sources} />
            {it.trail ? <span style={css}>{it.trail}</span> : null}
          </span>
        ) : (
          <span key={i} style={css}>
            {it.text + it.trail}
          </span>
        ),
      )}
    </div>
  );
}

export function RasmExamplesLine(p: RuleTextProps & { label: string; words: readonly string[] }) {
  // Joins label and words into one text and draws it like any rule text, so the examples go
  // through the same splitting and word lookup. The text given here must come after the spread to
  // take effect.
  return <RasmRuleText {...p} text={rasmExamplesText(p.label, p.words)} />;
}

/** A rule's word: as printed on the mushaf page where it is found, else the book's own ink, else Quran text. */
export function RasmWordView(p: { text: string; rule: RasmRule; colour: Colour; size: number; hint: RasmPositionHint | undefined; sources: RasmWordSources }) {
  // The last resort, and also the fallback of a single printed word. The letters are set at 0.72
  // of the glyph height, 15.84px for a size of 22; the factor is 1 because the size is already
  // scaled.
  const base = <span data-testid="rasm-word-text" dir="rtl" style={{ ...scaledCss(quranTextStyle({ fontSize: 0.72 * p.size, lineHeight: 1.25 }), 1), color: p.colour.toCss() }}>{p.text}</span>;
  const book = p.sources.rulesBook;
  // The lookup needs both the book and the locate function. With either missing the positions stay
  // undefined and the ink is tried next.
  const positions = book !== undefined && p.sources.locate ? p.sources.locate(p.text, p.rule, book, p.hint) : undefined;
  if (positions && positions.length > 0) {
    // Splits at single spaces, so that the pieces can be paired by index with the positions found.
    const words = p.text.split(' ');
    return (
      <span data-testid="rasm-word-printed" dir="rtl" className={styles.centredInline} style={{ gap: 0.22 * p.size }}>
        {positions.map((pos, j) => {
          // The label read out for each glyph. Two words at two positions get one word each; one
          // word at two positions has too few pieces, so both glyphs carry the whole text.
          const wordJ = words.length >= positions.length ? words[j] : p.text;
          // A lone position falls back to the whole text. With several, each shows just its own
          // piece, since the full text in each would be repeated; a position beyond the last piece
          // shows nothing.
          const fallback = positions.length === 1 ? base : <span style={{ ...scaledCss(quranTextStyle({ fontSize: 0.72 * p.size, lineHeight: 1.25 }), 1), color: p.colour.toCss() }}>{words[j] ?? ''}</span>;
          return <MushafWordGlyph key={j} surah={pos.surah} ayah={pos.ayah} wordNumber={pos.wordNumber} withoutFirstLetter={pos.withoutFirstLetter} colour={p.colour} height={p.size} label={wordJ} fallback={fallback} />;
        })}
      </span>
    );
  }
  // Reached when no printed position was found. The book's ink is looked up by rule and text
  // together, and plain text is used if there is none.
  const glyph = p.sources.ink.rasmInkGlyphFor(p.rule, p.text);
  return glyph ? <RasmInkGlyphView glyph={glyph} colour={p.colour} size={p.size} text={p.text} /> : base;
}

/**
 * Keyed by the glyph object itself, so a hit needs the very same object again and not an equal
 * one. The weak keys let an entry go once its glyph is no longer used elsewhere.
 */
const cardGlyphs = new WeakMap<RasmInkGlyph, CardGlyph>();

/** The ink cut as a card glyph; its outline is parsed once per decoded glyph, so the painter's glyph keeps its identity. */
function cardGlyphOf(g: RasmInkGlyph): CardGlyph {
  let c = cardGlyphs.get(g);
  if (!c) {
    // Path2D is missing in some environments, such as tests without a canvas; there a path from
    // newPaintPath takes its place, so building the card does not throw and the advance and size
    // still give a layout.
    c = { outline: typeof Path2D === 'function' ? (new Path2D(g.path) as unknown as PaintPath) : newPaintPath(), advanceWidth: g.advance, size: g.designSize };
    cardGlyphs.set(g, c);
  }
  return c;
}

/** The word as inked in the rasm book, scaled to the height on its baseline. */
export function RasmInkGlyphView({ glyph, colour, size, text }: { glyph: RasmInkGlyph; colour: Colour; size: number; text: string }) {
  const card = cardGlyphOf(glyph);
  // The box width follows from the glyph's own measures at this height. The span and the canvas
  // both take this width and the given size, so the ink fills exactly the space reserved for it in
  // the line.
  const box = cardGlyphLayout(card, size);
  // The scale and baseline are listed one by one because the box may be a new object on each
  // render. Together with the cached card this keeps the same painter until something it draws
  // with changes.
  const painter = useMemo(() => new CardGlyphPainter(card, colour, box.scale, box.baseline), [card, colour, box.scale, box.baseline]);
  return (
    <span data-testid="rasm-ink" role="img" aria-label={text} className={styles.ink} style={{ width: box.width, height: size }}>
      <PainterCanvas painter={painter} size={{ width: box.width, height: size }} />
    </span>
  );
}

export function RasmRoleTag({ role, colour, customLabel }: { role: RasmRole; colour: Colour; customLabel?: string }) {
  const text = rasmRoleText(role, customLabel);
  if (text === undefined) return null;
  // An exception has a colour of its own whatever the caller passes; every other role takes the
  // given colour. The fill and border are the same colour at 0.12 and 0.35.
  const c = role === 'exception' ? themedColour(Colour.argb(RASM_EXCEPTION_HUE)) : colour;
  return (
    <span data-testid="rasm-role" data-colour={c.toCss()} className={styles.roleTag} style={{ ...uiText(10.5, 800), color: c.toCss(), background: c.withAlpha(0.12).toCss(), border: `0.6px solid ${c.withAlpha(0.35).toCss()}` }}>
      {text}
    </span>
  );
}

/**
 * Without openPage the same content is drawn as a plain span, so the page reference stays readable
 * but is neither focusable nor clickable.
 */
export function RasmBookPageLink({ rule, colour, openPage, factor: f }: { rule: RasmRule; colour: Colour; openPage?: (rule: RasmRule) => void; factor: number }) {
  const label = rasmPageLabel(rule);
  const content = (
    <>
      <TrayGlyph name="book" size={11 * f} colour={colour.toCss()} />
      <span style={{ ...uiText(11.5 * f, 800), color: colour.toCss() }}>{label}</span>
      <span className={styles.pageChevron}>
        <TrayGlyph name="chevronLeft" size={8 * f} colour={colour.toCss()} />
      </span>
    </>
  );
  // The button's label wraps the page label in the wording of cardBodyTexts.open, so a screen
  // reader hears an action and not just a page reference.
  return openPage ? (
    <button type="button" data-testid="rasm-page-link" aria-label={cardBodyTexts.open(label)} onClick={() => openPage(rule)} className={styles.pageLinkButton}>
      {content}
    </button>
  ) : (
    <span data-testid="rasm-page-link" className={styles.pageLink}>
      {content}
    </span>
  );
}
