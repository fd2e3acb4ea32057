/** The page's tray layer, its script fetched once the first page is seen (a tray opens at a press). */
import type { CSSProperties } from 'react';
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import { TRAY_HIDDEN_KEY } from './trayHost';
import type { TrayHostLayerProps } from './TrayHostLayer';
import { useReaderPageDrawn } from './useReaderPageDrawn';

const layer = fetchedOnce(createLogger('PageView'), 'tray layer', () => import('./TrayHostLayer'));

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' };

const emptyLayer = () => (
  <div data-layer="tray-host" data-key="reflow tray host" style={fill}>
    <div data-key={TRAY_HIDDEN_KEY} />
  </div>
);

const FetchedLayer = lazyView(layer, (m) => m.TrayHostLayer, emptyLayer);

/** The layer once its script is here; before, the same empty layer it draws while no tray is open. */
export function TrayHostLayer(props: TrayHostLayerProps) {
  return useReaderPageDrawn() ? <FetchedLayer {...props} /> : emptyLayer();
}
