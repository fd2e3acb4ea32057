/** The surah aims block, and the bodies of the sayings, corpus analysis and curriculum-book cards. */
import { useState, type ReactNode } from 'react';
import type { CorpusToolLinks } from '../../tools/toolLinks';
import { CorpusCreditLine } from '../../tools/corpusCredit';
import { hafsUthmanicTextStyle, naskhTextStyle, quranTextStyle, themedColour, themedTextColour } from '@app/ui_kit';
import { Colour } from '@packages/mushaf_palette';
import type { CorpusWord, Saying, SayingsSection } from '../../studySources';
import type { MukhtasarPassage, NuzhaWord } from '../../sources/studyAssetsStore';
import { BorderedEntryBox, CardListBody, CardSourceFooter, StudyChip } from '../view/TrayCardParts';
import { TrayGlyph } from '../view/trayGlyphs';
import {
  CORPUS_NOTE,
  grammarLine,
  labelFactor,
  NUZHA_SOURCE,
  nuzhaLevelLabel,
  sayingNoteLine,
  sayingSpans,
  sectionQuoteFor,
  surahAimsModel,
} from './studyCardModels';
import { scaledCss, uiText } from './bodyText';
import { sayingsSourceLine } from '../../encyclopediaSite';
import { cardBodyTexts } from './cardBodyTexts';
import styles from './StudyCardBodies.module.css';

/**
 * Shared by the bodies below, which spread their whole props into child items, so a child gets the
 * same inks and scale without naming them. The scale is a plain multiplier on font sizes.
 */
interface Inks {
  readonly ink: Colour;
  readonly secondaryInk: Colour;
  readonly scale: number;
}

/**
 * Each of aims, benefits and passage line is optional, but the source line appears whenever the
 * block does. Its size ignores the scale: at 1.5 a heading grows from 12 to 18 while the source
 * stays at 10.
 */
export function SurahAimsBlock(p: Inks & { aims: string | undefined; benefitGroups: readonly MukhtasarPassage[]; passage: MukhtasarPassage | undefined; headingColour: Colour }) {
  const m = surahAimsModel(p.aims, p.benefitGroups, p.passage);
  // No model means nothing to show, so the block leaves no empty frame or lone source line behind.
  if (!m) return null;
  const s = p.scale;
  // Called as a plain function rather than used as a component, so defining it on each render
  // doesn't remount the headings.
  const heading = (t: string) => <div className={styles.heading} style={{ ...uiText(12 * s, 800), color: p.headingColour.toCss() }}>{t}</div>;
  // One style object serves the aims text and each benefit, which keeps the two at the same size
  // and colour.
  const body = { ...scaledCss(naskhTextStyle(15, 1.8), s), color: p.ink.toCss() };
  return (
    <div data-testid="surah-aims" dir="rtl" className={styles.aims}>
      {m.aims ? (
        <>
          {heading(cardBodyTexts.surahAims)}
          <div style={body}>{m.aims}</div>
        </>
      ) : null}
      {m.benefits.length > 0 ? (
        <>
          {heading(cardBodyTexts.ayahBenefits)}
          {m.benefits.map((b, i) => (
            <div key={i} data-testid="benefit" className={styles.benefit} style={body}>{`• ${b}`}</div>
          ))}
        </>
      ) : null}
      {m.passageLine ? <div data-testid="passage-line" className={styles.passageLine} style={{ ...uiText(11 * s, 500), color: p.secondaryInk.toCss() }}>{m.passageLine}</div> : null}
      <div className={styles.source} style={{ ...uiText(10, 500), color: p.secondaryInk.withAlpha(0.7).toCss() }}>{cardBodyTexts.tafsirCentreSource}</div>
    </div>
  );
}

/**
 * The delete button lives in the list's footer and stays disabled while a deletion is pending, so
 * a second tap can't start another one.
 */
