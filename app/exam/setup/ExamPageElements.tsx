/** The setup's and the log's own page pieces: section, row, chip, ayah text. */
import type { CSSProperties, ReactNode } from 'react';
import { themedTextColourIn } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { EXAM_RED } from '../session/ExamElements';
import { ExamAyahWordsView } from '../views/ExamAyahWordsView';
import styles from './ExamPageElements.module.css';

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

export function ExamSection({ title, subtitle, children, testId }: { title: string; subtitle?: string; children: ReactNode; testId?: string }) {
  const p = useAppPalette();
  return (
    <section data-exam-section={testId ?? title} className={styles.section}>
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

/** A setup row; one whose trailing is a control of its own (`control`) is a group named by its title around it, else the row is the button. */
export function ExamRow({ title, value, onPress, subtitle, trailing, testId, control = false }: { title: string; value?: string; onPress?: () => void; subtitle?: string; trailing?: ReactNode; testId?: string; control?: boolean }) {
  const p = useAppPalette();
  return (
    <div
      role={control ? 'group' : 'button'}
      aria-label={control ? title : undefined}
      tabIndex={control ? undefined : 0}
      data-exam-row={testId ?? title}
      onClick={onPress}
      onKeyDown={control ? undefined : (e) => (e.key === 'Enter' || e.key === ' ') && onPress?.()}
      style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 50, padding: '10px 14px', borderRadius: 14, background: p.raisedSurface.toCss(), border: `0.6px solid ${p.divider.toCss()}`, cursor: 'pointer' }}
    >
      <div className={styles.rowText}>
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

export function ExamWeakChip({ label }: { label: string }) {
  const p = useAppPalette();
  return (
    <span data-exam-weak-chip="" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 10px', borderRadius: 999, background: p.accent.withAlpha(0.12).toCss(), ...examTextStyle(12, p.accentText.toCss(), { weight: 700 }) }}>
      <ExamIcon name="mic" size={14} />
      {label}
    </span>
  );
}

/** An ayah's words as the tests' Quran text, nothing marked. */
export function ExamAyahText({ surah, ayah, words }: { surah: number; ayah: number; words: readonly string[] }) {
  return (
    <div data-exam-ayah-text="">
      <ExamAyahWordsView surah={surah} ayah={ayah} words={words} promptCount={0} lineSize={30} lineCap={2} alignment="start" />
    </div>
  );
}

/** The red of the test's warnings and misses, as text. */
export const examRed = (p: ReturnType<typeof useAppPalette>): string => themedTextColourIn(p, EXAM_RED).toCss();
