/** The flat tab bar, its script fetched only where that bar shows (the drawn glass bar stands in its place elsewhere). */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import type { PlainTabBarProps } from './PlainTabBar';

const script = fetchedOnce(createLogger('QuranShell'), 'tab bar', () => import('./PlainTabBar'));

/** The bar once its script is here; until then its ground, in its colour. */
export const PlainTabBar = lazyView<typeof import('./PlainTabBar'), PlainTabBarProps>(
  script,
  (m) => m.PlainTabBar,
  (p) => (
    <div
      data-tab-bar-placeholder=""
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: p.barHeight + p.insets.bottom, background: p.background.toCss(), opacity: p.visible ? 1 : 0, pointerEvents: 'none', zIndex: 20 }}
    />
  ),
);
