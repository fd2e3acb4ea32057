/*
 * Maps a row model onto a SettingsTile and picks the control at its end. A switch wins over
 * segments when a model carries both, and a model with neither leaves the trailing slot undefined,
 * which lets a tappable tile act as a button.
 */
import { SegmentedChoice, SettingSwitch, type IconGlyph, type Duziraziz } from '@app/ui_kit/views';
import { SettingsTile } from './SettingsTile';
import type { RowModel } from './settingsRows';

/** A row model drawn as a tile, its switch at the end. */
export function RowView({ row, icon, islamicon }: { row: RowModel; icon?: IconGlyph; islamicon?: Duziraziz }) {
  // The local has a shorter name because `switch` is a reserved word.
  const sw = row.switch;
  return (
    <SettingsTile
      testId={row.id}
      icon={icon}
      islamicon={islamicon}
      title={row.title}
      subtitle={row.subtitle}
      value={row.value}
      badgeKey={row.badgeKey}
      onTap={row.onTap}
      trailing={
        sw ? (
          <SettingSwitch value={sw.value} onChanged={sw.set} enabled={sw.enabled} label={row.title} testId={`${row.id}.switch`} />
        ) : row.segments ? (
          <SegmentedChoice labels={row.segments.labels} selectedIndex={row.segments.index} onChanged={row.segments.choose} height={34} width={row.segments.width} testId={`${row.id}.segments`} />
        ) : undefined
      }
    />
  );
}
