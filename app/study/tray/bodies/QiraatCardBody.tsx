/** The qiraat differences of an ayah: each word as printed, Qalun's rule lines and every reading, Qalun's first and marked. */
import { MushafWordStrip } from '@app/reader/views';
import { useAppPalette } from '@app/ui_kit/views';
import { naskhTextStyle, quranTextStyle } from '@app/ui_kit';
import type { Colour } from '@packages/mushaf_palette';
import type { QiraatDifference, QiraatRuleSet, RiwayaNote } from '../../sources/wordReadings';
import { CardListBody, CardSourceFooter } from '../view/TrayCardParts';
import { isQalunReading, qalunRuleLines, qiraatRuleBadge, qiraatScopeLabel, QIRAAT_SOURCE, ruleLinesShown } from './qiraatCardModel';
import { labelFactor } from './studyCardModels';
import { scaledCss, uiText } from './bodyText';
import { cardBodyTexts } from './cardBodyTexts';
import styles from './QiraatCardBody.module.css';

/**
 * The surah and ayah must both be present for the heading to be drawn from the mushaf's words;
 * with either missing it is plain Quran text.
 */
export interface QiraatCardBodyProps {
  /** Given only when the active edition has word data. */
  readonly surah?: number;
  readonly ayah?: number;
  readonly items: readonly QiraatDifference[];
  readonly accent: Colour;
  readonly ink: Colour;
  readonly secondaryInk: Colour;
  /**
   * Multiplies the Quran text, rule lines and reading text. The reading's label grows by
   * labelFactor of it, while the scope label, the Qalun tag, the badge and the closing note keep
   * fixed sizes.
   */
  readonly scale: number;
}

/**
 * The index is part of each key because one word can have several differences of the same kind.
 * Whether an item shows its rule lines is decided from the whole list and its position, so the
 * items must reach ruleLinesShown in the order they are drawn.
 */
export function QiraatCardBody(p: QiraatCardBodyProps) {
  return (
    <CardListBody gap={14} testId="qiraat-body" footer={<CardSourceFooter text={QIRAAT_SOURCE} />}>
      {p.items.map((d, i) => (
        <QiraatItem key={`${d.word}-${d.kind}-${i}`} {...p} d={d} ruleLines={ruleLinesShown(p.items, i)} />
      ))}
    </CardListBody>
  );
}

/**
 * The strip covers one word, except for kind 'two', which takes the next word as well: word 7
 * gives 7 to 8, any other kind 7 to 7. The closing note is drawn for kind 'word' alone, and only
 * when the rule set has a why.
 */
function QiraatItem(p: QiraatCardBodyProps & { d: QiraatDifference; ruleLines: boolean }) {
  const { d, scale: s } = p;
  const label = qiraatScopeLabel(d.kind);
  // Serves three times: as the whole heading without a position, and as the strip's placeholder
  // and fallback, so the word stays readable while or where the strip cannot draw it.
  const plain = <span style={{ ...scaledCss(quranTextStyle({ fontSize: 16, lineHeight: 1.4 }), s), color: p.ink.toCss() }}>{cardBodyTexts.spacedQuranQuote(d.wordText)}</span>;
  // Uses the same style as the plain text, so the brackets around the printed words match those of
  // the fallback heading in size and colour.
  const bracket = (t: string) => <span style={{ ...scaledCss(quranTextStyle({ fontSize: 16, lineHeight: 1.4 }), s), color: p.ink.toCss() }}>{t}</span>;
  return (
    <div data-testid="qiraat-item" data-kind={d.kind} className={styles.item}>
      <div data-testid="qiraat-heading" dir="rtl" className={styles.heading}>
        {p.surah !== undefined && p.ayah !== undefined ? (
          <span className={styles.words}>
            <MushafWordStrip surah={p.surah} ayah={p.ayah} firstWord={d.word} lastWord={d.kind === 'two' ? d.word + 1 : d.word} colour={p.ink} lineHeight={28 * s} alignment="start" leading={bracket(cardBodyTexts.openBracket)} trailing={bracket(cardBodyTexts.closeBracket)} placeholder={plain} fallback={plain} label={d.wordText} />
          </span>
        ) : (
          plain
        )}
        {label ? <span style={{ ...uiText(11, 500), color: p.secondaryInk.toCss() }}>{`  ${label}`}</span> : null}
      </div>
      {p.ruleLines ? (
        <>
          <div className={styles.space6} />
          <div className={styles.centred}>
            <QiraatRuleBadge ruleSet={d.ruleSet} accent={p.accent} secondaryInk={p.secondaryInk} />
          </div>
          {qalunRuleLines(d).map((line, i) => (
            <div key={i} data-testid="qalun-rule-line" style={{ ...uiText(13 * s, 400, 1.6), color: p.ink.toCss(), textAlign: 'center', marginTop: 6 }}>
              {line}
            </div>
          ))}
        </>
      ) : null}
      <div className={styles.space8} />
      {d.notes.map((r, i) => (
        <ReadingBox key={i} reading={r} {...p} />
      ))}
      {d.kind === 'word' && d.ruleSet.why ? <div data-testid="qiraat-notes" style={{ ...uiText(11.5, 500, 1.6), color: p.secondaryInk.toCss(), whiteSpace: 'pre-line' }}>{d.ruleSet.why}</div> : null}
    </div>
  );
}

