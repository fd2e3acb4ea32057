/** The reader's passage layer: the passage bar once picked, the hint while arming, nothing when idle. */
import type { ReadonlyObservable } from '@platform/observable';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { AyahRangeStage, type AyahRangePickState, type PickedPassage } from './ayahRangePick';
import { PassageBar, PassageHintBar } from './PassageBars';
import { passageHintLift } from './passageCaptions';
import { passageActionsIn, type PassageActionsSlot } from './passageActions';
import { PassageImageShare } from './passageImageShare';

/**
 * A union by kind, so the passage can be read only after the kind has been checked, and idle
 * carries no lift at all.
 */
export type PassageHostContent =
  | { readonly kind: 'bar'; readonly passage: PickedPassage; readonly lift: number }
  | { readonly kind: 'hint'; readonly lift: number }
  | { readonly kind: 'none' };

/** What the passage layer shows for the pick and the reader's bars. */
export function passageHostContent(pick: AyahRangePickState, barsShown: boolean, bottomInsetInUse: number, hostBottomBarHeight: number): PassageHostContent {
  // A finished passage is tested before the stage, so it wins whatever the stage says.
  const passage = pick.passage;
  const lift = passageHintLift(barsShown, bottomInsetInUse, hostBottomBarHeight);
  // The passage bar rises with the hint, or the shell's bar would cover it.
  if (passage) return { kind: 'bar', passage, lift };
  // Any other stage without a passage falls through to none.
  if (pick.stage === AyahRangeStage.arming) return { kind: 'hint', lift };
  return { kind: 'none' };
}

export interface PassageHostProps {
  passages: PassageActionsSlot;
  barsShown: ReadonlyObservable<boolean>;
  bottomInsetInUse: number;
  hostBottomBarHeight: number;
}

/**
 * Reads its state on each render and keeps none of its own. All hooks run before the first return,
 * which keeps their order the same for the bar, the hint and the empty layer.
 */
export function PassageHost({ passages, barsShown, bottomInsetInUse, hostBottomBarHeight }: PassageHostProps) {
  const actions = passageActionsIn(passages);
  const pick = actions.pick;
  // The value is not used; the subscription matters. The pick is one object that changes in place,
  // so without it this layer would not notice a new stage or passage.
  useObservable(pick.changes);
  const shown = useObservable(barsShown);
  // Watched here and passed down as a plain boolean, since the bar itself subscribes to nothing of
  // the pick.
  const busy = useObservable(actions.shareBusy);
  // While no share service is found, onShare stays undefined and the bar leaves the share button
  // out.
  const share = useOptionalService(PassageImageShare);
  const content = passageHostContent(pick, shown, bottomInsetInUse, hostBottomBarHeight);
  if (content.kind === 'bar')
    return (
      <PassageBar
        passage={content.passage}
        lift={content.lift}
        title={actions.surahName(content.passage.surah)}
        onCopy={() => void actions.copyPassage()}
        onShare={share ? () => void share.sharePassageImage(actions) : undefined}
        onClear={() => actions.clearPassagePick()}
        busy={busy}
      />
    );
  // Cancelling the hint and clearing a finished passage go through the same call.
  if (content.kind === 'hint') return <PassageHintBar lift={content.lift} onCancel={() => actions.clearPassagePick()} />;
  return null;
}
