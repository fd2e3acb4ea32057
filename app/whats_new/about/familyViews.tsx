/*
 * Draws the family section of the about screen, the page of one app and its full-screen screenshot
 * gallery. Tapping a row pushes the app page, and tapping a shot in its strip pushes the gallery
 * at that index; the FamilyApp object is passed along rather than looked up again. The rules on
 * stores, sizes and addresses come from the family module, and the components here add state for
 * images and the gallery position. Strip and gallery draw through the same screenshot tile, so
 * both use one download per link. Actions that may finish after the page is gone take a `mounted`
 * check with them.
 */
import './family.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { assetKnownMissing } from '@platform/assets';
import { platform } from '@platform/platform';
import { formatDigits } from '@packages/talvo_l10n';
import { effectiveLayoutWidth, markFeatureSeen, onActivationKey } from '@app/ui_kit';
import { useServices } from '@packages/observable_hooks/views';
import { AppIcon, AppTopBar, hasIconGlyph, icons, rowSubtitleStyle, rowTitleStyle, sectionHeaderStyle, useAppPalette, useLayoutEnv, useStillShown, type IconGlyph } from '@app/ui_kit/views';
import {
  buildFamilySettings,
  familyApps,
  familyPageMargin,
  familyScreenshotFile,
  familyScreenshotUrls,
  familyShareText,
  familyStoreLabels,
  galleryTileSize,
  isThisApp,
  openFamilyStoreLink,
  primaryStoreLink,
  storeLinksForApp,
  stripItemSize,
  type FamilyApp,
  type FamilyStore,
  type FamilyStoreLink,
} from './family';
import { linkToast, openInfoLinkOrToast, shareText } from './links';
import { SettingsGroup } from './aboutViews';
import { openSupportChat, openWhatsNewHistory } from './tour';
import { aboutScreenTexts } from './aboutTexts';
import styles from './familyViews.module.css';

const brand = (codePoint: number): IconGlyph => ({ codePoint, style: 'solid' });
/**
 * Keyed by the full store type, so a new store fails to compile until it has a glyph. Both Apple
 * stores use the same code point.
 */
const storeGlyphs: Record<FamilyStore, IconGlyph> = { appStore: brand(0xf179), macAppStore: brand(0xf179), googlePlay: brand(0xf3ab), windows: brand(0xf17a) };

function FamilyAppIcon({ app, size }: { app: FamilyApp; size: number }) {
  const palette = useAppPalette();
  // An icon the build does not ship is not asked for.
  const [failed, setFailed] = useState(() => assetKnownMissing(app.iconAsset));
  const box = { width: size, height: size, borderRadius: size * 0.225, boxShadow: `inset 0 0 0 0.6px ${palette.divider.toCss()}` };
  if (failed) return <span data-icon-missing className={styles.appIcon} style={{ ...box, background: palette.ink.withAlpha(0.06).toCss() }} />;
  // A load error flips the state for the life of this component; the image is not asked for again
  // until it is mounted anew.
  return <img src={app.iconAsset} alt="" onError={() => setFailed(true)} className={`${styles.appIcon} ${styles.cover}`} style={box} />;
}

function Pill({ text, accent }: { text: string; accent: boolean }) {
  const palette = useAppPalette();
  return (
    <span data-badge={text} className={styles.pill} style={{ background: accent ? palette.accent.withAlpha(0.16).toCss() : palette.ink.withAlpha(0.08).toCss(), color: accent ? palette.accent.toCss() : palette.secondaryInk.toCss() }}>
      {text}
    </span>
  );
}

/**
 * The order of the tests matters: this app's own entry is also marked beta, and it must show the
 * "this app" badge rather than the trial one.
 */
const badgeOf = (app: FamilyApp): ReactNode => (isThisApp(app) ? <Pill text={aboutScreenTexts.thisApp} accent={false} /> : app.isBeta ? <Pill text={aboutScreenTexts.trial} accent /> : null);

/**
 * The folder name makes the route name distinct for each app, for example FamilyAppPage.quran. The
 * screen gets the app through the closure, so the name is not parsed to find it.
 */
export function openFamilyAppPage(app: FamilyApp): void {
  void appNavigator().pushScreen(`FamilyAppPage.${app.shotsFolder}`, () => <FamilyAppPage app={app} />);
}

