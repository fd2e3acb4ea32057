/** The word-layer panel: a switch and a swatch chooser per category, over the page palette the reader shows. */
import { useObservable, useServices } from '@packages/observable_hooks/views';
import type { MushafPalette } from '@packages/mushaf_palette';
import { fontFamilyList, INTERFACE_FONT, INTERFACE_FONT_FALLBACK, onActivationKey } from '@app/ui_kit';
import { ColourSwatchRow, SettingSwitch, useAppPalette, useModalTitleId } from '@app/ui_kit/views';
import { setWordLayerColour, setWordLayerShown, wordLayerCategories, wordLayerCategoryInfo, wordLayerState, wordLayerSwatches, wordLayerSwatchInfo, type WordLayerCategory } from '../wordLayers';
import { defaultLayerSwatches, layerSwatchColour } from './layerColours';
import { layerTexts } from './layerTexts';
import styles from './WordLayerPanel.module.css';

/**
 * Built once at module load and set on the panel's root element, so the rows inherit it. The
 * interface font comes first and its fallbacks follow in their own order.
 */
const UI_FONT = fontFamilyList([INTERFACE_FONT, ...INTERFACE_FONT_FALLBACK]);

export const WORD_LAYER_PANEL_TITLE = layerTexts.title;
export const WORD_LAYER_PANEL_NOTE = layerTexts.note;

/**
 * The row keeps no state of its own: it reads the shared selection and writes through the setters,
 * and the observable brings the change back as a new render. Two palettes meet here: the page
 * palette colours the dot and swatches, while the app palette colours the texts.
 */
function CategoryRow({ category, palette }: { category: WordLayerCategory; palette: MushafPalette }) {
  const app = useAppPalette();
  const locator = useServices();
  const selection = useObservable(wordLayerState(locator).selection);
  const info = wordLayerCategoryInfo[category];
  const shown = selection.shown.has(category);
  // A category without a colour picked by the user takes the page palette's default. The assertion
  // relies on the defaults holding an entry for every category, so a new category needs one there
  // too.
  const swatch = selection.swatches.get(category) ?? defaultLayerSwatches(palette).get(category)!;
  // Keeps the order of wordLayerSwatches, because the swatch row reports only an index and
  // onSelected looks it up in that same list: index 2 here must be wordLayerSwatches[2].
  const choices = wordLayerSwatches.map((s) => ({ name: wordLayerSwatchInfo[s].name, colour: layerSwatchColour(palette, s) }));
  // Flips the value seen by this render. A pointer press on the label reaches it by bubbling to
  // the row, a key press through the label's own handler. The switch passes its new value itself
  // and stops the click from bubbling, so one click makes one write.
  const toggle = () => void setWordLayerShown(category, !shown, locator);
  return (
    <div data-testid={`word-layer-${category}`} data-shown={shown} data-swatch={swatch}>
      <div onClick={toggle} className={styles.row}>
        <span aria-hidden style={{ flex: 'none', width: 14, height: 14, borderRadius: 7, background: layerSwatchColour(palette, swatch).toCss() }} />
        {/* The row's button is its texts, beside the switch. */}
        <span role="button" tabIndex={0} aria-pressed={shown} onKeyDown={onActivationKey(toggle)} className={styles.label}>
          <span style={{ display: 'block', fontSize: 16, fontWeight: 700, color: app.ink.toCss() }}>{info.title}</span>
          <span style={{ display: 'block', fontSize: 12.5, color: app.secondaryInk.toCss(), marginTop: 2 }}>{info.subtitle}</span>
        </span>
        <span onClick={(e) => e.stopPropagation()}>
          <SettingSwitch value={shown} onChanged={(on) => void setWordLayerShown(category, on, locator)} label={info.title} testId={`word-layer-switch-${category}`} />
        </span>
      </div>
      <div className={styles.swatches}>
        <ColourSwatchRow
          choices={choices}
          semanticPrefix={layerTexts.colourOf(info.title)}
          selectedIndex={wordLayerSwatches.indexOf(swatch)}
          onSelected={(i) => void setWordLayerColour(category, wordLayerSwatches[i], locator)}
          swatchSize={30}
        />
      </div>
    </div>
  );
}

export function WordLayerPanel({ palette }: { palette: MushafPalette }) {
  const app = useAppPalette();
  // Goes on the heading as its id, which lets the surrounding modal be named by the visible title.
  const titleId = useModalTitleId();
  return (
    <div data-testid="word-layer-panel" dir="rtl" style={{ fontFamily: UI_FONT, paddingBottom: 'env(safe-area-inset-bottom)', paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)' }}>
      <h2 id={titleId} style={{ margin: 0, padding: '12px 16px 8px', fontSize: 18, fontWeight: 800, color: app.ink.toCss() }}>{WORD_LAYER_PANEL_TITLE}</h2>
      {wordLayerCategories.map((c) => (
        <CategoryRow key={c} category={c} palette={palette} />
      ))}
      <p style={{ margin: 0, padding: '8px 16px 16px', fontSize: 12, color: app.secondaryInk.toCss() }}>{WORD_LAYER_PANEL_NOTE}</p>
    </div>
  );
}

export default WordLayerPanel;
