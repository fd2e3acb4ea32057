/** The page's tray layer, its script fetched once the page is drawn (a tray opens at a press). */
import type { CSSProperties } from 'react';
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import { TRAY_HIDDEN_KEY } from './trayHost';

const layer = fetchedOnce(createLogger('PageView'), 'tray layer', () => import('./TrayHostLayer'));

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' };

/** The layer once its script is here; before, the same empty layer it draws while no tray is open. */
export const TrayHostLayer = lazyView(
  layer,
  (m) => m.TrayHostLayer,
  () => (
    <div data-layer="tray-host" data-key="reflow tray host" style={fill}>
      <div data-key={TRAY_HIDDEN_KEY} />
    </div>
  ),
);
