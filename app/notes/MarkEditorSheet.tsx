/** The sheet of one ayah's mark: its text on the chosen tint, six colours, the note, save and delete. */
import { useState } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { markColourAt, markColours, quranTextStyle } from '@app/ui_kit';
import { useAppPalette, useModalTitleId } from '@app/ui_kit/views';
import { EDITOR_TEXTS, type MarkEditorModel } from './markEditor';
import styles from './MarkEditorSheet.module.css';

/**
 * The delete button's border writes the same colour out as rgba(231, 76, 60, 0.4), since E7 is
 * 231, 4C is 76 and 3C is 60. Change both together.
 */
const DANGER = '#E74C3C';

/**
 * The draft lives in the model, not in the sheet: a tapped colour and each edit of the note are
 * written to it at once. The buttons then call `save()` and `remove()` without arguments, so
 * nothing may be held back in local state until then.
 */
export function MarkEditorSheet({ model }: { model: MarkEditorModel }) {
  const palette = useAppPalette();
  // The title names the sheet.
  const titleId = useModalTitleId();
  // A swatch click only sets `model.colour.value`; this subscription redraws the sheet, which
  // moves the tick and recolours the ayah box, the focused border and the save button.
  const colour = useObservable(model.colour);
  // Disables both buttons while it is true, so a second tap cannot start another save or delete.
  const saving = useObservable(model.saving);
  // `useState` reads `model.note` on the first render only. A later change of the model's note
  // from elsewhere would not appear in the text box.
  const [note, setNote] = useState(model.note);
  // The text box turns off the browser's outline, so the border colour driven by this flag is what
  // shows keyboard focus.
  const [focused, setFocused] = useState(false);
  // A plain call, not a subscription: the label and the delete button are worked out afresh at
  // each render and do not cause one.
  const look = model.look();
  const chosen = markColourAt(colour);
  // Only `fontFamily` is taken from the result. The ayah box repeats the size 20 and line height
  // 1.9 itself, so a change belongs in both places.
  const quran = quranTextStyle({ fontSize: 20, lineHeight: 1.9 });
  const ink = palette.ink.toCss();
  return (
    <div data-mark-editor={`${model.input.surah}:${model.input.ayah}`} dir="rtl" style={{ padding: '8px 18px 18px', display: 'flex', flexDirection: 'column', gap: 12, color: ink }}>
      <div style={{ alignSelf: 'center', width: 38, height: 5, borderRadius: 3, background: palette.secondaryInk.withAlpha(0.35).toCss() }} />
      <div id={titleId} data-mark-editor-title="" className={styles.title}>
        {model.input.title}
      </div>
      {model.input.ayahText ? (
        <div
          data-mark-editor-ayah=""
          style={{ fontFamily: quran.fontFamily, fontSize: 20, lineHeight: 1.9, textAlign: 'center', maxHeight: 140, overflowY: 'auto', padding: '8px 12px', borderRadius: 14, background: chosen.tint.toCss(), border: `1px solid ${chosen.solid.withAlpha(0.35).toCss()}`, transition: 'background 180ms, border-color 180ms' }}
        >
          {model.input.ayahText}
        </div>
      ) : null}
      <div style={{ fontSize: 13, fontWeight: 700, color: palette.secondaryInk.toCss() }}>{EDITOR_TEXTS.colourLabel}</div>
      <div role="radiogroup" aria-label={EDITOR_TEXTS.colourLabel} className={styles.colours}>
        {markColours.map((c, i) => {
          // Compares the raw index, so a colour outside the list leaves every radio unchecked.
          const on = i === colour;
          const size = on ? 34 : 28;
          return (
            <button
              key={i}
              type="button"
              role="radio"
              aria-checked={on}
              aria-label={c.name}
              data-editor-colour={i}
              onClick={() => model.colour.value = i}
              style={{ flex: 1, minWidth: 0, border: 'none', background: 'transparent', padding: '2px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: 'pointer', color: ink }}
            >
              <span className={styles.swatchSlot}>
                <span style={{ width: size, height: size, borderRadius: '50%', background: c.solid.toCss(), boxSizing: 'border-box', border: on ? `2px solid ${palette.ink.withAlpha(0.55).toCss()}` : 'none', color: '#FFFFFF', fontSize: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'width 160ms, height 160ms' }}>
                  {on ? '✓' : null}
                </span>
              </span>
              <span style={{ fontSize: 11.5, fontWeight: on ? 800 : 500, overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{c.name}</span>
            </button>
          );
        })}
      </div>
      <textarea
        data-mark-editor-note=""
        value={note}
        rows={4}
        placeholder={EDITOR_TEXTS.noteHint}
        aria-label={EDITOR_TEXTS.noteHint}
        onChange={(e) => {
          // Both writes are needed: the state redraws the controlled text box, which would
          // otherwise fall back to its old text, and the model's copy is the one that outlives
          // this component.
          setNote(e.target.value);
          model.note = e.target.value;
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ resize: 'vertical', minHeight: 96, maxHeight: 130, boxSizing: 'border-box', width: '100%', padding: 12, borderRadius: 14, font: 'inherit', fontSize: 15, color: ink, background: palette.raisedSurface.toCss(), border: `1px solid ${focused ? chosen.solid.toCss() : palette.divider.toCss()}`, outline: 'none' }}
      />
      <div className={styles.actions}>
        {look.showDelete ? (
          <button type="button" data-mark-editor-delete="" disabled={saving} onClick={() => void model.remove()} style={{ flex: 1, height: 46, borderRadius: 14, background: 'transparent', color: DANGER, border: `1px solid rgba(231, 76, 60, 0.4)`, fontWeight: 800, fontSize: 15, cursor: 'pointer' }}>
            <svg aria-hidden="true" width={16} height={16} viewBox="0 0 24 24" fill="none" stroke={DANGER} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" className={styles.deleteGlyph}>
              <path d="M4 7h16 M9 7V4h6v3 M6 7l1 13h10l1-13 M10 11v6 M14 11v6" />
            </svg>
            {EDITOR_TEXTS.delete}
          </button>
        ) : null}
        <button type="button" data-mark-editor-save="" disabled={saving} onClick={() => void model.save()} style={{ flex: 2, height: 46, borderRadius: 14, border: 'none', background: chosen.solid.toCss(), color: '#FFFFFF', fontWeight: 800, fontSize: 15, opacity: saving ? 0.6 : 1, cursor: 'pointer' }}>
          {look.mainLabel}
        </button>
      </div>
    </div>
  );
}
