/*
 * Wraps a field built by the caller in a glass stadium and redraws it when its text or focus
 * changes. The caller owns the controller; the focus node is either the caller's or one made here,
 * and `fieldBuilder` receives whichever is in effect.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { GlassLayerStack } from '../glass/GlassLayerStack';
import { Colour } from '../theme';
import { useAppPalette } from '../usePalette';
import { FocusNode, type TextFieldController } from './textField';
import styles from './GlassSearchField.module.css';

export const GLASS_SEARCH_FOCUS_LABEL = 'glass-search';
const TRANSPARENT = Colour.argb(0x00000000);

export interface GlassSearchFieldProps {
  controller: TextFieldController;
  focusNode?: FocusNode;
  /** Builds the caller's field on the fill it is given, bound to the effective focus node. */
  fieldBuilder: (fill: Colour, focusNode: FocusNode) => ReactNode;
  ink: Colour;
  secondaryInk: Colour;
  accent: Colour;
  height: number;
  testId?: string;
}

/** The caller's search field on a transparent fill, inside a glass stadium of the given height. */
export function GlassSearchField({ controller, focusNode, fieldBuilder, height, testId }: GlassSearchFieldProps) {
  const isDark = useAppPalette().isDark;
  const own = useRef<FocusNode | undefined>(undefined);
  // Made during render because `fieldBuilder` needs a node on the first pass; the ref keeps the
  // same one for later renders.
  if (!focusNode && !own.current) own.current = new FocusNode(GLASS_SEARCH_FOCUS_LABEL);
  const node = focusNode ?? own.current!;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // The builder reads the controller as it renders, so text and focus changes must force a
    // render. A replaced controller or node is unsubscribed first.
    const stops = [controller.text.subscribe(rebuild), node.hasFocus.subscribe(rebuild)];
    return () => stops.forEach((stop) => stop());
  }, [controller, node]);

  useEffect(
    () => () => {
      // Only the node made here is disposed; one passed in stays with its owner.
      own.current?.dispose();
      own.current = undefined;
    },
    [],
  );

  return (
    <div data-testid={testId} data-glass-search="" className={styles.field} style={{ height }}>
      <GlassLayerStack isDark={isDark} cornerRadius={height / 2} className={styles.stack} style={{ height, borderRadius: height / 2 }}>
        <div className={styles.row} style={{ height }}>{fieldBuilder(TRANSPARENT, node)}</div>
      </GlassLayerStack>
    </div>
  );
}
