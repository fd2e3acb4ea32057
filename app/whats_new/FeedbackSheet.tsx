/*
 * Asks for the user's opinion and reports one answer through `onAnswer`. A single `thanked` flag
 * picks between the question and the thank-you, for the texts, the layout and the actions alike.
 * The four choices run through one guarded function, and just the liked one flips the flag. The
 * thank-you's button then calls `close`; for the other answers this component leaves the closing
 * to its caller.
 */
import { useRef, useState } from 'react';
import type { SheetScrollController } from '@app/ui_kit/views';
import { FeedbackTexts, type FeedbackChoice } from './feedbackPrompt';
import { ActionLabel, AppIconTile, buildSheetAction, PackageSheetFrame, SheetText, Staggered, usePackageSheetTheme, useSheetAnimations } from './PackageSheet';
import styles from './newsSheet.module.css';

/** Asks what the user thinks; a liked answer turns it into a thank-you. */
export function FeedbackSheet({ onAnswer, close, scroll }: { onAnswer: (choice: FeedbackChoice) => void; close: () => void; scroll: SheetScrollController }) {
  const theme = usePackageSheetTheme();
  const [thanked, setThanked] = useState(false);
  // A ref and not state, because it changes at once. Two quick presses can both run before the
  // next render, and a state value would still read false in the second one.
  const answered = useRef(false);
  // `thanked` is the replay value, so the thank-you enters with its own stagger instead of
  // appearing at the end position.
  const { entrance, backdrop } = useSheetAnimations(thanked);
  const x = FeedbackTexts;

  // The first answer wins and later ones are dropped. The guard is set before `onAnswer` runs, so
  // a call that comes back in from there cannot report a second answer. It is not reset while the
  // sheet stays mounted.
  const answer = (choice: FeedbackChoice) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(choice);
    if (choice === 'liked') setThanked(true);
  };

  // The data-key is made from the visible text, so changing a text in FeedbackTexts also changes
  // the key that finds its button.
  const big = (text: string, choice: FeedbackChoice, primary: boolean) =>
    buildSheetAction({
      theme,
      dataKey: `feedback:${text}`,
      label: <ActionLabel theme={theme} text={text} size={17} weight={800} colour={primary ? theme.onAccent : theme.titleInk} />,
      onPress: () => answer(choice),
      primary,
      height: 54,
    });

  const centred = { textAlign: 'center' as const };
  // The three rows keep their number and order in both states; the changed key on the content
  // element below is what makes React rebuild them.
  const children = [
    <AppIconTile key="icon" theme={theme} />,
    <SheetText key="title" sheetTitle theme={theme} title text={thanked ? x.thanksTitle : x.question} style={{ ...centred, fontSize: 28, fontWeight: 800, lineHeight: 1.3, color: theme.titleInk.toCss(), paddingTop: 14 }} />,
    <SheetText key="subtitle" theme={theme} text={thanked ? x.thanksSubtitle : x.questionSubtitle} style={{ ...centred, fontSize: 16, fontWeight: 500, lineHeight: 1.7, color: theme.bodyInk.toCss() }} />,
  ];

  // The content's key differs between question and thanks, so React mounts a new subtree and no
  // element carries its old entrance state over. The minimum height fills the scroll area less
  // 44px, which gives `justifyContent` the room to centre the short thank-you vertically;
  // `max(0px, …)` keeps it from going negative in a very low area.
  return (
    <PackageSheetFrame
      name="feedback"
      theme={theme}
      backdrop={backdrop}
      scroll={scroll}
      fade={24}
      content={
        <div
          key={thanked ? 'thanks' : 'question'}
          data-key={thanked ? 'feedback:thanks' : 'feedback:question'}
          style={{ minHeight: 'max(0px, calc(100% - 44px))', display: 'flex', flexDirection: 'column', justifyContent: thanked ? 'center' : 'flex-start', padding: '30px 22px 12px', boxSizing: 'border-box' }}
        >
          <Staggered entrance={entrance}>{children}</Staggered>
        </div>
      }
      actions={
        thanked ? (
          buildSheetAction({ theme, dataKey: `feedback:${x.ok}`, label: <ActionLabel theme={theme} text={x.ok} size={17} weight={800} colour={theme.onAccent} />, onPress: close, primary: true, height: 54 })
        ) : (
          <>
            {big(x.liked, 'liked', true)}
            {big(x.note, 'note', false)}
            {buildSheetAction({
              theme,
              dataKey: `feedback:${x.later}`,
              label: <ActionLabel theme={theme} text={x.later} size={14} weight={700} colour={theme.titleInk} />,
              // Putting it off is an answer too: it is reported and uses up the guard, and `close`
              // is not called here.
              onPress: () => answer('later'),
              primary: false,
              height: 40,
            })}
            <div className={styles.centred}>
              <button type="button" onClick={() => answer('never')} style={{ all: 'unset', cursor: 'pointer', minWidth: 48, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 12px' }}>
                <ActionLabel theme={theme} text={x.never} size={14} weight={600} colour={theme.bodyInk} />
              </button>
            </div>
          </>
        )
      }
    />
  );
}
