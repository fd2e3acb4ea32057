/** The pill over the page while search results are open: previous, n / m, next and close. */
import type { CSSProperties } from 'react';
import { platform, platformInstalled } from '@platform/platform';
import { useObservable } from '@packages/observable_hooks/views';
import type { MushafPalette } from '@packages/mushaf_palette';
import { AppIcon, icons, type IconGlyph } from '@app/ui_kit/views';
import type { MushafReaderController } from '../mushafReaderController';
import { chipColours, CHIP_HEIGHT } from './topChips';
import { clearSearchResults, navigatorModel, stepSearchResult } from './searchResultNavigator';
import { chromePanelTexts } from './chromePanelTexts';
import styles from './SearchResultNavigator.module.css';

/**
 * Draws the result pill from the controller's searchNavigation and draws nothing while that is
 * empty. The navigator model turns the results into the counter text, its spoken form and the
 * enabled flags. The buttons pass the controller to the step and clear helpers, and the pill
 * redraws when searchNavigation changes.
 */
const counterFont: CSSProperties = { font: "800 11.5px/1 'ThmanyahSans', sans-serif", letterSpacing: 0, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' };

export function SearchResultNavigator({ controller, palette, scale }: { controller: MushafReaderController; palette: MushafPalette; scale: number }) {
  const results = useObservable(controller.searchNavigation);
  // Comes after the hook, so the hook order stays the same with and without results.
  if (!results) return null;
  const m = navigatorModel(results);
  const c = chipColours(palette);
  // The scale reaches the layout through this height: with h at 30 a button is 36 wide and the
  // divider 16.5 tall, while the glyph and counter font keep fixed sizes.
  const h = CHIP_HEIGHT * scale;
  // Builds one button of the pill. A disabled one keeps its place and fades its glyph to 38% of
  // the text colour's own alpha, so 0.5 becomes 0.19.
  const button = (testId: string, glyph: IconGlyph, label: string, enabled: boolean, run: () => void) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      disabled={!enabled}
      onClick={() => {
        if (!enabled) return;
        // Without an installed platform the haptic is skipped and the action still runs.
        if (platformInstalled()) platform().device.haptic('selection');
        run();
      }}
      style={{ width: h + 6, height: h, border: 'none', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: enabled ? 'pointer' : 'default' }}
    >
      <AppIcon glyph={glyph} size={11} colour={enabled ? c.text : c.text.withAlpha(c.text.a * 0.38)} />
    </button>
  );
  // The row runs right to left, so "previous" comes first at the right edge with a right-pointing
  // chevron. The counter is set back to left to right, which keeps n before m.
  return (
    <div
      data-testid="reader.searchNavigator"
      dir="rtl"
      style={{ display: 'inline-flex', alignItems: 'center', height: h, borderRadius: 8, overflow: 'hidden', background: c.fill.toCss(), border: `0.9px solid ${c.border.toCss()}`, color: c.text.toCss() }}
    >
      {button('reader.searchPrevious', icons.chevronRight, chromePanelTexts.previousResult, m.previousEnabled, () => void stepSearchResult(controller, -1))}
      <span aria-label={m.spoken} dir="ltr" style={{ ...counterFont, display: 'inline-grid', padding: '0 4px', textAlign: 'center' }}>
        <span aria-hidden="true" className={styles.widest}>
          {m.widestCounter}
        </span>
        <span data-testid="reader.searchCounter" className={styles.counter}>
          {m.counter}
        </span>
      </span>
      {button('reader.searchNext', icons.chevronLeft, chromePanelTexts.nextResult, m.nextEnabled, () => void stepSearchResult(controller, 1))}
      <span style={{ width: 0.9, height: 0.55 * h, background: c.border.toCss(), flex: 'none' }} />
      {button('reader.searchClose', icons.xmark, chromePanelTexts.closeResults, true, () => clearSearchResults(controller))}
    </div>
  );
}
