/*
 * Shows the theme mode choice above a horizontal strip of page colour swatches. Mode and family
 * are watched on the theme settings; the mode decides between day and night faces, and the family
 * decides which swatch is marked. Taps only call the theme's setters, and the new values come back
 * through the subscriptions. After each render a layout effect may scroll the strip towards the
 * selection.
 */
import { useLayoutEffect, useRef } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { PagePaletteTile, SegmentedChoice, UI_FONT_FAMILY, useAppPalette } from '@app/ui_kit/views';
import type { PageThemeSettings } from '@app/mushaf_render';
import type { MushafTheme } from '@packages/mushaf_palette';
import { modeIndex, pickerIsDark, scrollToSelection, selectedSwatch, swatchEntries, THEME_MODES } from './pageColours';
import { settingsTexts } from './settingsTexts';
import styles from './PageColoursPicker.module.css';

/** The theme mode and the page colour family of the active edition. */
export function PageColoursPicker({ theme, editionTheme }: { theme: PageThemeSettings; editionTheme: MushafTheme }) {
  const palette = useAppPalette();
  const mode = useObservable(theme.themeMode);
  const family = useObservable(theme.mushafThemeFamily);
  // Platform darkness is handed over as a function, so pickerIsDark decides whether to ask for it.
  // The result picks both the swatch faces and the caption.
  const dark = pickerIsDark(mode, () => theme.platformIsDark());
  const entries = swatchEntries(editionTheme, dark);
  // An index into entries, not an id: the tiles compare it with their position and the scroll step
  // works from it.
  const selected = selectedSwatch(entries, family);
  const strip = useRef<HTMLDivElement>(null);
  // Kept in a ref so that writing it from the effect doesn't trigger another render. It is
  // undefined until the effect first runs.
  const lastScrolled = useRef<number | undefined>(undefined);

  // There is no dependency list, so this runs after each render, and before the browser paints, so
  // a jump isn't seen as a flicker.
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    // In a right-to-left strip the offset runs negative towards the end.
    const rtl = getComputedStyle(el).direction === 'rtl';
    // The furthest the strip can scroll: content 600 wide in a 360 view gives 240, and content
    // that fits gives 0.
    const maxOffset = el.scrollWidth - el.clientWidth;
    // The helper works with positive distances from the start edge, so a right-to-left scrollLeft
    // of -100 goes in as 100.
    const step = scrollToSelection(selected, lastScrolled.current, { offset: Math.abs(el.scrollLeft), maxOffset });
    lastScrolled.current = step.remembered;
    // The test is against undefined because 0 is a real target, the start of the strip. In
    // right-to-left a jump to 150 is written as -150.
    if (step.jumpTo !== undefined) el.scrollLeft = rtl ? -step.jumpTo : step.jumpTo;
  });

  // The segment index is looked up in THEME_MODES, so themeChoices must list its labels in that
  // same order.
  return (
    <div data-testid="page-colours-picker" style={{ padding: '12px 12px 14px', fontFamily: UI_FONT_FAMILY, textAlign: 'start' }}>
      <div style={{ fontSize: 14, fontWeight: 700, color: palette.ink.toCss() }}>{settingsTexts.pageColours}</div>
      <div style={{ marginTop: 2, fontSize: 12, color: palette.secondaryInk.toCss() }}>
        {dark ? settingsTexts.nightFaceShown : settingsTexts.dayFaceShown}
      </div>
      <div className={styles.modes}>
        <SegmentedChoice labels={settingsTexts.themeChoices} selectedIndex={modeIndex(mode)} onChanged={(i) => void theme.setThemeMode(THEME_MODES[i])} height={34} testId="theme-mode" />
      </div>
      <div
        ref={strip}
        data-testid="swatch-strip"
        style={{ marginTop: 10, display: 'flex', overflowX: 'auto', overflowY: 'hidden', height: 46 + 2 * 14.7, scrollbarWidth: 'none' }}
      >
        {entries.map((entry, i) => (
          <span key={entry.id || 'edition'} className={styles.tile}>
            <PagePaletteTile id={entry.id} palette={entry.palette} name={entry.name} selected={i === selected} onTap={() => void theme.setMushafThemeFamily(entry.id)} />
          </span>
        ))}
      </div>
    </div>
  );
}
