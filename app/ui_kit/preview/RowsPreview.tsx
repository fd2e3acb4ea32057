/** The kit's rows, menu blocks, bars, fields and layout helpers, each on its own with what it last did. */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { paletteById } from '@packages/mushaf_palette';
import { NewBadgeService } from '../badges/newBadgeService';
import { NewBadge } from '../badges/NewBadge';
import { BarAlignedInset } from '../bar_inset/BarAlignedInset';
import { BackButtonGlass, CloseButtonGlass, IconActionButton } from '../buttons/GlassButtons';
import { AppButton } from '../controls/AppButton';
import { AppCentredTopBar, AppTopBar } from '../controls/AppTopBar';
import { SheetHeader } from '../floating/SheetHeader';
import { icons } from '../icons/iconSet';
import { RtlArrowKeys } from '../keys/RtlArrowKeys';
import { AdaptiveColumnList } from '../layout/AdaptiveColumnList';
import { FitToWidth } from '../layout/FitToWidth';
import { ColourChooserButton } from '../marks/ColourChooserButton';
import { markColours } from '../marks/markColours';
import type { MenuItem } from '../menu/menuItem';
import { GlassPanel } from '../panels/GlassPanel';
import { GlassPressSurface } from '../press/GlassPressSurface';
import { EdgeFadeFrame, TopEdgeFade } from '../rows/EdgeFade';
import { ActionTile, ArrowTextButton, ColourSwatchRow, PageTitle, StaggeredEntrance, StepButton, MenuRow } from '../rows/MenuBlocks';
import { rowSubtitleStyle, rowTitleStyle } from '../rows/rowTextStyles';
import { SegmentedChoice, SettingSwitch, SwitchRow } from '../rows/SettingControls';
import { GlassSearchField } from '../search/GlassSearchField';
import { TextFieldController } from '../search/textField';
import { PagePaletteTile } from '../tiles/PagePaletteTile';
import { useAppPalette } from '../usePalette';
import { KitSection } from './KitSection';
import { rowsPreviewStrings as S } from './strings';
import styles from './RowsPreview.module.css';
import layout from './KitSection.module.css';

/**
 * The type of a strings table entry. The sections below take a function over this type, so they
 * are handed S.card and the like, not free text.
 */
type Text = (typeof S)[keyof typeof S];

/**
 * Upper end of the stepper, whose lower end is 0; the plus button loses its handler on reaching
 * it.
 */
const STEP_MAX = 5;
/**
 * The first id is the tile selected at the start. The ids have to be known to paletteById, since
 * the section below uses the looked-up palette without a check.
 */
const TILE_PALETTES = ['default_light', 'default_dark', 'sepia', 'sky_blue'];
/**
 * Used both for the service query and for the badge itself, so the printed state and the drawn
 * badge speak of the same feature.
 */
const BADGE_KEY = 'study.roots';

