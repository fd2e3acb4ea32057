/** One tanzila group: its badge, how often the wording comes, the teachers' note and a row per place, the current one marked. */
import { useEffect, useReducer, useRef, useState } from 'react';
import { MushafWordStrip } from '@app/reader/views';
import { compositeOver } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { formatDigits } from '@packages/talvo_l10n';
import type { Colour } from '@packages/mushaf_palette';
import { uiText } from '../tray/bodies/bodyText';
import { paletteBlend } from '../tray/trayStudyText';
import { TanzilaCardLoad } from './tanzilaCardLoad';
import { occurrencePassagesDeps, type OccurrencePassagesDeps } from '../word_study/occurrencePassages';
import { useServices } from '@packages/observable_hooks/views';
import { isCurrentPlace, tanzilaBadgeText, tanzilaCountLine, tanzilaNoteLines, tanzilaSnippetLines, type TanzilaGroupLike, type TanzilaPlaceLike } from './tanzilaTexts';
import styles from './TanzilaCard.module.css';

/**
 * Draws the group's badge, count line and notes at once, and fills in the words of its places when
 * they have loaded. A loader object held for the life of the card owns the surah names and the
 * words, and is given a callback with which it can redraw the card. Each place is a button that
 * reports its surah and first ayah. Inside it, the snippet lines are computed from the word counts
 * and drawn as word strips, with the matching words coloured.
 */
export interface TanzilaCardProps {
  readonly group: TanzilaGroupLike;
  /** The caller's place, in the edition's count. */
  readonly current: { readonly surah: number; readonly ayah: number };
  readonly ink: Colour;
  readonly muted: Colour;
  readonly placeColour: Colour;
  /**
   * Multiplies the text sizes and the snippet's line height, but not the marks before and after a
   * snippet.
   */
  readonly scale: number;
  readonly onPlace: (surah: number, ayah: number) => void;
  /** How the badge writes the count; digits unless the caller words it. */
  readonly badgeNumber?: (n: number) => string;
  /** Tests and the gallery hand their own. */
  readonly sources?: OccurrencePassagesDeps;
}

/**
 * Style for the marks around a snippet, kept at 14 whatever the scale.
 */
const markStyle = (ink: Colour) => ({ ...uiText(14, 400, 1.6), color: ink.withAlpha(0.88).toCss() });

function PlaceSnippet({ place, words, loaded, p }: { place: TanzilaPlaceLike; words: ReadonlyMap<string, readonly string[]>; loaded: boolean; p: TanzilaCardProps }) {
  // Font size times line height: 26.25 at scale 1 and 39.375 at 1.5. The same figure sets the
  // strip's line and the space held while loading.
  const h = p.scale * 15 * 1.75;
  // Holds the height of one line until the words arrive, so that a one-line snippet does not push
  // the rows below it down.
  if (!loaded) return <div data-testid="tanzila-snippet-space" style={{ height: h }} />;
  // The callback gives the number of words in an ayah, or undefined when that ayah's words are not
  // in the map.
  const lines = tanzilaSnippetLines(place, (a) => words.get(`${place.surah}:${a}`)?.length);
  // A place can span several ayahs, so a word number alone would be ambiguous. Word 5 of ayah 2 is
  // stored as 2:5 and leaves word 5 of ayah 3 unmarked.
  const marked = new Set(place.words.map(([a, w]) => `${a}:${w}`));
  return (
    <>
      {lines.map((l) => {
        // Word numbers start at 1 and include the last, while slice starts at 0 and stops before
        // its end, so only the first number is shifted. Words 3 to 5 become slice(2, 5), which is
        // three words. Missing words give an empty text. It serves as both placeholder and label.
        const text = (words.get(`${place.surah}:${l.ayah}`) ?? []).slice(l.firstWord - 1, l.lastWord).join(' ');
        return (
          <div key={l.ayah} data-testid="tanzila-snippet" data-ayah={l.ayah} className={styles.snippet}>
            {l.lead ? <span style={markStyle(p.ink)}>{l.lead}</span> : null}
            <div className={styles.words}>
              <MushafWordStrip
                surah={place.surah}
                ayah={l.ayah}
                firstWord={l.firstWord}
                lastWord={l.lastWord}
                colour={p.ink.withAlpha(0.88)}
                wordColour={(n) => (marked.has(`${l.ayah}:${n}`) ? p.placeColour : undefined)}
                lineHeight={h}
                alignment="start"
                placeholder={<span style={{ ...uiText(15 * p.scale, 500, 1.75), color: p.ink.withAlpha(0.88).toCss() }}>{text}</span>}
                label={text}
              />
            </div>
            {l.trail ? <span data-testid="tanzila-trail" style={markStyle(p.ink)}>{l.trail}</span> : null}
          </div>
        );
      })}
    </>
  );
}

