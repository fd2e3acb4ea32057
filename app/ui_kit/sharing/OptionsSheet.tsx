/** The options sheet: a title and one row per choice (icon, title, subtitle); answers the chosen value. */
import type { ReactNode } from 'react';
import { showAppModal } from '../sheet/showAppModal';
import { useAppPalette } from '../usePalette';
import { UI_FONT_FAMILY } from '../rows/MenuBlocks';

export type OptionsSheetIcon = 'copy' | 'export';

export interface OptionsSheetChoice<T> {
  readonly value: T;
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: OptionsSheetIcon;
  /** True unless given. */
  readonly enabled?: boolean;
}

export interface OptionsSheetRequest<T> {
  readonly title: string;
  readonly subtitle?: string;
  readonly choices: readonly OptionsSheetChoice<T>[];
  /** The control that opened it; kept for platforms that anchor a popover. */
  readonly origin?: DOMRect;
}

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
  return showAppModal<T>((modal) => <OptionsSheet request={request} choose={(v) => modal.close(v)} />, { name: 'options-sheet', label: request.title });
}

function OptionsSheet<T>({ request, choose }: { request: OptionsSheetRequest<T>; choose: (value: T) => void }) {
  const p = useAppPalette();
  return (
    <div data-options-sheet="" dir="rtl" style={{ background: p.raisedSurface.toCss(), borderRadius: '20px 20px 0 0', padding: '12px 16px 20px', fontFamily: UI_FONT_FAMILY, color: p.ink.toCss(), display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ alignSelf: 'center', width: 38, height: 4, borderRadius: 999, background: p.secondaryInk.withAlpha(0.35).toCss() }} />
      <div style={{ textAlign: 'center', fontWeight: 800, fontSize: 17 }}>{request.title}</div>
      {request.subtitle ? <div style={{ textAlign: 'center', fontSize: 13, color: p.secondaryInk.toCss() }}>{request.subtitle}</div> : null}
      {request.choices.map((c, i) => {
        const enabled = c.enabled !== false;
        return (
          <button
            key={i}
            type="button"
            data-option={String(c.value)}
            disabled={!enabled}
            onClick={() => choose(c.value)}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px', borderRadius: 14, border: `1px solid ${p.divider.toCss()}`, background: p.surface.toCss(), color: p.ink.toCss(), textAlign: 'start', font: 'inherit', cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.45 }}
          >
            {c.icon ? <ChoiceIcon icon={c.icon} colour={p.accentText.toCss()} /> : null}
            <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
              <span style={{ fontWeight: 700, fontSize: 15 }}>{c.title}</span>
              {c.subtitle ? <span style={{ fontSize: 12.5, color: p.secondaryInk.toCss() }}>{c.subtitle}</span> : null}
            </span>
          </button>
        );
      })}
    </div>
  );
}
