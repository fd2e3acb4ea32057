/*
 * Draws the sheet of one surah and opens it through the app's sheet host. Facts and callbacks come
 * in as plain data; the model functions turn them into chips, a button list and one of three
 * layouts, and the component only arranges the results. The width, measured or fixed, picks the
 * layout, which then sets the buttons' direction, their alignment and whether the actions sit
 * beside or beneath the facts.
 */
import { formatDigits } from '@packages/talvo_l10n';
import { showAppSheet, useAppPalette, useModalTitleId } from '@app/ui_kit/views';
import { SurahTitle } from '@app/mushaf_text/views';
import { FactChips, SheetActionButton, UI_FONT, useWidth } from './sheetParts';
import { surahSheetButtons, surahSheetFacts, surahSheetLayout, type SurahSheetActions, type SurahSheetInfo } from './sheetModels';
import styles from './SurahSheet.module.css';

export interface SurahSheetProps {
  info: SurahSheetInfo;
  actions: SurahSheetActions;
  /** Closes the sheet; runs before any action. */
  close: () => void;
  /** A fixed width instead of the measured one. */
  width?: number;
}

/** The surah's number and name, its facts, and the actions the page view gave. */
export function SurahSheet({ info, actions, close, width }: SurahSheetProps) {
  const palette = useAppPalette();
  const titleId = useModalTitleId();
  // Without a fixed width `w` is 0 on the first render, so the layout begins as 'stacked' until
  // the hook has measured the root element. `ref` must therefore stay on that root.
  const [ref, w] = useWidth<HTMLDivElement>(width);
  const layout = surahSheetLayout(w);
  const buttons = surahSheetButtons(actions);
  const header = (
    <div className={styles.header}>
      <div
        style={{ width: 52, height: 52, flex: 'none', borderRadius: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', background: palette.accent.withAlpha(0.14).toCss(), border: `1px solid ${palette.accent.withAlpha(0.35).toCss()}`, boxSizing: 'border-box' }}
      >
        <span style={{ fontFamily: UI_FONT, fontSize: 17, fontWeight: 900, color: palette.accentText.toCss() }}>{formatDigits(info.surah.number)}</span>
      </div>
      <div id={titleId} className={styles.titles}>
        <SurahTitle name={info.surah.nameAr} size={17} colour={palette.ink.toCss()} lineRatio={1.5} fallbackStyle={{ fontFamily: UI_FONT, fontSize: 20, fontWeight: 800 }} testId="surah-sheet-title" />
        <span style={{ fontFamily: UI_FONT, fontSize: 12, fontWeight: 500, color: palette.secondaryInk.toCss() }}>{info.surah.nameEn}</span>
      </div>
    </div>
  );
  const facts = <FactChips facts={surahSheetFacts(info)} palette={palette} />;
  // Null rather than an empty box when no callback was given, so both arrangements below can also
  // drop their styled wrapper.
  const actionsArea =
    buttons.length === 0 ? null : (
      <div data-testid="surah-sheet-actions" data-layout={layout} style={{ display: 'flex', flexDirection: layout === 'row' ? 'row' : 'column', gap: 8 }}>
        {buttons.map((b) => (
          <SheetActionButton key={b.key} button={b} close={close} centred={layout !== 'stacked'} flex={layout === 'row' ? 'content' : undefined} />
        ))}
      </div>
    );
  // 'row' and 'stacked' share the one-column branch and differ only inside `actionsArea`;
  // 'columns' alone moves the actions to the side.
  return (
    <div ref={ref} data-testid="surah-sheet" data-layout={layout} dir="rtl" style={{ padding: '4px 20px 20px', boxSizing: 'border-box', width: width ?? '100%' }}>
      {layout === 'columns' ? (
        <div className={styles.columns}>
          <div className={styles.main}>
            {header}
            {facts}
          </div>
          {actionsArea ? <div className={styles.side}>{actionsArea}</div> : null}
        </div>
      ) : (
        <div className={styles.stack}>
          {header}
          <div className={styles.spacer} />
          {facts}
          {actionsArea ? <div className={styles.actions}>{actionsArea}</div> : null}
        </div>
      )}
    </div>
  );
}

/** Opens the surah sheet at 0.42 of the height (0.32 to 0.7). */
export function showSurahSheet(info: SurahSheetInfo, actions: SurahSheetActions): Promise<void> {
  // The trailing `then` discards whatever the sheet resolves with, while a rejection still reaches
  // the caller.
  return showAppSheet<void>(0.42, {
    minSize: 0.32,
    maxSize: 0.7,
    name: 'surah-sheet',
    builder: (sheet) => <SurahSheet info={info} actions={actions} close={() => sheet.close()} />,
  }).then(() => undefined);
}
