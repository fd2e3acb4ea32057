/** The first card's listening-options row: it brings the listen card with its options open, or, with no listen card offered, opens the play-start tiles here. */
import { Observable } from '@platform/observable';
import { useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { SettingsController } from '@app/settings';
import { readerKeys } from '@app/reader';
import { audioKeys } from '@app/quran_audio';
import { useAppPalette } from '@app/ui_kit/views';
import { TrayGlyph } from './trayGlyphs';
import { playStartTiles, type PlayInputs } from './trayPlay';
import { setTrayPlayStart } from './hostPlayback';
import { trayTexts } from '../trayText';
import styles from './TrayFirstCardActions.module.css';

/**
 * One shared instance stands in for a missing setting, so useObservable is handed the same object
 * on every render instead of a fresh one. Its value is undefined, which leaves no stored choice
 * and reads as false for continuing.
 */
const NONE = new Observable<number | boolean | undefined>(undefined);

/**
 * Whether the tiles are open is the caller's state: this component reads optionsOpen and asks for
 * a change through setOptionsOpen, keeping no copy of its own.
 */
export function TrayFirstCardActions(props: { play?: PlayInputs; surahName: string; word?: string; optionsOpen: boolean; setOptionsOpen(open: boolean): void; openListenCard?: () => void; haptic(): void }) {
  const palette = useAppPalette();
  const open = props.optionsOpen;
  const settings = useOptionalService(SettingsController);
  // Taken during render because hooks cannot run inside a click handler; the tile's tap passes it
  // on to setTrayPlayStart.
  const locator = useServices();
  const stored = useObservable(settings?.maybeValue(readerKeys.trayPlayStart) ?? NONE) as number | undefined;
  // The strict comparison turns an absent setting into false, so playStartTiles gets a plain
  // boolean.
  const continueOn = useObservable(settings?.maybeValue(audioKeys.continueNextSurah) ?? NONE) === true;
  // This return must stay below the hooks. Above them, the number of hooks would change when play
  // arrives or goes, which React does not allow.
  if (!props.play) return null;
  const ink = palette.ink.toCss();
  const secondary = palette.secondaryInk.toCss();
  const accent = palette.accent.toCss();
  // Leaving expanded undefined drops aria-expanded from the button, while false still announces a
  // collapsed row.
  const row = (key: string, glyph: string, title: string, summary: string, run: () => void, expanded?: boolean) => (
    <button
      key={key}
      type="button"
      data-tray-row={key}
      aria-label={trayTexts.titleAndSummary(title, summary)}
      aria-expanded={expanded}
      onClick={() => {
        props.haptic();
        run();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', minHeight: 48, padding: '6px 2px', border: 'none', borderTop: `0.5px solid ${palette.divider.toCss()}`, background: 'transparent', color: ink, textAlign: 'start', font: 'inherit' }}
    >
      <TrayGlyph name={glyph} size={20} colour={accent} />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span style={{ fontSize: 12, lineHeight: 1.4, color: secondary }}>{summary}</span>
      </span>
    </button>
  );
  // The selected mark is worked out anew on each render from the stored setting and the play
  // inputs; a tap does not set it here.
  const tiles = props.play ? playStartTiles(stored, props.play, { continueOn, surahName: props.surahName, word: props.word }) : [];
  // Without openListenCard a tap sends the opposite of open: from false it asks for true, and the
  // tiles appear once the caller passes that back. The tiles depend on open alone, whichever
  // action the row has.
  return (
    <div data-key="tray-first-actions" className={styles.actions}>
      {props.play ? row('listening', 'headphones', trayTexts.listenOptions, trayTexts.listenOptionsHint, props.openListenCard ?? (() => props.setOptionsOpen(!open)), props.openListenCard ? undefined : open) : null}
      {props.play && open ? (
        <div data-key="tray-play-start" role="radiogroup" aria-label={trayTexts.whatIsRecited} className={styles.playStart}>
          <div style={{ fontSize: 12, fontWeight: 700, color: secondary, padding: '4px 0 6px' }}>{trayTexts.whatIsRecited}</div>
          <div className={styles.tiles}>
            {tiles.map((t) => (
              <button
                key={t.mode}
                type="button"
                role="radio"
                aria-checked={t.selected}
                aria-disabled={!t.enabled}
                data-play-start={t.mode}
                onClick={() => {
                  // aria-disabled, unlike disabled, still lets clicks through, so an unavailable
                  // tile has to be stopped here. Tapping the selected tile also ends here, with no
                  // haptic and no call to setTrayPlayStart.
                  if (!t.enabled || t.selected) return;
                  props.haptic();
                  setTrayPlayStart(t.mode, locator);
                }}
                style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 44, padding: '6px 8px', borderRadius: 12, border: `1px solid ${t.selected ? accent : palette.divider.toCss()}`, background: 'transparent', color: ink, opacity: t.enabled ? 1 : 0.4, font: 'inherit', fontSize: 12.5, fontWeight: t.selected ? 800 : 600, textAlign: 'start' }}
              >
                <TrayGlyph name={t.glyph} size={18} colour={accent} />
                <span className={styles.tileLabel}>{t.label}</span>
                {t.selected ? <TrayGlyph name="check" size={16} colour={accent} /> : null}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}
