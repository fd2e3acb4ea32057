/** One tanzila group: its chip, how often the wording comes, the teachers' notes and a tile per place, the current one marked. */
import { MushafWordStrip } from '@app/reader/views';
import { useAppPalette } from '@app/ui_kit/views';
import { formatDigits } from '@packages/talvo_l10n';
import type { Colour } from '@packages/mushaf_palette';
import type { TanzilaGroupLike, TanzilaPlaceLike } from '../tray/cards/wordCardModels';
import { uiText } from '../tray/bodies/bodyText';

const COUNT_WORDS: Readonly<Record<number, string>> = { 2: 'ثنائية', 3: 'ثلاثية', 4: 'رباعية', 5: 'خماسية', 6: 'سداسية', 7: 'سباعية', 8: 'ثمانية', 9: 'تساعية', 10: 'عشارية' };

/** "تنزيلة ثلاثية", or "غريبة" for a wording that comes once. */
export const tanzilaChip = (count: number): string => (count <= 1 ? 'غريبة' : `تنزيلة ${COUNT_WORDS[count] ?? formatDigits(count)}`);

const placesPhrase = (n: number): string => (n === 1 ? 'موضع واحد' : n === 2 ? 'موضعين' : n <= 10 ? `${formatDigits(n)} مواضع` : `${formatDigits(n)} موضعًا`);

/** How often the wording comes: the places listed, or the teachers' own count when it differs. */
export function tanzilaPlacesLine(g: Pick<TanzilaGroupLike, 'count' | 'places'>): string {
  if (g.places.length <= 1 && g.count <= 1) return 'لا تأتي إلا في هذا الموضع';
  return g.count > 0 && g.count !== g.places.length ? `يعدّها المشايخ ${placesPhrase(g.count)}` : `تأتي في ${placesPhrase(g.places.length)}`;
}

/** The group's note lines: split at line breaks, "***" separators and blanks dropped. */
export const tanzilaNoteLines = (mark: string | undefined): string[] =>
  (mark ?? '')
    .split(/\r?\n/u)
    .map((l) => l.trim())
    .filter((l) => l !== '' && l !== '***');

export interface TanzilaCardProps {
  readonly group: TanzilaGroupLike;
  /** The tray's place in the built-in edition's count. */
  readonly current: { readonly surah: number; readonly ayah: number };
  readonly ink: Colour;
  readonly muted: Colour;
  readonly placeColour: Colour;
  readonly scale: number;
  readonly surahName: (surah: number) => string;
  readonly onPlace: (surah: number, ayah: number) => void;
}

const isCurrent = (p: TanzilaPlaceLike, c: TanzilaCardProps['current']) => p.surah === c.surah && c.ayah >= p.firstAyah && c.ayah <= p.lastAyah;

export function TanzilaCard(p: TanzilaCardProps) {
  const palette = useAppPalette();
  const { group: g, scale: s } = p;
  return (
    <div data-testid="tanzila-card" dir="rtl" style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: '10px 12px', borderRadius: 12, border: `1px solid ${p.placeColour.withAlpha(0.3).toCss()}`, background: p.placeColour.withAlpha(0.06).toCss() }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span data-testid="tanzila-chip" style={{ ...uiText(10.5, 800), color: p.placeColour.toCss(), background: p.placeColour.withAlpha(0.12).toCss(), borderRadius: 6, padding: '2px 8px' }}>
          {tanzilaChip(g.count)}
        </span>
        <span style={{ ...uiText(11.5 * s, 600), color: p.muted.toCss() }}>{tanzilaPlacesLine(g)}</span>
      </div>
      {tanzilaNoteLines(g.mark).map((l, i) => (
        <div key={i} style={{ ...uiText(12 * s, 500, 1.6), color: p.ink.withAlpha(0.85).toCss() }}>
          {l}
        </div>
      ))}
      {g.places.map((place, i) => {
        const here = isCurrent(place, p.current);
        const own = place.words.filter(([a]) => a === place.firstAyah).map(([, w]) => w);
        const label = `${p.surahName(place.surah)} · ${formatDigits(place.firstAyah)}`;
        return (
          <button
            key={i}
            type="button"
            data-testid="tanzila-place"
            data-current={here ? '' : undefined}
            onClick={() => p.onPlace(place.surah, place.firstAyah)}
            style={{ textAlign: 'start', padding: '6px 10px', borderRadius: 10, cursor: 'pointer', background: here ? p.placeColour.withAlpha(0.16).toCss() : palette.raisedSurface.toCss(), border: `1px solid ${p.placeColour.withAlpha(here ? 0.5 : 0.25).toCss()}` }}
          >
            <div style={{ ...uiText(11 * s, 800), color: p.placeColour.toCss() }}>{label}</div>
            {own.length > 0 ? (
              <MushafWordStrip surah={place.surah} ayah={place.firstAyah} firstWord={Math.min(...own)} lastWord={Math.max(...own)} colour={p.ink} lineHeight={24 * s} alignment="start" placeholder={null} fallback={null} label={label} />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

