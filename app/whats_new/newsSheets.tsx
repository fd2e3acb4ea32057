/*
 * Presents the what's-new and feedback sheets through presentPackageSheet and turns their closing
 * into promises. The feedback sheet's height is worked out once, just before it is presented, from
 * the window height, the text scale and the bottom inset. Its answer is held in a local variable
 * while the sheet is up and returned after the presentation ends.
 */
import { feedbackSheetHeight, type FeedbackChoice } from './feedbackPrompt';
import { FeedbackSheet } from './FeedbackSheet';
import type { WhatsNewRelease } from './history';
import { presentPackageSheet } from './PackageSheet';
import { WhatsNewSheet } from './WhatsNewSheet';

export function showWhatsNewSheet(release: WhatsNewRelease | undefined, releases: readonly WhatsNewRelease[]): Promise<void> {
  return presentPackageSheet<void>(({ close, scroll }) => <WhatsNewSheet release={release} releases={releases} close={() => close()} scroll={scroll} />, true, 0.9, 'whats-new').then(() => undefined);
}

/** The safe area's bottom inset, read through a probe. */
export function bottomInset(): number {
  // Script cannot read env() directly, so it is resolved as the padding of a hidden element, which
  // must be in the document when its style is computed. "34px" parses to 34; an unparsable value
  // gives 0.
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

function currentFeedbackHeight(): number {
  if (typeof window === 'undefined') return 0.6;
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
  // Scale is relative to a 16 px root font: 20 px gives 1.25. An unreadable size is NaN, fails the
  // comparison and counts as 1.
  const scale = rootSize > 0 ? rootSize / 16 : 1;
  return feedbackSheetHeight(window.innerHeight, scale, bottomInset());
}

/** The first answer is kept; any answer but liked closes the sheet at once. */
export async function showFeedbackSheet(): Promise<FeedbackChoice | undefined> {
  // Stays undefined when the sheet is closed without an answer. After "liked" the sheet stays
  // open, so the caller gets that answer only once the thank-you is closed.
  let kept: FeedbackChoice | undefined;
  await presentPackageSheet<void>(
    ({ close, scroll }) => (
      <FeedbackSheet
        scroll={scroll}
        close={() => close()}
        onAnswer={(choice) => {
          kept ??= choice;
          if (choice !== 'liked') close();
        }}
      />
    ),
    true,
    currentFeedbackHeight(),
    'feedback',
  );
  return kept;
}
