/** Two or more icon actions in one 84 by 40 glass capsule; a touch and a pointer variant. */
import { useRef } from 'react';
import type { IconGlyph } from '../icons/iconSet';
import { AppIcon } from '../icons/iconSet';
import { pointerFirstMode } from '../layout/pointerMode';
import { useAppPalette } from '../usePalette';
import { onActivationKey } from '../press/activationKeys';
import { GlassLayerStack } from './GlassLayerStack';
import { CAPSULE_GROUP_HEIGHT, CAPSULE_GROUP_WIDTH, capsuleActionIndex, capsuleTooltip } from './tintedGlass';
import styles from './CapsuleIconGroup.module.css';

export interface CapsuleAction {
  icon: IconGlyph;
  /**
   * Read out as the `aria-label` of this action's element; in the pointer variant it is also one
   * of the labels given to `capsuleTooltip` for the whole group's title.
   */
  label: string;
  /**
   * Reached by click or activation key. In the pointer variant the click handler sits on the
   * capsule, so this runs through the index lookup rather than from the icon's own element.
   */
  action: () => void;
  /** A toggle's state, told to screen readers. */
  pressed?: boolean;
  testId?: string;
}

export interface CapsuleIconGroupProps {
  /**
   * Order matters: it sets the sequence of the icons in the row, and the pointer variant uses the
   * same positions to turn a horizontal offset into an action.
   */
  actions: readonly CapsuleAction[];
  /** The platform's variant unless given. */
  variant?: 'touch' | 'pointer';
  testId?: string;
}

export function CapsuleIconGroup({ actions, variant, testId }: CapsuleIconGroupProps) {
  const palette = useAppPalette();
  // Offset of the last pointer press from the capsule's left edge. It is a ref because nothing
  // drawn depends on it, so storing it needs no render.
  const lastX = useRef(0);
  // An explicit `variant` wins; `pointerFirstMode()` is asked only when none is given.
  const pointer = (variant ?? (pointerFirstMode() ? 'pointer' : 'touch')) === 'pointer';
  const n = actions.length;
  const size = { width: CAPSULE_GROUP_WIDTH, height: CAPSULE_GROUP_HEIGHT };
  // One click handler serves the whole capsule here. The press bubbles up to the outer div, whose
  // left edge is subtracted, so a press at 300 on a capsule starting at 240 stores 60; the click
  // then passes 60 and `n` to `capsuleActionIndex`. The `?.` ignores an index without an action.
  // The inner spans handle only keys, because a click handler on them as well would run an action
  // twice.
  if (pointer) {
    return (
      <div
        role="group"
        data-testid={testId}
        data-variant="pointer"
        title={capsuleTooltip(actions.map((a) => a.label))}
        onPointerDown={(e) => (lastX.current = e.clientX - e.currentTarget.getBoundingClientRect().left)}
        onClick={() => actions[capsuleActionIndex(lastX.current, n)]?.action()}
        className={styles.pointer}
        style={size}
      >
        <GlassLayerStack isDark={palette.isDark} className={styles.stack} style={size}>
          <div className={styles.row} style={size}>
            {actions.map((a, i) => (
              <span
                key={i}
                role="button"
                tabIndex={0}
                aria-label={a.label}
                aria-pressed={a.pressed}
                data-testid={a.testId}
                onKeyDown={onActivationKey(a.action)}
                className={styles.action}
                style={{ width: CAPSULE_GROUP_WIDTH / n, height: CAPSULE_GROUP_HEIGHT }}
              >
                <AppIcon glyph={a.icon} size={20} colour={palette.ink} />
              </span>
            ))}
          </div>
        </GlassLayerStack>
      </div>
    );
  }
  // Real buttons, each with its own click handler, so no press offset is needed and the browser
  // supplies key activation.
  return (
    <div role="group" data-testid={testId} data-variant="touch" style={size}>
      <GlassLayerStack isDark={palette.isDark} className={styles.stack} style={size}>
        <div className={styles.row} style={size}>
          {actions.map((a, i) => (
            <button key={i} type="button" aria-label={a.label} aria-pressed={a.pressed} data-testid={a.testId} onClick={a.action}
              className={`${styles.button} ${styles.action}`}
              style={{ height: CAPSULE_GROUP_HEIGHT }}
            >
              <AppIcon glyph={a.icon} size={20} colour={palette.ink} />
            </button>
          ))}
        </div>
      </GlassLayerStack>
    </div>
  );
}
