/** The tests' page pieces: header and its action, big button, done control, section, row, figure, section header, chip, ayah text, test row, empty state. */
import type { CSSProperties, ReactNode } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { themedColourIn } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import type { ExamRecord } from '../records/examRecords';
import { EXAM_GREEN, EXAM_RED, iconButton, QURAN_FONT } from '../session/ExamElements';
import { displayWords } from '../session/examSessionText';
import { examDateText, historyTexts, questionCountText, testRowFigures } from '../history/examHistory';

export const EXAM_PAGE_FONT = "'ThmanyahSans', 'Noto Naskh Arabic', system-ui, sans-serif";

/** The tests' text style: the given size, the text colour unless given, line height 1.45, weight 500. */
export function examTextStyle(size: number, colour: string, o: { weight?: number; lineHeight?: number } = {}): CSSProperties {
  return { fontFamily: EXAM_PAGE_FONT, fontSize: size, color: colour, lineHeight: o.lineHeight ?? 1.45, fontWeight: o.weight ?? 500 };
}

/** The pages' side margin: a 680 column on screens wider than 712, else 16. */
export const examSideMargin = (width: number): number => (width > 712 ? (width - 680) / 2 : 16);

const ICONS = {
  back: 'M9 6l6 6-6 6',
  close: 'M6 6l12 12M18 6L6 18',
  history: 'M3 12a9 9 0 1 0 3-6.7M3 4v5h5M12 7v5l3 2',
  mic: 'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM5 11a7 7 0 0 0 14 0M12 18v3',
  check: 'M5 12l5 5 9-10',
  trash: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13',
} as const;

export function ExamIcon({ name, size = 20 }: { name: keyof typeof ICONS; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={ICONS[name]} />
    </svg>
  );
}

export function ExamPageHeader({ title, subtitle, onBack, close, action }: { title: string; subtitle?: string; onBack: () => void; close?: boolean; action?: { icon: keyof typeof ICONS; label: string; onPress: () => void } }) {
  const p = useAppPalette();
  const ink = p.ink.toCss();
  return (
    <header data-exam-page-header="" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', flexShrink: 0 }}>
      <button type="button" aria-label={close ? 'إغلاق' : 'رجوع'} data-exam-back="" onClick={onBack} style={iconButton(ink)}>
        <ExamIcon name={close ? 'close' : 'back'} />
      </button>
      <div style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
        <div data-exam-page-title="" style={examTextStyle(17, ink, { weight: 800 })}>
          {title}
        </div>
        {subtitle ? (
          <div data-exam-page-subtitle="" style={examTextStyle(13, p.secondaryInk.toCss())}>
            {subtitle}
          </div>
        ) : null}
      </div>
      <div style={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>
        {action ? (
          <button type="button" aria-label={action.label} title={action.label} data-exam-header-action={action.label} onClick={action.onPress} style={iconButton(ink)}>
            <ExamIcon name={action.icon} />
          </button>
        ) : null}
      </div>
    </header>
  );
}

export function ExamBigButton({ label, icon, onPress }: { label: string; icon?: keyof typeof ICONS; onPress?: () => void }) {
  const p = useAppPalette();
  return (
    <button
      type="button"
      data-exam-big-button={label}
      disabled={!onPress}
      onClick={onPress}
      style={{ width: '100%', minHeight: 54, borderRadius: 16, border: 'none', background: p.buttonFill.toCss(), color: p.onButtonFill.toCss(), opacity: onPress ? 1 : 0.45, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: onPress ? 'pointer' : 'default', ...examTextStyle(17, p.onButtonFill.toCss(), { weight: 700 }) }}
    >
      {icon ? <ExamIcon name={icon} /> : null}
      {label}
    </button>
  );
}

export function ExamDoneControl({ onPress }: { onPress?: () => void }) {
  const p = useAppPalette();
  return (
    <button type="button" data-exam-done="" disabled={!onPress} onClick={onPress} style={{ border: 'none', background: 'transparent', padding: '6px 10px', opacity: onPress ? 1 : 0.4, cursor: onPress ? 'pointer' : 'default', ...examTextStyle(16, p.accent.toCss(), { weight: 700 }) }}>
      تم
    </button>
  );
}

export function ExamSection({ title, subtitle, children, testId }: { title: string; subtitle?: string; children: ReactNode; testId?: string }) {
  const p = useAppPalette();
  return (
    <section data-exam-section={testId ?? title} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={examTextStyle(15, p.ink.toCss(), { weight: 800 })}>{title}</div>
      {subtitle ? (
        <div data-exam-section-subtitle="" style={{ ...examTextStyle(13, p.secondaryInk.toCss()), whiteSpace: 'pre-line' }}>
          {subtitle}
        </div>
      ) : null}
      {children}
    </section>
  );
}

export function ExamRow({ title, value, onPress, subtitle, trailing, testId }: { title: string; value?: string; onPress?: () => void; subtitle?: string; trailing?: ReactNode; testId?: string }) {
  const p = useAppPalette();
  return (
    <div
      role="button"
      tabIndex={0}
      data-exam-row={testId ?? title}
      onClick={onPress}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onPress?.()}
      style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 50, padding: '10px 14px', borderRadius: 14, background: p.raisedSurface.toCss(), border: `0.6px solid ${p.divider.toCss()}`, cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={examTextStyle(15, p.ink.toCss(), { weight: 700 })}>{title}</div>
        {subtitle ? <div style={examTextStyle(12, p.secondaryInk.toCss())}>{subtitle}</div> : null}
      </div>
      {value !== undefined ? (
        <div data-exam-row-value="" style={{ ...examTextStyle(14, p.secondaryInk.toCss()), textAlign: 'left' }}>
          {value}
        </div>
      ) : null}
      {trailing}
    </div>
  );
}