/**
 * Colours for ink, muted text and places come from the caller; the palette supplies just the
 * raised surface for the rows.
 */
export function TanzilaCard(p: TanzilaCardProps) {
  const palette = useAppPalette();
  const { group: g, scale: s } = p;
  // The loader's content lives outside React state, so a counter forces the redraw. Its value is
  // not read anywhere.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const locator = useServices();
  // The initialiser runs when the card mounts and the loader is then kept. Sources handed in on a
  // later render therefore have no effect.
  const [load] = useState(() => new TanzilaCardLoad(rebuild, p.sources ?? occurrencePassagesDeps(locator)));
  const group = useRef(g);
  // Updated on each render so that the effect finds the latest group without having to depend on
  // the object itself.
  group.current = g;
  // Reloads for another group only.
  useEffect(() => {
    // Depends on the group's id, not its identity: a caller that builds an equal group on every
    // render does not start a new load each time. The same id with different places would not
    // reload either.
    void load.load(group.current);
  }, [load, g.id]);
  // Kept apart from the loading effect, so that a change of group reuses the loader and the card's
  // unmounting disposes of it.
  useEffect(() => () => load.dispose(), [load]);
  // Read again on each render, since the redraw callback carries no data.
  const { names, words, loaded } = load.content;
  const notes = tanzilaNoteLines(g.mark);
  return (
    <div data-testid="tanzila-card" data-loaded={loaded ? '' : undefined} dir="rtl" className={styles.card}>
      <div className={styles.header}>
        <span data-testid="tanzila-chip" style={{ ...uiText(12.5 * s, 900), color: p.placeColour.toCss(), background: p.placeColour.withAlpha(0.12).toCss(), borderRadius: 8, padding: '2px 8px' }}>
          {tanzilaBadgeText(g, p.badgeNumber)}
        </span>
        <span data-testid="tanzila-count" style={{ ...uiText(11.5 * s, 600), color: p.muted.toCss(), flex: 1 }}>
          {tanzilaCountLine(g)}
        </span>
      </div>
      {notes.length > 0 ? (
        <div data-testid="tanzila-note" style={{ background: paletteBlend(0.04).toCss(), borderRadius: 10, padding: '6px 10px' }}>
          {notes.map((l, i) => (
            <div key={i} style={{ ...uiText(13 * s, 500, 1.8), textAlign: 'center', whiteSpace: 'pre-wrap', color: p.ink.withAlpha(0.8).toCss() }}>
              {l}
            </div>
          ))}
        </div>
      ) : null}
      {g.places.map((place, i) => {
        // Drives the fill, the border and an attribute, so the row of the caller's own place
        // stands out in all of them together.
        const here = isCurrentPlace(place, p.current);
        // Shows the surah's number in digits until its name is known, so the label is readable
        // before loading ends.
        const label = `${names.get(place.surah) ?? formatDigits(place.surah)} · ${formatDigits(place.firstAyah)}`;
        // The tint is blended onto the raised surface beforehand, giving a colour that does not
        // depend on what lies behind the row.
        const fill = here ? compositeOver(p.placeColour.withAlpha(0.12), palette.raisedSurface) : palette.raisedSurface;
        // A place that spans several ayahs reports its first one. Its border goes from 1 to 1.4px
        // and from 0.18 to 0.6 opacity when it is the current place.
        return (
          <button
            key={i}
            type="button"
            data-testid="tanzila-place"
            data-current={here ? '' : undefined}
            onClick={() => p.onPlace(place.surah, place.firstAyah)}
            style={{ textAlign: 'start', padding: '6px 10px', borderRadius: 10, cursor: 'pointer', background: fill.toCss(), border: `${here ? 1.4 : 1}px solid ${p.placeColour.withAlpha(here ? 0.6 : 0.18).toCss()}` }}
          >
            <div style={{ ...uiText(11 * s, 800), color: p.placeColour.toCss() }}>{label}</div>
            <PlaceSnippet place={place} words={words} loaded={loaded} p={p} />
          </button>
        );
      })}
    </div>
  );
}
