/*
 * Draws pictures of reciters and tafsir voices, with something to show at each stage when a
 * picture is missing. The ReciterPictures service names a source for an id, usePictureAddress
 * turns that source into an address the browser can load, and ReciterPortraitImage lays the image
 * over its fallback until it has loaded. The avatar components wrap that image in their own frames
 * and supply an initial as the fallback. Lookup, read and load failures all end in a fallback and
 * not in an error.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useOptionalService } from '@packages/observable_hooks/views';
import { platform } from '@platform/platform';
import { createLogger } from '@platform/log';
import { type Colour } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { ReciterPictures } from '../engineKeys';
import { type PortraitSource } from '../reciterPictures';
import { playerIcons } from './playerIcons';
import { isTafsirVoiceId } from './queueItems';
import { firstGrapheme } from './firstGrapheme';

const log = createLogger('ReciterPortraits');

/** Asset portraits drawn higher up in their frame, by the end of their path; no asset portraits ship yet. */
export const RAISED_PORTRAIT_ASSETS: Readonly<Record<string, number>> = Object.freeze({});

/** Built-in audio-tafsir voices by id with their Arabic names; none ship yet. */
export const BUILT_IN_TAFSIR_VOICES: Readonly<Record<string, string>> = Object.freeze({});

/** A built-in voice's short caption: its name when one word, else the last word. */
export function tafsirShortVoiceName(id: string, voices: Readonly<Record<string, string>> = BUILT_IN_TAFSIR_VOICES): string | undefined {
  const name = voices[id]?.trim();
  // An unknown id and a name of blanks both end here, and the caller then draws no caption.
  if (!name) return undefined;
  const words = name.split(/\s+/);
  // A name of three words gives the third; a single word is returned whole.
  return words[words.length - 1];
}

/**
 * For an asset the given value is ignored: the first matching path ending decides, else -1, the
 * top. Files and web addresses keep what the caller passed.
 */
export function portraitAlignment(source: PortraitSource, given: number): number {
  if (source.kind !== 'asset') return given;
  for (const [end, y] of Object.entries(RAISED_PORTRAIT_ASSETS)) if (source.path.endsWith(end)) return y;
  return -1;
}

function sourceFor(portraits: ReciterPictures | undefined, reciterId: string, ownUrl: string | undefined): PortraitSource {
  if (!portraits) return { kind: 'none' };
  // The lookup runs during rendering, so an exception is logged and treated as no picture;
  // otherwise it would take the surrounding view down.
  try {
    return portraits.portraitSourceFor(reciterId, ownUrl);
  } catch (error) {
    log.log(`portrait lookup failed for ${reciterId}: ${String(error)}`);
    return { kind: 'none' };
  }
}

/** The picture's address: a file is read into a blob address, the previous one kept until it is ready. */
function usePictureAddress(source: PortraitSource): string | undefined {
  // The effect below depends on this string and the kind, not on the source object, so a new but
  // equal object from the next render does not read the file again.
  const key = source.kind === 'file' ? source.path : source.kind === 'asset' ? source.path : source.kind === 'url' ? source.url : '';
  const [file, setFile] = useState<{ path: string; url: string } | undefined>(undefined);
  const kind = source.kind;
  useEffect(() => {
    if (kind !== 'file') return;
    // A file's key is its path.
    const path = key;
    // Set by the cleanup. A read that finishes afterwards stops before making an address, so none
    // is created that nobody would release.
    let cancelled = false;
    let made: string | undefined;
    platform()
      .files.readBytes(path)
      .then((bytes) => {
        if (cancelled) return;
        // Remembered outside the state so that the cleanup can release exactly the address this
        // run made.
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setFile({ path, url: made });
      })
      .catch((error: unknown) => log.log(`portrait file not read: ${String(error)}`));
    // Runs when the kind or path changes and on unmount. Object addresses keep their bytes in
    // memory until revoked, so each one made has to be released here.
    return () => {
      cancelled = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [kind, key]);
  // Undefined until the first read is done, which makes the caller show its fallback.
  if (source.kind === 'file') return file?.url;
  // The leading slash makes the path count from the site's root: img/a.png becomes /img/a.png,
  // whatever route is open.
  if (source.kind === 'asset') return source.path.startsWith('/') ? source.path : `/${source.path}`;
  if (source.kind === 'url') return source.url;
  return undefined;
}

export interface ReciterPortraitImageProps {
  reciterId: string;
  ownUrl?: string;
  fallback: ReactNode;
  decodeWidth?: number;
  /** Vertical alignment, -1 top to 1 bottom. */
  alignY?: number;
  width: number;
  height: number;
}

/** A reciter's portrait, its fallback while there is none or it fails, and the book placeholder for tafsir voices. */
export function ReciterPortraitImage({ reciterId, ownUrl, fallback, alignY = 0, width, height }: ReciterPortraitImageProps) {
  const source = sourceFor(useOptionalService(ReciterPictures), reciterId, ownUrl);
  const address = usePictureAddress(source);
  // This and the next state hold the address that failed or loaded rather than a yes or no. When
  // the address changes, neither matches any more, so a new picture starts afresh without a reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const box: CSSProperties = { width, height, position: 'relative', overflow: 'hidden', display: 'block', flex: 'none' };
  if (source.kind === 'none') {
    // The placeholder is square and takes the smaller side: a box of 50 by 40 gives 40. Other ids
    // without a source get the caller's fallback.
    return <span style={box}>{isTafsirVoiceId(reciterId) ? <TafsirVoicePlaceholder voiceId={reciterId} size={Math.min(width, height)} /> : fallback}</span>;
  }
  const y = portraitAlignment(source, alignY);
  // The fallback stays until this very address has loaded. The image is mounted meanwhile at
  // opacity 0, because it has to be in the page to load; after a failure it is taken out.
  const showFallback = !address || failed === address || loaded !== address;
  // The vertical position maps -1 to 0 percent, 0 to 50 and 1 to 100, so -0.58 becomes 21 percent,
  // slightly below the top.
  return (
    <span style={box}>
      {showFallback ? <span style={{ position: 'absolute', inset: 0 }}>{fallback}</span> : null}
      {address && failed !== address ? (
        <img
          src={address}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(address)}
          onError={() => setFailed(address)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: `50% ${((y + 1) / 2) * 100}%`, opacity: loaded === address ? 1 : 0 }}
        />
      ) : null}
    </span>
  );
}

