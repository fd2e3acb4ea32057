import type { ReactNode } from 'react';
import { showAppModal } from '@app/ui_kit/views';

/** Shows a sitting's summary in the app's modal; completes when it closes. */
export async function showTasmeeSummary(content: (close: () => void) => unknown): Promise<void> {
  await showAppModal<void>((modal) => content(() => modal.close()) as ReactNode);
}
