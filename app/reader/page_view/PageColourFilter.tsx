/** The page picture drawn through its colour treatment (raster pages only). */
import { useEffect, useState, type ReactNode } from 'react';
import { useOptionalService } from '@packages/observable_hooks/views';
import { SettingsController, boolKey } from '@app/settings';
import { currentAppPalette } from '@app/ui_kit';
import { feColorMatrixValues, pageColourTreatment } from './pageColourFilter';
import styles from './PageColourFilter.module.css';

const DARK_OLED = boolKey('dark_oled', true);

/** True black: a settings controller, a dark page palette and "dark_oled" on. */
export function useTrueBlack(darkPage: boolean): boolean {
  // Both lookups can come back undefined, with no settings controller or no observable for the
  // key; the hook then answers false.
  const value = useOptionalService(SettingsController)?.maybeValue(DARK_OLED);
  const [, setTick] = useState(0);
  // The tick carries no data: it only forces a render, and the setting is read afresh from its
  // observable each time.
  useEffect(() => value?.subscribe(() => setTick((t) => t + 1)), [value]);
  return darkPage && value !== undefined && value.value;
}

export function PageColourFilter({ path, page, darkPage, children }: { path: string; page: number; darkPage: boolean; children: ReactNode }) {
  const trueBlack = useTrueBlack(darkPage);
  const t = pageColourTreatment(path, darkPage, page, trueBlack);
  // Each kind returns a different element tree, so moving between none, multiply and the matrix
  // remounts the children. Night and true black share one tree and only swap the filter.
  if (t.kind === 'none') return <>{children}</>;
  // Isolation confines blending to this box, so the picture mixes with the background painted here
  // and not with what lies behind the page.
  if (t.kind === 'multiply')
    return (
      <div data-colour-filter="multiply" style={{ position: 'absolute', inset: 0, background: currentAppPalette().value.background.toCss(), isolation: 'isolate' }}>
        <div className={styles.multiply}>{children}</div>
      </div>
    );
  // A `url(#id)` reference is looked up across the whole document, so pages mounted together need
  // distinct ids: page 5 in true black gets `page-colour-5-black`.
  const id = `page-colour-${page}-${trueBlack ? 'black' : 'night'}`;
  return (
    <div data-colour-filter={trueBlack ? 'true-black' : 'night'} style={{ position: 'absolute', inset: 0, filter: `url(#${id})` }}>
      <svg width={0} height={0} className={styles.filters} aria-hidden>
        <filter id={id} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={feColorMatrixValues(t.matrix)} />
        </filter>
      </svg>
      {children}
    </div>
  );
}
