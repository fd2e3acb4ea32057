import { currentLocalizations } from '@packages/talvo_l10n';
import { createLogger } from '@platform/log';
import { platform, platformInstalled } from '@platform/platform';
import { showToast } from '../toast/toast';
import { uiKitStrings } from '../strings';

const { log } = createLogger('LazyAction');

/**
 * An action (a sheet, a picker) whose script loads at its first use. When the script does
 * not arrive, the call settles `undefined` and a toast shows the fixed error text (that it
 * needs the connection, when the device is offline) with a retry that loads it again and
 * runs the action.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyAction<F extends (...args: any[]) => unknown>(load: () => Promise<F>, name: string): (...args: Parameters<F>) => Promise<Awaited<ReturnType<F>> | undefined> {
  const run = async (...args: Parameters<F>): Promise<Awaited<ReturnType<F>> | undefined> => {
    let action: F;
    try {
      action = await load();
    } catch (error) {
      log(`${name}: script failed to load (${error instanceof Error ? error.message : String(error)})`);
      const l10n = currentLocalizations();
      const offline = platformInstalled() && !platform().device.online.value;
      showToast(l10n.text(offline ? uiKitStrings.needsConnection : uiKitStrings.screenLoadFailed), { actionLabel: l10n.text(uiKitStrings.retry), onAction: () => void run(...args) });
      return undefined;
    }
    return (await action(...args)) as Awaited<ReturnType<F>>;
  };
  return run;
}
