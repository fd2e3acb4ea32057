/** The listening panel's "التفسير المسموع": the recorded tafsir's voices and its two listening switches. */
import type { ReactNode } from 'react';
import { useAppPalette } from '@app/ui_kit/views';
import { TafsirListenMode } from '@app/quran_audio';
import { useTafsirAudio, openTafsirVoicePage, VoicePortrait } from '@app/quran_audio/views';
import { listeningTexts } from './listeningTexts';
import styles from './PanelTafsirSection.module.css';

/** The lines of the section, for the current voice and listen mode. */
export function panelTafsirTexts(riwaya: string): { recitationSubtitle: string; continueSubtitle: string } {
  // Only the recitation line depends on the voice, through the riwayah given in.
  return {
    recitationSubtitle: listeningTexts.tafsirRecitationHint(riwaya),
    continueSubtitle: listeningTexts.tafsirContinueHint,
  };
}

/**
 * The text under a voice's name; true means it is the voice in use.
 */
export const voiceRowLine = (current: boolean): string => (current ? listeningTexts.chosenVoiceLine : listeningTexts.voiceLine);

/** Shown only while the tafsir's voice catalogue came from the maker's server. */
export function PanelTafsirSection({ Header, CardBox, SwitchLine }: {
  /**
   * The panel's own pieces arrive as props because the panel already imports this section;
   * importing them back would make the two modules depend on each other.
   */
  Header: (p: { children: string }) => ReactNode;
  CardBox: (p: { children: ReactNode; testId?: string }) => ReactNode;
  SwitchLine: (p: { title: string; subtitle?: string; value: boolean; set(v: boolean): void; testId?: string }) => ReactNode;
}) {
  const { controller } = useTafsirAudio();
  const palette = useAppPalette();
  // Covers both a missing controller and an unavailable catalogue. It has to stay below the two
  // hooks, which must run on each render, and above the session reads, which need the controller.
  if (!controller?.session.catalogue.available) return null;
  const view = controller.session.view.value;
  const current = controller.session.currentTafsirVoice();
  // Built from the current voice, so the hint names the riwayah of the verses that voice goes
  // with.
  const texts = panelTafsirTexts(current.versesRiwayah);
  // The recitation switch is the inverse of what is saved: turning it on calls
  // saveTafsirOnly(false), and turning it off calls saveTafsirOnly(true). It shows on for the
  // withRecitation mode alone.
  return (
    <>
      <Header>{listeningTexts.heardTafsir}</Header>
      <CardBox testId="panel-tafsir">
        {view.catalogue.voices.map((v) => {
          // Affects looks only: the portrait, the line under the name, and a check mark instead of
          // the arrow.
          const chosen = v.id === view.voiceId;
          // A tap opens the voice's page and does not itself select the voice, also on the row
          // already chosen.
          return (
            <button
              key={v.id}
              type="button"
              data-tafsir-voice-row={v.id}
              onClick={() => void openTafsirVoicePage(v.id)}
              className={styles.voice}
            >
              <VoicePortrait voice={v} size={36} radius={18} selected={chosen} />
              <span className={styles.voiceText}>
                <span className={styles.voiceName}>{v.name}</span>
                <span style={{ fontSize: 12, color: palette.secondaryInk.toCss() }}>{voiceRowLine(chosen)}</span>
              </span>
              <span aria-hidden="true" style={{ color: chosen ? palette.accent.toCss() : palette.secondaryInk.toCss(), fontSize: 16 }}>
                {chosen ? '✓' : '‹'}
              </span>
            </button>
          );
        })}
        <SwitchLine
          title={listeningTexts.recitationBeforeTafsir}
          subtitle={texts.recitationSubtitle}
          value={view.mode === TafsirListenMode.withRecitation}
          set={(on) => void controller.saveTafsirOnly(!on)}
          testId="tafsir-with-recitation"
        />
        <SwitchLine title={listeningTexts.tafsirToSurahEnd} subtitle={texts.continueSubtitle} value={view.continueOn} set={(on) => void controller.saveTafsirContinue(on)} testId="tafsir-continue" />
      </CardBox>
    </>
  );
}
