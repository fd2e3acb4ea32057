import type { ReactNode } from 'react';
import { GlassFill } from '../glass/GlassLayerStack';

/** A round glass tile: the content, built on a transparent background, centred in glass of radius size / 2. */
export function GlassCircleTile({ contentBuilder, size }: { contentBuilder: (background: string) => ReactNode; size: number }) {
  return (
    <GlassFill cornerRadius={size / 2} style={{ width: size, height: size }}>
      <div style={{ display: 'grid', placeItems: 'center', width: size, height: size }}>{contentBuilder('transparent')}</div>
    </GlassFill>
  );
}
