import { useRef, type CSSProperties } from 'react';
import { glassLayerSpec, glassShadowGeometry, outsideShapeClipPath, type GlassLayerOptions, type GlassShadowSpec } from './glassLayerSpec';
import { useBoxSize, useGlassAvailable } from './glassScopes';

export interface GlassLayerProps extends GlassLayerOptions {
  /** Given sizes are used as they are; without them the layer fills its parent and measures itself. */
  width?: number;
  height?: number;
  /** Placement of the layer's box (absolute, filling the parent, by default). */
  style?: CSSProperties;
  testId?: string;
}

/** A rounded glass shape: the live effect where it exists, else a translucent fill with a light rim. */
export function GlassLayer(props: GlassLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const sized = props.width !== undefined && props.height !== undefined;
  const measured = useBoxSize(ref, !sized);
  const available = useGlassAvailable();
  const width = sized ? props.width! : measured.width;
  const height = sized ? props.height! : measured.height;
  const spec = glassLayerSpec(props, width, height, available);
  const box: CSSProperties = sized
    ? { position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none', ...props.style }
    : { position: 'absolute', inset: 0, pointerEvents: 'none', ...props.style };
  if (spec.kind === 'empty') return <div ref={ref} style={box} data-glass-form="empty" data-testid={props.testId} />;
  const shape: CSSProperties = { position: 'absolute', inset: 0, borderRadius: spec.radius, boxSizing: 'border-box' };
  return (
    <div ref={ref} style={box} data-glass-form={spec.kind} data-testid={props.testId}>
      {spec.shadow ? <GlassShadow width={width} height={height} shadow={spec.shadow} /> : null}
      {spec.kind === 'live' ? (
        <div
          style={{
            ...shape,
            opacity: spec.visibility,
            background: spec.glassColour.toCss(),
            backdropFilter: spec.blur > 0 ? `blur(${spec.blur}px)` : undefined,
            WebkitBackdropFilter: spec.blur > 0 ? `blur(${spec.blur}px)` : undefined,
          }}
        />
      ) : (
        <div style={{ ...shape, background: spec.fill.toCss(), border: `${spec.rimWidth}px solid ${spec.rim.toCss()}` }} />
      )}
    </div>
  );
}

/** The glass shadow painter: a soft shadow cast downwards, clipped to the outside of the shape. */
export function GlassShadow({ width, height, shadow }: { width: number; height: number; shadow: GlassShadowSpec }) {
  const g = glassShadowGeometry(height, shadow.insideScroll);
  const i = g.inflate;
  return (
    <div
      aria-hidden="true"
      data-glass-shadow=""
      style={{
        position: 'absolute',
        left: -i,
        top: -i,
        width: width + 2 * i,
        height: height + 2 * i,
        clipPath: outsideShapeClipPath(width, height, shadow.radius, i),
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: i,
          top: i + g.offsetY,
          width,
          height,
          borderRadius: shadow.radius,
          background: shadow.colour.toCss(),
          filter: `blur(${g.sigma}px)`,
        }}
      />
    </div>
  );
}
