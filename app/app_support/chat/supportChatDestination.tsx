/** The chat's destination: the page loads as a script of its own at its first opening. */
import type { ReactNode } from 'react';
import { SupportConversationScreen } from '@app/navigation';
import { lazyScreen } from '@app/ui_kit/views';

const Page = lazyScreen<object>(() => import('./ContactUsPage').then((m) => m.ContactUsPage), 'ContactUsPage');

export class ContactUsDestination extends SupportConversationScreen {
  build(): ReactNode {
    return <Page />;
  }
}
