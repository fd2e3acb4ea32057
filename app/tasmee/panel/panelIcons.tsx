/** The panel's line icons, drawn in the current text colour. */
export type PanelIconName = 'cross' | 'eye' | 'eyeSlash' | 'microphone' | 'chevronDown' | 'lightBulb' | 'undo';

/**
 * Each string is one stroke path in a 24 by 24 box. Strings must be unique within an icon, since
 * they also serve as element keys. The Record type makes a name without paths a compile error.
 */
const PATHS: Readonly<Record<PanelIconName, readonly string[]>> = {
  cross: ['M6 6l12 12', 'M18 6L6 18'],
  eye: ['M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z', 'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z'],
  eyeSlash: ['M2 12s3.6-7 10-7c2 0 3.8.7 5.2 1.6', 'M22 12s-3.6 7-10 7c-2 0-3.8-.7-5.2-1.6', 'M9.9 9.9a3 3 0 0 0 4.2 4.2', 'M3 3l18 18'],
  microphone: ['M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3z', 'M19 11a7 7 0 0 1-14 0', 'M12 18v3'],
  chevronDown: ['M6 9l6 6 6-6'],
  lightBulb: ['M9 18h6', 'M10 21h4', 'M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3z'],
  undo: ['M9 14L4 9l5-5', 'M4 9h10.5a5.5 5.5 0 0 1 0 11H11'],
};

/**
 * The line width scales with the icon: 2.2 units become 1.1 px at size 12. The icon is hidden from
 * screen readers, so its meaning has to be given by the element around it.
 */
export function PanelIcon({ name, size }: { name: PanelIconName; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-icon={name} style={{ flex: 'none' }}>
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
