import { useOptionalService } from '@packages/observable_hooks/views';
import { MushafReaderController } from '@app/reader';
import { RecitersScreen } from '@packages/quran_audio/views';
import type { TabPageProps } from './quran_shell/TabPages';

/** The Reciters tab. */
export function RecitersTabPage({ contentBottomInset }: TabPageProps) {
  const reader = useOptionalService(MushafReaderController);
  return <RecitersScreen surahs={reader?.surahs} bottomInset={contentBottomInset} />;
}
