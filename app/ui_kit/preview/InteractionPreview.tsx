/*
 * Lets someone try dragging tiles in a grid, answering a destructive confirmation, typing in a
 * right-to-left and a left-to-right text, and opening a popover. The component owns the grid's
 * order and its editing flag: the grid only reports a move or asks for editing, and the state
 * change made here comes back to it as props. The log of moves and the current order are printed
 * as text beside the edit button, so a drag can be checked against both. The popover exists only
 * while an anchor rectangle is stored.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { AppButton } from '../controls/AppButton';
import { confirmDestructive } from '../dialogs/showActionDialog';
import { PopoverCard } from '../floating/PopoverCard';
import { ReorderableGrid } from '../grid/ReorderableGrid';
import type { Rect } from '../toast/toastPlacement';
import { useAppPalette } from '../usePalette';
import { interactionPreviewStrings as S } from './interactionStrings';
import styles from './InteractionPreview.module.css';

/**
 * The total width must agree with the other numbers: three columns of 104 and two gaps of 10 give
 * 312 + 20 = 332. Change the column count, item width or gap, and totalWidth has to be worked out
 * again.
 */
const GRID = { columns: 3, itemWidth: 104, itemHeight: 88, columnGap: 10, rowGap: 10, totalWidth: 332 };
/**
 * Ids run from r1 to r9 and stay with their entries when the order changes. The tile label drops
 * the first character, so r4 is shown as 4; an id with a longer prefix would show part of it.
 */
const START = Array.from({ length: 9 }, (_, i) => ({ id: `r${i + 1}` }));

/** The reorderable grid, a confirmation, a popover and two text fields, for trying them out. */
export function InteractionPreview() {
  const l10n = useLocalizations();
  const p = useAppPalette();
  const [entries, setEntries] = useState(START);
  const [editing, setEditing] = useState(false);
  const [reorders, setReorders] = useState<string[]>([]);
  const [answer, setAnswer] = useState('—');
  const [anchor, setAnchor] = useState<Rect | undefined>(undefined);

  return (
    <section data-testid="interaction-kit" className={styles.kit}>
      <h2 className={styles.heading}>{l10n.text(S.heading)}</h2>
      <div className={styles.row}>
        <AppButton tone="filled" testId="grid-edit" label={l10n.text(editing ? S.done : S.edit)} onPress={() => setEditing((e) => !e)} />
        <span data-testid="grid-reorders">{reorders.join(' ')}</span>
        <span data-testid="grid-order">{entries.map((e) => e.id).join(',')}</span>
      </div>
      <ReorderableGrid
        entries={entries}
        layout={GRID}
        editing={editing}
        onEditRequested={() => setEditing(true)}
        onReorder={(from, to) => {
          // Appends the move in the form from>to, for instance 0>2, so repeated moves build up a
          // history in the order they were made.
          setReorders((r) => [...r, `${from}>${to}`]);
          // The index to counts positions after the moved entry has been taken out. With r1, r2,
          // r3, r4 and a move 0>2, removal leaves r2, r3, r4 and insertion at 2 gives r2, r3, r1,
          // r4.
          setEntries((list) => {
            // Splicing a copy matters because the first list is the module's START array; changing
            // it in place would alter the starting order and give React the same reference, which
            // it treats as no change.
            const next = [...list];
            const [moved] = next.splice(from, 1);
            next.splice(to, 0, moved);
            return next;
          });
        }}
        itemBuilder={(entry, lift) => (
          <div
            data-tile={entry.id}
            style={{
              height: '100%',
              borderRadius: 16,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: p.raisedSurface.toCss(),
              border: `1px solid ${p.divider.toCss()}`,
              boxShadow: lift ? `0 ${8 * lift}px ${24 * lift}px rgba(0,0,0,0.3)` : undefined,
              fontWeight: 700,
            }}
          >
            {l10n.text(S.reciter)} {entry.id.slice(1)}
          </div>
        )}
      />

      <div className={styles.row}>
        <AppButton
          tone="filled"
          testId="confirm-delete"
          label={l10n.text(S.delete)}
          onPress={() => {
            setAnswer('…');
            // The answer is kept as text, so a refusal shows as 'false' instead of disappearing,
            // as a bare boolean would in JSX.
            void confirmDestructive({ title: l10n.text(S.deleteTitle), message: l10n.text(S.deleteMessage) }).then((ok) => setAnswer(String(ok)));
          }}
        />
        <span data-testid="confirm-answer">{answer}</span>
      </div>

      <label className={styles.field}>
        {l10n.text(S.arabicField)}
        <input data-testid="arabic-field" defaultValue="بسم الله الرحمن الرحيم" className={styles.input} />
      </label>
      <label className={styles.field}>
        {l10n.text(S.latinField)}
        <input data-testid="latin-field" dir="ltr" defaultValue="In the name of God" className={styles.input} />
      </label>

      <button
        type="button"
        data-testid="popover-opener"
        className={styles.opener}
        onClick={(e) => {
          // Measured at the click, in viewport coordinates, and copied into the four plain edges
          // that the popover takes. The stored rectangle does not follow the button if the page
          // moves later. Storing it is also what opens the popover, and clearing it from the scrim
          // closes it.
          const r = e.currentTarget.getBoundingClientRect();
          setAnchor({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
        }}
      >
        {l10n.text(S.menu)}
      </button>
      {anchor
        ? createPortal(
            <div className={styles.scrim} data-testid="popover-scrim" onClick={() => setAnchor(undefined)}>
              <PopoverCard anchorRect={anchor} semanticLabel={l10n.text(S.menu)}>
                {[S.menuRename, S.menuRestart].map((t, i) => (
                  <button key={i} type="button" className={styles.menuItem}>
                    {l10n.text(t)}
                  </button>
                ))}
              </PopoverCard>
            </div>,
            document.body,
          )
        : null}
    </section>
  );
}