export function ExamFigure({ value, label, colour }: { value: ReactNode; label: string; colour?: string }) {
  const p = useAppPalette();
  return (
    <div data-exam-figure={label} style={{ flex: 1, textAlign: 'center' }}>
      <div style={examTextStyle(24, colour ?? p.ink.toCss(), { weight: 800, lineHeight: 1.2 })}>{value}</div>
      <div style={examTextStyle(12, p.secondaryInk.toCss())}>{label}</div>
    </div>
  );
}

export function ExamSectionHeader({ title, line }: { title: string; line?: string }) {
  const p = useAppPalette();
  return (
    <div data-exam-section-header={title} style={{ marginTop: 8 }}>
      <div style={examTextStyle(16, p.ink.toCss(), { weight: 800 })}>{title}</div>
      {line ? <div style={examTextStyle(12, p.secondaryInk.toCss())}>{line}</div> : null}
    </div>
  );
}

export function ExamWeakChip({ label }: { label: string }) {
  const p = useAppPalette();
  return (
    <span data-exam-weak-chip="" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 10px', borderRadius: 999, background: p.accent.withAlpha(0.12).toCss(), ...examTextStyle(12, p.accent.toCss(), { weight: 700 }) }}>
      <ExamIcon name="mic" size={14} />
      {label}
    </span>
  );
}

/** An ayah's words as Quran text, nothing marked. */
export function ExamAyahText({ words }: { words: readonly string[] }) {
  const p = useAppPalette();
  return (
    <div data-exam-ayah-text="" dir="rtl" style={{ fontFamily: QURAN_FONT, fontSize: 22, lineHeight: 1.9, color: p.ink.toCss() }}>
      {displayWords(words).join(' ')}
    </div>
  );
}

export function ExamTestRow({ test, label, onPress }: { test: ExamRecord; label: string; onPress: () => void }) {
  const p = useAppPalette();
  const f = testRowFigures(test);
  const ring = f.share >= 0.8 ? themedColourIn(p, EXAM_GREEN) : f.share >= 0.5 ? p.accent : themedColourIn(p, EXAM_RED);
  return (
    <div
      role="button"
      tabIndex={0}
      data-exam-test-row={test.id}
      onClick={onPress}
      onKeyDown={(e) => e.key === 'Enter' && onPress()}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 14px', borderRadius: 12, background: p.raisedSurface.toCss(), border: `0.6px solid ${p.divider.toCss()}`, cursor: 'pointer' }}
    >
      <div data-exam-row-score={`${f.right}/${f.count}`} style={{ width: 48, height: 48, flexShrink: 0, borderRadius: 24, border: `4px solid ${ring.toCss()}`, boxSizing: 'border-box', display: 'grid', placeItems: 'center', ...examTextStyle(12, p.ink.toCss(), { weight: 800 }) }}>
        {formatDigits(f.right)}/{formatDigits(f.count)}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...examTextStyle(15, p.ink.toCss(), { weight: 700 }), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</div>
        <div style={examTextStyle(12, p.secondaryInk.toCss())}>
          {examDateText(test.at)} · {questionCountText(f.count)}
          {f.similar > 0 ? ` · ${formatDigits(f.similar)} متشابهات` : ''}
        </div>
      </div>
    </div>
  );
}

export function ExamEmptyState() {
  const p = useAppPalette();
  return (
    <div data-exam-empty="" style={{ textAlign: 'center', padding: '64px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={examTextStyle(18, p.ink.toCss(), { weight: 800 })}>{historyTexts.empty}</div>
      <div style={examTextStyle(14, p.secondaryInk.toCss())}>{historyTexts.emptyNote}</div>
    </div>
  );
}

export const examRed = (p: ReturnType<typeof useAppPalette>): string => themedColourIn(p, EXAM_RED).toCss();
