/** The sitting sheet and the ayah sheet over the history screen, and their openers. */
import { useEffect, useState } from 'react';
import { uiKitTexts, themedRed } from '@app/ui_kit';
import { SheetHeader, showAppSheet, UI_FONT_FAMILY, useAppPalette, type SheetScrollController } from '@app/ui_kit/views';
import { MarkedAyahText } from '../summary/MarkedAyahText';
import { OwnVoiceButton } from '../summary/OwnVoiceButton';
import type { SittingClipPlayer } from '../recording/sittingClipPlayer';
import type { TasmeeSittingRecord, TasmeeTroubleAyah, TasmeeUnitRecord } from './historyRecords';
import type { TasmeeHistoryScreenModel } from './historyScreenModel';
import { CountChip, HistoryGlyph, OpenInMushafButton, toneColour, UnitResultRow } from './HistoryRows';
import {
  ALIGNMENT_NOTE,
  ayahSheetTitle,
  ayahStatusLine,
  detailFromTrouble,
  detailFromUnit,
  playableClip,
  showsAlignmentNote,
  sittingChips,
  UNREADABLE_AYAH,
  type TasmeeAyahDetail,
} from './historyTexts';
import { historyScreenTexts } from './historyTexts';
import styles from './HistorySheets.module.css';

/**
 * The cast is not checked at run time: whatever the model returns must really be a
 * `SittingClipPlayer`, as the voice buttons take it as one. The model is asked at each call, so on
 * each render and for each unit row.
 */
const player = (model: TasmeeHistoryScreenModel) => model.clipPlayer() as SittingClipPlayer;

/**
 * Shows the sitting's header and chips at once and fills in the units when they have loaded. A
 * tapped unit is only reported through `openUnit`; the opener below decides what happens next.
 */
function SittingDetailSheet({ sitting, model, scroll, close, openUnit }: { sitting: TasmeeSittingRecord; model: TasmeeHistoryScreenModel; scroll: SheetScrollController; close: () => void; openUnit: (u: TasmeeUnitRecord) => void }) {
  const p = useAppPalette();
  const red = themedRed();
  // Three states in one value: undefined while loading, 'failed' after a rejected load, otherwise
  // the list. An empty list is a finished load and draws no rows.
  const [units, setUnits] = useState<TasmeeUnitRecord[] | undefined | 'failed'>(undefined);
  useEffect(() => {
    // The load can outlast the sheet or the sitting it was started for; once the cleanup has run,
    // its result is dropped instead of being written into the state.
    let shown = true;
    model.loadSittingUnits(sitting.id).then(
      (u) => shown && setUnits(u),
      () => shown && setUnits('failed'),
    );
    return () => {
      shown = false;
    };
  }, [model, sitting.id]);
  return (
    <div ref={scroll.ref} data-testid="history-sitting-sheet" dir="rtl" style={{ height: '100%', overflowY: 'auto', padding: '10px 16px 24px', boxSizing: 'border-box', fontFamily: UI_FONT_FAMILY }}>
      <SheetHeader title={sitting.title} onClose={close} titleSize={18} />
      {sitting.subtitle ? <div style={{ textAlign: 'center', marginTop: 4, fontSize: 13, color: p.secondaryInk.toCss() }}>{sitting.subtitle}</div> : null}
      <div className={styles.chips}>
        {sittingChips(sitting).map((c, i) => (
          <CountChip key={i} icon={c.icon} text={c.text} colour={toneColour(p, c.tone, red)} />
        ))}
      </div>
      <div className={styles.units}>
        {units === undefined ? (
          <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" style={{ textAlign: 'center', padding: 20, color: p.secondaryInk.toCss() }}>
            …
          </div>
        ) : units === 'failed' ? (
          <div style={{ textAlign: 'center', padding: 20, color: p.secondaryInk.toCss() }}>{historyScreenTexts.sittingAyahsFailed}</div>
        ) : (
          units.map((u) => <UnitResultRow key={`${u.surah}:${u.ayah}`} unit={u} sittingId={sitting.id} player={player(model)} red={red} onTap={() => openUnit(u)} />)
        )}
      </div>
    </div>
  );
}

/**
 * Serves both openers, since a unit and a trouble record are first turned into the same detail.
 * Outcome and voice button come from that detail at once; the ayah's text follows when its words
 * have loaded.
 */
