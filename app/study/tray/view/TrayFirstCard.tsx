/** The tray's first card: the ayah's label and excerpt with its steppers, the inline strip where no rail shows, the tools, and what sits below them. */
import type { ReactElement, ReactNode, RefObject } from 'react';
import { blendCurrentPalette, quranTextStyle, type AppPalette } from '@app/ui_kit';
import { inlineKey, type AyahStudyTrayState } from '../trayState';
import type { HiddenLinesPill } from '../trayText';
import { trayTexts } from '../trayText';
import { ayahExcerpt } from './trayLayout';
import { TrayGlyph } from './trayGlyphs';
import { ScrollMoreHint } from './TrayCardParts';
import { TRAY_SCROLL_KEY, gridEndOffset } from './TrayToolsSection';
import { anchorIn } from './trayViewActions';
import styles from './TrayFirstCard.module.css';

/** The ayah's words keep their Quran marks in the Quran face. */
const EXCERPT_FONT = quranTextStyle().fontFamily;
const LIST_CONTENT_KEY = 'trayListContent';

const STRIP_LOOKS = {
  mark: { glyph: 'save', label: trayTexts.mark, semantic: trayTexts.markSemantic },
  share: { glyph: 'share', label: trayTexts.share, semantic: trayTexts.shareSemantic },
  more: { glyph: 'ellipsis', label: trayTexts.more, semantic: trayTexts.moreSemantic },
} as const;

export type StripMenu = keyof typeof STRIP_LOOKS;

export interface TrayFirstCardProps {
  readonly pageRef: RefObject<HTMLDivElement | null>;
  readonly listRef: RefObject<HTMLDivElement | null>;
  readonly accent: string;
  /** Whether the compact card's other tools are open; none in the full card. */
  readonly compactOpen: boolean | undefined;
  readonly header: ReactNode;
  /** The inline strip, where no rail is joined. */
  readonly strip: ReactNode;
  readonly tools: ReactNode;
  /** The play-start tiles and the listening options; above the picker while open. */
  readonly actions: ReactNode;
  readonly optionsOpen: boolean;
  readonly picker: ReactNode;
  readonly wordCard: ReactNode;
}

// The word card and the action rows sit below the measured content, so they do not ask the sheet for room (a drag up shows them); the opened play-start tiles do.
export function TrayFirstCard(p: TrayFirstCardProps): ReactElement {
  return (
    <div ref={p.pageRef} data-tray-page="0" className={styles.page}>
      <ScrollMoreHint
        arrowColour={p.accent}
        fadeLength={p.compactOpen === false ? 18 : 40}
        threshold={p.compactOpen === false ? 44 : 24}
        contentEnd={p.compactOpen === undefined ? undefined : () => gridEndOffset(p.pageRef.current)}
        scrollerKey={TRAY_SCROLL_KEY}
        scrollerStyle={{ padding: '12px 16px', boxSizing: 'border-box', overflowX: 'hidden', touchAction: 'pan-x' }}
      >
        <div ref={p.listRef} data-key={LIST_CONTENT_KEY}>
          {p.header}
          {p.strip}
          <div className={styles.tools}>{p.tools}</div>
          {p.optionsOpen ? p.actions : null}
        </div>
        {p.picker}
        {p.wordCard}
        {p.optionsOpen ? null : p.actions}
      </ScrollMoreHint>
    </div>
  );
}

export interface TrayAyahHeaderProps {
  readonly label: string;
  readonly text: string;
  readonly steppers: readonly { readonly kind: 'previous' | 'next'; readonly run: () => void }[];
  readonly stepLabel: (kind: 'previous' | 'next') => string;
  readonly note: string | undefined;
  readonly pill: HiddenLinesPill | undefined;
  readonly palette: AppPalette;
}

