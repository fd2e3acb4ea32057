import type { CSSProperties, ReactNode } from 'react';
import { useAppPalette } from '../usePalette';
import { SpringPressable } from '../press/SpringPressable';
import { stadiumShape, type PressShape } from '../press/pressShape';
import type { Colour } from '../theme/colourMaths';
import { GlassLayerStack } from './GlassLayerStack';

export interface GlassSurfaceProps {
  /** A pill when absent, else a rounded rectangle of this radius. */
  cornerRadius?: number;
  forceLiveGlass?: boolean;
  children?: ReactNode;
  onTap?: () => void;
  width?: number;
  height?: number;
  /** Replaces the glass backdrop by a flat tinted fill. */
  tint?: Colour;
  label?: string;
  testId?: string;
  style?: CSSProperties;
}

/** The tappable glass control: a glass layer stack in a spring pressable. */
export function GlassSurface(props: GlassSurfaceProps) {
  const isDark = useAppPalette().isDark;
  const shape: PressShape = props.cornerRadius === undefined ? stadiumShape : { kind: 'rounded', radius: props.cornerRadius };
  return (
    <SpringPressable onTap={props.onTap} shape={shape} subtle={isDark} enabled={props.onTap !== undefined} label={props.label} testId={props.testId} style={props.style}>
      <GlassLayerStack
        isDark={isDark}
        cornerRadius={props.cornerRadius}
        tint={props.tint}
        forceLiveGlass={props.forceLiveGlass}
        style={{ width: props.width, height: props.height, display: 'block' }}
      >
        {props.children}
      </GlassLayerStack>
    </SpringPressable>
  );
}
