/** The tray's "الاستماع" card: the header, the reciter row with its change pill, and the listening controls under the side switch. */
import { formatDigits } from '@packages/talvo_l10n';
import { useMaybeObservable, useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { QuranPlayback, SurahDownloads } from '@app/quran_audio';
import { ListenSideSwitch, ReciterPlaceholderAvatar, ReciterPortraitImage, TafsirListenPanel, useRecitationEngine } from '@app/quran_audio/views';
import { useAppPalette } from '@app/ui_kit/views';
import { TrayCardHeader } from '../view/TrayCardHeader';
import type { AyahStudyTrayState } from '../trayState';
import { TrayListenControls } from './TrayListenControls';
import { CHANGE_RECITER, NO_PLAYER_TEXT, listenReciterRow, type ReciterRow } from './listenCardModel';
import { trayCardTexts } from './trayCardTexts';
import styles from './ListenCard.module.css';

/**
 * Draws the listening page of the tray, with the reciter row as a separate view that reports a
 * press on its pill through onChange. ListenCard reads the tray state and two optional services,
 * turns the current reciter into a row, and hands that row to the recitation controls as their
 * leading element. The side switch then chooses between those controls and the tafsir panel. Steps
 * and reciter changes go back out through the listen inputs, and without a player or inputs a
 * notice replaces the body.
 */
export function ReciterRowView({ row, onChange }: { row: ReciterRow; onChange?: () => void }) {
  const p = useAppPalette();
  const accent = p.accent;
  return (
    <div data-listen-reciter={row.id ?? ''} className={styles.reciter}>
      <span className={styles.portrait}>
        {row.id ? <ReciterPortraitImage reciterId={row.id} ownUrl={row.imageUrl} fallback={<ReciterPlaceholderAvatar size={34} />} width={34} height={34} /> : <ReciterPlaceholderAvatar size={34} />}
      </span>
      <span className={styles.reciterText}>
        <span data-listen-reciter-name="" style={{ fontSize: 13, fontWeight: 800, letterSpacing: 0.2, lineHeight: 1.1, color: p.ink.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {row.name}
        </span>
        {row.riwaya ? (
          <span data-listen-riwaya="" style={{ fontSize: 10.5, color: p.secondaryInk.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', marginTop: 2 }}>
            {row.riwaya}
          </span>
        ) : null}
      </span>
      <button
        type="button"
        aria-label={CHANGE_RECITER}
        data-listen-change-reciter=""
        onClick={() => onChange?.()}
        style={{ fontFamily: 'inherit', fontSize: 11, fontWeight: 700, color: accent.toCss(), padding: '5px 12px', borderRadius: 20, background: accent.withAlpha(0.1).toCss(), border: `1px solid ${accent.withAlpha(0.2).toCss()}`, cursor: 'pointer', flex: 'none' }}
      >
        {CHANGE_RECITER}
      </button>
    </div>
  );
}

/**
 * The hooks sit above any branching, so their order stays the same whether or not a player is
 * registered.
 */
export function ListenCard({ state }: { state: AyahStudyTrayState }) {
  // Redraws the card when the tray state announces a change; listen and listenSide are plain reads
  // that would otherwise go stale.
  useObservable(state.changes);
  const p = useAppPalette();
  useRecitationEngine(true);
  const audio = useOptionalService(QuranPlayback);
  const manager = useOptionalService(SurahDownloads);
  // Without a download manager there is nothing to observe, and the row is built with no catalogue
  // lookup.
  const reciterId = useMaybeObservable(manager?.currentReciterId);
  const inputs = state.listen;
  const { surah, ayah } = state.inputs;
  // Falls back to the surah's number while no listen inputs are set, so the subtitle is never
  // blank: surah 2, ayah 7 then reads as the two numbers.
  const surahName = inputs?.surahName ?? formatDigits(surah);
  // Built outside the player check, because the header stays when the notice takes the body's
  // place.
  const header = <TrayCardHeader glyph="headphones" title={trayCardTexts.listening} subtitle={`${surahName} ${formatDigits(ayah)}`} />;
  // The lookup is passed as a function, so listenReciterRow decides whether to call it, and it is
  // undefined when there is no manager.
  const row = listenReciterRow(manager ? (id) => manager.catalogue.requireReciter(id) : undefined, reciterId);
  // Content sits at the bottom only if the tray opens above and the rail is not joined. Missing
  // inputs, or a joined rail, put it at the top.
  const alignBottom = inputs !== undefined && inputs.opensAbove && !inputs.railJoined;
  return (
    <div data-card="audio" dir="rtl" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', justifyContent: alignBottom ? 'flex-end' : 'flex-start' }}>
      {header}
      {audio && inputs ? (
        <div className={styles.body}>
          <ListenSideSwitch
            surah={surah}
            chosenSide={state.listenSide}
            onSideChanged={(t) => state.setListenSide(t)}
            recitationContent={<TrayListenControls state={state} inputs={inputs} leadingRow={<ReciterRowView row={row} onChange={inputs.changeReciter} />} />}
            tafsirContent={() => <TafsirListenPanel surah={surah} ayah={ayah} onStep={(d) => inputs.step(d)} />}
          />
        </div>
      ) : (
        <div data-listen-no-player="" style={{ padding: 24, textAlign: 'center', fontSize: 12, color: p.secondaryInk.toCss() }}>
          {NO_PLAYER_TEXT}
        </div>
      )}
    </div>
  );
}
