/** The ayah picker's panel: header with the surah chip, the number field and the ayah or surah list. */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { AppIcon, icons, SheetHeader, useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import { MushafWordStrip } from '../../strip/WordStripViews';
import { CenteredPickList } from './CenteredPickList';
import {
  ayahRowHeight,
  ayahStripHeight,
  numberFieldHint,
  pickerHeaderMinHeight,
  surahChipText,
  surahRowHeight,
  type AyahPickerController,
} from './ayahPickerModel';
import { chromePanelTexts } from '../chromePanelTexts';
import styles from './AyahPicker.module.css';

/**
 * Renders the ayah picker from its controller's state: a header with the surah chip, then either
 * the surah list or the number field with the ayah list below it. Typing, row taps and the chip
 * call the controller, and the result comes back through the observed state. The component itself
 * keeps only the field's focus and the measured column height. It also disposes of the controller
 * when it goes away, so the opener must not reuse one controller for a later panel.
 */
export interface AyahPickerProps {
  controller: AyahPickerController;
  /** Inside the anchored card (true) or the floating panel (false). */
  inline: boolean;
  autofocus?: boolean;
  /** The keyboard's cover of the bottom of the screen. */
  keyboard?: number;
}

const FONT = "'ThmanyahSans', sans-serif";

function Chevron({ size, colour }: { size: number; colour: string }) {
  return (
    <span className={styles.chevron}>
      <AppIcon glyph={icons.chevronLeft} size={size} colour={colour} />
    </span>
  );
}

export function AyahPicker({ controller: c, inline, autofocus = false, keyboard = 0 }: AyahPickerProps) {
  const palette = useAppPalette();
  const { screen } = useLayoutEnv();
  const s = useObservable(c.state);
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const column = useRef<HTMLDivElement>(null);
  // Zero stands for "not measured yet", and the header is shown in that case.
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so a column too short for the header
  // doesn't flash it first. Where ResizeObserver doesn't exist, the first measurement stands.
  useLayoutEffect(() => {
    const el = column.current;
    if (!el) return;
    setHeight(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setHeight(el.clientHeight));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  // The cleanup runs on unmount and also when a different controller is passed in, so the one
  // being left is disposed of in both cases.
  useEffect(() => () => c.dispose(), [c]);
  useEffect(() => {
    // The field is absent while the surah list is shown, hence the optional call.
    if (autofocus) field.current?.focus();
  }, [autofocus]);

  const ink = palette.ink.toCss();
  const secondary = palette.secondaryInk.toCss();
  const accent = palette.accentText.toCss();
  const tappable = c.chipTappable;
  // The floating panel adds the screen's bottom inset to the 8 px gap, but not while the keyboard
  // is up: an inset of 34 gives 42, or 8 with the keyboard. The keyboard's own height is applied
  // as padding on the panel's root.
  const listBottom = inline || keyboard > 0 ? 8 : screen.padding.bottom + 8;

  const chip = (
    <button
      type="button"
      data-key="ayah-picker-surah"
      data-testid="ayah-picker-surah"
      disabled={!tappable}
      onClick={() => {
        // Blurred while the input is still mounted, because the surah list replaces it. That lets
        // onBlur run, so focused doesn't stay true for a field that is gone.
        field.current?.blur();
        c.showSurahList();
      }}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 10px', borderRadius: 10, border: 0, background: 'transparent', cursor: tappable ? 'pointer' : 'default', color: tappable ? accent : secondary, font: `700 14px/1.6 ${FONT}` }}
    >
      <span>{surahChipText(s.surahListShown, s.surah.name)}</span>
      {tappable && <Chevron size={10} colour={accent} />}
    </button>
  );
  // The inline card puts title and chip on one row and has no close button. The floating panel
  // takes its close button from SheetHeader and routes it to dismiss.
  const header = inline ? (
    <div className={styles.inlineHeader}>
      <div style={{ flex: 1, minWidth: 0, font: `900 14px ${FONT}`, color: ink }}>{c.inputs.title}</div>
      {chip}
    </div>
  ) : (
    <div className={styles.sheetHeader}>
      <SheetHeader title={c.inputs.title} titleSize={21} onClose={() => c.dismiss()} />
      <div className={styles.chipRow}>{chip}</div>
    </div>
  );

  // The input is controlled: each edit goes to setText, and the field shows whatever text the
  // state then holds. The placeholder is coloured through the --hint-ink property and a style
  // rule, since inline styles can't reach a pseudo-element.
  const numberField = (
    <div data-key="ayah-picker-field" className={styles.numberField}>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', background: palette.raisedSurface.toCss(), border: `1px solid ${focused ? accent : palette.divider.toCss()}`, borderRadius: 12 }}>
        <input
          ref={field}
          data-key="ayah-picker-number"
          data-testid="ayah-picker-number"
          className="ayah-picker-number"
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          dir="rtl"
          value={s.text}
          placeholder={numberFieldHint(s.surah.ayahCount)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => c.setText(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Keeps the browser from acting on Enter itself, such as submitting a surrounding
            // form.
            e.preventDefault();
            // Enter in an empty field only gives up focus, which also puts an on-screen keyboard
            // away; submit is called only when there is text.
            if (s.text === '') field.current?.blur();
            else c.submit();
          }}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', padding: '12px 14px', color: ink, caretColor: accent, font: `800 14px/1.6 ${FONT}`, textAlign: 'start', ['--hint-ink' as string]: secondary }}
        />
        <style>{'.ayah-picker-number::placeholder{color:var(--hint-ink);font-weight:400;opacity:1}'}</style>
        {s.text !== '' && (
          <button type="button" title={chromePanelTexts.clearNumber} aria-label={chromePanelTexts.clearNumber} data-testid="ayah-picker-clear" onClick={() => c.setText('')} className={styles.clear}>
            <AppIcon glyph={icons.xmark} size={14} colour={secondary} />
          </button>
        )}
      </div>
    </div>
  );

  let list: ReactNode;
  if (s.surahListShown) {
    const rowH = surahRowHeight();
    // A negative index means that no listed surah is selected. It is turned into undefined below,
    // so the list is never given -1 as a row.
    const chosen = c.surahListSelection();
    list = (
      <CenteredPickList
        key="surahs"
        testId="ayah-picker-surahs"
        count={c.inputs.surahs.length}
        selectedIndex={chosen >= 0 ? chosen : undefined}
        rowHeight={rowH}
        bottomPadding={screen.padding.bottom + 8}
        row={(i) => {
          const surah = c.inputs.surahs[i];
          // Compared by surah number, not by list index, so the mark stays right even if the list
          // doesn't start at surah 1.
          const isChosen = surah.number === s.surah.number;
          return (
            <button type="button" data-key={`surah-row-${surah.number}`} data-testid={`picker-surah-row-${surah.number}`} onClick={() => c.chooseSurah(surah.number)} style={rowButton(rowH)}>
              <span style={{ width: 38, flex: '0 0 auto', font: `700 16px ${FONT}`, color: secondary }}>{formatDigits(surah.number)}</span>
              <span className={styles.gap} />
              <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', font: `700 16px ${FONT}`, color: isChosen ? accent : ink, textAlign: 'start' }}>{surah.name}</span>
              {isChosen && <AppIcon glyph={icons.check} size={14} colour={accent} />}
            </button>
          );
        }}
      />
    );
  } else {
    // Yields either a message, which replaces the list, or a count with a row function, so each
    // row's data is fetched by index as it is drawn.
    const view = c.ayahList();
    if (view.kind === 'message') {
      list = (
        <div data-testid="ayah-picker-message" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '16px 24px', textAlign: 'center', font: `400 14px/1.6 ${FONT}`, color: secondary }}>
          {view.text}
        </div>
      );
    } else {
      // The same height goes to the list and to each row button. Change both together, or the rows
      // drawn will not match the height the list was told.
      const rowH = ayahRowHeight();
      const stripH = ayahStripHeight();
      // A changed view.key makes React mount a new list, so nothing the old list held, such as its
      // scroll position, carries over.
      list = (
        <CenteredPickList
          key={view.key}
          count={view.count}
          selectedIndex={view.selectedIndex}
          rowHeight={rowH}
          bottomPadding={listBottom}
          row={(i) => {
            // Current and highlighted are separate flags: current gives the accent number, the
            // check mark and aria-current, while highlighted only tints the background. A row can
            // have both.
            const r = view.row(i);
            // Looked up by ayah number and possibly missing; the strip then gets an empty string
            // as placeholder and fallback, so the row is drawn without waiting for a snippet.
            const snippet = s.snippets.get(r.ayah);
            return (
              <button
                type="button"
                data-key={`ayah-row-${r.ayah}`}
                data-testid={`ayah-row-${r.ayah}`}
                aria-current={r.current ? true : undefined}
                data-highlighted={r.highlighted ? 'true' : 'false'}
                onClick={() => c.chooseAyah(r.ayah)}
                style={{ ...rowButton(rowH), background: r.highlighted ? palette.accentText.withAlpha(0.12).toCss() : 'transparent' }}
              >
                <span style={{ width: 38, flex: '0 0 auto', font: `800 16px ${FONT}`, whiteSpace: 'nowrap', color: r.current ? accent : ink }}>{formatDigits(r.ayah)}</span>
                <span className={styles.gap} />
                <span className={styles.strip}>
                  <MushafWordStrip surah={s.surah.number} ayah={r.ayah} placeholder={snippet ?? ''} fallback={snippet ?? ''} colour={palette.ink} lineHeight={stripH} singleLine />
                </span>
                {r.current && (
                  <>
                    <span className={styles.gap} />
                    <AppIcon glyph={icons.check} size={14} colour={accent} />
                  </>
                )}
              </button>
            );
          }}
        />
      );
    }
  }

  // Side insets and keyboard padding apply to the floating panel only. In a column measured below
  // pickerHeaderMinHeight the header is left out, which gives its room to the field and list; with
  // a minimum of 200, a height of 180 drops it and 200 keeps it.
  return (
    <div
      data-testid="ayah-picker"
      dir="rtl"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        background: palette.surface.toCss(),
        color: ink,
        ...(inline ? {} : { paddingLeft: screen.padding.left, paddingRight: screen.padding.right, paddingBottom: keyboard }),
      }}
    >
      <div ref={column} className={styles.column}>
        {(height === 0 || height >= pickerHeaderMinHeight()) && header}
        {!s.surahListShown && numberField}
        {list}
      </div>
    </div>
  );
}

/**
 * Base style of the surah and ayah rows. With border-box the 12 px side padding stays inside the
 * full width. Ayah rows spread this first and then set their own background, so that order must
 * stay or the highlight is lost.
 */
const rowButton = (height: number) =>
  ({
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height,
    padding: '0 12px',
    border: 0,
    borderRadius: 10,
    background: 'transparent',
    cursor: 'pointer',
    boxSizing: 'border-box',
    textAlign: 'start',
  }) as const;
