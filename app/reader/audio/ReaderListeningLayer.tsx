/** The player band and the listen and settings buttons at the reader's bottom edge, until the bottom bar holds them. */
import type { ReaderChromeLayerProps } from '../chrome/layerProps';
import { ReaderListenButton, ReaderPlayerSlot, ReaderSettingsButton } from '../chrome/bottom_bar/ReaderPlayerSlot';

export function ReaderListeningLayer(props: ReaderChromeLayerProps) {
  const width = Math.min(560, props.view.width - 24);
  return (
    <div data-testid="reader-listening-layer" style={{ position: 'absolute', left: 0, right: 0, bottom: props.bottomInset + 8, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, pointerEvents: 'none', zIndex: 5 }}>
      <div style={{ display: 'flex', gap: 4, pointerEvents: 'auto' }}>
        <ReaderListenButton {...props} />
        <ReaderSettingsButton {...props} />
      </div>
      <div style={{ pointerEvents: 'auto', width }}>
        <ReaderPlayerSlot {...props} width={width} />
      </div>
    </div>
  );
}
