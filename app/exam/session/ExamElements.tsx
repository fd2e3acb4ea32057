/** The test screens' display elements: header, buttons, strip, panel, word text, review groups. */
import type { ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import { Colour } from '@packages/mushaf_palette';
import { ExamOrb } from '@app/tasmee';
import { ExamListeningOrb } from '@app/tasmee/views';
import { themedColourIn } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { ExamOutcome, answerWordKey, type ExamQuestion, type ExamWordKey } from '../records/examRecords';
import { HIZB_SIGN } from '../controller/examSegments';
import { answerAyahsOf, ExamEarTone, examTexts, groupChips, type ExamPanelContent, type ReviewWord, type WordsLookup } from './examSessionText';

export const UI_FONT = "'Noto Naskh Arabic', 'Amiri', system-ui, sans-serif";
export const QURAN_FONT = "'KFGQPC Qalun', 'Amiri Quran', 'Noto Naskh Arabic', serif";
export const EXAM_GREEN = Colour.hex('#2E8B6E');
export const EXAM_RED = Colour.hex('#D5342B');
export const EXAM_GOLD = Colour.hex('#B8860B');

const EMPTY: ReadonlySet<number> = new Set();

export function ExamSessionHeader({ title, subtitle, onClose, trailing }: { title: string; subtitle?: string; onClose: () => void; trailing?: ReactNode }) {
  const p = useAppPalette();
  return (
    <header data-exam-header="" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', fontFamily: UI_FONT }}>
      <button type="button" aria-label={examTexts.close} data-exam-close="" onClick={onClose} style={iconButton(p.ink.toCss())}>
        <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" />
        </svg>
      </button>
      <div style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
        <div data-exam-title="" style={{ fontWeight: 800, fontSize: 17, color: p.ink.toCss() }}>
          {title}
        </div>
        {subtitle ? <div style={{ fontSize: 13, color: p.secondaryInk.toCss(), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{subtitle}</div> : null}
      </div>
      <div style={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>{trailing}</div>
    </header>
  );
}

export const iconButton = (colour: string): React.CSSProperties => ({ width: 40, height: 40, border: 'none', background: 'transparent', color: colour, display: 'grid', placeItems: 'center', cursor: 'pointer', borderRadius: 20 });

export function ExamButton({ label, onPress, main, icon }: { label: string; onPress?: () => void; main?: boolean; icon?: ReactNode }) {
  const p = useAppPalette();
  return (
    <button
      type="button"
      data-exam-button={label}
      disabled={!onPress}
      onClick={onPress}
      style={{
        flex: 1,
        minHeight: 50,
        borderRadius: 16,
        border: main ? 'none' : `1px solid ${p.divider.toCss()}`,
        background: main ? p.buttonFill.toCss() : p.surface.toCss(),
        color: main ? p.onButtonFill.toCss() : p.ink.toCss(),
        font: `700 16px ${UI_FONT}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: onPress ? 'pointer' : 'default',
        opacity: onPress ? 1 : 0.4,
      }}
    >
      {icon}
      {label}
    </button>
  );
}

const outcomeColour = (o: ExamOutcome | undefined, red: Colour, green: Colour, ink: Colour): Colour | undefined =>
  o === ExamOutcome.right ? green : o === ExamOutcome.wrong ? red : o === undefined ? undefined : ink;

export function ExamProgressStrip({ outcomes, current }: { outcomes: readonly (ExamOutcome | undefined)[]; current: number }) {
  const p = useAppPalette();
  const red = themedColourIn(p, EXAM_RED);
  const green = themedColourIn(p, EXAM_GREEN);
  return (
    <div data-exam-strip="" style={{ display: 'flex', gap: 4, padding: '0 16px', direction: 'rtl' }}>
      {outcomes.map((o, i) => {
        const fill = outcomeColour(o, red, green, p.secondaryInk);
        return (
          <span
            key={i}
            data-exam-mark={o ?? 'none'}
            data-current={i === current ? '' : undefined}
            style={{ flex: 1, height: 5, borderRadius: 3, background: (fill ?? p.divider).toCss(), outline: i === current ? `1.5px solid ${p.accent.toCss()}` : undefined, outlineOffset: 1 }}
          />
        );
      })}
    </div>
  );
}

const ORB_OF: Record<ExamPanelContent['orb'], ExamOrb> = { busy: ExamOrb.busy, glyph: ExamOrb.glyph, hearing: ExamOrb.hearing, paused: ExamOrb.paused, waiting: ExamOrb.waiting };

function PanelGlyph({ glyph }: { glyph: ExamPanelContent['glyph'] }) {
  if (glyph === 'download') {
    return (
      <svg width={26} height={26} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" aria-hidden="true">
        <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />
      </svg>
    );
  }
  if (glyph === 'micOff') {
    return (
      <svg width={26} height={26} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" aria-hidden="true">
        <path d="M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM19 11a7 7 0 0 1-14 0M12 18v3M4 4l16 16" />
      </svg>
    );
  }
  return undefined;
}

export function ExamListeningPanel({ content, level, onAction }: { content: ExamPanelContent; level: ReadonlyObservable<number>; onAction: (action: ExamPanelContent['action']) => void }) {
  const p = useAppPalette();
  const tone = content.tone === ExamEarTone.alert ? themedColourIn(p, EXAM_RED) : content.tone === ExamEarTone.coach ? themedColourIn(p, EXAM_GOLD) : p.accent;
  const icon = <PanelGlyph glyph={content.glyph} />;
  return (
    <div data-exam-panel={content.tone} style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '14px 16px', borderRadius: 22, background: p.raisedSurface.toCss(), border: `0.6px solid ${p.divider.toCss()}`, fontFamily: UI_FONT }}>
      <ExamListeningOrb look={ORB_OF[content.orb]} level={level} colour={tone} countdown={content.progress} icon={content.glyph && content.glyph !== 'mic' ? icon : undefined} size={56} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-exam-panel-title="" style={{ fontWeight: 800, fontSize: 16, color: p.ink.toCss() }}>
          {content.title}
        </div>
        <div data-exam-panel-subtitle="" style={{ fontSize: 13, color: p.secondaryInk.toCss() }}>
          {content.subtitle}
        </div>
      </div>
      {content.action && content.actionLabel ? (
        <button
          type="button"
          data-exam-panel-action={content.action}
          onClick={() => onAction(content.action)}
          style={{
            borderRadius: 14,
            padding: '9px 16px',
            border: content.emphasised ? 'none' : `1px solid ${p.divider.toCss()}`,
            background: content.emphasised ? p.buttonFill.toCss() : 'transparent',
            color: content.emphasised ? p.onButtonFill.toCss() : p.ink.toCss(),
            font: `700 15px ${UI_FONT}`,
            cursor: 'pointer',
          }}
        >
          {content.actionLabel}
        </button>
      ) : null}
    </div>
  );
}

export interface ExamWordTextProps {
  surah: number;
  ayah: number;
  words: readonly string[];
  /** Shown always; 0 when the ayah is not the asked one. */
  promptWords: number;
  /** Words past the prompt shown only when heard; none: all shown. Numbers from 1. */
  heard?: ReadonlySet<number>;
  flagged?: ReadonlySet<number>;
  missed?: ReadonlySet<number>;
  review?: ReadonlySet<number>;
  gold?: ReadonlySet<number>;
  lit?: number;
  size: number;
  align?: 'center' | 'start';
}

/** One ayah word by word; "۞" is drawn but never counted. */
export function ExamWordText({ surah, ayah, words, promptWords, heard, flagged = EMPTY, missed = EMPTY, review = EMPTY, gold = EMPTY, lit, size, align = 'center' }: ExamWordTextProps) {
  const p = useAppPalette();
  const red = themedColourIn(p, EXAM_RED).toCss();
  const goldInk = themedColourIn(p, EXAM_GOLD).toCss();
  let n = 0;
  return (
    <p data-exam-ayah={`${surah}:${ayah}`} dir="rtl" style={{ margin: 0, textAlign: align, fontFamily: QURAN_FONT, fontSize: size, lineHeight: 1.9, color: p.ink.toCss(), wordSpacing: '0.08em' }}>
      {words.map((w, i) => {
        if (w === HIZB_SIGN) {
          return (
            <span key={i} style={{ color: p.secondaryInk.toCss() }}>
              {w}{' '}
            </span>
          );
        }
        n++;
        const hidden = heard !== undefined && n > promptWords && !heard.has(n);
        const state = missed.has(n) ? 'missed' : flagged.has(n) ? 'flagged' : review.has(n) ? 'review' : gold.has(n) ? 'gold' : n === lit ? 'lit' : hidden ? 'hidden' : 'shown';
        const colour = state === 'missed' || state === 'flagged' ? red : state === 'gold' ? goldInk : undefined;
        return (
          <span
            key={i}
            data-word={n}
            data-state={state}
            style={{
              color: colour,
              visibility: state === 'hidden' ? 'hidden' : undefined,
              textDecoration: state === 'missed' || state === 'review' ? 'underline dotted' : undefined,
              background: state === 'lit' ? p.accent.withAlpha(0.16).toCss() : undefined,
              borderRadius: 8,
            }}
          >
            {state === 'lit' ? <span style={{ visibility: 'hidden' }}>{w}</span> : w}{' '}
          </span>
        );
      })}
    </p>
  );
}

/** Answer word keys of one ayah as its word numbers. */
function ofAyah(keys: ReadonlySet<ExamWordKey>, index: number): Set<number> {
  const out = new Set<number>();
  for (const k of keys) if (Math.floor(k / 1000) === index) out.add(k % 1000);
  return out;
}

export interface ExamAnswerTextProps {
  question: ExamQuestion;
  words: WordsLookup;
  promptWords: number;
  heard?: ReadonlySet<ExamWordKey>;
  flagged: ReadonlySet<ExamWordKey>;
  missed: ReadonlySet<ExamWordKey>;
  review: ReadonlySet<ExamWordKey>;
  lit?: ExamWordKey;
  size: number;
}

export function ExamAnswerText({ question, words, promptWords, heard, flagged, missed, review, lit, size }: ExamAnswerTextProps) {
  return (
    <div data-exam-answer="" style={{ display: 'flex', flexDirection: 'column', gap: size * 0.18 }}>
      {answerAyahsOf(question).map((a, i) => {
        const list = words(a.surah, a.ayah);
        if (!list) return null;
        const heardHere = heard ? ofAyah(heard, i) : undefined;
        if (heardHere && i === 0) for (let w = 1; w <= promptWords; w++) heardHere.add(w);
        const litHere = lit !== undefined && Math.floor(lit / 1000) === i ? lit % 1000 : undefined;
        return (
          <ExamWordText
            key={i}
            surah={a.surah}
            ayah={a.ayah}
            words={list}
            promptWords={i === 0 ? promptWords : 0}
            heard={heardHere}
            flagged={ofAyah(flagged, i)}
            missed={ofAyah(missed, i)}
            review={ofAyah(review, i)}
            lit={litHere}
            size={size}
          />
        );
      })}
    </div>
  );
}

export function ExamReviewGroupView({ title, subtitle, colour, chipTint, words }: { title: string; subtitle?: string; colour: Colour; chipTint?: Colour; words: readonly ReviewWord[] }) {
  const p = useAppPalette();
  const { shown, more } = groupChips(words);
  const tint = chipTint ?? colour;
  return (
    <div data-exam-group={title} style={{ display: 'flex', flexDirection: 'column', gap: 8, fontFamily: UI_FONT }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <span style={{ fontWeight: 800, fontSize: 15, color: colour.toCss() }}>{title}</span>
        {subtitle ? <span style={{ fontSize: 12, color: p.secondaryInk.toCss() }}>{subtitle}</span> : null}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {shown.map((w) => (
          <span
            key={answerWordKey(w.ayah, w.word) + w.surah * 1e6}
            data-exam-chip={`${w.surah}:${w.ayah}:${w.word}`}
            style={{ fontFamily: QURAN_FONT, fontSize: 20, padding: '2px 10px', borderRadius: 12, color: tint.toCss(), background: tint.withAlpha(0.1).toCss() }}
          >
            {w.text}
          </span>
        ))}
        {more ? <span style={{ fontSize: 13, color: p.secondaryInk.toCss(), alignSelf: 'center' }}>{more}</span> : null}
      </div>
    </div>
  );
}
