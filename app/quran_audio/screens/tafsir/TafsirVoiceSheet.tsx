/** The recorded tafsir's voices as a sheet: the chosen one marked, each with what the device holds. */
import { useObservable } from '@packages/observable_hooks/views';
import { showAppSheet, useAppPalette, UI_FONT_FAMILY, useModalTitleId } from '@app/ui_kit/views';
import type { TafsirAudio } from '../../tafsir/tafsirAudio';
import type { TafsirVoice } from '../../tafsir/tafsirVoices';
import { openTafsirVoicePage } from '../audioRoutes';
import { TafsirVoiceStatusLine, VoicePortrait } from './AudioTafsirSection';
import { onActivationKey } from '@app/ui_kit';
import { tafsirTexts } from './tafsirTexts';
import styles from './TafsirVoiceSheet.module.css';

/**
 * Both header texts are taken from tafsirTexts, so a change of wording belongs there.
 */
export const voiceSheetTexts = {
  title: tafsirTexts.voiceTitle,
  line: tafsirTexts.mukhtasarLine,
} as const;

/**
 * The outer box handles pointer presses and the inner element handles the keyboard. A click on the
 * inner element bubbles up to the box, so giving it an onClick of its own would run onTap twice.
 */
export function TafsirVoiceRow({ voice, selected, controller, onTap, onOpenPage }: { voice: TafsirVoice; selected: boolean; controller: TafsirAudio; onTap: () => void; onOpenPage: () => void }) {
  const p = useAppPalette();
  // The accent is laid on a little stronger in dark mode, 0.14 against 0.08, and is used as the
  // background of the selected row alone.
  const tint = p.accent.withAlpha(p.isDark ? 0.14 : 0.08).toCss();
  return (
    // The row's press and its page button are two controls side by side: a button holds no other.
    <div onClick={onTap} style={{ display: 'flex', alignItems: 'center', padding: '10px 6px 10px 10px', borderRadius: 20, cursor: 'pointer', transition: 'all 200ms', background: selected ? tint : p.surface.toCss(), border: `1px solid ${selected ? p.accent.withAlpha(0.6).toCss() : p.ink.withAlpha(0.08).toCss()}` }}>
      <div role="button" tabIndex={0} data-testid="tafsir-voice-row" data-voice={voice.id} aria-pressed={selected} onKeyDown={onActivationKey(onTap)} className={styles.rowButton}>
        <VoicePortrait voice={voice} size={46} radius={12} />
        <div className={styles.gap} />
        <div className={styles.rowText}>
          <span style={{ fontSize: 15, fontWeight: 900, color: p.ink.toCss() }}>{voice.name}</span>
          <TafsirVoiceStatusLine voice={voice} controller={controller} />
        </div>
        {selected && (
          <svg data-testid="tafsir-voice-selected" width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" className={styles.check}>
            <path d="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zm-4-9 2.8 2.8L16 9.5" fill="none" stroke={p.accent.toCss()} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </div>
      <button
        type="button"
        title={tafsirTexts.voicePage(voice.name)}
        aria-label={tafsirTexts.voicePage(voice.name)}
        onClick={(e) => {
          // The page button sits inside the clickable box. Without this, opening a voice's page
          // would also bubble up to onTap, choosing that voice and closing the sheet.
          e.stopPropagation();
          onOpenPage();
        }}
        className={styles.pageButton}
      >
        <svg width={13} height={13} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M14.5 6 8.5 12l6 6" fill="none" stroke={p.ink.toCss()} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </div>
  );
}

/**
 * Lists the voices of the session's catalogue and marks the one whose id equals view.voiceId, so a
 * new catalogue or another choice renders the sheet again.
 */
export function TafsirVoiceSheet({ controller, onChosen }: { controller: TafsirAudio; onChosen: () => void }) {
  const p = useAppPalette();
  const titleId = useModalTitleId();
  const view = useObservable(controller.session.view);
  // Subscribed for its effect alone: a download change renders the sheet again, and with it the
  // status line in each row, which is handed the controller rather than a state.
  useObservable(controller.downloads.states);
  return (
    <div data-testid="tafsir-voice-sheet" dir="rtl" style={{ padding: '4px 16px 24px', fontFamily: UI_FONT_FAMILY, color: p.ink.toCss() }}>
      <div id={titleId} className={styles.title}>{voiceSheetTexts.title}</div>
      <div style={{ fontSize: 12, marginTop: 2, color: p.secondaryInk.toCss() }}>{voiceSheetTexts.line}</div>
      <div className={styles.titleGap} />
      <div className={styles.rows}>
        {view.catalogue.voices.map((v) => (
          <TafsirVoiceRow
            key={v.id}
            voice={v}
            selected={v.id === view.voiceId}
            controller={controller}
            onTap={() => {
              // The choice is started but not awaited, so the sheet closes straight away. Tapping
              // the voice already chosen takes the same path and closes the sheet too.
              void controller.chooseTafsirVoice(v.id);
              onChosen();
            }}
            onOpenPage={() => void openTafsirVoicePage(v.id)}
          />
        ))}
      </div>
    </div>
  );
}

/** Opens the voice sheet at 0.42 of the screen. */
export async function openTafsirVoiceSheet(controller: TafsirAudio): Promise<void> {
  // The sheet's own close function is passed as onChosen, so choosing a voice ends the sheet.
  // Opening a voice's page does not call it.
  await showAppSheet(0.42, { name: 'tafsir-voice', builder: (sheet) => <TafsirVoiceSheet controller={controller} onChosen={() => sheet.close()} /> });
}
