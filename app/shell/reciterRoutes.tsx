import { services } from '@platform/locator';
import { MushafReaderController } from '@app/reader';
import { RecitersScreen } from '@packages/quran_audio/views';
import type { TabPageProps } from './quran_shell/TabPages';

const readerSurahs = () => services.maybeFind(MushafReaderController)?.surahs;

/** The Reciters tab. */
export function RecitersTabPage({ contentBottomInset }: TabPageProps) {
  return <RecitersScreen surahs={readerSurahs()} bottomInset={contentBottomInset} />;
}