/** Every row, bar and field of the kit that the other previews do not show. */
export function RowsPreview() {
  const l10n = useLocalizations();
  // Built once here and handed to the sections, which therefore need no localization hook of their
  // own.
  const t = (s: Text) => l10n.text(s);
  const palette = useAppPalette();
  // Samples that hold state or need hooks are separate components, so moving a slider or typing in
  // one re-renders that section and not the whole list. The bar inset, the adaptive columns and
  // the fitted line have no state and are written in place. Item indexes count from 0, so the
  // labels add 1 before the digits are formatted.
  return (
    <div data-testid="rows-kit" className={layout.group}>
      <h2 className={layout.title}>{t(S.heading)}</h2>
      <SettingRowsSection t={t} />
      <MenuBlocksSection t={t} />
      <ColourChooserSection t={t} />
      <PaletteTilesSection t={t} />
      <TopBarsSection t={t} />
      <SheetHeaderSection t={t} />
      <EdgeFadeSection t={t} />
      <SearchFieldSection t={t} />
      <NewBadgeSection t={t} />
      <KitSection testId="kit-bar-inset" title={t(S.barInset)}>
        <BarAlignedInset baseInset={16}>
          <GlassPanel glass borderRadius={16} colour={palette.raisedSurface}>
            <div className={styles.panelText} style={rowTitleStyle(palette)}>
              {t(S.alignedRow)}
            </div>
          </GlassPanel>
        </BarAlignedInset>
      </KitSection>
      <KitSection testId="kit-adaptive-columns" title={t(S.columns)}>
        <div className={styles.columnsBox}>
          <AdaptiveColumnList
            testId="adaptive-columns"
            itemCount={6}
            minColumnWidth={140}
            item={(i) => (
              <GlassPanel glass={false} borderRadius={14} colour={palette.raisedSurface}>
                <div className={styles.panelText} style={rowTitleStyle(palette)}>
                  {t(S.card)} {formatDigits(i + 1)}
                </div>
              </GlassPanel>
            )}
          />
        </div>
      </KitSection>
      <RtlKeysSection t={t} />
      <KitSection testId="kit-fit-to-width" title={t(S.fitLine)}>
        <div className={styles.fitBox} style={{ borderColor: palette.divider.toCss() }}>
          <FitToWidth align="centre" testId="fit-to-width">
            <span className={styles.fitText}>{t(S.fitText)}</span>
          </FitToWidth>
        </div>
      </KitSection>
      <EntranceSection t={t} />
      <PressSurfaceSection t={t} />
    </div>
  );
}

/**
 * The three values are printed in one line that starts as 'switch:off row:on size:1', where size
 * is the index of the chosen segment, so 1 means the medium label. The locked switch has a fixed
 * value of on and is not tied to the setting state, so turning the first switch leaves it as it
 * is.
 */
function SettingRowsSection({ t }: { t: (s: Text) => string }) {
  const [setting, setSetting] = useState(false);
  const [row, setRow] = useState(true);
  const [size, setSize] = useState(1);
  return (
    <KitSection testId="kit-setting-rows" title={t(S.settingRows)} resultId="setting-rows-value" result={`switch:${setting ? 'on' : 'off'} row:${row ? 'on' : 'off'} size:${size}`}>
      <div className={layout.row}>
        <SettingSwitch testId="setting-switch" label={t(S.settingSwitch)} value={setting} onChanged={setSetting} />
        <SettingSwitch testId="setting-switch-locked" label={t(S.lockedSwitch)} value enabled={false} onChanged={setSetting} />
      </div>
      <SwitchRow testId="switch-row" title={t(S.showTranslation)} value={row} onChanged={setRow} />
      <SegmentedChoice testId="segmented-choice" labels={[t(S.small), t(S.medium), t(S.large)]} selectedIndex={size} onChanged={setSize} height={34} width={300} />
    </KitSection>
  );
}

/**
 * Gathers the menu rows, tiles, arrow buttons, stepper and swatches under one result line. Rows,
 * tiles and arrows write a prefixed name such as 'menu:plans' or 'tile:copy', so items of the same
 * name in different groups stay apart: bookmarks exists both as a menu row and as a tile. The
 * finished arrow has no handler, to show that state.
 */