export function SayingsCardBody(p: Inks & { sections: readonly SayingsSection[]; accent: Colour; onDelete: () => Promise<void> | void }) {
  const [busy, setBusy] = useState(false);
  const footer = (
    <div className={styles.sayingsFooter}>
      <CardSourceFooter text={sayingsSourceLine()} />
      <button
        type="button"
        data-testid="sayings-delete"
        disabled={busy}
        onClick={() => {
          // Busy is set before the call. Promise.resolve lets onDelete return either nothing or a
          // promise, and finally enables the button again whether that promise fulfils or rejects.
          setBusy(true);
          void Promise.resolve(p.onDelete()).finally(() => setBusy(false));
        }}
        className={styles.removeBook}
        style={{ ...uiText(11, 500), color: p.secondaryInk.toCss() }}
      >{cardBodyTexts.removeBook}
      </button>
    </div>
  );
  // Sections are keyed by position, which suits items that hold no state of their own.
  return (
    <CardListBody gap={12} testId="sayings-body" footer={footer}>
      {p.sections.map((sec, i) => (
        <SayingsSectionCard key={i} {...p} section={sec} />
      ))}
    </CardListBody>
  );
}

/**
 * A base colour, passed through themedColour at render; using it directly would skip the theme's
 * adjustment.
 */
const SAYING_QURAN = Colour.argb(0xff8b4513);

/**
 * Draws the quoted ayah text when sectionQuoteFor finds one, then the kind, then the sayings. The
 * first saying follows a small gap and each later one a thin rule, so three sayings give one gap
 * and two rules.
 */
export function SayingsSectionCard(p: Inks & { section: SayingsSection; accent: Colour }) {
  const q = sectionQuoteFor(p.section);
  // Small labels grow by labelFactor, while the quote and the sayings use the scale itself.
  const f = labelFactor(p.scale);
  return (
    <BorderedEntryBox hue={p.accent} padding="10px 12px 12px" testId="sayings-section">
      {q ? <div data-testid="section-quote" style={{ ...scaledCss(hafsUthmanicTextStyle({ fontSize: 16, lineHeight: 1.7 }), p.scale), color: themedTextColour(p.accent).toCss() }}>{cardBodyTexts.quranQuote(q)}</div> : null}
      {p.section.kind ? <div style={{ ...uiText(11 * f, 700), color: p.secondaryInk.toCss() }}>{p.section.kind}</div> : null}
      {p.section.sayings.map((s, i) => (
        <div key={i} className={styles.fullWidth}>
          {i === 0 ? <div className={styles.space6} /> : <div className={styles.rule} style={{ background: p.secondaryInk.withAlpha(0.18).toCss() }} />}
          <SayingBlock {...p} saying={s} />
        </div>
      ))}
    </BorderedEntryBox>
  );
}

/**
 * The saying's text is cut into spans by kind: 'quran' and 'marker' get their own style, and any
 * other kind inherits the body style from the surrounding div. Notes follow in smaller, fainter
 * text.
 */
function SayingBlock(p: Inks & { saying: Saying; accent: Colour }) {
  const s = p.scale;
  const body = { ...scaledCss(naskhTextStyle(15, 1.85), s), color: p.ink.withAlpha(0.88).toCss() };
  const quran = { ...scaledCss(hafsUthmanicTextStyle({ fontSize: 15.5, lineHeight: 1.85 }), s), color: themedColour(SAYING_QURAN).toCss() };
  // The body style is spread first so the marker keeps its font and line height; the later
  // properties then override size, weight and colour. At scale 1.2 the marker is 12.6px.
  const marker = { ...body, fontSize: `${10.5 * s}px`, fontWeight: 800, color: themedTextColour(p.accent).toCss(), verticalAlign: 'super' as const };
  // JSX drops the line breaks around each span's text, so no extra spaces slip in between
  // neighbouring spans.
  return (
    <div data-testid="saying">
      <div dir="rtl" className={styles.preWrap} style={body}>
        {sayingSpans(p.saying.text).map((sp, i) => (
          <span key={i} data-span={sp.kind} style={sp.kind === 'quran' ? quran : sp.kind === 'marker' ? marker : undefined}>
            {sp.text}
          </span>
        ))}
      </div>
      {p.saying.notes.map((n, i) => (
        <div key={i} data-testid="saying-note" className={styles.marginTop4} style={{ ...uiText(11.5 * labelFactor(s), 500, 1.6), color: p.secondaryInk.withAlpha(0.85).toCss() }}>
          {sayingNoteLine(n)}
        </div>
      ))}
    </div>
  );
}

