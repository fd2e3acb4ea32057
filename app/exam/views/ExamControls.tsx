/** The test screens' shared controls: header, log button, wide and done buttons, section card, setting row, division picker. */
import type { ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import type { ThumunEntry } from '@app/quran_data';
import { MushafWordStrip } from '@app/reader/views';
import { useAppPalette, useModalTitleId } from '@app/ui_kit/views';
import { examTextStyle, EXAM_FONT } from './ExamAyahWordsView';
import type { DivisionItem } from './examViewRules';
import { examViewTexts } from './examViewTexts';

const svg = (d: string, size = 22) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    <path d={d} />
  </svg>
);

export const examIcons = {
  close: 'M6 6l12 12M18 6L6 18',
  back: 'M9 5l7 7-7 7',
  chevronLeft: 'M15 5l-7 7 7 7',
  history: 'M3 12a9 9 0 1 0 3-6.7M3 4v5h5M12 7v5l3 2',
  mic: 'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM19 11a7 7 0 0 1-14 0M12 18v3',
  rotateBack: 'M3 12a9 9 0 1 0 3-6.7M3 4v5h5',
  check: 'M5 12.5l4.5 4.5L19 7.5',
} as const;

export const examIcon = (d: string, size?: number) => svg(d, size);

const popIfCan = () => {
  const nav = appNavigator();
  if (nav.canPop()) void nav.pop();
};

export interface ExamHeaderProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly onClose?: () => void;
  readonly hasClose?: boolean;
  readonly actions?: ReactNode;
}

export function ExamHeader({ title, subtitle, onClose, hasClose, actions }: ExamHeaderProps) {
  const p = useAppPalette();
  const label = hasClose ? examViewTexts.close : examViewTexts.back;
  return (
    <header data-exam-header="" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px' }}>
      <button
        type="button"
        aria-label={label}
        data-exam-close={hasClose ? 'close' : 'back'}
        onClick={onClose ?? popIfCan}
        style={{ width: 40, height: 40, border: 'none', borderRadius: 20, background: p.raisedSurface.toCss(), color: p.ink.toCss(), display: 'grid', placeItems: 'center', cursor: 'pointer' }}
      >
        {svg(hasClose ? examIcons.close : examIcons.back)}
      </button>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <div data-exam-title="" style={{ ...examTextStyle(p, 17, { weight: 700 }), fontFeatureSettings: "'ss01' 1" }}>
          {title}
        </div>
        {subtitle ? (
          <div data-exam-subtitle="" style={{ ...examTextStyle(p, 13, { colour: p.secondaryInk }), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {subtitle}
          </div>
        ) : null}
      </div>
      <div style={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end', gap: 6 }}>{actions}</div>
    </header>
  );
}

export function ExamLogButton({ onOpen }: { onOpen: () => void }) {
  const p = useAppPalette();
  return (
    <button
      type="button"
      aria-label={examViewTexts.examHistory}
      data-exam-log-button=""
      onClick={onOpen}
      style={{ width: 40, height: 40, border: 'none', borderRadius: 20, background: p.raisedSurface.toCss(), color: p.ink.toCss(), display: 'grid', placeItems: 'center', cursor: 'pointer' }}
    >
      {svg(examIcons.history)}
    </button>
  );
}

export interface ExamWideButtonProps {
  readonly label: string;
  readonly onPressed?: () => void;
  readonly primary?: boolean;
  readonly icon?: ReactNode;
}

export function ExamWideButton({ label, onPressed, primary, icon }: ExamWideButtonProps) {
  const p = useAppPalette();
  const ink = primary ? p.onButtonFill : p.accentText;
  return (
    <button
      type="button"
      data-exam-button={label}
      data-primary={primary ? '' : undefined}
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        flex: 1,
        width: '100%',
        height: 50,
        borderRadius: 25,
        border: primary ? 'none' : `1px solid ${p.divider.toCss()}`,
        background: primary ? p.buttonFill.toCss() : p.raisedSurface.toCss(),
        color: ink.toCss(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: onPressed ? 'pointer' : 'default',
        pointerEvents: onPressed ? undefined : 'none',
        opacity: onPressed ? 1 : 0.5,
        fontFamily: EXAM_FONT,
        fontSize: 16,
        fontWeight: 700,
      }}
    >
      {icon}
      <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</span>
    </button>
  );
}

export function ExamDoneButton({ onDone }: { onDone?: () => void }) {
  const p = useAppPalette();
  return (
    <button
      type="button"
      data-exam-done=""
      disabled={!onDone}
      onClick={onDone}
      style={{ minWidth: 48, minHeight: 44, border: 'none', background: 'transparent', cursor: onDone ? 'pointer' : 'default', opacity: onDone ? 1 : 0.4, ...examTextStyle(p, 16, { colour: p.accent, weight: 700 }) }}
    >
      {examViewTexts.done}
    </button>
  );
}

export function ExamSection({ title, children, footnote }: { title: string; children: ReactNode; footnote?: string }) {
  const p = useAppPalette();
  return (
    <section data-exam-section={title} style={{ display: 'flex', flexDirection: 'column', gap: 6, alignSelf: 'stretch' }}>
      <div style={examTextStyle(p, 13, { colour: p.secondaryInk })}>{title}</div>
      <div style={{ background: p.raisedSurface.toCss(), border: `0.6px solid ${p.divider.toCss()}`, borderRadius: 16, overflow: 'hidden' }}>{children}</div>
      {footnote ? <div style={examTextStyle(p, 12, { colour: p.tertiaryInk })}>{footnote}</div> : null}
    </section>
  );
}

export function ExamSettingRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  const p = useAppPalette();
  return (
    <button
      type="button"
      data-exam-setting={title}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '14px 16px', border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'start' }}
    >
      <span style={examTextStyle(p, 15)}>{title}</span>
      <span style={{ flex: 1, textAlign: 'end', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...examTextStyle(p, 15, { colour: p.accent }) }}>{value}</span>
      <span style={{ color: p.tertiaryInk.toCss(), display: 'grid' }}>{svg(examIcons.chevronLeft, 16)}</span>
    </button>
  );
}