function MenuBlocksSection({ t }: { t: (s: Text) => string }) {
  const palette = useAppPalette();
  const [ran, setRan] = useState('—');
  // Stays within 0 to STEP_MAX because the buttons at either end are given no handler. At 0 the
  // minus button gets undefined, and at 5 the plus button does; setStep itself checks nothing.
  const [step, setStep] = useState(2);
  // An index into markColours, which the swatch row maps one to one in the same order, so it must
  // not be read against a filtered or sorted list.
  const [swatch, setSwatch] = useState(0);
  // A leaf with no children, which serves as the child of the first menu item and as the template
  // for that item.
  const plans: MenuItem = { id: 'plans', title: t(S.readingPlans), subtitle: t(S.readingPlansNote), icon: icons.calendar, symbol: 'calendar', tint: palette.accent, children: [] };
  // The first item copies plans and puts plans itself underneath. The nesting ends after one
  // level, since the copy is a new object and the original keeps its empty children list. Both
  // therefore have the id plans, which does not clash as a key because only the top level is
  // mapped here. The second item takes its tint from markColours[1], so that list needs at least
  // two entries.
  const items: MenuItem[] = [
    { ...plans, children: [plans] },
    { id: 'bookmarks', title: t(S.bookmarks), icon: icons.bookmark, symbol: 'bookmark', tint: markColours[1].solid, children: [] },
  ];
  return (
    <KitSection testId="kit-menu-blocks" title={t(S.menuBlocks)} resultId="menu-blocks-ran" result={`${ran} step:${step} swatch:${swatch}`}>
      <PageTitle title={t(S.pageTitle)} bottomGap={4} />
      <GlassPanel glass={false} borderRadius={18} colour={palette.raisedSurface}>
        {items.map((item) => (
          <MenuRow key={item.id} item={item} onTap={() => setRan(`menu:${item.id}`)} />
        ))}
      </GlassPanel>
      <div className={styles.tiles}>
        <ActionTile icon={icons.share} label={t(S.share)} primary onTap={() => setRan('tile:share')} />
        <ActionTile icon={icons.fileLines} label={t(S.copy)} onTap={() => setRan('tile:copy')} />
        <ActionTile icon={icons.bookmark} label={t(S.bookmarks)} compact onTap={() => setRan('tile:bookmarks')} />
      </div>
      <div className={layout.row}>
        <ArrowTextButton label={t(S.previous)} icon={icons.chevronRight} iconFirst onPressed={() => setRan('arrow:previous')} />
        <ArrowTextButton label={t(S.next)} icon={icons.chevronLeft} onPressed={() => setRan('arrow:next')} />
        <ArrowTextButton label={t(S.finished)} icon={icons.chevronLeft} />
      </div>
      <div className={layout.row}>
        <StepButton testId="step-minus" icon={icons.minus} semanticLabel={t(S.smaller)} onTap={step > 0 ? () => setStep(step - 1) : undefined} />
        <span className={styles.stepValue}>{step}</span>
        <StepButton testId="step-plus" icon={icons.plus} semanticLabel={t(S.larger)} onTap={step < STEP_MAX ? () => setStep(step + 1) : undefined} />
      </div>
      <ColourSwatchRow choices={markColours.map((m) => ({ name: m.name, colour: m.solid }))} semanticPrefix={t(S.colour)} selectedIndex={swatch} onSelected={setSwatch} swatchSize={30} />
    </KitSection>
  );
}

/**
 * Shows two outcomes of one control: pressing the button itself writes 'tap', and picking a swatch
 * from the panel writes 'chosen:' with the index of the colour.
 */
function ColourChooserSection({ t }: { t: (s: Text) => string }) {
  const palette = useAppPalette();
  const [result, setResult] = useState('—');
  // The panel is a function that receives choose from the button. A swatch does not write the
  // result directly but passes its index and a callback to choose, which leaves it to
  // ColourChooserButton when the callback runs. No selected index is given to the swatch row,
  // because the section keeps none.
  return (
    <KitSection testId="kit-colour-chooser" title={t(S.colourChooser)} resultId="colour-chooser-value" result={result}>
      <div className={layout.row}>
        <ColourChooserButton
          panel={(choose) => (
            <GlassPanel glass borderRadius={22} colour={palette.raisedSurface}>
              <div className={styles.chooserPanel}>
                <ColourSwatchRow
                  choices={markColours.map((m) => ({ name: m.name, colour: m.solid }))}
                  semanticPrefix={t(S.colour)}
                  onSelected={(i) => choose(i, (index) => setResult(`chosen:${index}`))}
                  swatchSize={28}
                />
              </div>
            </GlassPanel>
          )}
        >
          <AppButton tone="secondary" testId="colour-chooser-trigger" label={t(S.holdToChoose)} onPress={() => setResult('tap')} />
        </ColourChooserButton>
      </div>
    </KitSection>
  );
}