/**
 * Base hues for the word boxes and the relation chips; both go through themedColour before use.
 */
const CORPUS_HUE = Colour.argb(0xff3f7fb0);
const RELATION_HUE = Colour.argb(0xff4f8f5f);

type CorpusLinks = CorpusToolLinks;

/**
 * The note and credit go in the footer, below the words. A null or undefined creditLine falls back
 * to the standard credit, whereas false counts as given and renders nothing.
 */
export function CorpusCardBody(p: Inks & CorpusLinks & { words: readonly CorpusWord[]; creditLine?: ReactNode }) {
  // Themed once here and handed to each item as its hue.
  const hue = themedColour(CORPUS_HUE);
  const footer = (
    <div className={styles.corpusFooter}>
      <div className={styles.centred} style={{ ...uiText(10, 500), color: p.secondaryInk.toCss() }}>{CORPUS_NOTE}</div>
      <div className={styles.space4} />
      {p.creditLine ?? <CorpusCreditLine fontSize={9.5} colour={p.secondaryInk} />}
    </div>
  );
  return (
    <CardListBody gap={8} testId="corpus-body" footer={footer}>
      {p.words.map((w, i) => (
        <CorpusWordItem key={i} {...p} word={w} hue={hue} />
      ))}
    </CardListBody>
  );
}

/**
 * Shows the word beside its grammar line, then a segment breakdown only when there is more than
 * one segment, since a single one would add no split. The chip row is left out when the word has
 * no root, lemma or relations.
 */
function CorpusWordItem(p: Inks & CorpusLinks & { word: CorpusWord; hue: Colour }) {
  const { word: w, scale: s } = p;
  const f = labelFactor(s);
  const relation = themedColour(RELATION_HUE);
  // The part of the key before the colon becomes the test id, so 'relation:0' and 'relation:1'
  // both give corpus-chip-relation while their React keys stay distinct. A tappable chip gets a
  // stronger border, 0.4 against 0.15.
  const chip = (key: string, label: string, c: Colour, onTap?: () => void) => <StudyChip key={key} testId={`corpus-chip-${key.split(':')[0]}`} label={label} colour={c} fill={c.withAlpha(0.12)} border={c.withAlpha(onTap ? 0.4 : 0.15)} fontSize={11.5 * f} onTap={onTap} />;
  // Push order is display order: root, lemma, then relations in the word's own order.
  const chips = [];
  // The chip is tappable only if the caller supplied openRoot; otherwise it is a plain label.
  if (w.root) chips.push(chip('root', cardBodyTexts.root(w.root), p.hue, p.openRoot ? () => p.openRoot!(w.root!) : undefined));
  // Lemma chips take no action and use the secondary ink.
  if (w.lemma) chips.push(chip('lemma', cardBodyTexts.lemma(w.lemma), p.secondaryInk));
  // The index in the key keeps two relations with the same label apart.
  w.relations.forEach((r, i) => {
    // Held in a constant so the check below still narrows the type inside the tap callback.
    // Comparing with undefined, not truthiness, keeps a chapter id of 0 tappable.
    const id = r.chapterId;
    chips.push(chip(`relation:${i}`, r.label, relation, id !== undefined && p.openNahwChapter ? () => p.openNahwChapter!(id) : undefined));
  });
  return (
    <BorderedEntryBox hue={p.hue} borderAlpha={0.18} testId="corpus-word">
      <div className={styles.wordRow}>
        <span style={{ ...scaledCss(quranTextStyle({ fontSize: 19, lineHeight: 1.5 }), s), color: p.ink.toCss() }}>{w.text}</span>
        <span className={styles.gap10} />
        <span data-testid="corpus-grammar" className={styles.grow} style={{ ...scaledCss(naskhTextStyle(13, 1.6), s), color: p.ink.withAlpha(0.85).toCss() }}>{grammarLine(w.partOfSpeech, w.features)}</span>
      </div>
      {w.segments.length > 1 ? <div data-testid="corpus-segments" className={styles.marginTop4} style={{ ...uiText(11.5 * s, 500, 1.5), color: p.secondaryInk.toCss() }}>{w.segments.map((g) => `${g.text}: ${grammarLine(g.partOfSpeech, g.features)}`).join(' · ')}</div> : null}
      {chips.length > 0 ? <div data-testid="corpus-chips" className={styles.chips}>{chips}</div> : null}
    </BorderedEntryBox>
  );
}

