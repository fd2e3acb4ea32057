/*
 * Draws a small pill for one feature key, or an empty span when the badge service says not to show
 * it. Each render asks for the feature table and reads the answer; effects then start the load and
 * record the first showing. The service's revision ties it together, as a finished load or an
 * opened feature raises it and so redraws the pill.
 */
import { useEffect } from 'react';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { useAppPalette } from '../usePalette';
import { UI_FONT_FAMILY } from '../rows/MenuBlocks';
import { NewBadgeService } from './newBadgeService';
import { uiKitTexts } from '../uiKitTexts';
import styles from './NewBadge.module.css';

/** The "جديد" pill after a row title while its feature has not been opened. */
export function NewBadge({ featureKey }: { featureKey: string }) {
  const palette = useAppPalette();
  const service = useService(NewBadgeService);
  // Cheap to repeat on every render: a filled table is left as it is, and before the load this
  // only notes that the table is wanted.
  service.ensureFeatureTable();
  useObservable(service.revision);
  useEffect(() => void service.ensureBadgeStateLoaded(), [service]);
  const show = service.shouldShowBadge(featureKey);
  useEffect(() => {
    // Runs after the pill is drawn, so a hidden badge never starts its 30 days.
    if (show) service.recordFirstShown(featureKey);
  }, [show, service, featureKey]);
  if (!show) return <span className={styles.none} />;
  return (
    <span
      aria-label={uiKitTexts.newBadge}
      data-new-badge={featureKey}
      style={{
        display: 'inline-block',
        whiteSpace: 'nowrap',
        color: '#FFFFFF',
        fontFamily: UI_FONT_FAMILY,
        fontSize: 10.5,
        fontWeight: 800,
        lineHeight: 1.35,
        background: palette.accent.toCss(),
        padding: '1.5px 7px',
        borderRadius: 999,
      }}
    >
      {uiKitTexts.newBadge}
    </span>
  );
}