/**
 * Selection is held by id, and a tile is marked when its id equals that value, so exactly one of
 * the four is selected at a time. The id is also what the result line prints.
 */
function PaletteTilesSection({ t }: { t: (s: Text) => string }) {
  const [selected, setSelected] = useState(TILE_PALETTES[0]);
  return (
    <KitSection testId="kit-palette-tiles" title={t(S.pageColours)} resultId="palette-tile-value" result={selected}>
      <div className={styles.tiles}>
        {TILE_PALETTES.map((id) => {
          // The assertion relies on TILE_PALETTES holding known ids only; for an unknown one,
          // reading arabicName on the next line would throw and take the page down with it.
          const p = paletteById(id)!;
          return <PagePaletteTile key={id} id={id} palette={p} name={p.arabicName} selected={id === selected} onTap={() => setSelected(id)} />;
        })}
      </div>
    </KitSection>
  );
}

/**
 * Both bars write to one result, and the prefixes 'bar:' and 'centred:' keep their back buttons
 * apart. The centred bar gets its left and right controls as ready elements, while the plain one
 * builds its back button from a callback and a label.
 */
function TopBarsSection({ t }: { t: (s: Text) => string }) {
  const [ran, setRan] = useState('—');
  return (
    <KitSection testId="kit-top-bars" title={t(S.topBars)} resultId="top-bars-ran" result={ran}>
      <div className={styles.barHost}>
        <AppTopBar
          title={t(S.barTitle)}
          onBack={() => setRan('bar:back')}
          backLabel={t(S.back)}
          actions={[<IconActionButton key="search" icon={icons.magnifyingGlass} iconSize={16} tooltip={t(S.search)} onTap={() => setRan('bar:search')} />]}
        />
      </div>
      <div className={styles.barHost}>
        <AppCentredTopBar
          height={56}
          inlinePadding={12}
          left={<CloseButtonGlass size={36} onTap={() => setRan('centred:close')} />}
          title={t(S.barTitle)}
          right={<BackButtonGlass size={36} onTap={() => setRan('centred:back')} />}
        />
      </div>
    </KitSection>
  );
}

/**
 * The same header twice: first with a subtitle, then with a smaller title and a trailing button.
 * Both close buttons write 'header:close', and only the trailing one writes 'header:done'.
 */
function SheetHeaderSection({ t }: { t: (s: Text) => string }) {
  const [ran, setRan] = useState('—');
  return (
    <KitSection testId="kit-sheet-header" title={t(S.sheetHeader)} resultId="sheet-header-ran" result={ran}>
      <div className={styles.barHost}>
        <SheetHeader title={t(S.contents)} subtitle={t(S.contentsNote)} onClose={() => setRan('header:close')} />
      </div>
      <div className={styles.barHost}>
        <SheetHeader title={t(S.contents)} titleSize={17} onClose={() => setRan('header:close')} trailing={<AppButton tone="plain" label={t(S.done)} onPress={() => setRan('header:done')} />} />
      </div>
    </KitSection>
  );
}

/**
 * Puts the framed fade and the top-only fade next to each other over the same rows and prints how
 * many fade bands were found in the two together.
 */