function AyahDetailSheet({ detail, surahName, model, scroll, close, openInMushaf }: { detail: TasmeeAyahDetail; surahName: string; model: TasmeeHistoryScreenModel; scroll: SheetScrollController; close: () => void; openInMushaf: () => void }) {
  const p = useAppPalette();
  const red = themedRed();
  // Undefined means still loading, while an empty list means the words could not be had and shows
  // the unreadable notice. Keep the two apart, or the notice would flash up during each load.
  const [words, setWords] = useState<string[] | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    // As in the sitting sheet, words that arrive after the sheet has gone or moved to another ayah
    // are dropped.
    void model.ayahWordsOf(detail.surah, detail.ayah).then((w) => shown && setWords(w));
    return () => {
      shown = false;
    };
  }, [model, detail.surah, detail.ayah]);
  const status = ayahStatusLine(detail);
  // The voice button is drawn only when this yields a clip and the detail names a sitting, because
  // the button needs the sitting's id as its recording id.
  const clip = playableClip(detail.sittingId, detail.clip);
  return (
    <div ref={scroll.ref} data-testid="history-ayah-sheet" dir="rtl" style={{ height: '100%', overflowY: 'auto', padding: '10px 16px 24px', boxSizing: 'border-box', fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <SheetHeader title={ayahSheetTitle(surahName, detail)} onClose={close} titleSize={18} />
      <div className={styles.outcome}>
        {status.dot ? <span style={{ width: 7, height: 7, borderRadius: '50%', background: red.toCss() }} /> : null}
        <span data-testid="history-ayah-outcome" style={{ color: (status.red ? red : p.secondaryInk).toCss(), fontWeight: 700 }}>
          {status.outcome}
        </span>
        {status.occasions ? <span data-testid="history-ayah-occasions" style={{ color: p.secondaryInk.toCss() }}>{status.occasions}</span> : null}
      </div>
      {clip && detail.sittingId ? (
        <div>
          <OwnVoiceButton player={player(model)} recordingId={detail.sittingId} clip={clip} colour={red} compact={false} />
        </div>
      ) : null}
      {words === undefined ? (
        <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" style={{ textAlign: 'center', color: p.secondaryInk.toCss() }}>
          …
        </div>
      ) : words.length > 0 ? (
        <MarkedAyahText surah={detail.surah} ayah={detail.ayah} words={words} flagged={detail.flaggedWords} missed={detail.missedWords} colour={red} size={22} faded={false} />
      ) : (
        <div style={{ color: p.secondaryInk.toCss() }}>{UNREADABLE_AYAH}</div>
      )}
      {showsAlignmentNote(words, detail.flaggedWords) ? (
        <div data-testid="history-alignment-note" style={{ fontSize: 12, color: p.secondaryInk.toCss(), display: 'flex', gap: 6, alignItems: 'center' }}>
          <HistoryGlyph name="exclamation" size={11} colour={p.tertiaryInk} />
          {ALIGNMENT_NOTE}
        </div>
      ) : null}
      <OpenInMushafButton
        onTap={() => {
          // Closing first is fine although `openInMushaf` sets the flag that the opener reads: the
          // opener is waiting on a promise, and it can resume only after this handler has run to
          // its end.
          close();
          openInMushaf();
        }}
      />
    </div>
  );
}

/** The ayah sheet; the clip player stops once it has closed. */
export async function showAyahSheet(model: TasmeeHistoryScreenModel, surahName: string, detail: TasmeeAyahDetail): Promise<void> {
  // Records whether the sheet was left through the mushaf button. Closing it any other way leaves
  // this false, and the history screen stays where it is.
  let open = false;
  await showAppSheet(0.56, {
    minSize: 0.35,
    maxSize: 0.92,
    name: 'tasmee-ayah-sheet',
    scrollBuilder: (sheet, scroll) => (
      <AyahDetailSheet
        detail={detail}
        surahName={surahName}
        model={model}
        scroll={scroll}
        close={() => sheet.close(undefined)}
        openInMushaf={() => {
          // Only a note is taken here; the navigation waits until the sheet has closed, so the two
          // do not run at the same time.
          open = true;
        }}
      />
    ),
  });
  // Reached however the sheet was closed, and before any navigation, so a clip does not play on
  // over the page that follows.
  model.stopClip();
  if (open) await model.goToAyahAndClose(detail.surah, detail.ayah, detail.page);
}

/**
 * Stops a playing clip, makes sure the surah's name is known and then shows the ayah sheet. The
 * name comes first because `surahNameFor` gives its answer synchronously for the sheet's title.
 */
export async function openUnitSheet(model: TasmeeHistoryScreenModel, unit: TasmeeUnitRecord): Promise<void> {
  model.stopClip();
  await model.rememberSurahName(unit.surah);
  // The screen may have been left during the wait for the name; a sheet must not open over
  // whatever replaced it.
  if (!model.mounted) return;
  await showAyahSheet(model, model.surahNameFor(unit.surah), detailFromUnit(unit));
}

/**
 * Has no wait for the surah's name, unlike the unit's opener: the tapped row was itself drawn with
 * `surahNameFor` for the same surah.
 */
export async function openTroubleSheet(model: TasmeeHistoryScreenModel, trouble: TasmeeTroubleAyah): Promise<void> {
  model.stopClip();
  if (!model.mounted) return;
  await showAyahSheet(model, model.surahNameFor(trouble.surah), detailFromTrouble(trouble));
}

/** The sitting sheet; a unit's row closes it and then opens that unit's ayah sheet. */
export async function openSittingSheet(model: TasmeeHistoryScreenModel, sitting: TasmeeSittingRecord): Promise<void> {
  model.stopClip();
  if (!model.mounted) return;
  // Set by a tapped row, and still undefined when the sheet is simply closed, which ends the flow
  // there.
  let unit: TasmeeUnitRecord | undefined;
  await showAppSheet(0.68, {
    minSize: 0.4,
    maxSize: 0.94,
    name: 'tasmee-sitting-sheet',
    scrollBuilder: (sheet, scroll) => (
      <SittingDetailSheet
        sitting={sitting}
        model={model}
        scroll={scroll}
        close={() => sheet.close(undefined)}
        openUnit={(u) => {
          // The unit must be stored before the sheet closes, since the code after the await looks
          // at nothing else to decide whether an ayah sheet follows.
          unit = u;
          sheet.close(undefined);
        }}
      />
    ),
  });
  // Needed for a plain close, where no further opener runs that would stop the clip.
  model.stopClip();
  // Opening the second sheet only now keeps the two from being stacked. The mounted check covers a
  // screen left while the sheet was up.
  if (unit && model.mounted) await openUnitSheet(model, unit);
}