/**
 * Draws one reading. Qalun's is set apart by a tag, a tinted ground (accent at 0.08) and a
 * stronger border (0.45 against 0.15); the others lie on the palette's surface colour.
 */
function ReadingBox({ reading, accent, ink, scale: s }: { reading: RiwayaNote; accent: Colour; ink: Colour; scale: number }) {
  const palette = useAppPalette();
  // Decided from the reading's riwayat and not from its place in the list, so the mark stays right
  // even if the order of the notes changes.
  const qalun = isQalunReading(reading.riwayat);
  return (
    <div data-testid="qiraat-reading" data-qalun={qalun ? '' : undefined} style={{ marginBottom: 6, background: qalun ? accent.withAlpha(0.08).toCss() : palette.surface.toCss(), border: `1px solid ${accent.withAlpha(qalun ? 0.45 : 0.15).toCss()}`, borderRadius: 10, padding: '8px 12px 10px' }}>
      <div className={styles.tagRow}>
        {qalun ? <span data-testid="qalun-tag" style={{ ...uiText(10, 800), color: accent.toCss(), background: accent.withAlpha(0.16).toCss(), borderRadius: 4, padding: '2px 6px', marginInlineEnd: 6 }}>{cardBodyTexts.qalunReading}</span> : null}
        <span style={{ ...uiText(11.5 * labelFactor(s), 700, 1.5), color: accent.toCss(), flex: 1 }}>{reading.label}</span>
      </div>
      <div dir="rtl" style={{ ...scaledCss(naskhTextStyle(13.5, 1.7), s), color: ink.withAlpha(0.9).toCss(), marginTop: 4 }}>{reading.text}</div>
    </div>
  );
}

/**
 * Asks for no more than the tier and rules of a rule set, so a caller can show the badge without a
 * full one.
 */
export function QiraatRuleBadge({ ruleSet, accent, secondaryInk }: { ruleSet: Pick<QiraatRuleSet, 'tier' | 'rules'>; accent: Colour; secondaryInk: Colour }) {
  const badge = qiraatRuleBadge(ruleSet);
  // With no badge for the rule set nothing is drawn here, though the item above still keeps its
  // spacing and centred wrapper.
  if (!badge) return null;
  // Muted and strong are independent: muted picks the colour, strong picks the weight (800 or
  // 600), the fill (0.16 or 0.08) and the border (0.5 or 0.25).
  const c = badge.muted ? secondaryInk : accent;
  return (
    <span data-testid="qiraat-badge" style={{ ...uiText(10.5, badge.strong ? 800 : 600), color: c.toCss(), background: c.withAlpha(badge.strong ? 0.16 : 0.08).toCss(), border: `0.7px solid ${c.withAlpha(badge.strong ? 0.5 : 0.25).toCss()}`, borderRadius: 6, padding: '2px 8px 3px' }}>
      {badge.text}
    </span>
  );
}
