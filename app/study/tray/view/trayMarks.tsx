/** The tray's side of ayah marks: the ayah's mark, colouring it, its note, and the rail's colour button. */
import { useEffect, useState } from 'react';
import { useMaybeObservable, useOptionalService } from '@packages/observable_hooks/views';
import { AyahColourPanel, AyahMarkActions, type AyahMarkLook } from '@app/notes/views';
import { markColourAt } from '@app/ui_kit';
import { ColourChooserButton } from '@app/ui_kit/views';
import { createLogger, errorText } from '@platform/log';
import type { AyahStudyTrayState } from '../trayState';
import { trayTexts } from '../trayText';

const log = createLogger('AyahTray');
export const COLOUR_TITLE = trayTexts.colourAyah;

/**
 * The three callbacks are present together or absent together, depending on whether the mark
 * service was found.
 */
export interface TrayMark {
  readonly actions: AyahMarkActions | undefined;
  readonly mark: AyahMarkLook | undefined;
  readonly setColour?: (index: number) => void;
  readonly editNote?: () => void;
  readonly toggleBookmark?: () => void;
}

/** The ayah's mark, read again after every change of the marks; the state's colour follows it. */
export function useTrayMark(state: AyahStudyTrayState, surah: number, ayah: number, title: string, ayahText: string, toast: (text: string) => void): TrayMark {
  const actions = useOptionalService(AyahMarkActions);
  // The effect never reads this value; it is a dependency only so that a change of the marks runs
  // the read again.
  const revision = useMaybeObservable(actions?.revision);
  const [mark, setMark] = useState<AyahMarkLook | undefined>(undefined);
  useEffect(() => {
    if (!actions) return;
    // Each run has its own flag, cleared when the ayah or revision changes or the view unmounts.
    // Without it a slow read of 2:7 could finish after the move to 2:8 and put the wrong mark and
    // colour on the new ayah.
    let live = true;
    actions.markOf(surah, ayah).then(
      (m) => {
        if (!live) return;
        setMark(m);
        // An ayah without a mark sets undefined here, which clears a colour left in the state.
        state.markColour = m?.colour;
      },
      (e: unknown) => log.log(`mark of ${surah}:${ayah} not read: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [actions, revision, surah, ayah, state]);
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!actions) return { actions, mark };
  return {
    actions,
    mark,
    // The pick goes through the tray state, and what gets saved is the index the state hands back
    // to the callback. A failed save is only logged.
    setColour: (index) =>
      state.setTrayMarkColour(index, (i) => void actions.setColour(surah, ayah, i).catch((e: unknown) => log.log(`colour of ${surah}:${ayah} not saved: ${errorText(e)}`))),
    editNote: () => void actions.editNote(surah, ayah, title, ayahText).catch((e: unknown) => log.log(`note of ${surah}:${ayah} not opened: ${errorText(e)}`)),
    // The toast follows the result of the toggle, so it appears only once the service has
    // answered; a failure is logged without a toast.
    toggleBookmark: () =>
      void actions.toggleBookmark(surah, ayah).then(
        (saved) => toast(saved ? trayTexts.markSaved : trayTexts.markRemoved),
        (e: unknown) => log.log(`bookmark of ${surah}:${ayah} not saved: ${errorText(e)}`),
      ),
  };
}

/** The rail's highlighter: a dot of the ayah's colour; a tap opens the mark editor, a long press or the resting mouse the six colours. */
export function TrayColourButton({ mark, colour, size, ink, onSelect, onTap }: { mark: AyahMarkLook | undefined; colour: number | undefined; size: number; ink: string; onSelect: (index: number) => void; onTap?: () => void }) {
  // The comparison is with undefined because 0 is a valid colour index. Without a colour the
  // button shows an empty ring in the ink colour, even if the stored mark has one; only the
  // panel's selection falls back to the mark.
  const dot = colour === undefined ? undefined : markColourAt(colour).solid.toCss();
  return (
    <ColourChooserButton panel={(choose) => <AyahColourPanel selected={colour ?? mark?.colour} onSelect={(i) => choose(i, onSelect)} />}>
      <button
        type="button"
        data-tray-action="colour"
        data-saved-colour={mark?.colour}
        aria-label={COLOUR_TITLE}
        onClick={onTap}
        style={{ flex: 1, minWidth: 0, height: size, margin: '0 1px', border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: size / 2 }}
      >
        <span style={{ width: 20, height: 20, borderRadius: '50%', boxSizing: 'border-box', border: `2px solid ${dot ?? ink}`, background: dot ?? 'transparent' }} />
      </button>
    </ColourChooserButton>
  );
}

