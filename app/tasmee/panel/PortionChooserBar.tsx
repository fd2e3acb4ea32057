/** The portion chooser bar's row: end button, the count pill, clear button. */
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { AppIcon, GlassSurface, icons, UI_FONT_FAMILY, useAppPalette, usePagePalette } from '@app/ui_kit/views';
import {
  CHOOSER_CLEAR_LABEL,
  CHOOSER_END_LABEL,
  CLEAR_FADE_MS,
  PortionChooserBarModel,
  type PortionChooserBarInput,
} from './portionChooserBar';
import styles from './PortionChooserBar.module.css';

/**
 * Side of the two round buttons and height of the pill between them, in pixels. The pill's corner
 * radius is half of it, 22, so its ends stay fully rounded whatever the size becomes.
 */
const BUTTON_SIZE = 44;
const oneLine: CSSProperties = { maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** An eraser, drawn in the icon set's 24-unit box. */
function EraserIcon({ size, colour }: { size: number; colour: string }) {
  // The even-odd rule turns the second subpath into a hole where it lies inside the first,
  // whichever way it is drawn. The drawing is hidden from assistive technology because the button
  // around it already carries the label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={colour} aria-hidden="true" focusable="false" data-glyph="eraser" className={styles.eraser}>
      <path
        fillRule="evenodd"
        d="M14.3 3.2a2 2 0 0 1 2.8 0l4.7 4.7a2 2 0 0 1 0 2.8L12.4 20H20v2H8.6a2 2 0 0 1-1.4-.6l-5-5a2 2 0 0 1 0-2.8zM9.6 10.7l-5.3 5.3 4.6 4.5h1.7l3.9-4.9z"
      />
    </svg>
  );
}

/**
 * The opacity here is only visual: fading a button does not stop its taps. A caller that wants it
 * inactive must also pass an undefined onTap, as the clear button does. The fade's transition is
 * on both buttons, but the end button stays at opacity 1 and so shows none.
 */
function ChooserButton({ label, testId, onTap, opacity, children }: { label: string; testId: string; onTap: (() => void) | undefined; opacity: number; children: ReactNode }) {
  return (
    <span title={label} className={styles.glyph}>
      <GlassSurface
        width={BUTTON_SIZE}
        height={BUTTON_SIZE}
        onTap={onTap}
        label={label}
        testId={testId}
        style={{ opacity, transition: `opacity ${CLEAR_FADE_MS}ms ease` }}
      >
        <span style={{ display: 'grid', placeItems: 'center', width: BUTTON_SIZE, height: BUTTON_SIZE }}>{children}</span>
      </GlassSurface>
    </span>
  );
}

/**
 * The model is remade when the controller or either action changes identity, not on every render.
 * The three fields are listed one by one because the props object itself is new each time the
 * parent renders, so depending on it would defeat the memo.
 */
export function PortionChooserBar(input: PortionChooserBarInput) {
  // Called for the subscription alone; the returned value is ignored. The controller keeps its
  // identity while its choice changes, so without this the count, the hint and the clear button
  // would stay as first drawn.
  useObservable(input.controller.changes);
  const palette = useAppPalette();
  const page = usePagePalette();
  const { controller, end, clear } = input;
  const model = useMemo(() => new PortionChooserBarModel({ controller, end, clear }), [controller, end, clear]);
  // Read afresh on each render, outside the memo above. Cached under the same dependencies it
  // would go stale, since a change in the chosen portion replaces none of the three.
  const s = model.state;
  return (
    <div data-testid="portion-chooser-bar" data-chosen={s.chosen} dir="rtl" className={styles.bar}>
      <ChooserButton label={CHOOSER_END_LABEL} testId="portion-chooser-end" onTap={() => model.tapEnd()} opacity={1}>
        <AppIcon glyph={icons.xmark} size={19} colour={palette.ink} />
      </ChooserButton>
      <div
        data-testid="portion-chooser-pill"
        style={{
          flex: 1,
          minWidth: 0,
          height: BUTTON_SIZE,
          borderRadius: BUTTON_SIZE / 2,
          background: page.background.toCss(),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          paddingInline: 14,
          boxSizing: 'border-box',
          fontFamily: UI_FONT_FAMILY,
          textAlign: 'center',
        }}
      >
        <div data-testid="portion-chooser-title" style={{ ...oneLine, fontSize: 14, fontWeight: 600, lineHeight: 1.25, color: palette.ink.toCss(), fontFeatureSettings: '"ss01" 1' }}>
          {s.title}
        </div>
        <div data-testid="portion-chooser-hint" style={{ ...oneLine, fontSize: 11.5, lineHeight: 1.3, color: palette.secondaryInk.toCss() }}>
          {s.hint}
        </div>
      </div>
      <ChooserButton label={CHOOSER_CLEAR_LABEL} testId="portion-chooser-clear" onTap={s.clearEnabled ? () => model.tapClear() : undefined} opacity={s.clearOpacity}>
        <EraserIcon size={17} colour={palette.ink.toCss()} />
      </ChooserButton>
    </div>
  );
}

/** The reader's chooser-bar factory: the bar for the sitting, its end action and its clear action. */
export function createPortionChooserBar(input: PortionChooserBarInput): ReactNode {
  return <PortionChooserBar controller={input.controller} end={input.end} clear={input.clear} />;
}

/** The chooser bar in the reader's views: its end leaves the session, its clear empties the sitting's choice. */
export function chooserBarView(reader: { leaveTasmee(): void }, sitting: PortionChooserBarInput['controller'] & { clearChoice(): void }): ReactNode {
  // The sitting plays two parts: the bar watches it as the controller and the clear action empties
  // it, so both concern the same choice. The arrows call the methods on their owners; passing the
  // bare methods would lose their receiver. They are new on each call, which makes the bar build a
  // new model.
  return createPortionChooserBar({ controller: sitting, end: () => reader.leaveTasmee(), clear: () => sitting.clearChoice() });
}