export function FamilyAppsSectionView() {
  const palette = useAppPalette();
  const locator = useServices();
  // The table is rebuilt on each render, so its objects are new each time; rows are therefore
  // keyed by folder name and not by object.
  const apps = familyApps(locator);
  return (
    <SettingsGroup id="familyApps" title={aboutScreenTexts.ourApps} badgeKey="settings.familyApps">
      {apps.map((app) => (
        <div
          key={app.shotsFolder}
          role="button"
          tabIndex={0}
          data-family-row={app.shotsFolder}
          onClick={() => {
            // Must be the same key as the group's `badgeKey` above, since that string is what ties
            // opening a row to the badge on the section.
            markFeatureSeen(locator, 'settings.familyApps');
            openFamilyAppPage(app);
          }}
          className={styles.row}
        >
          <FamilyAppIcon app={app} size={44} />
          <span className={styles.rowText}>
            <span className={styles.rowTitle}>
              <span style={rowTitleStyle(palette)}>{app.name}</span>
              {badgeOf(app)}
            </span>
            <span style={rowSubtitleStyle(palette)}>{app.subtitle}</span>
          </span>
          <AppIcon glyph={icons.chevronLeft} size={14} colour={palette.secondaryInk} />
        </div>
      ))}
    </SettingsGroup>
  );
}

/**
 * The press tries the store's links and shows the toast only when none opened and the page is
 * still on screen. `mounted` is passed in as a function, so it is asked after the launch attempt
 * and not at render time. A store whose glyph the icon font lacks shows its label alone.
 */
function FamilyStoreButton({ link, main, mounted }: { link: FamilyStoreLink; main: boolean; mounted: () => boolean }) {
  const palette = useAppPalette();
  const label = familyStoreLabels[link.store];
  const ink = main ? palette.onButtonFill : palette.ink;
  return (
    <button
      type="button"
      title={label}
      data-store={link.store}
      data-store-main={main || undefined}
      onClick={() => void openFamilyStoreLink(link).then((ok) => !ok && mounted() && linkToast())}
      className={`${styles.store} ${main ? styles.storeMain : styles.storeOther}`}
      style={{
        color: ink.toCss(),
        background: main ? palette.buttonFill.toCss() : palette.ink.withAlpha(0.05).toCss(),
        border: main ? 'none' : `0.6px solid ${palette.divider.toCss()}`,
      }}
    >
      {hasIconGlyph(storeGlyphs[link.store]) ? <AppIcon glyph={storeGlyphs[link.store]} size={main ? 17 : 14} colour={ink} /> : null}
      {label}
    </button>
  );
}

/** Shows the cached screenshot, or the icon placeholder while there is none. */
function FamilyScreenshotTile({ app, link, width, height, radius, border }: { app: FamilyApp; link: string; width: number; height: number; radius: number; border: boolean }) {
  const palette = useAppPalette();
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // `live` and `made` belong to one run of the effect, so the cleanup ends exactly the load it
    // was created with.
    let live = true;
    let made: string | undefined;
    // Three steps: get the cached or downloaded file path, read its bytes, then wrap them in a
    // blob URL. An undefined path skips the read and falls through to the early return below.
    void familyScreenshotFile(link)
      .then((file) => (file ? platform().files.readBytes(file) : undefined))
      .then((bytes) => {
        // If the tile went away while loading, no object URL is created, since the cleanup has
        // already run and would not revoke it.
        if (!bytes || !live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/webp' }));
        setUrl(made);
      })
      .catch(() => {
        // An unreadable file keeps the placeholder; the file stays for the next try.
      });
    return () => {
      live = false;
      // An object URL keeps its blob in memory until revoked. The gallery mounts a new tile for
      // each step, so without this every picture viewed would stay held.
      if (made) URL.revokeObjectURL(made);
    };
  }, [link]);
  // Set when the bytes arrived but the browser could not show them as an image; the placeholder
  // then stays, and `data-shot-loaded` is left off.
  const [broken, setBroken] = useState(false);
  return (
    <span
      data-shot={link}
      data-shot-loaded={url && !broken ? 'true' : undefined}
      className={styles.shot}
      style={{ width, height, borderRadius: radius, background: palette.ink.withAlpha(0.05).toCss(), boxShadow: border ? `inset 0 0 0 0.6px ${palette.divider.toCss()}` : undefined }}
    >
      <span className={styles.shotPlaceholder}>
        <FamilyAppIcon app={app} size={30} />
      </span>
      {url && !broken ? <img src={url} alt="" onError={() => setBroken(true)} className={styles.shotImage} /> : null}
    </span>
  );
}

