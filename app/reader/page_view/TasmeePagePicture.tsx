/** The page picture during a tasmee sitting: under the chooser, concealed by words or by lines, or as it is. */
import { useEffect, type ReactNode } from 'react';
import { createLogger } from '@platform/log';
import type { MushafPalette } from '@packages/mushaf_palette';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import { TasmeeController, type TasmeeSitting } from '../tasmee/tasmeeController';
import { tasmeePictureOf } from './tasmeePageLayer';
import { useMaybeObservable, useOptionalService } from '@packages/observable_hooks/views';
import { useReaderPageDrawn } from './useReaderPageDrawn';
import styles from './TasmeePagePicture.module.css';

const chooser = fetchedOnce(createLogger('ReaderTasmee'), 'chooser', () => import('./TasmeeChooserCanvas'));

/** The registered controller and its running sitting; the caller rebuilds on every sitting change. */
export function useTasmeeSitting(): { controller: TasmeeController | undefined; sitting: TasmeeSitting | undefined } {
  const controller = useOptionalService(TasmeeController);
  const sitting = useMaybeObservable(controller?.sitting);
  useMaybeObservable(sitting?.changes);
  // A sitting needs the controller's own script first, so the chooser's arrives before it is shown
  // (fetched once the first page is up).
  const pageDrawn = useReaderPageDrawn();
  useEffect(() => {
    if (controller && pageDrawn) void chooser.preload();
  }, [controller, pageDrawn]);
  return { controller, sitting };
}

/** The chooser's canvas once its script is here, nothing before. */
const ChooserCanvas = lazyView(chooser, (m) => m.ChooserCanvas);

export interface TasmeePictureProps {
  readonly controller: TasmeeController | undefined;
  readonly sitting: TasmeeSitting | undefined;
  readonly page: number;
  readonly pagePath: string;
  readonly palette: MushafPalette;
  /** The page picture's own size. */
  readonly width: number;
  readonly height: number;
}

/** The picture unchanged without a sitting; otherwise what the sitting's stage shows on this page. */
export function pagePictureWithTasmee(picture: ReactNode, p: TasmeePictureProps): ReactNode {
  const { controller, sitting } = p;
  if (!controller || !sitting) return picture;
  const shown = tasmeePictureOf(sitting, p.page);
  const input = { sitting, page: p.page, pagePath: p.pagePath, palette: p.palette };
  switch (shown.kind) {
    case 'choosing':
      return (
        <div data-tasmee-page={p.page} className={styles.picture}>
          {picture}
          <ChooserCanvas layout={shown.layout} sitting={sitting} palette={p.palette} width={p.width} height={p.height} />
        </div>
      );
    case 'concealed':
      return controller.concealedPage(input, shown.words, shown.layout);
    case 'lines':
      return controller.lineConcealedPage(input);
    default:
      return picture;
  }
}
