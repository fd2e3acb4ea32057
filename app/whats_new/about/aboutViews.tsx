/*
 * Draws the about and help screens, and the settings group whose rows open them. A tap on a
 * settings row runs a plain callback that pushes one of the two screens on the app navigator or
 * hands over to the tour, link or support helpers. Wording and tables come from the neighbouring
 * text and topic modules, so the components here mostly lay out data inside a shared page frame,
 * cards and glyph tiles. Colours are taken from the current palette while rendering. The one piece
 * of local state is the notice text, which is read from the assets after the about screen mounts.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { exposeTestHook } from '@platform/testHooks';
import { appBuildNumber, appVersion } from '@platform/env';
import { createLogger, errorText } from '@platform/log';
import { accountSession } from '@app/account_sync';
import { SupportUnread } from '@app/app_support';
import { useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { Observable } from '@platform/observable';
import { relativeLuminance, Colour } from '@packages/mushaf_palette';
import { effectiveLayoutWidth, markFeatureSeen, sidePadding } from '@app/ui_kit';
import { AppIcon, AppTopBar, EdgeFadeFrame, NewBadge, icons, rowSubtitleStyle, rowTitleStyle, sectionHeaderStyle, useAppPalette, useLayoutEnv, type IconGlyph } from '@app/ui_kit/views';
import {
  ABOUT_DESCRIPTION,
  SOURCE_CLOSING_LINES,
  aboutVersionLine,
  editionRightsGroups,
  isVectorAsset,
  noticeLinks,
  privacyNoteText,
  sourceLines,
  type EditionRightsGroup,
  type PublisherLogo,
} from './aboutTexts';
import { helpTopics } from './helpTopics';
import { openLinkOrToast, shareApp } from './links';
import { openSupportChat, openWhatsNewHistory, requestReaderTour, startTourFromHelp, supportUnreadTrailing } from './tour';
import { aboutScreenTexts } from './aboutTexts';
import styles from './aboutViews.module.css';

/**
 * Passed on unchanged, so a module that already imports these views can open the support chat from
 * here too.
 */
export { openSupportChat };

const log = createLogger('About');

/**
 * The style defaults to solid, so only the outlined glyphs below have to name theirs.
 */
const g = (codePoint: number, style: 'solid' | 'regular' = 'solid'): IconGlyph => ({ codePoint, style });
/**
 * One set shared by the settings rows, the help cards and the contact row, so changing a glyph
 * here changes each place that shows it.
 */
export const aboutGlyphs = {
  comments: g(0xf086),
  question: g(0xf059, 'regular'),
  // No gift in the set: the outlined star stands for what is new.
  gift: g(0xf005, 'regular'),
  handPointer: g(0xf0a6),
  shareSquare: g(0xf14d, 'regular'),
  info: g(0xf05a),
};

/**
 * The frame of both screens. The name ends up in data-screen and is the same string the openers
 * below give to pushScreen, so the two have to be changed together.
 */
