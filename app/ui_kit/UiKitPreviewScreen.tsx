/*
 * Lays out the kit's controls in one scrolling column and echoes their outcome as plain text
 * beside them, under test ids a browser test can read. Three pieces of local state hold the
 * switch, the chosen segment and the last sheet result; a control reports through its callback,
 * the state changes, and the new render feeds both the control and its echo. The sheet works
 * differently: it is opened by a call whose promise brings back the chosen row. The larger preview
 * groups are separate components that receive nothing from here.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import type { RouteEntry } from '@platform/navigation';
import { AppButton } from './controls/AppButton';
import { ConstrainedBody } from './layout/LayoutScopes';
import { showAppSheet } from './sheet/showAppSheet';
import { GlassKitPreview } from './preview/GlassKitPreview';
import { InteractionPreview } from './preview/InteractionPreview';
import { PaintersPreview } from './preview/PaintersPreview';
import { RowsPreview } from './preview/RowsPreview';
import { DialogsPreview } from './preview/DialogsPreview';
import { SmallControlsPreview } from './preview/SmallControlsPreview';
import { AppSwitch } from './springs/AppSwitch';
import { SegmentedControl } from './springs/SegmentedControl';
import { showToast } from './toast/toast';
import { toastIcons } from './toast/toastIcons';
import { kitPreviewStrings as S } from './preview/strings';
import { useAppPalette } from './usePalette';
import styles from './UiKitPreviewScreen.module.css';

/**
 * A screen that shows the UI kit's controls on their own (for trying them out and for browser tests);
 * `menu` (after the sheet's row) and `extra` (at the end) add sections from above the kit.
 */
export function UiKitPreviewScreen({ menu, extra }: { route?: RouteEntry; menu?: ReactNode; extra?: ReactNode }) {
  const l10n = useLocalizations();
  const palette = useAppPalette();
  // Belongs to the first switch alone. The disabled one below has a fixed value and no onChanged,
  // so it cannot alter this state.
  const [on, setOn] = useState(false);
  const [segment, setSegment] = useState(0);
  // Shows a dash before the first opening, an ellipsis while the sheet is awaited, then the row
  // number or "none".
  const [sheetResult, setSheetResult] = useState('—');
  // One array gives the control its count, its labels and the text drawn in each segment, so these
  // cannot drift apart. The selected index is shown as a number from 0 to 2.
  const segments = [l10n.text(S.previewPage), l10n.text(S.previewSurah), l10n.text(S.previewJuz)];

  const openSheet = async () => {
    // Set before the await, so an earlier result is not mistaken for that of the sheet now open.
    setSheetResult('…');
    const result = await showAppSheet<string>(0.6, {
      name: 'ui-kit-sheet',
      // Colours come from the palette the sheet hands over, not from the screen's. Each of the 40
      // rows has 28 pixels of padding and a 1 pixel border, so the list is at least 1160 pixels
      // tall before any text.
      builder: (sheet) => (
        <div style={{ padding: '22px 18px 40px', color: sheet.palette.ink.toCss() }}>
          <h2 className={styles.sheetTitle}>{l10n.text(S.previewChooseSurah)}</h2>
          {Array.from({ length: 40 }, (_, i) => (
            <button
              key={i}
              type="button"
              data-testid={`sheet-row-${i + 1}`}
              onClick={() => sheet.close(`${i + 1}`)}
              style={rowStyle(sheet.palette.divider.toCss())}
            >
              {l10n.text(S.previewSurahNumber)} {i + 1}
            </button>
          ))}
        </div>
      ),
    });
    // Rows close the sheet with their number as a string, so row 7 shows "7". An undefined result
    // means that no row supplied a value.
    setSheetResult(result === undefined ? 'none' : result);
  };

  // The root scrolls by itself, which needs a parent of definite height, since 100% has nothing to
  // refer to otherwise.
  return (
    <div data-screen="UiKitPreview" style={{ height: '100%', overflowY: 'auto', background: palette.background.toCss(), color: palette.ink.toCss() }}>
      <ConstrainedBody>
        <div className={styles.body}>
          <h1 className={styles.title}>{l10n.text(S.previewTitle)}</h1>

          <section className={styles.row}>
            <AppButton tone="filled" testId="open-sheet" label={l10n.text(S.previewOpenSheet)} onPress={() => void openSheet()} />
            <span data-testid="sheet-result">{sheetResult}</span>
          </section>

          {menu}

          <section className={styles.row}>
            <AppSwitch
              testId="spring-switch"
              label={l10n.text(S.previewSwitch)}
              value={on}
              onChanged={setOn}
              activeColour={palette.accent}
              dark={palette.isDark}
            />
            <span data-testid="switch-value">{on ? 'on' : 'off'}</span>
            <AppSwitch
              testId="disabled-switch"
              label={l10n.text(S.previewDisabledSwitch)}
              value={false}
              activeColour={palette.accent}
              dark={palette.isDark}
            />
          </section>

          <section className={styles.segments}>
            <SegmentedControl
              testId="segmented"
              count={segments.length}
              selectedIndex={segment}
              onChanged={setSegment}
              thumbColour={palette.surface}
              dark={palette.isDark}
              height={36}
              labels={segments}
              segmentBuilder={(i, highlighted) => (
                <span style={{ fontSize: 14, fontWeight: highlighted ? 800 : 500, opacity: highlighted ? 1 : 0.7 }}>{segments[i]}</span>
              )}
            />
            <span data-testid="segment-value">{segment}</span>
          </section>

          <section className={styles.buttons}>
            <AppButton tone="filled" testId="show-toast" label={l10n.text(S.previewToast)} onPress={() => showToast(l10n.text(S.previewBookmarkSaved))} />
            <AppButton
              tone="filled"
              testId="show-action-toast"
              label={l10n.text(S.previewActionToast)}
              onPress={() =>
                showToast(l10n.text(S.previewListeningStopped), {
                  icon: toastIcons.warning,
                  duration: 4000,
                  actionLabel: l10n.text(S.previewResume),
                  // Pressing the action raises a second toast, so the callback's effect can be
                  // seen on screen.
                  onAction: () => showToast(l10n.text(S.previewResumed)),
                })
              }
            />
          </section>

          <GlassKitPreview />
          <PaintersPreview />
          <SmallControlsPreview />
          {extra}

          <InteractionPreview />
          <RowsPreview />
          <DialogsPreview />
        </div>
      </ConstrainedBody>
    </div>
  );
}

/**
 * Takes only the divider colour, because that depends on the palette of the sheet being drawn;
 * everything else is constant.
 */
function rowStyle(divider: string): CSSProperties {
  // Browsers give buttons their own font, colour, border and centred text. These values undo that,
  // and "start" aligns the label to the right in a right-to-left language.
  return {
    display: 'block',
    width: '100%',
    padding: '14px 4px',
    border: 0,
    borderBottom: `1px solid ${divider}`,
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'start',
    cursor: 'pointer',
  };
}