/** The ayah's label and excerpt beside the steppers, and the Hafs numbering note and hidden-lines pill under them. */
export function TrayAyahHeader({ label, text, steppers, stepLabel, note, pill, palette }: TrayAyahHeaderProps): ReactElement {
  const ink = palette.ink.toCss();
  return (
    <>
      <div className={styles.labelRow}>
        <div className={styles.labels}>
          <div data-tray-label="" style={{ fontSize: 12.5, fontWeight: 700, color: palette.ink.withAlpha(0.72).toCss() }}>
            {label}
          </div>
          <div data-tray-excerpt="" style={{ fontFamily: EXCERPT_FONT, fontSize: 17, lineHeight: 1.6, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
            {ayahExcerpt(text)}
          </div>
        </div>
        {steppers.map((s) => (
          <button key={s.kind} type="button" data-tray-action={s.kind} aria-label={stepLabel(s.kind)} onClick={s.run} style={{ width: 36, height: 36, borderRadius: 18, border: `1px solid ${palette.divider.toCss()}`, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}>
            <TrayGlyph name={s.kind} size={20} colour={ink} />
          </button>
        ))}
      </div>
      {note || pill ? (
        <div className={styles.hafsRow}>
          <div data-tray-hafs-note="" style={{ flex: 1, fontSize: 11.5, color: palette.secondaryInk.toCss() }}>
            {note ?? ''}
          </div>
          {pill ? (
            <span data-key={pill.key} aria-label={pill.label} style={{ fontSize: 11.5, fontWeight: 800, color: palette.accentText.toCss(), borderRadius: 999, padding: '3px 10px 3px 8px', background: 'rgba(184,145,47,0.12)' }}>
              {pill.down ? '↓' : '↑'} {pill.text}
            </span>
          ) : null}
        </div>
      ) : null}
    </>
  );
}

export interface TrayInlineStripProps {
  readonly state: AyahStudyTrayState;
  readonly rootRef: RefObject<HTMLDivElement | null>;
  readonly play: ReactNode;
  /** Opens the tafsir card; none where no tafsir is offered. */
  readonly openTafsir: (() => void) | undefined;
  readonly menus: readonly StripMenu[];
  readonly isSaved: boolean;
  readonly palette: AppPalette;
}

/** The first card's row where no rail is joined: play, the tafsir, and the menus that have entries. */
export function TrayInlineStrip({ state, rootRef, play, openTafsir, menus, isSaved, palette }: TrayInlineStripProps): ReactElement {
  const ink = palette.ink.toCss();
  const accent = palette.accent.toCss();
  const stripButton = (m: StripMenu): ReactElement => {
    const active = state.openRailMenu === m;
    const looks = STRIP_LOOKS[m];
    const colour = active || (m === 'mark' && isSaved) ? accent : ink;
    return (
      <button
        key={m}
        type="button"
        data-key={inlineKey(m)}
        data-tray-menu-button={m}
        aria-label={m === 'mark' && isSaved ? trayTexts.markSavedSemantic : looks.semantic}
        aria-expanded={active}
        onClick={(e) => state.toggleRailMenu(m, anchorIn(rootRef.current, e.currentTarget))}
        style={{ flex: 1, minWidth: 0, height: 48, border: 'none', borderRadius: 16, padding: '0 4px', background: active ? blendCurrentPalette(palette.isDark ? 0.22 : 0.14).toCss() : 'transparent', color: colour, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, transition: 'background 160ms cubic-bezier(0.215, 0.61, 0.355, 1)' }}
      >
        <TrayGlyph name={m === 'mark' && isSaved ? 'saved' : looks.glyph} size={21} colour={colour} />
        <span className={styles.chipLabel}>{looks.label}</span>
      </button>
    );
  };
  return (
    <div data-key="tray-inline-strip" className={styles.strip}>
      {play}
      {openTafsir ? (
        <button
          key="tafsir"
          type="button"
          data-key="tray-inline-tafsir"
          aria-label={trayTexts.ayahTafsir}
          onClick={openTafsir}
          style={{ flex: 1, minWidth: 0, height: 48, border: 'none', borderRadius: 16, padding: '0 4px', background: 'transparent', color: ink, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3 }}
        >
          <TrayGlyph name="bookOpen" size={21} colour={ink} />
          <span className={styles.chipLabel}>{trayTexts.tafsir}</span>
        </button>
      ) : null}
      {menus.map((m) => stripButton(m))}
    </div>
  );
}
