import './family.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { assetKnownMissing } from '@platform/assets';
import { platform } from '@platform/platform';
import { formatDigits } from '@packages/talvo_l10n';
import { effectiveLayoutWidth, markFeatureSeen, onActivationKey } from '@app/ui_kit';
import { AppIcon, AppTopBar, hasIconGlyph, UI_FONT_FAMILY, icons, rowSubtitleStyle, rowTitleStyle, sectionHeaderStyle, useAppPalette, useLayoutEnv, type IconGlyph } from '@app/ui_kit/views';
import {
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

const brand = (codePoint: number): IconGlyph => ({ codePoint, style: 'solid' });
const storeGlyphs: Record<FamilyStore, IconGlyph> = { appStore: brand(0xf179), macAppStore: brand(0xf179), googlePlay: brand(0xf3ab), windows: brand(0xf17a) };

function FamilyAppIcon({ app, size }: { app: FamilyApp; size: number }) {
  const palette = useAppPalette();
  // An icon the build does not ship is not asked for.
  const [failed, setFailed] = useState(() => assetKnownMissing(app.iconAsset));
  const box = { width: size, height: size, borderRadius: size * 0.225, boxShadow: `inset 0 0 0 0.6px ${palette.divider.toCss()}`, flex: 'none' as const };
  if (failed) return <span data-icon-missing style={{ ...box, background: palette.ink.withAlpha(0.06).toCss() }} />;
  return <img src={app.iconAsset} alt="" onError={() => setFailed(true)} style={{ ...box, objectFit: 'cover' }} />;
}

function Pill({ text, accent }: { text: string; accent: boolean }) {
  const palette = useAppPalette();
  return (
    <span data-badge={text} style={{ fontSize: 11, fontWeight: 700, padding: '2px 8px', borderRadius: 10, background: accent ? palette.accent.withAlpha(0.16).toCss() : palette.ink.withAlpha(0.08).toCss(), color: accent ? palette.accent.toCss() : palette.secondaryInk.toCss() }}>
      {text}
    </span>
  );
}

const badgeOf = (app: FamilyApp): ReactNode => (isThisApp(app) ? <Pill text={aboutScreenTexts.thisApp} accent={false} /> : app.isBeta ? <Pill text={aboutScreenTexts.trial} accent /> : null);

export function openFamilyAppPage(app: FamilyApp): void {
  void appNavigator().pushScreen(`FamilyAppPage.${app.shotsFolder}`, () => <FamilyAppPage app={app} />);
}

export function FamilyAppsSectionView() {
  const palette = useAppPalette();
  const apps = familyApps();
  return (
    <SettingsGroup id="familyApps" title={aboutScreenTexts.ourApps} badgeKey="settings.familyApps">
      {apps.map((app) => (
        <div
          key={app.shotsFolder}
          role="button"
          tabIndex={0}
          data-family-row={app.shotsFolder}
          onClick={() => {
            markFeatureSeen('settings.familyApps');
            openFamilyAppPage(app);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '12px 16px', cursor: 'pointer' }}
        >
          <FamilyAppIcon app={app} size={44} />
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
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

function useMounted(): () => boolean {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return () => live.current;
}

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
      style={{
        direction: 'ltr',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        height: main ? 40 : 34,
        padding: main ? '0 18px' : '0 14px',
        borderRadius: 20,
        font: 'inherit',
        fontSize: main ? 15 : 13,
        fontWeight: main ? 700 : 600,
        cursor: 'pointer',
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
    let live = true;
    let made: string | undefined;
    void familyScreenshotFile(link)
      .then((file) => (file ? platform().files.readBytes(file) : undefined))
      .then((bytes) => {
        if (!bytes || !live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/webp' }));
        setUrl(made);
      })
      .catch(() => {
        // An unreadable file keeps the placeholder; the file stays for the next try.
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [link]);
  const [broken, setBroken] = useState(false);
  return (
    <span
      data-shot={link}
      data-shot-loaded={url && !broken ? 'true' : undefined}
      style={{ position: 'relative', display: 'block', flex: 'none', width, height, borderRadius: radius, overflow: 'hidden', background: palette.ink.withAlpha(0.05).toCss(), boxShadow: border ? `inset 0 0 0 0.6px ${palette.divider.toCss()}` : undefined }}
    >
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: 0.35 }}>
        <FamilyAppIcon app={app} size={30} />
      </span>
      {url && !broken ? <img src={url} alt="" onError={() => setBroken(true)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', animation: 'family-shot-in 200ms' }} /> : null}
    </span>
  );
}

function FamilyScreenshotStrip({ app, width }: { app: FamilyApp; width: number }) {
  const m = familyPageMargin(width);
  const size = stripItemSize(width);
  const links = familyScreenshotUrls(app);
  return (
    <div data-testid="family-strip" style={{ flex: 'none', display: 'flex', gap: 10, overflowX: 'auto', paddingInline: m, scrollbarWidth: 'none' }}>
      {links.map((l, i) => (
        <span
          key={l}
          role="button"
          tabIndex={0}
          aria-label={aboutScreenTexts.screenshot(formatDigits(i + 1))}
          data-testid={`family-shot-${i}`}
          onClick={() => openGallery(app, i)}
          onKeyDown={onActivationKey(() => openGallery(app, i))}
          style={{ display: 'block', cursor: 'pointer', flex: 'none' }}>
          <FamilyScreenshotTile app={app} link={l} width={size.width} height={size.height} radius={16} border />
        </span>
      ))}
    </div>
  );
}

function openGallery(app: FamilyApp, index: number): void {
  void appNavigator().pushScreen('FamilyScreenshotGallery', () => <FamilyScreenshotGallery app={app} start={index} />, { transition: 'fade', transitionMs: 180 });
}

export function FamilyScreenshotGallery({ app, start }: { app: FamilyApp; start: number }) {
  const env = useLayoutEnv();
  const links = familyScreenshotUrls(app);
  const [index, setIndex] = useState(start);
  const w = env.screen.width - env.screen.padding.left - env.screen.padding.right;
  const h = env.screen.height - env.screen.padding.top - env.screen.padding.bottom - 80;
  const tile = galleryTileSize(w, h);
  const go = (i: number) => setIndex(Math.max(0, Math.min(links.length - 1, i)));
  const touch = useRef<number | undefined>(undefined);
  return (
    <section
      className="screen-root"
      data-screen="FamilyScreenshotGallery"
      data-page={index}
      dir="rtl"
      onKeyDown={(e) => (e.key === 'ArrowLeft' ? go(index + 1) : e.key === 'ArrowRight' ? go(index - 1) : undefined)}
      tabIndex={-1}
      onPointerDown={(e) => (touch.current = e.clientX)}
      onPointerUp={(e) => {
        const from = touch.current;
        touch.current = undefined;
        if (from === undefined || Math.abs(e.clientX - from) < 40) return;
        // Right to left: a swipe to the right shows the next screenshot.
        go(index + (e.clientX > from ? 1 : -1));
      }}
      style={{ background: '#000', color: '#fff', paddingTop: env.screen.padding.top, paddingBottom: env.screen.padding.bottom, display: 'flex', flexDirection: 'column', touchAction: 'pan-y' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 12 }}>
        <button type="button" aria-label={aboutScreenTexts.close} data-testid="gallery-close" onClick={() => appNavigator().pop()} style={{ width: 40, height: 40, borderRadius: 20, border: 'none', background: 'rgba(255,255,255,0.16)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <AppIcon glyph={icons.xmark} size={16} colour="#fff" />
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <FamilyScreenshotTile key={links[index]} app={app} link={links[index]} width={tile.width} height={tile.height} radius={22} border={false} />
        {index > 0 ? <button type="button" aria-label={aboutScreenTexts.previous} data-testid="gallery-prev" onClick={() => go(index - 1)} style={arrowStyle('right')}><AppIcon glyph={icons.chevronRight} size={16} colour="#fff" /></button> : null}
        {index < links.length - 1 ? <button type="button" aria-label={aboutScreenTexts.next} data-testid="gallery-next" onClick={() => go(index + 1)} style={arrowStyle('left')}><AppIcon glyph={icons.chevronLeft} size={16} colour="#fff" /></button> : null}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 6, padding: 16 }}>
        {links.map((l, i) => (
          <span key={l} data-dot={i === index ? 'current' : undefined} style={{ width: i === index ? 16 : 6, height: 6, borderRadius: 3, background: i === index ? 'rgba(255,255,255,0.9)' : 'rgba(255,255,255,0.35)', transition: 'width 180ms, background 180ms' }} />
        ))}
      </div>
    </section>
  );
}

const arrowStyle = (side: 'left' | 'right') => ({ position: 'absolute' as const, [side]: 12, top: '50%', transform: 'translateY(-50%)', width: 40, height: 40, borderRadius: 20, border: 'none', background: 'rgba(255,255,255,0.16)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' });

function Heading({ children, end }: { children: string; end?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', marginBottom: 8 }}>
      <span style={{ fontSize: 18, fontWeight: 700 }}>{children}</span>
      {end ? <span style={{ fontSize: 13, opacity: 0.7 }}>{end}</span> : null}
    </div>
  );
}

function Bullet({ text }: { text: string }) {
  const palette = useAppPalette();
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'baseline', fontSize: 14, lineHeight: 1.7 }}>
      <span style={{ width: 6, height: 6, borderRadius: 3, flex: 'none', background: palette.accent.toCss(), transform: 'translateY(-2px)' }} />
      <span>{text}</span>
    </div>
  );
}

function InfoRow({ title, value, link, onTap }: { title: string; value?: string; link?: boolean; onTap?: () => void }) {
  const palette = useAppPalette();
  return (
    <div role={onTap ? 'button' : undefined} data-info-row={title} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 16px', cursor: onTap ? 'pointer' : 'default' }}>
      <span style={{ flex: 1, color: link && !value ? palette.ink.toCss() : palette.secondaryInk.toCss(), fontWeight: link && !value ? 600 : 400 }}>{title}</span>
      {value ? <span style={{ color: link ? palette.accent.toCss() : palette.ink.toCss() }}>{value}</span> : null}
      {link ? <AppIcon glyph={icons.chevronLeft} size={13} colour={palette.secondaryInk} /> : null}
    </div>
  );
}

function CardGroup({ children }: { children: ReactNode[] }) {
  const palette = useAppPalette();
  const shown = children.filter(Boolean);
  return (
    <div style={{ background: palette.raisedSurface.toCss(), borderRadius: 18, boxShadow: `inset 0 0 0 0.6px ${palette.divider.toCss()}`, overflow: 'hidden' }}>
      {shown.map((c, i) => (
        <div key={i}>
          {c}
          {i < shown.length - 1 ? <div style={{ height: 0.6, marginInline: 16, background: palette.divider.toCss() }} /> : null}
        </div>
      ))}
    </div>
  );
}

export function FamilyAppPage({ app }: { app: FamilyApp }) {
  const palette = useAppPalette();
  const env = useLayoutEnv();
  const mounted = useMounted();
  const width = effectiveLayoutWidth(env);
  const m = familyPageMargin(width);
  const primary = primaryStoreLink(app);
  const others = storeLinksForApp(app).filter((l) => l !== primary);
  const self = isThisApp(app);
  const share = app.shareUrl && !app.isBeta ? (
    <button type="button" data-testid="family-share" onClick={() => void shareText(familyShareText(app))} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, height: 34, padding: '0 14px', borderRadius: 17, border: 'none', font: 'inherit', fontSize: 14, cursor: 'pointer', color: palette.ink.toCss(), background: palette.ink.withAlpha(0.07).toCss() }}>
      <AppIcon glyph={icons.share} size={14} colour={palette.ink} />{aboutScreenTexts.share}
    </button>
  ) : null;
  return (
    <section className="screen-root" data-screen="FamilyAppPage" data-app={app.shotsFolder} dir="rtl" style={{ background: palette.background.toCss(), color: palette.ink.toCss(), fontFamily: UI_FONT_FAMILY }}>
      <AppTopBar title="" implyBackButton actions={share ? [share] : []} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: env.screen.padding.bottom + 24, display: 'flex', flexDirection: 'column', gap: 20 }}>
        <div style={{ paddingInline: m }}>
          <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
            <FamilyAppIcon app={app} size={104} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'flex-start' }}>
              <div style={{ fontSize: 24, fontWeight: 700 }}>{app.name}</div>
              <div style={{ color: palette.secondaryInk.toCss() }}>{app.subtitle}</div>
              {self || app.isBeta ? badgeOf(app) : primary ? <FamilyStoreButton link={primary} main mounted={mounted} /> : null}
            </div>
          </div>
          {app.isBeta ? <p style={{ margin: '12px 0 0', color: palette.secondaryInk.toCss() }}>{aboutScreenTexts.trialNote}</p> : null}
          {others.length > 0 ? (
            <div data-testid="family-other-stores" style={{ marginTop: 16 }}>
              <div style={{ ...sectionHeaderStyle(palette), marginBottom: 8 }}>{primary ? aboutScreenTexts.otherPlatforms : aboutScreenTexts.getItFrom}</div>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {others.map((l) => (
                  <FamilyStoreButton key={l.store} link={l} main={false} mounted={mounted} />
                ))}
              </div>
            </div>
          ) : null}
        </div>
        <FamilyScreenshotStrip app={app} width={width} />
        <div style={{ paddingInline: m, display: 'flex', flexDirection: 'column', gap: 20 }}>
          <div>
            <Heading>{aboutScreenTexts.aboutTheApp}</Heading>
            <p style={{ margin: '0 0 8px', lineHeight: 1.75 }}>{app.description}</p>
            {app.features.map((f) => (
              <Bullet key={f} text={f} />
            ))}
          </div>
          {self ? (
            <div>
              <Heading>{aboutScreenTexts.whatsNew}</Heading>
              <CardGroup>{[<InfoRow key="h" title={aboutScreenTexts.whatsNewTitle} link onTap={() => openWhatsNewHistory()} />]}</CardGroup>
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
                <InfoRow key="s" title={aboutScreenTexts.contactUs} link onTap={() => openSupportChat(mounted)} />,
              ]}
            </CardGroup>
          </div>
        </div>
      </div>
    </section>
  );
}
