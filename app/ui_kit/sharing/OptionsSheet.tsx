/** The options sheet: a title and one row per choice (icon, title, subtitle); answers the chosen value. */
import type { ReactNode } from 'react';
import { showAppModal } from '../sheet/showAppModal';
import { useAppPalette } from '../usePalette';
import styles from './optionSheets.module.css';

export type OptionsSheetIcon = 'copy' | 'export';

export interface OptionsSheetChoice<T> {
  /**
   * Handed back untouched when chosen. A value of undefined could not be told apart from a
   * dismissed sheet, so choices should not use it.
   */
  readonly value: T;
  readonly title: string;
  readonly subtitle?: string;
  /**
   * A choice without an icon gets no placeholder, so its text starts where the icon would have
   * been.
   */
  readonly icon?: OptionsSheetIcon;
  /** True unless given. */
  readonly enabled?: boolean;
}

export interface OptionsSheetRequest<T> {
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Shown in this order and keyed by index, so equal values are allowed.
   */
  readonly choices: readonly OptionsSheetChoice<T>[];
  /** The control that opened it; kept for platforms that anchor a popover. */
  readonly origin?: DOMRect;
}

/**
 * The Record type demands a path for each icon name, so adding a name to OptionsSheetIcon without
 * a drawing fails to compile. That is why ChoiceIcon needs no missing-path case, unlike
 * OptionsSymbol with its free-form names.
 */
const ICON_PATHS: Record<OptionsSheetIcon, string> = {
  copy: 'M9 9h10v12H9z M5 15H4V3h11v1',
  export: 'M12 3v12 M7 8l5-5 5 5 M5 14v6h14v-6',
};

function ChoiceIcon({ icon, colour }: { icon: OptionsSheetIcon; colour: string }): ReactNode {
  return (
    <svg aria-hidden="true" width={22} height={22} viewBox="0 0 24 24" fill="none" stroke={colour} strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round">
      <path d={ICON_PATHS[icon]} />
    </svg>
  );
}

/** Answers the chosen value, or none when the sheet is dismissed. */
export function showOptionsSheet<T>(request: OptionsSheetRequest<T>): Promise<T | undefined> {
  // The modal's close is the only link between the rows and the promise: the chosen value goes
  // through it and settles the answer. The title doubles as the modal's label.
  return showAppModal<T>((modal) => <OptionsSheet request={request} choose={(v) => modal.close(v)} />, { name: 'options-sheet', label: request.title });
}

/**
 * Draws the request as given and reports a press through choose, knowing nothing of the modal
 * around it. The palette is read here by hook, because showOptionsSheet is a plain function and
 * cannot call hooks itself.
 */
function OptionsSheet<T>({ request, choose }: { request: OptionsSheetRequest<T>; choose: (value: T) => void }) {
  const p = useAppPalette();
  return (
    <div data-options-sheet="" dir="rtl" className={`${styles.sheet} ${styles.choiceSheet}`} style={{ background: p.raisedSurface.toCss(), color: p.ink.toCss() }}>
      <div className={styles.grabber} style={{ background: p.secondaryInk.withAlpha(0.35).toCss() }} />
      <div className={`${styles.title} ${styles.choiceTitle}`}>
        {request.title}
      </div>
      {request.subtitle ? <div className={styles.subtitle} style={{ color: p.secondaryInk.toCss() }}>
          {request.subtitle}
        </div> : null}
      {request.choices.map((c, i) => {
        // Only an explicit false disables a choice; leaving the field out counts as enabled. A
        // plain truthiness test would disable each choice that omits it.
        const enabled = c.enabled !== false;
        // The disabled attribute blocks the click in the browser itself, so the handler can be
        // attached unconditionally. The style only shows the state, fading the whole row to 0.45.
        return (
          <button
            key={i}
            type="button"
            data-option={String(c.value)}
            disabled={!enabled}
            onClick={() => choose(c.value)}
            className={styles.row}
            style={{ border: `1px solid ${p.divider.toCss()}`, background: p.surface.toCss(), color: p.ink.toCss(), cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.45 }}
          >
            {c.icon ? <ChoiceIcon icon={c.icon} colour={p.accentText.toCss()} /> : null}
            <span className={styles.texts}>
              <span className={styles.rowTitle}>{c.title}</span>
              {c.subtitle ? <span className={styles.rowSubtitle} style={{ color: p.secondaryInk.toCss() }}>
                  {c.subtitle}
                </span> : null}
            </span>
          </button>
        );
      })}
    </div>
  );
}
