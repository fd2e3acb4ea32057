/** The next prayer's name and time in the chips; nothing until the prayer times give a next prayer or with "reader_prayer_pill" off. */
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { useSetting } from '@app/settings/views';
import { NextPrayerSource, type NextPrayer } from '@app/prayer';
import { readerPageSettings } from '../readerSettings';
import { ReaderChip } from './ReaderChip';
import type { ChipColours } from './topChips';

const two = (n: number) => String(n).padStart(2, '0');

/** The pill's text: the name, two blanks and the time as hh:mm, or "--:--" while it is unknown. */
export function nextPrayerText(prayer: NextPrayer): string {
  const time = prayer.time ? formatDigits(`${two(prayer.time.hour)}:${two(prayer.time.minute)}`) : '--:--';
  return `${prayer.name}  ${time}`;
}

interface PillProps {
  colours: ChipColours;
  fontSize?: number;
}

export function NextPrayerPill(props: PillProps) {
  const service = useOptionalService(NextPrayerSource);
  return service ? <ServicePill {...props} service={service} /> : null;
}

function ServicePill({ colours, fontSize, service }: PillProps & { service: NextPrayerSource }) {
  const on = useSetting(readerPageSettings.keys.prayerPill);
  const prayer = useObservable(service.nextPrayer);
  if (!on || !prayer) return null;
  const text = nextPrayerText(prayer);
  const open = () => service.openPrayerTimesSheet();
  if (fontSize === undefined) return <ReaderChip testId="reader.prayerPill" label={text} colour={colours.text.toCss()} onTap={open} />;
  return (
    <button
      type="button"
      data-testid="reader.prayerPill"
      dir="rtl"
      onClick={open}
      style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', color: colours.text.toCss(), font: `600 ${fontSize}px/1 'ThmanyahSans', sans-serif`, whiteSpace: 'nowrap', textSizeAdjust: 'none' }}
    >
      {text}
    </button>
  );
}