const OPENING_WORDS = 4;

/** A thumun's opening words in the mushaf's glyphs; its name in text where there are none. */
export function ThumunOpeningView({ entry, height }: { entry: ThumunEntry; height: number }) {
  const p = useAppPalette();
  const text = <span style={examTextStyle(p, 13)}>{entry.name}</span>;
  const at = entry.openingAyah;
  if (!at) return text;
  return <MushafWordStrip surah={at.surah} ayah={at.ayah} firstWord={1} lastWord={OPENING_WORDS} colour={p.ink} lineHeight={height} singleLine alignment="start" label={entry.name} placeholder={text} fallback={text} />;
}

export interface ExamDivisionPickerProps {
  readonly title: string;
  readonly items: readonly DivisionItem[];
  readonly selected: number | undefined;
  readonly onPick: (value: number | undefined) => void;
  /** Where the list scrolls; kept by the opener between openings. */
  readonly scroll?: { top: number };
}

export function ExamDivisionPicker({ title, items, selected, onPick, scroll }: ExamDivisionPickerProps) {
  const titleId = useModalTitleId();
  const p = useAppPalette();
  return (
    <div data-exam-division-picker="" dir="rtl" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 8 }}>
        <button type="button" aria-label={examViewTexts.close} data-exam-picker-close="" onClick={() => onPick(undefined)} style={{ width: 38, height: 38, borderRadius: 19, border: 'none', background: p.raisedSurface.toCss(), color: p.ink.toCss(), display: 'grid', placeItems: 'center', cursor: 'pointer' }}>
          {svg(examIcons.close, 18)}
        </button>
        <div id={titleId} style={{ flex: 1, textAlign: 'center', ...examTextStyle(p, 18, { weight: 800 }) }}>{title}</div>
        <div style={{ width: 38 }} />
      </div>
      <div
        style={{ flex: 1, overflowY: 'auto' }}
        ref={(el) => {
          if (el && scroll) el.scrollTop = scroll.top;
        }}
        onScroll={(e) => {
          if (scroll) scroll.top = e.currentTarget.scrollTop;
        }}
      >
        {items.map((it) => {
          const chosen = it.value === selected;
          return (
            <button
              key={it.value}
              type="button"
              data-exam-division={it.value}
              data-selected={chosen ? '' : undefined}
              onClick={() => onPick(it.value)}
              style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '10px 16px', border: 'none', borderBottom: `0.6px solid ${p.divider.toCss()}`, background: 'transparent', cursor: 'pointer', textAlign: 'start' }}
            >
              <span style={{ flex: 1, minWidth: 0 }}>
                <span data-exam-division-title="" style={{ display: 'block', ...examTextStyle(p, 16, { weight: 700, colour: chosen ? p.accent : p.ink }) }}>
                  {it.title}
                </span>
                {it.opening ? (
                  <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                    <span style={examTextStyle(p, 13, { colour: p.secondaryInk })}>{`${it.opening.surah} · `}</span>
                    <ThumunOpeningView entry={it.opening} height={26} />
                  </span>
                ) : null}
              </span>
              {chosen ? (
                <span data-exam-check="" style={{ color: p.accent.toCss(), display: 'grid' }}>
                  {svg(examIcons.check, 20)}
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