function EdgeFadeSection({ t }: { t: (s: Text) => string }) {
  const palette = useAppPalette();
  const host = useRef<HTMLDivElement>(null);
  const [bands, setBands] = useState(0);
  // Counts elements in the finished DOM, as the number of bands is decided inside the fade
  // components. A layout effect runs after the children are in place and before the browser
  // paints, so the initial 0 is not seen. The empty dependency list means one count at mount:
  // bands that appear later, for instance after a change of window shape, do not change the
  // number.
  useLayoutEffect(() => setBands(host.current?.querySelectorAll('[data-edge-fade]').length ?? 0), []);
  // The rows are used in both boxes. React elements are only descriptions, so rendering the same
  // array twice creates separate DOM nodes. Twelve rows give the boxes content to scroll under the
  // fades.
  const list = Array.from({ length: 12 }, (_, i) => (
    <div key={i} className={styles.listRow} style={{ borderColor: palette.divider.toCss() }}>
      {t(S.card)} {formatDigits(i + 1)}
    </div>
  ));
  return (
    <KitSection testId="kit-edge-fade" title={t(S.edgeFade)} resultId="edge-fade-bands" result={`${t(S.bands)}: ${bands}`}>
      <div ref={host} className={styles.fadeRow}>
        {/* Bands only where the window has a safe area (a phone's bars); elsewhere the frame only clips. */}
        <EdgeFadeFrame className={styles.fadeBox}>
          <div className={styles.scroll}>{list}</div>
        </EdgeFadeFrame>
        <div className={styles.fadeBox}>
          <TopEdgeFade>
            <div className={styles.scroll}>{list}</div>
          </TopEdgeFade>
        </div>
      </div>
    </KitSection>
  );
}

/**
 * The text lives in a controller that is shared between the search field and the input built here,
 * while focus is reported to the field and also kept locally for the result line. Typing 'ab' with
 * the field focused prints 'ab' followed by the focus word in brackets.
 */
function SearchFieldSection({ t }: { t: (s: Text) => string }) {
  const palette = useAppPalette();
  // The function form runs once, so the same controller survives re-renders. Creating it directly
  // in the body would make a new one on each render and lose the typed text.
  const [controller] = useState(() => new TextFieldController());
  // The subscription is what re-renders this section when the controller changes. The input shows
  // controller.value, and without a new render React would put the old text back after a
  // keystroke.
  const text = useObservable(controller.text);
  const [focused, setFocused] = useState(false);
  // The section created the controller, so it also releases it when it is unmounted.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <KitSection testId="kit-search-field" title={t(S.searchField)} resultId="search-field-value" result={`${text}${focused ? ` (${t(S.focused)})` : ''}`}>
      <GlassSearchField
        testId="glass-search-field"
        controller={controller}
        height={44}
        ink={palette.ink}
        secondaryInk={palette.secondaryInk}
        accent={palette.accent}
        fieldBuilder={(fill, node) => (
          <input
            ref={node.attach}
            data-testid="glass-search-input"
            type="search"
            placeholder={t(S.searchHint)}
            value={controller.value}
            onChange={(e) => (controller.value = e.target.value)}
            onFocus={() => {
              // Two receivers need the change: the node passes it on to the glass field, and the
              // local state feeds the result line. The blur handler undoes both, so one must not
              // be changed without the other.
              node.report(true);
              setFocused(true);
            }}
            onBlur={() => {
              // Mirrors the focus handler; leaving out the report would let the field go on
              // believing that it has focus.
              node.report(false);
              setFocused(false);
            }}
            className={styles.searchInput}
            style={{ background: fill.toCss(), color: palette.ink.toCss() }}
          />
        )}
      />
    </KitSection>
  );
}

/**
 * Prints what the service says about the badge next to the badge itself, so the two can be
 * compared.
 */
function NewBadgeSection({ t }: { t: (s: Text) => string }) {
  const palette = useAppPalette();
  const service = useService(NewBadgeService);
  // The returned value is not needed. The call is there for its subscription, so that a new
  // revision renders this section again and shouldShowBadge is asked afresh.
  useObservable(service.revision);
  // Past a badge's expiry the row keeps the badge's empty place.
  const shown = service.shouldShowBadge(BADGE_KEY);
  return (
    <KitSection testId="kit-new-badge" title={t(S.newBadge)} resultId="new-badge-shown" result={shown ? t(S.shown) : t(S.hidden)}>
      <div className={layout.row}>
        <span style={rowTitleStyle(palette)}>{t(S.roots)}</span>
        <NewBadge featureKey={BADGE_KEY} />
      </div>
    </KitSection>
  );
}

