/** The account's pieces shown elsewhere than its screen's body: marks, sign-in buttons, the name line and the photo. */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { BLACK, Colour, WHITE, themedTextColourIn, type AppPalette } from '@app/ui_kit';
import { PainterCanvas, UI_FONT_FAMILY, showAppModal, useAppPalette } from '@app/ui_kit/views';
import { AppleLogoPainter, APPLE_LOGO_ASPECT } from './appleLogoPainter';
import type { AccountSession } from './accountSession';
import { accountInitials } from './accountLabels';
import type { SignInProvider } from './signIn';
import { accountTexts } from './accountTexts';
import styles from './accountViews.module.css';

/**
 * Used as it stands for the stroke of a confirmation's symbol, while text in this colour goes
 * through legibleOn first so that it suits the theme.
 */
export const DANGER = '#E74C3C';

/** A warning colour as text on the palette's surfaces. */
export const legibleOn = (p: AppPalette, hex: string): string => themedTextColourIn(p, Colour.hex(hex)).toCss();

/** The provider's mark: Google's four-coloured "G", or Apple's mark in one colour. */
export function ProviderLogo({ provider, size, colour }: { provider: string; size: number; colour?: Colour }) {
  // The Google mark has fixed colours, so `colour` has no effect on it; any other provider string
  // falls through to the Apple mark.
  if (provider === 'google') {
    return (
      <svg data-provider-logo="google" width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
        <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.9 6.1C12.5 13.6 17.8 9.5 24 9.5z" />
        <path fill="#4285F4" d="M46.9 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.9c-.6 3-2.3 5.5-4.8 7.2l7.7 6c4.5-4.2 7.1-10.3 7.1-17.7z" />
        <path fill="#FBBC05" d="M10.6 28.6c-.5-1.4-.8-3-.8-4.6s.3-3.2.8-4.6l-7.9-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.9-6.1z" />
        <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.8-5.8l-7.7-6c-2.1 1.4-4.9 2.3-8.1 2.3-6.2 0-11.5-4.1-13.4-9.9l-7.9 6.1C6.6 42.6 14.6 48 24 48z" />
      </svg>
    );
  }
  // The mark takes 90% of the square's height and its width follows the logo's aspect: size 20
  // gives a mark 18 high and about 14.5 wide, centred in a 20 × 20 span, so both providers' marks
  // take up equal room.
  const h = 0.9 * size;
  const w = h * APPLE_LOGO_ASPECT;
  return (
    <span data-provider-logo="apple" style={{ position: 'relative', width: size, height: size, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <span style={{ position: 'relative', width: w, height: h }}>
        <PainterCanvas painter={new AppleLogoPainter(colour ?? BLACK)} size={{ width: w, height: h }} />
      </span>
    </span>
  );
}

export interface ButtonLook {
  label: string;
  background: string;
  foreground: string;
  /**
   * Absent for Google, whose mark ignores a colour; the Apple look sets it equal to the
   * foreground.
   */
  markColour?: string;
  border?: string;
}

/** The two providers' button looks in the light and the dark theme. */
export function signInButtonLook(provider: SignInProvider, dark: boolean): ButtonLook {
  // Apple's button inverts with the theme, black on light and white on dark, and needs no border.
  // Google's surface stays close to the page's in both themes, so its look carries one.
  if (provider === 'apple') {
    return { label: accountTexts.continueWithApple, background: dark ? '#FFFFFF' : '#000000', foreground: dark ? '#000000' : '#FFFFFF', markColour: dark ? '#000000' : '#FFFFFF' };
  }
  return { label: accountTexts.continueWithGoogle, background: dark ? '#131314' : '#FFFFFF', foreground: dark ? '#E3E3E3' : '#1F1F1F', border: dark ? '#8E918F' : '#747775' };
}

/**
 * The circle's circumference is 2π × 8, about 50.3, so a dash of 34 and a gap of 17 leave a single
 * open arc of roughly two thirds.
 */
function Spinner({ colour, size }: { colour: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" className={styles.spinner}>
      <circle cx="10" cy="10" r="8" fill="none" stroke={colour} strokeWidth="2.2" strokeDasharray="34 17" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Keyframes in a style element hold for the whole document, so one rendered copy serves any
 * element whose animation uses this name, for as long as that copy stays mounted.
 */
export function SpinKeyframes() {
  return <style>{'@keyframes account-spin { to { transform: rotate(360deg); } }'}</style>;
}

export function SignInButton({ provider, dark, onTap, loading, label }: { provider: SignInProvider; dark: boolean; onTap?: () => void; loading: boolean; label?: string }) {
  // Spread last, a given label replaces the default both in the visible text and in the
  // aria-label. An empty label counts as not given.
  const look = { ...signInButtonLook(provider, dark), ...(label ? { label } : {}) };
  // A loading button refuses taps but keeps full opacity, with the spinner in place of the mark; a
  // button without onTap is refused too and fades to half opacity.
  const enabled = onTap !== undefined && !loading;
  return (
    <button
      type="button"
      data-sign-in={provider}
      aria-label={look.label}
      aria-busy={loading || undefined}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        position: 'relative',
        width: '100%',
        minHeight: 52,
        borderRadius: 12,
        background: look.background,
        color: look.foreground,
        border: look.border ? `1px solid ${look.border}` : 'none',
        opacity: onTap || loading ? 1 : 0.5,
        padding: '10px 48px',
        cursor: enabled ? 'pointer' : 'default',
        transition: 'opacity 200ms, background 200ms',
        fontFamily: UI_FONT_FAMILY,
        fontSize: 16,
        fontWeight: 600,
        lineHeight: 1.25,
      }}
    >
      <span className={styles.providerMark}>
        {loading ? <Spinner colour={look.foreground} size={20} /> : <ProviderLogo provider={provider} size={20} colour={look.markColour ? Colour.hex(look.markColour) : undefined} />}
      </span>
      <span className={styles.providerLabel}>{look.label}</span>
    </button>
  );
}

/** The name line: an address on one left-to-right line scaled to fit, else up to two lines. */
export function AccountNameText({ text, addressLike, size = 17, style, className }: { text: string; addressLike: boolean; size?: number; style?: CSSProperties; className?: string }) {
  // With size 17, up to 26 characters keep 17 px, 40 characters get 17 × 26 / 40 = 11.05 px, and
  // from 45 on the floor of 10 px holds. The width is estimated from the character count and not
  // measured, so a very long address is clipped at the edge.
  if (addressLike) {
    // Shrinks with the text's length so that a long address keeps to one line.
    const fitted = Math.max(10, Math.min(size, (size * 26) / Math.max(26, text.length)));
    // The explicit ltr keeps an address in reading order inside a right-to-left layout. The
    // properties after the spread win over the caller's `style`, so a font size passed there has
    // no effect; use `size`.
    return (
      <span data-account-name dir="ltr" className={className} style={{ ...style, fontSize: fitted, whiteSpace: 'nowrap', display: 'block', textAlign: 'start', overflow: 'hidden' }}>
        {text}
      </span>
    );
  }
  // The -webkit-box display, the vertical orientation and the hidden overflow are all needed for
  // the two-line clamp to work.
  return (
    <span data-account-name className={className} style={{ ...style, fontSize: size, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
      {text}
    </span>
  );
}

/** An object address for the photo's bytes, revoked when they change. */
function usePhotoUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  // The dependency is the array's identity, not its content: a fresh array with the same bytes
  // makes a new address, and bytes changed in place go unnoticed.
  useEffect(() => {
    // Some environments, such as test DOMs, lack createObjectURL; there the avatar falls back to
    // initials or the logo.
    if (!bytes || typeof URL.createObjectURL !== 'function') {
      setUrl(undefined);
      return undefined;
    }
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(u);
    // An object address keeps its blob alive until revoked, so this cleanup, which also runs on
    // unmount, stops old photos from piling up in memory.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

export function AccountAvatar({ session, size, initialsColour, badge = false, ringColour }: { session: AccountSession; size: number; initialsColour: string; badge?: boolean; ringColour?: string }) {
  // The result is unused: the call is there to render again when the revision changes, since the
  // session's fields below are read as plain properties.
  useObservable(session.revision);
  const palette = useAppPalette();
  const s = session.session;
  const provider = s?.provider ?? 'google';
  // The account's own picture wins over the one from Google; the latter shows when the former is
  // null or undefined.
  const photo = session.ownAvatar ?? session.googleAvatar;
  const url = usePhotoUrl(photo);
  // Holds the address that failed to load rather than a flag, so a new photo, which has a new
  // address, is tried without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const initials = s ? accountInitials(s) : undefined;
  const showPhoto = url !== undefined && failed !== url;
  let body: ReactNode;
  if (showPhoto) {
    body = <img src={url} alt="" onError={() => setFailed(url)} style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' }} />;
  } else {
    // Without a usable photo the disc shows the initials, and without those the provider's logo,
    // which is Google's when there is no session.
    body = (
      <span style={{ width: size, height: size, borderRadius: '50%', background: `color-mix(in srgb, ${initialsColour} 16%, transparent)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {initials ? (
          <span data-account-initials style={{ fontSize: size * 0.44, fontWeight: 700, lineHeight: 1.1, color: initialsColour }}>{initials}</span>
        ) : (
          <ProviderLogo provider={provider} size={size * 0.46} colour={palette.ink} />
        )}
      </span>
    );
  }
  // 42% of the avatar, kept between 16 and 24: size 30 gives 16, size 40 gives 16.8 and size 64
  // gives 24.
  const badgeSize = Math.min(24, Math.max(16, size * 0.42));
  // Google's mark sits on white in both themes. Another provider's disc is black in the light
  // theme and white in the dark one, and the mark's colour below is picked as its opposite; change
  // the two together.
  const darkBadge = provider !== 'google' && !palette.isDark;
  // The badge is left out when the disc already shows the provider's logo, as it would repeat it.
  return (
    <span data-account-avatar style={{ position: 'relative', width: size, height: size, flex: 'none', display: 'inline-block' }}>
      {body}
      {badge && (showPhoto || initials) ? (
        <span
          data-provider-badge
          style={{
            position: 'absolute',
            insetInlineEnd: -2,
            bottom: -2,
            width: badgeSize,
            height: badgeSize,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2px solid ${ringColour ?? palette.surface.toCss()}`,
            background: darkBadge ? '#000000' : '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ProviderLogo provider={provider} size={badgeSize * 0.56} colour={palette.isDark ? BLACK : WHITE} />
        </span>
      ) : null}
    </span>
  );
}

export interface SheetItem {
  /**
   * Serves as the React key and as the sheet's answer, so ids must be unique within one sheet.
   */
  id: string;
  label: string;
  style: 'default' | 'destructive' | 'cancel';
}

/** The options sheet: a symbol, a title, a message and its items; answers the chosen id. */
export function showOptionsSheetAsync(request: { title: string; message: string; symbol: ReactNode; items: readonly SheetItem[] }): Promise<string | undefined> {
  // Choosing an item closes the modal with its id, which settles the promise. The type also allows
  // undefined, so callers must handle a sheet that gives no id.
  return showAppModal<string>((modal) => <OptionsSheetBody request={request} choose={(id) => modal.close(id)} />, { name: 'account-options', label: request.title });
}

function OptionsSheetBody({ request, choose }: { request: { title: string; message: string; symbol: ReactNode; items: readonly SheetItem[] }; choose: (id: string) => void }) {
  const p = useAppPalette();
  // Items appear in the order given, and their style changes looks alone: a cancel item also
  // closes the sheet with its own id.
  return (
    <div data-account-sheet="" dir="rtl" style={{ background: p.raisedSurface.toCss(), borderRadius: '20px 20px 0 0', padding: '12px 16px 20px', fontFamily: UI_FONT_FAMILY, color: p.ink.toCss(), display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'stretch' }}>
      <div style={{ alignSelf: 'center', width: 38, height: 4, borderRadius: 999, background: p.secondaryInk.withAlpha(0.35).toCss() }} />
      <div className={styles.symbol}>{request.symbol}</div>
      <div className={styles.title}>{request.title}</div>
      <div style={{ textAlign: 'center', fontSize: 13.5, lineHeight: 1.6, color: p.secondaryInk.toCss() }}>{request.message}</div>
      {request.items.map((item) => (
        <button
          key={item.id}
          type="button"
          data-option={item.id}
          onClick={() => choose(item.id)}
          style={{
            padding: '13px 14px',
            borderRadius: 14,
            border: item.style === 'cancel' ? `1px solid ${p.divider.toCss()}` : 'none',
            background: item.style === 'cancel' ? 'transparent' : p.surface.toCss(),
            color: item.style === 'destructive' ? legibleOn(p, DANGER) : p.ink.toCss(),
            font: 'inherit',
            fontWeight: item.style === 'cancel' ? 600 : 700,
            fontSize: 15,
            cursor: 'pointer',
          }}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}

/** A few platform symbols drawn in line. */
export function SheetSymbol({ name, colour }: { name: string; colour: string }) {
  const paths: Record<string, string> = {
    trash: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
    'rectangle.portrait.and.arrow.right': 'M14 4H6v16h8M10 12h11M17 8l4 4-4 4',
    'person.crop.circle': 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM6.5 18c1.2-2.2 3.2-3.2 5.5-3.2s4.3 1 5.5 3.2',
  };
  // The paths lie on a 24-unit grid shown at 28 px, so the 1.8 stroke comes out at 2.1 px. An
  // unknown name gives an empty path and draws nothing instead of throwing.
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" fill="none" stroke={colour} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={paths[name] ?? ''} />
    </svg>
  );
}

/** Yes only when the destructive item was chosen. */
export async function confirmAccountAction(request: { title: string; symbol: string; message: string; action: string }): Promise<boolean> {
  const chosen = await showOptionsSheetAsync({
    title: request.title,
    message: request.message,
    symbol: <SheetSymbol name={request.symbol} colour={DANGER} />,
    items: [
      { id: 'cancel', label: accountTexts.cancel, style: 'cancel' },
      { id: 'confirm', label: request.action, style: 'destructive' },
    ],
  });
  // The cancel item and an undefined answer both count as no.
  return chosen === 'confirm';
}

/** One picture from the device, redrawn at most 512 × 512 as JPEG 0.85 (which also drops its metadata). */
export function pickImageFile(): Promise<Uint8Array | undefined> {
  // Three outcomes: the JPEG bytes, undefined when nothing was picked, or a rejection when the
  // picture can't be decoded or encoded. Callers need to handle the last separately.
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-avatar-input', '');
    document.body.append(input);
    // Both the cancel and the change path run this, so no hidden input stays behind in the page.
    const finish = () => input.remove();
    input.addEventListener('cancel', () => {
      finish();
      resolve(undefined);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (!file) return resolve(undefined);
      redrawAsJpeg(file).then(resolve, reject);
    });
    // Comes after the listeners are attached. Browsers open the file picker only in response to a
    // user's action, so call this function straight from a tap handler.
    input.click();
  });
}

async function redrawAsJpeg(file: Blob): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  // The longer side is brought down to 512 and smaller pictures are never enlarged: 4000 × 3000
  // has scale 0.128 and becomes 512 × 384, while 300 × 200 stays as it is.
  const scale = Math.min(1, 512 / Math.max(bitmap.width, bitmap.height));
  // At least 1, because a very thin picture would round to nothing: 6000 × 2 scales to a height of
  // 0.17, and a canvas with a zero side can't be encoded.
  const w = Math.max(1, Math.round(bitmap.width * scale));
  const h = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  ctx.drawImage(bitmap, 0, 0, w, h);
  // Frees the decoded pixels at once instead of waiting for garbage collection; it must follow
  // drawImage, which can't draw a closed bitmap.
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
  // toBlob reports failure by passing null, not by throwing, so it is turned into a rejection
  // here.
  if (!blob) throw new Error('picture not encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