function FamilyScreenshotStrip({ app, width }: { app: FamilyApp; width: number }) {
  // The strip lies outside the page's padded block and applies the same margin as its own padding,
  // so the first shot lines up with the text while the row can scroll to the edges.
  const m = familyPageMargin(width);
  const size = stripItemSize(width);
  // The content host is read from the services here because the app entry holds only a folder and
  // a count. The gallery builds the same list, which is what lets an index from the strip select
  // the same shot there.
  const links = familyScreenshotUrls(app, buildFamilySettings(useServices()).contentHost);
  return (
    <div data-testid="family-strip" className={styles.strip} style={{ paddingInline: m }}>
      {links.map((l, i) => (
        <span
          key={l}
          role="button"
          tabIndex={0}
          aria-label={aboutScreenTexts.screenshot(formatDigits(i + 1))}
          data-testid={`family-shot-${i}`}
          onClick={() => openGallery(app, i)}
          onKeyDown={onActivationKey(() => openGallery(app, i))}
          className={styles.stripItem}>
          <FamilyScreenshotTile app={app} link={l} width={size.width} height={size.height} radius={16} border />
        </span>
      ))}
    </div>
  );
}

/**
 * `index` counts from 0, while the spoken label in the strip counts from 1.
 */
function openGallery(app: FamilyApp, index: number): void {
  void appNavigator().pushScreen('FamilyScreenshotGallery', () => <FamilyScreenshotGallery app={app} start={index} />, { transition: 'fade', transitionMs: 180 });
}

/**
 * Holds one index, and buttons, arrow keys and swipes all change it through `go`. The layout is
 * right to left, so the left arrow key and the left button lead to the next shot and the right
 * ones to the previous. Only the current shot has a tile; the dots stand for the rest.
 */
export function FamilyScreenshotGallery({ app, start }: { app: FamilyApp; start: number }) {
  const env = useLayoutEnv();
  const links = familyScreenshotUrls(app, buildFamilySettings(useServices()).contentHost);
  const [index, setIndex] = useState(start);
  const w = env.screen.width - env.screen.padding.left - env.screen.padding.right;
  // 80 is set aside for the controls before the tile is sized. A screen of 400 by 800 without
  // padding leaves 720, so the tile is 696 tall and about 321 wide.
  const h = env.screen.height - env.screen.padding.top - env.screen.padding.bottom - 80;
  const tile = galleryTileSize(w, h);
  // The clamp is needed because swipes and arrow keys do not check the ends as the buttons do.
  // With 5 shots the index stays within 0..4, so going on from 4 remains at 4.
  const go = (i: number) => setIndex(Math.max(0, Math.min(links.length - 1, i)));
  // A ref and not state, because the start of a press has no effect on what is drawn and should
  // not cause a render.
  const touch = useRef<number | undefined>(undefined);
  return (
    <section
      className={`screen-root ${styles.gallery}`}
      data-screen="FamilyScreenshotGallery"
      data-page={index}
      dir="rtl"
      onKeyDown={(e) => (e.key === 'ArrowLeft' ? go(index + 1) : e.key === 'ArrowRight' ? go(index - 1) : undefined)}
      tabIndex={-1}
      onPointerDown={(e) => (touch.current = e.clientX)}
      onPointerUp={(e) => {
        const from = touch.current;
        // Cleared before the distance test, so a later release without its own press cannot reuse
        // an old starting point.
        touch.current = undefined;
        // Compared with undefined because 0 is a valid position at the left edge. Under 40 pixels
        // of travel counts as a tap: a press at 100 released at 130 does nothing here, so a click
        // on an arrow button moves one step and not two.
        if (from === undefined || Math.abs(e.clientX - from) < 40) return;
        // Right to left: a swipe to the right shows the next screenshot.
        go(index + (e.clientX > from ? 1 : -1));
      }}
      style={{ paddingTop: env.screen.padding.top, paddingBottom: env.screen.padding.bottom }}
    >
      <div className={styles.galleryBar}>
        <button type="button" aria-label={aboutScreenTexts.close} data-testid="gallery-close" onClick={() => appNavigator().pop()} className={styles.roundButton}>
          <AppIcon glyph={icons.xmark} size={16} colour="#fff" />
        </button>
      </div>
      <div className={styles.stage}>
        <FamilyScreenshotTile key={links[index]} app={app} link={links[index]} width={tile.width} height={tile.height} radius={22} border={false} />
        {index > 0 ? <button type="button" aria-label={aboutScreenTexts.previous} data-testid="gallery-prev" onClick={() => go(index - 1)} className={`${styles.roundButton} ${styles.arrow} ${styles.arrowRight}`}><AppIcon glyph={icons.chevronRight} size={16} colour="#fff" /></button> : null}
        {index < links.length - 1 ? <button type="button" aria-label={aboutScreenTexts.next} data-testid="gallery-next" onClick={() => go(index + 1)} className={`${styles.roundButton} ${styles.arrow} ${styles.arrowLeft}`}><AppIcon glyph={icons.chevronLeft} size={16} colour="#fff" /></button> : null}
      </div>
      <div className={styles.dots}>
        {links.map((l, i) => (
          <span key={l} data-dot={i === index ? 'current' : undefined} className={styles.dot} style={{ width: i === index ? 16 : 6, background: i === index ? 'rgba(255,255,255,0.9)' : 'rgba(255,255,255,0.35)' }} />
        ))}
      </div>
    </section>
  );
}

