import { createContext, useContext, useState, type ReactNode } from 'react';
import { GlassStateLayer } from '../glass/GlassStateLayer';
// The kit's font faces load with the root's button theme, which every screen sits under.
import '../theme/fontFaces.css';
import styles from './ThemedButton.module.css';

/** How the app root styles its themed buttons. */
export interface GlassButtonStyle {
  useSheen: boolean;
  inset: number;
}

const GlassButtonStyleContext = createContext<GlassButtonStyle>({ useSheen: false, inset: 0 });

/** Given by the app root: the themed buttons below draw their states on glass in this style. */
export function GlassButtonTheme({ style, children }: { style: GlassButtonStyle; children?: ReactNode }) {
  return <GlassButtonStyleContext.Provider value={style}>{children}</GlassButtonStyleContext.Provider>;
}

/** A themed button: its background is a glass state layer for its pressed, disabled and selected states. */
export function ThemedButton({
  children,
  onPressed,
  selected = false,
  testId,
}: {
  children?: ReactNode;
  onPressed?: () => void;
  selected?: boolean;
  testId?: string;
}) {
  const style = useContext(GlassButtonStyleContext);
  const [pressed, setPressed] = useState(false);
  const disabled = !onPressed;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onPressed}
      onPointerDown={() => !disabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      aria-pressed={selected || undefined}
      style={{ border: 0, padding: 0, background: 'transparent', font: 'inherit', color: 'inherit', borderRadius: 9999, cursor: disabled ? 'default' : 'pointer' }}
    >
      <GlassStateLayer
        states={{ pressed, disabled, selected }}
        useSheen={style.useSheen}
        inset={style.inset}
        overlay={<span className={styles.label}>{children}</span>}
      />
    </button>
  );
}