/** A round reciter picture with the name's first grapheme as fallback. */
export function ReciterAvatar({ reciterId, name, size, colour }: { reciterId: string; name: string; size: number; colour: Colour }) {
  const initial = firstGrapheme(name);
  const fallback = (
    <span
      data-testid="avatar-initial"
      dir="rtl"
      style={{ width: size, height: size, display: 'grid', placeItems: 'center', background: colour.withAlpha(0.14).toCss(), color: colour.toCss(), fontSize: size / 2, fontWeight: 800, lineHeight: 1 }}
    >
      {initial}
    </span>
  );
  // The name is given once, on the outer element; the image inside has an empty alt text.
  return (
    <span role="img" aria-label={name} data-testid="reciter-avatar" style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden', display: 'inline-block', flex: 'none' }}>
      <ReciterPortraitImage reciterId={reciterId} fallback={fallback} width={size} height={size} alignY={-1} />
    </span>
  );
}

/**
 * Has to stay a six-digit hex colour: the frame's border appends two more digits to it as alpha,
 * 47, roughly 28 percent.
 */
const PLACEHOLDER_INK = '#FBF3E2';

/** The picture of an audio-tafsir voice without a portrait: a gold square with a book and, when roomy, the voice's name. */
export function TafsirVoicePlaceholder({ voiceId, size, voices }: { voiceId: string; size?: number; voices?: Readonly<Record<string, string>> }) {
  // A missing or infinite size falls back to 48, since the measures below are fractions of this
  // number.
  const f = size !== undefined && Number.isFinite(size) ? size : 48;
  const caption = tafsirShortVoiceName(voiceId, voices);
  // The caption needs a known voice and a size of at least 52. At 60 the icon is 21.6 and the
  // caption 9; at 48 there is no caption and the icon takes half, 24. The frame line starts at 40.
  const showCaption = caption !== undefined && f >= 52;
  return (
    <span
      data-testid="tafsir-voice-placeholder"
      style={{ width: f, height: f, position: 'relative', display: 'grid', placeItems: 'center', background: 'linear-gradient(to bottom left, #B8913F, #5E4319)', flex: 'none' }}
    >
      {f >= 40 ? (
        <span data-frame="" style={{ position: 'absolute', inset: 0.07 * f, border: `0.8px solid ${PLACEHOLDER_INK}47`, borderRadius: 0.12 * f }} />
      ) : null}
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.04 * f }}>
        <span data-book-icon="" style={{ fontSize: showCaption ? 0.36 * f : 0.5 * f, color: PLACEHOLDER_INK, display: 'grid' }}>
          {playerIcons.bookOpen}
        </span>
        {showCaption ? (
          <span data-testid="tafsir-voice-caption" dir="rtl" style={{ color: PLACEHOLDER_INK, fontSize: 0.15 * f, fontWeight: 800, lineHeight: 1.2, whiteSpace: 'nowrap' }}>
            {caption}
          </span>
        ) : null}
      </span>
    </span>
  );
}

/** A 54 square with a ringed round picture and a check badge: the chosen reciter or voice. */
export function SelectableAvatar({ id, builtInPortraitPath, displayName, pictureUrl }: { id: string; builtInPortraitPath?: string; displayName: string; pictureUrl?: string }) {
  const palette = useAppPalette();
  // Matters for file and web pictures only, because portraitAlignment sets its own value for
  // assets. With the raised table empty this is always -1.
  const alignY = builtInPortraitPath && Object.keys(RAISED_PORTRAIT_ASSETS).some((end) => builtInPortraitPath.endsWith(end)) ? -0.58 : -1;
  const fallback = <span style={{ width: 50, height: 50, display: 'grid', placeItems: 'center', background: palette.surface.toCss(), color: palette.accent.toCss(), fontWeight: 800 }}>{firstGrapheme(displayName)}</span>;
  // The 2 pixel ring inside a square of 54 leaves 50 for the picture. The ring clips its content
  // but the outer square does not, since the badge hangs 2 pixels over the corner.
  return (
    <span style={{ width: 54, height: 54, position: 'relative', display: 'inline-block', flex: 'none' }}>
      <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', border: `2px solid ${palette.accent.toCss()}`, boxShadow: '0 2px 6px rgba(0,0,0,0.18)', overflow: 'hidden', transition: 'all 180ms cubic-bezier(0.33, 1, 0.68, 1)' }}>
        <ReciterPortraitImage reciterId={id} ownUrl={pictureUrl} fallback={fallback} width={50} height={50} alignY={alignY} />
      </span>
      <span style={{ position: 'absolute', bottom: -2, left: -2, width: 22, height: 22, borderRadius: 11, background: palette.accent.toCss(), color: palette.onAccent.toCss(), display: 'grid', placeItems: 'center', fontSize: 12 }}>
        {playerIcons.check}
      </span>
    </span>
  );
}
