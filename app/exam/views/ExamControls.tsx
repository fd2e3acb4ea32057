/** The test screens' shared controls: header, log button, wide and done buttons, section card, setting row, division picker. */
import type { ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import type { ThumunEntry } from '@app/quran_data';
import { MushafWordStrip } from '@app/reader/views';
import { useAppPalette, useModalTitleId } from '@app/ui_kit/views';
import { examTextStyle } from './ExamAyahWordsView';
import type { DivisionItem } from './examViewRules';
import { examViewTexts } from './examViewTexts';
import styles from './ExamControls.module.css';

/**
 * Strokes with currentColor, so an icon takes the text colour of the element around it. It is
 * hidden from assistive technology, so a button that shows only an icon needs its own aria-label.
 * Paths are drawn on a 24-unit grid and scale with size, strokes included: at 16 the stroke of 2
 * comes out about 1.3 px wide.
 */
const svg = (d: string, size = 22) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    <path d={d} />
  </svg>
);

/**
 * Path data for the 24-unit grid of svg. The back arrow points right and the row chevron points
 * left, which suits a right-to-left layout; don't mirror them again in CSS.
 */
export const examIcons = {
  close: 'M6 6l12 12M18 6L6 18',
  back: 'M9 5l7 7-7 7',
  chevronLeft: 'M15 5l-7 7 7 7',
  history: 'M3 12a9 9 0 1 0 3-6.7M3 4v5h5M12 7v5l3 2',
  mic: 'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM19 11a7 7 0 0 1-14 0M12 18v3',
  rotateBack: 'M3 12a9 9 0 1 0 3-6.7M3 4v5h5',
  check: 'M5 12.5l4.5 4.5L19 7.5',
} as const;

/**
 * Gives other modules the same drawing helper, with its default size of 22 when none is passed.
 */
export const examIcon = (d: string, size?: number) => svg(d, size);

/**
 * The header's default action. It does nothing when the navigator has no screen to go back to, and
 * the result of pop is deliberately not awaited.
 */
const popIfCan = () => {
  const nav = appNavigator();
  if (nav.canPop()) void nav.pop();
};

export interface ExamHeaderProps {
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Replaces the default pop entirely, so a screen that passes a handler must leave by itself.
   */
  readonly onClose?: () => void;
  /**
   * Changes only the look and the label, a cross or a back arrow. What a press does depends on
   * onClose alone.
   */
  readonly hasClose?: boolean;
  readonly actions?: ReactNode;
}

/**
 * The round button is always present. The subtitle line is left out when it is missing or empty,
 * while the actions container stays even with nothing in it.
 */