/** The corpus's credits; a tap opens its site. */
const NUZHA_HUE = Colour.argb(0xffc0392b);

/** `openBook` gives the word's open-book action, or none when its level's book is not in the library. */
export function NuzhaCardBody(p: Inks & { words: readonly NuzhaWord[]; openBook?: (w: NuzhaWord) => (() => void) | undefined }) {
  // The hue colours the headword, the box and the active book link alike.
  const hue = themedColour(NUZHA_HUE);
  const s = p.scale;
  const f = labelFactor(s);
  return (
    <CardListBody gap={10} testId="nuzha-body" footer={<CardSourceFooter text={NUZHA_SOURCE} />}>
      {p.words.map((w, i) => {
        // Called for each word during render, so it should only decide whether an action exists;
        // the book opens when the returned function runs on click.
        const open = p.openBook?.(w);
        // Icon and label for the tappable form; a word without an action shows the same level
        // label in secondary ink, with no icon.
        const link = (
          <>
            <TrayGlyph name="bookOpen" size={11 * f} colour={hue.toCss()} />
            <span style={{ ...uiText(11.5 * f, 700), color: hue.toCss() }}>{nuzhaLevelLabel(w.level)}</span>
          </>
        );
        // The form found in the ayah is added only when it differs from the headword as an exact
        // string, so a difference of a single vowel mark is enough to show both.
        return (
          <BorderedEntryBox key={i} hue={hue} testId="nuzha-word">
            <div style={{ ...scaledCss(hafsUthmanicTextStyle({ fontSize: 19, lineHeight: 1.7 }), s), color: hue.toCss() }}>{cardBodyTexts.quranQuote(w.word)}</div>
            <div style={{ ...scaledCss(naskhTextStyle(15.5, 1.7), s), color: p.ink.withAlpha(0.9).toCss() }}>{w.meaning}</div>
            {w.wordInAyah !== w.word ? <div data-testid="nuzha-other-form" className={styles.marginTop2} style={{ ...scaledCss(hafsUthmanicTextStyle({ fontSize: 14.5, lineHeight: 1.7 }), s), color: p.secondaryInk.toCss() }}>{cardBodyTexts.quranQuote(w.wordInAyah)}</div> : null}
            {open ? (
              <button type="button" data-testid="nuzha-level" onClick={open} className={styles.levelButton}>
                {link}
              </button>
            ) : (
              <span data-testid="nuzha-level" data-plain="" className={styles.levelLink} style={{ ...uiText(11.5 * f, 700), color: p.secondaryInk.toCss() }}>
                {nuzhaLevelLabel(w.level)}
              </span>
            )}
          </BorderedEntryBox>
        );
      })}
    </CardListBody>
  );
}