/**
 * Makes the caret's movement under the arrow keys visible as a number, in a field whose direction
 * is fixed to rtl regardless of the page.
 */
function RtlKeysSection({ t }: { t: (s: Text) => string }) {
  const palette = useAppPalette();
  // Undefined until the field has reported something, and shown as '—'. A caret at the very start
  // is 0, which ?? keeps, so it prints 0 and not the dash.
  const [caret, setCaret] = useState<number | undefined>(undefined);
  // Called on select and on key up. A key up comes after the key press has been handled, so the
  // position read is the new one. With a range selected, this is its start. The DOM types allow
  // null here, which is turned into the undefined that the state uses.
  const read = (el: HTMLInputElement) => setCaret(el.selectionStart ?? undefined);
  return (
    <KitSection testId="kit-rtl-keys" title={t(S.rtlKeys)} resultId="rtl-keys-caret" result={`${t(S.caret)}: ${caret ?? '—'}`}>
      <RtlArrowKeys>
        <input
          data-testid="rtl-keys-field"
          dir="rtl"
          defaultValue={t(S.fitText)}
          onSelect={(e) => read(e.currentTarget)}
          onKeyUp={(e) => read(e.currentTarget)}
          className={styles.plainField}
          style={{ borderColor: palette.divider.toCss(), color: palette.ink.toCss() }}
        />
      </RtlArrowKeys>
    </KitSection>
  );
}

/**
 * Drives the entrance by hand instead of by time: the slider sets one progress value for five
 * rows, and the index given to a row lets it take its own share of that progress. It starts at 1,
 * the far end of the slider.
 */
function EntranceSection({ t }: { t: (s: Text) => string }) {
  const palette = useAppPalette();
  // Held as a fraction from 0 to 1, while the slider works in whole numbers from 0 to 100, so 37
  // is stored as 0.37. Going back needs the rounding: 0.29 * 100 comes out as 28.999999999999996
  // in floating point, which is not a step of the slider.
  const [value, setValue] = useState(1);
  return (
    <KitSection testId="kit-staggered-entrance" title={t(S.entrance)}>
      <input data-testid="entrance-value" type="range" min={0} max={100} value={Math.round(value * 100)} onChange={(e) => setValue(Number(e.target.value) / 100)} aria-label={t(S.entrance)} />
      <div className={styles.entranceList}>
        {Array.from({ length: 5 }, (_, i) => (
          <StaggeredEntrance key={i} value={value} index={i}>
            <div className={styles.listRow} style={{ ...rowSubtitleStyle(palette), borderColor: palette.divider.toCss() }}>
              {t(S.card)} {formatDigits(i + 1)}
            </div>
          </StaggeredEntrance>
        ))}
      </div>
    </KitSection>
  );
}

/**
 * Shows the press surface in its default form and as a tinted circle. It prints no result, since
 * neither surface is given a handler; the point is how they look when pressed. The plus sign uses
 * onAccent, the palette colour paired with the accent tint behind it, while the plain surface
 * carries ink.
 */
function PressSurfaceSection({ t }: { t: (s: Text) => string }) {
  const palette = useAppPalette();
  return (
    <KitSection testId="kit-press-surface" title={t(S.pressSurface)}>
      <div className={layout.row}>
        <GlassPressSurface>
          <span className={styles.pressLabel} style={{ color: palette.ink.toCss() }}>
            {t(S.pressSurface)}
          </span>
        </GlassPressSurface>
        <GlassPressSurface circle tint={palette.accent}>
          <span className={styles.pressCircle} style={{ color: palette.onAccent.toCss() }}>
            +
          </span>
        </GlassPressSurface>
      </div>
    </KitSection>
  );
}