export function ExamHeader({ title, subtitle, onClose, hasClose, actions }: ExamHeaderProps) {
  const p = useAppPalette();
  const label = hasClose ? examViewTexts.close : examViewTexts.back;
  return (
    <header data-exam-header="" className={styles.header}>
      <button
        type="button"
        aria-label={label}
        data-exam-close={hasClose ? 'close' : 'back'}
        onClick={onClose ?? popIfCan}
        className={styles.roundButton}
        style={{ background: p.raisedSurface.toCss(), color: p.ink.toCss() }}
      >
        {svg(hasClose ? examIcons.close : examIcons.back)}
      </button>
      <div className={styles.headerText}>
        <div data-exam-title="" className={styles.title} style={examTextStyle(p, 17, { weight: 700 })}>
          {title}
        </div>
        {subtitle ? (
          <div data-exam-subtitle="" className={styles.clamp2} style={examTextStyle(p, 13, { colour: p.secondaryInk })}>
            {subtitle}
          </div>
        ) : null}
      </div>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

/**
 * The icon is hidden from assistive technology, so the aria-label is the button's only name.
 */
export function ExamLogButton({ onOpen }: { onOpen: () => void }) {
  const p = useAppPalette();
  return (
    <button
      type="button"
      aria-label={examViewTexts.examHistory}
      data-exam-log-button=""
      onClick={onOpen}
      className={styles.roundButton}
      style={{ background: p.raisedSurface.toCss(), color: p.ink.toCss() }}
    >
      {svg(examIcons.history)}
    </button>
  );
}

export interface ExamWideButtonProps {
  readonly label: string;
  /**
   * Doubles as the enabled flag: leave it out to show the button disabled.
   */
  readonly onPressed?: () => void;
  readonly primary?: boolean;
  readonly icon?: ReactNode;
}

/**
 * There is no separate disabled prop. Without onPressed the button is disabled, ignores the
 * pointer and fades to half opacity, so a caller turns it off by passing undefined rather than an
 * empty function.
 */
export function ExamWideButton({ label, onPressed, primary, icon }: ExamWideButtonProps) {
  const p = useAppPalette();
  // Ink and fill are chosen by the same flag and must stay paired: onButtonFill goes on
  // buttonFill, accentText on the raised surface.
  const ink = primary ? p.onButtonFill : p.accentText;
  return (
    <button
      type="button"
      data-exam-button={label}
      data-primary={primary ? '' : undefined}
      disabled={!onPressed}
      onClick={onPressed}
      className={styles.wideButton}
      style={{
        border: primary ? 'none' : `1px solid ${p.divider.toCss()}`,
        background: primary ? p.buttonFill.toCss() : p.raisedSurface.toCss(),
        color: ink.toCss(),
        cursor: onPressed ? 'pointer' : 'default',
        pointerEvents: onPressed ? undefined : 'none',
        opacity: onPressed ? 1 : 0.5,
      }}
    >
      {icon}
      <span className={styles.clamp2}>{label}</span>
    </button>
  );
}

/**
 * Follows the same rule as ExamWideButton: no handler means disabled, here at opacity 0.4.
 */
export function ExamDoneButton({ onDone }: { onDone?: () => void }) {
  const p = useAppPalette();
  return (
    <button
      type="button"
      data-exam-done=""
      disabled={!onDone}
      onClick={onDone}
      className={styles.doneButton}
      style={{ cursor: onDone ? 'pointer' : 'default', opacity: onDone ? 1 : 0.4, ...examTextStyle(p, 16, { colour: p.accent, weight: 700 }) }}
    >
      {examViewTexts.done}
    </button>
  );
}

/**
 * The title stays outside the card and the footnote below it, so only the children sit on the
 * raised surface. An empty footnote renders nothing.
 */
export function ExamSection({ title, children, footnote }: { title: string; children: ReactNode; footnote?: string }) {
  const p = useAppPalette();
  return (
    <section data-exam-section={title} className={styles.section}>
      <div style={examTextStyle(p, 13, { colour: p.secondaryInk })}>{title}</div>
      <div className={styles.sectionCard} style={{ background: p.raisedSurface.toCss(), border: `0.6px solid ${p.divider.toCss()}` }}>{children}</div>
      {footnote ? <div style={examTextStyle(p, 12, { colour: p.tertiaryInk })}>{footnote}</div> : null}
    </section>
  );
}

/**
 * The whole row is one button, so it must not be given other controls inside it. It only shows the
 * value; changing it is up to onTap.
 */
export function ExamSettingRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  const p = useAppPalette();
  return (
    <button
      type="button"
      data-exam-setting={title}
      onClick={onTap}
      className={styles.settingRow}
    >
      <span style={examTextStyle(p, 15)}>{title}</span>
      <span className={styles.settingValue} style={examTextStyle(p, 15, { colour: p.accent })}>{value}</span>
      <span className={styles.glyph} style={{ color: p.tertiaryInk.toCss() }}>{svg(examIcons.chevronLeft, 16)}</span>
    </button>
  );
}

/**
 * The number of the last word asked for. Word numbers here start at 1, so the strip is given the
 * range 1 to 4.
 */
const OPENING_WORDS = 4;

/** A thumun's opening words in the mushaf's glyphs; its name in text where there are none. */
export function ThumunOpeningView({ entry, height }: { entry: ThumunEntry; height: number }) {
  const p = useAppPalette();
  // One text covers three cases: an entry with no opening ayah, the strip's placeholder and the
  // strip's fallback.
  const text = <span style={examTextStyle(p, 13)}>{entry.name}</span>;
  const at = entry.openingAyah;
  if (!at) return text;
  return <MushafWordStrip surah={at.surah} ayah={at.ayah} firstWord={1} lastWord={OPENING_WORDS} colour={p.ink} lineHeight={height} singleLine alignment="start" label={entry.name} placeholder={text} fallback={text} />;
}

export interface ExamDivisionPickerProps {
  readonly title: string;
  readonly items: readonly DivisionItem[];
  readonly selected: number | undefined;
  /**
   * Called with undefined when the close button is pressed, so the opener must tell "closed
   * without a choice" from a picked value. Test for undefined and not for falsiness, since a value
   * of 0 would be falsy too.
   */
  readonly onPick: (value: number | undefined) => void;
  /** Where the list scrolls; kept by the opener between openings. */
  readonly scroll?: { top: number };
}

/**
 * Keeps no selection of its own. A press reports the value through onPick, and the check mark
 * moves only when the opener passes a new selected.
 */
export function ExamDivisionPicker({ title, items, selected, onPick, scroll }: ExamDivisionPickerProps) {
  const titleId = useModalTitleId();
  const p = useAppPalette();
  return (
    <div data-exam-division-picker="" dir="rtl" className={styles.picker}>
      <div className={styles.pickerHeader}>
        <button type="button" aria-label={examViewTexts.close} data-exam-picker-close="" onClick={() => onPick(undefined)} className={styles.pickerClose} style={{ background: p.raisedSurface.toCss(), color: p.ink.toCss() }}>
          {svg(examIcons.close, 18)}
        </button>
        <div id={titleId} className={styles.pickerTitle} style={examTextStyle(p, 18, { weight: 800 })}>{title}</div>
        <div className={styles.pickerSpacer} />
      </div>
      <div
        className={styles.pickerList}
        ref={(el) => {
          // This inline ref is a new function on each render, so React runs it again each time,
          // first with null for the old one. Setting scrollTop again causes no jump because
          // onScroll keeps scroll.top up to date.
          if (el && scroll) el.scrollTop = scroll.top;
        }}
        onScroll={(e) => {
          // Writes into the opener's own object instead of state, so scrolling causes no render. A
          // list left at 640 opens at 640 next time if the opener passes the same object.
          if (scroll) scroll.top = e.currentTarget.scrollTop;
        }}
      >
        {items.map((it) => {
          // With selected undefined no numbered row matches, and the list shows no check.
          const chosen = it.value === selected;
          // The value is also the React key, so items must not share one. The opening line appears
          // only for items that have an opening.
          return (
            <button
              key={it.value}
              type="button"
              data-exam-division={it.value}
              data-selected={chosen ? '' : undefined}
              onClick={() => onPick(it.value)}
              className={styles.division}
              style={{ borderBottom: `0.6px solid ${p.divider.toCss()}` }}
            >
              <span className={styles.divisionText}>
                <span data-exam-division-title="" className={styles.block} style={examTextStyle(p, 16, { weight: 700, colour: chosen ? p.accent : p.ink })}>
                  {it.title}
                </span>
                {it.opening ? (
                  <span className={styles.opening}>
                    <span style={examTextStyle(p, 13, { colour: p.secondaryInk })}>{`${it.opening.surah} · `}</span>
                    <ThumunOpeningView entry={it.opening} height={26} />
                  </span>
                ) : null}
              </span>
              {chosen ? (
                <span data-exam-check="" className={styles.glyph} style={{ color: p.accent.toCss() }}>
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

