/** The account screen (signed out: what sync keeps and the sign-in buttons; signed in: the account) and its settings row. */
import { useEffect, useMemo, type ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import type { ServiceLocator } from '@platform/locator';
import { formatDigits } from '@packages/talvo_l10n';
import { Colour, effectiveLayoutWidth, markFeatureSeen, sidePadding, showToast, themedColourIn } from '@app/ui_kit';
import { AboutScreen, openDestination } from '@app/navigation';
import { AppTopBar, EdgeFadeFrame, NewBadge, toastIcons, useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import type { AccountSession } from './accountSession';
import { appName, lastSeenLabel, problemMessage, providerName, relativeDayLabel, STATUS_AMBER, STATUS_GREEN, STATUS_RED, syncStatus } from './accountLabels';
import { AccountScreenController } from './accountScreenController';
import { fetchGoogleAvatar, pickOwnAvatar, removeOwnAvatar } from './accountAvatars';
import { AccountAvatar, AccountNameText, confirmAccountAction, DANGER, legibleOn, pickImageFile, ProviderLogo, SheetSymbol, showOptionsSheetAsync, SignInButton, SpinKeyframes } from './accountViews';
import { publishedAccountSession } from './sessionHolder';
import { TEST_ACCOUNT_LABEL } from './signInConfig';
import { browserAuthWindow, buildSignInConfig, currentDeviceLabel, AUTH_CALLBACK_PATH, signInWithApple, signInWithGoogle, type SignInDeps, type SignInProvider } from './signIn';
import type { AccountDevice } from './syncApiClient';
import { accountTexts } from './accountTexts';
import styles from './AccountScreen.module.css';

/**
 * Collects what signInWithGoogle and signInWithApple both take. It is called from the controller's
 * signIn callback, so the config, window opener and device label are built for each attempt, not
 * kept from an earlier render. The callback address stays on the origin the page was loaded from.
 */
function signInDeps(session: AccountSession): SignInDeps {
  return {
    session,
    api: session.api,
    config: buildSignInConfig(),
    openWindow: browserAuthWindow(),
    callbackUrl: `${location.origin}${AUTH_CALLBACK_PATH}`,
    device: currentDeviceLabel(),
    // Not awaited, so signing in does not wait for the photo. fetchGoogleAvatar catches and logs
    // its own download and file errors, and a failure leaves the account without that picture.
    afterGoogleSignIn: () => void fetchGoogleAvatar(session, platform().http),
  };
}

/**
 * Reads the session without subscribing to it, so a component using this hook must be re-rendered
 * by a session.revision observer: AccountTile observes it itself, while SignedInView relies on
 * AccountScreen doing so. Amber is adapted to the palette; red and green are returned as they are.
 */
function useStatusColour(session: AccountSession): string {
  const palette = useAppPalette();
  const status = syncStatus(session);
  if (status === 'problem') return STATUS_RED;
  if (status === 'pending') return themedColourIn(palette, Colour.hex(STATUS_AMBER)).toCss();
  return STATUS_GREEN;
}

/**
 * A function rather than a value, so relative times such as the last sync are worked out from the
 * clock at each render.
 */
const now = () => platform().clock.now();

/** "آخر مزامنة: …" and its kin, without the dot. */
function statusText(session: AccountSession, forRow: boolean): string {
  // The order of these cases matters. A running sync hides the older outcome, and the settings row
  // then puts a problem ahead of the last sync time because it has no other place for it. The full
  // screen passes forRow as false and keeps showing the time, since SignedInView prints the
  // problem on a line of its own.
  if (session.syncing) return accountTexts.syncing;
  if (forRow && session.problem) return accountTexts.lastSyncIncomplete;
  // Compared with undefined instead of tested for truth, so a timestamp of 0 would still count as
  // a sync.
  if (session.lastSyncedAt === undefined) return forRow ? accountTexts.noSyncYet : accountTexts.noSyncYetSentence;
  return accountTexts.lastSync(formatDigits(relativeDayLabel(session.lastSyncedAt, now())));
}

/**
 * The colour is repeated in data-status-dot, where it can be read from the markup without
 * computing styles.
 */
function Dot({ colour, size }: { colour: string; size: number }) {
  return <span data-status-dot={colour} className={styles.dot} style={{ width: size, height: size, background: colour }} />;
}

/**
 * Draws one outlined path in a 24 by 24 box scaled to the given size. It is hidden from assistive
 * technology, so a control that holds a glyph needs text or a label of its own.
 */
function Glyph({ d, colour, size = 20 }: { d: string; colour: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={colour} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" className={styles.glyph}>
      <path d={d} />
    </svg>
  );
}

/**
 * Path data for Glyph. Coordinates must stay inside its 24 by 24 box, with room for the 1.8
 * stroke, or the edges are cut off.
 */
const GLYPHS = {
  cloudUpload: 'M7 18a5 5 0 0 1-.5-9.97A6 6 0 0 1 18 9a4.5 4.5 0 0 1 0 9M12 12v8M9 15l3-3 3 3',
  highlighter: 'M9 11l-5 5v4h4l5-5M14 6l4 4M9 11l5-5 4 4-5 5z',
  bookmark: 'M6 3h12v18l-6-4-6 4z',
  reader: 'M2 5h7a3 3 0 0 1 3 3v12a2 2 0 0 0-2-2H2zM22 5h-7a3 3 0 0 0-3 3v12a2 2 0 0 1 2-2h8z',
  checklist: 'M10 6h10M10 12h10M10 18h10M3 6l1.5 1.5L7 5M3 12l1.5 1.5L7 11M3 18l1.5 1.5L7 17',
  lock: 'M6 11h12v10H6zM8 11V7a4 4 0 0 1 8 0v4',
  sync: 'M20 11a8 8 0 0 0-14.9-3M4 4v4h4M4 13a8 8 0 0 0 14.9 3M20 20v-4h-4',
  camera: 'M4 8h3l2-3h6l2 3h3v11H4zM12 10.5a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  phone: 'M8 2h8a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zM11 18h2',
  chevron: 'M15 6l-6 6 6 6',
};

/**
 * Pairs of glyph path and text. SyncedKindsCard uses the text as the React key, so two entries
 * must not share the same wording.
 */
const SYNCED_KINDS: readonly [string, string][] = [
  [GLYPHS.highlighter, accountTexts.syncedMarks],
  [GLYPHS.bookmark, accountTexts.syncedSaved],
  [GLYPHS.reader, accountTexts.syncedPlace],
  [GLYPHS.checklist, accountTexts.syncedKhatmas],
];

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  const p = useAppPalette();
  return (
    <div data-testid={testId} className={styles.card} style={{ background: p.surface.toCss(), border: `1px solid ${p.divider.toCss()}` }}>
      {children}
    </div>
  );
}

function SectionTitle({ text }: { text: string }) {
  const p = useAppPalette();
  return <div className={styles.sectionTitle} style={{ color: p.secondaryInk.toCss() }}>{text}</div>;
}

/**
 * Shown both signed out, as what an account would keep, and signed in. The divider is a top border
 * from the second row on, so none appears against the card's own edge.
 */
function SyncedKindsCard() {
  const p = useAppPalette();
  return (
    <Card testId="synced-kinds">
      {SYNCED_KINDS.map(([d, text], i) => (
        <div key={text} className={styles.listRow} style={{ borderTop: i ? `1px solid ${p.divider.toCss()}` : 'none' }}>
          <Glyph d={d} colour={p.accent.toCss()} />
          <span className={styles.kind}>{text}</span>
        </div>
      ))}
    </Card>
  );
}

/**
 * Lists the devices from the controller's state, not from the session. The current device gets a
 * "this device" note and no remove button, so signing out here goes through the screen's own
 * sign-out button and its confirmation.
 */
function DevicesCard({ controller, session }: { controller: AccountScreenController; session: AccountSession }) {
  const p = useAppPalette();
  const { account, devicesFailed } = useObservable(controller.state);
  // The returned value is not needed; observing it redraws the card when the session changes, even
  // if the controller's state does not.
  useObservable(session.revision);
  // A missing account means either still loading or failed, and devicesFailed tells them apart.
  // Once an account is held its list stays on screen, even if devicesFailed is set as well.
  if (!account) {
    return (
      <Card testId="devices">
        <div data-devices-status className={styles.devicesStatus} style={{ color: p.secondaryInk.toCss() }}>{devicesFailed ? accountTexts.devicesFailed : accountTexts.devicesLoading}</div>
      </Card>
    );
  }
  return (
    <Card testId="devices">
      {account.devices.map((d: AccountDevice, i) => (
        <div key={d.id} data-device-row={d.current ? 'current' : d.id} className={styles.listRow} style={{ borderTop: i ? `1px solid ${p.divider.toCss()}` : 'none' }}>
          {d.platform === 'ios' ? <ProviderLogo provider="apple" size={20} colour={p.ink} /> : <Glyph d={GLYPHS.phone} colour={p.ink.toCss()} />}
          <span className={styles.deviceText}>
            <span className={styles.deviceName}>{`${d.device || accountTexts.device} · ${appName(d.app)}`}</span>
            <span className={styles.size12} style={{ color: p.secondaryInk.toCss() }}>{d.current ? accountTexts.thisDevice : accountTexts.lastSeen(lastSeenLabel(d.lastSeenAt, now(), formatDigits))}</span>
          </span>
          {d.current ? null : (
            <button type="button" data-remove-device={d.id} onClick={() => void controller.removeDeviceAndReload(d)} className={styles.removeDevice} style={{ color: legibleOn(p, DANGER) }}>{accountTexts.signOutDevice}
            </button>
          )}
        </div>
      ))}
    </Card>
  );
}

/**
 * Removing is offered when there is an own photo to remove; without one the sheet has just the
 * pick and cancel entries. The choice comes back as the item's id, so the ids here must match
 * those tested in the callback below.
 */
function showAvatarSheet(session: AccountSession, accent: string): void {
  void showOptionsSheetAsync({
    title: accountTexts.avatar,
    message: accountTexts.avatarHint,
    symbol: <SheetSymbol name="person.crop.circle" colour={accent} />,
    items: [
      { id: 'pick', label: accountTexts.pickAvatar, style: 'default' },
      ...(session.ownAvatar ? [{ id: 'remove', label: accountTexts.removeAvatar, style: 'destructive' as const }] : []),
      { id: 'cancel', label: accountTexts.cancel, style: 'cancel' },
    ],
  }).then((id) => {
    // Cancel, or any other id, falls through both tests and does nothing. Neither action needs
    // awaiting, as both update the session and call session.changed() themselves.
    if (id === 'pick') void pickOwnAvatar(session, pickImageFile);
    if (id === 'remove') void removeOwnAvatar(session);
  });
}

/**
 * Shows the sign-in buttons that the configuration allows. The session is not observed here:
 * AccountScreen observes it and re-renders this view, which is how a new session.problem reaches
 * the page.
 */
function SignedOutView({ controller, session }: { controller: AccountScreenController; session: AccountSession }) {
  const p = useAppPalette();
  const locator = useServices();
  const { busy, signingInWith } = useObservable(controller.state);
  // Built once per mount. With testAccount set, a single button replaces the provider pair and
  // still has to name a provider: google when there is a googleClientId, otherwise apple. Without
  // it, a provider whose id is not configured gets no button.
  const config = useMemo(() => buildSignInConfig(), []);
  const problem = problemMessage(session.problem);
  // While the controller is busy every button loses its handler, so a second sign-in cannot be
  // started from here, but the loading state shows on the chosen provider alone.
  const button = (provider: SignInProvider, label?: string) => (
    <SignInButton provider={provider} label={label} dark={p.isDark} loading={signingInWith === provider} onTap={busy ? undefined : () => void controller.runSignIn(provider)} />
  );
  return (
    <div data-account-view="signed-out" className={styles.column}>
      <div className={styles.intro}>
        <span className={styles.introBadge} style={{ background: p.accent.withAlpha(0.14).toCss() }}>
          <Glyph d={GLYPHS.cloudUpload} colour={p.accent.toCss()} size={32} />
        </span>
        <div className={styles.introTitle}>{accountTexts.saveAndSync}</div>
        <div className={styles.introText} style={{ color: p.secondaryInk.toCss() }}>{accountTexts.signInIntro}</div>
      </div>
      {problem ? <div data-problem className={styles.outProblem} style={{ color: STATUS_RED }}>{problem}</div> : null}
      <SectionTitle text={accountTexts.whatSyncs} />
      <SyncedKindsCard />
      <div className={styles.signInButtons}>
        {config.testAccount ? (
          // A local test identity plays the providers: one button that says what it is.
          button(config.googleClientId ? 'google' : 'apple', TEST_ACCOUNT_LABEL)
        ) : (
          <>
            {config.appleServiceId ? button('apple') : null}
            {config.googleClientId ? button('google') : null}
          </>
        )}
      </div>
      <div className={styles.privacyNote} style={{ color: p.secondaryInk.toCss() }}>
        <Glyph d={GLYPHS.lock} colour={p.secondaryInk.toCss()} size={16} />
        <span>{accountTexts.privacyNote}
        </span>
      </div>
      <button type="button" data-privacy onClick={() => void openDestination(AboutScreen, undefined, { locator })} className={styles.privacyLink} style={{ color: p.accentText.toCss() }}>{accountTexts.privacy}
      </button>
    </div>
  );
}

/**
 * The account card, sync controls, devices and account actions. Like the signed-out view it
 * depends on AccountScreen for redraws when the session changes.
 */
function SignedInView({ controller, session }: { controller: AccountScreenController; session: AccountSession }) {
  const p = useAppPalette();
  // Blocks syncing, signing out and deleting while the controller has an action under way. The
  // sync button is also blocked by session.syncing, which can be true when the controller is idle.
  const { busy } = useObservable(controller.state);
  // The assertion holds because AccountScreen mounts this view only when session.session is set.
  // Rendering it anywhere else needs the same check first.
  const s = session.session!;
  const colour = useStatusColour(session);
  const problem = problemMessage(session.problem);
  const provider = buildSignInConfig().testAccount ? TEST_ACCOUNT_LABEL : providerName(s.provider);
  const heading = s.name || s.email || accountTexts.providerAccount(provider);
  return (
    <div data-account-view="signed-in" className={styles.column}>
      <Card testId="account-card">
        <div className={styles.accountRow}>
          <button type="button" aria-label={accountTexts.avatar} data-avatar-button onClick={() => showAvatarSheet(session, p.accent.toCss())} className={styles.avatarButton}>
            <AccountAvatar session={session} size={60} initialsColour={p.accent.toCss()} />
            <span className={styles.camera} style={{ background: p.accent.toCss() }}>
              <Glyph d={GLYPHS.camera} colour={p.onAccent.toCss()} size={14} />
            </span>
          </button>
          <span className={styles.accountText}>
            <AccountNameText text={heading} addressLike={!s.name} className={styles.heading} />
            {s.name && s.email ? <span dir="ltr" className={styles.email} style={{ color: p.secondaryInk.toCss() }}>{s.email}</span> : null}
            <span className={styles.provider} style={{ color: p.secondaryInk.toCss() }}>
              <ProviderLogo provider={s.provider} size={13} colour={p.ink} />
              {accountTexts.signedInWith(provider)}
            </span>
          </span>
        </div>
        <div className={styles.rule} style={{ background: p.divider.toCss() }} />
        <div data-sync-status className={styles.syncStatus}>
          <Dot colour={colour} size={8} />
          <span>{statusText(session, false)}</span>
        </div>
        {problem ? <div data-problem className={styles.inProblem} style={{ color: legibleOn(p, STATUS_RED) }}>{problem}</div> : null}
        <button
          type="button"
          data-sync-now
          disabled={session.syncing || busy}
          onClick={() => void session.syncNow()}
          className={styles.syncNow}
          style={{ background: p.buttonFill.toCss(), color: p.onButtonFill.toCss(), opacity: session.syncing || busy ? 0.5 : 1 }}
        >
          <span className={styles.flex} style={{ animation: session.syncing ? 'account-spin 0.9s linear infinite' : undefined }}>
            <Glyph d={GLYPHS.sync} colour={p.onButtonFill.toCss()} size={18} />
          </span>{accountTexts.syncNow}
        </button>
      </Card>
      <SectionTitle text={accountTexts.whatSyncs} />
      <SyncedKindsCard />
      <SectionTitle text={accountTexts.devices} />
      <DevicesCard controller={controller} session={session} />
      <button type="button" data-sign-out disabled={busy} onClick={() => void controller.confirmAndSignOut()} className={styles.signOut} style={{ border: `1.5px solid ${p.divider.toCss()}`, color: p.ink.toCss(), opacity: busy ? 0.5 : 1 }}>{accountTexts.signOut}
      </button>
      <button type="button" data-delete-account disabled={busy} onClick={() => void controller.confirmAndDeleteAccount()} className={styles.deleteAccount} style={{ color: legibleOn(p, DANGER), opacity: busy ? 0.5 : 1 }}>{accountTexts.deleteAccount}
      </button>
    </div>
  );
}

/**
 * Chooses between the signed-in and signed-out views and owns the controller they share. The
 * session is one object changed in place, so its reference stays equal and React sees nothing new
 * in the prop; observing session.revision is what makes the screen switch views after signing in
 * or out.
 */
export function AccountScreen({ session }: { session: AccountSession }) {
  const p = useAppPalette();
  const env = useLayoutEnv();
  useObservable(session.revision);
  // Kept for as long as the session object is the same, so the busy flag and loaded devices
  // survive re-renders. A controller made on each render would lose them and rerun the effect
  // below.
  const controller = useMemo(
    () =>
      new AccountScreenController({
        session,
        // Any provider other than google goes to the Apple flow, so a third provider would need a
        // branch of its own here.
        signIn: (provider) => (provider === 'google' ? signInWithGoogle : signInWithApple)(signInDeps(session)),
        // Every kind except 'check' gets the warning icon.
        toast: (text, kind) => showToast(text, { icon: kind === 'check' ? toastIcons.check : toastIcons.warning }),
        confirm: confirmAccountAction,
      }),
    [session],
  );
  const { busy } = useObservable(controller.state);
  // Pairs opened with closed. If the session prop changes, React runs the cleanup on the old
  // controller before the new one is opened; leaving the screen runs it as well.
  useEffect(() => {
    controller.opened();
    return () => controller.closed();
  }, [controller]);
  // Side padding follows the effective layout width, while the bottom padding used below adds the
  // screen's own inset to 32 pixels so the last button can scroll clear of it.
  const side = sidePadding(effectiveLayoutWidth(env), 24);
  return (
    <section className={`screen-root ${styles.uiFont}`} data-screen="AccountScreen" dir="rtl" style={{ background: p.background.toCss(), color: p.ink.toCss() }}>
      <SpinKeyframes />
      <AppTopBar title={<span className={styles.pageTitle}>{accountTexts.accountAndSync}</span>} implyBackButton />
      <EdgeFadeFrame fadeTop={false} className={styles.frame}>
        <div className={styles.scroll} style={{ padding: `16px ${side}px ${env.screen.padding.bottom + 32}px` }}>
          {session.session ? <SignedInView controller={controller} session={session} /> : <SignedOutView controller={controller} session={session} />}
          {busy ? (
            <div data-busy className={styles.busy}>
              <span className={styles.busySpin}>
                <Glyph d={GLYPHS.sync} colour={p.accent.toCss()} size={22} />
              </span>
            </div>
          ) : null}
        </div>
      </EdgeFadeFrame>
    </section>
  );
}

/**
 * Marks the feature as seen before the screen is pushed. The key must equal the featureKey of the
 * NewBadge in AccountTile, or opening the screen would not count for that badge.
 */
export function openAccountScreen(session: AccountSession, locator: ServiceLocator): void {
  markFeatureSeen(locator, 'account');
  void appNavigator().pushScreen('AccountScreen', () => <AccountScreen session={session} />, { transition: 'slide' });
}

/** The row of the settings section "الحساب": shown once the session exists. */
export function AccountSettingsTile() {
  // The check sits in a component of its own because AccountTile calls hooks that need a session,
  // and hooks must not come after a conditional return.
  const session = useObservable(publishedAccountSession);
  if (!session) return null;
  return <AccountTile session={session} />;
}

/**
 * The settings row in both states: an avatar with name and sync status when signed in, or an
 * invitation with the new badge when signed out. A tap opens the same screen either way.
 */
function AccountTile({ session }: { session: AccountSession }) {
  const p = useAppPalette();
  // Keeps the row current while the settings stay open; useStatusColour and statusText below read
  // the session without subscribing.
  useObservable(session.revision);
  const colour = useStatusColour(session);
  const s = session.session;
  const locator = useServices();
  const open = () => openAccountScreen(session, locator);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="account-tile"
      onClick={open}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here to match a click.
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops Space from also scrolling the page.
          e.preventDefault();
          open();
        }
      }}
      className={styles.tile}
    >
      {s ? (
        <AccountAvatar session={session} size={44} initialsColour={p.accent.toCss()} badge ringColour={p.surface.toCss()} />
      ) : (
        <span className={styles.tileBadge} style={{ background: p.accent.withAlpha(0.14).toCss() }}>
          <Glyph d={GLYPHS.cloudUpload} colour={p.accent.toCss()} size={18} />
        </span>
      )}
      <span className={styles.tileText}>
        {s ? (
          <AccountNameText text={s.name || s.email || accountTexts.accountAndSync} addressLike={!s.name} style={{ fontWeight: 600, color: p.ink.toCss() }} />
        ) : (
          <span className={styles.tileTitleLine}>
            <span data-tile-title className={styles.tileTitle} style={{ color: p.ink.toCss() }}>{accountTexts.saveAndSync}</span>
            <NewBadge featureKey="account" />
          </span>
        )}
        <span data-tile-subtitle className={styles.tileSubtitle} style={{ color: p.secondaryInk.toCss() }}>
          {s ? (
            <>
              <Dot colour={colour} size={7} />
              {statusText(session, true)}
            </>
          ) : (
            accountTexts.cardPitch
          )}
        </span>
      </span>
      <Glyph d={GLYPHS.chevron} colour={p.tertiaryInk.toCss()} size={18} />
    </div>
  );
}