function Page({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  const palette = useAppPalette();
  const env = useLayoutEnv();
  // The side padding follows the layout width the app works with, not the raw window width. The
  // bottom padding further down adds 32 to the screen's own inset, so an inset of 34 gives 66 and
  // the last card can scroll clear of the screen's edge.
  const side = sidePadding(effectiveLayoutWidth(env), 24);
  return (
    <section className={`screen-root ${styles.uiFont}`} data-screen={name} dir="rtl" style={{ background: palette.background.toCss(), color: palette.ink.toCss() }}>
      <AppTopBar title={<span className={styles.pageTitle}>{title}</span>} implyBackButton />
      <EdgeFadeFrame fadeTop={false} className={styles.frame}>
        <div className={styles.scroll} style={{ padding: `12px ${side}px ${env.screen.padding.bottom + 32}px` }}>{children}</div>
      </EdgeFadeFrame>
    </section>
  );
}

/**
 * The outline is an inset shadow and not a border, so it takes no room and the content keeps its
 * size. A className is added to the card's own class and doesn't replace it.
 */
function Card({ children, className, testId }: { children: ReactNode; className?: string; testId?: string }) {
  const palette = useAppPalette();
  return (
    <div data-testid={testId} className={className ? `${styles.card} ${className}` : styles.card} style={{ background: palette.raisedSurface.toCss(), boxShadow: `inset 0 0 0 0.6px ${palette.divider.toCss()}` }}>
      {children}
    </div>
  );
}

/**
 * With plain set, the children go under the header without a card around them. The rights section
 * needs this because each of its entries is already a Card and would otherwise sit in a second
 * one.
 */
function AboutSectionBlock({ title, id, plain, children }: { title: string; id: string; plain?: boolean; children: ReactNode }) {
  const palette = useAppPalette();
  return (
    <div data-about-section={id}>
      <div className={styles.sectionHeader} style={sectionHeaderStyle(palette)}>{title}</div>
      {plain ? <div className={styles.plain}>{children}</div> : <Card>{children}</Card>}
    </div>
  );
}

function GlyphTile({ glyph }: { glyph: IconGlyph }) {
  const palette = useAppPalette();
  return (
    <span className={styles.glyphTile} style={{ background: palette.accent.withAlpha(0.12).toCss() }}>
      <AppIcon glyph={glyph} size={17} colour={palette.accent} />
    </span>
  );
}

/** The logo at most its width wide; an untinted one on a dark card stands on a light disc. */
export function PublisherLogoView({ logo, cardColour, textColour }: { logo: PublisherLogo; cardColour: Colour; textColour: Colour }) {
  // The table gives a width and a ratio (width over height), and the height follows: 240 / 4.5625
  // is about 52.6 for the wordmark, 56 / (50 / 51) is 57.12 for the bitmap. With both sides set
  // before the image loads, the card doesn't jump when it arrives.
  const w = logo.maxWidth;
  const h = w / logo.aspectRatio;
  // Three ways to draw. A tinted vector becomes a mask over a box filled with the text colour,
  // because an img element can't take its colour from the page; the file then supplies only the
  // shape. An untinted vector and a bitmap are ordinary images in their own colours.
  const picture = isVectorAsset(logo.asset) ? (
    logo.tinted ? (
      <span data-logo="vector-tinted" className={styles.block} style={{ width: w, height: h, background: textColour.toCss(), mask: `url(${logo.asset}) center / contain no-repeat`, WebkitMask: `url(${logo.asset}) center / contain no-repeat` }} />
    ) : (
      <img data-logo="vector" src={logo.asset} alt="" className={styles.contain} style={{ width: w, height: h }} />
    )
  ) : (
    <img data-logo="bitmap" src={logo.asset} alt="" className={styles.contain} style={{ width: w, height: h }} />
  );
  // A tinted logo already has the text colour, which is meant to be read on the card, so it needs
  // no disc. Other logos keep fixed colours and stand bare only on a card with a relative
  // luminance of 0.2 or more; at 0.1, for example, the disc is added.
  if (logo.tinted || relativeLuminance(cardColour) >= 0.2) return picture;
  // The disc is measured from the logo's width alone, 56 + 22 = 78 for the bitmap in the table.
  // That suits a nearly square logo; a tall one would outgrow it.
  const d = w + 22;
  return <span className={styles.logoDisc} style={{ width: d, height: d }}>{picture}</span>;
}

/**
 * One card can stand for several editions that share a rights text, hence the list of names above
 * a single text. The names serve as React keys and so must differ within a group. The rule and the
 * note below it appear only when the group carries an authority note.
 */
function EditionRightsCard({ group }: { group: EditionRightsGroup }) {
  const palette = useAppPalette();
  return (
    <Card testId="edition-rights" className={`${styles.centred} ${styles.gap8}`}>
      {group.logo ? <PublisherLogoView logo={group.logo} cardColour={palette.raisedSurface} textColour={palette.ink} /> : null}
      {group.names.map((n) => (
        <div key={n} className={styles.strong}>
          {n}
        </div>
      ))}
      <div className={styles.text}>{group.rightsText}</div>
      {group.authorityNote ? (
        <>
          <div className={styles.rule} style={{ background: palette.divider.toCss() }} />
          <div className={styles.size13} style={{ color: palette.secondaryInk.toCss() }}>{group.authorityNote}</div>
        </>
      ) : null}
    </Card>
  );
}

/**
 * Gives an empty string on the first render and the file's text once it has been read. A failed
 * read is logged and leaves the text as it was, so callers treat empty as "nothing to show". After
 * a change of path the earlier text stays until the new one arrives.
 */
function useAssetText(path: string): string {
  const [text, setText] = useState('');
  useEffect(() => {
    // Belongs to this run of the effect alone. A read can't be cancelled here, so its result is
    // checked against this flag before it is stored.
    let live = true;
    platform()
      .assets.read(path)
      .then((b) => live && setText(new TextDecoder().decode(b)))
      .catch((e) => log.log(`${path} not read: ${errorText(e)}`));
    // Runs on unmount and before the effect starts again for another path. Without it, a slow read
    // of the old path could overwrite the text of the new one.
    return () => {
      live = false;
    };
  }, [path]);
  return text;
}

/**
 * Takes the locator from the surrounding services because openSupportChat needs it and, as a plain
 * function, can't call the hook itself.
 */
function ContactRow({ testId }: { testId: string }) {
  const palette = useAppPalette();
  const locator = useServices();
  return (
    <div role="button" tabIndex={0} data-testid={testId} onClick={() => openSupportChat(locator)} className={styles.contactRow}>
      <GlyphTile glyph={aboutGlyphs.comments} />
      <span className={styles.column}>
        <span style={rowTitleStyle(palette)}>{aboutScreenTexts.contactUs}</span>
        <span style={rowSubtitleStyle(palette)}>{aboutScreenTexts.contactUsHint}</span>
      </span>
      <AppIcon glyph={icons.chevronLeft} size={14} colour={palette.secondaryInk} />
    </div>
  );
}

/**
 * Sections with nothing to show are dropped along with their frame: the notice while its text is
 * empty, the rights when there are no groups. Source and closing lines are their own React keys,
 * so two equal lines in a list would clash. A notice link keeps its href, but the click is stopped
 * and passed to openLinkOrToast, so the web view doesn't leave the app's page.
 */
export function AboutScreenView() {
  const palette = useAppPalette();
  // Only its presence matters here: undefined leaves the account sentence out of the privacy text
  // below.
  const session = accountSession();
  const notice = useAssetText('assets/data/NOTICE-study.txt');
  // The same array on each render, since the groups are computed at the first call and kept for
  // the life of the module.
  const groups = editionRightsGroups();
  const secondary = palette.secondaryInk.toCss();
  return (
    <Page name="AboutScreen" title={aboutScreenTexts.aboutApp}>
      <Card className={`${styles.centred} ${styles.gap6}`}>
        <img src="assets/images/app_icon.png" alt="" width={56} height={56} className={styles.appIcon} />
        <div className={styles.appName}>{aboutScreenTexts.appName}</div>
        <div style={{ color: secondary }}>{aboutScreenTexts.riwaya}</div>
        <div data-testid="about-version" dir="rtl" className={styles.size13} style={{ color: secondary }}>
          {aboutVersionLine(appVersion(), appBuildNumber())}
        </div>
        <div className={styles.text}>{ABOUT_DESCRIPTION}</div>
      </Card>
      <AboutSectionBlock title={aboutScreenTexts.contact} id="contact">
        <ContactRow testId="about-contact" />
      </AboutSectionBlock>
      <AboutSectionBlock title={aboutScreenTexts.sources} id="sources">
        <ul className={styles.sources}>
          {sourceLines().map((line) => (
            <li key={line} className={styles.source}>
              <span className={styles.bullet} style={{ background: palette.accent.toCss() }} />
              <span>{line}</span>
            </li>
          ))}
        </ul>
        {SOURCE_CLOSING_LINES.map((line) => (
          <p key={line} className={styles.closing} style={{ color: secondary }}>
            {line}
          </p>
        ))}
        {notice ? (
          <div data-testid="about-notice" className={styles.notice}>
            <pre dir="ltr" className={styles.noticeText} style={{ color: secondary }}>
              {notice}
            </pre>
            <div dir="ltr" className={styles.links}>
              {noticeLinks(notice).map((u) => (
                <a key={u} href={u} onClick={(e) => (e.preventDefault(), void openLinkOrToast(u))} className={styles.link} style={{ color: palette.accent.toCss() }}>
                  {u}
                </a>
              ))}
            </div>
          </div>
        ) : null}
      </AboutSectionBlock>
      {groups.length > 0 ? (
        <AboutSectionBlock title={aboutScreenTexts.editionRights} id="rights" plain>
          {groups.map((gr) => (
            <EditionRightsCard key={gr.names.join('|')} group={gr} />
          ))}
        </AboutSectionBlock>
      ) : null}
      <AboutSectionBlock title={aboutScreenTexts.privacy} id="privacy">
        <div data-testid="about-privacy" className={styles.privacy}>
          {privacyNoteText(session !== undefined)}
        </div>
      </AboutSectionBlock>
    </Page>
  );
}

/**
 * The whole card is the tap target; the action text is just a coloured label without a handler of
 * its own. The accent tint sets these cards apart from the topic cards between them, which can't
 * be tapped.
 */
function HelpActionCard({ glyph, title, body, action, onTap, testId }: { glyph: IconGlyph; title: string; body: string; action: string; onTap: () => void; testId: string }) {
  const palette = useAppPalette();
  return (
    <div role="button" tabIndex={0} data-testid={testId} onClick={onTap} className={styles.helpAction} style={{ background: palette.accent.withAlpha(0.1).toCss() }}>
      <GlyphTile glyph={glyph} />
      <span className={styles.helpText}>
        <span className={styles.strong}>{title}</span>
        <span className={styles.text} style={{ color: palette.secondaryInk.toCss() }}>{body}</span>
        <span className={styles.action} style={{ color: palette.accent.toCss() }}>{action}</span>
      </span>
    </div>
  );
}

/**
 * The tour comes first and the contact card last, after the topics, as the way out for a reader
 * who found no answer. Topic titles are the React keys, so each must be unique.
 */
export function HelpScreenView() {
  const palette = useAppPalette();
  const locator = useServices();
  return (
    <Page name="HelpScreen" title={aboutScreenTexts.help}>
      <HelpActionCard testId="help-tour" glyph={aboutGlyphs.handPointer} title={aboutScreenTexts.mushafTour} body={aboutScreenTexts.mushafTourBody} action={aboutScreenTexts.startTour} onTap={() => startTourFromHelp()} />
      {helpTopics.map((t) => (
        <Card key={t.title} testId="help-topic" className={styles.topic}>
          <GlyphTile glyph={t.glyph} />
          <span className={styles.helpText}>
            <span className={styles.strong}>{t.title}</span>
            <span className={styles.topicText} style={{ color: palette.secondaryInk.toCss() }}>{t.text}</span>
          </span>
        </Card>
      ))}
      <HelpActionCard testId="help-contact" glyph={aboutGlyphs.comments} title={aboutScreenTexts.noAnswer} body={aboutScreenTexts.noAnswerBody} action={aboutScreenTexts.contactUs} onTap={() => openSupportChat(locator)} />
    </Page>
  );
}

/**
 * The view is handed over as a function, so its element is created when the navigator calls it and
 * not here. The result of the push is deliberately not awaited.
 */
export function openAboutScreen(): void {
  void appNavigator().pushScreen('AboutScreen', () => <AboutScreenView />);
}

/**
 * Works without arguments or a component around it, which lets a settings row and the end-to-end
 * test hook use the same function.
 */
export function openHelpScreen(): void {
  void appNavigator().pushScreen('HelpScreen', () => <HelpScreenView />);
}

// The end-to-end tests open the help page over another page.
if (import.meta.env.VITE_TOLUMAR_E2E === '1') exposeTestHook('aboutScreens', () => ({ openHelp: openHelpScreen }));

/**
 * The id is more than a label: it becomes the row's test id and data-settings-row, and the value
 * 'support' selects the unread pill in place of the chevron. A featureKey gives the row a "new"
 * badge, and tapping the row marks that feature as seen.
 */
interface AboutRow {
  id: string;
  glyph: IconGlyph;
  title: string;
  subtitle: string;
  run: () => void;
  featureKey?: string;
}

/** The rows of the settings' about group, in order. */
export function aboutRowsOf(open: { help: () => void; about: () => void; whatsNew: () => void; tour: () => void; share: () => void; support: () => void }): AboutRow[] {
  // The actions come in from the caller, so this table can be built without services or a
  // navigator. The array order is the order on screen.
  return [
    { id: 'help', glyph: aboutGlyphs.question, title: aboutScreenTexts.help, subtitle: aboutScreenTexts.helpHint, run: open.help },
    { id: 'whatsNew', glyph: aboutGlyphs.gift, title: aboutScreenTexts.whatsNew, subtitle: aboutScreenTexts.whatsNewHint, run: open.whatsNew },
    { id: 'readerTour', glyph: aboutGlyphs.handPointer, title: aboutScreenTexts.mushafTour, subtitle: aboutScreenTexts.mushafTourHint, run: open.tour },
    { id: 'shareApp', glyph: aboutGlyphs.shareSquare, title: aboutScreenTexts.shareApp, subtitle: aboutScreenTexts.shareAppHint, run: open.share },
    { id: 'aboutApp', glyph: aboutGlyphs.info, title: aboutScreenTexts.aboutApp, subtitle: aboutScreenTexts.aboutAppHint, run: open.about },
    { id: 'support', glyph: aboutGlyphs.comments, title: aboutScreenTexts.contactUs, subtitle: aboutScreenTexts.contactUsRowHint, run: open.support, featureKey: 'support' },
  ];
}

/** A settings group in the list's look: the header, then a card of rows with thin dividers. */
export function SettingsGroup({ id, title, badgeKey, children }: { id: string; title: string; badgeKey?: string; children: ReactNode[] }) {
  // Children must be an array, as they are counted to place the dividers: one after each row but
  // the last, so six rows get five. Rows are keyed by position, which suits a fixed list; if rows
  // could move, their state would stay with the place and not with the row.
  const palette = useAppPalette();
  return (
    <section data-settings-section={id} className={styles.uiFont}>
      <div className={styles.groupHeader} style={sectionHeaderStyle(palette)}>
        {title}
        {badgeKey ? <NewBadge featureKey={badgeKey} /> : null}
      </div>
      <div className={styles.groupCard} style={{ background: palette.raisedSurface.toCss(), boxShadow: `inset 0 0 0 0.6px ${palette.divider.toCss()}` }}>
        {children.map((row, i) => (
          <div key={i}>
            {row}
            {i < children.length - 1 ? <div data-section-divider className={styles.divider} style={{ background: palette.divider.toCss() }} /> : null}
          </div>
        ))}
      </div>
    </section>
  );
}

/** No support client yet: nothing to count. */
const NO_COUNT = new Observable<number | undefined>(undefined);

function UnreadPill({ source }: { source: SupportUnread | undefined }) {
  const palette = useAppPalette();
  // Hooks have to run on every render, so a missing source is replaced by a constant observable
  // instead of skipping the call. That constant lives at module level, which keeps it the same
  // object from one render to the next.
  const unread = useObservable(source?.count ?? NO_COUNT);
  // The helper decides between the plain chevron and a pill, and also supplies the pill's text;
  // this component only draws the outcome.
  const t = supportUnreadTrailing(unread);
  if (t.kind === 'chevron') return <AppIcon glyph={icons.chevronLeft} size={14} colour={palette.secondaryInk} />;
  return <span data-testid="support-unread" className={styles.unread} style={{ background: palette.accent.toCss(), color: palette.onAccent.toCss() }}>{t.text}</span>;
}

/**
 * The support service is looked up as optional, so the group also renders without it, and
 * UnreadPill then falls back to an undefined count.
 */
export function SettingsAboutSectionView() {
  const palette = useAppPalette();
  const unread = useOptionalService(SupportUnread);
  const locator = useServices();
  const rows = aboutRowsOf({
    help: openHelpScreen,
    about: openAboutScreen,
    // Wrapped because a row's run takes no arguments while this opener needs the locator. The
    // functions passed by name above and below need nothing.
    whatsNew: () => openWhatsNewHistory(locator),
    tour: requestReaderTour,
    // The result is dropped with void, since a row's action returns nothing and the tap handler
    // doesn't wait for it.
    share: () => void shareApp(),
    support: () => openSupportChat(locator),
  });
  return (
    <SettingsGroup id="about" title={aboutScreenTexts.aboutApp}>
      {rows.map((r) => (
        <div
          key={r.id}
          role="button"
          tabIndex={0}
          data-settings-row={r.id}
          data-testid={r.id}
          onClick={() => {
            // Uses the same key as the row's NewBadge. It comes before the action, so the feature
            // counts as seen even if opening it throws.
            if (r.featureKey) markFeatureSeen(locator, r.featureKey);
            r.run();
          }}
          className={styles.row}
        >
          <GlyphTile glyph={r.glyph} />
          <span className={styles.rowText}>
            <span className={styles.rowTitleLine}>
              <span data-tile-title style={rowTitleStyle(palette)}>{r.title}</span>
              {r.featureKey ? <NewBadge featureKey={r.featureKey} /> : null}
            </span>
            <span data-tile-subtitle className={styles.rowSubtitle} style={rowSubtitleStyle(palette)}>{r.subtitle}</span>
          </span>
          {r.id === 'support' ? <UnreadPill source={unread} /> : <AppIcon glyph={icons.chevronLeft} size={14} colour={palette.secondaryInk} />}
        </div>
      ))}
    </SettingsGroup>
  );
}
