/** The listen card's switch between the recitation and the recorded tafsir. */
import { useState, type ReactNode } from 'react';
import { useAppPalette } from '@app/ui_kit/views';
import { useTafsirAudio } from './TafsirAudioFollower';
import { tafsirTexts } from './tafsirTexts';
import styles from './ListenSideSwitch.module.css';

/**
 * Both labels are taken from tafsirTexts, and their keys match those of ICON, so one key picks the
 * caption and the drawing of a segment.
 */
export const listenSideTexts = { recitation: tafsirTexts.recitation, tafsir: tafsirTexts.tafsir } as const;

const ICON = {
  recitation: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v6H4zM17 14h3v6h-3z',
  tafsir: 'M4 5.5C6.5 4 9.5 4 12 5.5 14.5 4 17.5 4 20 5.5V19c-2.5-1.5-5.5-1.5-8 0-2.5-1.5-5.5-1.5-8 0zM12 5.5V19',
} as const;

export interface ListenSideSwitchProps {
  surah: number;
  /** The side the card keeps: true for the tafsir; undefined until the user chooses. */
  chosenSide?: boolean;
  /**
   * Called only when the user picks the side that isn't showing; the side worked out from playback
   * is never reported here.
   */
  onSideChanged?: (tafsir: boolean) => void;
  recitationContent: ReactNode;
  /**
   * A function rather than a node, so the tafsir content is built only while its side is showing.
   */
  tafsirContent: () => ReactNode;
}

export function ListenSideSwitch({ surah, chosenSide, onSideChanged, recitationContent, tafsirContent }: ListenSideSwitchProps) {
  const p = useAppPalette();
  const { controller, position } = useTafsirAudio();
  const [own, setOwn] = useState<boolean | undefined>(undefined);
  // This return comes after the hooks so that their order stays the same when the catalogue
  // becomes available; a new hook has to go above it. Without a catalogue the recitation stands
  // alone, with no tabs.
  if (!controller?.session.catalogue.available) return <>{recitationContent}</>;
  // The parent's choice wins, then the one made here, then playback. A false counts as a choice,
  // because ?? passes over only null and undefined. With neither set and surah 2, a tafsir
  // position in surah 2 shows the tafsir side, and one in surah 3 the recitation.
  const side = chosenSide ?? own ?? (!!position && position.surah === surah);
  const choose = (tafsir: boolean): void => {
    if (tafsir === side) return;
    // Kept here as well as reported, so the switch also works for a parent that passes no
    // chosenSide. When chosenSide is set it overrides this value, and the parent has to change it
    // for the side to move.
    setOwn(tafsir);
    onSideChanged?.(tafsir);
  };
  const segment = (tafsir: boolean) => {
    const on = tafsir === side;
    const key = tafsir ? 'tafsir' : 'recitation';
    return (
      <button
        key={key}
        type="button"
        role="tab"
        data-testid={`listen-side-${key}`}
        aria-selected={on}
        onClick={() => choose(tafsir)}
        style={{ flex: 1, height: 34, border: 'none', borderRadius: 11, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, fontFamily: 'inherit', fontSize: 12.5, fontWeight: 700, cursor: 'pointer', transition: 'all 220ms', color: p.ink.toCss(), background: on ? p.surface.toCss() : 'transparent', boxShadow: on ? '0 1px 4px rgba(0,0,0,0.12)' : 'none' }}
      >
        <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden="true">
          <path d={ICON[key]} fill="none" stroke={p.ink.toCss()} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
        {listenSideTexts[key]}
      </button>
    );
  };
  // The content wrapper is keyed by side, so React mounts it afresh on a change and any state
  // inside the side that was left is lost.
  return (
    <div data-testid="listen-side-switch" data-side={side ? 'tafsir' : 'recitation'}>
      <div role="tablist" style={{ display: 'flex', gap: 4, padding: 3, height: 40, boxSizing: 'border-box', borderRadius: 14, background: p.ink.withAlpha(0.05).toCss() }}>
        {segment(false)}
        {segment(true)}
      </div>
      <div className={styles.gap} />
      <div key={side ? 'tafsir' : 'recitation'} className={styles.side}>
        {side ? tafsirContent() : recitationContent}
      </div>
      <style>{'@keyframes listen-side-in{from{opacity:0}to{opacity:1}}'}</style>
    </div>
  );
}