function Heading({ children, end }: { children: string; end?: string }) {
  return (
    <div className={styles.heading}>
      <span className={styles.headingText}>{children}</span>
      {end ? <span className={styles.headingEnd}>{end}</span> : null}
    </div>
  );
}

function Bullet({ text }: { text: string }) {
  const palette = useAppPalette();
  return (
    <div className={styles.bullet}>
      <span className={styles.bulletDot} style={{ background: palette.accent.toCss() }} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Without `onTap` the row is plain text, with no role and no tab stop. A link with no value gets a
 * bold title in the main ink, as the title is then what is tapped; when there is a value, the
 * title is muted and the value carries the accent.
 */
function InfoRow({ title, value, link, onTap }: { title: string; value?: string; link?: boolean; onTap?: () => void }) {
  const palette = useAppPalette();
  return (
    <div role={onTap ? 'button' : undefined} tabIndex={onTap ? 0 : undefined} data-info-row={title} onClick={onTap} onKeyDown={onActivationKey(onTap)} className={styles.infoRow} style={{ cursor: onTap ? 'pointer' : 'default' }}>
      <span className={styles.grow} style={{ color: link && !value ? palette.ink.toCss() : palette.secondaryInk.toCss(), fontWeight: link && !value ? 600 : 400 }}>{title}</span>
      {value ? <span style={{ color: link ? palette.accent.toCss() : palette.ink.toCss() }}>{value}</span> : null}
      {link ? <AppIcon glyph={icons.chevronLeft} size={13} colour={palette.secondaryInk} /> : null}
    </div>
  );
}

/**
 * `children` must be an array, which is why a caller with a single row still wraps it in brackets:
 * a lone element has no `filter`.
 */
function CardGroup({ children }: { children: ReactNode[] }) {
  const palette = useAppPalette();
  // Lets callers pass null for a row that does not apply. Dividers are counted on the filtered
  // list, so the information card without its site row shows five rows and four dividers, with
  // none doubled or left at the end.
  const shown = children.filter(Boolean);
  return (
    <div className={styles.cardGroup} style={{ background: palette.raisedSurface.toCss(), boxShadow: `inset 0 0 0 0.6px ${palette.divider.toCss()}` }}>
      {shown.map((c, i) => (
        <div key={i}>
          {c}
          {i < shown.length - 1 ? <div className={styles.divider} style={{ background: palette.divider.toCss() }} /> : null}
        </div>
      ))}
    </div>
  );
}

/**
 * Three kinds of app share this page. This app shows a badge and a link to its own update history,
 * a beta shows a badge and the trial note, and any other app shows its main store button, further
 * stores and the change list from the table. Most sections disappear by themselves when their data
 * is empty.
 */
export function FamilyAppPage({ app }: { app: FamilyApp }) {
  const palette = useAppPalette();
  const env = useLayoutEnv();
  const mounted = useStillShown();
  const locator = useServices();
  const width = effectiveLayoutWidth(env);
  // Taken from the effective layout width, and the same width goes to the strip, so the page text
  // and the strip compute equal margins.
  const m = familyPageMargin(width);
  const primary = primaryStoreLink(app);
  // Comparing by identity works because both calls filter the same `app.stores` and return its own
  // objects. With no primary link nothing is removed, and the heading over the list changes from
  // other platforms to where to get the app.
  const others = storeLinksForApp(app).filter((l) => l !== primary);
  const self = isThisApp(app);
  // A beta gets no share button even if its entry has a share link; the site row further down
  // follows the same rule. Null here becomes an empty action list in the top bar.
  const share = app.shareUrl && !app.isBeta ? (
    <button type="button" data-testid="family-share" onClick={() => void shareText(familyShareText(app))} className={styles.share} style={{ color: palette.ink.toCss(), background: palette.ink.withAlpha(0.07).toCss() }}>
      <AppIcon glyph={icons.share} size={14} colour={palette.ink} />{aboutScreenTexts.share}
    </button>
  ) : null;
  return (
    <section className={`screen-root ${styles.uiFont}`} data-screen="FamilyAppPage" data-app={app.shotsFolder} dir="rtl" style={{ background: palette.background.toCss(), color: palette.ink.toCss() }}>
      <AppTopBar title="" implyBackButton actions={share ? [share] : []} />
      <div className={styles.scroll} style={{ paddingBottom: env.screen.padding.bottom + 24 }}>
        <div style={{ paddingInline: m }}>
          <div className={styles.top}>
            <FamilyAppIcon app={app} size={104} />
            <div className={styles.titles}>
              <div className={styles.name}>{app.name}</div>
              <div style={{ color: palette.secondaryInk.toCss() }}>{app.subtitle}</div>
              {self || app.isBeta ? badgeOf(app) : primary ? <FamilyStoreButton link={primary} main mounted={mounted} /> : null}
            </div>
          </div>
          {app.isBeta ? <p className={styles.trialNote} style={{ color: palette.secondaryInk.toCss() }}>{aboutScreenTexts.trialNote}</p> : null}
          {others.length > 0 ? (
            <div data-testid="family-other-stores" className={styles.otherStores}>
              <div className={styles.otherHeader} style={sectionHeaderStyle(palette)}>{primary ? aboutScreenTexts.otherPlatforms : aboutScreenTexts.getItFrom}</div>
              <div className={styles.storeList}>
                {others.map((l) => (
                  <FamilyStoreButton key={l.store} link={l} main={false} mounted={mounted} />
                ))}
              </div>
            </div>
          ) : null}
        </div>
        <FamilyScreenshotStrip app={app} width={width} />
        <div className={styles.sections} style={{ paddingInline: m }}>
          <div>
            <Heading>{aboutScreenTexts.aboutTheApp}</Heading>
            <p className={styles.description}>{app.description}</p>
            {app.features.map((f) => (
              <Bullet key={f} text={f} />
            ))}
          </div>
          {self ? (
            <div>
              <Heading>{aboutScreenTexts.whatsNew}</Heading>
              <CardGroup>{[<InfoRow key="h" title={aboutScreenTexts.whatsNewTitle} link onTap={() => openWhatsNewHistory(locator)} />]}</CardGroup>
            </div>
          ) : app.whatsNew.length > 0 ? (
            <div>
              <Heading end={app.version ? formatDigits(aboutScreenTexts.version(app.version)) : undefined}>{aboutScreenTexts.whatsNew}</Heading>
              {app.whatsNew.map((w) => (
                <Bullet key={w} text={w} />
              ))}
            </div>
          ) : null}
          <div>
            <Heading>{aboutScreenTexts.information}</Heading>
            <CardGroup>
              {[
                <InfoRow key="c" title={aboutScreenTexts.category} value={aboutScreenTexts.reference} />,
                <InfoRow key="l" title={aboutScreenTexts.language} value={aboutScreenTexts.arabic} />,
                <InfoRow key="p" title={aboutScreenTexts.platforms} value={aboutScreenTexts.platformList} />,
                app.websiteUrl && !app.isBeta ? <InfoRow key="w" title={aboutScreenTexts.appSite} link onTap={() => void openInfoLinkOrToast(app.websiteUrl!, mounted)} /> : null,
                <InfoRow key="pr" title={aboutScreenTexts.privacyPolicy} link onTap={() => void openInfoLinkOrToast(app.privacyUrl, mounted)} />,
                <InfoRow key="s" title={aboutScreenTexts.contactUs} link onTap={() => openSupportChat(locator, mounted)} />,
              ]}
            </CardGroup>
          </div>
        </div>
      </div>
    </section>
  );
}
