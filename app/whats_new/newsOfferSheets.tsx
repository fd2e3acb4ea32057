/** How the broadcast and update sheets are presented. */
import { updateSheetHeight } from './appUpdateService';
import { BroadcastSheet, UpdateSheet } from './BroadcastSheet';
import { broadcastSheetHeight } from './broadcastService';
import type { AppUpdate, Broadcast } from './newsAnswers';
import { bottomInset } from './newsSheets';
import { presentPackageSheet } from './PackageSheet';

/**
 * Where no window exists, as under plain Node, both show functions below skip measuring and use
 * the fixed fraction 0.6.
 */
const isBrowser = (): boolean => typeof window !== 'undefined';

function textScale(): number {
  // A root font size of 20px gives 20 / 16 = 1.25. An unreadable size parses to NaN, which fails
  // the comparison just as 0 does, so the scale falls back to 1.
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return root > 0 ? root / 16 : 1;
}

export function showBroadcast(broadcast: Broadcast, actions: { button: () => void }): Promise<void> {
  // Measured once, when the sheet opens; a later resize does not change this fraction.
  const fraction = isBrowser() ? broadcastSheetHeight(broadcast, { width: window.innerWidth, height: window.innerHeight }, textScale(), bottomInset()) : 0.6;
  return presentPackageSheet<void>(
    ({ close, scroll }) => (
      <BroadcastSheet
        broadcast={broadcast}
        scroll={scroll}
        close={() => close()}
        onButton={() => {
          // Here the sheet closes before the action runs; the update sheet below runs its action
          // first.
          close();
          actions.button();
        }}
      />
    ),
    true,
    fraction,
    'broadcast',
  ).then(() => undefined);
}

export function showUpdate(update: AppUpdate, actions: { updateNow: () => void; later: () => void; switchVersion: () => void }): Promise<void> {
  const fraction = isBrowser() ? updateSheetHeight(update, window.innerHeight, textScale(), bottomInset()) : 0.6;
  return presentPackageSheet<void>(
    ({ close, scroll }) => (
      <UpdateSheet
        update={update}
        scroll={scroll}
        onUpdate={() => {
          if (update.required) {
            // A required update moves to the new version of the installed app, never away from it.
            actions.switchVersion();
            // Returns without calling close, so a required update's sheet is not taken down by
            // this button, whereas an optional one closes right after updateNow.
            return;
          }
          actions.updateNow();
          close();
        }}
        onLater={() => {
          actions.later();
          close();
        }}
      />
    ),
    !update.required,
    fraction,
    'update',
  ).then(() => undefined);
}

