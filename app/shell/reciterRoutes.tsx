import { services } from '@platform/locator';
import { useOptionalService } from '@packages/observable_hooks/views';
import { MushafReader } from '@app/reader';
import { loadRecitersScreen } from '@app/quran_audio';
import type { RecitersScreenProps } from '@app/quran_audio/views';
import { lazyScreen } from '@app/ui_kit/views';
import type { TabPageProps } from './quran_shell/tabPageProps';

// The tab's screen comes with a script of its own, fetched after the first screen.
const RecitersScreen = lazyScreen<RecitersScreenProps>(() => loadRecitersScreen(services), 'RecitersScreen');

/** The Reciters tab. */
export function RecitersTabPage({ contentBottomInset }: TabPageProps) {
  const reader = useOptionalService(MushafReader);
  return <RecitersScreen surahs={reader?.surahs} bottomInset={contentBottomInset} />;
}
