/** Under a judged or revealed answer: the outcome banner, the review card, the caveat and the similar places. */
import type { ExamPlace } from './examSession';
import { themedColourIn } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { ExamOutcome, ExamQuestionKind, type ExamAnswer } from '../records/examRecords';
import { EXAM_GREEN, EXAM_RED, UI_FONT } from './ExamElements';
import { ExamAyahWordsView, ExamMarkedWordsRow, reviewFrameColour } from '../views/ExamAyahWordsView';
import { examTexts, goldWords, outcomeBanner, reviewCard, type WordsLookup } from './examSessionText';
import styles from './ExamReview.module.css';

/**
 * Path data for a 24 by 24 box, drawn as strokes without fill. The Record type requires an entry
 * for each outcome, so adding an outcome fails to compile until it has an icon.
 */
const BANNER_ICON: Record<ExamOutcome, string> = {
  [ExamOutcome.right]: 'M5 12.5l4.5 4.5L19 7.5',
  [ExamOutcome.wrong]: 'M12 6v8M12 18h.01',
  [ExamOutcome.revealed]: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zM12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  [ExamOutcome.skipped]: 'M5 5l8 7-8 7M17 5v14',
};

/**
 * The inputs for one question's review; the words and the places may arrive later than the answer,
 * and the view draws what it has.
 */
export interface ExamReviewProps {
  /**
   * Undefined while the question has no answer, and then nothing is drawn.
   */
  answer: ExamAnswer | undefined;
  /**
   * Gives an ayah's words, or undefined when they are not available; a similar place without words
   * is left out.
   */
  words: WordsLookup;
  /**
   * Undefined is treated like an empty list, so the section stays away until places are known.
   */
  similarPlaces: readonly ExamPlace[] | undefined;
  ayahLabel: (surah: number, ayah: number) => string;
}

/**
 * The outcome decides how much appears. The banner is drawn for every answer, the card and caveat
 * only for a judged one, and the similar places depend on the question's kind instead, so they can
 * also follow a revealed answer.
 */
export function ExamReview({ answer, words, similarPlaces, ayahLabel }: ExamReviewProps) {
  const p = useAppPalette();
  // This return has to stay below the palette hook, because React needs the same hooks to run on
  // each render, with or without an answer.
  if (!answer) return null;
  const banner = outcomeBanner(answer);
  const red = themedColourIn(p, EXAM_RED);
  // Colours the banner's icon and title. Revealed and skipped take the secondary ink, so that red
  // is kept for a recitation that was judged wrong.
  const colour = answer.outcome === ExamOutcome.right ? themedColourIn(p, EXAM_GREEN) : answer.outcome === ExamOutcome.wrong ? red : p.secondaryInk;
  // Right and wrong come from judging a recitation. A revealed or skipped question has no
  // recitation to comment on, so it gets neither the word card nor the caveat about the judging.
  const judged = answer.outcome === ExamOutcome.right || answer.outcome === ExamOutcome.wrong;
  // Can be undefined for a judged answer too, and the card is then left out while the caveat
  // stays.
  const card = judged ? reviewCard(answer, words) : undefined;
  // Shared by the word card and each similar place, so the two kinds of box keep the same look.
  const cardStyle = { background: p.raisedSurface.withAlpha(0.6).toCss(), border: `0.6px solid ${p.divider.toCss()}`, borderRadius: 18, padding: 16 };
  const q = answer.question;
  // The question's own words are the base that each similar place is compared with; without them
  // there is no comparison and the whole section is dropped.
  const own = words(q.surah, q.ayah);
  // Places whose words are missing are filtered out before the length is tested below, so the
  // section's title never stands above an empty list. If two places are known and one has words,
  // one box is drawn.
  const places = q.kind === ExamQuestionKind.similar && own ? (similarPlaces ?? []).filter((pl) => words(pl.surah, pl.ayah)) : [];
  return (
    <section data-exam-review={answer.outcome} style={{ display: 'flex', flexDirection: 'column', gap: 14, marginTop: 22, fontFamily: UI_FONT }}>
      <style>{'@keyframes exam-pop { from { transform: scale(0.6); } to { transform: scale(1); } }'}</style>
      <div data-exam-banner={answer.outcome} className={styles.banner}>
        <span style={{ width: 46, height: 46, borderRadius: 23, display: 'grid', placeItems: 'center', background: colour.withAlpha(0.14).toCss(), color: colour.toCss(), animation: 'exam-pop 380ms cubic-bezier(0.175, 0.885, 0.32, 1.275)' }}>
          <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
            <path d={BANNER_ICON[answer.outcome]} />
          </svg>
        </span>
        <div data-exam-banner-title="" style={{ fontSize: 22, fontWeight: 900, color: colour.toCss() }}>
          {banner.title}
        </div>
        {banner.subtitle ? (
          <div data-exam-banner-subtitle="" style={{ fontSize: 14, color: p.secondaryInk.toCss() }}>
            {banner.subtitle}
          </div>
        ) : null}
      </div>
      {card ? (
        <div data-exam-card="" style={{ ...cardStyle, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div data-exam-card-header="" style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, color: p.ink.toCss() }}>
            <span style={{ width: 8, height: 8, borderRadius: 4, background: themedColourIn(p, EXAM_GREEN).toCss() }} />
            {card.header}
          </div>
          {card.groups.map((g) => (
            <div key={g.kind} style={{ borderTop: `0.6px solid ${p.divider.toCss()}`, paddingTop: 10 }}>
              <ExamMarkedWordsRow title={g.title} subtitle={g.subtitle} colour={g.kind === 'review' ? p.ink : red} frameColour={g.kind === 'review' ? reviewFrameColour(p) : undefined} words={g.words} />
            </div>
          ))}
        </div>
      ) : null}
      {judged ? (
        <div data-exam-caveat="" style={{ textAlign: 'center', fontSize: 12, color: p.tertiaryInk.toCss() }}>
          {examTexts.caveat}
        </div>
      ) : null}
      {places.length && own ? (
        <div data-exam-similar="" className={styles.similar}>
          <div style={{ fontWeight: 800, fontSize: 16, color: p.ink.toCss() }}>{examTexts.similarTitle}</div>
          <div style={{ fontSize: 13, color: p.secondaryInk.toCss() }}>{examTexts.similarNote}</div>
          {places.map((pl) => {
            // The filter above already required these words; the empty list only satisfies the
            // type. goldWords then picks the words of this place to highlight against the
            // question's own ayah.
            const list = words(pl.surah, pl.ayah) ?? [];
            return (
              <div key={`${pl.surah}:${pl.ayah}`} data-exam-place={`${pl.surah}:${pl.ayah}`} style={cardStyle}>
                <div style={{ fontSize: 13, color: p.secondaryInk.toCss(), marginBottom: 6 }}>{ayahLabel(pl.surah, pl.ayah)}</div>
                <ExamAyahWordsView surah={pl.surah} ayah={pl.ayah} words={list} promptCount={0} gold={goldWords(own, list)} lineSize={34} alignment="start" />
              </div>
            );
          })}
        </div>
      ) : null}
    </section>
  );
}
